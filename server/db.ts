/*
 * Opens the SQLite database, brings its schema up to date and gives the other modules their
 * prepared statements. Opening follows a fixed order: file permissions first, then the connection
 * and its settings, then the outstanding schema steps, so a caller receives a handle that is ready
 * to use. The schema version lives in the database itself, while compiled statements are held in
 * memory per connection.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;

/**
 * Schema steps, applied in order. `PRAGMA user_version` records how many have run, so a
 * data folder made by an older build is brought up to date at start and never rebuilt.
 */
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE members (
    contact_id      TEXT PRIMARY KEY,
    name            TEXT NOT NULL,
    mobile          TEXT NOT NULL DEFAULT '',
    email           TEXT NOT NULL DEFAULT '',
    address         TEXT NOT NULL DEFAULT '',
    gender          TEXT NOT NULL DEFAULT '',
    date_of_birth   TEXT NOT NULL DEFAULT '',
    occupation      TEXT NOT NULL DEFAULT '',
    card_no         TEXT NOT NULL DEFAULT '',
    card_cvv        TEXT NOT NULL DEFAULT '',
    card_validity   TEXT NOT NULL DEFAULT '',
    joining_date    TEXT NOT NULL DEFAULT '',
    image_url       TEXT NOT NULL DEFAULT '',
    password_hash   TEXT,
    -- whole rupees; the balance is kept beside the vouchers so a transfer can check and
    -- debit it in one statement
    opening_balance INTEGER NOT NULL DEFAULT 0 CHECK (opening_balance >= 0),
    balance         INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0)
  );

  -- a mobile number or an e-mail address that signs in; it may own several member accounts
  CREATE TABLE identities (
    identity_id INTEGER PRIMARY KEY,
    kind        TEXT NOT NULL CHECK (kind IN ('phone', 'email')),
    address     TEXT NOT NULL,
    UNIQUE (kind, address)
  );

  CREATE TABLE identity_members (
    identity_id INTEGER NOT NULL REFERENCES identities(identity_id) ON DELETE CASCADE,
    contact_id  TEXT NOT NULL REFERENCES members(contact_id) ON DELETE CASCADE,
    position    INTEGER NOT NULL,
    PRIMARY KEY (identity_id, contact_id)
  );

  CREATE TABLE otps (
    otp_id      INTEGER PRIMARY KEY,
    identity_id INTEGER NOT NULL REFERENCES identities(identity_id) ON DELETE CASCADE,
    code_hash   TEXT NOT NULL,
    created_at  INTEGER NOT NULL,
    expires_at  INTEGER NOT NULL,
    attempts    INTEGER NOT NULL DEFAULT 0,
    spent       INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX otps_by_identity ON otps(identity_id, created_at);

  CREATE TABLE sessions (
    session_id  INTEGER PRIMARY KEY,
    identity_id INTEGER NOT NULL REFERENCES identities(identity_id) ON DELETE CASCADE,
    token_hash  TEXT NOT NULL UNIQUE,
    created_at  INTEGER NOT NULL,
    expires_at  INTEGER NOT NULL,
    -- lower-cased addresses the app may send as its Email header for this session
    emails      TEXT NOT NULL DEFAULT '[]'
  );

  CREATE TABLE vouchers (
    voucher_id     INTEGER PRIMARY KEY AUTOINCREMENT,
    voucher_number TEXT GENERATED ALWAYS AS ('TRV' || printf('%08d', voucher_id)) VIRTUAL,
    voucher_at     INTEGER NOT NULL,
    sender_id      TEXT NOT NULL REFERENCES members(contact_id),
    receiver_id    TEXT NOT NULL REFERENCES members(contact_id),
    amount         INTEGER NOT NULL CHECK (amount > 0),
    remarks        TEXT NOT NULL DEFAULT '',
    CHECK (sender_id <> receiver_id)
  );
  CREATE INDEX vouchers_by_sender ON vouchers(sender_id, voucher_at);
  CREATE INDEX vouchers_by_receiver ON vouchers(receiver_id, voucher_at);
  `,
  `
  -- wrong secrets in a row per subject ("otp:<identity>", "password:<contact>") and the wait they caused
  CREATE TABLE attempt_guards (
    subject      TEXT PRIMARY KEY,
    wrong        INTEGER NOT NULL DEFAULT 0,
    lockouts     INTEGER NOT NULL DEFAULT 0,
    locked_until INTEGER NOT NULL DEFAULT 0
  );

  -- the first outcome of each transfer sent with an Idempotency-Key, per sign-in identity
  CREATE TABLE transfer_keys (
    identity_id  INTEGER NOT NULL REFERENCES identities(identity_id) ON DELETE CASCADE,
    key          TEXT NOT NULL,
    request_hash TEXT NOT NULL,
    outcome      TEXT NOT NULL,
    created_at   INTEGER NOT NULL,
    PRIMARY KEY (identity_id, key)
  ) WITHOUT ROWID;
  CREATE INDEX transfer_keys_by_age ON transfer_keys(created_at);
  `,
  `
  -- Tables laid out for the pages a transfer writes. Voucher numbers come from the rowid
  -- (the largest + 1): vouchers are never deleted but all together, so no number comes back,
  -- and no sequence row is rewritten on every transfer.
  CREATE TABLE vouchers_next (
    voucher_id     INTEGER PRIMARY KEY,
    voucher_number TEXT GENERATED ALWAYS AS ('TRV' || printf('%08d', voucher_id)) VIRTUAL,
    voucher_at     INTEGER NOT NULL,
    sender_id      TEXT NOT NULL REFERENCES members(contact_id),
    receiver_id    TEXT NOT NULL REFERENCES members(contact_id),
    amount         INTEGER NOT NULL CHECK (amount > 0),
    remarks        TEXT NOT NULL DEFAULT '',
    CHECK (sender_id <> receiver_id)
  );
  INSERT INTO vouchers_next (voucher_id, voucher_at, sender_id, receiver_id, amount, remarks)
    SELECT voucher_id, voucher_at, sender_id, receiver_id, amount, remarks FROM vouchers ORDER BY voucher_id;
  DROP TABLE vouchers;
  ALTER TABLE vouchers_next RENAME TO vouchers;
  CREATE INDEX vouchers_by_sender ON vouchers(sender_id, voucher_at);
  CREATE INDEX vouchers_by_receiver ON vouchers(receiver_id, voucher_at);

  -- Outcomes appended in the order they were stored (the oldest first, which is what the purge
  -- takes), found by a small unique index on the sign-in and key.
  CREATE TABLE transfer_keys_next (
    entry_id     INTEGER PRIMARY KEY,
    identity_id  INTEGER NOT NULL REFERENCES identities(identity_id) ON DELETE CASCADE,
    key          TEXT NOT NULL,
    request_hash TEXT NOT NULL,
    outcome      TEXT NOT NULL,
    created_at   INTEGER NOT NULL
  );
  INSERT INTO transfer_keys_next (identity_id, key, request_hash, outcome, created_at)
    SELECT identity_id, key, request_hash, outcome, created_at FROM transfer_keys ORDER BY created_at;
  DROP TABLE transfer_keys;
  ALTER TABLE transfer_keys_next RENAME TO transfer_keys;
  CREATE UNIQUE INDEX transfer_keys_by_key ON transfer_keys(identity_id, key);
  `,
];

/**
 * Equals the user_version of a fully migrated database. A step already recorded is not run again,
 * so a schema change belongs in a new string at the end of the list, not in an earlier one.
 */
export const SCHEMA_VERSION = MIGRATIONS.length;

/**
 * Runs the steps this database has not had yet. A new file reports version 0 and gets all of them;
 * one at version 1 starts at index 1, the second step.
 */
function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  // A database written by a newer server may have tables this code does not know, so opening stops
  // before anything is changed.
  if (current > MIGRATIONS.length) {
    throw new Error(`Database schema version ${current} is newer than this server (${MIGRATIONS.length})`);
  }
  for (let v = current; v < MIGRATIONS.length; v++) {
    const step = MIGRATIONS[v]!;
    // The step and its new version number commit together. If the SQL fails, both roll back, and
    // the next start tries the same step again from an unchanged schema; steps finished earlier
    // stay.
    db.transaction(() => {
      db.exec(step);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}

/**
 * The database holds password hashes and session data: only this user may read it. A new data
 * folder is made private; the database file and SQLite's -wal and -shm files beside it (which
 * SQLite creates with the database file's mode) are kept at 0600, also in an older folder.
 */
function makePrivate(file: string): void {
  // The mode applies to folders created here; a folder that already exists keeps its permissions.
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  // Append mode creates a missing file but does not truncate an existing one. Creating it here,
  // before SQLite opens it, means it is at no time readable by others.
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  // The creation mode has no effect on files that already exist, so their permissions are set
  // explicitly. The side files may be absent, for instance on a first start.
  for (const f of [file, `${file}-wal`, `${file}-shm`, `${file}-journal`]) {
    if (fs.existsSync(f)) fs.chmodSync(f, 0o600);
  }
}

/** Opens (creating when needed) the database file, or a private in-memory one, and migrates it. */
export function openDatabase(file: string | ':memory:'): Db {
  // Must come before the connection is opened, or SQLite would create the file with its default
  // permissions.
  if (file !== ':memory:') makePrivate(file);
  const db = new Database(file);
  if (file !== ':memory:') {
    // WAL lets readers go on while a transaction writes, and the mode is stored in the file. An
    // in-memory database has no log file, so both settings are skipped for it.
    db.pragma('journal_mode = WAL');
    // Commits do not wait for an fsync in this mode. A power cut may lose the latest commits, but
    // the database stays consistent.
    db.pragma('synchronous = NORMAL');
  }
  // This setting belongs to the connection, not the file, so it is made at each opening. The
  // REFERENCES and ON DELETE CASCADE clauses of the schema depend on it.
  db.pragma('foreign_keys = ON');
  // A statement that meets another connection's lock retries for up to five seconds before it
  // fails as busy.
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

/** True when the database holds no member yet (a new data folder). */
export function isEmpty(db: Db): boolean {
  // COUNT gives one row even for an empty table, so the result is not undefined here.
  const row = db.prepare('SELECT COUNT(*) AS n FROM members').get() as { n: number };
  return row.n === 0;
}

/** Removes every row, keeping the schema. */
export function wipe(db: Db): void {
  // Rows that refer to others go first: vouchers before members, which they reference without a
  // cascade, and sessions and codes before identities. One transaction means a failure leaves all
  // the rows in place. Voucher numbers start from 1 again afterwards, because a new id is the
  // largest existing one plus 1.
  db.transaction(() => {
    db.exec(`
      DELETE FROM transfer_keys;
      DELETE FROM attempt_guards;
      DELETE FROM sessions;
      DELETE FROM otps;
      DELETE FROM vouchers;
      DELETE FROM identity_members;
      DELETE FROM identities;
      DELETE FROM members;
    `);
  })();
}

/**
 * Weak keys let a database's statements be collected along with its handle. Keeping a map per
 * handle matters because a statement works on the connection that prepared it.
 */
const statementCache = new WeakMap<Db, Map<string, Database.Statement>>();

/** A prepared statement for `sql`, compiled once per database (preparing is the costly step). */
export function prepared(db: Db, sql: string): Database.Statement {
  let cache = statementCache.get(db);
  if (!cache) {
    cache = new Map();
    statementCache.set(db, cache);
  }
  // The exact SQL text is the key. Pass values through ? placeholders: text with values built in
  // would compile anew for each value and make the map grow without limit.
  let statement = cache.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    cache.set(sql, statement);
  }
  // Callers with the same text share this one object, so a mode set on it, such as pluck(), would
  // change the results for all of them.
  return statement;
}
