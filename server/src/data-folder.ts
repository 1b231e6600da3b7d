import { chmodSync, closeSync, existsSync, mkdirSync, openSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import type { Logger } from "./context";

export const DATABASE_FILE = "vorlix.sqlite";
const FOLDER_MODE = 0o700;
const FILE_MODE = 0o600;

/**
 * Makes the data folder owner-only: it holds password hashes, unredeemed e-PINs and the keys.
 * A folder or file left readable by others (an earlier version, a copy) is tightened, with a line
 * in the log. The database file is created owner-only before SQLite opens it, because SQLite
 * gives its `-wal` and `-shm` files the mode of the database file.
 */
export function prepareDataFolder(dir: string, log: Logger): void {
  mkdirSync(dir, { recursive: true, mode: FOLDER_MODE });
  tighten(dir, FOLDER_MODE, log);
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isFile()) tighten(path, FILE_MODE, log);
  }
  const database = join(dir, DATABASE_FILE);
  if (!existsSync(database)) closeSync(openSync(database, "a", FILE_MODE));
}

function tighten(path: string, mode: number, log: Logger): void {
  const was = statSync(path).mode & 0o777;
  if ((was & ~mode) === 0) return;
  chmodSync(path, was & mode);
  log.info(`${path} was readable by others (${was.toString(8)}): now ${(was & mode).toString(8)}`);
}
