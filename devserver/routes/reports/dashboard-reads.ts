// The dashboard's grouped reads, each one SQL pass over the record store: expiry counts of several
// fields at once, each employee's latest tracked readings, the newest open permits with their
// employee's name and vehicle's plate, money counted and summed, and the employees most fined. Conditions are written by the store's own query helpers;
// field names come from fixed lists here.
import { prepared, type Db } from '../../kernel/db.ts';
import { whereSql, type Conditions } from '../../kernel/record-query.ts';
import { fieldText, sqlName } from '../../kernel/record-schema.ts';
import { withMoney } from './money-sql.ts';

/** A field's text in the record of a joined table's alias. */
const dataText = (alias: 'p' | 'd' | 'v', field: string) => `CAST(json_extract(${alias}.data, '$.${sqlName(field)}') AS TEXT)`;

/** For each field, how many matching records hold a date from the first day to `lastDay`. */
export function datedCounts<F extends string>(db: Db, collection: string, where: Conditions, fields: readonly F[], lastDay: string): Record<F, number> {
  const sql = whereSql(collection, where);
  const sums = fields.map((f, i) => `COALESCE(SUM(CASE WHEN ${fieldText(f)} BETWEEN '0000-01-01' AND ? THEN 1 ELSE 0 END), 0) AS c${i}`);
  const row = prepared(db, `SELECT ${sums.join(', ')} FROM records WHERE ${sql.text}`).get(...fields.map(() => lastDay), ...sql.params) as Record<string, number>;
  return Object.fromEntries(fields.map((f, i) => [f, Number(row[`c${i}`]) || 0])) as Record<F, number>;
}

export interface LatestReading {
  driver_id: string;
  driver_name: string;
  plate_number: string;
  odometer: unknown;
  oil_odometer: unknown;
}

/** Each employee's latest tracked week among those matching `where` (SQLite takes the bare columns from the MAX row). */
export function latestReadings(db: Db, where: Conditions): LatestReading[] {
  const sql = whereSql('weekly_tracking', where);
  const cols = (['driver_name', 'plate_number', 'odometer', 'oil_odometer'] as const).map((f) => `json_extract(data, '$.${f}') AS ${f}`);
  return prepared(
    db,
    `SELECT ${fieldText('driver_id')} AS driver_id, MAX(${fieldText('week_start')}) AS week_start, ${cols.join(', ')} FROM records WHERE ${sql.text} AND ${fieldText('driver_id')} IS NOT NULL GROUP BY ${fieldText('driver_id')}`,
  ).all(...sql.params) as LatestReading[];
}

/** The newest `limit` permits matching `where`, in id order, each with its employee's name and its vehicle's plate (the permit's own as fallback). */
export function permitHolders(db: Db, where: Conditions, limit: number): { name_ar: string; plate_number: string }[] {
  const sql = whereSql('assignments', where);
  const rows = prepared(
    db,
    `SELECT COALESCE(${dataText('d', 'name_ar')}, ${dataText('p', 'driver_name')}, '') AS name_ar, COALESCE(${dataText('v', 'plate_number')}, ${dataText('p', 'plate_number')}, '') AS plate_number
     FROM (SELECT id, data FROM records WHERE ${sql.text} ORDER BY id DESC LIMIT ?) p
     LEFT JOIN records d ON d.collection = 'drivers' AND d.id = CAST(json_extract(p.data, '$.driver_id') AS INTEGER)
     LEFT JOIN records v ON v.collection = 'vehicles' AND v.id = CAST(json_extract(p.data, '$.vehicle_id') AS INTEGER)
     ORDER BY p.id`,
  ).all(...sql.params, limit) as { name_ar: string; plate_number: string }[];
  return rows;
}

/** How many records match `where`, and the sum in halalas of `halalas` (an SQL expression, money-sql.ts) over them. */
export function countAndSum(db: Db, collection: string, where: Conditions, halalas: string, { owing = false } = {}): { n: number; h: number } {
  const sql = whereSql(collection, where);
  // `owing`: only the records whose sum is above 0 are counted.
  const text = owing ? `${sql.text} AND (${halalas}) > 0` : sql.text;
  const row = prepared(withMoney(db), `SELECT COUNT(*) AS n, COALESCE(SUM(${halalas}), 0) AS h FROM records WHERE ${text}`).get(...sql.params) as { n: number; h: number };
  return { n: Number(row.n) || 0, h: Number(row.h) || 0 };
}

/**
 * The `limit` employees with the most violations matching `where` (those naming one), most first (ties by the lower
 * id), each with the name on his first violation for when his record has none. The counts are
 * read from the employee index alone; only the names of those listed are looked up.
 */
export function mostFined(db: Db, where: Conditions, limit: number): { driver_id: string; cnt: number; driver_name: unknown }[] {
  const sql = whereSql('violations', where);
  const driver = fieldText('driver_id');
  const top = prepared(
    db,
    `SELECT ${driver} AS driver_id, COUNT(*) AS cnt FROM records WHERE ${sql.text} AND ${driver} IS NOT NULL GROUP BY ${driver} ORDER BY cnt DESC, CAST(${driver} AS REAL), ${driver} LIMIT ?`,
  ).all(...sql.params, limit) as { driver_id: string; cnt: number }[];
  const first = prepared(db, `SELECT json_extract(data, '$.driver_name') AS driver_name FROM records WHERE ${sql.text} AND ${driver} = ? ORDER BY id LIMIT 1`);
  return top.map((t) => ({ ...t, driver_name: (first.get(...sql.params, t.driver_id) as { driver_name: unknown }).driver_name }));
}
