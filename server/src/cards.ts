import type { BingoCardJson } from "../../contract/bingo-card";
import { playDateOfKey, showNumber, toDayKey, weekDays } from "./dates";
import type { Db } from "./db";
import { randomInt, seededRandom } from "./rng";

export interface CardRow {
  id: number;
  user_id: number;
  serial_number: string;
  sequence_number: string;
  show_id: string;
  label: string;
  play_day: string;
  numbers: string;
  status: string;
  bundle_code: string | null;
}

/** A card as the app reads it: "cardNumbers" are number texts, "status" texts. */
export type CardJson = BingoCardJson<string>;

/** Fifteen distinct numbers of the show's draw (1 to 45), ascending. */
export function drawNumbers(rnd: () => number): number[] {
  const pool = Array.from({ length: 45 }, (_, i) => i + 1);
  for (let i = pool.length - 1; i > 0; i--) {
    const j = randomInt(rnd, 0, i);
    [pool[i], pool[j]] = [pool[j]!, pool[i]!];
  }
  return pool.slice(0, 15).sort((a, b) => a - b);
}

export function cardJson(row: CardRow, extraStatus: string[] = []): CardJson {
  const status = JSON.parse(row.status) as string[];
  for (const s of extraStatus) if (!status.includes(s)) status.push(s);
  return {
    sequenceNumber: row.sequence_number,
    serialNumber: row.serial_number,
    showId: row.show_id,
    label: row.label,
    playDate: playDateOfKey(row.play_day),
    valid: true,
    cardNumbers: (JSON.parse(row.numbers) as number[]).map(String),
    status,
  };
}

function nextCardId(db: Db): number {
  const row = db
    .prepare(
      `INSERT INTO counters (name, value) VALUES ('card', 1)
       ON CONFLICT (name) DO UPDATE SET value = value + 1 RETURNING value`,
    )
    .get() as { value: number };
  return row.value;
}

interface NewCard {
  userId: number;
  day: Date;
  label: string;
  bundleCode: string | null;
  rnd: () => number;
}

function insertCard(db: Db, card: NewCard): void {
  const id = nextCardId(db);
  const key = toDayKey(card.day);
  const show = showNumber(card.day);
  db.prepare(
    `INSERT INTO cards (id, user_id, serial_number, sequence_number, show_id, label, play_day, numbers, status, bundle_code)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, '[]', ?)`,
  ).run(
    id,
    card.userId,
    `VX${key.replaceAll("-", "").slice(2)}${String(id).padStart(6, "0")}`,
    String(id).padStart(8, "0"),
    String(show).padStart(3, "0"),
    card.label,
    key,
    JSON.stringify(drawNumbers(card.rnd)),
    card.bundleCode,
  );
}

/**
 * Makes sure the player has the regular cards of the play week starting `monday` (once per week):
 * three or four cards a day, numbers drawn from the seed, the player and the day, so a rebuilt
 * database gets the same cards.
 */
export function ensureWeek(db: Db, seed: string, userId: number, monday: Date, perDay?: number): void {
  const mondayKey = toDayKey(monday);
  db.transaction(() => {
    const done = db
      .prepare("INSERT OR IGNORE INTO card_weeks (user_id, monday) VALUES (?, ?)")
      .run(userId, mondayKey);
    if (done.changes === 0) return;
    for (const day of weekDays(monday)) {
      const rnd = seededRandom(`${seed}:${userId}:${toDayKey(day)}`);
      const count = perDay ?? randomInt(rnd, 3, 4);
      for (let i = 0; i < count; i++) {
        insertCard(db, { userId, day, label: `Regular Card ${i + 1}`, bundleCode: null, rnd });
      }
    }
  })();
}

/** The five cards of an e-PIN bundle, one per weekday of its play week. Runs inside the caller's transaction. */
export function createBundleCards(db: Db, seed: string, userId: number, code: string, monday: Date): void {
  for (const day of weekDays(monday)) {
    const rnd = seededRandom(`${seed}:${code}:${toDayKey(day)}`);
    insertCard(db, { userId, day, label: "e-PIN Card", bundleCode: code, rnd });
  }
}

export function cardsOfBundle(db: Db, code: string): CardRow[] {
  return db.prepare("SELECT * FROM cards WHERE bundle_code = ? ORDER BY play_day, id").all(code) as CardRow[];
}
