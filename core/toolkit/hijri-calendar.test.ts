// The tests of `hijri-calendar.ts`: Umm al-Qura golden dates, the whole range against the platform calendar, gregorianFromHijriParts ….
import { describe, expect, it, vi } from 'vitest';
import {
  _hijriDaysInMonth,
  _hijriMonthLabel,
  _clearHijriMonthStarts,
  _parseIsoDate,
  formatHijriDisplay,
  gregorianFromHijriParts,
  hijriPartsFromGregorian,
  parseHijriDisplay,
} from './hijri-calendar.ts';

const nextDay = (iso: string) => new Date(Date.parse(iso + 'T00:00:00Z') + 86_400_000).toISOString().slice(0, 10);

// Each row goes through both directions and the display text. The second row falls on a year
// boundary: 2026-06-16 is entry 0 of the 1448 table and entry 12 of the 1447 one.
describe('Umm al-Qura golden dates', () => {
  it.each([
    ['2024-03-11', 1445, 9, 1, '01-09-1445'],
    ['2026-06-16', 1448, 1, 1, '01-01-1448'],
    ['2026-12-28', 1448, 7, 19, '19-07-1448'],
  ])('%s is %i-%i-%i both ways', (iso, year, month, day, display) => {
    expect(hijriPartsFromGregorian(iso)).toEqual({ year, month, day });
    expect(gregorianFromHijriParts(year, month, day)).toBe(iso);
    expect(formatHijriDisplay(iso)).toBe(display);
  });
});

describe('the whole range against the platform calendar', () => {
  it('every day of 1356–1500 AH converts both ways as Intl names it, and month lengths agree', () => {
    // The `en` locale gives ASCII digits that `Number` can read, and UTC with the noon instants
    // below keeps each step on one calendar day.
    const platform = new Intl.DateTimeFormat('en-u-ca-islamic-umalqura', { year: 'numeric', month: 'numeric', day: 'numeric', timeZone: 'UTC' });
    const mismatches: string[] = [];
    const monthDays = new Map<string, number>();
    let days = 0;
    // 1937-03-14 is 1 Muharram 1356 by the platform; the walk stops at the first day of 1501.
    for (let ms = Date.UTC(1937, 2, 13, 12); ; ms += 86_400_000) {
      let year = 0;
      let month = 0;
      let day = 0;
      for (const part of platform.formatToParts(new Date(ms))) {
        if (part.type === 'year') year = Number(part.value);
        else if (part.type === 'month') month = Number(part.value);
        else if (part.type === 'day') day = Number(part.value);
      }
      // The walk starts one day early, on 1937-03-13, which is still 1355, so the count begins
      // exactly at 1 Muharram 1356.
      if (year < 1356) continue;
      if (year > 1500) break;
      days++;
      const iso = new Date(ms).toISOString().slice(0, 10);
      const parts = hijriPartsFromGregorian(iso);
      // A null result gives `undefined !== year`, which is true, so the later operands never read
      // a field of null.
      if (parts?.year !== year || parts.month !== month || parts.day !== day) mismatches.push(`${iso} → ${JSON.stringify(parts)}, platform ${day}/${month}/${year}`);
      const back = gregorianFromHijriParts(year, month, day);
      if (back !== iso) mismatches.push(`${day}/${month}/${year} → ${back}, platform ${iso}`);
      // Stops after a handful of failures to keep the report readable; the empty-list check below
      // fails before the day count is compared.
      if (mismatches.length > 10) break;
      // Overwritten on every day of the month, so the value left is the month's last day number,
      // which is its length.
      monthDays.set(`${year}-${month}`, day);
    }
    expect(mismatches).toEqual([]);
    // Both ends count: 1937-03-14 to 2077-11-16 is 51,382 days apart, so 51,383 days.
    expect(days).toBe(51_383);
    expect(monthDays.size).toBe(145 * 12);
    for (const [key, length] of monthDays) {
      const [y, m] = key.split('-').map(Number);
      // The day after the last must be refused. For a 29-day month that is day 30, which passes
      // the fixed 1–30 check and is stopped only by the table; for a 30-day month, day 31 fails
      // the fixed check.
      if (_hijriDaysInMonth(y, m) !== length || gregorianFromHijriParts(y, m, length + 1) !== '') mismatches.push(`${key}: ${length} days`);
    }
    expect(mismatches.slice(0, 10)).toEqual([]);
  });

  it.each([
    ['the first day of the range', 1356, 1, 1, '1937-03-14'],
    ['a birth date late in 1390', 1390, 12, 20, '1971-02-16'],
    ['a day of 1500', 1500, 1, 20, '2076-12-17'],
    ['the last day of the range', 1500, 12, 30, '2077-11-16'],
  ])('%s converts both ways', (_label, y, m, d, iso) => {
    expect(gregorianFromHijriParts(y, m, d)).toBe(iso);
    expect(hijriPartsFromGregorian(iso)).toEqual({ year: y, month: m, day: d });
  });

  it('reads each year from the platform once: a second ask of any day of it formats nothing', () => {
    // Earlier tests may have read 1420 already; without clearing, the count below could be 0.
    _clearHijriMonthStarts();
    // Spying on the prototype also catches the formatter that the module keeps, which clearing the
    // table does not drop.
    const formatting = vi.spyOn(Intl.DateTimeFormat.prototype, 'formatToParts');
    expect(gregorianFromHijriParts(1420, 5, 17)).toBe('1999-08-28');
    const calls = formatting.mock.calls.length;
    expect(calls).toBeGreaterThan(0);
    // The worst case is 8 tries to find the year's start plus 12 month probes, 20 in all.
    expect(calls).toBeLessThanOrEqual(20);
    // The reverse search guesses the year by mean length: (10,831 + 492,143) / 354.367 is about
    // 1419.4, so it looks in 1420 at once and reads no neighbouring year.
    expect(hijriPartsFromGregorian('1999-08-28')).toEqual({ year: 1420, month: 5, day: 17 });
    expect(gregorianFromHijriParts(1420, 12, 1)).not.toBe('');
    expect(_hijriDaysInMonth(1420, 9)).toBe(30);
    expect(formatting.mock.calls.length).toBe(calls);
    formatting.mockRestore();
  });
});

