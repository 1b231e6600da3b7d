import { hash, parseOptions, verify } from "@node-rs/argon2";
import { compare } from "@node-rs/bcrypt";

/**
 * Argon2id cost of new password hashes. Every byte of a password counts (bcrypt reads only the
 * first 72), and both calls run on the native thread pool, so a sign-in never holds up the
 * event loop.
 */
export interface PasswordCost {
  /** Memory per hash in KiB. */
  memoryCost: number;
  timeCost: number;
}

/** The recommended minimum for argon2id: 19 MiB, two passes, one lane. */
export const DEFAULT_PASSWORD_COST: PasswordCost = { memoryCost: 19_456, timeCost: 2 };

/** Hashes of earlier versions of this server. */
const BCRYPT = /^\$2[abxy]\$/;

/** The argon2id hash of a password, computed off the event loop. */
export function hashPassword(password: string, cost: PasswordCost): Promise<string> {
  return hash(password, { memoryCost: cost.memoryCost, timeCost: cost.timeCost, parallelism: 1 });
}

/**
 * Whether `password` matches `stored` (an argon2id hash, or a bcrypt hash of an earlier version).
 * Never throws: a hash it cannot read matches nothing.
 */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  try {
    return BCRYPT.test(stored) ? await compare(password, stored) : await verify(stored, password);
  } catch {
    return false;
  }
}

/** Whether a stored hash should be replaced after a good sign-in: bcrypt, or argon2id of another cost. */
export function needsRehash(stored: string, cost: PasswordCost): boolean {
  if (!stored.startsWith("$argon2id$")) return true;
  try {
    const o = parseOptions(stored);
    return o.memoryCost !== cost.memoryCost || o.timeCost !== cost.timeCost || o.parallelism !== 1;
  } catch {
    return true;
  }
}
