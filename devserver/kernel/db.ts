// The stand-in's SQLite database: users, sessions, the audit log, a generic record store and uploads.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { applyRecordSchema } from './record-schema.ts';

export type Db = Database.Database;

/**
 * Runs at every open, so each statement must tolerate existing objects. IF NOT EXISTS also means
 * that editing a column here does not alter a table already present in a database file.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  role TEXT NOT NULL,
  full_name TEXT NOT NULL DEFAULT '',
  driver_id INTEGER,
  is_developer INTEGER NOT NULL DEFAULT 0,
  permissions TEXT NOT NULL DEFAULT '{}',
  active INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX IF NOT EXISTS users_driver_id ON users(driver_id);
CREATE TABLE IF NOT EXISTS sessions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  token_hash TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  csrf_token TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  last_seen INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE TABLE IF NOT EXISTS login_failures (key TEXT NOT NULL, at INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS login_failures_key ON login_failures(key, at);
CREATE TABLE IF NOT EXISTS audit_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER,
  username TEXT,
  action TEXT NOT NULL,
  entity TEXT NOT NULL,
  entity_id TEXT,
  details TEXT,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now'))
);
CREATE TABLE IF NOT EXISTS records (
  collection TEXT NOT NULL,
  id INTEGER NOT NULL,
  data TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now')),
  updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now')),
  PRIMARY KEY (collection, id)
);
-- The last number handed out of each numbered series (a year's vouchers …), never handed out again.
CREATE TABLE IF NOT EXISTS number_series (series TEXT PRIMARY KEY, last INTEGER NOT NULL);
-- Uploads, under generated ids (kernel/file-store.ts).
CREATE TABLE IF NOT EXISTS files (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  type TEXT NOT NULL,
  size INTEGER NOT NULL,
  data BLOB NOT NULL,
  name TEXT NOT NULL DEFAULT '',
  driver_id INTEGER,
  uploaded_by INTEGER,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now'))
);
`;

export function openDb(file: string): Db {
  // SQLite creates a missing file but not a missing folder; an in-memory database has neither.
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // Durable at every checkpoint rather than every commit: the usual setting with WAL, and the
  // session's last-seen write on each request stays cheap.
  db.pragma('synchronous = NORMAL');
  // Enforcement belongs to the connection, not the file. Without it the ON DELETE CASCADE clauses
  // do nothing, and deleting a user would leave that user's sessions behind.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  applyRecordSchema(db);
  return db;
}

/**
 * Databases are held weakly, so the cache does not keep a discarded one, or its statements, alive.
 */
const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/** The statement of `sql`, prepared once per database and kept: the reads every request makes stay cheap. */
export function prepared(db: Db, sql: string): Database.Statement {
  let cache = statements.get(db);
  if (!cache) statements.set(db, (cache = new Map()));
  // The key is the exact SQL text. Pass values as bound parameters: writing them into the text
  // would add a new entry for each value, and entries are not evicted.
  let st = cache.get(sql);
  if (!st) cache.set(sql, (st = db.prepare(sql)));
  return st;
}

/**
 * Null means the key has no row; the test is on the row, so a stored empty value is returned as it
 * is.
 */
export function getMeta(db: Db, key: string): string | null {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row ? row.value : null;
}

/**
 * Inserts or replaces in one statement; excluded stands for the row that the insert tried to add.
 */
export function setMeta(db: Db, key: string, value: string): void {
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, value);
}
