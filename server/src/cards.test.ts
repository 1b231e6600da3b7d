import { hashSync } from "@node-rs/bcrypt";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { CardJson } from "./cards";
import { createCode } from "./codes";
import { testProfile } from "./test-profile";
import { startTestServer, type TestServer } from "./test-support";
import { insertUser } from "./users";

// A Wednesday: the play week is Monday 12/14 to Friday 12/18; e-PINs redeemed now play 12/21-12/25.
const WEDNESDAY = new Date(2026, 11, 16, 10, 0);

let s: TestServer;
let token: string;
beforeAll(async () => {
  s = await startTestServer({}, WEDNESDAY);
  token = await s.login();
});
afterAll(() => s.close());

type Day = { playDate: string; bingoCards: CardJson[] };

const week = async (start: string, end: string, t = token) =>
  s.call<{ data: Day[]; message?: string }>(
    "GET",
    `/api/bingo-cards/by-date-range?startDate=${start}&endDate=${end}`,
    {
      token: t,
    },
  );

describe("GET /api/bingo-cards/by-date-range", () => {
  it("gives the demo player 3 or 4 cards on each weekday of the current week", async () => {
    const res = await week("12/14/2026", "12/18/2026");
    expect(res.status).toBe(200);
    expect(res.body.data.map((d) => d.playDate)).toEqual([
      "12/14/2026",
      "12/15/2026",
      "12/16/2026",
      "12/17/2026",
      "12/18/2026",
    ]);
    for (const day of res.body.data) {
      expect(day.bingoCards.length).toBeGreaterThanOrEqual(3);
      expect(day.bingoCards.length).toBeLessThanOrEqual(4);
      for (const card of day.bingoCards) {
        expect(Object.keys(card).sort()).toEqual(
          [
            "cardNumbers",
            "label",
            "playDate",
            "sequenceNumber",
            "serialNumber",
            "showId",
            "status",
            "valid",
          ].sort(),
        );
        expect(card.playDate).toBe(day.playDate);
        expect(card.valid).toBe(true);
        expect(card.status).toEqual([]);
        expect(new Set(card.cardNumbers).size).toBe(15);
        for (const n of card.cardNumbers) {
          expect(n).toMatch(/^\d+$/);
          expect(Number(n)).toBeGreaterThanOrEqual(1);
          expect(Number(n)).toBeLessThanOrEqual(45);
        }
      }
      expect(new Set(day.bingoCards.map((c) => c.showId)).size).toBe(1);
    }
    const serials = res.body.data.flatMap((d) => d.bingoCards.map((c) => c.serialNumber));
    expect(new Set(serials).size).toBe(serials.length);
  });

  it.each([
    ["one day", "12/16/2026", "12/16/2026", ["12/16/2026"]],
    ["both ends inclusive", "12/15/2026", "12/17/2026", ["12/15/2026", "12/16/2026", "12/17/2026"]],
    ["open end", "12/17/2026", "null", ["12/17/2026", "12/18/2026"]],
    ["a weekend", "12/19/2026", "12/20/2026", []],
  ])("%s", async (_n, start, end, dates) => {
    const res = await week(start, end);
    expect(res.status).toBe(200);
    expect(res.body.data.map((d) => d.playDate)).toEqual(dates);
  });

  it.each([
    ["12/16/26", "12/18/2026"],
    ["2026-12-14", "12/18/2026"],
    ["12/14/2026", ""],
    ["12/18/2026", "12/14/2026"],
    ["02/30/2026", "null"],
  ])("refuses the range %s .. %s", async (start, end) => {
    const res = await week(start, end);
    expect(res.status).toBe(400);
    expect(res.body.message).toBeTruthy();
  });

  it("the same seed gives the same cards; another player gets others", async () => {
    const again = await startTestServer({}, WEDNESDAY);
    try {
      const mine = (await week("12/14/2026", "12/18/2026")).body.data;
      const theirs = (
        await again.call("GET", "/api/bingo-cards/by-date-range?startDate=12/14/2026&endDate=12/18/2026", {
          token: await again.login(),
        })
      ).body.data;
      expect(theirs).toEqual(mine);
      const other = (await week("12/14/2026", "12/18/2026", await s.login("09281234567"))).body.data;
      expect(other[0]!.bingoCards[0]!.cardNumbers).not.toEqual(mine[0]!.bingoCards[0]!.cardNumbers);
    } finally {
      await again.close();
    }
  });

  it("a new week brings new cards once the clock reaches it (Saturday shows next week)", async () => {
    const later = await startTestServer({}, WEDNESDAY);
    try {
      later.clock.advance(3 * 24 * 3600_000); // Saturday 12/19
      const t = await later.login();
      const res = await later.call(
        "GET",
        "/api/bingo-cards/by-date-range?startDate=12/21/2026&endDate=12/25/2026",
        {
          token: t,
        },
      );
      expect(res.body.data.map((d: Day) => d.playDate)).toEqual([
        "12/21/2026",
        "12/22/2026",
        "12/23/2026",
        "12/24/2026",
        "12/25/2026",
      ]);
    } finally {
      await later.close();
    }
  });
});

