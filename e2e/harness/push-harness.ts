// Drives the browser's push, notification and switch services for the journey; not part of the app.
import { HIGH_IMPORTANCE_CHANNEL, NOTIFICATION_DETAILS } from "@/app/push-intake";
import { localNotificationService } from "@/data/services/platform-services";
import { envValue, getBaseURL, loadEnvironment } from "@/data/services/remote/env";
import {
  FirebaseMessagingService,
  type RemoteMessage,
} from "@/data/services/remote/firebase-messaging-service";
import { firebasePlatform, initializeFirebasePlatform } from "@/data/services/remote/firebase-platform";
import { FirebaseService } from "@/data/services/remote/firebase-service";

await navigator.serviceWorker.register("./harness-sw.ts", { type: "module" });
// `register` can resolve while the worker is still installing; `ready` waits for an active one.
await navigator.serviceWorker.ready;
// Must finish before the next line reads the base URL and the key.
await loadEnvironment();
await initializeFirebasePlatform(getBaseURL(), envValue("API_KEY") ?? "");

const firebase = new FirebaseService(firebasePlatform);
const messaging = new FirebaseMessagingService(firebasePlatform);
const notifications = localNotificationService();
const received: RemoteMessage[] = [];
/**
 * Asked once during start-up and kept, so `launch` stays the same however late a test reads it.
 */
const launch = await messaging.getInitialMessage();

const harness = {
  launch,
  received,
  async switches() {
    // A failed initialize is swallowed, so the switches are still reported, with whatever values
    // the service then holds.
    await firebase.initialize().catch(() => undefined);
    return {
      maintenanceMode: firebase.onMaintenanceMode(),
      forceUpdate: firebase.shouldForceUpdate(),
      forceLogout: firebase.shouldForceLogout(),
    };
  },
  token: () => firebase.getFcmToken(),
  listen() {
    messaging.onMessage((m) => received.push(m));
    // Background messages are copied with `handledIn` added to their data, which tells them apart
    // from foreground ones in the same `received` list.
    messaging.onBackgroundMessage(async (m) => {
      received.push({ ...m, data: { ...m.data, handledIn: "background" } });
    });
  },
  async showLocal(title: string, body: string) {
    // The channel is created before the notification that is shown with its details.
    await notifications.createNotificationChannel(HIGH_IMPORTANCE_CHANNEL);
    await notifications.show(7, title, body, { android: NOTIFICATION_DETAILS }, '{"data":{}}');
  },
  async shown() {
    const registration = await navigator.serviceWorker.ready;
    const list = await registration.getNotifications();
    // `Notification` objects cannot be cloned out of the page, so only plain fields are returned.
    return list.map((n) => ({ title: n.title, body: n.body, data: n.data as unknown }));
  },
};

// Reached only when every await above has succeeded; if one fails, the status never turns "ready".
Object.assign(window, { harness });
document.getElementById("status")!.textContent = "ready";
