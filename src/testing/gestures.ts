import { fireEvent } from "@testing-library/react";

// What the browser sends for each way of pressing an element. `lifted` is called as the finger
// or the mouse button comes up; each returns whether the touch's end went on (was not cancelled).

const touch = { pointerId: 3, pointerType: "touch", isPrimary: true, clientY: 20 };

/** A finger tap, moved by `moveBy` pixels; ends with the click the browser makes up, unless cancelled. */
export function fingerTap(element: HTMLElement, lifted: () => void, moveBy = 0): boolean {
  fireEvent.pointerDown(element, { ...touch, clientX: 50 });
  fireEvent.pointerUp(element, { ...touch, clientX: 50 + moveBy });
  lifted();
  const touchEndGoesOn = fireEvent.touchEnd(element);
  if (touchEndGoesOn && moveBy === 0) fireEvent.click(element);
  return touchEndGoesOn;
}

/** A mouse click: down, up, then the click. */
export function mouseClick(element: HTMLElement, lifted: () => void): undefined {
  const at = { pointerId: 1, pointerType: "mouse", isPrimary: true, clientX: 50, clientY: 20 };
  fireEvent.pointerDown(element, at);
  fireEvent.pointerUp(element, at);
  lifted();
  fireEvent.click(element);
  return undefined;
}

/** A finger put down on the element, not lifted yet. */
export function fingerDown(element: HTMLElement): void {
  fireEvent.pointerDown(element, { ...touch, clientX: 5, clientY: 5 });
  fireEvent.touchStart(element, { touches: [{ clientX: 5, clientY: 5 }] });
}

/** The finger lifts where it went down. */
export function fingerUp(element: HTMLElement): void {
  fireEvent.pointerUp(element, { ...touch, clientX: 5, clientY: 5 });
}

/** The finger is taken by a scroll. */
export function fingerTakenByScroll(element: HTMLElement): void {
  fireEvent.pointerCancel(element, { pointerId: touch.pointerId, pointerType: "touch" });
}
