import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { RedeemBingoCard } from "@/data/model/redeem-bingo-card";
import { RedeemCardModel } from "@/data/model/redeem-card-model";
import { RedeemDayCard } from "@/data/model/redeem-day-card";
import { installLayoutApis } from "@/testing/jsdom-layout";
import { WithPageScheduler } from "@/testing/with-page-scheduler";
import { RedeemCardsDisplay } from "./redeem-cards-display";

const bundle = new RedeemCardModel(
  "12345678901234",
  "December 19, 2026 08:41PM",
  "December 21, 2026 - December 25, 2026",
  ["Not Yet Playable"],
);

function card(serial: string, playDate: string, status: string[]): RedeemBingoCard {
  return new RedeemBingoCard({
    sequenceNumber: "1",
    serialNumber: serial,
    showId: "S1",
    label: "e-PIN Card",
    playDate,
    valid: true,
    cardNumbers: Array.from({ length: 15 }, (_, i) => ({ value: String(i + 1), selected: false })),
    status,
  });
}

// Monday and Tuesday of one week, a card each; the Monday card was sent for validation.
const days = () => [
  new RedeemDayCard("12/21/2026", [card("MON-1", "12/21/2026", ["Expired", "For Validation"])]),
  new RedeemDayCard("12/22/2026", [card("TUE-1", "12/22/2026", ["Not Yet Playable"])]),
];

const shownCards = () => screen.queryAllByRole("article").map((a) => a.getAttribute("aria-label"));
const chipTexts = () =>
  screen.queryByRole("list", { name: "Status" })
    ? within(screen.getByRole("list", { name: "Status" }))
        .getAllByRole("listitem")
        .map((li) => li.textContent)
    : [];

beforeAll(installLayoutApis);
afterEach(cleanup);

describe("RedeemCardsDisplay", () => {
  it("shows the selected day's card read-only, the first card's chips in their fixed order and the details", () => {
    const changes: number[] = [];
    render(
      <RedeemCardsDisplay
        redeemDayCards={days()}
        changeDayCallback={(d) => changes.push(d)}
        bundle={bundle}
      />,
      { wrapper: WithPageScheduler },
    );
    expect(shownCards()).toEqual(["Card MON-1"]);
    expect(chipTexts()).toEqual(["For Validation", "Expired"]);
    expect(screen.queryByRole("button", { name: "For Validation" })).toBeNull();
    const details = screen.getByRole("region", { name: "Card Details" });
    expect(details.textContent).toBe(
      "Card DetailsePin : 12345678901234Play on : December 21, 2026 - December 25, 2026Redeemed Date : December 19, 2026 08:41PM",
    );

    fireEvent.click(screen.getByRole("button", { name: "Tue" }));
    expect(changes).toEqual([1]);
    expect(shownCards()).toEqual(["Card TUE-1"]);
    expect(chipTexts()).toEqual(["Not Yet Playable"]);
  });

  it("numbers of a redeemed card cannot be marked", () => {
    render(<RedeemCardsDisplay redeemDayCards={days()} changeDayCallback={() => {}} bundle={bundle} />, {
      wrapper: WithPageScheduler,
    });
    const cardView = screen.getByRole("article", { name: "Card MON-1" });
    const number = within(cardView).getAllByRole("button")[0]!;
    const before = number.getAttribute("aria-pressed");
    expect(before).toBe("false");
    fireEvent.click(number);
    expect(number.getAttribute("aria-pressed")).toBe(before);
  });

  it("a week-day button beyond the day records leaves only the week-day buttons", () => {
    render(<RedeemCardsDisplay redeemDayCards={days()} changeDayCallback={() => {}} bundle={bundle} />, {
      wrapper: WithPageScheduler,
    });
    fireEvent.click(screen.getByRole("button", { name: "Thu" }));
    expect(screen.getByRole("button", { name: "Thu" }).getAttribute("aria-pressed")).toBe("true");
    expect(shownCards()).toEqual([]);
    expect(screen.queryByRole("region", { name: "Card Details" })).toBeNull();
    expect(chipTexts()).toEqual([]);
  });

  it("a bundle without day records shows the no-cards text and no week-day buttons", () => {
    render(<RedeemCardsDisplay redeemDayCards={[]} changeDayCallback={() => {}} bundle={bundle} />, {
      wrapper: WithPageScheduler,
    });
    expect(screen.getByText("No card bundles to show")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Mon" })).toBeNull();
  });
});
