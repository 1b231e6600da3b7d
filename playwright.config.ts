import { writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { defineConfig, devices } from "@playwright/test";
import { fixJourneyClock } from "./e2e/support/journey-clock";

const chromium = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
/** Port of the app served for the journeys; kept apart from `npm start`'s. */
export const appPort = Number(process.env.E2E_APP_PORT ?? 5183);
/** Port of the local game back end for the journeys (development mode, a fresh data folder each run). */
export const apiPort = Number(process.env.E2E_API_PORT ?? 8797);
/** Port of the installed app (a production build with its service worker) in the push journeys. */
export const pwaPort = Number(process.env.E2E_PWA_PORT ?? 5193);
/** The journeys' back-end data folder; its `operator-key` opens the operator endpoints. */
export const e2eDataDir = join(tmpdir(), `vorlix-e2e-${apiPort}`);
/** The journeys' clock: the run takes place on the Wednesday of its play week (see journey-clock.ts). */
const clockOffsetMs = fixJourneyClock();
/** The key the app sends as X-API-Key in the journeys. */
export const e2eApiKey = "vorlix-e2e-app-key";
// The app served for the journeys reads this environment file, which points it at that back end.
const e2eEnvFile = join(tmpdir(), `vorlix-e2e-${apiPort}.env`);
writeFileSync(
  e2eEnvFile,
  [
    "ENV_BUILD=dev",
    `DEV_BASE_URL=http://127.0.0.1:${apiPort}`,
    "STG_BASE_URL=https://staging.api.vorlix.example",
    "UAT_BASE_URL=https://uat.api.vorlix.example",
    "PROD_BASE_URL=https://api.vorlix.example",
    `API_KEY=${e2eApiKey}`,
    "",
  ].join("\n"),
);

export default defineConfig({
  testDir: "e2e",
  // The Node side of a journey gets each platform facility's Node half, as the unit tests do.
  tsconfig: "./tsconfig.playwright.json",
  testMatch: "**/*.test.ts",
  fullyParallel: false,
  workers: 1,
  retries: 0,
  // A stray test.only would let CI pass on one journey.
  forbidOnly: Boolean(process.env.CI),
  timeout: 60_000,
  reporter: [["list"]],
  use: {
    ...devices["Pixel 7"],
    hasTouch: true,
    launchOptions: {
      executablePath: chromium,
      args: [
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--no-first-run",
        "--disable-quic",
      ],
    },
    baseURL: `http://127.0.0.1:${appPort}`,
    trace: "off",
  },
  projects: [{ name: "chromium-phone" }],
  webServer: [
    {
      command: "npx tsx server/src/main.ts",
      // Any answer means it is up (403: the check carries no API key).
      url: `http://127.0.0.1:${apiPort}/api/provinces`,
      env: {
        ...process.env,
        PORT: String(apiPort),
        HOST: "127.0.0.1",
        DEV_MODE: "1",
        DATA_DIR: e2eDataDir,
        FRESH_DATA: "1",
        CLOCK_OFFSET_MS: String(clockOffsetMs),
        API_KEY: e2eApiKey,
        CORS_ORIGINS: `http://127.0.0.1:${appPort},http://localhost:${appPort},http://127.0.0.1:${pwaPort}`,
      } as Record<string, string>,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      // Beside a dev server that `npm start` runs in this checkout: Vite would refuse a second one.
      command: `npx vite --host 127.0.0.1 --port ${appPort} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${appPort}/`,
      env: {
        ...process.env,
        VORLIX_ENV_FILE: e2eEnvFile,
        // Apart from the cache of a dev server that `npm start` may be running in this checkout.
        VORLIX_VITE_CACHE_DIR: "node_modules/.vite-e2e",
      } as Record<string, string>,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
