// The tests of `number-reading.ts`: toAsciiDigits, numberText, isIdentifierDigits.
import { describe, expect, it } from 'vitest';
import { isIdentifierDigits, numberText, toAsciiDigits } from './number-reading.ts';

// Arabic and Persian digits both become ASCII and direction marks go, while letters and the Arabic
// decimal sign stay.
describe('toAsciiDigits', () => {
  it.each([
    ['٠٥٥١٢٣٤٥٦٧', '0551234567'],
    ['۰۵۵۱۲۳۴۵۶۷', '0551234567'],
    ['\u200e+٩٦٦ ٥٥ ١٢٣\u200f', '+966 55 123'],
    ['٢٤٥٦٧٨٩٠١٣', '2456789013'],
    ['محمد ١', 'محمد 1'],
    ['0551234567', '0551234567'],
    ['١٫٥', '1٫5'],
    [null, ''],
    [12, '12'],
  ])('%j → %j', (value, want) => expect(toAsciiDigits(value)).toBe(want));
});

// Here the Arabic separators change too, '٬' to a comma and '٫' to a point, and the U+2212 minus
// becomes a hyphen.
describe('numberText', () => {
  it.each([
    ['١٬٢٣٤٫٥٠', '1,234.50'],
    ['\u061c-٥٠٫٠٠ ر.س', '-50.00 ر.س'],
    ['\u200e\u2212۱۲', '-12'],
    ['كلمة', 'كلمة'],
  ])('%j → %j', (value, want) => expect(numberText(value)).toBe(want));
});

// A leading zero followed by digits counts, as does a long run: 12 digits pass, 11 without a
// leading zero do not.
describe('isIdentifierDigits', () => {
  it.each([
    ['0551234567', true],
    ['٠٥٥١٢٣٤٥٦٧', true],
    ['00123', true],
    ['300000000000003', true],
    ['123456789012', true],
    ['12345678901', false],
    ['0', false],
    ['10', false],
    ['0.5', false],
    ['1,234', false],
    ['', false],
    ['05ab', false],
  ])('%j: %s', (value, want) => expect(isIdentifierDigits(value)).toBe(want));
});
