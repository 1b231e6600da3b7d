import { randomInt } from "node:crypto";
import { type APIRequestContext, type BrowserContext, expect, type Page, test } from "@playwright/test";
import { PUSH_DB_NAME, SESSION_STORE, SIGNED_OUT_KEY } from "@/platform/notifications/push-worker-contract";
import { pwaPort } from "../playwright.config";
import { newPlayer, PASSWORD, type Player } from "./support/players";
import { type ProductionApp, startProductionApp } from "./support/production-app";
import { deliverPush as deliverPushTo } from "./support/service-worker-push";

// The installed app: a production build with its service worker, whose push handler is driven
// through the DevTools protocol (this machine reaches no real push service).
const origin = `http://127.0.0.1:${pwaPort}`;
let installed: ProductionApp | undefined;

test.use({ permissions: ["notifications"] });
// Each journey starts players, pages and the worker of its own: loose limits for a shared machine.
test.describe.configure({ timeout: 120_000 });

test.beforeAll(async () => {
  test.setTimeout(180_000);
  installed = await startProductionApp();
});

test.afterAll(async () => {
  await installed?.close();
});

const current = (page: Page) => page.locator('[data-current="true"]');
/** The installed app's service worker, once it runs. */
const appWorker = (context: BrowserContext) =>
  context.serviceWorkers().find((w) => w.url().startsWith(origin));

/** Signs in on the installed app and waits until its service worker runs. */
async function signInInstalled(page: Page, player: Player): Promise<void> {
  await page.goto(origin);
  await page.getByLabel("Mobile Number").fill(player.mobileNo);
  await page.getByLabel("Password", { exact: true }).fill(PASSWORD);
  await page.getByRole("button", { name: "Login" }).click();
  await expect(page.getByRole("button", { name: /^Inbox/ })).toBeVisible({ timeout: 30_000 });
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The push registration runs on beside home: only once it is done does the phone take this
  // player's pushes in (the mark of a signed-out phone is lifted).
  await expect
    .poll(
      () =>
        page.evaluate(
          ({ name, store, key }) =>
            new Promise<boolean>((resolve) => {
              const req = indexedDB.open(name);
              req.onsuccess = () => {
                const db = req.result;
                const done = (lifted: boolean) => {
                  db.close();
                  resolve(lifted);
                };
                if (!db.objectStoreNames.contains(store)) return done(true);
                const mark = db.transaction(store).objectStore(store).getKey(key);
                mark.onsuccess = () => done(mark.result === undefined);
                mark.onerror = () => done(false);
              };
              req.onerror = () => resolve(false);
            }),
          { name: PUSH_DB_NAME, store: SESSION_STORE, key: SIGNED_OUT_KEY },
        ),
      { timeout: 20_000 },
    )
    .toBe(true);
}

/** An e-PIN message in the back end's push form, with an id of its own. */
function epinMessage(title: string) {
  const id = randomInt(1_000_000, 2_000_000_000);
  return JSON.stringify({
    messageId: `journey-${id}`,
    data: { notificationType: "EPIN", notificationId: String(id) },
    notification: { title, body: "Your e-PIN is worth five cards." },
    sentTime: Date.now(),
  });
}

/** Hands a push message to the app's service worker as the push service would. */
const deliverPush = (context: BrowserContext, through: Page, payload: string) =>
  deliverPushTo(context, through, origin, payload);

interface Shown {
  title: string;
  tag: string;
  data: { source?: string; payload?: string } | null;
}

/** The notifications the service worker shows, read inside the worker. */
async function shownByWorker(context: BrowserContext): Promise<Shown[]> {
  const worker = appWorker(context);
  if (!worker) return [];
  return worker.evaluate(async () => {
    const scope = self as unknown as { registration: ServiceWorkerRegistration };
    const list = await scope.registration.getNotifications();
    return list.map((n: Notification) => ({ title: n.title, tag: n.tag, data: n.data }));
  });
}

/** Closes the app's page and waits until its service worker sees no window of the app. */
async function closeApp(context: BrowserContext, page: Page): Promise<Page> {
  await page.close();
  const elsewhere = await context.newPage();
  await expect
    .poll(
      async () => {
        const worker = appWorker(context);
        if (!worker) return -1;
        return worker.evaluate(async () => {
          const scope = self as unknown as {
            clients: { matchAll(options: object): Promise<readonly unknown[]> };
          };
          return (await scope.clients.matchAll({ type: "window", includeUncontrolled: true })).length;
        });
      },
      { timeout: 20_000 },
    )
    .toBe(0);
  return elsewhere;
}

