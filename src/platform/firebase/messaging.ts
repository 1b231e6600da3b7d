import { devLog } from "@/logging/log";
import type { NotificationDisplay } from "../notifications/notification-display";
import type { AppVisibility } from "./app-visibility";
import type { KeyValueStore } from "./key-value-store";
import { parseRemoteMessage, type RemoteMessage } from "./remote-message";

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
}

type MessageListener = (message: RemoteMessage) => void;
type BackgroundHandler = (message: RemoteMessage) => Promise<void>;

const TOKEN_KEY = "pushToken";
const MAX_RECONNECT_DELAY = 30_000;

/**
 * Push messaging over the back end's push stand-in: a server-sent event stream per device token.
 * The token is made once per installation and kept. While the app is in the foreground each
 * message goes to the `onMessage` listeners; in the background to the background handler, and a
 * message with a notification part is shown by the push service itself, whose tap reaches the
 * `onMessageOpenedApp` listeners.
 */
export class Messaging {
  private foregroundListeners: MessageListener[] = [];
  private openedListeners: MessageListener[] = [];
  private backgroundHandler: BackgroundHandler | undefined;
  private launchMessage: RemoteMessage | null;
  private readonly abort = new AbortController();
  private streaming = false;
  private readonly fetchFn: typeof fetch;
  private tapSubscription: (() => void) | undefined;

  constructor(private readonly options: MessagingOptions) {
    this.launchMessage = options.launchMessage ?? null;
    // Called unbound, the browser's fetch fails ("Illegal invocation").
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
  }

  /** This installation's push token, made on first use and kept. */
  async getToken(): Promise<string | null> {
    const stored = this.options.store.get(TOKEN_KEY);
    if (stored) return stored;
    const bytes = crypto.getRandomValues(new Uint8Array(32));
    const token = Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
    this.options.store.set(TOKEN_KEY, token);
    return token;
  }

  /** Messages arriving while the app is in the foreground. */
  onMessage(listener: MessageListener): () => void {
    this.foregroundListeners = [...this.foregroundListeners, listener];
    this.startStream();
    return () => {
      this.foregroundListeners = this.foregroundListeners.filter((l) => l !== listener);
    };
  }

  /** Handles messages arriving while the app is in the background. */
  setBackgroundMessageHandler(handler: BackgroundHandler): void {
    this.backgroundHandler = handler;
    this.startStream();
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

  /** Ends the stream (tools and tests; the app keeps it for its whole run). */
  close(): void {
    this.abort.abort();
    this.tapSubscription?.();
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
        const token = await this.getToken();
        const url = new URL("/stand-in/push/stream", this.options.baseUrl);
        url.searchParams.set("deviceToken", token ?? "");
        const response = await this.fetchFn(url, {
          headers: { "X-API-Key": this.options.apiKey, Accept: "text/event-stream" },
          signal: this.abort.signal,
        });
        if (!response.ok || !response.body) throw new Error(`push stream status ${response.status}`);
        delay = initialDelay;
        await this.readEvents(response.body);
      } catch (error) {
        if (this.abort.signal.aborted) return;
        devLog(`push stream interrupted: ${String(error)}`, "push");
      }
      await sleep(delay, this.abort.signal);
      delay = Math.min(delay * 2, MAX_RECONNECT_DELAY);
    }
  }

  private async readEvents(body: ReadableStream<Uint8Array>): Promise<void> {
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
