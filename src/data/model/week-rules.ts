import { blockingValidationStatuses } from "@/data/model/card-status";
import { playDateText, readPlayDate } from "@/data/model/date-text";
import { DayCard } from "@/data/model/day-card";
import type { NumberEntry } from "@/data/model/number-entry";
import type { RedeemDayCard } from "@/data/model/redeem-day-card";
import { now as clockNow } from "./clock";

export const PLAY_DATE_PATTERN = "MM/dd/yyyy";

/** Formats a date as a play-date text in local time. */
export function formatPlayDate(date: Date): string {
  return playDateText(date);
}

/** Parses a play-date text to local midnight of that day; throws on a text that is not a date. */
export function parsePlayDate(text: string): Date {
  const date = readPlayDate(text);
  if (Number.isNaN(date.getTime()))
    throw new RangeError(`Not a date in the form ${PLAY_DATE_PATTERN}: "${text}"`);
  return date;
}

/**
 * The play week: Monday and Friday of this week, or of the coming week on Saturday and Sunday.
 * Counted in calendar days, so a daylight-saving change never moves a boundary.
 */
export function getCurrentWeek(now: Date = clockNow()): [string, string] {
  const isoWeekday = now.getDay() === 0 ? 7 : now.getDay();
  const d = isoWeekday <= 5 ? isoWeekday : isoWeekday - 7;
  const first = new Date(now.getFullYear(), now.getMonth(), now.getDate() - (d - 1));
  const last = new Date(now.getFullYear(), now.getMonth(), now.getDate() + (5 - d));
  return [formatPlayDate(first), formatPlayDate(last)];
}

/** The day records whose play date lies in the current week, both ends included, in their order. */
export function filterCurrentWeekBingoCards(days: DayCard[], now: Date = clockNow()): DayCard[] {
  const [firstText, lastText] = getCurrentWeek(now);
  const first = parsePlayDate(firstText).getTime();
  const last = parsePlayDate(lastText).getTime();
  return days.filter((day) => {
    const t = parsePlayDate(day.playDate).getTime();
    return t >= first && t <= last;
  });
}

/**
 * The day records worth keeping on the phone: those of the previous week and later, in their
 * order. Older days can no longer be played or validated (the redeemed-cards screens read the
 * back end), and keeping them made every save and start slower. A record whose play date is not
 * a date is kept, as nothing can be said about its age.
 */
export function keepRecentDays<T extends { playDate: string }>(days: T[], now: Date = clockNow()): T[] {
  const [firstText] = getCurrentWeek(now);
  const first = parsePlayDate(firstText);
  const cutoff = new Date(first.getFullYear(), first.getMonth(), first.getDate() - 7).getTime();
  return days.filter((day) => {
    const time = readPlayDate(day.playDate).getTime();
    return Number.isNaN(time) || time >= cutoff;
  });
}

/**
 * Sorts in place by play date, parsing each distinct date once rather than at every comparison
 * (parsing is most of the sort's cost). A date that cannot be read throws, as in any comparison.
 */
function sortByPlayDate<T extends { playDate: string }>(days: T[]): void {
  // A single record is never compared, so its date is never read.
  if (days.length < 2) return;
  const times = new Map<string, number>();
  for (const { playDate } of days) {
    if (!times.has(playDate)) times.set(playDate, parsePlayDate(playDate).getTime());
  }
  days.sort((a, b) => times.get(a.playDate)! - times.get(b.playDate)!);
}

/** Sorts the list in place by play date. */
export function sortWeeklyBingoCard(days: DayCard[]): void {
  sortByPlayDate(days);
}

/** Sorts the list in place by play date. */
export function sortRedeemDayCard(days: RedeemDayCard[]): void {
  sortByPlayDate(days);
}

/**
 * One new day record per distinct play date (matched as text), in first-seen order: the first
 * list's cards, then the second's. Inputs are not changed; the cards themselves are shared.
 */
export function combineWeeklyBingoCards(first: DayCard[], second: DayCard[]): DayCard[] {
  const merged = new Map<string, DayCard["bingoCards"]>();
  for (const day of [...first, ...second]) {
    const cards = merged.get(day.playDate);
    if (cards) cards.push(...day.bingoCards);
    else merged.set(day.playDate, [...day.bingoCards]);
  }
  return [...merged].map(([playDate, cards]) => new DayCard(playDate, cards));
}

/** True when the play-date text is today's date, compared as text. */
export function isPlayableBingoCard(playDate: string, now: Date = clockNow()): boolean {
  return formatPlayDate(now) === playDate;
}

/** True when no day record holds any card (also for an empty list). */
export function isEmptyWeeklyList(days: DayCard[]): boolean {
  return !days.some((day) => day.bingoCards.length > 0);
}

// The weekday of a calendar date is the same in every time zone, so it is kept per text: each
// card of a day asks for its colour with the same date.
const weekdays = new Map<string, number>();
const WEEKDAYS_KEPT = 64;

/** Weekday index of a play date: 0 for Monday to 6 for Sunday. */
export function getDayFromDate(text: string): number {
  const known = weekdays.get(text);
  if (known !== undefined) return known;
  const day = parsePlayDate(text).getDay();
  const index = day === 0 ? 6 : day - 1;
  if (weekdays.size >= WEEKDAYS_KEPT) weekdays.clear();
  weekdays.set(text, index);
  return index;
}

/**
 * Every number of the card is marked. A card without numbers is not complete: it has nothing the
 * player marked, so it never offers validation.
 */
export function isCardComplete(card: { cardNumbers: readonly NumberEntry[] }): boolean {
  return card.cardNumbers.length > 0 && card.cardNumbers.every((entry) => entry.selected === true);
}

/** True when a status word rules out sending the card for validation (again). */
function isValidationBlocked(status: readonly string[] = []): boolean {
  return status.some((s) => blockingValidationStatuses.includes(s));
}

/** A complete card may be sent unless a status already rules it out. */
export function canValidateCard(card: {
  cardNumbers: readonly NumberEntry[];
  status?: readonly string[];
}): boolean {
  return isCardComplete(card) && !isValidationBlocked(card.status);
}
