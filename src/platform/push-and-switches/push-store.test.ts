/*
 * Runs the page's IndexedDB push store and the service worker script against one shared in-memory
 * database, and checks what each side sees of the other's writes. A test pushes messages at the
 * worker with its page visible or not, then reads the results from the worker's `posted` and
 * `shown` lists and by draining the queue or taking ids through the store. Both of those reads
 * change the shared state, so the order of the expectations inside a test matters.
 */
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import { epinPush, startPushWorker } from "@/testing/push-worker";
import {
  INBOX_QUEUE_STORE,
  PUSH_DB_NAME,
  PUSH_DB_VERSION,
  SESSION_STORE,
  SIGNED_OUT_KEY,
} from "../notifications/push-worker-contract";
import { IndexedDbPushStore } from "./push-store";

// Node has no IndexedDB of its own: fake-indexeddb stands in for the browser's, shared by the
// page's store and the worker script as the real one is.
function phone() {
  // A new factory is a new, empty set of databases, so ids, queue rows and the signed-out mark
  // never pass from one test to the next.
  const factory = new IDBFactory();
  return { store: new IndexedDbPushStore(factory), worker: startPushWorker(factory), factory };
}

/**
 * Looks for the mark over a connection of its own, past the store under test. There is no upgrade
 * handler here, so the stores must exist already: on a fresh factory this would create an empty
 * database and the transaction would throw. `getKey` gives undefined for an absent key, so the
 * mark counts whatever value it holds.
 */
function signedOutMark(factory: IDBFactory): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const req = factory.open(PUSH_DB_NAME, PUSH_DB_VERSION);
    req.onsuccess = () => {
      const db = req.result;
      const read = db.transaction(SESSION_STORE).objectStore(SESSION_STORE).getKey(SIGNED_OUT_KEY);
      read.onsuccess = () => {
        db.close();
        resolve(read.result !== undefined);
      };
      read.onerror = () => reject(read.error);
    };
    req.onerror = () => reject(req.error);
  });
}

/**
 * Drains for real: the handler succeeds, so a second call finds the queue empty unless something
 * was pushed in between.
 */
async function drained(store: IndexedDbPushStore): Promise<string[]> {
  const titles: string[] = [];
  await store.drain(async (payloads) => {
    for (const p of payloads) titles.push(JSON.parse(p).notification.title);
  });
  return titles;
}

describe("a message posted to a visible page", () => {
  it.each([
    { name: "that the page took in is not taken in again from the queue", pageTookIt: true, drainedOnce: [] },
    {
      name: "that no page took in (the page was closing) is taken in from the queue, once",
      pageTookIt: false,
      drainedOnce: ["posted"],
    },
  ])("$name", async (c) => {
    const { store, worker } = phone();
    worker.visible = true;
    await worker.push(epinPush(8, "posted"));
    expect(worker.posted).toHaveLength(1);
    // Taking the id first, as a page that read the post does, makes the drain below skip the
    // queued row. In the other case the drain itself takes `m-8` in.
    if (c.pageTookIt) expect(await store.take("m-8")).toBe(true);
    expect(await drained(store)).toEqual(c.drainedOnce);
    expect(await drained(store)).toEqual([]);
    // Whichever way it came in, a later copy (the post read late, the stream) is not taken in.
    expect(await store.take("m-8")).toBe(false);
  });

  it("a plain message is handed to the page only, never queued for the inbox", async () => {
    const { store, worker } = phone();
    worker.visible = true;
    await worker.push(JSON.stringify({ messageId: "m-9", notification: { title: "Tonight" } }));
    expect(worker.posted).toHaveLength(1);
    expect(await drained(store)).toEqual([]);
  });
});

