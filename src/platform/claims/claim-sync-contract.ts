/**
 * The contract between the page and the service worker for claims left waiting with the app
 * closed; both import it (the worker's half is src/service-worker/claim-sync.ts, the page's
 * src/platform/claims/platform-claim-hand-over.web.ts).
 *
 * The validation box stays the source of truth. After a failed send the page leaves a copy of
 * the waiting serial numbers in `HAND_OVER_STORE` with what the send needs: the back end's
 * address and API key, and the player's token sealed with AES-GCM under a non-extractable key
 * kept in `KEY_STORE` (its bytes never reach script), and registers the Background Sync
 * `CLAIMS_SYNC_TAG`. When the browser fires it, the worker sends those numbers and, in one
 * transaction, removes the hand-over and records them in `RECEIPT_STORE`. The page's next send
 * first takes the receipts and removes their numbers from the validation box. The page and the
 * worker send only while holding the Web Lock `CLAIMS_LOCK`, so the same numbers never go out from
 * both. A sign-out deletes the hand-over and the receipts: a sync that fires later finds nothing.
 */

export const CLAIMS_DB_NAME = "vorlix-claims";
export const CLAIMS_DB_VERSION = 1;
/** The one hand-over (`ClaimHandOver`), under `HAND_OVER_KEY`. */
export const HAND_OVER_STORE = "hand-over";
export const HAND_OVER_KEY = "claims";
/** The sealing key (`CryptoKey`, AES-GCM, not extractable), under `SEALING_KEY`. */
export const KEY_STORE = "key";
export const SEALING_KEY = "sealing";
/** Serial numbers the worker sent (`{ serials }`, auto-increment key). */
export const RECEIPT_STORE = "receipts";
export const CLAIMS_SYNC_TAG = "vorlix-claims";
export const CLAIMS_LOCK = "vorlix-claims-send";
/** The validation call, as the page's connection makes it. */
export const VALIDATION_PATH = "/api/bingo-cards/update-for-validation";

export interface ClaimHandOver {
  serials: string[];
  baseUrl: string;
  apiKey: string;
  iv: Uint8Array<ArrayBuffer>;
  sealedToken: ArrayBuffer;
}

/** Bound into the sealed token, so no other sealed value passes for it. */
export const TOKEN_ADDITIONAL_DATA = new TextEncoder().encode("vorlix-claims-token");

/** Opens the database, creating the stores on first use (whichever side comes first). */
export function openClaimsDb(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = factory.open(CLAIMS_DB_NAME, CLAIMS_DB_VERSION);
    req.onupgradeneeded = () => {
      const db = req.result;
      for (const name of [HAND_OVER_STORE, KEY_STORE]) {
        if (!db.objectStoreNames.contains(name)) db.createObjectStore(name);
      }
      if (!db.objectStoreNames.contains(RECEIPT_STORE))
        db.createObjectStore(RECEIPT_STORE, { autoIncrement: true });
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Resolves with the request's result once its transaction has completed. */
export function completed<T>(tx: IDBTransaction, req: IDBRequest<T> | null = null): Promise<T | undefined> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve(req?.result);
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

async function sealingKey(db: IDBDatabase): Promise<CryptoKey> {
  const read = db.transaction(KEY_STORE, "readonly");
  const stored = (await completed(read, read.objectStore(KEY_STORE).get(SEALING_KEY))) as
    | CryptoKey
    | undefined;
  if (stored) return stored;
  const key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
    "encrypt",
    "decrypt",
  ]);
  const write = db.transaction(KEY_STORE, "readwrite");
  write.objectStore(KEY_STORE).put(key, SEALING_KEY);
  await completed(write);
  return key;
}

/** Leaves these numbers for the worker, the token sealed under the database's own key. */
export async function leaveHandOver(
  db: IDBDatabase,
  serials: readonly string[],
  credentials: { baseUrl: string; apiKey: string; token: string },
): Promise<void> {
  const key = await sealingKey(db);
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const sealedToken = await crypto.subtle.encrypt(
    { name: "AES-GCM", iv, additionalData: TOKEN_ADDITIONAL_DATA },
    key,
    new TextEncoder().encode(credentials.token),
  );
  const handOver: ClaimHandOver = {
    serials: [...serials],
    baseUrl: credentials.baseUrl,
    apiKey: credentials.apiKey,
    iv,
    sealedToken,
  };
  const tx = db.transaction(HAND_OVER_STORE, "readwrite");
  tx.objectStore(HAND_OVER_STORE).put(handOver, HAND_OVER_KEY);
  await completed(tx);
}
