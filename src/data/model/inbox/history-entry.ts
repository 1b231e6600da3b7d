import { asObject, readField, readList, readText } from "@/data/model/json-read";
import { parseHistoryDate } from "./history-date";
import { InboxItem } from "./inbox-item";

/** Entries decoded per piece: a few milliseconds of work on a slow phone. */
export const HISTORY_PIECE = 1000;

/**
 * The back end's notification history ({"data": [entry, ...]}) as inbox rows, in order: not
 * selected, no picture (an entry's image link is ignored). Read a piece of `HISTORY_PIECE` entries at a time, awaiting `between` (given the
 * entries read so far) before each further piece, so a long history never holds the thread for
 * long. One bad entry still fails the whole list.
 */
export async function historyItemsInPieces(
  answer: unknown,
  between: (readSoFar: readonly InboxItem[]) => Promise<void>,
): Promise<InboxItem[]> {
  const entries = readList(asObject(answer, "notification histories"), "data", "notification histories");
  const items: InboxItem[] = [];
  for (let at = 0; at < entries.length; at += HISTORY_PIECE) {
    if (at > 0) await between(items);
    const end = Math.min(entries.length, at + HISTORY_PIECE);
    for (let i = at; i < end; i++) items.push(historyItem(entries[i], i));
  }
  return items;
}

/** Entry `i` of the history as an inbox row: not selected, no picture. Throws a `TypeError` for a bad entry. */
export function historyItem(entry: unknown, i: number): InboxItem {
  const what = `notification ${i}`;
  const json = asObject(entry, what);
  const id = readField(json, "id", what);
  if (typeof id !== "number" || !Number.isSafeInteger(id))
    throw new TypeError(`${what}: "id" must be an integer`);
  const read = readField(json, "isRead", what);
  if (typeof read !== "boolean") throw new TypeError(`${what}: "isRead" must be a bool`);
  const date = parseHistoryDate(
    `${readText(json, "createdAt", what)} ${readText(json, "createdAtTime", what)}`,
  );
  return new InboxItem({
    id,
    selected: false,
    read,
    title: readText(json, "title", what),
    description: readText(json, "message", what),
    date,
  });
}
