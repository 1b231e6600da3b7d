/**
 * The app's environment file ".env": base addresses per build environment and the API key.
 * It is an asset delivered with each build (served at "/.env"), read once at start-up.
 */
import { DEFAULT_ENV_LOCATION, readEnvFile } from "@/platform/files/env-file";
import { EnvFileReadError } from "@/platform/files/env-file-source";
import { baseUrlKey } from "../../../../contract/base-url-key";

/** Start-up error of the environment file: missing, empty, not loaded or lacking a needed key. */
export class EnvError extends Error {
  override readonly name = "EnvError";
}

let values: ReadonlyMap<string, string> | null = null;

// dotenv's line rule, as its `parse` applies it. The back end reads the same file with dotenv
// itself; the app has its own copy because dotenv's package would ride in the first screen's code.
const LINE =
  /(?:^|^)\s*(?:export\s+)?([\w.-]+)(?:\s*=\s*?|:\s+?)(\s*'(?:\\'|[^'])*'|\s*"(?:\\"|[^"])*"|\s*`(?:\\`|[^`])*`|[^#\r\n]+)?\s*(?:#.*)?(?:$|$)/gm;

/**
 * Parses dotenv text as dotenv reads it (the back end reads the same file with it):
 * `KEY=VALUE` lines, `#` comments (also after an unquoted value), an optional `export ` prefix,
 * values in single, double or back quotes, CRLF line ends. A later line for the same key wins.
 */
export function parseEnv(text: string): Map<string, string> {
  // A plain object, as dotenv's, so that odd keys land as they do there.
  const parsed: Record<string, string> = {};
  const lines = text.replace(/^\uFEFF/, "").replace(/\r\n?/gm, "\n");
  for (const [, key = "", raw = ""] of lines.matchAll(LINE)) {
    const value = raw.trim();
    const unquoted = value.replace(/^(['"`])([\s\S]*)\1$/gm, "$2");
    parsed[key] = value[0] === '"' ? unquoted.replace(/\\n/g, "\n").replace(/\\r/g, "\r") : unquoted;
  }
  return new Map(Object.entries(parsed));
}

/**
 * Takes the text of the environment file as the app's environment.
 * Throws `EnvError` for an empty file (no entries) and for one whose selected base address is
 * missing, so that start-up ends with a clear message instead of failing on the first call.
 */
export function loadEnvText(text: string, source = ".env"): void {
  const parsed = parseEnv(text);
  if (parsed.size === 0) throw new EnvError(`The environment file ${source} is empty.`);
  values = parsed;
  try {
    getBaseURL();
  } catch (e) {
    values = null;
    throw e;
  }
}

/**
 * Loads the environment file: under Node from a file path (default ".env" in the working
 * folder), in the browser from the served asset (default "/.env").
 * Throws `EnvError` when the file is missing or empty or lacks the selected base address.
 */
export async function loadEnvironment(location = DEFAULT_ENV_LOCATION): Promise<void> {
  let text: string;
  try {
    text = await readEnvFile(location);
  } catch (e) {
    throw e instanceof EnvFileReadError ? new EnvError(e.message) : e;
  }
  loadEnvText(text, location);
}

/** The value of a key, or undefined. Throws `EnvError` before the file is loaded. */
export function envValue(key: string): string | undefined {
  if (values === null) throw new EnvError("The environment file has not been loaded.");
  return values.get(key);
}

function required(key: string): string {
  const value = envValue(key);
  if (value === undefined) throw new EnvError(`The environment file lacks the key ${key}.`);
  return value;
}

/**
 * The base address of the game back end for "ENV_BUILD": "dev", "staging" and "uat" (exact,
 * case-sensitive) select their own key, any other value "PROD_BASE_URL".
 * Throws `EnvError` when the file is not loaded or "ENV_BUILD" or the selected key is missing.
 */
export function getBaseURL(): string {
  return required(baseUrlKey(required("ENV_BUILD")));
}

/** Forgets the loaded file (tests that load several). */
export function resetEnvironment(): void {
  values = null;
}
