// The inbox at 50, 5,000 and 20,000 stored notifications, in Chromium at 4x CPU throttling
// (CDP Emulation.setCPUThrottlingRate) on a production build of the inbox screen over the
// browser's real SQLite database. Every figure is measured inside the page: the first opening
// (building the screen to the first painted rows, and the longest task meanwhile), a tick (the
// tap's event to the painted tick), frame gaps while flicking the list and the JS heap after it.
// The three sizes take turns within one series, so a busy moment of the machine hits all alike.
// With INBOX_BENCH_BASELINE naming another checkout (with its node_modules), that checkout's inbox
// page is built too and measured in the same turns, so a change is read off one run as B / A.
// The runner's own table times the whole series once; it is not a figure of the app.
import { type CDPSession, devices, type Page } from "@playwright/test";
import { afterAll, bench, describe } from "vitest";
import type { Opening, Tick } from "./inbox-page";
import {
  launchBenchBrowser,
  median,
  ONE_SERIES,
  percentile,
  previewProductionBuild,
  report,
} from "./production-preview";

const PAGE = "scripts/bench/inbox.html";
const baselineRoot = process.env.INBOX_BENCH_BASELINE;
const builds = [
  ...(baselineRoot
    ? [{ label: "A (baseline)", app: await previewProductionBuild("inbox-baseline", PAGE, 0, baselineRoot) }]
    : []),
  {
    label: baselineRoot ? "B (this checkout)" : "this checkout",
    app: await previewProductionBuild("inbox", PAGE),
  },
];
const browser = await launchBenchBrowser();

const SIZES = [50, 5000, 20_000] as const;
const ROUNDS = Number(process.env.INBOX_BENCH_ROUNDS ?? 5);
const TICKS_PER_ROUND = 3;
const FLICKS = Number(process.env.INBOX_BENCH_FLICKS ?? 8);

interface Rig {
  build: string;
  rows: number;
  page: Page;
  cdp: CDPSession;
  openings: Opening[];
  ticks: Tick[];
  gaps: number[];
  heapMb: number;
}

// Each step in the page has a bound, so a step that never finishes ends the run with its name.
const STEP_LIMIT_MS = 120_000;
function bounded<T>(step: Promise<T>, r: { build: string; rows: number }, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`${what} (${r.build}, ${r.rows} rows) did not finish in ${STEP_LIMIT_MS} ms`)),
      STEP_LIMIT_MS,
    );
  });
  return Promise.race([step, limit]).finally(() => clearTimeout(timer));
}

async function rig(build: (typeof builds)[number], rows: number): Promise<Rig> {
  const context = await browser.newContext({ ...devices["Pixel 7"], hasTouch: true });
  const page = await context.newPage();
  await page.goto(`${build.app.origin}/${PAGE}?rows=${rows}`);
  await bounded(
    page.evaluate(() => window.ready),
    { build: build.label, rows },
    "filling the database",
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  return { build: build.label, rows, page, cdp, openings: [], ticks: [], gaps: [], heapMb: 0 };
}

async function tapSelect(r: Rig, index: number): Promise<Tick> {
  const button = r.page.getByTestId("inbox-card").nth(index).getByRole("button", { name: "Select" });
  const box = (await button.boundingBox())!;
  // Armed before the tap is sent: the page takes input ahead of the runner's scripts, so a tap
  // sent beside the arming could be handled before the listener was there, and never measured.
  await r.page.evaluate(() => {
    window.armedTick = window.armTick();
  });
  await r.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  return bounded(
    r.page.evaluate(() => window.armedTick!),
    r,
    "a tick",
  );
}

/** Flicks the list up (or down) with touch events and keeps the frame gaps until it settles. */
async function flick(r: Rig, upward: boolean): Promise<void> {
  const area = (await r.page.getByRole("region", { name: "Inbox" }).boundingBox())!;
  const x = area.x + area.width / 2;
  const from = upward ? area.y + area.height * 0.85 : area.y + area.height * 0.15;
  const to = upward ? area.y + area.height * 0.15 : area.y + area.height * 0.85;
  await r.page.evaluate(() => window.recordFrames(true));
  await r.cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y: from }] });
  for (let i = 1; i <= 8; i++) {
    const y = from + ((to - from) * i) / 8;
    await r.cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
  }
  await r.cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  // Until the fling has come to rest.
  await r.page.waitForFunction(
    () => {
      const g = window.frameGaps;
      return g.length > 90;
    },
    null,
    { timeout: 30_000 },
  );
  const gaps = await r.page.evaluate(() => {
    window.recordFrames(false);
    return window.frameGaps;
  });
  r.gaps.push(...gaps);
}

