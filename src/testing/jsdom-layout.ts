// jsdom has no layout engine, so the observers and media queries that the carousel subscribes to
// are missing; these inert versions let it mount (nothing in jsdom ever resizes or scrolls).
export function installLayoutApis(): void {
  const g = globalThis as unknown as Record<string, unknown>;
  class Inert {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
    takeRecords(): [] {
      return [];
    }
  }
  g.ResizeObserver ??= Inert;
  g.IntersectionObserver ??= Inert;
  if (!window.matchMedia) {
    window.matchMedia = (query: string) =>
      ({
        matches: false,
        media: query,
        onchange: null,
        addListener() {},
        removeListener() {},
        addEventListener() {},
        removeEventListener() {},
        dispatchEvent: () => false,
      }) as MediaQueryList;
  }
}
