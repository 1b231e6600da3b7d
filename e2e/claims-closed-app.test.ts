// A claim left waiting when the installed app closes is sent by its service worker on a
// Background Sync, fired here through the DevTools protocol; the next start sends nothing again.
import { type APIRequestContext, type BrowserContext, expect, type Page, test } from "@playwright/test";
import { playWednesdayMorning } from "./support/journey-clock";
import { newPlayer, PASSWORD, type Player } from "./support/players";
import { type ProductionApp, startProductionApp } from "./support/production-app";
import { backEndCard } from "./support/week-cards";

let installed: ProductionApp | undefined;
// Chromium refuses a sync registration unless the site may sync in the background.
test.use({ permissions: ["notifications", "background-sync"] });
test.describe.configure({ timeout: 150_000 });

test.beforeAll(async () => {
  test.setTimeout(180_000);
  installed = await startProductionApp();
});
test.afterAll(async () => {
  await installed?.close();
});

const VALIDATION = "/api/bingo-cards/update-for-validation";
const backEndStatus = async (request: APIRequestContext, player: Player, serial: string) =>
  (await backEndCard(request, player.token, serial))?.status ?? [];

async function startInstalled(page: Page): Promise<void> {
  await page.clock.setFixedTime(playWednesdayMorning());
  await page.goto(installed!.origin);
}

async function todaysFirstCard(page: Page) {
  const wed = page.getByRole("navigation", { name: "Week days" }).getByRole("button", { name: "Wed" });
  await wed.click();
  await expect(wed).toHaveAttribute("aria-pressed", "true");
  return page.getByRole("region", { name: "Cards of the day" }).getByRole("article").first();
}

/** Closes the page and waits until the service worker sees no window of the app. */
async function closeApp(context: BrowserContext, page: Page): Promise<Page> {
  const elsewhere = await context.newPage();
  await page.close();
  const worker = context.serviceWorkers().find((w) => w.url().startsWith(installed!.origin))!;
  await expect
    .poll(
      () =>
        worker.evaluate(async () => {
          const scope = self as unknown as { clients: { matchAll(o: object): Promise<readonly unknown[]> } };
          return (await scope.clients.matchAll({ type: "window", includeUncontrolled: true })).length;
        }),
      { timeout: 20_000 },
    )
    .toBe(0);
  return elsewhere;
}

/** Fires the app's claims sync in its service worker, as the browser does once it is online. */
async function fireClaimsSync(context: BrowserContext, through: Page): Promise<void> {
  const cdp = await context.newCDPSession(through);
  const registration = new Promise<string>((resolve) => {
    cdp.on("ServiceWorker.workerRegistrationUpdated", ({ registrations }) => {
      const ours = registrations.find((r) => r.scopeURL.startsWith(installed!.origin) && !r.isDeleted);
      if (ours) resolve(ours.registrationId);
    });
  });
  await cdp.send("ServiceWorker.enable");
  await cdp.send("ServiceWorker.dispatchSyncEvent", {
    origin: installed!.origin,
    registrationId: await registration,
    tag: "vorlix-claims",
    lastChance: false,
  });
  await cdp.detach();
}

/** The player signs in on the installed app and, offline, sends today's first card; returns its serial number. */
async function claimLeftWaiting(context: BrowserContext, page: Page, player: Player): Promise<string> {
  await startInstalled(page);
  await page.getByLabel("Mobile Number").fill(player.mobileNo);
  await page.getByLabel("Password", { exact: true }).fill(PASSWORD);
  await page.getByRole("button", { name: "Login" }).click();
  await expect(page.getByRole("button", { name: /^Inbox/ })).toBeVisible({ timeout: 30_000 });
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  const card = await todaysFirstCard(page);
  const serial = ((await card.getAttribute("aria-label")) ?? "").replace(/^Card /, "");
  await context.setOffline(true);
  const labels = await card
    .getByRole("button")
    .evaluateAll((els) => els.map((e) => e.getAttribute("aria-label")));
  for (const n of labels.filter((l): l is string => l !== null && /^\d+$/.test(l))) {
    const disc = card.getByRole("button", { name: n, exact: true });
    if ((await disc.getAttribute("aria-pressed")) === "false") await disc.tap();
  }
  await card.getByRole("button", { name: "For Validation" }).click();
  await expect(page.getByTestId("claims-waiting")).toHaveText("1 card waiting to be sent for validation");
  return serial;
}

test("a claim left waiting with every page closed reaches the back end on the service worker's sync", async ({
  context,
  page,
  request,
}) => {
  const player = await newPlayer(request);
  const serial = await claimLeftWaiting(context, page, player);

  const elsewhere = await closeApp(context, page);
  await context.setOffline(false);
  expect(await backEndStatus(request, player, serial)).not.toContain("For Validation");
  await fireClaimsSync(context, elsewhere);
  await expect
    .poll(() => backEndStatus(request, player, serial), { timeout: 20_000 })
    .toContain("For Validation");

  // The next start finds nothing waiting: no line, and the claim is not sent a second time.
  const again = await context.newPage();
  const sends: string[] = [];
  again.on("request", (r) => {
    if (r.url().includes(VALIDATION)) sends.push(r.url());
  });
  await startInstalled(again);
  await expect(again.getByRole("article").first()).toBeVisible({ timeout: 30_000 });
  await again.evaluate(() => new Promise((resolve) => setTimeout(resolve, 1500)));
  await expect(again.getByTestId("claims-waiting")).toHaveCount(0);
  expect(sends).toEqual([]);
});

test("a sign-out cancels what was left for the sync: fired afterwards, it sends nothing", async ({
  context,
  page,
  request,
}) => {
  const player = await newPlayer(request);
  const serial = await claimLeftWaiting(context, page, player);
  await page.getByRole("button", { name: "Open menu" }).click();
  await page.getByRole("navigation", { name: "Main menu" }).getByRole("button", { name: "Logout" }).click();
  await expect(page.getByRole("button", { name: "Login" })).toBeVisible();
  const elsewhere = await closeApp(context, page);
  await context.setOffline(false);
  await fireClaimsSync(context, elsewhere);
  // The worker's handling of the sync is over once it answers; a send would have landed by then.
  const worker = context.serviceWorkers().find((w) => w.url().startsWith(installed!.origin))!;
  await worker.evaluate(() => new Promise((resolve) => setTimeout(resolve, 1500)));
  expect(await backEndStatus(request, player, serial)).not.toContain("For Validation");
});
