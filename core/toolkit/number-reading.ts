// How money and numbers are read from outside values, and money kept in whole halalas. One rule
// reads every number a person types or a reply carries: ASCII, Arabic-Indic (٠–٩) and Persian
// (۰–۹) digits, the Arabic decimal sign "٫" and thousands sign "٬", without direction marks.

// Arabic-Indic U+0660–0669 and Persian U+06F0–06F9.
const EASTERN_DIGITS = /[\u0660-\u0669\u06F0-\u06F9]/g;
// Left-to-right, right-to-left and Arabic letter marks: the ar-SA locale writes them around numbers.
const DIRECTION_MARKS = /[\u200E\u200F\u061C]/g;
const NEEDS_NORMALISING = /[\u0660-\u066C\u06F0-\u06F9\u200E\u200F\u061C\u2212]/;

function easternDigit(c: string): string {
  const code = c.charCodeAt(0);
  return String(code - (code >= 0x06f0 ? 0x06f0 : 0x0660));
}

function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * The text with Arabic-Indic and Persian digits written as ASCII digits and direction marks
 * dropped, for values stored as ASCII (phones, iqama numbers, searches).
 */
export function toAsciiDigits(value: unknown): string {
  const s = asText(value);
  return NEEDS_NORMALISING.test(s) ? s.replace(EASTERN_DIGITS, easternDigit).replace(DIRECTION_MARKS, '') : s;
}

/**
 * A number's text in ASCII form: digits as ASCII, "٫" as ".", "٬" as ",", the minus sign
 * U+2212 as "-", direction marks dropped. Anything else is left as it is.
 */
export function numberText(value: unknown): string {
  const s = asText(value);
  if (!NEEDS_NORMALISING.test(s)) return s;
  return toAsciiDigits(s).replace(/\u066B/g, '.').replace(/\u066C/g, ',').replace(/\u2212/g, '-');
}

/**
 * A digit string that names something rather than counts it: a leading zero ("0551234567",
 * "00123") or 12 digits or more (VAT, iqama and card numbers lose digits as numbers).
 */
export function isIdentifierDigits(value: unknown): boolean {
  const digits = numberText(value).trim();
  return /^\d+$/.test(digits) && ((digits.length > 1 && digits[0] === '0') || digits.length >= 12);
}

// A decimal number at the start of the text: optional sign, digits with an optional fraction,
// optional exponent. Reading stops at the first character that cannot continue it.
const LEADING_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;
// Grouping commas between a digit and a group of exactly three digits: "12,500" and "١٢٬٥٠٠"
// are twelve thousand five hundred.
const GROUPING = /(\d),(?=\d{3}(?!\d))/g;

/**
 * The number at the start of a value's text; a value with no number at its start, one that is
 * not finite, and a number that reads as zero (also -0) give 0.
 */
export function readNumber(value: unknown): number {
  let n: number;
  if (typeof value === 'number') {
    n = value;
  } else if (value === null || value === undefined || typeof value === 'object' || typeof value === 'function') {
    n = 0;
  } else {
    const text = numberText(value).trimStart().replace(GROUPING, '$1');
    const found = LEADING_NUMBER.exec(text);
    n = found ? Number(found[0]) : 0;
  }
  return Number.isFinite(n) && n !== 0 ? n : 0;
}

/** Riyals to whole halalas, rounding half up (away from zero for negative amounts). */
export function toHalalas(value: unknown): number {
  const riyals = readNumber(value);
  // Through 15 significant digits first, so 1.005 (stored as 1.00499…) counts as 100.5 halalas.
  const scaled = Math.abs(Number((riyals * 100).toPrecision(15)));
  const halalas = Math.round(scaled) * Math.sign(riyals);
  return halalas === 0 ? 0 : halalas;
}

export function halalasToRiyals(halalas: number): number {
  return halalas / 100;
}

/** Halalas written with two decimals, a point, ASCII digits and no grouping ("1000.50", "-0.05"). */
export function halalasToFixed(halalas: number): string {
  const abs = Math.abs(Math.trunc(halalas));
  const sign = halalas < 0 && abs !== 0 ? '-' : '';
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}
