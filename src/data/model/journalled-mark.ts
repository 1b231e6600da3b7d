/** One tap: the number's new mark on the cards of that play date. */
export interface JournalledMark {
  playDate: string;
  value: string;
  selected: boolean;
}

/** Keeps each tap the moment it is made. */
export interface MarkRecorder {
  record(mark: JournalledMark): void;
}

/** The taps of one player's week that the card box may not hold yet, oldest first. */
export interface MarkJournal extends MarkRecorder {
  entries(): readonly JournalledMark[];
  /** Forgets the oldest `count` taps: the box now holds them. */
  forget(count: number): void;
  /** Forgets every tap (the week is thrown away). */
  clear(): void;
}
