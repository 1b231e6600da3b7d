import { describe, expect, it } from "vitest";
import { deepEqual } from "./deep-equal";

describe("deepEqual", () => {
  it.each([
    { name: "equal texts", a: "Ana", b: "Ana", equal: true },
    { name: "a text and a number", a: "1", b: 1, equal: false },
    { name: "none and missing", a: null, b: undefined, equal: false },
    { name: "maps with their keys in another order", a: { x: 1, y: [2] }, b: { y: [2], x: 1 }, equal: true },
    { name: "a map with one key more", a: { x: 1 }, b: { x: 1, y: undefined }, equal: false },
    { name: "nested lists element by element", a: [[1, { z: "a" }]], b: [[1, { z: "a" }]], equal: true },
    { name: "lists of other lengths", a: [1, 2], b: [1, 2, 3], equal: false },
    { name: "a list and a map with its indexes", a: ["a"], b: { 0: "a" }, equal: false },
    { name: "the same instant", a: new Date(2026, 0, 2), b: new Date(2026, 0, 2), equal: true },
    { name: "two instants", a: new Date(2026, 0, 2), b: new Date(2026, 0, 3), equal: false },
  ])("$name: $equal", ({ a, b, equal }) => {
    expect(deepEqual(a, b)).toBe(equal);
    expect(deepEqual(b, a)).toBe(equal);
  });
});
