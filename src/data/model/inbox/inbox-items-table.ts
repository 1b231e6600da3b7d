import { type Kysely, sql } from "kysely";

const INTEGER = sql`INTEGER`;
const TEXT = sql`TEXT`;

/** SQL name of the one table of the inbox database. */
export const INBOX_ITEMS_TABLE = "inbox_items_table";

/** A stored row as SQLite returns it; NULLs are possible in old or hand-edited files. */
export interface InboxItemsTableRow {
  id: number | null;
  selected: number | null;
  read: number | null;
  title: string | null;
  description: string | null;
  image_url: string | null;
  date: number | null;
}

/** The row as written: booleans as 0/1, the date as whole seconds since the epoch. */
export interface InboxItemsTableColumns {
  id: number;
  selected: number;
  read: number;
  title: string;
  description: string;
  image_url: string | null;
  date: number;
}

/** The database as the typed SQL layer sees it. */
export interface InboxDatabaseSchema {
  [INBOX_ITEMS_TABLE]: InboxItemsTableColumns;
}

/**
 * `InboxItemsTable`: the columns in their fixed order. No primary key and no UNIQUE constraint:
 * rows carry SQLite's implicit rowid and the callers keep ids unique.
 */
export function createInboxItemsTable(db: Kysely<InboxDatabaseSchema>) {
  return db.schema
    .createTable(INBOX_ITEMS_TABLE)
    .ifNotExists()
    .addColumn("id", INTEGER, (c) => c.notNull())
    .addColumn("selected", INTEGER, (c) => c.notNull().check(sql`"selected" IN (0, 1)`))
    .addColumn("read", INTEGER, (c) => c.notNull().check(sql`"read" IN (0, 1)`))
    .addColumn("title", TEXT, (c) => c.notNull())
    .addColumn("description", TEXT, (c) => c.notNull())
    .addColumn("image_url", TEXT)
    .addColumn("date", INTEGER, (c) => c.notNull());
}
