// The ownership protocol between windows of one origin, on the browser's real Web Locks and
// BroadcastChannel, with the box store that it guards.
import { type BrowserContext, expect, type Page, test } from "@playwright/test";

const HARNESS = "/e2e/harness/harness.html?harness=ownership";
/**
 * The steal tests let these waits run out and compare the measured time with them, so they are
 * kept to a second or two.
 */
const TIMINGS = { claimMs: 200, answerMs: 1_000, finishMs: 2_000 };
/** For a hand-over that must not be cut short on a loaded machine. */
const PATIENT = { ...TIMINGS, finishMs: 60_000 };

/**
 * Opens another page in the same context, so the windows of a test share one origin's locks and
 * files, and starts the harness under the given lock name. It does not claim: the tests do that
 * themselves, which settles who owns the data first. The handOver mode matters for the window that
 * is later asked to give up the lock.
 */
async function open(
  context: BrowserContext,
  lockName: string,
  handOver: "finish" | "hang" | "later" = "finish",
  timings = TIMINGS,
): Promise<Page> {
  // The status must read "ready" before start is called, as the harness object is put on the
  // window by the page's own script.
  const page = await context.newPage();
  await page.goto(HARNESS);
  await expect(page.locator("#status")).toHaveText("ready");
  // The callback runs in the page and sees nothing of this scope, so the values travel as one
  // argument; "as const" keeps it a tuple with a type for each place.
  await page.evaluate(([name, timings, mode]) => window.ownershipHarness.start(name, timings, mode), [
    lockName,
    timings,
    handOver,
  ] as const);
  return page;
}

/** A lock of each test's own. */
const lockOfTest = () => `ownership-test-${test.info().testId}`;

test("the first window owns the data, a second one does not and cannot write", async ({ context }) => {
  const lockName = lockOfTest();
  const first = await open(context, lockName);
  await first.evaluate(() => window.ownershipHarness.wipe());
  expect(await first.evaluate(() => window.ownershipHarness.claim())).toBe(true);
  const second = await open(context, lockName);
  expect(await second.evaluate(() => window.ownershipHarness.claim())).toBe(false);
  expect(await second.evaluate(() => window.ownershipHarness.state())).toBe("elsewhere");
  // append answers with a string, "ok" or the name of the error, so a refusal reaches the test as
  // plain data and not as a rejected call.
  expect(await second.evaluate(() => window.ownershipHarness.append("from the second"))).toBe(
    "DataOwnershipLostError",
  );
  expect(await first.evaluate(() => window.ownershipHarness.append("from the first"))).toBe("ok");
});

test("a hand-over finishes the writes under way before the lock passes; later writes fail whole", async ({
  context,
}) => {
  const lockName = lockOfTest();
  const first = await open(context, lockName);
  // The values read further down must be exactly the raced ones, so the box is emptied before a
  // window owns it.
  await first.evaluate(() => window.ownershipHarness.wipe());
  await first.evaluate(() => window.ownershipHarness.claim());
  // The asking window gets the long wait. With the 2,000 ms of TIMINGS it could steal the lock
  // while the 150 appends still run, and the result would be "stolen".
  const second = await open(context, lockName, "finish", PATIENT);
  await second.evaluate(() => window.ownershipHarness.claim());

  // The old owner has writes under way when the new one asks: each of them lands.
  await first.evaluate(() => window.ownershipHarness.startAppends("raced", 150));
  const taken = await second.evaluate(() => window.ownershipHarness.takeOver());
  const outcomes = await first.evaluate(() => window.ownershipHarness.appendOutcomes());
  expect(taken.how).toBe("handedOver");
  // The order is what counts: the files are closed before the state turns to "elsewhere", so the
  // two windows do not have the box open together.
  expect(await first.evaluate(() => window.ownershipHarness.log())).toEqual([
    "state owner",
    "state handingOver",
    "hand-over asked",
    "files closed",
    "state elsewhere",
  ]);
  expect(outcomes).toEqual(Array(150).fill("ok"));
  // Read through the new owner: raced-0 to raced-149 in the order of writing, none lost, doubled
  // or cut short.
  expect(await second.evaluate(() => window.ownershipHarness.values())).toEqual(
    Array.from({ length: 150 }, (_, i) => `raced-${i}`),
  );

  // The old owner never writes again; the file stays as the new owner left it.
  const bytes = await second.evaluate(() => window.ownershipHarness.fileBytes());
  // The bytes are taken before this refused append and compared after it. The new owner's own
  // append changes the file, so it has to come last.
  expect(await first.evaluate(() => window.ownershipHarness.append("late"))).toBe("DataOwnershipLostError");
  expect(await second.evaluate(() => window.ownershipHarness.fileBytes())).toEqual(bytes);
  expect(await second.evaluate(() => window.ownershipHarness.append("new owner"))).toBe("ok");
});

