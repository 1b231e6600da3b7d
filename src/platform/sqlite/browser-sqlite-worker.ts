// The one dedicated worker that owns the inbox database file in the origin-private file system
// (the "opfs-sahpool" VFS, which needs no cross-origin isolation). Every `AppDatabase` instance of
// the page is a handle here; requests are handled one at a time in arrival order.
import sqlite3InitModule, {
  type Database,
  type PreparedStatement,
  type SAHPoolUtil,
  type Sqlite3Static,
} from "@sqlite.org/sqlite-wasm";
import type { SqlStatement, SqlValue } from "@/data/model/inbox/sqlite-connection";
import { type OwnershipMessage, PLAYER_DATA_LOCK } from "../ownership/data-lock";
import type { WorkerReply, WorkerRequest } from "./browser-sqlite-protocol";

interface Scope {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerReply, transfer?: Transferable[]): void;
}
const scope = self as unknown as Scope;

interface Connection {
  db: Database;
  handles: Set<number>;
  prepared: Map<string, PreparedStatement>;
}

let engine: Promise<{ sqlite3: Sqlite3Static; pool: SAHPoolUtil }> | undefined;
const connections = new Map<string, Connection>();
const handles = new Map<number, Connection>();
// Why a handle could not be opened: its later requests fail with the same reason.
const openFailures = new Map<number, Failure>();

async function start(): Promise<{ sqlite3: Sqlite3Static; pool: SAHPoolUtil }> {
  const sqlite3 = await sqlite3InitModule();
  // Right after a reload the previous page's worker may still hold the files' access handles;
  // wait for it. A failed attempt must keep the pool's files: the default would delete them.
  let lastError: unknown;
  for (let attempt = 0; attempt < 10; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3Static["installOpfsSAHPoolVfs"]>[0]);
      return { sqlite3, pool };
    } catch (error) {
      lastError = error;
      await new Promise((resolve) => setTimeout(resolve, 100 * (attempt + 1)));
    }
  }
  throw lastError;
}

function connectionOf(handle: number): Connection {
  const connection = handles.get(handle);
  if (!connection) throw openFailures.get(handle) ?? new Error("The database connection is closed");
  return connection;
}

function prepare(connection: Connection, sql: string): PreparedStatement {
  let statement = connection.prepared.get(sql);
  if (!statement) {
    statement = connection.db.prepare(sql);
    connection.prepared.set(sql, statement);
  }
  return statement;
}

function execute(connection: Connection, { sql, parameters }: SqlStatement, collect: boolean) {
  const statement = prepare(connection, sql);
  try {
    if (parameters.length > 0) statement.bind([...parameters]);
    const rows: SqlValue[][] = [];
    while (statement.step()) if (collect) rows.push(statement.get([]) as SqlValue[]);
    return { columns: statement.columnCount > 0 ? statement.getColumnNames() : [], rows };
  } finally {
    statement.reset(true);
  }
}

