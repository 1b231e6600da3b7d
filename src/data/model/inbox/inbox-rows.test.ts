import { describe, expect, it } from "vitest";
import { type InboxRowEntry, InboxRows } from "./inbox-rows";

const at = (minute: number) => new Date(Date.UTC(2026, 0, 1, 0, minute));
const entry = (id: number, minute: number, selected = false, read = false): InboxRowEntry => ({
  id,
  selected,
  read,
  date: at(minute),
});
const rows = InboxRows.of([entry(3, 30, true), entry(2, 20, false, true), entry(1, 10)]);
const flags = (r: InboxRows) => r.entries().map((e) => [e.id, e.selected, e.read]);

describe("InboxRows", () => {
  it("reads back what it was made of, and compares row by row", () => {
    expect(rows.entries()).toEqual([entry(3, 30, true), entry(2, 20, false, true), entry(1, 10)]);
    expect([rows.length, rows.indexOf(2), rows.indexOf(9), rows.anySelected()]).toEqual([3, 1, -1, true]);
    expect(rows.equals(InboxRows.of(rows.entries()))).toBe(true);
    expect(rows.equals(InboxRows.of([entry(3, 30), entry(2, 20, false, true), entry(1, 10)]))).toBe(false);
    expect(rows.equals(InboxRows.of([entry(3, 31, true), entry(2, 20, false, true), entry(1, 10)]))).toBe(
      false,
    );
  });

  it.each([
    [
      "flags of named rows",
      (r: InboxRows) => r.withFlags(new Map([[1, { selected: true, read: true }]])),
      [
        [3, true, false],
        [2, false, true],
        [1, true, true],
      ],
    ],
    [
      "one flag on every row",
      (r: InboxRows) => r.withEvery({ selected: false }),
      [
        [3, false, false],
        [2, false, true],
        [1, false, false],
      ],
    ],
    ["rows removed", (r: InboxRows) => r.without(new Set([3, 1])), [[2, false, true]]],
    [
      "rows merged in by date, before stored rows of the same date",
      (r: InboxRows) => r.merged([entry(5, 10), entry(4, 25), entry(6, 40)]),
      [
        [6, false, false],
        [3, true, false],
        [4, false, false],
        [2, false, true],
        [5, false, false],
        [1, false, false],
      ],
    ],
  ])("changes make a new list: %s", (_name, change, expected) => {
    const before = flags(rows);
    expect(flags(change(rows))).toEqual(expected);
    expect(flags(rows)).toEqual(before);
  });

  it("keeps its key function through flag changes only, so a drawn list need not lay out again", () => {
    expect(rows.withFlags(new Map([[1, { selected: true, read: false }]])).keyAt).toBe(rows.keyAt);
    expect(rows.withEvery({ read: true }).keyAt).toBe(rows.keyAt);
    expect(rows.without(new Set([1])).keyAt).not.toBe(rows.keyAt);
    expect(rows.merged([entry(9, 5)]).keyAt).not.toBe(rows.keyAt);
    expect([0, 1, 2].map(rows.keyAt)).toEqual([3, 2, 1]);
  });
});

describe("InboxRows from packed numbers", () => {
  const at = { id: 2, selected: 0, read: 3, date: 1 };
  it("reads rows of any column order, dates in seconds", () => {
    const packed = new Float64Array([1, 1_767_225_600, 7, 0, 0, -2, 8, 1]);
    expect(InboxRows.fromPacked(packed, 4, at)?.entries()).toEqual([
      { id: 7, selected: true, read: false, date: new Date(1_767_225_600_000) },
      { id: 8, selected: false, read: true, date: new Date(-2000) },
    ]);
    expect(InboxRows.fromPacked(new Float64Array(0), 4, at)?.length).toBe(0);
  });

  it.each([
    ["a NULL value", new Float64Array([1, 5, Number.NaN, 0]), at],
    ["a missing column", new Float64Array([1, 5, 7, 0]), { ...at, read: -1 }],
  ])("gives nothing for %s", (_name, packed, places) => {
    expect(InboxRows.fromPacked(packed, 4, places)).toBeUndefined();
  });
});
