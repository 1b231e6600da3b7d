/*
 * Checks that the state's text form names a bounded number of rows and counts the rest, whatever
 * the size of the inbox.
 */
import { describe, expect, it } from "vitest";
import { InboxRows } from "@/data/model/inbox/inbox-rows";
import { InboxState, ITEMS_IN_TEXT } from "./inbox-state";

const item = (id: number) => ({ id, selected: false, read: true, date: new Date(0) });

describe("InboxState text form", () => {
  it.each([
    [0, 0, ""],
    [3, 3, ""],
    [ITEMS_IN_TEXT, ITEMS_IN_TEXT, ""],
    [20_000, ITEMS_IN_TEXT, `, ... ${20_000 - ITEMS_IN_TEXT} more]`],
  ])("with %i rows names %i of them", (rows, named, tail) => {
    const text = String(
      new InboxState({ inboxItems: InboxRows.of(Array.from({ length: rows }, (_, i) => item(i + 1))) }),
    );
    // With 20,000 rows ten are named and the tail reads 19990 more; an empty list gives no match,
    // hence the fallback to an empty array.
    expect(text.match(/InboxItem\(/g) ?? []).toHaveLength(named);
    if (tail) expect(text).toContain(tail);
    else expect(text).not.toContain("more]");
    expect(text.length).toBeLessThan(3000);
  });
});
