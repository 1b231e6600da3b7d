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
import { startServer } from "../../server/src/server";
import { SPLASH_PERMISSION_DELAY_MS } from "../../src/ui/views/splash/splash";
import {
  freePort,
  launchBenchBrowser,
  median,
  ONE_SERIES,
  previewProductionBuild,
  report,
} from "./production-preview";

const API_KEY = "bench-app-key-0123456789";
const appPort = await freePort();
const server = await startServer({
  apiKey: API_KEY,
  dataDir: null,
  devMode: true,
  corsOrigins: [`http://127.0.0.1:${appPort}`],
});
const envFile = join(tmpdir(), `vorlix-bench-entry-${appPort}.env`);
writeFileSync(
  envFile,
  `ENV_BUILD=dev\nDEV_BASE_URL=${server.url}\nAPI_KEY=${API_KEY}\nSTORE_URL=https://example.invalid/\n`,
);
process.env.VORLIX_ENV_FILE = envFile;
const app = await previewProductionBuild("entry", undefined, appPort);
const { origin, outDir } = app;
const browser = await launchBenchBrowser();

const gzipKb = (path: string) => gzipSync(readFileSync(join(outDir, path)), { level: 9 }).length / 1024;

// Runs in the page before its own code: marks, in the page's clock, the moments that the
// figures are made of. A moment "painted" is when the frame after the change has been painted.
const probe = `
  window.__marks = {};
  const mark = (name) => { window.__marks[name] ??= performance.now(); };
  const afterPaint = (name) => requestAnimationFrame(() => {
    const c = new MessageChannel(); c.port1.onmessage = () => mark(name); c.port2.postMessage(0);
  });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const el = e.element;
      window.__lcp = { time: e.startTime, size: e.size,
        element: el ? el.tagName.toLowerCase() + (el.getAttribute("alt") ? "[alt=" + el.getAttribute("alt") + "]" : "") +
          (el.closest("[data-testid]") ? " in " + el.closest("[data-testid]").getAttribute("data-testid") : "") : "(none)" };
    }
  }).observe({ type: "largest-contentful-paint", buffered: true });
  new MutationObserver(() => {
    if (!window.__marks.splash && document.querySelector('[data-testid="splash"]')) { mark("splashShown"); afterPaint("splash"); }
    if (document.querySelector('[data-route="/faded/signin"]')) mark("signinRoute");
    if (document.querySelector('[data-route="/home"]')) mark("homeRoute");
    if (!window.__marks.signin && [...document.querySelectorAll("button")].some((b) => b.textContent === "Login" && b.checkVisibility())) afterPaint("signin");
    if (window.__marks.loginTap && !window.__marks.cards && [...document.querySelectorAll("article")].some((a) => a.checkVisibility())) afterPaint("cards");
  }).observe(document, { childList: true, subtree: true });
  document.addEventListener("click", (e) => {
    if (e.target.closest && e.target.closest("button")?.textContent === "Login") window.__marks.loginTap ??= e.timeStamp;
  }, true);
`;

interface Start {
  splash: number;
  lcp: { time: number; size: number; element: string };
  /** Sign-in painted, after the end of the splash delay. */
  signinAfterDelay: number;
  /** Sign-in painted, after its route was pushed. */
  signinAfterRoute: number;
  loginToCards: number;
  /** Login tap to the home route's push (sign-in, account, device registration). */
  loginToHome: number;
  scripts: string[];
}

type Marks = Record<
  "splash" | "splashShown" | "signinRoute" | "signin" | "loginTap" | "homeRoute" | "cards",
  number
>;

/** One cold start in a fresh browser profile (no cache, no service worker), signing in once. */
async function coldStart(): Promise<Start> {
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
  const scripts: string[] = [];
  page.on("response", (r) => {
    const url = new URL(r.url());
    if (url.origin === origin && url.pathname.endsWith(".js")) scripts.push(url.pathname);
  });
  const marks = () => page.evaluate(() => (window as unknown as { __marks: Marks }).__marks);
  await page.goto(origin);
  await page.waitForFunction(() => (window as unknown as { __marks: Marks }).__marks.signin, null, {
    timeout: 60_000,
  });
  // LCP is settled by the first input; read it before typing.
  const lcp = await page.evaluate(() => (window as unknown as { __lcp: Start["lcp"] }).__lcp);
  await page.getByLabel("Mobile Number").fill("09171234567");
  await page.getByLabel("Password", { exact: true }).fill("Vorlix2026!");
  const login = (await page.getByRole("button", { name: "Login" }).boundingBox())!;
  await page.touchscreen.tap(login.x + login.width / 2, login.y + login.height / 2);
  await page.waitForFunction(() => (window as unknown as { __marks: Marks }).__marks.cards, null, {
    timeout: 60_000,
  });
  const m = await marks();
  await context.close();
  return {
    splash: m.splash,
    lcp,
    signinAfterDelay: m.signin - (m.splashShown + SPLASH_PERMISSION_DELAY_MS),
    signinAfterRoute: m.signin - m.signinRoute,
    loginToCards: m.cards - m.loginTap,
    loginToHome: m.homeRoute - m.loginTap,
    scripts,
  };
}

const STARTS = Number(process.env.ENTRY_BENCH_STARTS ?? 5);
const starts: Start[] = [];

describe("entry: splash, sign-in and the first home screen, 4x CPU", () => {
  bench(
    "whole series (runner time, not an app figure)",
    async () => {
      // A warm-up start, not recorded.
      await coldStart();
      for (let i = 0; i < STARTS; i++) starts.push(await coldStart());
    },
    ONE_SERIES,
  );
});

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
  if (starts.length) {
    const of = (f: (s: Start) => number) => median(starts.map(f)).toFixed(0);
    const elements = [...new Set(starts.map((s) => s.lcp.element))].join(", ");
    report(`Entry at 4x CPU, measured in the page, median of ${starts.length} cold starts:`);
    report(`  splash first paint after navigation:        ${of((s) => s.splash)} ms`);
    report(
      `  largest contentful paint:                   ${of((s) => s.lcp.time)} ms (target <= 1000), element: ${elements}`,
    );
    report(
      `  sign-in painted after the splash delay end: ${of((s) => s.signinAfterDelay)} ms (target <= 150)`,
    );
    report(`    of which after the route change:          ${of((s) => s.signinAfterRoute)} ms`);
    report(`  Login tap to painted cards:                 ${of((s) => s.loginToCards)} ms (target <= 600)`);
    report(`    of which until the home route:            ${of((s) => s.loginToHome)} ms`);
  }
  await browser.close();
  await app.close();
  await server.close();
  rmSync(envFile, { force: true });
});
