import {
  type CompiledQuery,
  DummyDriver,
  Kysely,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  sql,
} from "kysely";
import { markStep } from "@/logging/step-marks";
import { DatabaseError } from "./database-error";
import { InboxItem } from "./inbox-item";
import {
  createInboxItemsTable,
  INBOX_ITEMS_TABLE,
  type InboxDatabaseSchema,
  type InboxItemsTableRow,
} from "./inbox-items-table";
import type { CompanionColumns, InboxItemsTableCompanion } from "./inbox-items-table-companion";
import { InboxRows, type InboxRowText } from "./inbox-rows";
import type {
  NumberRows,
  ResultSet,
  SqliteConnection,
  SqliteConnectionFactory,
  SqlStatement,
  SqlValue,
} from "./sqlite-connection";

/** The kind of change a write made, as told to the watched queries. */
export type TableUpdateKind = "insert" | "update" | "delete";

/**
 * What one write through an instance changed, handed to its change listeners so that a reader
 * can bring its rows up to date without reading the table again.
 */
export type TableChange =
  /** The rows inserted, or the changed rows as they now are. */
  | { readonly kind: "insert" | "update"; readonly rows: readonly InboxItem[] }
  /** The same flags set on every row. */
  | { readonly kind: "update"; readonly every: { readonly selected?: boolean; readonly read?: boolean } }
  | { readonly kind: "delete"; readonly ids: readonly number[] }
  /** Every row deleted. */
  | { readonly kind: "delete"; readonly every: true };

/** Row lists of a watched query: the current rows on listening, then again after each change. */
export interface InboxItemStream {
  /** Starts listening; returns the function that stops it. */
  listen(onData: (items: InboxItem[]) => void, onError?: (error: unknown) => void): () => void;
}

export interface AppDatabaseOptions {
  /** Where connections come from (`databaseConnections` of the platform's services). */
  connections: SqliteConnectionFactory;
}

// Queries are compiled here on the calling thread and only their SQL and parameters go to the
// worker, so the typed layer needs no driver of its own.
const compiler = new Kysely<InboxDatabaseSchema>({
  dialect: {
    createAdapter: () => new SqliteAdapter(),
    createDriver: () => new DummyDriver(),
    createIntrospector: (db) => new SqliteIntrospector(db),
    createQueryCompiler: () => new SqliteQueryCompiler(),
  },
});
const table = INBOX_ITEMS_TABLE;
const COLUMNS = ["id", "selected", "read", "title", "description", "image_url", "date"] as const;
type Column = (typeof COLUMNS)[number];

const statement = (query: { compile(db: Kysely<InboxDatabaseSchema>): CompiledQuery }): SqlStatement => {
  const { sql, parameters } = query.compile(compiler);
  return { sql, parameters: parameters as SqlValue[] };
};

// Fixed statements, compiled once.
const Q = {
  userVersion: statement(sql`PRAGMA user_version`),
  createTable: statement(createInboxItemsTable(compiler)),
  all: statement(compiler.selectFrom(table).selectAll()),
  sortedByDate: statement(compiler.selectFrom(table).selectAll().orderBy("date", "desc")),
  listRows: statement(
    compiler.selectFrom(table).select(["id", "selected", "read", "date"]).orderBy("date", "desc"),
  ),
  anyUnread: statement(
    sql`SELECT EXISTS (SELECT 1 FROM ${sql.table(table)} WHERE ${sql.ref("read")} = 0) AS ${sql.ref("any")}`,
  ),
  anyRow: statement(sql`SELECT EXISTS (SELECT 1 FROM ${sql.table(table)}) AS ${sql.ref("any")}`),
  ids: statement(compiler.selectFrom(table).select("id")),
  deleteIds: statement(compiler.selectFrom(table).select("id").where("selected", "=", 1)),
  selectRemove: statement(compiler.updateTable(table).set({ selected: 0 })),
  readAll: statement(compiler.updateTable(table).set({ read: 1 })),
  deleteMultiple: statement(compiler.deleteFrom(table).where("selected", "=", 1).returning("id")),
  clear: statement(compiler.deleteFrom(table)),
};

// An INSERT's SQL depends only on which columns are present, so it is compiled once per set
// of columns; compiling each of thousands of rows would cost more than running them.
const insertShapes = new Map<string, { sql: string; order: (keyof CompanionColumns)[] }>();

