import { sql } from "kysely";
import { DatabaseError } from "./database-error";
import { INBOX_ITEMS_TABLE } from "./inbox-items-table";
import { compiler, statement } from "./inbox-statements";
import type { SqliteConnection, SqlStatement } from "./sqlite-connection";

/** The database file in the app's documents directory. */
export const INBOX_FILE_NAME = "db.sqlite";

/** Kept in the file header's user version; there is no upgrade path from any other. */
export const INBOX_SCHEMA_VERSION = 1;

const INTEGER = sql`INTEGER`;
const TEXT = sql`TEXT`;

/**
 * `InboxItemsTable`: the columns in their fixed order. No primary key and no UNIQUE constraint:
 * rows carry SQLite's implicit rowid and the callers keep ids unique.
 */
const createTable = statement(
  compiler.schema
    .createTable(INBOX_ITEMS_TABLE)
    .ifNotExists()
    .addColumn("id", INTEGER, (c) => c.notNull())
    .addColumn("selected", INTEGER, (c) => c.notNull().check(sql`"selected" IN (0, 1)`))
    .addColumn("read", INTEGER, (c) => c.notNull().check(sql`"read" IN (0, 1)`))
    .addColumn("title", TEXT, (c) => c.notNull())
    .addColumn("description", TEXT, (c) => c.notNull())
    .addColumn("image_url", TEXT)
    .addColumn("date", INTEGER, (c) => c.notNull()),
);
const userVersion = statement(sql`PRAGMA user_version`);
const setUserVersion: SqlStatement = statement(sql`PRAGMA user_version = ${sql.lit(INBOX_SCHEMA_VERSION)}`);

/**
 * Brings a freshly opened file to the schema: a new file (user version 0) gets the table and
 * the version; a file of this version is left as it is. Any other version, or a file SQLite
 * cannot read, rejects with `DatabaseError`.
 */
export async function openInboxSchema(connection: SqliteConnection): Promise<void> {
  let stored: number;
  try {
    const { rows } = await connection.select(userVersion);
    stored = Number(rows[0]?.[0] ?? 0);
  } catch (error) {
    throw openFailure(error);
  }
  if (stored !== 0 && stored !== INBOX_SCHEMA_VERSION) {
    throw new DatabaseError(
      `Cannot open ${INBOX_FILE_NAME}: it has schema version ${stored}, this app has ${INBOX_SCHEMA_VERSION}, and no upgrade strategy exists`,
    );
  }
  if (stored === 0) {
    try {
      await connection.batch([createTable, setUserVersion]);
    } catch (error) {
      throw openFailure(error);
    }
  }
}

function openFailure(error: unknown): DatabaseError {
  const reason = error instanceof Error ? error.message : String(error);
  const code = error instanceof DatabaseError ? error.code : undefined;
  return new DatabaseError(`Cannot open ${INBOX_FILE_NAME}: ${reason}`, code);
}
