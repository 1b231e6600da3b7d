/*
 * Checks the notification history from end to end: listing, marking read and deleting over HTTP,
 * then very long id lists, then answers sent in several pieces. Each of the three groups starts a
 * server of its own with a fixed clock and signs in as player 1. Within a group the tests share
 * that server's rows and run in order, so those that change or delete rows come after the ones
 * that need them intact. The last test reads the answer's generator directly, because it must act
 * between two pieces.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addNotification, HISTORY_FIRST_PIECE, HISTORY_PIECE, historyAnswer } from "./notifications";
import { startTestServer, type TestServer } from "./test-support";

let s: TestServer;
let token: string;
beforeAll(async () => {
  // Months count from 0 in this constructor, so the clock stands at January 5, 2026, 15:15 local
  // time; the date expectations below depend on it.
  s = await startTestServer({}, new Date(2026, 0, 5, 15, 15));
  token = await s.login();
});
afterAll(() => s.close());

type Entry = {
  id: number;
  isRead: boolean;
  title: string;
  message: string;
  createdAt: string;
  createdAtTime: string;
};
/**
 * Goes into the query as given, so a list with commas must be encoded by the caller. Without an
 * argument the parameter is still sent, but empty, which must leave nothing out.
 */
const list = async (ids = "") =>
  (
    await s.call<{ data: Entry[] }>(
      "GET",
      `/api/notification-histories/by-user-id/1?notificationIds=${ids}`,
      { token },
    )
  ).body.data;

describe("notification history", () => {
  it("lists the player's messages with the inbox's key types and date forms", async () => {
    const entries = await list();
    expect(entries.length).toBeGreaterThanOrEqual(3);
    for (const e of entries) {
      expect(Number.isInteger(e.id)).toBe(true);
      expect(typeof e.isRead).toBe("boolean");
      expect(typeof e.title).toBe("string");
      expect(typeof e.message).toBe("string");
      // The day keeps its leading zero ("January 04, 2026"), and the time below is on a 12-hour
      // clock from 01 to 12 with no space before AM or PM.
      expect(e.createdAt).toMatch(/^[A-Z][a-z]+ \d{2}, \d{4}$/);
      expect(e.createdAtTime).toMatch(/^(0[1-9]|1[0-2]):[0-5]\d(AM|PM)$/);
    }
    // seeded one day before the clock's 03:15PM on January 05, 2026
    expect(entries.some((e) => e.createdAt === "January 04, 2026" && e.createdAtTime === "03:15PM")).toBe(
      true,
    );
  });

  // The ids exist only once the server runs, so each case holds functions: one picks the held ids
  // from the full list, the other gives the ids that must remain. For "some ids" the two newest
  // are held and the list from index 2 on is expected.
  it.each([
    ["no ids", () => "", (all: number[]) => all],
    ["some ids", (all: number[]) => all.slice(0, 2).join(","), (all: number[]) => all.slice(2)],
    ["every id", (all: number[]) => all.join(","), () => []],
    ["unknown ids", () => "9999", (all: number[]) => all],
  ])("leaves out the ids the phone holds: %s", async (_n, ids, expected) => {
    const all = (await list()).map((e) => e.id);
    expect((await list(encodeURIComponent(ids(all)))).map((e) => e.id)).toEqual(expected(all));
  });

  it("refuses ids that are not decimal numbers", async () => {
    // One bad entry refuses the whole request, even though the 1 beside it is a proper id.
    const res = await s.call("GET", "/api/notification-histories/by-user-id/1?notificationIds=1,x", {
      token,
    });
    expect(res.status).toBe(400);
  });

  it("set-read marks only the player's own rows", async () => {
    const other = await s.login("09281234567");
    const unread = (await list()).filter((e) => !e.isRead).map((e) => e.id);
    // Without an unread row the comparisons below would hold trivially, so this makes sure there
    // is something to protect and then to mark.
    expect(unread.length).toBeGreaterThan(0);
    const foreign = await s.call("PUT", "/api/notification-histories/set-read", {
      token: other,
      body: unread,
    });
    // Another player's ids are no error: the call succeeds and changes nothing, which the next
    // line confirms from the owner's side.
    expect(foreign.status).toBe(200);
    expect((await list()).filter((e) => !e.isRead).map((e) => e.id)).toEqual(unread);
    const res = await s.call("PUT", "/api/notification-histories/set-read", { token, body: unread });
    expect(res.status).toBe(200);
    expect(typeof res.body.message).toBe("string");
    expect((await list()).every((e) => e.isRead)).toBe(true);
  });

  it("DELETE with the id list as body removes the player's rows", async () => {
    const ids = (await list()).map((e) => e.id);
    const res = await s.call("DELETE", "/api/notification-histories/", { token, body: [ids[0]] });
    expect(res.status).toBe(200);
    expect(typeof res.body.message).toBe("string");
    expect((await list()).map((e) => e.id)).toEqual(ids.slice(1));
  });

  it.each([
    ["PUT", "/api/notification-histories/set-read", ["1"]],
    ["DELETE", "/api/notification-histories/", { ids: [1] }],
  ])("%s %s refuses a body that is not a list of integers", async (method, path, body) => {
    expect((await s.call(method, path, { token, body })).status).toBe(400);
  });
});

