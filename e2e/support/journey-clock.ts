// The journeys' clock. A run takes place on the Wednesday of the play week it starts in, at the
// machine's time of day: the back end runs that many days off the machine's clock
// (CLOCK_OFFSET_MS), and journeys that need "today" set the browser to that Wednesday. A run that
// starts on a Friday evening or at the weekend so never meets a change of play week halfway.
import { addDays } from "date-fns";
import { getCurrentWeek, parsePlayDate } from "../../src/data/model/week-rules";

/** Pretends the run starts at this local date and time (e.g. `2027-01-08T23:55:00`), to repeat a week. */
export const TODAY_VARIABLE = "E2E_TODAY";
/** How far the journeys' clock is from the machine's, fixed once for the run and its workers. */
export const OFFSET_VARIABLE = "E2E_CLOCK_OFFSET_MS";

/** The offset that moves `today` onto the Wednesday of its play week, keeping its time of day. */
export function offsetToPlayWednesday(today: Date, machineNow: number): number {
  const wednesday = addDays(parsePlayDate(getCurrentWeek(today)[0]), 2);
  wednesday.setHours(today.getHours(), today.getMinutes(), today.getSeconds(), today.getMilliseconds());
  return wednesday.getTime() - machineNow;
}

/** Fixes the run's offset in the environment (once: workers and servers inherit it) and returns it. */
export function fixJourneyClock(env: NodeJS.ProcessEnv = process.env): number {
  if (!env[OFFSET_VARIABLE]) {
    const machineNow = Date.now();
    const today = env[TODAY_VARIABLE] ? new Date(env[TODAY_VARIABLE]) : new Date(machineNow);
    if (Number.isNaN(today.getTime()))
      throw new Error(`${TODAY_VARIABLE}="${env[TODAY_VARIABLE]}" is not a date.`);
    env[OFFSET_VARIABLE] = String(offsetToPlayWednesday(today, machineNow));
  }
  return Number(env[OFFSET_VARIABLE]);
}

/** The back end's present: the machine's clock moved by the run's offset. */
export function journeyNow(): Date {
  return new Date(Date.now() + fixJourneyClock());
}

/** The run's play week, Monday and Friday as "MM/dd/yyyy". */
export function playWeek(): [string, string] {
  return getCurrentWeek(journeyNow());
}

/** Monday of the run's play week, at midnight. */
export function playMonday(): Date {
  return parsePlayDate(playWeek()[0]);
}

/** 10:00 on the Wednesday of the run's play week: the time the journeys give the browser. */
export function playWednesdayMorning(): number {
  return addDays(playMonday(), 2).setHours(10, 0, 0, 0);
}
