/*
 * Signs in a fresh player, opens the help screen from the menu and checks its schedule tables and
 * its three topic buttons. Scrolling is judged by geometry, as the distance from the top of the
 * scroller to the top of a heading. The scroller is put back to the top before each later topic,
 * so a position left by the previous one can't pass the check.
 */
import { expect, test } from "@playwright/test";
import { expectNoSeriousA11yViolations } from "./support/a11y";
import { newPlayer, signIn } from "./support/players";

test("the help screen's schedule and its three topic links", async ({ page, request }) => {
  const player = await newPlayer(request);
  await signIn(page, player.mobileNo);
  await page.getByRole("button", { name: "Open menu" }).click();
  const menu = page.getByRole("navigation", { name: "Main menu" });
  await menu.getByRole("button", { name: "Help" }).click();
  await menu.getByRole("button", { name: "About The Game" }).click();

  const tables = page.getByRole("table");
  await expect(tables).toHaveCount(13, { timeout: 20_000 });
  await expect(tables.first()).toContainText("Aug 06, 2023");
  await expect(tables.last()).toContainText("Dec 02, 2023");
  // The filter skips rows without a three-digit show ID. Ending at 065 proves that the last table
  // is filled to its end, which the table count alone would not.
  await expect(
    tables
      .last()
      .getByRole("row")
      .filter({ hasText: /Show ID \d{3}/ })
      .last(),
  ).toContainText("Show ID 065");
  await page.screenshot({ path: "test-results/screens/about-the-game.png" });
  await expectNoSeriousA11yViolations(page, "help");

  const view = page.locator("[data-current=true] nav[aria-label='Select Topics']").locator("xpath=..");
  const offsetInView = async (name: string) =>
    page
      .getByRole("heading", { name, exact: true })
      .evaluate(
        (heading, scroller) => heading.getBoundingClientRect().top - scroller.getBoundingClientRect().top,
        await view.elementHandle(),
      );
  // One pixel of slack absorbs fractional positions: with a height of 2000 in a view of 800, a
  // scrollTop of 1199.5 counts as the end.
  const atEnd = () => view.evaluate((el) => Math.abs(el.scrollHeight - el.clientHeight - el.scrollTop) <= 1);

  // The section is shorter than the view: its title comes as far up as the page can scroll.
  await page.getByRole("button", { name: "Game Duration" }).click();
  await expect
    .poll(async () => (await atEnd()) || Math.abs(await offsetInView("Game Duration")) <= 2)
    .toBe(true);
  await expect(page.getByRole("heading", { name: "Game Duration", exact: true })).toBeInViewport();
  // The poll also passes at the end of the page, so this rules out a title pushed out above the
  // view.
  expect(await offsetInView("Game Duration")).toBeGreaterThanOrEqual(-2);

  await view.evaluate((el) => el.scrollTo({ top: 0 }));
  await page.getByRole("button", { name: "DTI Permit Number" }).click();
  await expect.poll(atEnd).toBe(true);

  await view.evaluate((el) => el.scrollTo({ top: 0 }));
  await page.getByRole("button", { name: "Game Mechanics" }).click();
  await expect.poll(() => offsetInView("Game Mechanics")).toBeLessThanOrEqual(2);
  await expect.poll(() => offsetInView("Game Mechanics")).toBeGreaterThanOrEqual(-2);
});
