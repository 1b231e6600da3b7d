import { historyItemsInPieces } from "@/data/model/inbox/history-entry";
import { HistoryReader } from "@/data/model/inbox/history-reader";
import type { InboxItem } from "@/data/model/inbox/inbox-item";
import { apiPath, type CallParts, call, messageOf, messageTextOf, userId } from "./call-convention";
import { decodeBody } from "./http-client";

/** The calls that keep the inbox in step with the back end's notification history. */
export class InboxCalls {
  constructor(private readonly parts: CallParts) {}

  /**
   * GET "/api/notification-histories/by-user-id/{userId}" with the query {"notificationIds"}: the
   * ids the phone already holds, joined by ",". Resolves with one `InboxItem` per entry of "data",
   * in order; one bad entry fails the whole call.
   */
  getInboxItems(query: { notificationIds: string }): Promise<InboxItem[]> {
    return this.getInboxItemsInPieces(query, () => Promise.resolve());
  }

  /**
   * As `getInboxItems`, with the entries read as the answer arrives (`HistoryReader`): `between`
   * (given the entries read so far) is awaited after each piece of them, so the first can be
   * shown before the rest has arrived and a long history on a slow phone holds no task for long.
   * Fails as `getInboxItems` does: one bad entry, or a body that breaks off or is not JSON, fails
   * the call, however many entries were read before.
   */
  async getInboxItemsInPieces(
    query: { notificationIds: string },
    between: (readSoFar: readonly InboxItem[]) => Promise<void>,
  ): Promise<InboxItem[]> {
    const reader = new HistoryReader(between);
    await call(
      async () =>
        this.parts.http.get(apiPath`/api/notification-histories/by-user-id/${await userId(this.parts)}`, {
          queryParameters: { notificationIds: query.notificationIds },
          onText: (text) => reader.write(text),
        }),
      () => undefined,
    );
    try {
      const read = reader.end();
      if ("items" in read) return read.items;
      // Not of the usual shape: read whole, as any answer is, to fail as such an answer does.
      const answer = decodeBody(read.text);
      // The body has just been parsed in this task: its entries wait for one of their own.
      await between([]);
      return await historyItemsInPieces(answer, between);
    } catch (e) {
      throw messageOf(e);
    }
  }

  /** PUT "/api/notification-histories/set-read" with the ids. Resolves with the answer's "message" text. */
  readInboxItems(ids: number[]): Promise<string> {
    return call(
      () => this.parts.http.put("/api/notification-histories/set-read", ids),
      (d) => messageTextOf(d, "set-read answer"),
    );
  }

  /** DELETE "/api/notification-histories/" with the ids. Resolves with the answer's "message" text. */
  deleteInboxItems(ids: number[]): Promise<string> {
    return call(
      () => this.parts.http.delete("/api/notification-histories/", ids),
      (d) => messageTextOf(d, "delete answer"),
    );
  }
}
