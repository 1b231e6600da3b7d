/*
 * Writes credentials and inbox rows through window.harness and checks them from two sides: what
 * the harness reads back, and a raw dump of IndexedDB in which the secrets must not appear in
 * clear. Reloads come between writing and reading, so the answers come from storage and not from
 * the page's memory. Nothing is wiped at the start, as Playwright gives each test a context with
 * empty storage.
 */
import { expect, type Page, test } from "@playwright/test";
import type { Harness, HarnessRow, StoredRecord } from "./harness/db-harness";

/**
 * The callbacks given to evaluate run in the page but are type-checked here, so this file has to
 * know the property.
 */
declare global {
  interface Window {
    harness: Harness;
  }
}

const TOKEN: string = "eyJhbGciOiJIUzI1NiJ9.player-4711-session.Zm9vYmFyYmF6";
const USER_ID: string = "player-4711";

async function openHarness(page: Page): Promise<void> {
  await page.goto("/e2e/harness/harness.html?harness=db");
  await expect(page.locator("#status")).toHaveText("ready");
}

/**
 * Two digits for each UTF-8 byte: "ab" becomes "6162". A plain search would miss a secret that was
 * dumped in this form.
 */
const hex = (text: string) => Buffer.from(text, "utf8").toString("hex");

/** Fails when any stored text holds `secret` in clear (as text, UTF-8 bytes or UTF-16 bytes). */
function expectNowhere(records: StoredRecord[], secret: string): void {
  // Puts one character in place of each byte, so "ab" becomes a, NUL, b, NUL, the form UTF-16 text
  // takes when its bytes are read singly.
  const utf16 = Buffer.from(secret, "utf16le").toString("latin1");
  for (const record of records) {
    for (const text of record.texts) {
      expect(text).not.toContain(secret);
      expect(text).not.toContain(hex(secret));
      expect(text).not.toContain(utf16);
    }
  }
}

/**
 * The ids do not follow the dates, 101 carries a fraction of a second, and 103 lies two seconds
 * before 1970, so its time is negative.
 */
const rows: HarnessRow[] = [
  {
    id: 101,
    read: false,
    title: "Your e-PIN",
    imageUrl: "https://img.example/epin.png",
    date: "2024-01-05T07:15:42.900Z",
  },
  { id: 102, read: false, title: "Week 2 results", date: "2024-01-12T10:00:00.000Z" },
  { id: 103, read: false, title: "Welcome", date: "1969-12-31T23:59:58.000Z" },
];

test("the token and inbox rows survive a reload, and the token is stored only encrypted", async ({
  page,
}) => {
  const logged: string[] = [];
  // Attached before the page opens and kept through the reload, so lines from both loads are
  // collected.
  page.on("console", (message) => logged.push(message.text()));
  await openHarness(page);

  await page.evaluate(([token, userId]) => window.harness.saveCredentials(token, userId), [
    TOKEN,
    USER_ID,
  ] as const);
  await page.evaluate((r) => window.harness.insertRows(r), rows);
  expect(await page.evaluate(() => window.harness.readRow(102))).toBe(1);

  await page.reload();
  await expect(page.locator("#status")).toHaveText("ready");

  expect(await page.evaluate(() => window.harness.readCredentials())).toEqual({
    token: TOKEN,
    userId: USER_ID,
  });
  // Newest first, which is 102, 101, 103. Dates are kept to the whole second, cut and not rounded:
  // 42.900 comes back as 42.000. Row 102 is still read after the reload.
  expect(await page.evaluate(() => window.harness.sortedByDate())).toEqual([
    { id: 102, read: true, title: "Week 2 results", date: "2024-01-12T10:00:00.000Z" },
    {
      id: 101,
      read: false,
      title: "Your e-PIN",
      imageUrl: "https://img.example/epin.png",
      date: "2024-01-05T07:15:42.000Z",
    },
    { id: 103, read: false, title: "Welcome", date: "1969-12-31T23:59:58.000Z" },
  ]);
  expect(await page.evaluate(() => window.harness.sortedRows())).toEqual([
    { id: 102, selected: false, read: true, date: "2024-01-12T10:00:00.000Z" },
    { id: 101, selected: false, read: false, date: "2024-01-05T07:15:42.000Z" },
    { id: 103, selected: false, read: false, date: "1969-12-31T23:59:58.000Z" },
  ]);
  // An id without a row, here 999, is left out of the answer and does not come back as an empty
  // entry.
  expect(await page.evaluate(() => window.harness.rowTexts([101, 999]))).toEqual([
    [
      101,
      { title: "Your e-PIN", description: "Body of Your e-PIN", imageUrl: "https://img.example/epin.png" },
    ],
  ]);
  // 101 and 103 are still unread.
  expect(await page.evaluate(() => window.harness.hasUnread())).toBe(true);

  const stored = await page.evaluate(() => window.harness.dumpIndexedDb());
  const entries = stored.filter((r) => r.store === "entries").map((r) => r.key);
  // The names of the entries are stored in clear; it is their values that are sealed.
  expect(entries.sort()).toEqual(["token", "userId"]);
  for (const record of stored.filter((r) => r.store === "entries")) {
    // expectNowhere passes on a record without texts, so this first makes sure that each entry
    // holds more than 56 characters to search.
    expect(record.texts.join("").length).toBeGreaterThan(2 * 28);
  }
  // Exactly one key is stored, and as it is not extractable, page code can use it but the browser
  // refuses to export it.
  expect(stored.filter((r) => r.cryptoKey).map((r) => r.cryptoKey)).toEqual([
    { extractable: false, algorithm: "AES-GCM", usages: ["encrypt", "decrypt"] },
  ]);
  expectNowhere(stored, TOKEN);
  expectNowhere(stored, USER_ID);
  expect(logged.filter((line) => line.includes(TOKEN))).toEqual([]);
});

