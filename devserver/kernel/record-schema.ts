// What the record store indexes, in one table: the fields reads filter and join on (an index over
// the collection and the field's text each), and per collection the fields its `search` looks in
// (a full-text index of their lowercased text, read by substring). Field and collection names
// here are the only ones that ever reach SQL as names.
import type Database from 'better-sqlite3';
import { asciiDigits } from './digits.ts';

type Db = Database.Database;

/** Fields compared by value in lists and joins, across every collection that has them. */
export const INDEXED_FIELDS = [
  'driver_id', 'vehicle_id', 'status', 'obligation_id', 'device_id', 'week_start', 'entity_id', 'import_id', 'voucher_number', 'residency_number',
  'line_key',
] as const;

/** A record holding a value here is removed (hidden, kept for what still points to it); no search finds it. */
export const REMOVED_FIELD = 'deleted_at';

/** Fields tested for holding a value at all. */
export const SET_FIELDS = [REMOVED_FIELD] as const;

/** The fields each collection's `search` (or `q`) looks in. */
export const SEARCH_FIELDS: Readonly<Record<string, readonly string[]>> = {
  drivers: ['name_ar', 'name_en', 'phone', 'residency_number', 'employee_job_number', 'work_permit_number', 'license_number', 'driver_card_number'],
  vehicles: ['plate_number', 'plate_letters', 'plate_digits', 'brand', 'model', 'vehicle_type'],
  weekly_tracking: ['driver_name', 'plate_number'],
  suppliers: ['name', 'phone', 'vat_number'],
  companies: ['name', 'name_ar', 'vat_number'],
  pos_devices: ['serial_number', 'terminal_id', 'label'],
};

/** Between the fields of a search text, so no match spans two of them. */
export const SEARCH_SEPARATOR = '\u001f';
/** The full-text index finds substrings of at least this many characters; shorter ones are scanned for. */
export const MIN_INDEXED_NEEDLE = 3;

const NAME = /^[a-z][a-z0-9_]*$/;

/** A name for SQL, refused unless it has the shape of the fixed names above. */
export function sqlName(name: string): string {
  if (!NAME.test(name)) throw new Error(`not a field or collection name: ${name}`);
  return name;
}

/** The record's JSON: `data` in reads and indexes, `new.data` / `old.data` in triggers. */
type Source = 'data' | 'new.data' | 'old.data';

/** The field's value as text, as `String(value)` gives it for texts and numbers; NULL when absent. */
export function fieldText(field: string, source: Source = 'data'): string {
  return field === 'id' ? 'CAST(id AS TEXT)' : `CAST(json_extract(${source}, '$.${sqlName(field)}') AS TEXT)`;
}

/** 1 when the field holds a value JavaScript counts as true (not absent, null, "", 0 or false). */
export function fieldSet(field: string, source: Source = 'data'): string {
  return `(COALESCE(json_extract(${source}, '$.${sqlName(field)}'), 0) NOT IN (0, ''))`;
}

const FALLBACK = /^[a-z_]*$/;

/**
 * `String(value ?? fallback)` (missing) or `String(value || fallback)` (unset) as SQL. The
 * fallback is written into the SQL, so an index can serve the same expression: it comes from
 * code, and only in the shape of a fixed key.
 */
export function fieldDefaulted(field: string, when: 'missing' | 'unset', fallback: string, source: Source = 'data'): string {
  if (!FALLBACK.test(fallback)) throw new Error(`not a fixed key: ${fallback}`);
  if (when === 'missing') return `COALESCE(${fieldText(field, source)}, '${fallback}')`;
  return `(CASE WHEN ${fieldSet(field, source)} = 0 THEN '${fallback}' ELSE ${fieldText(field, source)} END)`;
}

/**
 * Lists whose sizes the database keeps as records are written (triggers below): per collection,
 * the records not removed, by the text of one field (`unsetAs` when it holds no value). A count
 * of such a list, whole or of one value, is then one row's read, whatever the collection's size.
 */