describe("PUT /api/bingo-cards/update-for-validation", () => {
  it("adds For Validation to the player's own cards, once, and leaves others' cards alone", async () => {
    const mine = (await week("12/16/2026", "12/16/2026")).body.data[0]!.bingoCards;
    const theirToken = await s.login("09281234567");
    const theirs = (await week("12/16/2026", "12/16/2026", theirToken)).body.data[0]!.bingoCards;
    const body = [mine[0]!.serialNumber, mine[1]!.serialNumber, theirs[0]!.serialNumber, "VX-NO-SUCH"];
    for (let round = 0; round < 2; round++) {
      const res = await s.call("PUT", "/api/bingo-cards/update-for-validation", { token, body });
      expect(res.status).toBe(200);
      expect(res.body.data).toEqual({
        updated: [mine[0]!.serialNumber, mine[1]!.serialNumber],
        rejected: [theirs[0]!.serialNumber, "VX-NO-SUCH"],
      });
    }
    const after = (await week("12/16/2026", "12/16/2026")).body.data[0]!.bingoCards;
    expect(after.map((c) => c.status)).toEqual([
      ["For Validation"],
      ["For Validation"],
      ...after.slice(2).map(() => []),
    ]);
    const theirsAfter = (await week("12/16/2026", "12/16/2026", theirToken)).body.data[0]!.bingoCards;
    expect(theirsAfter[0]!.status).toEqual([]);
  });

  it.each([[{ serial: "x" }], [[1, 2]], ["VX1"]])("refuses the body %j", async (body) => {
    const res = await s.call("PUT", "/api/bingo-cards/update-for-validation", {
      token,
      body: JSON.stringify(body),
    });
    expect(res.status).toBe(400);
  });
});

