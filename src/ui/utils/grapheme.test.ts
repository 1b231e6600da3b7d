import { describe, expect, it } from "vitest";
import { graphemeCount, limitGraphemes } from "./grapheme";

describe("graphemeCount", () => {
  it.each([
    ["", 0],
    ["Juan", 4],
    ["José Ñiño 😀", 11],
    // Decomposed accents, a flag and a skin-tone emoji are one character each.
    ["Jose\u0301", 4],
    ["🇵🇭 👍🏽", 3],
    ["👨‍👩‍👧", 1],
  ])("%j counts %i", (text, count) => {
    expect(graphemeCount(text)).toBe(count);
  });
});

describe("limitGraphemes", () => {
  it.each([
    ["short", 50, "short"],
    ["abcdef", 3, "abc"],
    ["😀😀😀", 2, "😀😀"],
    ["ab👍🏽c", 3, "ab👍🏽"],
    ["Jose\u0301 Cruz", 4, "Jose\u0301"],
  ])("%j cut at %i gives %j", (text, max, expected) => {
    expect(limitGraphemes(text, max)).toBe(expected);
  });
});
