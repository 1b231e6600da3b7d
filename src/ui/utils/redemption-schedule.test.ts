import { describe, expect, it } from "vitest";
import { Mock } from "./redemption-schedule";

describe("Mock.redemptionTableData", () => {
  const weeks = Mock.redemptionTableData;

  it("has 13 windows from the long first one to the one ending Dec 02, 2023", () => {
    expect(weeks).toHaveLength(13);
    expect([weeks[0]!.startDate, weeks[0]!.endDate]).toEqual(["Aug 06, 2023", "Sep 09, 2023"]);
    expect([weeks[1]!.startDate, weeks[1]!.endDate]).toEqual(["Sep 10, 2023", "Sep 16, 2023"]);
    expect([weeks[7]!.startDate, weeks[7]!.endDate]).toEqual(["Oct 22, 2023", "Oct 28, 2023"]);
    expect([weeks[12]!.startDate, weeks[12]!.endDate]).toEqual(["Nov 26, 2023", "Dec 02, 2023"]);
  });

  it("numbers the shows 001 to 065 in date order, Monday to Friday after each window", () => {
    expect(weeks[0]!.data.slice(0, 2)).toEqual([
      {
        "Show ID": "Show ID 001",
        "Card Color": "Violet",
        "TV TX Date /": "September 11, 2023",
        "Card Validity Date": "Monday",
      },
      {
        "Show ID": "Show ID 002",
        "Card Color": "Pink",
        "TV TX Date /": "September 12, 2023",
        "Card Validity Date": "Tuesday",
      },
    ]);
    expect(weeks[0]!.data[4]).toMatchObject({ "Show ID": "Show ID 005", "Card Color": "Green" });
    expect(weeks[3]!.data[0]!["TV TX Date /"]).toBe("October 02, 2023");
    expect(weeks[7]!.data.map((s) => s["TV TX Date /"])).toEqual([
      "October 30, 2023",
      "October 31, 2023",
      "November 01, 2023",
      "November 02, 2023",
      "November 03, 2023",
    ]);
    expect(weeks[12]!.data[4]).toEqual({
      "Show ID": "Show ID 065",
      "Card Color": "Green",
      "TV TX Date /": "December 08, 2023",
      "Card Validity Date": "Friday",
    });
    const ids = weeks.flatMap((w) => w.data.map((s) => s["Show ID"]));
    expect(ids).toEqual(Array.from({ length: 65 }, (_, i) => `Show ID ${String(i + 1).padStart(3, "0")}`));
  });

  it("is built once", () => {
    expect(Mock.redemptionTableData).toBe(weeks);
  });
});
