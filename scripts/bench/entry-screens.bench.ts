// The first screen: how much JavaScript (gzip) the browser fetches before the splash is painted,
// and the time from navigation to the splash's first paint on a production build, in Chromium
// with 4x CPU throttling beside the unthrottled time. Sizes and medians are printed at the end.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { devices } from "@playwright/test";
import { afterAll, bench, describe } from "vitest";
import { benchRuns, launchBenchBrowser, median, previewProductionBuild } from "./production-preview";

const app = await previewProductionBuild("entry");
const { origin, outDir } = app;
const browser = await launchBenchBrowser();

const gzipKb = (path: string) => gzipSync(readFileSync(join(outDir, path)), { level: 9 }).length / 1024;

// Marks the moment after the frame that first showed the splash has been painted.
const paintProbe = `
  new MutationObserver((_, observer) => {
    if (document.querySelector('[data-testid="splash"]')) {
      observer.disconnect();
      requestAnimationFrame(() => requestAnimationFrame(() => { window.__splashPainted = performance.now(); }));
    }
  }).observe(document, { childList: true, subtree: true });
`;

interface Run {
  paintMs: number;
  scripts: string[];
}

/** One cold start in a fresh browser profile (no cache, no service worker yet). */
async function coldStart(cpuRate: number): Promise<Run> {
  const context = await browser.newContext({
    ...devices["Pixel 7"],
    hasTouch: true,
    serviceWorkers: "block",
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuRate });
  await page.addInitScript(paintProbe);
  const scripts: string[] = [];
  page.on("response", (r) => {
    const url = new URL(r.url());
    if (url.origin === origin && url.pathname.endsWith(".js")) scripts.push(url.pathname);
  });
  await page.goto(origin);
  const paintMs = await page.waitForFunction(
    () => (window as { __splashPainted?: number }).__splashPainted,
    null,
    {
      timeout: 60_000,
    },
  );
  const run = { paintMs: Number(await paintMs.jsonValue()), scripts: [...scripts] };
  await context.close();
  return run;
}

const runs: Record<string, Run[]> = { "4x CPU": [], "no throttling": [] };
// The warm-up start is recorded too; it comes first and stays out of the medians.
const WARMUPS = 1;
const paints = (list: Run[]) => list.slice(WARMUPS).map((r) => r.paintMs);

describe("splash: navigation to first paint (production build, cold start)", () => {
  bench(
    "4x CPU throttling",
    async () => void runs["4x CPU"]!.push(await coldStart(4)),
    benchRuns(7, WARMUPS),
  );
  bench(
    "no throttling",
    async () => void runs["no throttling"]!.push(await coldStart(1)),
    benchRuns(7, WARMUPS),
  );
});

// Written past the test runner's console capture, so the figures show in every run.
const print = (line: string) => process.stdout.write(`${line}\n`);

afterAll(async () => {
  const html = readFileSync(join(outDir, "index.html"), "utf8");
  const entry = [
    ...html.matchAll(
      /<script[^>]+src="\/([^"]+\.js)"|<link[^>]+rel="modulepreload"[^>]+href="\/([^"]+\.js)"/g,
    ),
  ]
    .map((m) => m[1] ?? m[2])
    .filter((p): p is string => Boolean(p));
  const fetched = [...new Set(Object.values(runs).flat()[0]?.scripts ?? [])].map((p) => p.slice(1));
  const all = new Set(
    readdirSync(join(outDir, "assets"))
      .filter((f) => f.endsWith(".js"))
      .map((f) => `assets/${f}`),
  );
  const sum = (files: string[]) => files.reduce((n, f) => n + gzipKb(f), 0);
  print("\nFirst-screen JavaScript, gzip (target at most 200 KB):");
  print(`  in the page's HTML (entry and preloads): ${sum(entry).toFixed(1)} KB in ${entry.length} file(s)`);
  print(
    `  fetched before the splash painted:       ${sum(fetched).toFixed(1)} KB in ${fetched.length} file(s)`,
  );
  if (all.size)
    print(`  all app chunks:                          ${sum([...all]).toFixed(1)} KB in ${all.size} files`);
  print("Navigation to the splash's first paint, median of 7 cold starts:");
  for (const [name, list] of Object.entries(runs)) {
    if (list.length > WARMUPS) print(`  ${name.padEnd(14)} ${median(paints(list)).toFixed(0)} ms`);
  }
  const slow = runs["4x CPU"]!;
  const fast = runs["no throttling"]!;
  if (slow.length > WARMUPS && fast.length > WARMUPS) {
    const ratio = median(paints(slow)) / median(paints(fast));
    print(`  ratio 4x / unthrottled: ${ratio.toFixed(2)}`);
  }
  await browser.close();
  await app.close();
});
