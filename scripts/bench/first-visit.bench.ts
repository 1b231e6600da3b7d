// A player's first visit on a slow, metered link: the production build with its service worker,
// in a fresh Pixel 7 profile at 4x CPU, behind a shared slow link (slow-link.ts) that every
// target's traffic crosses (page, workers, service worker), side by side with the floor: a static
// page of the same sign-in screen. Each visit stays on the sign-in screen for the window (60 s),
// then signs in. Taking turns: this build, the baseline (FIRST_VISIT_BASELINE=<git revision>)
// and the floor, each leading in turn, for both profiles. Then, for each build, the installed
// app's typical session: a profile of its own signed in and installed, the browser started
// again (so nothing but the disk is kept), and the second start counted until the week shows
// and for a few seconds after.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { createServer } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, chromium, devices, type Page } from "@playwright/test";
import { afterAll, bench, describe } from "vitest";
import { DEMO_MOBILE, DEMO_PASSWORD } from "../../server/src/demo-players";
import { startServer } from "../../server/src/server";
import {
  BENCH_BROWSER_LAUNCH,
  freePort,
  launchBenchBrowser,
  median,
  ONE_SERIES,
  previewProductionBuild,
  previewRevision,
  repoRoot,
  report,
} from "./production-preview";
import {
  type LinkProfile,
  openSlowLink,
  P1,
  P2,
  requestsUntil,
  type Traffic,
  trafficUntil,
} from "./slow-link";

const BASELINE = process.env.FIRST_VISIT_BASELINE;
const RUNS = Number(process.env.FIRST_VISIT_RUNS ?? 3);
const WINDOW_MS = Number(process.env.FIRST_VISIT_WINDOW_S ?? 60) * 1000;
/** FIRST_VISIT_LIST=1 prints the requests of each series' first visit in the window, with their bytes. */
const LIST = process.env.FIRST_VISIT_LIST === "1";
/** How long the installed app's second start is counted after the week shows. */
const INSTALLED_WINDOW_MS = Number(process.env.FIRST_VISIT_INSTALLED_WINDOW_S ?? 5) * 1000;
const API_KEY = "bench-app-key-0123456789";
/** FIRST_VISIT_TRACE=1 prints each sign-in's requests and the app's steps, from the tap. */
const TRACE = process.env.FIRST_VISIT_TRACE === "1";
const PROFILES = [P1, P2];

// Ports are chosen first: the link's ports go into the back end's allowed origins and the
// environment file the builds ship.
const [backEndPort, appPort, baselinePort, floorPort] = await Promise.all([
  freePort(),
  freePort(),
  freePort(),
  freePort(),
]);
const link = await openSlowLink([backEndPort, appPort, baselinePort, floorPort], P1);
const [linkBackEnd, linkApp, linkBaseline, linkFloor] = link.ports as [number, number, number, number];
const server = await startServer({
  apiKey: API_KEY,
  dataDir: null,
  devMode: true,
  port: backEndPort,
  corsOrigins: [linkApp, linkBaseline].map((port) => `http://127.0.0.1:${port}`),
});
const envFile = join(tmpdir(), `vorlix-bench-first-visit-${appPort}.env`);
writeFileSync(
  envFile,
  `ENV_BUILD=dev\nDEV_BASE_URL=http://127.0.0.1:${linkBackEnd}\nAPI_KEY=${API_KEY}\nSTORE_URL=https://example.invalid/\n`,
);
process.env.VORLIX_ENV_FILE = envFile;
const app = await previewProductionBuild("first-visit", undefined, appPort);
const baseline = BASELINE
  ? await previewRevision("first-visit-baseline", BASELINE, undefined, baselinePort)
  : undefined;

// The floor page and its logo, as a host would serve them.
const floorFiles: Record<string, [string, string]> = {
  "/": ["scripts/bench/first-visit.html", "text/html; charset=utf-8"],
  "/logo.png": ["public/assets/images/logo/vorlix_logo@2x.png", "image/png"],
};
const floor = createServer(async (req, res) => {
  const file = floorFiles[req.url ?? ""];
  if (!file) return void res.writeHead(404).end();
  res.writeHead(200, { "content-type": file[1] }).end(await readFile(join(repoRoot, file[0])));
});
await new Promise<void>((resolve) => floor.listen(floorPort, "127.0.0.1", resolve));

