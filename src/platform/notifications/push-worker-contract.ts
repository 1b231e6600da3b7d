/**
 * The contract between the app's service worker and the page for Web Push messages; both import
 * it (the worker's half is src/service-worker/push-messages.ts, the page's
 * src/platform/push-and-switches/push-store.ts).
 *
 * The worker's `push` handler takes the back end's push message (JSON text, the same form as the
 * event stream's) and:
 * - a window of the app is visible: posts every visible one `{ type: PUSH_MESSAGE, payload }` and
 *   shows nothing; the page with foreground listeners hands it to them, as a message from the
 *   stream (once: the ids taken in are shared). An e-PIN message with an id is also queued as
 *   `{ payload, posted: true }`, for a page that closes before it reads the post: the page's
 *   drain takes it in unless its id was taken in already;
 * - no window is visible: records the message id as taken in, shows the notification (channel
 *   settings of the app's notifications, tap data `{ source: "push", payload }`) and, for an
 *   e-PIN message, appends `{ payload }` to the inbox queue, in that one IndexedDB transaction.
 *   The page drains the queue into the inbox database at start-up and when it comes to the front;
 * - the phone is marked signed out (`SIGNED_OUT_KEY` in `SESSION_STORE`): records the id and
 *   nothing else; the message belongs to the player who left, not to the next one.
 */

export const PUSH_MESSAGE = "vorlix:push-message";

/** The IndexedDB database that the service worker and the page share. */
export const PUSH_DB_NAME = "vorlix-push";
export const PUSH_DB_VERSION = 2;
/** Ids of the messages taken in (`{ id, at }`, key `id`, index `at`), so none is taken in twice. */
export const TAKEN_STORE = "taken";
/**
 * E-PIN messages waiting for the inbox database (`{ payload, posted? }`, auto-increment key,
 * oldest first); `posted` ones went to a visible page too.
 */
export const INBOX_QUEUE_STORE = "inbox-queue";
/** How many taken ids are remembered; the oldest go first. */
export const TAKEN_LIMIT = 500;
/** The phone's push session (`{ key: value }`, out-of-line keys). */
export const SESSION_STORE = "session";
/** Present from a sign-out until the next player's push registration: messages are for the one who left. */
export const SIGNED_OUT_KEY = "signedOut";

/** Creates the stores that are missing; whichever side opens the database first runs it. */
export function upgradePushDb(db: IDBDatabase): void {
  if (!db.objectStoreNames.contains(TAKEN_STORE)) {
    db.createObjectStore(TAKEN_STORE, { keyPath: "id" }).createIndex("at", "at");
  }
  if (!db.objectStoreNames.contains(INBOX_QUEUE_STORE)) {
    db.createObjectStore(INBOX_QUEUE_STORE, { autoIncrement: true });
  }
  if (!db.objectStoreNames.contains(SESSION_STORE)) db.createObjectStore(SESSION_STORE);
}

/**
 * Keeps the newest `TAKEN_LIMIT` ids: deletes the oldest beyond them from `taken` (the taken
 * store of the caller's transaction), which holds `count` ids now.
 */
export function forgetOldestTaken(taken: IDBObjectStore, count: number): void {
  let excess = count - TAKEN_LIMIT;
  if (excess <= 0) return;
  const cursor = taken.index("at").openKeyCursor();
  cursor.onsuccess = () => {
    const c = cursor.result;
    if (!c || excess <= 0) return;
    taken.delete(c.primaryKey);
    excess--;
    c.continue();
  };
}
