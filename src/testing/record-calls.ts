/** One call made through a recorded object: the operation's name and its arguments. */
export interface RecordedCall {
  name: string;
  args: unknown[];
}

/**
 * Wraps a real object so that every method call is recorded and then forwarded unchanged; the
 * calls still do their real work.
 */
export function recordCalls<T extends object>(target: T): { object: T; calls: RecordedCall[] } {
  const calls: RecordedCall[] = [];
  const object = new Proxy(target, {
    get(obj, key, receiver) {
      const value = Reflect.get(obj, key, receiver);
      if (typeof value !== "function" || typeof key !== "string") return value;
      return (...args: unknown[]) => {
        calls.push({ name: key, args });
        return value.apply(obj, args);
      };
    },
  });
  return { object, calls };
}
