import type { NavigatorState } from "@/routes/navigator";

/** A class used as a lookup key (its constructor may be private, as for singletons). */
export type ClassOf<T> = { readonly prototype: T; readonly name: string };

/** What code without a React tree needs from the screen tree above the navigator: lookup by class. */
export interface BuildContext {
  read<T>(type: ClassOf<T>): T;
}

/** Reaches the app's navigator from code that has no build context. */
export class NavigatorKey {
  private state: NavigatorState | null = null;
  private context: BuildContext | null = null;

  /** The navigator, once the app has built it; null before. */
  get currentState(): NavigatorState | null {
    return this.state;
  }

  /** The lookup above the navigator while the navigator is on screen; null otherwise. */
  get currentContext(): BuildContext | null {
    return this.state ? this.context : null;
  }

  /** Called by the app when its navigator mounts (with both) and unmounts (with nulls). */
  attach(state: NavigatorState | null, context: BuildContext | null): void {
    this.state = state;
    this.context = context;
  }
}

let navigatorKey: NavigatorKey | undefined;

export const Globals = {
  /** The one key of the app's navigator, created on first use. */
  get navigatorKey(): NavigatorKey {
    navigatorKey ??= new NavigatorKey();
    return navigatorKey;
  },
};
