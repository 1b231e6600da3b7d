import { cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Bloc } from "@/bloc/bloc";
import { useStateAfterTask } from "@/ui/views/signin/use-state-after-task";

class Go {
  constructor(readonly states: string[]) {}
}

/** Emits its event's states, the first at once, each later one after a chain of microtasks. */
class Steps extends Bloc<Go, string> {
  readonly log: string[] = [];
  constructor() {
    super("initial");
    this.on(Go, async (event, emit) => {
      for (const [i, state] of event.states.entries()) {
        if (i > 0) await new Promise((resolve) => setTimeout(resolve, 0));
        emit(state);
        // What a request does before it leaves: several awaits, no task boundary.
        for (let hop = 0; hop < 20; hop++) await null;
        this.log.push(`after ${state}`);
      }
    });
  }
}

function View({ bloc }: { bloc: Steps }) {
  const state = useStateAfterTask(bloc);
  bloc.log.push(`drawn ${state}`);
  return <p data-testid="state">{state}</p>;
}

let actEnvironment: unknown;
beforeEach(() => {
  // The draws under test are React's own scheduling, outside `act`.
  const g = globalThis as { IS_REACT_ACT_ENVIRONMENT?: unknown };
  actEnvironment = g.IS_REACT_ACT_ENVIRONMENT;
  g.IS_REACT_ACT_ENVIRONMENT = false;
});
afterEach(() => {
  cleanup();
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: unknown }).IS_REACT_ACT_ENVIRONMENT = actEnvironment;
});

describe("useStateAfterTask", () => {
  it.each<{ name: string; states: string[] }>([
    { name: "one state", states: ["loading"] },
    { name: "a state and its outcome", states: ["loading", "error"] },
    { name: "three states", states: ["loading", "loaded", "proceed"] },
  ])(
    "$name: each is drawn after the microtasks its emit started, in the order emitted",
    async ({ states }) => {
      const bloc = new Steps();
      render(<View bloc={bloc} />);
      await waitFor(() => expect(bloc.log).toContain("drawn initial"));
      bloc.log.length = 0;
      void bloc.add(new Go(states));
      await waitFor(() => expect(screen.getByTestId("state").textContent).toBe(states.at(-1)));
      for (const state of states) {
        const drawn = bloc.log.indexOf(`drawn ${state}`);
        if (drawn !== -1) expect(drawn).toBeGreaterThan(bloc.log.indexOf(`after ${state}`));
      }
      const drawnOrder = bloc.log.filter((line) => line.startsWith("drawn ")).map((line) => line.slice(6));
      expect(drawnOrder).toEqual(states.filter((state) => drawnOrder.includes(state)));
      expect(drawnOrder.at(-1)).toBe(states.at(-1));
    },
  );
});
