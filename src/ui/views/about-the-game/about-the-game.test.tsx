import { cleanup, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { WithPageScheduler } from "@/testing/with-page-scheduler";
import { CustomColors } from "@/ui/utils/custom-colors";
import { AboutTheGame } from "./about-the-game";
import { gameMechanics } from "./game-mechanics-content";

function rgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1, 7), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

afterEach(cleanup);

describe("AboutTheGame", () => {
  it("holds 82 rule paragraphs with the schedule right after the Redemption Period heading", () => {
    const texts = gameMechanics.filter((b) => b.kind === "text");
    expect(texts).toHaveLength(82);
    const headings = texts.filter((b) => b.isHeading).map((b) => b.text);
    expect(headings).toEqual([
      "Redemption Period",
      "RARIVOVOZUR PROMO COMPONENT",
      "RAFFLE PROMO COMPONENT",
      "VERIFICATION PROCESS",
      "DATA PRIVACY NOTICE AND PERSONAL DATA PROTECTION",
      "CONTROL MEASURES",
    ]);
    const at = gameMechanics.findIndex((b) => b.kind === "schedule");
    expect(gameMechanics[at - 1]).toMatchObject({ text: "Redemption Period" });
    expect(gameMechanics.slice(0, at - 1)).toHaveLength(22);
  });

  it("shows 13 schedule tables with weekday-coloured labels, from Aug 06 to Dec 02, 2023", () => {
    render(<AboutTheGame />, { wrapper: WithPageScheduler });
    const tables = screen.getAllByRole("table");
    expect(tables).toHaveLength(13);
    expect(within(tables[0]!).getByText("Aug 06, 2023")).toBeTruthy();
    expect(within(tables[12]!).getByText("Dec 02, 2023")).toBeTruthy();
    const lastRows = within(tables[12]!).getAllByRole("row");
    expect(lastRows).toHaveLength(21);
    expect(lastRows.at(-4)!.textContent).toBe("Show IDShow ID 065");
    for (const table of tables) {
      const rows = within(table).getAllByRole("row");
      const label = (row: HTMLElement) => (row.querySelector("th") as HTMLElement).style.background;
      expect(label(rows[1]!)).toBe(rgb(CustomColors.weekColors[0]!.primary));
      expect(label(rows[20]!)).toBe(rgb(CustomColors.weekColors[4]!.primary));
    }
  });

  it("offers the three topic links and the three titled sections", () => {
    render(<AboutTheGame />, { wrapper: WithPageScheduler });
    const nav = screen.getByRole("navigation", { name: "Select Topics" });
    expect(
      within(nav)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Game Mechanics", "Game Duration", "DTI Permit Number"]);
    expect(screen.getAllByRole("heading", { level: 2 }).map((h) => h.textContent)).toEqual([
      "Game Mechanics",
      "Game Duration",
      "DTI Permit Number",
    ]);
  });
});
