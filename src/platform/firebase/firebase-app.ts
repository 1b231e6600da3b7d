import { defaultNotificationDisplay } from "../notifications/default-display";
import { PUSH_LAUNCH_PARAM } from "../notifications/notification-click-contract";
import { DocumentVisibility, ManualVisibility } from "./app-visibility";
import { LocalStorageKeyValueStore, MemoryKeyValueStore } from "./key-value-store";
import { Messaging, type MessagingOptions } from "./messaging";
import { IndexedDbPushStore } from "./push-store";
import { RemoteConfig, type RemoteConfigOptions } from "./remote-config";
import { parseRemoteMessage, type RemoteMessage } from "./remote-message";
import { WebPushSubscriber } from "./web-push-subscriber";

/** What both halves of the platform need; each takes its own part. */
export interface FirebaseAppOptions extends MessagingOptions, RemoteConfigOptions {}

/** The push and configuration platform: one remote configuration and one messaging instance. */
export class FirebaseApp {
  private config: RemoteConfig | undefined;
  private push: Messaging | undefined;

  constructor(readonly options: FirebaseAppOptions) {}

  remoteConfig(): RemoteConfig {
    this.config ??= new RemoteConfig(this.options);
    return this.config;
  }

  messaging(): Messaging {
    this.push ??= new Messaging(this.options);
    return this.push;
  }

  /** Stops the push stream (tools and tests). */
  close(): void {
    this.push?.close();
  }
}

let defaultApp: FirebaseApp | undefined;

/** Brings the platform up with the given options; later calls return the app made first. */
export function initializeApp(options: FirebaseAppOptions): FirebaseApp {
  defaultApp ??= new FirebaseApp(options);
  return defaultApp;
}

/** The app made by `initializeApp`; fails before that. */
export function getApp(): FirebaseApp {
  if (!defaultApp) throw new Error("The push and configuration platform is not initialised");
  return defaultApp;
}

/**
 * Options for a browser page: localStorage keeps the stream token and the active switches, the
 * page's visibility tells foreground from background, the service worker shows notifications,
 * holds the Web Push subscription and hands over its messages (IndexedDB keeps the ids taken in
 * and the background queue), and a push launch parameter in the address (see the click contract)
 * is the launch message.
 */
export function browserOptions(baseUrl: string, apiKey: string): FirebaseAppOptions {
  const options: FirebaseAppOptions = {
    baseUrl,
    apiKey,
    store:
      typeof localStorage === "undefined"
        ? new MemoryKeyValueStore()
        : new LocalStorageKeyValueStore(localStorage),
    visibility: typeof document === "undefined" ? new ManualVisibility() : new DocumentVisibility(document),
    display: defaultNotificationDisplay(),
    launchMessage: takeLaunchMessage(),
  };
  if (typeof indexedDB !== "undefined") options.pushStore = new IndexedDbPushStore(indexedDB);
  const container = typeof navigator === "undefined" ? undefined : navigator.serviceWorker;
  if (container) {
    options.workerMessages = container;
    options.subscriber = new WebPushSubscriber({
      baseUrl,
      apiKey,
      container,
      permission: () => (typeof Notification === "undefined" ? "denied" : Notification.permission),
      fetch: (input, init) => fetch(input, init),
    });
  }
  return options;
}

function takeLaunchMessage(): RemoteMessage | null {
  if (typeof location === "undefined" || typeof history === "undefined") return null;
  const url = new URL(location.href);
  const payload = url.searchParams.get(PUSH_LAUNCH_PARAM);
  if (payload === null) return null;
  url.searchParams.delete(PUSH_LAUNCH_PARAM);
  history.replaceState(history.state, "", url);
  return parseRemoteMessage(payload);
}
