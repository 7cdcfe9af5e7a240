// The vouchers page's pure rules: the kinds the page offers, the money-account rule, the status
// and finance badges, the amount cell of a deposit, what an approval's toast says, and the voucher
// form's kind and account choices, checks and body.
import type { LooseRecord } from '../../../core/records.ts';
import { voucherTypeName } from '../../../core/toolkit/label-tables.ts';
import { readNumber } from '../../../core/toolkit/number-reading.ts';
import { moneyAccountGroups, type MoneyOption } from '../accounts/accounts-rules.ts';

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

// ------------------------------------------------------------------ the voucher form

/**
 * The kind select's choices: the nine kinds the page offers; a stored voucher of a kind made
 * elsewhere (a salary payment, a general deduction) keeps its own kind as a further choice, chosen,
 * so the form never saves it as another kind. A new voucher opens on `receipt`.
 */
export function formKindChoices(type: unknown): { options: { key: string; label: string }[]; chosen: string } {
  const stored = filled(type) ? String(type) : '';
  if (!stored) return { options: [...OFFERED_KINDS], chosen: 'receipt' };
  if (OFFERED_KINDS.some((k) => k.key === stored)) return { options: [...OFFERED_KINDS], chosen: stored };
  return { options: [...OFFERED_KINDS, { key: stored, label: voucherTypeName(stored) || stored }], chosen: stored };
}

export const MSG_NO_ACCOUNTS = '— أضف خزنة/بنك من المالية أولاً —';
export const MSG_PICK_ACCOUNT = '— اختر الخزنة/البنك —';

export interface PaymentSourceChoices {
  /** The first option, with the empty value. */
  placeholder: string;
  cashboxes: MoneyOption[];
  banks: MoneyOption[];
  /** The preselected value when it is offered, else the empty value. */
  selected: string;
}

/** The account select of the voucher form, over the finance centre's account options. */
export function paymentSourceChoices(cashboxes: readonly LooseRecord[], banks: readonly LooseRecord[], selected: unknown): PaymentSourceChoices {
  const groups = moneyAccountGroups(cashboxes, banks);
  const wanted = filled(selected) ? String(selected) : '';
  const offered = [...groups.cashboxes, ...groups.banks].some((o) => o.value === wanted);
  return {
    placeholder: groups.cashboxes.length || groups.banks.length ? MSG_PICK_ACCOUNT : MSG_NO_ACCOUNTS,
    cashboxes: groups.cashboxes,
    banks: groups.banks,
    selected: offered ? wanted : '',
  };
}

export const MSG_AMOUNT_REQUIRED = 'المبلغ مطلوب';
export const MSG_DEPOSIT_TOTAL = 'أدخل مبلغ العربون الإجمالي';
export const MSG_DEPOSIT_PAID = 'حدد المبلغ المدفوع أو اختر «لم يُدفع بعد»';
export const MSG_ACCOUNT_REQUIRED = 'اختر الخزنة/البنك — مطلوب لربط المصروف بالمالية';

/** What the form holds when it is saved, read by element id. */
export interface VoucherFormFields {
  type: string;
  /** The employee select and, when editing, the hidden value that keeps the voucher's own employee. */
  driver: string;
  driverHidden: string;
  amount: string;
  date: string;
  reason: string;
  paidFrom: string;
  status: string;
  /** The deposit group's reading (its paid part never above the total) and its pay mode. */
  deposit: { total: number; paid: number; mode: string };
}

export type VoucherPlan = { ok: true; body: LooseRecord } | { ok: false; error: string };

/** The form's checks in order, stopping at the first failing one, and the body it sends. */
export function planVoucherSave(fields: VoucherFormFields, editingId: string | null): VoucherPlan {
  const type = fields.type;
  let amount: number;
  let total: number | null = null;
  if (type === 'deposit') {
    const { total: depositTotal, paid, mode } = fields.deposit;
    if (!(depositTotal > 0)) return { ok: false, error: MSG_DEPOSIT_TOTAL };
    if (mode !== 'none' && !(paid > 0)) return { ok: false, error: MSG_DEPOSIT_PAID };
    amount = mode === 'none' ? 0 : paid;
    total = depositTotal;
  } else {
    // An empty or unreadable amount reads 0.
    amount = readNumber(fields.amount.trim());
    if (amount === 0) return { ok: false, error: MSG_AMOUNT_REQUIRED };
  }
  const driver = editingId !== null ? fields.driverHidden : fields.driver;
  const body: LooseRecord = { voucher_type: type, driver_id: driver || null, amount, total_amount: total, date: fields.date, reason: fields.reason };
  if (needsPaymentSource(type)) {
    if (!fields.paidFrom) return { ok: false, error: MSG_ACCOUNT_REQUIRED };
    body.paid_from = fields.paidFrom;
  }
  if (editingId !== null) {
    body.id = editingId;
    body.status = fields.status;
  }
  return { ok: true, body };
}
