/** What `raise` needs of a controller. */
export interface EventSink<E> {
  add(event: E): Promise<void>;
}

const running = new WeakMap<object, Set<Promise<void>>>();

/**
 * Adds an event from inside a handler. Its handler starts once the raising handler has reached
 * its next wait or its end, so whatever the raiser emits before that wait comes first.
 */
export function raise<E>(bloc: EventSink<E>, event: E): void {
  let set = running.get(bloc);
  if (!set) {
    set = new Set();
    running.set(bloc, set);
  }
  const own = set;
  const run = Promise.resolve().then(() => bloc.add(event));
  own.add(run);
  void run.finally(() => own.delete(run));
}

/** Resolves once no raised event of the controller is running any more, follow-ups included. */
export async function whenRaisedEventsDone(bloc: object): Promise<void> {
  for (;;) {
    const set = running.get(bloc);
    if (!set || set.size === 0) return;
    await Promise.allSettled([...set]);
  }
}
