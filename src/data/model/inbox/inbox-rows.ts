import type { InboxItem } from "./inbox-item";

/** The texts of one notification; the list reads them only for the rows it draws. */
export interface InboxRowText {
  readonly title: string;
  readonly description: string;
  readonly imageUrl: string | undefined;
}

/** One row's id, flags and date: what the list needs of every row. */
export interface InboxRowEntry {
  readonly id: number;
  readonly selected: boolean;
  readonly read: boolean;
  readonly date: Date;
}

const SELECTED = 1;
const READ = 2;

/**
 * The inbox rows newest first, kept as ids, flag bits and dates in typed arrays (17 bytes a
 * row): a year of notifications costs a few hundred kilobytes instead of an object and its
 * texts per row. Immutable: every change makes a new list and leaves this one as it was.
 */
export class InboxRows {
  static readonly empty = new InboxRows(new Float64Array(0), new Uint8Array(0), new Float64Array(0));

  /**
   * The id at an index; one function for every list of the same ids in the same order (a list
   * that only changed flags keeps it), so a list drawer keyed by it need not lay out again.
   */
  readonly keyAt: (index: number) => number;

  private constructor(
    private readonly ids: Float64Array,
    private readonly flags: Uint8Array,
    /** Milliseconds since the epoch. */
    private readonly times: Float64Array,
    keyAt?: (index: number) => number,
  ) {
    this.keyAt = keyAt ?? ((index) => ids[index]!);
    Object.freeze(this);
  }

  /** Rows from their entries, in the order given. */
  static of(entries: Iterable<InboxRowEntry | InboxItem>): InboxRows {
    const list = [...entries];
    const ids = new Float64Array(list.length);
    const flags = new Uint8Array(list.length);
    const times = new Float64Array(list.length);
    list.forEach((e, i) => {
      ids[i] = e.id;
      flags[i] = flagBits(e.selected, e.read);
      times[i] = e.date.getTime();
    });
    return new InboxRows(ids, flags, times);
  }

  /**
   * Rows from the columns of a read, one value per row in each: ids, "selected" and "read" as
   * 0 or 1, dates in milliseconds. The arrays become the list's own.
   */
  static fromColumns(
    ids: Float64Array,
    selected: Uint8Array,
    read: Uint8Array,
    times: Float64Array,
  ): InboxRows {
    const flags = new Uint8Array(ids.length);
    for (let i = 0; i < ids.length; i++) flags[i] = flagBits(selected[i] !== 0, read[i] !== 0);
    return new InboxRows(ids, flags, times);
  }

  /**
   * Rows from a read packed row after row (`width` numbers a row), with the columns' places in
   * a row: "selected" and "read" as 0 or 1, "date" in seconds. Undefined when a value is
   * missing (NaN). One pass and no call per value: it runs over a year's inbox at every opening.
   */
  static fromPacked(
    values: Float64Array,
    width: number,
    at: { id: number; selected: number; read: number; date: number },
  ): InboxRows | undefined {
    const count = width === 0 ? 0 : values.length / width;
    const ids = new Float64Array(count);
    const flags = new Uint8Array(count);
    const times = new Float64Array(count);
    const { id, selected, read, date } = at;
    if (Math.min(id, selected, read, date) < 0 && count > 0) return undefined;
    for (let i = 0, row = 0; i < count; i++, row += width) {
      const v = values[row + id]!;
      const s = values[row + selected]!;
      const r = values[row + read]!;
      const d = values[row + date]!;
      // A sum with a NaN in it is NaN.
      if (Number.isNaN(v + s + r + d)) return undefined;
      ids[i] = v;
      flags[i] = (s !== 0 ? SELECTED : 0) | (r !== 0 ? READ : 0);
      times[i] = d * 1000;
    }
    return new InboxRows(ids, flags, times);
  }

  get length(): number {
    return this.ids.length;
  }

  idAt(index: number): number {
    return this.ids[index]!;
  }

  selectedAt(index: number): boolean {
    return (this.flags[index]! & SELECTED) !== 0;
  }

  readAt(index: number): boolean {
    return (this.flags[index]! & READ) !== 0;
  }

  /** Milliseconds since the epoch. */
  timeAt(index: number): number {
    return this.times[index]!;
  }

