// The tests of `statement-values.ts`: statement amounts, statement dates.
import { describe, expect, it } from 'vitest';
import { parseAmount, parseDate, readAmount } from './statement-values.ts';

describe('statement amounts', () => {
  // A lone comma is judged by the digits after it: three in "1,250" make it a thousands mark, one
  // in "1250,5" a decimal mark. A lone point is a decimal one, so "1.005" is 100 halalas plus one
  // for its third decimal, 5: 1.01.
  it.each([
    ['1250,5', 1250.5],
    ['1,250', 1250],
    ['1,250.75', 1250.75],
    ['1.234,56', 1234.56],
    ['1.250.000', 1250000],
    ['١٬٢٥٠', 1250],
    ['۱۲۵۰٫۵', 1250.5],
    ['-12,75', -12.75],
    ['(150.00)', -150],
    ['SAR 150', 150],
    ['12-3', 12],
    [' 98.27 ', 98.27],
    [1.005, 1.01],
    ['1.005', 1.01],
    [0.1 + 0.2, 0.3],
    [NaN, 0],
    ['', 0],
    ['-', 0],
    [null, 0],
  ])('reads %j as %d', (value, expected) => {
    // `toBe` tells -0 from 0, so a zero result must carry no minus sign.
    expect(readAmount(value)).toBe(expected);
  });

  // A single "-" reads as an empty cell, but "--" has no digit and gives null.
  it.each(['abc', 'SAR', '--'])('cannot read %j, which the totals take as 0', (value) => {
    expect(readAmount(value)).toBeNull();
    expect(parseAmount(value)).toBe(0);
  });
});

describe('statement dates', () => {
  // Slashes try month/day first; 25/05/2024 falls back to day/month because there is no month 25.
  // Serial 59 is shifted by one day and 61 is not, which steps over the false leap day, 60.
  it.each([
    ['5/25/24', '2024-05-25'],
    ['25/05/2024', '2024-05-25'],
    ['25-05-24', '2024-05-25'],
    ['1/2/51', '1951-01-02'],
    ['1/2/50', '2050-01-02'],
    ['2024-05-25', '2024-05-25'],
    ['٢٠٢٤-٠٥-٢٥', '2024-05-25'],
    [45436, '2024-05-24'],
    [45436.75, '2024-05-24'],
    [59, '1900-02-28'],
    [61, '1900-03-01'],
    [60, null],
    ['2024/05/25', null],
    ['25/13/2024', null],
    ['31-02-24', null],
    ['2024-02-30', null],
    ['soon', null],
    ['', null],
    [null, null],
  ])('reads %j as %j', (value, expected) => {
    expect(parseDate(value)).toBe(expected);
  });
});
