/*
 * Drives the drawer's card lists in a browser against the journeys' back end. Each test makes its
 * own player through the API, pushes and redeems ePin codes for it, then signs in on the page with
 * the same mobile number, so what the lists must show follows from the set-up. The cards the API
 * returns are the yardstick for the bundle screen. In the second test the order matters: the fault
 * is planted between opening the list and tapping the bundle.
 */
import { expect, type Page, test } from "@playwright/test";
import { expectNoSeriousA11yViolations } from "./support/a11y";
import { asPlayer, newPlayer, operator, signIn } from "./support/players";

/**
 * The entry serves as both the menu label and the screen's heading, so the two must read the same.
 * Waiting for the heading inside the redeem-card screen keeps the drawer's own button of that name
 * from satisfying the check.
 */
async function openFromDrawer(page: Page, entry: string) {
  await page.getByRole("button", { name: "Open menu" }).click();
  const menu = page.getByRole("navigation", { name: "Main menu" });
  await menu.getByRole("button", { name: "Vorlix Cards" }).click();
  await menu.getByRole("button", { name: entry }).click();
  await expect(page.getByTestId("redeem-card-screen").getByRole("heading", { name: entry })).toBeVisible();
}

async function back(page: Page) {
  // The search is kept to the current screen, because a screen below it can stay mounted with a
  // Back button of its own.
  await page.locator("[data-current=true]").getByRole("button", { name: "Back" }).first().click();
}

/**
 * Indexed by a card's place in date order: 0, the earliest, is Mon and 4 is Fri. A sixth card
 * would find no name here.
 */
const DAYS = ["Mon", "Tue", "Wed", "Thu", "Fri"];

test("the drawer's three lists, an empty filter's sentence, and a bundle's cards by weekday", async ({
  page,
  request,
}) => {
  const player = await newPlayer(request);
  const as = asPlayer(request, player);
  const first = (await operator.push({ kind: "epin", mobileNo: player.mobileNo })).code!;
  const second = (await operator.push({ kind: "epin", mobileNo: player.mobileNo })).code!;
  await as.redeem(first);
  await as.redeem(second);
  const bundle = await as.bundle(second);
  // One card of the second bundle is sent, which puts that bundle alone under Blackout Cards. It
  // has to be the bundle's earliest card, since the Mon button is later expected to show its
  // status.
  await as.updateForValidation([bundle.bingoCards[0]!.serialNumber]);

  await signIn(page, player.mobileNo);
  await openFromDrawer(page, "All Redeemed Cards");
  const list = page.getByRole("list", { name: "All Redeemed Cards" });
  await expect(list.getByTestId("bundle")).toHaveCount(2, { timeout: 20_000 });
  await expect(list.getByRole("button", { name: `ePin: ${first}` })).toBeVisible();
  await expect(
    list.getByRole("button", { name: `ePin: ${second}` }).getByRole("list", { name: "Status" }),
  ).toContainText("For Validation");
  await page.screenshot({ path: "test-results/screens/redeem-card-list.png" });
  await expectNoSeriousA11yViolations(page, "redeemed cards");
  await back(page);

  await openFromDrawer(page, "Blackout Cards");
  const blackout = page.getByRole("list", { name: "Blackout Cards" });
  await expect(blackout.getByTestId("bundle")).toHaveCount(1, { timeout: 20_000 });
  await expect(blackout.getByRole("button", { name: `ePin: ${second}` })).toBeVisible();
  await back(page);

  await openFromDrawer(page, "Played and Expired");
  const empty = page.getByText("There are no played and expired cards yet.");
  await expect(empty).toBeVisible({ timeout: 20_000 });
  await expect(empty.locator("b")).toHaveText("played and expired");
  await page.screenshot({ path: "test-results/screens/redeem-card-empty.png" });
  await expectNoSeriousA11yViolations(page, "redeemed cards, none");
  await back(page);

  await openFromDrawer(page, "All Redeemed Cards");
  await page.getByRole("button", { name: `ePin: ${second}` }).click();
  const screen = page.getByTestId("cards-screen");
  await expect(screen.getByRole("heading", { name: "Back" })).toBeVisible();
  await expect(screen.getByRole("region", { name: "Card Details" })).toContainText(`ePin : ${second}`);
  // Copied before sorting, because sort reorders in place and would change the bundle itself.
  const sorted = [...bundle.bingoCards].sort((a, b) => Date.parse(a.playDate) - Date.parse(b.playDate));
  for (const [day, card] of sorted.entries()) {
    await screen.getByRole("button", { name: DAYS[day] }).click();
    await expect(screen.getByRole("button", { name: DAYS[day] })).toHaveAttribute("aria-pressed", "true");
    const shown = screen.getByRole("article");
    // A count of one shows that a day button replaces the card on screen instead of adding to it.
    await expect(shown).toHaveCount(1);
    await expect(shown).toHaveAccessibleName(`Card ${card.serialNumber}`);
    await expect(shown).toContainText(card.playDate);
    // Read-only: no validation button on a redeemed card.
    await expect(shown.getByRole("button", { name: "For Validation" })).toHaveCount(0);
  }
  // Only the Monday card was sent, so only its chips say so.
  await screen.getByRole("button", { name: "Mon" }).click();
  await expect(screen.getByRole("list", { name: "Status" })).toContainText("For Validation");
  await page.screenshot({ path: "test-results/screens/cards-bundle.png" });
  await expectNoSeriousA11yViolations(page, "bundle cards");
  await screen.getByRole("button", { name: "Tue" }).click();
  await expect(screen.getByRole("list", { name: "Status" })).not.toContainText("For Validation");
});

test("a bundle whose cards fail to load keeps its spinner", async ({ page, request }) => {
  const player = await newPlayer(request);
  const code = (await operator.push({ kind: "epin", mobileNo: player.mobileNo })).code!;
  await asPlayer(request, player).redeem(code);
  await signIn(page, player.mobileNo);
  await openFromDrawer(page, "All Redeemed Cards");
  // Planted once the list is open, so that the load started by the tap meets it. A served fault
  // leaves the back end's list, which the poll below takes as the sign that the 404 went out.
  await operator.addFault({
    path: `/api/redeem-codes/by-code/${code}`,
    method: "GET",
    status: 404,
    body: { message: "Redeem code not found" },
  });
  await page.getByRole("button", { name: `ePin: ${code}` }).click();
  const screen = page.getByTestId("cards-screen");
  await expect(screen.getByRole("progressbar", { name: "Loading cards" })).toBeVisible();
  // The failed call has been answered, and the spinner stays.
  await expect.poll(() => operator.faults()).toEqual([]);
  await expect(screen.getByRole("progressbar", { name: "Loading cards" })).toBeVisible();
  await expect(screen.getByRole("button", { name: "Mon" })).toHaveCount(0);
});
