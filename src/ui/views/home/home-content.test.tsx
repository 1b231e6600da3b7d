import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { HomeLoading, type HomeState, SaveWeeklyCardsData } from "@/bloc/home/home-state";
import { WeekMarks } from "@/bloc/home/week-marks";
import { BingoCard } from "@/data/model/bingo-card";
import { setClock } from "@/data/model/clock";
import { DayCard } from "@/data/model/day-card";
import { isEmptyWeeklyList } from "@/data/model/week-rules";
import { installLayoutApis } from "@/testing/jsdom-layout";
import { WithPageScheduler } from "@/testing/with-page-scheduler";
import { getListOfNumbersPerDay } from "@/ui/utils/number-tallies";
import { HomeContent } from "./home-content";
import { widthCompute } from "./page-indicator";

// Monday 15 June 2026 is day 0; "today" is that Monday.
const MON = "06/15/2026";
const TUE = "06/16/2026";

function card(serial: string, playDate: string, values: number[]): BingoCard {
  return new BingoCard({
    sequenceNumber: "1",
    serialNumber: serial,
    showId: "S1",
    label: `Card ${serial}`,
    playDate,
    valid: true,
    cardNumbers: values.map((v) => ({ value: String(v), selected: false })),
    status: [],
  });
}

const fifteen = (first: number) => Array.from({ length: 15 }, (_, i) => first + i);

/** Monday: A and B share 7, C lacks it; Tuesday: D holds 7 too; Wednesday has no cards. */
function week(): DayCard[] {
  return [
    new DayCard(MON, [card("A", MON, fifteen(1)), card("B", MON, fifteen(7)), card("C", MON, fifteen(30))]),
    new DayCard(TUE, [card("D", TUE, fifteen(5))]),
    new DayCard("06/17/2026", []),
  ];
}

function content(days: DayCard[], marks: WeekMarks, onMark?: () => void, homeState?: HomeState) {
  return (
    <HomeContent
      weeklyCards={days}
      numbersPerDay={getListOfNumbersPerDay(days)}
      isEmpty={isEmptyWeeklyList(days)}
      marks={marks}
      homeState={homeState}
      onValidate={() => {}}
      onMark={onMark}
    />
  );
}

/** Renders the area and waits for the numbers grid, which is drawn after the first paint. */
async function renderContent(days: DayCard[], onMark?: () => void) {
  const marks = new WeekMarks();
  marks.show(days);
  const rendered = render(content(days, marks, onMark), { wrapper: WithPageScheduler });
  if (!isEmptyWeeklyList(days))
    await waitFor(() => expect(within(grid()).queryAllByRole("button")).not.toHaveLength(0));
  return { ...rendered, marks };
}

const cardEl = (serial: string) => screen.getByRole("article", { name: `Card ${serial}` });
const grid = () => screen.getByRole("region", { name: "Your Numbers From All Cards" });
const pressed = (scope: HTMLElement, n: string) =>
  within(scope).getByRole("button", { name: n }).getAttribute("aria-pressed");
const dayButton = (label: string) =>
  within(screen.getByRole("navigation")).getByRole("button", { name: label });

beforeAll(installLayoutApis);
beforeEach(() => setClock(() => new Date(2026, 5, 15, 20, 0)));
afterEach(() => {
  cleanup();
  setClock(undefined);
});

