import { devLog } from "@/logging/log";
import type { NotificationDisplay } from "../notifications/notification-display";
import { PUSH_MESSAGE } from "../notifications/push-worker-contract";
import type { AppVisibility } from "./app-visibility";
import type { KeyValueStore } from "./key-value-store";
import type { PushStore } from "./push-store";
import { parseRemoteMessage, type RemoteMessage } from "./remote-message";
import type { PushSubscriber } from "./web-push-subscriber";

/** Where the service worker's messages reach the page. */
export interface WorkerMessages {
  addEventListener(type: "message", listener: (event: { data: unknown }) => void): void;
  startMessages?(): void;
}

export interface MessagingOptions {
  baseUrl: string;
  apiKey: string;
  store: KeyValueStore;
  visibility: AppVisibility;
  /** Where the push service itself shows notifications of messages that arrive in the background. */
  display: NotificationDisplay;
  /** The message whose tap started the app, if any. */
  launchMessage?: RemoteMessage | null;
  fetch?: typeof fetch;
  reconnectDelayMillis?: number;
  /** The Web Push subscription; without one (or when it fails) the token is the stream's. */
  subscriber?: PushSubscriber;
  /** Message ids taken in and the service worker's queue of background messages. */
  pushStore: PushStore;
  /** The service worker, which hands over Web Push messages while a page is visible. */
  workerMessages?: WorkerMessages;
}

type MessageListener = (message: RemoteMessage) => void;
type BackgroundHandler = (message: RemoteMessage) => Promise<void>;
type QueueHandler = (messages: RemoteMessage[]) => Promise<void>;

const TOKEN_KEY = "pushToken";
const SUBSCRIPTION_KEY = "pushSubscriptionToken";
const MAX_RECONNECT_DELAY = 30_000;

/**
 * Push messaging. Where the browser can subscribe to Web Push, the token is the subscription and
 * messages reach even a closed app: the service worker shows those that arrive with no page
 * visible and queues their e-PIN messages for `onBackgroundQueue`, and hands the others to the
 * page. Elsewhere the back end's event stream serves, under a stream token made once per
 * installation and kept; it stays open either way, as the fallback. While the app is in the
 * foreground each message goes to the `onMessage` listeners; in the background to the background
 * handler, and a message with a notification part is shown by the push service itself, whose tap
 * reaches the `onMessageOpenedApp` listeners. Every message id is taken in once, whichever way
 * it came.
 */
export class Messaging {
  private foregroundListeners: MessageListener[] = [];
  private openedListeners: MessageListener[] = [];
  private backgroundHandler: BackgroundHandler | undefined;
  private launchMessage: RemoteMessage | null;
  private readonly abort = new AbortController();
  /** The stream's connection now open; aborted alone, the stream connects again at once. */
  private connection: AbortController | null = null;
  private streaming = false;
  private readonly fetchFn: typeof fetch;
  private tapSubscription: (() => void) | undefined;
  private readonly pushStore: PushStore;
  private hearingWorker = false;
  private refreshListeners: Array<(token: string) => void> = [];

  constructor(private readonly options: MessagingOptions) {
    this.launchMessage = options.launchMessage ?? null;
    // Called unbound, the browser's fetch fails ("Illegal invocation").
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    this.pushStore = options.pushStore;
  }

  /** This device's push token: its Web Push subscription where it has one, else its stream token. */
  async getToken(): Promise<string | null> {
    const subscription = await this.options.subscriber?.token().catch(() => null);
    if (!subscription) return this.streamToken();
    if (this.options.store.get(SUBSCRIPTION_KEY) !== subscription) {
      this.options.store.set(SUBSCRIPTION_KEY, subscription);
      for (const listener of this.refreshListeners) listener(subscription);
    }
    return subscription;
  }

  /** Called with the token whenever a new Web Push subscription replaces the token given out before. */
  onTokenRefresh(listener: (token: string) => void): () => void {
    this.refreshListeners = [...this.refreshListeners, listener];
    return () => {
      this.refreshListeners = this.refreshListeners.filter((l) => l !== listener);
    };
  }

