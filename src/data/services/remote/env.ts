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

// The back end reads the same file with dotenv; the app reads it with this small reader of
// the same format, because dotenv's package would ride in the first screen's code. The table
// in env.test.ts holds the two readers to the same values.
const ENTRY_START = /^\s*(?:export\s+)?([\w.-]+)(?:[ \t]*=[ \t]*|:[ \t]+)/;
const QUOTES = new Set(["'", '"', "`"]);

/**
 * Reads dotenv text: `KEY=VALUE` lines (or `KEY: VALUE`), an optional `export ` prefix, `#`
 * comments (also after an unquoted value), values in single, double or back quotes (over several
 * lines if need be; `\n` and `\r` stand for line breaks in double quotes only), CRLF line ends.
 * A line without a key is skipped; a later line for the same key wins.
 */
export function parseEnv(text: string): Map<string, string> {
  const values = new Map<string, string>();
  const lines = text
    .replace(/^\uFEFF/, "")
    .replace(/\r\n?/g, "\n")
    .split("\n");
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i]!;
    const start = ENTRY_START.exec(line);
    if (!start) continue;
    const key = start[1]!;
    const rest = line.slice(start[0].length);
    const quoted = QUOTES.has(rest[0] ?? "") ? quotedValue(lines, i, rest) : null;
    if (quoted) {
      values.set(key, quoted.value);
      i = quoted.lastLine;
      continue;
    }
    // Unquoted, or a quote that never closes: the text up to a comment.
    const hash = rest.indexOf("#");
    values.set(key, (hash < 0 ? rest : rest.slice(0, hash)).trim());
  }
  return values;
}

/** A value that opens with a quote on line `first`: its text and the line its closing mark is on. */
function quotedValue(
  lines: string[],
  first: number,
  rest: string,
): { value: string; lastLine: number } | null {
  const quote = rest[0]!;
  let body = rest.slice(1);
  for (let last = first; ; ) {
    const close = closingMark(body, quote);
    if (close >= 0) {
      // Only blanks or a comment may follow the closing mark.
      if (!/^\s*(?:#.*)?$/.test(body.slice(close + 1))) return null;
      const inner = body.slice(0, close);
      const value = quote === '"' ? inner.replace(/\\n/g, "\n").replace(/\\r/g, "\r") : inner;
      return { value, lastLine: last };
    }
    if (++last >= lines.length) return null;
    body += `\n${lines[last]}`;
  }
}

/** Where the quote closes: its next mark that a backslash does not escape. */
function closingMark(body: string, quote: string): number {
  for (let k = 0; k < body.length; k++) {
    if (body[k] === "\\") k++;
    else if (body[k] === quote) return k;
  }
  return -1;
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
