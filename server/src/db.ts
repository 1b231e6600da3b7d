import Database from "better-sqlite3";

export type Db = Database.Database;

/** Schema steps, applied in order; the file header's user version records how many ran. */
const MIGRATIONS: string[] = [
  `CREATE TABLE users (
     id INTEGER PRIMARY KEY,
     first_name TEXT NOT NULL,
     middle_name TEXT NOT NULL DEFAULT '',
     last_name TEXT NOT NULL,
     suffix TEXT NOT NULL DEFAULT '',
     date_of_birth TEXT NOT NULL,
     gender TEXT NOT NULL,
     building_name TEXT NOT NULL DEFAULT '',
     street TEXT NOT NULL,
     village TEXT NOT NULL DEFAULT '',
     province TEXT NOT NULL,
     city TEXT NOT NULL,
     barangay TEXT NOT NULL,
     zip_code TEXT NOT NULL DEFAULT '',
     email TEXT NOT NULL UNIQUE COLLATE NOCASE,
     mobile_no TEXT NOT NULL UNIQUE,
     password_hash TEXT NOT NULL,
     created_at INTEGER NOT NULL
   );
   CREATE TABLE devices (
     registration_token TEXT PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     device_type TEXT NOT NULL CHECK (device_type IN ('ANDROID', 'IOS')),
     updated_at INTEGER NOT NULL
   );
   CREATE INDEX devices_user ON devices(user_id);
   CREATE TABLE redeem_codes (
     code TEXT PRIMARY KEY CHECK (length(code) = 14),
     assigned_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
     redeemed_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
     redeemed_at INTEGER,
     play_monday TEXT,
     created_at INTEGER NOT NULL
   );
   CREATE TABLE card_weeks (
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     monday TEXT NOT NULL,
     PRIMARY KEY (user_id, monday)
   );
   CREATE TABLE cards (
     id INTEGER PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     serial_number TEXT NOT NULL UNIQUE,
     sequence_number TEXT NOT NULL,
     show_id TEXT NOT NULL,
     label TEXT NOT NULL,
     play_day TEXT NOT NULL,
     numbers TEXT NOT NULL,
     status TEXT NOT NULL DEFAULT '[]',
     bundle_code TEXT REFERENCES redeem_codes(code),
     validation_at INTEGER
   );
   CREATE INDEX cards_user_day ON cards(user_id, play_day);
   CREATE TABLE notifications (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     kind TEXT NOT NULL,
     title TEXT NOT NULL,
     message TEXT NOT NULL,
     image_url TEXT,
     is_read INTEGER NOT NULL DEFAULT 0 CHECK (is_read IN (0, 1)),
     created_at INTEGER NOT NULL
   );
   CREATE INDEX notifications_user ON notifications(user_id);
   CREATE TABLE switches (
     name TEXT PRIMARY KEY CHECK (name IN ('maintenanceMode', 'forceUpdate', 'forceLogout')),
     value INTEGER NOT NULL CHECK (value IN (0, 1))
   );
   CREATE TABLE push_queue (
     id INTEGER PRIMARY KEY,
     device_token TEXT NOT NULL,
     payload TEXT NOT NULL
   );`,
  // Row ids come back after a delete (max + 1): tokens carry a per-account session key so a
  // deleted account's token never opens a later account with the same id, and card numbers
  // come from a counter so a serial number is never handed out twice.
  `ALTER TABLE users ADD COLUMN session_key TEXT NOT NULL DEFAULT '';
   UPDATE users SET session_key = lower(hex(randomblob(16)));
   CREATE TABLE counters (name TEXT PRIMARY KEY, value INTEGER NOT NULL);
   INSERT INTO counters (name, value) SELECT 'card', COALESCE(MAX(id), 0) FROM cards;`,
  // Deleting an account nulls the owner of its e-PINs (ON DELETE SET NULL), which would make them
  // anyone's to redeem: remember that they belonged to a deleted player, before the owner goes.
  `ALTER TABLE redeem_codes ADD COLUMN owner_deleted INTEGER NOT NULL DEFAULT 0 CHECK (owner_deleted IN (0, 1));
   CREATE TRIGGER users_keep_epins_owned BEFORE DELETE ON users BEGIN
     UPDATE redeem_codes SET owner_deleted = 1 WHERE assigned_user_id = OLD.id;
   END;`,
  // The demo players' password and e-PINs are published, so production refuses a folder holding
  // them: mark them. Folders seeded before the mark have the demo players' number and e-mail.
  `ALTER TABLE users ADD COLUMN demo INTEGER NOT NULL DEFAULT 0 CHECK (demo IN (0, 1));
   ALTER TABLE redeem_codes ADD COLUMN demo INTEGER NOT NULL DEFAULT 0 CHECK (demo IN (0, 1));
   UPDATE users SET demo = 1 WHERE (mobile_no, email) IN
     (VALUES ('09171234567', 'demo.player@vorlix.test'), ('09281234567', 'maria.santos@vorlix.test'));
   UPDATE redeem_codes SET demo = 1 WHERE assigned_user_id IN (SELECT id FROM users WHERE demo = 1);`,
  // A player's history is read newest first: in the index's order, so a long one needs no sort.
  `CREATE INDEX IF NOT EXISTS notifications_user_newest ON notifications(user_id, created_at DESC, id DESC);
   DROP INDEX IF EXISTS notifications_user;`,
];

/** Opens (creating if needed) the database at `file`, or an in-memory one for `null`, and migrates it. */
export function openDatabase(file: string | null): Db {
  const db = new Database(file ?? ":memory:");
  if (file) db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  migrate(db);
  compileOnce(db);
  return db;
}

/** Statement texts kept compiled per connection; longer (generated) texts are compiled each time. */
const STATEMENT_CACHE_SIZE = 256;
const CACHED_TEXT_LENGTH = 4_000;

/**
 * Makes `db.prepare` hand out one compiled statement per text, so code may prepare where it runs
 * and a request still never compiles SQL again. A statement is shared: never switch its mode
 * (`pluck`, `raw`, `expand`, `safeIntegers`) or `bind` it; iterate one to its end before reuse.
 */
function compileOnce(db: Db): void {
  const compile = db.prepare.bind(db);
  const compiled = new Map<string, Database.Statement>();
  const prepare = (source: string): Database.Statement => {
    if (source.length > CACHED_TEXT_LENGTH) return compile(source);
    let statement = compiled.get(source);
    if (!statement) {
      statement = compile(source);
      if (compiled.size >= STATEMENT_CACHE_SIZE) compiled.delete(compiled.keys().next().value!);
      compiled.set(source, statement);
    }
    return statement;
  };
  db.prepare = prepare as Db["prepare"];
}

function migrate(db: Db): void {
  const current = db.pragma("user_version", { simple: true }) as number;
  if (current > MIGRATIONS.length) {
    throw new Error(`Database schema version ${current} is newer than this server (${MIGRATIONS.length}).`);
  }
  for (let v = current; v < MIGRATIONS.length; v++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[v]!);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}
