// A salary paid is an expense of the firm: an approved salary voucher, from the payroll or the
// employee's profile, carries one expense of its amount and date (source payroll, charged to the
// employee's activity line, paid from no account), kept in step as the voucher changes and taken
// away with it.
import type { Actor } from '../../kernel/roles.ts';
import type { StoredRecord } from '../../kernel/store.ts';
import { toHalalas } from '../../domain/obligation-schedule.ts';
import { bookExpense, changeExpense, unbookExpense } from './bookings.ts';
import type { StoreContext } from './money-accounts.ts';

const LINES: readonly unknown[] = ['taxi', 'light_transport'];

function bookedExpense(ctx: StoreContext, voucher: StoredRecord): StoredRecord | null {
  return voucher.salary_expense_id ? ctx.store.get('expenses', String(voucher.salary_expense_id)) : null;
}

/** Makes the voucher's expense match it: one while it is an approved salary of some amount, none otherwise. */
export function syncSalaryExpense(ctx: StoreContext, actor: Actor | null, voucher: StoredRecord): StoredRecord {
  const booked = bookedExpense(ctx, voucher);
  const amount = toHalalas(voucher.amount);
  const due = voucher.voucher_type === 'salary' && voucher.status === 'approved' && amount > 0;
  if (!due) {
    if (!booked) return voucher;
    unbookExpense(ctx, actor, booked);
    return ctx.store.update('vouchers', voucher.id, { salary_expense_id: null }, actor)!;
  }
  const date = String(voucher.date);
  const month = String(voucher.salary_month || date.slice(0, 7));
  if (booked) {
    changeExpense(ctx, actor, booked, amount, { expense_date: date });
    return voucher;
  }
  const driver = voucher.driver_id ? ctx.store.get('drivers', String(voucher.driver_id)) : null;
  const name = String(driver?.name_ar ?? voucher.driver_name ?? '');
  const expense = bookExpense(ctx, actor, date, amount, null, {
    expense_type: 'salary',
    project_line: LINES.includes(driver?.project_line) ? driver!.project_line : '',
    description: `راتب شهر ${month}${name ? ' — ' + name : ''} (${String(voucher.voucher_number ?? '')})`,
    source_module: 'payroll',
    source_label: 'صرف راتب',
    source_link: { page: 'accounts', tab: 'payroll' },
    driver_id: voucher.driver_id ?? null,
    voucher_id: voucher.id,
  });
  return ctx.store.update('vouchers', voucher.id, { salary_expense_id: expense.id }, actor)!;
}

/** The voucher is deleted: its expense goes with it. */
export function dropSalaryExpense(ctx: StoreContext, actor: Actor | null, voucher: StoredRecord): void {
  const booked = bookedExpense(ctx, voucher);
  if (booked) unbookExpense(ctx, actor, booked);
}
