// The split of a voucher's amount, which includes 15 % VAT, into its net part and its VAT, in
// whole halalas so that net and VAT always add up to the total to the cent.
import { halalasToFixed, toHalalas } from '../../core/toolkit/number-reading.ts';

export interface VatSplit {
  /** Halalas. */
  total: number;
  net: number;
  vat: number;
}

/** net = total ÷ 1.15 rounded half away from zero to the halala; VAT = total − net. */
export function voucherVatSplit(amount: unknown): VatSplit {
  const total = toHalalas(amount);
  // |total| × 100 / 115 = |total| × 20 / 23, rounded half up in integers: ⌊(40·|t| + 23) / 46⌋.
  const netAbs = Math.floor((40 * Math.abs(total) + 23) / 46);
  const net = total < 0 ? -netAbs : netAbs;
  const vat = total - net;
  return { total, net: net === 0 ? 0 : net, vat: vat === 0 ? 0 : vat };
}

/** Halalas as the voucher prints them: Latin digits, a point, two decimals, no grouping. */
export function vatFigure(halalas: number): string {
  return halalasToFixed(halalas);
}
