import { MemoryNotificationTray, type NotificationDisplay } from "../notifications/notification-display";
import { type AppVisibility, ManualVisibility } from "./app-visibility";
import { FirebaseApp, type FirebaseAppOptions } from "./firebase-app";
import { type KeyValueStore, MemoryKeyValueStore } from "./key-value-store";

/**
 * A platform instance for Node runs (tools and tests): the given keep for the push token and the
 * active switches, a visibility set by hand and the in-memory notification tray.
 */
export function nodeFirebaseApp(
  options: Pick<FirebaseAppOptions, "baseUrl" | "apiKey"> &
    Partial<Omit<FirebaseAppOptions, "store" | "visibility" | "display">> & {
      store?: KeyValueStore;
      visibility?: AppVisibility;
      display?: NotificationDisplay;
    },
): FirebaseApp {
  return new FirebaseApp({
    reconnectDelayMillis: 50,
    ...options,
    store: options.store ?? new MemoryKeyValueStore(),
    visibility: options.visibility ?? new ManualVisibility(),
    display: options.display ?? new MemoryNotificationTray(),
  });
}
