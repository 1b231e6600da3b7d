// Journeys of the home screen against the local back end. The back end deals cards for its play
// week (Monday to Friday of this week, or of the coming one at the weekend); the browser's clock
// is set to the Wednesday of that week, so "today" always has cards.
import { type APIRequestContext, expect, type Locator, type Page, test } from "@playwright/test";
import { parse } from "date-fns";
import { apiPort, e2eApiKey } from "../playwright.config";
import { DEMO_MOBILE, DEMO_PASSWORD } from "../server/src/demo-players";
import { expectNoSeriousA11yViolations } from "./support/a11y";
import { storedMarks } from "./support/card-box";
import { playWednesdayMorning, playWeek } from "./support/journey-clock";
import { operator } from "./support/players";
import { swipeToNextCard } from "./support/touch";
import { backEndCard as backEndCardOf } from "./support/week-cards";

const api = `http://127.0.0.1:${apiPort}`;
const DEMO = { mobile: DEMO_MOBILE, password: DEMO_PASSWORD };
const TODAY_LABEL = "Wed";

async function apiToken(request: APIRequestContext): Promise<string> {
  const login = await request.post(`${api}/api/authenticate`, {
    headers: { "X-API-Key": e2eApiKey },
    data: { username: DEMO.mobile, password: DEMO.password },
  });
  return (await login.json()).id_token as string;
}

async function backEndCard(request: APIRequestContext, serial: string) {
  return backEndCardOf(request, await apiToken(request), serial);
}

async function newEpin(): Promise<string> {
  return (await operator.push({ kind: "epin", mobileNo: DEMO.mobile })).code!;
}

async function openApp(page: Page): Promise<void> {
  await page.clock.setFixedTime(playWednesdayMorning());
  await page.goto("/");
}

async function signIn(page: Page): Promise<void> {
  await openApp(page);
  await page.getByLabel("Mobile Number").fill(DEMO.mobile);
  await page.getByLabel("Password", { exact: true }).fill(DEMO.password);
  await page.getByRole("button", { name: "Login" }).click();
  await expect(page.getByRole("article").first()).toBeVisible({ timeout: 20_000 });
}

const weekDay = (page: Page, label: string) =>
  page.getByRole("navigation", { name: "Week days" }).getByRole("button", { name: label });
const cards = (page: Page) => page.getByRole("region", { name: "Cards of the day" }).getByRole("article");
const grid = (page: Page) => page.getByRole("region", { name: "Your Numbers From All Cards" });
const disc = (scope: Locator, n: string) => scope.getByRole("button", { name: n, exact: true });

async function numbersOf(card: Locator): Promise<string[]> {
  const labels = await card
    .getByRole("button")
    .evaluateAll((els) => els.map((e) => e.getAttribute("aria-label")));
  return labels.filter((l): l is string => l !== null && /^\d+$/.test(l));
}

async function showDay(page: Page, label: string): Promise<void> {
  await weekDay(page, label).click();
  await expect(weekDay(page, label)).toHaveAttribute("aria-pressed", "true");
}

/** Today's first card, the one in view (taps land where a finger would), and its serial number. */
async function todaysFirstCard(page: Page): Promise<{ card: Locator; serial: string }> {
  await showDay(page, TODAY_LABEL);
  const card = cards(page).first();
  return { card, serial: ((await card.getAttribute("aria-label")) ?? "").replace(/^Card /, "") };
}

/** The numbers of a card or of the grid that are not marked. */
async function unmarkedOf(scope: Locator): Promise<string[]> {
  const unmarked: string[] = [];
  for (const n of await numbersOf(scope))
    if ((await disc(scope, n).getAttribute("aria-pressed")) === "false") unmarked.push(n);
  return unmarked;
}

/** Taps every number of the card that is not marked yet. */
async function markAll(card: Locator): Promise<void> {
  for (const n of await unmarkedOf(card)) await disc(card, n).tap();
}

/** What the storage estimate reports as free (quota minus usage); null for the real figure. */
async function setFreeBytes(page: Page, free: number | null): Promise<void> {
  await page.evaluate((bytes) => {
    const storage = navigator.storage as StorageManager & { realEstimate?: StorageManager["estimate"] };
    storage.realEstimate ??= storage.estimate.bind(storage);
    storage.estimate = bytes === null ? storage.realEstimate : async () => ({ quota: bytes, usage: 0 });
  }, free);
}

