import {
  type CompiledQuery,
  DummyDriver,
  Kysely,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  sql,
} from "kysely";
import {
  COLUMNS,
  INBOX_ITEMS_TABLE,
  type InboxDatabaseSchema,
  LIST_COLUMNS,
  TEXT_COLUMNS,
} from "./inbox-items-table";
import type { CompanionColumns, InboxItemsTableCompanion } from "./inbox-items-table-companion";
import { INBOX_SCHEMA_VERSION, type SchemaStatements } from "./inbox-schema";
import type { SqlStatement, SqlValue } from "./sqlite-connection";

// Queries are compiled here on the calling thread and only their SQL and parameters go to the
// worker, so the typed layer needs no driver of its own. Kysely is large and no first screen runs
// a statement, so the database loads this module as it opens the file.
const compiler = new Kysely<InboxDatabaseSchema>({
  dialect: {
    createAdapter: () => new SqliteAdapter(),
    createDriver: () => new DummyDriver(),
    createIntrospector: (db) => new SqliteIntrospector(db),
    createQueryCompiler: () => new SqliteQueryCompiler(),
  },
});
const table = INBOX_ITEMS_TABLE;

function statement(query: { compile(db: Kysely<InboxDatabaseSchema>): CompiledQuery }): SqlStatement {
  const { sql, parameters } = query.compile(compiler);
  return { sql, parameters: parameters as SqlValue[] };
}

const INTEGER = sql`INTEGER`;
const TEXT = sql`TEXT`;

/**
 * `InboxItemsTable`: the columns in their fixed order. No primary key and no UNIQUE constraint:
 * rows carry SQLite's implicit rowid and the callers keep ids unique.
 */
export const schema: SchemaStatements = {
  createTable: statement(
    compiler.schema
      .createTable(table)
      .ifNotExists()
      .addColumn("id", INTEGER, (c) => c.notNull())
      .addColumn("selected", INTEGER, (c) => c.notNull().check(sql`"selected" IN (0, 1)`))
      .addColumn("read", INTEGER, (c) => c.notNull().check(sql`"read" IN (0, 1)`))
      .addColumn("title", TEXT, (c) => c.notNull())
      .addColumn("description", TEXT, (c) => c.notNull())
      .addColumn("image_url", TEXT)
      .addColumn("date", INTEGER, (c) => c.notNull()),
  ),
  userVersion: statement(sql`PRAGMA user_version`),
  setUserVersion: statement(sql`PRAGMA user_version = ${sql.lit(INBOX_SCHEMA_VERSION)}`),
};

/** The statements that take no value, compiled once. */
export const fixed = {
  listRows: statement(compiler.selectFrom(table).select(LIST_COLUMNS).orderBy("date", "desc")),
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

const newestFirst = compiler.selectFrom(table).selectAll().orderBy("date", "desc");
// Without a LIMIT SQLite sorts the whole table in one pass; a LIMIT, however high, keeps a
// bounded heap that costs more per row.
const everyRowNewestFirst = statement(newestFirst);

/** The `count` newest rows, or every row, newest first. */
export function newestRowsStatement(count?: number): SqlStatement {
  return count === undefined ? everyRowNewestFirst : statement(newestFirst.limit(count));
}

/** An UPDATE of "selected" on the rows of one id, returning them as they now are. */
export function selectSingleStatement(id: number, selected: boolean): SqlStatement {
  return statement(
    compiler
      .updateTable(table)
      .set({ selected: selected ? 1 : 0 })
      .where("id", "=", id)
      .returningAll(),
  );
}

/** An UPDATE of "read" on the rows of one id, returning them as they now are. */
export function readSingleStatement(id: number): SqlStatement {
  return statement(compiler.updateTable(table).set({ read: 1 }).where("id", "=", id).returningAll());
}

/** A DELETE of the rows of one id, returning their ids. */
export function deleteSingleStatement(id: number): SqlStatement {
  return statement(compiler.deleteFrom(table).where("id", "=", id).returning("id"));
}

// An INSERT's SQL depends only on which columns are present, so it is compiled once per set
// of columns; compiling each of thousands of rows would cost more than running them.
const insertShapes = new Map<string, { sql: string; order: (keyof CompanionColumns)[] }>();

export function insertStatement(columns: CompanionColumns): SqlStatement {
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

// Rows, or ids, per statement of a long list: well under SQLite's bound parameter limit.
const CHUNK = 500;

function chunksOf<T>(list: readonly T[]): T[][] {
  const chunks: T[][] = [];
  for (let at = 0; at < list.length; at += CHUNK) chunks.push(list.slice(at, at + CHUNK));
  return chunks;
}

/** INSERTs of the rows whose id is not in the table, nor earlier in the list. */
export function* missingRowStatements(rows: readonly InboxItemsTableCompanion[]): Generator<SqlStatement> {
  const names = COLUMNS.map((c) => `"${c}"`).join(", ");
  const seen = new Set<number>();
  for (const part of chunksOf(rows)) {
    const chunk: SqlValue[][] = [];
    for (const row of part) {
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

/** SELECTs of the texts of these ids (each id once), a bound list per statement. */
export function textsStatements(ids: readonly number[]): SqlStatement[] {
  return chunksOf([...new Set(ids)]).map((chunk) =>
    statement(compiler.selectFrom(table).select(TEXT_COLUMNS).where("id", "in", chunk)),
  );
}
