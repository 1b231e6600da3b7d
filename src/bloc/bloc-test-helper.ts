import { expect as vitestExpect } from "vitest";
import { type Bloc, seedState } from "./bloc";

// biome-ignore lint/suspicious/noExplicitAny: any controller
type StateOf<B> = B extends Bloc<any, infer S> ? S : never;

// biome-ignore lint/suspicious/noExplicitAny: any controller
export interface BlocTestCase<B extends Bloc<any, any>, S = StateOf<B>> {
  build: () => B | Promise<B>;
  /** A state to start from instead of the initial one, set before `act` and not recorded. */
  seed?: () => S;
  act: (bloc: B) => unknown | Promise<unknown>;
  /** The states emitted, in order; a function receives them for its own checks. */
  expect: S[] | ((states: S[], bloc: B) => void | Promise<void>);
}

/** Builds a controller, records every state it emits while `act` runs, and checks them. */
// biome-ignore lint/suspicious/noExplicitAny: any controller
export async function blocTest<B extends Bloc<any, any>>(c: BlocTestCase<B>): Promise<StateOf<B>[]> {
  const bloc = await c.build();
  if (c.seed) seedState(bloc, c.seed());
  const states: StateOf<B>[] = [];
  const off = bloc.subscribe((s: StateOf<B>) => states.push(s));
  await c.act(bloc);
  off();
  if (typeof c.expect === "function") await c.expect(states, bloc);
  else vitestExpect(states).toEqual(c.expect);
  await bloc.close();
  return states;
}