  /** The stream's device token, made on first use and kept until a sign-out. */
  private streamToken(): string {
    return this.options.store.get(TOKEN_KEY) ?? this.newStreamToken();
  }

  private newStreamToken(): string {
    const bytes = crypto.getRandomValues(new Uint8Array(32));
    const token = Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
    this.options.store.set(TOKEN_KEY, token);
    return token;
  }

  /** Messages arriving while the app is in the foreground. */
  onMessage(listener: MessageListener): () => void {
    this.foregroundListeners = [...this.foregroundListeners, listener];
    this.startStream();
    this.hearWorker();
    return () => {
      this.foregroundListeners = this.foregroundListeners.filter((l) => l !== listener);
    };
  }

  /** Handles messages arriving while the app is in the background. */
  setBackgroundMessageHandler(handler: BackgroundHandler): void {
    this.backgroundHandler = handler;
    this.startStream();
    this.hearWorker();
  }

  /**
   * Hands the messages that the service worker took in while no page was visible to `handler`,
   * oldest first, now and each time the app comes to the foreground; each batch once, and again
   * only if the handler failed. Returns the unsubscribe.
   */
  onBackgroundQueue(handler: QueueHandler): () => void {
    const drain = () => {
      if (this.abort.signal.aborted) return;
      void this.pushStore
        .drain(async (payloads) => {
          const messages = payloads.map(parseRemoteMessage).filter((m): m is RemoteMessage => m !== null);
          await handler(messages);
        })
        .catch((error: unknown) => devLog(`background push queue not taken in: ${String(error)}`, "push"));
    };
    drain();
    return this.options.visibility.onForeground?.(drain) ?? (() => undefined);
  }

  /**
   * Empties the service worker's queue of background messages and marks the phone signed out:
   * until `startSession`, messages that reach the worker are neither queued nor shown nor handed
   * to a page. Rejects when the store cannot be written.
   */
  async endSession(): Promise<void> {
    await this.pushStore.signOut();
    // The back end counts the stream token as the player's who left and keeps their messages for
    // it: the stream goes on under a new one, which only the next sign-in registers.
    this.newStreamToken();
    this.connection?.abort();
  }

  /** Takes messages in again, for the player whose push token was just registered. */
  startSession(): Promise<void> {
    return this.pushStore.signIn();
  }

  /** Taps on push notifications that bring the running app to the foreground. */
  onMessageOpenedApp(listener: MessageListener): () => void {
    this.openedListeners = [...this.openedListeners, listener];
    this.tapSubscription ??= this.options.display.onClick((data) => {
      if (data.source !== "push") return;
      const message = parseRemoteMessage(data.payload);
      if (message) for (const l of this.openedListeners) l(message);
    });
    return () => {
      this.openedListeners = this.openedListeners.filter((l) => l !== listener);
    };
  }

  /** The message whose tap launched the app; given out once. */
  async getInitialMessage(): Promise<RemoteMessage | null> {
    const message = this.launchMessage;
    this.launchMessage = null;
    return message;
  }

  /** Ends the stream and the intake of the worker's messages (tools, tests, a window that hands over). */
  close(): void {
    this.abort.abort();
    this.tapSubscription?.();
  }

  private hearWorker(): void {
    if (this.hearingWorker || !this.options.workerMessages) return;
    this.hearingWorker = true;
    this.options.workerMessages.addEventListener("message", (event) => {
      const message = event.data as { type?: unknown; payload?: unknown } | null;
      // Every visible window is offered the message; one without the app's listeners leaves it.
      if (message?.type !== PUSH_MESSAGE || typeof message.payload !== "string") return;
      if (this.abort.signal.aborted) return;
      if (this.foregroundListeners.length > 0) void this.deliver(message.payload);
    });
    // Messages the worker posted before this listener existed are held until now.
    this.options.workerMessages.startMessages?.();
  }

