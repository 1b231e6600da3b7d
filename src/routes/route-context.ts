import { createContext, useContext } from "react";
import type { NavigatorState, RouteEntry } from "@/routes/navigator";

export interface RouteScope {
  readonly navigator: NavigatorState;
  readonly entry: RouteEntry;
  /** Whether this route is the top one (the one taking input). */
  readonly isCurrent: boolean;
}

export const RouteContext = createContext<RouteScope | null>(null);

/** The navigator of the route this view is in. */
export function useNavigator(): NavigatorState {
  const scope = useContext(RouteContext);
  if (!scope) throw new Error("useNavigator() outside a route");
  return scope.navigator;
}

/** The route this view is in. */
export function useRouteScope(): RouteScope {
  const scope = useContext(RouteContext);
  if (!scope) throw new Error("useRouteScope() outside a route");
  return scope;
}
