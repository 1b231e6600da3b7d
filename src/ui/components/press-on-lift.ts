import { type PointerEvent, type TouchEvent, useRef } from "react";

/** A finger that moves further than this between down and up is a drag, not a tap. */
export const TAP_SLOP = 10;

/** Set on the element while a finger is down on it: the touch colour's hook (`[data-pressed]`). */
export const PRESSED = "data-pressed";

/** The handlers that make an element pressable on lift; spread them on it. */
export interface PressOnLiftHandlers {
  onPointerDown: (e: PointerEvent<HTMLElement>) => void;
  onPointerCancel: (e: PointerEvent<HTMLElement>) => void;
  onPointerUp: (e: PointerEvent<HTMLElement>) => void;
  onTouchEnd: (e: TouchEvent<HTMLElement>) => void;
  onClick: () => void;
}

/**
 * Presses an element when the finger lifts, not at the click the browser makes afterwards: that
 * click comes only after the mouse events and the focus change it makes up for the tap, which
 * on a slow phone takes tens of milliseconds. While the finger is down the element carries
 * `data-pressed` (its touch colour, set on the element itself: no redraw in the tap's events);
 * a finger that moves more than `TAP_SLOP` is a drag and presses nothing. The tap's made-up
 * events are then cancelled (so no click lands on what the press shows next), and the focused
 * field is let go as the tap would have done. A mouse, the keyboard and assistive technology
 * press by the click alone.
 */
export function usePressOnLift(press: () => void): PressOnLiftHandlers {
  const down = useRef<{ id: number; x: number; y: number } | null>(null);
  const handled = useRef(false);
  return {
    onPointerDown: (e) => {
      handled.current = false;
      down.current =
        e.isPrimary && e.pointerType !== "mouse" ? { id: e.pointerId, x: e.clientX, y: e.clientY } : null;
      if (down.current) e.currentTarget.setAttribute(PRESSED, "");
    },
    onPointerCancel: (e) => {
      down.current = null;
      e.currentTarget.removeAttribute(PRESSED);
    },
    onPointerUp: (e) => {
      e.currentTarget.removeAttribute(PRESSED);
      const start = down.current;
      down.current = null;
      if (!start || start.id !== e.pointerId) return;
      if (Math.hypot(e.clientX - start.x, e.clientY - start.y) > TAP_SLOP) return;
      handled.current = true;
      press();
      // After the press has started its work: the keyboard closes as it would after a tap. Only
      // a field holds the keyboard; with none focused the tap costs no extra task.
      if (holdsKeyboard(document.activeElement))
        setTimeout(() => {
          if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
        }, 0);
    },
    onTouchEnd: (e) => {
      if (!handled.current || !e.cancelable) return;
      e.preventDefault();
      // No made-up click follows: the next click is the keyboard's or a mouse's own.
      handled.current = false;
    },
    onClick: () => {
      // The click the browser makes up after a tap already pressed at the lift.
      if (handled.current) {
        handled.current = false;
        return;
      }
      press();
    },
  };
}

function holdsKeyboard(element: Element | null): boolean {
  return (
    element instanceof HTMLInputElement ||
    element instanceof HTMLTextAreaElement ||
    element instanceof HTMLSelectElement ||
    (element instanceof HTMLElement && element.isContentEditable)
  );
}
