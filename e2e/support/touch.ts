import type { Locator, Page } from "@playwright/test";

/** Pulls the area down with one finger from near its top, far enough to refresh, and lets go. */
export async function pullDown(page: Page, area: Locator): Promise<void> {
  const box = await area.boundingBox();
  if (!box) throw new Error("the area is not on screen");
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y: y + i * 25 }] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** Waits until a dialog's entrance fade has finished, so a screenshot shows it as the player does. */
export async function settledDialog(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const container = document.querySelector(".MuiDialog-container");
    return container !== null && getComputedStyle(container).opacity === "1";
  });
}

/** Drags the carousel one card to the left with a finger, as a player swipes. */
export async function swipeToNextCard(page: Page): Promise<void> {
  const area = (await page.getByRole("region", { name: "Cards of the day" }).boundingBox())!;
  const y = area.y + area.height / 2;
  const [from, to] = [area.x + area.width * 0.8, area.x + area.width * 0.2];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: from, y }] });
  for (let i = 1; i <= 8; i++) {
    const x = from + ((to - from) * i) / 8;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}
