import type { SqliteConnectionFactory } from "@/data/model/inbox/sqlite-connection";
import { nodeSqliteConnections } from "@/platform/sqlite/node-sqlite-connection";

/**
 * Inbox database connections for Node runs (tests, tools): better-sqlite3 in a worker thread per
 * `AppDatabase` instance, on "db.sqlite" in `documentsDirectory`.
 */
export function nodeDatabaseConnections(documentsDirectory: string): SqliteConnectionFactory {
  return nodeSqliteConnections(documentsDirectory);
}
