/*
 * Writes a day card as a record of numbered fields and rebuilds it by looking those numbers up, so
 * 0 and 1 must keep the same meaning in both methods.
 */
import { BingoCard } from "@/data/model/bingo-card";
import { DayCard } from "@/data/model/day-card";
import { BoxError } from "@/data/model/storage-errors";
import type { BinaryReader } from "./binary-reader";
import type { BinaryWriter } from "./binary-writer";
import { RecordFields, readRecordFields } from "./record-fields";
import type { TypeAdapter } from "./type-registry";

/** Record codec of `DayCard`, type id 1: index 0 the play date, index 1 the cards. */
export class DayCardAdapter implements TypeAdapter<DayCard> {
  readonly typeId = 1;

  handles(value: unknown): value is DayCard {
    return value instanceof DayCard;
  }

  read(reader: BinaryReader): DayCard {
    const fields = new RecordFields("DayCard", readRecordFields(reader));
    return new DayCard(fields.text(0), fields.listOf(1, BingoCard, "a list of BingoCard records"));
  }

  write(writer: BinaryWriter, day: DayCard): void {
    // Checked before the first byte is written, so a foreign card fails without leaving part of
    // this record's fields in the writer.
    if (!day.bingoCards.every((card) => card instanceof BingoCard)) {
      throw new BoxError("DayCard: every card must be a BingoCard record");
    }
    writer.writeByte(2);
    writer.writeByte(0);
    writer.writeText(day.playDate);
    writer.writeByte(1);
    writer.writeList(day.bingoCards);
  }
}
