/*
 * Web Push messages, for the app's service worker (loaded there with importScripts, beside the
 * notification taps). The page side of this contract is
 * src/platform/notifications/push-worker-contract.ts (names, stores) and
 * src/platform/firebase/push-store.ts (the page's half of the database).
 *
 * A page of the app is visible: the message goes to the visible pages
 * ({ type: "vorlix:push-message", payload }) and nothing is shown here; the page treats it as any foreground message. Otherwise the message
 * is taken in here: its id recorded, its notification shown with the settings of the app's
 * notification channel, and an e-PIN message queued for the inbox, which the page cannot reach
 * from here (the worker cannot open the page's SQLite files). While the phone is marked signed
 * out (set by the page's sign-out, removed once the next player's push registration is done) the
 * message is for the player who left: its id is recorded and nothing else happens.
 */
(() => {
  const DB_NAME = "vorlix-push";
  const DB_VERSION = 2;
  const TAKEN = "taken";
  const QUEUE = "inbox-queue";
  const SESSION = "session";
  const SIGNED_OUT = "signedOut";
  const TAKEN_LIMIT = 500;
  const ICON = "/icons/icon-192.png";
  // The "high_importance_channel": badge, sound and vibration on.
  const CHANNEL = { icon: ICON, badge: ICON, silent: false, vibrate: [200, 100, 200] };

  function openDb() {
    return new Promise((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, DB_VERSION);
      req.onupgradeneeded = () => {
        const db = req.result;
        if (!db.objectStoreNames.contains(TAKEN)) db.createObjectStore(TAKEN, { keyPath: "id" }).createIndex("at", "at");
        if (!db.objectStoreNames.contains(QUEUE)) db.createObjectStore(QUEUE, { autoIncrement: true });
        if (!db.objectStoreNames.contains(SESSION)) db.createObjectStore(SESSION);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  }

  function signedOut(db) {
    return new Promise((resolve, reject) => {
      const req = db.transaction(SESSION, "readonly").objectStore(SESSION).getKey(SIGNED_OUT);
      req.onsuccess = () => resolve(req.result !== undefined);
      req.onerror = () => reject(req.error);
    });
  }

  /**
   * Records the id and, unless the phone is signed out, queues an e-PIN message, in one
   * transaction. Resolves to what to do next: "show", "drop" (taken in before) or "signed out".
   */
  function takeIn(db, messageId, queuedPayload) {
    return new Promise((resolve, reject) => {
      const tx = db.transaction([TAKEN, QUEUE, SESSION], "readwrite");
      const taken = tx.objectStore(TAKEN);
      let outcome = "show";
      tx.oncomplete = () => resolve(outcome);
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
      const store = () => {
        if (queuedPayload !== null && outcome === "show") tx.objectStore(QUEUE).add({ payload: queuedPayload });
        if (messageId === null) return;
        taken.put({ id: messageId, at: Date.now() });
        const count = taken.count();
        count.onsuccess = () => {
          let excess = count.result - TAKEN_LIMIT;
          if (excess <= 0) return;
          const cursor = taken.index("at").openKeyCursor();
          cursor.onsuccess = () => {
            const c = cursor.result;
            if (!c || excess <= 0) return;
            taken.delete(c.primaryKey);
            excess--;
            c.continue();
          };
        };
      };
      const mark = tx.objectStore(SESSION).getKey(SIGNED_OUT);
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

  async function handle(payload) {
    let message;
    try {
      message = JSON.parse(payload);
    } catch {
      return;
    }
    if (message === null || typeof message !== "object") return;
    const notification = message.notification && typeof message.notification === "object" ? message.notification : null;
    const data = message.data && typeof message.data === "object" ? message.data : {};
    const epin = notification !== null && data.notificationType === "EPIN";
    const messageId = typeof message.messageId === "string" ? message.messageId : null;
    const db = await openDb();
    try {
      if (!(await signedOut(db))) {
        const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
        const visible = windows.filter((w) => w.visibilityState === "visible");
        if (visible.length > 0) {
          // The page with the app's listeners takes it in (once: the ids taken in are shared).
          for (const w of visible) w.postMessage({ type: "vorlix:push-message", payload });
          return;
        }
      }
      if ((await takeIn(db, messageId, epin ? payload : null)) !== "show") return;
    } finally {
      db.close();
    }
    if (!notification) return;
    await self.registration.showNotification(typeof notification.title === "string" ? notification.title : "", {
      ...CHANNEL,
      tag: `push-${messageId ?? Date.now()}`,
      body: typeof notification.body === "string" ? notification.body : "",
      data: { source: "push", payload },
    });
  }

  self.addEventListener("push", (event) => {
    if (!event.data) return;
    event.waitUntil(handle(event.data.text()));
  });
})();
