import type { SqliteConnectionFactory } from "@/data/model/inbox/sqlite-connection";
import { nodeSqliteConnections } from "./node-sqlite-connection";

/**
 * Database connections under Node (tests, tools): better-sqlite3 in a worker thread per
 * connection, on files in the folder `directory`.
 */
export function platformSqliteConnections(directory: string): SqliteConnectionFactory {
  return nodeSqliteConnections(directory);
}

/** Each Node connection owns its file until it is closed: nothing is shared to end. */
export async function releaseDatabaseFiles(_reason: () => Error): Promise<void> {}