describe("marking on today's day", () => {
  it("a mark on one card reaches every card of the day and the grid; unmarking in the grid clears all", async () => {
    const days = week();
    await renderContent(days);
    fireEvent.click(within(cardEl("A")).getByRole("button", { name: "7" }));
    expect([pressed(cardEl("A"), "7"), pressed(cardEl("B"), "7"), pressed(grid(), "7")]).toEqual([
      "true",
      "true",
      "true",
    ]);
    expect(days[0]!.bingoCards.map((c) => c.cardNumbers.find((e) => e.value === "7")?.selected)).toEqual([
      true,
      true,
      undefined,
    ]);
    // Another day's card with the same number is untouched.
    expect(days[1]!.bingoCards[0]!.cardNumbers.find((e) => e.value === "7")!.selected).toBe(false);

    fireEvent.click(within(grid()).getByRole("button", { name: "7" }));
    expect([pressed(cardEl("A"), "7"), pressed(cardEl("B"), "7"), pressed(grid(), "7")]).toEqual([
      "false",
      "false",
      "false",
    ]);
  });

  it("tells the screen of each mark once it has reached every card of the day, so it can be written", async () => {
    const days = week();
    const seen: (boolean | undefined)[][] = [];
    await renderContent(days, () =>
      seen.push(days[0]!.bingoCards.map((c) => c.cardNumbers.find((e) => e.value === "7")?.selected)),
    );
    fireEvent.click(within(cardEl("A")).getByRole("button", { name: "7" }));
    fireEvent.click(within(grid()).getByRole("button", { name: "7" }));
    // A tap on another day changes nothing, so there is nothing to write.
    fireEvent.click(dayButton("Tue"));
    fireEvent.click(within(cardEl("D")).getByRole("button", { name: "7" }));
    expect(seen).toEqual([
      [true, true, undefined],
      [false, false, undefined],
    ]);
  });

  it("the grid lists every distinct number of the day once, in numeric order", async () => {
    await renderContent(week());
    const values = within(grid())
      .getAllByRole("button")
      .map((b) => Number(b.getAttribute("aria-label")));
    const expected = [...new Set([...fifteen(1), ...fifteen(7), ...fifteen(30)])].sort((a, b) => a - b);
    expect(values).toEqual(expected);
  });
});

describe("the first draw", () => {
  it("draws the cards in view at once, then the day's other cards and the grid's numbers after the first paint, in cells placed beforehand", async () => {
    const marks = new WeekMarks();
    const days = week();
    marks.show(days);
    render(content(days, marks), { wrapper: WithPageScheduler });
    const cells = () => [...grid().querySelector("div[style*='grid']")!.children];
    const count = getListOfNumbersPerDay(days)[0]!.length;
    // The first page and the edge of the second; the third card is off to the side.
    expect(screen.getAllByRole("article")).toHaveLength(2);
    expect([cells().length, within(grid()).queryAllByRole("button").length]).toEqual([count, 0]);
    await waitFor(() => expect(within(grid()).queryAllByRole("button")).toHaveLength(count));
    expect(screen.getAllByRole("article")).toHaveLength(3);
    expect(cells()).toHaveLength(count);
  });
});

describe("redrawing after a change in place", () => {
  const entry = (c: BingoCard, n: string) => c.cardNumbers.find((e) => e.value === n)!;
  const validation = (serial: string) =>
    within(cardEl(serial)).getByRole("button", { name: "For Validation" }) as HTMLButtonElement;

  it("a mark or unmark made through the marks' owner, not by a tap, redraws the day's cards and the grid", async () => {
    const days = week();
    const { marks } = await renderContent(days);
    const [a] = days[0]!.bingoCards;
    act(() => marks.toggle(days[0]!, entry(a!, "7")));
    expect([pressed(cardEl("A"), "7"), pressed(cardEl("B"), "7"), pressed(grid(), "7")]).toEqual([
      "true",
      "true",
      "true",
    ]);
    act(() => marks.toggle(days[0]!, entry(a!, "7")));
    expect([pressed(cardEl("A"), "7"), pressed(cardEl("B"), "7"), pressed(grid(), "7")]).toEqual([
      "false",
      "false",
      "false",
    ]);
  });

  it("a card marked for validation is redrawn with its button disabled; the other cards keep theirs", async () => {
    const days = week();
    for (const c of days[0]!.bingoCards) for (const e of c.cardNumbers) e.selected = true;
    const { marks } = await renderContent(days);
    expect([validation("A").disabled, validation("B").disabled]).toEqual([false, false]);
    act(() => marks.markForValidation("A"));
    expect(days[0]!.bingoCards[0]!.status).toEqual(["For Validation"]);
    expect([validation("A").disabled, validation("B").disabled]).toEqual([true, false]);
  });

  it("completing a card by taps in the grid enables its button", async () => {
    const days = week();
    const [a] = days[0]!.bingoCards;
    for (const e of a!.cardNumbers.slice(1)) e.selected = true;
    await renderContent(days);
    expect(validation("A").disabled).toBe(true);
    fireEvent.click(within(grid()).getByRole("button", { name: a!.cardNumbers[0]!.value }));
    expect(validation("A").disabled).toBe(false);
  });
});

