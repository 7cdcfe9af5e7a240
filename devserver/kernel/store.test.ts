// @vitest-environment node
// Reads of the record store, done in SQLite, against what the same filter gives in JavaScript
// over a small collection of awkward values; the search index and the kept counts through
// writes; and the indexes the register's reads lead with.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { freshDb } from '../test-support/test-server.ts';
import { openDb } from './db.ts';
import { pageSql, whereSql, type Conditions } from './record-query.ts';
import { RecordStore, type StoredRecord } from './store.ts';

type Row = Record<string, unknown>;

/**
 * Ids follow the order of the list, from 1 to 6. The values are picked where SQL and JavaScript
 * could part ways: 5, "5" and "05" as the same field, empties of several kinds ("", 0, false), the
 * text "0", which JavaScript holds to be true, and fields that are null in one record and absent
 * in another.
 */
const ITEMS: Row[] = [
  { driver_id: 5, status: 'open', date: '2026-05-01', kind: 'a', note: 'x' },
  { driver_id: '5', status: '', date: '2026-05-10', kind: 'b' },
  { driver_id: '05', status: 0, date: '', kind: 'a' },
  { driver_id: null, status: false, date: '2026-06-01', kind: 'c' },
  { status: '0', date: '2026-04-30' },
  { driver_id: 7, status: 'closed', date: '2026-05-31', kind: 'a' },
];

/**
 * The links hold a number, a null and a text, so the tests against another collection must match 7
 * and "5" as text and pass over the null.
 */
function itemStore(): { store: RecordStore; ids: number[] } {
  const store = new RecordStore(freshDb({ seeded: false }));
  const ids = store.insertMany('items', ITEMS);
  store.insertMany('links', [{ driver_id: 7 }, { driver_id: null }, { driver_id: '5' }]);
  return { store, ids };
}

/**
 * Null and absent both read as "", but 0 and false keep their text, unlike with `||`.
 */
const text = (v: unknown) => String(v ?? '');

