import { DatabaseError } from "./database-error";
import { InboxItem } from "./inbox-item";
import {
  COLUMNS,
  type Column,
  type InboxItemsTableRow,
  LIST_COLUMNS,
  TEXT_COLUMNS,
} from "./inbox-items-table";
import type { InboxItemsTableCompanion } from "./inbox-items-table-companion";
import { InboxRows, type InboxRowText } from "./inbox-rows";
import type { NumberRows, ResultSet, SqlValue } from "./sqlite-connection";
import type { TableChange } from "./table-change";

// What the worker's answers become. A NULL in a required column fails the read with
// `DatabaseError`; so does a column the answer lacks.

/** Where each named column stands in an answer's rows (-1 when absent). */
function placesOf<const C extends readonly string[]>(
  columns: readonly string[],
  names: C,
): Record<C[number], number> {
  return Object.fromEntries(names.map((c) => [c, columns.indexOf(c)])) as Record<C[number], number>;
}

/** Whole rows, as `InboxItem`s. */
export function itemsOf({ columns, rows }: ResultSet): InboxItem[] {
  // A missing column reads as undefined, which the row reader rejects like a NULL.
  const at: Record<Column, number> = placesOf(columns, COLUMNS);
  return rows.map((v) =>
    InboxItem.fromRow({
      id: v[at.id],
      selected: v[at.selected],
      read: v[at.read],
      title: v[at.title],
      description: v[at.description],
      image_url: v[at.image_url],
      date: v[at.date],
    } as InboxItemsTableRow),
  );
}

/** The list without its texts, from plain rows. */
export function listOf({ columns, rows }: ResultSet): InboxRows {
  const at = placesOf(columns, LIST_COLUMNS);
  const ids = new Float64Array(rows.length);
  const selectedFlags = new Uint8Array(rows.length);
  const readFlags = new Uint8Array(rows.length);
  const times = new Float64Array(rows.length);
  rows.forEach((v, i) => {
    ids[i] = requiredNumber(v[at.id], "id");
    selectedFlags[i] = requiredNumber(v[at.selected], "selected");
    readFlags[i] = requiredNumber(v[at.read], "read");
    times[i] = requiredNumber(v[at.date], "date") * 1000;
  });
  return InboxRows.fromColumns(ids, selectedFlags, readFlags, times);
}

/** The list without its texts, from rows packed as numbers. */
export function listOfNumbers({ columns, values }: NumberRows): InboxRows {
  const rows = InboxRows.fromPacked(values, columns.length, placesOf(columns, LIST_COLUMNS));
  if (!rows) throw new DatabaseError('A column of "inbox_items_table" is NULL in a stored row');
  return rows;
}

/** The texts of rows, by id. */
export function textsOf({ columns, rows }: ResultSet): Map<number, InboxRowText> {
  const at = placesOf(columns, TEXT_COLUMNS);
  const texts = new Map<number, InboxRowText>();
  for (const v of rows) {
    const imageUrl = v[at.image_url];
    texts.set(requiredNumber(v[at.id], "id"), {
      title: requiredText(v[at.title], "title"),
      description: requiredText(v[at.description], "description"),
      imageUrl: typeof imageUrl === "string" ? imageUrl : undefined,
    });
  }
  return texts;
}

/** What an UPDATE ... RETURNING every column changed: the rows as they now are. */
export function updatedRowsOf(answer: ResultSet): TableChange {
  return { kind: "update", rows: itemsOf(answer) };
}

/** What a DELETE ... RETURNING "id" changed: the ids deleted. */
export function deletedIdsOf({ rows }: ResultSet): TableChange {
  return { kind: "delete", ids: rows.map(([id]) => Number(id)) };
}

/** The first column of every row, as ids. */
export function idsOf({ rows }: ResultSet): number[] {
  return rows.map(([id]) => {
    if (typeof id !== "number") throw new DatabaseError('Column "id" of "inbox_items_table" is NULL');
    return id;
  });
}

/** The answer of an EXISTS query. */
export function flagOf({ rows }: ResultSet): boolean {
  return Number(rows[0]?.[0] ?? 0) !== 0;
}

/**
 * The rows of `list` that an insert of the missing rows wrote, given the ids the table held
 * just before it: those of an id not held, each id once, in list order.
 */
export function rowsMissingFrom(held: ResultSet, list: readonly InboxItemsTableCompanion[]) {
  const known = new Set(held.rows.map(([id]) => Number(id)));
  return list.filter((row) => {
    const id = Number(row.toColumns().id);
    if (known.has(id)) return false;
    known.add(id);
    return true;
  });
}

/** What an insert of these companions changed: the rows as they were written. */
export function insertedOf(rows: readonly InboxItemsTableCompanion[]): TableChange {
  return { kind: "insert", rows: rows.map(itemOfCompanion) };
}

function itemOfCompanion(row: InboxItemsTableCompanion): InboxItem {
  const c = row.toColumns();
  return InboxItem.fromRow({
    id: c.id ?? null,
    selected: c.selected ?? null,
    read: c.read ?? null,
    title: c.title ?? null,
    description: c.description ?? null,
    image_url: c.image_url ?? null,
    date: c.date ?? null,
  });
}

function requiredNumber(value: SqlValue | undefined, column: string): number {
  // A NULL of packed numbers reads as NaN, a missing column as undefined.
  if (typeof value !== "number" || Number.isNaN(value)) throw nullColumn(column);
  return value;
}

function requiredText(value: SqlValue | undefined, column: string): string {
  if (typeof value !== "string") throw nullColumn(column);
  return value;
}

function nullColumn(column: string): DatabaseError {
  return new DatabaseError(`Column "${column}" of "inbox_items_table" is NULL in a stored row`);
}
