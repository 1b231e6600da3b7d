// Runs the Playwright journeys in Debian's Chromium (no browser download: the path comes
// from CHROMIUM_PATH or the PATH).
import { spawnSync } from "node:child_process";
import { chromiumPath } from "./chromium-path.mjs";

const exe = chromiumPath();
if (!exe) {
  console.error(
    "Chromium was not found. Install it with: apt-get install -y chromium (or set CHROMIUM_PATH).",
  );
  process.exit(1);
}
const result = spawnSync("npx", ["playwright", "test", "--pass-with-no-tests", ...process.argv.slice(2)], {
  stdio: "inherit",
  env: { ...process.env, CHROMIUM_PATH: exe },
});
process.exit(result.status ?? 1);
