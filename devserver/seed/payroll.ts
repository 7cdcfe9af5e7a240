// The payroll's demo rows: three salaried couriers of their own, one with a monthly advance whose
// instalment falls due this month and an unpaid violation, one with a manual debt and a partly
// paid violation, and one whose salary of this month is already paid by a salary voucher.
import type { Db } from '../kernel/db.ts';
import type { RecordStore, StoredRecord } from '../kernel/store.ts';
import { scheduleInstalments } from '../domain/obligation-schedule.ts';
import { issueVoucherNumber } from '../domain/voucher-numbers.ts';
import { dashboardCrew } from './dashboard.ts';
import { documentsCrew } from './documents.ts';
import { hrCrew, hrCrewIds } from './hr-leave.ts';
import { keetaOrdersCrew } from './keeta-orders.ts';
import { posCrew, posCrewIds } from './pos.ts';
import { reportsCrew } from './reports.ts';
import { freeEmployees } from './custody.ts';
import { earlierCrewIds } from './crews.ts';

/**
 * Three roles filled by position in payrollCrew and dressed by seedPayrollRows. The first two are
 * given a debt and a violation each; `paid` must have a usable salary, because its voucher copies
 * that amount.
 */
export interface PayrollCrew {
  withAdvance: StoredRecord;
  withDebt: StoredRecord;
  paid: StoredRecord;
}

/** The first three salaried couriers that no other seed dresses. */
export function payrollCrew(drivers: StoredRecord[], dressed: readonly number[]): PayrollCrew {
  // Every other crew is worked out again from the same two arguments instead of being stored, so
  // the exclusions hold only when `drivers` and `dressed` match what those seeds were given. A
  // crew that cannot be filled throws here too, before the payroll picks anyone.
  const taken = new Set([
    ...earlierCrewIds(drivers, dressed),
    dashboardCrew(drivers, dressed).id,
    ...Object.values(documentsCrew(drivers, dressed)).map((d) => d.id),
    ...Object.values(reportsCrew(drivers, dressed)).map((d) => d.id),
    ...hrCrewIds(hrCrew(drivers, dressed)),
    ...posCrewIds(posCrew(drivers, dressed)),
    ...keetaOrdersCrew(drivers, dressed).map((d) => d.id),
  ]);
  // Number() turns a null salary into 0 and a missing one into NaN; both fail the `> 0` test, so
  // neither can reach the salary voucher.
  const salaried = freeEmployees(drivers, dressed).filter(
    (d) => d.employee_role === 'light_transport_driver' && d.account_type === 'salary' && Number(d.salary) > 0 && !taken.has(d.id),
  );
  // A list shorter than three leaves the later names undefined, which the next check turns into an
  // error before a row is written.
  const [withAdvance, withDebt, paid] = salaried;
  if (!withAdvance || !withDebt || !paid) throw new Error('the register has no crew for the payroll demo');
  return { withAdvance, withDebt, paid };
}

/**
 * Needs the drivers in the store already. Rows are plain creates, so a second run would add a
 * second set.
 */
export function seedPayrollRows(db: Db, store: RecordStore, dressed: readonly number[], now: Date = new Date()): void {
  const { withAdvance, withDebt, paid } = payrollCrew(store.list('drivers'), dressed);
  // The day is taken in UTC: 01:00 on 1 March at UTC+3 gives 2026-02-28 and so month 2026-02. Day
  // and month come from one string, so the voucher's date and salary month agree.
  const day = now.toISOString().slice(0, 10);
  const month = day.slice(0, 7);
  // The schedule gets the total times 100 (1500 becomes 150_000) while total_amount stays 1500.
  // Both, and the count of 3, appear twice and must change together.
  store.create('obligations', {
    driver_id: withAdvance.id, type: 'advance', total_amount: 1500, repayment_method: 'monthly', installments_count: 3, start_date: `${month}-01`,
    status: 'active', notes: 'سلفة على الراتب', installments: scheduleInstalments('monthly', 3, 150_000, `${month}-01`),
  }, null);
  store.create('violations', { driver_id: withAdvance.id, violation_date: `${month}-01`, violation_type: 'تجاوز السرعة', amount: 300, amount_paid: 0, payment_status: 'unpaid', status: 'unpaid' }, null);
  // A manual debt has no schedule, hence the count of 0 and the empty list.
  store.create('obligations', { driver_id: withDebt.id, type: 'damage', total_amount: 450, repayment_method: 'manual', installments_count: 0, start_date: `${month}-01`, status: 'active', notes: 'تلف صندوق التوصيل', installments: [] }, null);
  // Leaves 200 - 50 = 150 open: payment_status says partial while status stays unpaid.
  store.create('violations', { driver_id: withDebt.id, violation_date: `${month}-01`, violation_type: 'وقوف خاطئ', amount: 200, amount_paid: 50, payment_status: 'partial', status: 'unpaid' }, null);
  // With both deductions at 0, the net amount equals the full salary; a deduction added here must
  // also lower `amount`.
  store.create('vouchers', {
    driver_id: paid.id, driver_name: paid.name_ar ?? '', voucher_number: issueVoucherNumber(db, store, day), voucher_type: 'salary', amount: Number(paid.salary),
    date: day, salary_month: month, reason: `راتب شهر ${month}`, notes: '', status: 'approved', pay_mode: 'net', salary: Number(paid.salary),
    deducted_debts: 0, deducted_violations: 0, source: 'payroll',
  }, null);
}
