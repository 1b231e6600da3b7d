import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { apiPort, e2eApiKey, pwaPort } from "../../playwright.config";

export interface ProductionApp {
  origin: string;
  /** The Content-Security-Policy the host serves, as `npm run serve` printed it. */
  policy: string;
  close(): Promise<void>;
}

/**
 * The installed app: a production build with its service worker, pointed at the journeys' back
 * end and served by `npm run serve` (the headers a real host sends) on the port that the back end
 * lets call it. `envLines` go into the build's environment file after the back end's address.
 */
export async function startProductionApp(envLines: readonly string[] = []): Promise<ProductionApp> {
  const work = mkdtempSync(join(tmpdir(), "vorlix-production-"));
  const outDir = join(work, "dist");
  const envFile = join(work, "app.env");
  writeFileSync(
    envFile,
    [
      `ENV_BUILD=dev`,
      `DEV_BASE_URL=http://127.0.0.1:${apiPort}`,
      `API_KEY=${e2eApiKey}`,
      ...envLines,
      "",
    ].join("\n"),
  );
  const previous = { env: process.env.VORLIX_ENV_FILE, node: process.env.NODE_ENV };
  process.env.VORLIX_ENV_FILE = envFile;
  process.env.NODE_ENV = "production";
  try {
    await build({
      mode: "production",
      logLevel: "warn",
      build: { outDir, emptyOutDir: true, sourcemap: false },
    });
  } finally {
    for (const [name, value] of [
      ["VORLIX_ENV_FILE", previous.env],
      ["NODE_ENV", previous.node],
    ] as const) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
  // Its own process group, so stopping it also stops what npm started under it.
  const host = spawn("npm", ["run", "--silent", "serve", "--", outDir], {
    env: { ...process.env, PORT: String(pwaPort), HOST: "127.0.0.1", PORT_OFFSET: "" },
    stdio: ["ignore", "pipe", "pipe"],
    detached: true,
  });
  let policy: string;
  try {
    policy = await servedPolicy(host);
  } catch (e) {
    stop(host);
    rmSync(work, { recursive: true, force: true });
    throw e;
  }
  return {
    origin: `http://127.0.0.1:${pwaPort}`,
    policy,
    close: async () => {
      const exited = new Promise<void>((resolve) => host.once("exit", () => resolve()));
      stop(host);
      if (host.exitCode === null && host.signalCode === null) await exited;
      rmSync(work, { recursive: true, force: true });
    },
  };
}

function stop(host: ChildProcess): void {
  if (host.pid === undefined || host.exitCode !== null) return;
  try {
    process.kill(-host.pid, "SIGTERM");
  } catch {
    host.kill("SIGTERM");
  }
}

/** Waits until the host serves and returns the policy it printed; rejects with its output if it ends first. */
function servedPolicy(host: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let out = "";
    const timer = setTimeout(() => reject(new Error(`npm run serve did not start:\n${out}`)), 60_000);
    const read = (chunk: Buffer) => {
      out += chunk.toString();
      const policy = /^Content-Security-Policy: (.+)$/m.exec(out);
      if (out.includes("Serving ") && policy) {
        clearTimeout(timer);
        resolve(policy[1]!);
      }
    };
    host.stdout?.on("data", read);
    host.stderr?.on("data", (chunk: Buffer) => {
      out += chunk.toString();
    });
    host.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`npm run serve ended (${code}):\n${out}`));
    });
  });
}