async function hidePage(page: Page): Promise<void> {
  // Headless pages are always visible; this is what the browser reports when the tab is hidden.
  await page.evaluate(() => {
    Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
    Object.defineProperty(document, "hidden", { value: true, configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
  });
}

/**
 * Hides the page and waits for the save that hiding starts: the week written, then loaded again
 * (the home screen logs each of its states). A tap before that reload ends would be lost with the
 * day chosen, as the reload draws the week from its first day.
 */
async function hidePageAndAwaitSave(page: Page): Promise<void> {
  let saved = false;
  const reloaded = page.waitForEvent("console", {
    predicate: (message) => {
      if (message.text().includes("STATE: SaveWeeklyCardsData")) saved = true;
      return saved && message.text().includes("STATE: GetWeeklyCardsData");
    },
    timeout: 20_000,
  });
  await hidePage(page);
  await reloaded;
  await expect(page.getByRole("article").first()).toBeVisible();
}

test.describe.configure({ mode: "serial" });

test("a mark on today's card reaches every card of the day and the grid; another day's taps change nothing", async ({
  page,
}) => {
  await signIn(page);
  await showDay(page, TODAY_LABEL);
  const dayCards = cards(page);
  const count = await dayCards.count();
  expect(count).toBeGreaterThanOrEqual(2);
  await expectNoSeriousA11yViolations(page, "home with cards");
  const perCard = await Promise.all(Array.from({ length: count }, (_, i) => numbersOf(dayCards.nth(i))));
  // A number of the first card that at least one other card of the day holds too.
  const shared = perCard[0]!.find((n) => perCard.slice(1).some((other) => other.includes(n)));
  expect(shared).toBeDefined();
  const holders = perCard.flatMap((nums, i) => (nums.includes(shared!) ? [i] : []));

  await disc(dayCards.first(), shared!).tap();
  for (const i of holders)
    await expect(disc(dayCards.nth(i), shared!)).toHaveAttribute("aria-pressed", "true");
  await expect(disc(grid(page), shared!)).toHaveAttribute("aria-pressed", "true");

  await disc(grid(page), shared!).tap();
  for (const i of holders)
    await expect(disc(dayCards.nth(i), shared!)).toHaveAttribute("aria-pressed", "false");
  await expect(disc(grid(page), shared!)).toHaveAttribute("aria-pressed", "false");

  await showDay(page, "Tue");
  const other = cards(page).first();
  const first = (await numbersOf(other))[0]!;
  // The discs say they are disabled; touch them anyway.
  await disc(other, first).tap({ force: true });
  await disc(grid(page), first).tap({ force: true });
  await expect(disc(other, first)).toHaveAttribute("aria-pressed", "false");
  await expect(disc(grid(page), first)).toHaveAttribute("aria-pressed", "false");
  // The unplayable strip lies over the validation button: a touch there lands on the strip.
  const button = other.getByRole("button", { name: "For Validation" });
  const box = (await button.boundingBox())!;
  const hit = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x!, y!)?.closest("[data-testid=unplayable-strip]") !== null,
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  expect(hit).toBe(true);
  await expect(button).toBeDisabled();
});

test("the day's cards are first painted where the carousel puts them: nothing moves when it starts", async ({
  page,
}) => {
  type Places = { __places: () => number[][]; __firstPaint?: number[][] };
  // The row's shift and the first two cards' zoom as computed, kept from the first frame that
  // shows the cards, before the carousel starts (the page's own fade-in scales boxes, not these).
  await page.addInitScript(() => {
    const w = window as unknown as Places;
    w.__places = () => {
      const region = document.querySelector('[aria-label="Cards of the day"]');
      const zooms = [...(region?.querySelectorAll("article") ?? [])].slice(0, 2).map((a) => a.parentElement);
      return [region?.firstElementChild, ...zooms].map((el) =>
        el ? (getComputedStyle(el).transform.match(/-?[\d.]+(e-?\d+)?/g) ?? []).map(Number) : [],
      );
    };
    new MutationObserver((_m, observer) => {
      if (!document.querySelector('[aria-label="Cards of the day"] article')) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        w.__firstPaint = w.__places();
      });
    }).observe(document, { childList: true, subtree: true });
  });
  await signIn(page);
  // The cards can show before the frame that keeps their places has run.
  await expect.poll(() => page.evaluate(() => (window as unknown as Places).__firstPaint)).toBeDefined();
  const first = await page.evaluate(() => (window as unknown as Places).__firstPaint);
  expect(first?.map((m) => m.length)).toEqual([6, 6, 6]);
  // Once the carousel has moved the row itself (in pixels), the row and the zoom are as painted.
  const row = page.getByRole("region", { name: "Cards of the day" }).locator("> div");
  await expect.poll(() => row.evaluate((el) => (el as HTMLElement).style.transform)).toContain("px");
  const now = await page.evaluate(() => (window as unknown as Places).__places());
  expect(now).toEqual(first!.map((m) => m.map((v) => expect.closeTo(v, 0))));
});

