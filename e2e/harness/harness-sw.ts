// The harness's service worker: only the app's notification taps. The harness registers it as
// a module; the dev server builds it and what it imports.
import { installNotificationTaps } from "@/service-worker/notification-taps";
import type { WorkerScope } from "@/service-worker/worker-scope";

const scope = self as unknown as WorkerScope;
installNotificationTaps(scope);
scope.addEventListener("install", () => void scope.skipWaiting());
scope.addEventListener("activate", (event) => event.waitUntil(scope.clients.claim()));
