// The inbox at 50, 5,000 and 20,000 stored notifications, in Chromium at 4x CPU throttling
// (CDP Emulation.setCPUThrottlingRate) on a production build of the inbox screen over the
// browser's real SQLite database. Every figure is measured inside the page: the first opening
// (building the screen to the first painted rows, and the longest task meanwhile), a tick (the
// tap's event to the painted tick), frame gaps while flicking the list and the JS heap after it.
// The three sizes take turns within one series, so a busy moment of the machine hits all alike.
// With INBOX_BENCH_BASELINE naming another checkout (with its node_modules), that checkout's inbox
// page is built too and measured in the same turns, so a change is read off one run as B / A.
// "A new phone" is a second series: the inbox opened on an empty table, the player's history of
// 50 or 20,000 rows pulled from the local back end (in this process) and stored, measured the same
// way (first row painted, longest main-thread task) and held against the targets. The baseline is
// built with this checkout's page, so both builds are driven alike.
// Each build pulls from a back end of its own checkout.
// The runner's own table times the whole series once; it is not a figure of the app.
import { copyFileSync, mkdirSync, rmSync } from "node:fs";
import { join } from "node:path";
import { type CDPSession, devices, type Page } from "@playwright/test";
import { afterAll, bench, describe } from "vitest";
import type { Opening, Tick } from "./inbox-page";
import {
  launchBenchBrowser,
  median,
  ONE_SERIES,
  percentile,
  previewProductionBuild,
  repoRoot,
  report,
} from "./production-preview";

