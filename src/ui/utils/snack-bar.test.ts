import { describe, expect, it } from "vitest";
import { CustomColors } from "./custom-colors";
import { showSnackBarDynamicLocation } from "./snack-bar";

const anchorAt = (top: number, height: number) =>
  ({ getBoundingClientRect: () => ({ top, height }) }) as unknown as Element;

describe("showSnackBarDynamicLocation", () => {
  it.each([
    { what: "an anchor in the upper half", top: 100, height: 150, bottom: 844 - 275 },
    { what: "an anchor ending 25 above the bottom", top: 600, height: 219, bottom: 0 },
    { what: "an anchor reaching past the bottom", top: 700, height: 300, bottom: 0 },
  ])("$what sits the bar just under it (bottom margin $bottom)", ({ top, height, bottom }) => {
    expect(showSnackBarDynamicLocation(anchorAt(top, height), "t", 844).bottomMargin).toBe(bottom);
  });

  it.each([
    [true, CustomColors.error],
    [false, CustomColors.lime],
  ])("error %s is drawn in %s, for 2 seconds, 5 from the sides", (error, colour) => {
    const bar = showSnackBarDynamicLocation(
      anchorAt(0, 10),
      "Card successfully marked for validation",
      844,
      error,
    );
    expect(bar).toMatchObject({ background: colour, durationMs: 2000, sideMargin: 5, error });
  });

  it("without an anchor on screen the bar sits at the bottom", () => {
    expect(showSnackBarDynamicLocation(null, "t", 844).bottomMargin).toBe(0);
  });
});
