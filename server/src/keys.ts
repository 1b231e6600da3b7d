import { randomBytes, timingSafeEqual } from "node:crypto";
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

export const SIGNING_KEY_FILE = "signing-key";
export const OPERATOR_KEY_FILE = "operator-key";

/**
 * Reads a random key kept in the data folder, creating it (owner-only) on first start.
 * Without a folder (in-memory mode) a fresh key lives as long as the process.
 */
export function loadOrCreateKey(dataDir: string | null, file: string, bytes = 32): Buffer {
  if (!dataDir) return randomBytes(bytes);
  mkdirSync(dataDir, { recursive: true });
  const path = join(dataDir, file);
  if (existsSync(path)) {
    const key = Buffer.from(readFileSync(path, "utf8").trim(), "base64url");
    if (key.length >= 32) return key;
    throw new Error(`${path} is damaged: it must hold at least 32 bytes in base64url.`);
  }
  const key = randomBytes(bytes);
  writeFileSync(path, `${key.toString("base64url")}\n`, { mode: 0o600, flag: "wx" });
  chmodSync(path, 0o600);
  return key;
}

/** Reads the operator key that a running server keeps in its data folder (operator commands, e2e tests). */
export function readOperatorKey(dataDir: string): string {
  return readFileSync(join(dataDir, OPERATOR_KEY_FILE), "utf8").trim();
}

/** Compares two texts in constant time. */
export function sameSecret(given: string | undefined, expected: string): boolean {
  if (given === undefined) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}
