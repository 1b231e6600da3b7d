import { CardRecord, readCardFields } from "./bingo-card";

/** A card of a redeemed e-PIN bundle: the same fields and JSON form as `BingoCard`. */
export class RedeemBingoCard extends CardRecord {
  static fromJson(json: unknown): RedeemBingoCard {
    return new RedeemBingoCard(readCardFields(json, "RedeemBingoCard"));
  }
}
