/** SQL name of the one table of the inbox database. */
export const INBOX_ITEMS_TABLE = "inbox_items_table";

/** Every column, in the table's order. */
export const COLUMNS = ["id", "selected", "read", "title", "description", "image_url", "date"] as const;
export type Column = (typeof COLUMNS)[number];

/** The columns of the list without its texts, and of the texts alone. */
export const LIST_COLUMNS = ["id", "selected", "read", "date"] as const;
export const TEXT_COLUMNS = ["id", "title", "description", "image_url"] as const;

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
