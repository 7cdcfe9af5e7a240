// The dashboard's grouped reads, each one SQL pass over the record store: expiry counts of several
// fields at once, each employee's latest tracked readings, and the open permits with their
// employee's name and vehicle's plate. Conditions are written by the store's own query helpers;
// field names come from fixed lists here.
import { prepared, type Db } from '../../kernel/db.ts';
import { whereSql, type Conditions } from '../../kernel/record-query.ts';
import { fieldText, sqlName } from '../../kernel/record-schema.ts';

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

/** The permits matching `where`, in id order, each with its employee's name and its vehicle's plate (the permit's own as fallback). */
export function permitHolders(db: Db, where: Conditions): { name_ar: string; plate_number: string }[] {
  const sql = whereSql('assignments', where);
  const rows = prepared(
    db,
    `SELECT COALESCE(${dataText('d', 'name_ar')}, ${dataText('p', 'driver_name')}, '') AS name_ar, COALESCE(${dataText('v', 'plate_number')}, ${dataText('p', 'plate_number')}, '') AS plate_number
     FROM (SELECT id, data FROM records WHERE ${sql.text}) p
     LEFT JOIN records d ON d.collection = 'drivers' AND d.id = CAST(json_extract(p.data, '$.driver_id') AS INTEGER)
     LEFT JOIN records v ON v.collection = 'vehicles' AND v.id = CAST(json_extract(p.data, '$.vehicle_id') AS INTEGER)
     ORDER BY p.id`,
  ).all(...sql.params) as { name_ar: string; plate_number: string }[];
  return rows;
}
