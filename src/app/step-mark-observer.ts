import type { Bloc, BlocObserver, Transition } from "@/bloc/bloc";
import { LoginLoaded, LoginLoading, LoginProceed } from "@/bloc/login/login-state";
import { markStep } from "@/logging/step-marks";

// The steps of a sign-in (and, once its code has come, of home's start), by the state that ends
// each. Named here, not by the class's own name: the production build shortens class names.
const STEPS = new Map<unknown, string>([
  [LoginLoading, "sign-in started"],
  [LoginLoaded, "signed in"],
  [LoginProceed, "push registered"],
]);

/** Adds the steps of controllers whose code comes later: each state class and the step it ends. */
export function markStepsOf(steps: Iterable<readonly [unknown, string]>): void {
  for (const [state, step] of steps) STEPS.set(state, step);
}

/**
 * Marks the app's steps on the page's performance timeline as the controllers reach them, where
 * the profiler and the benchmarks read them; every transition and error then goes on to `next`.
 * The controllers themselves take no marks.
 */
export class StepMarkObserver implements BlocObserver {
  constructor(private readonly next: BlocObserver) {}

  // biome-ignore lint/suspicious/noExplicitAny: observes controllers of every kind
  onTransition(bloc: Bloc<any, any>, transition: Transition<unknown, unknown>): void {
    const step = STEPS.get((transition.nextState as object | null)?.constructor);
    if (step) markStep(step);
    this.next.onTransition?.(bloc, transition);
  }

  // biome-ignore lint/suspicious/noExplicitAny: observes controllers of every kind
  onError(bloc: Bloc<any, any>, error: unknown): void {
    this.next.onError?.(bloc, error);
  }
}