const PAGE = "scripts/bench/inbox.html";
const baselineRoot = process.env.INBOX_BENCH_BASELINE;
/** This checkout's page, put into the other checkout for its build and taken out again. */
async function baselineBuild(root: string) {
  const folder = "scripts/bench/this-checkout-page";
  mkdirSync(join(root, folder), { recursive: true });
  for (const file of ["inbox.html", "inbox-page.tsx"])
    copyFileSync(join(repoRoot, "scripts/bench", file), join(root, folder, file));
  try {
    return await previewProductionBuild("inbox-baseline", `${folder}/inbox.html`, 0, root);
  } finally {
    rmSync(join(root, folder), { recursive: true, force: true });
  }
}
const builds = [
  ...(baselineRoot
    ? [
        {
          label: "A (baseline)",
          app: await baselineBuild(baselineRoot),
          page: "scripts/bench/this-checkout-page/inbox.html",
        },
      ]
    : []),
  {
    label: baselineRoot ? "B (this checkout)" : "this checkout",
    app: await previewProductionBuild("inbox", PAGE),
    page: PAGE,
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

async function rig(build: (typeof builds)[number], rows: number, query = ""): Promise<Rig> {
  const context = await browser.newContext({ ...devices["Pixel 7"], hasTouch: true });
  const page = await context.newPage();
  await page.goto(`${build.app.origin}/${build.page}?rows=${rows}${query}`);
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

// A new phone: the history pulled from the back end, a player with each of these many rows.
const NEW_PHONE_SIZES = [50, 20_000] as const;
const BENCH_KEY = "inbox-bench-key";
const words = "draw studio prize card number winner tonight episode show raffle".split(" ");

/**
 * A back end of the checkout at `root` (its own server code), with a player of each size and the
 * same history: each build pulls from its own checkout's back end, so a change to how the back
 * end answers is measured too.
 */
async function historyBackEnd(root: string) {
  const server = join(root, "server/src");
  const [{ startServer }, { addNotification }, { insertUser }, { testProfile }, { signToken }] =
    (await Promise.all([
      import(join(server, "server.ts")),
      import(join(server, "notifications.ts")),
      import(join(server, "users.ts")),
      import(join(server, "test-profile.ts")),
      import(join(server, "context.ts")),
    ])) as [
      typeof import("../../server/src/server"),
      typeof import("../../server/src/notifications"),
      typeof import("../../server/src/users"),
      typeof import("../../server/src/test-profile"),
      typeof import("../../server/src/context"),
    ];
  const backEnd = await startServer({
    apiKey: BENCH_KEY,
    dataDir: null,
    devMode: true,
    noDemo: true,
    corsOrigins: builds.map((b) => b.app.origin),
  });
  const players = new Map<number, { userId: number; token: string }>();
  for (const rows of NEW_PHONE_SIZES) {
    const db = backEnd.ctx.db;
    const userId = insertUser(db, testProfile(`0919${String(rows).padStart(7, "0")}`), "not used", 0);
    const start = Date.UTC(2026, 0, 1);
    db.transaction(() => {
      for (let i = 0; i < rows; i++)
        addNotification(db, {
          userId,
          kind: "message",
          title: `Message ${i + 1}: ${words[i % words.length]}`,
          message: Array.from({ length: 12 + (i % 20) }, (_, k) => words[(i + k) % words.length]).join(" "),
          at: start + i * 60_000,
        });
    })();
    players.set(rows, { userId, token: await signToken(backEnd.ctx, userId) });
  }
  return { backEnd, players };
}

const backEnds = new Map<string, Awaited<ReturnType<typeof historyBackEnd>>>();
for (const build of builds)
  backEnds.set(
    build.label,
    await historyBackEnd(build === builds[0] && baselineRoot ? baselineRoot : repoRoot),
  );

function newPhoneQuery(build: string, rows: number): string {
  const { backEnd, players } = backEnds.get(build)!;
  const player = players.get(rows)!;
  const query = new URLSearchParams({
    history: backEnd.url,
    key: BENCH_KEY,
    token: player.token,
    user: String(player.userId),
  });
  return `&${query}`;
}

const newPhones: Rig[] = [];

describe("a new phone pulling a history of 50 and 20,000 notifications, 4x CPU", () => {
  bench(
    "whole series (runner time, not an app figure)",
    async () => {
      for (const build of builds)
        for (const rows of NEW_PHONE_SIZES)
          newPhones.push(await rig(build, rows, newPhoneQuery(build.label, rows)));
      for (const r of newPhones)
        await bounded(
          r.page.evaluate(() => window.openInbox()),
          r,
          "a warm-up pull",
        );
      for (let round = 0; round < ROUNDS; round++) {
        for (let k = 0; k < newPhones.length; k++) {
          const r = newPhones[(round + k) % newPhones.length]!;
          r.openings.push(
            await bounded(
              r.page.evaluate(() => window.openInbox()),
              r,
              "a pull",
            ),
          );
        }
        report(`  new phone: round ${round + 1} of ${ROUNDS} measured`);
      }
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

function reportNewPhone(label: string, of: Rig[]): void {
  const [small, large] = of as [Rig, Rig];
  report(`\n${label}: a new phone, the history pulled and stored, 4x CPU (${ROUNDS} openings per size):`);
  report("  rows    first row painted  all rows stored  longest task");
  for (const r of of)
    report(
      `  ${String(r.rows).padStart(6)}  ${ms(first(r)).padStart(17)}  ${ms(median(r.openings.map((o) => o.allLoaded))).padStart(15)}  ${ms(longest(r)).padStart(12)}`,
    );
  const task = longest(large);
  report(
    `  ${large.rows} / ${small.rows} rows: first row painted ${x(first(large) / first(small))} (target <= 2), ` +
      `longest task ${ms(task)} (target <= ${LONGEST_TASK_TARGET} ms${task > LONGEST_TASK_TARGET ? ", MISSED" : ""})`,
  );
}

afterAll(async () => {
  if (
    newPhones.length === builds.length * NEW_PHONE_SIZES.length &&
    newPhones.every((r) => r.openings.length > 0)
  ) {
    for (const build of builds)
      reportNewPhone(
        build.label,
        newPhones.filter((r) => r.build === build.label),
      );
    if (builds.length === 2) {
      report("\nA new phone, B / A, same run:");
      for (const rows of NEW_PHONE_SIZES) {
        const [a, b] = builds.map(
          (build) => newPhones.find((r) => r.build === build.label && r.rows === rows)!,
        ) as [Rig, Rig];
        report(
          `  ${String(rows).padStart(6)} rows: first row painted ${x(first(b) / first(a))}, longest task ${ms(longest(a))} -> ${ms(longest(b))}`,
        );
      }
    }
  }
  for (const { backEnd } of backEnds.values()) await backEnd.close();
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
