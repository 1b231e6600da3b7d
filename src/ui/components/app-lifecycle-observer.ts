import { useContext, useEffect } from "react";
import { RegistryContext } from "@/app/registry-context";
import { SaveWeeklyCards, ValidateCardsAPI } from "@/bloc/home/home-event";
import { HasUnread, Initialize } from "@/bloc/inbox/inbox-event";
import { HomeBloc, InboxBloc } from "@/bloc/later-blocs";
import type { BuildContext } from "@/routes/globals";

export type AppLifecycleState = "resumed" | "inactive" | "hidden" | "paused" | "detached";

export interface LifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void;
}

/** Turns the app's lifecycle changes into controller events for the screen it was made for. */
export class AppLifecycleObserver implements LifecycleObserver {
  constructor(
    private readonly context: BuildContext,
    private readonly routeName: string,
  ) {}

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (this.routeName === "/home") {
      // Going to the background writes the marks; coming back checks for unread messages and
      // sends the claims still waiting.
      if (state === "paused") void this.context.read(HomeBloc).add(new SaveWeeklyCards());
      else if (state === "resumed") {
        void this.context.read(InboxBloc).add(new HasUnread());
        void this.context.read(HomeBloc).add(new ValidateCardsAPI());
      }
    } else if (this.routeName === "/inbox") {
      if (state === "resumed") void this.context.read(InboxBloc).add(new Initialize());
    }
  }
}

/**
 * The app's lifecycle, from the page's visibility: hidden is paused (the app is in the
 * background), visible again is resumed. Observers are told in the order they were added.
 */
export class LifecycleBinding {
  private static current: LifecycleBinding | undefined;
  private readonly observers: LifecycleObserver[] = [];
  private listening = false;

  static get instance(): LifecycleBinding {
    LifecycleBinding.current ??= new LifecycleBinding();
    return LifecycleBinding.current;
  }

  addObserver(observer: LifecycleObserver): void {
    this.observers.push(observer);
    // Observers come from mounted screens, so a document is there (the page's, or jsdom's in tests).
    if (!this.listening) {
      this.listening = true;
      document.addEventListener("visibilitychange", () =>
        this.handleAppLifecycleStateChanged(document.visibilityState === "hidden" ? "paused" : "resumed"),
      );
    }
  }

  removeObserver(observer: LifecycleObserver): void {
    const i = this.observers.indexOf(observer);
    if (i >= 0) this.observers.splice(i, 1);
  }

  /** Tells every observer about a new state. */
  handleAppLifecycleStateChanged(state: AppLifecycleState): void {
    for (const observer of [...this.observers]) observer.didChangeAppLifecycleState(state);
  }
}

/** Installs an `AppLifecycleObserver` for this screen while it is mounted (covered or not). */
export function useAppLifecycleObserver(routeName: string): void {
  const registry = useContext(RegistryContext);
  useEffect(() => {
    if (!registry) return;
    const observer = new AppLifecycleObserver(registry, routeName);
    LifecycleBinding.instance.addObserver(observer);
    return () => LifecycleBinding.instance.removeObserver(observer);
  }, [registry, routeName]);
}