const browser: Browser = await launchBenchBrowser();

// Runs in the page before its own code. Login is usable when it shows, fully opaque (the splash's
// fade is over), outside anything inert and enabled; looked for every 50 ms, not at every frame.
const probe = `
  window.__fv = {};
  const mark = (name) => { window.__fv[name] ??= performance.now(); };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === "first-contentful-paint") mark("fcp");
  }).observe({ type: "paint", buffered: true });
  const opaque = (el) => { for (let e = el; e; e = e.parentElement) if (Number(getComputedStyle(e).opacity) < 0.99) return false; return true; };
  const usable = (b) => b.checkVisibility() && !b.closest("[inert]") && !b.disabled && opaque(b);
  const look = setInterval(() => {
    if ([...document.querySelectorAll("button[aria-label=Login]")].some(usable)) { mark("usable"); clearInterval(look); }
  }, 50);
  navigator.serviceWorker?.ready.then(() => mark("precached"));
  document.addEventListener("touchstart", (e) => {
    if (e.target.closest && e.target.closest("button[aria-label=Login]")) window.__fv.tap ??= e.timeStamp;
  }, true);
  new MutationObserver(() => {
    const fv = window.__fv;
    if (!fv.tap || fv.cardsSeen || !document.querySelector('[data-route="/home"] article')) return;
    fv.cardsSeen = true;
    const whenShown = () => requestAnimationFrame(() => setTimeout(() => {
      if ([...document.querySelectorAll('[data-route="/home"] article')].some((a) => a.checkVisibility())) mark("cards");
      else whenShown();
    }));
    whenShown();
  }).observe(document, { childList: true, subtree: true });
`;

interface Visit {
  fcp: number;
  usable: number;
  untilUsable: { kb: number; requests: number };
  inWindow: { kb: number; requests: number };
  /** Since navigation; undefined when not done within the window. */
  precached?: number;
  tapToCards?: number;
  /** The window's requests: since navigation, line, bytes. */
  requests?: { at: number; line: string; bytes: number }[];
}

type Marks = Partial<Record<"fcp" | "usable" | "precached" | "tap" | "cards", number>>;
const readMarks = (page: import("@playwright/test").Page) =>
  page.evaluate(() => (window as unknown as { __fv: Marks }).__fv);

