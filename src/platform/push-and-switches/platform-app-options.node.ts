import { platformNotificationDisplay } from "@/platform/notifications/platform-notification-display";
import { ManualVisibility } from "./app-visibility";
import { MemoryKeyValueStore } from "./key-value-store";
import type { PlatformAppOptions } from "./platform-app";
import { MemoryPushStore } from "./push-store";

/**
 * Options for Node runs (tools and tests): memory keeps the stream token and the active switches,
 * the ids taken in, the visibility is set by hand and notifications go to the in-memory tray.
 */
export function platformAppOptions(baseUrl: string, apiKey: string): PlatformAppOptions {
  return {
    baseUrl,
    apiKey,
    store: new MemoryKeyValueStore(),
    visibility: new ManualVisibility(),
    display: platformNotificationDisplay(),
    pushStore: new MemoryPushStore(),
  };
}