describe('conditions read as the JavaScript filter they stand for', () => {
  // One store serves the whole table of cases. That holds only while the cases do nothing but
  // read; a write in one would change what the next one expects.
  const { store } = itemStore();
  // Each case pairs conditions with the filter they must equal. For example, `driver_id: 5` keeps
  // ids 1 and 2 but not 3, whose "05" is another text. `status: { set: true }` keeps 1, 5 and 6,
  // since "0" is a value but 0 is not. With `unsetAs: 'open'` ids 1 to 4 read as open, while
  // `missingAs` would replace only null or absent. An upper bound alone keeps id 3, because its
  // empty date sorts below any other text.
  it.each<[string, Conditions, (r: Row) => boolean]>([
    ['a number equals its text', { driver_id: 5 }, (r) => r.driver_id !== undefined && r.driver_id !== null && String(r.driver_id) === '5'],
    ['null is absent or null', { driver_id: null }, (r) => r.driver_id === undefined || r.driver_id === null],
    ['one of a list', { driver_id: { in: ['5', 7] } }, (r) => r.driver_id != null && ['5', '7'].includes(String(r.driver_id))],
    ['none of a list, absent as ""', { kind: { notIn: ['a', ''] } }, (r) => !['a', ''].includes(text(r.kind))],
    ['not, absent as ""', { kind: { not: 'a' } }, (r) => text(r.kind) !== 'a'],
    ['between dates, absent as ""', { date: { from: '2026-05-01', to: '2026-05-31' } }, (r) => text(r.date) >= '2026-05-01' && text(r.date) <= '2026-05-31'],
    ['an upper bound alone keeps the empty date', { date: { to: '2026-05-01' } }, (r) => text(r.date) <= '2026-05-01'],
    ['starts with', { date: { startsWith: '2026-05' } }, (r) => text(r.date).startsWith('2026-05')],
    ['holds a value', { status: { set: true } }, (r) => !!r.status],
    ['holds no value', { status: { set: false } }, (r) => !r.status],
    ['a || default', { status: { is: 'open', unsetAs: 'open' } }, (r) => String(r.status || 'open') === 'open'],
    ['a ?? default', { kind: { is: 'a', missingAs: 'a' } }, (r) => String(r.kind ?? 'a') === 'a'],
    ['present', { driver_id: { present: true } }, (r) => r.driver_id !== undefined && r.driver_id !== null],
    ['in another collection, nulls there aside', { driver_id: { inRecords: { collection: 'links', field: 'driver_id' } } }, (r) => r.driver_id != null && ['7', '5'].includes(String(r.driver_id))],
    ['not in another collection', { driver_id: { notInRecords: { collection: 'links', field: 'driver_id' } } }, (r) => r.driver_id != null && !['7', '5'].includes(String(r.driver_id))],
    ['several sets, all holding', [{ kind: 'a' }, { kind: { not: 'b' } }, { driver_id: { in: [5, 7] } }], (r) => r.kind === 'a' && r.driver_id != null && ['5', '7'].includes(String(r.driver_id))],
    ['an id is a whole number', { id: '02' }, () => false],
  ])('%s', (_name, where, keep) => {
    // The expected ids come from the unfiltered list in its own order, so the comparison below
    // checks the order of the filtered read as well as its members.
    const expected = store.list('items').filter((r) => keep(r)).map((r) => r.id);
    expect(store.list('items', where).map((r) => r.id)).toEqual(expected);
    // The count takes another call than the list, so it is held to the same result.
    expect(store.count('items', where)).toBe(expected.length);
  });

  it('orders by a field with ties in id order, and pages', () => {
    const byDate = (r: StoredRecord) => text(r.date);
    const all = store.list('items');
    // By date, latest first, the ids are 4, 6, 2, 1, 5, 3, with the empty date last. A limit of 2
    // after an offset of 1 must therefore give 6 and 2.
    const expected = [...all].sort((a, b) => byDate(b).localeCompare(byDate(a)) || a.id - b.id).map((r) => r.id);
    expect(store.list('items', {}, { order: [{ by: 'date', desc: true }] }).map((r) => r.id)).toEqual(expected);
    expect(store.list('items', {}, { order: [{ by: 'date', desc: true }], limit: 2, offset: 1 }).map((r) => r.id)).toEqual(expected.slice(1, 3));
    expect(store.first('items', { kind: 'a' }, { order: [{ by: 'id', desc: true }] })?.id).toBe(all.filter((r) => r.kind === 'a').at(-1)!.id);
  });

  it('reads records by the ids other records name, as an id is read one by one', () => {
    const found = store.byIds('items', [1, '2', ' 3', null, 'x', 999]);
    // The keys are numbers whatever form the id came in: "2" and " 3" find records 2 and 3. Null,
    // "x" and the unused 999 are left out without an error.
    expect([...found.keys()]).toEqual([1, 2, 3]);
    // Values come back as text and are not normalised: 5 and 7 turn into "5" and "7", while "05"
    // keeps its zero.
    expect(store.texts('items', 'driver_id', { kind: 'a' })).toEqual(['5', '05', '7']);
  });

  it.each([["a'); DROP TABLE records; --"], ['Status'], ['data.x']])('refuses a field name that is not a fixed name: %s', (field) => {
    // The pattern is that of the name check, so an error raised by SQLite for a broken statement
    // would not pass for a refusal.
    expect(() => store.list('items', { [field]: 1 })).toThrow(/not a field or collection name/);
  });
});

