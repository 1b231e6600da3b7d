import type { ReactNode } from "react";
import { type AppRoute, DialogRoute, type RouteSettings } from "@/routes/app-route";
import { FadePageRoute } from "@/routes/fade-page-route";

/** One entry of the stack. `requestedName` is what was asked for, whether or not the route carries it. */
export interface RouteEntry {
  readonly id: number;
  readonly route: AppRoute;
  readonly requestedName: string | undefined;
}

export type RoutePredicate = (route: AppRoute) => boolean;
export type RouteFactory = (settings: RouteSettings) => AppRoute;

/** Matches the route that carries this name. */
export function withName(name: string): RoutePredicate {
  return (route) => route.settings.name === name;
}

interface Slot {
  entry: RouteEntry;
  complete: (result: unknown) => void;
}

interface Pending {
  slot: Slot;
  done: Promise<unknown>;
}

/** What the view draws: the stack, and the route drawn ahead of its push, if any. */
export interface NavigatorSnapshot {
  readonly entries: readonly RouteEntry[];
  readonly prepared: RouteEntry | undefined;
}

/**
 * A route drawn ahead is used only this long, and only on the day it was drawn: it was built with
 * what held then (the play week, the screen), so an older one is drawn anew instead.
 */
export const PREPARED_ROUTE_MAX_AGE_MS = 10 * 60_000;

function stillFresh(drawnAt: number, now: number): boolean {
  return (
    now - drawnAt <= PREPARED_ROUTE_MAX_AGE_MS &&
    new Date(drawnAt).toDateString() === new Date(now).toDateString()
  );
}

/**
 * The app's navigator: a stack of routes. Entries below the top stay mounted (the view keeps them
 * hidden and inert). Every operation that waits for a route's result resolves when that route
 * leaves the stack (with `undefined` unless it was popped with a result).
 */
export class NavigatorState {
  private slots: Slot[] = [];
  private snapshot: readonly RouteEntry[] = [];
  private viewSnapshot: NavigatorSnapshot = { entries: [], prepared: undefined };
  private prepared: (Pending & { name: string; at: number }) | undefined;
  private nextId = 1;
  private listeners = new Set<() => void>();

  constructor(
    private readonly generate: RouteFactory,
    initialRouteName = "/",
    private readonly now: () => number = Date.now,
  ) {
    this.slots = [this.slotFor(this.generate({ name: initialRouteName }), initialRouteName).slot];
    this.changed();
  }

  get entries(): readonly RouteEntry[] {
    return this.snapshot;
  }

  /** The stack and the route drawn ahead, as one value that changes when either does. */
  get view(): NavigatorSnapshot {
    return this.viewSnapshot;
  }

  get top(): RouteEntry {
    return this.snapshot[this.snapshot.length - 1]!;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  canPop(): boolean {
    return this.slots.length > 1;
  }

  /**
   * Builds the route `name` (without arguments) now and keeps it beside the stack, where the view
   * draws it hidden and inert and runs none of its effects. The next push of that name takes
   * it, so the page shows already drawn instead of being drawn then. One route at a time.
   */
  prepare(name: string): void {
    // One drawn too long ago (it holds the play week of its draw) is drawn anew.
    if (this.prepared?.name === name && stillFresh(this.prepared.at, this.now())) return;
    const route = this.generate({ name });
    this.prepared = { ...this.slotFor(route, name, false), name, at: this.now() };
    this.changed();
  }

  /** Drops the route drawn ahead for `name`, if it is still waiting for its push. */
  discardPrepared(name: string): void {
    if (this.prepared?.name !== name) return;
    this.prepared = undefined;
    this.changed();
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const { slot, done } = this.named(name, args);
    this.slots = [...this.slots, slot];
    this.changed();
    return done as Promise<T | undefined>;
  }

  push<T = unknown>(route: AppRoute, requestedName?: string): Promise<T | undefined> {
    const { slot, done } = this.slotFor(route, requestedName);
    this.slots = [...this.slots, slot];
    this.changed();
    return done as Promise<T | undefined>;
  }

  /** Replaces the top route; the replaced one completes with `result`. */
  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    const { slot, done } = this.named(name, args);
    const old = this.slots[this.slots.length - 1]!;
    this.slots = [...this.slots.slice(0, -1), slot];
    this.changed();
    old.complete(result);
    return done as Promise<T | undefined>;
  }

