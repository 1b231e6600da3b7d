import { clockText, shortDateText } from "@/data/model/date-text";
import { DatabaseError } from "./database-error";
import type { InboxItemsTableRow } from "./inbox-items-table";

export interface InboxItemFields {
  id: number;
  selected: boolean;
  read: boolean;
  title: string;
  description: string;
  imageUrl?: string | undefined;
  date: Date;
}

/** One notification of the inbox, as stored in "inbox_items_table". Immutable. */
export class InboxItem {
  readonly id: number;
  readonly selected: boolean;
  readonly read: boolean;
  readonly title: string;
  readonly description: string;
  /** Absent when the column is NULL. */
  readonly imageUrl: string | undefined;
  /** Whole seconds: the stored form keeps no sub-second part. */
  readonly date: Date;

  constructor(fields: InboxItemFields) {
    this.id = fields.id;
    this.selected = fields.selected;
    this.read = fields.read;
    this.title = fields.title;
    this.description = fields.description;
    this.imageUrl = fields.imageUrl ?? undefined;
    this.date = fields.date;
    Object.freeze(this);
  }

  /** A copy with the flags replaced. */
  copyWith(flags: { selected?: boolean; read?: boolean }): InboxItem {
    return new InboxItem({
      ...this,
      selected: flags.selected ?? this.selected,
      read: flags.read ?? this.read,
    });
  }

  /** "MMM dd, yyyy" in local time, e.g. "Jan 05, 2024". */
  get dateString(): string {
    return shortDateText(this.date);
  }

  /** "hh:mma" in local time, e.g. "03:15PM". */
  get timeString(): string {
    return clockText(this.date);
  }

  /** Reads a stored row; a NULL in a required column fails the read. */
  static fromRow(row: InboxItemsTableRow): InboxItem {
    return new InboxItem({
      id: required(row.id, "id"),
      selected: required(row.selected, "selected") !== 0,
      read: required(row.read, "read") !== 0,
      title: required(row.title, "title"),
      description: required(row.description, "description"),
      imageUrl: row.image_url ?? undefined,
      date: dateFromSeconds(required(row.date, "date")),
    });
  }
}

/** Whole seconds since the epoch, truncated toward zero (so 1969 gives a negative number). */
export function secondsFromDate(date: Date): number {
  // `+ 0` turns the -0 of a date just before 1970 into 0.
  return Math.trunc(date.getTime() / 1000) + 0;
}

export function dateFromSeconds(seconds: number): Date {
  return new Date(seconds * 1000);
}

function required<T>(value: T | null | undefined, column: string): T {
  if (value === null || value === undefined) {
    throw new DatabaseError(`Column "${column}" of "inbox_items_table" is NULL in a stored row`);
  }
  return value;
}
