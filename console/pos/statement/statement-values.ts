// The amounts and dates of a merchant statement's cells, read as the bank writes them: amounts
// with either thousands mark, in Latin, Arabic-Indic or Persian digits, negative with a leading
// minus or in brackets, rounded in whole halalas; dates as serials of the 1900 date system or as
// slash, dash or ISO texts, never an impossible day.

/** An amount cell: its riyals, 0 for an empty cell or a lone "-", null when it cannot be read. */
export type AmountReading = number | null;

const ARABIC_INDIC = 0x0660;
const PERSIAN = 0x06f0;

/** Arabic-Indic and Persian digits as Latin ones; the Arabic decimal and thousands marks as "." and ",". */
export function latinDigits(text: string): string {
  let out = '';
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    if (code >= ARABIC_INDIC && code <= ARABIC_INDIC + 9) out += String(code - ARABIC_INDIC);
    else if (code >= PERSIAN && code <= PERSIAN + 9) out += String(code - PERSIAN);
    else if (ch === '\u066b') out += '.';
    else if (ch === '\u066c' || ch === '\u060c') out += ',';
    else out += ch;
  }
  return out;
}

/** A plain decimal text ("-12.345", "7") rounded to whole halalas, halves away from zero. */
function halalasOfDecimal(text: string): number {
  const negative = text.startsWith('-');
  const [whole, fraction = ''] = (negative ? text.slice(1) : text).split('.');
  const digits = (fraction + '000').slice(0, 3);
  let halalas = Number(whole || '0') * 100 + Number(digits.slice(0, 2));
  if (Number(digits[2]) >= 5) halalas += 1;
  return negative && halalas !== 0 ? -halalas : halalas;
}

/** A finite number rounded to two decimals in halalas (1.005 gives 1.01, not its binary 1.00). */
export function roundMoney(value: number): number {
  if (!Number.isFinite(value)) return 0;
  // The shortest text that gives the number back is its decimal as written.
  const text = Math.abs(value) < 1e-7 ? '0' : String(value);
  if (/e/i.test(text)) return Math.round(value * 100) / 100;
  return halalasOfDecimal(text) / 100;
}

/** Where the decimal mark stands in a text of digits, "." and ",": the one after the last group of three. */
function plainDecimal(body: string): string | null {
  const dots = body.split('.').length - 1;
  const commas = body.split(',').length - 1;
  if (!dots && !commas) return body;
  if (dots && commas) {
    // Both marks: the one that comes last is the decimal mark (1,234.56 and 1.234,56).
    const decimal = body.lastIndexOf('.') > body.lastIndexOf(',') ? '.' : ',';
    const thousands = decimal === '.' ? ',' : '.';
    const [whole, fraction] = [body.slice(0, body.lastIndexOf(decimal)), body.slice(body.lastIndexOf(decimal) + 1)];
    if (whole.includes(decimal) || fraction.includes(thousands)) return null;
    return whole.split(thousands).join('') + '.' + fraction;
  }
  const mark = dots ? '.' : ',';
  const parts = body.split(mark);
  // A lone "." is the decimal point (1.005); a lone "," followed by one or two digits is the decimal comma (1250,5).
  if (parts.length === 2 && (mark === '.' || (parts[1].length >= 1 && parts[1].length <= 2))) return parts[0] + '.' + parts[1];
  // Marks between groups of three are thousands marks (1,250 · 1.250.000).
  if (parts.slice(1).every((p) => p.length === 3) && parts[0].length >= 1 && parts[0].length <= 3) return parts.join('');
  return null;
}

/**
 * An amount cell. Numbers are rounded in halalas; a text keeps its digits, marks and sign: a
 * leading "-" or brackets make it negative, currency words are dropped, and the leading number of
 * what is left is read (12-3 reads 12). A text without any digit, but for "" and "-", cannot be read.
 */
export function readAmount(value: unknown): AmountReading {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? roundMoney(value) : 0;
  if (typeof value === 'boolean') return null;
  const text = latinDigits(String(value)).replace(/\s+/g, '');
  if (text === '' || text === '-' || text === '—') return 0;
  const bracketed = /^\(.*\)$/.test(text);
  const kept = text.replace(/[^0-9.,-]/g, '');
  if (!/\d/.test(kept)) return null;
  const lead = /^(-?)[.,]*([0-9][0-9.,]*)/.exec(kept.replace(/^-+/, '-'));
  if (!lead) return null;
  const body = lead[2].replace(/[.,]+$/, '');
  const decimal = plainDecimal(body);
  if (decimal === null || !/^\d*\.?\d*$/.test(decimal) || !/\d/.test(decimal)) return null;
  const negative = lead[1] === '-' || bracketed;
  const halalas = halalasOfDecimal(decimal);
  return (negative && halalas ? -halalas : halalas) / 100;
}

/** An amount as the statement's totals take it: an unreadable one as 0. */
export function parseAmount(value: unknown): number {
  return readAmount(value) ?? 0;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The ISO text of a calendar day, or null when the day does not exist. */
export function isoDay(year: number, month: number, day: number): string | null {
  if (!Number.isInteger(year) || year < 1 || year > 9999) return null;
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  return `${String(year).padStart(4, '0')}-${pad2(month)}-${pad2(day)}`;
}

/** The serial of 1970-01-01 in the 1900 date system. */
const UNIX_EPOCH_SERIAL = 25569;
const LAST_SERIAL = 2958465; // 9999-12-31

/** A serial of the 1900 date system as its day; serial 60, the system's 1900-02-29, is no day. */
export function serialDay(serial: number): string | null {
  if (!Number.isFinite(serial) || serial < 1 || serial >= LAST_SERIAL + 1) return null;
  const whole = Math.floor(serial);
  if (whole === 60) return null;
  // Serials before the system's false leap day count from one day later.
  const days = whole < 60 ? whole + 1 : whole;
  return new Date((days - UNIX_EPOCH_SERIAL) * 86_400_000).toISOString().slice(0, 10);
}

function fullYear(text: string): number {
  const year = Number(text);
  if (text.length === 2) return year > 50 ? 1900 + year : 2000 + year;
  return year;
}

/**
 * A date cell: a number is a serial day; a text is ISO (year-month-day), month/day/year with
 * slashes (day/month/year when it cannot be month/day) or day-month-year with dashes, two-digit
 * years above 50 in the 1900s. Anything else, and any day that does not exist, gives null.
 */
export function parseDate(value: unknown): string | null {
  if (value === null || value === undefined || value === '') return null;
  if (typeof value === 'number') {
    const day = serialDay(value);
    if (day) return day;
  }
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value.toISOString().slice(0, 10);
  const text = latinDigits(String(value)).trim();
  let m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (m) return isoDay(Number(m[1]), Number(m[2]), Number(m[3]));
  m = /^(\d{1,2})\/(\d{1,2})\/(\d{2,4})$/.exec(text);
  if (m) {
    const year = fullYear(m[3]);
    return isoDay(year, Number(m[1]), Number(m[2])) ?? isoDay(year, Number(m[2]), Number(m[1]));
  }
  m = /^(\d{1,2})-(\d{1,2})-(\d{2,4})$/.exec(text);
  if (m) return isoDay(fullYear(m[3]), Number(m[2]), Number(m[1]));
  return null;
}
