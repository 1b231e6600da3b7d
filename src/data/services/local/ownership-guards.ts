import type { SqliteConnectionFactory } from "@/data/model/inbox/sqlite-connection";
import type { AppFileSystem } from "@/platform/files/app-file-system";
import type { SecureKeyStore } from "@/platform/secure-store/secure-key-store";
import type { DataOwnershipService } from "./data-ownership-service";

type Guard = Pick<DataOwnershipService, "assertOwner">;

// Every operation checks ownership before it touches anything, so a window that lost the data
// fails with `DataOwnershipLostError` and leaves no partial file behind.

function guarded(ownership: Guard) {
  return <T>(what: string, op: () => Promise<T>): Promise<T> => {
    try {
      ownership.assertOwner(what);
    } catch (error) {
      return Promise.reject(error);
    }
    return op();
  };
}

function isOwner(ownership: Guard): boolean {
  try {
    ownership.assertOwner("a check");
    return true;
  } catch {
    return false;
  }
}

/** The box store's files, usable only while this window owns the data. */
export function ownedFileSystem(files: AppFileSystem, ownership: Guard): AppFileSystem {
  const check = guarded(ownership);
  return {
    read: (name) => check(`reading ${name}`, () => files.read(name)),
    exists: (name) => check(`looking up ${name}`, () => files.exists(name)),
    append: (name, bytes) => check(`writing ${name}`, () => files.append(name, bytes)),
    write: (name, bytes) => check(`writing ${name}`, () => files.write(name, bytes)),
    truncate: (name, length) => check(`writing ${name}`, () => files.truncate(name, length)),
    move: (from, to) => check(`writing ${to}`, () => files.move(from, to)),
    remove: (name) => check(`removing ${name}`, () => files.remove(name)),
    lock: (name) =>
      check(`opening ${name}`, async () => {
        const held = await files.lock(name);
        return {
          // A window that lost the data leaves the lock file to the new owner, who took the lock.
          release: () => (isOwner(ownership) ? held.release() : Promise.resolve()),
        };
      }),
  };
}

/** Database connections opened, and statements run, only while this window owns the data. */
export function ownedConnections(
  connections: SqliteConnectionFactory,
  ownership: Guard,
): SqliteConnectionFactory {
  return (fileName) => {
    ownership.assertOwner("opening the inbox database");
    const connection = connections(fileName);
    const check = guarded(ownership);
    return {
      select: (statement) => check("a query of the inbox database", () => connection.select(statement)),
      run: (statement) => check("a write to the inbox database", () => connection.run(statement)),
      batch: (statements) => check("a write to the inbox database", () => connection.batch(statements)),
      close: () => connection.close(),
    };
  };
}

/** The secure store, readable and writable only while this window owns the data. */
export function ownedKeyStore(store: SecureKeyStore, ownership: Guard): SecureKeyStore {
  const check = guarded(ownership);
  return {
    read: (key) => check("reading the secure store", () => store.read(key)),
    write: (key, value) => check("writing the secure store", () => store.write(key, value)),
    deleteAll: () => check("clearing the secure store", () => store.deleteAll()),
  };
}
