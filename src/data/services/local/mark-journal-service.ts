import type { JournalledMark, MarkJournal } from "@/data/model/journalled-mark";
import type { JournalStorage } from "@/platform/marks/journal-storage";

const PREFIX = "vorlix.marks.";

const isMark = (v: unknown): v is [string, string, boolean] =>
  Array.isArray(v) &&
  v.length === 3 &&
  typeof v[0] === "string" &&
  typeof v[1] === "string" &&
  typeof v[2] === "boolean";

/**
 * The taps of one player's week that the card box may not hold yet, kept in the order made. A
 * tap is stored before `record` returns (the box's write comes after the tap's paint), so a page
 * closed in between loses none.
 */
export class WeekJournal implements MarkJournal {
  private readonly marks: JournalledMark[];

  constructor(
    private readonly storage: JournalStorage,
    private readonly key: string,
  ) {
    this.marks = readMarks(storage, key);
  }

  /** The taps not yet known to be in the box, oldest first. */
  entries(): readonly JournalledMark[] {
    return this.marks;
  }

  /** Stores a tap at once. A store that refuses (full, private mode) leaves the box's write to keep it. */
  record(mark: JournalledMark): void {
    this.marks.push(mark);
    this.save();
  }

  /** Forgets the oldest `count` taps: the box now holds them. */
  forget(count: number): void {
    if (count <= 0) return;
    this.marks.splice(0, count);
    this.save();
  }

  /** Forgets every tap (the week is thrown away). */
  clear(): void {
    this.forget(this.marks.length);
  }

  private save(): void {
    try {
      if (this.marks.length === 0) this.storage.removeItem(this.key);
      else
        this.storage.setItem(
          this.key,
          JSON.stringify(this.marks.map((m) => [m.playDate, m.value, m.selected])),
        );
    } catch {
      // The box's write still follows; only a tab closed before it would lose the tap.
    }
  }
}

function readMarks(storage: JournalStorage, key: string): JournalledMark[] {
  try {
    const parsed: unknown = JSON.parse(storage.getItem(key) ?? "[]");
    if (!Array.isArray(parsed)) return [];
    return parsed.filter(isMark).map(([playDate, value, selected]) => ({ playDate, value, selected }));
  } catch {
    return [];
  }
}

/** Opens the journals of the taps, one per player and week. */
export class MarkJournalService {
  constructor(private readonly storage: JournalStorage) {}

  /** The journal of this player's week starting on `firstPlayDate` (read now, once). */
  forWeek(playerId: string, firstPlayDate: string): WeekJournal {
    return new WeekJournal(this.storage, `${PREFIX}${playerId}.${firstPlayDate}`);
  }
}