function insertStatement(columns: CompanionColumns): SqlStatement {
  const names = Object.keys(columns) as (keyof CompanionColumns)[];
  const key = names.join(",");
  let shape = insertShapes.get(key);
  if (!shape) {
    // Each column's own name as its value shows where its parameter lands.
    const markers = Object.fromEntries(names.map((n) => [n, n]));
    const compiled = compiler
      .insertInto(table)
      .values(markers as never)
      .compile();
    shape = { sql: compiled.sql, order: compiled.parameters as (keyof CompanionColumns)[] };
    insertShapes.set(key, shape);
  }
  return { sql: shape.sql, parameters: shape.order.map((n) => columns[n] as SqlValue) };
}

// Rows per INSERT ... SELECT of `insertMissingRows`: well under SQLite's bound parameter limit.
const MISSING_ROWS_CHUNK = 500;

/** INSERTs of the rows whose id is not in the table, nor earlier in the list. */
function* missingRowStatements(rows: readonly InboxItemsTableCompanion[]): Generator<SqlStatement> {
  const names = COLUMNS.map((c) => `"${c}"`).join(", ");
  const seen = new Set<number>();
  for (let at = 0; at < rows.length; at += MISSING_ROWS_CHUNK) {
    const chunk: SqlValue[][] = [];
    for (const row of rows.slice(at, at + MISSING_ROWS_CHUNK)) {
      const columns = row.toColumns();
      if (seen.has(Number(columns.id))) continue;
      seen.add(Number(columns.id));
      chunk.push(COLUMNS.map((c) => (columns[c] ?? null) as SqlValue));
    }
    if (chunk.length === 0) continue;
    const values = chunk.map(() => `(${COLUMNS.map(() => "?").join(", ")})`).join(", ");
    yield {
      sql: `INSERT INTO "${table}" (${names}) SELECT * FROM (VALUES ${values}) WHERE column1 NOT IN (SELECT "id" FROM "${table}")`,
      parameters: chunk.flat(),
    };
  }
}

/**
 * The inbox database: the SQLite file "db.sqlite" with the one table "inbox_items_table".
 * Creating it does no work; the file is opened on the first statement. Statements of one
 * instance run one at a time in the order issued. Every failure (a violated constraint, a locked
 * or unreadable file, a failed open) rejects the operation with `DatabaseError`; nothing is
 * retried or logged here.
 */
export class AppDatabase {
  /** Kept in the file header's user version; there is no upgrade path from any other. */
  static readonly schemaVersion = 1;
  static readonly fileName = "db.sqlite";

  private readonly connections: SqliteConnectionFactory;
  private connection: SqliteConnection | undefined;
  private opened: Promise<void> | undefined;
  private readonly watchers = new Set<() => void>();
  private readonly changeListeners = new Set<(change: TableChange) => void>();
  private readonly pending = new Set<Promise<unknown>>();

  constructor(options: AppDatabaseOptions) {
    this.connections = options.connections;
  }

  /** All rows, newest "date" first (rows of equal date in no defined order). */
  sortedByDate(): Promise<InboxItem[]> {
    return this.items(Q.sortedByDate);
  }

  /**
   * Every row's id, flags and date, newest "date" first (rows of equal date in no defined
   * order), without their texts: what a list of every row needs to hold.
   */
  sortedByDateRows(): Promise<InboxRows> {
    return this.exec(async (c) => {
      if (c.selectNumbers) return rowsOfNumbers(await c.selectNumbers(Q.listRows));
      const { columns, rows } = await c.select(Q.listRows);
      return rowsOf(columns, rows);
    });
  }

  /**
   * The texts of the rows with these ids, by id (an id the table does not hold is absent; of
   * two rows with one id, either). One statement, however many ids.
   */
  rowTexts(ids: readonly number[]): Promise<Map<number, InboxRowText>> {
    const unique = [...new Set(ids)];
    if (unique.length === 0) return Promise.resolve(new Map());
    // A bound list per chunk keeps every statement under SQLite's parameter limit.
    const chunks: number[][] = [];
    for (let at = 0; at < unique.length; at += TEXTS_CHUNK) chunks.push(unique.slice(at, at + TEXTS_CHUNK));
    return this.exec(async (c) => {
      const pages = await Promise.all(chunks.map((chunk) => c.select(textsStatement(chunk))));
      const texts = new Map<number, InboxRowText>();
      for (const page of pages) for (const [id, text] of textsOf(page)) texts.set(id, text);
      return texts;
    });
  }

