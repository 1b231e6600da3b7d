import { describe, expect, it } from "vitest";
import { BingoCard } from "@/data/model/bingo-card";
import { DayCard } from "@/data/model/day-card";
import { InboxItem } from "@/data/model/inbox/inbox-item";
import { RedeemBingoCard } from "@/data/model/redeem-bingo-card";
import { RedeemCardModel } from "@/data/model/redeem-card-model";
import { RedeemDayCard } from "@/data/model/redeem-day-card";
import { ApiRepository } from "@/data/repository/remote/api-repository";
import type { DioClient } from "./dio-client";
import { faultServerForTests } from "./testing/fault-server-for-tests";
import { testClient } from "./testing/test-client";

// Mutations of valid answers: every call must either give a well-formed result or fail with a
// message text. Seeded, so a failing case can be replayed.
const MUTATIONS_PER_CALL = 60;
/** Mostly successes, so that the readers see most mutations; some error statuses with the same bodies. */
const STATUSES = [200, 200, 200, 200, 400, 404, 418, 500];

function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Json = null | boolean | number | string | Json[] | { [k: string]: Json };

/** Every place in the tree where a value can be changed: [parent, key]. */
function slots(root: { v: Json }): Array<[Record<string, Json> | Json[], string | number]> {
  const out: Array<[Record<string, Json> | Json[], string | number]> = [
    [root as unknown as Record<string, Json>, "v"],
  ];
  const walk = (node: Json) => {
    if (Array.isArray(node)) {
      node.forEach((child, i) => {
        out.push([node, i]);
        walk(child);
      });
    } else if (node && typeof node === "object")
      for (const [k, child] of Object.entries(node)) {
        out.push([node, k]);
        walk(child);
      }
  };
  walk(root.v);
  return out;
}

function mutate(valid: Json, random: () => number): Json {
  const root = { v: structuredClone(valid) };
  const count = 1 + Math.floor(random() * 3);
  for (let n = 0; n < count; n++) {
    const all = slots(root);
    const [parent, key] = all[Math.floor(random() * all.length)]!;
    const current = (parent as Record<string, Json>)[key as string] as Json;
    const ops: Array<() => Json | typeof REMOVE> = [
      () => REMOVE,
      () => null,
      () => 12345,
      () => 1.5,
      () => "text",
      () => "",
      () => true,
      () => ({}),
      () => [],
      () =>
        Array.isArray(current) && current.length > 0
          ? Array.from({ length: 3000 }, () => current[0]!)
          : [current],
      () => String(current),
    ];
    const result = ops[Math.floor(random() * ops.length)]!();
    if (result === REMOVE) {
      if (Array.isArray(parent)) parent.splice(key as number, 1);
      else if (parent !== (root as unknown)) delete parent[key as string];
      else root.v = null;
    } else (parent as Record<string, Json>)[key as string] = result;
  }
  return root.v;
}
const REMOVE = Symbol("remove");

const card = (serial: string): Json => ({
  sequenceNumber: "1",
  serialNumber: serial,
  showId: "S",
  label: "L",
  playDate: "12/14/2026",
  valid: true,
  cardNumbers: ["1", "2", "3"],
  status: ["Playable This Week"],
});
const history = (id: number): Json => ({
  id,
  isRead: false,
  title: "T",
  message: "M",
  createdAt: "January 05, 2024",
  createdAtTime: "03:15PM",
});

const isText = (v: unknown) => typeof v === "string";
const isEntry = (e: unknown) =>
  !!e &&
  typeof e === "object" &&
  (e as { selected?: unknown }).selected === false &&
  isText((e as { value?: unknown }).value);
const isCard = (c: unknown, kind: typeof BingoCard | typeof RedeemBingoCard) =>
  c instanceof kind &&
  [c.sequenceNumber, c.serialNumber, c.showId, c.label, c.playDate].every(isText) &&
  typeof c.valid === "boolean" &&
  Array.isArray(c.cardNumbers) &&
  c.cardNumbers.every(isEntry) &&
  Array.isArray(c.status) &&
  c.status.every(isText);
const isObject = (v: unknown) => !!v && typeof v === "object" && !Array.isArray(v);
const listOf = (check: (v: unknown) => boolean) => (v: unknown) => Array.isArray(v) && v.every(check);
const isPlaceMap = (v: unknown) =>
  v instanceof Map &&
  [...v][0]?.[0] === "0" &&
  [...v][0]?.[1] === "Select" &&
  [...v].every(([k, n]) => isText(k) && isText(n));

interface Case {
  name: string;
  valid: Json;
  run: (c: DioClient, r: ApiRepository) => Promise<unknown>;
  wellFormed: (v: unknown) => boolean;
  /** Answers with an error status throw the body's "fieldErrors" instead of a text. */
  successOnly?: boolean;
}

