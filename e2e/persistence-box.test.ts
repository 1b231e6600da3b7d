/*
 * Drives the box storage in a real browser through window.boxHarness on a harness page, checking
 * that saved cards outlive a reload and that one tab at a time can hold a box open. Each test
 * opens the harness, wipes the OPFS files and opens it again, so that it starts from empty
 * storage. The test code runs in Node and reaches the box through page.evaluate, so what crosses
 * over is plain data.
 */
import { expect, type Page, test } from "@playwright/test";
import { addDays } from "date-fns";
import { formatPlayDate, getCurrentWeek, parsePlayDate } from "../src/data/model/week-rules";
import type { PlainCard } from "./harness/box-harness";

const HARNESS = "/e2e/harness/harness.html?harness=box";

async function openHarness(page: Page): Promise<void> {
  await page.goto(HARNESS);
  await expect(page.locator("#status")).toHaveText("ready");
}

/**
 * Closes the page's box before removing its files, so that none is deleted while held open. The
 * harness must be opened again afterwards, because its box is closed by then.
 */
async function wipeOpfs(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await window.boxHarness.close();
    const root = await navigator.storage.getDirectory();
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
      if (name.endsWith(".box") || name.endsWith(".boxc") || name.endsWith(".lock")) {
        await root.removeEntry(name);
      }
    }
  });
}

/** A week of cards on the play week of the browser's clock (the box keeps only recent weeks). */
function weekOf(browserNow: number): PlainCard[] {
  const monday = parsePlayDate(getCurrentWeek(new Date(browserNow))[0]);
  const [mon, tue] = [monday, addDays(monday, 1)].map(formatPlayDate) as [string, string];
  return [
    {
      serialNumber: "SN-001",
      playDate: mon,
      numbers: [
        ["4", true],
        ["17", false],
        ["33", true],
      ],
      status: [],
    },
    {
      serialNumber: "SN-002",
      playDate: mon,
      numbers: [
        ["4", true],
        ["60", false],
      ],
      status: ["For Validation"],
    },
    { serialNumber: "SN-101", playDate: tue, numbers: [["9", false]], status: [] },
  ];
}

test("cards with marks stored on OPFS survive a page reload", async ({ page }) => {
  await openHarness(page);
  await wipeOpfs(page);
  await openHarness(page);
  // The dates come from the browser's clock, not Node's, so both sides agree on which week is
  // current.
  const week = weekOf(await page.evaluate(() => Date.now()));

  expect(await page.evaluate((w) => window.boxHarness.saveWeek(w), week)).toBe(true);
  // A second save rewrites the file through the companion and the move into place.
  const monday = week.filter((c) => c.playDate === week[0]!.playDate);
  // The filter copies the array but not the cards, so this marks "17" on SN-001 in week as well.
  // Saving the two Monday cards must leave Tuesday's SN-101 stored, which is why the load below
  // expects monday followed by week[2].
  monday[0]!.numbers[1]![1] = true;
  expect(await page.evaluate((w) => window.boxHarness.saveWeek(w), monday)).toBe(true);
  expect(await page.evaluate(() => window.boxHarness.addForValidation("SN-002"))).toBe(true);

  await page.reload();
  await expect(page.locator("#status")).toHaveText("ready");
  const loaded = await page.evaluate(() => window.boxHarness.loadWeek());
  expect(loaded).toEqual([...monday, week[2]]);
  expect(await page.evaluate(() => window.boxHarness.cardsForValidation())).toEqual(["SN-002"]);

  const names = await page.evaluate(() => window.boxHarness.fileNames());
  expect(names).toEqual(expect.arrayContaining(["user_box.box", "user_box.lock", "validate_box.box"]));
  // The companion may exist only during a rewrite; one left here would mean the move into place
  // did not happen.
  expect(names).not.toContain("user_box.boxc");

  // The file holds two frames, keys 0 and 1, each a day record (kind 33).
  const bytes = await page.evaluate(() => window.boxHarness.fileBytes("user_box.box"));
  const view = new DataView(new Uint8Array(bytes).buffer);
  // A frame starts with its length, little-endian, and that length counts its own four bytes. With
  // a first length of 100, the second frame starts at byte 100, its key bytes at 105 and its kind
  // at 109.
  const firstLength = view.getUint32(0, true);
  expect(bytes.slice(4, 10)).toEqual([0, 0, 0, 0, 0, 33]);
  expect(bytes.slice(firstLength + 4, firstLength + 10)).toEqual([0, 1, 0, 0, 0, 33]);
  // The two lengths add up to the whole file, so no frame of the first save remains behind them.
  expect(firstLength + view.getUint32(firstLength, true)).toBe(bytes.length);
});

test("a second tab cannot open a box that the first holds open", async ({ page, context }) => {
  await openHarness(page);
  await wipeOpfs(page);
  await openHarness(page);
  // A null result means that the box opened; this page now holds it until close is called.
  expect(await page.evaluate(() => window.boxHarness.openFailure())).toBeNull();

  const other = await context.newPage();
  await openHarness(other);
  expect(await other.evaluate(() => window.boxHarness.openFailure())).toEqual({
    name: "FileSystemError",
    code: "ELOCKED",
  });

  // Closing releases the lock, and the second tab can then open the box without a reload.
  await page.evaluate(() => window.boxHarness.close());
  expect(await other.evaluate(() => window.boxHarness.openFailure())).toBeNull();
  await other.close();
});
