import { setImmediate as nextTurn } from "node:timers/promises";
import { historyDate } from "./dates";
import type { Db } from "./db";

export interface NotificationRow {
  id: number;
  user_id: number;
  kind: string;
  title: string;
  message: string;
  image_url: string | null;
  is_read: number;
  created_at: number;
}

export function addNotification(
  db: Db,
  n: { userId: number; kind: string; title: string; message: string; imageUrl?: string | null; at: number },
): number {
  const info = db
    .prepare(
      "INSERT INTO notifications (user_id, kind, title, message, image_url, created_at) VALUES (?, ?, ?, ?, ?, ?)",
    )
    .run(n.userId, n.kind, n.title, n.message, n.imageUrl ?? null, n.at);
  // The driver types the row id as number or bigint, so it is converted.
  return Number(info.lastInsertRowid);
}

/** A history entry as the inbox reads it. */
export function notificationJson(row: NotificationRow): Record<string, unknown> {
  const out: Record<string, unknown> = {
    id: row.id,
    userId: row.user_id,
    notificationType: row.kind,
    title: row.title,
    message: row.message,
    isRead: row.is_read === 1,
    ...historyDate(new Date(row.created_at)),
  };
  // The key is left out, not sent as null, when there is no image.
  if (row.image_url) out.imageUrl = row.image_url;
  return out;
}

/** Rows in the answer's first piece: enough for the phone's first screenful. */
export const HISTORY_FIRST_PIECE = 100;
/** Rows in each later piece: a millisecond or two of work each. */
export const HISTORY_PIECE = 1000;

const NEWEST = "SELECT * FROM notifications WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ?";
const OLDER =
  "SELECT * FROM notifications WHERE user_id = ? AND (created_at, id) < (?, ?) ORDER BY created_at DESC, id DESC LIMIT ?";

/**
 * A player's history answer, {"data": [entry, ...]} newest first without the ids in `skip`, as
 * JSON text in pieces, each read and written in a turn of its own: its first rows leave before
 * the rest is read, and a long history holds no other request up. Each piece goes on after the
 * last row sent, so a row there all along is sent once, whatever is added or deleted meanwhile.
 */
export async function* historyAnswer(
  db: Db,
  userId: number,
  skip: ReadonlySet<number>,
): AsyncGenerator<string> {
  let text = '{"data":[';
  let first = true;
  let last: NotificationRow | undefined;
  for (let size = HISTORY_FIRST_PIECE; ; size = HISTORY_PIECE) {
    const rows = (
      last
        ? db.prepare(OLDER).all(userId, last.created_at, last.id, size)
        : db.prepare(NEWEST).all(userId, size)
    ) as NotificationRow[];
    for (const row of rows) {
      if (skip.has(row.id)) continue;
      text += (first ? "" : ",") + JSON.stringify(notificationJson(row));
      first = false;
    }
    if (rows.length < size) break;
    last = rows[rows.length - 1];
    yield text;
    text = "";
    await nextTurn();
  }
  yield `${text}]}`;
}