describe("e-PIN redemption", () => {
  let epins: string[];
  let otherEpin: string;
  beforeAll(async () => {
    const rows = s.ctx.db
      .prepare("SELECT code, assigned_user_id FROM redeem_codes WHERE redeemed_at IS NULL ORDER BY rowid")
      .all() as { code: string; assigned_user_id: number | null }[];
    epins = rows.filter((r) => r.assigned_user_id === 1).map((r) => r.code);
    otherEpin = rows.find((r) => r.assigned_user_id === 2)!.code;
  });
  const redeem = (code: string, t = token) =>
    s.call("POST", "/api/redeem-codes/redeem", { token: t, body: { code } });

  it("gives five cards, one per weekday of the next play week", async () => {
    const res = await redeem(epins[0]!);
    expect(res.status).toBe(200);
    expect(res.body.message).toBe("Card Bundle e-Pin Redeemed Successfully");
    const cards: CardJson[] = res.body.data.bingoCards;
    expect(cards.map((c) => c.playDate)).toEqual([
      "12/21/2026",
      "12/22/2026",
      "12/23/2026",
      "12/24/2026",
      "12/25/2026",
    ]);
    for (const c of cards) {
      expect(new Set(c.cardNumbers).size).toBe(15);
      expect(c.status).toEqual(["Not Yet Playable"]);
    }
    expect(res.body.data).toMatchObject({ code: epins[0], status: ["Not Yet Playable"] });
  });

  it.each([
    ["already redeemed", () => epins[0]!, "Redeem code already redeemed"],
    ["assigned to another player", () => otherEpin, "Redeem code already assigned to another user"],
    ["unknown", () => "12345678901234", "Redeem code not found"],
    ["not 14 digits", () => "123", "Redeem code not found"],
  ])("%s → its message", async (_n, code, message) => {
    const res = await redeem(code());
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.body.message).toBe(message);
  });

  it("a code redeemed by one player is already redeemed for another", async () => {
    const free = s.ctx.db
      .prepare("SELECT code FROM redeem_codes WHERE assigned_user_id IS NULL AND redeemed_at IS NULL LIMIT 1")
      .get() as { code: string };
    expect((await redeem(free.code)).status).toBe(200);
    const res = await redeem(free.code, await s.login("09281234567"));
    expect(res.body.message).toBe("Redeem code already redeemed");
  });

  it("the redeemed cards are part of the player's cards from then on", async () => {
    const res = await week("12/21/2026", "12/25/2026");
    const bundleCards = res.body.data.flatMap((d) => d.bingoCards).filter((c) => c.label === "e-PIN Card");
    expect(bundleCards.length).toBe(10);
  });

  it("by-code lists the bundle's cards for its owner only", async () => {
    const res = await s.call("GET", `/api/redeem-codes/by-code/${epins[0]}`, { token });
    expect(res.status).toBe(200);
    expect(res.body.data.bingoCards).toHaveLength(5);
    const other = await s.call("GET", `/api/redeem-codes/by-code/${epins[0]}`, {
      token: await s.login("09281234567"),
    });
    expect(other.status).toBe(404);
    expect(other.body.message).toBe("Redeem code not found");
  });

  it("lists bundles with their status texts, and the winning and expired filters", async () => {
    const all = await s.call("GET", "/api/redeem-codes/redeemed", { token });
    expect(all.status).toBe(200);
    for (const b of all.body.data)
      expect(Object.keys(b).sort()).toEqual(["code", "playOn", "redeemedDate", "status"]);
    const byCode = Object.fromEntries(
      all.body.data.map((b: { code: string; status: string[] }) => [b.code, b.status]),
    );
    expect(byCode[epins[0]!]).toEqual(["Not Yet Playable"]);
    const seeded = all.body.data.find((b: { status: string[] }) => b.status.includes("Expired"));
    expect(seeded.status).toEqual(["Expired", "For Validation"]);
    const winning = await s.call("GET", "/api/redeem-codes/redeemed/winning", { token });
    expect(winning.body.data.map((b: { code: string }) => b.code)).toEqual([seeded.code]);
    const expired = await s.call("GET", "/api/redeem-codes/redeemed/expired", { token });
    expect(expired.body.data.map((b: { code: string }) => b.code)).toEqual([seeded.code]);
    expect((await s.call("GET", "/api/redeem-codes/redeemed/other", { token })).status).toBe(404);
  });

  it("a bundle turns Playable This Week on the Saturday before its week and Expired after it", async () => {
    const at = (d: Date) => {
      s.clock.ms = d.getTime();
    };
    const status = async () =>
      (await s.call("GET", `/api/redeem-codes/by-code/${epins[0]}`, { token: await s.login() })).body.data
        .status;
    try {
      at(new Date(2026, 11, 18, 23, 59));
      expect(await status()).toEqual(["Not Yet Playable"]);
      at(new Date(2026, 11, 19, 0, 1));
      expect(await status()).toEqual(["Playable This Week"]);
      at(new Date(2026, 11, 25, 23, 0));
      expect(await status()).toEqual(["Playable This Week"]);
      at(new Date(2026, 11, 26, 0, 1));
      expect(await status()).toEqual(["Expired"]);
    } finally {
      at(WEDNESDAY);
    }
  });

  it("an e-PIN of a deleted account stays unredeemable, also for a later account with the same id", async () => {
    const gone = (mobileNo: string) => testProfile(mobileNo, { firstName: "Gil", lastName: "Tan" });
    const id = insertUser(s.ctx.db, gone("09175550801"), hashSync("Gone#Player1", 4), 0);
    const code = createCode(s.ctx.db, WEDNESDAY.getTime(), id);
    const deleted = await s.call("POST", "/api/account/delete-user", {
      token: await s.login("09175550801", "Gone#Player1"),
      body: { currentPassword: "Gone#Player1" },
    });
    expect(deleted.status).toBe(200);
    const laterId = insertUser(s.ctx.db, gone("09175550802"), hashSync("Later#Player2", 4), 0);
    expect(laterId).toBe(id);
    for (const t of [token, await s.login("09175550802", "Later#Player2")]) {
      const res = await redeem(code, t);
      expect([res.status, res.body.message]).toEqual([409, "Redeem code already assigned to another user"]);
    }
  });
});
