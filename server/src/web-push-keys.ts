import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import webpush from "web-push";

export const VAPID_KEYS_FILE = "vapid-keys";

/** The back end's VAPID key pair (RFC 8292), base64url as the Push API takes them. */
export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

/**
 * Reads the VAPID key pair kept in the data folder, creating it (owner-only) on first start, so
 * the subscriptions of installed apps stay valid across restarts. In memory mode a fresh pair
 * lives as long as the process.
 */
export function loadOrCreateVapidKeys(dataDir: string | null): VapidKeys {
  if (!dataDir) return webpush.generateVAPIDKeys();
  mkdirSync(dataDir, { recursive: true });
  const path = join(dataDir, VAPID_KEYS_FILE);
  if (existsSync(path)) {
    const parsed = JSON.parse(readFileSync(path, "utf8")) as Partial<VapidKeys>;
    if (typeof parsed.publicKey === "string" && typeof parsed.privateKey === "string") {
      return { publicKey: parsed.publicKey, privateKey: parsed.privateKey };
    }
    throw new Error(`${path} is damaged: it must hold the VAPID key pair as JSON.`);
  }
  const keys = webpush.generateVAPIDKeys();
  writeFileSync(path, `${JSON.stringify(keys)}\n`, { mode: 0o600, flag: "wx" });
  chmodSync(path, 0o600);
  return keys;
}
