import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { parse } from "dotenv";

/** The repository root (this file lives in server/src/). */
export const REPO_ROOT = resolve(fileURLToPath(new URL("../..", import.meta.url)));

export const DEFAULT_CORS_ORIGINS = [
  "http://127.0.0.1:5173",
  "http://localhost:5173",
  "http://127.0.0.1:5183",
];

export interface ServerSettings {
  port: number;
  host: string;
  apiKey: string;
  dataDir: string;
  devMode: boolean;
  corsOrigins: string[];
}

/**
 * Reads an environment file with dotenv's reader, the one the app reads its `.env` with, so both
 * see the same values (comments, quotes, `export`, CRLF). A missing file reads as empty.
 */
export function readEnvFile(file: string): Record<string, string> {
  if (!existsSync(file)) return {};
  return parse(readFileSync(file, "utf8").replace(/^\uFEFF/, ""));
}

function flag(value: string | undefined): boolean {
  return value !== undefined && /^(1|true|on|yes)$/i.test(value.trim());
}

/** Settings from the environment; the API key falls back to the app's `.env` at the repository root. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env, root = REPO_ROOT): ServerSettings {
  const apiKey = env.API_KEY || readEnvFile(resolve(root, ".env")).API_KEY || "";
  if (!apiKey) {
    throw new Error("No API key: set API_KEY or put API_KEY=... into the app's .env at the repository root.");
  }
  const port = Number(env.PORT ?? 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Bad PORT: ${env.PORT}`);
  return {
    port,
    host: env.HOST || "127.0.0.1",
    apiKey,
    dataDir: resolve(root, env.DATA_DIR || ".data"),
    devMode: flag(env.DEV_MODE),
    corsOrigins: env.CORS_ORIGINS
      ? env.CORS_ORIGINS.split(",")
          .map((s) => s.trim())
          .filter(Boolean)
      : DEFAULT_CORS_ORIGINS,
  };
}
