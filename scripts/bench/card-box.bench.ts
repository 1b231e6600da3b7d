// Saving the week into the card box and reading it back, on the browser's real path (the box
// store on the origin-private file system), in Chromium at 4x CPU throttling on a production
// build. One box holds one earlier week, the other the weeks of 100 earlier weekly saves (101
// ordinary saves); the two take turns within one series and every figure is measured in the page.
// The runner's own table times the whole series once; it is not a figure of the app.
import { devices, type Page } from "@playwright/test";
import { afterAll, bench, describe } from "vitest";
import type { BoxTiming } from "./card-box-page";
import { launchBenchBrowser, median, ONE_SERIES, previewProductionBuild, report } from "./production-preview";

const app = await previewProductionBuild("card-box", "scripts/bench/card-box.html");
const browser = await launchBenchBrowser();

const HISTORIES = [1, 100] as const;
const ROUNDS = Number(process.env.CARD_BOX_BENCH_ROUNDS ?? 10);

interface Rig {
  weeks: number;
  page: Page;
  timings: BoxTiming[];
}

async function rig(weeks: number): Promise<Rig> {
  // Each context has an origin-private file system of its own.
  const context = await browser.newContext({ ...devices["Pixel 7"] });
  const page = await context.newPage();
  await page.goto(`${app.origin}/scripts/bench/card-box.html?weeks=${weeks}`);
  await page.evaluate(() => window.ready);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  return { weeks, page, timings: [] };
}

const rigs: Rig[] = [];

describe("the card box with 1 and 100 earlier weeks, OPFS, 4x CPU", () => {
  bench(
    "whole series (runner time, not an app figure)",
    async () => {
      for (const weeks of HISTORIES) rigs.push(await rig(weeks));
      // A warm-up save each, not recorded.
      for (const r of rigs) await r.page.evaluate(() => window.saveWeek());
      for (let round = 0; round < ROUNDS; round++) {
        for (let k = 0; k < rigs.length; k++) {
          const r = rigs[(round + k) % rigs.length]!;
          r.timings.push(await r.page.evaluate(() => window.saveWeek()));
        }
      }
    },
    ONE_SERIES,
  );
});

afterAll(async () => {
  if (rigs.length === HISTORIES.length && rigs.every((r) => r.timings.length > 0)) {
    const save = (r: Rig) => median(r.timings.map((t) => t.save));
    const reload = (r: Rig) => median(r.timings.map((t) => t.reload));
    report(`\nCard box on OPFS, 4x CPU, measured in the page (median of ${ROUNDS} saves each):`);
    for (const r of rigs) {
      report(
        `  ${String(r.weeks).padStart(3)} earlier week(s): save ${save(r).toFixed(1)} ms, ` +
          `reload after closing ${reload(r).toFixed(1)} ms, ${r.timings.at(-1)!.days} days stored`,
      );
    }
    const [one, hundred] = rigs as [Rig, Rig];
    report(
      `  100 / 1 earlier weeks: save ${(save(hundred) / save(one)).toFixed(2)}x (target <= 1.2), ` +
        `reload ${(reload(hundred) / reload(one)).toFixed(2)}x`,
    );
  }
  await browser.close();
  await app.close();
});
