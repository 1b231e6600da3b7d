import { setSqliteConnectionFactory } from "@/data/model/inbox/sqlite-connection";
import { BrowserSecureKeyStore } from "@/platform/secure-store/browser-secure-key-store";
import {
  browserSqliteConnections,
  shutDownDatabaseWorker,
} from "@/platform/sqlite/browser-sqlite-connection";
import type { DataOwnershipService } from "./data-ownership-service";
import { ownedConnections, ownedKeyStore } from "./ownership-guards";
import { setSecureKeyStoreFactory } from "./secure-key-store-provider";

/**
 * Start-up step of the app in the browser: the secure store keeps its values encrypted in
 * IndexedDB, and the inbox database lives in the origin-private file system, owned by one
 * database worker of the page. Call it before the first `SecureStorageService` or
 * `AppDatabase` is used. With `ownership`, both work only while this window owns the data.
 */
export function installBrowserStoragePlatform(ownership?: DataOwnershipService): void {
  if (!ownership) {
    setSecureKeyStoreFactory(() => new BrowserSecureKeyStore());
    setSqliteConnectionFactory(browserSqliteConnections());
    return;
  }
  setSecureKeyStoreFactory(() => ownedKeyStore(new BrowserSecureKeyStore(), ownership));
  setSqliteConnectionFactory(ownedConnections(browserSqliteConnections(), ownership));
}

/**
 * Runs the statements already sent to the database worker, closes the database and ends the
 * worker, so that another window can open the file. Later statements fail with `reason()`.
 */
export function shutDownInboxDatabase(reason: () => Error): Promise<void> {
  return shutDownDatabaseWorker(reason);
}
