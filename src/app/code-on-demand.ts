/** A module fetched on demand, once; once it has come, what it holds can be used at once. */
export interface CodeOnDemand<M> {
  /** Starts fetching the module (once, and again after a failure); resolves with it. */
  load(): Promise<M>;
  /** The module once it has come; undefined before. */
  readonly loaded: M | undefined;
  /** Resolves once the module has come, whoever asked for it; starts no fetch itself. */
  whenLoaded(): Promise<M>;
}

/** Wraps a dynamic import so that everyone who needs the module shares one fetch of it. */
export function codeOnDemand<M>(fetch: () => Promise<M>): CodeOnDemand<M> {
  let loaded: M | undefined;
  let loading: Promise<M> | undefined;
  let arrived!: (module: M) => void;
  const arrival = new Promise<M>((resolve) => {
    arrived = resolve;
  });
  return {
    load() {
      loading ??= fetch().then(
        (module) => {
          // Set before any caller's continuation runs, so they all find it.
          loaded = module;
          arrived(module);
          return module;
        },
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
    get loaded() {
      return loaded;
    },
    whenLoaded: () => arrival,
  };
}
