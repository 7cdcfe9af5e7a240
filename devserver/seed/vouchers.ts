// The vouchers page's demo: vouchers of every kind and every status on three employees that no
// other seed dresses: deposits paid in part and not at all, an expense awaiting its account, an
// advance ready for approval from the cashbox, an expense and an advance approved and booked, an
// advance written approved without an account (not linked), and a salary payment of an earlier
// month. The booked expenses lie months back and, like the finance seeds' own rows, are counted in
// the accounts' present balances, so this month's figures stay the finance seeds' own.
import type { Db } from '../kernel/db.ts';
import type { RecordStore, StoredRecord } from '../kernel/store.ts';
import { issueVoucherNumber } from '../domain/voucher-numbers.ts';
import { freeEmployees } from './custody.ts';
import { dashboardCrew } from './dashboard.ts';
import { documentsCrew } from './documents.ts';
import { hrCrew, hrCrewIds } from './hr-leave.ts';
import { posCrew, posCrewIds } from './pos.ts';
import { violationsCrew } from './violations.ts';
import { keetaOrdersCrew } from './keeta-orders.ts';
import { payrollCrew } from './payroll.ts';
import { reportsCrew } from './reports.ts';
import { statementsCrew, statementsCrewIds } from './statements.ts';
import { earlierCrewIds } from './crews.ts';

const DAY_MS = 86_400_000;

export interface VouchersCrew {
  taxi: StoredRecord;
  courier: StoredRecord;
  /** An employee on a salary: his salary payment of an earlier month. */
  salaried: StoredRecord;
}

/** The crew, the same on every first start: the first free employees past every other seed's crew. */
export function vouchersCrew(drivers: StoredRecord[], dressed: readonly number[]): VouchersCrew {
  const violations = violationsCrew(drivers, dressed);
  const taken = new Set([
    ...earlierCrewIds(drivers, dressed),
    dashboardCrew(drivers, dressed).id,
    ...Object.values(documentsCrew(drivers, dressed)).map((d) => d.id),
    ...hrCrewIds(hrCrew(drivers, dressed)),
    ...posCrewIds(posCrew(drivers, dressed)),
    ...Object.values(reportsCrew(drivers, dressed)).map((d) => d.id),
    ...keetaOrdersCrew(drivers, dressed).map((d) => d.id),
    ...Object.values(payrollCrew(drivers, dressed)).map((d) => d.id),
    ...statementsCrewIds(statementsCrew(drivers, dressed)),
  ]);
  const free = freeEmployees(drivers, dressed).filter((d) => !taken.has(d.id));
  const taxi = free.find((d) => d.employee_role === 'taxi_driver');
  const courier = free.find((d) => d.employee_role === 'light_transport_driver');
  const salaried = free.find((d) => d !== taxi && d !== courier && Number(d.salary) > 0);
  if (!taxi || !courier || !salaried) throw new Error('the register has no crew for the vouchers demo');
  return { taxi, courier, salaried };
}

export const vouchersCrewIds = (crew: VouchersCrew): number[] => [crew.taxi.id, crew.courier.id, crew.salaried.id];

/** Writes the vouchers demo; `dressed` are the employees other seeds give rows to. */
export function seedVoucherRecords(db: Db, store: RecordStore, dressed: readonly number[], now: Date = new Date()): void {
  const { taxi, courier, salaried } = vouchersCrew(store.list('drivers'), dressed);
  const box = store.list('cashboxes', {}, { limit: 1 })[0];
  const bank = store.list('banks', {}, { limit: 1 })[0];
  if (!box || !bank) throw new Error('the vouchers demo needs the seeded cashbox and bank account');
  const ago = (n: number) => new Date(now.getTime() - n * DAY_MS).toISOString().slice(0, 10);
  const add = (driver: StoredRecord, days: number, fields: Record<string, unknown>) => {
    const date = ago(days);
    return store.create('vouchers', {
      driver_id: driver.id, driver_name: driver.name_ar, voucher_number: issueVoucherNumber(db, store, date), date, notes: '', total_amount: null, ...fields,
    }, null);
  };
  /** An approved expense or advance with the expense its approval booked. */
  const booked = (driver: StoredRecord, days: number, kind: 'cashbox' | 'bank', fields: Record<string, unknown>) => {
    const account = kind === 'cashbox' ? box : bank;
    const voucher = add(driver, days, { ...fields, status: 'approved', paid_from_type: kind, paid_from_id: account.id });
    const expense = store.create('expenses', {
      expense_date: voucher.date, amount: voucher.amount, expense_type: voucher.voucher_type, paid_from_type: kind, paid_from_id: account.id,
      description: String(voucher.reason), driver_id: driver.id, source_module: 'vouchers', voucher_id: voucher.id, notes: '', supplier_id: null,
    }, null);
    store.update('vouchers', voucher.id, { linked_expense_id: expense.id }, null);
  };

  add(taxi, 12, { voucher_type: 'receipt', amount: 700, status: 'approved', reason: 'تسليم إيراد الأسبوع' });
  add(taxi, 10, { voucher_type: 'custody', amount: 250, status: 'pending', reason: 'استلام عهدة نقدية' });
  add(taxi, 9, { voucher_type: 'violation_deduction', amount: 300, status: 'approved', reason: 'خصم مخالفة سرعة' });
  add(taxi, 8, { voucher_type: 'repair_deduction', amount: 180, status: 'rejected', reason: 'خصم إصلاح صدام — مرفوض بعد المراجعة' });
  add(taxi, 6, { voucher_type: 'deposit', amount: 400, total_amount: 1000, status: 'pending', reason: 'عربون سيارة — دفعة أولى' });
  add(taxi, 5, { voucher_type: 'expense', amount: 95, status: 'pending', reason: 'غسيل سيارة — لم تُحدد الخزنة' });
  add(taxi, 3, { voucher_type: 'advance', amount: 500, status: 'pending', reason: 'سلفة طارئة', paid_from_type: 'cashbox', paid_from_id: box.id });
  booked(taxi, 100, 'cashbox', { voucher_type: 'expense', amount: 60, reason: 'رسوم مواقف' });

  add(courier, 11, { voucher_type: 'absence_deduction', amount: 120, status: 'pending', reason: 'غياب يوم' });
  add(courier, 7, { voucher_type: 'deposit', amount: 0, total_amount: 500, status: 'approved', reason: 'عربون دراجة — لم يُدفع بعد' });
  add(courier, 4, { voucher_type: 'settlement', amount: 45.5, status: 'approved', reason: 'تسوية فرق تحصيل' });
  add(courier, 2, { voucher_type: 'expense', amount: 210, status: 'rejected', reason: 'مصروف مكرر' });
  add(courier, 20, { voucher_type: 'advance', amount: 300, status: 'approved', reason: 'سلفة مسجلة من الملف دون خزنة' });
  booked(courier, 95, 'bank', { voucher_type: 'advance', amount: 800, reason: 'سلفة على الراتب' });

  const month = ago(60).slice(0, 7);
  add(salaried, 60, { voucher_type: 'salary', amount: Number(salaried.salary), status: 'approved', reason: 'صرف راتب', salary_month: month, pay_mode: 'full', salary: Number(salaried.salary) });
  add(salaried, 1, { voucher_type: 'deduction', amount: 75, status: 'pending', reason: 'خصم عام' });
}