  /** The `count` newest rows whole, newest "date" first. */
  newestRows(count: number): Promise<InboxItem[]> {
    return this.items(statement(compiler.selectFrom(table).selectAll().orderBy("date", "desc").limit(count)));
  }

  /** True when the table holds no row (reads one row at most). */
  async isEmpty(): Promise<boolean> {
    return !(await this.flag(Q.anyRow));
  }

  /**
   * Listens to what every write through this instance changed, told once the write has
   * finished (a batch once, after its commit). Writes through other instances are not told.
   * Returns the function that stops listening.
   */
  changes(onChange: (change: TableChange) => void): () => void {
    this.changeListeners.add(onChange);
    return () => this.changeListeners.delete(onChange);
  }

  /** Resolves once every statement issued so far has finished and its change has been told. */
  settled(): Promise<void> {
    return Promise.allSettled([...this.pending]).then(() => undefined);
  }

  /** Watched query of all rows, unordered; re-runs after every write made through this instance. */
  stream(): InboxItemStream {
    return {
      listen: (onData, onError) => {
        let active = true;
        const requery = () => {
          this.items(Q.all).then(
            (items) => {
              if (active) onData(items);
            },
            (error: unknown) => {
              if (active) onError?.(error);
            },
          );
        };
        this.watchers.add(requery);
        requery();
        return () => {
          active = false;
          this.watchers.delete(requery);
        };
      },
    };
  }

  /** True when at least one row has "read" = 0 (one EXISTS query: no row is read). */
  hasUnread(): Promise<boolean> {
    return this.flag(Q.anyUnread);
  }

  /** The "id" of every row, unordered. */
  notificationIds(): Promise<number[]> {
    return this.ids(Q.ids);
  }

  /** The "id" of every row whose "selected" is 1. */
  getDeleteIds(): Promise<number[]> {
    return this.ids(Q.deleteIds);
  }

  /** Sets "selected" on the rows with this id; resolves to the number of rows changed. */
  selectSingle(id: number, selected: boolean): Promise<number> {
    const query = compiler
      .updateTable(table)
      .set({ selected: selected ? 1 : 0 })
      .where("id", "=", id)
      .returningAll();
    return this.writeRows(statement(query));
  }

  /** Sets "selected" to 0 on every row; resolves to the number of rows changed. */
  selectRemove(): Promise<number> {
    return this.write(Q.selectRemove, { kind: "update", every: { selected: false } });
  }

  /** Sets "read" to 1 on the rows with this id; resolves to the number of rows changed. */
  readSingle(id: number): Promise<number> {
    return this.writeRows(
      statement(compiler.updateTable(table).set({ read: 1 }).where("id", "=", id).returningAll()),
    );
  }

  /** Sets "read" to 1 on every row; resolves to the number of rows changed. */
  readAll(): Promise<number> {
    return this.write(Q.readAll, { kind: "update", every: { read: true } });
  }

  /** Deletes the rows with this id; resolves to the number deleted. */
  deleteSingle(id: number): Promise<number> {
    return this.deleteRows(statement(compiler.deleteFrom(table).where("id", "=", id).returning("id")));
  }

  /** Deletes the rows whose "selected" is 1; resolves to the number deleted. */
  deleteMultiple(): Promise<number> {
    return this.deleteRows(Q.deleteMultiple);
  }

  /** Deletes every row; resolves to the number deleted. */
  clearDatabase(): Promise<number> {
    return this.write(Q.clear, { kind: "delete", every: true });
  }

  /**
   * One plain INSERT per companion, in list order, inside one transaction: all rows or none.
   * A companion lacking a required field rejects with `InboxValidationError` before any SQL runs.
   */
  insertMultipleRows(rows: readonly InboxItemsTableCompanion[]): Promise<void> {
    const list = [...rows];
    try {
      for (const row of list) row.validateForInsert();
    } catch (error) {
      return Promise.reject(error);
    }
    // Companions are immutable, so their statements can be made while the batch is being sent.
    function* statements() {
      for (const row of list) yield insertStatement(row.toColumns());
    }
    const done = this.exec((c) => c.batch(statements()));
    return this.track(done.then(() => this.notify({ kind: "insert", rows: list.map(itemOfCompanion) })));
  }

