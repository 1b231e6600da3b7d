import { JsonListSplitter } from "@/data/model/json-list-splitter";
import { historyItem } from "./history-entry";
import type { InboxItem } from "./inbox-item";

/**
 * Characters split at once (about a hundred entries): a large piece of the body is read in
 * slices, giving way after each, so the first screenful is shown however much has arrived.
 */
const SLICE = 32 * 1024;

/** What the whole answer gave: its rows, or its text when it is not of the usual shape. */
export type HistoryRead = { items: InboxItem[] } | { text: string };

/**
 * The back end's notification history ({"data": [entry, ...]}) read as its body arrives: each
 * entry is parsed and turned into an inbox row as soon as it is complete, and `between` (given the
 * rows read so far) is awaited after each slice of the body that completed entries while more is
 * to come (a piece as it arrives, cut to `SLICE` characters), so the first rows can be shown from
 * the first bytes and no task holds the thread for long. The answer still counts as a whole: `end` gives the
 * rows only when the whole body was JSON of that shape with every entry good.
 */
export class HistoryReader {
  private readonly splitter = new JsonListSplitter("data");
  private readonly items: InboxItem[] = [];
  private text = "";
  private entries = 0;
  private sinceBetween = 0;
  /** An entry is not JSON: the body as a whole is not either. */
  private broken = false;
  /** The first bad entry's error: the answer fails with it once the body is known to be JSON. */
  private bad: { error: unknown } | undefined;
  private betweenFailed: { error: unknown } | undefined;

  constructor(private readonly between: (readSoFar: readonly InboxItem[]) => Promise<void>) {}

  /** Takes the next piece of the body's text. Never throws: a failure waits for `end`. */
  async write(piece: string): Promise<void> {
    this.text += piece;
    try {
      for (let at = 0; at < piece.length && this.reading; at += SLICE) {
        for (const entry of this.splitter.push(piece.slice(at, at + SLICE))) this.read(entry);
        // Once the list has ended there is nothing left to give way to.
        if (this.sinceBetween > 0 && !this.splitter.complete) await this.giveWay();
      }
    } catch (error) {
      this.betweenFailed = { error };
    }
  }

  /**
   * After the body's last piece: the rows of the answer, or the whole text when the body is not
   * of the usual shape (for the caller to read as it reads any answer). Throws the first bad
   * entry's error, or a `TypeError` when the body names its list twice: its first list may
   * already have been shown.
   */
  end(): HistoryRead {
    if (this.betweenFailed) throw this.betweenFailed.error;
    const text = this.text;
    this.text = "";
    if (this.splitter.listGivenTwice) throw new TypeError('notification histories: "data" is given twice');
    if (this.broken || !this.splitter.complete) return { text };
    if (this.bad) throw this.bad.error;
    return { items: this.items };
  }

  private get reading(): boolean {
    return !this.broken && !this.splitter.off && !this.betweenFailed;
  }

  private async giveWay(): Promise<void> {
    this.sinceBetween = 0;
    await this.between(this.items);
  }

  private read(text: string): void {
    if (this.broken) return;
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      this.broken = true;
      return;
    }
    const i = this.entries++;
    this.sinceBetween++;
    if (this.bad) return;
    try {
      this.items.push(historyItem(json, i));
    } catch (error) {
      this.bad = { error };
    }
  }
}
