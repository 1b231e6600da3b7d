import { BingoCard } from "./bingo-card";
import { asObject, type JsonObject, readList, readText } from "./json-read";

/** The cards of one play date ("MM/dd/yyyy"). */
export class DayCard {
  constructor(
    readonly playDate: string,
    readonly bingoCards: BingoCard[],
  ) {}

  static fromJson(value: unknown): DayCard {
    const json = asObject(value, "DayCard");
    const playDate = readText(json, "playDate", "DayCard");
    const bingoCards = readList(json, "bingoCards", "DayCard").map((c) => BingoCard.fromJson(c));
    return new DayCard(playDate, bingoCards);
  }

  toJson(): JsonObject {
    return { playDate: this.playDate, bingoCards: this.bingoCards.map((c) => c.toJson()) };
  }
}
