/*
 * Notification taps, for the app's service worker (loaded there with importScripts).
 * A tap on one of the app's notifications focuses an open window of the app and posts it
 * { type: "vorlix:notification-click", data }; with no window open it opens one at "/", and for
 * a push notification passes the message along in the query parameter "vorlix-push-launch".
 * The page side of this contract is src/platform/notifications/notification-click-contract.ts.
 */
self.addEventListener("notificationclick", (event) => {
  const data = event.notification.data;
  const ours =
    data !== null &&
    typeof data === "object" &&
    (data.source === "local" || data.source === "push") &&
    typeof data.payload === "string";
  if (!ours) return;
  event.notification.close();
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
      const client = windows[0];
      if (client) {
        await client.focus();
        client.postMessage({ type: "vorlix:notification-click", data });
        return;
      }
      const url = data.source === "push" ? `/?vorlix-push-launch=${encodeURIComponent(data.payload)}` : "/";
      await self.clients.openWindow(url);
    })(),
  );
});
