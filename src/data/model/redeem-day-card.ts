import type { JsonObject } from "./json-read";
import type { RedeemBingoCard } from "./redeem-bingo-card";

/** The cards of one play date of a redeemed bundle. Built directly; there is no JSON reader. */
export class RedeemDayCard {
  constructor(
    readonly playDate: string,
    readonly bingoCards: RedeemBingoCard[],
  ) {}

  toJson(): JsonObject {
    return { playDate: this.playDate, bingoCards: this.bingoCards.map((c) => c.toJson()) };
  }
}