  /**
   * Inserts the rows whose "id" the table does not hold when the transaction runs, in list
   * order, all or none; the listeners are told only the rows inserted. Unlike a check made
   * before issuing it, nothing written in between can slip past. Resolves to the rows inserted.
   */
  insertMissingRows(rows: readonly InboxItemsTableCompanion[]): Promise<number> {
    const list = [...rows];
    try {
      for (const row of list) row.validateForInsert();
    } catch (error) {
      return Promise.reject(error);
    }
    const done = this.exec(async (c) => {
      // Both reach the worker together, so the ids read are the ones the inserts see.
      const held = c.select(Q.ids);
      const written = c.batch(missingRowStatements(list));
      const [{ rows: ids }] = await Promise.all([held, written]);
      const known = new Set(ids.map(([id]) => Number(id)));
      return list.filter((row) => {
        const id = Number(row.toColumns().id);
        if (known.has(id)) return false;
        known.add(id);
        return true;
      });
    });
    return this.track(
      done.then((inserted) => {
        if (inserted.length > 0) this.notify({ kind: "insert", rows: inserted.map(itemOfCompanion) });
        return inserted.length;
      }),
    );
  }

  /**
   * One plain INSERT; resolves to the new row's rowid. A missing required field rejects with
   * `InboxValidationError` before any SQL runs.
   */
  insert(row: InboxItemsTableCompanion): Promise<number> {
    let insert: SqlStatement;
    try {
      row.validateForInsert();
      insert = insertStatement(row.toColumns());
    } catch (error) {
      return Promise.reject(error);
    }
    const done = this.exec((c) => c.run(insert));
    return this.track(
      done.then((result) => {
        this.notify({ kind: "insert", rows: [itemOfCompanion(row)] });
        return result.lastInsertRowid;
      }),
    );
  }

  /**
   * Opens the file now (worker, SQLite engine, schema check) so that the first statement finds
   * it ready. A failure is left to the statements, which report it.
   */
  warmUp(): void {
    this.exec(async () => markStep("database-open")).catch(() => undefined);
  }

  /** Closes this instance's connection after the statements already issued; the next one reopens. */
  close(): Promise<void> {
    const connection = this.connection;
    const opened = this.opened;
    this.connection = undefined;
    this.opened = undefined;
    if (!connection || !opened) return Promise.resolve();
    return opened.then(
      () => connection.close(),
      () => connection.close().catch(() => undefined),
    );
  }

  private items(query: SqlStatement): Promise<InboxItem[]> {
    return this.exec((c) => c.select(query)).then(({ columns, rows }) => itemsOf(columns, rows));
  }

  private flag(query: SqlStatement): Promise<boolean> {
    return this.exec((c) => c.select(query)).then(({ rows }) => Number(rows[0]?.[0] ?? 0) !== 0);
  }

  private ids(query: SqlStatement): Promise<number[]> {
    return this.exec((c) => c.select(query)).then(({ rows }) =>
      rows.map(([id]) => {
        if (typeof id !== "number") throw new DatabaseError('Column "id" of "inbox_items_table" is NULL');
        return id;
      }),
    );
  }

  private write(query: SqlStatement, change: TableChange): Promise<number> {
    return this.track(
      this.exec((c) => c.run(query)).then((result) => {
        this.notify(change);
        return result.changes;
      }),
    );
  }

  /** An UPDATE ... RETURNING every column: the changed rows go to the listeners. */
  private writeRows(query: SqlStatement): Promise<number> {
    return this.track(
      this.exec((c) => c.select(query)).then(({ columns, rows }) => {
        this.notify({ kind: "update", rows: itemsOf(columns, rows) });
        return rows.length;
      }),
    );
  }

  /** A DELETE ... RETURNING "id": the deleted ids go to the listeners. */
  private deleteRows(query: SqlStatement): Promise<number> {
    return this.track(
      this.exec((c) => c.select(query)).then(({ rows }) => {
        this.notify({ kind: "delete", ids: rows.map(([id]) => Number(id)) });
        return rows.length;
      }),
    );
  }

  private notify(change: TableChange): void {
    for (const listener of this.changeListeners) listener(change);
    for (const requery of this.watchers) requery();
  }

  private track<T>(operation: Promise<T>): Promise<T> {
    this.pending.add(operation);
    const done = () => this.pending.delete(operation);
    operation.then(done, done);
    return operation;
  }

