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
