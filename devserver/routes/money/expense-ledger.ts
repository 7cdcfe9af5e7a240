// How the ledger reads an expense whatever booked it: its module, label and link back to the
// record that produced it, its type and line, and the name of the account that paid it. Expenses
// booked before these fields existed (weekly revenue sheets, maintenance invoices) are read from
// the fields those bookings carry.
import type { RouteContext } from '../../kernel/context.ts';
import type { StoredRecord } from '../../kernel/store.ts';
import { accountName, ACCOUNT_KINDS, KIND_COLLECTION } from './money-accounts.ts';

export const EXPENSE_TYPES = ['fuel', 'maintenance', 'salary', 'rent', 'utilities', 'office', 'insurance', 'violation', 'other'] as const;

interface Source {
  module: string;
  label: string;
  link: Record<string, unknown> | null;
}

const BOOKED: Record<string, { label: string; page: string; type: string }> = {
  weekly_revenue: { label: 'كشف إيرادات أسبوعي', page: 'weeklyrevenue', type: 'other' },
  maintenance: { label: 'فاتورة صيانة', page: 'maintenance', type: 'maintenance' },
  vouchers: { label: 'سند مالي', page: 'vouchers', type: 'other' },
};

/** The module that produced the expense; `manual` for one entered by hand. */
export function sourceModule(e: StoredRecord): string {
  if (e.source_module) return String(e.source_module);
  for (const key of [e.source_type, e.source, e.category]) if (typeof key === 'string' && Object.hasOwn(BOOKED, key)) return key;
  return 'manual';
}

export const isManual = (e: StoredRecord) => sourceModule(e) === 'manual';

function sourceOf(e: StoredRecord): Source {
  const module = sourceModule(e);
  const booked = Object.hasOwn(BOOKED, module) ? BOOKED[module] : null;
  const link = e.source_link && typeof e.source_link === 'object' ? (e.source_link as Record<string, unknown>) : booked ? { page: booked.page, id: e.source_id ?? null } : null;
  return { module, label: String(e.source_label ?? booked?.label ?? ''), link };
}

export function expenseType(e: StoredRecord): string {
  if (e.expense_type) return String(e.expense_type);
  const booked = BOOKED[sourceModule(e)];
  return booked ? booked.type : '';
}

/** The expenses as the ledger answers them, each account named. */
export function ledgerRows(ctx: RouteContext, rows: StoredRecord[]): Record<string, unknown>[] {
  const names = new Map<string, string>();
  for (const kind of ACCOUNT_KINDS) {
    const ids = rows.filter((r) => r.paid_from_type === kind).map((r) => r.paid_from_id);
    for (const [id, account] of ctx.store.byIds(KIND_COLLECTION[kind], ids)) names.set(`${kind}:${id}`, accountName(account));
  }
  return rows.map((e) => {
    const source = sourceOf(e);
    return {
      ...e,
      expense_type: expenseType(e),
      effective_project_line: String(e.project_line ?? ''),
      paid_from_name: names.get(`${e.paid_from_type}:${e.paid_from_id}`) ?? String(e.paid_from_name ?? ''),
      source_module: source.module,
      source_label: source.label,
      source_link: source.link,
    };
  });
}
