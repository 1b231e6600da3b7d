import {
  forgetOldestTaken,
  INBOX_QUEUE_STORE,
  PUSH_DB_NAME,
  PUSH_DB_VERSION,
  SESSION_STORE,
  SIGNED_OUT_KEY,
  TAKEN_STORE,
  upgradePushDb,
} from "../notifications/push-worker-contract";

/** What the page shares with the service worker about push messages. */
export interface PushStore {
  /** Records a message id as taken in; false when it was taken in before (by the page or the worker). */
  take(messageId: string): Promise<boolean>;
  /**
   * Hands the queued background messages (JSON texts, oldest first) to `handler` and removes
   * exactly those once it has finished; when it fails they stay for the next drain. A message
   * the worker also posted to a page is handed over only if no page took its id in.
   */
  drain(handler: (payloads: string[]) => Promise<void>): Promise<number>;
  /**
   * Empties the queue and marks the phone signed out, in one step: from then on the service
   * worker takes no message in for the inbox and shows none, until `signIn`. The ids taken in
   * stay (they hold no message and keep a message that comes twice from being taken in twice).
   */
  signOut(): Promise<void>;
  /** Removes the signed-out mark: messages are taken in for the player signed in now. */
  signIn(): Promise<void>;
  /** True from `signOut` until `signIn`: a message that comes now is for the player who left. */
  isSignedOut(): Promise<boolean>;
}

/** Under Node there is no service worker: the ids live in memory and the queue is filled by hand. */
export class MemoryPushStore implements PushStore {
  private readonly taken = new Set<string>();
  readonly queue: string[] = [];
  signedOut = false;

  async take(messageId: string): Promise<boolean> {
    if (this.taken.has(messageId)) return false;
    this.taken.add(messageId);
    return true;
  }

  async drain(handler: (payloads: string[]) => Promise<void>): Promise<number> {
    const payloads = this.queue.slice();
    if (payloads.length === 0) return 0;
    await handler(payloads);
    this.queue.splice(0, payloads.length);
    return payloads.length;
  }

  async signOut(): Promise<void> {
    this.queue.length = 0;
    this.signedOut = true;
  }

  async signIn(): Promise<void> {
    this.signedOut = false;
  }

  async isSignedOut(): Promise<boolean> {
    return this.signedOut;
  }
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error("transaction aborted"));
  });
}

/** The browser's store: the IndexedDB database that the service worker writes too. */
export class IndexedDbPushStore implements PushStore {
  private opened: Promise<IDBDatabase> | undefined;
  // One drain at a time: start-up and a quick return to the front must not take a row twice.
  private draining: Promise<unknown> = Promise.resolve();

  constructor(private readonly factory: IDBFactory) {}

  private db(): Promise<IDBDatabase> {
    this.opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = this.factory.open(PUSH_DB_NAME, PUSH_DB_VERSION);
      req.onupgradeneeded = () => upgradePushDb(req.result);
      req.onsuccess = () => {
        const db = req.result;
        // A newer worker's upgrade must not wait for this page to close.
        db.onversionchange = () => {
          db.close();
          this.opened = undefined;
        };
        resolve(db);
      };
      req.onerror = () => reject(req.error);
    });
    this.opened.catch(() => {
      this.opened = undefined;
    });
    return this.opened;
  }

  async take(messageId: string): Promise<boolean> {
    const db = await this.db();
    const tx = db.transaction(TAKEN_STORE, "readwrite");
    const store = tx.objectStore(TAKEN_STORE);
    const seen = await request(store.getKey(messageId));
    if (seen !== undefined) {
      await done(tx);
      return false;
    }
    store.put({ id: messageId, at: Date.now() });
    forgetOldestTaken(store, await request(store.count()));
    await done(tx);
    return true;
  }

  signOut(): Promise<void> {
    // After a drain under way: its rows reach the inbox before the sign-out's inbox wipe.
    const run = this.draining.then(() => this.signOutNow());
    this.draining = run.catch(() => undefined);
    return run;
  }

  private async signOutNow(): Promise<void> {
    const db = await this.db();
    const tx = db.transaction([INBOX_QUEUE_STORE, SESSION_STORE], "readwrite");
    tx.objectStore(INBOX_QUEUE_STORE).clear();
    tx.objectStore(SESSION_STORE).put(true, SIGNED_OUT_KEY);
    await done(tx);
  }

  async signIn(): Promise<void> {
    const db = await this.db();
    const tx = db.transaction(SESSION_STORE, "readwrite");
    tx.objectStore(SESSION_STORE).delete(SIGNED_OUT_KEY);
    await done(tx);
  }

  async isSignedOut(): Promise<boolean> {
    const db = await this.db();
    const tx = db.transaction(SESSION_STORE, "readonly");
    const mark = await request(tx.objectStore(SESSION_STORE).getKey(SIGNED_OUT_KEY));
    await done(tx);
    return mark !== undefined;
  }

  drain(handler: (payloads: string[]) => Promise<void>): Promise<number> {
    const run = this.draining.then(() => this.drainNow(handler));
    this.draining = run.catch(() => undefined);
    return run;
  }

  private async drainNow(handler: (payloads: string[]) => Promise<void>): Promise<number> {
    const db = await this.db();
    const read = db.transaction([INBOX_QUEUE_STORE, TAKEN_STORE], "readonly");
    const store = read.objectStore(INBOX_QUEUE_STORE);
    const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
    const entries = values as { payload?: unknown; posted?: unknown }[];
    const payloads = entries.map((v) => (typeof v.payload === "string" ? v.payload : ""));
    // A message posted to a page is the queue's only until a page has taken its id in.
    const postedIds = entries.map((v, i) => (v.posted === true ? messageIdOf(payloads[i]!) : null));
    const taken = await Promise.all(
      postedIds.map((id) => (id === null ? undefined : request(read.objectStore(TAKEN_STORE).getKey(id)))),
    );
    await done(read);
    if (keys.length === 0) return 0;
    const handed = payloads.filter((_, i) => taken[i] === undefined);
    if (handed.length > 0) await handler(handed);
    const write = db.transaction([INBOX_QUEUE_STORE, TAKEN_STORE], "readwrite");
    for (const key of keys) write.objectStore(INBOX_QUEUE_STORE).delete(key);
    for (const [i, id] of postedIds.entries()) {
      if (id !== null && taken[i] === undefined) write.objectStore(TAKEN_STORE).put({ id, at: Date.now() });
    }
    await done(write);
    return handed.length;
  }
}

function messageIdOf(payload: string): string | null {
  try {
    const id = (JSON.parse(payload) as { messageId?: unknown } | null)?.messageId;
    return typeof id === "string" ? id : null;
  } catch {
    return null;
  }
}
