import type { Db } from "./db";
import { isSubscription, subscriptionOfToken, type WebPushSender } from "./web-push-sender";

/** One push message in the form the push service delivers it. */
export interface PushMessage {
  messageId: string;
  data: Record<string, string>;
  notification: { title: string; body: string; imageUrl?: string };
  sentTime: number;
}

export type PushListener = (message: PushMessage) => void;

/**
 * How a message went: "delivered" on an open stream, "queued" for the stream's next connection,
 * "pushed" to the device's Web Push subscription, "dropped" with a subscription that its push
 * service says has ended, "failed" when the push service did not take it.
 */
export type PushOutcome = "delivered" | "queued" | "pushed" | "dropped" | "failed";

/** A day: long enough for a phone that is off for the evening, short enough for an e-PIN week. */
export const PUSH_TTL_SECONDS = 24 * 3600;

/**
 * Sends push messages. A device whose token is a Web Push subscription gets them through its
 * browser's push service, so they reach a closed app. Any other device gets them on the back
 * end's event stream: delivered to its connected streams, or kept (in the database, so it
 * survives a restart) and delivered on its next connection, then dropped.
 */
export class PushHub {
  private readonly listeners = new Map<string, Set<PushListener>>();

  constructor(
    private readonly db: Db,
    private readonly webPush: WebPushSender,
    private readonly log: { error(message: string): void },
  ) {}

  /** The VAPID public key the app subscribes with. */
  get publicKey(): string {
    return this.webPush.publicKey;
  }

  /**
   * Why a push token may not be registered: a subscription whose keys cannot be encrypted to, or
   * whose endpoint is no push service. Null for any other token, and for a name that does not
   * resolve just now (each send checks again).
   */
  async refusal(deviceToken: string): Promise<string | null> {
    const subscription = subscriptionOfToken(deviceToken);
    if (subscription === null) return null;
    if (!isSubscription(subscription)) return subscription.invalid;
    const verdict = await this.webPush.check(subscription.endpoint);
    return verdict.ok || verdict.unresolved ? null : verdict.reason;
  }

  /**
   * Sends to one device. A subscription that has ended is removed from the registered devices.
   * Never throws: a device that cannot be reached is logged and counted "failed", so one bad
   * device never stops the player's others.
   */
  async send(deviceToken: string, message: PushMessage): Promise<PushOutcome> {
    try {
      return await this.sendOrThrow(deviceToken, message);
    } catch (e) {
      this.log.error(`push to a device failed: ${e instanceof Error ? e.message : String(e)}`);
      return "failed";
    }
  }

  private async sendOrThrow(deviceToken: string, message: PushMessage): Promise<PushOutcome> {
    const subscription = subscriptionOfToken(deviceToken);
    if (subscription && !isSubscription(subscription)) {
      this.log.error(`push to a device failed: its subscription is not usable (${subscription.invalid})`);
      return "failed";
    }
    if (subscription) {
      const { outcome, failure } = await this.webPush.send(subscription, JSON.stringify(message), {
        ttlSeconds: PUSH_TTL_SECONDS,
        urgency: message.data.notificationType === "EPIN" ? "high" : "normal",
      });
      if (outcome === "gone") {
        this.db.prepare("DELETE FROM devices WHERE registration_token = ?").run(deviceToken);
        return "dropped";
      }
      if (failure) this.log.error(`push by Web Push failed: ${failure}`);
      return outcome === "sent" ? "pushed" : "failed";
    }
    const live = this.listeners.get(deviceToken);
    if (live && live.size > 0) {
      for (const listener of live) listener(message);
      return "delivered";
    }
    this.db
      .prepare("INSERT INTO push_queue (device_token, payload) VALUES (?, ?)")
      .run(deviceToken, JSON.stringify(message));
    return "queued";
  }

  /** Connects a stream: queued messages are handed over first, in order. Returns the disconnect. */
  connect(deviceToken: string, listener: PushListener): () => void {
    const queued = this.db.transaction(() => {
      const rows = this.db
        .prepare("SELECT payload FROM push_queue WHERE device_token = ? ORDER BY id")
        .all(deviceToken) as { payload: string }[];
      this.db.prepare("DELETE FROM push_queue WHERE device_token = ?").run(deviceToken);
      return rows.map((r) => JSON.parse(r.payload) as PushMessage);
    })();
    let set = this.listeners.get(deviceToken);
    if (!set) {
      set = new Set();
      this.listeners.set(deviceToken, set);
    }
    set.add(listener);
    for (const m of queued) listener(m);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(deviceToken);
    };
  }

  connectedCount(): number {
    let n = 0;
    for (const set of this.listeners.values()) n += set.size;
    return n;
  }
}
