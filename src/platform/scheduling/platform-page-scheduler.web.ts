import type { Cancel, PageScheduler } from "@/data/model/page-scheduler";

// The one module that asks the browser for frames and idle moments: the lint rules allow
// requestAnimationFrame, requestIdleCallback, MessageChannel and `scheduler` here only.

function afterNextPaint(task: () => void, withinMs?: number): Cancel {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    cancel();
    task();
  };
  // A message posted from a frame callback is taken once that frame has been painted.
  let channel: MessageChannel | undefined;
  const frame = requestAnimationFrame(() => {
    channel = new MessageChannel();
    channel.port1.onmessage = run;
    channel.port2.postMessage(0);
  });
  const timer = withinMs === undefined ? undefined : setTimeout(run, withinMs);
  const cancel = () => {
    done = true;
    cancelAnimationFrame(frame);
    channel?.port1.close();
    if (timer !== undefined) clearTimeout(timer);
  };
  return cancel;
}

function atIdleMoment(task: () => void, withinMs: number): Cancel {
  // Safari reports no idle moments: there the task runs in a task of its own.
  if (typeof requestIdleCallback !== "function") {
    const timer = setTimeout(task, 0);
    return () => clearTimeout(timer);
  }
  const id = requestIdleCallback(() => task(), { timeout: withinMs });
  return () => cancelIdleCallback(id);
}

function atNextFrame(step: (time: number) => void): Cancel {
  const frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}

// A posted message is a task of its own, with none of the clamping of nested timers.
function afterWaitingWork(task: () => void): Cancel {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    task();
  };
  channel.port2.postMessage(0);
  return () => channel.port1.close();
}

const browserScheduler: PageScheduler = { afterNextPaint, atIdleMoment, atNextFrame, afterWaitingWork };

/** The browser's frames and idle moments. */
export function platformPageScheduler(): PageScheduler {
  return browserScheduler;
}