describe('gregorianFromHijriParts', () => {
  // Bad months and days fail before any table is read, and bad years fail in `yearTable`. Days 101
  // of month 8 and -99 of month 10 both have the sort key 14450901, that of 1445-09-01, so
  // comparing keys alone would accept them.
  it.each([
    ['month 13', 1445, 13, 1],
    ['month 0', 1445, 0, 1],
    ['day 0', 1445, 9, 0],
    ['day 31', 1445, 9, 31],
    ['day 30 of a 29-day month', 1445, 10, 30],
    ['day 101 (its sort key is that of the next month)', 1445, 8, 101],
    ['a day before the month', 1445, 10, -99],
    ['a fractional day', 1445, 9, 1.5],
    ['a fractional year', 1445.5, 9, 1],
    ['year 0', 0, 1, 1],
    ['a year past Gregorian 9999', 9700, 1, 1],
    ['no number', Number.NaN, 1, 1],
  ])('rejects %s', (_label, y, m, d) => {
    expect(gregorianFromHijriParts(y, m, d)).toBe('');
  });

  it('crosses a year boundary day by day', () => {
    // Dhu al-Hijjah 1389 has 29 days, Dhu al-Qadah 30.
    expect([1, 2, 3].map((i) => gregorianFromHijriParts(1389, 11, 28 + i))).toEqual(['1970-02-06', '1970-02-07', '']);
    expect([gregorianFromHijriParts(1389, 12, 29), gregorianFromHijriParts(1389, 12, 30), gregorianFromHijriParts(1390, 1, 1)]).toEqual(['1970-03-08', '', '1970-03-09']);
    expect(hijriPartsFromGregorian('1970-03-08')).toEqual({ year: 1389, month: 12, day: 29 });
    // This is epoch day 67, for which the mean-length guess is still 1389; since 67 is not before
    // entry 12 of that table, the search moves on to 1390.
    expect(hijriPartsFromGregorian('1970-03-09')).toEqual({ year: 1390, month: 1, day: 1 });
  });
});