describe("the push session shared by the page and the service worker", () => {
  it("a sign-out empties the queue; messages then are neither queued, shown nor handed to a page", async () => {
    const { store, worker } = phone();
    await worker.push(epinPush(1, "before the sign-out"));
    await store.signOut();
    expect(await drained(store)).toEqual([]);

    await worker.push(epinPush(2, "while signed out, closed"));
    worker.visible = true;
    await worker.push(epinPush(3, "while signed out, visible"));
    expect(await drained(store)).toEqual([]);
    // The one notification dates from before the sign-out; emptying the queue does not undo it.
    expect(worker.shown).toEqual(["before the sign-out"]);
    expect(worker.posted).toEqual([]);
    // Their ids are taken in all the same: a later copy by the stream is not taken in either.
    expect(await store.take("m-2")).toBe(false);
    expect(await store.take("m-3")).toBe(false);
  });

  it.each([
    { visible: false, queued: ["for the next player"], shown: ["for the next player"], posted: 0 },
    // Posted to a page that never took it in (it was closing): the queue still has it.
    { visible: true, queued: ["for the next player"], shown: [], posted: 1 },
  ])("after the next sign-in (visible: $visible) messages are taken in as before", async (c) => {
    const { store, worker } = phone();
    await store.signOut();
    await store.signIn();
    worker.visible = c.visible;
    await worker.push(epinPush(4, "for the next player"));
    expect(await drained(store)).toEqual(c.queued);
    expect(worker.shown).toEqual(c.shown);
    expect(worker.posted).toHaveLength(c.posted);
  });

  it("a sign-out waits for a drain under way, whose rows were handed over before the queue empties", async () => {
    const { store, worker, factory } = phone();
    await worker.push(epinPush(5, "drained"));
    let release!: () => void;
    const handed: string[][] = [];
    const drain = store.drain(async (payloads) => {
      handed.push(payloads);
      await new Promise<void>((r) => (release = r));
    });
    // The handler has run once `handed` has an entry, so `release` is set and the drain is held
    // open from here.
    await expect.poll(() => handed.length).toBe(1);
    const signOut = store.signOut();
    // One turn of the event loop: a sign-out that did not wait would have written its mark by
    // now, and this later transaction would see it.
    await new Promise((r) => setImmediate(r));
    expect(await signedOutMark(factory)).toBe(false);
    release();
    await Promise.all([drain, signOut]);
    expect(await signedOutMark(factory)).toBe(true);
    expect(await drained(store)).toEqual([]);
  });

  it("the page and the worker remember the newest 500 ids between them; the oldest go first", async () => {
    const { store, worker } = phone();
    // Padded because index entries with an equal `at` sort by id as text, where `m-10` would come
    // before `m-2`.
    const id = (n: number) => `m-${String(n).padStart(4, "0")}`;
    for (let n = 0; n < 500; n++) expect(await store.take(id(n))).toBe(true);
    // The worker's 501st id pushes out the oldest; the page's 502nd the next.
    await worker.push(epinPush(9999, "the worker's"));
    expect(await store.take(id(500))).toBe(true);
    const takenAgain = [];
    // 502 ids went in, so `m-0000` and `m-0001` are forgotten. The remembered ids are asked for
    // first: taking `m-0001` again adds a row and pushes out `m-0002`, which would then wrongly
    // look new.
    for (const messageId of [id(2), "m-9999", id(500), id(1), id(0)])
      takenAgain.push(await store.take(messageId));
    expect(takenAgain).toEqual([false, false, false, true, true]);
  });

  it("a queue made by the earlier worker (database version 1) keeps its messages", async () => {
    const factory = new IDBFactory();
    await new Promise<void>((resolve, reject) => {
      const req = factory.open(PUSH_DB_NAME, 1);
      req.onupgradeneeded = () => {
        // The index has to be made here, since the upgrade leaves a store that exists as it is.
        req.result.createObjectStore("taken", { keyPath: "id" }).createIndex("at", "at");
        req.result.createObjectStore(INBOX_QUEUE_STORE, { autoIncrement: true }).add({
          payload: epinPush(6, "kept by the earlier worker"),
        });
      };
      req.onsuccess = () => {
        // A version 1 connection left open would block the upgrade to version 2.
        req.result.close();
        resolve();
      };
      req.onerror = () => reject(req.error);
    });
    const store = new IndexedDbPushStore(factory);
    expect(await drained(store)).toEqual(["kept by the earlier worker"]);
    const worker = startPushWorker(factory);
    // Writing the mark needs the session store, which version 1 lacked and the upgrade added.
    await store.signOut();
    await worker.push(epinPush(7, "signed out"));
    expect(worker.shown).toEqual([]);
  });
});
