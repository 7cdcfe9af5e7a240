// The tests of `amount-reading.ts`: readLenientNumber, readAmount.
import { describe, expect, it } from 'vitest';
import { readAmount, readAmountHalalas, readLenientNumber } from './amount-reading.ts';

describe('readLenientNumber', () => {
  // `toBe` tells 0 from -0, so the '-0' row holds only because the reader turns a negative zero
  // into 0. The comma rows show the rule: '1,250' has three digits after its comma and is grouped,
  // while '12,5' has one and is a decimal.
  it.each([
    ['1,250', 1250],
    ['1,250,000', 1250000],
    ['1.234,56', 1234.56],
    ['1,234.56', 1234.56],
    ['1 250', 1250],
    ['1\u00A0250,5', 1250.5],
    ['12,5', 12.5],
    ['24.7136', 24.7136],
    ['1.234.567', 1234567],
    ['١٬٢٥٠٫٥', 1250.5],
    ['۲۵', 25],
    ['SAR 25', 25],
    ['25 ر.س', 25],
    ['ريال ١٠٠', 100],
    ['-25', -25],
    ['−25', -25],
    ['(1,250.50)', -1250.5],
    ['(SAR 25)', -25],
    ['SAR -25', -25],
    ['-0', 0],
    [' 7 ', 7],
    [42.5, 42.5],
    ['', null],
    ['   ', null],
    [null, null],
    [Number.NaN, null],
    ['abc', null],
    ['12abc', null],
    ['25 طلب', null],
    ['1,25,0', null],
    ['12,34,567', null],
    ['1.2.3', null],
    ['1,2.3,4', null],
    ['10 - 20', null],
    ['(25', null],
    ['-(25)', null],
    ['25-', null],
    ['=1+2', null],
    [true, null],
  ])('%j → %j', (value, want) => expect(readLenientNumber(value)).toBe(want));
});

// '1.005' guards the rounding: in floating point 1.005 * 100 falls just under 100.5, and plain
// rounding would give 100 halalas instead of 101. Blank input is 0 while unreadable input stays
// null.
describe('readAmount', () => {
  it.each([
    ['', 0, 0],
    [null, 0, 0],
    ['1.005', 1.01, 101],
    ['(0.125)', -0.13, -13],
    ['SAR 1,250', 1250, 125000],
    [19.999, 20, 2000],
    ['x', null, null],
  ])('%j → %j riyals, %j halalas', (value, riyals, halalas) => {
    expect(readAmount(value)).toBe(riyals);
    expect(readAmountHalalas(value)).toBe(halalas);
  });
});