test.describe("an owner that does not hand over has the lock taken from it", () => {
  for (const { name, owner } of [
    { name: "a holder that never answers", owner: "silent" },
    { name: "an owner that answers but never finishes", owner: "hangs" },
  ] as const) {
    test(name, async ({ context }) => {
      const lockName = lockOfTest();
      let first: Page;
      if (owner === "silent") {
        first = await context.newPage();
        await first.goto(HARNESS);
        await expect(first.locator("#status")).toHaveText("ready");
        // This page skips open, so start is not called in it: it holds the lock of the same name
        // and leaves the request without an answer.
        await first.evaluate((n) => window.ownershipHarness.holdSilently(n), lockName);
      } else {
        first = await open(context, lockName, "hang");
        await first.evaluate(() => window.ownershipHarness.claim());
      }
      const second = await open(context, lockName);
      expect(await second.evaluate(() => window.ownershipHarness.claim())).toBe(false);
      const taken = await second.evaluate(() => window.ownershipHarness.takeOver());
      // The waits are checked from below, 1,000 ms for the silent holder and 2,000 ms for the
      // hanging one; with no upper limit a slow machine does not fail the test.
      expect(taken.how).toBe("stolen");
      // A silent holder is waited for answerMs, one that answered for finishMs more.
      expect(taken.millis).toBeGreaterThanOrEqual(owner === "silent" ? TIMINGS.answerMs : TIMINGS.finishMs);
      expect(await second.evaluate(() => window.ownershipHarness.state())).toBe("owner");
      expect(await second.evaluate(() => window.ownershipHarness.append("after the steal"))).toBe("ok");
      // The silent page was never started as an owner, so it has no state to follow here.
      if (owner === "hangs") {
        // Polled, because the old owner learns of its loss in its own time, after takeOver has
        // already returned in the other window.
        await expect.poll(() => first.evaluate(() => window.ownershipHarness.state())).toBe("elsewhere");
        expect(await first.evaluate(() => window.ownershipHarness.append("stale"))).toBe(
          "DataOwnershipLostError",
        );
      }
    });
  }
});

test("a request heard while the owner is still starting is answered once it is up", async ({ context }) => {
  const lockName = lockOfTest();
  // Both waits are a minute, so the second window does not steal the lock while the first is held
  // back before ready().
  const slow = { ...PATIENT, answerMs: 60_000 };
  const first = await open(context, lockName, "later", slow);
  await first.evaluate(() => window.ownershipHarness.claim());
  const second = await open(context, lockName, "finish", slow);
  // Not awaited: the promise settles after ready() further down, and waiting here would block the
  // test from getting there.
  const taking = second.evaluate(() => window.ownershipHarness.takeOver());
  // Makes sure the request arrived before ready() is called; otherwise the test could pass without
  // an early request. Hearing it leaves the state at "owner".
  await expect.poll(() => first.evaluate(() => window.ownershipHarness.heard())).toContain("hand-over");
  expect(await first.evaluate(() => window.ownershipHarness.state())).toBe("owner");
  await first.evaluate(() => window.ownershipHarness.ready());
  expect((await taking).how).toBe("handedOver");
  expect(await first.evaluate(() => window.ownershipHarness.log())).toContain("files closed");
});
