import ErrorIcon from "@mui/icons-material/Error";
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fingerTap } from "@/testing/gestures";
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

  it("a submit button submits its form; disabled, it submits nothing", () => {
    const submitted = vi.fn();
    const form = (isDisabled: boolean) => (
      <form
        onSubmit={(e) => {
          e.preventDefault();
          submitted();
        }}
      >
        <AuthButton text="Create Account" isDisabled={isDisabled} isLoading={false} submit fullWidth />
      </form>
    );
    const { rerender } = render(form(false));
    const button = screen.getByRole("button", { name: "Create Account" });
    fireEvent.click(button);
    expect(submitted).toHaveBeenCalledTimes(1);
    rerender(form(true));
    fireEvent.click(button);
    expect(submitted).toHaveBeenCalledTimes(1);
  });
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
    fingerTap(button, () => undefined);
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
