import { clientsClaim } from "workbox-core";
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  type PrecacheEntry,
  precacheAndRoute,
} from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import type { WorkerScope } from "./worker-scope";

/** Addresses that are never the app shell: the back end's calls and stand-ins, the environment file. */
const NOT_THE_SHELL = [/^\/api\//, /^\/stand-in\//, /^\/\.env$/];

/**
 * The offline copy of the app: the files the build lists (`manifest`, the shell of the first
 * screens) are kept and served from the cache, and a navigation to any other address of the app gets the shell's index.html. A
 * waiting new version takes over when the page asks it to (`{ type: "SKIP_WAITING" }`).
 */
export function installAppShell(scope: WorkerScope, manifest: readonly (PrecacheEntry | string)[]): void {
  scope.addEventListener("message", (event) => {
    const data = event.data as { type?: unknown } | null;
    if (data?.type === "SKIP_WAITING") void scope.skipWaiting();
  });
  precacheAndRoute([...manifest]);
  cleanupOutdatedCaches();
  // The first visit's page is served by the worker from its start, so what it uses from then
  // on is kept as it arrives.
  clientsClaim();
  registerRoute(new NavigationRoute(createHandlerBoundToURL("index.html"), { denylist: NOT_THE_SHELL }));
}
