import type { Cancel } from "./page-scheduler";

/** Runs a task after a delay: the page's timers in the app, a fake clock in tests. */
export interface DelayTimer {
  after(ms: number, task: () => void): Cancel;
}

/** The page's own timers (looked up at each call, so a test's fake clock takes them over). */
export const pageTimers: DelayTimer = {
  after(ms, task) {
    const id = setTimeout(task, ms);
    return () => clearTimeout(id);
  },
};
