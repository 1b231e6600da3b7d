/**
 * Runs `task` once the page has an idle moment, and within `withinMs` at the latest. Where idle
 * moments are not reported (Node, some browsers), it runs in a task of its own.
 */
export function atIdleMoment(task: () => void, withinMs: number): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(() => task(), { timeout: withinMs });
  else setTimeout(task, 0);
}
