/*
 * Runs the tap journal over a Map that plays the page's storage. A journal reads its store only
 * when constructed, so opening a second one on the same Map shows what was written, while the
 * first one's `entries()` shows what the page holds in memory.
 */
import { describe, expect, it } from "vitest";
import type { JournalStorage } from "@/platform/marks/journal-storage";
import { MarkJournalService } from "./mark-journal-service";

/** A store of the test's own, holding what a page of an earlier version or a faulty one left. */
function storeHolding(text: string | null): JournalStorage & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  // Must equal the key that `forWeek("p1", "01/04/2027")` builds; under another key every case
  // would read null and pass without parsing anything.
  if (text !== null) entries.set("vorlix.marks.p1.01/04/2027", text);
  return {
    entries,
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => void entries.set(key, value),
    removeItem: (key) => void entries.delete(key),
  };
}

describe("MarkJournalService", () => {
  it.each([
    ["nothing stored", null],
    ["text that is not JSON", "{not json"],
    ["JSON that is not a list", '{"a":1}'],
    ["entries of the wrong shape", '[["01/06/2027", 7, true], ["01/06/2027"]]'],
  ])("opens an empty journal over %s", (_name, text) => {
    expect(new MarkJournalService(storeHolding(text)).forWeek("p1", "01/04/2027").entries()).toEqual([]);
  });

  it("keeps each tap in the store at once, forgets the written ones oldest first, and removes an empty journal", () => {
    const store = storeHolding(null);
    const journal = new MarkJournalService(store).forWeek("p1", "01/04/2027");
    journal.record({ playDate: "01/06/2027", value: "7", selected: true });
    journal.record({ playDate: "01/06/2027", value: "9", selected: true });
    const reopened = () => new MarkJournalService(store).forWeek("p1", "01/04/2027").entries();
    expect(reopened().map((m) => m.value)).toEqual(["7", "9"]);
    journal.forget(1);
    expect(reopened().map((m) => m.value)).toEqual(["9"]);
    // The last tap goes, so `save` takes its `removeItem` branch; a stored "[]" would still count
    // as one entry.
    journal.forget(1);
    expect(store.entries.size).toBe(0);
  });

  it("a store that refuses the write leaves the tap in the page's journal", () => {
    const store = storeHolding(null);
    // `record` pushes to memory before `save` runs, and `save` swallows this throw, hence the one
    // entry left.
    store.setItem = () => {
      throw new DOMException("full", "QuotaExceededError");
    };
    const journal = new MarkJournalService(store).forWeek("p1", "01/04/2027");
    expect(() => journal.record({ playDate: "01/06/2027", value: "7", selected: true })).not.toThrow();
    expect(journal.entries()).toHaveLength(1);
  });
});
