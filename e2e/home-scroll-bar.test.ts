// The home screen's scroll bar at a phone viewport: drawn in the layout, not as an overlay.
import { expect, test } from "@playwright/test";
import { DEMO_MOBILE, DEMO_PASSWORD } from "../server/src/demo-players";
import { playWednesdayMorning } from "./support/journey-clock";

test("the home scroll bar takes room of its own, so it is always there to be dragged", async ({ page }) => {
  await page.clock.setFixedTime(playWednesdayMorning());
  await page.goto("/");
  await page.getByLabel("Mobile Number").fill(DEMO_MOBILE);
  await page.getByLabel("Password", { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole("button", { name: "Login" }).click();
  await expect(page.getByRole("article").first()).toBeVisible({ timeout: 30_000 });

  const body = page.getByTestId("home-body");
  const layout = await body.evaluate((el: HTMLElement) => {
    return {
      bar: el.offsetWidth - el.clientWidth,
      scrollable: el.scrollHeight > el.clientHeight,
    };
  });
  // An overlay bar would take no room and show only while scrolling.
  expect(layout.bar).toBeGreaterThan(0);
  expect(layout.scrollable).toBe(true);
});
