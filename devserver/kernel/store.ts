// Generic record store: one collection per endpoint, each record a JSON object with a numeric id
// that is never handed out again, its record deleted or not. Collection names come from the route table, never from a request. Reads filter, search, order
// and page in SQLite (record-query.ts over the indexes of record-schema.ts), so a read parses
// only the records it answers.
import { audit } from './audit.ts';
import { prepared, type Db } from './db.ts';
import { pageSql, whereSql, type Conditions, type ReadOptions } from './record-query.ts';
import { fieldText, isSearchable, searchTable, searchText, sqlName } from './record-schema.ts';
import type { Actor } from './roles.ts';
import type Database from 'better-sqlite3';

export type StoredRecord = Record<string, unknown> & { id: number };
export type { Conditions, Order, ReadOptions, Where } from './record-query.ts';

interface Row {
  id: number;
  data: string;
  created_at: string;
  updated_at: string;
}

/** A record as stored: its JSON text as bytes, unparsed. */
export interface RawRecord {
  id: number;
  data: Buffer;
  created_at: string;
  updated_at: string;
  /** 1 when the stored record holds one of the keys `rawList` was asked about. */
  holds: number;
}

function fromRow(row: Row): StoredRecord {
  // The stored data never holds these keys (clientFields): they follow its own, as a spread would place them.
  return Object.assign(JSON.parse(row.data) as Record<string, unknown>, { id: row.id, created_at: row.created_at, updated_at: row.updated_at });
}

/** Keys a client never sets on a stored record. */
const SERVER_KEYS = new Set(['id', 'created_at', 'updated_at']);

function clientFields(input: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(input)) if (!SERVER_KEYS.has(key)) out[key] = value;
  return out;
}

const COLUMNS = 'id, data, created_at, updated_at';
const RAW_COLUMNS = 'id, CAST(data AS BLOB) AS data, created_at, updated_at';

/** The record id a value names, read as `get` reads it; 0 when it names none. */
export function idOf(value: unknown): number {
  const n = Number(String(value ?? ''));
  return Number.isInteger(n) && n > 0 ? n : 0;
}

export class RecordStore {
  constructor(private readonly db: Db) {}

  private statement(sql: string): Database.Statement {
    return prepared(this.db, sql);
  }

  list(collection: string, where: Conditions = {}, options: ReadOptions = {}): StoredRecord[] {
    return (this.read(COLUMNS, collection, where, options) as Row[]).map(fromRow);
  }

  /** As `list`, the records' stored text left unparsed, each saying whether it holds one of `keys`. */
  rawList(collection: string, keys: readonly string[], where: Conditions = {}, options: ReadOptions = {}): RawRecord[] {
    const holds = keys.length ? keys.map((k) => `json_type(data, '$.${sqlName(k)}') IS NOT NULL`).join(' OR ') : '0';
    return this.read(`${RAW_COLUMNS}, (${holds}) AS holds`, collection, where, options) as RawRecord[];
  }

  private read(columns: string, collection: string, where: Conditions, options: ReadOptions): unknown[] {
    const sql = whereSql(collection, where, options.search);
    const only = sql.searchOnly;
    if (only && !options.order?.length) {
      // The full-text index gives its matches in id order: the page is taken there.
      return this.statement(
        `SELECT ${columns} FROM records WHERE collection = ? AND id IN (SELECT rowid FROM ${only.table} WHERE ${only.table} MATCH ? ORDER BY rowid LIMIT ? OFFSET ?) ORDER BY id`,
      ).all(collection, only.match, options.limit ?? -1, options.offset ?? 0);
    }
    const page = pageSql(sql, options);
    return this.statement(`SELECT ${columns} FROM records WHERE ${sql.text}${page}`).all(...sql.params);
  }

  first(collection: string, where: Conditions = {}, options: ReadOptions = {}): StoredRecord | null {
    return this.list(collection, where, { ...options, limit: 1 })[0] ?? null;
  }

  count(collection: string, where: Conditions = {}, options: Pick<ReadOptions, 'search'> = {}): number {
    const sql = whereSql(collection, where, options.search);
    const only = sql.searchOnly;
    let counted: unknown;
    if (sql.counted) {
      const { key } = sql.counted;
      counted = key === null
        ? this.statement('SELECT COALESCE(SUM(n), 0) AS n FROM record_counts WHERE collection = ?').get(collection)
        : this.statement('SELECT COALESCE(SUM(n), 0) AS n FROM record_counts WHERE collection = ? AND key = ?').get(collection, key);
    } else if (only) {
      counted = this.statement(`SELECT COUNT(*) AS n FROM ${only.table} WHERE ${only.table} MATCH ?`).get(only.match);
    } else {
      counted = this.statement(`SELECT COUNT(*) AS n FROM records WHERE ${sql.text}`).get(...sql.params);
    }
    return (counted as { n: number }).n;
  }

