/**
 * Runs operations one at a time, in the order they were given. Each starts once the one before
 * it has settled; a failure reaches its own caller only, and the queue goes on.
 */
export class SerialQueue {
  private tail: Promise<void> = Promise.resolve();
  private pending = 0;

  /** Runs `op` after every operation given before it; resolves or rejects as `op` does. */
  run<T>(op: () => T | Promise<T>): Promise<T> {
    this.pending++;
    const result = this.tail.then(() => op());
    const done = () => {
      this.pending--;
    };
    this.tail = result.then(done, done);
    return result;
  }

  /** Resolves once every operation given so far has settled. */
  idle(): Promise<void> {
    return this.tail;
  }

  /** True while an operation is waiting or running. */
  get busy(): boolean {
    return this.pending > 0;
  }
}
