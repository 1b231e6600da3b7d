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
    afterWaitingWork: never,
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

/**
 * The app's route table on a navigator at the splash; code fetches and warm-ups are recorded.
 * `savesData`: the connection asks for data to be spared.
 */
function startedApp({ savesData = false } = {}) {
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
    warmUpPictures: () => did.push("pictures"),
    warmUpCardFonts: () => did.push("card fonts"),
    warmUpFonts: async () => {
      did.push("fonts");
    },
    weekAhead: {
      tokenSaved: (listener) => fixture.secure.onTokenSaved(listener),
      fetch: () => did.push("week"),
    },
    warmUpSignIn: () => did.push("preflights"),
    keepOffline: () => did.push("offline"),
    keepFonts: () => did.push("fonts kept"),
    savesData: () => savesData,
  });
  stop = prefetcher.start();
  const drawnAhead = () => navigator.view.prepared?.requestedName;
  return { navigator, login, did, idle, runIdle, drawnAhead };
}

describe("the prefetcher at the splash", () => {
  it("fetches the sign-in screen's code at once and nothing else, however long the page is idle", async () => {
    const app = startedApp();
    expect(app.did).toEqual(["code sign-in"]);
    expect(app.idle.size).toBe(0);
    await app.runIdle();
    expect(app.did).toEqual(["code sign-in"]);
    expect(app.drawnAhead()).toBeUndefined();
  });

  it("a name the table does not hold opens the splash, which fetches ahead like the first", () => {
    const app = startedApp();
    app.did.length = 0;
    app.navigator.pushNamed("/no-such-screen");
    expect(app.did).toEqual(["code sign-in"]);
  });
});

describe("the prefetcher at the first screen after the splash, once it is idle", () => {
  it.each([
    // The sign-in's preflights, the offline copy, then what the next screen shows; no font face
    // the sign-in does not draw, and no inbox code while a first visit's link is the sign-in's.
    {
      screen: "/faded/signin",
      savesData: false,
      did: ["preflights", "offline", "pictures", "code home"],
      ahead: "/home",
    },
    {
      screen: "/home",
      savesData: false,
      did: ["offline", "fonts", "database", "fonts kept", "code inbox"],
      ahead: undefined,
    },
    // Sparing data: nothing on a guess (the fonts named are those loaded); the preflights' few
    // hundred bytes spare the slow link's round trips.
    { screen: "/faded/signin", savesData: true, did: ["preflights", "offline"], ahead: undefined },
    { screen: "/home", savesData: true, did: ["offline", "fonts kept"], ahead: undefined },
    { screen: "/maintenance", savesData: false, did: [], ahead: undefined },
  ])("$screen, sparing data $savesData: $did", async ({ screen, savesData, did, ahead }) => {
    const app = startedApp({ savesData });
    app.did.length = 0;
    app.navigator.pushNamedAndRemoveUntil(screen, () => false);
    // Nothing before the screen's page has been idle.
    expect(app.did).toEqual([]);
    await app.runIdle();
    await app.runIdle();
    expect(app.did).toEqual(did);
    expect(app.drawnAhead()).toBe(ahead);
    expect(app.idle.size).toBe(0);
  });

  it("sets up the offline copy and names it the fonts once, however many screens follow", async () => {
    const app = startedApp();
    app.navigator.pushNamedAndRemoveUntil("/faded/signin", () => false);
    await app.runIdle();
    app.navigator.pushNamedAndRemoveUntil("/home", () => false);
    await app.runIdle();
    await app.runIdle();
    app.navigator.pushNamedAndRemoveUntil("/faded/signin", () => false);
    await app.runIdle();
    app.navigator.pushNamedAndRemoveUntil("/home", () => false);
    await app.runIdle();
    await app.runIdle();
    expect(app.did.filter((d) => d === "offline" || d === "fonts kept")).toEqual(["offline", "fonts kept"]);
  });

  it("a dialog over home is no route of the table: it fetches and draws nothing ahead", async () => {
    const app = startedApp();
    app.navigator.pushNamedAndRemoveUntil("/home", () => false);
    await app.runIdle();
    await app.runIdle();
    app.did.length = 0;
    void app.navigator.showDialog(() => null);
    await app.runIdle();
    expect(app.did).toEqual([]);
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

  it("a sign-in that leaves before the screen was idle still takes home: the idle work is dropped", async () => {
    const app = startedApp();
    app.navigator.pushNamedAndRemoveUntil("/faded/signin", () => false);
    app.navigator.pushNamedAndRemoveUntil("/home", () => false);
    await app.runIdle();
    await app.runIdle();
    expect(app.did).not.toContain("pictures");
    expect(app.did).not.toContain("preflights");
    expect(app.navigator.top.requestedName).toBe("/home");
  });

  it("asks for the sign-in's preflights each time a sign-in screen is idle, after a sign-out too", async () => {
    const app = startedApp();
    app.navigator.pushNamedAndRemoveUntil("/faded/signin", () => false);
    await app.runIdle();
    app.navigator.pushNamedAndRemoveUntil("/home", () => false);
    await app.runIdle();
    await app.runIdle();
    expect(app.did.filter((d) => d === "preflights")).toHaveLength(1);
    // A screen over the sign-in (still on the stack) asks for nothing new.
    app.navigator.pushNamedAndRemoveUntil("/signin", () => false);
    app.navigator.pushNamed("/forgot-password");
    await app.runIdle();
    expect(app.did.filter((d) => d === "preflights")).toHaveLength(2);
    app.navigator.pop();
    await app.runIdle();
    expect(app.did.filter((d) => d === "preflights")).toHaveLength(2);
  });

  // Home's code, boxes and week are needed next, whatever the connection: fetching them is no
  // guess. The cards' font face too, unless data is spared (then it loads as it is first drawn).
  // The inbox database waits for home (its engine would share the link with the cards).
  it.each([
    { savesData: false, did: ["boxes", "card fonts", "code home", "week"] },
    { savesData: true, did: ["boxes", "code home", "week"] },
  ])(
    "once a sign-in is on its way (sparing data $savesData), after the task that sent it: $did",
    async ({ savesData, did }) => {
      const app = startedApp({ savesData });
      app.navigator.pushNamedAndRemoveUntil("/faded/signin", () => false);
      app.did.length = 0;
      const homeBoxes = ["user_box", "fcmOnClick_box", "validate_box"];
      // The case before may have opened them.
      await boxStore().closeAll();
      expect(homeBoxes.map((name) => boxStore().isOpen(name))).toEqual([false, false, false]);
      const signedIn = app.login.add(new LoginUser(DEMO_MOBILE, DEMO_PASSWORD));
      // Nothing in the task that sends the request.
      expect(app.did).toEqual([]);
      await signedIn;
      expect(app.did).toEqual(did);
      expect(app.drawnAhead()).toBe("/home");
      expect(homeBoxes.map((name) => boxStore().isOpen(name))).toEqual([true, true, true]);
    },
  );
});

it("asks for no week for a token stored with no sign-in screen on the stack", async () => {
  const app = startedApp();
  app.navigator.pushNamedAndRemoveUntil("/faded/signin", () => false);
  app.navigator.pushNamedAndRemoveUntil("/home", () => false);
  await fixture.secure.saveToken("a-token-stored-elsewhere");
  expect(app.did).not.toContain("week");
  await fixture.secure.clean();
});

it("does nothing more once stopped: the idle moments it waited for are given back", async () => {
  const app = startedApp();
  app.navigator.pushNamedAndRemoveUntil("/faded/signin", () => false);
  expect(app.idle.size).toBe(1);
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
