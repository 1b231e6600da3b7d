import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
import { databaseConnections } from "@/data/services/platform-services";
import { sortedByDate, stream } from "@/testing/inbox-reads";
import { recordedDatabase } from "@/testing/recorded-database";
import { AppDatabase } from "./app-database";
import { DatabaseError, InboxValidationError } from "./database-error";
import type { InboxItem } from "./inbox-item";
import { InboxItemsTableCompanion } from "./inbox-items-table-companion";
import { Value } from "./value";

const dirs: string[] = [];
const open: AppDatabase[] = [];

afterEach(async () => {
  await Promise.all(open.splice(0).map((db) => db.close().catch(() => undefined)));
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function documents(): string {
  const dir = mkdtempSync(join(tmpdir(), "inbox-db-"));
  dirs.push(dir);
  return dir;
}

function database(dir: string): AppDatabase {
  const db = new AppDatabase({ connections: databaseConnections(dir) });
  open.push(db);
  return db;
}

function row(id: number, fields: Partial<Parameters<typeof InboxItemsTableCompanion.insert>[0]> = {}) {
  return InboxItemsTableCompanion.insert({
    id,
    selected: false,
    read: false,
    title: `Title ${id}`,
    description: `Body ${id}`,
    date: new Date(Date.UTC(2024, 0, id, 8, 30)),
    ...fields,
  });
}

/** A second, plain connection on the file, as a tool or another process would have. */
function raw(dir: string): Database.Database {
  return new Database(join(dir, "db.sqlite"));
}

const ids = (items: InboxItem[]) => items.map((i) => i.id).sort((a, b) => a - b);

describe("opening", () => {
  it("creates nothing until the first statement, then the exact table and the schema version", async () => {
    const dir = documents();
    const db = database(dir);
    expect(existsSync(join(dir, "db.sqlite"))).toBe(false);
    await db.notificationIds();
    await db.close();

    const file = raw(dir);
    expect(file.pragma("user_version", { simple: true })).toBe(AppDatabase.schemaVersion);
    expect(
      file
        .prepare(`PRAGMA table_info("inbox_items_table")`)
        .all()
        .map((c) => {
          const { name, type, notnull, pk } = c as Record<string, unknown>;
          return [name, type, notnull, pk];
        }),
    ).toEqual([
      ["id", "INTEGER", 1, 0],
      ["selected", "INTEGER", 1, 0],
      ["read", "INTEGER", 1, 0],
      ["title", "TEXT", 1, 0],
      ["description", "TEXT", 1, 0],
      ["image_url", "TEXT", 0, 0],
      ["date", "INTEGER", 1, 0],
    ]);
    const ddl = file.prepare("SELECT sql FROM sqlite_master WHERE name = 'inbox_items_table'").pluck().get();
    expect(ddl).toContain(`"selected" INTEGER not null check ("selected" IN (0, 1))`);
    expect(ddl).toContain(`"read" INTEGER not null check ("read" IN (0, 1))`);
    expect(file.prepare("SELECT count(*) FROM sqlite_master WHERE type = 'index'").pluck().get()).toBe(0);
    file.close();
  });

  it("keeps the rows of an earlier run", async () => {
    const dir = documents();
    const first = database(dir);
    await first.insert(row(1));
    await first.close();
    expect(ids(await sortedByDate(database(dir)))).toEqual([1]);
  });

  const damaged: Array<[string, (dir: string) => void, RegExp]> = [
    [
      "a foreign file",
      (dir) =>
        writeFileSync(
          join(dir, "db.sqlite"),
          "PK\u0003\u0004 this is a zip archive, not SQLite ".repeat(200),
        ),
      /Cannot open db\.sqlite: file is not a database/,
    ],
    [
      "a newer schema version",
      (dir) => {
        const file = raw(dir);
        file.pragma("user_version = 2");
        file.close();
      },
      /schema version 2.*no upgrade strategy/,
    ],
    [
      "a version of some other app",
      (dir) => {
        const file = raw(dir);
        file.exec("CREATE TABLE other (x)");
        file.pragma("user_version = 41");
        file.close();
      },
      /schema version 41.*no upgrade strategy/,
    ],
  ];

  it.each(damaged)("fails every operation with a clear error on %s", async (_, make, message) => {
    const dir = documents();
    make(dir);
    const before = readFileSync(join(dir, "db.sqlite"));
    const db = database(dir);
    const operations: Array<() => Promise<unknown>> = [
      () => sortedByDate(db),
      () => db.hasUnread(),
      () => db.insert(row(1)),
      () => db.insertMultipleRows([row(2)]),
      () => db.clearDatabase(),
    ];
    for (const operation of operations) {
      const failure = await operation().catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(DatabaseError);
      expect((failure as Error).message).toMatch(message);
    }
    const errors: unknown[] = [];
    stream(db).listen(
      () => errors.push("data"),
      (e) => errors.push(e),
    );
    await db.notificationIds().catch(() => undefined);
    expect(errors).toHaveLength(1);
    expect((errors[0] as Error).message).toMatch(message);
    expect(readFileSync(join(dir, "db.sqlite")).equals(before)).toBe(true);
  });

  it("fails with SQLite's error on a file whose table pages are damaged", async () => {
    const dir = documents();
    const setup = database(dir);
    await setup.insertMultipleRows(Array.from({ length: 200 }, (_, i) => row(i + 1)));
    await setup.close();
    // Keep the header page (and its user version) but overwrite the table's pages.
    const bytes = readFileSync(join(dir, "db.sqlite"));
    bytes.fill(0xa5, 4096);
    writeFileSync(join(dir, "db.sqlite"), bytes);

    const failure = await sortedByDate(database(dir)).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(DatabaseError);
    expect((failure as DatabaseError).message).toMatch(/malformed/);
    expect((failure as DatabaseError).code).toBe("SQLITE_CORRUPT");
  });

  it("opens again after close, and close waits for the statements issued before it", async () => {
    const dir = documents();
    const db = database(dir);
    void db.insert(row(1));
    await db.close();
    expect(ids(await sortedByDate(db))).toEqual([1]);
  });
});

describe("an empty table", () => {
  it("gives empty lists, no unread rows and counts of 0", async () => {
    const db = database(documents());
    expect(await sortedByDate(db)).toEqual([]);
    expect(await db.notificationIds()).toEqual([]);
    expect(await db.getDeleteIds()).toEqual([]);
    expect(await db.hasUnread()).toBe(false);
    expect(await db.deleteMultiple()).toBe(0);
    expect(await db.clearDatabase()).toBe(0);
    expect(await db.readSingle(5)).toBe(0);
    expect(await db.selectSingle(5, true)).toBe(0);
    expect(await db.deleteSingle(5)).toBe(0);
  });
});

describe("rows", () => {
  it("round-trip every field; an absent or empty picture link is NULL", async () => {
    const dir = documents();
    const db = database(dir);
    await db.insertMultipleRows([
      row(1, { imageUrl: "https://img.example/1.png", read: true }),
      row(2, { imageUrl: null, selected: true }),
      row(3),
    ]);
    const [first, second, third] = await sortedByDate(db);
    expect(third).toMatchObject({
      id: 1,
      read: true,
      selected: false,
      title: "Title 1",
      description: "Body 1",
      imageUrl: "https://img.example/1.png",
    });
    expect(second).toMatchObject({ id: 2, read: false, selected: true, imageUrl: undefined });
    expect(first).toMatchObject({ id: 3, imageUrl: undefined });
    expect(first?.date.toISOString()).toBe("2024-01-03T08:30:00.000Z");

    const file = raw(dir);
    expect(file.prepare(`SELECT "image_url" FROM "inbox_items_table" ORDER BY rowid`).pluck().all()).toEqual([
      "https://img.example/1.png",
      null,
      null,
    ]);
    file.close();
  });

  it.each([
    ["milliseconds are dropped", "2024-01-05T15:15:42.999Z", 1704467742, "2024-01-05T15:15:42.000Z"],
    ["a date of 1969 is negative", "1969-07-20T20:17:40.000Z", -14182940, "1969-07-20T20:17:40.000Z"],
    ["1969 truncates toward zero", "1969-07-20T20:17:40.250Z", -14182939, "1969-07-20T20:17:41.000Z"],
  ])("stores whole seconds: %s", async (_, instant, seconds, readBack) => {
    const dir = documents();
    const db = database(dir);
    await db.insert(row(1, { date: new Date(instant) }));
    const [item] = await sortedByDate(db);
    expect(item?.date.toISOString()).toBe(readBack);
    const file = raw(dir);
    expect(file.prepare(`SELECT "date" FROM "inbox_items_table"`).pluck().get()).toBe(seconds);
    file.close();
  });

  it("returns the rowid of a single insert and sorts newest first", async () => {
    const db = database(documents());
    expect(await db.insert(row(20, { date: new Date("2024-03-01T00:00:00Z") }))).toBe(1);
    expect(await db.insert(row(10, { date: new Date("2025-03-01T00:00:00Z") }))).toBe(2);
    expect(await db.insert(row(30, { date: new Date("1969-03-01T00:00:00Z") }))).toBe(3);
    expect((await sortedByDate(db)).map((i) => i.id)).toEqual([10, 20, 30]);
  });

  it("acts on every row of an id that occurs twice", async () => {
    const db = database(documents());
    await db.insertMultipleRows([row(7), row(7), row(8)]);
    expect(await db.selectSingle(7, true)).toBe(2);
    expect((await db.getDeleteIds()).sort()).toEqual([7, 7]);
    expect(await db.readSingle(7)).toBe(2);
    expect((await sortedByDate(db)).filter((i) => i.read).map((i) => i.id)).toEqual([7, 7]);
    expect(await db.hasUnread()).toBe(true);
    expect(await db.deleteSingle(7)).toBe(2);
    expect(await db.notificationIds()).toEqual([8]);
  });

  it("selects, unselects, reads and deletes with the counts of rows touched", async () => {
    const db = database(documents());
    await db.insertMultipleRows([row(1), row(2), row(3, { read: true })]);
    expect(await db.selectSingle(1, true)).toBe(1);
    expect(await db.selectSingle(2, true)).toBe(1);
    expect(await db.selectSingle(2, false)).toBe(1);
    expect(await db.getDeleteIds()).toEqual([1]);
    expect(await db.selectRemove()).toBe(3);
    expect(await db.getDeleteIds()).toEqual([]);
    expect(await db.readAll()).toBe(3);
    expect(await db.hasUnread()).toBe(false);
    await db.selectSingle(2, true);
    await db.selectSingle(3, true);
    expect(await db.deleteMultiple()).toBe(2);
    expect(await db.notificationIds()).toEqual([1]);
    expect(await db.clearDatabase()).toBe(1);
    expect(await db.notificationIds()).toEqual([]);
  });
});

describe("constraints", () => {
  it.each([
    ["2 in read", `2, 'T', 'D', NULL, 0`, "SQLITE_CONSTRAINT_CHECK"],
    ["a NULL title", `0, NULL, 'D', NULL, 0`, "SQLITE_CONSTRAINT_NOTNULL"],
  ])("storing %s by hand fails", async (_, rest, code) => {
    const dir = documents();
    await database(dir).notificationIds();
    const connection = databaseConnections(dir)("db.sqlite");
    const failure = await connection
      .run({ sql: `INSERT INTO "inbox_items_table" VALUES (1, 0, ${rest})`, parameters: [] })
      .catch((e: unknown) => e);
    await connection.close();
    expect(failure).toBeInstanceOf(DatabaseError);
    expect((failure as DatabaseError).code).toBe(code);
  });
});

describe("insert companions", () => {
  const required = ["id", "selected", "read", "title", "description", "date"] as const;

  it.each(required)("without %s fail before any SQL runs", async (field) => {
    const dir = documents();
    const db = database(dir);
    const lacking = new InboxItemsTableCompanion({ ...row(1), [field]: Value.absent() });
    await expect(db.insert(lacking)).rejects.toBeInstanceOf(InboxValidationError);
    await expect(db.insertMultipleRows([row(2), lacking])).rejects.toThrow(`"${field}" is required`);
    // Nothing was sent: the file was not even opened.
    expect(existsSync(join(dir, "db.sqlite"))).toBe(false);
  });

  it("write only their present fields", async () => {
    const db = database(documents());
    const companion = new InboxItemsTableCompanion({
      id: Value.of(4),
      selected: Value.of(false),
      read: Value.of(true),
      title: Value.of("T"),
      description: Value.of("D"),
      date: Value.of(new Date(0)),
    });
    expect(companion.toColumns()).toEqual({
      id: 4,
      selected: 0,
      read: 1,
      title: "T",
      description: "D",
      date: 0,
    });
    await db.insert(companion);
    expect(await sortedByDate(db)).toMatchObject([{ id: 4, read: true, imageUrl: undefined }]);
  });
});

describe("insertMultipleRows", () => {
  // Long batches travel to the worker in parts; a failure in any part must undo all of them.
  it.each([
    [2, 4],
    [100, 1200],
    [1100, 1200],
  ])("leaves no row when INSERT %d of %d fails", async (failing, length) => {
    const db = database(documents());
    await db.insert(row(1));
    const emitted: number[][] = [];
    stream(db).listen((items) => emitted.push(ids(items)));
    // A title that is missing at run time (e.g. from a malformed server answer) breaks NOT NULL.
    const batch = Array.from({ length }, (_, i) =>
      i + 1 === failing
        ? new InboxItemsTableCompanion({ ...row(i + 2), title: Value.of(null as unknown as string) })
        : row(i + 2),
    );
    const failure = await db.insertMultipleRows(batch).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(DatabaseError);
    expect((failure as DatabaseError).code).toBe("SQLITE_CONSTRAINT_NOTNULL");
    expect(await db.notificationIds()).toEqual([1]);
    expect(emitted).toEqual([[1]]);
    // The instance is still usable: the transaction was closed.
    await db.insertMultipleRows([row(2), row(3)]);
    expect(await db.notificationIds()).toEqual([1, 2, 3]);
  });
});

describe("insertMissingRows", () => {
  it.each([
    { name: "ids held", held: [2, 4], batch: [1, 2, 3, 4], stored: [2, 4, 1, 3], told: [1, 3] },
    { name: "an id twice in the list", held: [], batch: [5, 6, 5], stored: [5, 6], told: [5, 6] },
    { name: "every id held", held: [7], batch: [7], stored: [7], told: null },
    {
      name: "a list longer than one statement takes",
      held: [600],
      batch: Array.from({ length: 1200 }, (_, i) => i + 1),
      stored: [600, ...Array.from({ length: 1200 }, (_, i) => i + 1).filter((id) => id !== 600)],
      told: Array.from({ length: 1200 }, (_, i) => i + 1).filter((id) => id !== 600),
    },
  ])("inserts only the rows the table lacks, in list order, and tells only those ($name)", async (c) => {
    const db = database(documents());
    for (const id of c.held) await db.insert(row(id, { title: "Held" }));
    const told: number[][] = [];
    db.changes((change) => {
      if (change.kind === "insert" && "rows" in change) told.push(change.rows.map((r) => r.id));
    });
    expect(await db.insertMissingRows(c.batch.map((id) => row(id)))).toBe(c.told?.length ?? 0);
    expect(await db.notificationIds()).toEqual(c.stored);
    expect(told).toEqual(c.told ? [c.told] : []);
    const kept = (await sortedByDate(db)).filter((item) => c.held.includes(item.id));
    expect(kept.map((item) => item.title)).toEqual(c.held.map(() => "Held"));
  });

  it("sees a row inserted just before it, though issued without waiting", async () => {
    const db = database(documents());
    void db.insert(row(1));
    await db.insertMissingRows([row(1), row(2)]);
    expect(await db.notificationIds()).toEqual([1, 2]);
  });

  it("leaves no row when one of them fails", async () => {
    const db = database(documents());
    const broken = new InboxItemsTableCompanion({ ...row(3), title: Value.of(null as unknown as string) });
    await expect(db.insertMissingRows([row(2), broken])).rejects.toBeInstanceOf(DatabaseError);
    expect(await db.notificationIds()).toEqual([]);
  });
});

describe("ordering", () => {
  it("runs statements in the order issued, even when the caller does not wait", async () => {
    const db = database(documents());
    const results = await Promise.all([
      db.insertMultipleRows([row(1), row(2), row(3)]),
      db.selectSingle(2, true),
      db.getDeleteIds(),
      db.deleteMultiple(),
      db.insert(row(1)),
      db.notificationIds().then((found) => found.sort()),
      db.readSingle(1),
      db.hasUnread(),
    ]);
    expect(results.slice(1)).toEqual([1, [2], 1, 4, [1, 1, 3], 2, true]);
  });

  it("keeps the order after a failing statement", async () => {
    const db = database(documents());
    const broken = new InboxItemsTableCompanion({ ...row(2), title: Value.of(null as unknown as string) });
    const outcomes = await Promise.allSettled([db.insert(row(1)), db.insert(broken), db.notificationIds()]);
    expect(outcomes.map((o) => o.status)).toEqual(["fulfilled", "rejected", "fulfilled"]);
    expect((outcomes[2] as PromiseFulfilledResult<number[]>).value).toEqual([1]);
  });
});

describe("stream", () => {
  /** Resolves once the instance has answered a statement issued now, i.e. after earlier re-queries. */
  const settled = (db: AppDatabase) => db.notificationIds();

  it("emits the current rows, then again after each write of this instance; a batch once", async () => {
    const db = database(documents());
    await db.insert(row(1));
    const emitted: number[][] = [];
    const stop = stream(db).listen((items) => emitted.push(ids(items)));
    await settled(db);
    expect(emitted).toEqual([[1]]);

    await db.insertMultipleRows([row(2), row(3), row(4)]);
    await settled(db);
    expect(emitted).toEqual([[1], [1, 2, 3, 4]]);

    await db.readSingle(2);
    await db.deleteSingle(3);
    await settled(db);
    expect(emitted).toEqual([[1], [1, 2, 3, 4], [1, 2, 3, 4], [1, 2, 4]]);

    stop();
    await db.clearDatabase();
    await settled(db);
    expect(emitted).toHaveLength(4);
  });

  it("does not emit for writes of a second instance on the same file, which the first still reads", async () => {
    const dir = documents();
    const main = database(dir);
    const emitted: number[][] = [];
    stream(main).listen((items) => emitted.push(ids(items)));
    await settled(main);

    const background = database(dir);
    await background.insert(row(9));
    await background.close();

    expect(ids(await sortedByDate(main))).toEqual([9]);
    await settled(main);
    expect(emitted).toEqual([[]]);

    await main.insert(row(1));
    await settled(main);
    expect(emitted).toEqual([[], [1, 9]]);
  });
});

describe("two instances on one file", () => {
  it("write concurrently under SQLite's locking without losing rows", async () => {
    const dir = documents();
    const a = database(dir);
    const b = database(dir);
    await Promise.all([a.notificationIds(), b.notificationIds()]);
    const writes: Promise<unknown>[] = [];
    for (let i = 0; i < 40; i++) {
      writes.push(a.insert(row(i)));
      writes.push(b.insertMultipleRows([row(1000 + i), row(2000 + i)]));
    }
    await Promise.all(writes);
    expect(await a.notificationIds()).toHaveLength(120);
    expect(await b.notificationIds()).toHaveLength(120);
  });
});

describe("work in proportion to what changed", () => {
  /** A real connection that also records the SQL of every statement sent; closed after the test. */
  function recorded(dir: string) {
    const recording = recordedDatabase(dir);
    open.push(recording.db);
    return recording;
  }

  it.each([
    ["hasUnread", (db: AppDatabase) => db.hasUnread()],
    ["isEmpty", (db: AppDatabase) => db.isEmpty()],
  ])("%s asks one EXISTS query and reads no row", async (_name, ask) => {
    const { db, sent } = recorded(documents());
    await db.insertMultipleRows([row(1, { read: true }), row(2)]);
    sent.length = 0;
    await ask(db);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatch(/^select exists \(select 1 from "inbox_items_table"/i);
  });

  it.each([
    [false, false, true],
    [true, false, false],
    [true, true, false],
  ])("with rows %s, one unread %s: isEmpty %s", async (rows, unread, empty) => {
    const db = database(documents());
    if (rows) await db.insertMultipleRows([row(1, { read: true }), row(2, { read: !unread })]);
    expect(await db.isEmpty()).toBe(empty);
    expect(await db.hasUnread()).toBe(unread);
  });

  it("each write tells its listeners what it changed", async () => {
    const db = database(documents());
    const told: unknown[] = [];
    db.changes((change) =>
      told.push(
        "rows" in change
          ? { kind: change.kind, rows: change.rows.map((i) => [i.id, i.selected, i.read]) }
          : change,
      ),
    );
    await db.insertMultipleRows([row(1), row(2), row(3)]);
    await db.insert(row(4));
    await db.selectSingle(2, true);
    await db.readSingle(3);
    await db.readSingle(99);
    await db.selectSingle(1, true);
    await db.deleteMultiple();
    await db.deleteSingle(4);
    await db.readAll();
    await db.selectRemove();
    await db.clearDatabase();
    expect(told).toEqual([
      {
        kind: "insert",
        rows: [
          [1, false, false],
          [2, false, false],
          [3, false, false],
        ],
      },
      { kind: "insert", rows: [[4, false, false]] },
      { kind: "update", rows: [[2, true, false]] },
      { kind: "update", rows: [[3, false, true]] },
      { kind: "update", rows: [] },
      { kind: "update", rows: [[1, true, false]] },
      { kind: "delete", ids: [1, 2] },
      { kind: "delete", ids: [4] },
      { kind: "update", every: { read: true } },
      { kind: "update", every: { selected: false } },
      { kind: "delete", every: true },
    ]);
  });

  it("settled waits for statements issued without waiting, and their listeners", async () => {
    const db = database(documents());
    await db.insertMultipleRows([row(1)]);
    let told = 0;
    db.changes(() => told++);
    void db.selectSingle(1, true);
    void db.readSingle(1);
    await db.settled();
    expect(told).toBe(2);
  });
});

describe("the list without its texts", () => {
  it("sortedByDateRows gives every row's id, flags and date newest first, reading no text", async () => {
    const { db, sent } = recordedDatabase(documents());
    open.push(db);
    await db.insertMultipleRows([
      row(1, { read: true }),
      row(3, { selected: true }),
      row(2, { date: new Date(Date.UTC(1969, 11, 31, 23, 59, 58, 700)) }),
    ]);
    sent.length = 0;
    const rows = await db.sortedByDateRows();
    expect(rows.entries()).toEqual([
      { id: 3, selected: true, read: false, date: new Date(Date.UTC(2024, 0, 3, 8, 30)) },
      { id: 1, selected: false, read: true, date: new Date(Date.UTC(2024, 0, 1, 8, 30)) },
      // Truncated to the whole second toward zero, as every read of the date is.
      { id: 2, selected: false, read: false, date: new Date(Date.UTC(1969, 11, 31, 23, 59, 59)) },
    ]);
    expect(sent).toHaveLength(1);
    expect(sent[0]).not.toMatch(/title|description|image_url|\*/);
  });

  it("rowTexts reads the texts of the ids asked for, in one go however many; unknown ids are absent", async () => {
    const db = database(documents());
    await db.insertMultipleRows([
      ...Array.from({ length: 1200 }, (_, i) => row(i + 1)),
      row(5000, { title: "With picture", imageUrl: "https://example.test/p.png" }),
    ]);
    const asked = [...Array.from({ length: 1100 }, (_, i) => i + 1), 5000, 99_999, 7];
    const texts = await db.rowTexts(asked);
    expect(texts.size).toBe(1101);
    expect(texts.get(7)).toEqual({ title: "Title 7", description: "Body 7", imageUrl: undefined });
    expect(texts.get(5000)).toEqual({
      title: "With picture",
      description: "Body 5000",
      imageUrl: "https://example.test/p.png",
    });
    expect(texts.has(99_999)).toBe(false);
    expect(texts.has(1101)).toBe(false);
    expect((await db.rowTexts([])).size).toBe(0);
  });

  it("an empty table gives an empty list and no texts", async () => {
    const db = database(documents());
    expect((await db.sortedByDateRows()).length).toBe(0);
    expect(await db.newestRows(30)).toEqual([]);
  });

  it("newestRows reads the newest rows only, whole", async () => {
    const db = database(documents());
    await db.insertMultipleRows(Array.from({ length: 40 }, (_, i) => row(i + 1)));
    const newest = await db.newestRows(3);
    expect(newest.map((i) => i.id)).toEqual([40, 39, 38]);
    expect(newest[0]).toMatchObject({ title: "Title 40", description: "Body 40", read: false });
  });
});
