/*
 * Tests `codeOnDemand` with a fetch whose promises stay pending until the test settles them. Each
 * case starts a load, checks how many fetches were made, settles one through `held.fetches`, and
 * then reads `loaded` or awaits the shared promise. Order matters, because an entry exists only
 * after `load()` has called the fetch.
 */
import { describe, expect, it } from "vitest";
import { codeOnDemand } from "@/app/code-on-demand";

/** A module fetch that the test ends itself, counting the fetches made. */
function heldFetch() {
  const fetches: { resolve: (m: { name: string }) => void; reject: (e: Error) => void }[] = [];
  const fetch = () =>
    new Promise<{ name: string }>((resolve, reject) => {
      fetches.push({ resolve, reject });
    });
  return { fetches, fetch };
}

describe("code fetched on demand", () => {
  it("shares one fetch among everyone who asks, and holds the module for them all once it has come", async () => {
    const held = heldFetch();
    const code = codeOnDemand(held.fetch);
    const seenByFirst: unknown[] = [];
    // Reads `loaded` inside the continuation, so a value set only after the callers had resumed
    // would be recorded as undefined.
    const first = code.load().then(() => seenByFirst.push(code.loaded));
    const second = code.load();
    expect(held.fetches).toHaveLength(1);
    expect(code.loaded).toBeUndefined();
    held.fetches[0]!.resolve({ name: "later" });
    await first;
    // A caller's continuation already finds it.
    expect(seenByFirst).toEqual([{ name: "later" }]);
    expect(await second).toBe(code.loaded);
    // Compares the promises themselves: after success the same one is handed out again.
    expect(code.load()).toBe(code.load());
    expect(held.fetches).toHaveLength(1);
  });

  it("fetches again after a failed fetch", async () => {
    const held = heldFetch();
    const code = codeOnDemand(held.fetch);
    const failed = code.load();
    held.fetches[0]!.reject(new Error("offline"));
    await expect(failed).rejects.toThrow("offline");
    expect(code.loaded).toBeUndefined();
    const again = code.load();
    expect(held.fetches).toHaveLength(2);
    held.fetches[1]!.resolve({ name: "later" });
    expect(await again).toEqual({ name: "later" });
  });

  it("tells who waits for it once it has come, without fetching it itself", async () => {
    const held = heldFetch();
    const code = codeOnDemand(held.fetch);
    let arrived: unknown;
    void code.whenLoaded().then((m) => {
      arrived = m;
    });
    // Lets one microtask pass before counting, so a fetch started slightly late would be noticed
    // too.
    await Promise.resolve();
    expect(held.fetches).toHaveLength(0);
    void code.load();
    held.fetches[0]!.resolve({ name: "later" });
    await code.load();
    await Promise.resolve();
    expect(arrived).toEqual({ name: "later" });
  });
});
