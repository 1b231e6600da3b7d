// A mark is kept however the page ends, the week is kept for a start without a network, and a
// week that cannot be loaded says so. Each journey runs on the dev server and on the production
// build with its service worker. The browser's clock stands on the Wednesday of the back end's
// play week, so today's cards can be marked.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  type BrowserContext,
  chromium,
  devices,
  expect,
  type Locator,
  type Page,
  test,
} from "@playwright/test";
import { DEMO_MOBILE, DEMO_PASSWORD } from "../server/src/demo-players";
import { storedDays, storedMarks } from "./support/card-box";
import { playWednesdayMorning } from "./support/journey-clock";
import { operator } from "./support/players";
import { type ProductionApp, startProductionApp } from "./support/production-app";

const DEMO = { mobile: DEMO_MOBILE, password: DEMO_PASSWORD };
const TODAY_LABEL = "Wed";

const cards = (page: Page) => page.getByRole("region", { name: "Cards of the day" }).getByRole("article");
const disc = (scope: Locator, n: string) => scope.getByRole("button", { name: n, exact: true });
const weekDay = (page: Page, label: string) =>
  page.getByRole("navigation", { name: "Week days" }).getByRole("button", { name: label });

async function numbersOf(card: Locator): Promise<string[]> {
  const labels = await card
    .getByRole("button")
    .evaluateAll((els) => els.map((e) => e.getAttribute("aria-label")));
  return labels.filter((l): l is string => l !== null && /^\d+$/.test(l));
}

async function showToday(page: Page): Promise<void> {
  await weekDay(page, TODAY_LABEL).click();
  await expect(weekDay(page, TODAY_LABEL)).toHaveAttribute("aria-pressed", "true");
}

async function openApp(context: BrowserContext, base: string): Promise<Page> {
  await context.clock.setFixedTime(playWednesdayMorning());
  const page = await context.newPage();
  await page.goto(`${base}/`);
  return page;
}

async function signIn(context: BrowserContext, base: string): Promise<Page> {
  const page = await openApp(context, base);
  await page.getByLabel("Mobile Number").fill(DEMO.mobile);
  await page.getByLabel("Password", { exact: true }).fill(DEMO.password);
  await page.getByRole("button", { name: "Login" }).click();
  await expect(page.getByRole("article").first()).toBeVisible({ timeout: 30_000 });
  return page;
}

/** The first card of today in view, its serial number and its numbers not yet marked. */
async function todaysCard(page: Page): Promise<{ card: Locator; serial: string; unmarked: string[] }> {
  await showToday(page);
  const card = cards(page).first();
  const serial = ((await card.getAttribute("aria-label")) ?? "").replace(/^Card /, "");
  const unmarked: string[] = [];
  for (const n of await numbersOf(card))
    if ((await disc(card, n).getAttribute("aria-pressed")) === "false") unmarked.push(n);
  return { card, serial, unmarked };
}

/** The page (reloaded, or a new one of the same context) shows these numbers marked on the card. */
async function expectMarked(page: Page, serial: string, numbers: string[]) {
  await expect(page.getByRole("article").first()).toBeVisible({ timeout: 30_000 });
  await showToday(page);
  const card = page.getByRole("article", { name: `Card ${serial}` });
  for (const n of numbers) await expect(disc(card, n)).toHaveAttribute("aria-pressed", "true");
}

const apps: { name: string; base: () => string }[] = [];
let production: ProductionApp | undefined;
apps.push({ name: "dev server", base: () => "" });
apps.push({ name: "production build", base: () => production!.origin });

test.beforeAll(async () => {
  test.setTimeout(180_000);
  production = await startProductionApp();
});
test.afterAll(async () => {
  await production?.close();
});

