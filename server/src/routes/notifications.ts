/*
 * Serves a player's message inbox: fetching the history, marking messages as read and deleting
 * them. The phone names the ids it already holds and the answer is streamed without them, while
 * the two writing routes take a list of ids in the body.
 */
import { Readable } from "node:stream";
import type { FastifyInstance } from "fastify";
import { type Context, HttpError, requireSameUser, requireUser } from "../context";
import { historyAnswer } from "../notifications";
import { ID_LIST_BODY_BYTES, MAX_LISTED_IDS } from "../request-limits";

// A player's inbox after a year of play holds tens of thousands of messages, and "mark all as
// read" sends every id at once.
const idList = { type: "array", maxItems: MAX_LISTED_IDS, items: { type: "integer", minimum: 1 } } as const;

export function notificationRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  app.get<{ Params: { id: string }; Querystring: { notificationIds?: string } }>(
    "/api/notification-histories/by-user-id/:id",
    {
      // The query names every id the phone already holds.
      config: { largeHeaders: true },
      schema: { querystring: { type: "object", properties: { notificationIds: { type: "string" } } } },
    },
    async (req, reply) => {
      const userId = await requireSameUser(ctx, req, req.params.id);
      const raw = (req.query.notificationIds ?? "").trim();
      // Without this case an empty query would split into one empty text and be refused below.
      const held = raw === "" ? [] : raw.split(",").map((s) => s.trim());
      // Fifteen digits stay below 2^53, so Number keeps each id exact. "5, 7" passes; "5,,7" is
      // refused.
      if (held.some((s) => !/^\d{1,15}$/.test(s))) {
        throw new HttpError(400, 'notificationIds must be decimal numbers joined by ",".');
      }
      const skip = new Set(held.map(Number));
      return reply
        .type("application/json; charset=utf-8")
        .send(Readable.from(historyAnswer(db, userId, skip)));
    },
  );

  app.put<{ Body: number[] }>(
    "/api/notification-histories/set-read",
    { bodyLimit: ID_LIST_BODY_BYTES, schema: { body: idList } },
    async (req) => {
      const userId = await requireUser(ctx, req);
      // The user_id condition makes another player's id, or an unknown one, change nothing and
      // raise no error.
      const mark = db.prepare("UPDATE notifications SET is_read = 1 WHERE id = ? AND user_id = ?");
      // One transaction for the list: thousands of ids cost a single commit, and a failure leaves
      // none marked.
      db.transaction(() => {
        for (const id of req.body) mark.run(id, userId);
      })();
      return { message: "Notifications marked as read." };
    },
  );

  app.delete<{ Body: number[] }>(
    "/api/notification-histories/",
    { bodyLimit: ID_LIST_BODY_BYTES, schema: { body: idList } },
    async (req) => {
      const userId = await requireUser(ctx, req);
      // Limited to the player's own messages, as in set-read.
      const remove = db.prepare("DELETE FROM notifications WHERE id = ? AND user_id = ?");
      db.transaction(() => {
        for (const id of req.body) remove.run(id, userId);
      })();
      return { message: "Notifications deleted." };
    },
  );
}
