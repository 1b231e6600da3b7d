import { execFileSync } from "node:child_process";
import { expect, type Page, test } from "@playwright/test";
import { apiPort, e2eApiKey, e2eDataDir } from "../playwright.config";
import { APP_FACES } from "../scripts/build/app-faces";
import { DEMO_MOBILE, DEMO_PASSWORD } from "../server/src/demo-players";
import { expectNoSeriousA11yViolations } from "./support/a11y";
import { playWednesdayMorning } from "./support/journey-clock";

const DEMO = { mobile: DEMO_MOBILE, password: DEMO_PASSWORD };

/** Runs one of the back end's operator commands (`npm run switch`, `npm run fault`) against the journeys' back end. */
function operator(script: "switch" | "fault", ...args: string[]): void {
  execFileSync("npx", ["tsx", `scripts/${script}.mjs`, ...args], {
    env: { ...process.env, PORT: String(apiPort), DATA_DIR: e2eDataDir, API_KEY: e2eApiKey },
    stdio: "pipe",
  });
}

const topRoute = (page: Page) => page.locator('[data-current="true"]').first();
const routes = (page: Page) =>
  page.locator("[data-route]").evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.route));

async function signIn(page: Page, mobile: string, password: string) {
  await page.getByRole("textbox", { name: "Mobile Number" }).fill(mobile);
  await page.getByRole("textbox", { name: "Password" }).fill(password);
  await page.getByRole("button", { name: "Login" }).click();
}

