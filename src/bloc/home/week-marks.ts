import { CardStatus } from "@/data/model/card-status";
import { now } from "@/data/model/clock";
import type { DayCard } from "@/data/model/day-card";
import type { JournalledMark, MarkRecorder } from "@/data/model/journalled-mark";
import type { NumberEntry } from "@/data/model/number-entry";
import { formatPlayDate, isPlayableBingoCard } from "@/data/model/week-rules";
import { setUpdatedNumbers } from "@/ui/utils/number-tallies";

/**
 * The marks and status words of the week on the home screen. They live in the week's own
 * records (shared with the home controller, which stores them, and with the day's tallies), so
 * they change in place and no prop ever tells a view that they did. Every such change goes
 * through here instead: views subscribe and redraw when `getVersion()` (any change) or
 * `versionOf(card's numbers)` (a change to that card) moves.
 */
export class WeekMarks {
  private version = 0;
  private weekNumber = 0;
  private week: readonly DayCard[] = [];
  private recorder: MarkRecorder | null = null;
  // Keyed by the card's own number list, which a card view holds (never a copy).
  private readonly cardVersions = new WeakMap<readonly NumberEntry[], number>();
  private readonly listeners = new Set<() => void>();

  /** Registers a listener called after every change; returns its removal. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Changes on every mark, unmark, status change and newly shown week. */
  readonly getVersion = (): number => this.version;

  /** Changes whenever another week is shown: the cards area starts afresh for each. */
  readonly getWeekNumber = (): number => this.weekNumber;

  /** Changes whenever a mark or a status word of the card holding this number list changes. */
  versionOf(cardNumbers: readonly NumberEntry[]): number {
    return this.cardVersions.get(cardNumbers) ?? 0;
  }

  /**
   * The week that the home screen now shows (the records themselves, not copies), and where its
   * taps are kept the moment they are made.
   */
  show(week: readonly DayCard[], recorder: MarkRecorder | null = null): void {
    this.week = week;
    this.recorder = recorder;
    this.weekNumber += 1;
    this.changed([]);
  }

  /**
   * Flips the entry's mark and copies it to every entry of the same number on the day's cards.
   * Only today's cards can be marked: on any other day nothing changes, and the answer is false.
   */
  toggle(day: DayCard, entry: NumberEntry): boolean {
    if (!isPlayableBingoCard(day.playDate)) return false;
    entry.selected = !entry.selected;
    setUpdatedNumbers(day, entry);
    this.recorder?.record({ playDate: day.playDate, value: entry.value, selected: entry.selected });
    this.changed(day.bingoCards.filter((card) => card.cardNumbers.some((e) => e.value === entry.value)));
    return true;
  }

  /** Appends "For Validation" to the shown card of today's day with this serial number. */
  markForValidation(serialNumber: string): void {
    const today = formatPlayDate(now());
    const day = this.week.find((d) => d.playDate === today);
    // The button can be pressed only on today's cards; should the day be missing, the card is
    // looked up over the whole week rather than left unmarked.
    const card =
      day?.bingoCards.find((c) => c.serialNumber === serialNumber) ??
      this.week.flatMap((d) => d.bingoCards).find((c) => c.serialNumber === serialNumber);
    if (!card) return;
    card.status.push(CardStatus.forValidation);
    this.changed([card]);
  }

  private changed(cards: readonly { cardNumbers: readonly NumberEntry[] }[]): void {
    this.version += 1;
    for (const card of cards) this.cardVersions.set(card.cardNumbers, this.versionOf(card.cardNumbers) + 1);
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * Makes the taps of a journal, in their order, on a week read from the box or the back end
 * (before it is shown): true when one of them found its day and number.
 */
export function replayMarks(week: readonly DayCard[], marks: readonly JournalledMark[]): boolean {
  let replayed = false;
  for (const mark of marks) {
    const day = week.find((d) => d.playDate === mark.playDate);
    const entry = day?.bingoCards.flatMap((c) => c.cardNumbers).find((e) => e.value === mark.value);
    if (!day || !entry) continue;
    entry.selected = mark.selected;
    setUpdatedNumbers(day, entry);
    replayed = true;
  }
  return replayed;
}
