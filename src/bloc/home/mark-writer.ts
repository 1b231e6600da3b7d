import type { PageScheduler } from "@/data/model/page-scheduler";

/** The turns a mark write waits for. */
export type WriteTurns = Pick<PageScheduler, "afterNextPaint" | "atIdleMoment">;

/** The longest a mark waits for a frame (none come while the page is hidden). */
const FRAME_WAIT_MS = 100;

/** The longest a write asked for "when idle" waits for an idle moment. */
const IDLE_WAIT_MS = 1000;

type Turn = "paint" | "idle";

/**
 * Writes the shown week whenever a mark changes it, one write at a time. A mark starts a write
 * once the tap has been painted (within 100 ms at most); marks made while a write runs are taken
 * by one more write right after it, so fast taps coalesce and no mark waits longer than the
 * write ahead of it. A write that nothing on screen waits for (a week just fetched) waits for
 * the page's next idle moment instead, unless a mark or a flush comes first.
 */
export class MarkWriter {
  private running: Promise<void> | null = null;
  private scheduled: Turn | null = null;
  private dirty = false;
  private generation = 0;

  constructor(
    private readonly write: () => Promise<void>,
    private readonly turns: WriteTurns,
  ) {}

  /** Asks for a write of the current marks, once the next frame is painted. */
  request(): void {
    this.ask("paint");
  }

  /** Asks for a write of the shown week when the page is next idle. */
  requestWhenIdle(): void {
    this.ask("idle");
  }

  /** Starts a waiting write at once; resolves once every requested mark has been written. */
  async flush(): Promise<void> {
    if (this.scheduled) {
      this.scheduled = null;
      this.start();
    }
    while (this.running) await this.running;
  }

  /** Forgets marks not yet written (the box is about to be emptied). */
  drop(): void {
    this.generation += 1;
    this.scheduled = null;
    this.dirty = false;
  }

  private ask(turn: Turn): void {
    this.dirty = true;
    // A mark never waits for an idle turn: it takes the next paint's, whichever comes first.
    if (this.running || this.scheduled === "paint" || this.scheduled === turn) return;
    this.scheduled = turn;
    const generation = this.generation;
    const run = () => {
      if (generation !== this.generation || !this.scheduled) return;
      this.scheduled = null;
      this.start();
    };
    // Right after the tap's frame is painted, so a write never delays it; or when nothing else runs.
    if (turn === "paint") this.turns.afterNextPaint(run, FRAME_WAIT_MS);
    else this.turns.atIdleMoment(run, IDLE_WAIT_MS);
  }

  private start(): void {
    if (this.running || !this.dirty) return;
    this.dirty = false;
    const run = this.write()
      .catch(() => undefined)
      .then(() => {
        if (this.running === run) this.running = null;
        if (this.dirty) this.start();
      });
    this.running = run;
  }
}
