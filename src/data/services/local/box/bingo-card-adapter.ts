/*
 * Turns a card into a record payload and back: a field count, then an index byte and a
 * self-describing value per field. The writer has already put the kind byte down and the reader
 * has already consumed it, so neither method here handles it. Reading goes by index, so stored
 * fields may come in another order.
 */
import { BingoCard } from "@/data/model/bingo-card";
import type { NumberEntry } from "@/data/model/number-entry";
import { BoxError } from "@/data/model/storage-errors";
import type { BinaryReader } from "./binary-reader";
import type { BinaryWriter } from "./binary-writer";
import { isStringKeyedMap, RecordFields, readRecordFields } from "./record-fields";
import type { TypeAdapter } from "./type-registry";

/** Record codec of `BingoCard`, type id 2: eight fields, indexes 0-7 in declaration order. */
export class BingoCardAdapter implements TypeAdapter<BingoCard> {
  /**
   * Stored as kind byte 34 (2 + 32); under another id, cards already on disk would no longer reach
   * this codec.
   */
  readonly typeId = 2;

  handles(value: unknown): value is BingoCard {
    return value instanceof BingoCard;
  }

  read(reader: BinaryReader): BingoCard {
    const fields = new RecordFields("BingoCard", readRecordFields(reader));
    return new BingoCard({
      sequenceNumber: fields.text(0),
      serialNumber: fields.text(1),
      showId: fields.text(2),
      label: fields.text(3),
      playDate: fields.text(4),
      valid: fields.flag(5),
      cardNumbers: fields.mapList<NumberEntry>(6),
      status: fields.textList(7),
    });
  }

  write(writer: BinaryWriter, card: BingoCard): void {
    // Refuse a card that the reader would reject, rather than store an unreadable box.
    if (!card.cardNumbers.every(isStringKeyedMap)) {
      throw new BoxError("BingoCard: every number entry must be a string-keyed map");
    }
    // Must equal the number of index and value pairs written below.
    writer.writeByte(8);
    writer.writeByte(0);
    writer.writeText(card.sequenceNumber);
    writer.writeByte(1);
    writer.writeText(card.serialNumber);
    writer.writeByte(2);
    writer.writeText(card.showId);
    writer.writeByte(3);
    writer.writeText(card.label);
    writer.writeByte(4);
    writer.writeText(card.playDate);
    writer.writeByte(5);
    writer.writeFlag(card.valid);
    writer.writeByte(6);
    writer.writeList(card.cardNumbers);
    writer.writeByte(7);
    // Keeps kind 9 even for an empty list, where the generic `write` would choose kind 10.
    writer.writeTextList(card.status);
  }
}
