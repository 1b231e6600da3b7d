import { MemoryNotificationTray, type NotificationDisplay } from "../notifications/notification-display";
import { type AppVisibility, ManualVisibility } from "./app-visibility";
import { FirebaseApp, type FirebaseAppOptions } from "./firebase-app";
import { type KeyValueStore, MemoryKeyValueStore } from "./key-value-store";
import { MemoryPushStore, type PushStore } from "./push-store";

/**
 * A platform instance of its own for a Node test: the given parts, or fresh in-memory ones (keep
 * for the push token and the active switches, ids taken in, a visibility set by hand, the tray).
 */
export function nodeFirebaseApp(
  options: Pick<FirebaseAppOptions, "baseUrl" | "apiKey"> &
    Partial<Omit<FirebaseAppOptions, "store" | "visibility" | "display" | "pushStore">> & {
      store?: KeyValueStore;
      visibility?: AppVisibility;
      display?: NotificationDisplay;
      pushStore?: PushStore;
    },
): FirebaseApp {
  return new FirebaseApp({
    reconnectDelayMillis: 50,
    ...options,
    store: options.store ?? new MemoryKeyValueStore(),
    visibility: options.visibility ?? new ManualVisibility(),
    display: options.display ?? new MemoryNotificationTray(),
    pushStore: options.pushStore ?? new MemoryPushStore(),
  });
}
