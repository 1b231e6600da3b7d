import { platformNotificationDisplay } from "@/platform/notifications/platform-notification-display";
import { PUSH_LAUNCH_PARAM } from "../notifications/notification-click-contract";
import { DocumentVisibility } from "./app-visibility";
import { LocalStorageKeyValueStore } from "./key-value-store";
import type { PlatformAppOptions } from "./platform-app";
import { IndexedDbPushStore } from "./push-store";
import { parseRemoteMessage, type RemoteMessage } from "./remote-message";
import { WebPushSubscriber } from "./web-push-subscriber";

/**
 * Options for a browser page: localStorage keeps the stream token and the active switches, the
 * page's visibility tells foreground from background, the service worker shows notifications,
 * holds the Web Push subscription and hands over its messages (IndexedDB keeps the ids taken in
 * and the background queue), and a push launch parameter in the address (see the click contract)
 * is the launch message.
 */
export function platformAppOptions(baseUrl: string, apiKey: string): PlatformAppOptions {
  const options: PlatformAppOptions = {
    baseUrl,
    apiKey,
    store: new LocalStorageKeyValueStore(localStorage),
    visibility: new DocumentVisibility(document),
    display: platformNotificationDisplay(),
    launchMessage: takeLaunchMessage(),
    pushStore: new IndexedDbPushStore(indexedDB),
  };
  // Absent where the page is not on a secure address: the stream alone brings the messages.
  const container = navigator.serviceWorker;
  if (container) {
    options.workerMessages = container;
    options.subscriber = new WebPushSubscriber({
      baseUrl,
      apiKey,
      container,
      permission: () => ("Notification" in globalThis ? Notification.permission : "denied"),
      fetch: (input, init) => fetch(input, init),
    });
  }
  return options;
}

function takeLaunchMessage(): RemoteMessage | null {
  const url = new URL(location.href);
  const payload = url.searchParams.get(PUSH_LAUNCH_PARAM);
  if (payload === null) return null;
  url.searchParams.delete(PUSH_LAUNCH_PARAM);
  history.replaceState(history.state, "", url);
  return parseRemoteMessage(payload);
}
