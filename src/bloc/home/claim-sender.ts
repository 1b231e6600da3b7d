import type { DelayTimer } from "@/data/model/delay-timer";
import type { Cancel } from "@/data/model/page-scheduler";

/** What one send of the waiting serial numbers came to. */
export type ClaimSend =
  { outcome: "sent"; waiting: number } | { outcome: "failed"; waiting: number } | { outcome: "none" };

/** The first retry after a failed send, doubled after each further failure up to the longest. */
export const FIRST_RETRY_MS = 4000;
export const LONGEST_RETRY_MS = 60_000;

/**
 * Sends the waiting claims one send at a time. A send asked for while one is out runs right
 * after it; a failed send is tried again on a growing delay (reset by a success) while claims
 * wait. `waiting()` counts the claims left after a failed send: 0 once a send went through.
 */
export class ClaimSender {
  private running = false;
  private again = false;
  private failures = 0;
  private cancelRetry: Cancel | null = null;
  /** Counts the stops: a send begun before the last one belongs to the signed-out player. */
  private generation = 0;
  /** Requests made while a send was out, resolved once the send after it is done. */
  private followers: (() => void)[] = [];
  private waitingCount = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly send: () => Promise<ClaimSend>,
    private readonly timer: DelayTimer,
  ) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The claims left waiting by the last failed send (0 when none failed or one went through since). */
  readonly waiting = (): number => this.waitingCount;

  /** Sends now, or right after the send that is out; resolves once that send is done. */
  async request(): Promise<void> {
    if (this.running) {
      this.again = true;
      return new Promise((resolve) => this.followers.push(resolve));
    }
    this.cancelRetry?.();
    this.cancelRetry = null;
    this.running = true;
    try {
      do {
        this.again = false;
        const served = this.followers.splice(0);
        const generation = this.generation;
        const result = await this.send();
        // What a send begun before a sign-out came to is not the next player's to see.
        if (generation === this.generation) this.settle(result);
        for (const resolve of served) resolve();
      } while (this.again);
    } finally {
      this.running = false;
      for (const resolve of this.followers.splice(0)) resolve();
    }
  }

  /** Forgets the waiting claims and any retry (the player signed out). */
  stop(): void {
    this.generation += 1;
    this.again = false;
    this.failures = 0;
    this.cancelRetry?.();
    this.cancelRetry = null;
    this.show(0);
  }

  private settle(result: ClaimSend): void {
    if (result.outcome === "failed") {
      this.show(result.waiting);
      const delay = Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** this.failures);
      this.failures += 1;
      // A send asked for meanwhile goes first and takes the retry's place.
      if (!this.again) this.cancelRetry = this.timer.after(delay, () => void this.request());
      return;
    }
    this.failures = 0;
    this.show(0);
  }

  private show(count: number): void {
    if (count === this.waitingCount) return;
    this.waitingCount = count;
    for (const listener of [...this.listeners]) listener();
  }
}
