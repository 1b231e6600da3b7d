import ErrorIcon from "@mui/icons-material/Error";
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AuthButton } from "@/ui/components/auth-button";
import { ErrorHandlingModal } from "@/ui/components/error-handling-modal";
import { PasswordCriteria } from "@/ui/components/password-criteria";
import { ScreenSizeProvider } from "@/ui/components/screen-size";

afterEach(cleanup);

describe("AuthButton", () => {
  it.each([
    { isDisabled: false, isLoading: false, presses: 1 },
    { isDisabled: false, isLoading: true, presses: 1 },
    { isDisabled: true, isLoading: false, presses: 0 },
    { isDisabled: true, isLoading: true, presses: 0 },
  ])("disabled $isDisabled, loading $isLoading → $presses press(es) reach the action", (c) => {
    const onPressed = vi.fn();
    render(
      <AuthButton text="Login" onPressed={onPressed} isDisabled={c.isDisabled} isLoading={c.isLoading} />,
    );
    const button = screen.getByRole("button", { name: "Login" });
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(c.presses);
    // The dots replace the label while loading; the button keeps its name either way.
    expect(screen.queryAllByTestId("loading-dot")).toHaveLength(c.isLoading ? 3 : 0);
    expect(button.textContent).toBe(c.isLoading ? "" : "Login");
  });

  // What the browser sends for each way of pressing: a finger tap ends with the click it makes
  // up, unless its touch end was cancelled. `lifted` is called as the finger or button comes up.
  const finger = (button: HTMLElement, lifted: () => void, moveBy = 0) => {
    const at = { pointerId: 3, pointerType: "touch", isPrimary: true, clientY: 20 };
    fireEvent.pointerDown(button, { ...at, clientX: 50 });
    fireEvent.pointerUp(button, { ...at, clientX: 50 + moveBy });
    lifted();
    const touchEndGoesOn = fireEvent.touchEnd(button);
    if (touchEndGoesOn && moveBy === 0) fireEvent.click(button);
    return touchEndGoesOn;
  };
  const mouse = (button: HTMLElement, lifted: () => void) => {
    const at = { pointerId: 1, pointerType: "mouse", isPrimary: true, clientX: 50, clientY: 20 };
    fireEvent.pointerDown(button, at);
    fireEvent.pointerUp(button, at);
    lifted();
    fireEvent.click(button);
    return undefined;
  };
  type Press = (button: HTMLElement, lifted: () => void) => boolean | undefined;

  it.each<{ how: string; press: Press; atLift: number; after: number; cancelled?: boolean }>([
    { how: "a finger tap", press: (b, l) => finger(b, l), atLift: 1, after: 1, cancelled: true },
    {
      how: "a finger that drags off",
      press: (b, l) => finger(b, l, 30),
      atLift: 0,
      after: 0,
      cancelled: false,
    },
    { how: "a mouse click", press: mouse, atLift: 0, after: 1 },
    {
      how: "the keyboard (a click alone)",
      press: (b) => fireEvent.click(b) && undefined,
      atLift: 0,
      after: 1,
    },
  ])("pressed on lift, $how presses it $after time(s), $atLift at the lift", (c) => {
    const presses: string[] = [];
    render(
      <AuthButton
        text="Login"
        onPressed={() => presses.push("press")}
        isDisabled={false}
        isLoading={false}
        pressOnLift
      />,
    );
    const button = screen.getByRole("button", { name: "Login" });
    let atLift = 0;
    const goesOn = c.press(button, () => {
      atLift = presses.length;
    });
    expect(presses).toHaveLength(c.after);
    expect(atLift).toBe(c.atLift);
    // A tap pressed at the lift cancels the browser's made-up mouse events and click.
    if (c.cancelled !== undefined) expect(goesOn).toBe(!c.cancelled);
  });

  it.each([
    [
      "lifts",
      (b: HTMLElement) => fireEvent.pointerUp(b, { pointerId: 3, pointerType: "touch", isPrimary: true }),
    ],
    [
      "is taken by a scroll",
      (b: HTMLElement) => fireEvent.pointerCancel(b, { pointerId: 3, pointerType: "touch" }),
    ],
  ])(
    "pressed on lift, a finger's touch shows as the pressed look, without a ripple, until it %s",
    (_how, end) => {
      render(
        <AuthButton text="Login" onPressed={() => {}} isDisabled={false} isLoading={false} pressOnLift />,
      );
      const button = screen.getByRole("button", { name: "Login" });
      fireEvent.pointerDown(button, {
        pointerId: 3,
        pointerType: "touch",
        isPrimary: true,
        clientX: 5,
        clientY: 5,
      });
      fireEvent.touchStart(button, { touches: [{ clientX: 5, clientY: 5 }] });
      expect(button.hasAttribute("data-pressed")).toBe(true);
      // No ripple is even set up: it would measure the button and draw in the tap's events.
      expect(button.querySelector(".MuiTouchRipple-root")).toBeNull();
      end(button);
      expect(button.hasAttribute("data-pressed")).toBe(false);
    },
  );

  it("a button not pressed on lift, or disabled, waits for the click or takes no press", () => {
    const onPressed = vi.fn();
    const { rerender } = render(
      <AuthButton text="Send" onPressed={onPressed} isDisabled={false} isLoading={false} />,
    );
    const button = screen.getByRole("button", { name: "Send" });
    fireEvent.pointerDown(button, {
      pointerId: 3,
      pointerType: "touch",
      isPrimary: true,
      clientX: 5,
      clientY: 5,
    });
    fireEvent.pointerUp(button, {
      pointerId: 3,
      pointerType: "touch",
      isPrimary: true,
      clientX: 5,
      clientY: 5,
    });
    expect(onPressed).not.toHaveBeenCalled();
    expect(fireEvent.touchEnd(button)).toBe(true);
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
    rerender(<AuthButton text="Send" onPressed={onPressed} isDisabled isLoading={false} pressOnLift />);
    finger(button, () => undefined);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe("PasswordCriteria", () => {
  it("ticks exactly the rules whose flags are set", () => {
    render(<PasswordCriteria hasUppercase hasLowercase={false} hasNumber hasValidLength={false} />);
    const rows = screen.getAllByRole("listitem");
    expect(rows.map((r) => [r.textContent, r.dataset.met])).toEqual([
      ["Atleast 1 uppercase", "true"],
      ["1 lowercase, and", "false"],
      ["1 numeric character", "true"],
      ["Minimum of 8 and maximum of 30 characters", "false"],
    ]);
    expect(screen.getByText("Password should consist of the ff:")).toBeTruthy();
  });
});

describe("ErrorHandlingModal", () => {
  function open(onPressed = vi.fn()) {
    Object.assign(window, { innerWidth: 400, innerHeight: 800 });
    render(
      <ScreenSizeProvider maxWidth={480}>
        <ErrorHandlingModal
          title="500 Error"
          message={"Oops! Something went wrong.\nPlease try again later."}
          buttonText="Close"
          onPressed={onPressed}
          icon={(size) => <ErrorIcon data-testid="icon" sx={{ fontSize: size }} />}
        />
      </ScreenSizeProvider>,
    );
    return onPressed;
  }

  it("sizes its panel, icon and button inset from the screen", () => {
    open();
    const panel = screen.getByTestId("error-modal-panel");
    expect(panel.style.height || getComputedStyle(panel).height).toBe("344px");
    expect(getComputedStyle(panel).paddingTop).toBe("32px");
    expect(getComputedStyle(screen.getByTestId("icon")).fontSize).toBe("80px");
    const buttonBox = screen.getByRole("button", { name: "Close" }).parentElement!;
    expect(getComputedStyle(buttonBox).paddingLeft).toBe("60px");
  });

  it("shows the title and the message with its line break, and the button runs the action", () => {
    const onPressed = open();
    const dialog = screen.getByRole("dialog", { name: "500 Error" });
    const message = within(dialog).getByText(/Oops!/);
    expect(message.textContent).toBe("Oops! Something went wrong.\nPlease try again later.");
    expect(getComputedStyle(message).whiteSpace).toBe("pre-line");
    fireEvent.click(within(dialog).getByRole("button", { name: "Close" }));
    expect(onPressed).toHaveBeenCalledOnce();
  });
});