async function shot(page: Page, name: string) {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test.afterEach(() => {
  operator("switch", "maintenanceMode", "off");
  operator("switch", "forceUpdate", "off");
  operator("switch", "forceLogout", "off");
  operator("fault", "clear");
});

test.describe("entry", () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test("fresh start: splash for at least 2.5 s, sign-in, wrong password, then the demo login reaches home", async ({
    page,
  }) => {
    const started = Date.now();
    await page.goto("/");
    await expect(page).toHaveTitle("Vorlix");
    await expect(page.getByTestId("splash")).toBeVisible();
    // The logo has settled: its rise has ended 10 % from the top.
    const logoBox = page.getByTestId("splash").locator("[data-settled]");
    await expect(logoBox).toHaveAttribute("data-settled", "true");
    await expect
      .poll(() =>
        logoBox.evaluate((el) => ({
          running: el.getAnimations().length,
          rise: new DOMMatrix(getComputedStyle(el).transform).f,
        })),
      )
      .toEqual({ running: 0, rise: 0 });
    await shot(page, "splash");
    await expectNoSeriousA11yViolations(page, "splash");

    await expect(topRoute(page)).toHaveAttribute("data-route", "/faded/signin", { timeout: 15_000 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(2500);
    // The splash was removed: the sign-in screen is the only route.
    expect(await routes(page)).toEqual(["/faded/signin"]);
    await shot(page, "signin");
    await expectNoSeriousA11yViolations(page, "sign-in");

    await signIn(page, DEMO.mobile, "not-the-password");
    await expect(page.getByRole("alert")).toHaveText("Invalid Credentials");
    const password = page.getByRole("textbox", { name: "Password" });
    await expect(password).toHaveAttribute("aria-describedby", /.+/);
    await expect(page.getByRole("textbox", { name: "Mobile Number" })).toHaveAttribute(
      "aria-invalid",
      "true",
    );
    await expect(page.getByTestId("error-bar")).toHaveCount(2);
    await shot(page, "signin-error");
    await expectNoSeriousA11yViolations(page, "sign-in with an error");

    await password.fill(DEMO.password);
    await expect(page.getByTestId("error-bar")).toHaveCount(0);
    await page.getByRole("button", { name: "Login" }).click();
    await expect(topRoute(page)).toHaveAttribute("data-route", "/home", { timeout: 15_000 });
    expect(await routes(page)).toEqual(["/home"]);
  });

  test("the Login tap sends the sign-in request before it draws the dots, which show while it is out", async ({
    page,
  }) => {
    // What happened first in the page: the sign-in request handed to fetch, or the dots drawn.
    await page.addInitScript(() => {
      const order: string[] = [];
      (window as unknown as { __order: string[] }).__order = order;
      const fetchBefore = window.fetch.bind(window);
      window.fetch = (input, init) => {
        const url = input instanceof Request ? input.url : String(input);
        // The sign-in itself; its address's preflight is asked ahead with an OPTIONS.
        if (url.includes("/api/authenticate") && init?.method === "POST") order.push("request");
        return fetchBefore(input, init);
      };
      new MutationObserver(() => {
        if (!order.includes("dots") && document.querySelector('[data-testid="loading-dot"]')) {
          order.push("dots");
        }
      }).observe(document, { childList: true, subtree: true });
    });
    const dots = page.getByTestId("loading-dot");
    // The answer waits until the dots are seen, so they are drawn while the request is out.
    await page.route("**/api/authenticate", async (route) => {
      if (route.request().method() === "POST") await expect(dots).toHaveCount(3);
      await route.continue();
    });
    await page.goto("/");
    await expect(topRoute(page)).toHaveAttribute("data-route", "/faded/signin", { timeout: 15_000 });
    await signIn(page, DEMO.mobile, DEMO.password);
    await expect(topRoute(page)).toHaveAttribute("data-route", "/home", { timeout: 15_000 });
    expect(await page.evaluate(() => (window as unknown as { __order: string[] }).__order)).toEqual([
      "request",
      "dots",
    ]);
  });

  test("a slow push registration does not hold up home: the cards show while it is still out", async ({
    page,
  }) => {
    await page.clock.setFixedTime(playWednesdayMorning());
    operator("fault", "/api/devices", "delay", "10000", "1", "POST");
    const registration: string[] = [];
    const isRegistration = (url: string) => new URL(url).pathname === "/api/devices";
    page.on("request", (r) => isRegistration(r.url()) && registration.push("sent"));
    page.on("requestfinished", (r) => isRegistration(r.url()) && registration.push("answered"));
    await page.goto("/");
    await expect(topRoute(page)).toHaveAttribute("data-route", "/faded/signin", { timeout: 15_000 });
    await signIn(page, DEMO.mobile, DEMO.password);
    await expect(page.locator('[data-route="/home"] article').first()).toBeVisible({ timeout: 8_000 });
    expect(registration).toEqual(["sent"]);
  });

  test("once the sign-in screen was idle, the first sign-in sends no preflight: the sign-in, the account and the week are a request each", async ({
    page,
  }) => {
    await page.clock.setFixedTime(playWednesdayMorning());
    const SIGN_IN_CALLS = ["/api/authenticate", "/api/account/details", "/api/bingo-cards/by-date-range"];
    const signInCall = (url: string) => SIGN_IN_CALLS.includes(new URL(url).pathname);
    // The browser's own record: preflights show there, never as a page's request.
    const sent: { method: string; path: string; preflight: boolean }[] = [];
    const cdp = await page.context().newCDPSession(page);
    cdp.on("Network.requestWillBeSent", ({ request, initiator }) => {
      if (signInCall(request.url)) {
        sent.push({
          method: request.method,
          path: new URL(request.url).pathname,
          preflight: initiator.type === "preflight",
        });
      }
    });
    await cdp.send("Network.enable");
    const askedAhead: string[] = [];
    page.on(
      "requestfinished",
      (r) => r.method() === "OPTIONS" && signInCall(r.url()) && askedAhead.push(r.url()),
    );
    await page.goto("/");
    await expect(topRoute(page)).toHaveAttribute("data-route", "/faded/signin", { timeout: 15_000 });
    await expect.poll(() => askedAhead.length, { timeout: 15_000 }).toBe(3);
    // Each address asked ahead was preflighted then, with nothing of the player's.
    const ahead = sent.splice(0);
    expect(
      ahead
        .filter((r) => r.preflight)
        .map((r) => r.path)
        .sort(),
    ).toEqual([...SIGN_IN_CALLS].sort());
    expect(ahead.filter((r) => !r.preflight).map((r) => r.method)).toEqual(["OPTIONS", "OPTIONS", "OPTIONS"]);

    await signIn(page, DEMO.mobile, DEMO.password);
    await expect(page.locator('[data-route="/home"] article').first()).toBeVisible({ timeout: 15_000 });
    expect(sent.filter((r) => r.preflight)).toEqual([]);
    expect(sent.map((r) => `${r.method} ${r.path}`).sort()).toEqual(
      expect.arrayContaining([
        "POST /api/authenticate",
        "GET /api/account/details",
        "GET /api/bingo-cards/by-date-range",
      ]),
    );
  });

  test("the sign-in screen loads only its own font faces; the cards' comes with the sign-in, so the first cards are drawn in their own font, the others once home is idle", async ({
    page,
  }) => {
    // The back end's play week, so that the home screen has cards to draw.
    await page.clock.setFixedTime(playWednesdayMorning());
    // Whether the cards' bold face is ready at the moment the first card enters the page.
    await page.addInitScript(() => {
      const w = window as unknown as { cardFontReady?: boolean };
      new MutationObserver((_records, observer) => {
        if (!document.querySelector('[data-route="/home"] article')) return;
        w.cardFontReady = document.fonts.check("700 16px Lato");
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    const faceStates = () =>
      page.evaluate(() =>
        Object.fromEntries(
          [...document.fonts].map((f) => [`${f.family.replace(/["']/g, "")} ${f.weight}`, f.status]),
        ),
      );
    const expected = (other: string) =>
      Object.fromEntries(APP_FACES.map((f) => [`${f.family} ${f.weight}`, f.signIn ? "loaded" : other]));
    // The first cards' ball is fetched at the sign-in screen's idle moment, where the fonts were too.
    const idleWorkDone = page.waitForRequest((request) => request.url().includes("/assets/images/ball/"));
    await page.goto("/");
    await expect(topRoute(page)).toHaveAttribute("data-route", "/faded/signin", { timeout: 15_000 });
    await idleWorkDone;
    // The faces the install keeps are the ones the sign-in draws, and no other is fetched ahead
    // of a sign-in (a first visit's link is the sign-in's).
    await expect.poll(faceStates).toEqual(expected("unloaded"));
    await signIn(page, DEMO.mobile, DEMO.password);
    await expect(page.locator('[data-route="/home"] article').first()).toBeVisible({ timeout: 15_000 });
    expect(await page.evaluate(() => (window as unknown as { cardFontReady?: boolean }).cardFontReady)).toBe(
      true,
    );
    await expect.poll(faceStates).toEqual(expected("loaded"));
  });

  test("a stored token leads past sign-in straight to home on the next start", async ({ page }) => {
    await page.goto("/");
    await expect(topRoute(page)).toHaveAttribute("data-route", "/faded/signin", { timeout: 15_000 });
    await signIn(page, DEMO.mobile, DEMO.password);
    await expect(topRoute(page)).toHaveAttribute("data-route", "/home", { timeout: 15_000 });
    await page.reload();
    await expect(topRoute(page)).toHaveAttribute("data-route", "/home", { timeout: 15_000 });
    expect(await routes(page)).toEqual(["/home"]);
  });

  test("the logo's rise starts in the page's first frame and the splash goes on with it, never moving it back", async ({
    page,
  }) => {
    // The logo's top in every frame, and whether the page's first frame or the app drew it.
    await page.addInitScript(() => {
      const frames: [string, number][] = [];
      (window as unknown as { logoFrames: typeof frames }).logoFrames = frames;
      const tick = () => {
        const img = document.querySelector(".first-frame img, [data-testid=splash] img");
        if (img) frames.push([img.closest(".first-frame") ? "page" : "app", img.getBoundingClientRect().top]);
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    // The app's code is held back until the first frame's rise is under way, so the splash takes it over mid-way.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(/\/src\/main\.tsx$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto("/", { waitUntil: "commit" });
    await expect
      .poll(() =>
        page.evaluate(() =>
          Number(document.querySelector(".first-frame img")?.getAnimations()[0]?.currentTime ?? 0),
        ),
      )
      .toBeGreaterThan(200);
    release();
    const logoBox = page.getByTestId("splash").locator("[data-settled]");
    await expect(logoBox).toHaveAttribute("data-settled", "true");
    await expect.poll(() => logoBox.evaluate((el) => el.getAnimations().length)).toBe(0);
    const frames = await page.evaluate(
      () => (window as unknown as { logoFrames: [string, number][] }).logoFrames,
    );
    const tops = (by: string) => frames.filter(([who]) => who === by).map(([, top]) => top);
    const [page0, app] = [tops("page"), tops("app")];
    expect(page0.length).toBeGreaterThan(1);
    expect(app.length).toBeGreaterThan(0);
    // Settled 10 % from the top (844 px), having left the centre.
    expect(app.at(-1)).toBeCloseTo(84.4, 0);
    expect(Math.max(...page0)).toBeGreaterThan(200);
    // Up all the way, over the hand-over too: a rise started again would bring it back down.
    const moves = frames.slice(1).map(([, top], i) => top - (frames[i]?.[1] ?? top));
    expect(Math.max(...moves)).toBeLessThanOrEqual(0.5);
  });
});

test.describe("remote switches", () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test("maintenance on shows the maintenance screen instead of sign-in", async ({ page }) => {
    operator("switch", "maintenanceMode", "on");
    await page.goto("/");
    await expect(topRoute(page)).toHaveAttribute("data-route", "/maintenance", { timeout: 15_000 });
    await expect(page.getByText("Under Construction.")).toBeVisible();
    expect(await routes(page)).toEqual(["/maintenance"]);
    await shot(page, "maintenance");
    await expectNoSeriousA11yViolations(page, "maintenance");
    // The browser keeps a tab it did not open: the app stays on a closed notice.
    await page.getByRole("button", { name: "Close App" }).click();
    await expect(page.getByRole("status")).toContainText("closed");
  });

  test("force update wins over maintenance", async ({ page, context }) => {
    // The store page is answered here: the journeys never leave this machine.
    await context.route("https://play.google.com/**", (route) => route.fulfill({ body: "store page" }));
    operator("switch", "maintenanceMode", "on");
    operator("switch", "forceUpdate", "on");
    await page.goto("/");
    await expect(topRoute(page)).toHaveAttribute("data-route", "/force-update", { timeout: 15_000 });
    await expect(page.getByText("A new update is available.")).toBeVisible();
    await shot(page, "force-update");
    await expectNoSeriousA11yViolations(page, "force update");
    const popup = page.waitForEvent("popup");
    await page.getByRole("button", { name: "Update" }).click();
    const store = await popup;
    await expect(store.locator("body")).toHaveText("store page");
    expect(store.url()).toBe("https://play.google.com/store/apps/details?id=com.vorlix.player");
  });

  test("force logout on makes no difference to where the splash leads", async ({ page }) => {
    operator("switch", "forceLogout", "on");
    await page.goto("/");
    await expect(topRoute(page)).toHaveAttribute("data-route", "/faded/signin", { timeout: 15_000 });
  });
});

test.describe("failure reactions", () => {
  test('a 500 answer opens the "500 Error" dialog, and Close closes it', async ({ page }) => {
    await page.goto("/");
    await expect(topRoute(page)).toHaveAttribute("data-route", "/faded/signin", { timeout: 15_000 });
    operator("fault", "/api/account", "500", "1", "GET");
    await signIn(page, DEMO.mobile, DEMO.password);
    const dialog = page.getByRole("dialog", { name: "500 Error" });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText("Oops! Something went wrong.");
    await shot(page, "error-500");
    await expectNoSeriousA11yViolations(page, "500 Error dialog");
    // The sign-in below the dialog takes no input while it is open.
    await expect(topRoute(page)).toHaveAttribute("data-route-kind", "dialog");
    await dialog.getByRole("button", { name: "Close" }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole("alert")).toHaveText("Invalid Credentials");
  });

  test("a 401 after sign-in ends the session: sign-in alone, and back leaves the app", async ({ page }) => {
    await page.goto("about:blank");
    await page.goto("/");
    await expect(topRoute(page)).toHaveAttribute("data-route", "/faded/signin", { timeout: 15_000 });
    // Two: the week is asked for once ahead of home (its failure shows nothing), then by home.
    operator("fault", "/api/bingo-cards/by-date-range", "401", "2");
    await signIn(page, DEMO.mobile, DEMO.password);
    await expect(topRoute(page)).toHaveAttribute("data-route", "/signin", { timeout: 15_000 });
    expect(await routes(page)).toEqual(["/signin"]);
    await page.goBack();
    await expect(page).toHaveURL("about:blank");
  });
});

test("the browser's back button pops the top screen and the one below keeps its state", async ({ page }) => {
  await page.goto("/");
  await expect(topRoute(page)).toHaveAttribute("data-route", "/faded/signin", { timeout: 15_000 });
  await page.getByRole("textbox", { name: "Mobile Number" }).fill("0917");
  await page.getByRole("button", { name: "Register" }).click();
  await expect(topRoute(page)).toHaveAttribute("data-route", "/registration");
  // The screen below is still mounted, hidden and inert.
  await expect(page.locator('[data-route="/faded/signin"]')).toHaveAttribute("inert", "");
  await page.goBack();
  await expect(topRoute(page)).toHaveAttribute("data-route", "/faded/signin");
  expect(await routes(page)).toEqual(["/faded/signin"]);
  // Coming back from the registration empties the form (it was left, then returned to).
  await expect(page.getByRole("textbox", { name: "Mobile Number" })).toHaveValue("");
});
