import { Activity, type ComponentType, createElement, lazy, useEffect, useState } from "react";

/** A screen whose code loads on demand and can be fetched ahead of its first use. */
export interface PreloadableScreen<P extends object> {
  Screen: ComponentType<P>;
  /** Starts loading the code (once); resolves when it is ready. */
  preload(): Promise<void>;
  /** Resolves once the code is in, whoever asked for it; starts no loading itself. */
  whenLoaded(): Promise<void>;
}

/**
 * Like `lazy`, but a screen whose code is already loaded when it is first drawn is drawn at
 * once: a lazy screen always suspends on its first draw, and the boundary then holds the
 * fallback for a while before it reveals the page, even when the code was in the cache.
 */
export function preloadable<P extends object>(load: () => Promise<ComponentType<P>>): PreloadableScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  let arrived!: () => void;
  const arrival = new Promise<void>((resolve) => {
    arrived = resolve;
  });
  const get = () => {
    loading ??= load().then(
      (screen) => {
        loaded = screen;
        arrived();
        return screen;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Lazy = lazy(() => get().then((screen) => ({ default: screen })));
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen, at module level
  function Screen(props: P) {
    // Chosen once per mount, so a screen never changes kind (and state) under a later draw.
    const [ready] = useState(() => loaded);
    return ready ? createElement(ready, props) : createElement(Lazy, props);
  }
  return { Screen, preload: () => get().then(() => undefined), whenLoaded: () => arrival };
}

/**
 * Draws a screen hidden, once its code is in, while the current screen still shows: its first
 * real draw then finds the component code compiled and the styles made. Hidden, it mounts no
 * effects, so it subscribes to nothing and reacts to nothing. It fetches nothing: only a screen
 * that the prefetcher fetched ahead is rehearsed.
 */
export function Rehearsal<P extends object>({ screen, props }: { screen: PreloadableScreen<P>; props: P }) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    void screen.whenLoaded().then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, [screen]);
  return ready ? <Activity mode="hidden">{createElement(screen.Screen, props)}</Activity> : null;
}
