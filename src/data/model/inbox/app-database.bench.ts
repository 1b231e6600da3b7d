// The inbox database through `AppDatabase` and its worker thread, against the same statements
// run directly on better-sqlite3 in this thread. Each side has its own real file. The insert
// rounds append to their table (the table has no index, so a round costs the same however many
// rows are already there); the sorted reads run over tables of exactly 5,000 rows.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, bench, describe } from "vitest";
import { databaseConnections } from "@/data/services/platform-services";
import { sortedByDate } from "@/testing/inbox-reads";
import { AppDatabase } from "./app-database";
import { InboxItemsTableCompanion } from "./inbox-items-table-companion";
import { Value } from "./value";

const ROWS = 5_000;
const dir = mkdtempSync(join(tmpdir(), "inbox-bench-"));

const companions = Array.from({ length: ROWS }, (_, i) =>
  InboxItemsTableCompanion.insert({
    id: i + 1,
    selected: false,
    read: i % 3 === 0,
    title: `E-PIN ${i + 1}`,
    description: `Your e-PIN code for week ${i % 52} is ready. Open the app to redeem it.`,
    imageUrl: i % 2 === 0 ? `https://img.example/${i}.png` : null,
    date: new Date(Date.UTC(2024, 0, 1) + i * 61_000),
  }),
);

const database = new AppDatabase({ connections: databaseConnections(join(dir, "worker")) });
const sortedDatabase = new AppDatabase({ connections: databaseConnections(join(dir, "worker-sorted")) });

function directFile(name: string): Database.Database {
  const db = new Database(join(dir, `${name}.sqlite`));
  db.exec(`CREATE TABLE IF NOT EXISTS "inbox_items_table" ("id" INTEGER not null,
    "selected" INTEGER not null check ("selected" IN (0, 1)), "read" INTEGER not null check ("read" IN (0, 1)),
    "title" TEXT not null, "description" TEXT not null, "image_url" TEXT, "date" INTEGER not null)`);
  return db;
}
const direct = directFile("direct");
const directSorted = directFile("direct-sorted");
const insert = (db: Database.Database) =>
  db.prepare(
    `insert into "inbox_items_table" ("id", "selected", "read", "title", "description", "image_url", "date") values (?, ?, ?, ?, ?, ?, ?)`,
  );
const directInsert = insert(direct);
const sorted = directSorted.prepare(`select * from "inbox_items_table" order by "date" desc`);
const params = companions.map((c) => {
  const v = c.toColumns();
  return [v.id, v.selected, v.read, v.title, v.description, v.image_url, v.date];
});
const insertAll = (db: Database.Database, statement: Database.Statement) =>
  db.transaction(() => {
    for (const p of params) statement.run(p);
  });
const directInsertAll = insertAll(direct, directInsert);

await sortedDatabase.insertMultipleRows(companions);
insertAll(directSorted, insert(directSorted))();

afterAll(async () => {
  await database.close();
  await sortedDatabase.close();
  await fillDatabase.close();
  direct.close();
  directSorted.close();
  rmSync(dir, { recursive: true, force: true });
});

describe(`insertMultipleRows of ${ROWS} rows`, () => {
  bench("AppDatabase (worker thread)", async () => {
    await database.insertMultipleRows(companions);
  });
  bench("better-sqlite3 directly", () => {
    directInsertAll();
  });
});

describe(`sortedByDate over ${ROWS} rows`, () => {
  bench("AppDatabase (worker thread)", async () => {
    await sortedByDate(sortedDatabase);
  });
  bench("better-sqlite3 directly", () => {
    sorted.all();
  });
});

// A fill of new rows into a full table, as a pull after a year of play makes: the plain batch
// against the one that leaves out held ids. Each round deletes what it inserted (the new rows
// come ticked), so every round starts from the same 5,000 rows.
const fillDatabase = new AppDatabase({ connections: databaseConnections(join(dir, "worker-fill")) });
await fillDatabase.insertMultipleRows(companions);
const fresh = companions.map(
  (c, i) => new InboxItemsTableCompanion({ ...c, id: Value.of(ROWS + i + 1), selected: Value.of(true) }),
);

describe(`a fill of ${ROWS} new rows into ${ROWS}`, () => {
  bench("insertMultipleRows", async () => {
    await fillDatabase.insertMultipleRows(fresh);
    await fillDatabase.deleteMultiple();
  });
  bench("insertMissingRows", async () => {
    await fillDatabase.insertMissingRows(fresh);
    await fillDatabase.deleteMultiple();
  });
});
