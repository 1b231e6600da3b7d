import type { RateLimitSetting } from "./context";

/**
 * Counts failed sign-ins per key (an address and number, or an address alone); once `max`
 * failures fall in one window, further attempts are refused until the window has passed.
 * Successful sign-ins do not count, so a player (or a test run) signing in often is never
 * locked out.
 */
export class LoginGuard {
  private readonly failures = new Map<string, { count: number; since: number }>();

  constructor(
    private readonly limit: RateLimitSetting,
    private readonly now: () => number,
  ) {}

  /** Milliseconds until the key may try again; 0 when it may try now. */
  waitFor(key: string): number {
    const entry = this.failures.get(key);
    if (!entry) return 0;
    const left = entry.since + this.limit.windowMs - this.now();
    if (left <= 0) {
      this.failures.delete(key);
      return 0;
    }
    return entry.count >= this.limit.max ? left : 0;
  }

  failed(key: string): void {
    const at = this.now();
    if (this.failures.size > 10_000) {
      for (const [k, e] of this.failures) if (e.since + this.limit.windowMs <= at) this.failures.delete(k);
    }
    const entry = this.failures.get(key);
    if (!entry || entry.since + this.limit.windowMs <= at) this.failures.set(key, { count: 1, since: at });
    else entry.count += 1;
  }

  /** Clears the key's failures: a good sign-in of a number ends its count. */
  succeeded(key: string): void {
    this.failures.delete(key);
  }

  /** Takes back one failure counted for an attempt that then succeeded. */
  forgive(key: string): void {
    const entry = this.failures.get(key);
    if (!entry) return;
    entry.count -= 1;
    if (entry.count <= 0) this.failures.delete(key);
  }
}
