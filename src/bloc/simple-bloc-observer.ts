import { devLog } from "@/logging/log";
import type { Bloc, BlocObserver, Transition } from "./bloc";

/** Writes every controller transition and error to the developer log (the log redacts the token). */
export class SimpleBlocObserver implements BlocObserver {
  // biome-ignore lint/suspicious/noExplicitAny: observes controllers of every kind
  onTransition(_bloc: Bloc<any, any>, transition: Transition<unknown, unknown>): void {
    devLog(transition.toString());
  }

  // biome-ignore lint/suspicious/noExplicitAny: observes controllers of every kind
  onError(bloc: Bloc<any, any>, error: unknown): void {
    devLog(`${bloc.constructor.name} ${String(error)}`);
  }
}
