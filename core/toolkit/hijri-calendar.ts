// Umm al-Qura conversions. Gregorian → Hijri is the platform's calendar-aware formatting; the
// platform has no reverse operation, so Hijri → Gregorian is a binary search over Gregorian days.
// Every answer is cached for the life of the page, failures included.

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

/** ISO date → Hijri parts, for every day converted so far. */
export const _gregToHijriCache = new Map<string, HijriParts>();
/** "year-month-day" as passed → ISO date, or '' for a date that does not exist. */
export const _hijriToGregCache = new Map<string, string>();
/** "year-month" → number of days. */
export const _hijriDaysInMonthCache = new Map<string, number>();

let partsFormatter: Intl.DateTimeFormat | null = null;
function umalquraFormatter(): Intl.DateTimeFormat {
  partsFormatter ??= new Intl.DateTimeFormat(`en-u-ca-${_hijriCalTag}`, { year: 'numeric', month: 'numeric', day: 'numeric', timeZone: 'UTC' });
  return partsFormatter;
}

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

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
 * Kiritimati) still converts, so the reverse search never meets a hole.
 */
export function utcNoonOfIsoDate(iso: unknown): Date | null {
  const fields = isoFields(iso);
  if (!fields) return null;
  const date = new Date(Date.UTC(2000, 0, 1, 12));
  date.setUTCFullYear(fields[0], fields[1] - 1, fields[2]);
  return date;
}

export function hijriPartsFromGregorian(iso: unknown): HijriParts | null {
  const key = iso === undefined || iso === null ? '' : String(iso).slice(0, 10);
  if (!key) return null;
  const cached = _gregToHijriCache.get(key);
  if (cached) return cached;
  const date = utcNoonOfIsoDate(key);
  if (!date) return null;
  let year = 0;
  let month = 0;
  let day = 0;
  for (const part of umalquraFormatter().formatToParts(date)) {
    if (part.type === 'year') year = parseInt(part.value, 10) || 0;
    else if (part.type === 'month') month = parseInt(part.value, 10) || 0;
    else if (part.type === 'day') day = parseInt(part.value, 10) || 0;
  }
  if (!year) return null;
  const parts = Object.freeze({ year, month, day });
  _gregToHijriCache.set(key, parts);
  return parts;
}

export function _hijriSortKey(parts: HijriParts | null | undefined): number {
  return parts ? parts.year * 10000 + parts.month * 100 + parts.day : 0;
}

function isoOfUtcDay(year: number, dayNumber: number): string {
  const date = new Date(Date.UTC(2000, 0, 1));
  date.setUTCFullYear(year, 0, 1 + dayNumber);
  return date.toISOString().slice(0, 10);
}

const DAY_MS = 86_400_000;

export function gregorianFromHijriParts(hy: number, hm: number, hd: number): string {
  const cacheKey = `${hy}-${hm}-${hd}`;
  const cached = _hijriToGregCache.get(cacheKey);
  if (cached !== undefined) return cached;

  // Outside these ranges the sort key of one date would equal another's (day 101 of a month is
  // day 1 of the next): such parts name no date.
  const inRange = Number.isInteger(hy) && Number.isInteger(hm) && Number.isInteger(hd) && hm >= 1 && hm <= 12 && hd >= 1 && hd <= 30;
  const target = hy * 10000 + hm * 100 + hd;
  // Gregorian years hy+577 … hy+580 hold every day of the Hijri years 1396–1496.
  const firstYear = hy + 577;
  const start = new Date(Date.UTC(2000, 0, 1));
  start.setUTCFullYear(firstYear, 0, 1);
  const end = new Date(Date.UTC(2000, 0, 1));
  end.setUTCFullYear(firstYear + 3, 11, 31);
  let low = 0;
  let high = inRange ? Math.round((end.getTime() - start.getTime()) / DAY_MS) : -1;
  let found = '';
  while (low <= high) {
    const middle = Math.floor((low + high) / 2);
    const iso = isoOfUtcDay(firstYear, middle);
    const key = _hijriSortKey(hijriPartsFromGregorian(iso));
    if (key === target) {
      found = iso;
      break;
    }
    if (key < target) low = middle + 1;
    else high = middle - 1;
  }
  _hijriToGregCache.set(cacheKey, found);
  if (found) _gregToHijriCache.set(found, Object.freeze({ year: hy, month: hm, day: hd }));
  return found;
}

export function _hijriDaysInMonth(hy: number, hm: number): number {
  const key = `${hy}-${hm}`;
  const cached = _hijriDaysInMonthCache.get(key);
  if (cached !== undefined) return cached;
  let count = 0;
  for (let day = 1; day <= 30; day++) {
    const iso = gregorianFromHijriParts(hy, hm, day);
    if (!iso) break;
    const back = hijriPartsFromGregorian(iso);
    if (!back || back.year !== hy || back.month !== hm) break;
    count = day;
  }
  const length = count || 29;
  _hijriDaysInMonthCache.set(key, length);
  return length;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** DD-MM-YYYY in ASCII digits, or '' when the date does not convert. */
export function formatHijriDisplay(iso: unknown): string {
  const parts = hijriPartsFromGregorian(iso);
  if (!parts) return '';
  return `${pad2(parts.day)}-${pad2(parts.month)}-${parts.year}`;
}

const HIJRI_DISPLAY = /^(\d{1,2})-(\d{1,2})-(\d{3,4})$/;

/** Reads DD-MM-YYYY (or with "/"); no range test: `gregorianFromHijriParts` rejects impossible dates. */
export function parseHijriDisplay(text: unknown): HijriDisplayParts | null {
  const m = HIJRI_DISPLAY.exec(String(text ?? '').trim().replace(/\//g, '-'));
  if (!m) return null;
  return { day: parseInt(m[1], 10), month: parseInt(m[2], 10), year: parseInt(m[3], 10) };
}

export function _hijriMonthLabel(hy: number, hm: number): string {
  void hy;
  return _hijriMonthNamesStatic[hm - 1] ?? `شهر ${hm}`;
}

export const hijriCalendar = {
  _hijriCalTag,
  _gregToHijriCache,
  _hijriToGregCache,
  _hijriDaysInMonthCache,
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
