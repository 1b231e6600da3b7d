/** The app's local clock; tests and tools may set another one. */
let source: () => Date = () => new Date();

export function now(): Date {
  return source();
}

/** Replaces the clock (pass undefined to restore the real one). */
export function setClock(next: (() => Date) | undefined): void {
  source = next ?? (() => new Date());
}