  /** The text of one field of the matching records (absent ones left out), in id order. */
  texts(collection: string, field: string, where: Conditions = {}): string[] {
    const { text, params } = whereSql(collection, where);
    const value = fieldText(field);
    const rows = this.statement(`SELECT ${value} AS v FROM records WHERE ${text} AND ${value} IS NOT NULL ORDER BY id`).all(...params) as { v: string }[];
    return rows.map((r) => r.v);
  }

  /** The records these ids name, as `get` reads an id, by id (ids that name none are left out). */
  byIds(collection: string, ids: Iterable<unknown>): Map<number, StoredRecord> {
    const wanted = [...new Set([...ids].map(idOf).filter((n) => n > 0))];
    const rows = wanted.length ? this.list(collection, { id: { in: wanted } }) : [];
    return new Map(rows.map((r) => [r.id, r]));
  }

  get(collection: string, id: number | string): StoredRecord | null {
    const n = idOf(id);
    if (n <= 0) return null;
    const row = this.statement(`SELECT ${COLUMNS} FROM records WHERE collection = ? AND id = ?`).get(collection, n) as Row | undefined;
    return row ? fromRow(row) : null;
  }

  private index(collection: string, id: number, data: Record<string, unknown> | null): void {
    if (!isSearchable(collection)) return;
    const table = searchTable(collection);
    this.statement(`DELETE FROM ${table} WHERE rowid = ?`).run(id);
    const text = data && searchText(collection, data);
    if (text !== null) this.statement(`INSERT INTO ${table} (rowid, text) VALUES (?, ?)`).run(id, text);
  }

  private insert(collection: string, id: number, data: Record<string, unknown>): void {
    this.statement('INSERT INTO records (collection, id, data, search_text) VALUES (?, ?, ?, ?)').run(collection, id, JSON.stringify(data), searchText(collection, data));
    this.index(collection, id, data);
  }

  /**
   * Takes `count` ids of the collection and gives the first: they follow the last id it ever handed
   * out, kept in `number_series`, so an id is never given again after its record is deleted. A
   * database from before the kept value starts past its highest stored id. Call inside the write's
   * transaction.
   */
  private takeIds(collection: string, count: number): number {
    const series = 'records:' + collection;
    const kept = (this.statement('SELECT last FROM number_series WHERE series = ?').get(series) as { last: number } | undefined)?.last ?? 0;
    const stored = (this.statement('SELECT COALESCE(MAX(id), 0) AS id FROM records WHERE collection = ?').get(collection) as { id: number }).id;
    const first = Math.max(kept, stored) + 1;
    if (count > 0) {
      this.statement('INSERT INTO number_series (series, last) VALUES (?, ?) ON CONFLICT(series) DO UPDATE SET last = excluded.last').run(series, first + count - 1);
    }
    return first;
  }

  create(collection: string, input: Record<string, unknown>, actor: Actor | null): StoredRecord {
    const id = this.db.transaction(() => {
      const next = this.takeIds(collection, 1);
      this.insert(collection, next, clientFields(input));
      return next;
    })();
    audit(this.db, actor, 'create', collection, id);
    return this.get(collection, id) as StoredRecord;
  }

  /** Many records at once, in one transaction and without an audit row each (seeding, benches). */
  insertMany(collection: string, inputs: readonly Record<string, unknown>[]): number[] {
    return this.db.transaction(() => {
      const first = this.takeIds(collection, inputs.length);
      return inputs.map((input, i) => {
        this.insert(collection, first + i, clientFields(input));
        return first + i;
      });
    })();
  }

  /** Merges the given fields into the record; fields the request did not send stay as stored. */
  update(collection: string, id: number | string, patch: Record<string, unknown>, actor: Actor | null): StoredRecord | null {
    const current = this.get(collection, id);
    if (!current) return null;
    const merged = { ...clientFields(current), ...clientFields(patch) };
    this.db.transaction(() => {
      this.statement("UPDATE records SET data = ?, search_text = ?, updated_at = strftime('%Y-%m-%d %H:%M:%S', 'now') WHERE collection = ? AND id = ?")
        .run(JSON.stringify(merged), searchText(collection, merged), collection, current.id);
      this.index(collection, current.id, merged);
    })();
    audit(this.db, actor, 'update', collection, current.id, Object.keys(clientFields(patch)));
    return this.get(collection, current.id);
  }

  remove(collection: string, id: number | string, actor: Actor | null): boolean {
    const current = this.get(collection, id);
    if (!current) return false;
    this.db.transaction(() => {
      this.statement('DELETE FROM records WHERE collection = ? AND id = ?').run(collection, current.id);
      this.index(collection, current.id, null);
    })();
    audit(this.db, actor, 'delete', collection, current.id);
    return true;
  }
}