async function handle(request: WorkerRequest, sqlite3: Sqlite3Static, pool: SAHPoolUtil) {
  switch (request.op) {
    case "open": {
      let connection = connections.get(request.file);
      if (!connection) {
        connection = {
          db: new pool.OpfsSAHPoolDb(`/${request.file}`),
          handles: new Set(),
          prepared: new Map(),
        };
        connections.set(request.file, connection);
      }
      connection.handles.add(request.handle);
      handles.set(request.handle, connection);
      return undefined;
    }
    case "select":
      return execute(connectionOf(request.handle), request.statement, true);
    case "selectNumbers": {
      const statement = prepare(connectionOf(request.handle), request.statement.sql);
      try {
        const { parameters } = request.statement;
        if (parameters.length > 0) statement.bind([...parameters]);
        const width = statement.columnCount;
        let values = new Float64Array(Math.max(width, 1) * 1024);
        let length = 0;
        while (statement.step()) {
          if (length + width > values.length) {
            const grown = new Float64Array(values.length * 2);
            grown.set(values);
            values = grown;
          }
          for (let c = 0; c < width; c++) {
            const value = statement.get(c);
            values[length++] = typeof value === "number" ? value : Number.NaN;
          }
        }
        return { columns: width > 0 ? statement.getColumnNames() : [], values: values.slice(0, length) };
      } finally {
        statement.reset(true);
      }
    }
    case "run": {
      const connection = connectionOf(request.handle);
      execute(connection, request.statement, false);
      return {
        changes: Number(connection.db.changes()),
        lastInsertRowid: Number(sqlite3.capi.sqlite3_last_insert_rowid(connection.db.pointer!)),
      };
    }
    case "batch": {
      const connection = connectionOf(request.handle);
      connection.db.exec("BEGIN");
      try {
        for (const statement of request.statements) execute(connection, statement, false);
        connection.db.exec("COMMIT");
      } catch (error) {
        const failure = describe(error, sqlite3, connection);
        if (sqlite3.capi.sqlite3_get_autocommit(connection.db.pointer!) === 0) connection.db.exec("ROLLBACK");
        throw failure;
      }
      return undefined;
    }
    case "close": {
      const connection = handles.get(request.handle);
      handles.delete(request.handle);
      openFailures.delete(request.handle);
      if (connection) {
        connection.handles.delete(request.handle);
        if (connection.handles.size === 0) {
          for (const statement of connection.prepared.values()) statement.finalize();
          connection.db.close();
          for (const [file, c] of connections) if (c === connection) connections.delete(file);
        }
      }
      return undefined;
    }
    case "release":
      releaseFiles(pool);
      return undefined;
  }
}

/** Closes every connection and lets go of the pool's files; later requests fail. */
function releaseFiles(pool: SAHPoolUtil): void {
  for (const connection of new Set(connections.values())) {
    for (const statement of connection.prepared.values()) statement.finalize();
    connection.db.close();
  }
  connections.clear();
  handles.clear();
  // The pool's access handles keep every file of it locked until they are let go.
  if (!pool.isPaused()) pool.pauseVfs();
}

class Failure {
  constructor(
    readonly message: string,
    readonly code?: string,
  ) {}
}

function describe(error: unknown, sqlite3: Sqlite3Static, connection?: Connection): Failure {
  if (error instanceof Failure) return error;
  const message = error instanceof Error ? error.message : String(error);
  const pointer = connection?.db.pointer;
  const code =
    pointer && error instanceof sqlite3.SQLite3Error
      ? (sqlite3.capi.sqlite3_js_rc_str(sqlite3.capi.sqlite3_extended_errcode(pointer)) ?? undefined)
      : undefined;
  // sqlite-wasm prefixes its messages with the code name and number; keep SQLite's own text.
  return new Failure(message.replace(/^SQLITE_[A-Z_]+: sqlite3 result code \d+: /, ""), code);
}

let queue: Promise<void> = Promise.resolve();

// Another window took the player's data from this page while it did not answer (its script was
// frozen, this worker was not): let go of the files so that the new owner can open them.
const ownership = new BroadcastChannel(PLAYER_DATA_LOCK);
ownership.onmessage = (event: MessageEvent<OwnershipMessage>) => {
  if (event.data?.kind !== "taken-over") return;
  queue = queue.then(async () => {
    try {
      if (engine) releaseFiles((await engine).pool);
    } catch {
      // Never started: nothing is held.
    }
  });
};

scope.onmessage = (event) => {
  const request = event.data;
  queue = queue.then(async () => {
    let sqlite3: Sqlite3Static | undefined;
    try {
      engine ??= start().catch((error: unknown) => {
        engine = undefined;
        throw error;
      });
      const started = await engine;
      sqlite3 = started.sqlite3;
      const result = await handle(request, started.sqlite3, started.pool);
      // Packed numbers are handed over, not copied.
      const transfer = result && "values" in result && result.values ? [result.values.buffer] : [];
      scope.postMessage({ id: request.id, ok: true, result }, transfer);
    } catch (error) {
      const failure = sqlite3
        ? describe(error, sqlite3, handles.get(request.handle))
        : new Failure(error instanceof Error ? error.message : String(error));
      if (request.op === "open") openFailures.set(request.handle, failure);
      const reply: WorkerReply = { id: request.id, ok: false, message: failure.message };
      if (failure.code) reply.code = failure.code;
      scope.postMessage(reply);
    }
  });
};