export const COUNTED_LISTS: Readonly<Record<string, { by: string; unsetAs: string }>> = {
  // The employee register, by status: one without a status counts as active.
  drivers: { by: 'status', unsetAs: 'active' },
};

function countedKey(collection: string, source: Source = 'data'): string {
  const { by, unsetAs } = COUNTED_LISTS[collection];
  return fieldDefaulted(by, 'unset', unsetAs, source);
}

/** Indexes over several tests, read in id order once all of them are met: the counted lists'. */
const LIST_INDEXES: Record<string, () => string[]> = Object.fromEntries(
  Object.keys(COUNTED_LISTS).map((collection) => [`${sqlName(collection)}_list`, () => [fieldSet(REMOVED_FIELD), countedKey(collection)]]),
);

/** The triggers that keep `record_counts` as the counted lists' records are written. */
function countTriggers(collection: string): string {
  const name = sqlName(collection);
  const add = `INSERT INTO record_counts (collection, key, n) SELECT new.collection, ${countedKey(collection, 'new.data')}, 1
      WHERE ${fieldSet(REMOVED_FIELD, 'new.data')} = 0 ON CONFLICT (collection, key) DO UPDATE SET n = n + 1;`;
  const take = `UPDATE record_counts SET n = n - 1 WHERE collection = old.collection AND key = ${countedKey(collection, 'old.data')}
      AND ${fieldSet(REMOVED_FIELD, 'old.data')} = 0;`;
  const when = (row: 'new' | 'old') => `WHEN ${row}.collection = '${name}'`;
  return `
    CREATE TRIGGER IF NOT EXISTS records_count_${name}_insert AFTER INSERT ON records ${when('new')} BEGIN ${add} END;
    CREATE TRIGGER IF NOT EXISTS records_count_${name}_delete AFTER DELETE ON records ${when('old')} BEGIN ${take} END;
    CREATE TRIGGER IF NOT EXISTS records_count_${name}_update AFTER UPDATE OF data ON records ${when('new')} BEGIN ${take} ${add} END;`;
}

/** The field's value as JSON gives it (a number stays a number), for the sums of the indexes below; NULL when absent. */
export function fieldValue(field: string, source: Source = 'data'): string {
  return `json_extract(${source}, '$.${sqlName(field)}')`;
}

/**
 * Indexes that answer the dashboard's and the reports' counts and sums on their own, without
 * reading a record: the tests they filter or group by first, then the values they add up. A read
 * that writes the same expressions (fieldText, fieldSet, fieldValue) is served by the index alone.
 */
export const SUMMED_INDEXES: Readonly<Record<string, () => string[]>> = {
  // POS collections by day (`transaction_date`, older rows `date`) with their amounts.
  collected_by_day: () => [fieldText('transaction_date'), fieldValue('amount')],
  collected_by_old_day: () => [fieldText('date'), fieldValue('transaction_date'), fieldValue('amount')],
  // Violations by payment state, with what they ask and what was paid.
  owed_by_state: () => [fieldText('payment_status'), fieldValue('amount'), fieldValue('amount_paid')],
  // Kept employees by status and activity line; vehicles by capacity.
  kept_by_line: () => [fieldSet(REMOVED_FIELD), fieldText('status'), fieldText('project_line'), 'id'],
  by_capacity: () => [fieldText('capacity_type'), 'id'],
  // The expiry dates of the employees' and the vehicles' papers.
  kept_expiries: () => [fieldSet(REMOVED_FIELD), ...['residency_expiry', 'license_expiry', 'registration_expiry', 'insurance_expiry', 'inspection_expiry'].map((f) => fieldText(f))],
};

export function searchTable(collection: string): string {
  return 'search_' + sqlName(collection);
}

export function isSearchable(collection: string): boolean {
  return Object.hasOwn(SEARCH_FIELDS, collection);
}

