import { atIdleMoment } from "@/data/model/idle-moment";

/** Runs a task soon, off the current turn of the event loop. */
export type Scheduler = (task: () => void) => void;

/** The longest a mark waits for a frame (none come while the page is hidden). */
const FRAME_WAIT_MS = 100;

/**
 * Right after the next frame has been painted, so a write never delays the painting of the tap;
 * within 100 ms at most.
 */
const afterNextPaint: Scheduler = (task) => {
  if (typeof requestAnimationFrame !== "function" || typeof MessageChannel !== "function") {
    setTimeout(task, 0);
    return;
  }
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    task();
  };
  // A message posted from a frame callback is taken once that frame has been painted.
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      run();
    };
    channel.port2.postMessage(0);
  });
  setTimeout(run, FRAME_WAIT_MS);
};

/** The longest a write asked for "when idle" waits for an idle moment. */
const IDLE_WAIT_MS = 1000;

/** Once the page has nothing else to do (the frames after a first draw done). */
const whenIdle: Scheduler = (task) => atIdleMoment(task, IDLE_WAIT_MS);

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
    private readonly schedule: Scheduler = afterNextPaint,
    private readonly scheduleIdle: Scheduler = whenIdle,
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
    (turn === "paint" ? this.schedule : this.scheduleIdle)(() => {
      if (generation !== this.generation || !this.scheduled) return;
      this.scheduled = null;
      this.start();
    });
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