const cases: Case[] = [
  {
    name: "getWeeklyCard",
    valid: {
      data: [
        { playDate: "12/14/2026", bingoCards: [card("A"), card("B")] },
        { playDate: "12/15/2026", bingoCards: [card("C")] },
      ],
    },
    run: (c) => c.cards.getWeeklyCard("12/14/2026", "12/18/2026"),
    wellFormed: listOf(
      (d) => d instanceof DayCard && isText(d.playDate) && d.bingoCards.every((c) => isCard(c, BingoCard)),
    ),
  },
  {
    name: "redeemCards",
    valid: { data: { code: "1", bingoCards: [card("A"), card("B")] } },
    run: (c) => c.cards.redeemCards('{"code":"1"}'),
    wellFormed: listOf(
      (d) => d instanceof DayCard && d.bingoCards.length === 1 && isCard(d.bingoCards[0], BingoCard),
    ),
  },
  {
    name: "redeemedByCode",
    valid: { data: { bingoCards: [card("A"), card("B")] } },
    run: (c) => c.cards.redeemedByCode("1"),
    wellFormed: listOf(
      (d) =>
        d instanceof RedeemDayCard && d.bingoCards.length === 1 && isCard(d.bingoCards[0], RedeemBingoCard),
    ),
  },
  {
    name: "redeem",
    valid: { data: [{ code: "1", redeemedDate: "d", playOn: "p", status: ["Expired"] }] },
    run: (c) => c.cards.redeem("winning"),
    wellFormed: listOf(
      (b) =>
        b instanceof RedeemCardModel &&
        [b.code, b.redeemedDate, b.playOn].every(isText) &&
        b.status.every(isText),
    ),
  },
  {
    name: "getInboxItems",
    valid: { data: [history(1), history(2), history(3)] },
    run: (c) => c.inbox.getInboxItems({ notificationIds: "" }),
    wellFormed: listOf(
      (i) =>
        i instanceof InboxItem &&
        Number.isInteger(i.id) &&
        typeof i.read === "boolean" &&
        i.selected === false &&
        isText(i.title) &&
        isText(i.description) &&
        i.imageUrl === undefined &&
        !Number.isNaN(i.date.getTime()),
    ),
  },
  {
    name: "readInboxItems",
    valid: { message: "ok" },
    run: (c) => c.inbox.readInboxItems([1]),
    wellFormed: isText,
  },
  {
    name: "deleteInboxItems",
    valid: { message: "ok" },
    run: (c) => c.inbox.deleteInboxItems([1]),
    wellFormed: isText,
  },
  {
    name: "deleteAccount",
    valid: { message: "ok" },
    run: (c) => c.account.deleteAccount("p"),
    wellFormed: isText,
  },
  {
    name: "verifyNumber",
    valid: { message: "ok" },
    run: (c) => c.account.verifyNumber("{}"),
    wellFormed: isText,
    successOnly: true,
  },
  {
    name: "loginUser",
    valid: { id_token: "t", message: "ok" },
    run: (c) => c.account.loginUser("m", "p"),
    wellFormed: isObject,
  },
  {
    name: "validateCard",
    valid: { message: "ok", data: {} },
    run: (c) => c.cards.validateCard(["A"]),
    wellFormed: isObject,
  },
  {
    name: "termsAndConditions",
    valid: { content: "<p>x</p>" },
    run: (c) => c.documents.termsAndConditions(),
    wellFormed: isObject,
  },
  {
    name: "provinces",
    valid: [
      { code: "1", name: "Abra" },
      { code: "2", name: "Metro Manila" },
    ],
    run: (_c, r) => r.provinces(),
    wellFormed: isPlaceMap,
  },
  {
    name: "cities",
    valid: [
      { code: "1", name: "City of Naga" },
      { code: "2", name: "Pili" },
    ],
    run: (_c, r) => r.cities("1"),
    wellFormed: isPlaceMap,
  },
  {
    name: "barangays",
    valid: [
      { code: "1", name: "Barangay 1" },
      { code: "2", name: "San Roque" },
    ],
    run: (_c, r) => r.barangays("1"),
    wellFormed: isPlaceMap,
  },
];

const server = faultServerForTests();

describe("mutated answers", () => {
  it.each(cases.map((c, i) => [c.name, c, i] as const))("%s", async (_name, c, index) => {
    const { client, storage } = testClient(server().baseUrl);
    await storage.saveUserId("42");
    const repository = new ApiRepository(client);
    let body: Json = c.valid;
    let status = 200;
    server().answer(() => ({ status, json: body }));

    // The valid answer itself is well-formed.
    expect(c.wellFormed(await c.run(client, repository))).toBe(true);

    const random = rng(1000 + index);
    let failures = 0;
    for (let n = 0; n < MUTATIONS_PER_CALL; n++) {
      body = mutate(c.valid, random);
      const pick = STATUSES[Math.floor(random() * STATUSES.length)]!;
      status = c.successOnly ? 200 : pick;
      let outcome: { ok: true; value: unknown } | { ok: false; error: unknown };
      try {
        outcome = { ok: true, value: await c.run(client, repository) };
      } catch (error) {
        outcome = { ok: false, error };
      }
      const replay = `mutation ${n} of ${c.name}, status ${status}: ${JSON.stringify(body).slice(0, 300)}`;
      if (outcome.ok) expect(c.wellFormed(outcome.value), replay).toBe(true);
      else {
        failures += 1;
        expect(typeof outcome.error, replay).toBe("string");
      }
    }
    // The mutations do reach the readers.
    expect(failures).toBeGreaterThan(0);
  });
});
