// Money summed by SQLite as the server sums it in code: `halalas(value)` is `toHalalas`, one SQL
// function per database, so an aggregate over many records reads no record into memory.
import { toHalalas } from '../../domain/obligation-schedule.ts';
import type { Db } from '../../kernel/db.ts';
import { fieldValue } from '../../kernel/record-schema.ts';

const ready = new WeakSet<Db>();

/** The database, with `halalas(value)` defined on it. */
export function withMoney(db: Db): Db {
  if (!ready.has(db)) {
    db.function('halalas', { deterministic: true }, (value: unknown) => toHalalas(value));
    ready.add(db);
  }
  return db;
}

/**
 * A field's value in halalas, as the record store's summed indexes hold it (record-schema.ts). A
 * whole number is multiplied in SQL, exactly as `toHalalas` would; any other value goes to it.
 */
export const halalasOf = (field: string) => {
  const value = fieldValue(field);
  return `(CASE typeof(${value}) WHEN 'integer' THEN ${value} * 100 ELSE halalas(${value}) END)`;
};

/** What a record still owes of `amount` after `paid`, never below 0, in halalas. */
export const owedOf = (amount: string, paid: string) => `MAX(0, ${halalasOf(amount)} - ${halalasOf(paid)})`;
