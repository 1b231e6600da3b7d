import { installPushMessages } from "@/service-worker/push-messages";
import type { WorkerScope } from "@/service-worker/worker-scope";

export interface PushWorker {
  /** Delivers one push message (JSON text) as the push service would; resolves once it is handled. */
  push(payload: string): Promise<void>;
  /** Titles the worker showed, in order. */
  readonly shown: string[];
  /** Payloads handed to the visible windows, in order. */
  readonly posted: string[];
  /** Whether a window of the app counts as visible. */
  visible: boolean;
}

/** The app's service worker's Web Push handler, on `factory` and a recording worker scope. */
export function startPushWorker(factory: IDBFactory): PushWorker {
  let onPush: ((event: unknown) => void) | undefined;
  const worker: PushWorker = {
    shown: [],
    posted: [],
    visible: false,
    async push(payload) {
      let work: Promise<unknown> = Promise.resolve();
      onPush!({ data: { text: () => payload }, waitUntil: (p: Promise<unknown>) => (work = p) });
      await work;
    },
  };
  const window = {
    get visibilityState() {
      return worker.visible ? ("visible" as const) : ("hidden" as const);
    },
    focus: async () => undefined,
    postMessage: (m: { payload: string }) => worker.posted.push(m.payload),
  };
  const scope = {
    addEventListener: (type: string, fn: (event: unknown) => void) => {
      if (type === "push") onPush = fn;
    },
    clients: {
      matchAll: async () => [window],
      openWindow: async () => null,
      claim: async () => undefined,
    },
    registration: {
      showNotification: async (title: string) => {
        worker.shown.push(title);
      },
    },
    indexedDB: factory,
    skipWaiting: async () => undefined,
  };
  // The push part uses neither the network nor the locks.
  installPushMessages(scope as unknown as WorkerScope);
  return worker;
}

/** An e-PIN message in the back end's push form. */
export function epinPush(id: number, title: string): string {
  return JSON.stringify({
    messageId: `m-${id}`,
    data: { notificationType: "EPIN", notificationId: String(id) },
    notification: { title, body: "Five cards", apple: {} },
    sentTime: Date.UTC(2026, 11, 20, 9, 0),
  });
}

/** How many messages wait in the worker's inbox queue, read without taking them. */
export function queuedMessages(factory: IDBFactory): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = factory.open("vorlix-push");
    req.onsuccess = () => {
      const db = req.result;
      if (!db.objectStoreNames.contains("inbox-queue")) {
        db.close();
        resolve(0);
        return;
      }
      const count = db.transaction("inbox-queue").objectStore("inbox-queue").count();
      count.onsuccess = () => {
        db.close();
        resolve(count.result);
      };
      count.onerror = () => reject(count.error);
    };
    req.onerror = () => reject(req.error);
  });
}
