// Claims for validation made without a connection: they wait, the home screen says so, and they
// reach the back end once the connection is back, without a reload.
import { type APIRequestContext, expect, type Locator, type Page, test } from "@playwright/test";
import { expectNoSeriousA11yViolations } from "./support/a11y";
import { playWednesdayMorning } from "./support/journey-clock";
import { newPlayer, type Player, signIn } from "./support/players";
import { swipeToNextCard } from "./support/touch";
import { backEndCard } from "./support/week-cards";

const cards = (page: Page) => page.getByRole("region", { name: "Cards of the day" }).getByRole("article");
/**
 * Exact, because a name otherwise matches as a substring: "1" would also find the buttons "10" and
 * "21".
 */
const disc = (scope: Locator, n: string) => scope.getByRole("button", { name: n, exact: true });
/**
 * A card that is not found gives an empty list, so toContain fails as an ordinary assertion
 * instead of on undefined.
 */
const backEndStatus = async (request: APIRequestContext, player: Player, serial: string) =>
  (await backEndCard(request, player.token, serial))?.status ?? [];

/** A new player signed in on the play week's Wednesday, that day's cards shown. */
async function onTodaysCards(page: Page, request: APIRequestContext): Promise<Player> {
  // The exact counts checked later (1, then 2) rely on a player with no earlier claims.
  const player = await newPlayer(request);
  // Set before the app loads, so it starts on that day. Only the date stands still: timers keep
  // running, which the wait for a back-off needs.
  await page.clock.setFixedTime(playWednesdayMorning());
  await signIn(page, player.mobileNo);
  const wed = page.getByRole("navigation", { name: "Week days" }).getByRole("button", { name: "Wed" });
  await wed.click();
  await expect(wed).toHaveAttribute("aria-pressed", "true");
  return player;
}

/** Marks every number of the card and sends it for validation; returns its serial number. */
async function claim(card: Locator): Promise<string> {
  const labels = await card
    .getByRole("button")
    .evaluateAll((els) => els.map((e) => e.getAttribute("aria-label")));
  // Only labels made of digits count as numbers: of "7", "For Validation" and null, just "7" is
  // kept. A disc already pressed is left untouched.
  for (const n of labels.filter((l): l is string => l !== null && /^\d+$/.test(l)))
    if ((await disc(card, n).getAttribute("aria-pressed")) === "false") await disc(card, n).tap();
  await card.getByRole("button", { name: "For Validation" }).click();
  await expect(card.page().getByText("Card successfully marked for validation")).toBeVisible();
  // The message can show while the home screen is still busy; returning earlier would let the
  // caller's swipe or next claim start too soon.
  await expect(card.page().getByTestId("home-body")).toHaveAttribute("data-absorbing", "false", {
    timeout: 10_000,
  });
  return ((await card.getAttribute("aria-label")) ?? "").replace(/^Card /, "");
}

test("cards sent for validation offline wait with a line that counts them, and go once the connection is back", async ({
  context,
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const player = await onTodaysCards(page, request);
  const line = page.getByTestId("claims-waiting");

  // Goes offline only after sign-in and with the day's cards on screen, since both need the back
  // end.
  await context.setOffline(true);
  const first = await claim(cards(page).first());
  await expect(line).toHaveText("1 card waiting to be sent for validation");
  await swipeToNextCard(page);
  // The second card must be the current one before its discs are tapped.
  await expect(page.getByTestId("page-dot").nth(1)).toHaveAttribute("data-active", "true");
  const second = await claim(cards(page).nth(1));
  await expect(line).toHaveText("2 cards waiting to be sent for validation");
  await page.screenshot({ path: "test-results/screens/claims-waiting.png" });
  await expectNoSeriousA11yViolations(page, "home with claims waiting");
  // The request fixture has its own context, so it still reaches the back end while the page's
  // context is offline.
  expect(await backEndStatus(request, player, first)).not.toContain("For Validation");

  await context.setOffline(false);
  // The line disappears when its count reaches zero, so the back end is asked once for each card
  // afterwards, without polling.
  await expect(line).toHaveCount(0, { timeout: 30_000 });
  for (const serial of [first, second])
    expect(await backEndStatus(request, player, serial)).toContain("For Validation");
});

test("a claim left waiting goes on the back-off, with no online event and no reload", async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const player = await onTodaysCards(page, request);
  // The back end refuses the send, so the browser's connection never drops and says nothing.
  await page.route("**/api/bingo-cards/update-for-validation", (route) => route.abort("connectionreset"));
  // The route is already in place here, so the first send fails and the claim has to wait.
  const serial = await claim(cards(page).first());
  await expect(page.getByTestId("claims-waiting")).toHaveText("1 card waiting to be sent for validation");
  await page.unroute("**/api/bingo-cards/update-for-validation");
  // Nothing on the page is touched after the route is lifted; the app's own retry has to come
  // within these 30 seconds.
  await expect(page.getByTestId("claims-waiting")).toHaveCount(0, { timeout: 30_000 });
  expect(await backEndStatus(request, player, serial)).toContain("For Validation");
});
