/*
 * Checks how the run's date is chosen and how a replaced `Date` behaves. The first group passes a
 * fixed present and fixed random draws, so its results don't depend on the day of the run. The
 * second installs the moved clock on a holder object and compares it with the global `Date`,
 * itself already moved by the injected offset.
 */
import { describe, expect, inject, it } from "vitest";
import { chooseTestDate, installMovedClock, localDateText } from "./moved-clock";

const REAL_NOW = new Date(2027, 0, 4, 9, 0).getTime();
const YEAR = 365.25 * 24 * 3600 * 1000;

describe("the run's date", () => {
  it.each([
    ["2028-02-29T21:30:00", new Date(2028, 1, 29, 21, 30)],
    ["2027-01-10", new Date(2027, 0, 10, 12, 0)],
    ["now", new Date(REAL_NOW)],
  ])("%s names the instant it starts at", (text, expected) => {
    expect(chooseTestDate(text, REAL_NOW)).toEqual(expected);
  });

  it("is drawn from two years back to two years ahead, and its printed form reads back", () => {
    for (const r of [0, 0.5, 0.999]) {
      // The third argument stands in for `Math.random`: 0 gives two years back, 0.5 gives
      // `REAL_NOW` itself and 0.999 gives 1.996 years ahead.
      const drawn = chooseTestDate(undefined, REAL_NOW, () => r);
      expect(Math.abs(drawn.getTime() - REAL_NOW)).toBeLessThanOrEqual(2 * YEAR);
      // The printed form stops at whole seconds, so the 600 ms that the 0.999 draw carries are
      // lost on reading back.
      expect(chooseTestDate(localDateText(drawn), REAL_NOW).getTime()).toBe(
        Math.floor(drawn.getTime() / 1000) * 1000,
      );
    }
  });

  it("refuses a text that is not a date", () => {
    expect(() => chooseTestDate("next tuesday", REAL_NOW)).toThrow(/VORLIX_TEST_DATE/);
  });
});

describe("the moved clock", () => {
  it("moves the present, keeps dates built from a value, and stays a Date", () => {
    // This file itself runs on the run's moved clock: the offsets below are from the real one.
    const run = inject("testClockOffsetMs");
    // Swapping `Date` on this object leaves the global one in place for the comparisons.
    const target = { Date };
    installMovedClock(10 * YEAR, target);
    const Moved = target.Date;
    expect(Math.abs(Moved.now() - (Date.now() - run + 10 * YEAR))).toBeLessThan(60_000);
    expect(Math.abs(new Moved().getTime() - Moved.now())).toBeLessThan(60_000);
    expect(new Moved(2027, 0, 4).getTime()).toBe(new Date(2027, 0, 4).getTime());
    expect(new Moved("2027-01-04T00:00:00Z").toISOString()).toBe("2027-01-04T00:00:00.000Z");
    // Dates made elsewhere (Node's own, or before the move) still count as dates.
    expect(new Date(0)).toBeInstanceOf(Moved);
    expect(new Moved()).toBeInstanceOf(Date);
    expect(typeof (Moved as unknown as () => string)()).toBe("string");

    // Moved again, the offset is replaced, not added.
    installMovedClock(0, target);
    expect(Math.abs(target.Date.now() - (Date.now() - run))).toBeLessThan(60_000);
  });
});