/** Polls what the worker shows, each notification read through `pick`, until it matches. */
const workerShows = <T>(context: BrowserContext, pick: (n: Shown) => T) =>
  expect.poll(async () => (await shownByWorker(context)).map(pick), { timeout: 20_000 });

/** A new player signed in on the installed app, which is then closed; returns the page left open elsewhere. */
async function signedInThenClosed(
  context: BrowserContext,
  page: Page,
  request: APIRequestContext,
): Promise<Page> {
  const player = await newPlayer(request);
  await signInInstalled(page, player);
  return closeApp(context, page);
}

async function openInbox(page: Page): Promise<void> {
  await page.getByRole("button", { name: /^Inbox/ }).click();
  await expect(page.getByTestId("inbox-screen")).toBeVisible();
}

/** Starts the installed app again in a new page and opens its inbox. */
async function startOnInbox(context: BrowserContext): Promise<Page> {
  const app = await context.newPage();
  await app.goto(origin);
  await openInbox(app);
  return app;
}

const cardsTitled = (page: Page, title: string) => page.getByTestId("inbox-card").filter({ hasText: title });

test("with every page closed a push shows the notification, and the next start shows its e-PIN row once", async ({
  context,
  page,
  request,
}) => {
  const elsewhere = await signedInThenClosed(context, page, request);

  const title = "Your e-PIN came while the app was closed";
  const payload = epinMessage(title);
  await deliverPush(context, elsewhere, payload);
  await workerShows(context, (n) => [n.title, n.data?.source, n.data?.payload]).toEqual([
    [title, "push", payload],
  ]);
  // The push service may deliver one message twice: it is taken in once.
  await deliverPush(context, elsewhere, payload);

  const app = await startOnInbox(context);
  await expect(cardsTitled(app, title)).toHaveCount(1, { timeout: 20_000 });
  await app.reload();
  await openInbox(app);
  await expect(app.getByTestId("inbox-card").first()).toBeVisible({ timeout: 20_000 });
  await expect(cardsTitled(app, title)).toHaveCount(1);
  // The page took the queue in; nothing is left for another start.
  expect(
    await app.evaluate(
      () =>
        new Promise<number>((resolve, reject) => {
          const req = indexedDB.open("vorlix-push");
          req.onsuccess = () => {
            const count = req.result.transaction("inbox-queue").objectStore("inbox-queue").count();
            count.onsuccess = () => resolve(count.result);
            count.onerror = () => reject(count.error);
          };
          req.onerror = () => reject(req.error);
        }),
    ),
  ).toBe(0);
});

test("with the page visible a push reaches the page and the worker shows no notification", async ({
  context,
  page,
  request,
}) => {
  const player = await newPlayer(request);
  await signInInstalled(page, player);
  const title = "Your e-PIN came while you were looking";
  const payload = epinMessage(title);
  await deliverPush(context, page, payload);

  // The app's foreground intake takes it: its own notification and the inbox row, as from the stream.
  await workerShows(context, (n) => [n.title, n.data?.source]).toEqual([[title, "local"]]);
  await openInbox(page);
  await expect(cardsTitled(page, title)).toHaveCount(1, { timeout: 20_000 });
  expect((await shownByWorker(context)).filter((n) => n.data?.source === "push")).toEqual([]);
});

