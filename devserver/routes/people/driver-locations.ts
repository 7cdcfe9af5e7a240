// The last reported position of each employee's phone: one row per employee, in a table of its own.
import type { Db } from '../../kernel/db.ts';

/**
 * Remembers which database objects already have the table, so the DDL runs once per object. Weak
 * references let a discarded database be collected.
 */
const prepared = new WeakSet<Db>();

/**
 * Must run before a statement on `driver_locations` is prepared, because SQLite rejects a
 * statement that names a missing table.
 */
export function ensureLocationTable(db: Db): void {
  if (prepared.has(db)) return;
  db.exec(`CREATE TABLE IF NOT EXISTS driver_locations (
    driver_id INTEGER PRIMARY KEY,
    latitude REAL NOT NULL,
    longitude REAL NOT NULL,
    accuracy REAL,
    speed REAL,
    heading REAL,
    reported_at INTEGER NOT NULL
  )`);
  // Marked only after `exec` succeeded, so a failed creation is tried again on the next call.
  prepared.add(db);
}

/**
 * `reported_at` is in epoch milliseconds. Speed and heading are stored but not selected by the
 * readers, hence their absence here.
 */
export interface LocationRow {
  driver_id: number;
  latitude: number;
  longitude: number;
  accuracy: number | null;
  reported_at: number;
}

export interface LocationFix {
  latitude: number;
  longitude: number;
  accuracy?: number | null;
  speed?: number | null;
  heading?: number | null;
}

/**
 * The primary key allows one row per driver, so a second fix replaces the first entirely, whatever
 * its `at`. An omitted optional value clears the old one: accuracy 9.5 followed by a fix without
 * accuracy leaves null.
 */
export function storeFix(db: Db, driverId: number, fix: LocationFix, at = Date.now()): void {
  ensureLocationTable(db);
  db.prepare(
    `INSERT INTO driver_locations (driver_id, latitude, longitude, accuracy, speed, heading, reported_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT(driver_id) DO UPDATE SET latitude = excluded.latitude, longitude = excluded.longitude,
       accuracy = excluded.accuracy, speed = excluded.speed, heading = excluded.heading, reported_at = excluded.reported_at`,
  ).run(driverId, fix.latitude, fix.longitude, fix.accuracy ?? null, fix.speed ?? null, fix.heading ?? null, at);
}

/** The last position a driver's phone reported, or null. */
export function lastFixOf(db: Db, driverId: number): LocationRow | null {
  // Lets a profile be read before a position was ever posted: the query then finds no row instead
  // of failing.
  ensureLocationTable(db);
  return (db.prepare('SELECT driver_id, latitude, longitude, accuracy, reported_at FROM driver_locations WHERE driver_id = ?').get(driverId) as LocationRow | undefined) ?? null;
}
