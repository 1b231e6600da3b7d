/** The image link of one platform's notification part. */
export interface PlatformNotification {
  imageUrl?: string;
}

/** The notification part of a push message. */
export interface RemoteNotification {
  title?: string;
  body?: string;
  android?: PlatformNotification;
  apple?: PlatformNotification;
}

/** A push message as the push service delivers it. */
export interface RemoteMessage {
  messageId?: string;
  data: Record<string, string>;
  notification?: RemoteNotification;
  /** Milliseconds since the epoch. */
  sentTime?: number;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

function text(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

/**
 * Reads one message of the push stand-in's stream. The stand-in sends one image link for all
 * platforms; like the real service it appears in both platform parts. Null when the text is not a
 * message at all; fields of the wrong kind are left out, so later checks see them as missing.
 */
export function parseRemoteMessage(json: string): RemoteMessage | null {
  let raw: unknown;
  try {
    raw = JSON.parse(json);
  } catch {
    return null;
  }
  if (!isRecord(raw)) return null;
  const data: Record<string, string> = {};
  if (isRecord(raw.data)) {
    for (const [key, value] of Object.entries(raw.data)) {
      if (typeof value === "string") data[key] = value;
    }
  }
  const message: RemoteMessage = { data };
  const messageId = text(raw.messageId);
  if (messageId !== undefined) message.messageId = messageId;
  if (typeof raw.sentTime === "number" && Number.isFinite(raw.sentTime)) message.sentTime = raw.sentTime;
  if (isRecord(raw.notification)) {
    const n = raw.notification;
    const notification: RemoteNotification = {};
    const title = text(n.title);
    const body = text(n.body);
    if (title !== undefined) notification.title = title;
    if (body !== undefined) notification.body = body;
    const imageUrl = text(n.imageUrl);
    notification.android = imageUrl === undefined ? {} : { imageUrl };
    notification.apple = imageUrl === undefined ? {} : { imageUrl };
    message.notification = notification;
  }
  return message;
}
