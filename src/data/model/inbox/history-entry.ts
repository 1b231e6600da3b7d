import { asObject, readField, readList, readText } from "@/data/model/json-read";
import { parseHistoryDate } from "./history-date";
import { InboxItem } from "./inbox-item";

/**
 * The back end's notification history ({"data": [entry, ...]}) as inbox rows, in order: not
 * selected, no picture (an entry's image link is ignored). One bad entry fails the whole list.
 */
export function historyItems(answer: unknown): InboxItem[] {
  return readList(asObject(answer, "notification histories"), "data", "notification histories").map(
    historyItem,
  );
}

function historyItem(entry: unknown, i: number): InboxItem {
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
