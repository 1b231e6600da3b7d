// Journeys of two windows of the app in one browser (two tabs, or the installed app beside a
// tab): one window at a time owns the player's data, any other says so and offers "Use here".
import {
  type APIRequestContext,
  type CDPSession,
  expect,
  type Locator,
  type Page,
  test,
} from "@playwright/test";
import { playWednesdayMorning } from "./support/journey-clock";
import { asPlayer, newPlayer, operator, PASSWORD } from "./support/players";

const ELSEWHERE = "Vorlix is open in another window.";

const weekDay = (page: Page, label: string) =>
  page.getByRole("navigation", { name: "Week days" }).getByRole("button", { name: label });
const firstCard = (page: Page) =>
  page.getByRole("region", { name: "Cards of the day" }).getByRole("article").first();
const disc = (scope: Locator, n: string) => scope.getByRole("button", { name: n, exact: true });
const buttonUseHere = (page: Page) => page.getByRole("button", { name: "Use here" });

/** A player of its own holding one bundle of this week's cards, Monday to Friday. */
async function playerWithCards(request: APIRequestContext) {
  const player = await newPlayer(request);
  const { code } = await operator.push({ kind: "epin", mobileNo: player.mobileNo });
  await asPlayer(request, player).redeem(code!);
  return player;
}

/** Opens the app at its address, on the Wednesday of the play week (so today has cards). */
async function openApp(page: Page): Promise<void> {
  await page.clock.setFixedTime(playWednesdayMorning());
  await page.goto("/");
}

async function signIn(page: Page, mobileNo: string): Promise<void> {
  await openApp(page);
  await page.getByLabel("Mobile Number").fill(mobileNo);
  await page.getByLabel("Password", { exact: true }).fill(PASSWORD);
  await page.getByRole("button", { name: "Login" }).click();
  await showToday(page);
}

/** Waits for the home screen and shows Wednesday's cards. */
async function showToday(page: Page): Promise<void> {
  await expect(firstCard(page)).toBeVisible({ timeout: 30_000 });
  await weekDay(page, "Wed").click();
  await expect(weekDay(page, "Wed")).toHaveAttribute("aria-pressed", "true");
}

async function numbersOf(card: Locator): Promise<string[]> {
  const labels = await card
    .getByRole("button")
    .evaluateAll((els) => els.map((e) => e.getAttribute("aria-label")));
  return labels.filter((l): l is string => l !== null && /^\d+$/.test(l));
}

async function marked(card: Locator): Promise<string[]> {
  const result: string[] = [];
  for (const n of await numbersOf(card))
    if ((await disc(card, n).getAttribute("aria-pressed")) === "true") result.push(n);
  return result;
}

/** Taps numbers of the card that are not marked yet; returns them. */
async function mark(card: Locator, count: number): Promise<string[]> {
  const already = new Set(await marked(card));
  const chosen = (await numbersOf(card)).filter((n) => !already.has(n)).slice(0, count);
  for (const n of chosen) {
    await disc(card, n).tap();
    await expect(disc(card, n)).toHaveAttribute("aria-pressed", "true");
  }
  return chosen;
}

/** The time the card box file was last written, read beside the app without opening it. */
function cardBoxWritten(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const file = await (await root.getFileHandle("user_box.box")).getFile();
    return file.lastModified + file.size / 1e9;
  });
}

