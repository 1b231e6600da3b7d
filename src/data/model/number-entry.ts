/**
 * One number on a card: {"selected", "value"}. Entries are shared by reference between a card,
 * the day's tally and the card view, so marking one marks it everywhere.
 */
export interface NumberEntry {
  selected: boolean;
  value: string;
}

/** The entry made for a number as the back end sends it. */
export function newNumberEntry(value: string): NumberEntry {
  return { selected: false, value };
}
