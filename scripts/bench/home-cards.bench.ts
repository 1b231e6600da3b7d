// Tap-to-paint of marking a number, and frame rate while swiping the carousel, in Chromium at
// 4x CPU throttling on a production build of the cards area. Latency is measured in the page
// (pointerdown to the first frame painted after the click); 10 cards and 1 take turns within one
// series, and the swipes' smoothness is read from the gaps between frames (95th percentile and
// worst). A second series compares a week of 10 cards a day with each mark written to the card
// box on OPFS against the same week without the write, taking turns the same way. With
// HOME_BENCH_BASELINE=<git revision> that version's page is built too and takes every turn beside
// this checkout's, so a change is read off one run as this / baseline. The runner's own table
// times each series once; it is not a figure of the app.
import { type CDPSession, devices, type Page } from "@playwright/test";
import { afterAll, bench, describe } from "vitest";
import {
  launchBenchBrowser,
  median,
  ONE_SERIES,
  type ProductionPreview,
  percentile,
  previewProductionBuild,
  previewRevision,
  report,
} from "./production-preview";

const PAGE = "scripts/bench/home-cards.html";
const BASELINE = process.env.HOME_BENCH_BASELINE;
const builds: { label: string; app: ProductionPreview }[] = [
  { label: "this build", app: await previewProductionBuild("home-cards", PAGE) },
  ...(BASELINE
    ? [{ label: `baseline ${BASELINE}`, app: await previewRevision("home-cards-baseline", BASELINE, PAGE) }]
    : []),
];
const browser = await launchBenchBrowser();

interface Rig {
  page: Page;
  cdp: CDPSession;
  taps: number;
}

async function open(app: ProductionPreview, cards: number, extra = ""): Promise<Rig> {
  const context = await browser.newContext({ ...devices["Pixel 7"], hasTouch: true });
  const page = await context.newPage();
  await page.goto(`${app.origin}/${PAGE}?cards=${cards}${extra}`);
  await page.getByRole("article").first().waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  return { page, cdp, taps: 0 };
}

const WARMUPS = 3;
const NAMES = { ten: "10 cards", one: "1 card", plain: "plain React grid, 10 cards" } as const;
type RigName = keyof typeof NAMES;
interface Rigs {
  label: string;
  app: ProductionPreview;
  rigs: Record<RigName, Rig>;
  writeRigs: Record<"journalled" | "written" | "unwritten", Rig>;
  gaps: Record<RigName, number[]>;
}
const series: Rigs[] = [];
for (const { label, app } of builds) {
  const at = (cards: number, extra?: string) => open(app, cards, extra);
  series.push({
    label,
    app,
    rigs: { ten: await at(10), one: await at(1), plain: await at(10, "&plain=1") },
    writeRigs: {
      journalled: await at(10, "&week=1&write=1&journal=1"),
      written: await at(10, "&week=1&write=1"),
      unwritten: await at(10, "&week=1"),
    },
    gaps: { ten: [], one: [], plain: [] },
  });
}
/** The builds in turn, each leading every other round. */
const inTurn = (round: number) => (round % 2 ? [...series].reverse() : series);

/** Taps a number of the card in view and waits until the frame after it has been painted. */
async function tap(rig: Rig): Promise<void> {
  const numbers = rig.page.getByRole("article").first().getByRole("button", { pressed: undefined });
  const box = await numbers.nth(rig.taps % 15).boundingBox();
  rig.taps += 1;
  const before = await rig.page.evaluate(() => window.tapLatencies.length);
  await rig.page.touchscreen.tap(box!.x + box!.width / 2, box!.y + box!.height / 2);
  await rig.page.waitForFunction((n) => window.tapLatencies.length > n, before);
}

/** Drags the carousel one page left or right with touch events, then lets it settle. */
async function swipe(rig: Rig, leftward: boolean): Promise<number[]> {
  const area = await rig.page.getByRole("region", { name: "Cards of the day" }).boundingBox();
  const y = area!.y + area!.height / 2;
  const from = leftward ? area!.x + area!.width * 0.8 : area!.x + area!.width * 0.2;
  const to = leftward ? area!.x + area!.width * 0.2 : area!.x + area!.width * 0.8;
  await rig.page.evaluate(() => window.recordFrames(true));
  await rig.cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: from, y }] });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    const x = from + ((to - from) * i) / steps;
    await rig.cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
  }
  await rig.cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await rig.page.waitForTimeout(700);
  return rig.page.evaluate(() => {
    window.recordFrames(false);
    const t = window.frameTimes;
    return t.slice(1).map((v, i) => v - t[i]!);
  });
}

const TAPS = Number(process.env.HOME_BENCH_TAPS ?? 30);
const SWIPES = 10;

