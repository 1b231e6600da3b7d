import { describe, expect, it } from "vitest";
import { contrastRatio, strongFill } from "./contrast";
import { CustomColors } from "./custom-colors";

describe("contrastRatio", () => {
  it.each([
    ["#ffffff", "#000000", 21],
    ["#ffffff", "#ffffff", 1],
    ["#1290f3", "#ffffff", 3.32],
    ["#aea9b1", "#ffffff", 2.34],
  ])("%s on %s is %d:1", (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
  });
});

describe("strongFill", () => {
  const fills = [...CustomColors.weekColors.map((c) => c.primary), "#fa4545", "#7cb305", "#ff4d4f"];
  it.each(fills)("darkens %s until white text on it reaches 4.5:1", (fill) => {
    const strong = strongFill(fill);
    expect(contrastRatio(strong, "#ffffff")).toBeGreaterThanOrEqual(4.5);
    // The hue is kept: the strongest channel stays the strongest.
    const order = (hex: string) => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
    const before = order(fill);
    const after = order(strong);
    expect(after.indexOf(Math.max(...after))).toBe(before.indexOf(Math.max(...before)));
  });

  it("leaves a colour that already passes alone", () => {
    expect(strongFill("#105ec0")).toBe("#105ec0");
  });
});
