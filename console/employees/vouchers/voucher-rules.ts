// What the voucher and salary forms decide: the type lists of the two forms, the checks with
// their messages, the bodies sent, the salary figures taken from the profile and the amount the
// salary preview shows. Money in whole halalas. Data in, data out.
import { readNumber, toHalalas } from '../../../core/toolkit/number-reading.ts';
import { isBlank, recordOf, recordsOf } from '../../../core/records.ts';
import type { ProfileRecord } from '../profile/profile-rules.ts';

export const CREATE_VOUCHER_TYPES: readonly [string, string][] = [
  ['receipt', 'سند تسليم فلوس (استلام)'],
  ['advance', 'سلفة (صرف)'],
  ['violation_deduction', 'خصم مخالفة'],
  ['repair_deduction', 'خصم إصلاح'],
  ['absence_deduction', 'خصم غياب'],
  ['deduction', 'خصم عام'],
  ['expense', 'مصروفات'],
  ['settlement', 'تسوية'],
  ['deposit', 'عربون'],
];

export const EDIT_VOUCHER_TYPES: readonly [string, string][] = [
  CREATE_VOUCHER_TYPES[0],
  ['salary', 'راتب'],
  ...CREATE_VOUCHER_TYPES.slice(1),
  ['custody', 'استلام عهدة'],
];

export const MSG_AMOUNT_REQUIRED = 'المبلغ مطلوب';
export const MSG_ENTER_AMOUNT = 'أدخل المبلغ';
export const MSG_NO_SALARY = 'لم يُحدد راتب للموظف — عدّل بياناته أولاً';
export const MSG_VOUCHER_NOT_FOUND = 'السند غير موجود';

/**
 * The type options of the edit form for a stored type. A stored type that no option offers is
 * kept as an extra option, chosen, so saving sends it back unchanged; an empty one chooses `receipt`.
 */
export function editTypeOptions(stored: unknown): { options: [string, string][]; chosen: string } {
  const options = [...EDIT_VOUCHER_TYPES] as [string, string][];
  if (isBlank(stored)) return { options, chosen: 'receipt' };
  const key = String(stored);
  if (!options.some(([k]) => k === key)) options.push([key, key]);
  return { options, chosen: key };
}

export interface NewVoucherBody {
  driver_id: unknown;
  voucher_type: string;
  amount: number;
  date: string;
  reason: string;
  status: 'approved';
}

export function planNewVoucher(driverId: unknown, values: { type: string; amount: string; date: string; reason: string }): { body: NewVoucherBody } | { error: string } {
  const amount = readNumber(values.amount);
  if (toHalalas(amount) <= 0) return { error: MSG_AMOUNT_REQUIRED };
  return { body: { driver_id: driverId, voucher_type: values.type, amount, date: values.date, reason: values.reason, status: 'approved' } };
}

export interface EditVoucherBody {
  id: unknown;
  voucher_type: string;
  amount: number;
  date: string;
  reason: string;
  notes: string;
}

export function planVoucherEdit(
  voucherId: unknown,
  values: { type: string; amount: string; date: string; reason: string; notes: string },
  todayIso: string,
): { body: EditVoucherBody } | { error: string } {
  const amount = readNumber(values.amount);
  if (toHalalas(amount) <= 0) return { error: MSG_AMOUNT_REQUIRED };
  return {
    body: { id: voucherId, voucher_type: values.type || 'receipt', amount, date: values.date || todayIso, reason: values.reason, notes: values.notes },
  };
}

/** The question before a delete: the number in brackets when the voucher has one. */
export function deleteQuestion(voucherNumber: unknown): string {
  return isBlank(voucherNumber) ? 'حذف السند؟' : `حذف السند (${String(voucherNumber)})؟`;
}

export interface SalaryFigures {
  /** All in halalas. */
  salary: number;
  debts: number;
  violations: number;
  deductions: number;
  net: number;
}

export function salaryFigures(profile: ProfileRecord): SalaryFigures {
  const balance = recordOf(profile.balance) ?? {};
  const salary = toHalalas(profile.salary);
  const fromBalance = toHalalas(balance.total_obligations);
  const debts = fromBalance !== 0 ? fromBalance : recordsOf(profile.obligations).reduce((n, o) => n + toHalalas(o.remaining_amount), 0);
  const violations = toHalalas(balance.total_violations);
  const deductions = debts + violations;
  return { salary, debts, violations, deductions, net: Math.max(0, salary - deductions) };
}

/** Debts listed under the salary form: active ones with something remaining. */
export function openObligations(profile: ProfileRecord): ProfileRecord[] {
  return recordsOf(profile.obligations).filter((o) => o.status === 'active' && toHalalas(o.remaining_amount) > 0);
}

export type PayMode = 'net' | 'full' | 'custom';

export function payModeOf(value: unknown): PayMode {
  return value === 'full' || value === 'custom' ? value : 'net';
}

export interface SalaryChoice {
  mode: PayMode;
  deductDebts: boolean;
  deductViolations: boolean;
  customAmount: string;
}

/** The amount to pay, in halalas, as the preview shows it. */
export function salaryToPay(figures: Pick<SalaryFigures, 'salary' | 'debts' | 'violations'>, choice: SalaryChoice): number {
  if (choice.mode === 'full') return figures.salary;
  // The custom amount is neither capped nor reduced.
  if (choice.mode === 'custom') return toHalalas(choice.customAmount);
  const deductions = (choice.deductDebts ? figures.debts : 0) + (choice.deductViolations ? figures.violations : 0);
  return Math.max(0, figures.salary - deductions);
}

export interface SalaryBody {
  driver_id: unknown;
  pay_mode: PayMode;
  date: string;
  notes: string;
  deduct_debts: boolean;
  deduct_violations: boolean;
  amount?: number;
}

export function planSalaryPayment(
  driverId: unknown,
  choice: SalaryChoice,
  values: { date: string; notes: string },
  todayIso: string,
): { body: SalaryBody } | { error: string } {
  const body: SalaryBody = {
    driver_id: driverId,
    pay_mode: choice.mode,
    date: values.date || todayIso,
    notes: values.notes,
    deduct_debts: choice.deductDebts,
    deduct_violations: choice.deductViolations,
  };
  if (choice.mode === 'custom') {
    const amount = readNumber(choice.customAmount);
    if (toHalalas(amount) <= 0) return { error: MSG_ENTER_AMOUNT };
    body.amount = amount;
  }
  return { body };
}
