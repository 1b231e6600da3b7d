import { afterEach, describe, expect, it } from "vitest";
import { BingoCard } from "@/data/model/bingo-card";
import { DayCard } from "@/data/model/day-card";
import {
  canValidateCard,
  combineWeeklyBingoCards,
  filterCurrentWeekBingoCards,
  getCurrentWeek,
  getDayFromDate,
  isCardComplete,
  isEmptyWeeklyList,
  isPlayableBingoCard,
  sortWeeklyBingoCard,
} from "./week-rules";

const at = (y: number, m: number, d: number, h = 10) => new Date(y, m - 1, d, h, 30);

function card(
  serial: string,
  playDate = "12/21/2026",
  marks: boolean[] = [true, true],
  status: string[] = [],
) {
  return new BingoCard({
    sequenceNumber: serial,
    serialNumber: serial,
    showId: "S",
    label: "L",
    playDate,
    valid: true,
    cardNumbers: marks.map((selected, i) => ({ selected, value: String(i + 1) })),
    status,
  });
}

describe("getCurrentWeek", () => {
  // 2026-12-21 is a Monday.
  it.each([
    ["Monday", at(2026, 12, 21, 0), ["12/21/2026", "12/25/2026"]],
    ["Wednesday", at(2026, 12, 23), ["12/21/2026", "12/25/2026"]],
    ["Friday late", at(2026, 12, 25, 23), ["12/21/2026", "12/25/2026"]],
    ["Saturday", at(2026, 12, 26), ["12/28/2026", "01/01/2027"]],
    ["Sunday", at(2026, 12, 27, 23), ["12/28/2026", "01/01/2027"]],
  ])("on a %s", (_day, now, week) => {
    expect(getCurrentWeek(now)).toEqual(week);
  });

  describe("across a daylight-saving change", () => {
    const saved = process.env.TZ;
    afterEach(() => {
      process.env.TZ = saved;
    });

    it("counts calendar days, so the week never shifts by an hour", () => {
      process.env.TZ = "America/New_York";
      // Sunday 1 Nov 2026, half past midnight, before clocks go back at 2:00.
      const now = new Date(2026, 10, 1, 0, 30);
      expect(getCurrentWeek(now)).toEqual(["11/02/2026", "11/06/2026"]);
      // Saturday 7 March 2026, before clocks go forward on the Sunday.
      expect(getCurrentWeek(new Date(2026, 2, 7, 23, 30))).toEqual(["03/09/2026", "03/13/2026"]);
    });
  });
});

describe("filterCurrentWeekBingoCards", () => {
  it("keeps both ends of the week and drops the Saturday after, in order", () => {
    const days = ["12/25/2026", "12/26/2026", "12/21/2026", "12/18/2026"].map((d) => new DayCard(d, []));
    const kept = filterCurrentWeekBingoCards(days, at(2026, 12, 23));
    expect(kept.map((d) => d.playDate)).toEqual(["12/25/2026", "12/21/2026"]);
  });
});

describe("sorting and merging", () => {
  it("sorts by parsed date, across a year end", () => {
    const days = ["01/01/2027", "12/29/2026", "12/28/2026"].map((d) => new DayCard(d, []));
    sortWeeklyBingoCard(days);
    expect(days.map((d) => d.playDate)).toEqual(["12/28/2026", "12/29/2026", "01/01/2027"]);
  });

  it("merges a redeemed Monday card after the stored ones and adds a new Tuesday last", () => {
    const storedMonday = new DayCard("12/21/2026", [card("a"), card("b")]);
    const storedWednesday = new DayCard("12/23/2026", [card("w")]);
    const redeemed = [new DayCard("12/21/2026", [card("r1")]), new DayCard("12/22/2026", [card("r2")])];
    const merged = combineWeeklyBingoCards([storedMonday, storedWednesday], redeemed);
    expect(merged.map((d) => [d.playDate, d.bingoCards.map((c) => c.serialNumber)])).toEqual([
      ["12/21/2026", ["a", "b", "r1"]],
      ["12/23/2026", ["w"]],
      ["12/22/2026", ["r2"]],
    ]);
    expect(storedMonday.bingoCards).toHaveLength(2);
    expect(merged[0]!.bingoCards[0]).toBe(storedMonday.bingoCards[0]);
  });
});

describe("small rules", () => {
  it("plays only today's exact text", () => {
    const today = at(2026, 1, 5);
    expect(isPlayableBingoCard("01/05/2026", today)).toBe(true);
    expect(isPlayableBingoCard("1/5/2026", today)).toBe(false);
    expect(isPlayableBingoCard("01/06/2026", today)).toBe(false);
  });

  it("counts a week without cards as empty", () => {
    expect(isEmptyWeeklyList([])).toBe(true);
    expect(isEmptyWeeklyList([new DayCard("12/21/2026", [])])).toBe(true);
    expect(isEmptyWeeklyList([new DayCard("12/21/2026", []), new DayCard("12/22/2026", [card("x")])])).toBe(
      false,
    );
  });

  it.each([
    ["12/21/2026", 0],
    ["12/25/2026", 4],
    ["12/27/2026", 6],
  ])("gives %s weekday index %i", (date, index) => {
    expect(getDayFromDate(date)).toBe(index);
  });

  // The one card-complete rule, as the card view applies it to its validation button.
  it.each([
    { name: "complete, no status", marks: [true, true], status: [], complete: true, allowed: true },
    { name: "one unmarked", marks: [true, false], status: [], complete: false, allowed: false },
    { name: "none marked", marks: [false, false], status: [], complete: false, allowed: false },
    { name: "no numbers at all", marks: [], status: [], complete: false, allowed: false },
    ...["For Validation", "Canceled", "Validated", "Claimed"].map((s) => ({
      name: `complete but ${s}`,
      marks: [true, true],
      status: [s],
      complete: true,
      allowed: false,
    })),
    {
      name: "complete, other status",
      marks: [true, true],
      status: ["Playable This Week"],
      complete: true,
      allowed: true,
    },
    {
      name: "one unmarked and Claimed",
      marks: [false, true],
      status: ["Claimed"],
      complete: false,
      allowed: false,
    },
  ])("card rule: $name", ({ marks, status, complete, allowed }) => {
    const c = card("v", "12/21/2026", marks, status);
    expect(isCardComplete(c)).toBe(complete);
    expect(canValidateCard(c)).toBe(allowed);
  });
});
