import {
  MemoryNotificationTray,
  type NotificationDisplay,
  ServiceWorkerNotificationDisplay,
} from "./notification-display";

let display: NotificationDisplay | undefined;

/** The tray of this run: the service worker's in a browser, an in-memory one under Node. */
export function defaultNotificationDisplay(): NotificationDisplay {
  display ??=
    typeof navigator !== "undefined" && navigator.serviceWorker
      ? new ServiceWorkerNotificationDisplay(navigator.serviceWorker)
      : new MemoryNotificationTray();
  return display;
}
