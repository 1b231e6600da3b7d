import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useEffect, useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { MaterialPageRoute, type RouteSettings } from "@/routes/app-route";
import { NavigatorState } from "@/routes/navigator";
import { NavigatorView } from "@/routes/navigator-view";
import { useNavigator } from "@/routes/route-context";

afterEach(cleanup);

function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  const navigator = useNavigator();
  return (
    <div>
      <button type="button" onClick={() => setCount((c) => c + 1)}>
        {`${name} ${count}`}
      </button>
      <button type="button" onClick={() => navigator.pop()}>{`close ${name}`}</button>
    </div>
  );
}

const generate = (settings: RouteSettings) =>
  new MaterialPageRoute(() => <Counter name={settings.name ?? "?"} />);
const layer = (name: string) => document.querySelector(`[data-route="${name}"]`) as HTMLElement;

// What the drawn-ahead page records: each first draw and each start of its effects.
const pageLog: string[] = [];
function Page({ name }: { name: string }) {
  const [drawnAt] = useState(() => {
    pageLog.push(`drawn ${name}`);
    return pageLog.length;
  });
  useEffect(() => {
    pageLog.push(`started ${name}`);
  }, [name]);
  return <p>{`${name} drawn as ${drawnAt}`}</p>;
}

describe("NavigatorView", () => {
  it("keeps a covered page mounted, hidden and inert, with its state, and shows it again on pop", () => {
    const nav = new NavigatorState(generate);
    render(<NavigatorView navigator={nav} />);
    fireEvent.click(screen.getByRole("button", { name: "/ 0" }));
    fireEvent.click(screen.getByRole("button", { name: "/ 1" }));
    act(() => void nav.pushNamed("/home"));
    expect(layer("/").hasAttribute("inert")).toBe(true);
    expect(layer("/").getAttribute("aria-hidden")).toBe("true");
    expect(getComputedStyle(layer("/")).visibility).toBe("hidden");
    expect(layer("/home").hasAttribute("inert")).toBe(false);
    fireEvent.click(screen.getByRole("button", { name: "close /home" }));
    expect(layer("/home")).toBeNull();
    expect(getComputedStyle(layer("/")).visibility).toBe("visible");
    expect(screen.getByRole("button", { name: "/ 2" })).toBeTruthy();
  });

  it("leaves the pages under a dialog visible but takes their input away", () => {
    const nav = new NavigatorState(generate);
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.showDialog(() => <p>a dialog</p>));
    expect(screen.getByText("a dialog")).toBeTruthy();
    expect(getComputedStyle(layer("/")).visibility).toBe("visible");
    expect(layer("/").hasAttribute("inert")).toBe(true);
  });

  it("draws a prepared page hidden and without effects, and shows that very page, effects started, at its push", async () => {
    const log = pageLog;
    log.length = 0;
    const nav = new NavigatorState(
      (settings) => new MaterialPageRoute(() => <Page name={settings.name ?? "?"} />),
    );
    render(<NavigatorView navigator={nav} />);
    await act(async () => nav.prepare("/home"));
    const ahead = document.querySelector('[data-prepared-route="/home"]') as HTMLElement;
    expect(ahead.hasAttribute("inert")).toBe(true);
    expect(getComputedStyle(ahead).visibility).toBe("hidden");
    expect(layer("/home")).toBeNull();
    const page = screen.getByText("/home drawn as 3", { selector: "p" });
    expect(log).toEqual(["drawn /", "started /", "drawn /home"]);
    await act(async () => void nav.pushNamedAndRemoveUntil("/home", () => false));
    expect(log).toEqual(["drawn /", "started /", "drawn /home", "started /home"]);
    expect(layer("/home")).toBe(ahead);
    expect(ahead.hasAttribute("inert")).toBe(false);
    expect(screen.getByText("/home drawn as 3")).toBe(page);
    expect(getComputedStyle(page).display).not.toBe("none");
  });
});