describe('_hijriDaysInMonth', () => {
  // The fallback is also 29, so a caller cannot tell a real 29-day month from one that does not
  // exist.
  it.each([
    ['a 30-day month', 1445, 9, 30],
    ['a 29-day month', 1445, 10, 29],
    // The platform's lengths, where the old search window gave one day and two.
    ['Rajab 1379', 1379, 7, 29],
    ['Rabi al-Akhir 1371', 1371, 4, 29],
    ['a month of 1356', 1356, 1, 29],
    ['a month number that does not exist', 1445, 13, 29],
    ['a year the table does not reach', 0, 1, 29],
  ])('%s', (_label, y, m, length) => {
    expect(_hijriDaysInMonth(y, m)).toBe(length);
  });
});

describe('hijriPartsFromGregorian', () => {
  // Only the first ten characters count; time and offset are ignored, so 23:59:59Z stays on 10
  // March, the last day of month 8.
  it.each([
    ['', null],
    [null, null],
    [undefined, null],
    ['not a date', null],
    ['2025-02-30', null],
    ['2024-03-11T23:30:00+03:00', { year: 1445, month: 9, day: 1 }],
    ['2024-03-10T23:59:59Z', { year: 1445, month: 8, day: 29 }],
  ])('%j gives %j', (value, parts) => {
    expect(hijriPartsFromGregorian(value)).toEqual(parts);
  });
});

it('_parseIsoDate gives local noon of the day, or none', () => {
  // West of UTC this instant is still 10 March locally, yet the written day must win.
  const date = _parseIsoDate('2024-03-11T01:30:00Z')!;
  expect([date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours()]).toEqual([2024, 3, 11, 12]);
  // `2024-13-01` has the right shape and fails only because it rolls over into 2025; the other two
  // fail the pattern.
  expect([_parseIsoDate(''), _parseIsoDate('2024-13-01'), _parseIsoDate('11-03-2024')]).toEqual([null, null, null]);
});

describe('display text', () => {
  // Only the shape is tested, so 31-13-999 passes. Trimming handles the ends alone, so a space
  // inside fails, and it does not remove U+200F, which must be gone before the pattern runs.
  it.each([
    [' 5/9/1446 ', { day: 5, month: 9, year: 1446 }],
    ['05-09-1446', { day: 5, month: 9, year: 1446 }],
    ['31-13-999', { day: 31, month: 13, year: 999 }],
    ['5-9-46', null],
    ['05-09-1446هـ', null],
    ['٠٥-٠٩-١٤٤٦', { day: 5, month: 9, year: 1446 }],
    ['۱۵/۰۹/۱۴۴۹', { day: 15, month: 9, year: 1449 }],
    ['\u200f05-09-1446', { day: 5, month: 9, year: 1446 }],
    ['١٥-09-١٤٤٩', { day: 15, month: 9, year: 1449 }],
    ['١٥٫٠٩٫١٤٤٩', null],
    ['05 -09-1446', null],
    ['05-09', null],
    ['05-09-14460', null],
    ['', null],
  ])('parseHijriDisplay(%j) gives %j', (text, parts) => {
    expect(parseHijriDisplay(text)).toEqual(parts);
  });

  it('formatHijriDisplay pads day and month and gives nothing for no date', () => {
    expect(formatHijriDisplay('2025-03-05')).toBe('05-09-1446');
    expect(formatHijriDisplay('')).toBe('');
    expect(formatHijriDisplay('garbage')).toBe('');
  });

  it('month labels fall back to the number outside 1–12', () => {
    // Month 13 looks up index 12, past the twelve names, and so takes the numbered label.
    expect([1, 9, 12, 13].map((m) => _hijriMonthLabel(1445, m))).toEqual(['محرم', 'رمضان', 'ذو الحجة', 'شهر 13']);
  });
});