/** A search's text as it is compared: lowercased, its digits in ASCII whichever were typed. */
export function searchForm(text: string): string {
  return asciiDigits(text.toLowerCase());
}

/** What a search looks in: each field's text, as `String(value ?? '')` gives it, in search form; null: found by no search. */
export function searchText(collection: string, data: Record<string, unknown>): string | null {
  if (!isSearchable(collection) || data[REMOVED_FIELD]) return null;
  return SEARCH_FIELDS[collection].map((f) => searchForm(String(data[f] ?? ''))).join(SEARCH_SEPARATOR);
}

const SCHEMA_KEY = 'record_schema';

/**
 * Creates the indexes, and (when the search fields changed since the database last opened, or on
 * a database from before them) fills every searchable record's search text and index again.
 */
export function applyRecordSchema(db: Db): void {
  const columns = new Set((db.prepare('PRAGMA table_info(records)').all() as { name: string }[]).map((c) => c.name));
  if (!columns.has('search_text')) db.exec('ALTER TABLE records ADD COLUMN search_text TEXT');
  for (const field of INDEXED_FIELDS) db.exec(`CREATE INDEX IF NOT EXISTS records_${field} ON records (collection, ${fieldText(field)})`);
  for (const field of SET_FIELDS) db.exec(`CREATE INDEX IF NOT EXISTS records_${field}_set ON records (collection, ${fieldSet(field)}, id)`);
  for (const [name, terms] of Object.entries(LIST_INDEXES)) db.exec(`CREATE INDEX IF NOT EXISTS records_${name} ON records (collection, ${terms().join(', ')}, id)`);
  for (const [name, terms] of Object.entries(SUMMED_INDEXES)) db.exec(`CREATE INDEX IF NOT EXISTS records_${sqlName(name)} ON records (collection, ${terms().join(', ')})`);
  db.exec('CREATE TABLE IF NOT EXISTS record_counts (collection TEXT NOT NULL, key TEXT NOT NULL, n INTEGER NOT NULL, PRIMARY KEY (collection, key)) WITHOUT ROWID');
  for (const collection of Object.keys(COUNTED_LISTS)) db.exec(countTriggers(collection));
  const version = JSON.stringify({ revision: 2, search: SEARCH_FIELDS, removed: REMOVED_FIELD, counted: COUNTED_LISTS });
  const stored = db.prepare('SELECT value FROM meta WHERE key = ?').get(SCHEMA_KEY) as { value: string } | undefined;
  if (stored?.value === version) return;
  db.transaction(() => {
    // The counts, from the records as they are.
    db.exec('DELETE FROM record_counts');
    for (const collection of Object.keys(COUNTED_LISTS)) {
      db.prepare(
        `INSERT INTO record_counts (collection, key, n) SELECT collection, ${countedKey(collection)}, COUNT(*) FROM records
          WHERE collection = ? AND ${fieldSet(REMOVED_FIELD)} = 0 GROUP BY 2`,
      ).run(collection);
    }
    const rows = db.prepare('SELECT collection, id, data FROM records WHERE collection = ?');
    const write = db.prepare('UPDATE records SET search_text = ? WHERE collection = ? AND id = ?');
    for (const collection of Object.keys(SEARCH_FIELDS)) {
      const table = searchTable(collection);
      db.exec(`DROP TABLE IF EXISTS ${table}`);
      db.exec(`CREATE VIRTUAL TABLE ${table} USING fts5(text, content='', contentless_delete=1, tokenize='trigram case_sensitive 1')`);
      const index = db.prepare(`INSERT INTO ${table} (rowid, text) VALUES (?, ?)`);
      for (const row of rows.all(collection) as { collection: string; id: number; data: string }[]) {
        const text = searchText(collection, JSON.parse(row.data));
        write.run(text, row.collection, row.id);
        if (text !== null) index.run(row.id, text);
      }
    }
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(SCHEMA_KEY, version);
  })();
}
