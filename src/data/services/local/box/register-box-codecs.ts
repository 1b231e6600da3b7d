import { BingoCardAdapter } from "./bingo-card-adapter";
import { DayCardAdapter } from "./day-card-adapter";
import { boxTypes, type TypeRegistry } from "./type-registry";

const dayCardAdapter = new DayCardAdapter();
const bingoCardAdapter = new BingoCardAdapter();

/**
 * Registers the card codecs, `DayCardAdapter` (type id 1) then `BingoCardAdapter` (type id 2).
 * Must run before any box opens, or a stored card box cannot be read. Repeating it is harmless.
 */
export function registerBoxCodecs(types: TypeRegistry = boxTypes): void {
  types.register(dayCardAdapter);
  types.register(bingoCardAdapter);
}