  at(index: number): InboxRowEntry | undefined {
    if (index < 0 || index >= this.length) return undefined;
    return {
      id: this.idAt(index),
      selected: this.selectedAt(index),
      read: this.readAt(index),
      date: new Date(this.timeAt(index)),
    };
  }

  /** The index of the first row with this id, or -1. */
  indexOf(id: number): number {
    return this.ids.indexOf(id);
  }

  /** Every id, newest first. */
  idList(): number[] {
    return Array.from(this.ids);
  }

  /** Every row as an entry object; for tests and logs, not for drawing. */
  entries(): InboxRowEntry[] {
    return Array.from({ length: this.length }, (_, i) => this.at(i)!);
  }

  anySelected(): boolean {
    for (let i = 0; i < this.flags.length; i++) if (this.flags[i]! & SELECTED) return true;
    return false;
  }

  /** The rows with these ids changed to the flags given (rows of equal id all change). */
  withFlags(changed: ReadonlyMap<number, { selected: boolean; read: boolean }>): InboxRows {
    if (changed.size === 0) return this;
    const flags = this.flags.slice();
    for (let i = 0; i < this.ids.length; i++) {
      const c = changed.get(this.ids[i]!);
      if (c) flags[i] = flagBits(c.selected, c.read);
    }
    return new InboxRows(this.ids, flags, this.times, this.keyAt);
  }

  /** Every row with the flags named set to the values given. */
  withEvery(set: { selected?: boolean | undefined; read?: boolean | undefined }): InboxRows {
    const flags = this.flags.slice();
    for (let i = 0; i < flags.length; i++) {
      let f = flags[i]!;
      if (set.selected !== undefined) f = set.selected ? f | SELECTED : f & ~SELECTED;
      if (set.read !== undefined) f = set.read ? f | READ : f & ~READ;
      flags[i] = f;
    }
    return new InboxRows(this.ids, flags, this.times, this.keyAt);
  }

  /** The rows whose id is not in `gone`. */
  without(gone: ReadonlySet<number>): InboxRows {
    const keep: number[] = [];
    for (let i = 0; i < this.ids.length; i++) if (!gone.has(this.ids[i]!)) keep.push(i);
    if (keep.length === this.length) return this;
    return this.pick(keep);
  }

  /**
   * These rows with `added` merged in by date; an added row goes before stored rows of its date,
   * or after them with `tiesAfter` (a later piece of one list, which keeps that list's order).
   */
  merged(added: readonly (InboxRowEntry | InboxItem)[], tiesAfter = false): InboxRows {
    if (added.length === 0) return this;
    const fresh = InboxRows.of([...added].sort((a, b) => b.date.getTime() - a.date.getTime()));
    const n = this.length + fresh.length;
    const ids = new Float64Array(n);
    const flags = new Uint8Array(n);
    const times = new Float64Array(n);
    let i = 0;
    let j = 0;
    for (let k = 0; k < n; k++) {
      const takeFresh =
        j < fresh.length &&
        (i >= this.length ||
          fresh.times[j]! > this.times[i]! ||
          (!tiesAfter && fresh.times[j] === this.times[i]));
      const from = takeFresh ? fresh : this;
      const at = takeFresh ? j++ : i++;
      ids[k] = from.ids[at]!;
      flags[k] = from.flags[at]!;
      times[k] = from.times[at]!;
    }
    return new InboxRows(ids, flags, times);
  }

  equals(other: InboxRows): boolean {
    if (other === this) return true;
    if (other.length !== this.length) return false;
    for (let i = 0; i < this.length; i++) {
      if (
        other.ids[i] !== this.ids[i] ||
        other.flags[i] !== this.flags[i] ||
        other.times[i] !== this.times[i]
      ) {
        return false;
      }
    }
    return true;
  }

  private pick(indexes: readonly number[]): InboxRows {
    const ids = new Float64Array(indexes.length);
    const flags = new Uint8Array(indexes.length);
    const times = new Float64Array(indexes.length);
    indexes.forEach((from, k) => {
      ids[k] = this.ids[from]!;
      flags[k] = this.flags[from]!;
      times[k] = this.times[from]!;
    });
    return new InboxRows(ids, flags, times);
  }
}

function flagBits(selected: boolean, read: boolean): number {
  return (selected ? SELECTED : 0) | (read ? READ : 0);
}
