// The rules of the partial-payment field group, apart from its fields: what the mode does to the
// paid field and the summary of total, paid and remaining. Amounts are kept in whole halalas.
import { halalasToFixed, halalasToRiyals, readNumber, toHalalas } from './number-reading.ts';

export type PayMode = 'full' | 'partial' | 'none';

export interface PartialPayReading {
  total: number;
  paid: number;
  remaining: number;
}

export interface PartialPayState {
  /** The text to write into the paid field, or null to leave what the user typed. */
  paidField: string | null;
  paidDisabled: boolean;
  paidHidden: boolean;
  /** The summary lines: total, paid and remaining, each "0.00 ر.س". */
  display: { total: string; paid: string; remaining: string };
  reading: PartialPayReading;
}

export function summaryAmount(halalas: number): string {
  return `${halalasToFixed(halalas)} ر.س`;
}

/** What the group shows for a total, a mode (an absent mode is `full`) and a typed paid amount. */
export function partialPayState(totalText: unknown, mode: unknown, paidText: unknown): PartialPayState {
  const total = toHalalas(totalText);
  let paid: number;
  let paidField: string | null = null;
  let paidDisabled = true;
  let paidHidden = false;
  const chosen = mode === null || mode === undefined || mode === '' ? 'full' : String(mode);
  if (chosen === 'none') {
    paid = 0;
    paidField = '0';
    paidHidden = true;
  } else if (chosen === 'full') {
    paid = total;
    paidField = total > 0 ? halalasToFixed(total) : '';
  } else {
    paidDisabled = false;
    paid = toHalalas(paidText);
    // The paid amount never exceeds the total: more than the total is rewritten to it at once.
    if (paid > total && total > 0) paidField = halalasToFixed(total);
    paid = Math.min(paid, total);
  }
  const remaining = Math.max(0, total - paid);
  return {
    paidField,
    paidDisabled,
    paidHidden,
    display: { total: summaryAmount(total), paid: summaryAmount(paid), remaining: summaryAmount(remaining) },
    reading: { total: halalasToRiyals(total), paid: halalasToRiyals(paid), remaining: halalasToRiyals(remaining) },
  };
}

/** The mode a stored record opens in: nothing paid, all of it (within a halala), or part. */
export function payModeFor(total: unknown, paid: unknown): PayMode {
  const t = readNumber(total);
  const p = readNumber(paid);
  if (p <= 0) return 'none';
  if (Math.abs(p - t) < 0.01) return 'full';
  return 'partial';
}
