import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createRef } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CardRedemption, type CardRedemptionHandle, redeemErrorText } from "./card-redemption";

/** The input listeners that a mask puts on the field (React listens at the root, never there). */
function maskListeners() {
  const seen: EventTarget[] = [];
  const add = HTMLInputElement.prototype.addEventListener;
  const spy = vi.spyOn(HTMLInputElement.prototype, "addEventListener").mockImplementation(function (
    this: HTMLInputElement,
    ...args: Parameters<typeof add>
  ) {
    if (args[0] === "input") seen.push(this);
    return add.apply(this, args);
  });
  return { on: (el: EventTarget) => seen.filter((t) => t === el).length, restore: () => spy.mockRestore() };
}

afterEach(cleanup);

const field = () => screen.getByLabelText("E-Pin") as HTMLInputElement;
const redeem = () => screen.getByRole("button", { name: "Redeem" }) as HTMLButtonElement;
const redeemEnabled = () => !redeem().disabled && redeem().getAttribute("aria-disabled") !== "true";

function setup() {
  const onRedeem = vi.fn();
  const handle = createRef<CardRedemptionHandle>();
  render(<CardRedemption onRedeem={onRedeem} ref={handle} />);
  return { onRedeem, handle, user: userEvent.setup() };
}

describe("the e-PIN field and Redeem", () => {
  it("masks the digits, enables Redeem at exactly 14 digits and disables it when one is deleted", async () => {
    const { user } = setup();
    await user.type(field(), "1234567890123");
    expect(field().value).toBe("12345-67890-123");
    expect(redeemEnabled()).toBe(false);
    await user.type(field(), "4");
    expect(field().value).toBe("12345-67890-1234");
    expect(redeemEnabled()).toBe(true);
    await user.type(field(), "9");
    expect(field().value).toBe("12345-67890-1234");
    await user.type(field(), "{Backspace}");
    expect(redeemEnabled()).toBe(false);
  });

  it('ignores letters and sends the 14 digits without dashes under "code"', async () => {
    const { user, onRedeem } = setup();
    await user.type(field(), "12a345-678x9012345");
    expect(field().value).toBe("12345-67890-1234");
    await user.click(redeem());
    await vi.waitFor(() => expect(onRedeem).toHaveBeenCalledTimes(1));
    expect(onRedeem).toHaveBeenCalledWith({ code: "12345678901234" });
  });

  it("is emptied with Redeem disabled after a success", async () => {
    const { user, handle } = setup();
    await user.type(field(), "12345678901234");
    act(() => handle.current!.reset());
    expect(field().value).toBe("");
    expect(redeemEnabled()).toBe(false);
  });
});

describe("the e-PIN mask", () => {
  it.each([
    ["a tap", (user: ReturnType<typeof userEvent.setup>) => user.click(field())],
    ["the keyboard", (user: ReturnType<typeof userEvent.setup>) => user.tab()],
  ])(
    "is made when the field first takes the focus, by %s, not when the panel is drawn",
    async (_how, focus) => {
      const listeners = maskListeners();
      try {
        const { user } = setup();
        expect(listeners.on(field())).toBe(0);
        expect(field().placeholder).toBe("00000-00000-0000");
        await focus(user);
        expect(document.activeElement).toBe(field());
        expect(listeners.on(field())).toBe(1);
        await user.keyboard("12a3456789x01234");
        expect(field().value).toBe("12345-67890-1234");
        expect(listeners.on(field())).toBe(1);
      } finally {
        listeners.restore();
      }
    },
  );
});

describe("redemption errors on the field", () => {
  it.each([
    ["Redeem code already redeemed", "E-Pin already redeemed"],
    ["Redeem code already assigned to another user", "Redeem code already assigned to another user"],
    ["Redeem code not found", "Invalid Code"],
    ["No Internet.", "Invalid Code"],
  ])("%s shows %s", (message, shown) => {
    expect(redeemErrorText(message)).toBe(shown);
  });

  it("shows the error under the field and clears it when the player types again", async () => {
    const { user, handle } = setup();
    await user.type(field(), "12345678901234");
    act(() => handle.current!.showError("Redeem code already redeemed"));
    expect(screen.getByText("E-Pin already redeemed")).toBeTruthy();
    await user.type(field(), "{Backspace}");
    expect(screen.queryByText("E-Pin already redeemed")).toBeNull();
  });
});
