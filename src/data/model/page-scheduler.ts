/** Takes back a task that has not run yet; does nothing once it has. */
export type Cancel = () => void;

/**
 * When the page runs work that must not hold up what the player sees: right after a paint, at an
 * idle moment, or just before a frame. The app has one, made from the platform's facility at
 * start-up and handed to whatever needs it.
 */
export interface PageScheduler {
  /**
   * Runs `task` right after the next frame has been painted, so it never delays that paint; with
   * `withinMs`, at the latest that long from now (a hidden page paints no frames).
   */
  afterNextPaint(task: () => void, withinMs?: number): Cancel;
  /** Runs `task` once the page has an idle moment, and within `withinMs` at the latest. */
  atIdleMoment(task: () => void, withinMs: number): Cancel;
  /** Runs `step` just before the next frame is drawn, with that frame's time (a step of an animation). */
  atNextFrame(step: (time: number) => void): Cancel;
  /**
   * Runs `task` in a task of its own, after the input and frames already waiting: the way a long
   * job cut into pieces gives way between them.
   */
  afterWaitingWork(task: () => void): Cancel;
}

/** Resolves in a task of its own, once the input and frames already waiting have gone first. */
export function giveWay(scheduler: PageScheduler): Promise<void> {
  return new Promise((resolve) => scheduler.afterWaitingWork(resolve));
}
