import { addDays } from "date-fns";
import { type CardRow, cardJson, cardsOfBundle } from "./cards";
import { currentPlayMonday, dayKeyToDate, longDate, longDateTime, toDayKey } from "./dates";
import type { Db } from "./db";

export interface CodeRow {
  code: string;
  assigned_user_id: number | null;
  /** 1 when the player it was assigned to deleted the account: nobody may redeem it. */
  owner_deleted: number;
  redeemed_user_id: number | null;
  redeemed_at: number | null;
  play_monday: string | null;
  created_at: number;
}

export const PLAYABLE = "Playable This Week";
export const NOT_YET = "Not Yet Playable";
export const EXPIRED = "Expired";
export const FOR_VALIDATION = "For Validation";

/** Where a play week stands against the week the app shows today. */
export function weekStatus(playMonday: string, now: Date): string {
  const current = toDayKey(currentPlayMonday(now));
  if (playMonday === current) return PLAYABLE;
  return playMonday > current ? NOT_YET : EXPIRED;
}

export interface BundleJson {
  code: string;
  redeemedDate: string;
  playOn: string;
  status: string[];
}

export function bundleJson(row: CodeRow, cards: CardRow[], now: Date): BundleJson {
  const monday = dayKeyToDate(row.play_monday!);
  const status = [weekStatus(row.play_monday!, now)];
  if (cards.some((c) => (JSON.parse(c.status) as string[]).includes(FOR_VALIDATION)))
    status.push(FOR_VALIDATION);
  return {
    code: row.code,
    redeemedDate: longDateTime(new Date(row.redeemed_at!)),
    playOn: `${longDate(monday)} - ${longDate(addDays(monday, 4))}`,
    status,
  };
}

/** A redeemed bundle with its cards, each card carrying the bundle's week status. */
export function bundleWithCards(db: Db, row: CodeRow, now: Date) {
  const cards = cardsOfBundle(db, row.code);
  const week = weekStatus(row.play_monday!, now);
  return { ...bundleJson(row, cards, now), bingoCards: cards.map((c) => cardJson(c, [week])) };
}
