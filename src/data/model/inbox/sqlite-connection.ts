/** A bound value: the inbox table uses no other kinds. */
export type SqlValue = number | string | null;

/** One compiled statement: SQL text with `?` placeholders and its parameters. */
export interface SqlStatement {
  readonly sql: string;
  readonly parameters: readonly SqlValue[];
}

/** The rows of a query as value arrays, in the order of `columns`. */
export interface ResultSet {
  readonly columns: readonly string[];
  readonly rows: readonly (readonly SqlValue[])[];
}

/**
 * The rows of a query whose every column holds numbers, packed row after row in one array
 * (NULL as NaN): a long list crosses from the worker without an object per row.
 */
export interface NumberRows {
  readonly columns: readonly string[];
  readonly values: Float64Array;
}

export interface RunResult {
  /** Rows inserted, changed or deleted by the statement. */
  readonly changes: number;
  readonly lastInsertRowid: number;
}

/**
 * A connection to one SQLite file, owned by a background worker. Statements run one at a time
 * in the order in which they were called, whether or not the caller waited for the earlier ones.
 * Failures reject with `DatabaseError`.
 */
export interface SqliteConnection {
  /** Rows of a query. */
  select(statement: SqlStatement): Promise<ResultSet>;
  run(statement: SqlStatement): Promise<RunResult>;
  /** Rows of a query of numbers only, packed; connections without it are read as `select`. */
  selectNumbers?(statement: SqlStatement): Promise<NumberRows>;
  /** Runs every statement inside one transaction; on a failure rolls back and rejects with it. */
  batch(statements: Iterable<SqlStatement>): Promise<void>;
  /** Closes the connection; later calls fail. */
  close(): Promise<void>;
}

/** Opens a connection to `fileName` in the app's documents directory (SQLite creates the file). */
export type SqliteConnectionFactory = (fileName: string) => SqliteConnection;
