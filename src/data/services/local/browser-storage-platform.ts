import { setSqliteConnectionFactory } from "@/data/model/inbox/sqlite-connection";
import { BrowserSecureKeyStore } from "@/platform/secure-store/browser-secure-key-store";
import { browserSqliteConnections } from "@/platform/sqlite/browser-sqlite-connection";
import { setSecureKeyStoreFactory } from "./secure-key-store-provider";

/**
 * Start-up step of the app in the browser: the secure store keeps its values encrypted in
 * IndexedDB, and the inbox database lives in the origin-private file system, owned by one
 * database worker of the page. Call it before the first `SecureStorageService` or
 * `AppDatabase` is used.
 */
export function installBrowserStoragePlatform(): void {
  setSecureKeyStoreFactory(() => new BrowserSecureKeyStore());
  setSqliteConnectionFactory(browserSqliteConnections());
}