async function heapAfterScrolling(r: Rig): Promise<number> {
  await r.cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = (await r.cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  return usedSize / (1024 * 1024);
}

const rigs: Rig[] = [];

describe("the inbox at 50, 5,000 and 20,000 notifications, 4x CPU", () => {
  bench(
    "whole series (runner time, not an app figure)",
    async () => {
      for (const build of builds) for (const rows of SIZES) rigs.push(await rig(build, rows));
      // A warm-up opening each, not recorded.
      for (const r of rigs)
        await bounded(
          r.page.evaluate(() => window.openInbox()),
          r,
          "a warm-up opening",
        );
      for (let round = 0; round < ROUNDS; round++) {
        // The sizes (and builds) take turns, starting with a different one each round.
        for (let k = 0; k < rigs.length; k++) {
          const r = rigs[(round + k) % rigs.length]!;
          r.openings.push(
            await bounded(
              r.page.evaluate(() => window.openInbox()),
              r,
              "an opening",
            ),
          );
          for (let t = 0; t < TICKS_PER_ROUND; t++) r.ticks.push(await tapSelect(r, t));
        }
        report(`  round ${round + 1} of ${ROUNDS} measured`);
      }
      for (let f = 0; f < FLICKS; f++) {
        for (const r of rigs) await flick(r, f % 4 !== 3);
      }
      report(`  ${FLICKS} flicks measured`);
      for (const r of rigs) r.heapMb = await heapAfterScrolling(r);
    },
    ONE_SERIES,
  );
});

const ms = (v: number) => `${v.toFixed(0)} ms`;

const LONGEST_TASK_TARGET = 100;
const first = (r: Rig) => median(r.openings.map((o) => o.firstPaint));
const tick = (r: Rig) => median(r.ticks.map((t) => t.latency));
const longest = (r: Rig) => Math.max(...r.openings.map((o) => o.longestTask));
const x = (v: number) => `${v.toFixed(2)}x`;

function reportBuild(label: string, of: Rig[]): void {
  const base = of[0]!;
  report(
    `\n${label}: inbox, 4x CPU, measured in the page (${ROUNDS} openings and ${ROUNDS * TICKS_PER_ROUND} ticks per size):`,
  );
  report(
    "  rows    first paint  all rows  longest task  tick (median/max)  tick's longest task  frame gap p95/worst  heap",
  );
  for (const r of of) {
    report(
      `  ${String(r.rows).padStart(6)}  ${ms(first(r)).padStart(11)}  ${ms(median(r.openings.map((o) => o.allLoaded))).padStart(8)}` +
        `  ${ms(longest(r)).padStart(12)}` +
        `  ${`${ms(tick(r))} / ${ms(Math.max(...r.ticks.map((t) => t.latency)))}`.padStart(17)}` +
        `  ${ms(Math.max(...r.ticks.map((t) => t.longestTask))).padStart(19)}` +
        `  ${`${ms(percentile(r.gaps, 0.95))} / ${ms(Math.max(...r.gaps))}`.padStart(19)}` +
        `  ${r.heapMb.toFixed(1)} MB`,
    );
  }
  for (const r of of.slice(1)) {
    const heap = r.heapMb / base.heapMb;
    const task = longest(r);
    report(
      `  ${r.rows} / ${base.rows} rows: first paint ${x(first(r) / first(base))} (target <= 2), ` +
        `tick ${x(tick(r) / tick(base))} (target <= 1.5), ` +
        `heap ${r.heapMb.toFixed(1)} / ${base.heapMb.toFixed(1)} MB = ${x(heap)} (target <= 1.5), ` +
        `longest opening task ${ms(task)} (target <= ${LONGEST_TASK_TARGET} ms${task > LONGEST_TASK_TARGET ? ", MISSED" : ""})`,
    );
  }
}

afterAll(async () => {
  const complete = rigs.length === builds.length * SIZES.length && rigs.every((r) => r.openings.length > 0);
  if (complete) {
    for (const build of builds)
      reportBuild(
        build.label,
        rigs.filter((r) => r.build === build.label),
      );
    if (builds.length === 2) {
      report("\nB / A, same run:");
      for (const rows of SIZES) {
        const [a, b] = builds.map(
          (build) => rigs.find((r) => r.build === build.label && r.rows === rows)!,
        ) as [Rig, Rig];
        report(
          `  ${String(rows).padStart(6)} rows: first paint ${x(first(b) / first(a))}, tick ${x(tick(b) / tick(a))}, ` +
            `heap ${x(b.heapMb / a.heapMb)}, longest opening task ${ms(longest(a))} -> ${ms(longest(b))}`,
        );
      }
    }
  }
  await browser.close();
  for (const build of builds) await build.app.close();
});
