import type { ReactNode } from "react";
import { AppRoute, type RouteSettings } from "@/routes/app-route";

/** The toolkit's fast-out-slow-in curve, cubic-bezier(0.4, 0, 0.2, 1). */
export function fastOutSlowIn(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // Solve x(s) = t for the curve parameter s by bisection, then return y(s).
  const bez = (s: number, p1: number, p2: number) =>
    3 * (1 - s) ** 2 * s * p1 + 3 * (1 - s) * s * s * p2 + s ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bez(mid, 0.4, 0.2) < t) lo = mid;
    else hi = mid;
  }
  return bez((lo + hi) / 2, 0, 1);
}

/**
 * The sign-in route of the splash: a 4 s transition whose page fades (through fast-out-slow-in)
 * only when it is built after the transition has completed; built earlier, as on the push itself,
 * the page shows without the fade.
 */
export class FadePageRoute extends AppRoute {
  static readonly transitionDuration = 4000;
  static readonly curve = "cubic-bezier(0.4, 0, 0.2, 1)";
  readonly kind = "fade";
  readonly opaque = true;
  private pushedAt: number | null = null;

  constructor(
    builder: () => ReactNode,
    settings?: RouteSettings,
    private readonly now: () => number = () => performance.now(),
  ) {
    super(builder, settings);
  }

  /** Called by the navigator when the route enters the stack. */
  didPush(): void {
    this.pushedAt = this.now();
  }

  /** The route's animation value, 0 to 1 over the transition. */
  get animationValue(): number {
    if (this.pushedAt === null) return 0;
    return Math.min(1, (this.now() - this.pushedAt) / FadePageRoute.transitionDuration);
  }

  get isCompleted(): boolean {
    return this.animationValue >= 1;
  }

  /** Whether a build at this moment wraps the page in the fade. */
  fadesWhenBuiltNow(): boolean {
    return this.isCompleted;
  }

  /** The fade's opacity for the animation value. */
  opacity(): number {
    return fastOutSlowIn(this.animationValue);
  }
}
