import { beforeEach, describe, expect, it, vi } from "vitest";

// The play-date reader, counted: the rules must keep its accepting rules while calling it less.
const parses = vi.hoisted(() => ({ count: 0 }));
vi.mock("@/data/model/date-text", async (importOriginal) => {
  const dateText = await importOriginal<typeof import("@/data/model/date-text")>();
  return {
    ...dateText,
    readPlayDate: (text: string) => {
      parses.count += 1;
      return dateText.readPlayDate(text);
    },
  };
});

const { DayCard } = await import("@/data/model/day-card");
const { RedeemDayCard } = await import("@/data/model/redeem-day-card");
const { getDayFromDate, sortRedeemDayCard, sortWeeklyBingoCard } = await import("./week-rules");

const week = ["12/25/2026", "12/23/2026", "12/21/2026", "12/24/2026", "12/22/2026", "12/23/2026"];

describe("play dates are parsed once per sort", () => {
  beforeEach(() => {
    parses.count = 0;
  });

  it.each([
    [
      "weekly days",
      () => {
        const days = week.map((d) => new DayCard(d, []));
        sortWeeklyBingoCard(days);
        return days;
      },
    ],
    [
      "redeemed days",
      () => {
        const days = week.map((d) => new RedeemDayCard(d, []));
        sortRedeemDayCard(days);
        return days;
      },
    ],
  ])("%s: sorted by date, one parse per distinct date", (_kind, sorted) => {
    const days = sorted();
    expect(days.map((d) => d.playDate)).toEqual([
      "12/21/2026",
      "12/22/2026",
      "12/23/2026",
      "12/23/2026",
      "12/24/2026",
      "12/25/2026",
    ]);
    expect(parses.count).toBe(new Set(week).size);
  });

  it.each([
    ["a text that is not a date", "2026-12-22"],
    ["a day that does not exist", "02/30/2026"],
  ])("still throws a RangeError for %s", (_what, bad) => {
    const days = [new DayCard("12/21/2026", []), new DayCard(bad, [])];
    expect(() => sortWeeklyBingoCard(days)).toThrow(RangeError);
  });

  it("reads no date when there is nothing to compare", () => {
    const one = [new DayCard("not a date", [])];
    sortWeeklyBingoCard(one);
    expect(one[0]!.playDate).toBe("not a date");
    expect(parses.count).toBe(0);
  });
});

describe("the weekday of a play date", () => {
  it("is parsed once per text however many cards ask, and stays right", () => {
    parses.count = 0;
    const asked = ["12/28/2026", "12/29/2026", "12/28/2026", "12/29/2026", "01/03/2027"];
    expect(asked.map(getDayFromDate)).toEqual([0, 1, 0, 1, 6]);
    expect(asked.map(getDayFromDate)).toEqual([0, 1, 0, 1, 6]);
    expect(parses.count).toBe(3);
  });

  it("throws a RangeError for an unreadable date every time it is asked", () => {
    expect(() => getDayFromDate("13/01/2026")).toThrow(RangeError);
    expect(() => getDayFromDate("13/01/2026")).toThrow(RangeError);
  });
});
