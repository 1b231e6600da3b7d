import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { PullToRefresh, REFRESH_TRIGGER } from "./pull-to-refresh";

afterEach(cleanup);

function setup() {
  const refreshes: number[] = [];
  render(
    <PullToRefresh onRefresh={() => refreshes.push(1)} label="List">
      <div style={{ height: 2000 }}>rows</div>
    </PullToRefresh>,
  );
  return { area: screen.getByRole("region", { name: "List" }), refreshes };
}

/** A one-finger drag from y=100 down by `distance` pixels (the pull follows at half the distance). */
function drag(area: HTMLElement, distance: number) {
  fireEvent.touchStart(area, { touches: [{ clientX: 50, clientY: 100 }] });
  fireEvent.touchMove(area, { touches: [{ clientX: 50, clientY: 100 + distance }] });
  fireEvent.touchEnd(area, { touches: [] });
}

describe("PullToRefresh", () => {
  it.each([
    ["far enough from the top", 0, REFRESH_TRIGGER * 2 + 10, 1],
    ["too short a pull", 0, REFRESH_TRIGGER, 0],
    ["an upward drag", 0, -200, 0],
    ["a pull while scrolled down the list", 300, 400, 0],
  ])("%s", (_name, scrollTop, distance, expected) => {
    const { area, refreshes } = setup();
    area.scrollTop = scrollTop;
    drag(area, distance);
    expect(refreshes).toHaveLength(expected);
    // The indicator is gone as soon as the finger lifts.
    expect(screen.getByTestId("refresh-indicator").style.display).toBe("none");
  });

  it("shows the indicator while pulling, and a cancelled touch refreshes nothing", () => {
    const { area, refreshes } = setup();
    fireEvent.touchStart(area, { touches: [{ clientX: 50, clientY: 100 }] });
    fireEvent.touchMove(area, { touches: [{ clientX: 50, clientY: 400 }] });
    expect(screen.getByTestId("refresh-indicator").style.display).toBe("flex");
    fireEvent.touchCancel(area, { touches: [] });
    fireEvent.touchEnd(area, { touches: [] });
    expect(refreshes).toHaveLength(0);
  });
});
