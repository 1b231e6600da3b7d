/** Password checks of one address that hash at once; more wait. Half the hashing threads (libuv's 4), so one address never holds them all. */
export const PASSWORD_CHECKS_PER_ADDRESS = 2;

/**
 * Runs password checks a few at a time per client address; the rest wait their turn (they are
 * never refused for waiting). A flood of sign-ins from one address then holds at most `perKey`
 * hashing threads, so the other addresses' sign-ins and every other call go on beside it.
 */
export class PasswordQueue {
  private readonly lines = new Map<string, { running: number; waiting: (() => void)[] }>();

  constructor(private readonly perKey: number) {}

  /** Runs `task` once fewer than `perKey` tasks of `key` run; gives its result. */
  async run<T>(key: string, task: () => Promise<T>): Promise<T> {
    let line = this.lines.get(key);
    if (!line) {
      line = { running: 0, waiting: [] };
      this.lines.set(key, line);
    }
    if (line.running >= this.perKey) {
      await new Promise<void>((resolve) => line!.waiting.push(resolve));
    } else {
      line.running += 1;
    }
    try {
      return await task();
    } finally {
      // The next waiter takes this slot over; the last one out removes the line.
      const next = line.waiting.shift();
      if (next) next();
      else if (--line.running === 0) this.lines.delete(key);
    }
  }
}
