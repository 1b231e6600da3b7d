// A page that drives the secure store and the inbox database in a real browser, for the
// persistence journey. Everything goes through the app's own start-up step and services.
import { AppDatabase } from "@/data/model/inbox/app-database";
import { InboxItemsTableCompanion } from "@/data/model/inbox/inbox-items-table-companion";
import { APP_DOCUMENTS, databaseConnections, secureStorageService } from "@/data/services/platform-services";
import { sortedByDate, stream } from "@/testing/inbox-reads";

/**
 * Dates travel as strings: `insertRows` parses them into `Date` objects, and `sortedByDate` hands
 * them back in ISO form. A missing `imageUrl` is written as null and is left out again when the
 * read gives undefined.
 */
export interface HarnessRow {
  id: number;
  read: boolean;
  title: string;
  imageUrl?: string;
  date: string;
}

export interface StoredRecord {
  database: string;
  store: string;
  key: string;
  /** Every string and byte run inside the value: as text, as hex and as Latin-1 text. */
  texts: string[];
  cryptoKey?: { extractable: boolean; algorithm: string; usages: string[] };
}

/**
 * Shared by the page's instance and the one `insertThroughSecondInstance` opens, so both work
 * through the same connections.
 */
const connections = databaseConnections(APP_DOCUMENTS);
const database = new AppDatabase({ connections });
const emitted: number[][] = [];
// Listening starts as the page loads, before a test can insert anything. The ids are compared as
// numbers because the default sort compares text and would put 10 before 9.
stream(database).listen((items) => emitted.push(items.map((i) => i.id).sort((a, b) => a - b)));

const harness = {
  saveCredentials: async (token: string, userId: string) => {
    const store = secureStorageService();
    // Both saves start before either is awaited, so the store has to cope with overlapping writes.
    await Promise.all([store.saveToken(token), store.saveUserId(userId)]);
  },
  // A fresh, short-lived handle, as the push-tap handling creates.
  readCredentials: async () => {
    const store = secureStorageService();
    return { token: await store.getToken(), userId: await store.getUserId() };
  },
  clean: () => secureStorageService().clean(),

  insertRows: (rows: HarnessRow[]) =>
    database.insertMultipleRows(
      rows.map((r) =>
        InboxItemsTableCompanion.insert({
          id: r.id,
          selected: false,
          read: r.read,
          title: r.title,
          description: `Body of ${r.title}`,
          imageUrl: r.imageUrl ?? null,
          date: new Date(r.date),
        }),
      ),
    ),
  readRow: (id: number) => database.readSingle(id),
  sortedByDate: async (): Promise<HarnessRow[]> =>
    (await sortedByDate(database)).map((i) => ({
      id: i.id,
      read: i.read,
      title: i.title,
      ...(i.imageUrl === undefined ? {} : { imageUrl: i.imageUrl }),
      date: i.date.toISOString(),
    })),
  /** The list as the inbox holds it: ids, flags and dates only, packed by the worker. */
  sortedRows: async () =>
    (await database.sortedByDateRows()).entries().map((e) => ({ ...e, date: e.date.toISOString() })),
  rowTexts: async (ids: number[]) => [...(await database.rowTexts(ids)).entries()],
  hasUnread: () => database.hasUnread(),
  /** Row-id lists emitted by the page instance's watched query so far. */
  emitted: async () => {
    // The query's result is dropped; only its completion matters before the list is handed over.
    await database.notificationIds();
    return emitted;
  },
  /** Inserts through a second, short-lived instance, as the background push handler does. */
  insertThroughSecondInstance: async (row: HarnessRow) => {
    const second = new AppDatabase({ connections });
    await second.insert(
      InboxItemsTableCompanion.insert({
        id: row.id,
        selected: false,
        read: row.read,
        title: row.title,
        description: "",
        date: new Date(row.date),
      }),
    );
    await second.close();
  },
  dumpIndexedDb,
};

/**
 * Reads the raw records of every named database past the app's own services, so a test sees what
 * is really stored.
 */
async function dumpIndexedDb(): Promise<StoredRecord[]> {
  const out: StoredRecord[] = [];
  for (const info of await indexedDB.databases()) {
    if (!info.name) continue;
    // Opening without a version takes the database as it stands, so no upgrade runs.
    const db = await request(indexedDB.open(info.name));
    for (const store of Array.from(db.objectStoreNames)) {
      const tx = db.transaction(store, "readonly");
      const keys = await request(tx.objectStore(store).getAllKeys());
      // `getAllKeys` and `getAll` both answer in key order within one transaction, so index i
      // pairs a key with its value. Awaiting anything but a request of this transaction in between
      // could let it finish early.
      const values = await request(tx.objectStore(store).getAll());
      keys.forEach((key, i) => {
        const record: StoredRecord = { database: info.name as string, store, key: String(key), texts: [] };
        collect(values[i], record);
        out.push(record);
      });
    }
    // A connection left open would block a later upgrade or deletion of that database.
    db.close();
  }
  return out;
}

/**
 * Walks nested values depth first, adding to the one record. Numbers, booleans and null leave no
 * trace.
 */
function collect(value: unknown, record: StoredRecord): void {
  if (typeof value === "string") record.texts.push(value);
  else if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
    // A view may cover only part of its buffer, so its offset and length are kept to leave out the
    // neighbouring bytes.
    const bytes =
      value instanceof ArrayBuffer
        ? new Uint8Array(value)
        : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
    // Two digits per byte keep the text unambiguous: bytes 1 and 16 give "0110", where unpadded
    // they would give "110".
    record.texts.push(Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join(""));
    record.texts.push(String.fromCharCode(...bytes));
  } else if (value instanceof CryptoKey) {
    // This branch must precede the generic object one: a `CryptoKey` has no enumerable properties
    // of its own, so `Object.entries` would find nothing.
    record.cryptoKey = {
      extractable: value.extractable,
      algorithm: value.algorithm.name,
      usages: value.usages,
    };
  } else if (value && typeof value === "object") {
    for (const [k, v] of Object.entries(value)) {
      // Property names count as stored text too; for an array these are its indices.
      record.texts.push(k);
      collect(v, record);
    }
  }
}

/**
 * Call it in the same task that creates the request, or the event may fire before the handlers are
 * set.
 */
function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

Object.assign(window, { harness });
/**
 * Set after `harness` is on the window, so whoever waits for "ready" can call it at once.
 */
const status = document.getElementById("status");
if (status) status.textContent = "ready";

export type Harness = typeof harness;
