import { useEffect, useState } from "react";
import type { Bloc } from "@/bloc/bloc";

/**
 * The controller's latest state, drawn in a task of its own after each change rather than in the
 * microtask right after the emit: a request started with that emit goes out before the redraw.
 * States come in the order emitted; intermediate ones may be skipped.
 */
export function useStateAfterTask<E extends object, S>(bloc: Bloc<E, S>): S {
  const [state, setState] = useState(() => bloc.state);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const show = () => {
      timer = undefined;
      setState(bloc.state);
    };
    const unsubscribe = bloc.subscribe(() => {
      timer ??= setTimeout(show, 0);
    });
    // A state emitted between the first draw and this subscription.
    show();
    return () => {
      unsubscribe();
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [bloc]);
  return state;
}
