import {
  MemoryNotificationTray,
  type NotificationDisplay,
  ServiceWorkerNotificationDisplay,
} from "./notification-display";

let display: NotificationDisplay | undefined;

/**
 * The page's notification tray, one for the page: the service worker's, or, where the page can
 * have no service worker (an address that is not secure), a tray that shows nothing.
 */
export function platformNotificationDisplay(): NotificationDisplay {
  display ??= navigator.serviceWorker
    ? new ServiceWorkerNotificationDisplay(navigator.serviceWorker)
    : new MemoryNotificationTray();
  return display;
}
