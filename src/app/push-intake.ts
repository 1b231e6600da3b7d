import CRC32 from "crc-32";
import type { Registry } from "@/app/registry";
import type { AppDatabase } from "@/data/model/inbox/app-database";
import { InboxItemsTableCompanion } from "@/data/model/inbox/inbox-items-table-companion";
import { LocalStorageRepository } from "@/data/repository/local/local-storage-repository";
import { SecureStorageRepository } from "@/data/repository/local/secure-storage-repository";
import { ApiRepository } from "@/data/repository/remote/api-repository";
import {
  type AndroidNotificationChannel,
  type AndroidNotificationDetails,
  LocalNotificationService,
} from "@/data/services/local/local-notification-service";
import {
  FirebaseMessagingService,
  type RemoteMessage,
} from "@/data/services/remote/firebase-messaging-service";
import { debugPrint } from "@/logging/log";
import { Globals } from "@/routes/globals";
import type { NavigatorState } from "@/routes/navigator";
import { isEpinMessage } from "../../contract/push-message";

export const HIGH_IMPORTANCE_CHANNEL: AndroidNotificationChannel = {
  id: "high_importance_channel",
  name: "High Importance Notifications",
  description: "This channel is used for important notifications.",
  importance: 3,
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
};

/** How the app shows its own notifications. */
export const NOTIFICATION_DETAILS: AndroidNotificationDetails = {
  channelId: HIGH_IMPORTANCE_CHANNEL.id,
  channelName: HIGH_IMPORTANCE_CHANNEL.name,
  channelDescription: HIGH_IMPORTANCE_CHANNEL.description,
  icon: "ic_launcher",
  importance: "default",
  priority: "default",
};

/** What the notification taps need of the navigator that `Globals.navigatorKey` reaches. */
export type InboxTapNavigator = Pick<NavigatorState, "pushNamedAndRemoveUntil" | "pushNamed">;

export interface PushIntakeDependencies {
  messaging: FirebaseMessagingService;
  notifications: LocalNotificationService;
  /** The app's secure store handle, through which taps and new push tokens read the login token. */
  secureStorage: SecureStorageRepository;
  /** Appends true to "fcmOnClick_box". */
  recordLaunchTap: () => Promise<void>;
  navigatorKey: { readonly currentState: InboxTapNavigator | null };
  /** Registers a push token for the signed-in player at the game back end. */
  registerPushToken: (token: string) => Promise<unknown>;
}

/**
 * The inbox row of an e-PIN message, or null when the message lacks what the row needs: a decimal
 * "notificationId", title, body, the platform's notification part and the sent time. The web
 * reads the Apple part, as every platform but Android does.
 */
export function inboxRowOf(message: RemoteMessage): InboxItemsTableCompanion | null {
  const notification = message.notification;
  const idText = message.data.notificationId;
  if (!notification || idText === undefined || !/^-?\d+$/.test(idText)) return null;
  const id = Number(idText);
  const platform = notification.apple;
  if (!Number.isSafeInteger(id) || !platform || message.sentTime === undefined) return null;
  if (notification.title === undefined || notification.body === undefined) return null;
  return InboxItemsTableCompanion.insert({
    id,
    selected: false,
    read: false,
    title: notification.title,
    description: notification.body,
    imageUrl: platform.imageUrl ?? null,
    date: new Date(message.sentTime),
  });
}

function logFailure(what: string) {
  return (error: unknown) => debugPrint(`ERROR: ${what}: ${String(error)}`);
}

/** Shows a message that arrives in the foreground; an e-PIN message is also stored. */
export function handleForegroundMessage(
  message: RemoteMessage,
  database: AppDatabase,
  notifications: LocalNotificationService,
): void {
  const notification = message.notification;
  if (!notification) return;
  if (isEpinMessage(message)) {
    const row = inboxRowOf(message);
    if (!row) {
      debugPrint("Dropped a malformed e-PIN message");
      return;
    }
    // The history fill may have stored it already: it is not shown twice.
    void database.insertMissingRows([row]).catch(logFailure("inbox insert"));
  }
  const id = CRC32.str(JSON.stringify(notification));
  void notifications
    .show(
      id,
      notification.title ?? "",
      notification.body ?? "",
      { android: NOTIFICATION_DETAILS },
      JSON.stringify(message),
    )
    .catch(logFailure("notification"));
}

