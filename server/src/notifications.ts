/*
 * Stores a player's notifications and turns stored rows into the objects the inbox reads. New rows
 * start unread through the column default, and the creation time is kept in milliseconds until
 * historyDate splits it for display.
 */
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
