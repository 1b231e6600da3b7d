import {
  isNotificationClickData,
  NOTIFICATION_CLICK_MESSAGE,
  PUSH_LAUNCH_PARAM,
} from "@/platform/notifications/notification-click-contract";
import type { WorkerScope } from "./worker-scope";

/**
 * Taps on the app's notifications (see notification-click-contract.ts): an open window of the
 * app is focused and told of the tap; with none open, one opens at "/", for a push notification
 * with the message in the launch parameter. Other notifications are left alone.
 */
export function installNotificationTaps(scope: WorkerScope): void {
  scope.addEventListener("notificationclick", (event) => {
    const data = event.notification.data;
    if (!isNotificationClickData(data)) return;
    event.notification.close();
    event.waitUntil(
      (async () => {
        const [client] = await scope.clients.matchAll({ type: "window", includeUncontrolled: true });
        if (client) {
          await client.focus();
          client.postMessage({ type: NOTIFICATION_CLICK_MESSAGE, data });
          return;
        }
        const launch =
          data.source === "push" ? `?${PUSH_LAUNCH_PARAM}=${encodeURIComponent(data.payload)}` : "";
        await scope.clients.openWindow(`/${launch}`);
      })(),
    );
  });
}
