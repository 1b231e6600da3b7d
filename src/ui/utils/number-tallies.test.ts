import { describe, expect, it } from "vitest";
import { BingoCard } from "@/data/model/bingo-card";
import { DayCard } from "@/data/model/day-card";
import type { NumberEntry } from "@/data/model/number-entry";
import { RedeemBingoCard } from "@/data/model/redeem-bingo-card";
import { RedeemDayCard } from "@/data/model/redeem-day-card";
import { getListOfNumbersPerDay, getListOfNumbersPerDayRedeem, setUpdatedNumbers } from "./number-tallies";

const entries = (...values: string[]): NumberEntry[] => values.map((value) => ({ selected: false, value }));
const fields = (serial: string, cardNumbers: NumberEntry[]) => ({
  sequenceNumber: serial,
  serialNumber: serial,
  showId: "S",
  label: "L",
  playDate: "12/21/2026",
  valid: true,
  cardNumbers,
  status: [],
});

describe("getListOfNumbersPerDay", () => {
  it("orders numerically (3, 21, 100) and keeps each number once, as the first card's entry", () => {
    const first = new BingoCard(fields("a", entries("100", "12", "3")));
    const second = new BingoCard(fields("b", entries("21", "12", "9")));
    const [tally] = getListOfNumbersPerDay([new DayCard("12/21/2026", [first, second])]);
    expect(tally!.map((e) => e.value)).toEqual(["3", "9", "12", "21", "100"]);
    expect(tally!.find((e) => e.value === "12")).toBe(first.cardNumbers[1]);
  });

  it("gives an empty list for no days and an empty tally for a day without cards", () => {
    expect(getListOfNumbersPerDay([])).toEqual([]);
    expect(getListOfNumbersPerDay([new DayCard("12/21/2026", []), new DayCard("12/22/2026", [])])).toEqual([
      [],
      [],
    ]);
  });

  it("fails on a number that is not a decimal integer", () => {
    const bad = new BingoCard(fields("a", entries("7", "seven")));
    expect(() => getListOfNumbersPerDay([new DayCard("12/21/2026", [bad])])).toThrow(/not a decimal integer/);
  });

  it("keeps numbers of equal value but different text in the order they came, like 7 before 07", () => {
    const first = new BingoCard(fields("a", entries("12", "7")));
    const second = new BingoCard(fields("b", entries("07", "3", "7")));
    const [tally] = getListOfNumbersPerDay([new DayCard("12/21/2026", [first, second])]);
    expect(tally!.map((e) => e.value)).toEqual(["3", "7", "07", "12"]);
  });

  it("reads each entry's number once, not at every comparison of the sort", () => {
    const reads = new Map<NumberEntry, number>();
    const counted = (value: string): NumberEntry => {
      const entry = { selected: false } as NumberEntry;
      Object.defineProperty(entry, "value", {
        get: () => {
          reads.set(entry, (reads.get(entry) ?? 0) + 1);
          return value;
        },
      });
      return entry;
    };
    const cards = Array.from(
      { length: 6 },
      (_, c) =>
        new BingoCard(
          fields(
            `c${c}`,
            Array.from({ length: 15 }, (_, i) => counted(String(((c * 7 + i * 11) % 45) + 1))),
          ),
        ),
    );
    const [tally] = getListOfNumbersPerDay([new DayCard("12/21/2026", cards)]);
    const numbers = tally!.map((e) => Number(e.value));
    expect(numbers).toEqual([...new Set(numbers)].sort((a, b) => a - b));
    reads.clear();
    getListOfNumbersPerDay([new DayCard("12/21/2026", cards)]);
    expect(Math.max(...reads.values())).toBeLessThanOrEqual(2);
  });

  it("tallies redeemed days the same way", () => {
    const day = new RedeemDayCard("12/28/2026", [new RedeemBingoCard(fields("r", entries("10", "2")))]);
    expect(getListOfNumbersPerDayRedeem([day])[0]!.map((e) => e.value)).toEqual(["2", "10"]);
  });
});

describe("setUpdatedNumbers", () => {
  it("marks a number on every card of the day through the shared tally entry, and unmarks it", () => {
    const a = new BingoCard(fields("a", entries("12", "5")));
    const b = new BingoCard(fields("b", entries("30", "12")));
    const c = new BingoCard(fields("c", entries("12")));
    const day = new DayCard("12/21/2026", [a, b]);
    const otherDay = new DayCard("12/22/2026", [c]);
    // Both days tallied together, as the home screen does: each keeps its own entry for 12.
    const [tally, otherTally] = getListOfNumbersPerDay([day, otherDay]);
    const tallyEntry = tally!.find((e) => e.value === "12")!;
    expect(otherTally!.find((e) => e.value === "12")).toBe(c.cardNumbers[0]);

    tallyEntry.selected = true;
    setUpdatedNumbers(day, tallyEntry);
    expect([a.cardNumbers[0]!.selected, b.cardNumbers[1]!.selected]).toEqual([true, true]);
    expect(a.cardNumbers[1]!.selected || b.cardNumbers[0]!.selected).toBe(false);
    expect(c.cardNumbers[0]!.selected).toBe(false);

    b.cardNumbers[1]!.selected = false;
    setUpdatedNumbers(day, b.cardNumbers[1]!);
    expect([a.cardNumbers[0]!.selected, tallyEntry.selected]).toEqual([false, false]);
  });
});
