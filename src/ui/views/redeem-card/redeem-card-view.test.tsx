import { cleanup, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { CardView } from "./card-view";
import { EmptyBundlesText, redeemCardTitle } from "./redeem-card-view";

afterEach(cleanup);

describe("the bundle list by filter", () => {
  it.each([
    ["", "All Redeemed Cards", "There are no cards redeemed yet.", "redeemed"],
    ["winning", "Blackout Cards", "There are no Blackout cards yet.", "Blackout cards"],
    ["expired", "Played and Expired", "There are no played and expired cards yet.", "played and expired"],
  ])("filter %j: title %j, empty text %j with %j in bold", (filter, title, sentence, bold) => {
    expect(redeemCardTitle(filter)).toBe(title);
    const { container } = render(<EmptyBundlesText filter={filter} />);
    expect(container.textContent).toBe(sentence);
    expect(container.querySelector("b")?.textContent).toBe(bold);
  });
});

describe("CardView", () => {
  it("shows only the chips whose flags are set, in the fixed order, and the dates", () => {
    render(
      <CardView
        code="12345678901234"
        isPlayable={false}
        isForValidation
        isExpired
        isNotYetPlayable={false}
        playOn="December 21, 2026 - December 25, 2026"
        redeemedDate="December 19, 2026 08:41PM"
        onTap={() => {}}
      />,
    );
    const bundle = screen.getByRole("button", { name: "ePin: 12345678901234" });
    const chips = within(bundle)
      .getAllByRole("listitem")
      .map((li) => li.textContent);
    expect(chips).toEqual(["For Validation", "Expired"]);
    expect(bundle.textContent).toContain("Play on :December 21, 2026 - December 25, 2026");
    expect(bundle.textContent).toContain("Redeemed Date :December 19, 2026 08:41PM");
  });
});