describe("inbox id lists of a year of play", () => {
  const COUNT = 20_000;
  let big: TestServer;
  let bigToken: string;
  let ids: number[];
  beforeAll(async () => {
    big = await startTestServer({}, new Date(2026, 0, 5, 15, 15));
    bigToken = await big.login();
    const at = big.clock.now().getTime();
    // One transaction commits the 20,000 inserts together instead of one by one. Each message is a
    // millisecond older than the one before, so no two of them tie in the newest-first order.
    big.ctx.db.transaction(() => {
      for (let n = 0; n < COUNT; n++)
        addNotification(big.ctx.db, { userId: 1, kind: "MESSAGE", title: `M${n}`, message: "m", at: at - n });
    })();
    ids = (
      await big.call<{ data: Entry[] }>("GET", "/api/notification-histories/by-user-id/1", {
        token: bigToken,
      })
    ).body.data.map((e) => e.id);
    // At least, not exactly: the rows seeded at start are in the list too.
    expect(ids.length).toBeGreaterThanOrEqual(COUNT);
  });
  afterAll(() => big.close());

  const history = (held: number[]) =>
    big.call<{ data: Entry[] }>(
      "GET",
      `/api/notification-histories/by-user-id/1?notificationIds=${encodeURIComponent(held.join(","))}`,
      { token: bigToken },
    );

  it("the history leaves out 20,000 held ids given in its query", async () => {
    // Holds every id but the newest, so exactly one row may come back.
    const res = await history(ids.slice(1));
    expect(res.status).toBe(200);
    expect(res.body.data.map((e) => e.id)).toEqual([ids[0]]);
  });

  it("the history takes a query of 50,000 nine-digit ids", async () => {
    // Ids from 900,000,000 to 900,049,999 match no row, so the full history must return. With each
    // comma encoded as three characters, the list alone is 50,000 × 9 + 49,999 × 3 = 599,997
    // characters long.
    const held = Array.from({ length: 50_000 }, (_, i) => 900_000_000 + i);
    const res = await history(held);
    expect(res.status).toBe(200);
    expect(res.body.data).toHaveLength(ids.length);
  });

  it("the browser's preflight of a history query of 20,000 ids passes", async () => {
    // A browser's preflight only names the headers it will send later, so this request carries
    // neither the API key nor a token and must still pass.
    const res = await big.call(
      "OPTIONS",
      `/api/notification-histories/by-user-id/1?notificationIds=${encodeURIComponent(ids.join(","))}`,
      {
        apiKey: null,
        headers: {
          origin: "http://127.0.0.1:5173",
          "access-control-request-method": "GET",
          "access-control-request-headers": "authorization,x-api-key",
        },
      },
    );
    expect(res.status).toBe(204);
  });

  it("other routes keep the usual header limit", async () => {
    // The filler of 20,000 characters exceeds Node's default header limit of 16 KiB (16,384
    // bytes), so the room given to history queries must not reach this route.
    const res = await big.call("GET", `/api/account?filler=${"1".repeat(20_000)}`, { token: bigToken });
    expect(res.status).toBe(431);
  });

  it("set-read and delete take 20,000 ids in one body", async () => {
    // The newest 20,000 ids; the older seeded rows stay out of the list and must be all that is
    // left after the delete. The tests above need these rows, so this one has to follow them.
    const some = ids.slice(0, COUNT);
    const read = await big.call("PUT", "/api/notification-histories/set-read", {
      token: bigToken,
      body: some,
    });
    expect(read.status).toBe(200);
    const after = (await history([])).body.data;
    expect(after.filter((e) => some.includes(e.id)).every((e) => e.isRead)).toBe(true);
    const gone = await big.call("DELETE", "/api/notification-histories/", { token: bigToken, body: some });
    expect(gone.status).toBe(200);
    expect((await history([])).body.data.map((e) => e.id)).toEqual(ids.slice(COUNT));
  });

  it("set-read takes 50,000 ids in one body", async () => {
    const held = Array.from({ length: 50_000 }, (_, i) => 900_000_000 + i);
    const res = await big.call("PUT", "/api/notification-histories/set-read", {
      token: bigToken,
      body: held,
    });
    expect(res.status).toBe(200);
  });
});

