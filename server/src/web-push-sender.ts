import { createPublicKey } from "node:crypto";
import { Agent, request as undiciRequest } from "undici";
import webpush from "web-push";
import { checkPushEndpoint, type EndpointVerdict, pinnedLookup, type ResolveHost } from "./push-endpoint";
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
 * What a push token holds: a Web Push subscription (the base64url text of the subscription's
 * JSON), or null for any other token (the stream's device tokens). A token that is meant as a
 * subscription but is not a usable one gives the reason.
 */
export function subscriptionOfToken(token: string): WebPushSubscription | { invalid: string } | null {
  if (!/^[A-Za-z0-9_-]+$/.test(token)) return null;
  let raw: unknown;
  try {
    raw = JSON.parse(Buffer.from(token, "base64url").toString("utf8"));
  } catch {
    return null;
  }
  if (!isRecord(raw) || !("endpoint" in raw)) return null;
  if (typeof raw.endpoint !== "string" || !isRecord(raw.keys))
    return { invalid: "it has no endpoint and keys" };
  const { p256dh, auth } = raw.keys;
  if (typeof p256dh !== "string" || !isP256Point(p256dh)) {
    return { invalid: "its p256dh key is not an uncompressed P-256 point of 65 bytes" };
  }
  if (typeof auth !== "string" || base64url(auth)?.length !== 16) {
    return { invalid: "its auth secret is not 16 bytes" };
  }
  return { endpoint: raw.endpoint, keys: { p256dh, auth } };
}

/** Strict base64url (padding allowed): Buffer's decoder would skip any other character. */
function base64url(text: string): Buffer | null {
  return /^[A-Za-z0-9_-]*={0,2}$/.test(text) ? Buffer.from(text, "base64url") : null;
}

/** An uncompressed point (0x04, x, y) that lies on the P-256 curve: the encryption needs one. */
function isP256Point(text: string): boolean {
  const point = base64url(text);
  if (point?.length !== 65 || point[0] !== 0x04) return false;
  try {
    createPublicKey({
      key: {
        kty: "EC",
        crv: "P-256",
        x: point.subarray(1, 33).toString("base64url"),
        y: point.subarray(33).toString("base64url"),
      },
      format: "jwk",
    });
    return true;
  } catch {
    return false;
  }
}

export function isSubscription(
  parsed: ReturnType<typeof subscriptionOfToken>,
): parsed is WebPushSubscription {
  return parsed !== null && "endpoint" in parsed;
}

/** The push token of a subscription (what the app registers). */
export function tokenOfSubscription(subscription: WebPushSubscription): string {
  return Buffer.from(JSON.stringify(subscription)).toString("base64url");
}

/**
 * Sends Web Push messages (RFC 8030 delivery, RFC 8291 aes128gcm encryption, RFC 8292 VAPID)
 * through `web-push`, to push services only (`checkPushEndpoint`): the name is resolved and
 * checked at each send, and the connection goes to the checked address. Redirects are never
 * followed, and a request is given up after 10 s.
 */
export class WebPushSender {
  constructor(
    private readonly keys: VapidKeys,
    private readonly devMode: boolean,
    private readonly resolve: ResolveHost,
  ) {}

  get publicKey(): string {
    return this.keys.publicKey;
  }

  /** Whether the back end may send to this endpoint, and to which address. */
  check(endpoint: string): Promise<EndpointVerdict> {
    return checkPushEndpoint(endpoint, this.devMode, this.resolve);
  }

  /**
   * Sends one encrypted message; "gone" when the push service says the subscription ended (404,
   * 410). Never throws: why a message was not taken is in `failure`.
   */
  async send(
    subscription: WebPushSubscription,
    payload: string,
    options: WebPushOptions,
  ): Promise<{ outcome: WebPushOutcome; failure?: string }> {
    const verdict = await this.check(subscription.endpoint);
    if (!verdict.ok) return { outcome: "failed", failure: `not sent: ${verdict.reason}` };
    const { target } = verdict;
    const agent = new Agent({ connect: { lookup: pinnedLookup(target), timeout: SEND_TIMEOUT_MS } });
    try {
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
      const res = await undiciRequest(target.url, {
        method: request.method as "POST",
        headers: request.headers as Record<string, string>,
        body: request.body ? new Uint8Array(request.body) : null,
        dispatcher: agent,
        headersTimeout: SEND_TIMEOUT_MS,
        bodyTimeout: SEND_TIMEOUT_MS,
        signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
      });
      await res.body.dump();
      const status = res.statusCode;
      if (status === 404 || status === 410) return { outcome: "gone" };
      return status >= 200 && status < 300
        ? { outcome: "sent" }
        : { outcome: "failed", failure: `${target.url.host} answered ${status}` };
    } catch (e) {
      return {
        outcome: "failed",
        failure: `to ${target.url.host}: ${e instanceof Error ? e.message : String(e)}`,
      };
    } finally {
      void agent.close();
    }
  }
}
