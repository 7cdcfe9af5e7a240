// Values turned into text for the screen: money, numbers, dates, days remaining, display names,
// and the debouncer of search fields. No state, no server.
import { readDate } from './date-reading.ts';
import { escapeHtml, html, trusted, type TrustedHtml } from './html.ts';
import { halalasToRiyals, readNumber, toHalalas } from './number-reading.ts';

const MS_PER_DAY = 86_400_000;

// Built once for the page, like the date formatters below.
const moneyFormat = new Intl.NumberFormat('ar-SA', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
const numberFormat = new Intl.NumberFormat('ar-SA');

/** The amount in riyals with two decimals in the ar-SA locale, a space and "ر.س". */
export function formatCurrency(value: unknown): string {
  // Rounded in whole halalas first, half up, so the binary form of 1.005 does not show 1.00.
  return `${moneyFormat.format(halalasToRiyals(toHalalas(value)))} ر.س`;
}

export function formatNumber(value: unknown): string {
  return numberFormat.format(readNumber(value));
}

export type DateCalendar = 'gregorian' | 'hijri';

const DATE_PARTS: Intl.DateTimeFormatOptions = { year: 'numeric', month: '2-digit', day: '2-digit' };

/**
 * One formatter per calendar and zone, built on first use: building one costs far more than
 * formatting with it, and a table formats a date in every row. The local zone (no zone given) is
 * the one of the moment the formatter was built.
 */
const dateFormats = new Map<string, Intl.DateTimeFormat>();

function dateFormat(calendar: unknown, timeZone: string | undefined): Intl.DateTimeFormat {
  // Hijri as the date inputs and official papers show it (Umm al-Qura), so one date never
  // shows a day apart on one screen.
  const cal = calendar === 'hijri' ? 'islamic-umalqura' : 'gregory';
  const key = `${cal}|${timeZone ?? ''}`;
  let format = dateFormats.get(key);
  if (!format) {
    try {
      format = new Intl.DateTimeFormat('ar-SA', { ...DATE_PARTS, calendar: cal, timeZone });
    } catch {
      format = new Intl.DateTimeFormat('ar-SA', { ...DATE_PARTS, timeZone });
    }
    dateFormats.set(key, format);
  }
  return format;
}

/** The numeric date in the ar-SA locale; "-" for an empty value; a value that is no date as itself. */
export function formatDate(value: unknown, calendar: DateCalendar | string | null = 'gregorian'): string {
  if (!value) return '-';
  const date = readDate(value);
  if (!date) return String(value);
  // A bare date is a calendar day: written in UTC, where it starts, so it shows the same day
  // in every time zone (in local time it would show the day before west of UTC).
  return dateFormat(calendar, date.bare ? 'UTC' : undefined).format(date.instant);
}

/** Today's date YYYY-MM-DD in UTC (east of UTC it is still the previous day until UTC midnight). */
export function today(now: Date = new Date()): string {
  return now.toISOString().slice(0, 10);
}

/** The local calendar day of a moment, YYYY-MM-DD (the year unpadded); empty for an invalid one. */
export function toIsoDate(date: Date | string | number): string {
  const d = date instanceof Date ? date : new Date(date);
  if (Number.isNaN(d.getTime())) return '';
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * Whole days from now to the date, rounded up: a bare date is 1 during the UTC day before it,
 * 0 during its own UTC day and -1 the day after. Null for an empty value, NaN for no date.
 */
export function daysRemaining(value: unknown): number | null {
  if (!value) return null;
  const date = readDate(value);
  if (!date) return Number.NaN;
  const days = Math.ceil((date.instant.getTime() - Date.now()) / MS_PER_DAY);
  return days === 0 ? 0 : days;
}

/** An operation that runs the given one with the last call's arguments once calls pause for `ms`. */
export function debounce<A extends unknown[]>(operation: (...args: A) => unknown, ms = 300): (...args: A) => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return function (this: unknown, ...args: A): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      operation.apply(this, args);
    }, ms);
  };
}

const ARABIC_NAME_FIELDS = ['name_ar', 'driver_name', 'driver_name_ar', 'current_driver_name', 'current_driver_name_ar'];
const ENGLISH_NAME_FIELDS = ['name_en', 'driver_name_en', 'current_driver_name_en'];

function firstName(record: Record<string, unknown>, fields: string[]): string {
  // An empty field is skipped: the next field with text gives the name.
  for (const field of fields) {
    const value = record[field];
    if (value === null || value === undefined) continue;
    const text = String(value).trim();
    if (text) return text;
  }
  return '';
}

export function driverDisplayName(record: unknown, html?: true): TrustedHtml;
export function driverDisplayName(record: unknown, html: false): string;
export function driverDisplayName(record: unknown, html?: boolean): string | TrustedHtml;
/** The person's Arabic and English names, as markup (default) or plain text; "—" without names. */
export function driverDisplayName(record: unknown, asHtml = true): string | TrustedHtml {
  const out = (plain: string, markupForm: () => TrustedHtml) => (asHtml ? markupForm() : plain);
  if (!record) return out('—', () => trusted('—'));
  if (typeof record !== 'object') {
    const text = String(record);
    return out(text, () => trusted(escapeHtml(text)));
  }
  const fields = record as Record<string, unknown>;
  const ar = firstName(fields, ARABIC_NAME_FIELDS);
  const en = firstName(fields, ENGLISH_NAME_FIELDS);
  if (!ar && !en) return out('—', () => trusted('—'));
  if (!en || ar.toLowerCase() === en.toLowerCase()) {
    const one = ar || en;
    return out(one, () => trusted(escapeHtml(one)));
  }
  if (!ar) return out(en, () => trusted(escapeHtml(en)));
  return out(`${ar} — ${en}`, () => html`<span dir="rtl">${ar}</span> <small class="display-name-en" dir="ltr">(${en})</small>`);
}

export const formatting = {
  formatCurrency,
  formatNumber,
  formatDate,
  today,
  toIsoDate,
  daysRemaining,
  debounce,
  driverDisplayName,
};
