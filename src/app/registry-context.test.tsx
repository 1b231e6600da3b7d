/*
 * Checks how a component that looks a class up through `useRead` behaves before and after that
 * class's code arrives. Each test gets its own registry, whose one class waits for a promise that
 * the test resolves by hand, so the loading state can be held for as long as needed.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { Suspense } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { codeOnDemand } from "@/app/code-on-demand";
import { Registry } from "@/app/registry";
import { RegistryContext, useRead } from "@/app/registry-context";

afterEach(cleanup);

class Greeting {
  readonly text = "code is in";
}

function Reader() {
  return <p>{useRead(Greeting).text}</p>;
}

/** A screen that reads a class whose code comes when the test says. */
function setup() {
  // Assigned only when the fetch starts, so a test must draw the screen or call `load()` before
  // `arrive()`; earlier, the call would throw.
  let arrive!: () => void;
  const code = codeOnDemand(
    () =>
      new Promise<{ Greeting: typeof Greeting }>((resolve) => {
        arrive = () => resolve({ Greeting });
      }),
  );
  const registry = new Registry().provideLater(code, (m, r) => r.provide(m.Greeting, () => new m.Greeting()));
  // Awaited: React retries a screen held inside an awaited act only.
  const draw = () =>
    act(async () => {
      render(
        <RegistryContext.Provider value={registry}>
          <Suspense fallback={<p>loading</p>}>
            <Reader />
          </Suspense>
        </RegistryContext.Provider>,
      );
    });
  return { code, draw, arrive: () => arrive() };
}

describe("useRead", () => {
  it("holds a screen whose class's code has not come yet, and draws it once the code is in", async () => {
    const t = setup();
    await t.draw();
    expect(screen.getByText("loading")).toBeDefined();
    await act(async () => {
      t.arrive();
      // Joins the fetch that drawing started, so `act` ends only after the code is in.
      await t.code.load();
    });
    expect(await screen.findByText("code is in")).toBeDefined();
  });

  it("draws at once when the code came before", async () => {
    const t = setup();
    // Not awaited yet: the promise cannot settle until `arrive()` runs.
    const loading = t.code.load();
    t.arrive();
    await loading;
    await t.draw();
    expect(screen.getByText("code is in")).toBeDefined();
    expect(screen.queryByText("loading")).toBeNull();
  });
});
