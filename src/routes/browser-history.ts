import type { NavigatorState } from "@/routes/navigator";

type Marker = "base" | "guard";

function markerOf(state: unknown): Marker | undefined {
  const m = (state as { vorlix?: unknown } | null)?.vorlix;
  return m === "base" || m === "guard" ? m : undefined;
}

/**
 * Ties the browser's back button to the navigator. While the navigator can pop, one extra history
 * entry (the guard) sits above the app's own entry; going back from it pops the navigator, and the
 * guard is put back while more routes remain. With one route left there is no guard, so back
 * leaves the app, as the system back gesture does. The browser never holds entries for routes
 * that were removed, so back can never lead to a screen of an ended session.
 */
export class BrowserHistory {
  private atGuard = false;
  private goingBack = false;

  constructor(
    private readonly navigator: NavigatorState,
    private readonly win: Window,
  ) {}

  /** Starts the binding; returns the function that ends it. */
  attach(): () => void {
    const history = this.win.history;
    this.atGuard = markerOf(history.state) === "guard";
    if (!this.atGuard) history.replaceState({ vorlix: "base" }, "");
    const onPop = (event: PopStateEvent) => this.onPopState(event.state);
    this.win.addEventListener("popstate", onPop);
    const unsubscribe = this.navigator.subscribe(() => this.sync());
    this.sync();
    return () => {
      unsubscribe();
      this.win.removeEventListener("popstate", onPop);
    };
  }

  private sync(): void {
    if (this.goingBack) return; // wait for the traversal to land first
    const wantGuard = this.navigator.canPop();
    if (wantGuard && !this.atGuard) {
      this.win.history.pushState({ vorlix: "guard" }, "");
      this.atGuard = true;
    } else if (!wantGuard && this.atGuard) {
      this.goingBack = true;
      this.win.history.back();
    }
  }

  private onPopState(state: unknown): void {
    const marker = markerOf(state);
    if (this.goingBack) {
      this.goingBack = false;
      this.atGuard = marker === "guard";
      this.sync();
      return;
    }
    if (marker === "base") {
      this.atGuard = false;
      this.navigator.maybePop();
      this.sync();
    } else if (marker === "guard") {
      this.atGuard = true;
      this.sync();
    }
  }
}
