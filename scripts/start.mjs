// `npm start`: starts the local game back end (development mode, data in .data/), waits until it
// answers, then serves the app on 127.0.0.1 with Vite. The back end prints the demo login and e-PINs.
// `npm start -- --preview` serves the production build (with its service worker) instead.
// PORT_OFFSET=N moves both: back end 8787 + N, app 5173 + N (preview 4173 + N).
import { spawn, spawnSync } from "node:child_process";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

const offset = Number(process.env.PORT_OFFSET ?? 0);
if (!Number.isInteger(offset)) {
  console.error(`Bad PORT_OFFSET: ${process.env.PORT_OFFSET}`);
  process.exit(2);
}
const preview = process.argv.includes("--preview");
const apiPort = process.env.PORT ?? String(8787 + offset);
const appPort = process.env.APP_PORT ?? String((preview ? 4173 : 5173) + offset);
const appEnv = {};
if (apiPort !== "8787" && !process.env.VORLIX_ENV_FILE) {
  // The app finds the back end through its environment file: one beside the data, on this port.
  const source = readFileSync(".env", "utf8");
  const moved = source.replace(/^DEV_BASE_URL=.*$/m, `DEV_BASE_URL=http://127.0.0.1:${apiPort}`);
  mkdirSync(".data", { recursive: true, mode: 0o700 });
  appEnv.VORLIX_ENV_FILE = join(".data", `app-${apiPort}.env`);
  writeFileSync(appEnv.VORLIX_ENV_FILE, moved);
}
const children = [];
let stopping = false;

function run(name, cmd, args, env) {
  // Each child leads its own process group, so stopping it also stops what npx started under it.
  const child = spawn(cmd, args, { stdio: "inherit", env: { ...process.env, ...env }, detached: true });
  child.on("exit", (code) => {
    if (!stopping) console.log(`${name} stopped (${code ?? "signal"})`);
    shutdown(code ?? 1);
  });
  children.push(child);
  return child;
}

function shutdown(code) {
  stopping = true;
  for (const c of children) {
    if (c.exitCode !== null) continue;
    try {
      process.kill(-c.pid, "SIGTERM");
    } catch {
      c.kill("SIGTERM");
    }
  }
  process.exitCode = code;
}
process.on("SIGINT", () => shutdown(0));
process.on("SIGTERM", () => shutdown(0));

/** Any HTTP answer (even 403 without the key) means the server is up. */
async function waitForBackEnd(url, timeoutMs) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until && !stopping) {
    try {
      await fetch(url);
      return true;
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  return false;
}

const backEndEnv = { DEV_MODE: process.env.DEV_MODE ?? "1", PORT: apiPort };
if (!process.env.CORS_ORIGINS && (appPort !== "5173" || offset !== 0)) {
  backEndEnv.CORS_ORIGINS = [`http://127.0.0.1:${appPort}`, `http://localhost:${appPort}`].join(",");
}
if (preview) {
  // Built before the back end starts, so a failed build stops here.
  const build = spawnSync("npx", ["vite", "build"], { stdio: "inherit", env: { ...process.env, ...appEnv } });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
run("back end", "npx", ["tsx", "server/src/main.ts"], backEndEnv);
if (!(await waitForBackEnd(`http://127.0.0.1:${apiPort}/api/provinces`, 30_000))) {
  if (!stopping) console.error(`The back end did not answer on port ${apiPort}.`);
  shutdown(1);
} else {
  run(
    "app",
    "npx",
    ["vite", ...(preview ? ["preview"] : []), "--host", "127.0.0.1", "--port", appPort, "--strictPort"],
    appEnv,
  );
}
