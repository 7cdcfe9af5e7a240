// What the Hijri date picker shows for one month: pure calendar maths over the Umm al-Qura
// conversions, kept apart from the picker's DOM so it is tested without a page.
import {
  _hijriCalTag,
  _hijriDaysInMonth,
  gregorianFromHijriParts,
  hijriPartsFromGregorian,
  utcNoonOfIsoDate,
} from './hijri-calendar.ts';
import { today as todayIso } from './formatting.ts';

export interface HijriView {
  year: number;
  month: number;
  day: number;
}

export interface HijriGridDay {
  day: number;
  iso: string;
}

export const HIJRI_WEEKDAYS: readonly string[] = Object.freeze(['س', 'ح', 'ن', 'ث', 'ر', 'خ', 'ج']);

const FALLBACK_HIJRI_YEAR = 1447;


/** The picker's years: 95 before the current Hijri year to 25 after it. */
export function _hijriYearRange(today: string = todayIso()): { from: number; to: number } {
  const current = hijriPartsFromGregorian(today)?.year ?? FALLBACK_HIJRI_YEAR;
  return { from: current - 95, to: current + 25 };
}

export function clampHijriDay(view: HijriView): HijriView {
  const length = _hijriDaysInMonth(view.year, view.month);
  const day = Math.min(Math.max(Math.trunc(view.day) || 1, 1), length);
  return { year: view.year, month: view.month, day };
}

/** One month back or forward, wrapping across years, the day kept within the new month. */
export function shiftHijriMonth(view: HijriView, delta: number): HijriView {
  const index = view.year * 12 + (view.month - 1) + delta;
  const year = Math.floor(index / 12);
  return clampHijriDay({ year, month: index - year * 12 + 1, day: view.day });
}

/** Saturday 0, Sunday 1 … Friday 6. */
export function weekdayFromSaturday(iso: string): number {
  const [y, m, d] = iso.slice(0, 10).split('-').map(Number);
  const date = new Date(Date.UTC(2000, 0, 1));
  date.setUTCFullYear(y, m - 1, d);
  return (date.getUTCDay() + 1) % 7;
}

/** The month's days that exist, each with its Gregorian date, and the blank cells before day 1. */
export function hijriMonthGrid(hy: number, hm: number): { leadingBlanks: number; days: HijriGridDay[] } {
  const days: HijriGridDay[] = [];
  for (let day = 1; day <= 30; day++) {
    const iso = gregorianFromHijriParts(hy, hm, day);
    if (!iso) break;
    const back = hijriPartsFromGregorian(iso);
    if (!back || back.year !== hy || back.month !== hm) break;
    days.push({ day, iso });
  }
  return { leadingBlanks: days.length ? weekdayFromSaturday(days[0].iso) : 0, days };
}

let titleFormatter: Intl.DateTimeFormat | null = null;

/** "رمضان ١٤٤٥ هـ" as the Arabic Umm al-Qura locale writes it, or "9/1445 هـ" when day 1 does not convert. */
export function hijriMonthTitle(hy: number, hm: number): string {
  const first = gregorianFromHijriParts(hy, hm, 1);
  const date = first ? utcNoonOfIsoDate(first) : null;
  if (!date) return `${hm}/${hy} هـ`;
  titleFormatter ??= new Intl.DateTimeFormat(`ar-SA-u-ca-${_hijriCalTag}`, { month: 'long', year: 'numeric', timeZone: 'UTC' });
  return titleFormatter.format(date);
}