async function hidePage(page: Page): Promise<void> {
  // Headless pages are always visible; this is what the browser reports when the tab is hidden.
  await page.evaluate(() => {
    Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
    Object.defineProperty(document, "hidden", { value: true, configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
  });
}

/** What the page writes to the console that points at a file taken for a full phone. */
function watchConsole(page: Page): string[] {
  const seen: string[] = [];
  page.on("console", (message) => {
    if (/NoModificationAllowedError|Data Storage Full/.test(message.text())) seen.push(message.text());
  });
  return seen;
}

async function expectNoStorageDialog(page: Page): Promise<void> {
  await expect(page.getByText("Data Storage Full")).toHaveCount(0);
  await expect(page.getByRole("dialog")).toHaveCount(0);
}

const serialOf = async (card: Locator) =>
  ((await card.getAttribute("aria-label")) ?? "").replace(/^Card /, "");

/** The window shows these numbers marked on the card of that serial number. */
async function expectMarked(page: Page, serial: string, numbers: string[]): Promise<void> {
  const card = page.getByRole("article", { name: `Card ${serial}` });
  for (const n of numbers) await expect(disc(card, n)).toHaveAttribute("aria-pressed", "true");
}

/** A new player signed in, with two marks on today's first card that hiding the page has stored. */
async function ownerWithStoredMarks(page: Page, request: APIRequestContext) {
  const player = await playerWithCards(request);
  await signIn(page, player.mobileNo);
  const serial = await serialOf(firstCard(page));
  const written = await cardBoxWritten(page);
  const kept = await mark(firstCard(page), 2);
  await hidePage(page);
  await expect.poll(() => cardBoxWritten(page), { timeout: 15_000 }).not.toBe(written);
  return { serial, kept };
}

/** A second window of the same browser, which finds the data owned and offers "Use here". */
async function secondWindow(page: Page): Promise<Page> {
  const second = await page.context().newPage();
  await openApp(second);
  await expect(buttonUseHere(second)).toBeVisible({ timeout: 15_000 });
  return second;
}

/** Stops the window's script at its next step, as a frozen or killed tab: it never answers. */
async function freeze(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Debugger.enable");
  await cdp.send("Debugger.pause");
  return cdp;
}

/** "Use here" in a window whose owner does not answer: within a few seconds it shows the app and the marks. */
async function takeOverFromSilentOwner(second: Page, serial: string, kept: string[]): Promise<void> {
  await buttonUseHere(second).click();
  // Loose: the machine is shared.
  await expect(second.getByText(ELSEWHERE)).toBeHidden({ timeout: 10_000 });
  await showToday(second);
  await expectMarked(second, serial, kept);
  await expectNoStorageDialog(second);
}

test.describe.configure({ mode: "serial" });

test("a second window offers Use here; the data moves with its marks, and the first window steps aside", async ({
  page,
  request,
}) => {
  const player = await playerWithCards(request);
  await signIn(page, player.mobileNo);
  const serial = await serialOf(firstCard(page));
  const before = await mark(firstCard(page), 2);

  const second = await page.context().newPage();
  const complaints = watchConsole(second);
  await openApp(second);
  await expect(second.getByText(ELSEWHERE)).toBeVisible({ timeout: 15_000 });
  await expect(buttonUseHere(second)).toBeVisible();
  await expectNoStorageDialog(second);
  // The first window goes on as the owner meanwhile.
  const during = await mark(firstCard(page), 1);

  await buttonUseHere(second).click();
  await showToday(second);
  await expectMarked(second, serial, [...before, ...during]);
  await expectNoStorageDialog(second);

  // The first window now says where the app is, and shows nothing of the player's data.
  await expect(page.getByText(ELSEWHERE)).toBeVisible();
  await expect(buttonUseHere(page)).toBeVisible();
  await expect(page.getByRole("article")).toHaveCount(0);
  await expectNoStorageDialog(page);

  // The new owner writes the files: a mark stored there is still there after a reload.
  const written = await cardBoxWritten(second);
  const after = await mark(second.getByRole("article", { name: `Card ${serial}` }), 1);
  await hidePage(second);
  await expect.poll(() => cardBoxWritten(second), { timeout: 15_000 }).not.toBe(written);
  await second.reload();
  await showToday(second);
  await expectMarked(second, serial, [...before, ...during, ...after]);
  await expect(page.getByText(ELSEWHERE)).toBeVisible();
  expect(complaints).toEqual([]);

  // "Use here" in the first window brings the data back there.
  await buttonUseHere(page).click();
  await showToday(page);
  await expectMarked(page, serial, [...before, ...during, ...after]);
  await expect(second.getByText(ELSEWHERE)).toBeVisible();
  await second.close();
});

test("an owner closed without answering (no unload, no hand-over) is taken over within a few seconds", async ({
  page,
  request,
}) => {
  const { serial, kept } = await ownerWithStoredMarks(page, request);
  const second = await secondWindow(page);
  // Its script stopped first, so it runs nothing on the way out: a killed tab. (A renderer crash
  // would take the second tab with it: same-site tabs share one renderer process here.)
  await freeze(page);
  await page.close({ runBeforeUnload: false });

  await takeOverFromSilentOwner(second, serial, kept);
  await second.close();
});

test("an owner that stopped answering (frozen) has the data taken from it, and writes nothing afterwards", async ({
  page,
  request,
}) => {
  const { serial, kept } = await ownerWithStoredMarks(page, request);
  const second = await secondWindow(page);
  // The first window's script stops at its next step: it never hears the request.
  const cdp = await freeze(page);

  await takeOverFromSilentOwner(second, serial, kept);

  // The inbox database opens too: the frozen window let go of its files when the data was taken.
  await second.getByRole("button", { name: /^Inbox/ }).click();
  await expect(second.getByTestId("inbox-card").first()).toBeVisible({ timeout: 20_000 });
  await second.getByTestId("inbox-screen").getByRole("button", { name: "Back" }).click();

  // Woken up, the first window finds the data gone and steps aside without writing.
  const stable = await cardBoxWritten(second);
  await cdp.send("Debugger.resume");
  await cdp.send("Debugger.disable");
  await expect(page.getByText(ELSEWHERE)).toBeVisible({ timeout: 15_000 });
  expect(await cardBoxWritten(second)).toBe(stable);
  await second.close();
});

test("marks tapped in the old owner while the new one asks are all kept", async ({ page, request }) => {
  const player = await playerWithCards(request);
  await signIn(page, player.mobileNo);
  const serial = await serialOf(firstCard(page));
  // Every number that the old window shows as marked on the card, as it happens.
  await firstCard(page).evaluate((card) => {
    const shown = new Set<string>();
    (window as unknown as { shownMarks: Set<string> }).shownMarks = shown;
    const note = (el: Element) => {
      if (el.getAttribute("aria-pressed") === "true") shown.add(el.getAttribute("aria-label") ?? "");
    };
    for (const el of card.querySelectorAll("[aria-pressed]")) note(el);
    new MutationObserver((changes) => {
      for (const change of changes) note(change.target as Element);
    }).observe(card, { attributes: true, attributeFilter: ["aria-pressed"], subtree: true });
  });
  const second = await secondWindow(page);

  const card = firstCard(page);
  const numbers = await numbersOf(card);
  let tapped = 0;
  const tapping = (async () => {
    for (const n of numbers) {
      // Once the window has handed over, no tap reaches the card any more.
      const landed = await disc(card, n)
        .tap({ timeout: 3_000 })
        .then(() => true)
        .catch(() => false);
      if (!landed) return;
      tapped++;
    }
  })();
  await expect.poll(() => tapped).toBeGreaterThan(0);
  await buttonUseHere(second).click();
  await tapping;

  const shown = await page.evaluate(() => [...(window as unknown as { shownMarks: Set<string> }).shownMarks]);
  expect(shown.length).toBeGreaterThan(0);
  await showToday(second);
  const moved = second.getByRole("article", { name: `Card ${serial}` });
  expect((await marked(moved)).sort()).toEqual(shown.sort());
  await expect(page.getByText(ELSEWHERE)).toBeVisible();
  await second.close();
});
