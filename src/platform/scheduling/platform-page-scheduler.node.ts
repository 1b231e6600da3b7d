import type { Cancel, PageScheduler } from "@/data/model/page-scheduler";

/** The frame interval a step waits for under Node, as at 60 frames a second. */
const FRAME_MS = 16;

function inTaskOfItsOwn(task: () => void, delayMs = 0): Cancel {
  const timer = setTimeout(task, delayMs);
  return () => clearTimeout(timer);
}

// Node paints no frames and reports no idle moments: each turn is a task of its own, after the
// one that asked for it.
const nodeScheduler: PageScheduler = {
  afterNextPaint: (task) => inTaskOfItsOwn(task),
  atIdleMoment: (task) => inTaskOfItsOwn(task),
  atNextFrame: (step) => inTaskOfItsOwn(() => step(performance.now()), FRAME_MS),
  afterWaitingWork: (task) => inTaskOfItsOwn(task),
};

/** Node's turns (tests, tools): every one a task after the current one. */
export function platformPageScheduler(): PageScheduler {
  return nodeScheduler;
}
