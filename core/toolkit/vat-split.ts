// The VAT split of an amount that includes VAT, in whole halalas: the net is the total divided by
// (1 + rate/100), rounded half up to the halala, and the VAT is what remains, so net and VAT always
// add up to the total. A rate of 0 is a rate (zero-rated); only an empty or unreadable one is 15.
import { numberText, toHalalas } from './number-reading.ts';

export const DEFAULT_VAT_RATE = 15;

/** The VAT rate a value gives: its number, 0 included; 15 when it is empty or not a number. */
export function vatRateOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : DEFAULT_VAT_RATE;
  const text = numberText(value ?? '').trim();
  if (text === '' || !/^[+-]?(\d+\.?\d*|\.\d+)$/.test(text)) return DEFAULT_VAT_RATE;
  return Number(text);
}

export interface VatSplit {
  /** Every amount in whole halalas. */
  total: number;
  net: number;
  vat: number;
  rate: number;
}

/** The split of a total including VAT (riyals, as typed or stored) at a rate (read by `vatRateOf`). */
export function vatSplit(total: unknown, rate: unknown): VatSplit {
  const totalHalalas = toHalalas(total);
  const r = vatRateOf(rate);
  // Through 15 significant digits first, so a quotient such as 869.5 is not read as 869.4999….
  const exact = Number(((totalHalalas * 100) / (100 + r)).toPrecision(15));
  const net = Math.sign(exact) * Math.round(Math.abs(exact));
  return { total: totalHalalas, net: net || 0, vat: totalHalalas - net || 0, rate: r };
}
