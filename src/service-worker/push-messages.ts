import {
  forgetOldestTaken,
  INBOX_QUEUE_STORE,
  PUSH_DB_NAME,
  PUSH_DB_VERSION,
  PUSH_MESSAGE,
  SESSION_STORE,
  SIGNED_OUT_KEY,
  TAKEN_STORE,
  upgradePushDb,
} from "@/platform/notifications/push-worker-contract";
import { isEpinMessage } from "../../contract/push-message";
import type { WorkerScope } from "./worker-scope";

const ICON = "/icons/icon-192.png";
// The "high_importance_channel": badge, sound and vibration on.
const CHANNEL = { icon: ICON, badge: ICON, silent: false, vibrate: [200, 100, 200] };

/** What the worker does with a message once it has recorded it. */
type Outcome = "show" | "drop" | "signed out";

function openDb(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = factory.open(PUSH_DB_NAME, PUSH_DB_VERSION);
    req.onupgradeneeded = () => upgradePushDb(req.result);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function signedOut(db: IDBDatabase): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const req = db.transaction(SESSION_STORE, "readonly").objectStore(SESSION_STORE).getKey(SIGNED_OUT_KEY);
    req.onsuccess = () => resolve(req.result !== undefined);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Records the id and, unless the phone is signed out, queues an e-PIN message, in one
 * transaction. Resolves to what to do next: "show", "drop" (taken in before) or "signed out".
 */
function takeIn(db: IDBDatabase, messageId: string | null, queuedPayload: string | null): Promise<Outcome> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction([TAKEN_STORE, INBOX_QUEUE_STORE, SESSION_STORE], "readwrite");
    const taken = tx.objectStore(TAKEN_STORE);
    let outcome: Outcome = "show";
    tx.oncomplete = () => resolve(outcome);
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
    const store = () => {
      if (queuedPayload !== null && outcome === "show") {
        tx.objectStore(INBOX_QUEUE_STORE).add({ payload: queuedPayload });
      }
      if (messageId === null) return;
      taken.put({ id: messageId, at: Date.now() });
      const count = taken.count();
      count.onsuccess = () => forgetOldestTaken(taken, count.result);
    };
    const mark = tx.objectStore(SESSION_STORE).getKey(SIGNED_OUT_KEY);
    mark.onsuccess = () => {
      if (mark.result !== undefined) outcome = "signed out";
      if (messageId === null) {
        store();
        return;
      }
      const seen = taken.getKey(messageId);
      seen.onsuccess = () => {
        if (seen.result !== undefined) outcome = "drop";
        else store();
      };
    };
  });
}

/** Queues a message handed to the visible pages, which a page just closing may never read. */
function queuePosted(db: IDBDatabase, payload: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(INBOX_QUEUE_STORE, "readwrite");
    tx.objectStore(INBOX_QUEUE_STORE).add({ payload, posted: true });
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

const objectOr = (value: unknown): Record<string, unknown> | null =>
  typeof value === "object" && value !== null ? (value as Record<string, unknown>) : null;

async function handle(scope: WorkerScope, payload: string): Promise<void> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(payload);
  } catch {
    return;
  }
  const message = objectOr(parsed);
  if (!message) return;
  const notification = objectOr(message.notification);
  const messageId = typeof message.messageId === "string" ? message.messageId : null;
  const db = await openDb(scope.indexedDB);
  try {
    if (!(await signedOut(db))) {
      const windows = await scope.clients.matchAll({ type: "window", includeUncontrolled: true });
      const visible = windows.filter((w) => w.visibilityState === "visible");
      if (visible.length > 0) {
        // Kept until a page has taken it in; the page's drain skips it once its id is taken.
        if (messageId !== null && isEpinMessage(message)) await queuePosted(db, payload);
        // The page with the app's listeners takes it in (once: the ids taken in are shared).
        for (const w of visible) w.postMessage({ type: PUSH_MESSAGE, payload });
        return;
      }
    }
    const queued = isEpinMessage(message) ? payload : null;
    if ((await takeIn(db, messageId, queued)) !== "show") return;
  } finally {
    db.close();
  }
  if (!notification) return;
  await scope.registration.showNotification(
    typeof notification.title === "string" ? notification.title : "",
    {
      ...CHANNEL,
      tag: `push-${messageId ?? Date.now()}`,
      body: typeof notification.body === "string" ? notification.body : "",
      data: { source: "push", payload },
    },
  );
}

/**
 * Web Push messages (see push-worker-contract.ts). A page of the app is visible: the message
 * goes to the visible pages and nothing is shown here; the page treats it as any foreground
 * message. Otherwise it is taken in here: its id recorded, its notification shown with the
 * settings of the app's notification channel, and an e-PIN message queued for the inbox, which
 * the worker cannot reach (it cannot open the page's SQLite files). While the phone is marked
 * signed out the message is for the player who left: its id is recorded and nothing else.
 */
export function installPushMessages(scope: WorkerScope): void {
  scope.addEventListener("push", (event) => {
    if (!event.data) return;
    event.waitUntil(handle(scope, event.data.text()));
  });
}
