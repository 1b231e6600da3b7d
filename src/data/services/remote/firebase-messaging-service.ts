import type { PlatformApp } from "@/platform/push-and-switches/platform-app";
import type { RemoteMessage } from "@/platform/push-and-switches/remote-message";

export type { RemoteMessage, RemoteNotification } from "@/platform/push-and-switches/remote-message";

/** The push service's message intake, as the notification set-up uses it. */
export class FirebaseMessagingService {
  constructor(private readonly app: () => PlatformApp) {}

  /** This device's push token: its Web Push subscription, or else its stream token (made once and kept). */
  getToken(): Promise<string | null> {
    return this.app().messaging().getToken();
  }

  /** A new push token (a new Web Push subscription), each time one replaces the earlier. */
  onTokenRefresh(listener: (token: string) => void): () => void {
    return this.app().messaging().onTokenRefresh(listener);
  }

  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: RemoteMessage) => void): () => void {
    return this.app().messaging().onMessage(listener);
  }

  /** The handler of messages that arrive while the app is in the background. */
  onBackgroundMessage(handler: (message: RemoteMessage) => Promise<void>): void {
    this.app().messaging().setBackgroundMessageHandler(handler);
  }

  /**
   * The messages that the service worker took in while no page was visible, oldest first, now
   * and each time the app comes to the foreground; a batch whose handler fails comes again.
   */
  onBackgroundQueue(handler: (messages: RemoteMessage[]) => Promise<void>): () => void {
    return this.app().messaging().onBackgroundQueue(handler);
  }

  /**
   * Empties the service worker's queue of messages kept for the inbox and marks the phone signed
   * out, so messages for the player who left are not kept for the next. Rejects when the store
   * cannot be written or the platform is not up.
   */
  endSession(): Promise<void> {
    return this.app().messaging().endSession();
  }

  /** Lifts the signed-out mark once the phone is registered for the new player; rejects as above. */
  startSession(): Promise<void> {
    return this.app().messaging().startSession();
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
