import type { SqliteConnectionFactory } from "@/data/model/inbox/sqlite-connection";
import { BrowserSqliteConnection, shutDownDatabaseWorker } from "./browser-sqlite-connection";

/**
 * Database connections in the browser: files of the origin-private file system, owned by the
 * page's one database worker. `directory` is a path in that file system, "/" its root.
 */
export function platformSqliteConnections(directory: string): SqliteConnectionFactory {
  const folder = directory.split("/").filter((p) => p !== "");
  return (fileName) => new BrowserSqliteConnection([...folder, fileName].join("/"));
}

/**
 * Runs the statements already sent, closes the database files and ends the page's database
 * worker, so that another window can open them; connections made afterwards fail with `reason()`.
 */
export function releaseDatabaseFiles(reason: () => Error): Promise<void> {
  return shutDownDatabaseWorker(reason);
}
