import { describe, expect, it } from "vitest";
import { savesData } from "@/app/saves-data";

describe("savesData", () => {
  it.each([
    [undefined, false],
    [{}, false],
    [{ effectiveType: "4g" }, false],
    [{ effectiveType: "4g", saveData: false }, false],
    [{ effectiveType: "4g", saveData: true }, true],
    [{ effectiveType: "3g" }, true],
    [{ effectiveType: "2g" }, true],
    [{ effectiveType: "slow-2g" }, true],
    // A type not known yet is taken as a fast one: nothing is held back on a guess.
    [{ effectiveType: "5g" }, false],
  ])("%j: %s", (connection, expected) => {
    expect(savesData(connection)).toBe(expected);
  });
});
