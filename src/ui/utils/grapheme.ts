/** Character counts as a player sees them: one per grapheme cluster ("ñ", "😀", "👍🏽" each count once). */

const segmenter = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/** The number of characters a player sees in `text`. */
export function graphemeCount(text: string): number {
  let count = 0;
  for (const _ of segmenter.segment(text)) count++;
  return count;
}

/** `text` cut after its first `max` visible characters (never inside one). */
export function limitGraphemes(text: string, max: number): string {
  // A text no longer in code units than the limit cannot hold more clusters than that.
  if (text.length <= max) return text;
  let count = 0;
  for (const { index } of segmenter.segment(text)) {
    if (count === max) return text.slice(0, index);
    count++;
  }
  return text;
}
