import { DataOwnershipLostError } from "@/data/model/storage-errors";
import { devLog } from "@/logging/log";
import type { DataLock, OwnershipMessage } from "@/platform/ownership/data-lock";

/**
 * `owner`: this window reads and writes the player's data. `handingOver`: another window asked
 * for it; this one finishes the writes under way and closes its files. `elsewhere`: another
 * window owns the data and this one never reads or writes it again.
 */
export type OwnershipState = "owner" | "handingOver" | "elsewhere";

export interface OwnershipTimings {
  /** How long start-up waits for a lock that a window just closing (a reload) still holds. */
  claimMs: number;
  /** How long a silent owner is waited for before its lock is taken away. */
  answerMs: number;
  /** How long an owner that answered may take to finish its writes. */
  finishMs: number;
}

const DEFAULT_TIMINGS: OwnershipTimings = { claimMs: 1_000, answerMs: 3_000, finishMs: 20_000 };

/**
 * One window at a time owns the player's files (boxes, inbox database, secure store). The owner
 * holds the data lock; another window asks it to hand over on the lock's channel and, should the
 * owner not answer, takes the lock by force.
 */
export class DataOwnershipService {
  private current: OwnershipState = "elsewhere";
  private handOver: (() => Promise<void>) | undefined;
  private readonly listeners = new Set<(state: OwnershipState) => void>();
  private handing: Promise<void> | undefined;
  /** A request heard before the app could answer it (still starting up). */
  private waiting: string | undefined;

  constructor(
    private readonly lock: DataLock,
    private readonly timings: OwnershipTimings = DEFAULT_TIMINGS,
  ) {
    lock.onMessage((message) => this.heard(message));
    lock.onStolen(() => {
      devLog("the player's data was taken over by another window");
      this.set("elsewhere");
    });
  }

  get state(): OwnershipState {
    return this.current;
  }

  /** Becomes the owner when no other window holds the data; resolves true when it did. */
  async claim(): Promise<boolean> {
    if (this.current !== "elsewhere") return true;
    if (!(await this.lock.tryAcquire()) && !(await this.lock.acquire(this.timings.claimMs))) return false;
    this.set("owner");
    return true;
  }

  /**
   * "Use here": asks the owner to hand over and resolves once this window owns the data. An owner
   * that does not answer within `answerMs` (or answers but does not finish within `finishMs`) has
   * its lock taken away; the files then recover as after a crash of that window. Resolves with
   * how the data came here.
   */
  async takeOver(): Promise<"handedOver" | "stolen"> {
    if (this.current === "owner") return "handedOver";
    let answered = false;
    const stop = this.lock.onMessage((m) => {
      if (m.kind === "handing-over" && m.to === this.lock.id) answered = true;
    });
    try {
      this.lock.post({ kind: "hand-over", from: this.lock.id });
      let granted = await this.lock.acquire(this.timings.answerMs);
      if (!granted && answered) granted = await this.lock.acquire(this.timings.finishMs);
      if (granted) {
        this.set("owner");
        return "handedOver";
      }
      await this.lock.steal();
      // The silent owner's database worker may still be alive: it hears this and lets go of the file.
      this.lock.post({ kind: "taken-over", from: this.lock.id });
      this.set("owner");
      return "stolen";
    } finally {
      stop();
    }
  }

  /**
   * The owner's part of a hand-over: `finish` completes the writes under way and closes every
   * file; the lock is let go after it, even when it fails.
   */
  setHandOver(finish: () => Promise<void>): void {
    this.handOver = finish;
    const asker = this.waiting;
    this.waiting = undefined;
    if (asker !== undefined) this.answer(asker);
  }

  /** Tells `listener` of every change of state; returns the function that stops it. */
  onChange(listener: (state: OwnershipState) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Throws `DataOwnershipLostError` once another window owns the data. During a hand-over the
   * writes already under way still pass: the box store and the database let no new one start.
   */
  assertOwner(what: string): void {
    if (this.current === "elsewhere") throw new DataOwnershipLostError(what);
  }

  private heard(message: OwnershipMessage): void {
    if (message.kind !== "hand-over" || message.from === this.lock.id) return;
    if (this.current !== "owner") return;
    // Until the app can finish its writes it does not answer; an asker that waits too long takes
    // the lock, as from a window that froze.
    if (this.handOver) this.answer(message.from);
    else this.waiting = message.from;
  }

  private answer(asker: string): void {
    if (this.current !== "owner") return;
    this.lock.post({ kind: "handing-over", from: this.lock.id, to: asker });
    this.handing ??= this.giveUp();
  }

  private async giveUp(): Promise<void> {
    this.set("handingOver");
    try {
      await this.handOver?.();
    } catch (error) {
      devLog(`hand-over: ${String(error)}`);
    } finally {
      this.set("elsewhere");
      this.lock.release();
      this.handing = undefined;
    }
  }

  private set(state: OwnershipState): void {
    if (this.current === state) return;
    this.current = state;
    for (const listener of this.listeners) listener(state);
  }
}
