const MONTHS = [
  "january",
  "february",
  "march",
  "april",
  "may",
  "june",
  "july",
  "august",
  "september",
  "october",
  "november",
  "december",
];

// "MMMM dd, yyyy hh:mma": full month name, day, comma, year, 12-hour time, AM/PM right after.
const PATTERN = /^([A-Za-z]+) (\d{1,2}), (\d{4}) (\d{1,2}):(\d{2})(AM|PM)/i;

/**
 * Parses a notification's date, e.g. "January 05, 2024 03:15PM", as a local time. Lenient: text
 * after the AM/PM marker is ignored and the fields are not checked against each other (a day
 * past the month's end rolls over). Throws a FormatException-like error when the text does not fit.
 */
export function parseHistoryDate(text: string): Date {
  const m = PATTERN.exec(text);
  const month = m ? MONTHS.indexOf(m[1]!.toLowerCase()) : -1;
  if (!m || month < 0) throw new Error(`FormatException: Trying to read MMMM dd, yyyy hh:mma from "${text}"`);
  const hour12 = Number(m[4]);
  const pm = m[6]!.toUpperCase() === "PM";
  const hour = (hour12 % 12) + (pm ? 12 : 0);
  return new Date(Number(m[3]), month, Number(m[2]), hour, Number(m[5]));
}
