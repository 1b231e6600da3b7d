/** A failure of the inbox database: an SQL error, a failed open, or an unreadable row. */
export class DatabaseError extends Error {
  override readonly name = "DatabaseError";

  constructor(
    message: string,
    /** SQLite's extended result code name when SQLite reported it, e.g. "SQLITE_CONSTRAINT_CHECK". */
    readonly code?: string,
  ) {
    super(message);
  }
}

/** An insert companion that lacks a required field; raised before any SQL runs. */
export class InboxValidationError extends Error {
  override readonly name = "InboxValidationError";
}