test("the numbers grid is drawn after the cards into cells already in place: the grid keeps its size", async ({
  page,
}) => {
  type Boxes = { __boxes: () => number[][]; __early?: { boxes: number[][]; numbers: number } };
  await page.addInitScript(() => {
    const w = window as unknown as Boxes;
    const grid = () => document.querySelector('[aria-label="Your Numbers From All Cards"]');
    // The grid's own size and its cells' layout boxes within it (layout values: the page's
    // fade-in transform and the heading's image, which loads later, do not count).
    w.__boxes = () => {
      const g = grid()!.querySelector<HTMLElement>("div[style*='grid']")!;
      const cells = [...g.children] as HTMLElement[];
      return [
        [g.offsetWidth, g.offsetHeight],
        ...cells.map((c) => [
          c.offsetLeft - g.offsetLeft,
          c.offsetTop - g.offsetTop,
          c.offsetWidth,
          c.offsetHeight,
        ]),
      ];
    };
    new MutationObserver((_m, observer) => {
      if (!grid()) return;
      observer.disconnect();
      w.__early = { boxes: w.__boxes(), numbers: grid()!.querySelectorAll("button").length };
    }).observe(document, { childList: true, subtree: true });
  });
  await signIn(page);
  await expect(grid(page).getByRole("button").first()).toBeVisible();
  const early = await page.evaluate(() => (window as unknown as Boxes).__early);
  expect(early?.numbers).toBe(0);
  const now = await page.evaluate(() => (window as unknown as Boxes).__boxes());
  expect(now.length).toBeGreaterThan(1);
  expect(now.map((b) => b.length)).toEqual(early!.boxes.map((b) => b.length));
  // Within a pixel: offsets are rounded one by one, and the grid's own offset has a fraction.
  const moved = now.flatMap((b, i) => b.map((v, j) => Math.abs(v - early!.boxes[i]![j]!)));
  expect(Math.max(...moved)).toBeLessThanOrEqual(1);
});

test("an expanded unplayable strip closes when another card comes into view and when its day is chosen again", async ({
  page,
}) => {
  await signIn(page);
  await showDay(page, "Tue");
  expect(await cards(page).count()).toBeGreaterThanOrEqual(2);
  const strip = cards(page).first().getByTestId("unplayable-strip");
  const dots = page.getByTestId("page-dot");

  await strip.tap();
  await expect(strip).toHaveCSS("height", "130px");
  await swipeToNextCard(page);
  await expect(dots.nth(1)).toHaveAttribute("data-active", "true");
  await expect(strip).toHaveCSS("height", "60px");

  const second = cards(page).nth(1).getByTestId("unplayable-strip");
  await second.tap();
  await expect(second).toHaveCSS("height", "130px");
  await showDay(page, "Tue");
  await expect(dots.first()).toHaveAttribute("data-active", "true");
  await expect(second).toHaveCSS("height", "60px");
});

test("low storage while sending a card for validation: a red message, no dialog", async ({ page }) => {
  await signIn(page);
  // Nothing reaches the back end, so the card can still be sent later.
  const { card } = await todaysFirstCard(page);
  await markAll(card);
  await setFreeBytes(page, 50_000_000);
  await card.getByRole("button", { name: "For Validation" }).click();
  const bar = page.getByTestId("home-snack-bar");
  await expect(bar).toContainText("There was an error. Please try again.");
  await expect(bar).toHaveAttribute("data-error", "true");
  await expect(page.getByRole("dialog")).toHaveCount(0);
});