  private startStream(): void {
    if (this.streaming || this.abort.signal.aborted) return;
    this.streaming = true;
    void this.runStream();
  }

  private async runStream(): Promise<void> {
    let delay = this.options.reconnectDelayMillis ?? 1000;
    const initialDelay = delay;
    while (!this.abort.signal.aborted) {
      try {
        const url = new URL("/stand-in/push/stream", this.options.baseUrl);
        url.searchParams.set("deviceToken", this.streamToken());
        const connection = new AbortController();
        this.connection = connection;
        const response = await this.fetchFn(url, {
          headers: { "X-API-Key": this.options.apiKey, Accept: "text/event-stream" },
          signal: AbortSignal.any([this.abort.signal, connection.signal]),
        });
        if (!response.ok || !response.body) throw new Error(`push stream status ${response.status}`);
        delay = initialDelay;
        await this.readEvents(response.body, connection.signal);
      } catch (error) {
        if (this.abort.signal.aborted) return;
        // A sign-out ended this connection: the next one, under the new token, starts now.
        if (this.connection?.signal.aborted) continue;
        devLog(`push stream interrupted: ${String(error)}`, "push");
      }
      await sleep(delay, this.abort.signal);
      delay = Math.min(delay * 2, MAX_RECONNECT_DELAY);
    }
  }

  private async readEvents(body: ReadableStream<Uint8Array>, connection: AbortSignal): Promise<void> {
    const reader = body.getReader();
    const decoder = new TextDecoder();
    let buffer = "";
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      buffer += decoder.decode(value, { stream: true }).replace(/\r\n?/g, "\n");
      let end = buffer.indexOf("\n\n");
      while (end >= 0) {
        const block = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        const data = block
          .split("\n")
          .filter((line) => line.startsWith("data:"))
          .map((line) => line.slice(5).replace(/^ /, ""))
          .join("\n");
        // Nothing read on a connection that a sign-out ended is for the next player.
        if (connection.aborted) throw new Error("push stream ended by a sign-out");
        if (data) await this.deliver(data);
        end = buffer.indexOf("\n\n");
      }
    }
  }

  private async deliver(json: string): Promise<void> {
    const message = parseRemoteMessage(json);
    if (!message) {
      devLog("push message dropped: not a message", "push");
      return;
    }
    // The same message may come by Web Push and by the stream (a phone registered both ways).
    if (message.messageId !== undefined && !(await this.takeOnce(message.messageId))) {
      devLog("push message dropped: taken in already", "push");
      return;
    }
    // Signed out, the phone still hears the player who left: their message is neither stored nor shown.
    if (await this.signedOut()) {
      devLog("push message dropped: signed out", "push");
      return;
    }
    if (this.options.visibility.isForeground()) {
      for (const listener of this.foregroundListeners) {
        try {
          listener(message);
        } catch (error) {
          devLog(`push listener failed: ${String(error)}`, "push");
        }
      }
      return;
    }
    if (message.notification) {
      void this.options.display
        .show({
          tag: `push-${message.messageId ?? Date.now()}`,
          title: message.notification.title ?? "",
          body: message.notification.body ?? "",
          data: { source: "push", payload: json },
        })
        .catch((error: unknown) => devLog(`push notification not shown: ${String(error)}`, "push"));
    }
    try {
      await this.backgroundHandler?.(message);
    } catch (error) {
      devLog(`background push handler failed: ${String(error)}`, "push");
    }
  }

  private async signedOut(): Promise<boolean> {
    try {
      return await this.pushStore.isSignedOut();
    } catch (error) {
      devLog(`push session not readable: ${String(error)}`, "push");
      return false;
    }
  }

  private async takeOnce(messageId: string): Promise<boolean> {
    try {
      return await this.pushStore.take(messageId);
    } catch (error) {
      devLog(`push message ids not readable: ${String(error)}`, "push");
      return true;
    }
  }
}

function sleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener(
      "abort",
      () => {
        clearTimeout(timer);
        resolve();
      },
      { once: true },
    );
  });
}
