// How money and numbers are read from outside values, and money kept in whole halalas.

// A decimal number at the start of the text: optional sign, digits with an optional fraction,
// optional exponent. Reading stops at the first character that cannot continue it.
const LEADING_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;
// Grouping separators (ASCII comma, Arabic thousands separator U+066C) between a digit and a
// group of exactly three digits: "12,500" and "12٬500" are twelve thousand five hundred.
const GROUPING = /(\d)[,\u066C](?=\d{3}(?!\d))/g;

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
    const text = String(value).trimStart().replace(GROUPING, '$1');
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
