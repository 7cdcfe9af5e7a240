// The rules of company invoices apart from the page: the type, status and payment-method tables,
// the list's counts, the number and serial shown, a company's address text, the first payment
// kept within the total, and the create body.
import type { Company, Invoice } from '../../kit/partner-contracts.ts';
import type { InvoiceInput } from '../../../core/endpoints/records.ts';
import { halalasToFixed, halalasToRiyals, readNumber, toHalalas } from '../../../core/toolkit/number-reading.ts';
import type { BadgeTable } from '../../../core/toolkit/label-tables.ts';
import type { PayMode } from '../../../core/toolkit/partial-payment-rules.ts';
import { vatRateOf } from '../../../core/toolkit/vat-split.ts';
import { textOf } from '../../../core/records.ts';

export const INVOICE_TYPES = {
  outgoing: { badge: '📤 صادرة', badgeClass: 'badge-success', option: '📤 فاتورة صادرة (مستحقة لنا)', detail: 'صادرة (مستحقة لنا)' },
  incoming: { badge: '📥 واردة', badgeClass: 'badge-info', option: '📥 فاتورة واردة (مستحقة علينا)', detail: 'واردة (مستحقة علينا)' },
} as const;
export type InvoiceType = keyof typeof INVOICE_TYPES;

/** The invoice statuses, drawn by the toolkit's status badge (an unknown key muted as itself). */
export const INVOICE_STATUSES: BadgeTable = {
  draft: { label: 'مسودة', class: 'muted' },
  pending: { label: 'معلقة', class: 'warning' },
  verified: { label: 'مؤكدة', class: 'info' },
  disputed: { label: 'متنازع', class: 'danger' },
  paid: { label: 'مدفوعة', class: 'success' },
  partial: { label: 'مدفوعة جزئياً', class: 'warning' },
};

/** The payment methods in the forms' order, `bank_transfer` first. */
export const PAY_METHODS = [
  ['bank_transfer', 'تحويل بنكي'],
  ['cash', 'نقدي'],
  ['cheque', 'شيك'],
  ['online', 'إلكتروني'],
] as const;

/** The type an invoice counts and shows as: a missing type is outgoing; null for any other value. */
export function invoiceType(invoice: Invoice): InvoiceType | null {
  const type = textOf(invoice.invoice_type);
  if (type === '' || type === 'outgoing') return 'outgoing';
  return type === 'incoming' ? 'incoming' : null;
}

/** The list badge's label and class: an unknown type shows the incoming badge. */
export function typeBadge(invoice: Invoice): { label: string; badgeClass: string } {
  const shown = INVOICE_TYPES[invoiceType(invoice) ?? 'incoming'];
  return { label: shown.badge, badgeClass: shown.badgeClass };
}

export function payMethodName(method: unknown): string {
  const key = textOf(method);
  if (key === '') return '-';
  return PAY_METHODS.find(([k]) => k === key)?.[1] ?? key;
}

export interface ListCounts {
  all: number;
  outgoing: number;
  incoming: number;
}

/** The toolbar's counts over the list on screen; a type outside the two counts under neither. */
export function listCounts(list: readonly Invoice[]): ListCounts {
  const counts = { all: list.length, outgoing: 0, incoming: 0 };
  for (const invoice of list) {
    const type = invoiceType(invoice);
    if (type) counts[type] += 1;
  }
  return counts;
}

const filled = (value: unknown) => textOf(value) !== '';

/** "#" and the serial, else the id. */
export function serialText(invoice: Invoice): string {
  return '#' + (filled(invoice.invoice_serial) ? textOf(invoice.invoice_serial) : textOf(invoice.id));
}

/** The invoice number, else the id. */
export function numberText(invoice: Invoice): string {
  return filled(invoice.invoice_number) ? textOf(invoice.invoice_number) : textOf(invoice.id);
}

/** A company's address text: its national-address lines, else its one-line address. */
export function companyAddressText(company: Company | null | undefined): string {
  if (!company) return '';
  const part = (key: string) => textOf(company[key]).trim();
  const lines = [
    ['العنوان الوطني: ', part('national_address')],
    ['اسم الشارع: ', part('street_name')],
    ['الرمز البريدي: ', part('postal_code')],
    ['', part('address_detail')],
  ]
    .filter(([, value]) => value !== '')
    .map(([label, value]) => label + value);
  return lines.length ? lines.join('\n') : part('address');
}

/** The first payment in halalas: the total in `full`, 0 in `none`, the typed amount within 0 and the total in `partial`. */
export function firstPayment(totalHalalas: number, mode: PayMode | string, typed: unknown): number {
  if (mode === 'none') return 0;
  if (mode === 'partial') return Math.min(Math.max(toHalalas(typed), 0), totalHalalas);
  return totalHalalas;
}

/** The total written for the payment group's total field: two decimals, or empty when not above 0. */
export function payGroupTotal(total: unknown): string {
  const halalas = toHalalas(total);
  return halalas > 0 ? halalasToFixed(halalas) : '';
}

export interface InvoiceFormValues {
  companyId: string;
  type: string;
  date: string;
  due: string;
  total: string;
  rate: string;
  paidHalalas: number;
  vatNumber: string;
  address: string;
  payMethod: string;
  periodFrom: string;
  description: string;
  notes: string;
}

/** The create body: every key present, the number always empty, the rate 15 only when empty or unreadable. */
export function createBody(v: InvoiceFormValues): Required<Omit<InvoiceInput, 'vat_rate'>> & { vat_rate: number } {
  return {
    company_id: v.companyId,
    invoice_type: v.type,
    invoice_number: '',
    invoice_date: v.date,
    due_date: v.due,
    total_amount: halalasToRiyals(toHalalas(v.total)),
    amount_paid: halalasToRiyals(v.paidHalalas),
    vat_rate: vatRateOf(v.rate),
    vat_number: v.vatNumber,
    company_address: v.address,
    payment_method: v.payMethod,
    period_from: v.periodFrom,
    description: v.description,
    notes: v.notes,
  };
}

/** Whether a typed total is one to invoice: a number above 0. */
export function totalAccepted(total: unknown): boolean {
  return readNumber(total) > 0 && toHalalas(total) > 0;
}
