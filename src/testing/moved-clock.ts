// The unit suite runs on a clock moved to another date, drawn anew for each run, so a test that
// only passes in the week it was written fails at once instead of months later.

/** The environment variable that names the run's date (printed at the start of every run). */
export const TEST_DATE_VARIABLE = "VORLIX_TEST_DATE";
/** How far the clock is moved, in milliseconds, for the processes that a test starts. */
export const CLOCK_OFFSET_VARIABLE = "VORLIX_TEST_CLOCK_OFFSET_MS";

const YEAR_MS = 365.25 * 24 * 3600 * 1000;
const MOVED = Symbol.for("vorlix.movedClock");

type DateConstructor = typeof Date & { [MOVED]?: { real: typeof Date; offsetMs: number } };

/**
 * The instant the run starts at: the one that `text` names (local time, as printed), the real
 * time for "now", or else one drawn evenly from two years back to two years ahead of `realNow`.
 */
export function chooseTestDate(text: string | undefined, realNow: number, random = Math.random): Date {
  const value = text?.trim();
  if (value === "now") return new Date(realNow);
  if (value) {
    // A bare date means that day at noon, in local time.
    const date = new Date(/^\d{4}-\d{2}-\d{2}$/.test(value) ? `${value}T12:00:00` : value);
    if (Number.isNaN(date.getTime())) {
      throw new Error(`${TEST_DATE_VARIABLE}="${value}" is not a date (for example 2028-02-29T21:30:00).`);
    }
    return date;
  }
  return new Date(Math.round(realNow + (random() * 4 - 2) * YEAR_MS));
}

/** The local date and time in the form that `chooseTestDate` reads back. */
export function localDateText(date: Date): string {
  const p = (n: number) => String(n).padStart(2, "0");
  return (
    `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}` +
    `T${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`
  );
}

/**
 * Moves `Date` of this process by `offsetMs`: `new Date()` and `Date.now()` run on from the moved
 * instant, while a date built from a value is the value itself. Dates of Node's own (file times)
 * still count as dates. Moving it again replaces the offset.
 */
export function installMovedClock(offsetMs: number, target: { Date: typeof Date } = globalThis): void {
  const current = target.Date as DateConstructor;
  const real = current[MOVED]?.real ?? current;
  const moved = function movedDate(this: unknown, ...args: unknown[]) {
    const at = real.now() + offsetMs;
    // Called without `new`, Date returns the present as text.
    if (!new.target) return new real(at).toString();
    return args.length === 0 ? new real(at) : new real(...(args as [number]));
  };
  // The real prototype: every date, Node's own included, is an instance of the moved Date.
  Object.defineProperty(moved, "prototype", { value: real.prototype });
  Object.assign(moved, { now: () => real.now() + offsetMs, parse: real.parse, UTC: real.UTC });
  Object.assign(moved, { [MOVED]: { real, offsetMs } });
  target.Date = moved as unknown as typeof Date;
}

/**
 * Whether a test put the real `Date` back (fake timers put back what they found, but Vitest's
 * date mock the real one). A date mock that is in force is left alone.
 */
export function isRealClockBack(realDate: typeof Date, target: { Date: typeof Date } = globalThis): boolean {
  return target.Date === realDate;
}
