/*
 * Drives the box store, the inbox database and the secure store through their ownership wrappers,
 * with a switchable owner. The usual path is to write something as owner, flip the flag, expect
 * `DataOwnershipLostError` from each operation, then look at the underlying data without the guard
 * to see that it is unchanged. One case shuts an unguarded box store instead, and the last group
 * pins how storage errors are classified.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { AppDatabase } from "@/data/model/inbox/app-database";
import { InboxItemsTableCompanion } from "@/data/model/inbox/inbox-items-table-companion";
import {
  DataOwnershipLostError,
  FileSystemError,
  isHeldElsewhere,
  isStorageFailure,
  isStorageShortage,
} from "@/data/model/storage-errors";
import { databaseConnections } from "@/data/services/platform-services";
import { NodeFileSystem } from "@/platform/files/node-file-system";
import { MemorySecureKeyStore } from "@/platform/secure-store/memory-secure-key-store";
import { sortedByDate } from "@/testing/inbox-reads";
import { BoxStore } from "./box/box-store";
import { registerBoxCodecs } from "./box/register-box-codecs";
import { ownedConnections, ownedFileSystem, ownedKeyStore } from "./ownership-guards";

/** The ownership of one window, which another window takes over half-way through a test. */
class Ownership {
  /**
   * The wrappers call `assertOwner` at each operation, so flipping this takes effect at the next
   * one without rebuilding the store under test.
   */
  owner = true;
  assertOwner(what: string): void {
    if (!this.owner) throw new DataOwnershipLostError(what);
  }
}

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its folders, so the next test's clean-up
  // starts from none.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});
beforeAll(() => registerBoxCodecs());

function folder(): string {
  const dir = mkdtempSync(join(tmpdir(), "ownership-"));
  dirs.push(dir);
  return dir;
}

/** Every file of the folder with its bytes. */
function snapshot(dir: string): Record<string, string> {
  // Comparing names together with hex contents shows a file added, removed or altered. Reading
  // works only while the folder holds plain files, since `readFileSync` throws on a directory.
  return Object.fromEntries(
    readdirSync(dir).map((name) => [name, readFileSync(join(dir, name)).toString("hex")]),
  );
}

/**
 * Months count from zero in `Date.UTC`, so 11 is December; all rows share that date and differ by
 * id and title.
 */
const row = (id: number) =>
  InboxItemsTableCompanion.insert({
    id,
    selected: false,
    read: false,
    title: `Title ${id}`,
    description: "Body",
    date: new Date(Date.UTC(2026, 11, 1)),
  });

