// How date values from records are read: a bare date is 00:00 UTC of that day, a date with a
// time of day and no zone is that local time, a timestamp with a zone is that instant. Digits may
// be ASCII, Arabic-Indic or Persian.
import { toAsciiDigits } from './number-reading.ts';

const BARE_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

export interface ReadDate {
  instant: Date;
  /** True for a bare YYYY-MM-DD: a calendar day rather than a moment. */
  bare: boolean;
}

function isCalendarDay(y: number, m: number, d: number): boolean {
  if (m < 1 || m > 12 || d < 1) return false;
  const check = new Date(Date.UTC(y, m - 1, d));
  check.setUTCFullYear(y);
  return check.getUTCMonth() === m - 1 && check.getUTCDate() === d;
}

function utcDay(y: number, m: number, d: number): Date {
  const day = new Date(Date.UTC(2000, m - 1, d));
  day.setUTCFullYear(y);
  return day;
}

/** The date a value stands for, or null when it is no date. */
export function readDate(value: unknown): ReadDate | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : { instant: value, bare: false };
  if (typeof value === 'number') {
    const instant = new Date(value);
    return Number.isNaN(instant.getTime()) ? null : { instant, bare: false };
  }
  if (typeof value !== 'string') return null;
  const text = toAsciiDigits(value).trim();

  const bare = BARE_DATE.exec(text);
  if (bare) {
    const [y, m, d] = [Number(bare[1]), Number(bare[2]), Number(bare[3])];
    return isCalendarDay(y, m, d) ? { instant: utcDay(y, m, d), bare: true } : null;
  }

  const timed = DATE_TIME.exec(text);
  if (!timed) return null;
  const [y, mo, d, h, mi] = [1, 2, 3, 4, 5].map((i) => Number(timed[i]));
  const s = Number(timed[6] ?? 0);
  const ms = Math.floor(Number(`0.${timed[7] ?? '0'}`) * 1000);
  if (!isCalendarDay(y, mo, d) || h > 23 || mi > 59 || s > 59) return null;
  const zone = timed[8];
  if (!zone) {
    const local = new Date(2000, mo - 1, d, h, mi, s, ms);
    local.setFullYear(y);
    return { instant: local, bare: false };
  }
  const utc = utcDay(y, mo, d).getTime() + ((h * 60 + mi) * 60 + s) * 1000 + ms;
  if (zone.toUpperCase() === 'Z') return { instant: new Date(utc), bare: false };
  const zm = /^([+-])(\d{2}):?(\d{2})?$/.exec(zone)!;
  const offsetMin = (Number(zm[2]) * 60 + Number(zm[3] ?? 0)) * (zm[1] === '-' ? -1 : 1);
  return { instant: new Date(utc - offsetMin * 60_000), bare: false };
}
