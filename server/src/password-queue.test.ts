/*
 * Tests that the queue limits how many tasks of one key run at once, and that it hands a freed
 * place on. Tasks are held open by gates the test releases one by one, so their order does not
 * depend on timing.
 */
import { describe, expect, it } from "vitest";
import { PasswordQueue } from "./password-queue";

/** A task that runs until released, counting how many of its key run at once. */
function gate() {
  let release!: () => void;
  // The promise runs this callback at once, so release is set by the time the function returns.
  const done = new Promise<void>((r) => {
    release = r;
  });
  return { done, release };
}

describe("PasswordQueue", () => {
  it("runs at most its bound per key at once; the rest wait, none fails, and other keys are not held", async () => {
    const queue = new PasswordQueue(2);
    const running = new Map<string, number>();
    const most = new Map<string, number>();
    const gates: ReturnType<typeof gate>[] = [];
    const started: string[] = [];
    const task = (key: string, n: number) =>
      queue.run(key, async () => {
        started.push(`${key}${n}`);
        running.set(key, (running.get(key) ?? 0) + 1);
        most.set(key, Math.max(most.get(key) ?? 0, running.get(key)!));
        const g = gate();
        gates.push(g);
        await g.done;
        running.set(key, running.get(key)! - 1);
        return `${key}${n}`;
      });
    const flood = Array.from({ length: 6 }, (_, n) => task("a", n));
    const other = task("b", 0);
    // Lets the pending promise steps finish, so every task that may start has started.
    await new Promise((r) => setImmediate(r));
    // Two of the flood and the other address's check run; four of the flood wait.
    expect(started).toEqual(["a0", "a1", "b0"]);
    // Each release lets a waiting task start, which adds its own gate, so the loop goes on until
    // all seven tasks are done.
    while (gates.length > 0) {
      gates.shift()!.release();
      await new Promise((r) => setImmediate(r));
    }
    expect(await Promise.all(flood)).toEqual(["a0", "a1", "a2", "a3", "a4", "a5"]);
    expect(await other).toBe("b0");
    expect(Object.fromEntries(most)).toEqual({ a: 2, b: 1 });
  });

  it("a task that throws frees its place for the next", async () => {
    const queue = new PasswordQueue(1);
    const failing = queue.run("a", async () => {
      throw new Error("hash failed");
    });
    // With a bound of 1 this task waits behind the failing one, and would hang if the error kept
    // the place taken.
    const next = queue.run("a", async () => "next");
    await expect(failing).rejects.toThrow("hash failed");
    await expect(next).resolves.toBe("next");
  });
});
