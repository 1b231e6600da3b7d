import { createContext, useContext } from "react";
import type { NavigatorState, RouteEntry } from "@/routes/navigator";

/**
 * What a view knows of the route it is in. It stays the same object for the route's life (a
 * push over it or its own push from ahead does not draw the page again), so it holds nothing
 * that changes while the route is on the stack.
 */
export interface RouteScope {
  readonly navigator: NavigatorState;
  readonly entry: RouteEntry;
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
