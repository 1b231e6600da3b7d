// Runs every benchmark side by side in one run, so ratios are read off the same machine state.
import { spawnSync } from "node:child_process";

const result = spawnSync("npx", ["vitest", "bench", "--run", ...process.argv.slice(2)], { stdio: "inherit" });
process.exit(result.status ?? 1);
