// The tests of `vat-split.ts`: vatSplit, vatRateOf.
import { describe, expect, it } from 'vitest';
import { halalasToFixed } from './number-reading.ts';
import { vatRateOf, vatSplit } from './vat-split.ts';

describe('vatSplit', () => {
  // For 100 at 15 the net is 10000 × 100 / 115 = 8695.65 halalas, rounded to 8696, which leaves
  // 1304 for VAT. One halala at 15 goes wholly to the net. A rate of 0 leaves no VAT, whereas an
  // empty rate splits 200 at 15.
  it.each([
    [115, 15, '100.00', '15.00'],
    [100, 15, '86.96', '13.04'],
    [99.99, 15, '86.95', '13.04'],
    [1150, 15, '1000.00', '150.00'],
    [200, 0, '200.00', '0.00'],
    [200, '', '173.91', '26.09'],
    ['1٬150٫00', '15', '1000.00', '150.00'],
    [0.01, 15, '0.01', '0.00'],
    [10.5, 5.5, '9.95', '0.55'],
    [0, 15, '0.00', '0.00'],
  ])('%s at %s → net %s, VAT %s', (total, rate, net, vat) => {
    const split = vatSplit(total, rate);
    expect([halalasToFixed(split.net), halalasToFixed(split.vat)]).toEqual([net, vat]);
  });

  // The step of 7 varies the last digits of the totals while keeping the run short.
  it('net and VAT add up to the total to the halala over a range of totals and rates', () => {
    for (let halalas = 1; halalas <= 20_000; halalas += 7) {
      for (const rate of [0, 5, 5.5, 15, 16.25]) {
        const split = vatSplit(halalas / 100, rate);
        expect(split.net + split.vat).toBe(halalas);
        // The net is the nearest halala to the exact quotient.
        expect(Math.abs(split.net - (halalas * 100) / (100 + rate))).toBeLessThanOrEqual(0.5);
      }
    }
  });
});

describe('vatRateOf', () => {
  // The whole text must be a number, so `12x` is not read as 12. A sign is allowed, so a negative
  // rate passes through unchanged.
  it.each([
    [0, 0],
    ['0', 0],
    ['٥٫٥', 5.5],
    [15, 15],
    ['', 15],
    [null, 15],
    [undefined, 15],
    ['abc', 15],
    ['12x', 15],
    [Number.NaN, 15],
    ['-5', -5],
  ])('%s reads as %s', (value, rate) => {
    expect(vatRateOf(value)).toBe(rate);
  });
});
