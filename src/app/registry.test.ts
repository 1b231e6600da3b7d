/*
 * Exercises a registry over a three-link chain: the controller takes the repository, which takes
 * the service, so one lookup of the controller builds all three through nested reads. The service
 * counts its constructions in a static field that outlives a test, so the test that checks the
 * count first sets it to zero.
 */
import { describe, expect, it } from "vitest";
import { Registry } from "@/app/registry";
import { Bloc } from "@/bloc/bloc";

class Service {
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
    expect(Service.made).toBe(0);
    const bloc = registry.read(CounterBloc);
    expect(registry.read(CounterBloc)).toBe(bloc);
    expect(bloc.repository.service).toBe(registry.read(Service));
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
    // Only instances that were made are disposed, so without this lookup neither the close nor the
    // callback would happen.
    const bloc = registry.read(CounterBloc);
    registry.dispose();
    expect(bloc.isClosed).toBe(true);
    expect(closed).toEqual(["service"]);
    // The repository had been made, but disposal empties the instances, so even this lookup is
    // refused.
    expect(() => registry.read(Repository)).toThrow(/after the app was closed/);
  });

  it("names the class that no scope provides", () => {
    expect(() => new Registry().read(Service)).toThrow("No scope provides Service");
  });
});
