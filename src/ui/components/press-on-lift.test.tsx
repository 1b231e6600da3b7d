import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fingerDown, fingerTakenByScroll, fingerTap, fingerUp, mouseClick } from "@/testing/gestures";
import { AuthButton } from "@/ui/components/auth-button";
import { NumberCell } from "@/ui/components/number-cell";

afterEach(cleanup);

// The two elements pressed on lift: the Login button and a number cell.
const pressables: { what: string; name: string; draw: (onPress: () => void) => ReactNode }[] = [
  {
    what: "the Login button",
    name: "Login",
    draw: (onPress) => (
      <AuthButton text="Login" onPressed={onPress} isDisabled={false} isLoading={false} pressOnLift />
    ),
  },
  {
    what: "a number cell",
    name: "7",
    draw: (onPress) => (
      <NumberCell
        entry={{ value: "7", selected: false }}
        selected={false}
        color="#6750a4"
        borderColor="#efdbff"
        isDimmed={false}
        enabled
        onTap={onPress}
      />
    ),
  },
];

type Press = (element: HTMLElement, lifted: () => void) => boolean | undefined;

describe.each(pressables)("$what, pressed on lift", ({ name, draw }) => {
  const drawn = (presses: string[]) => {
    render(draw(() => presses.push("press")));
    return screen.getByRole("button", { name });
  };

  it.each<{ how: string; press: Press; atLift: number; after: number; cancelled?: boolean }>([
    { how: "a finger tap", press: (e, l) => fingerTap(e, l), atLift: 1, after: 1, cancelled: true },
    {
      how: "a finger that drags off",
      press: (e, l) => fingerTap(e, l, 30),
      atLift: 0,
      after: 0,
      cancelled: false,
    },
    { how: "a mouse click", press: mouseClick, atLift: 0, after: 1 },
    {
      how: "the keyboard (a click alone)",
      press: (e) => fireEvent.click(e) && undefined,
      atLift: 0,
      after: 1,
    },
  ])("$how presses it $after time(s), $atLift at the lift", (c) => {
    const presses: string[] = [];
    const element = drawn(presses);
    let atLift = 0;
    const goesOn = c.press(element, () => {
      atLift = presses.length;
    });
    expect(presses).toHaveLength(c.after);
    expect(atLift).toBe(c.atLift);
    // A tap pressed at the lift cancels the browser's made-up mouse events and click.
    if (c.cancelled !== undefined) expect(goesOn).toBe(!c.cancelled);
  });

  it("a finger tap lets a focused field go, as a tap closes the keyboard; a focused button keeps its focus", async () => {
    const presses: string[] = [];
    render(
      <>
        <input aria-label="e-PIN" />
        <button type="button">Other</button>
        {draw(() => presses.push("press"))}
      </>,
    );
    const element = screen.getByRole("button", { name });
    const field = screen.getByRole("textbox", { name: "e-PIN" });
    field.focus();
    fingerTap(element, () => undefined);
    await vi.waitFor(() => expect(document.activeElement).not.toBe(field));
    const other = screen.getByRole("button", { name: "Other" });
    other.focus();
    fingerTap(element, () => undefined);
    await new Promise((settled) => setTimeout(settled, 0));
    expect(document.activeElement).toBe(other);
    expect(presses).toEqual(["press", "press"]);
  });

  it("after a finger tap, the keyboard's next click presses it again", () => {
    const presses: string[] = [];
    const element = drawn(presses);
    fingerTap(element, () => undefined);
    fireEvent.click(element);
    expect(presses).toEqual(["press", "press"]);
  });

  it.each([
    ["lifts", fingerUp],
    ["is taken by a scroll", fingerTakenByScroll],
  ])("a finger's touch shows as the pressed look, without a ripple, until it %s", (_how, end) => {
    const element = drawn([]);
    fingerDown(element);
    expect(element.hasAttribute("data-pressed")).toBe(true);
    // No ripple is even set up: it would measure the element and draw in the tap's events.
    expect(element.querySelector(".MuiTouchRipple-root")).toBeNull();
    end(element);
    expect(element.hasAttribute("data-pressed")).toBe(false);
  });
});