test("each write seals the value afresh, and clean removes every entry for good", async ({ page }) => {
  await openHarness(page);
  // Reads the stored form straight from the dump, not through the harness's decrypting read.
  const sealedToken = async () =>
    (await page.evaluate(() => window.harness.dumpIndexedDb())).find(
      (r) => r.store === "entries" && r.key === "token",
    )?.texts;

  await page.evaluate(([token, userId]) => window.harness.saveCredentials(token, userId), [
    TOKEN,
    USER_ID,
  ] as const);
  const first = await sealedToken();
  // The same values again, so a difference in the stored texts can come from the sealing alone.
  await page.evaluate(([token, userId]) => window.harness.saveCredentials(token, userId), [
    TOKEN,
    USER_ID,
  ] as const);
  const second = await sealedToken();
  // Without this check a missing first entry would also differ from the second, and the test would
  // pass.
  expect(first).toBeDefined();
  expect(second).not.toEqual(first);

  await page.evaluate(() => window.harness.clean());
  await page.reload();
  await expect(page.locator("#status")).toHaveText("ready");
  expect(await page.evaluate(() => window.harness.readCredentials())).toEqual({ token: null, userId: null });
});

test("the page instance's watched query sees its own writes, not a second instance's", async ({ page }) => {
  await openHarness(page);
  await page.evaluate((r) => window.harness.insertRows(r), rows.slice(0, 2));
  // The empty list is the query's first answer; the two inserted rows then arrive as one list, not
  // one by one.
  expect(await page.evaluate(() => window.harness.emitted())).toEqual([[], [101, 102]]);

  await page.evaluate((row) => window.harness.insertThroughSecondInstance(row), {
    id: 200,
    read: false,
    title: "Pushed",
    date: "2024-02-01T00:00:00.000Z",
  });
  // A direct query does find the row of the second instance, so it is in the shared store.
  expect((await page.evaluate(() => window.harness.sortedByDate())).map((r) => r.id)).toEqual([
    200, 102, 101,
  ]);
  // The watched query has not run again, since the write did not go through the page's instance.
  expect(await page.evaluate(() => window.harness.emitted())).toEqual([[], [101, 102]]);

  // A write through the page's own instance runs the watched query again, and its new list also
  // brings in row 200. That list goes by id, unlike sortedByDate.
  await page.evaluate(() => window.harness.readRow(200));
  expect(await page.evaluate(() => window.harness.emitted())).toEqual([[], [101, 102], [101, 102, 200]]);
});
