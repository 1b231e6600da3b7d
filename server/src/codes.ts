import { randomInt } from "node:crypto";
import type { Db } from "./db";

/** Formats a 14-digit e-PIN the way the app's field shows it: 00000-00000-0000. */
export function dashed(code: string): string {
  return `${code.slice(0, 5)}-${code.slice(5, 10)}-${code.slice(10)}`;
}

/** Creates a new unredeemed e-PIN, optionally assigned to a player; `digits` gives a fixed code (seeding). */
export function createCode(db: Db, at: number, assignedUserId: number | null, digits?: () => string): string {
  const next = digits ?? (() => Array.from({ length: 14 }, () => String(randomInt(0, 10))).join(""));
  for (;;) {
    const code = next();
    const info = db
      .prepare("INSERT OR IGNORE INTO redeem_codes (code, assigned_user_id, created_at) VALUES (?, ?, ?)")
      .run(code, assignedUserId, at);
    if (info.changes === 1) return code;
  }
}
