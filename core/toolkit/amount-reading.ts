// Amounts and decimals as sheets and statements write them, read leniently but never guessed:
// grouping ("1,250", "1.234,56", "1 250"), Arabic-Indic and Persian digits, a leading minus or
// parentheses for a negative, a currency word before or after ("SAR 25", "25 ر.س"). A text that
// holds anything else (two numbers, a stray word, a broken grouping) is unreadable, never 0.
import { numberText, toHalalas } from './number-reading.ts';

/** Currency words that may stand before or after an amount, compared in lower case. */
const CURRENCY_WORDS: ReadonlySet<string> = new Set(['sar', 'sr', 'rs', 'riyal', 'riyals', 'ريال', 'ريالات', 'ر.س', 'ر.س.', 'رس', 'ر س', '﷼']);

// Spaces a number may be grouped with or surrounded by: blank, no-break and thin spaces.
const SPACES = /[\s\u00A0\u2007\u202F]+/g;

const PLAIN = /^-?\d{1,15}(\.\d{1,15})?$/;

/** Whether the value holds nothing: absent, null, or a text of blanks only. */
export function isBlankValue(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.replace(SPACES, '') === '');
}

/** The side of a number that may carry a currency word and the sign marks; its sign, or null when it holds more. */
function sideOf(text: string, marks: RegExp): { minus: boolean; paren: boolean } | null {
  const minus = /[-\u2212]/.test(text);
  const paren = /[()]/.test(text);
  const word = text.replace(marks, ' ').replace(SPACES, ' ').trim().toLowerCase();
  if (word && !CURRENCY_WORDS.has(word)) return null;
  return { minus, paren };
}

/** The digits with their grouping and decimal signs as a plain decimal text, or null when the grouping is broken. */
function plainDecimal(run: string): string | null {
  const digits = run.replace(SPACES, ' ');
  const dots = (digits.match(/\./g) ?? []).length;
  const commas = (digits.match(/,/g) ?? []).length;
  let decimal: '.' | ',' | null = null;
  if (dots && commas) decimal = digits.lastIndexOf('.') > digits.lastIndexOf(',') ? '.' : ',';
  else if (dots === 1) decimal = '.';
  // One comma before exactly three digits groups thousands ("1,250"); before any other count it is the decimal sign ("12,5").
  else if (commas === 1 && !/,\d{3}$/.test(digits)) decimal = ',';
  const [whole, fraction, extra] = decimal ? digits.split(decimal) : [digits];
  if (extra !== undefined || (fraction !== undefined && !/^\d+$/.test(fraction))) return null;
  const groups = whole.split(/[ .,]/);
  if (groups.length > 1 && !(/^\d{1,3}$/.test(groups[0]) && groups.slice(1).every((g) => /^\d{3}$/.test(g)))) return null;
  if (!groups.every((g) => /^\d+$/.test(g))) return null;
  return groups.join('') + (fraction !== undefined ? '.' + fraction : '');
}

/**
 * The number a value shows, or null when it is blank or cannot be read. A number is taken as it
 * is (when finite); a text may carry grouping, a sign or parentheses and a currency word.
 */
export function readLenientNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || isBlankValue(value)) return null;
  // Most cells are a plain decimal: read at once.
  if (PLAIN.test(value)) return Number(value) || 0;
  const text = numberText(value).replace(/[\u200E\u200F\u061C]/g, '').trim();
  const found = /^([^\d]*?)(\d(?:[\d.,\s\u00A0\u2007\u202F]*\d)?)([^\d]*)$/.exec(text);
  if (!found) return null;
  const before = sideOf(found[1], /[-\u2212(+]/g);
  const after = sideOf(found[3], /[)]/g);
  const plain = plainDecimal(found[2]);
  if (!before || !after || plain === null) return null;
  // Parentheses come in pairs around the amount; a minus stands before it only.
  if (before.paren !== after.paren || (before.minus && before.paren)) return null;
  const n = Number(plain);
  if (!Number.isFinite(n)) return null;
  return before.minus || before.paren ? -n || 0 : n;
}

/** An amount in whole halalas (rounding half up): blank is 0, an unreadable value null. */
export function readAmountHalalas(value: unknown): number | null {
  if (isBlankValue(value)) return 0;
  const n = readLenientNumber(value);
  return n === null ? null : toHalalas(n);
}

/** An amount in riyals, rounded to whole halalas: blank is 0, an unreadable value null. */
export function readAmount(value: unknown): number | null {
  const halalas = readAmountHalalas(value);
  return halalas === null ? null : halalas / 100;
}
