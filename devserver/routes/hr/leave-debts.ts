// What each employee owes now, for the leave rules: the due part of his active debts and what is
// unpaid of his violations, summed in halalas. Read for many employees in three queries.
import { obligationFigures, violationOwed } from '../../domain/driver-profile-figures.ts';
import type { RouteContext } from '../../kernel/context.ts';
import { today } from '../../kernel/route-kit.ts';

const halalas = (riyals: number) => Math.round(riyals * 100);

/** The amount owed now in halalas, by employee id (as text); employees who owe nothing are absent. */
export function owedByEmployee(ctx: RouteContext, driverIds?: readonly number[]): Map<string, number> {
  const whose = driverIds ? { driver_id: { in: driverIds } } : {};
  const owed = new Map<string, number>();
  const add = (driverId: unknown, amount: number) => {
    if (amount > 0) owed.set(String(driverId), (owed.get(String(driverId)) ?? 0) + amount);
  };
  const debts = ctx.store.list('obligations', { ...whose, status: { in: ['active'] } });
  const payments = new Map<string, Record<string, unknown>[]>();
  if (debts.length) {
    for (const p of ctx.store.list('obligation_payments', { obligation_id: { in: debts.map((d) => d.id) } })) {
      payments.set(String(p.obligation_id), [...(payments.get(String(p.obligation_id)) ?? []), p]);
    }
  }
  const day = today();
  for (const debt of debts) add(debt.driver_id, halalas(obligationFigures(debt, payments.get(String(debt.id)) ?? [], day).due_now));
  for (const violation of ctx.store.list('violations', whose)) add(violation.driver_id, halalas(violationOwed(violation)));
  return owed;
}
