import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WeekMarks } from "@/bloc/home/week-marks";
import { BingoCard as CardRecord } from "@/data/model/bingo-card";
import { setClock } from "@/data/model/clock";
import { DayCard } from "@/data/model/day-card";
import { BingoCardType } from "@/data/model/enums";
import type { NumberEntry } from "@/data/model/number-entry";
import { CustomColors } from "@/ui/utils/custom-colors";
import { BingoCard, type BingoCardProps } from "./bingo-card-view";

// Wednesday 17 June 2026, mid-morning local time.
const TODAY = "06/17/2026";
const YESTERDAY = "06/16/2026";

function entries(marked: number): NumberEntry[] {
  return Array.from({ length: 15 }, (_, i) => ({ value: String(i * 3 + 1), selected: i < marked }));
}

function props(over: Partial<BingoCardProps> = {}): BingoCardProps {
  return {
    label: "Lucky 5",
    serialNumber: "SN-1001",
    playDate: TODAY,
    cardNumbers: entries(0),
    cardColor: CustomColors.weekColors[2]!,
    status: [],
    isRedeemCard: false,
    isPlayable: true,
    cardType: BingoCardType.home,
    ...over,
  };
}

/**
 * The card as the cards area draws it: its record in a day of the marks' owner, to which taps go
 * (the owner flips the entry and the card redraws from its subscription).
 */
function renderMarkable(over: Partial<BingoCardProps> = {}) {
  const p = props(over);
  const record = new CardRecord({
    sequenceNumber: "1",
    serialNumber: p.serialNumber,
    showId: "S1",
    label: p.label,
    playDate: p.playDate,
    valid: true,
    cardNumbers: p.cardNumbers,
    status: p.status ?? [],
  });
  const day = new DayCard(p.playDate, [record]);
  const marks = new WeekMarks();
  marks.show([day]);
  const onSelect = vi.fn((entry: NumberEntry) => marks.toggle(day, entry));
  const view = render(<BingoCard {...p} marks={marks} selectNumberCallBack={onSelect} />);
  return { ...view, marks, onSelect, record, props: p };
}

const disc = (name: string) => screen.getByRole("button", { name });
const validation = () => screen.getByRole("button", { name: "For Validation" });

beforeEach(() => setClock(() => new Date(2026, 5, 17, 10, 0)));
afterEach(() => {
  cleanup();
  setClock(undefined);
});

describe("the header", () => {
  it("reads the label, Play on, Card ID# glued to the serial number, and the play date", () => {
    render(<BingoCard {...props()} />);
    expect(screen.getByText("Lucky 5")).toBeTruthy();
    expect(screen.getByText("Play on")).toBeTruthy();
    expect(screen.getByText("Card ID#SN-1001")).toBeTruthy();
    expect(screen.getByText(TODAY)).toBeTruthy();
  });
});

describe("the number grid", () => {
  it("shows the fifteen numbers in record order, each a button named by its number", () => {
    render(<BingoCard {...props()} />);
    const names = screen
      .getAllByRole("button")
      .map((b) => b.getAttribute("aria-label"))
      .filter((n) => n && /^\d+$/.test(n));
    expect(names).toEqual(entries(0).map((e) => e.value));
  });

  it("paints marked numbers red and unmarked ones in the day colour; other days dimmed at alpha 95", () => {
    const numbers = entries(1);
    const { rerender } = render(<BingoCard {...props({ cardNumbers: numbers })} />);
    const marked = within(disc("1")).getByTestId("number-circle");
    const unmarked = within(disc("4")).getByTestId("number-circle");
    expect(marked.style.background).toBe("rgb(250, 69, 69)");
    expect(marked.style.border).toBe("2px solid rgb(255, 120, 117)");
    expect(unmarked.style.background).toBe("rgb(18, 144, 243)");
    expect(unmarked.style.border).toBe("2px solid rgb(186, 220, 251)");

    rerender(<BingoCard {...props({ cardNumbers: numbers, isPlayable: false, playDate: YESTERDAY })} />);
    const dimmed = within(disc("4")).getByTestId("number-circle");
    expect(dimmed.style.background).toBe(`rgba(18, 144, 243, ${(95 / 255).toFixed(3).replace(/0+$/, "")})`);
  });
});

