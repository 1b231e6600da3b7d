// Runs the Playwright journeys in Debian's Chromium (no browser download: the path comes
// from CHROMIUM_PATH or the PATH).
import { spawnSync } from "node:child_process";
import { rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromiumPath } from "./chromium-path.mjs";

/** Ports that are free on 127.0.0.1 right now, all different (the system picks them). */
async function freePorts(count) {
  const servers = await Promise.all(
    Array.from({ length: count }, () => {
      const server = createServer();
      return new Promise((resolve) => server.listen(0, "127.0.0.1", () => resolve(server)));
    }),
  );
  const ports = servers.map((s) => s.address().port);
  await Promise.all(servers.map((s) => new Promise((resolve) => s.close(resolve))));
  return ports;
}

const exe = chromiumPath();
if (!exe) {
  console.error(
    "Chromium was not found. Install it with: apt-get install -y chromium (or set CHROMIUM_PATH).",
  );
  process.exit(1);
}
// Each run serves the app and the back end on ports of its own, so journeys started from two
// checkouts at once never meet on one port. Set E2E_APP_PORT / E2E_API_PORT / E2E_PWA_PORT to pin them.
const [appPort, apiPort, pwaPort] = await freePorts(3);
const env = {
  ...process.env,
  CHROMIUM_PATH: exe,
  E2E_APP_PORT: process.env.E2E_APP_PORT ?? String(appPort),
  E2E_API_PORT: process.env.E2E_API_PORT ?? String(apiPort),
  E2E_PWA_PORT: process.env.E2E_PWA_PORT ?? String(pwaPort),
};
const result = spawnSync("npx", ["playwright", "test", "--pass-with-no-tests", ...process.argv.slice(2)], {
  stdio: "inherit",
  env,
});
// The back end's data folder and the app's environment file of this run (named in playwright.config.ts).
for (const path of [`vorlix-e2e-${env.E2E_API_PORT}`, `vorlix-e2e-${env.E2E_API_PORT}.env`]) {
  rmSync(join(tmpdir(), path), { recursive: true, force: true });
}
process.exit(result.status ?? 1);
