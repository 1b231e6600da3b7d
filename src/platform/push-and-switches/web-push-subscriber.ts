import { devLog } from "@/logging/log";

/** Where a device's Web Push subscription comes from. */
export interface PushSubscriber {
  /** The subscription as a push token, or null when this device cannot subscribe (the stream serves then). */
  token(): Promise<string | null>;
}

export interface WebPushSubscriberOptions {
  baseUrl: string;
  apiKey: string;
  container: Pick<ServiceWorkerContainer, "getRegistration">;
  permission: () => NotificationPermission;
  fetch: typeof fetch;
}

function bytesOfBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text
    .replace(/-/g, "+")
    .replace(/_/g, "/")
    .padEnd(Math.ceil(text.length / 4) * 4, "=");
  const raw = atob(base64);
  const out = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
  return out;
}

function base64UrlOfText(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let raw = "";
  for (const b of bytes) raw += String.fromCharCode(b);
  return btoa(raw).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

function sameBytes(a: ArrayBuffer | null, b: Uint8Array): boolean {
  if (!a || a.byteLength !== b.length) return false;
  const view = new Uint8Array(a);
  return view.every((v, i) => v === b[i]);
}

/** The push token of a subscription: the base64url text of its JSON, opaque to the app. */
export function tokenOfSubscription(subscription: PushSubscriptionJSON): string {
  return base64UrlOfText(JSON.stringify(subscription));
}

/**
 * The browser's Push API: once the notification permission is granted, subscribes the app's
 * service worker with the back end's VAPID public key (kept while that key stays the same).
 * Any failure (no service worker, no push service reachable, permission refused) gives null.
 */
export class WebPushSubscriber implements PushSubscriber {
  constructor(private readonly options: WebPushSubscriberOptions) {}

  async token(): Promise<string | null> {
    try {
      if (this.options.permission() !== "granted") return null;
      const registration = await this.options.container.getRegistration();
      if (!registration?.active || !registration.pushManager) return null;
      const key = bytesOfBase64Url(await this.publicKey());
      let subscription = await registration.pushManager.getSubscription();
      if (subscription && !sameBytes(subscription.options.applicationServerKey, key)) {
        await subscription.unsubscribe();
        subscription = null;
      }
      subscription ??= await registration.pushManager.subscribe({
        userVisibleOnly: true,
        applicationServerKey: key,
      });
      return tokenOfSubscription(subscription.toJSON());
    } catch (error) {
      devLog(`no Web Push subscription, the stream serves: ${String(error)}`, "push");
      return null;
    }
  }

  private async publicKey(): Promise<string> {
    const response = await this.options.fetch(new URL("/stand-in/push/settings", this.options.baseUrl), {
      headers: { "X-API-Key": this.options.apiKey, Accept: "application/json" },
    });
    if (!response.ok) throw new Error(`push settings status ${response.status}`);
    const body = (await response.json()) as { vapidPublicKey?: unknown };
    if (typeof body.vapidPublicKey !== "string") throw new Error("push settings without a key");
    return body.vapidPublicKey;
  }
}