describe("the tap rule", () => {
  it.each([
    { what: "a home card on its day", cardType: BingoCardType.home, isPlayable: true, flips: true },
    {
      what: "a home card on another day",
      cardType: BingoCardType.home,
      isPlayable: false,
      playDate: YESTERDAY,
      flips: false,
    },
    { what: "a redeemed card", cardType: BingoCardType.redeem, isPlayable: undefined, flips: false },
    {
      what: "a redeemed card even if playable",
      cardType: BingoCardType.redeem,
      isPlayable: true,
      flips: false,
    },
  ])("$what: flips=$flips", ({ cardType, isPlayable, playDate = TODAY, flips }) => {
    const numbers = entries(0);
    const { onSelect } = renderMarkable({
      cardNumbers: numbers,
      cardType,
      isPlayable,
      playDate,
      isRedeemCard: cardType === BingoCardType.redeem,
    });
    fireEvent.click(disc("7"));
    expect(numbers[2]!.selected).toBe(flips);
    expect(disc("7").getAttribute("aria-pressed")).toBe(String(flips));
    if (flips) expect(onSelect.mock.calls).toEqual([[numbers[2]]]);
  });

  it("two taps on its day leave the number unmarked, with one callback per tap", () => {
    const numbers = entries(0);
    const { onSelect } = renderMarkable({ cardNumbers: numbers });
    fireEvent.click(disc("7"));
    fireEvent.click(disc("7"));
    expect(numbers[2]!.selected).toBe(false);
    expect(disc("7").getAttribute("aria-pressed")).toBe("false");
    expect(onSelect).toHaveBeenCalledTimes(2);
  });

  it("a tap only asks: the card itself never changes the entry", () => {
    const numbers = entries(0);
    const onSelect = vi.fn();
    render(<BingoCard {...props({ cardNumbers: numbers, selectNumberCallBack: onSelect })} />);
    fireEvent.click(disc("7"));
    expect(onSelect).toHaveBeenCalledWith(numbers[2]);
    expect(numbers[2]!.selected).toBe(false);
  });
});

describe("redrawing from the marks' owner", () => {
  it("a mark or unmark made by the owner, not by a tap on this card, redraws its disc", () => {
    const { marks, record } = renderMarkable();
    const day = new DayCard(TODAY, [record]);
    act(() => marks.toggle(day, record.cardNumbers[2]!));
    expect(disc("7").getAttribute("aria-pressed")).toBe("true");
    act(() => marks.toggle(day, record.cardNumbers[2]!));
    expect(disc("7").getAttribute("aria-pressed")).toBe("false");
  });

  it("marking the card for validation redraws its button disabled", () => {
    const { marks } = renderMarkable({ cardNumbers: entries(15) });
    expect((validation() as HTMLButtonElement).disabled).toBe(false);
    act(() => marks.markForValidation("SN-1001"));
    expect((validation() as HTMLButtonElement).disabled).toBe(true);
  });
});

describe("a finger on a number", () => {
  const finger = (target: HTMLElement, moveBy: number) => {
    fireEvent.pointerDown(target, { pointerId: 1, isPrimary: true, clientX: 100, clientY: 100 });
    fireEvent.pointerUp(target, { pointerId: 1, isPrimary: true, clientX: 100 + moveBy, clientY: 100 });
    // The browser's click follows only a tap.
    if (moveBy <= 10) fireEvent.click(target);
  };

  it.each([
    { what: "a tap (with its click)", moveBy: 0, flips: 1 },
    { what: "a tap that wobbles a little", moveBy: 8, flips: 1 },
    { what: "a swipe that starts on the number", moveBy: 60, flips: 0 },
  ])("$what marks $flips time(s)", ({ moveBy, flips }) => {
    const numbers = entries(0);
    const { onSelect } = renderMarkable({ cardNumbers: numbers });
    finger(disc("7"), moveBy);
    expect(onSelect).toHaveBeenCalledTimes(flips);
    expect(numbers[2]!.selected).toBe(flips === 1);
  });

  it("a touch tap whose synthesised click is skipped marks once, and a later key press still marks", () => {
    const numbers = entries(0);
    const { onSelect } = renderMarkable({ cardNumbers: numbers });
    fireEvent.pointerDown(disc("7"), { pointerId: 1, isPrimary: true, clientX: 100, clientY: 100 });
    fireEvent.pointerUp(disc("7"), { pointerId: 1, isPrimary: true, clientX: 100, clientY: 100 });
    const touchEnd = new Event("touchend", { bubbles: true, cancelable: true });
    disc("7").dispatchEvent(touchEnd);
    expect(touchEnd.defaultPrevented).toBe(true);
    expect(numbers[2]!.selected).toBe(true);
    // Enter or Space on the focused disc arrives as a click alone.
    fireEvent.click(disc("7"));
    expect(numbers[2]!.selected).toBe(false);
    expect(onSelect).toHaveBeenCalledTimes(2);
  });

  it("a cancelled touch (the page scrolled) marks nothing", () => {
    const numbers = entries(0);
    renderMarkable({ cardNumbers: numbers });
    fireEvent.pointerDown(disc("7"), { pointerId: 1, isPrimary: true, clientX: 100, clientY: 100 });
    fireEvent.pointerCancel(disc("7"), { pointerId: 1 });
    fireEvent.pointerUp(disc("7"), { pointerId: 1, isPrimary: true, clientX: 100, clientY: 100 });
    expect(numbers[2]!.selected).toBe(false);
  });
});

