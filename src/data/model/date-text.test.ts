import { format, parse } from "date-fns";
import { afterAll, describe, expect, it } from "vitest";
import { clockText, playDateText, readPlayDate, shortDateText } from "./date-text";

// The texts must stay what date-fns made of them: stored play dates, the back end's, the inbox's.
const savedTz = process.env.TZ;
afterAll(() => {
  process.env.TZ = savedTz;
});

/** The outcome of a call, an error as its class, so that both sides compare alike. */
function outcome<T>(call: () => T): T | string {
  try {
    return call();
  } catch (error) {
    return (error as Error).constructor.name;
  }
}

// Zones with and without daylight saving, one whose clocks skip midnight itself.
const zones = ["UTC", "Asia/Manila", "America/New_York", "America/Santiago", "Pacific/Kiritimati"];

const texts = [
  "12/21/2026",
  "1/2/2026",
  "02/29/2024",
  "02/29/2023",
  "02/29/2000",
  "02/29/1900",
  "04/31/2026",
  "00/10/2026",
  "13/01/2026",
  "12/00/2026",
  "12/32/2026",
  "01/01/0000",
  "01/01/0001",
  "01/01/0099",
  "01/01/99",
  "01/01/12345",
  "123/01/2026",
  "09/08/2024 ",
  "09/08/2024\t\n",
  " 09/08/2024",
  "09/08/2024x",
  "09-08-2024",
  "2026-12-22",
  "",
  "09/08/",
  "０9/08/2024",
  // A Santiago spring-forward day: its midnight does not exist.
  "09/08/2024",
  "09/07/2024",
];

const instants = [
  new Date(2024, 0, 5, 15, 15),
  new Date(2024, 11, 31, 0, 0),
  new Date(2024, 11, 31, 12, 0),
  new Date(2024, 11, 31, 23, 59),
  new Date(2026, 8, 6, 11, 7),
  new Date("2024-09-08T04:30:00Z"),
];
const years = [5, 99, 10000, 0, -44].map((y) => {
  const d = new Date(2000, 6, 4, 9, 3);
  d.setFullYear(y);
  return d;
});

describe.each(zones)("as date-fns, in %s", (zone) => {
  it("reads play dates", () => {
    process.env.TZ = zone;
    for (const text of texts) {
      const ours = readPlayDate(text).getTime();
      const theirs = parse(text, "MM/dd/yyyy", new Date(2000, 0, 1)).getTime();
      expect({ text, time: ours }).toEqual({ text, time: theirs });
    }
  });

  it("writes play dates, short dates and clock times, and refuses an invalid date alike", () => {
    process.env.TZ = zone;
    for (const date of [...instants, ...years, new Date(Number.NaN)]) {
      const at = String(date.getTime());
      expect({ at, text: outcome(() => playDateText(date)) }).toEqual({
        at,
        text: outcome(() => format(date, "MM/dd/yyyy")),
      });
      expect({ at, text: outcome(() => shortDateText(date)) }).toEqual({
        at,
        text: outcome(() => format(date, "MMM dd, yyyy")),
      });
      expect({ at, text: outcome(() => clockText(date)) }).toEqual({
        at,
        text: outcome(() => format(date, "hh:mma")),
      });
    }
  });
});

describe("every month's short name and every hour", () => {
  it("match date-fns", () => {
    process.env.TZ = "UTC";
    for (let month = 0; month < 12; month++) {
      for (let hour = 0; hour < 24; hour++) {
        const date = new Date(2025, month, 1 + hour, hour, 30);
        expect([shortDateText(date), clockText(date)]).toEqual([
          format(date, "MMM dd, yyyy"),
          format(date, "hh:mma"),
        ]);
      }
    }
  });
});
