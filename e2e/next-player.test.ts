// A phone handed on: after a sign-out the event stream brings nothing of the player who left,
// neither on the page that stays open nor at the next start; the next player's stream is theirs.
import { expect, type Page, test } from "@playwright/test";
import { newPlayer, operator, PASSWORD, type Player, signIn } from "./support/players";

async function logout(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Open menu" }).click();
  await page.getByRole("navigation", { name: "Main menu" }).getByRole("button", { name: "Logout" }).click();
  await expect(page.getByRole("button", { name: "Login" })).toBeVisible();
}

/** Signs in on the sign-in screen already showing (the same page, no reload). */
async function signInHere(page: Page, player: Player): Promise<void> {
  await page.getByLabel("Mobile Number").fill(player.mobileNo);
  await page.getByLabel("Password", { exact: true }).fill(PASSWORD);
  await page.getByRole("button", { name: "Login" }).click();
  await expect(page.getByRole("button", { name: /^Inbox/ })).toBeVisible({ timeout: 30_000 });
}

/** The next player's inbox holds nothing of the one who left; an e-PIN pushed to them then shows. */
async function expectOnlyTheirOwnRow(page: Page, next: Player): Promise<void> {
  await page.getByRole("button", { name: /^Inbox/ }).click();
  await expect(page.getByTestId("inbox-screen")).toBeVisible();
  await expect(page.getByRole("img", { name: "Your inbox is empty" })).toBeVisible({ timeout: 20_000 });
  const own = await operator.push({ kind: "epin", mobileNo: next.mobileNo });
  expect(own.delivered).toBeGreaterThan(0);
  // The stream is the next player's: their own message comes, and only it.
  await expect(page.getByTestId("inbox-card")).toHaveCount(1, { timeout: 20_000 });
}

test.describe.configure({ timeout: 120_000 });

test("the same page: an e-PIN pushed to the player who signed out never reaches the next player", async ({
  page,
  request,
}) => {
  const [first, next] = [await newPlayer(request), await newPlayer(request)];
  await signIn(page, first.mobileNo);
  await logout(page);
  const left = await operator.push({ kind: "epin", mobileNo: first.mobileNo });
  // The back end keeps it for the old stream token, which the phone no longer listens with.
  expect(left.delivered).toBe(0);
  await signInHere(page, next);
  await expectOnlyTheirOwnRow(page, next);
});

test("after a restart: an e-PIN the back end kept for the signed-out phone never reaches the next player", async ({
  context,
  page,
  request,
}) => {
  const [first, next] = [await newPlayer(request), await newPlayer(request)];
  await signIn(page, first.mobileNo);
  await logout(page);
  const kept = await context.newPage();
  await page.close();
  // Pushed until the back end, having seen the closed page's stream end, keeps one for the phone.
  await expect
    .poll(async () => (await operator.push({ kind: "epin", mobileNo: first.mobileNo })).queued, {
      timeout: 20_000,
    })
    .toBeGreaterThan(0);
  await kept.goto("/");
  await expect(kept.getByRole("button", { name: "Login" })).toBeVisible({ timeout: 30_000 });
  await signInHere(kept, next);
  await expectOnlyTheirOwnRow(kept, next);
});