describe("the validation button", () => {
  // Outlined on white until every number is marked; then filled in the action colour, or in the
  // disabled grey once a status word rules the card out.
  const fill = () => getComputedStyle(validation()).backgroundColor;
  const fillOf = (filled: boolean, disabled: boolean) =>
    !filled ? "rgb(255, 255, 255)" : disabled ? "rgb(202, 196, 208)" : "rgb(16, 94, 192)";
  const isDisabled = () => (validation() as HTMLButtonElement).disabled;

  it.each([
    { marked: 14, status: [], filled: false, disabled: true },
    { marked: 14, status: ["Playable This Week"], filled: false, disabled: true },
    { marked: 15, status: [], filled: true, disabled: false },
    { marked: 15, status: ["Playable This Week"], filled: true, disabled: false },
    { marked: 15, status: ["For Validation"], filled: true, disabled: true },
    { marked: 15, status: ["Canceled"], filled: true, disabled: true },
    { marked: 15, status: ["Playable This Week", "Validated"], filled: true, disabled: true },
    { marked: 15, status: ["Claimed"], filled: true, disabled: true },
  ])(
    "$marked marked, status $status: filled=$filled disabled=$disabled",
    ({ marked, status, filled, disabled }) => {
      render(<BingoCard {...props({ cardNumbers: entries(marked), status })} />);
      expect(fill()).toBe(fillOf(filled, disabled));
      expect(isDisabled()).toBe(disabled);
    },
  );

  it("completing the card by a tap enables it, and a press reports the serial number once", () => {
    const numbers = entries(14);
    const onValidate = vi.fn();
    renderMarkable({ cardNumbers: numbers, onValidate });
    expect(isDisabled()).toBe(true);
    fireEvent.click(disc(numbers[14]!.value));
    expect(isDisabled()).toBe(false);
    fireEvent.click(validation());
    expect(onValidate).toHaveBeenCalledTimes(1);
    expect(onValidate).toHaveBeenCalledWith("SN-1001");
  });

  it("is absent on redeemed cards", () => {
    render(
      <BingoCard {...props({ isRedeemCard: true, cardType: BingoCardType.redeem, isPlayable: undefined })} />,
    );
    expect(screen.queryByRole("button", { name: "For Validation" })).toBeNull();
  });
});

/** The parent keeps the strip's state, as the cards area does. */
function WithReasons(p: BingoCardProps) {
  const [shown, setShown] = useState(false);
  return <BingoCard {...p} showReasons={shown} onShowReasons={(_serial, open) => setShown(open)} />;
}

describe("the unplayable strip", () => {
  it.each([
    { what: "today's home card", over: {}, shown: false },
    { what: "yesterday's home card", over: { playDate: YESTERDAY, isPlayable: false }, shown: true },
    {
      what: "yesterday's redeemed card",
      over: {
        playDate: YESTERDAY,
        isRedeemCard: true,
        cardType: BingoCardType.redeem,
        isPlayable: undefined,
      },
      shown: false,
    },
  ])("$what: shown=$shown", ({ over, shown }) => {
    render(<BingoCard {...props(over)} />);
    expect(screen.queryByText("Card is currently unplayable") !== null).toBe(shown);
  });

  it("expands on a tap anywhere and collapses by its close icon, or when the parent closes it", () => {
    const p = props({ playDate: YESTERDAY, isPlayable: false });
    render(<WithReasons {...p} />);
    const strip = screen.getByTestId("unplayable-strip");
    expect(strip.style.height).toBe("60px");
    expect(screen.getByText("Read Possible Reasons")).toBeTruthy();

    fireEvent.click(strip);
    expect(strip.style.height).toBe("130px");
    expect(screen.getByText(/Card is already expired/)).toBeTruthy();
    expect(screen.queryByText("Read Possible Reasons")).toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "Close reasons" }));
    expect(strip.style.height).toBe("60px");

    fireEvent.click(screen.getByRole("button", { name: "Read Possible Reasons" }));
    expect(strip.style.height).toBe("130px");
  });

  it("follows its parent: expanded while the parent says so, collapsed when it stops", () => {
    const p = props({ playDate: YESTERDAY, isPlayable: false });
    const { rerender } = render(<BingoCard {...p} showReasons />);
    expect(screen.getByTestId("unplayable-strip").style.height).toBe("130px");
    rerender(<BingoCard {...p} showReasons={false} />);
    expect(screen.getByTestId("unplayable-strip").style.height).toBe("60px");
  });
});