describe('search', () => {
  // Records 1 and 4 both carry Khan in the English name, but 4 is marked deleted. Record 3 has the
  // Arabic family name only in its notes, which a search must not read.
  const people = () => {
    const store = new RecordStore(freshDb({ seeded: false }));
    const ids = store.insertMany('drivers', [
      { name_ar: 'أحمد خان', name_en: 'Ahmed KHAN', phone: '0551234567' },
      { name_ar: 'راجو كومار', name_en: 'Élodie "Raj" Kumar', phone: '0559876543' },
      { name_ar: 'سعيد', name_en: 'Saeed', phone: '0500000000', notes: 'خان' },
      { name_ar: 'خالد', name_en: 'Khan', deleted_at: '2026-01-01T00:00:00Z' },
    ]);
    return { store, ids };
  };
  const found = (store: RecordStore, needle: string) => store.list('drivers', {}, { search: needle }).map((r) => r.id);

  // The needle "khan0551" would match record 1 if its name and phone were joined without a break,
  // so finding nothing shows that a match stays within one field. "kh" finds record 1 but not 4,
  // so the scan for short needles leaves out deleted records too.
  it.each([
    ['a family name in Arabic', 'خان', [1]],
    ['case aside, in ASCII and beyond', 'élodie', [2]],
    ['with quotes', '"raj"', [2]],
    ['a phone part', '1234', [1]],
    ['a short needle, scanned', 'kh', [1]],
    ['one character', 'ك', [2]],
    ['spaces around', '  saeed ', [3]],
    ['across two fields: none', 'khan0551', []],
    ['a field that is not searched: none', 'notes', []],
  ])('%s', (_name, needle, ids) => {
    const { store } = people();
    expect(found(store, needle)).toEqual(ids);
    expect(store.count('drivers', {}, { search: needle })).toBe(ids.length);
  });

  it('finds what an update writes and forgets what it removes; a removed record is found by no search', () => {
    const { store } = people();
    store.update('drivers', 3, { name_en: 'Khan Saeed' }, null);
    expect(found(store, 'khan')).toEqual([1, 3]);
    store.update('drivers', 1, { deleted_at: '2026-02-02T00:00:00Z' }, null);
    expect(found(store, 'khan')).toEqual([3]);
    // The two-letter needle is asked again because it is answered by a scan; both ways must agree
    // after a write.
    expect(found(store, 'kh')).toEqual([3]);
    // Clearing `deleted_at` must bring the record back into the search, though its name was not
    // written again.
    store.update('drivers', 4, { deleted_at: null }, null);
    expect(found(store, 'khan')).toEqual([3, 4]);
    store.remove('drivers', 3, null);
    expect(found(store, 'khan')).toEqual([4]);
    // The needle still matches a driver here, so an empty answer shows that a search stays within
    // its collection.
    expect(store.list('vehicles', {}, { search: 'khan' })).toEqual([]);
    // A collection without search fields finds nothing by a search.
    expect(store.list('violations', {}, { search: 'x' })).toEqual([]);
  });

  it('pages a search in id order, with the other tests too', () => {
    const store = new RecordStore(freshDb({ seeded: false }));
    store.insertMany('drivers', Array.from({ length: 30 }, (_, i) => ({ name_ar: i % 3 ? 'عبدالله' : 'فهد', status: i % 2 ? 'active' : 'suspended' })));
    // Every third record, from id 1 on, has the other name, so the matches run 2, 3, 5, 6, 8, 9,
    // 11 and so on. An offset of 5 skips the first five and the page starts at 9.
    expect(store.list('drivers', {}, { search: 'عبد', limit: 5, offset: 5 }).map((r) => r.id)).toEqual([9, 11, 12, 14, 15]);
    const both = store.list('drivers', [{ deleted_at: { set: false } }, { status: 'active' }], { search: 'عبد' });
    // Status is active where the index is odd, which makes the id even; hence the filter on even
    // ids.
    expect(both.map((r) => r.id)).toEqual([2, 3, 5, 6, 8, 9, 11, 12, 14, 15, 17, 18, 20, 21, 23, 24, 26, 27, 29, 30].filter((id) => id % 2 === 0));
  });
});

