import { describe, expect, it } from "vitest";
import { MaterialPageRoute, type RouteSettings } from "@/routes/app-route";
import { FadePageRoute, fastOutSlowIn } from "@/routes/fade-page-route";
import { NavigatorState, PREPARED_ROUTE_MAX_AGE_MS, withName } from "@/routes/navigator";

// Routes carry a name only for "/profile", as in the app's table.
function generate(settings: RouteSettings) {
  return new MaterialPageRoute(() => null, settings.name === "/profile" ? { name: "/profile" } : {});
}
const names = (nav: NavigatorState) => nav.entries.map((e) => e.requestedName);

describe("NavigatorState", () => {
  it("starts with the route of the default name", () => {
    expect(names(new NavigatorState(generate))).toEqual(["/"]);
  });

  it("push, pushReplacement and pop keep the stack and complete routes with their result", async () => {
    const nav = new NavigatorState(generate);
    const away = nav.pushNamed("/forgot-password");
    expect(names(nav)).toEqual(["/", "/forgot-password"]);
    expect(nav.pop("done")).toBe(true);
    await expect(away).resolves.toBe("done");
    const replaced = nav.pushNamed("/signin");
    nav.pushReplacementNamed("/maintenance");
    expect(names(nav)).toEqual(["/", "/maintenance"]);
    await expect(replaced).resolves.toBeUndefined();
  });

  it("never pops its last route", () => {
    const nav = new NavigatorState(generate);
    expect(nav.pop()).toBe(false);
    expect(nav.canPop()).toBe(false);
    expect(names(nav)).toEqual(["/"]);
  });

  it("pushAndRemoveUntil with a rejecting predicate leaves only the new route", async () => {
    const nav = new NavigatorState(generate);
    const below = nav.pushNamed("/home");
    nav.pushNamed("/inbox");
    nav.pushNamedAndRemoveUntil("/signin", () => false);
    expect(names(nav)).toEqual(["/signin"]);
    await expect(below).resolves.toBeUndefined();
  });

  it("pushAndRemoveUntil keeps the routes up to the first the predicate accepts", () => {
    const nav = new NavigatorState(generate);
    nav.pushNamed("/profile");
    nav.pushNamed("/update_profile");
    nav.pushNamedAndRemoveUntil("/otp", withName("/profile"));
    expect(names(nav)).toEqual(["/", "/profile", "/otp"]);
  });

  it("popUntil finds a route that carries its name, and stops at the bottom for one that does not", () => {
    const nav = new NavigatorState(generate);
    nav.pushNamed("/home");
    nav.pushNamed("/profile");
    nav.pushNamed("/update_profile");
    nav.pushNamed("/otp");
    nav.popUntil(withName("/profile"));
    expect(names(nav)).toEqual(["/", "/home", "/profile"]);
    nav.popUntil(withName("/home"));
    expect(names(nav)).toEqual(["/"]);
  });

  it("tells its listeners about every change", () => {
    const nav = new NavigatorState(generate);
    let calls = 0;
    const off = nav.subscribe(() => calls++);
    nav.pushNamed("/home");
    nav.pop();
    nav.pop(); // nothing to pop: no change
    off();
    nav.pushNamed("/home");
    expect(calls).toBe(2);
  });

  it("the back gesture closes a dismissible dialog but not a blocking one", () => {
    const nav = new NavigatorState(generate);
    nav.pushNamed("/home");
    nav.showDialog(() => null, false);
    expect(nav.maybePop()).toBe(true);
    expect(nav.entries).toHaveLength(3);
    nav.pop();
    nav.showDialog(() => null);
    nav.maybePop();
    expect(names(nav)).toEqual(["/", "/home"]);
  });
});

describe("FadePageRoute", () => {
  it("engages the fade only when built after its 4 s transition completed", () => {
    let now = 1000;
    const route = new FadePageRoute(
      () => null,
      { name: "/faded/signin" },
      () => now,
    );
    const nav = new NavigatorState(generate);
    nav.push(route, "/faded/signin");
    expect(route.fadesWhenBuiltNow()).toBe(false);
    now += 3999;
    expect(route.fadesWhenBuiltNow()).toBe(false);
    now += 1;
    expect(route.fadesWhenBuiltNow()).toBe(true);
    expect(route.opacity()).toBe(1);
  });

  it.each([
    [0, 0],
    [0.25, 0.24],
    [0.5, 0.78],
    [1, 1],
  ])("fast-out-slow-in at %s is about %s", (t, y) => {
    expect(fastOutSlowIn(t)).toBeCloseTo(y, 1);
  });
});

