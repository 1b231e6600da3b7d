import { DatabaseError } from "./database-error";
import type { SqliteConnection, SqlStatement } from "./sqlite-connection";

/** The database file in the app's documents directory. */
export const INBOX_FILE_NAME = "db.sqlite";

/** Kept in the file header's user version; there is no upgrade path from any other. */
export const INBOX_SCHEMA_VERSION = 1;

/** The statements of the opening check (compiled with the others, in `inbox-statements.ts`). */
export interface SchemaStatements {
  /** Creates "inbox_items_table" unless it exists. */
  createTable: SqlStatement;
  userVersion: SqlStatement;
  setUserVersion: SqlStatement;
}

/**
 * Brings a freshly opened file to the schema: a new file (user version 0) gets the table and
 * the version; a file of this version is left as it is. Any other version, or a file SQLite
 * cannot read, rejects with `DatabaseError`.
 */
export async function openInboxSchema(
  connection: SqliteConnection,
  { createTable, userVersion, setUserVersion }: SchemaStatements,
): Promise<void> {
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