test("a tap on the notification with no window open starts the app on the inbox", async ({
  context,
  page,
  request,
}) => {
  const elsewhere = await signedInThenClosed(context, page, request);
  const title = "Tap to see your e-PIN";
  await deliverPush(context, elsewhere, epinMessage(title));
  await workerShows(context, (n) => n.title).toEqual([title]);

  const worker = appWorker(context)!;
  // The tap, dispatched in the worker. A dispatched event carries no user gesture, so the browser
  // refuses it a new window: the window it asks for is recorded and opened here instead.
  const launchUrl = await worker.evaluate(
    async (tag) => {
      const scope = self as unknown as {
        registration: ServiceWorkerRegistration;
        clients: { openWindow(url: string): Promise<unknown> };
        location: Location;
        dispatchEvent(event: Event): boolean;
      };
      const NotificationEventClass = (globalThis as unknown as Record<string, unknown>)
        .NotificationEvent as new (
        type: string,
        init: { notification: Notification },
      ) => Event;
      const [notification] = await scope.registration.getNotifications({ tag });
      const event = new NotificationEventClass("notificationclick", { notification: notification! });
      let work: Promise<unknown> = Promise.resolve();
      Object.defineProperty(event, "waitUntil", { value: (p: Promise<unknown>) => (work = p) });
      let asked: string | null = null;
      Object.defineProperty(scope.clients, "openWindow", {
        configurable: true,
        value: async (url: string) => {
          asked = new URL(url, scope.location.origin).href;
          return null;
        },
      });
      try {
        scope.dispatchEvent(event);
        await work;
      } finally {
        delete (scope.clients as { openWindow?: unknown }).openWindow;
      }
      return asked as string | null;
    },
    (await shownByWorker(context))[0]!.tag,
  );
  expect(launchUrl).toMatch(new RegExp(`^${origin}/\\?vorlix-push-launch=`));
  // The tap closed the notification.
  expect(await shownByWorker(context)).toEqual([]);
  const app = await context.newPage();
  await app.goto(launchUrl!);
  await expect(current(app)).toHaveAttribute("data-route", "/inbox", { timeout: 30_000 });
  await expect(cardsTitled(app, title)).toHaveCount(1, { timeout: 20_000 });
});

/** Whether the service worker has taken in (recorded the id of) the given message. */
async function workerTookIn(context: BrowserContext, messageId: string): Promise<boolean> {
  const worker = appWorker(context);
  if (!worker) return false;
  return worker.evaluate(
    (id) =>
      new Promise<boolean>((resolve, reject) => {
        const req = indexedDB.open("vorlix-push");
        req.onsuccess = () => {
          const db = req.result;
          const seen = db.transaction("taken").objectStore("taken").getKey(id);
          seen.onsuccess = () => {
            db.close();
            resolve(seen.result !== undefined);
          };
          seen.onerror = () => reject(seen.error);
        };
        req.onerror = () => reject(req.error);
      }),
    messageId,
  );
}

test("after a logout neither a queued e-PIN nor one that comes later reaches the next player's inbox", async ({
  context,
  page,
  request,
}) => {
  test.setTimeout(180_000);
  const first = await newPlayer(request);
  const second = await newPlayer(request);
  await signInInstalled(page, first);
  // An e-PIN the worker queued while the page was hidden, not yet taken into the inbox.
  const queued = "Queued for the first player";
  await page.evaluate(
    (payload) =>
      new Promise<void>((resolve, reject) => {
        const req = indexedDB.open("vorlix-push");
        req.onsuccess = () => {
          const tx = req.result.transaction("inbox-queue", "readwrite");
          tx.objectStore("inbox-queue").add({ payload });
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
        req.onerror = () => reject(req.error);
      }),
    epinMessage(queued),
  );
  await page.getByRole("button", { name: "Open menu" }).click();
  await page.getByRole("navigation", { name: "Main menu" }).getByRole("button", { name: "Logout" }).click();
  await expect(page.getByRole("button", { name: "Login" })).toBeVisible();

  // The back end still sends the first player's pushes to this phone until the next registration.
  const elsewhere = await closeApp(context, page);
  const late = "Sent to the first player after the logout";
  const latePayload = epinMessage(late);
  await deliverPush(context, elsewhere, latePayload);
  await expect
    .poll(() => workerTookIn(context, JSON.parse(latePayload).messageId), { timeout: 20_000 })
    .toBe(true);
  expect(await shownByWorker(context)).toEqual([]);

  const app = await context.newPage();
  await signInInstalled(app, second);
  // The second player's own e-PIN, pushed while the app is closed, still arrives.
  const elsewhereAgain = await closeApp(context, app);
  const own = "The second player's own e-PIN";
  await deliverPush(context, elsewhereAgain, epinMessage(own));
  await workerShows(context, (n) => n.title).toEqual([own]);
  const again = await startOnInbox(context);
  await expect(cardsTitled(again, own)).toHaveCount(1, { timeout: 20_000 });
  await expect(cardsTitled(again, queued)).toHaveCount(0);
  await expect(cardsTitled(again, late)).toHaveCount(0);
});
