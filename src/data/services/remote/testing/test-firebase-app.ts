import { ManualVisibility } from "@/platform/firebase/app-visibility";
import { FirebaseApp, type FirebaseAppOptions } from "@/platform/firebase/firebase-app";
import { MemoryKeyValueStore } from "@/platform/firebase/key-value-store";
import { MemoryPushStore } from "@/platform/firebase/push-store";
import { MemoryNotificationTray } from "@/platform/notifications/notification-display";

/**
 * A platform instance of its own for a Node test, on fresh in-memory parts (keep for the push
 * token and the active switches, ids taken in, a visibility set by hand, the tray) unless the
 * test gives its own; the push stream reconnects after 50 ms.
 */
export function testFirebaseApp(
  options: Pick<FirebaseAppOptions, "baseUrl" | "apiKey"> & Partial<FirebaseAppOptions>,
): FirebaseApp {
  return new FirebaseApp({
    reconnectDelayMillis: 50,
    store: new MemoryKeyValueStore(),
    visibility: new ManualVisibility(),
    display: new MemoryNotificationTray(),
    pushStore: new MemoryPushStore(),
    ...options,
  });
}
