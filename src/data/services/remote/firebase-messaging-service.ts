import { type FirebaseApp, getApp } from "@/platform/firebase/firebase-app";
import type { RemoteMessage } from "@/platform/firebase/remote-message";

export type { RemoteMessage, RemoteNotification } from "@/platform/firebase/remote-message";

/** The push service's message intake, as the notification set-up uses it. */
export class FirebaseMessagingService {
  constructor(private readonly app: () => FirebaseApp = getApp) {}

  /** This installation's push token (made once and kept). */
  getToken(): Promise<string | null> {
    return this.app().messaging().getToken();
  }

  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: RemoteMessage) => void): () => void {
    return this.app().messaging().onMessage(listener);
  }

  /** The handler of messages that arrive while the app is in the background. */
  onBackgroundMessage(handler: (message: RemoteMessage) => Promise<void>): void {
    this.app().messaging().setBackgroundMessageHandler(handler);
  }

  /** Taps on push notifications that bring the app back to the foreground. */
  onMessageOpenedApp(listener: (message: RemoteMessage) => void): () => void {
    return this.app().messaging().onMessageOpenedApp(listener);
  }

  /** The message whose tap launched the app, or null. */
  getInitialMessage(): Promise<RemoteMessage | null> {
    return this.app().messaging().getInitialMessage();
  }
}
