/*
 * Runs real sign-ins against a started app fixture and checks what `StepMarkObserver` leaves on
 * the performance timeline and what it passes to the next observer. The fixture is shared by the
 * file, while the observer and the marks are reset after each test.
 */
import { afterAll, afterEach, beforeAll, expect, it } from "vitest";
import { StepMarkObserver } from "@/app/step-mark-observer";
import { type BlocObserver, setBlocObserver } from "@/bloc/bloc";
import { LoginUser } from "@/bloc/login/login-event";
import { LoginError, LoginLoaded, LoginLoading } from "@/bloc/login/login-state";
import { AppFixture, DEMO_MOBILE, DEMO_PASSWORD } from "@/testing/app-fixture";
import { testLoginBloc } from "@/testing/app-parts";

let fixture: AppFixture;
beforeAll(async () => {
  fixture = await AppFixture.start();
});
afterAll(() => fixture.close());
afterEach(() => {
  // The observer and the timeline are global, so leftovers would reach later tests.
  setBlocObserver(undefined);
  performance.clearMarks();
});

/**
 * Keeps only the app's own marks, by their prefix.
 */
const marked = () =>
  performance
    .getEntriesByType("mark")
    .map((m) => m.name)
    .filter((name) => name.startsWith("vorlix:"));

it("marks the steps of a sign-in as the controller reaches them, and hands every transition on", async () => {
  const seen: unknown[] = [];
  const next: BlocObserver = {
    onTransition: (_bloc, t) => void seen.push((t.nextState as object).constructor),
  };
  setBlocObserver(new StepMarkObserver(next));
  const login = testLoginBloc(fixture);
  await login.add(new LoginUser(DEMO_MOBILE, "a-wrong-Password1"));
  await login.add(new LoginUser(DEMO_MOBILE, DEMO_PASSWORD));
  // A failed sign-in is no step; the observer after it still sees it.
  expect(marked()).toEqual(["vorlix:sign-in started", "vorlix:sign-in started", "vorlix:signed in"]);
  // Four transitions but three marks: `LoginError` has no entry among the steps.
  expect(seen).toEqual([LoginLoading, LoginError, LoginLoading, LoginLoaded]);
});
