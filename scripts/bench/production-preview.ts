// What the browser benchmarks share: a production build served on a free loopback port, the
// browser they drive, and the median they report.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, symlinkSync } from "node:fs";
import { type AddressInfo, createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { type Browser, chromium } from "@playwright/test";
import { build, preview } from "vite";

export const repoRoot = fileURLToPath(new URL("../..", import.meta.url));

export interface ProductionPreview {
  /** The build's folder. */
  outDir: string;
  /** "http://127.0.0.1:<port>" */
  origin: string;
  close(): Promise<void>;
}

/**
 * Builds `input` (an HTML page; the app when left out) for production and serves it; `root` is
 * the checkout to build (another one gives a build to measure beside this one).
 */
export async function previewProductionBuild(
  name: string,
  input?: string,
  port = 0,
  /** Another checkout of the app (an earlier version, built beside this one). */
  root = repoRoot,
): Promise<ProductionPreview> {
  const outDir = mkdtempSync(join(tmpdir(), `vorlix-bench-${name}-`));
  const configFile = join(root, "vite.config.ts");
  // The test runner sets NODE_ENV=test, which would bundle React's development build.
  const runnerNodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    await build({
      mode: "production",
      root,
      configFile,
      logLevel: "warn",
      build: {
        outDir,
        emptyOutDir: true,
        sourcemap: false,
        // VORLIX_BENCH_MINIFY=0 keeps the names readable in a profile.
        minify: process.env.VORLIX_BENCH_MINIFY !== "0",
        ...(input ? { rollupOptions: { input: join(root, input) } } : {}),
      },
    });
  } finally {
    process.env.NODE_ENV = runnerNodeEnv;
  }
  const server = await preview({
    root,
    configFile,
    logLevel: "warn",
    build: { outDir },
    preview: { host: "127.0.0.1", port, strictPort: port !== 0 },
  });
  const { port: served } = server.httpServer.address() as AddressInfo;
  return {
    outDir,
    origin: `http://127.0.0.1:${served}`,
    async close() {
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/**
 * The app at git `revision`, unpacked beside this checkout (sharing its packages), with `input`
 * (the app when left out) built and served, so a benchmark takes turns between it and this one.
 */
export async function previewRevision(
  name: string,
  revision: string,
  input?: string,
  port = 0,
): Promise<ProductionPreview> {
  const root = mkdtempSync(join(tmpdir(), `vorlix-bench-${name}-src-`));
  const archive = execFileSync("git", ["archive", "--format=tar", revision], {
    cwd: repoRoot,
    maxBuffer: 1 << 30,
  });
  execFileSync("tar", ["-x", "-C", root], { input: archive });
  symlinkSync(join(repoRoot, "node_modules"), join(root, "node_modules"));
  const preview = await previewProductionBuild(name, input, port, root);
  return {
    ...preview,
    async close() {
      await preview.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}

/** A loopback port that was free a moment ago. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** Debian's Chromium with the launch options of the end-to-end runs. */
export const BENCH_BROWSER_LAUNCH = {
  executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
  args: [
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--no-first-run",
    "--disable-quic",
  ],
};

/** The benchmarks' browser, launched with `BENCH_BROWSER_LAUNCH`. */
export function launchBenchBrowser(): Promise<Browser> {
  return chromium.launch(BENCH_BROWSER_LAUNCH);
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

/**
 * Exactly `warmups` unmeasured runs, then exactly `iterations` measured ones. The runner's default
 * warm-up lasts at least 100 ms, and a task that is not an `async` function is called once more
 * to see whether it returns a promise: both would add runs to what a benchmark records itself.
 */
export function benchRuns(iterations: number, warmups = 0) {
  return { iterations, warmupIterations: warmups, warmupTime: 0, time: 0 };
}

/** The value below which `p` (0 to 1) of the values lie (nearest rank). */
export function percentile(values: number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil(p * s.length) - 1))] ?? 0;
}

/** Written past the test runner's console capture, so the figures show in every run. */
export function report(line: string): void {
  process.stdout.write(`${line}\n`);
}

/** One benchmark task that runs a whole alternating series once; the runner's time of it is no app figure. */
export const ONE_SERIES = { iterations: 1, warmupIterations: 0, warmupTime: 0, time: 0 };
