import type { DayCard } from "@/data/model/day-card";
import type { NumberEntry } from "@/data/model/number-entry";
import type { RedeemDayCard } from "@/data/model/redeem-day-card";

function numericValue(entry: NumberEntry): number {
  const value: unknown = entry.value;
  if (typeof value !== "string" || !/^[+-]?\d+$/.test(value.trim())) {
    throw new TypeError(`Card number is not a decimal integer: ${JSON.stringify(value)}`);
  }
  return Number.parseInt(value, 10);
}

function tallyOf(cards: { cardNumbers: NumberEntry[] }[]): NumberEntry[] {
  const tally: { entry: NumberEntry; number: number }[] = [];
  const seen = new Set<string>();
  for (const card of cards) {
    for (const entry of card.cardNumbers) {
      const { value } = entry;
      const number = numericValue(entry);
      if (seen.has(value)) continue;
      seen.add(value);
      tally.push({ entry, number });
    }
  }
  // One stable sort over numbers read once gives the order that sorting after every card gives
  // (numbers of equal value keep the order they came in), without reading them at each comparison.
  tally.sort((a, b) => a.number - b.number);
  return tally.map((t) => t.entry);
}

/**
 * Per day, each distinct number once, as the entry object of the first card that holds it,
 * in ascending numeric order.
 */
export function getListOfNumbersPerDay(days: DayCard[]): NumberEntry[][] {
  return days.map((day) => tallyOf(day.bingoCards));
}

/** The same tallies over the days of a redeemed bundle. */
export function getListOfNumbersPerDayRedeem(days: RedeemDayCard[]): NumberEntry[][] {
  return days.map((day) => tallyOf(day.bingoCards));
}

/** Copies the entry's mark to every entry of the day with the same value. */
export function setUpdatedNumbers(day: DayCard, entry: NumberEntry): void {
  for (const card of day.bingoCards) {
    for (const candidate of card.cardNumbers) {
      if (candidate.value === entry.value) candidate.selected = entry.selected;
    }
  }
}
