import CRC32 from "crc-32";
import { AppDatabase } from "@/data/model/inbox/app-database";
import { InboxItemsTableCompanion } from "@/data/model/inbox/inbox-items-table-companion";
import type { SqliteConnectionFactory } from "@/data/model/inbox/sqlite-connection";
import { LocalStorageRepository } from "@/data/repository/local/local-storage-repository";
import { SecureStorageRepository } from "@/data/repository/local/secure-storage-repository";
import { ApiRepository } from "@/data/repository/remote/api-repository";
import { boxStore } from "@/data/services/local/box-store-home";
import type { DataOwnershipService } from "@/data/services/local/data-ownership-service";
import type {
  AndroidNotificationChannel,
  AndroidNotificationDetails,
  LocalNotificationService,
} from "@/data/services/local/local-notification-service";
import { LocalStorageService } from "@/data/services/local/local-storage-service";
import { localNotificationService, secureStorageService } from "@/data/services/platform-services";
import type { DioClient } from "@/data/services/remote/dio-client";
import { envValue, getBaseURL } from "@/data/services/remote/env";
import {
  FirebaseMessagingService,
  type RemoteMessage,
} from "@/data/services/remote/firebase-messaging-service";
import { firebasePlatform, initializeFirebasePlatform } from "@/data/services/remote/firebase-platform";
import { debugPrint } from "@/logging/log";
import { Globals } from "@/routes/globals";
import type { NavigatorState } from "@/routes/navigator";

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
  /** A secure store handle; short-lived ones see the same entries. */
  secureStorage: () => SecureStorageRepository;
  /** Appends true to "fcmOnClick_box" and closes the box. */
  recordLaunchTap: () => Promise<void>;
  navigatorKey: { readonly currentState: InboxTapNavigator | null };
  /** A new `AppDatabase` on the same file as the start-up one. */
  openDatabase: () => AppDatabase;
  /** Brings up the push platform with its default options (a no-op when it is up already). */
  initializePlatform: () => Promise<void>;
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

const isEpin = (message: RemoteMessage) => message.data.notificationType === "EPIN";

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
  if (isEpin(message)) {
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

/** A message that arrives in the background: an e-PIN row through a short-lived database; nothing shown. */
export async function _firebaseMessagingBackgroundHandler(
  message: RemoteMessage,
  deps: Pick<PushIntakeDependencies, "initializePlatform" | "openDatabase">,
): Promise<void> {
  await deps.initializePlatform();
  if (!message.notification || !isEpin(message)) return;
  const row = inboxRowOf(message);
  if (!row) return;
  const database = deps.openDatabase();
  try {
    await database.insertMissingRows([row]);
  } finally {
    await database.close();
  }
}

/**
 * The e-PIN messages that the service worker took in while no page was visible, into the
 * inbox: their rows in arrival order, in one transaction, leaving out ids the inbox holds already
 * (a batch that was stored just before the page went away is not stored twice).
 */
export async function takeInBackgroundQueue(messages: RemoteMessage[], database: AppDatabase): Promise<void> {
  const rows: InboxItemsTableCompanion[] = [];
  for (const message of messages) {
    if (!message.notification || !isEpin(message)) continue;
    const row = inboxRowOf(message);
    if (row) rows.push(row);
  }
  if (rows.length > 0) await database.insertMissingRows(rows);
}

/** A tap on a notification: a signed-in player lands on the inbox, with the home screen below it. */
export async function openTheInbox(
  deps: Pick<PushIntakeDependencies, "secureStorage" | "navigatorKey">,
): Promise<void> {
  const token = await deps.secureStorage().getToken();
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
      if (await deps.secureStorage().getToken()) await deps.registerPushToken(token);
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
  deps.messaging.onBackgroundMessage((message) => _firebaseMessagingBackgroundHandler(message, deps));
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

/** What the app's start-up made that the set-up shares. */
export interface AppPushIntakeParts {
  /** The app's one connection to the back end. */
  connection: DioClient;
  /** The inbox database's connections, for new instances on the app's file. */
  connections: SqliteConnectionFactory;
  ownership?: DataOwnershipService;
}

/**
 * The app's own wiring of the set-up: the platform's push and notification services, the
 * box store's tap flag, `Globals.navigatorKey`, and new database instances on the app's file.
 * `main` runs `_initNotifications(database, appPushIntakeDependencies(parts))` without waiting.
 */
export function appPushIntakeDependencies({
  connection,
  connections,
  ownership,
}: AppPushIntakeParts): PushIntakeDependencies {
  return {
    messaging: new FirebaseMessagingService(firebasePlatform),
    notifications: localNotificationService(),
    secureStorage: () => new SecureStorageRepository(secureStorageService(ownership)),
    recordLaunchTap: () => new LocalStorageRepository(new LocalStorageService(boxStore)).addFcmOnClick(),
    navigatorKey: Globals.navigatorKey,
    openDatabase: () => new AppDatabase({ connections }),
    initializePlatform: () => initializeFirebasePlatform(getBaseURL(), envValue("API_KEY") ?? ""),
    registerPushToken: (token) => new ApiRepository(connection).registerFcmToken(token),
  };
}