for (const app of apps) {
  test.describe(app.name, () => {
    test("a mark reaches the file at once, with no hidden page, and survives a reload", async ({
      context,
    }) => {
      const page = await signIn(context, app.base());
      const { card, serial, unmarked } = await todaysCard(page);
      await disc(card, unmarked[0]!).tap();
      await expect(disc(card, unmarked[0]!)).toHaveAttribute("aria-pressed", "true");
      // A reload can come faster than a write of tens of milliseconds; the journey reloads once
      // the mark is on disk, which it never is on a page that was not hidden without the write.
      await expect.poll(() => storedMarks(page, serial)).toContain(unmarked[0]!);
      await page.reload();
      await expectMarked(page, serial, [unmarked[0]!]);
    });

    test("a mark reaches the file at once and survives closing the page", async ({ context }) => {
      const page = await signIn(context, app.base());
      const { card, serial, unmarked } = await todaysCard(page);
      await disc(card, unmarked[0]!).tap();
      await expect(disc(card, unmarked[0]!)).toHaveAttribute("aria-pressed", "true");
      await expect.poll(() => storedMarks(page, serial)).toContain(unmarked[0]!);
      // Opened first, so the browser context outlives its only app page.
      const next = await context.newPage();
      await page.close({ runBeforeUnload: true });
      await next.goto(`${app.base()}/`);
      await expectMarked(next, serial, [unmarked[0]!]);
    });

    test("a number tapped and the page closed at once is marked at the next start", async ({ context }) => {
      const page = await signIn(context, app.base());
      const { card, serial, unmarked } = await todaysCard(page);
      const next = await context.newPage();
      // No wait for the paint or the box's write: the tap's own handler is all that runs.
      await disc(card, unmarked[0]!).tap({ noWaitAfter: true });
      await page.close({ runBeforeUnload: true });
      await next.goto(`${app.base()}/`);
      await expectMarked(next, serial, [unmarked[0]!]);
      await expect.poll(() => storedMarks(next, serial)).toContain(unmarked[0]!);
    });

    test("a mark is on disk without the page being hidden, and survives a crash", async ({
      browserName,
    }, info) => {
      expect(browserName).toBe("chromium");
      // A browser of its own on a profile folder, so the files outlive the crashed renderer.
      const profile = mkdtempSync(join(tmpdir(), "vorlix-crash-"));
      const { launchOptions, ...device } = info.project.use;
      const launch = () =>
        chromium.launchPersistentContext(profile, {
          ...devices["Pixel 7"],
          hasTouch: true,
          baseURL: device.baseURL,
          executablePath: launchOptions?.executablePath,
          args: launchOptions?.args,
        });
      let context = await launch();
      try {
        const page = await signIn(context, app.base());
        const { card, serial, unmarked } = await todaysCard(page);
        await disc(card, unmarked[0]!).tap();
        // No hidden page, no unload: the mark reaches the file all the same.
        await expect.poll(() => storedMarks(page, serial)).toContain(unmarked[0]!);
        const cdp = await context.newCDPSession(page);
        const crashed = page.waitForEvent("crash");
        // The command never answers: its page is gone.
        void cdp.send("Page.crash").catch(() => undefined);
        await crashed;
        await context.close().catch(() => undefined);
        context = await launch();
        await expectMarked(await openApp(context, app.base()), serial, [unmarked[0]!]);
      } finally {
        await context.close().catch(() => undefined);
        rmSync(profile, { recursive: true, force: true });
      }
    });

    test("fifteen quick taps, then a reload: all fifteen are kept", async ({ context }) => {
      const page = await signIn(context, app.base());
      const { card, serial } = await todaysCard(page);
      const numbers = await numbersOf(card);
      expect(numbers).toHaveLength(15);
      const boxes = await Promise.all(numbers.map((n) => disc(card, n).boundingBox()));
      // Straight touches at the discs, none waiting for the one before to be drawn.
      for (const box of boxes) await page.touchscreen.tap(box!.x + box!.width / 2, box!.y + box!.height / 2);
      for (const n of numbers) await expect(disc(card, n)).toHaveAttribute("aria-pressed", "true");
      // Coalesced into a few writes, all fifteen reach the file.
      await expect.poll(async () => (await storedMarks(page, serial)).length).toBe(15);
      await page.reload();
      await expectMarked(page, serial, numbers);
    });

    test("the week call fails with nothing stored: the failure is shown, Try Again loads the cards", async ({
      context,
    }) => {
      await operator.addFault({
        path: "/api/bingo-cards/by-date-range",
        status: 500,
        count: 5,
        method: "GET",
      });
      try {
        const page = await openApp(context, app.base());
        await page.getByLabel("Mobile Number").fill(DEMO.mobile);
        await page.getByLabel("Password", { exact: true }).fill(DEMO.password);
        await page.getByRole("button", { name: "Login" }).click();
        // The connection's own reaction to a 500 still opens.
        const dialog = page.getByRole("dialog");
        await expect(dialog.getByText("500 Error")).toBeVisible({ timeout: 30_000 });
        await dialog.getByRole("button", { name: "Close" }).click();
        const failed = page.getByTestId("cards-load-failed");
        await expect(failed).toBeVisible();
        await expect(failed).toContainText(/\S/);
        await expect(page.getByTestId("cards-spinner")).toHaveCount(0);
        await operator.clearFaults();
        await failed.getByRole("button", { name: "Try Again" }).click();
        await expect(page.getByRole("article").first()).toBeVisible();
        await expect(failed).toHaveCount(0);
      } finally {
        await operator.clearFaults();
      }
    });
  });
}

test("installed and signed in, the app starts without a network and shows the week", async ({ context }) => {
  const base = production!.origin;
  const page = await signIn(context, base);
  const { serial } = await todaysCard(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // Never hidden, nothing marked: the week is in the box because it arrived.
  await expect.poll(async () => (await storedDays(page)).length).toBeGreaterThan(0);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole("article").first()).toBeVisible({ timeout: 30_000 });
  await showToday(page);
  await expect(page.getByRole("article", { name: `Card ${serial}` })).toBeVisible();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(page.getByTestId("cards-load-failed")).toHaveCount(0);
});
