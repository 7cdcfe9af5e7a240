// The violation form's rules: the payment state from the total, the status and the paid field;
// the status a stored violation opens with; the category it opens on; and the checks of a save in
// their order with the fields it sends. Pure data in, data out.
import type { Violation } from '../../../core/endpoints/records-fleet.ts';
import { amountOf, categoryCode, isCategoryKey } from './violation-rules.ts';

export type PayStatus = 'unpaid' | 'partial' | 'paid' | 'deducted';
const STATUSES: readonly PayStatus[] = ['unpaid', 'partial', 'paid', 'deducted'];

export const PAY_STATUS_OPTIONS: readonly { value: PayStatus; label: string }[] = [
  { value: 'unpaid', label: '⏳ غير مدفوع' },
  { value: 'partial', label: '💳 دفع جزئي' },
  { value: 'paid', label: '✅ مدفوع بالكامل' },
  { value: 'deducted', label: '📌 مخصوم' },
];

export const MSG_NO_CATEGORY = 'اختر نوع المخالفة';
export const MSG_NO_OTHER_TEXT = 'حدد نوع المخالفة عند اختيار «أخرى»';
export const MSG_VEHICLE_AMOUNT = 'السيارة والمبلغ مطلوبان';
export const MSG_PARTIAL_PAID = 'أدخل المبلغ المدفوع عند اختيار دفع جزئي';

export function payStatusOf(value: unknown): PayStatus {
  const key = String(value ?? '');
  return (STATUSES as readonly string[]).includes(key) ? (key as PayStatus) : 'unpaid';
}

/** A field's text as a number: empty or unreadable gives 0. */
function fieldNumber(value: string): number {
  const n = parseFloat(value);
  return Number.isFinite(n) ? n : 0;
}

export interface PayState {
  total: number;
  paid: number;
  remaining: number;
  status: PayStatus;
}

export interface PayView extends PayState {
  /** The amount-paid field is shown (and enabled). */
  showPaid: boolean;
  /** The text the amount-paid field is to hold, or null to leave what was typed. */
  paidField: string | null;
  /** The calculation box is shown. */
  showBox: boolean;
}

/** The payment state from the three fields, and what the form shows for it. */
export function payState(amountText: string, statusValue: string, paidText: string): PayView {
  const total = fieldNumber(amountText);
  const status = payStatusOf(statusValue);
  let paid: number;
  let paidField: string | null = null;
  if (status === 'partial') {
    paid = fieldNumber(paidText);
    if (total > 0 && paid > total) {
      paid = total;
      paidField = total.toFixed(2);
    }
  } else {
    paid = status === 'paid' ? total : 0;
    paidField = paid > 0 ? paid.toFixed(2) : '';
  }
  const remaining = Math.max(0, total - paid);
  return { total, paid, remaining, status, showPaid: status === 'partial', paidField, showBox: total > 0 && (status === 'partial' || status === 'paid') };
}

/** A box amount: two decimals in Latin digits and the riyal sign. */
export function boxAmount(n: number): string {
  return n.toFixed(2) + ' ر.س';
}

/** The status a stored violation opens with. */
export function reopenStatus(v: Violation): PayStatus {
  const stored = payStatusOf(v.payment_status || 'unpaid');
  if (stored === 'deducted') return stored;
  const total = amountOf(v.amount);
  if (!(total > 0)) return stored;
  const paid = amountOf(v.amount_paid);
  if (stored === 'paid' && paid <= 0) return 'paid';
  if (paid <= 0) return 'unpaid';
  if (paid >= total - 0.01) return 'paid';
  return 'partial';
}

/** The category a stored violation opens on: its code when a key, else `other` with an other-kind text, else none. */
export function reopenCategory(v: Violation): string {
  const code = categoryCode(v);
  if (isCategoryKey(code)) return code;
  return String(v.violation_type_other ?? '') !== '' ? 'other' : '';
}

export interface ViolationFormValues {
  id: string;
  number: string;
  date: string;
  vehicleId: string;
  driverId: string;
  category: string;
  otherText: string;
  amount: string;
  status: string;
  paid: string;
  notes: string;
}

/** The plain decimal text of an amount: 250, 250.5, 0. */
function decimalText(n: number): string {
  return String(Math.round(n * 100) / 100);
}

/** The save's checks in order, and the fields it sends (without the photo part). */
export function planSave(values: ViolationFormValues): { error: string } | { fields: [string, string][] } {
  if (!values.category) return { error: MSG_NO_CATEGORY };
  if (values.category === 'other' && !values.otherText.trim()) return { error: MSG_NO_OTHER_TEXT };
  if (!values.vehicleId || values.amount === '') return { error: MSG_VEHICLE_AMOUNT };
  const state = payState(values.amount, values.status, values.paid);
  if (state.status === 'partial' && state.total > 0 && state.paid <= 0) return { error: MSG_PARTIAL_PAID };
  const fields: [string, string][] = [
    ...(values.id ? ([['id', values.id]] as [string, string][]) : []),
    ['violation_number', values.number],
    ['violation_date', values.date],
    ['vehicle_id', values.vehicleId],
    ['driver_id', values.driverId],
    ['violation_category', values.category],
    ['violation_type', values.category],
    ['violation_type_other', values.category === 'other' ? values.otherText : ''],
    ['amount', values.amount],
    ['payment_status', state.status],
    ['amount_paid', decimalText(state.paid)],
    ['notes', values.notes],
  ];
  return { fields };
}
