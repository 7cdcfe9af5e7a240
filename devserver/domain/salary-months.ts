// One salary per employee and month: a month is paid once a salary voucher of it stands (one not
// rejected, dated in the month when it names no month) or the payroll paid it.
import type { RecordStore } from '../kernel/store.ts';

export const MSG_SALARY_PAID = 'صُرف راتب هذا الموظف عن هذا الشهر من قبل';

/** The month of an ISO date, as payroll names months: YYYY-MM. */
export const monthOf = (date: string) => date.slice(0, 7);

/** Whether the month is paid; `exceptVoucher` leaves one voucher out (the one being changed). */
export function salaryPaidFor(store: RecordStore, driverId: number | string, month: string, exceptVoucher?: number): boolean {
  const salaries = { driver_id: driverId, voucher_type: 'salary', status: { not: 'rejected' }, ...(exceptVoucher ? { id: { not: exceptVoucher } } : {}) };
  return (
    store.count('vouchers', [salaries, { salary_month: month }]) > 0 ||
    store.count('vouchers', [salaries, { salary_month: null, date: { startsWith: month } }]) > 0 ||
    store.count('payroll_payments', { driver_id: driverId, month }) > 0
  );
}
