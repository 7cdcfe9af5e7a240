// Reference numbers and the dual (Hijri and Gregorian) date of the branded documents.

/** The prefix, "-", and the id padded to four characters; without an id, the current time in ms. */
export function vkRef(prefix: unknown, id: unknown): string {
  const missing = id === undefined || id === null || id === '' || id === 0 || id === '0';
  const value = missing ? String(Date.now()) : String(id);
  return `${String(prefix ?? '')}-${value.padStart(4, '0')}`;
}

// Space, no-break space, space, underscore, space, no-break space, space.
const DUAL_DATE_SEPARATOR = ' &nbsp; _ &nbsp; ';
const BARE_DATE_RE = /^\d{4}-\d{2}-\d{2}$/;

interface ReadDate {
  date: Date;
  timeZone?: string;
}

function readDate(value: unknown): ReadDate | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : { date: value };
  const text = value === undefined || value === null ? '' : String(value).trim();
  if (text === '') return { date: new Date() };
  // A bare date is that calendar day, wherever the browser is.
  if (BARE_DATE_RE.test(text)) {
    const date = new Date(text + 'T00:00:00Z');
    return Number.isNaN(date.getTime()) ? null : { date, timeZone: 'UTC' };
  }
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : { date };
}

function dayMonthYear(calendar: 'islamic-umalqura' | 'gregory', read: ReadDate): string {
  const format = new Intl.DateTimeFormat(`ar-SA-u-ca-${calendar}`, {
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    ...(read.timeZone ? { timeZone: read.timeZone } : {}),
  });
  const parts = format.formatToParts(read.date);
  const pick = (type: string) => parts.find((p) => p.type === type)?.value.replace(/[\u200e\u200f]/g, '').trim();
  const day = pick('day');
  const month = pick('month');
  const year = pick('year');
  if (day && month && year) return `${day} / ${month} / ${year}`;
  return format.format(read.date);
}

/**
 * The date in the Umm al-Qura calendar followed by "هـ" and in the Gregorian calendar followed
 * by "م", day / month / year each; markup (it holds no-break spaces). Empty means now.
 */
export function formatDualDateInline(dateStr?: unknown): string {
  const read = readDate(dateStr);
  if (!read) return '—';
  return `${dayMonthYear('islamic-umalqura', read)} هـ${DUAL_DATE_SEPARATOR}${dayMonthYear('gregory', read)} م`;
}
