/*
 * Exercises the registry's life cycle: lazy creation, sharing, disposal and classes declared after
 * a fetch. `Service`, `Repository` and `CounterBloc` form a dependency chain, so one lookup at its
 * end creates all three. The later-code tests extend that chain with a controller whose module
 * arrives through a promise the test settles, which lets them look at the registry before, during
 * and after the fetch.
 */
import { describe, expect, it } from "vitest";
import { codeOnDemand } from "@/app/code-on-demand";
import { Registry } from "@/app/registry";
import { Bloc } from "@/bloc/bloc";

class Service {
  /**
   * Counts constructions across the whole file, since a static outlives each test; a test that
   * checks it must first set it to 0.
   */
  static made = 0;
  constructor() {
    Service.made++;
  }
}
class Repository {
  constructor(readonly service: Service) {}
}
class CounterBloc extends Bloc<object, number> {
  constructor(readonly repository: Repository) {
    super(0);
  }
}

describe("Registry", () => {
  it("makes each class on its first lookup, once, from the scopes above it", () => {
    Service.made = 0;
    const registry = new Registry()
      .provide(Service, () => new Service())
      .provide(Repository, (r) => new Repository(r.read(Service)))
      .provide(CounterBloc, (r) => new CounterBloc(r.read(Repository)));
    // `provide` only stores the factories, so nothing has been constructed yet.
    expect(Service.made).toBe(0);
    const bloc = registry.read(CounterBloc);
    expect(registry.read(CounterBloc)).toBe(bloc);
    expect(bloc.repository.service).toBe(registry.read(Service));
    // Still 1 after the chain and a direct lookup: both took the stored instance.
    expect(Service.made).toBe(1);
  });

  it("closes the controllers it made and runs dispose callbacks when disposed, and refuses lookups after", () => {
    const closed: string[] = [];
    const registry = new Registry()
      .provide(
        Service,
        () => new Service(),
        () => closed.push("service"),
      )
      .provide(Repository, (r) => new Repository(r.read(Service)))
      .provide(CounterBloc, (r) => new CounterBloc(r.read(Repository)));
    const bloc = registry.read(CounterBloc);
    registry.dispose();
    // `CounterBloc` was declared without a dispose callback, so the registry closes it because it
    // is a `Bloc`. `Service` has a callback, which runs instead.
    expect(bloc.isClosed).toBe(true);
    expect(closed).toEqual(["service"]);
    // `Repository` had been created, but disposal clears the stored instances, so even a class
    // that was read before reaches the refusal.
    expect(() => registry.read(Repository)).toThrow(/after the app was closed/);
  });

  it("names the class that no scope provides", () => {
    expect(() => new Registry().read(Service)).toThrow("No scope provides Service");
  });

  describe("classes whose code comes later", () => {
    class LaterBloc extends Bloc<object, number> {
      constructor(readonly repository: Repository) {
        super(0);
      }
    }
    /** A registry with `LaterBloc` in a module fetched when the test says. */
    function withLaterCode() {
      // Both are set inside the fetch, so they exist only once a load has begun. A second fetch
      // replaces them, and they then settle the newer promise.
      let arrive!: () => void;
      let fail!: (error: Error) => void;
      let fetches = 0;
      const code = codeOnDemand(() => {
        fetches++;
        return new Promise<{ LaterBloc: typeof LaterBloc }>((resolve, reject) => {
          arrive = () => resolve({ LaterBloc });
          fail = reject;
        });
      });
      let declared = 0;
      const registry = new Registry()
        .provide(Service, () => new Service())
        .provide(Repository, (r) => new Repository(r.read(Service)))
        .provideLater(code, (module, r) => {
          declared++;
          r.provide(module.LaterBloc, () => new module.LaterBloc(r.read(Repository)));
        });
      return {
        registry,
        code,
        // Wrapped so that the current `arrive` is read at call time; returning the variable itself
        // would hand out undefined.
        arrive: () => arrive(),
        fail: (error: Error) => fail(error),
        fetches: () => fetches,
        declared: () => declared,
      };
    }

    it("refuses a lookup before the code has come, and says so", () => {
      const t = withLaterCode();
      // `has` also tries to declare the later classes, but does nothing while the code is not
      // loaded.
      expect(t.registry.has(LaterBloc)).toBe(false);
      expect(t.registry.waitsForCode).toBe(true);
      expect(() => t.registry.read(LaterBloc)).toThrow(/LaterBloc .*code has not come yet/);
      // Nothing is fetched by a lookup.
      expect(t.fetches()).toBe(0);
      // The classes declared at once are looked up as ever.
      expect(t.registry.read(Repository)).toBeInstanceOf(Repository);
    });

    // In the second case the registry is not told of the fetch; the next lookup that finds no
    // provider notices the loaded code and declares the classes itself.
    it.each([
      ["the registry's own load", (t: ReturnType<typeof withLaterCode>) => t.registry.loadLater()],
      [
        "whoever else fetched the code (a screen's route)",
        (t: ReturnType<typeof withLaterCode>) => t.code.load(),
      ],
    ])("declares them once the code has come through %s, sharing the earlier classes", async (_how, load) => {
      const t = withLaterCode();
      const loading = load(t);
      t.arrive();
      await loading;
      const bloc = t.registry.read(LaterBloc);
      expect(bloc.repository).toBe(t.registry.read(Repository));
      expect(t.registry.read(LaterBloc)).toBe(bloc);
      expect(t.registry.waitsForCode).toBe(false);
      await t.registry.loadLater();
      // One fetch and one declaration, even though `loadLater()` was called again after the code
      // was in.
      expect([t.fetches(), t.declared()]).toEqual([1, 1]);
    });

    it("fetches the code again after a failed fetch", async () => {
      const t = withLaterCode();
      const failed = t.registry.loadLater();
      t.fail(new Error("offline"));
      await expect(failed).rejects.toThrow("offline");
      expect(t.registry.waitsForCode).toBe(true);
      // The failed load cleared the stored promise, so this call starts a second fetch instead of
      // returning the old rejection.
      const again = t.registry.loadLater();
      t.arrive();
      await again;
      expect(t.fetches()).toBe(2);
      expect(t.registry.has(LaterBloc)).toBe(true);
    });

    it("closes the later controllers it made when disposed", async () => {
      const t = withLaterCode();
      const loading = t.registry.loadLater();
      t.arrive();
      await loading;
      // The lookup is needed: disposal closes only controllers that were created, not those merely
      // declared.
      const bloc = t.registry.read(LaterBloc);
      t.registry.dispose();
      expect(bloc.isClosed).toBe(true);
    });
  });
});
