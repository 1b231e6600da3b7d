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
  // `vite preview` (`npm run preview`): the installed app with its service worker.
  "http://127.0.0.1:4173",
  "http://localhost:4173",
];

export interface ServerSettings {
  port: number;
  host: string;
  apiKey: string;
  dataDir: string;
  devMode: boolean;
  corsOrigins: string[];
  /** How far the server's clock runs ahead of the machine's (negative: behind); development only. */
  clockOffsetMs: number;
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
  const offset = portOffset(env);
  const port = Number(env.PORT ?? 8787 + offset);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Bad PORT: ${env.PORT}`);
  const devMode = flag(env.DEV_MODE);
  const clockOffsetMs = Number(env.CLOCK_OFFSET_MS ?? 0);
  if (!Number.isSafeInteger(clockOffsetMs)) throw new Error(`Bad CLOCK_OFFSET_MS: ${env.CLOCK_OFFSET_MS}`);
  // A moved clock is for tests of other dates: in production it would hand out wrong weeks.
  if (clockOffsetMs !== 0 && !devMode) throw new Error("CLOCK_OFFSET_MS is only for development mode.");
  return {
    port,
    host: env.HOST || "127.0.0.1",
    apiKey,
    dataDir: resolve(root, env.DATA_DIR || ".data"),
    devMode,
    clockOffsetMs,
    // The local app origins are a development convenience: production allows only what is set.
    corsOrigins: env.CORS_ORIGINS
      ? env.CORS_ORIGINS.split(",")
          .map((s) => s.trim())
          .filter(Boolean)
      : !devMode
        ? []
        : offset === 0
          ? DEFAULT_CORS_ORIGINS
          : appOrigins(offset),
  };
}

/**
 * PORT_OFFSET moves the app's and the back end's ports together (`npm start`, the server and the
 * operator commands all read it): back end 8787 + offset, app 5173 + offset, its production
 * preview 4173 + offset.
 */
export function portOffset(env: NodeJS.ProcessEnv = process.env): number {
  const offset = Number(env.PORT_OFFSET ?? 0);
  if (!Number.isInteger(offset) || offset < -4000 || offset > 50000) {
    throw new Error(`Bad PORT_OFFSET: ${env.PORT_OFFSET}`);
  }
  return offset;
}

/** The origins of the app served with that offset: the dev server and the production preview. */
export function appOrigins(offset: number): string[] {
  return [5173, 4173].flatMap((port) => [
    `http://127.0.0.1:${port + offset}`,
    `http://localhost:${port + offset}`,
  ]);
}
