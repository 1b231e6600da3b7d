// @vitest-environment jsdom
import { afterEach, expect, it, vi } from "vitest";
import { devLog, writeConsoleAtQuietMoments } from "./log";

afterEach(() => {
  vi.restoreAllMocks();
});

it("lines still waiting for the console are written when the page goes away", () => {
  // A page that never has a quiet moment: only its going away writes the lines.
  writeConsoleAtQuietMoments({ atIdleMoment: () => () => {} }, window);
  const written: string[] = [];
  vi.spyOn(console, "info").mockImplementation((text: string) => written.push(text));
  devLog("STATE: SaveWeeklyCardsData()");
  devLog("Saving...");
  expect(written).toEqual([]);
  window.dispatchEvent(new Event("pagehide"));
  expect(written).toEqual(["STATE: SaveWeeklyCardsData()", "Saving..."]);
});
