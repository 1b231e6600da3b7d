import type { Db } from "./db";

/** One push message in the form the push service delivers it. */
export interface PushMessage {
  messageId: string;
  data: Record<string, string>;
  notification: { title: string; body: string; imageUrl?: string };
  sentTime: number;
}

export type PushListener = (message: PushMessage) => void;

/**
 * The push service stand-in: delivers messages to the connected streams of a device token;
 * a message for a device that is not connected is kept (in the database, so it survives a
 * restart) and delivered on its next connection, then dropped.
 */
export class PushHub {
  private readonly listeners = new Map<string, Set<PushListener>>();

  constructor(private readonly db: Db) {}

  /** Sends to one device; returns true when it was delivered at once, false when queued. */
  send(deviceToken: string, message: PushMessage): boolean {
    const live = this.listeners.get(deviceToken);
    if (live && live.size > 0) {
      for (const listener of live) listener(message);
      return true;
    }
    this.db
      .prepare("INSERT INTO push_queue (device_token, payload) VALUES (?, ?)")
      .run(deviceToken, JSON.stringify(message));
    return false;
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
