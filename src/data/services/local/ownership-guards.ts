import type { SqliteConnection, SqliteConnectionFactory } from "@/data/model/inbox/sqlite-connection";
import type { AppFileSystem } from "@/platform/files/app-file-system";
import type { SecureKeyStore } from "@/platform/secure-store/secure-key-store";
import type { DataOwnershipService } from "./data-ownership-service";

type Guard = Pick<DataOwnershipService, "assertOwner">;

// Every operation checks ownership before it touches anything, so a window that lost the data
// fails with `DataOwnershipLostError` and leaves no partial file behind.

/** The box store's files, usable only while this window owns the data. */
export function ownedFileSystem(files: AppFileSystem, ownership: Guard): AppFileSystem {
  const check = <T>(what: string, op: () => Promise<T>): Promise<T> => {
    try {
      ownership.assertOwner(what);
    } catch (error) {
      return Promise.reject(error);
    }
    return op();
  };
  return {
    read: (name) => check(`reading ${name}`, () => files.read(name)),
    exists: (name) => check(`looking up ${name}`, () => files.exists(name)),
    append: (name, bytes) => check(`writing ${name}`, () => files.append(name, bytes)),
    write: (name, bytes) => check(`writing ${name}`, () => files.write(name, bytes)),
    truncate: (name, length) => check(`writing ${name}`, () => files.truncate(name, length)),
    move: (from, to) => check(`writing ${to}`, () => files.move(from, to)),
    remove: (name) => check(`removing ${name}`, () => files.remove(name)),
    lock: (name) => check(`opening ${name}`, () => files.lock(name)),
  };
}

/** Database connections whose statements run only while this window owns the data. */
export function ownedConnections(
  connections: SqliteConnectionFactory,
  ownership: Guard,
): SqliteConnectionFactory {
  return (fileName) => {
    let connection: SqliteConnection | undefined;
    const open = () => {
      ownership.assertOwner("a statement on the inbox database");
      connection ??= connections(fileName);
      return connection;
    };
    const run = <T>(op: (c: SqliteConnection) => Promise<T>): Promise<T> => {
      try {
        return op(open());
      } catch (error) {
        return Promise.reject(error);
      }
    };
    return {
      select: (statement) => run((c) => c.select(statement)),
      run: (statement) => run((c) => c.run(statement)),
      batch: (statements) => run((c) => c.batch(statements)),
      close: () => connection?.close() ?? Promise.resolve(),
    };
  };
}

/** The secure store, readable and writable only while this window owns the data. */
export function ownedKeyStore(store: SecureKeyStore, ownership: Guard): SecureKeyStore {
  const check = <T>(what: string, op: () => Promise<T>): Promise<T> => {
    try {
      ownership.assertOwner(what);
    } catch (error) {
      return Promise.reject(error);
    }
    return op();
  };
  return {
    read: (key) => check("reading the secure store", () => store.read(key)),
    write: (key, value) => check("writing the secure store", () => store.write(key, value)),
    deleteAll: () => check("clearing the secure store", () => store.deleteAll()),
  };
}
