// Generic record store: one collection per endpoint, each record a JSON object with a numeric id.
// Collection names come from the route table, never from a request.
import { audit } from './audit.ts';
import type { Db } from './db.ts';
import type { Actor } from './roles.ts';

export type StoredRecord = Record<string, unknown> & { id: number };

interface Row {
  id: number;
  data: string;
  created_at: string;
  updated_at: string;
}

function fromRow(row: Row): StoredRecord {
  const data = JSON.parse(row.data) as Record<string, unknown>;
  return { ...data, id: row.id, created_at: row.created_at, updated_at: row.updated_at };
}

/** Keys a client never sets on a stored record. */
const SERVER_KEYS = new Set(['id', 'created_at', 'updated_at']);

function clientFields(input: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(input)) if (!SERVER_KEYS.has(key)) out[key] = value;
  return out;
}

export class RecordStore {
  constructor(private readonly db: Db) {}

  list(collection: string, keep?: (record: StoredRecord) => boolean): StoredRecord[] {
    const rows = this.db.prepare('SELECT id, data, created_at, updated_at FROM records WHERE collection = ? ORDER BY id').all(collection) as Row[];
    const all = rows.map(fromRow);
    return keep ? all.filter(keep) : all;
  }

  get(collection: string, id: number | string): StoredRecord | null {
    const n = Number(id);
    if (!Number.isInteger(n) || n <= 0) return null;
    const row = this.db.prepare('SELECT id, data, created_at, updated_at FROM records WHERE collection = ? AND id = ?').get(collection, n) as Row | undefined;
    return row ? fromRow(row) : null;
  }

  create(collection: string, input: Record<string, unknown>, actor: Actor | null): StoredRecord {
    const insert = this.db.transaction(() => {
      const next = (this.db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS id FROM records WHERE collection = ?').get(collection) as { id: number }).id;
      this.db.prepare('INSERT INTO records (collection, id, data) VALUES (?, ?, ?)').run(collection, next, JSON.stringify(clientFields(input)));
      return next;
    });
    const id = insert();
    audit(this.db, actor, 'create', collection, id);
    return this.get(collection, id) as StoredRecord;
  }

  /** Merges the given fields into the record; fields the request did not send stay as stored. */
  update(collection: string, id: number | string, patch: Record<string, unknown>, actor: Actor | null): StoredRecord | null {
    const current = this.get(collection, id);
    if (!current) return null;
    const merged = { ...clientFields(current), ...clientFields(patch) };
    this.db
      .prepare("UPDATE records SET data = ?, updated_at = strftime('%Y-%m-%d %H:%M:%S', 'now') WHERE collection = ? AND id = ?")
      .run(JSON.stringify(merged), collection, current.id);
    audit(this.db, actor, 'update', collection, current.id, Object.keys(clientFields(patch)));
    return this.get(collection, current.id);
  }

  remove(collection: string, id: number | string, actor: Actor | null): boolean {
    const current = this.get(collection, id);
    if (!current) return false;
    this.db.prepare('DELETE FROM records WHERE collection = ? AND id = ?').run(collection, current.id);
    audit(this.db, actor, 'delete', collection, current.id);
    return true;
  }
}
