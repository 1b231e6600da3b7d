// Tap-to-paint of marking a number, and frame rate while swiping the carousel, in Chromium at
// 4x CPU throttling on a production build of the cards area. Latency is measured in the page
// (pointerdown to the first frame painted after the click); the table compares 10 cards with 1.
import { mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { type Browser, type CDPSession, chromium, devices, type Page } from "@playwright/test";
import { build, preview } from "vite";
import { afterAll, bench, describe } from "vitest";

const root = fileURLToPath(new URL("../..", import.meta.url));
const outDir = mkdtempSync(join(tmpdir(), "vorlix-bench-"));
await build({
  root,
  configFile: join(root, "vite.config.ts"),
  logLevel: "warn",
  build: {
    outDir,
    emptyOutDir: true,
    sourcemap: false,
    rollupOptions: { input: join(root, "scripts/bench/home-cards.html") },
  },
});
const server = await preview({
  root,
  configFile: join(root, "vite.config.ts"),
  logLevel: "warn",
  build: { outDir },
  preview: { host: "127.0.0.1", port: 0, strictPort: false },
});
const port = (server.httpServer.address() as AddressInfo).port;

const browser: Browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
  args: ["--disable-background-networking", "--disable-component-update", "--disable-sync", "--no-first-run"],
});

interface Rig {
  page: Page;
  cdp: CDPSession;
  taps: number;
}

async function open(cards: number): Promise<Rig> {
  const context = await browser.newContext({ ...devices["Pixel 7"], hasTouch: true });
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${port}/scripts/bench/home-cards.html?cards=${cards}`);
  await page.getByRole("article").first().waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  return { page, cdp, taps: 0 };
}

const rigs = { ten: await open(10), one: await open(1) };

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
async function swipe(rig: Rig, leftward: boolean): Promise<number> {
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
    return t.length < 2 ? 0 : ((t.length - 1) * 1000) / (t[t.length - 1]! - t[0]!);
  });
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

const fps: number[] = [];
let swipes = 0;

describe("marking a number at 4x CPU throttling", () => {
  bench("tap to paint, 10 cards on the day", () => tap(rigs.ten), {
    iterations: 30,
    warmupIterations: 3,
    time: 0,
  });
  bench("tap to paint, 1 card on the day", () => tap(rigs.one), {
    iterations: 30,
    warmupIterations: 3,
    time: 0,
  });
});

describe("swiping the carousel at 4x CPU throttling", () => {
  bench(
    "swipe one page, 10 cards",
    async () => {
      // Five pages right, then back, so the swipes never hit the end of the row.
      fps.push(await swipe(rigs.ten, swipes % 10 < 5));
      swipes += 1;
    },
    { iterations: 10, warmupIterations: 0, time: 0 },
  );
});

// Written straight to the terminal: the test runner keeps console lines of passing files to itself.
const report = (line: string) => process.stdout.write(`${line}\n`);

afterAll(async () => {
  for (const [name, rig] of Object.entries(rigs)) {
    const latencies = await rig.page.evaluate(() => window.tapLatencies);
    // The first three taps are the warm-up.
    const measured = latencies.slice(3);
    report(
      `tap-to-paint (${name} card${name === "one" ? "" : "s"}): median ${median(measured).toFixed(1)} ms, ` +
        `max ${Math.max(...measured).toFixed(1)} ms over ${measured.length} taps`,
    );
  }
  if (fps.length) report(`carousel swipe: median ${median(fps).toFixed(1)} fps over ${fps.length} swipes`);
  await browser.close();
  await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  rmSync(outDir, { recursive: true, force: true });
});
