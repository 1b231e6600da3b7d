import { markStep } from "@/logging/step-marks";
import { DatabaseError } from "./database-error";
import type { InboxItem } from "./inbox-item";
import type { InboxItemsTableCompanion } from "./inbox-items-table-companion";
import {
  deletedIdsOf,
  flagOf,
  idsOf,
  insertedOf,
  itemsOf,
  listOf,
  listOfNumbers,
  rowsMissingFrom,
  textsOf,
  updatedRowsOf,
} from "./inbox-row-codec";
import type { InboxRows, InboxRowText } from "./inbox-rows";
import { INBOX_FILE_NAME, INBOX_SCHEMA_VERSION, openInboxSchema } from "./inbox-schema";
import type { ResultSet, SqliteConnection, SqliteConnectionFactory, SqlStatement } from "./sqlite-connection";
import type { TableChange } from "./table-change";

export interface AppDatabaseOptions {
  /** Where connections come from (`databaseConnections` of the platform's services). */
  connections: SqliteConnectionFactory;
}

/** The compiled statements; their module (and Kysely with it) is loaded as the file opens. */
type Statements = typeof import("./inbox-statements");

/** A statement made from the compiled ones, once they are loaded. */
type Make = (sql: Statements) => SqlStatement;

/** What a finished write changed (none: nothing to tell), and what the operation resolves to. */
type Outcome<T> = readonly [TableChange | undefined, T];

/**
 * The inbox database: the SQLite file "db.sqlite" with the one table "inbox_items_table".
 * Creating it does no work; the file is opened on the first statement. Statements of one
 * instance run one at a time in the order issued. Every failure (a violated constraint, a locked
 * or unreadable file, a failed open) rejects the operation with `DatabaseError`; nothing is
 * retried or logged here. Each write tells this instance's `changes` listeners what it changed.
 */
export class AppDatabase {
  static readonly schemaVersion = INBOX_SCHEMA_VERSION;
  static readonly fileName = INBOX_FILE_NAME;

  private readonly connections: SqliteConnectionFactory;
  private connection: SqliteConnection | undefined;
  private opened: Promise<Statements> | undefined;
  private readonly listeners = new Set<(change: TableChange) => void>();
  private readonly pending = new Set<Promise<unknown>>();

  constructor(options: AppDatabaseOptions) {
    this.connections = options.connections;
  }

  /** Every row's id, flags and date without their texts, newest "date" first (equal dates in no order). */
  sortedByDateRows(): Promise<InboxRows> {
    return this.exec(async (c, { fixed }) =>
      c.selectNumbers
        ? listOfNumbers(await c.selectNumbers(fixed.listRows))
        : listOf(await c.select(fixed.listRows)),
    );
  }

  /**
   * The texts of the rows with these ids, by id (an id the table does not hold is absent; of
   * two rows with one id, either). One step, however many ids.
   */
  rowTexts(ids: readonly number[]): Promise<Map<number, InboxRowText>> {
    if (ids.length === 0) return Promise.resolve(new Map());
    return this.exec(async (c, { textsStatements }) => {
      const pages = await Promise.all(textsStatements(ids).map((s) => c.select(s)));
      const texts = new Map<number, InboxRowText>();
      for (const page of pages) for (const [id, text] of textsOf(page)) texts.set(id, text);
      return texts;
    });
  }

  /** The `count` newest rows whole (every row without a count), newest "date" first. */
  newestRows(count?: number): Promise<InboxItem[]> {
    return this.read((sql) => sql.newestRowsStatement(count), itemsOf);
  }

  /** True when the table holds no row (reads one row at most). */
  isEmpty(): Promise<boolean> {
    return this.read(
      ({ fixed }) => fixed.anyRow,
      (answer) => !flagOf(answer),
    );
  }

  /** True when at least one row has "read" = 0 (one EXISTS query: no row is read). */
  hasUnread(): Promise<boolean> {
    return this.read(({ fixed }) => fixed.anyUnread, flagOf);
  }

  /** The "id" of every row, unordered. */
  notificationIds(): Promise<number[]> {
    return this.read(({ fixed }) => fixed.ids, idsOf);
  }

  /** The "id" of every row whose "selected" is 1. */
  getDeleteIds(): Promise<number[]> {
    return this.read(({ fixed }) => fixed.deleteIds, idsOf);
  }

  /** Sets "selected" on the rows with this id; resolves to the number of rows changed. */
  selectSingle(id: number, selected: boolean): Promise<number> {
    return this.writeReturning((sql) => sql.selectSingleStatement(id, selected), updatedRowsOf);
  }

  /** Sets "selected" to 0 on every row; resolves to the number of rows changed. */
  selectRemove(): Promise<number> {
    return this.updateEvery(({ fixed }) => fixed.selectRemove, {
      kind: "update",
      every: { selected: false },
    });
  }

  /** Sets "read" to 1 on the rows with this id; resolves to the number of rows changed. */
  readSingle(id: number): Promise<number> {
    return this.writeReturning((sql) => sql.readSingleStatement(id), updatedRowsOf);
  }

  /** Sets "read" to 1 on every row; resolves to the number of rows changed. */
  readAll(): Promise<number> {
    return this.updateEvery(({ fixed }) => fixed.readAll, { kind: "update", every: { read: true } });
  }

  /** Deletes the rows with this id; resolves to the number deleted. */
  deleteSingle(id: number): Promise<number> {
    return this.writeReturning((sql) => sql.deleteSingleStatement(id), deletedIdsOf);
  }

  /** Deletes the rows whose "selected" is 1; resolves to the number deleted. */
  deleteMultiple(): Promise<number> {
    return this.writeReturning(({ fixed }) => fixed.deleteMultiple, deletedIdsOf);
  }

