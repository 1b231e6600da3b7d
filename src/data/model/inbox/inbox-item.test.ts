import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dateFromSeconds, InboxItem, secondsFromDate } from "./inbox-item";

const item = (date: Date) =>
  new InboxItem({ id: 1, selected: false, read: false, title: "t", description: "d", date });

describe("InboxItem display helpers", () => {
  const savedTz = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = "Asia/Manila";
  });
  afterAll(() => {
    process.env.TZ = savedTz;
  });

  it.each([
    ["2024-01-05T07:15:00Z", "Jan 05, 2024", "03:15PM"],
    ["2024-01-05T16:00:00Z", "Jan 06, 2024", "12:00AM"],
    ["2024-12-31T04:00:00Z", "Dec 31, 2024", "12:00PM"],
    ["2023-09-30T23:09:00Z", "Oct 01, 2023", "07:09AM"],
  ])("%s shows as %s %s in the phone's zone", (instant, date, time) => {
    const shown = item(new Date(instant));
    expect(shown.dateString).toBe(date);
    expect(shown.timeString).toBe(time);
  });
});

describe("stored seconds", () => {
  it.each([
    ["2024-01-05T15:15:42.999Z", 1704467742, "2024-01-05T15:15:42.000Z"],
    ["1970-01-01T00:00:00.000Z", 0, "1970-01-01T00:00:00.000Z"],
    // Truncation toward zero: before 1970 the sub-second part moves the time forward.
    ["1969-12-31T23:59:59.999Z", 0, "1970-01-01T00:00:00.000Z"],
    ["1969-07-20T20:17:40.250Z", -14182939, "1969-07-20T20:17:41.000Z"],
    ["1969-07-20T20:17:40.000Z", -14182940, "1969-07-20T20:17:40.000Z"],
  ])("%s is stored as %d and read back as %s", (instant, seconds, readBack) => {
    const stored = secondsFromDate(new Date(instant));
    expect(Object.is(stored, seconds)).toBe(true);
    expect(dateFromSeconds(stored).toISOString()).toBe(readBack);
  });
});

describe("InboxItem.fromRow", () => {
  const row = { id: 7, selected: 1, read: 0, title: "T", description: "D", image_url: null, date: 60 };

  it("reads booleans, an absent picture link and the date", () => {
    const read = InboxItem.fromRow(row);
    expect(read).toMatchObject({ id: 7, selected: true, read: false, imageUrl: undefined });
    expect(read.date.toISOString()).toBe("1970-01-01T00:01:00.000Z");
  });

  it.each(["id", "selected", "read", "title", "description", "date"] as const)(
    "fails on a NULL %s",
    (column) => {
      expect(() => InboxItem.fromRow({ ...row, [column]: null })).toThrow(`"${column}"`);
    },
  );
});
