/**
 * The contract between the app's service worker and the page for notification taps.
 *
 * Every notification the app (or the push stand-in) shows carries `NotificationClickData` as its
 * `data`. The service worker's `notificationclick` handler (src/service-worker/notification-taps.ts,
 * which imports this file) does this:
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
