/**
 * The app's one logging module: the debug console and the developer log.
 * Nothing here is shown to the player and nothing depends on it. Secrets registered with
 * `registerSecret` (the login token) are replaced before any line leaves this module.
 */

import type { PageScheduler } from "@/data/model/page-scheduler";

export type LogChannel = "debug" | "developer";
export interface LogLine {
  channel: LogChannel;
  message: string;
  name?: string;
}
export type LogSink = (line: LogLine) => void;

const REDACTED = "[redacted]";
const secrets = new Set<string>();

function toConsole(line: LogLine): void {
  const prefix = line.name ? `[${line.name}] ` : "";
  if (line.channel === "debug") console.debug(prefix + line.message);
  else console.info(prefix + line.message);
}

/** The longest a console line waits for a quiet moment. */
const CONSOLE_WAIT_MS = 250;
let waiting: LogLine[] = [];
/** Asks for the console's next turn; until the app sets one, each line is written at once. */
let consoleTurn: ((write: () => void) => void) | undefined;

function writeWaiting(): void {
  const lines = waiting;
  waiting = [];
  for (const line of lines) toConsole(line);
}

const consoleSink: LogSink = (line) => {
  waiting.push(line);
  if (!consoleTurn) writeWaiting();
  else if (waiting.length === 1) consoleTurn(writeWaiting);
};

/**
 * From now on lines reach the console in order, together, once the page has a quiet moment
 * (within 250 ms): a console call costs most (with developer tools attached) in the very task
 * whose state is about to be drawn. The texts are made when logged; only their writing waits.
 * A `page` that goes away (reload, closed tab) writes what still waits: no line is lost to it.
 */
export function writeConsoleAtQuietMoments(
  scheduler: Pick<PageScheduler, "atIdleMoment">,
  page: EventTarget,
): void {
  consoleTurn = (write) => void scheduler.atIdleMoment(write, CONSOLE_WAIT_MS);
  page.addEventListener("pagehide", writeWaiting);
}

let sinks: LogSink[] = [consoleSink];

/** Marks a value (the login token) that must never appear in a log line. Short values are ignored. */
export function registerSecret(value: string | null | undefined): void {
  if (value && value.length >= 8) secrets.add(value);
}

/** Replaces every registered secret and every bearer credential in a text. */
export function redact(text: string): string {
  let out = text;
  for (const secret of secrets) {
    if (out.includes(secret)) out = out.split(secret).join(REDACTED);
  }
  return out.replace(/(Bearer\s+)[A-Za-z0-9._~+/=-]+/g, `$1${REDACTED}`);
}

function write(channel: LogChannel, message: unknown, name?: string): void {
  const line: LogLine = { channel, message: redact(String(message)) };
  if (name !== undefined) line.name = name;
  for (const sink of sinks) sink(line);
}

/** Writes to the debug console. */
export function debugPrint(message: unknown): void {
  write("debug", message);
}

/** Writes to the developer log, optionally under a name. */
export function devLog(message: unknown, name?: string): void {
  write("developer", message, name);
}

/** Adds a sink (tests capture lines this way); returns a function that removes it. */
export function addLogSink(sink: LogSink): () => void {
  sinks = [...sinks, sink];
  return () => {
    sinks = sinks.filter((s) => s !== sink);
  };
}

/** Silences the console sink (tests that only capture). */
export function setConsoleLogging(enabled: boolean): void {
  sinks = enabled
    ? [consoleSink, ...sinks.filter((s) => s !== consoleSink)]
    : sinks.filter((s) => s !== consoleSink);
}
