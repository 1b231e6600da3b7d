/*
 * Checks date parsing with two tables: texts that must give an exact local time, and texts that
 * must throw.
 */
import { describe, expect, it } from "vitest";
import { parseHistoryDate } from "./history-date";

describe("parseHistoryDate", () => {
  // Hour 12 wraps to 0 before PM adds 12, so 12:00AM gives 0 and 12:30PM gives 12.
  it.each<[string, Date]>([
    ["January 05, 2024 03:15PM", new Date(2024, 0, 5, 15, 15)],
    ["December 31, 2026 11:59PM", new Date(2026, 11, 31, 23, 59)],
    ["March 10, 2024 12:00AM", new Date(2024, 2, 10, 0, 0)],
    ["March 10, 2024 12:30PM", new Date(2024, 2, 10, 12, 30)],
    ["july 4, 2025 9:07am", new Date(2025, 6, 4, 9, 7)],
    // Lenient: trailing text is ignored, fields are not checked against each other.
    ["May 01, 2024 08:00AM (PHT)", new Date(2024, 4, 1, 8, 0)],
    ["February 30, 2024 10:00AM", new Date(2024, 2, 1, 10, 0)],
  ])("%s", (text, expected) => {
    expect(parseHistoryDate(text)).toEqual(expected);
  });

  // "Jan" and "Smarch" match the regular expression and fail only at the month lookup; the others
  // fail the expression itself.
  it.each([
    "",
    "Jan 05, 2024 03:15PM",
    "Smarch 05, 2024 03:15PM",
    "January 05 2024 03:15PM",
    "January 05, 2024 15:15",
    "January 05, 2024",
  ])("%j does not fit the pattern", (text) => {
    expect(() => parseHistoryDate(text)).toThrow(/FormatException/);
  });
});