  /** Pushes, then removes every route below it up to the first that `until` accepts. */
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    until: RoutePredicate,
    args?: unknown,
  ): Promise<T | undefined> {
    return this.replaceUntil(this.named(name, args), until);
  }

  pushAndRemoveUntil<T = unknown>(
    route: AppRoute,
    until: RoutePredicate,
    requestedName?: string,
  ): Promise<T | undefined> {
    return this.replaceUntil(this.slotFor(route, requestedName), until);
  }

  private replaceUntil<T>({ slot, done }: Pending, until: RoutePredicate): Promise<T | undefined> {
    let keep = this.slots.length;
    while (keep > 0 && !until(this.slots[keep - 1]!.entry.route)) keep--;
    const removed = this.slots.slice(keep);
    this.slots = [...this.slots.slice(0, keep), slot];
    this.changed();
    for (const r of removed.reverse()) r.complete(undefined);
    return done as Promise<T | undefined>;
  }

  /** Pops the top route unless it is the only one; returns whether it popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const old = this.slots[this.slots.length - 1]!;
    this.slots = this.slots.slice(0, -1);
    this.changed();
    old.complete(result);
    return true;
  }

  /**
   * Pops routes until the top one satisfies `predicate`. The bottom route is never popped, so a
   * name that is not on the stack leaves the first route showing rather than an empty screen.
   */
  popUntil(predicate: RoutePredicate): void {
    const popped: Slot[] = [];
    while (this.slots.length > 1 && !predicate(this.slots[this.slots.length - 1]!.entry.route)) {
      popped.push(this.slots[this.slots.length - 1]!);
      this.slots = this.slots.slice(0, -1);
    }
    if (popped.length === 0) return;
    this.changed();
    for (const p of popped) p.complete(undefined);
  }

  /** The back gesture: closes a dismissible dialog or pops the top page. */
  maybePop(): boolean {
    const top = this.slots[this.slots.length - 1]!.entry.route;
    if (top instanceof DialogRoute && !top.barrierDismissible) return true;
    return this.pop();
  }

  /** Opens a dialog over the current routes; resolves with the value it is popped with. */
  showDialog<T = unknown>(build: () => ReactNode, barrierDismissible = true): Promise<T | undefined> {
    return this.push<T>(new DialogRoute(build, barrierDismissible));
  }

  /** The route for a push of `name`: the one drawn ahead when it fits, else a new one. */
  private named(name: string, args: unknown): Pending {
    const prepared = this.prepared;
    if (prepared?.name === name) {
      this.prepared = undefined;
      if (args === undefined && stillFresh(prepared.at, this.now())) {
        if (prepared.slot.entry.route instanceof FadePageRoute) prepared.slot.entry.route.didPush();
        return prepared;
      }
    }
    return this.slotFor(this.generate({ name, arguments: args }), name);
  }

  private slotFor(route: AppRoute, requestedName: string | undefined, pushed = true): Pending {
    let complete!: (result: unknown) => void;
    const done = new Promise<unknown>((resolve) => {
      complete = resolve;
    });
    if (pushed && route instanceof FadePageRoute) route.didPush();
    return { slot: { entry: { id: this.nextId++, route, requestedName }, complete }, done };
  }

  private changed(): void {
    this.snapshot = this.slots.map((s) => s.entry);
    this.viewSnapshot = { entries: this.snapshot, prepared: this.prepared?.slot.entry };
    for (const l of [...this.listeners]) l();
  }
}
