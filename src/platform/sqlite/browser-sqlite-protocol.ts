import type { NumberRows, ResultSet, RunResult, SqlStatement } from "@/data/model/inbox/sqlite-connection";

/** A message from a connection handle to the database worker. */
export type WorkerRequest = { id: number; handle: number } & (
  | { op: "open"; file: string }
  | { op: "select"; statement: SqlStatement }
  | { op: "selectNumbers"; statement: SqlStatement }
  | { op: "run"; statement: SqlStatement }
  | { op: "batch"; statements: SqlStatement[] }
  | { op: "close" }
  /** Closes every connection and lets go of the files; the worker is ended after the answer. */
  | { op: "release" }
);

export type WorkerReply =
  | { id: number; ok: true; result: ResultSet | RunResult | NumberRows | undefined }
  | { id: number; ok: false; message: string; code?: string };
