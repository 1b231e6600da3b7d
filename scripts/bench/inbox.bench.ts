// Opening the inbox with 5,000 stored notifications against 50, and scrolling the long list, in
// Chromium at 4x CPU throttling on a production build of the inbox screen over the browser's
// real SQLite database. First paint is measured in the page, from Initialize to the first frame
// painted with the list in it.
import { type CDPSession, devices, type Page } from "@playwright/test";
import { afterAll, bench, describe } from "vitest";
import { benchRuns, launchBenchBrowser, median, previewProductionBuild } from "./production-preview";

const app = await previewProductionBuild("inbox", "scripts/bench/inbox.html");
const browser = await launchBenchBrowser();

interface Rig {
  page: Page;
  cdp: CDPSession;
  firstPaints: number[];
}

async function open(rows: number): Promise<Rig> {
  const context = await browser.newContext({ ...devices["Pixel 7"], hasTouch: true });
  const page = await context.newPage();
  await page.goto(`${app.origin}/scripts/bench/inbox.html?rows=${rows}`);
  await page.evaluate(() => window.ready);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  return { page, cdp, firstPaints: [] };
}

const WARMUPS = 2;
const rigs = { many: await open(5000), few: await open(50) };

async function firstPaint(rig: Rig): Promise<void> {
  rig.firstPaints.push(await rig.page.evaluate(() => window.firstPaint()));
}

/** Flicks the list up (or down) with touch events and records the frames until it settles. */
async function flick(rig: Rig, upward: boolean): Promise<number> {
  const area = await rig.page.getByRole("region", { name: "Inbox" }).boundingBox();
  const x = area!.x + area!.width / 2;
  const from = upward ? area!.y + area!.height * 0.85 : area!.y + area!.height * 0.15;
  const to = upward ? area!.y + area!.height * 0.15 : area!.y + area!.height * 0.85;
  await rig.page.evaluate(() => window.recordFrames(true));
  await rig.cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y: from }] });
  const steps = 8;
  for (let i = 1; i <= steps; i++) {
    const y = from + ((to - from) * i) / steps;
    await rig.cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
  }
  await rig.cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await rig.page.waitForTimeout(1000);
  return rig.page.evaluate(() => {
    window.recordFrames(false);
    const t = window.frameTimes;
    return t.length < 2 ? 0 : ((t.length - 1) * 1000) / (t[t.length - 1]! - t[0]!);
  });
}

const fps: number[] = [];
let flicks = 0;
const scrolledTo: number[] = [];

describe("opening the inbox at 4x CPU throttling", () => {
  bench(
    "Initialize to first painted list, 5,000 notifications",
    async () => firstPaint(rigs.many),
    benchRuns(15, WARMUPS),
  );
  bench(
    "Initialize to first painted list, 50 notifications",
    async () => firstPaint(rigs.few),
    benchRuns(15, WARMUPS),
  );
});

describe("scrolling the inbox at 4x CPU throttling", () => {
  bench(
    "flick the list, 5,000 notifications",
    async () => {
      if (flicks === 0) await rigs.many.page.evaluate(() => window.firstPaint());
      // Mostly onward into the list, now and then back, so it keeps drawing rows it has not shown.
      fps.push(await flick(rigs.many, flicks % 4 !== 3));
      flicks += 1;
      scrolledTo.push(
        await rigs.many.page.getByRole("region", { name: "Inbox" }).evaluate((e) => e.scrollTop),
      );
    },
    benchRuns(12),
  );
});

afterAll(async () => {
  for (const [name, rig] of Object.entries(rigs)) {
    // Warm-up runs are recorded too; they come first.
    const measured = rig.firstPaints.slice(WARMUPS);
    const loaded = (await rig.page.evaluate(() => window.loadedAfter)).slice(
      WARMUPS,
      WARMUPS + measured.length,
    );
    // Written straight to the terminal: the test runner keeps the console of passing runs quiet.
    process.stdout.write(
      `first paint (${name === "many" ? "5,000" : "50"} notifications): median ${median(measured).toFixed(0)} ms, ` +
        `max ${Math.max(...measured).toFixed(0)} ms over ${measured.length} openings; ` +
        `of which loading the rows: median ${median(loaded).toFixed(0)} ms\n`,
    );
  }
  if (fps.length)
    process.stdout.write(
      `inbox flick: median ${median(fps).toFixed(1)} fps over ${fps.length} flicks (scrolled to ${Math.max(...scrolledTo)} px)\n`,
    );
  await browser.close();
  await app.close();
});