describe('kept counts of the employee register', () => {
  // A record with a missing or empty status counts as active. Without a status the second set is
  // empty and adds no test.
  const register = (status?: string): Conditions => [{ deleted_at: { set: false } }, status ? { status: { is: status, unsetAs: 'active' } } : {}];
  const counted = (store: RecordStore, db: ReturnType<typeof freshDb>, status?: string) => {
    const sql = whereSql('drivers', register(status));
    // Makes sure these conditions are of the kind marked as counted; otherwise the comparison
    // below could set one scan against another and prove nothing about the kept counts.
    expect(sql.counted).toBeTruthy();
    const scanned = (db.prepare(`SELECT COUNT(*) AS n FROM records WHERE ${sql.text}`).get(...sql.params) as { n: number }).n;
    expect(store.count('drivers', register(status))).toBe(scanned);
    return scanned;
  };

  it('stay right through every kind of write', () => {
    const db = freshDb();
    const store = new RecordStore(db);
    // The counts before the writes are taken from the seeded data, so the checks at the end rest
    // on differences and not on how many records the seed holds.
    const before = ['', 'active', 'suspended'].map((s) => counted(store, db, s || undefined));
    const made = store.create('drivers', { name_ar: 'جديد' }, null);
    store.insertMany('drivers', [{ name_ar: 'أ', status: 'suspended' }, { name_ar: 'ب', status: '' }]);
    store.update('drivers', made.id, { status: 'suspended' }, null);
    store.update('drivers', 1, { deleted_at: '2026-01-01T00:00:00Z' }, null);
    store.remove('drivers', 2, null);
    // A write to another collection, with a status of the same name, must leave the register's
    // counts alone.
    store.create('vehicles', { status: 'active' }, null);
    const after = ['', 'active', 'suspended'].map((s) => counted(store, db, s || undefined));
    // Three drivers were added; one was marked deleted and one removed, which leaves one more than
    // before.
    expect(after[0] - before[0]).toBe(3 - 2);
    // One driver came in suspended and the one created first was changed to it. The new one with
    // an empty status belongs to the active ones.
    expect(after[2] - before[2]).toBe(2);
  });

  it('are counted again, with the search index, when a database from before them opens', () => {
    const dir = mkdtempSync(join(tmpdir(), 'varnok-store-'));
    try {
      const file = join(dir, 'old.sqlite');
      const old = openDb(file);
      old.prepare("INSERT INTO records (collection, id, data) VALUES ('drivers', 1, ?), ('drivers', 2, ?)").run(JSON.stringify({ name_ar: 'خان', status: 'active' }), JSON.stringify({ name_ar: 'فهد' }));
      // Emptying the counts and dropping the schema mark puts the database in the state of one
      // from before them, so the next opening has to build both from the records.
      old.exec("DELETE FROM record_counts; DELETE FROM meta WHERE key = 'record_schema'");
      old.close();
      const db = openDb(file);
      const store = new RecordStore(db);
      // Both records count: one says active, the other has no status and is read as active.
      expect(store.count('drivers', register('active'))).toBe(2);
      expect(store.list('drivers', {}, { search: 'خان' }).map((r) => r.id)).toEqual([1]);
      db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the indexes reads lead with', () => {
  const db = freshDb();
  // Asks SQLite how it would run the statement built from the same pieces, without running it, so
  // no matching records are needed. The steps are joined into one line so that a pattern can find
  // the index in any of them.
  const plan = (collection: string, where: Conditions, search = '') => {
    const sql = whereSql(collection, where, search);
    const page = pageSql(sql, {});
    return (db.prepare(`EXPLAIN QUERY PLAN SELECT id FROM records WHERE ${sql.text}${page}`).all(...sql.params) as { detail: string }[]).map((r) => r.detail).join(' | ');
  };
  // A plan that scanned the whole table would not name the index and would fail the match. The
  // search case uses three letters, since a shorter needle may be scanned.
  it.each<[string, string, Conditions, string, RegExp]>([
    ['a page of the register', 'drivers', { deleted_at: { set: false } }, '', /records_deleted_at_set/],
    ['the register by status', 'drivers', [{ deleted_at: { set: false } }, { status: { is: 'suspended', unsetAs: 'active' } }], '', /records_drivers_list/],
    ['a search of the register', 'drivers', { deleted_at: { set: false } }, 'خان', /search_drivers/],
    ['an employee\'s open permits', 'assignments', { driver_id: { in: [1, 2] }, status: 'open' }, '', /records_driver_id/],
    ['a debt\'s payments', 'obligation_payments', { obligation_id: 3 }, '', /records_obligation_id/],
    ['a statement\'s lines imported before', 'pos_reconciliation_rows', { line_key: { in: ['k'] } }, '', /records_line_key/],
  ])('%s', (_name, collection, where, search, index) => {
    expect(plan(collection, where, search)).toMatch(index);
  });
});

describe('ids', () => {
  it('are never handed out again: not after the last record is deleted, not by a batch, not after the database reopens', () => {
    const dir = mkdtempSync(join(tmpdir(), 'varnok-ids-'));
    try {
      const file = join(dir, 'ids.sqlite');
      const db = openDb(file);
      const store = new RecordStore(db);
      const [a, b] = store.insertMany('vehicles', [{ plate_number: 'A' }, { plate_number: 'B' }]);
      expect(store.remove('vehicles', b, null)).toBe(true);
      const c = store.create('vehicles', { plate_number: 'C' }, null).id;
      // Record 2 was the highest and is gone, yet the next id is 3 and not 2 again.
      expect([a, b, c]).toEqual([1, 2, 3]);
      store.remove('vehicles', c, null);
      expect(store.insertMany('vehicles', [{ plate_number: 'D' }])).toEqual([4]);
      store.remove('vehicles', 4, null);
      // Another collection counts on its own.
      expect(store.create('violations', { vehicle_id: 4 }, null).id).toBe(1);
      db.close();
      const reopened = openDb(file);
      // Only record 1 is still stored, so 5 can come only from a value kept in the database
      // itself, not from the highest id left or from memory.
      expect(new RecordStore(reopened).create('vehicles', { plate_number: 'E' }, null).id).toBe(5);
      reopened.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('start past the highest stored id on a database from before the kept value', () => {
    const db = freshDb({ seeded: false });
    // Written with plain SQL, past the store, so no last id has been kept for the collection.
    db.prepare("INSERT INTO records (collection, id, data) VALUES ('vehicles', 7, '{}')").run();
    const store = new RecordStore(db);
    expect(store.create('vehicles', {}, null).id).toBe(8);
    store.remove('vehicles', 8, null);
    // After the removal 7 is the highest stored id again. Getting 9 and not 8 shows that the kept
    // value has taken over since the first create.
    expect(store.create('vehicles', {}, null).id).toBe(9);
  });
});
