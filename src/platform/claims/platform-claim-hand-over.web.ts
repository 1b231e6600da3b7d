/*
 * Each database operation here opens its own connection, does its work and closes it. `leave`
 * stores the numbers before it registers the sync, so a sync that fires at once finds them.
 * `exclusive` touches no database, and the other methods do not take its lock themselves.
 */
import type { ClaimHandOverPort } from "./claim-hand-over";
import {
  CLAIMS_LOCK,
  CLAIMS_SYNC_TAG,
  completed,
  HAND_OVER_KEY,
  HAND_OVER_STORE,
  leaveHandOver,
  openClaimsDb,
  RECEIPT_STORE,
} from "./claim-sync-contract";

type SyncRegistration = ServiceWorkerRegistration & { sync?: { register(tag: string): Promise<void> } };

/** The page's side of the Background Sync of claims, in IndexedDB and the browser's locks. */
export function claimHandOverPort(): ClaimHandOverPort {
  const withDb = async <T>(work: (db: IDBDatabase) => Promise<T>): Promise<T> => {
    const db = await openClaimsDb(indexedDB);
    try {
      return await work(db);
    } finally {
      db.close();
    }
  };
  return {
    exclusive: (send) => navigator.locks.request(CLAIMS_LOCK, send),
    takeReceipts: () =>
      withDb(async (db) => {
        // Reading and clearing share one readwrite transaction, so a receipt added meanwhile is
        // never cleared unread.
        const tx = db.transaction(RECEIPT_STORE, "readwrite");
        const store = tx.objectStore(RECEIPT_STORE);
        const all = store.getAll();
        store.clear();
        const receipts = ((await completed(tx, all)) ?? []) as { serials?: unknown }[];
        // Malformed entries are dropped: `[{ serials: ["A", 7] }, {}, { serials: ["B"] }]` gives
        // `["A", "B"]`.
        return receipts.flatMap((r) =>
          Array.isArray(r.serials) ? r.serials.filter((s) => typeof s === "string") : [],
        );
      }),
    leave: (serials, credentials) =>
      withDb(async (db) => {
        // Missing credentials also delete an earlier hand-over, even when there are numbers to
        // leave.
        if (serials.length === 0 || !credentials) {
          const tx = db.transaction(HAND_OVER_STORE, "readwrite");
          tx.objectStore(HAND_OVER_STORE).delete(HAND_OVER_KEY);
          await completed(tx);
          return;
        }
        await leaveHandOver(db, serials, credentials);
        // No worker (an insecure address, the dev server) or no Background Sync: the page's own
        // sends remain, and `ready` would never settle.
        const registration = (await navigator.serviceWorker?.getRegistration()) as
          | SyncRegistration
          | undefined;
        await registration?.sync?.register(CLAIMS_SYNC_TAG);
      }),
    cancel: () =>
      withDb(async (db) => {
        // One transaction over both stores, so a failure cannot remove just one of them; the
        // sealing key stays.
        const tx = db.transaction([HAND_OVER_STORE, RECEIPT_STORE], "readwrite");
        tx.objectStore(HAND_OVER_STORE).delete(HAND_OVER_KEY);
        tx.objectStore(RECEIPT_STORE).clear();
        await completed(tx);
      }),
  };
}
