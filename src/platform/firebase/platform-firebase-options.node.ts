import { platformNotificationDisplay } from "@/platform/notifications/platform-notification-display";
import { ManualVisibility } from "./app-visibility";
import type { FirebaseAppOptions } from "./firebase-app";
import { MemoryKeyValueStore } from "./key-value-store";
import { MemoryPushStore } from "./push-store";

/**
 * Options for Node runs (tools and tests): memory keeps the stream token and the active switches,
 * the ids taken in, the visibility is set by hand and notifications go to the in-memory tray.
 */
export function platformFirebaseOptions(baseUrl: string, apiKey: string): FirebaseAppOptions {
  return {
    baseUrl,
    apiKey,
    store: new MemoryKeyValueStore(),
    visibility: new ManualVisibility(),
    display: platformNotificationDisplay(),
    pushStore: new MemoryPushStore(),
  };
}