/**
 * A message that arrives in the background (the page hidden): an e-PIN row goes into the inbox's
 * own database, whose change reports keep the inbox list in step at once. Nothing is shown
 * here: the push platform shows the notification itself.
 */
export async function _firebaseMessagingBackgroundHandler(
  message: RemoteMessage,
  database: AppDatabase,
): Promise<void> {
  if (!isEpinMessage(message)) return;
  const row = inboxRowOf(message);
  if (row) await database.insertMissingRows([row]);
}

/**
 * The e-PIN messages that the service worker took in while no page was visible, into the
 * inbox: their rows in arrival order, in one transaction, leaving out ids the inbox holds already
 * (a batch that was stored just before the page went away is not stored twice).
 */
export async function takeInBackgroundQueue(messages: RemoteMessage[], database: AppDatabase): Promise<void> {
  const rows: InboxItemsTableCompanion[] = [];
  for (const message of messages) {
    if (!isEpinMessage(message)) continue;
    const row = inboxRowOf(message);
    if (row) rows.push(row);
  }
  if (rows.length > 0) await database.insertMissingRows(rows);
}

/** A tap on a notification: a signed-in player lands on the inbox, with the home screen below it. */
export async function openTheInbox(
  deps: Pick<PushIntakeDependencies, "secureStorage" | "navigatorKey">,
): Promise<void> {
  const token = await deps.secureStorage.getToken();
  if (!token) return;
  const navigator = deps.navigatorKey.currentState;
  if (!navigator) return;
  navigator.pushNamedAndRemoveUntil("/home", () => false);
  navigator.pushNamed("/inbox");
}

/**
 * The notification set-up, started once at start-up with the start-up database; completes once
 * the listeners are in place. Malformed messages are dropped and the listeners stay.
 */
export async function _initNotifications(database: AppDatabase, deps: PushIntakeDependencies): Promise<void> {
  const onTap = () => void openTheInbox(deps).catch(logFailure("notification tap"));
  await deps.notifications.initialize({
    androidDefaultIcon: "ic_launcher",
    onDidReceiveNotificationResponse: onTap,
  });
  // The web app takes the channel's settings; iOS's separate permission request does not apply.
  await deps.notifications.createNotificationChannel(HIGH_IMPORTANCE_CHANNEL);
  // A player signed in before the phone could subscribe to Web Push moves to the subscription
  // here; a sign-in registers the token itself.
  deps.messaging.onTokenRefresh((token) => {
    void (async () => {
      if (await deps.secureStorage.getToken()) await deps.registerPushToken(token);
    })().catch(logFailure("push token registration"));
  });
  await deps.messaging.getToken();
  deps.messaging.onMessage((message) => {
    try {
      handleForegroundMessage(message, database, deps.notifications);
    } catch (error) {
      logFailure("push message")(error);
    }
  });
  deps.messaging.onBackgroundMessage((message) => _firebaseMessagingBackgroundHandler(message, database));
  // What the service worker kept while the app was closed or hidden, at start-up and on each return.
  deps.messaging.onBackgroundQueue((messages) => takeInBackgroundQueue(messages, database));
  deps.messaging.onMessageOpenedApp(onTap);
  void deps.messaging
    .getInitialMessage()
    .then(async (message) => {
      if (message?.notification) await deps.recordLaunchTap();
    })
    .catch(logFailure("launch message"));
}

/**
 * The set-up's parts, taken from the app's registry (the same instances its controllers use):
 * the push and notification services, the secure store handle, the tap flag's box and the
 * connection, and `Globals.navigatorKey`. `main` runs
 * `_initNotifications(database, appPushIntakeDependencies(registry))` without waiting.
 */
export function appPushIntakeDependencies(registry: Registry): PushIntakeDependencies {
  const localStorage = registry.read(LocalStorageRepository);
  const api = registry.read(ApiRepository);
  return {
    messaging: registry.read(FirebaseMessagingService),
    notifications: registry.read(LocalNotificationService),
    secureStorage: registry.read(SecureStorageRepository),
    recordLaunchTap: () => localStorage.addFcmOnClick(),
    navigatorKey: Globals.navigatorKey,
    registerPushToken: (token) => api.registerFcmToken(token),
  };
}
