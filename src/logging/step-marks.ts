/**
 * Marks a step of the app's work on the page's performance timeline ("vorlix:" and the step's
 * name), where the browser's profiler and the benchmarks read it. Does nothing where the
 * platform has no timeline.
 */
export function markStep(name: string): void {
  globalThis.performance?.mark?.(`vorlix:${name}`);
}
