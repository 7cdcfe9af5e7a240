// The employee's ledger (`driver_ledger`, read by the profile's finance tab): what he owes,
// charges raising it and his payments lowering it. A row written with an earlier date than the
// last ones moves their balances on by its amount, so the running balance stays right.
import type { RouteContext } from '../kernel/context.ts';
import { toHalalas, toRiyals } from './obligation-schedule.ts';
import type { Actor } from '../kernel/roles.ts';
import type { StoredRecord } from '../kernel/store.ts';

export const LEDGER = 'driver_ledger';

export interface LedgerEntry {
  transaction_date: string;
  description: string;
  /** Riyals. */
  debit: number;
  credit: number;
  reference_type: string;
  reference_id: number | null;
}

export function appendLedger(ctx: RouteContext, actor: Actor | null, driverId: number, entry: LedgerEntry): StoredRecord {
  const rows = ctx.store.list(LEDGER, { driver_id: driverId }, { order: [{ by: 'transaction_date' }] });
  const before = rows.filter((r) => String(r.transaction_date ?? '') <= entry.transaction_date);
  const later = rows.filter((r) => String(r.transaction_date ?? '') > entry.transaction_date);
  const delta = toHalalas(entry.debit) - toHalalas(entry.credit);
  const previous = before.length ? toHalalas(before[before.length - 1].balance_after) : 0;
  for (const row of later) ctx.store.update(LEDGER, row.id, { balance_after: toRiyals(toHalalas(row.balance_after) + delta) }, actor);
  return ctx.store.create(LEDGER, { driver_id: driverId, ...entry, balance_after: toRiyals(previous + delta) }, actor);
}
