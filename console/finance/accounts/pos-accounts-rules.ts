// The drivers' and POS devices' accounts' pure rules: the shared period, the summary's entries by
// employee, each employee's expense total and debt total with its count (in halalas), a device's
// status label and the period a statement opens on. No page, no server.
import { toHalalas } from '../../../core/toolkit/number-reading.ts';
import { recordOf, type LooseRecord } from '../../../core/records.ts';

export interface Period {
  from: string;
  to: string;
}

/** The applied period, each end the current month's when empty. */
export const appliedPeriod = (from: string, to: string, monthStart: string, monthEnd: string): Period => ({ from: from || monthStart, to: to || monthEnd });

/** The period a statement opens on: the inputs as typed now, each the drawn period's day when empty. */
export const statementPeriod = (typedFrom: string, typedTo: string, drawn: Period): Period => ({ from: typedFrom || drawn.from, to: typedTo || drawn.to });

const rows = (value: unknown): LooseRecord[] => (Array.isArray(value) ? value.filter((r): r is LooseRecord => !!recordOf(r)) : []);
const missing = (value: unknown) => value === undefined || value === null || value === '';

export interface PosSummary {
  grandTotal: unknown;
  count: number;
  recent: LooseRecord[];
  byDriver: Map<string, LooseRecord>;
  devices: LooseRecord[];
}

/** The summary read for what the tabs show; a failed load reads as `null`: nothing at all. */
export function readSummary(reply: unknown): PosSummary {
  const r = recordOf(reply) ?? {};
  return {
    grandTotal: r.grand_total ?? 0,
    count: Math.trunc(Number(r.transaction_count) || 0),
    recent: rows(r.recent_transactions),
    byDriver: new Map(rows(r.drivers).map((d) => [String(d.id), d])),
    devices: rows(r.devices),
  };
}

/** The sum of `amount` per `driver_id`, in halalas; expenses without one count for nobody. */
export function expenseTotals(expenses: unknown): Map<string, number> {
  const totals = new Map<string, number>();
  for (const e of rows(expenses)) {
    if (missing(e.driver_id)) continue;
    const key = String(e.driver_id);
    totals.set(key, (totals.get(key) ?? 0) + toHalalas(e.amount));
  }
  return totals;
}

export interface DebtTotal {
  /** Halalas. */
  total: number;
  count: number;
}

/** Per employee, over his active debts: `due_now`, else `remaining_amount` when `due_now` is missing, else 0; with their number. */
export function debtTotals(obligations: unknown): Map<string, DebtTotal> {
  const totals = new Map<string, DebtTotal>();
  for (const o of rows(obligations)) {
    if (o.status !== 'active' || missing(o.driver_id)) continue;
    const key = String(o.driver_id);
    const amount = missing(o.due_now) ? toHalalas(o.remaining_amount) : toHalalas(o.due_now);
    const seen = totals.get(key) ?? { total: 0, count: 0 };
    totals.set(key, { total: seen.total + amount, count: seen.count + 1 });
  }
  return totals;
}

export function deviceStatusLabel(status: unknown): string {
  if (status === 'assigned') return 'مسلّم';
  if (status === 'available') return 'متاح';
  return missing(status) ? '—' : String(status);
}
