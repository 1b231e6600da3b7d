// `npm start`: starts the local game back end (development mode, data in .data/), waits until it
// answers, then serves the app on 127.0.0.1 with Vite. The back end prints the demo login and e-PINs.
import { spawn } from "node:child_process";

const apiPort = process.env.PORT ?? "8787";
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

run("back end", "npx", ["tsx", "server/src/main.ts"], {
  DEV_MODE: process.env.DEV_MODE ?? "1",
  PORT: apiPort,
});
if (!(await waitForBackEnd(`http://127.0.0.1:${apiPort}/api/provinces`, 30_000))) {
  if (!stopping) console.error(`The back end did not answer on port ${apiPort}.`);
  shutdown(1);
} else {
  run("app", "npx", [
    "vite",
    "--host",
    "127.0.0.1",
    "--port",
    process.env.APP_PORT ?? "5173",
    "--strictPort",
  ]);
}