describe("a window that lost the player's data writes nothing more", () => {
  it("box store: every operation fails with the ownership error and leaves the files as they were", async () => {
    const dir = folder();
    const ownership = new Ownership();
    const store = new BoxStore(ownedFileSystem(await NodeFileSystem.open(dir), ownership));
    // Written while still owner, so "validate_box" has content that a wrongly admitted clear or
    // replace would change. "user_box" is first used after the loss, which covers opening as well.
    await store.withBox("validate_box", (box) => box.add("S-1"));
    const before = snapshot(dir);
    ownership.owner = false;
    const attempts: Array<[string, Promise<unknown>]> = [
      ["append", store.withBox("validate_box", (box) => box.add("S-2"))],
      ["replace", store.withBox("validate_box", (box) => box.replaceAll(["S-3"]))],
      ["clear", store.withBox("validate_box", (box) => box.clear())],
      ["open another box", store.withBox("user_box", async (box) => box.values())],
    ];
    for (const [what, attempt] of attempts) {
      await expect(attempt, what).rejects.toBeInstanceOf(DataOwnershipLostError);
    }
    // The lock file too stays for the window that took the data over.
    expect(snapshot(dir)).toEqual(before);
  });

  it("box store shut for a hand-over: operations under way finish, later ones fail with the reason", async () => {
    const dir = folder();
    const store = new BoxStore(await NodeFileSystem.open(dir));
    // Deliberately not awaited: the twenty adds are still outstanding when `shutDown` is called.
    const underWay = Array.from({ length: 20 }, (_, i) =>
      store.withBox("validate_box", (box) => box.add(`S-${i}`)),
    );
    // Held rather than awaited, so the next two expectations show that refusal begins with the
    // call itself, not once the shutdown has finished. The callback supplies the error that late
    // callers receive.
    const shut = store.shutDown(() => new DataOwnershipLostError("this write"));
    await expect(store.withBox("validate_box", (box) => box.add("late"))).rejects.toBeInstanceOf(
      DataOwnershipLostError,
    );
    await expect(store.openBox("user_box")).rejects.toBeInstanceOf(DataOwnershipLostError);
    // `add` resolves with the entry's key, and a new box counts from 0, so "S-0" yields 0 and
    // "S-19" yields 19; an add run out of turn would break the match.
    expect(await Promise.all(underWay)).toEqual(Array.from({ length: 20 }, (_, i) => i));
    await shut;
    expect(store.isOpen("validate_box")).toBe(false);
    // A second store on the same folder can know only what reached the files: twenty values in
    // order, without "late".
    const reopened = new BoxStore(await NodeFileSystem.open(dir));
    expect(await reopened.withBox("validate_box", async (box) => box.values())).toEqual(
      Array.from({ length: 20 }, (_, i) => `S-${i}`),
    );
    await reopened.closeAll();
  });

  it("inbox database: statements fail with the ownership error and the file keeps its rows", async () => {
    const dir = folder();
    const ownership = new Ownership();
    const db = new AppDatabase({ connections: ownedConnections(databaseConnections(dir), ownership) });
    // Opens the connection while the window is still owner, so the failures below come from the
    // check on each statement and not from the one made on opening.
    await db.insert(row(1));
    ownership.owner = false;
    for (const [what, attempt] of [
      ["insert", db.insert(row(2))],
      ["batch", db.insertMultipleRows([row(3), row(4)])],
      ["delete", db.clearDatabase()],
      ["query", sortedByDate(db)],
    ] as const) {
      await expect(attempt, what).rejects.toBeInstanceOf(DataOwnershipLostError);
    }
    // `close` passes through the wrapper unchecked, so a window that lost the data can still let
    // go of its connection.
    await db.close();
    // Uses the plain connections because the guarded ones would refuse this query too. Only id 1
    // remains, so neither the single insert, the batch nor the delete got through.
    const check = new AppDatabase({ connections: databaseConnections(dir) });
    expect((await sortedByDate(check)).map((item) => item.id)).toEqual([1]);
    await check.close();
  });

  it("a database that was never used opens nothing in a window without the data", async () => {
    const dir = folder();
    const ownership = new Ownership();
    ownership.owner = false;
    // Constructing the database does not throw even without ownership; the refusal surfaces at the
    // first query.
    const db = new AppDatabase({ connections: ownedConnections(databaseConnections(dir), ownership) });
    await expect(db.hasUnread()).rejects.toBeInstanceOf(DataOwnershipLostError);
    await db.close();
    // `ownedConnections` asserts ownership before it calls the inner factory, so not even an empty
    // database file is created.
    expect(readdirSync(dir)).toEqual([]);
  });

  it("secure store: reads and writes fail with the ownership error and change nothing", async () => {
    const ownership = new Ownership();
    const inner = new MemorySecureKeyStore(`ownership-${Date.now()}`);
    const store = ownedKeyStore(inner, ownership);
    await store.write("token", "t-1");
    ownership.owner = false;
    await expect(store.write("token", "t-2")).rejects.toBeInstanceOf(DataOwnershipLostError);
    await expect(store.deleteAll()).rejects.toBeInstanceOf(DataOwnershipLostError);
    await expect(store.read("token")).rejects.toBeInstanceOf(DataOwnershipLostError);
    // Reads past the guard: "t-1" shows that neither the refused write of "t-2" nor the refused
    // `deleteAll` reached the store.
    expect(await inner.read("token")).toBe("t-1");
  });
});

describe("what counts as full storage, and what as data held elsewhere", () => {
  // The class alone does not decide: a `FileSystemError` counts as shortage with "ENOSPC" but as
  // held with "ELOCKED". With the neutral code "x", the quota error in its `cause` makes it a
  // shortage. Thrown values need not be errors at all, hence the bare object and the string.
  it.each([
    {
      name: "the low-storage check",
      error: new FileSystemError("low", "ENOSPC"),
      shortage: true,
      held: false,
    },
    {
      name: "the browser's quota",
      error: new DOMException("over quota", "QuotaExceededError"),
      shortage: true,
      held: false,
    },
    {
      name: "a quota error inside a file-system failure",
      error: new FileSystemError("cannot write", "x", {
        cause: new DOMException("over quota", "QuotaExceededError"),
      }),
      shortage: true,
      held: false,
    },
    { name: "a full database", error: { code: "SQLITE_FULL" }, shortage: true, held: false },
    {
      name: "a box held by another tab",
      error: new FileSystemError("held", "ELOCKED"),
      shortage: false,
      held: true,
    },
    {
      name: "a file another window has open",
      error: new FileSystemError("cannot write", "NoModificationAllowedError"),
      shortage: false,
      held: true,
    },
    {
      name: "a window without the data",
      error: new DataOwnershipLostError("a write"),
      shortage: false,
      held: true,
    },
    { name: "a back-end message", error: "No Internet.", shortage: false, held: false },
  ])("$name", ({ error, shortage, held }) => {
    expect(isStorageShortage(error)).toBe(shortage);
    expect(isHeldElsewhere(error)).toBe(held);
  });

  it("a window without the data is not a storage failure either", () => {
    // Lost ownership counts as held elsewhere in the table above yet not as a storage failure, so
    // code that tests only `isStorageFailure` will not recognise it.
    expect(isStorageFailure(new DataOwnershipLostError("a write"))).toBe(false);
  });
});