test("a complete card goes for validation, the back end records it, and it stays disabled after a reload", async ({
  page,
  request,
}) => {
  await signIn(page);
  const { card, serial } = await todaysFirstCard(page);
  const button = card.getByRole("button", { name: "For Validation" });
  await markAll(card);
  await expect(button).toBeEnabled();
  // Found before the send: the message's 2 s leave no time for a walk over the grid.
  const unmarked = await unmarkedOf(grid(page));
  await button.click();
  await expect(page.getByText("Card successfully marked for validation")).toBeVisible();
  // While the message shows, touches on the body do nothing; the app bar still works.
  await disc(grid(page), unmarked[0]!).tap({ force: true });
  await expect(button).toBeDisabled();
  await expect(disc(grid(page), unmarked[0]!)).toHaveAttribute("aria-pressed", "false");
  await expect(page.getByTestId("home-body")).toHaveAttribute("data-absorbing", "true");
  await expect(page.getByTestId("home-body")).toHaveAttribute("data-absorbing", "false", { timeout: 5_000 });
  await expect
    .poll(async () => (await backEndCard(request, serial))?.status ?? [])
    .toContain("For Validation");

  await page.reload();
  await showDay(page, TODAY_LABEL);
  const again = page.getByRole("article", { name: `Card ${serial}` });
  await expect(again.getByRole("button", { name: "For Validation" })).toBeDisabled();
  for (const n of await numbersOf(again))
    await expect(disc(again, n)).toHaveAttribute("aria-pressed", "true");
});

test("marks survive a hidden page and a reload, read from the box", async ({ page }) => {
  await signIn(page);
  const { card, serial } = await todaysFirstCard(page);
  const n = (await unmarkedOf(card)).at(-1)!;
  await disc(card, n).tap();
  await expect(disc(card, n)).toHaveAttribute("aria-pressed", "true");
  await hidePageAndAwaitSave(page);
  expect(await storedMarks(page, serial)).toContain(n);

  await page.reload();
  await showDay(page, TODAY_LABEL);
  await expect(disc(page.getByRole("article", { name: `Card ${serial}` }), n)).toHaveAttribute(
    "aria-pressed",
    "true",
  );
});

test("e-PINs: a new one is redeemed into the week, the same again and an unknown one are refused", async ({
  page,
  request,
}) => {
  await signIn(page);
  const code = await newEpin();
  const field = page.getByLabel("E-Pin");
  const redeem = page.getByRole("button", { name: "Redeem" });

  await field.pressSequentially(code);
  await expect(field).toHaveValue(`${code.slice(0, 5)}-${code.slice(5, 10)}-${code.slice(10)}`);
  await redeem.click();
  await expect(page.getByText("Card Bundle e-Pin Redeemed Successfully")).toBeVisible();
  await expect(field).toHaveValue("");
  await expect(redeem).toBeDisabled();

  await field.pressSequentially(code);
  await redeem.click();
  await expect(page.getByText("E-Pin already redeemed")).toBeVisible();

  await field.fill("");
  await field.pressSequentially("99999999999999");
  await redeem.click();
  await expect(page.getByText("Invalid Code")).toBeVisible();
  await expectNoSeriousA11yViolations(page, "e-PIN panel with an error");

  // The bundle's cards of the week shown are now among the day's cards.
  const token = await apiToken(request);
  const bundle = await request.get(`${api}/api/redeem-codes/by-code/${code}`, {
    headers: { "X-API-Key": e2eApiKey, Authorization: `Bearer ${token}` },
  });
  const redeemed = (await bundle.json()).data.bingoCards as { serialNumber: string; playDate: string }[];
  expect(redeemed).toHaveLength(5);
  const [first, last] = playWeek().map((d) => parse(d, "MM/dd/yyyy", new Date()).getTime());
  const inWeek = redeemed.filter((c) => {
    const t = parse(c.playDate, "MM/dd/yyyy", new Date()).getTime();
    return t >= first! && t <= last!;
  });
  const labels = ["Mon", "Tue", "Wed", "Thu", "Fri"];
  for (const c of inWeek) {
    await showDay(page, labels[(parse(c.playDate, "MM/dd/yyyy", new Date()).getDay() + 6) % 7]!);
    await expect(page.getByRole("article", { name: `Card ${c.serialNumber}` })).toHaveCount(1);
  }
});

