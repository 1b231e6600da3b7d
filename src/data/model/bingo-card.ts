import type { BingoCardJson } from "../../../contract/bingo-card";
import { asObject, type JsonObject, readBool, readMapList, readText, readTextList } from "./json-read";
import type { NumberEntry } from "./number-entry";

/** The fields of a card, in declaration order (also the JSON key order and the box field order). */
export type BingoCardFields = BingoCardJson<NumberEntry>;

export function readCardFields(value: unknown, what: string): BingoCardFields {
  const json = asObject(value, what);
  return {
    serialNumber: readText(json, "serialNumber", what),
    sequenceNumber: readText(json, "sequenceNumber", what),
    showId: readText(json, "showId", what),
    label: readText(json, "label", what),
    playDate: readText(json, "playDate", what),
    valid: readBool(json, "valid", what),
    cardNumbers: readMapList<NumberEntry>(json, "cardNumbers", what),
    status: readTextList(json, "status", what),
  };
}

export function writeCardFields(card: BingoCardFields): JsonObject {
  return {
    sequenceNumber: card.sequenceNumber,
    serialNumber: card.serialNumber,
    showId: card.showId,
    label: card.label,
    playDate: card.playDate,
    valid: card.valid,
    cardNumbers: card.cardNumbers,
    status: card.status,
  };
}

/** The fields and JSON form shared by weekly and redeemed cards. */
export abstract class CardRecord implements BingoCardFields {
  readonly sequenceNumber: string;
  readonly serialNumber: string;
  readonly showId: string;
  readonly label: string;
  readonly playDate: string;
  readonly valid: boolean;
  readonly cardNumbers: NumberEntry[];
  readonly status: string[];

  constructor(fields: BingoCardFields) {
    this.sequenceNumber = fields.sequenceNumber;
    this.serialNumber = fields.serialNumber;
    this.showId = fields.showId;
    this.label = fields.label;
    this.playDate = fields.playDate;
    this.valid = fields.valid;
    this.cardNumbers = fields.cardNumbers;
    this.status = fields.status;
  }

  toJson(): JsonObject {
    return writeCardFields(this);
  }
}

/** One bingo card of the weekly set. `cardNumbers` and `status` are edited in place. */
export class BingoCard extends CardRecord {
  /** Reads a card strictly; throws a TypeError naming the offending key. */
  static fromJson(json: unknown): BingoCard {
    return new BingoCard(readCardFields(json, "BingoCard"));
  }
}
