// Owns one better-sqlite3 connection for one `AppDatabase` instance. Plain JavaScript so that
// Node runs it as it is, under the test runner and under tools alike. Messages are handled one
// at a time in arrival order, which is the order in which the statements were issued.
import { parentPort, workerData } from "node:worker_threads";
import Database from "better-sqlite3";

/** @type {import("better-sqlite3").Database | undefined} */
let db;
/** @type {unknown} */
let openError;
try {
  db = new Database(workerData.path);
} catch (error) {
  openError = error;
}

// A handful of distinct statements are in use; prepare each once.
/** @type {Map<string, import("better-sqlite3").Statement>} */
const prepared = new Map();
function prepare(sql) {
  let statement = prepared.get(sql);
  if (!statement) {
    if (!db) throw openError;
    statement = db.prepare(sql);
    if (prepared.size >= 64) prepared.clear();
    prepared.set(sql, statement);
  }
  return statement;
}

function run(sql, parameters) {
  const result = prepare(sql).run(parameters);
  return { changes: result.changes, lastInsertRowid: Number(result.lastInsertRowid) };
}

// The batch whose parts are arriving: one transaction, held open until its final part.
/** @type {{ error: unknown } | undefined} */
let batch;

function batchPart(message) {
  if (!batch) {
    batch = { error: undefined };
    try {
      if (!db) throw openError;
      db.exec("BEGIN");
    } catch (error) {
      batch.error = error;
    }
  }
  if (message.abort && batch.error === undefined) {
    batch.error = new Error("The batch was abandoned");
    rollback();
  }
  if (batch.error === undefined) {
    try {
      const statements = message.texts.map(prepare);
      for (const [i, parameters] of JSON.parse(message.steps)) statements[i].run(parameters);
    } catch (error) {
      batch.error = error;
      rollback();
    }
  }
  if (!message.final) return NO_REPLY;
  const { error } = batch;
  batch = undefined;
  if (error !== undefined) throw error;
  try {
    db.exec("COMMIT");
  } catch (commitError) {
    rollback();
    throw commitError;
  }
  return undefined;
}

function rollback() {
  if (db?.inTransaction) db.exec("ROLLBACK");
}

const NO_REPLY = Symbol("no reply");

function handle(message) {
  switch (message.op) {
    case "select": {
      const statement = prepare(message.sql);
      if (!statement.reader) {
        statement.run(message.parameters);
        return JSON.stringify({ columns: [], rows: [] });
      }
      const columns = statement.columns().map((c) => c.name);
      return JSON.stringify({ columns, rows: statement.raw(true).all(message.parameters) });
    }
    case "run":
      return run(message.sql, message.parameters);
    case "batch":
      return batchPart(message);
    case "close":
      prepared.clear();
      db?.close();
      db = undefined;
      openError = new Error("The database connection is closed");
      return undefined;
    default:
      throw new Error(`Unknown operation ${message.op}`);
  }
}

parentPort.on("message", (message) => {
  try {
    const result = handle(message);
    if (result !== NO_REPLY) parentPort.postMessage({ id: message.id, ok: true, result });
  } catch (error) {
    const e = error instanceof Error ? error : new Error(String(error));
    parentPort.postMessage({ id: message.id, ok: false, message: e.message, code: e.code });
  }
  if (message.op === "close") parentPort.close();
});
