import type { RateLimitSetting } from "./context";

/**
 * Counts events per key (failed password checks of a number, an address or a player; look-ups of
 * whether a number is registered); once `max` fall in one window, the key is refused until the
 * window has passed. Only what is recorded counts: a successful sign-in records nothing, so a
 * player (or a test run) signing in often is never locked out.
 */
export class LoginGuard {
  private readonly events = new Map<string, { count: number; since: number }>();

  constructor(
    private readonly limit: RateLimitSetting,
    private readonly now: () => number,
  ) {}

  /** Milliseconds until the key may try again; 0 when it may try now. */
  waitFor(key: string): number {
    const entry = this.events.get(key);
    if (!entry) return 0;
    const left = entry.since + this.limit.windowMs - this.now();
    if (left <= 0) {
      this.events.delete(key);
      return 0;
    }
    return entry.count >= this.limit.max ? left : 0;
  }

  record(key: string): void {
    const at = this.now();
    if (this.events.size > 10_000) {
      for (const [k, e] of this.events) if (e.since + this.limit.windowMs <= at) this.events.delete(k);
    }
    const entry = this.events.get(key);
    if (!entry || entry.since + this.limit.windowMs <= at) this.events.set(key, { count: 1, since: at });
    else entry.count += 1;
  }

  /** Clears the key: a good sign-in of a number ends its failures. */
  clear(key: string): void {
    this.events.delete(key);
  }
}
