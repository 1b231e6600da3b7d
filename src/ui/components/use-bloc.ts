import { useEffect, useRef, useSyncExternalStore } from "react";
import type { Bloc } from "@/bloc/bloc";

/** Draws from the controller's latest state (intermediate states may be skipped). */
export function useBlocState<E extends object, S>(bloc: Bloc<E, S>): S {
  return useSyncExternalStore(
    (onChange) => bloc.subscribe(onChange),
    () => bloc.state,
    () => bloc.state,
  );
}

/**
 * Calls `listener` for every state the controller emits, in order, exactly once each,
 * through a subscription rather than through rendering. The latest `listener` is used.
 */
export function useBlocListener<E extends object, S>(bloc: Bloc<E, S>, listener: (state: S) => void): void {
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => bloc.subscribe((state) => latest.current(state)), [bloc]);
}
