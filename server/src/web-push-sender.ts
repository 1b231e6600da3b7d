import webpush from "web-push";
import type { VapidKeys } from "./web-push-keys";

/** A browser's push subscription as `PushSubscription.toJSON()` gives it. */
export interface WebPushSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

export type WebPushOutcome = "sent" | "gone" | "failed";

export interface WebPushOptions {
  /** Seconds the push service keeps the message for an unreachable device. */
  ttlSeconds: number;
  urgency: "normal" | "high";
}

const SEND_TIMEOUT_MS = 10_000;
const VAPID_SUBJECT = "mailto:push@vorlix.example";

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/**
 * The subscription a device registered as its push token: the base64url text of the
 * subscription's JSON. Null for any other token (the stream's device tokens).
 */
export function subscriptionOfToken(token: string): WebPushSubscription | null {
  if (!/^[A-Za-z0-9_-]+$/.test(token)) return null;
  let raw: unknown;
  try {
    raw = JSON.parse(Buffer.from(token, "base64url").toString("utf8"));
  } catch {
    return null;
  }
  if (!isRecord(raw) || typeof raw.endpoint !== "string" || !isRecord(raw.keys)) return null;
  const { p256dh, auth } = raw.keys;
  if (typeof p256dh !== "string" || typeof auth !== "string") return null;
  try {
    new URL(raw.endpoint);
  } catch {
    return null;
  }
  return { endpoint: raw.endpoint, keys: { p256dh, auth } };
}

/** The push token of a subscription (what the app registers). */
export function tokenOfSubscription(subscription: WebPushSubscription): string {
  return Buffer.from(JSON.stringify(subscription)).toString("base64url");
}

const LOOPBACK = new Set(["127.0.0.1", "localhost", "[::1]"]);

/**
 * Sends Web Push messages (RFC 8030 delivery, RFC 8291 aes128gcm encryption, RFC 8292 VAPID)
 * through `web-push`. Push services are reached over HTTPS only; plain HTTP to a loopback
 * address is allowed when `allowLoopbackHttp` is set (a local test push service in development
 * mode). Redirects are never followed, and a request is given up after 10 s.
 */
export class WebPushSender {
  constructor(
    private readonly keys: VapidKeys,
    private readonly allowLoopbackHttp: boolean,
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  get publicKey(): string {
    return this.keys.publicKey;
  }

  /** Whether the back end may send to this endpoint at all. */
  allows(endpoint: string): boolean {
    const url = new URL(endpoint);
    if (url.protocol === "https:") return true;
    return this.allowLoopbackHttp && url.protocol === "http:" && LOOPBACK.has(url.hostname);
  }

  /** Sends one encrypted message; "gone" when the push service says the subscription ended (404, 410). */
  async send(
    subscription: WebPushSubscription,
    payload: string,
    options: WebPushOptions,
  ): Promise<WebPushOutcome> {
    if (!this.allows(subscription.endpoint)) return "failed";
    const request = webpush.generateRequestDetails(subscription, payload, {
      vapidDetails: {
        subject: VAPID_SUBJECT,
        publicKey: this.keys.publicKey,
        privateKey: this.keys.privateKey,
      },
      TTL: options.ttlSeconds,
      urgency: options.urgency,
      contentEncoding: "aes128gcm",
    });
    let status: number;
    try {
      const res = await this.fetchFn(request.endpoint, {
        method: request.method,
        headers: request.headers as Record<string, string>,
        body: request.body ? new Uint8Array(request.body) : null,
        redirect: "manual",
        signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
      });
      status = res.status;
      await res.body?.cancel();
    } catch {
      return "failed";
    }
    if (status === 404 || status === 410) return "gone";
    return status >= 200 && status < 300 ? "sent" : "failed";
  }
}
