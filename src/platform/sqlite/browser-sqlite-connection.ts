import { DatabaseError } from "@/data/model/inbox/database-error";
import type {
  NumberRows,
  ResultSet,
  RunResult,
  SqliteConnection,
  SqliteConnectionFactory,
  SqlStatement,
} from "@/data/model/inbox/sqlite-connection";
import type { WorkerReply, WorkerRequest } from "./browser-sqlite-protocol";

type Pending = {
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
};
type Body = WorkerRequest extends infer R
  ? R extends WorkerRequest
    ? Omit<R, "id" | "handle">
    : never
  : never;

/** The page's one database worker, shared by every handle; it owns the files. */
class DatabaseWorker {
  private readonly worker = new Worker(new URL("./browser-sqlite-worker.ts", import.meta.url), {
    type: "module",
    name: "inbox-database",
  });
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private nextHandle = 1;
  private ended: (() => Error) | undefined;

  constructor() {
    this.worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const waiter = this.pending.get(reply.id);
      if (!waiter) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiter.resolve(reply.result);
      else waiter.reject(new DatabaseError(reply.message, reply.code));
    };
    this.worker.onerror = (event) => {
      const error = new DatabaseError(`The database worker failed: ${event.message}`);
      for (const waiter of this.pending.values()) waiter.reject(error);
      this.pending.clear();
    };
  }

  newHandle(): number {
    return this.nextHandle++;
  }

  send(handle: number, body: Body): Promise<unknown> {
    if (this.ended) return Promise.reject(this.ended());
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ id, handle, ...body });
    });
  }

  /** Runs what was sent before, lets go of the files and ends the worker; later sends fail. */
  async end(reason: () => Error): Promise<void> {
    if (this.ended) return;
    const released = this.send(0, { op: "release" });
    this.ended = reason;
    try {
      await released;
    } finally {
      this.worker.terminate();
      for (const waiter of this.pending.values()) waiter.reject(reason());
      this.pending.clear();
    }
  }
}

let shared: DatabaseWorker | undefined;
let endedBy: (() => Error) | undefined;

/**
 * Ends the page's database worker after the statements already sent, closing the database files
 * so that another window can open them. Connections made afterwards fail with `reason()`.
 */
export async function shutDownDatabaseWorker(reason: () => Error): Promise<void> {
  endedBy ??= reason;
  await shared?.end(reason);
}

/**
 * A handle on the page's database worker for one `AppDatabase` instance. Handles of one file
 * share the worker's connection; the worker runs every request in arrival order, and each
 * batch inside one transaction with nothing in between.
 */
export class BrowserSqliteConnection implements SqliteConnection {
  private readonly worker: DatabaseWorker;
  private readonly handle: number;

  constructor(fileName: string) {
    if (endedBy) throw endedBy();
    shared ??= new DatabaseWorker();
    this.worker = shared;
    this.handle = this.worker.newHandle();
    // Later requests queue behind this one in the worker.
    this.worker.send(this.handle, { op: "open", file: fileName }).catch(() => undefined);
  }

  select(statement: SqlStatement): Promise<ResultSet> {
    return this.worker.send(this.handle, { op: "select", statement: plain(statement) }) as Promise<ResultSet>;
  }

  selectNumbers(statement: SqlStatement): Promise<NumberRows> {
    return this.worker.send(this.handle, {
      op: "selectNumbers",
      statement: plain(statement),
    }) as Promise<NumberRows>;
  }

  run(statement: SqlStatement): Promise<RunResult> {
    return this.worker.send(this.handle, { op: "run", statement: plain(statement) }) as Promise<RunResult>;
  }

  async batch(statements: Iterable<SqlStatement>): Promise<void> {
    await this.worker.send(this.handle, { op: "batch", statements: Array.from(statements, plain) });
  }

  async close(): Promise<void> {
    await this.worker.send(this.handle, { op: "close" });
  }
}

function plain({ sql, parameters }: SqlStatement): SqlStatement {
  return { sql, parameters: [...parameters] };
}

/** Connections for the app in the browser: files of the origin-private file system. */
export function browserSqliteConnections(): SqliteConnectionFactory {
  return (fileName) => new BrowserSqliteConnection(fileName);
}
