import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { Prefetcher } from "@/app/prefetcher";
import { LoginUser } from "@/bloc/login/login-event";
import type { PageScheduler } from "@/data/model/page-scheduler";
import { boxStore } from "@/data/services/local/box-store-home";
import { AppRoutes } from "@/routes/app-routes";
import { NavigatorState } from "@/routes/navigator";
import { AppFixture, DEMO_MOBILE, DEMO_PASSWORD } from "@/testing/app-fixture";
import { testLoginBloc } from "@/testing/app-parts";

/** Idle moments that come only when the test runs them; the other turns are never used here. */
function heldIdleMoments() {
  const idle = new Set<() => void>();
  const never = () => {
    throw new Error("the prefetcher waits for idle moments only");
  };
  const scheduler: PageScheduler = {
    afterNextPaint: never,
    atNextFrame: never,
    atIdleMoment(task) {
      idle.add(task);
      return () => idle.delete(task);
    },
  };
  const runIdle = async () => {
    for (const task of [...idle]) {
      idle.delete(task);
      task();
    }
    // The code fetched in an idle moment arrives a few promise turns later.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { scheduler, idle, runIdle };
}

let fixture: AppFixture;
beforeAll(async () => {
  fixture = await AppFixture.start();
});
afterAll(() => fixture.close());

let stop: (() => void) | undefined;
afterEach(() => {
  stop?.();
  stop = undefined;
});

/** The app's route table on a navigator at the splash; code fetches and warm-ups are recorded. */
function startedApp() {
  const { scheduler, idle, runIdle } = heldIdleMoments();
  const navigator = new NavigatorState(AppRoutes.onGenerateRoute);
  const did: string[] = [];
  const code = (name: string) => ({
    preload: async () => {
      did.push(`code ${name}`);
    },
  });
  const login = testLoginBloc(fixture);
  const prefetcher = new Prefetcher({
    navigator,
    scheduler,
    routes: {
      tableName: AppRoutes.tableName,
      screensAhead: new Map([
        ["/home", code("home")],
        ["/faded/signin", code("sign-in")],
        ["/signin", code("sign-in")],
        ["/inbox", code("inbox")],
      ]),
    },
    signIn: () => login,
    boxes: () => ({
      warmUp: () => {
        did.push("boxes");
        fixture.local.warmUp();
      },
    }),
    database: () => ({ warmUp: () => did.push("database") }),
    warmUpAssets: () => did.push("assets"),
  });
  stop = prefetcher.start();
  const drawnAhead = () => navigator.view.prepared?.requestedName;
  return { navigator, login, did, idle, runIdle, drawnAhead };
}

describe("the prefetcher at the splash", () => {
  it("fetches the sign-in screen's code at once; when idle the first cards' assets, then home drawn ahead and the inbox's code", async () => {
    const app = startedApp();
    expect(app.did).toEqual(["code sign-in"]);
    expect(app.drawnAhead()).toBeUndefined();
    await app.runIdle();
    expect(app.did).toEqual(["code sign-in", "assets", "code home"]);
    expect(app.drawnAhead()).toBe("/home");
    await app.runIdle();
    expect(app.did.at(-1)).toBe("code inbox");
    expect(app.idle.size).toBe(0);
  });

  it.each([
    ["the sign-in screen", "/faded/signin", "/home"],
    ["home", "/home", undefined],
    ["maintenance", "/maintenance", undefined],
    ["force update", "/force-update", undefined],
  ])("leaving for %s keeps home drawn ahead only where a route will push it", async (_to, route, left) => {
    const app = startedApp();
    await app.runIdle();
    app.navigator.pushNamedAndRemoveUntil(route, () => false);
    // Home takes the page drawn ahead; a screen that does not lead home drops it.
    expect(app.drawnAhead()).toBe(left);
    if (route === "/home") expect(app.navigator.top.requestedName).toBe("/home");
  });

  it("a name the table does not hold opens the splash, which fetches ahead like the first", () => {
    const app = startedApp();
    app.did.length = 0;
    app.navigator.pushNamed("/no-such-screen");
    expect(app.did).toEqual(["code sign-in"]);
  });

  it("a dialog over home is no route of the table: it fetches and draws nothing ahead", async () => {
    const app = startedApp();
    app.navigator.pushNamedAndRemoveUntil("/home", () => false);
    await app.runIdle();
    app.did.length = 0;
    void app.navigator.showDialog(() => null);
    await app.runIdle();
    expect(app.did).toEqual([]);
    expect(app.drawnAhead()).toBeUndefined();
  });

  it("draws nothing ahead for a splash that left before the page was idle", async () => {
    const app = startedApp();
    app.navigator.pushNamedAndRemoveUntil("/maintenance", () => false);
    await app.runIdle();
    expect(app.did).not.toContain("code home");
    expect(app.drawnAhead()).toBeUndefined();
  });
});

describe("the prefetcher at a sign-in screen", () => {
  it("draws home ahead when idle; a sign-in screen left without a sign-in drops it", async () => {
    const app = startedApp();
    app.navigator.pushNamedAndRemoveUntil("/signin", () => false);
    await app.runIdle();
    expect(app.drawnAhead()).toBe("/home");
    // Covered by another screen, the sign-in is still there to push home.
    app.navigator.pushNamed("/forgot-password");
    expect(app.drawnAhead()).toBe("/home");
    app.navigator.pushNamedAndRemoveUntil("/registration", () => false);
    expect(app.drawnAhead()).toBeUndefined();
  });

  it("once a sign-in is on its way, after the task that sent it: the boxes, home drawn ahead, the database", async () => {
    const app = startedApp();
    app.navigator.pushNamedAndRemoveUntil("/faded/signin", () => false);
    app.did.length = 0;
    const homeBoxes = ["user_box", "fcmOnClick_box", "validate_box"];
    expect(homeBoxes.map((name) => boxStore().isOpen(name))).toEqual([false, false, false]);
    const signedIn = app.login.add(new LoginUser(DEMO_MOBILE, DEMO_PASSWORD));
    // Nothing in the task that sends the request.
    expect(app.did).toEqual([]);
    await signedIn;
    expect(app.did).toEqual(["boxes", "code home", "database"]);
    expect(app.drawnAhead()).toBe("/home");
    expect(homeBoxes.map((name) => boxStore().isOpen(name))).toEqual([true, true, true]);
  });
});

it("does nothing more once stopped: the idle moments it waited for are given back", async () => {
  const app = startedApp();
  expect(app.idle.size).toBe(2);
  app.navigator.pushNamedAndRemoveUntil("/faded/signin", () => false);
  const signingIn = app.login.add(new LoginUser(DEMO_MOBILE, "a-wrong-Password1"));
  stop?.();
  stop = undefined;
  expect(app.idle.size).toBe(0);
  await signingIn;
  app.navigator.pushNamedAndRemoveUntil("/signin", () => false);
  await app.runIdle();
  // Only what it did before it stopped: the sign-in code at the splash.
  expect(app.did).toEqual(["code sign-in"]);
  expect(app.drawnAhead()).toBeUndefined();
});
