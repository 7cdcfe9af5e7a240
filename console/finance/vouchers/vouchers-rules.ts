// The vouchers page's pure rules: the kinds the page offers, the money-account rule, the status
// and finance badges, the amount cell of a deposit, and what an approval's toast says.
import type { LooseRecord } from '../../../core/records.ts';

export const OFFERED_KINDS: readonly { key: string; label: string }[] = [
  { key: 'receipt', label: 'سند تسليم فلوس' },
  { key: 'custody', label: 'استلام عهدة' },
  { key: 'violation_deduction', label: 'خصم مخالفة' },
  { key: 'repair_deduction', label: 'خصم إصلاح' },
  { key: 'absence_deduction', label: 'خصم غياب' },
  { key: 'deposit', label: 'عربون' },
  { key: 'advance', label: 'سلفة' },
  { key: 'expense', label: 'مصروفات' },
  { key: 'settlement', label: 'تسوية' },
];

const filled = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The kinds that take money out of a cashbox or bank. */
export function needsPaymentSource(type: unknown): boolean {
  return type === 'expense' || type === 'advance';
}

/** The voucher's money account as a `MoneyAccountRef`, or the empty text. */
export function selectedPaidFrom(voucher: LooseRecord | null | undefined): string {
  if (!voucher || !filled(voucher.paid_from_type) || !filled(voucher.paid_from_id)) return '';
  return `${voucher.paid_from_type}:${voucher.paid_from_id}`;
}

export function statusBadge(status: unknown): { label: string; cls: string } {
  if (status === 'approved') return { label: 'معتمد', cls: 'badge-success' };
  if (status === 'rejected') return { label: 'مرفوض', cls: 'badge-danger' };
  return { label: 'معلق', cls: 'badge-warning' };
}

export interface FinanceBadge {
  label: string;
  cls: string;
  hint: string;
}

export function financeBadge(voucher: LooseRecord): FinanceBadge | null {
  if (!needsPaymentSource(voucher.voucher_type)) return null;
  if (filled(voucher.linked_expense_id)) return { label: '💼 #' + String(voucher.linked_expense_id), cls: 'badge-success', hint: 'مرتبط بالمالية' };
  if (voucher.status === 'approved') return { label: '⚠️ غير مربوط', cls: 'badge-warning', hint: 'معتمد وغير مربوط بالمالية' };
  if (voucher.status === 'pending') return { label: '⏳ معلق', cls: 'badge-muted', hint: 'بانتظار الاعتماد' };
  return null;
}

/** A deposit with a total shows the paid part and the total; anything else its amount. */
export function depositTotal(voucher: LooseRecord): unknown {
  if (voucher.voucher_type !== 'deposit' || !filled(voucher.total_amount) || Number(voucher.total_amount) === 0) return null;
  return voucher.total_amount;
}

/** Pending exactly: only then are approve and reject offered. */
export const isPending = (voucher: LooseRecord) => voucher.status === 'pending';

export const MSG_APPROVED_LINKED = '✅ تم الاعتماد وربط المصروف بالمالية';
export const MSG_APPROVED = '✅ تم الاعتماد';

/** The approval's toast: the linked text only when the reply or the reloaded voucher names the booked expense. */
export function approvalMessage(reply: unknown, reloaded: unknown): string {
  const linked = [reply, reloaded].some((r) => r && typeof r === 'object' && filled((r as LooseRecord).linked_expense_id));
  return linked ? MSG_APPROVED_LINKED : MSG_APPROVED;
}
