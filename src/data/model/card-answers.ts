import { BingoCard } from "./bingo-card";
import { DayCard } from "./day-card";
import { asObject, type JsonObject, readField, readList } from "./json-read";
import { newNumberEntry } from "./number-entry";
import { RedeemBingoCard } from "./redeem-bingo-card";
import { RedeemCardModel } from "./redeem-card-model";
import { RedeemDayCard } from "./redeem-day-card";

// The answers of the card calls as card records. The back end sends a card's numbers as plain
// texts; the records hold number entries, made here once per number.

/** A week answer ({"data": [day, ...]}): one `DayCard` per day object, in the order received. */
export function weekOfCards(answer: unknown): DayCard[] {
  const days = readList(asObject(answer, "weekly cards"), "data", "weekly cards");
  days.forEach((day, i) => {
    const what = `day ${i}`;
    readList(asObject(day, what), "bingoCards", what).forEach((card, j) => {
      withNumberEntries(card, `${what} card ${j}`);
    });
  });
  return days.map((day) => DayCard.fromJson(day));
}

/** A redemption answer ({"data": {"bingoCards": [...]}}): one `DayCard` of one card per card. */
export function redeemedCards(answer: unknown): DayCard[] {
  return bundleCards(answer).map((card) => {
    const record = BingoCard.fromJson(card);
    return new DayCard(record.playDate, [record]);
  });
}

/** A redeemed bundle's answer ({"data": {"bingoCards": [...]}}): one `RedeemDayCard` per card. */
export function bundleOfCards(answer: unknown): RedeemDayCard[] {
  return bundleCards(answer).map((card) => {
    const record = RedeemBingoCard.fromJson(card);
    return new RedeemDayCard(record.playDate, [record]);
  });
}

/** A list of redeemed bundles ({"data": [...]}), in the order received. */
export function redeemedBundles(answer: unknown): RedeemCardModel[] {
  return readList(asObject(answer, "redeemed bundles"), "data", "redeemed bundles").map((b) =>
    RedeemCardModel.fromJson(b),
  );
}

/** The cards of a bundle answer, with number entries. */
function bundleCards(answer: unknown): JsonObject[] {
  const bundle = { ...asObject(readField(asObject(answer, "bundle"), "data", "bundle"), "bundle data") };
  return readList(bundle, "bingoCards", "bundle").map((card, i) => withNumberEntries(card, `card ${i}`));
}

/** Turns the plain number texts of a card object into number entries, in place. */
function withNumberEntries(card: unknown, what: string): JsonObject {
  const json = asObject(card, what);
  const numbers = readList(json, "cardNumbers", what);
  json.cardNumbers = numbers.map((n, i) => {
    if (typeof n !== "string") throw new TypeError(`${what}: "cardNumbers"[${i}] must be a text`);
    return newNumberEntry(n);
  });
  return json;
}