describe("marking a number and swiping the carousel at 4x CPU throttling", () => {
  bench(
    "whole series (runner time, not an app figure)",
    async () => {
      const order = ["ten", "one", "plain"] as const;
      for (let i = 0; i < WARMUPS + TAPS; i++) {
        // Turns rotate, starting with the next one every round.
        for (let k = 0; k < order.length; k++) {
          for (const s of inTurn(i)) await tap(s.rigs[order[(i + k) % order.length]!]);
        }
      }
      // Five pages right, then back, so the swipes never hit the end of the row. The plain page
      // has no carousel to swipe.
      for (let i = 0; i < SWIPES; i++) {
        for (const name of ["ten", "one"] as const) {
          for (const s of inTurn(i)) s.gaps[name].push(...(await swipe(s.rigs[name], i % 10 < 5)));
        }
      }
    },
    ONE_SERIES,
  );
});

describe("marking a number with the mark written to the card box, at 4x CPU throttling", () => {
  bench(
    "whole series, written and not (runner time, not an app figure)",
    async () => {
      const order = ["journalled", "written", "unwritten"] as const;
      for (let i = 0; i < WARMUPS + TAPS; i++) {
        // The pages rotate, and the builds swap every other round, so that no page always takes
        // the same place after the others' writes.
        for (let k = 0; k < order.length; k++) {
          const name = order[(i + k) % order.length]!;
          for (const s of inTurn(Math.floor(i / 2))) await tap(s.writeRigs[name]);
        }
      }
    },
    ONE_SERIES,
  );
});

/** The median tap-to-paint of every rig, and the swipes' p95 frame gap, of one build; reported as they are read. */
async function reportBuild({ label, rigs, writeRigs, gaps }: Rigs): Promise<Record<string, number>> {
  report(`\n${label}:`);
  const figures: Record<string, number> = {};
  const medians: Record<string, number> = {};
  for (const [name, rig] of Object.entries(rigs)) {
    const latencies = await rig.page.evaluate(() => window.tapLatencies);
    // Warm-up taps are recorded too; they come first.
    const measured = latencies.slice(WARMUPS);
    if (measured.length === 0) continue;
    medians[name] = median(measured);
    figures[`tap-to-paint, ${NAMES[name as RigName]}`] = medians[name]!;
    const g = gaps[name as RigName];
    if (g.length) figures[`swipe frame gap p95, ${NAMES[name as RigName]}`] = percentile(g, 0.95);
    report(
      `tap-to-paint (${NAMES[name as RigName]}): median ${medians[name]!.toFixed(1)} ms, ` +
        `max ${Math.max(...measured).toFixed(1)} ms over ${measured.length} taps` +
        (g.length
          ? `; swipe frame gaps p95 ${percentile(g, 0.95).toFixed(1)} ms, worst ${Math.max(...g).toFixed(1)} ms over ${g.length} frames`
          : ""),
    );
  }
  if (medians.ten !== undefined && medians.one)
    report(`tap-to-paint ratio 10 cards / 1 card: ${(medians.ten / medians.one).toFixed(2)}`);
  if (medians.ten !== undefined && medians.plain)
    report(
      `tap-to-paint ratio app / plain React grid, 10 cards each: ${(medians.ten / medians.plain).toFixed(2)} (target <= 1.5)`,
    );
  const written: Record<string, number> = {};
  for (const [name, rig] of Object.entries(writeRigs)) {
    const measured = (await rig.page.evaluate(() => window.tapLatencies)).slice(WARMUPS);
    if (measured.length === 0) continue;
    written[name] = median(measured);
    figures[`tap-to-paint, week, ${name}`] = written[name]!;
    report(
      `tap-to-paint (week, ${name}): median ${written[name]!.toFixed(1)} ms, ` +
        `max ${Math.max(...measured).toFixed(1)} ms over ${measured.length} taps`,
    );
  }
  if (written.written !== undefined && written.unwritten) {
    const stored = await writeRigs.written.page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      return (await (await root.getFileHandle("user_box.box")).getFile()).size;
    });
    report(`card box after the written taps: ${stored} bytes`);
    report(
      `tap-to-paint ratio with the mark write / without: ${(written.written / written.unwritten).toFixed(2)}`,
    );
  }
  if (written.journalled !== undefined && written.written) {
    const [writes, kept] = await writeRigs.journalled.page.evaluate(() => [
      window.journalWrites,
      Object.keys(localStorage).filter((k) => k.startsWith("vorlix.marks.")).length,
    ]);
    report(
      `journal writes over the journalled taps: ${writes}; journals left (emptied by the box's writes): ${kept}`,
    );
    report(
      `tap-to-paint ratio with the journal / without (both written): ${(written.journalled / written.written).toFixed(2)} (target <= 1.05)`,
    );
  }
  return figures;
}

afterAll(async () => {
  const figures: Record<string, number>[] = [];
  for (const s of series) figures.push(await reportBuild(s));
  const [mine, theirs] = figures;
  if (mine && theirs) {
    report(`\nThis build / ${series[1]!.label}, same run, taking turns:`);
    for (const [what, value] of Object.entries(mine)) {
      const base = theirs[what];
      if (base) report(`  ${what.padEnd(42)} ${(value / base).toFixed(2)}`);
    }
  }
  await browser.close();
  for (const { app } of builds) await app.close();
});
