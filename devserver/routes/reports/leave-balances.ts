// The figures the leave-balance reply carries beside each employee's entitlement: the year asked
// for (the current UTC year by default), the approved annual days used in it, what remains, the
// requests awaiting a decision, and what the employee owes, which stops a new leave.
import { obligationFigures } from '../../domain/driver-profile-figures.ts';
import { toHalalas, toRiyals } from '../../domain/obligation-schedule.ts';
import type { RouteContext } from '../../kernel/context.ts';
import { HttpError } from '../../kernel/http.ts';
import { today } from '../../kernel/route-kit.ts';
import type { StoredRecord } from '../../kernel/store.ts';

export const MSG_BAD_YEAR = 'السنة غير صالحة';

/** The year of the balances: four digits when given, else the current UTC year. */
export function leaveYear(value: string | null): number {
  const text = (value ?? '').trim();
  if (!text) return new Date().getUTCFullYear();
  if (!/^\d{4}$/.test(text)) throw new HttpError(400, MSG_BAD_YEAR);
  return Number(text);
}

const group = (list: StoredRecord[], field: string) => {
  const map = new Map<string, StoredRecord[]>();
  for (const r of list) map.set(String(r[field]), [...(map.get(String(r[field])) ?? []), r]);
  return map;
};

export function withLeaveFigures<R extends { driver_id: unknown; annual_leave_balance: unknown }>(ctx: RouteContext, year: number, rows: R[]): (R & Record<string, unknown>)[] {
  const ids = rows.map((r) => Number(r.driver_id));
  const drivers = ctx.store.byIds('drivers', ids);
  const leaves = group(ctx.store.list('leave_requests', { driver_id: { in: ids } }), 'driver_id');
  const debts = ctx.store.list('obligations', { status: 'active', driver_id: { in: ids } });
  const payments = group(ctx.store.list('obligation_payments', { obligation_id: { in: debts.map((o) => o.id) } }), 'obligation_id');
  const owed = new Map<string, number>();
  const day = today();
  for (const o of debts) owed.set(String(o.driver_id), (owed.get(String(o.driver_id)) ?? 0) + toHalalas(obligationFigures(o, payments.get(String(o.id)) ?? [], day).remaining_amount));
  return rows.map((row) => {
    const key = String(row.driver_id);
    const own = leaves.get(key) ?? [];
    const used = own
      .filter((l) => l.status === 'approved' && (l.leave_type ?? 'annual') === 'annual' && String(l.start_date ?? '').startsWith(String(year)))
      .reduce((n, l) => n + (Number(l.days_count) || 0), 0);
    const debt = owed.get(key) ?? 0;
    const d = drivers.get(Number(row.driver_id));
    return {
      ...row,
      employee_job_number: d?.employee_job_number ?? '',
      employee_role: d?.employee_role ?? '',
      shaghel: d?.shaghel ?? '',
      used_days: used,
      remaining_days: (Number(row.annual_leave_balance) || 0) - used,
      pending_count: own.filter((l) => l.status === 'pending').length,
      has_debt: debt > 0,
      total_debt: toRiyals(debt),
      leave_blocked: debt > 0,
    };
  });
}