describe("the unplayable strips", () => {
  const strip = () => within(cardEl("D")).getByTestId("unplayable-strip");

  it("an expanded strip stays open while nothing else changes and closes on a new controller state or day tap", () => {
    const days = week();
    const marks = new WeekMarks();
    marks.show(days);
    const first: HomeState = new SaveWeeklyCardsData();
    const { rerender } = render(content(days, marks, undefined, first), { wrapper: WithPageScheduler });
    fireEvent.click(dayButton("Tue"));
    fireEvent.click(strip());
    expect(strip().style.height).toBe("130px");
    rerender(content(days, marks, undefined, first));
    expect(strip().style.height).toBe("130px");
    rerender(content(days, marks, undefined, new HomeLoading()));
    expect(strip().style.height).toBe("60px");

    fireEvent.click(strip());
    expect(strip().style.height).toBe("130px");
    fireEvent.click(dayButton("Tue"));
    expect(strip().style.height).toBe("60px");
  });
});

describe("other days", () => {
  it("taps on the cards or the grid of another day change nothing", async () => {
    const days = week();
    await renderContent(days);
    fireEvent.click(dayButton("Tue"));
    expect(dayButton("Tue").getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(within(cardEl("D")).getByRole("button", { name: "7" }));
    fireEvent.click(within(grid()).getByRole("button", { name: "8" }));
    expect(days[1]!.bingoCards[0]!.cardNumbers.some((e) => e.selected)).toBe(false);
    expect(pressed(cardEl("D"), "7")).toBe("false");
    expect(within(cardEl("D")).getByText("Card is currently unplayable")).toBeTruthy();
  });

  it.each([
    { what: "a day without cards", label: "Wed" },
    { what: "a day beyond the week list", label: "Fri" },
  ])("$what shows the buttons and an empty numbers grid, no cards", async ({ label }) => {
    await renderContent(week());
    fireEvent.click(dayButton(label));
    expect(screen.queryAllByRole("article")).toHaveLength(0);
    expect(screen.queryAllByTestId("page-dot")).toHaveLength(0);
    expect(within(grid()).queryAllByRole("button")).toHaveLength(0);
    expect(screen.getByText(/Your Numbers/)).toBeTruthy();
  });

  it("going back to a day shows its cards from the first, with the dots reset", async () => {
    await renderContent(week());
    fireEvent.click(dayButton("Tue"));
    expect(screen.getAllByTestId("page-dot")).toHaveLength(1);
    fireEvent.click(dayButton("Mon"));
    const dots = screen.getAllByTestId("page-dot");
    expect(dots.map((d) => d.dataset.active)).toEqual(["true", "false", "false"]);
    expect(screen.getAllByRole("article").map((a) => a.getAttribute("aria-label"))).toEqual([
      "Card A",
      "Card B",
      "Card C",
    ]);
  });
});

describe("an empty week", () => {
  it("shows only the no-cards text: no week-day buttons, no numbers grid", async () => {
    await renderContent([new DayCard(MON, []), new DayCard(TUE, [])]);
    expect(screen.getByText("No card bundles to show")).toBeTruthy();
    expect(screen.queryByRole("navigation")).toBeNull();
    expect(screen.queryByText(/Your Numbers/)).toBeNull();
  });
});

describe("widthCompute", () => {
  it.each([
    [1, 0.06],
    [10, 0.06],
    [11, 0.015],
    [20, 0.015],
    [21, 0.002],
    [30, 0.002],
    [31, 0.0001],
  ])("%i dots are %f of the screen width", (count, share) => {
    expect(widthCompute(count, 400)).toBeCloseTo(400 * share, 10);
  });
});
