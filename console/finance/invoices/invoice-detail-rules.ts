// The rules of one invoice's detail and payments apart from the page: the address fields of the
// buyer (the invoice) and the seller (the settings), the view's figures by the VAT split, the check
// of a payment against what remains, and the revenue a payment books.
import type { ApiRecord, AppSettings, Invoice } from '../../kit/partner-contracts.ts';
import { halalasToFixed, halalasToRiyals, toHalalas } from '../../../core/toolkit/number-reading.ts';
import { vatSplit } from '../../../core/toolkit/vat-split.ts';
import { trimmedText } from '../../../core/records.ts';

export interface AddressFields {
  national: string;
  street: string;
  postal: string;
  detail: string;
  stamp: string;
}

function addressFields(record: Readonly<Record<string, unknown>>, keys: readonly [string, string, string, string, string], fallbacks: readonly string[]): AddressFields {
  const [national, street, postal, detail, stamp] = keys.map((k) => trimmedText(record[k]));
  const fallback = fallbacks.map((k) => trimmedText(record[k])).find((v) => v !== '') ?? '';
  const dash = (v: string) => v || '—';
  if (!national && !street && !postal && !detail && fallback) return { national: '—', street: '—', postal: '—', detail: fallback, stamp };
  return { national: dash(national), street: dash(street), postal: dash(postal), detail: dash(detail), stamp };
}

/** The buyer's address fields, from the invoice reply. */
export function companyAddrFields(invoice: Invoice | null | undefined): AddressFields {
  return addressFields(invoice ?? {}, ['national_address', 'street_name', 'postal_code', 'address_detail', 'stamp_label'], ['company_address', 'company_legacy_address']);
}

/** The seller's address fields, from the settings. */
export function sellerAddrFields(settings: AppSettings | ApiRecord | null | undefined): AddressFields {
  return addressFields((settings ?? {}) as Record<string, unknown>, ['nationalAddress', 'streetName', 'postalCode', 'addressDetail', 'stampLabel'], ['companyAddress', 'sellerAddress']);
}

export interface InvoiceFigures {
  /** Every amount in halalas; the remaining may be below 0. */
  total: number;
  net: number;
  vat: number;
  paid: number;
  remaining: number;
  rate: number;
}

/** The view's figures: net and VAT by the split of the total at the invoice's rate. */
export function invoiceFigures(invoice: Invoice): InvoiceFigures {
  const split = vatSplit(invoice.total_amount ?? 0, invoice.vat_rate);
  const paid = toHalalas(invoice.amount_paid ?? 0);
  return { total: split.total, net: split.net, vat: split.vat, paid, remaining: split.total - paid, rate: split.rate };
}

export const MSG_ENTER_AMOUNT = 'أدخل المبلغ';
export const msgAboveRemaining = (remaining: number) => `المبلغ أكبر من المتبقي (${halalasToFixed(Math.max(0, remaining))})`;

/** The payment typed, in halalas, or the message that refuses it: nothing above what remains. */
export function checkPayment(typed: unknown, total: number, currentPaid: number): { ok: true; amount: number } | { ok: false; message: string } {
  const amount = toHalalas(typed);
  if (amount <= 0) return { ok: false, message: MSG_ENTER_AMOUNT };
  const most = total - currentPaid;
  if (amount > most) return { ok: false, message: msgAboveRemaining(most) };
  return { ok: true, amount };
}

/** What remains after the payment, never below 0, in halalas. */
export const remainingAfter = (total: number, currentPaid: number, typed: unknown) => Math.max(0, total - currentPaid - Math.max(0, toHalalas(typed)));

/** The revenue a payment into a cashbox or bank account books for the invoice. */
export function revenueBody(invoice: Invoice | null, invoiceId: string, amount: number, method: string, destination: string, today: string): Record<string, unknown> {
  const [kind, accountId] = destination.split(':');
  const number = trimmedText(invoice?.invoice_number);
  return {
    revenue_date: today,
    amount: halalasToRiyals(amount),
    source_type: 'company',
    payment_method: method,
    received_to_type: kind,
    received_to_id: Number(accountId),
    description: 'تحصيل فاتورة ' + (number || '#' + invoiceId),
    invoice_id: invoiceId,
  };
}
