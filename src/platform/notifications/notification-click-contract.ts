/**
 * The contract between the app's service worker and the page for notification taps.
 *
 * Every notification the app (or the push stand-in) shows carries `NotificationClickData` as its
 * `data`. The service worker's `notificationclick` handler calls `handleNotificationClick`:
 * - a window of the app is open: it is focused and receives
 *   `{ type: NOTIFICATION_CLICK_MESSAGE, data }` through `postMessage`;
 * - no window is open: a new one is opened at "/"; for a push notification the message JSON rides
 *   along in the query parameter `PUSH_LAUNCH_PARAM`, which the push platform reads once at start-up
 *   as the message that launched the app.
 */

export const NOTIFICATION_CLICK_MESSAGE = "vorlix:notification-click";
export const PUSH_LAUNCH_PARAM = "vorlix-push-launch";

/** "local": shown by the app in the foreground; "push": shown by the push service in the background. */
export type NotificationSource = "local" | "push";

export interface NotificationClickData {
  source: NotificationSource;
  /** JSON text: the whole push message. */
  payload: string;
}

export function isNotificationClickData(value: unknown): value is NotificationClickData {
  if (value === null || typeof value !== "object") return false;
  const v = value as Record<string, unknown>;
  return (v.source === "local" || v.source === "push") && typeof v.payload === "string";
}

interface WindowClientLike {
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}

/** The parts of `ServiceWorkerGlobalScope` the handler needs. */
export interface ServiceWorkerScopeLike {
  clients: {
    matchAll(options: { type: "window"; includeUncontrolled: boolean }): Promise<readonly WindowClientLike[]>;
    openWindow(url: string): Promise<unknown>;
  };
}

/** The parts of `NotificationEvent` the handler needs. */
export interface NotificationEventLike {
  notification: { data: unknown; close(): void };
}

/**
 * The service worker's `notificationclick` handler: `event.waitUntil(handleNotificationClick(event, self))`.
 * Notifications that do not belong to the app are left alone.
 */
export async function handleNotificationClick(
  event: NotificationEventLike,
  scope: ServiceWorkerScopeLike,
): Promise<void> {
  const data = event.notification.data;
  if (!isNotificationClickData(data)) return;
  event.notification.close();
  const windows = await scope.clients.matchAll({ type: "window", includeUncontrolled: true });
  const client = windows[0];
  if (client) {
    await client.focus();
    client.postMessage({ type: NOTIFICATION_CLICK_MESSAGE, data });
    return;
  }
  const url = data.source === "push" ? `/?${PUSH_LAUNCH_PARAM}=${encodeURIComponent(data.payload)}` : "/";
  await scope.clients.openWindow(url);
}
