// Claims for validation made without a connection: they wait, the home screen says so, and they
// reach the back end once the connection is back, without a reload.
import { type APIRequestContext, expect, type Locator, type Page, test } from "@playwright/test";
import { e2eApiKey } from "../playwright.config";
import { expectNoSeriousA11yViolations } from "./support/a11y";
import { playWednesdayMorning, playWeek } from "./support/journey-clock";
import { api, newPlayer, type Player, signIn } from "./support/players";

const cards = (page: Page) => page.getByRole("region", { name: "Cards of the day" }).getByRole("article");
const disc = (scope: Locator, n: string) => scope.getByRole("button", { name: n, exact: true });

async function backEndStatus(request: APIRequestContext, player: Player, serial: string): Promise<string[]> {
  const [first, last] = playWeek();
  const week = await request.get(`${api}/api/bingo-cards/by-date-range?startDate=${first}&endDate=${last}`, {
    headers: { "X-API-Key": e2eApiKey, Authorization: `Bearer ${player.token}` },
  });
  const days = (await week.json()).data as { bingoCards: { serialNumber: string; status: string[] }[] }[];
  return days.flatMap((d) => d.bingoCards).find((c) => c.serialNumber === serial)?.status ?? [];
}

/** Marks every number of the card and sends it for validation; returns its serial number. */
async function claim(card: Locator): Promise<string> {
  const labels = await card
    .getByRole("button")
    .evaluateAll((els) => els.map((e) => e.getAttribute("aria-label")));
  for (const n of labels.filter((l): l is string => l !== null && /^\d+$/.test(l)))
    if ((await disc(card, n).getAttribute("aria-pressed")) === "false") await disc(card, n).tap();
  await card.getByRole("button", { name: "For Validation" }).click();
  await expect(card.page().getByText("Card successfully marked for validation")).toBeVisible();
  await expect(card.page().getByTestId("home-body")).toHaveAttribute("data-absorbing", "false", {
    timeout: 10_000,
  });
  return ((await card.getAttribute("aria-label")) ?? "").replace(/^Card /, "");
}

async function swipeToNextCard(page: Page): Promise<void> {
  const area = (await page.getByRole("region", { name: "Cards of the day" }).boundingBox())!;
  const y = area.y + area.height / 2;
  const [from, to] = [area.x + area.width * 0.8, area.x + area.width * 0.2];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: from, y }] });
  for (let i = 1; i <= 8; i++)
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x: from + ((to - from) * i) / 8, y }],
    });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

test("cards sent for validation offline wait with a line that counts them, and go once the connection is back", async ({
  context,
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const player = await newPlayer(request);
  await page.clock.setFixedTime(playWednesdayMorning());
  await signIn(page, player.mobileNo);
  const wed = page.getByRole("navigation", { name: "Week days" }).getByRole("button", { name: "Wed" });
  await wed.click();
  await expect(wed).toHaveAttribute("aria-pressed", "true");
  const line = page.getByTestId("claims-waiting");

  await context.setOffline(true);
  const first = await claim(cards(page).first());
  await expect(line).toHaveText("1 card waiting to be sent for validation");
  await swipeToNextCard(page);
  await expect(page.getByTestId("page-dot").nth(1)).toHaveAttribute("data-active", "true");
  const second = await claim(cards(page).nth(1));
  await expect(line).toHaveText("2 cards waiting to be sent for validation");
  await page.screenshot({ path: "test-results/screens/claims-waiting.png" });
  await expectNoSeriousA11yViolations(page, "home with claims waiting");
  expect(await backEndStatus(request, player, first)).not.toContain("For Validation");

  await context.setOffline(false);
  await expect(line).toHaveCount(0, { timeout: 30_000 });
  for (const serial of [first, second])
    expect(await backEndStatus(request, player, serial)).toContain("For Validation");
});

test("a claim left waiting goes on the back-off, with no online event and no reload", async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const player = await newPlayer(request);
  await page.clock.setFixedTime(playWednesdayMorning());
  await signIn(page, player.mobileNo);
  const wed = page.getByRole("navigation", { name: "Week days" }).getByRole("button", { name: "Wed" });
  await wed.click();
  // The back end refuses the send, so the browser's connection never drops and says nothing.
  await page.route("**/api/bingo-cards/update-for-validation", (route) => route.abort("connectionreset"));
  const serial = await claim(cards(page).first());
  await expect(page.getByTestId("claims-waiting")).toHaveText("1 card waiting to be sent for validation");
  await page.unroute("**/api/bingo-cards/update-for-validation");
  await expect(page.getByTestId("claims-waiting")).toHaveCount(0, { timeout: 30_000 });
  expect(await backEndStatus(request, player, serial)).toContain("For Validation");
});
