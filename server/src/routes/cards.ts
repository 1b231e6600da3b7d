/*
 * Lists a player's cards, marks them for validation, turns redeem codes into card bundles and
 * reads those bundles back. Each handler takes the user id from `requireUser` and puts it into its
 * queries or checks, which keeps players to their own cards and codes. Steps that read a row and
 * then write it run in one transaction.
 */
import type { FastifyInstance } from "fastify";
import { bundleJson, bundleWithCards, type CodeRow, EXPIRED, FOR_VALIDATION } from "../bundles";
import { type CardRow, cardJson, cardsOfBundle, createBundleCards, ensureWeek } from "../cards";
import { type Context, HttpError, requireUser } from "../context";
import { currentPlayMonday, parsePlayDate, redemptionPlayMonday, toDayKey } from "../dates";

export const CODE_NOT_FOUND = "Redeem code not found";
export const CODE_REDEEMED = "Redeem code already redeemed";
export const CODE_OTHER_USER = "Redeem code already assigned to another user";
export const REDEEMED_OK = "Card Bundle e-Pin Redeemed Successfully";
export const BAD_RANGE = 'Invalid date range: use MM/dd/yyyy dates, and "null" for an open end.';

export function cardRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  app.get<{ Querystring: { startDate: string; endDate: string } }>(
    "/api/bingo-cards/by-date-range",
    {
      schema: {
        querystring: {
          type: "object",
          required: ["startDate", "endDate"],
          properties: { startDate: { type: "string" }, endDate: { type: "string" } },
        },
      },
    },
    async (req) => {
      const userId = await requireUser(ctx, req);
      const start = parsePlayDate(req.query.startDate);
      // Only the end may be open, written as the text "null"; the start must be a date.
      const end = req.query.endDate === "null" ? null : parsePlayDate(req.query.endDate);
      // Refuses an unreadable start, an unreadable end and an end before the start. Equal dates
      // pass and select a single day.
      if (!start || (req.query.endDate !== "null" && !end) || (end && end < start)) {
        throw new HttpError(400, BAD_RANGE);
      }
      // Must come before the query, so that cards it creates are in the result. It covers the
      // current play week, whatever range was asked for.
      ensureWeek(db, ctx.seed, userId, currentPlayMonday(ctx.now()));
      // The end is bound twice, for the NULL test and for the comparison. An open end makes the
      // first one true, so the range has no upper limit.
      const rows = db
        .prepare(
          `SELECT * FROM cards WHERE user_id = ? AND play_day >= ? AND (? IS NULL OR play_day <= ?)
           ORDER BY play_day, id`,
        )
        .all(userId, toDayKey(start), end && toDayKey(end), end && toDayKey(end)) as CardRow[];
      const days: { playDate: string; bingoCards: ReturnType<typeof cardJson>[] }[] = [];
      // Comparing with the last group is enough because the rows come sorted by `play_day`: two
      // cards of Monday and one of Tuesday give two groups, of 2 and 1. Without that order a day
      // could appear twice.
      for (const row of rows) {
        const card = cardJson(row);
        const last = days.at(-1);
        if (last && last.playDate === card.playDate) last.bingoCards.push(card);
        else days.push({ playDate: card.playDate, bingoCards: [card] });
      }
      return { data: days };
    },
  );

  app.put<{ Body: string[] }>(
    "/api/bingo-cards/update-for-validation",
    {
      schema: {
        body: { type: "array", maxItems: 500, items: { type: "string", minLength: 1, maxLength: 64 } },
      },
    },
    async (req) => {
      const userId = await requireUser(ctx, req);
      const updated: string[] = [];
      const rejected: string[] = [];
      db.transaction(() => {
        // The set drops repeated serials, so each one is reported once.
        for (const serial of new Set(req.body)) {
          const row = db
            .prepare("SELECT * FROM cards WHERE serial_number = ? AND user_id = ?")
            .get(serial, userId) as CardRow | undefined;
          // An unknown serial and another player's serial are rejected alike, and the rest of the
          // list still goes through.
          if (!row) {
            rejected.push(serial);
            continue;
          }
          const status = JSON.parse(row.status) as string[];
          // Sending a card again is harmless: the mark is added once, and COALESCE keeps the first
          // time. Sent at 10:00 and again at 10:05, it stays at 10:00 and is still reported as
          // updated.
          if (!status.includes(FOR_VALIDATION)) status.push(FOR_VALIDATION);
          db.prepare(
            "UPDATE cards SET status = ?, validation_at = COALESCE(validation_at, ?) WHERE id = ?",
          ).run(JSON.stringify(status), ctx.now().getTime(), row.id);
          updated.push(serial);
        }
      })();
      return { message: "Cards recorded for validation.", data: { updated, rejected } };
    },
  );

  app.post<{ Body: { code: string } }>(
    "/api/redeem-codes/redeem",
    {
      schema: {
        body: { type: "object", required: ["code"], properties: { code: { type: "string", maxLength: 64 } } },
      },
    },
    async (req) => {
      const userId = await requireUser(ctx, req);
      const code = req.body.code.trim();
      // One moment serves the redemption time, the play week and the reply, so a request running
      // across midnight cannot mix two days.
      const now = ctx.now();
      // Marking the code and creating its cards belong together: a code must not end up redeemed
      // without cards. The checks throw before the first write.
      const row = db.transaction(() => {
        const found = db.prepare("SELECT * FROM redeem_codes WHERE code = ?").get(code) as
          | CodeRow
          | undefined;
        if (!found) throw new HttpError(404, CODE_NOT_FOUND);
        // Ownership is tested before redemption, so a code assigned to someone else gives this
        // answer even if already redeemed. A code with no assigned user passes on to the next
        // check.
        if (
          found.owner_deleted === 1 ||
          (found.assigned_user_id !== null && found.assigned_user_id !== userId)
        ) {
          throw new HttpError(409, CODE_OTHER_USER);
        }
        if (found.redeemed_at !== null) throw new HttpError(409, CODE_REDEEMED);
        // The same Monday is stored with the code and used for its cards, which keeps the two in
        // step.
        const monday = redemptionPlayMonday(now);
        db.prepare(
          "UPDATE redeem_codes SET redeemed_user_id = ?, redeemed_at = ?, play_monday = ? WHERE code = ?",
        ).run(userId, now.getTime(), toDayKey(monday), code);
        createBundleCards(db, ctx.seed, userId, code, monday);
        // Read again because `found` still holds the values from before the update.
        return db.prepare("SELECT * FROM redeem_codes WHERE code = ?").get(code) as CodeRow;
      })();
      return { message: REDEEMED_OK, data: bundleWithCards(db, row, now) };
    },
  );

  app.get<{ Params: { code: string } }>("/api/redeem-codes/by-code/:code", async (req) => {
    const userId = await requireUser(ctx, req);
    // A code that exists but was not redeemed by this player gets the same 404 as an unknown one.
    const row = db
      .prepare("SELECT * FROM redeem_codes WHERE code = ? AND redeemed_user_id = ?")
      .get(req.params.code, userId) as CodeRow | undefined;
    if (!row) throw new HttpError(404, CODE_NOT_FOUND);
    return { data: bundleWithCards(db, row, ctx.now()) };
  });

  const listRedeemed = async (userId: number, filter: "" | "winning" | "expired") => {
    const now = ctx.now();
    // The code settles the order of bundles redeemed at the same moment.
    const rows = db
      .prepare("SELECT * FROM redeem_codes WHERE redeemed_user_id = ? ORDER BY redeemed_at DESC, code")
      .all(userId) as CodeRow[];
    const bundles = rows.map((r) => bundleJson(r, cardsOfBundle(db, r.code), now));
    // The filter reads the status in the finished JSON, so it can run only after `bundleJson` has
    // had the cards and the current time.
    const kept = bundles.filter((b) =>
      filter === "winning"
        ? b.status.includes(FOR_VALIDATION)
        : filter === "expired"
          ? b.status.includes(EXPIRED)
          : true,
    );
    return { data: kept };
  };

  app.get("/api/redeem-codes/redeemed", async (req) => listRedeemed(await requireUser(ctx, req), ""));
  app.get<{ Params: { filter: string } }>("/api/redeem-codes/redeemed/:filter", async (req) => {
    const userId = await requireUser(ctx, req);
    const filter = req.params.filter;
    // Any other word is answered like a path that does not exist. The test also narrows the text
    // to the two values `listRedeemed` accepts.
    if (filter !== "winning" && filter !== "expired") {
      throw new HttpError(404, "The requested resource does not exist.");
    }
    return listRedeemed(userId, filter);
  });
}
