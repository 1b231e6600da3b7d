// Runs every benchmark side by side in one run, so ratios are read off the same machine state.
// Benchmarks run on the real clock: the unit suite's moved clock would put the back end they
// start in this process on another week than the browser they drive, which finds no cards.
import { spawnSync } from "node:child_process";

const result = spawnSync("npx", ["vitest", "bench", "--run", ...process.argv.slice(2)], {
  stdio: "inherit",
  env: { ...process.env, VORLIX_TEST_DATE: process.env.VORLIX_TEST_DATE ?? "now" },
});
process.exit(result.status ?? 1);
