import { MemoryNotificationTray } from "@/platform/notifications/notification-display";
import { ManualVisibility } from "@/platform/push-and-switches/app-visibility";
import { MemoryKeyValueStore } from "@/platform/push-and-switches/key-value-store";
import { PlatformApp, type PlatformAppOptions } from "@/platform/push-and-switches/platform-app";
import { MemoryPushStore } from "@/platform/push-and-switches/push-store";

/**
 * A platform instance of its own for a Node test, on fresh in-memory parts (keep for the push
 * token and the active switches, ids taken in, a visibility set by hand, the tray) unless the
 * test gives its own; the push stream reconnects after 50 ms.
 */
export function testPlatformApp(
  options: Pick<PlatformAppOptions, "baseUrl" | "apiKey"> & Partial<PlatformAppOptions>,
): PlatformApp {
  return new PlatformApp({
    reconnectDelayMillis: 50,
    store: new MemoryKeyValueStore(),
    visibility: new ManualVisibility(),
    display: new MemoryNotificationTray(),
    pushStore: new MemoryPushStore(),
    ...options,
  });
}