describe("NavigatorState, a route drawn ahead", () => {
  // Noon, local time: a few minutes either way stay on the same day.
  const clock = (start = new Date(2026, 11, 18, 12, 0).getTime()) => {
    let now = start;
    return {
      now: () => now,
      pass: (ms: number) => {
        now += ms;
      },
    };
  };

  it("is held beside the stack and taken by the next push of its name, entry and all", async () => {
    const time = clock();
    const nav = new NavigatorState(generate, "/signin", time.now);
    nav.prepare("/home");
    const drawn = nav.view.prepared;
    expect(drawn?.requestedName).toBe("/home");
    expect(names(nav)).toEqual(["/signin"]);
    // Preparing again keeps the route already drawn.
    nav.prepare("/home");
    expect(nav.view.prepared).toBe(drawn);
    const signin = nav.top;
    nav.pushNamedAndRemoveUntil("/home", () => false);
    expect(nav.entries).toEqual([drawn]);
    expect(nav.view).toEqual({ entries: [drawn], prepared: undefined });
    expect(nav.entries).not.toContain(signin);
  });

  it.each([
    ["another name", (nav: NavigatorState) => nav.pushNamed("/inbox"), "kept"],
    ["arguments", (nav: NavigatorState) => nav.pushNamed("/home", { from: "push" }), "dropped"],
    [
      "after the age limit",
      (nav: NavigatorState, pass: (ms: number) => void) => {
        pass(PREPARED_ROUTE_MAX_AGE_MS + 1);
        return nav.pushReplacementNamed("/home");
      },
      "dropped",
    ],
    [
      "on the next day, a minute later",
      (nav: NavigatorState, pass: (ms: number) => void) => {
        pass(60_000);
        return nav.pushNamedAndRemoveUntil("/home", () => false);
      },
      "dropped",
    ],
  ] as const)("a push with %s gets a route of its own", (_case, push, fate) => {
    // One minute before midnight.
    const time = clock(new Date(2026, 11, 18, 23, 59, 30).getTime());
    const nav = new NavigatorState(generate, "/signin", time.now);
    nav.prepare("/home");
    const drawn = nav.view.prepared;
    void push(nav, time.pass);
    expect(nav.top).not.toBe(drawn);
    expect(nav.view.prepared).toBe(fate === "kept" ? drawn : undefined);
  });

  it("past the age limit, preparing it again draws it anew, and the push takes the new one", () => {
    const time = clock();
    const nav = new NavigatorState(generate, "/signin", time.now);
    nav.prepare("/home");
    const old = nav.view.prepared;
    time.pass(PREPARED_ROUTE_MAX_AGE_MS + 1);
    nav.prepare("/home");
    const fresh = nav.view.prepared;
    expect(fresh).toBeDefined();
    expect(fresh).not.toBe(old);
    nav.pushNamedAndRemoveUntil("/home", () => false);
    expect(nav.top).toBe(fresh);
  });

  it("is dropped by name only, and its fading clock starts at its push, not when it is drawn", () => {
    let now = 0;
    const fades = (settings: RouteSettings) =>
      settings.name === "/faded/signin"
        ? new FadePageRoute(
            () => null,
            settings,
            () => now,
          )
        : generate(settings);
    const nav = new NavigatorState(fades, "/", () => now);
    nav.prepare("/faded/signin");
    const route = nav.view.prepared?.route as FadePageRoute;
    nav.discardPrepared("/home");
    expect(nav.view.prepared?.route).toBe(route);
    now += 5000;
    nav.pushNamed("/faded/signin");
    expect(nav.top.route).toBe(route);
    expect(route.fadesWhenBuiltNow()).toBe(false);
    now += FadePageRoute.transitionDuration;
    expect(route.fadesWhenBuiltNow()).toBe(true);
    nav.discardPrepared("/faded/signin");
    expect(nav.top.route).toBe(route);
  });
});
