// The app's date texts with the platform's Date alone: date-fns's parse and format bring their
// whole pattern engine and locale into the first screen's code. Each follows date-fns's rules for
// its one pattern exactly (en-US names; date-text.test.ts holds them to date-fns).

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** `n` with leading zeros to `width` digits, its sign kept in front. */
function padded(n: number, width: number): string {
  return (n < 0 ? "-" : "") + String(Math.abs(n)).padStart(width, "0");
}

/** The year of the era, as "yyyy" shows it (1 BC is year 1). */
function eraYear(date: Date): string {
  const year = date.getFullYear();
  return padded(year > 0 ? year : 1 - year, 4);
}

function valid(date: Date): Date {
  if (Number.isNaN(date.getTime())) throw new RangeError("Invalid time value");
  return date;
}

/** "MM/dd/yyyy" in local time. Throws `RangeError` for an invalid date. */
export function playDateText(date: Date): string {
  valid(date);
  return `${padded(date.getMonth() + 1, 2)}/${padded(date.getDate(), 2)}/${eraYear(date)}`;
}

/** "MMM dd, yyyy" in local time, e.g. "Jan 05, 2024". Throws `RangeError` for an invalid date. */
export function shortDateText(date: Date): string {
  valid(date);
  return `${MONTHS[date.getMonth()]} ${padded(date.getDate(), 2)}, ${eraYear(date)}`;
}

/** "hh:mma" in local time, e.g. "03:15PM". Throws `RangeError` for an invalid date. */
export function clockText(date: Date): string {
  const hours = valid(date).getHours();
  return `${padded(hours % 12 || 12, 2)}:${padded(date.getMinutes(), 2)}${hours >= 12 ? "PM" : "AM"}`;
}

// One or two digits, one or two, one to four, then nothing but white space.
const PLAY_DATE = /^(\d{1,2})\/(\d{1,2})\/(\d{1,4})\s*$/;

function daysIn(year: number, month: number): number {
  const leap = year % 400 === 0 || (year % 4 === 0 && year % 100 !== 0);
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] ?? 0;
}

/**
 * Reads "MM/dd/yyyy" to local midnight of that day, as date-fns's `parse` does; a text that is
 * no such day (a 13th month, February 30th, year 0) gives an invalid date, never an error.
 */
export function readPlayDate(text: string): Date {
  const match = PLAY_DATE.exec(text);
  const [month, day, year] = [match?.[1], match?.[2], match?.[3]].map(Number) as [number, number, number];
  if (!match || year < 1 || month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) {
    return new Date(Number.NaN);
  }
  // Through setFullYear, so that years below 100 are not taken for 19xx.
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  return date;
}
