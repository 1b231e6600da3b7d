import { addDays, differenceInCalendarDays, format, getISODay, isValid, parse, startOfDay } from "date-fns";

/** Play dates on the wire: "MM/dd/yyyy", local time. */
export const PLAY_DATE = "MM/dd/yyyy";
/** Day keys in the database: sortable "yyyy-MM-dd". */
export const DAY_KEY = "yyyy-MM-dd";

export function toPlayDate(day: Date): string {
  return format(day, PLAY_DATE);
}

export function toDayKey(day: Date): string {
  return format(day, DAY_KEY);
}

export function dayKeyToDate(key: string): Date {
  return parse(key, DAY_KEY, new Date(0));
}

export function playDateOfKey(key: string): string {
  return toPlayDate(dayKeyToDate(key));
}

/** Parses a strict "MM/dd/yyyy" text; null when it is not a real date in that form. */
export function parsePlayDate(text: string): Date | null {
  if (!/^\d{2}\/\d{2}\/\d{4}$/.test(text)) return null;
  const d = parse(text, PLAY_DATE, new Date(0));
  return isValid(d) && format(d, PLAY_DATE) === text ? d : null;
}

/**
 * Monday of the play week the app shows: this week's on Monday to Friday, the coming week's on
 * Saturday and Sunday. Calendar days, so a daylight-saving change never shifts it.
 */
export function currentPlayMonday(now: Date): Date {
  const w = getISODay(now);
  const d = w <= 5 ? w : w - 7;
  return startOfDay(addDays(now, 1 - d));
}

/**
 * Monday of the play week that an e-PIN redeemed at `now` is for: redemption windows run from
 * Sunday 00:00 to Saturday 23:59 and play the Monday to Friday right after.
 */
export function redemptionPlayMonday(now: Date): Date {
  const w = getISODay(now); // Sunday 7 opens a new window
  const saturday = addDays(startOfDay(now), w === 7 ? 6 : 6 - w);
  return addDays(saturday, 2);
}

export function weekDays(monday: Date): Date[] {
  return [0, 1, 2, 3, 4].map((i) => addDays(monday, i));
}

const FIRST_SHOW = new Date(2023, 8, 11); // Monday of show 001

/** The show's running number for a weekday: five shows a week since the first broadcast. */
export function showNumber(day: Date): number {
  const days = differenceInCalendarDays(day, FIRST_SHOW);
  const weeks = Math.floor(days / 7);
  const inWeek = Math.min(((days % 7) + 7) % 7, 4);
  return weeks * 5 + inWeek + 1;
}

const MONTHS = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
];

const twoDigits = (n: number): string => (n < 10 ? `0${n}` : String(n));

/**
 * "MMMM dd, yyyy" and "hh:mma" in local time, the inbox's date and time texts. Written out by
 * hand: a long history formats two of these per row, and date-fns' `format` is most of the answer's time.
 */
export function historyDate(at: Date): { createdAt: string; createdAtTime: string } {
  const hours = at.getHours();
  return {
    createdAt: `${MONTHS[at.getMonth()]} ${twoDigits(at.getDate())}, ${String(at.getFullYear()).padStart(4, "0")}`,
    createdAtTime: `${twoDigits(hours % 12 || 12)}:${twoDigits(at.getMinutes())}${hours < 12 ? "AM" : "PM"}`,
  };
}

export function longDate(day: Date): string {
  return format(day, "MMMM dd, yyyy");
}

export function longDateTime(at: Date): string {
  return format(at, "MMMM dd, yyyy hh:mma");
}
