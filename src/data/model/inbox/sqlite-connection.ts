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
  /**
   * Rows of one query handed over in pages (`first` rows, then `rest` at a time), each page
   * arriving in a task of its own; only the first page carries the column names. Resolves after
   * the last page. Connections without it are read in one piece.
   */
  selectPages?(
    statement: SqlStatement,
    sizes: { first: number; rest: number },
    onPage: (page: ResultSet) => void,
  ): Promise<void>;
  /** Runs every statement inside one transaction; on a failure rolls back and rejects with it. */
  batch(statements: Iterable<SqlStatement>): Promise<void>;
  /** Closes the connection; later calls fail. */
  close(): Promise<void>;
}

/** Opens a connection to `fileName` in the app's documents directory (SQLite creates the file). */
export type SqliteConnectionFactory = (fileName: string) => SqliteConnection;
