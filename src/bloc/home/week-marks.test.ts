import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BingoCard } from "@/data/model/bingo-card";
import { setClock } from "@/data/model/clock";
import { DayCard } from "@/data/model/day-card";
import { getListOfNumbersPerDay } from "@/ui/utils/number-tallies";
import { WeekMarks } from "./week-marks";

// Monday 15 June 2026 is today.
const MON = "06/15/2026";
const TUE = "06/16/2026";

function card(serialNumber: string, playDate: string, values: number[]): BingoCard {
  return new BingoCard({
    sequenceNumber: "1",
    serialNumber,
    showId: "S1",
    label: "A",
    playDate,
    valid: true,
    cardNumbers: values.map((v) => ({ value: String(v), selected: false })),
    status: [],
  });
}

/** Monday: A and B share 7, C lacks it; Tuesday: D holds 7 as well and shares A's serial number. */
function week(): DayCard[] {
  return [
    new DayCard(MON, [card("A", MON, [1, 7]), card("B", MON, [7, 9]), card("C", MON, [30])]),
    new DayCard(TUE, [card("D", TUE, [7]), card("A", TUE, [2])]),
  ];
}

let marks: WeekMarks;
let calls: number;
beforeEach(() => {
  setClock(() => new Date(2026, 5, 15, 20, 0));
  marks = new WeekMarks();
  calls = 0;
  marks.subscribe(() => {
    calls += 1;
  });
});
afterEach(() => setClock(undefined));

const versions = (days: DayCard[]) =>
  days.map((d) => d.bingoCards.map((c) => marks.versionOf(c.cardNumbers)));

describe("toggle", () => {
  it("flips the entry and copies it to the day's cards; the tally follows; other days are untouched", () => {
    const days = week();
    const tally = getListOfNumbersPerDay(days)[0]!;
    const seven = days[0]!.bingoCards[0]!.cardNumbers[1]!;
    marks.toggle(days[0]!, seven);
    expect(days.map((d) => d.bingoCards.map((c) => c.cardNumbers.filter((e) => e.selected).length))).toEqual([
      [1, 1, 0],
      [0, 0],
    ]);
    expect(tally.find((e) => e.value === "7")!.selected).toBe(true);
    marks.toggle(days[0]!, tally.find((e) => e.value === "7")!);
    expect(days[0]!.bingoCards.every((c) => c.cardNumbers.every((e) => !e.selected))).toBe(true);
  });

  it("moves the version, the versions of the cards holding the number only, and tells every listener", () => {
    const days = week();
    const before = marks.getVersion();
    marks.toggle(days[0]!, days[0]!.bingoCards[1]!.cardNumbers[0]!);
    expect(marks.getVersion()).toBe(before + 1);
    expect(versions(days)).toEqual([
      [1, 1, 0],
      [0, 0],
    ]);
    expect(calls).toBe(1);
  });
  it.each([
    { what: "today's day", day: 0, marked: true },
    { what: "another day of the week", day: 1, marked: false },
  ])("marks only on today's day: $what → $marked", ({ day, marked }) => {
    const days = week();
    const seven = days[day]!.bingoCards[0]!.cardNumbers.find((e) => e.value === "7")!;
    const before = [marks.getVersion(), calls];
    expect(marks.toggle(days[day]!, seven)).toBe(marked);
    expect(seven.selected).toBe(marked);
    expect([marks.getVersion(), calls]).toEqual(marked ? [before[0]! + 1, 1] : before);
  });
});

describe("markForValidation", () => {
  it.each([
    {
      what: "today's card, not the one of the same serial number on another day",
      serial: "A",
      day: 0,
      at: 0,
    },
    { what: "a card of another day when today holds none of that number", serial: "D", day: 1, at: 0 },
  ])("appends For Validation to $what", ({ serial, day, at }) => {
    const days = week();
    marks.show(days);
    const shown = calls;
    marks.markForValidation(serial);
    const marked = days.flatMap((d, i) =>
      d.bingoCards.flatMap((c, k) => (c.status.length > 0 ? [[i, k, c.status]] : [])),
    );
    expect(marked).toEqual([[day, at, ["For Validation"]]]);
    expect(marks.versionOf(days[day]!.bingoCards[at]!.cardNumbers)).toBe(1);
    expect(calls).toBe(shown + 1);
  });

  it("an unknown serial number changes nothing and tells no one", () => {
    const days = week();
    marks.show(days);
    const [version, shown] = [marks.getVersion(), calls];
    marks.markForValidation("Z");
    expect(days.flatMap((d) => d.bingoCards).every((c) => c.status.length === 0)).toBe(true);
    expect([marks.getVersion(), calls]).toEqual([version, shown]);
  });
});

describe("show", () => {
  it("gives each week shown a new week number and version; a mark keeps the week number", () => {
    const first = week();
    marks.show(first);
    const [number, version] = [marks.getWeekNumber(), marks.getVersion()];
    marks.toggle(first[0]!, first[0]!.bingoCards[0]!.cardNumbers[0]!);
    expect(marks.getWeekNumber()).toBe(number);
    marks.show(week());
    expect(marks.getWeekNumber()).toBe(number + 1);
    expect(marks.getVersion()).toBe(version + 2);
  });

  it("a listener removed is told nothing more", () => {
    const seen: number[] = [];
    const stop = marks.subscribe(() => seen.push(marks.getVersion()));
    marks.show(week());
    stop();
    marks.show(week());
    expect(seen).toEqual([1]);
  });
});
