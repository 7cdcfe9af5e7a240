// What the debt forms decide from what was typed: the options they offer, the instalment count
// each repayment plan sends, the checks in their order with their messages, and the bodies sent.
// Money is compared in whole halalas. Data in, data out.
import { readNumber, toHalalas } from '../../../core/toolkit/number-reading.ts';

export const DEBT_TYPE_OPTIONS: readonly [string, string][] = [
  ['debt', 'مديونية عامة'],
  ['advance', 'سلفة'],
  ['vehicle_rent', 'إيجار سيارة'],
  ['damage', 'أضرار'],
  ['violation', 'مخالفة'],
  ['deposit', 'عربون'],
  ['other', 'أخرى'],
];

export type RepaymentMethod = 'manual' | 'monthly' | 'weekly' | 'once';

export const REPAYMENT_PLAN_OPTIONS: readonly [RepaymentMethod, string][] = [
  ['manual', 'يدوي (بدون أقساط)'],
  ['monthly', 'أقساط شهرية'],
  ['weekly', 'أقساط أسبوعية'],
  ['once', 'دفعة واحدة'],
];

export const MSG_AMOUNT_REQUIRED = 'المبلغ مطلوب';
export const MSG_COUNT_REQUIRED = 'عدد الأقساط يجب أن يكون 1 على الأقل';
export const MSG_PAYMENT_REQUIRED = 'أدخل مبلغ السداد';
export const MSG_PAYMENT_ABOVE_REMAINING = 'مبلغ السداد أكبر من المبلغ المتبقي';

/** Plans whose instalments the server schedules from the count typed in. */
export function planHasCount(plan: unknown): boolean {
  return plan === 'monthly' || plan === 'weekly';
}

/** The whole number typed in the count field; 0 when empty or unreadable. */
export function typedCount(text: unknown): number {
  return Math.trunc(readNumber(text));
}

/** The instalment count a plan sends: 0 by hand, 1 at once, the typed count for the others. */
export function installmentsCountFor(plan: unknown, countText: unknown): number {
  if (planHasCount(plan)) return typedCount(countText);
  return plan === 'once' ? 1 : 0;
}

export interface DebtFormValues {
  type: string;
  amount: string;
  startDate: string;
  plan: string;
  count: string;
  notes: string;
}

export interface DebtBody {
  driver_id: unknown;
  type: string;
  total_amount: number;
  repayment_method: string;
  installments_count: number;
  start_date: string;
  notes: string;
}

/** The body to send, or the first failing check's message. */
export function planDebtSave(driverId: unknown, values: DebtFormValues): { body: DebtBody } | { error: string } {
  const amount = readNumber(values.amount);
  if (toHalalas(amount) <= 0) return { error: MSG_AMOUNT_REQUIRED };
  const plan = REPAYMENT_PLAN_OPTIONS.some(([key]) => key === values.plan) ? values.plan : 'manual';
  const count = installmentsCountFor(plan, values.count);
  // A schedule of no instalments would leave the debt unpayable by plan.
  if (planHasCount(plan) && count < 1) return { error: MSG_COUNT_REQUIRED };
  return {
    body: {
      driver_id: driverId,
      type: values.type,
      total_amount: amount,
      repayment_method: plan,
      installments_count: count,
      start_date: values.startDate,
      notes: values.notes,
    },
  };
}

export interface PaymentFormValues {
  amount: string;
  date: string;
  notes: string;
}

export interface PaymentBody {
  obligation_id: unknown;
  amount: number;
  date: string;
  notes: string;
}

/**
 * The payment to send, or the first failing check's message. The amount may exceed what the form
 * shows (that may be only what is due now: paying ahead is allowed), but never what remains of the
 * whole debt, when that is known.
 */
export function planDebtPayment(
  obligationId: unknown,
  values: PaymentFormValues,
  debtRemaining?: unknown,
): { body: PaymentBody } | { error: string } {
  const amount = readNumber(values.amount);
  if (toHalalas(amount) <= 0) return { error: MSG_PAYMENT_REQUIRED };
  const known = debtRemaining !== undefined && debtRemaining !== null && debtRemaining !== '';
  if (known && toHalalas(amount) > toHalalas(debtRemaining)) return { error: MSG_PAYMENT_ABOVE_REMAINING };
  return { body: { obligation_id: obligationId, amount, date: values.date, notes: values.notes } };
}