  /**
   * Runs `statement` once the file is open. Every statement (and close) is chained exactly one
   * step after the one opening promise, so they reach the worker in the order they were issued.
   */
  private exec<T>(statement: (connection: SqliteConnection) => Promise<T>): Promise<T> {
    if (!this.opened || !this.connection) {
      let connection: SqliteConnection;
      try {
        connection = this.connections(AppDatabase.fileName);
      } catch (error) {
        return Promise.reject(error);
      }
      this.connection = connection;
      this.opened = open(connection);
    }
    const connection = this.connection;
    return this.track(this.opened.then(() => statement(connection)));
  }
}

function itemsOf(columns: readonly string[], rows: readonly (readonly SqlValue[])[]): InboxItem[] {
  // A missing column reads as undefined, which the row reader rejects like a NULL.
  const at = Object.fromEntries(COLUMNS.map((c) => [c, columns.indexOf(c)])) as Record<Column, number>;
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

function rowsOf(columns: readonly string[], rows: readonly (readonly SqlValue[])[]): InboxRows {
  const [id, selected, read, date] = ["id", "selected", "read", "date"].map((c) => columns.indexOf(c)) as [
    number,
    number,
    number,
    number,
  ];
  const ids = new Float64Array(rows.length);
  const selectedFlags = new Uint8Array(rows.length);
  const readFlags = new Uint8Array(rows.length);
  const times = new Float64Array(rows.length);
  rows.forEach((v, i) => {
    ids[i] = requiredNumber(v[id], "id");
    selectedFlags[i] = requiredNumber(v[selected], "selected");
    readFlags[i] = requiredNumber(v[read], "read");
    times[i] = requiredNumber(v[date], "date") * 1000;
  });
  return InboxRows.fromColumns(ids, selectedFlags, readFlags, times);
}

function rowsOfNumbers({ columns, values }: NumberRows): InboxRows {
  const [id, selected, read, date] = ["id", "selected", "read", "date"].map((c) => columns.indexOf(c)) as [
    number,
    number,
    number,
    number,
  ];
  const rows = InboxRows.fromPacked(values, columns.length, { id, selected, read, date });
  if (!rows) throw new DatabaseError('A column of "inbox_items_table" is NULL in a stored row');
  return rows;
}

// Ids per statement of `rowTexts`: well under SQLite's bound parameter limit.
const TEXTS_CHUNK = 500;

function textsStatement(ids: readonly number[]): SqlStatement {
  return statement(
    compiler
      .selectFrom(table)
      .select(["id", "title", "description", "image_url"])
      .where("id", "in", [...ids]),
  );
}

function textsOf({ columns, rows }: ResultSet): Map<number, InboxRowText> {
  const [id, title, description, imageUrl] = ["id", "title", "description", "image_url"].map((c) =>
    columns.indexOf(c),
  ) as [number, number, number, number];
  const texts = new Map<number, InboxRowText>();
  for (const v of rows) {
    texts.set(requiredNumber(v[id], "id"), {
      title: requiredText(v[title], "title"),
      description: requiredText(v[description], "description"),
      imageUrl: typeof v[imageUrl] === "string" ? v[imageUrl] : undefined,
    });
  }
  return texts;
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

async function open(connection: SqliteConnection): Promise<void> {
  let stored: number;
  try {
    const { rows } = await connection.select(Q.userVersion);
    stored = Number(rows[0]?.[0] ?? 0);
  } catch (error) {
    throw openFailure(error);
  }
  if (stored !== 0 && stored !== AppDatabase.schemaVersion) {
    throw new DatabaseError(
      `Cannot open db.sqlite: it has schema version ${stored}, this app has ${AppDatabase.schemaVersion}, and no upgrade strategy exists`,
    );
  }
  if (stored === 0) {
    try {
      await connection.batch([Q.createTable, setUserVersion(AppDatabase.schemaVersion)]);
    } catch (error) {
      throw openFailure(error);
    }
  }
}

function setUserVersion(version: number): SqlStatement {
  return statement(sql`PRAGMA user_version = ${sql.lit(version)}`);
}

function openFailure(error: unknown): DatabaseError {
  const reason = error instanceof Error ? error.message : String(error);
  const code = error instanceof DatabaseError ? error.code : undefined;
  return new DatabaseError(`Cannot open db.sqlite: ${reason}`, code);
}
