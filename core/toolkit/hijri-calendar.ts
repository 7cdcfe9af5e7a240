// Umm al-Qura conversions, both ways, by arithmetic over a table of month starts read from the
// platform's calendar-aware formatting (the platform has no reverse operation of its own).
import { toAsciiDigits } from './number-reading.ts';

export interface HijriParts {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export interface HijriDisplayParts {
  day: number;
  month: number;
  year: number;
}

export const _hijriCalTag = 'islamic-umalqura';

export const _hijriMonthNamesStatic: readonly string[] = Object.freeze([
  'محرم',
  'صفر',
  'ربيع الأول',
  'ربيع الآخر',
  'جمادى الأولى',
  'جمادى الآخرة',
  'رجب',
  'شعبان',
  'رمضان',
  'شوال',
  'ذو القعدة',
  'ذو الحجة',
]);

/**
 * The month starts of every Hijri year read so far, as days since 1970-01-01 (UTC): entries 0–11
 * are the first days of months 1–12, entry 12 the first day of the next year. Built from the
 * platform's calendar one year at a time on first use (about 13 formatting calls a year), so
 * both directions are arithmetic over this table afterwards.
 */
export const _hijriMonthStarts = new Map<number, Int32Array>();

/** Forgets the month starts read so far (the benchmark measures building them). */
export function _clearHijriMonthStarts(): void {
  _hijriMonthStarts.clear();
}

let partsFormatter: Intl.DateTimeFormat | null = null;
function umalquraFormatter(): Intl.DateTimeFormat {
  partsFormatter ??= new Intl.DateTimeFormat(`en-u-ca-${_hijriCalTag}`, { year: 'numeric', month: 'numeric', day: 'numeric', timeZone: 'UTC' });
  return partsFormatter;
}

const DAY_MS = 86_400_000;
const NOON_MS = 43_200_000;

/** The platform's Umm al-Qura parts of a day (at 12:00 UTC), or null when it gives no year. */
function platformParts(epochDay: number): HijriParts | null {
  let year = 0;
  let month = 0;
  let day = 0;
  for (const part of umalquraFormatter().formatToParts(new Date(epochDay * DAY_MS + NOON_MS))) {
    if (part.type === 'year') year = parseInt(part.value, 10) || 0;
    else if (part.type === 'month') month = parseInt(part.value, 10) || 0;
    else if (part.type === 'day') day = parseInt(part.value, 10) || 0;
  }
  return year ? { year, month, day } : null;
}

// 1 Muharram 1 AH (622-07-19) as days since 1970-01-01, the mean Hijri year and month in days:
// only the first guess of a year's start comes from them, the platform's calendar decides.
const FIRST_HIJRI_DAY = -492_143;
const MEAN_YEAR_DAYS = 354.367;
const MEAN_MONTH_DAYS = 29.5306;
/** The last Hijri year that ends before Gregorian 10000 (ISO dates have four-digit years). */
const LAST_HIJRI_YEAR = 9665;

/** The first day of 1 Muharram of the year, found from a guess in a few formatting calls. */
function findYearStart(year: number): number | null {
  let guess = Math.round(FIRST_HIJRI_DAY + (year - 1) * MEAN_YEAR_DAYS);
  for (let tries = 0; tries < 8; tries++) {
    const parts = platformParts(guess);
    if (!parts) return null;
    if (parts.year === year && parts.month === 1 && parts.day === 1) return guess;
    const months = (year - parts.year) * 12 + (1 - parts.month);
    guess += 1 - parts.day + (months === 0 ? 0 : Math.round(months * MEAN_MONTH_DAYS));
  }
  return null;
}

/** The day after the month that starts on `start`: day 30 is always the last (months have 29 or 30 days). */
function nextMonthStart(start: number, year: number, month: number): number | null {
  const probe = platformParts(start + 29);
  if (!probe) return null;
  if (probe.day === 1) return start + 29;
  if (probe.day === 30 && probe.year === year && probe.month === month) return start + 30;
  return null;
}

/** The month starts of a year, read from the platform's calendar the first time it is asked. */
function yearTable(year: number): Int32Array | null {
  const known = _hijriMonthStarts.get(year);
  if (known) return known;
  if (!Number.isInteger(year) || year < 1 || year > LAST_HIJRI_YEAR) return null;
  // The year before ends where this one starts.
  let start: number | null = _hijriMonthStarts.get(year - 1)?.[12] ?? findYearStart(year);
  if (start === null) return null;
  const starts = new Int32Array(13);
  starts[0] = start;
  for (let month = 1; month <= 12; month++) {
    start = nextMonthStart(start, year, month);
    if (start === null) return null;
    starts[month] = start;
  }
  _hijriMonthStarts.set(year, starts);
  return starts;
}

/** Days since 1970-01-01 of a proleptic Gregorian date (the civil-from-days inverse). */
function epochDayOfDate(y: number, m: number, d: number): number {
  const yy = m <= 2 ? y - 1 : y;
  const era = Math.floor(yy / 400);
  const yoe = yy - era * 400;
  const doy = Math.floor((153 * (m + (m > 2 ? -3 : 9)) + 2) / 5) + d - 1;
  return era * 146_097 + yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy - 719_468;
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const isLeapYear = (y: number) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Days since 1970-01-01 of an ISO date's first ten characters, or null for no calendar day. */
function epochDayOfIso(text: string): number | null {
  const m = ISO_DAY.exec(text);
  if (!m) return null;
  const y = +m[1];
  const mo = +m[2];
  const d = +m[3];
  if (mo < 1 || mo > 12 || d < 1) return null;
  if (d > (mo === 2 && isLeapYear(y) ? 29 : MONTH_DAYS[mo - 1])) return null;
  return epochDayOfDate(y, mo, d);
}

const pad2 = (n: number) => (n < 10 ? '0' : '') + n;

/** YYYY-MM-DD of a day since 1970-01-01 (years 0–9999). */
function isoOfEpochDay(epochDay: number): string {
  const z = epochDay + 719_468;
  const era = Math.floor(z / 146_097);
  const doe = z - era * 146_097;
  const yoe = Math.floor((doe - Math.floor(doe / 1460) + Math.floor(doe / 36_524) - Math.floor(doe / 146_096)) / 365);
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const d = doy - Math.floor((153 * mp + 2) / 5) + 1;
  const m = mp < 10 ? mp + 3 : mp - 9;
  const y = yoe + era * 400 + (m <= 2 ? 1 : 0);
  return `${String(y).padStart(4, '0')}-${pad2(m)}-${pad2(d)}`;
}

function isoFields(iso: unknown): [number, number, number] | null {
  const m = ISO_DAY.exec(String(iso ?? '').slice(0, 10));
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(2000, 0, 1));
  date.setUTCFullYear(y, mo - 1, d);
  // 2025-02-30 would roll over into March: that is no date.
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return null;
  return [y, mo, d];
}

/** The day at 12:00 local time: noon keeps the day whatever the time zone does while formatting. */
export function _parseIsoDate(iso: unknown): Date | null {
  const fields = isoFields(iso);
  if (!fields) return null;
  const date = new Date(2000, 0, 1, 12, 0, 0, 0);
  date.setFullYear(fields[0], fields[1] - 1, fields[2]);
  return date;
}

/**
 * The day at 12:00 UTC, for formatting in UTC: a day that a local time zone skipped (Samoa,
 * Kiritimati) still converts.
 */
export function utcNoonOfIsoDate(iso: unknown): Date | null {
  const fields = isoFields(iso);
  if (!fields) return null;
  const date = new Date(Date.UTC(2000, 0, 1, 12));
  date.setUTCFullYear(fields[0], fields[1] - 1, fields[2]);
  return date;
}

/** The Hijri year that holds the day, its month starts read. */
function tableOfDay(epochDay: number): [number, Int32Array] | null {
  let year = Math.floor((epochDay - FIRST_HIJRI_DAY) / MEAN_YEAR_DAYS) + 1;
  for (let tries = 0; tries < 3; tries++) {
    const starts = yearTable(year);
    if (!starts) return null;
    if (epochDay < starts[0]) year--;
    else if (epochDay >= starts[12]) year++;
    else return [year, starts];
  }
  return null;
}

export function hijriPartsFromGregorian(iso: unknown): HijriParts | null {
  if (iso === undefined || iso === null) return null;
  const epochDay = epochDayOfIso(String(iso).slice(0, 10));
  if (epochDay === null) return null;
  const found = tableOfDay(epochDay);
  // Days outside the table's years (before 1 AH, or in the last days of 9999) are the platform's to name.
  if (!found) return platformParts(epochDay);
  const [year, starts] = found;
  let month = 12;
  while (epochDay < starts[month - 1]) month--;
  return { year, month, day: epochDay - starts[month - 1] + 1 };
}

export function _hijriSortKey(parts: HijriParts | null | undefined): number {
  return parts ? parts.year * 10000 + parts.month * 100 + parts.day : 0;
}

/** The ISO date of a Hijri day, or '' when the platform's Umm al-Qura calendar has no such day. */
export function gregorianFromHijriParts(hy: number, hm: number, hd: number): string {
  if (!Number.isInteger(hm) || !Number.isInteger(hd) || hm < 1 || hm > 12 || hd < 1 || hd > 30) return '';
  const starts = yearTable(hy);
  if (!starts) return '';
  const start = starts[hm - 1];
  return hd <= starts[hm] - start ? isoOfEpochDay(start + hd - 1) : '';
}

/** 29 or 30 from the platform's calendar; 29 for a month it does not have. */
export function _hijriDaysInMonth(hy: number, hm: number): number {
  const starts = Number.isInteger(hm) && hm >= 1 && hm <= 12 ? yearTable(hy) : null;
  return starts ? starts[hm] - starts[hm - 1] : 29;
}

/** DD-MM-YYYY in ASCII digits, or '' when the date does not convert. */
export function formatHijriDisplay(iso: unknown): string {
  const parts = hijriPartsFromGregorian(iso);
  if (!parts) return '';
  return `${pad2(parts.day)}-${pad2(parts.month)}-${parts.year}`;
}

const HIJRI_DISPLAY = /^(\d{1,2})-(\d{1,2})-(\d{3,4})$/;

/**
 * Reads DD-MM-YYYY (or with "/") in ASCII, Arabic-Indic or Persian digits; no range test:
 * `gregorianFromHijriParts` rejects impossible dates.
 */
export function parseHijriDisplay(text: unknown): HijriDisplayParts | null {
  const m = HIJRI_DISPLAY.exec(toAsciiDigits(text).trim().replace(/\//g, '-'));
  if (!m) return null;
  return { day: parseInt(m[1], 10), month: parseInt(m[2], 10), year: parseInt(m[3], 10) };
}

export function _hijriMonthLabel(hy: number, hm: number): string {
  void hy;
  return _hijriMonthNamesStatic[hm - 1] ?? `شهر ${hm}`;
}

export const hijriCalendar = {
  _hijriCalTag,
  _hijriMonthStarts,
  _clearHijriMonthStarts,
  _hijriMonthNamesStatic,
  hijriPartsFromGregorian,
  gregorianFromHijriParts,
  formatHijriDisplay,
  parseHijriDisplay,
  _hijriDaysInMonth,
  _parseIsoDate,
  _hijriSortKey,
  _hijriMonthLabel,
};
