import type { ReactNode } from "react";

/** What a route was requested with; a route "carries a name" only when its settings hold one. */
export interface RouteSettings {
  readonly name?: string;
  readonly arguments?: unknown;
}

export type RouteKind = "page" | "fade" | "dialog";

/** One entry kind of the navigator's stack. */
export abstract class AppRoute {
  abstract readonly kind: RouteKind;
  /** An opaque route hides every route below it. */
  abstract readonly opaque: boolean;

  protected constructor(
    private readonly builder: () => ReactNode,
    readonly settings: RouteSettings = {},
  ) {}

  /** Builds the route's content (called once; later redraws keep its state). */
  buildContent(): ReactNode {
    return this.builder();
  }
}

/** An ordinary full-screen page that keeps its state while covered. */
export class MaterialPageRoute extends AppRoute {
  readonly kind = "page";
  readonly opaque = true;

  constructor(builder: () => ReactNode, settings?: RouteSettings) {
    super(builder, settings);
  }
}

/** A modal dialog over the routes below it; they stay visible but take no input. */
export class DialogRoute extends AppRoute {
  readonly kind = "dialog";
  readonly opaque = false;

  constructor(
    builder: () => ReactNode,
    readonly barrierDismissible = true,
  ) {
    super(builder);
  }
}
