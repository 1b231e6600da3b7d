/*
 * Pins the order and failure rules of `SerialQueue`, using hand-operated promises instead of
 * timers to hold an operation open. One test follows three queued operations, the other the moment
 * the queue counts as idle.
 */
import { describe, expect, it } from "vitest";
import { SerialQueue } from "./serial-queue";

/** A promise with its resolve and reject at hand. */
function gate() {
  // The `!` is sound because a promise runs its executor at once, so both variables are set before
  // `gate` returns.
  let open!: () => void;
  let fail!: (e: unknown) => void;
  const promise = new Promise<void>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

describe("SerialQueue", () => {
  it("starts each operation only after the one before it settled, failures included", async () => {
    const queue = new SerialQueue();
    const log: string[] = [];
    const first = gate();
    const second = gate();
    const a = queue.run(async () => {
      log.push("a starts");
      await first.promise;
      log.push("a ends");
      return "a";
    });
    const b = queue.run(async () => {
      log.push("b starts");
      await second.promise;
    });
    // Returns a plain value, so `run` must accept operations that are not async.
    const c = queue.run(() => {
      log.push("c runs");
      return "c";
    });
    // Gives a wrongly eager queue the chance to start b before the log is checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(log).toEqual(["a starts"]);
    expect(queue.busy).toBe(true);
    first.open();
    await expect(a).resolves.toBe("a");
    second.fail(new Error("b failed"));
    await expect(b).rejects.toThrow("b failed");
    await expect(c).resolves.toBe("c");
    expect(log).toEqual(["a starts", "a ends", "b starts", "c runs"]);
  });

  it("is idle once everything given so far has settled", async () => {
    const queue = new SerialQueue();
    const hold = gate();
    let settled = false;
    void queue.run(() => hold.promise);
    const failing = queue.run(() => Promise.reject(new Error("no")));
    // Marks the expected rejection as handled; otherwise it would be reported as an unhandled one.
    failing.catch(() => undefined);
    const idle = queue.idle().then(() => {
      settled = true;
    });
    await Promise.resolve();
    expect(settled).toBe(false);
    hold.open();
    await idle;
    expect(queue.busy).toBe(false);
  });
});
