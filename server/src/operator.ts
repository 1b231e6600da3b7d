/*
 * Runs the operator's side of the server: it reads and changes a few on/off switches kept in the
 * database, and sends a push to one player. A switch change is written in one transaction and then
 * read back, so the caller gets the state as stored. A push goes through fixed steps: find the
 * player, settle the text, record the notification, send one message to the player's devices, then
 * tally the outcomes. The notification has to be recorded before sending because the message
 * carries its id.
 */
import { randomUUID } from "node:crypto";
import { EPIN_NOTIFICATION_TYPE, MESSAGE_NOTIFICATION_TYPE } from "../../contract/push-message";
import { createCode, dashed } from "./codes";
import type { Context } from "./context";
import { HttpError } from "./context";
import { addNotification } from "./notifications";
import type { PushMessage, PushOutcome } from "./push-hub";
import { userById, userByMobile } from "./users";

/**
 * The key type and the write loop both follow from this list, and the Switches record type makes
 * the compiler ask for a default in readSwitches for a key added here.
 */
export const SWITCH_KEYS = ["maintenanceMode", "forceUpdate", "forceLogout"] as const;
export type SwitchKey = (typeof SWITCH_KEYS)[number];
export type Switches = Record<SwitchKey, boolean>;

/**
 * Starts with every switch off, so a switch that has no row yet reads as false; only a stored 1
 * turns it on.
 */
export function readSwitches(ctx: Context): Switches {
  const rows = ctx.db.prepare("SELECT name, value FROM switches").all() as {
    name: SwitchKey;
    value: number;
  }[];
  const out: Switches = { maintenanceMode: false, forceUpdate: false, forceLogout: false };
  for (const r of rows) out[r.name] = r.value === 1;
  return out;
}

/**
 * Changes only the keys given as booleans: { forceUpdate: true } writes one row and leaves the
 * other two switches as they were.
 */
export function writeSwitches(ctx: Context, changes: Partial<Switches>): Switches {
  const put = ctx.db.prepare(
    "INSERT INTO switches (name, value) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value",
  );
  // One transaction, so several changes are stored together or not at all.
  ctx.db.transaction(() => {
    for (const key of SWITCH_KEYS) {
      const v = changes[key];
      if (typeof v === "boolean") put.run(key, v ? 1 : 0);
    }
  })();
  return readSwitches(ctx);
}

export interface PushRequest {
  mobileNo?: string;
  userId?: number;
  kind: "epin" | "message";
  title?: string;
  body?: string;
  imageUrl?: string;
}

export interface PushResult {
  userId: number;
  notificationId: number;
  code?: string;
  messageId: string;
  devices: number;
  /** Delivered on an open stream. */
  delivered: number;
  /** Kept for the stream's next connection. */
  queued: number;
  /** Taken by a Web Push service. */
  pushed: number;
  /** Subscriptions that had ended, now removed. */
  dropped: number;
  /** Not taken by the push service. */
  failed: number;
}

/**
 * Sends a push to every registered device of a player and records it in the player's
 * notification history under the same id. An e-PIN push carries a new e-PIN assigned to the player.
 */
export async function sendPush(ctx: Context, req: PushRequest): Promise<PushResult> {
  // A userId wins over a mobileNo. It is compared with undefined, so an id of 0 is still looked
  // up, while an empty mobile number counts as none and ends in the 404.
  const user =
    req.userId !== undefined
      ? userById(ctx.db, req.userId)
      : req.mobileNo
        ? userByMobile(ctx.db, req.mobileNo)
        : undefined;
  if (!user) throw new HttpError(404, "No player with that mobile number or user id.");
  const at = ctx.now().getTime();
  let code: string | undefined;
  let title: string;
  let body: string;
  if (req.kind === "epin") {
    // The code has to exist before the text is settled, since the default body quotes it. A
    // caller's own title or body replaces the default, even when it is an empty string.
    code = createCode(ctx.db, at, user.id);
    title = req.title ?? "You received an e-PIN!";
    body = req.body ?? `Your e-PIN ${dashed(code)} is worth five cards. Redeem it on the home screen.`;
  } else {
    // Thrown before anything is stored, so a refused message leaves no entry in the history.
    if (!req.title || !req.body) throw new HttpError(400, "A message needs a title and a body.");
    title = req.title;
    body = req.body;
  }
  const kind = req.kind === "epin" ? EPIN_NOTIFICATION_TYPE : MESSAGE_NOTIFICATION_TYPE;
  // Stored whether or not the player has a device, so the history also holds pushes that reached
  // no one.
  const notificationId = addNotification(ctx.db, {
    userId: user.id,
    kind,
    title,
    message: body,
    imageUrl: req.imageUrl ?? null,
    at,
  });
  // One message serves every device, so all of them receive the same messageId and sentTime.
  const message: PushMessage = {
    messageId: randomUUID(),
    data: { notificationType: kind, notificationId: String(notificationId) },
    notification: { title, body, ...(req.imageUrl ? { imageUrl: req.imageUrl } : {}) },
    sentTime: at,
  };
  const devices = ctx.db.prepare("SELECT registration_token FROM devices WHERE user_id = ?").all(user.id) as {
    registration_token: string;
  }[];
  const outcomes = await Promise.all(devices.map((d) => ctx.push.send(d.registration_token, message)));
  const count = (outcome: PushOutcome) => outcomes.filter((o) => o === outcome).length;
  const result: PushResult = {
    userId: user.id,
    notificationId,
    messageId: message.messageId,
    devices: devices.length,
    delivered: count("delivered"),
    queued: count("queued"),
    pushed: count("pushed"),
    dropped: count("dropped"),
    failed: count("failed"),
  };
  // Only an e-PIN push sets this field; the result of a plain message has no code at all.
  if (code) result.code = code;
  return result;
}
