// The printed tax invoice's line items: one per item of the description, each a share of the
// invoice in whole halalas so the lines add up to the totals box, and each line's net and VAT add
// up to its total.
import { trimmedText } from '../../../core/records.ts';
import type { Invoice } from '../../kit/partner-contracts.ts';

export interface LineItem {
  number: number;
  code: string;
  description: string;
  quantity: number;
  /** Halalas. */
  net: number;
  vat: number;
  total: number;
}

export const DEFAULT_ITEM = 'خدمات شحن وتوصيل';

/** The items of a description: split at line breaks, ";" and "|", trimmed, empty ones dropped. */
export function descriptionItems(description: unknown): string[] {
  return trimmedText(description)
    .split(/(?:\r?\n)+|;|\|/)
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

/** `whole` in `n` shares of whole halalas, the first ones a halala larger, adding up to `whole`. */
function shares(whole: number, n: number): number[] {
  const base = Math.trunc(whole / n);
  let left = whole - base * n;
  return Array.from({ length: n }, () => {
    const extra = left > 0 ? 1 : 0;
    left -= extra;
    return base + extra;
  });
}

export function lineItems(invoice: Invoice, net: number, total: number): LineItem[] {
  const found = descriptionItems(invoice.description);
  const items = found.length ? found : [DEFAULT_ITEM];
  const n = items.length;
  const serialValue = invoice.invoice_serial;
  const serial = (serialValue === undefined || serialValue === null || serialValue === '' ? String(invoice.id ?? '') : String(serialValue)).padStart(5, '0');
  const totals = shares(total, n);
  const nets = shares(net, n);
  return items.map((description, i) => ({
    number: i + 1,
    code: `SVC-${serial}${n > 1 ? '-' + (i + 1) : ''}`,
    description,
    quantity: 1,
    net: nets[i],
    vat: totals[i] - nets[i],
    total: totals[i],
  }));
}
