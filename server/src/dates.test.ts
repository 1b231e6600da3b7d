import { format } from "date-fns";
import { describe, expect, it } from "vitest";
import {
  currentPlayMonday,
  historyDate,
  parsePlayDate,
  redemptionPlayMonday,
  showNumber,
  toPlayDate,
} from "./dates";

const day = (m: number, d: number, h = 12) => new Date(2026, m - 1, d, h);

describe("play weeks", () => {
  it.each([
    ["Monday", day(12, 14), "12/14/2026", "12/21/2026"],
    ["Wednesday", day(12, 16), "12/14/2026", "12/21/2026"],
    ["Friday night", day(12, 18, 23), "12/14/2026", "12/21/2026"],
    ["Saturday", day(12, 19), "12/21/2026", "12/21/2026"],
    ["Sunday", day(12, 20), "12/21/2026", "12/28/2026"],
    ["Sunday before a daylight-saving change elsewhere", day(3, 29, 0), "03/30/2026", "04/06/2026"],
  ])("%s: the app's week starts %s, an e-PIN redeemed now plays from %s", (_n, now, shown, redeemed) => {
    expect(toPlayDate(currentPlayMonday(now))).toBe(shown);
    expect(toPlayDate(redemptionPlayMonday(now))).toBe(redeemed);
  });
});

describe("dates", () => {
  it.each([
    ["12/16/2026", true],
    ["02/29/2028", true],
    ["02/29/2026", false],
    ["2/3/2026", false],
    ["12-16-2026", false],
  ])("parsePlayDate(%s) is %s", (text, ok) => {
    expect(parsePlayDate(text) !== null).toBe(ok);
  });

  it("numbers five shows a week from the first broadcast", () => {
    expect(showNumber(new Date(2023, 8, 11))).toBe(1);
    expect(showNumber(new Date(2023, 8, 15))).toBe(5);
    expect(showNumber(new Date(2023, 8, 18))).toBe(6);
    expect(showNumber(new Date(2023, 11, 8))).toBe(65);
  });
});

describe("the inbox's date and time texts", () => {
  it.each([
    [new Date(2026, 0, 5, 0, 0), "January 05, 2026", "12:00AM"],
    [new Date(2026, 0, 5, 0, 59), "January 05, 2026", "12:59AM"],
    [new Date(2026, 1, 9, 9, 7), "February 09, 2026", "09:07AM"],
    [new Date(2026, 5, 30, 11, 59), "June 30, 2026", "11:59AM"],
    [new Date(2026, 8, 1, 12, 0), "September 01, 2026", "12:00PM"],
    [new Date(2026, 9, 10, 13, 5), "October 10, 2026", "01:05PM"],
    [new Date(2026, 11, 31, 23, 59), "December 31, 2026", "11:59PM"],
  ])("%s is %s %s", (at, createdAt, createdAtTime) => {
    expect(historyDate(at)).toEqual({ createdAt, createdAtTime });
  });

  it("reads as date-fns' MMMM dd, yyyy and hh:mma at every hour and many minutes of two years", () => {
    const start = new Date(2025, 0, 1).getTime();
    for (let at = start; at < start + 2 * 366 * 86_400_000; at += 47 * 60_000) {
      const d = new Date(at);
      expect(historyDate(d)).toEqual({
        createdAt: format(d, "MMMM dd, yyyy"),
        createdAtTime: format(d, "hh:mma"),
      });
    }
  });
});
