import { type BingoCardFields, readCardFields, writeCardFields } from "./bingo-card";
import type { JsonObject } from "./json-read";
import type { NumberEntry } from "./number-entry";

/** A card of a redeemed e-PIN bundle: the same fields and JSON form as `BingoCard`. */
export class RedeemBingoCard implements BingoCardFields {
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

  static fromJson(json: unknown): RedeemBingoCard {
    return new RedeemBingoCard(readCardFields(json, "RedeemBingoCard"));
  }

  toJson(): JsonObject {
    return writeCardFields(this);
  }
}