async function firstVisit(origin: string, profile: LinkProfile, signIn: boolean): Promise<Visit> {
  link.reset(profile);
  const context = await browser.newContext({
    ...devices["Pixel 7"],
    hasTouch: true,
    serviceWorkers: "allow",
    permissions: ["notifications"],
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await page.addInitScript(probe);
    await page.goto(origin, { waitUntil: "commit", timeout: 60_000 });
    await page.waitForFunction(() => (window as unknown as { __fv: Marks }).__fv.usable, null, {
      polling: 200,
      timeout: 120_000,
    });
    const origin0 = await page.evaluate(() => performance.timeOrigin);
    const waitFor = origin0 + WINDOW_MS - Date.now();
    if (waitFor > 0) await page.waitForTimeout(waitFor);
    const m = await readMarks(page);
    const traffic: Traffic = link.traffic();
    const visit: Visit = {
      fcp: m.fcp ?? Number.NaN,
      usable: m.usable ?? Number.NaN,
      untilUsable: trafficUntil(traffic, origin0 + (m.usable ?? 0)),
      inWindow: trafficUntil(traffic, origin0 + WINDOW_MS),
      precached: m.precached !== undefined && m.precached <= WINDOW_MS ? m.precached : undefined,
      requests: requestsUntil(traffic, origin0 + WINDOW_MS).map((r) => ({ ...r, at: r.at - origin0 })),
    };
    if (!signIn) return visit;
    await signInAndSeeCards(page);
    const after = await readMarks(page);
    if (TRACE) await traceSignIn(page, origin0 + after.tap!, after.cards! - after.tap!);
    return { ...visit, tapToCards: after.cards! - after.tap! };
  } finally {
    await context.close();
  }
}

/** Waits until nothing has crossed the link for `quietMs` (or `longestMs` have passed). */
async function linkQuiet(quietMs: number, longestMs: number): Promise<void> {
  const until = Date.now() + longestMs;
  while (Date.now() < until) {
    const { down, requests } = link.traffic();
    const last = Math.max(down.at(-1)?.at ?? 0, requests.at(-1) ?? 0);
    if (Date.now() - last >= quietMs) return;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/** Fills the form as the demo player, taps Login and waits for the first card painted. */
async function signInAndSeeCards(page: Page): Promise<void> {
  await page.getByLabel("Mobile Number", { exact: true }).fill(DEMO_MOBILE);
  await page.getByLabel("Password", { exact: true }).fill(DEMO_PASSWORD);
  const login = (await page.getByRole("button", { name: "Login" }).boundingBox())!;
  await page.touchscreen.tap(login.x + login.width / 2, login.y + login.height / 2);
  await page.waitForFunction(() => (window as unknown as { __fv: Marks }).__fv.cards, null, {
    polling: 200,
    timeout: 60_000,
  });
}

interface Installed {
  untilWeek: { kb: number; requests: number };
  withWindow: { kb: number; requests: number };
  /** Requests of the sign-in's preflights asked ahead: a signed-in start must send none. */
  warmUps: number;
}

/**
 * An installed, signed-in player's second start: a first visit in a profile of its own, left on
 * the sign-in screen until the offline copy is done, then signed in; then the browser is started again on that profile
 * (nothing kept but the disk: no preflight answers, no open connections) and the page opened
 * again, served by the worker. Counted over the link until the week shows, and the window after.
 */
async function installedStart(origin: string, profile: LinkProfile): Promise<Installed> {
  const dir = mkdtempSync(join(tmpdir(), "vorlix-bench-installed-"));
  const open = async () => {
    const context = await chromium.launchPersistentContext(dir, {
      ...BENCH_BROWSER_LAUNCH,
      ...devices["Pixel 7"],
      hasTouch: true,
      serviceWorkers: "allow",
      permissions: ["notifications"],
    });
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await page.addInitScript(probe);
    return { context, page };
  };
  try {
    link.reset(profile);
    const install = await open();
    try {
      await install.page.goto(origin, { waitUntil: "commit", timeout: 60_000 });
      await install.page.waitForFunction(() => (window as unknown as { __fv: Marks }).__fv.usable, null, {
        polling: 200,
        timeout: 120_000,
      });
      // As in the first visits' window: the offline copy is done before the player signs in.
      await install.page.waitForFunction(() => (window as unknown as { __fv: Marks }).__fv.precached, null, {
        polling: 200,
        timeout: 120_000,
      });
      await signInAndSeeCards(install.page);
      // What home fetches at its idle moment (the inbox's code and engine) is kept by the worker as
      // it arrives: the player leaves once the link has been quiet a while.
      await linkQuiet(3000, 120_000);
    } finally {
      await install.context.close();
    }
    const again = await open();
    try {
      link.reset(profile);
      await again.page.goto(origin, { waitUntil: "commit", timeout: 60_000 });
      await again.page.waitForFunction(
        () => [...document.querySelectorAll('[data-route="/home"] article')].some((a) => a.checkVisibility()),
        null,
        { polling: 50, timeout: 60_000 },
      );
      const shown = Date.now();
      await again.page.waitForTimeout(INSTALLED_WINDOW_MS);
      const traffic = link.traffic();
      const counted = traffic.lines.filter((l) => l.at <= shown + INSTALLED_WINDOW_MS);
      if (TRACE) {
        report(
          `  installed second start, week shown at ${(shown - (traffic.lines[0]?.at ?? shown)).toFixed(0)} ms after its first request:`,
        );
        for (const l of counted) {
          report(
            `   ${l.at <= shown ? "before" : "after "} the week: ${l.line.split("?")[0]} on #${l.connection}, ${answerBytes(traffic, l)} B`,
          );
        }
      }
      return {
        untilWeek: trafficUntil(traffic, shown),
        withWindow: trafficUntil(traffic, shown + INSTALLED_WINDOW_MS),
        warmUps: counted.filter((l) => l.line.startsWith("OPTIONS /api/authenticate")).length,
      };
    } finally {
      await again.context.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The answer bytes that came on a request's connection before its next request. */
function answerBytes(traffic: Traffic, line: Traffic["lines"][number]): number {
  const next = traffic.lines.find((n) => n.connection === line.connection && n.at > line.at)?.at ?? Infinity;
  return traffic.answers
    .filter((a) => a.connection === line.connection && a.at >= line.at && a.at < next)
    .reduce((sum, a) => sum + a.bytes, 0);
}

/** Every request line after the tap (as it reached the server) and its first answer bytes, with the app's steps. */
async function traceSignIn(page: import("@playwright/test").Page, tapAt: number, cardsAfter: number) {
  const traffic = link.traffic();
  const steps = await page.evaluate(() =>
    performance
      .getEntriesByType("mark")
      .filter((m) => m.name.startsWith("vorlix:"))
      .map((m) => ({ name: m.name, at: m.startTime + performance.timeOrigin })),
  );
  const rows: [number, string][] = [];
  for (const l of traffic.lines.filter((l) => l.at >= tapAt)) {
    const answer = traffic.answers.find((a) => a.connection === l.connection && a.at >= l.at);
    const opened = l.openedAt >= tapAt ? ` (new connection at ${(l.openedAt - tapAt).toFixed(0)})` : "";
    rows.push([
      l.at,
      `${l.line.split("?")[0]} on #${l.connection}${opened}: answer from ${answer ? (answer.at - tapAt).toFixed(0) : "-"}`,
    ]);
  }
  for (const s of steps.filter((s) => s.at >= tapAt)) rows.push([s.at, s.name]);
  rows.sort((a, b) => a[0] - b[0]);
  const ahead = traffic.lines.filter(
    (l) =>
      l.at < tapAt &&
      /^OPTIONS \/api\/(authenticate|account\/details|bingo-cards\/by-date-range)\b/.test(l.line),
  );
  report(
    `  before the tap, the sign-in's addresses asked ahead: ${ahead.length} requests, ${ahead.reduce((n, l) => n + answerBytes(traffic, l), 0)} B down`,
  );
  report(`  sign-in trace, cards painted at ${cardsAfter.toFixed(0)} ms after the tap:`);
  for (const [at, text] of rows) report(`   ${(at - tapAt).toFixed(0).padStart(6)} ms  ${text}`);
}

const FAILED: Visit = {
  fcp: Number.NaN,
  usable: Number.NaN,
  untilUsable: { kb: Number.NaN, requests: Number.NaN },
  inWindow: { kb: Number.NaN, requests: Number.NaN },
};

interface Series {
  label: string;
  origin: string;
  signIn: boolean;
  visits: Map<LinkProfile, Visit[]>;
  /** The installed app's second starts (the builds only). */
  installed: Map<LinkProfile, (Installed | undefined)[]>;
}
const series: Series[] = [
  {
    label: "this build",
    origin: `http://127.0.0.1:${linkApp}`,
    signIn: true,
    visits: new Map(),
    installed: new Map(),
  },
  ...(baseline
    ? [
        {
          label: `baseline ${BASELINE}`,
          origin: `http://127.0.0.1:${linkBaseline}`,
          signIn: true,
          visits: new Map(),
          installed: new Map(),
        },
      ]
    : []),
  {
    label: "floor page",
    origin: `http://127.0.0.1:${linkFloor}`,
    signIn: false,
    visits: new Map(),
    installed: new Map(),
  },
];

describe(`first visit on a slow link, 4x CPU, ${WINDOW_MS / 1000} s on the sign-in screen`, () => {
  bench(
    "whole series (runner time, not an app figure)",
    async () => {
      for (let i = 0; i < RUNS; i++) {
        for (const profile of PROFILES) {
          const round = series.map((_, k) => series[(k + i) % series.length]!);
          for (const s of round) {
            const visits = s.visits.get(profile) ?? [];
            // A visit that never got there counts as missing, not as a figure.
            visits.push(
              await firstVisit(s.origin, profile, s.signIn).catch((error: unknown) => {
                report(
                  `  ${s.label}, ${profile.name}: visit ${i + 1} failed: ${String(error).split("\n")[0]}`,
                );
                return FAILED;
              }),
            );
            s.visits.set(profile, visits);
          }
          for (const s of round.filter((s) => s.signIn)) {
            const starts = s.installed.get(profile) ?? [];
            starts.push(
              await installedStart(s.origin, profile).catch((error: unknown) => {
                report(
                  `  ${s.label}, ${profile.name}: installed start ${i + 1} failed: ${String(error).split("\n")[0]}`,
                );
                return undefined;
              }),
            );
            s.installed.set(profile, starts);
          }
        }
      }
    },
    ONE_SERIES,
  );
});

/** The median over the visits that have the figure; undefined when one lacks it (not reached). */
const med = (visits: Visit[], f: (v: Visit) => number | undefined) => {
  const installedDone = visits.filter((v) => !Number.isNaN(v.usable));
  const values = installedDone.map(f).filter((n): n is number => n !== undefined && !Number.isNaN(n));
  return values.length === installedDone.length && values.length ? median(values) : undefined;
};
const ms = (n: number | undefined) => (n === undefined ? "-" : `${n.toFixed(0)} ms`);
const verdict = (value: number | undefined, target: number) =>
  value === undefined ? "" : value <= target ? "  ok" : "  MISSED";

afterAll(async () => {
  const floorSeries = series.at(-1)!;
  for (const s of series.slice(0, -1)) {
    report(`\nFirst visit, ${s.label}, medians of ${RUNS} (targets from the floor page in the same run):`);
    for (const profile of PROFILES) {
      const visits = s.visits.get(profile) ?? [];
      const floorVisits = floorSeries.visits.get(profile) ?? [];
      if (!visits.length) continue;
      const p1 = profile === P1;
      const fcp = med(visits, (v) => v.fcp);
      const floorFcp = med(floorVisits, (v) => v.fcp);
      const usable = med(visits, (v) => v.usable);
      const kbUsable = med(visits, (v) => v.untilUsable.kb);
      const kbWindow = med(visits, (v) => v.inWindow.kb);
      const tap = med(visits, (v) => v.tapToCards);
      const done = visits.filter((v) => !Number.isNaN(v.usable));
      const precachedIn = done.filter((v) => v.precached !== undefined).length;
      const failed = visits.length - done.length;
      report(
        ` ${profile.name} (${profile.latencyMs} ms, ${profile.downKbps}/${profile.upKbps} kbps)${failed ? `, ${failed} of ${visits.length} visits failed` : ""}:`,
      );
      report(
        `  first contentful paint:        ${ms(fcp).padStart(9)}  target <= 3x floor ${ms(floorFcp)} = ${ms(floorFcp && floorFcp * 3)}${verdict(fcp, (floorFcp ?? 0) * 3)}`,
      );
      report(
        `  Login usable:                  ${ms(usable).padStart(9)}  target <= its FCP + 2.8 s = ${ms(fcp && fcp + 2800)}${verdict(usable, (fcp ?? 0) + 2800)}; floor ${ms(med(floorVisits, (v) => v.usable))}`,
      );
      report(
        `  until usable:                  ${kbUsable?.toFixed(0).padStart(6)} kB / ${med(visits, (v) => v.untilUsable.requests)} requests${p1 ? `  target <= 250 kB${verdict(kbUsable, 250)}` : ""}; floor ${med(floorVisits, (v) => v.untilUsable.kb)?.toFixed(1)} kB / ${med(floorVisits, (v) => v.untilUsable.requests)}`,
      );
      report(
        `  first ${WINDOW_MS / 1000} s:                   ${kbWindow?.toFixed(0).padStart(6)} kB / ${med(visits, (v) => v.inWindow.requests)} requests${p1 ? `  target <= 500 kB${verdict(kbWindow, 500)}` : ""}; floor ${med(floorVisits, (v) => v.inWindow.kb)?.toFixed(1)} kB / ${med(floorVisits, (v) => v.inWindow.requests)}`,
      );
      report(
        `  precache done:                 ${precachedIn === done.length ? ms(med(visits, (v) => v.precached)).padStart(9) : `not done within the window in ${done.length - precachedIn} of ${done.length}`}`,
      );
      report(
        `  Login tap to first card:       ${ms(tap).padStart(9)}  target <= ${p1 ? "600 ms" : "1500 ms"}${verdict(tap, p1 ? 600 : 1500)}`,
      );
      const starts = s.installed.get(profile) ?? [];
      const installedDone = starts.filter((x): x is Installed => x !== undefined);
      if (installedDone.length) {
        const kb = (f: (x: Installed) => { kb: number }) => median(installedDone.map((x) => f(x).kb));
        const n = (f: (x: Installed) => { requests: number }) =>
          median(installedDone.map((x) => f(x).requests));
        const windowKb = kb((x) => x.withWindow);
        const untilWeekKb = kb((x) => x.untilWeek).toFixed(2);
        report(
          `  installed, second start:       ${untilWeekKb.padStart(6)} kB / ${n((x) => x.untilWeek)} requests until the week shows; ${windowKb.toFixed(2)} kB / ${n((x) => x.withWindow)} with ${INSTALLED_WINDOW_MS / 1000} s after  target <= 2 kB${verdict(windowKb, 2)}; preflights asked ahead: ${installedDone.map((x) => x.warmUps).join(", ")}${installedDone.length < starts.length ? `; ${starts.length - installedDone.length} of ${starts.length} failed` : ""}`,
        );
      }
    }
  }
  if (LIST) {
    for (const s of series) {
      for (const profile of PROFILES) {
        const first = s.visits.get(profile)?.find((v) => v.requests);
        if (!first?.requests) continue;
        report(
          `\nRequests of the first ${WINDOW_MS / 1000} s, ${s.label}, ${profile.name}, first visit (ms since navigation, bytes with headers):`,
        );
        for (const r of first.requests) {
          report(`  ${r.at.toFixed(0).padStart(6)} ms ${String(r.bytes).padStart(8)} B  ${r.line}`);
        }
      }
    }
  }
  const [mine, theirs] = series;
  if (baseline && mine && theirs) {
    report(`\nThis build / ${theirs.label}, same run, taking turns:`);
    for (const profile of PROFILES) {
      const ratio = (f: (v: Visit) => number | undefined) => {
        const a = med(mine.visits.get(profile) ?? [], f);
        const b = med(theirs.visits.get(profile) ?? [], f);
        return a !== undefined && b ? (a / b).toFixed(2) : "-";
      };
      const installedKb = (s: Series) => {
        const done = (s.installed.get(profile) ?? []).filter((x): x is Installed => x !== undefined);
        return done.length ? median(done.map((x) => x.withWindow.kb)) : undefined;
      };
      const [a, b] = [installedKb(mine), installedKb(theirs)];
      report(
        ` ${profile.name}: FCP ${ratio((v) => v.fcp)}, Login usable ${ratio((v) => v.usable)}, kB until usable ${ratio((v) => v.untilUsable.kb)}, kB in the window ${ratio((v) => v.inWindow.kb)}, tap to card ${ratio((v) => v.tapToCards)}, installed start kB ${a !== undefined && b ? (a / b).toFixed(2) : "-"}`,
      );
    }
  }
  await browser.close();
  await app.close();
  await baseline?.close();
  await new Promise<void>((resolve) => floor.close(() => resolve()));
  await link.close();
  await server.close();
  rmSync(envFile, { force: true });
});
