import { devLog } from "@/logging/log";

/** A state or event that knows when it equals another; without it, identity decides. */
export interface Equatable {
  equals(other: unknown): boolean;
}

export type Emitter<S> = (state: S) => void;
export type Handler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;
// biome-ignore lint/suspicious/noExplicitAny: constructors of any event class
type EventClass<E> = abstract new (...args: any[]) => E;

/** One change of state, with the event whose handler caused it. */
export class Transition<E, S> {
  constructor(
    readonly currentState: S,
    readonly event: E,
    readonly nextState: S,
  ) {}

  toString(): string {
    return `Transition { currentState: ${String(this.currentState)}, event: ${String(this.event)}, nextState: ${String(this.nextState)} }`;
  }
}

/** Sees every controller's transitions and errors (one is installed globally at start-up). */
export interface BlocObserver {
  // biome-ignore lint/suspicious/noExplicitAny: observes controllers of every kind
  onTransition?(bloc: Bloc<any, any>, transition: Transition<unknown, unknown>): void;
  // biome-ignore lint/suspicious/noExplicitAny: observes controllers of every kind
  onError?(bloc: Bloc<any, any>, error: unknown): void;
}

export function statesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a !== null && typeof a === "object" && typeof (a as Partial<Equatable>).equals === "function") {
    return (a as Equatable).equals(b);
  }
  return false;
}

let globalObserver: BlocObserver | undefined;

const seedKey: unique symbol = Symbol("seed");

/**
 * Starts a controller from `state` as if it had emitted it, unheard by listeners and the observer:
 * a test sets up its case this way (`blocTest`'s `seed`). A later equal state is not emitted.
 */
export function seedState<S>(bloc: Bloc<object, S>, state: S): void {
  bloc[seedKey](state);
}

/** Installs the one global observer of all controllers. */
export function setBlocObserver(observer: BlocObserver | undefined): void {
  globalObserver = observer;
}

/**
 * Event-driven state controller. `add` starts the event's handler at once, without a queue,
 * so handlers interleave at their awaits. A state equal to the current one is not emitted
 * again (the very first emit always goes out, even when it equals the initial state).
 */
export abstract class Bloc<E extends object, S> {
  private current: S;
  private emitted = false;
  private closed = false;
  private readonly handlers = new Map<EventClass<E>, Handler<E, S>>();
  private listeners: Array<(state: S) => void> = [];

  protected constructor(initialState: S) {
    this.current = initialState;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Registers the handler of one event class; registering a class twice is a programming error. */
  protected on<T extends E>(eventClass: EventClass<T>, handler: Handler<T, S>): void {
    if (this.handlers.has(eventClass)) throw new Error(`${eventClass.name} already has a handler`);
    this.handlers.set(eventClass, handler as Handler<E, S>);
  }

  /** Starts the event's handler now; returns its completion (callers need not wait for it). */
  add(event: E): Promise<void> {
    if (this.closed) {
      devLog(`${this.constructor.name}: event ${String(event)} after close ignored`);
      return Promise.resolve();
    }
    const handler = this.findHandler(event);
    if (!handler) {
      const error = new Error(`No handler registered for ${event.constructor.name}`);
      this.reportError(error);
      return Promise.resolve();
    }
    const emit: Emitter<S> = (state) => this.emitFor(event, state);
    try {
      const result = handler(event, emit);
      return Promise.resolve(result).catch((error: unknown) => this.reportError(error));
    } catch (error) {
      this.reportError(error);
      return Promise.resolve();
    }
  }

  /** Calls `listener` synchronously for every emitted state, in order; returns the unsubscribe. */
  subscribe(listener: (state: S) => void): () => void {
    this.listeners = [...this.listeners, listener];
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  /** Stops the controller: later events are ignored and later emits dropped. */
  close(): Promise<void> {
    this.closed = true;
    this.listeners = [];
    return Promise.resolve();
  }

  /** See `seedState`. */
  [seedKey](state: S): void {
    this.current = state;
    this.emitted = true;
  }

  /** Reports an error to the global observer without changing state. */
  protected addError(error: unknown): void {
    this.reportError(error);
  }

  private findHandler(event: E): Handler<E, S> | undefined {
    let proto: object | null = Object.getPrototypeOf(event);
    while (proto && proto !== Object.prototype) {
      const handler = this.handlers.get(proto.constructor as EventClass<E>);
      if (handler) return handler;
      proto = Object.getPrototypeOf(proto);
    }
    return undefined;
  }

  private emitFor(event: E, next: S): void {
    if (this.closed) return;
    if (this.emitted && statesEqual(next, this.current)) return;
    const transition = new Transition<E, S>(this.current, event, next);
    this.current = next;
    this.emitted = true;
    globalObserver?.onTransition?.(this, transition as Transition<unknown, unknown>);
    for (const listener of this.listeners) listener(next);
  }

  private reportError(error: unknown): void {
    globalObserver?.onError?.(this, error);
  }
}