test("low storage: the merge of a redemption fails, Clear Storage fetches the week anew", async ({
  page,
}) => {
  await signIn(page);
  // A mark stored in the box by hiding the page.
  const { card, serial } = await todaysFirstCard(page);
  const n = (await unmarkedOf(card)).at(-1)!;
  await disc(card, n).tap();
  await hidePageAndAwaitSave(page);
  expect(await storedMarks(page, serial)).toContain(n);
  await showDay(page, TODAY_LABEL);
  await expect(disc(page.getByRole("article", { name: `Card ${serial}` }), n)).toHaveAttribute(
    "aria-pressed",
    "true",
  );

  // The phone's free space, far under the 300,000,000-byte line. (Chromium's own quota override
  // does not reach navigator.storage.estimate here, so the estimate itself reports the figure.)
  await setFreeBytes(page, 50_000_000);
  await page.getByLabel("E-Pin").pressSequentially(await newEpin());
  await page.getByRole("button", { name: "Redeem" }).click();
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByText("Data Storage Full")).toBeVisible();
  await expect(dialog.getByText(/your phone\u2019s data/)).toBeVisible();
  await expectNoSeriousA11yViolations(page, "storage dialog");
  await setFreeBytes(page, null);
  await dialog.getByRole("button", { name: "Clear Storage" }).click();
  await expect(dialog).toHaveCount(0);

  // The week comes from the back end again, which knows nothing of the mark.
  await showDay(page, TODAY_LABEL);
  await expect(disc(page.getByRole("article", { name: `Card ${serial}` }), n)).toHaveAttribute(
    "aria-pressed",
    "false",
  );
});

test("a notification tap recorded before start opens the inbox", async ({ page }) => {
  await signIn(page);
  const message = {
    messageId: "e2e-tap",
    data: { notificationType: "EPIN", notificationId: "1" },
    notification: { title: "You received an e-PIN!", body: "Redeem it on the home screen." },
    sentTime: Date.now(),
  };
  await page.goto(`/?vorlix-push-launch=${encodeURIComponent(JSON.stringify(message))}`);
  await expect(page.locator('[data-route="/inbox"][data-current="true"]')).toHaveCount(1, {
    timeout: 20_000,
  });
});

test("the unread dot, the drawer's destinations, and Logout back to sign-in with no way back", async ({
  page,
}) => {
  await signIn(page);
  // An e-PIN pushed to the phone lands in the inbox unread: the inbox button wears its dot.
  await expect(page.getByTestId("unread-dot")).toHaveCount(0);
  await expect
    .poll(async () => (await operator.push({ kind: "epin", mobileNo: DEMO.mobile })).delivered)
    .toBeGreaterThan(0);
  await expect(page.getByTestId("unread-dot")).toBeVisible({ timeout: 15_000 });
  const top = page.locator('[data-current="true"]');
  const drawerEntry = async (name: string, group?: string) => {
    await page.getByRole("button", { name: "Open menu" }).click();
    const menu = page.getByRole("navigation", { name: "Main menu" });
    if (group) await menu.getByRole("button", { name: group }).click();
    if (name === "About The Game") await expectNoSeriousA11yViolations(page, "drawer");
    await menu.getByRole("button", { name }).click();
  };
  for (const [name, group, route] of [
    ["All Redeemed Cards", "Vorlix Cards", "/redeem-card"],
    ["Blackout Cards", "Vorlix Cards", "/redeem-card"],
    ["Played and Expired", "Vorlix Cards", "/redeem-card"],
    ["My Profile", undefined, "/profile"],
    ["About The Game", "Help", "/about-the-game"],
  ] as const) {
    await drawerEntry(name, group);
    await expect(top).toHaveAttribute("data-route", route);
    await page.goBack();
    await expect(top).toHaveAttribute("data-route", "/home");
  }

  await drawerEntry("Logout");
  await expect(page.getByLabel("Mobile Number")).toBeVisible();
  await expect(page.locator("[data-route]")).toHaveCount(1);
  // With one route left, back leaves the app, as the system gesture does; it never shows home.
  await page.goBack();
  await expect(page.getByRole("button", { name: "Open menu" })).toHaveCount(0);
});
