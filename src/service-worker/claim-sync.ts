import {
  CLAIMS_LOCK,
  CLAIMS_SYNC_TAG,
  type ClaimHandOver,
  completed,
  HAND_OVER_KEY,
  HAND_OVER_STORE,
  KEY_STORE,
  openClaimsDb,
  RECEIPT_STORE,
  SEALING_KEY,
  TOKEN_ADDITIONAL_DATA,
  VALIDATION_PATH,
} from "@/platform/claims/claim-sync-contract";
import type { WorkerScope } from "./worker-scope";

/** As long as the app's own connection waits for an answer. */
const SEND_TIMEOUT_MS = 10_000;

async function read<T>(db: IDBDatabase, store: string, key: string): Promise<T | undefined> {
  const tx = db.transaction(store, "readonly");
  return (await completed(tx, tx.objectStore(store).get(key))) as T | undefined;
}

async function sendLeftClaims(scope: WorkerScope): Promise<void> {
  const db = await openClaimsDb(scope.indexedDB);
  try {
    const handOver = await read<ClaimHandOver>(db, HAND_OVER_STORE, HAND_OVER_KEY);
    if (!handOver || handOver.serials.length === 0) return;
    const key = await read<CryptoKey>(db, KEY_STORE, SEALING_KEY);
    if (!key) return;
    const token = new TextDecoder().decode(
      await crypto.subtle.decrypt(
        { name: "AES-GCM", iv: handOver.iv, additionalData: TOKEN_ADDITIONAL_DATA },
        key,
        handOver.sealedToken,
      ),
    );
    const answer = await scope.fetch(new URL(VALIDATION_PATH, handOver.baseUrl).href, {
      method: "PUT",
      headers: {
        "Content-Type": "application/json",
        "X-API-Key": handOver.apiKey,
        Authorization: `Bearer ${token}`,
      },
      body: JSON.stringify(handOver.serials),
      redirect: "error",
      // The page's sends wait for this one's lock: a send that hangs must not hold them up.
      signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
    });
    // A refusal fails the sync: the browser fires it again later.
    if (!answer.ok) throw new Error(`the claims were refused: ${answer.status}`);
    const tx = db.transaction([HAND_OVER_STORE, RECEIPT_STORE], "readwrite");
    tx.objectStore(HAND_OVER_STORE).delete(HAND_OVER_KEY);
    tx.objectStore(RECEIPT_STORE).add({ serials: handOver.serials });
    await completed(tx);
  } finally {
    db.close();
  }
}

/**
 * Claims left waiting when the app closed (see claim-sync-contract.ts): sent on the Background
 * Sync that the page registered, under the lock that the page's own sends take too.
 */
export function installClaimSync(scope: WorkerScope): void {
  scope.addEventListener("sync", (event) => {
    if (event.tag !== CLAIMS_SYNC_TAG) return;
    event.waitUntil(scope.navigator.locks.request(CLAIMS_LOCK, () => sendLeftClaims(scope)));
  });
}