  /** Deletes every row; resolves to the number deleted. */
  clearDatabase(): Promise<number> {
    return this.updateEvery(({ fixed }) => fixed.clear, { kind: "delete", every: true });
  }

  /**
   * One plain INSERT per companion, in list order, inside one transaction: all rows or none.
   * A companion lacking a required field rejects with `InboxValidationError` before any SQL runs.
   */
  insertMultipleRows(rows: readonly InboxItemsTableCompanion[]): Promise<void> {
    const list = [...rows];
    // Companions are immutable, so their statements can be made while the batch is being sent.
    function* statements({ insertStatement }: Statements) {
      for (const row of list) yield insertStatement(row.toColumns());
    }
    return validated(list, () =>
      this.write(
        (c, sql) => c.batch(statements(sql)),
        (): Outcome<void> => [insertedOf(list), undefined],
      ),
    );
  }

  /**
   * Inserts the rows whose "id" the table does not hold when the transaction runs, in list
   * order, all or none; the listeners are told only the rows inserted. Unlike a check made
   * before issuing it, nothing written in between can slip past. Resolves to the rows inserted.
   */
  insertMissingRows(rows: readonly InboxItemsTableCompanion[]): Promise<number> {
    const list = [...rows];
    return validated(list, () =>
      this.write(
        async (c, { fixed, missingRowStatements }) => {
          // Both reach the worker together, so the ids read are the ones the inserts see.
          const held = c.select(fixed.ids);
          const written = c.batch(missingRowStatements(list));
          const [answer] = await Promise.all([held, written]);
          return rowsMissingFrom(answer, list);
        },
        (inserted): Outcome<number> => [
          inserted.length > 0 ? insertedOf(inserted) : undefined,
          inserted.length,
        ],
      ),
    );
  }

  /**
   * One plain INSERT; resolves to the new row's rowid. A missing required field rejects with
   * `InboxValidationError` before any SQL runs.
   */
  insert(row: InboxItemsTableCompanion): Promise<number> {
    return validated([row], () =>
      this.write(
        (c, { insertStatement }) => c.run(insertStatement(row.toColumns())),
        (result): Outcome<number> => [insertedOf([row]), result.lastInsertRowid],
      ),
    );
  }

  /**
   * Listens to what every write through this instance changed, told once the write has
   * finished (a batch once, after its commit). Writes through other instances are not told.
   * Returns the function that stops listening.
   */
  changes(onChange: (change: TableChange) => void): () => void {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  }

  /** Resolves once every statement issued so far has finished and its change has been told. */
  settled(): Promise<void> {
    return Promise.allSettled([...this.pending]).then(() => undefined);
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

  private read<T>(query: Make, decode: (answer: ResultSet) => T): Promise<T> {
    return this.exec((c, sql) => c.select(query(sql))).then(decode);
  }

  /** A write that changes every row alike, or deletes them all: its change is known before it runs. */
  private updateEvery(query: Make, change: TableChange): Promise<number> {
    return this.write(
      (c, sql) => c.run(query(sql)),
      (result): Outcome<number> => [change, result.changes],
    );
  }

  /** An UPDATE or DELETE ... RETURNING: its answer names what it changed; resolves to the rows touched. */
  private writeReturning(query: Make, change: (answer: ResultSet) => TableChange): Promise<number> {
    return this.write(
      (c, sql) => c.select(query(sql)),
      (answer): Outcome<number> => [change(answer), answer.rows.length],
    );
  }

  /**
   * The one way a write is sent: once it has finished, the listeners are told the change that
   * `outcome` names for its result, before the operation resolves.
   */
  private write<R, T>(
    send: (connection: SqliteConnection, sql: Statements) => Promise<R>,
    outcome: (result: R) => Outcome<T>,
  ): Promise<T> {
    return this.track(
      this.exec(send).then((result) => {
        const [change, value] = outcome(result);
        if (change) for (const listener of this.listeners) listener(change);
        return value;
      }),
    );
  }

  private track<T>(operation: Promise<T>): Promise<T> {
    this.pending.add(operation);
    const done = () => this.pending.delete(operation);
    operation.then(done, done);
    return operation;
  }

  /**
   * Runs `statement` once the file is open. Every statement (and close) is chained exactly one
   * step after the one opening promise, so they reach the worker in the order they were issued:
   * an operation must call this in the turn it is called, never after an `await`, and makes its
   * SQL inside `statement`, where the compiled statements are at hand.
   */
  private exec<T>(statement: (connection: SqliteConnection, sql: Statements) => Promise<T>): Promise<T> {
    if (!this.opened || !this.connection) {
      let connection: SqliteConnection;
      try {
        connection = this.connections(AppDatabase.fileName);
      } catch (error) {
        return Promise.reject(error);
      }
      this.connection = connection;
      this.opened = loadStatements().then(async (sql) => {
        await openInboxSchema(connection, sql.schema);
        return sql;
      });
    }
    const connection = this.connection;
    return this.track(this.opened.then((sql) => statement(connection, sql)));
  }
}

/** The compiled statements' module; a failed load (an offline first use) fails the opening. */
function loadStatements(): Promise<Statements> {
  return import("./inbox-statements").catch((error: unknown) => {
    const reason = error instanceof Error ? error.message : String(error);
    throw new DatabaseError(`Cannot open ${INBOX_FILE_NAME}: ${reason}`);
  });
}

/** Runs `operation` when every companion has the fields an insert needs; otherwise rejects at once. */
function validated<T>(rows: readonly InboxItemsTableCompanion[], operation: () => Promise<T>): Promise<T> {
  try {
    for (const row of rows) row.validateForInsert();
    return operation();
  } catch (error) {
    return Promise.reject(error);
  }
}
