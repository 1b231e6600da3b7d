// Runs once per test project before its workers start: picks the run's date and hands every
// worker the same move of the clock.
import type { TestProject } from "vitest/node";
import { chooseTestDate, localDateText, TEST_DATE_VARIABLE } from "./moved-clock";

declare module "vitest" {
  export interface ProvidedContext {
    testClockOffsetMs: number;
  }
}

export default function setup(project: TestProject): void {
  const drawn = !process.env[TEST_DATE_VARIABLE];
  const start = chooseTestDate(process.env[TEST_DATE_VARIABLE], Date.now());
  // Every project of the run takes the same date; only the first prints it.
  if (drawn) {
    process.env[TEST_DATE_VARIABLE] = localDateText(start);
    const day = start.toLocaleDateString("en-US", { weekday: "long" });
    process.stdout.write(
      `Tests run on a clock moved to ${day} ${localDateText(start)}; ` +
        `repeat with ${TEST_DATE_VARIABLE}=${localDateText(start)} (or =now for the real clock).\n`,
    );
  }
  project.provide("testClockOffsetMs", start.getTime() - Date.now());
}
