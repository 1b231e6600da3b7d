import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build, type PreviewServer, preview } from "vite";
import { apiPort, e2eApiKey, pwaPort } from "../../playwright.config";

export interface ProductionApp {
  origin: string;
  close(): Promise<void>;
}

/**
 * The installed app: a production build with its service worker, pointed at the journeys' back
 * end and served by Vite's preview on the port that the back end lets call it.
 */
export async function startProductionApp(): Promise<ProductionApp> {
  const work = mkdtempSync(join(tmpdir(), "vorlix-production-"));
  const outDir = join(work, "dist");
  const envFile = join(work, "app.env");
  writeFileSync(envFile, `ENV_BUILD=dev\nDEV_BASE_URL=http://127.0.0.1:${apiPort}\nAPI_KEY=${e2eApiKey}\n`);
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
  const server: PreviewServer = await preview({
    logLevel: "warn",
    build: { outDir },
    preview: { host: "127.0.0.1", port: pwaPort, strictPort: true },
  });
  return {
    origin: `http://127.0.0.1:${pwaPort}`,
    close: async () => {
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
      rmSync(work, { recursive: true, force: true });
    },
  };
}
