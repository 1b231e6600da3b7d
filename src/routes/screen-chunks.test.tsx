import { act, cleanup, render, screen } from "@testing-library/react";
import { type ComponentType, Suspense, useEffect } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { preloadable, Rehearsal } from "./screen-chunks";

afterEach(cleanup);

function Page({ text }: { text: string }) {
  return <p>{text}</p>;
}

function draw(Screen: ComponentType<{ text: string }>) {
  return render(
    <Suspense fallback={<p>fallback</p>}>
      <Screen text="the page" />
    </Suspense>,
  );
}

describe("preloadable screens", () => {
  it("a screen whose code was fetched ahead is drawn at once, without the fallback", async () => {
    let loads = 0;
    const chunk = preloadable(async () => {
      loads++;
      return Page;
    });
    await chunk.preload();
    await chunk.preload();
    draw(chunk.Screen);
    expect(screen.getByText("the page")).toBeTruthy();
    expect(screen.queryByText("fallback")).toBeNull();
    expect(loads).toBe(1);
  });

  it("a screen drawn before its code arrives shows the fallback, then the page", async () => {
    let arrive: (page: typeof Page) => void = () => {};
    const chunk = preloadable(() => new Promise<typeof Page>((resolve) => (arrive = resolve)));
    draw(chunk.Screen);
    expect(screen.getByText("fallback")).toBeTruthy();
    await act(async () => arrive(Page));
    expect(await screen.findByText("the page")).toBeTruthy();
  });

  it("a failed fetch is tried again on the next preload", async () => {
    let calls = 0;
    const chunk = preloadable(async () => {
      calls++;
      if (calls === 1) throw new Error("offline");
      return Page;
    });
    await expect(chunk.preload()).rejects.toThrow("offline");
    await chunk.preload();
    expect(calls).toBe(2);
  });
});

const effects: string[] = [];

function Watched({ text }: { text: string }) {
  useEffect(() => {
    effects.push(text);
  }, [text]);
  return <button type="button">{text}</button>;
}

describe("a screen rehearsed hidden", () => {
  it("is drawn into the page hidden once its code is in, and mounts none of its effects", async () => {
    effects.length = 0;
    const chunk = preloadable(async () => Watched);
    render(
      <>
        <p>the current screen</p>
        <Rehearsal screen={chunk} props={{ text: "Login" }} />
      </>,
    );
    await act(() => chunk.preload());
    // In the page, but out of sight and out of the accessibility tree.
    const drawn = await screen.findByText("Login");
    expect(getComputedStyle(drawn).display).toBe("none");
    expect(screen.queryByRole("button", { name: "Login" })).toBeNull();
    expect(effects).toEqual([]);
  });

  it("fetches nothing itself: a screen whose code nobody asked for is never drawn", async () => {
    let loads = 0;
    const chunk = preloadable(async () => {
      loads++;
      return Watched;
    });
    render(<Rehearsal screen={chunk} props={{ text: "Login" }} />);
    await act(async () => {});
    expect(loads).toBe(0);
    expect(screen.queryByText("Login")).toBeNull();
  });
});
