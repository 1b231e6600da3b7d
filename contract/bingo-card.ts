/**
 * A bingo card in JSON: what the back end sends, and the form the app reads and writes, with
 * the keys in the order a card is written (the app's card box numbers its fields in the same
 * order). `N` is the form of one number: the back end sends a decimal text, which the app turns
 * into the entry {"selected", "value"} before it reads the card. Nothing here imports either side.
 */
export interface BingoCardJson<N> {
  sequenceNumber: string;
  serialNumber: string;
  showId: string;
  label: string;
  playDate: string;
  valid: boolean;
  cardNumbers: N[];
  status: string[];
}
