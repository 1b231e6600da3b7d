// The start of the app as a player sees it, on a production build against the local back end,
// in Chromium with 4x CPU throttling (CDP Emulation.setCPUThrottlingRate), each start in a fresh
// browser profile. Every figure is measured inside the page: the splash's first paint, the
// largest contentful paint and its element, the sign-in screen's paint after the splash delay,
// and the Login tap to the first painted card of the home screen. The JavaScript sizes of the
// first screen are read from the build. The runner's own table times the whole series once; it
// is not a figure of the app.
import { readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { devices } from "@playwright/test";
import { afterAll, bench, describe } from "vitest";
import { DEMO_MOBILE, DEMO_PASSWORD } from "../../server/src/demo-players";
import { DEFAULT_PASSWORD_COST, hashPassword, verifyPassword } from "../../server/src/passwords";
import { startServer } from "../../server/src/server";
import { SPLASH_PERMISSION_DELAY_MS } from "../../src/ui/views/splash/splash";
import {
  freePort,
  launchBenchBrowser,
  median,
  ONE_SERIES,
  previewProductionBuild,
  previewRevision,
  report,
} from "./production-preview";

// ENTRY_BENCH_BASELINE=<git revision>: that version of the app is built too, and its cold starts
// take turns with this checkout's, so the two are compared on the same machine state.
const BASELINE = process.env.ENTRY_BENCH_BASELINE;
const API_KEY = "bench-app-key-0123456789";
const appPort = await freePort();
const baselinePort = BASELINE ? await freePort() : undefined;
const server = await startServer({
  apiKey: API_KEY,
  dataDir: null,
  devMode: true,
  corsOrigins: [appPort, baselinePort].filter(Boolean).map((port) => `http://127.0.0.1:${port}`),
});
const envFile = join(tmpdir(), `vorlix-bench-entry-${appPort}.env`);
writeFileSync(
  envFile,
  `ENV_BUILD=dev\nDEV_BASE_URL=${server.url}\nAPI_KEY=${API_KEY}\nSTORE_URL=https://example.invalid/\n`,
);
process.env.VORLIX_ENV_FILE = envFile;
const app = await previewProductionBuild("entry", undefined, appPort);
const { outDir } = app;

const baseline =
  BASELINE && baselinePort
    ? await previewRevision("entry-baseline", BASELINE, undefined, baselinePort)
    : undefined;
const browser = await launchBenchBrowser();

const gzipKb = (path: string) => gzipSync(readFileSync(join(outDir, path)), { level: 9 }).length / 1024;

// Runs in the page before its own code: marks, in the page's clock, the moments that the
// figures are made of. A moment "painted" is when the frame after the change has been painted.
const probe = `
  window.__marks = {};
  const mark = (name) => { window.__marks[name] ??= performance.now(); };
  // The first task after a frame: a user-blocking task posted from the frame's callbacks runs as
  // soon as the frame has been painted, before the page's own tasks queued meanwhile (a message
  // posted there waits behind them: the app's work after its paint would count as the paint's).
  const afterFrame = (task) => {
    if (globalThis.scheduler && scheduler.postTask) scheduler.postTask(task, { priority: "user-blocking" });
    else { const c = new MessageChannel(); c.port1.onmessage = task; c.port2.postMessage(0); }
  };
  const afterPaint = (name) => requestAnimationFrame(() => afterFrame(() => mark(name)));
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const el = e.element;
      window.__lcp = { time: e.startTime, size: e.size,
        element: el ? el.tagName.toLowerCase() + (el.getAttribute("alt") ? "[alt=" + el.getAttribute("alt") + "]" : "") +
          (el.closest("[data-testid]") ? " in " + el.closest("[data-testid]").getAttribute("data-testid") : "") : "(none)" };
    }
  }).observe({ type: "largest-contentful-paint", buffered: true });
  // Frames whose work took over 50 ms, with the scripts that ran in them.
  window.__longFrames = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      window.__longFrames.push({ start: e.startTime, duration: e.duration, blocking: e.blockingDuration,
        scripts: (e.scripts || []).map((s) => ({ duration: s.duration, what: (s.invoker || "") + " " +
          (s.sourceFunctionName || "") + " " + (s.sourceURL || "").split("/").pop() })) });
    }
  }).observe({ type: "long-animation-frame", buffered: true });
  // Each check runs only until its moment is marked, and looks at the few elements it is
  // about, so that the probe adds as little work as it can to the moments it measures.
  const m = window.__marks;
  new MutationObserver(() => {
    if (!m.splash && document.querySelector('[data-testid="splash"]')) { mark("splashShown"); afterPaint("splash"); }
    if (!m.signinRoute && document.querySelector('[data-route="/faded/signin"]')) mark("signinRoute");
    if (!m.signin && [...document.querySelectorAll("button[aria-label=Login]")].some((b) => b.checkVisibility())) afterPaint("signin");
    if (!m.loginTap || m.cards) return;
    if (!m.homeRoute && document.querySelector('[data-route="/home"]')) mark("homeRoute");
    // A card is in the tree: whether it shows is asked after the next paint, when style and
    // layout are done anyway, not here, where asking would force them inside the app's task.
    if (!m.cardsAsked && document.querySelector('[data-route="/home"] article')) {
      m.cardsAsked = true;
      const whenShown = () => requestAnimationFrame(() => {
        // Also marked the earlier way (a message posted from the frame), for comparison.
        const c = new MessageChannel();
        c.port1.onmessage = () => { if (m.cards) mark("cardsByMessage"); };
        c.port2.postMessage(0);
        afterFrame(() => {
          if ([...document.querySelectorAll('[data-route="/home"] article')].some((a) => a.checkVisibility())) mark("cards");
          else whenShown();
        });
      });
      whenShown();
    }
  }).observe(document, { childList: true, subtree: true });
  // The tap begins when the finger touches Login (the touch's own time stamp): a build may act
  // at the lift and cancel the click the browser would make up afterwards.
  const onLogin = (e) => e.target.closest && e.target.closest("button[aria-label=Login]");
  // In a profiled start, a named millisecond at the touch finds the tap in the CPU profile.
  function vorlixProfileTapMark() { const end = performance.now() + 1; while (performance.now() < end); }
  document.addEventListener("touchstart", (e) => {
    if (onLogin(e)) {
      if (window.__marks.loginTap === undefined && window.__profiling) vorlixProfileTapMark();
      window.__marks.loginTap ??= e.timeStamp;
    }
  }, true);
  document.addEventListener("click", (e) => {
    if (onLogin(e)) {
      window.__marks.clickStamp ??= e.timeStamp;
      performance.mark("vorlix:login click dispatched");
    }
  }, true);
  for (const type of ["touchstart", "touchend"]) {
    document.addEventListener(type, () => { if (window.__marks.signin) performance.mark("vorlix:" + type + " dispatched"); }, true);
  }
`;

interface Start {
  splash: number;
  lcp: { time: number; size: number; element: string };
  /** Sign-in painted, after the end of the splash delay. */
  signinAfterDelay: number;
  /** Sign-in painted, after its route was pushed. */
  signinAfterRoute: number;
  loginToCards: number;
  /** The same, marked by a message posted from the frame (the earlier probe): after the tasks queued behind it. */
  loginToCardsByMessage: number;
  /** Login tap to the home route's push (sign-in, account, device registration). */
  loginToHome: number;
  /** Moments after the Login tap: the app's step marks, each request's start and end, the home route and the painted cards. */
  timeline: Record<string, number>;
  /** Frames between the tap and the cards whose work took over 50 ms. */
  longFrames: LongFrame[];
  scripts: string[];
}

interface LongFrame {
  start: number;
  duration: number;
  blocking: number;
  scripts: { duration: number; what: string }[];
}

type Marks = Record<
  | "splash"
  | "splashShown"
  | "signinRoute"
  | "signin"
  | "loginTap"
  | "clickStamp"
  | "homeRoute"
  | "cards"
  | "cardsByMessage",
  number
>;

/**
 * How the player fills the form: typing it as on a phone (a key every 120 ms, a tap into each
 * field), which gives the page the seconds a player takes; or filled at once with the Login tap
 * straight after the sign-in screen appears (a page that has had no time to itself).
 */
type Entry = "typed" | "at once";
const KEY_DELAY_MS = 120;
// The page marks its own moments; the runner looks for them now and then, not at every frame
// (its default), which would put a callback and a style pass into every frame it measures.
const RUNNER_POLL_MS = 200;

/** One cold start in a fresh browser profile (no cache, no service worker), signing in once. */
async function coldStart(origin: string, entry: Entry): Promise<Start> {
  const context = await browser.newContext({
    ...devices["Pixel 7"],
    hasTouch: true,
    serviceWorkers: "block",
    permissions: ["notifications"],
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.addInitScript(probe);
  if (process.env.ENTRY_BENCH_PROFILE) await page.addInitScript("window.__profiling = true;");
  const scripts: string[] = [];
  page.on("response", (r) => {
    const url = new URL(r.url());
    if (url.origin === origin && url.pathname.endsWith(".js")) scripts.push(url.pathname);
  });
  const marks = () => page.evaluate(() => (window as unknown as { __marks: Marks }).__marks);
  await page.goto(origin);
  await page.waitForFunction(() => (window as unknown as { __marks: Marks }).__marks.signin, null, {
    polling: RUNNER_POLL_MS,
    timeout: 60_000,
  });
  // LCP is settled by the first input; read it before typing.
  const lcp = await page.evaluate(() => (window as unknown as { __lcp: Start["lcp"] }).__lcp);
  // ENTRY_BENCH_PROFILE=<file>: the last start of each way of filling the form leaves a CPU
  // profile of the form and the tap to the cards (started before the form, so that the
  // profiler's own start does not land on the tap) in <file>-typed.cpuprofile and <file>-at-once.cpuprofile.
  const profile = process.env.ENTRY_BENCH_PROFILE
    ? `${process.env.ENTRY_BENCH_PROFILE}-${entry.replace(" ", "-")}.cpuprofile`
    : undefined;
  // ENTRY_BENCH_TRACE=<file>: the same, as a browser trace (tasks, style, layout, paint).
  const trace = process.env.ENTRY_BENCH_TRACE
    ? `${process.env.ENTRY_BENCH_TRACE}-${entry.replace(" ", "-")}.json`
    : undefined;
  if (trace) await browser.startTracing(page, { path: trace });
  if (profile) {
    await cdp.send("Profiler.enable");
    await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
    await cdp.send("Profiler.start");
  }
  const fields: [string, string][] = [
    ["Mobile Number", DEMO_MOBILE],
    ["Password", DEMO_PASSWORD],
  ];
  for (const [label, value] of fields) {
    const field = page.getByLabel(label, { exact: true });
    if (entry === "at once") {
      await field.fill(value);
      continue;
    }
    await field.tap();
    await field.pressSequentially(value, { delay: KEY_DELAY_MS });
  }
  const login = (await page.getByRole("button", { name: "Login" }).boundingBox())!;
  await page.touchscreen.tap(login.x + login.width / 2, login.y + login.height / 2);
  await page.waitForFunction(() => (window as unknown as { __marks: Marks }).__marks.cardsByMessage, null, {
    polling: RUNNER_POLL_MS,
    timeout: 60_000,
  });
  if (profile) writeFileSync(profile, JSON.stringify((await cdp.send("Profiler.stop")).profile));
  if (trace) await browser.stopTracing();
  const m = await marks();
  const timeline = await page.evaluate((tap) => {
    const at: Record<string, number> = {};
    const first = (name: string, time: number) => {
      // The touch that makes the tap begins before the click's time stamp.
      const from = name.endsWith("dispatched") ? tap - 1000 : tap;
      if (time >= from && !(name in at)) at[name] = time - tap;
    };
    for (const e of performance.getEntriesByType("mark")) {
      if (e.name.startsWith("vorlix:")) first(e.name.slice(7), e.startTime);
    }
    for (const e of performance.getEntriesByType("resource") as PerformanceResourceTiming[]) {
      const path = new URL(e.name).pathname.replace(/\/\d+$/, "/{id}");
      if (!path.startsWith("/api/") && !path.startsWith("/stand-in/")) continue;
      first(`${path} sent`, e.startTime);
      first(`${path} answered`, e.responseEnd);
    }
    return at;
  }, m.loginTap);
  const longFrames = await page.evaluate(
    ({ from, to }) =>
      (window as unknown as { __longFrames: LongFrame[] }).__longFrames
        .filter((f) => f.start >= from && f.start <= to)
        .map((f) => ({ ...f, start: f.start - from })),
    { from: m.loginTap, to: m.cards },
  );
  if (m.clickStamp) timeline["login click's time stamp"] = m.clickStamp - m.loginTap;
  timeline["home route pushed"] = m.homeRoute - m.loginTap;
  timeline["cards painted"] = m.cards - m.loginTap;
  await context.close();
  return {
    splash: m.splash,
    lcp,
    signinAfterDelay: m.signin - (m.splashShown + SPLASH_PERMISSION_DELAY_MS),
    signinAfterRoute: m.signin - m.signinRoute,
    loginToCards: m.cards - m.loginTap,
    loginToCardsByMessage: m.cardsByMessage - m.loginTap,
    loginToHome: m.homeRoute - m.loginTap,
    timeline,
    longFrames,
    scripts,
  };
}

const STARTS = Number(process.env.ENTRY_BENCH_STARTS ?? 5);
interface Series {
  label: string;
  origin: string;
  starts: Record<Entry, Start[]>;
}
const ENTRIES: Entry[] = ["typed", "at once"];
const series: Series[] = [
  { label: "this build", origin: app.origin, starts: { typed: [], "at once": [] } },
  ...(baseline
    ? [{ label: `baseline ${BASELINE}`, origin: baseline.origin, starts: { typed: [], "at once": [] } }]
    : []),
];

describe("entry: splash, sign-in and the first home screen, 4x CPU", () => {
  bench(
    "whole series (runner time, not an app figure)",
    async () => {
      // A warm-up start of each, not recorded.
      for (const s of series) await coldStart(s.origin, "at once");
      // Taking turns, each leading every other round; both ways of filling the form every round.
      for (let i = 0; i < STARTS; i++) {
        const round = i % 2 ? [...series].reverse() : series;
        for (const entry of ENTRIES) {
          for (const s of round) s.starts[entry].push(await coldStart(s.origin, entry));
        }
      }
    },
    ONE_SERIES,
  );
});

const ENTRY_TEXT: Record<Entry, string> = {
  typed: `the player types the form (a key every ${KEY_DELAY_MS} ms), then taps Login`,
  "at once": "the form filled at once and Login tapped as soon as it appears",
};

function reportSeries(label: string, entry: Entry, starts: Start[]): void {
  const of = (f: (s: Start) => number) => median(starts.map(f)).toFixed(0);
  const elements = [...new Set(starts.map((s) => s.lcp.element))].join(", ");
  report(
    `\nEntry at 4x CPU, ${label}, ${ENTRY_TEXT[entry]}; measured in the page, median of ${starts.length} cold starts:`,
  );
  report(`  splash first paint after navigation:        ${of((s) => s.splash)} ms`);
  report(
    `  largest contentful paint:                   ${of((s) => s.lcp.time)} ms (target <= 1000), element: ${elements}`,
  );
  report(`  sign-in painted after the splash delay end: ${of((s) => s.signinAfterDelay)} ms (target <= 150)`);
  report(`    of which after the route change:          ${of((s) => s.signinAfterRoute)} ms`);
  report(`  Login tap to painted cards:                 ${of((s) => s.loginToCards)} ms (target <= 600)`);
  report(
    `    each start, in order:                     ${starts.map((s) => s.loginToCards.toFixed(0)).join(", ")} ms`,
  );
  report(
    `    marked by a message after the frame:      ${of((s) => s.loginToCardsByMessage)} ms (the earlier probe)`,
  );
  report(`    of which until the home route:            ${of((s) => s.loginToHome)} ms`);
  // Spans read from the requests and the screen, so that every version of the app has them.
  const spans: [string, string, string][] = [
    ["tap to sign-in request sent", "tap", "/api/authenticate sent"],
    ["sign-in request (back end, password check)", "/api/authenticate sent", "/api/authenticate answered"],
    ["sign-in answer to account answer", "/api/authenticate answered", "/api/account/details answered"],
    ["account answer to device registered", "/api/account/details answered", "/api/devices answered"],
    ["device registered to home route", "/api/devices answered", "home route pushed"],
    ["home route to cards request sent", "home route pushed", "/api/bingo-cards/by-date-range sent"],
    ["cards request", "/api/bingo-cards/by-date-range sent", "/api/bingo-cards/by-date-range answered"],
    ["cards answer to cards painted", "/api/bingo-cards/by-date-range answered", "cards painted"],
  ];
  report("  Login tap to painted cards by span (median over the starts of each span):");
  for (const [what, from, to] of spans) {
    const lengths = starts
      .map((s) => (s.timeline[to] ?? Number.NaN) - (from === "tap" ? 0 : (s.timeline[from] ?? Number.NaN)))
      .filter((n) => !Number.isNaN(n));
    if (lengths.length) report(`    ${median(lengths).toFixed(0).padStart(5)} ms  ${what}`);
  }
  report(
    "  Login tap to painted cards, step by step (median ms after the tap, in order; + since the step before):",
  );
  const names = new Set(starts.flatMap((s) => Object.keys(s.timeline)));
  const steps = [...names]
    .map((name) => {
      const times = starts.map((s) => s.timeline[name]).filter((t): t is number => t !== undefined);
      return { name, at: median(times), seen: times.length };
    })
    .sort((a, b) => a.at - b.at);
  let before = 0;
  for (const { name, at, seen } of steps) {
    const note = seen < starts.length ? ` (in ${seen} of ${starts.length} starts)` : "";
    // ENTRY_BENCH_EACH=1: each start's moment of the step beside the median, in start order.
    const each = process.env.ENTRY_BENCH_EACH
      ? `   [${starts.map((s) => s.timeline[name]?.toFixed(0) ?? "-").join(" ")}]`
      : "";
    report(
      `    ${at.toFixed(0).padStart(5)}  +${(at - before).toFixed(0).padStart(4)}  ${name}${note}${each}`,
    );
    before = at;
  }
  const last = starts.at(-1);
  if (last) {
    const busy = last.longFrames.reduce((n, f) => n + f.duration, 0);
    report(
      `  Frames over 50 ms between the tap and the cards, last start: ${last.longFrames.length}, ${busy.toFixed(0)} ms`,
    );
    for (const f of last.longFrames) {
      const scripts = [...f.scripts]
        .sort((a, b) => b.duration - a.duration)
        .slice(0, 3)
        .map((x) => `${x.duration.toFixed(0)} ms ${x.what.trim()}`)
        .join("; ");
      report(`    at ${f.start.toFixed(0).padStart(5)}  ${f.duration.toFixed(0).padStart(4)} ms  ${scripts}`);
    }
  }
}

/** The back end's password check alone (argon2id at the back end's cost), in this process. */
async function passwordCheckMs(): Promise<number> {
  const stored = await hashPassword(DEMO_PASSWORD, DEFAULT_PASSWORD_COST);
  const times: number[] = [];
  for (let i = 0; i < 7; i++) {
    const start = performance.now();
    await verifyPassword(DEMO_PASSWORD, stored);
    times.push(performance.now() - start);
  }
  return median(times);
}

afterAll(async () => {
  const html = readFileSync(join(outDir, "index.html"), "utf8");
  const entry = [
    ...html.matchAll(
      /<script[^>]+src="\/([^"]+\.js)"|<link[^>]+rel="modulepreload"[^>]+href="\/([^"]+\.js)"/g,
    ),
  ]
    .map((m) => m[1] ?? m[2])
    .filter((p): p is string => Boolean(p));
  const all = readdirSync(join(outDir, "assets"))
    .filter((f) => f.endsWith(".js"))
    .map((f) => `assets/${f}`);
  const sum = (files: string[]) => files.reduce((n, f) => n + gzipKb(f), 0);
  report("\nFirst-screen JavaScript, gzip (target at most 200 KB):");
  report(`  in the page's HTML (entry and preloads): ${sum(entry).toFixed(1)} KB in ${entry.length} file(s)`);
  report(`  all app chunks:                          ${sum(all).toFixed(1)} KB in ${all.length} files`);
  for (const entry of ENTRIES) {
    for (const s of series) if (s.starts[entry].length) reportSeries(s.label, entry, s.starts[entry]);
  }
  report(
    `Password check on the back end (argon2id, ${DEFAULT_PASSWORD_COST.memoryCost} KiB, ${DEFAULT_PASSWORD_COST.timeCost} passes), median of 7: ${(await passwordCheckMs()).toFixed(0)} ms`,
  );
  const [current, earlier] = series;
  for (const entry of ENTRIES) {
    const mine = current?.starts[entry] ?? [];
    const theirs = earlier?.starts[entry] ?? [];
    if (!mine.length || !theirs.length) continue;
    const ratio = (f: (s: Start) => number) => (median(mine.map(f)) / median(theirs.map(f))).toFixed(2);
    report(`This build / ${earlier?.label}, same run, taking turns, ${ENTRY_TEXT[entry]}:`);
    report(`  Login tap to painted cards:                 ${ratio((s) => s.loginToCards)}`);
    report(`  sign-in painted after the splash delay end: ${ratio((s) => s.signinAfterDelay)}`);
    report(`  largest contentful paint:                   ${ratio((s) => s.lcp.time)}`);
  }
  await browser.close();
  await app.close();
  await baseline?.close();
  await server.close();
  rmSync(envFile, { force: true });
});
