/*
 * Runs the worker's claim sync against a local test back end and an in-memory IndexedDB, and
 * checks what is sent and what stays stored. A test builds its own worker, leaves serials as a
 * hand-over, fires the sync event, then looks at the stores, the recorded requests or the back
 * end's cards. The server and its login token are shared, so a card sent by one test stays changed
 * for the next; that is why the tests pick different serials of the week.
 */
import { IDBFactory } from "fake-indexeddb";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { getCurrentWeek } from "@/data/model/week-rules";
import {
  CLAIMS_SYNC_TAG,
  completed,
  HAND_OVER_KEY,
  HAND_OVER_STORE,
  leaveHandOver,
  openClaimsDb,
  RECEIPT_STORE,
} from "@/platform/claims/claim-sync-contract";
import { startTestServer, TEST_API_KEY, type TestServer } from "../../server/src/test-support";
import { installClaimSync } from "./claim-sync";
import type { SyncEventLike, WorkerScope } from "./worker-scope";

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  token = await server.login();
});
afterAll(async () => {
  await server.close();
});
afterEach(async () => {
  // Faults sit on the shared server, so one left in place could fail the sends of a later test.
  await server.operator.clearFaults();
});

/** The worker's claims part on fake-indexeddb, reaching the local back end with the real fetch. */
function worker() {
  // A new factory per worker means an empty database, so no test sees another's hand-over or
  // receipts.
  const factory = new IDBFactory();
  let onSync: ((event: SyncEventLike) => void) | undefined;
  const requests: string[] = [];
  const scope = {
    addEventListener: (type: string, fn: (event: SyncEventLike) => void) => {
      if (type === "sync") onSync = fn;
    },
    indexedDB: factory,
    fetch: (input: string, init: RequestInit) => {
      // Recorded before the real fetch runs, so an attempt that fails counts too, and an empty
      // list proves nothing was tried.
      requests.push(input);
      return fetch(input, init);
    },
    // One worker, one sync at a time: the lock has no one to wait for here.
    navigator: { locks: { request: (_name: string, work: () => Promise<unknown>) => work() } },
  };
  installClaimSync(scope as unknown as WorkerScope);
  const sync = async (tag = CLAIMS_SYNC_TAG) => {
    // Stays resolved when the listener ignores the tag and never calls `waitUntil`; otherwise the
    // call replaces it synchronously, before the await below. A failure of the sync then rejects
    // here, which the refusal test relies on.
    let work: Promise<unknown> = Promise.resolve();
    onSync!({ tag, waitUntil: (p) => (work = p) });
    await work;
  };
  const inDb = async <T>(use: (db: IDBDatabase) => Promise<T>) => {
    const db = await openClaimsDb(factory);
    try {
      return await use(db);
    } finally {
      db.close();
    }
  };
  const stored = () =>
    inDb(async (db) => {
      const tx = db.transaction([HAND_OVER_STORE, RECEIPT_STORE], "readonly");
      const handOver = tx.objectStore(HAND_OVER_STORE).get(HAND_OVER_KEY);
      const receipts = tx.objectStore(RECEIPT_STORE).getAll();
      // A request's `result` can be read only once the request is done, hence the wait before both
      // are read.
      await completed(tx);
      return { handOver: handOver.result as unknown, receipts: receipts.result as { serials: string[] }[] };
    });
  const leave = (serials: string[]) =>
    inDb((db) => leaveHandOver(db, serials, { baseUrl: server.url, apiKey: TEST_API_KEY, token }));
  return { sync, stored, leave, requests };
}

/** The demo player's cards of this week, as the back end has them now. */
async function cards(): Promise<{ serialNumber: string; status: string[] }[]> {
  const [first, last] = getCurrentWeek();
  const answer = await server.call<{ data: { bingoCards: { serialNumber: string; status: string[] }[] }[] }>(
    "GET",
    `/api/bingo-cards/by-date-range?startDate=${first}&endDate=${last}`,
    { token },
  );
  return answer.body.data.flatMap((d) => d.bingoCards);
}
const weekSerials = async () => (await cards()).map((c) => c.serialNumber);
/**
 * The serial must belong to the current week; for one that is not found this throws rather than
 * returning undefined.
 */
const status = async (serial: string) => (await cards()).find((c) => c.serialNumber === serial)!.status;

describe("the service worker's sync of the claims left waiting", () => {
  it("sends them with the sealed token, then drops the hand-over and leaves a receipt of what it sent", async () => {
    const w = worker();
    const [serial] = await weekSerials();
    await w.leave([serial!]);
    // At rest the token is only ciphertext.
    expect(
      JSON.stringify(await w.stored(), (_k, v) => (v instanceof ArrayBuffer ? [...new Uint8Array(v)] : v)),
    ).not.toContain(token);
    await w.sync();
    expect(await status(serial!)).toContain("For Validation");
    expect(await w.stored()).toEqual({ handOver: undefined, receipts: [{ serials: [serial] }] });
  });

  it("a send the back end refuses fails the sync and keeps the hand-over for the browser's next try", async () => {
    const w = worker();
    // The second card, because the test above already sent the first one to the same server.
    const [, serial] = await weekSerials();
    await w.leave([serial!]);
    await server.operator.addFault({ path: "/api/bingo-cards/update-for-validation", status: 500 });
    // Status 500 makes the worker throw before it opens the transaction that deletes the hand-over
    // and adds the receipt, so neither store has changed.
    await expect(w.sync()).rejects.toThrow(/refused/);
    const { handOver, receipts } = await w.stored();
    expect(handOver).toMatchObject({ serials: [serial] });
    expect(receipts).toEqual([]);
  });

  it.each([
    ["another sync's tag", "some-other-sync", true],
    ["nothing left (a sign-out removed it)", CLAIMS_SYNC_TAG, false],
  ])("sends nothing on %s", async (_name, tag, left) => {
    const w = worker();
    const [, , serial] = await weekSerials();
    // With the foreign tag a hand-over is present, so only the tag check can stop the send; with
    // the right tag the store is empty, so the missing hand-over does.
    if (left) await w.leave([serial!]);
    await w.sync(tag);
    expect(w.requests).toEqual([]);
  });
});
