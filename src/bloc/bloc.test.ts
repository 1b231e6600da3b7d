/*
 * Runs one small controller through the base class's rules: handlers that interleave, equal states
 * that are dropped, seeding, unsubscribing and closing. Its events each provoke one situation, and
 * its states mix strings with a class that has its own equality. The last part installs the global
 * observer and collects its log lines in a sink to check what gets written, including the
 * redaction of a registered secret.
 */
import { afterEach, describe, expect, it } from "vitest";
import { addLogSink, type LogLine, registerSecret, setConsoleLogging } from "@/logging/log";
import { Bloc, type Emitter, setBlocObserver } from "./bloc";
import { blocTest } from "./bloc-test-helper";
import { SimpleBlocObserver } from "./simple-bloc-observer";

abstract class CounterEvent {}
class Slow extends CounterEvent {
  constructor(readonly gate: Promise<void>) {
    super();
  }
  override toString() {
    return "Slow()";
  }
}
class Fast extends CounterEvent {
  override toString() {
    return "Fast()";
  }
}
class Same extends CounterEvent {}
class Boom extends CounterEvent {}
class Login extends CounterEvent {
  constructor(readonly token: string) {
    super();
  }
  override toString() {
    return `Login(token: ${this.token})`;
  }
}

class Count {
  constructor(readonly n: number) {}
  /**
   * Without this method two separate counts of 1 would differ by identity, and the controller
   * would emit both.
   */
  equals(other: unknown) {
    return other instanceof Count && other.n === this.n;
  }
  toString() {
    return `Count(${this.n})`;
  }
}

class CounterBloc extends Bloc<CounterEvent, Count | string> {
  constructor() {
    super(new Count(0));
    // The first emit runs inside the add call itself; the second waits until the test opens the
    // gate.
    this.on(Slow, async (e, emit) => {
      emit("slow started");
      await e.gate;
      emit("slow finished");
    });
    this.on(Fast, (_e, emit: Emitter<Count | string>) => emit("fast"));
    this.on(Same, (_e, emit) => {
      emit(new Count(1));
      emit(new Count(1));
      emit(new Count(2));
    });
    // Being async, the handler returns a rejected promise instead of throwing; add catches it and
    // reports it to the observer.
    this.on(Boom, async () => {
      throw new Error("kaput");
    });
    this.on(Login, (e, emit) => emit(`logged in ${e.token}`));
  }
}

// The observer is module-wide state, so one left installed would also see the controllers of later
// tests.
afterEach(() => setBlocObserver(undefined));

describe("Bloc", () => {
  it("starts handlers at once, so a later event's states come before an earlier handler resumes", async () => {
    let open!: () => void;
    const gate = new Promise<void>((r) => {
      open = r;
    });
    await blocTest({
      build: () => new CounterBloc(),
      act: async (bloc) => {
        const slow = bloc.add(new Slow(gate));
        bloc.add(new Fast());
        // Opening the gate only queues the rest of the slow handler. Both adds have already
        // emitted by now, which gives "slow started", "fast", then "slow finished" once the
        // awaited promise lets it resume.
        open();
        await slow;
      },
      expect: ["slow started", "fast", "slow finished"],
    });
  });

  it("does not emit a state equal to the current one", async () => {
    await blocTest({
      build: () => new CounterBloc(),
      act: (bloc) => bloc.add(new Same()),
      expect: [new Count(1), new Count(2)],
    });
  });

  it("a seeded controller starts from the seed: act sees it, and an equal state is not emitted", async () => {
    let before: unknown;
    await blocTest({
      build: () => new CounterBloc(),
      seed: () => new Count(1),
      act: (bloc) => {
        before = bloc.state;
        // The seed counts as an emitted state, so of the handler's 1, 1, 2 both ones are dropped
        // and just the 2 gets through.
        return bloc.add(new Same());
      },
      expect: [new Count(2)],
    });
    expect(before).toEqual(new Count(1));
  });

  it("emits the first state even when it equals the initial one", async () => {
    const bloc = new CounterBloc();
    const seen: unknown[] = [];
    bloc.subscribe((s) => seen.push(s));
    // biome-ignore lint/suspicious/noExplicitAny: reaching the protected emitter for this one check
    (bloc as any).emitFor(new Fast(), new Count(0));
    expect(seen).toEqual([new Count(0)]);
  });

  it("gives every listener every state, in order, once", async () => {
    const bloc = new CounterBloc();
    const a: unknown[] = [];
    const b: unknown[] = [];
    bloc.subscribe((s) => a.push(s));
    const offB = bloc.subscribe((s) => b.push(s));
    await bloc.add(new Same());
    // Unsubscribing removes one listener and leaves the other, so "fast" reaches the first list
    // alone.
    offB();
    await bloc.add(new Fast());
    expect(a).toEqual([new Count(1), new Count(2), "fast"]);
    expect(b).toEqual([new Count(1), new Count(2)]);
    expect(bloc.state).toBe("fast");
  });

  it("ignores events and emits after close", async () => {
    const bloc = new CounterBloc();
    await bloc.close();
    await bloc.add(new Fast());
    expect(bloc.state).toEqual(new Count(0));
  });
});

describe("SimpleBlocObserver", () => {
  it("logs transitions and uncaught handler errors, never the login token", async () => {
    setConsoleLogging(false);
    const lines: LogLine[] = [];
    const off = addLogSink((l) => lines.push(l));
    setBlocObserver(new SimpleBlocObserver());
    const token = "eyJhbGciOiJIUzI1NiJ9.secret-token-value";
    registerSecret(token);
    const bloc = new CounterBloc();
    await bloc.add(new Fast());
    // This await resolves although the handler fails, because add turns the rejection into an
    // observer report.
    await bloc.add(new Boom());
    await bloc.add(new Login(token));
    off();
    setConsoleLogging(true);
    const text = lines.map((l) => l.message);
    expect(text[0]).toBe("Transition { currentState: Count(0), event: Fast(), nextState: fast }");
    expect(text).toContain("CounterBloc Error: kaput");
    expect(text.join("\n")).not.toContain(token);
    // The token is in both the event's text and the new state, so the check above covers the two
    // places while this one shows that the event was still logged.
    expect(text.at(-1)).toContain("Login(token: [redacted])");
  });
});
