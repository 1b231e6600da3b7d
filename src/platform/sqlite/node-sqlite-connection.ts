import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { Worker } from "node:worker_threads";
import { DatabaseError } from "@/data/model/inbox/database-error";
import type {
  ResultSet,
  RunResult,
  SqliteConnection,
  SqliteConnectionFactory,
  SqlStatement,
  SqlValue,
} from "@/data/model/inbox/sqlite-connection";

const BATCH_PART = 500;

type Reply =
  { id: number; ok: true; result: unknown } | { id: number; ok: false; message: string; code?: string };
type Pending = { resolve: (value: unknown) => void; reject: (error: unknown) => void };

/**
 * A better-sqlite3 connection on a real file, owned by a `worker_threads` worker of its own.
 * Two connections on one file are two SQLite connections under SQLite's file locking.
 */
export class NodeSqliteConnection implements SqliteConnection {
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private failure: Error | undefined;

  constructor(path: string) {
    this.worker = new Worker(new URL("./node-sqlite-worker.mjs", import.meta.url), { workerData: { path } });
    // Only pending statements keep the process alive, not an idle connection.
    this.worker.unref();
    this.worker.on("message", (reply: Reply) => this.settle(reply));
    this.worker.on("error", (error) => this.fail(error));
    this.worker.on("exit", () => this.fail(new Error("The database connection is closed")));
  }

  async select(statement: SqlStatement): Promise<ResultSet> {
    // Rows travel as one JSON text: cheaper to copy between threads than thousands of objects.
    const json = await this.send({ op: "select", sql: statement.sql, parameters: statement.parameters });
    return JSON.parse(json as string) as ResultSet;
  }

  run(statement: SqlStatement): Promise<RunResult> {
    return this.send({
      op: "run",
      sql: statement.sql,
      parameters: statement.parameters,
    }) as Promise<RunResult>;
  }

  async batch(statements: Iterable<SqlStatement>): Promise<void> {
    // Sent in parts, so that the worker already runs the first rows while this thread prepares
    // the rest; each part names every SQL text it uses once. All parts are posted in one go, so
    // no other statement can come between them.
    let texts: string[] = [];
    let index = new Map<string, number>();
    let steps: [number, readonly SqlValue[]][] = [];
    const part = (final: boolean, abort = false) => {
      const message = { op: "batch", texts, steps: JSON.stringify(steps), final, abort };
      texts = [];
      index = new Map();
      steps = [];
      return message;
    };
    try {
      for (const s of statements) {
        let i = index.get(s.sql);
        if (i === undefined) {
          i = texts.push(s.sql) - 1;
          index.set(s.sql, i);
        }
        steps.push([i, s.parameters]);
        if (steps.length === BATCH_PART) this.post(part(false));
      }
    } catch (error) {
      // The worker has begun the transaction: make it roll back before failing.
      await this.send(part(true, true)).catch(() => undefined);
      throw error;
    }
    await this.send(part(true));
  }

  async close(): Promise<void> {
    if (this.failure) return;
    await this.send({ op: "close" });
  }

  private send(message: object): Promise<unknown> {
    if (this.failure) return Promise.reject(new DatabaseError(this.failure.message));
    const id = this.nextId++;
    if (this.pending.size === 0) this.worker.ref();
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ id, ...message });
    });
  }

  /** A message that gets no reply of its own (a leading part of a batch). */
  private post(message: object): void {
    if (!this.failure) this.worker.postMessage({ id: 0, ...message });
  }

  private settle(reply: Reply): void {
    const waiter = this.pending.get(reply.id);
    if (!waiter) return;
    this.pending.delete(reply.id);
    if (this.pending.size === 0) this.worker.unref();
    if (reply.ok) waiter.resolve(reply.result);
    else waiter.reject(new DatabaseError(reply.message, reply.code));
  }

  private fail(error: Error): void {
    this.failure ??= error;
    for (const waiter of this.pending.values()) waiter.reject(new DatabaseError(error.message));
    this.pending.clear();
  }
}

/** Connections to files in `directory` (the documents directory of a Node run); creates it if missing. */
export function nodeSqliteConnections(directory: string): SqliteConnectionFactory {
  return (fileName) => {
    mkdirSync(directory, { recursive: true });
    return new NodeSqliteConnection(join(directory, fileName));
  };
}