describe("a history answer longer than one piece", () => {
  // Past the first piece and one more, with the rows of one moment in sevens so that ties of
  // the sort order fall across the pieces' edges.
  const COUNT = HISTORY_FIRST_PIECE + HISTORY_PIECE + 60;
  let long: TestServer;
  let longToken: string;
  /** Player 1's rows newest first, as one query orders them. */
  let newestFirst: () => number[];
  beforeAll(async () => {
    long = await startTestServer({}, new Date(2026, 0, 5, 15, 15));
    longToken = await long.login();
    const db = long.ctx.db;
    // Starts a day (86,400,000 ms) before the clock, so that a message added at the clock's
    // present time is newer than all of these.
    const at = long.clock.now().getTime() - 86_400_000;
    db.transaction(() => {
      for (let n = 0; n < COUNT; n++) {
        // Rows 0 to 6 share one moment, rows 7 to 13 the moment a minute earlier, and so on;
        // within a moment only the id decides the order.
        const moment = at - Math.floor(n / 7) * 60_000;
        addNotification(db, { userId: 1, kind: "MESSAGE", title: `M${n}`, message: "m", at: moment });
        // Another player's messages of the same moments, never in player 1's answer.
        if (n % 5 === 0)
          addNotification(db, { userId: 2, kind: "MESSAGE", title: `O${n}`, message: "o", at: moment });
      }
    })();
    // Queries afresh on each call, so a test gets the order as it stands then. A single unlimited
    // statement serves as the reference for the answer put together from pieces.
    newestFirst = () =>
      (
        db
          .prepare("SELECT id FROM notifications WHERE user_id = 1 ORDER BY created_at DESC, id DESC")
          .all() as {
          id: number;
        }[]
      ).map((r) => r.id);
  });
  afterAll(() => long.close());

  // With the whole first piece held, that piece carries no entry at all, and the first entry of
  // the next one must still come without a leading comma.
  it.each([
    ["no ids held", () => [] as number[]],
    ["every third id held", (all: number[]) => all.filter((_, i) => i % 3 === 0)],
    ["the whole first piece held", (all: number[]) => all.slice(0, HISTORY_FIRST_PIECE)],
  ])("gives the player's rows once each, newest first, as JSON: %s", async (_n, held) => {
    const all = newestFirst();
    const skip = new Set(held(all));
    const res = await long.call<{ data: Entry[] }>(
      "GET",
      `/api/notification-histories/by-user-id/1?notificationIds=${encodeURIComponent([...skip].join(","))}`,
      { token: longToken },
    );
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("application/json; charset=utf-8");
    expect(res.body.data.map((e) => e.id)).toEqual(all.filter((id) => !skip.has(id)));
    expect(res.body.data.some((e) => e.title.startsWith("O"))).toBe(false);
  });

  it("sends each row there all along once, though rows are added and deleted between pieces", async () => {
    const db = long.ctx.db;
    const before = newestFirst();
    const pieces = historyAnswer(db, 1, new Set());
    // Nothing is read until this call; it reads the first 100 rows and then pauses at the `yield`,
    // leaving the later rows unread.
    let text = (await pieces.next()).value as string;
    // A message newer than every row, and one of the later pieces' rows deleted, after the first piece.
    const added = addNotification(db, {
      userId: 1,
      kind: "MESSAGE",
      title: "new",
      message: "n",
      at: long.clock.now().getTime(),
    });
    // Index 110 lies past the 100 rows already taken, so the row is gone before the second piece
    // is read.
    const deleted = before[HISTORY_FIRST_PIECE + 10]!;
    db.prepare("DELETE FROM notifications WHERE id = ?").run(deleted);
    // Continues the same generator after its first piece. Only the joined text is valid JSON,
    // since the closing brackets come with the last piece.
    for await (const piece of pieces) text += piece;
    const ids = (JSON.parse(text) as { data: Entry[] }).data.map((e) => e.id);
    // The added message is missing because each later piece asks only for rows older than the last
    // one read; it would appear in a new request.
    expect(ids).toEqual(before.filter((id) => id !== deleted));
    expect(ids).not.toContain(added);
  });
});
