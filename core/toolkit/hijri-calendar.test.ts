import { describe, expect, it, vi } from 'vitest';
import {
  _hijriDaysInMonth,
  _hijriMonthLabel,
  _hijriToGregCache,
  _parseIsoDate,
  formatHijriDisplay,
  gregorianFromHijriParts,
  hijriPartsFromGregorian,
  parseHijriDisplay,
} from './hijri-calendar.ts';

const nextDay = (iso: string) => new Date(Date.parse(iso + 'T00:00:00Z') + 86_400_000).toISOString().slice(0, 10);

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

describe('round trip over the search window', () => {
  it('every Gregorian day of the Hijri years 1396–1496 converts there and back, month lengths agreeing', () => {
    const first = gregorianFromHijriParts(1396, 1, 1);
    const end = gregorianFromHijriParts(1497, 1, 1) || '2073-12-31';
    expect(first).toBe('1976-01-03');
    expect(hijriPartsFromGregorian('1976-01-02')).toMatchObject({ year: 1395, month: 12 });

    const mismatches: string[] = [];
    const monthDays = new Map<string, number>();
    let expected = { year: 1396, month: 1, day: 1 };
    let days = 0;
    for (let iso = first; iso <= end; iso = nextDay(iso)) {
      const parts = hijriPartsFromGregorian(iso);
      if (!parts) {
        mismatches.push(`${iso}: no parts`);
        continue;
      }
      if (parts.year > 1496) break;
      days++;
      // Days follow each other without a gap: either the next day of the month or day 1 of the next month.
      const rolled = expected.month === 12 ? { year: expected.year + 1, month: 1, day: 1 } : { year: expected.year, month: expected.month + 1, day: 1 };
      const same = parts.year === expected.year && parts.month === expected.month && parts.day === expected.day;
      const next = parts.year === rolled.year && parts.month === rolled.month && parts.day === 1;
      if (!same && !next) mismatches.push(`${iso}: ${JSON.stringify(parts)} after ${JSON.stringify(expected)}`);
      const back = gregorianFromHijriParts(parts.year, parts.month, parts.day);
      if (back !== iso) mismatches.push(`${iso} → ${JSON.stringify(parts)} → ${back}`);
      const shown = parseHijriDisplay(formatHijriDisplay(iso));
      if (!shown || shown.year !== parts.year || shown.month !== parts.month || shown.day !== parts.day) mismatches.push(`${iso}: display ${formatHijriDisplay(iso)}`);
      const key = `${parts.year}-${parts.month}`;
      monthDays.set(key, Math.max(monthDays.get(key) ?? 0, parts.day));
      expected = { year: parts.year, month: parts.month, day: parts.day + 1 };
    }
    expect(mismatches.slice(0, 10)).toEqual([]);
    expect(monthDays.size).toBe(101 * 12);
    expect(days).toBeGreaterThan(35_000);
    for (const [key, length] of monthDays) {
      const [y, m] = key.split('-').map(Number);
      if (_hijriDaysInMonth(y, m) !== length || gregorianFromHijriParts(y, m, length + 1) !== '') mismatches.push(`${key}: ${length} days`);
      if (length < 29 || length > 30) mismatches.push(`${key}: ${length} days`);
    }
    expect(mismatches.slice(0, 10)).toEqual([]);
  }, 60_000);
});

describe('gregorianFromHijriParts', () => {
  it.each([
    ['month 13', 1445, 13, 1],
    ['month 0', 1445, 0, 1],
    ['day 0', 1445, 9, 0],
    ['day 31', 1445, 9, 31],
    ['day 30 of a 29-day month', 1445, 10, 30],
    ['day 101 (its sort key is that of the next month)', 1445, 8, 101],
    ['a day before the month', 1445, 10, -99],
    ['a fractional day', 1445, 9, 1.5],
  ])('rejects %s, and the second ask answers from the cache', (_label, y, m, d) => {
    expect(gregorianFromHijriParts(y, m, d)).toBe('');
    expect(_hijriToGregCache.get(`${y}-${m}-${d}`)).toBe('');
    const formatting = vi.spyOn(Intl.DateTimeFormat.prototype, 'formatToParts');
    expect(gregorianFromHijriParts(y, m, d)).toBe('');
    expect(formatting).not.toHaveBeenCalled();
    formatting.mockRestore();
  });

  it('reaches back only as far as its window: 1380 converts up to 31 December 1960, 1362 not at all', () => {
    expect(gregorianFromHijriParts(1380, 1, 1)).toBe('1960-06-26');
    expect(gregorianFromHijriParts(1380, 7, 12)).toBe('1960-12-31');
    expect(gregorianFromHijriParts(1380, 7, 13)).toBe('');
    expect(gregorianFromHijriParts(1380, 12, 1)).toBe('');
    expect(gregorianFromHijriParts(1363, 1, 4)).toBe('1943-12-31');
    expect(gregorianFromHijriParts(1362, 12, 1)).toBe('');
  });

  it('a day found in reverse is known forward without formatting again', () => {
    const iso = gregorianFromHijriParts(1420, 5, 17);
    const formatting = vi.spyOn(Intl.DateTimeFormat.prototype, 'formatToParts');
    expect(hijriPartsFromGregorian(iso)).toEqual({ year: 1420, month: 5, day: 17 });
    expect(formatting).not.toHaveBeenCalled();
    formatting.mockRestore();
  });
});

describe('_hijriDaysInMonth', () => {
  it.each([
    ['a 30-day month', 1445, 9, 30],
    ['a 29-day month', 1445, 10, 29],
    ['a month cut by the window (days up to 31 December 1960)', 1380, 7, 12],
    ['the first month of 1363, which starts four days before its window ends', 1363, 1, 4],
    ['a month wholly outside the window', 1380, 12, 29],
    ['a month number that does not exist', 1445, 13, 29],
  ])('%s', (_label, y, m, length) => {
    expect(_hijriDaysInMonth(y, m)).toBe(length);
  });
});

describe('hijriPartsFromGregorian', () => {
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
  const date = _parseIsoDate('2024-03-11T01:30:00Z')!;
  expect([date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours()]).toEqual([2024, 3, 11, 12]);
  expect([_parseIsoDate(''), _parseIsoDate('2024-13-01'), _parseIsoDate('11-03-2024')]).toEqual([null, null, null]);
});

describe('display text', () => {
  it.each([
    [' 5/9/1446 ', { day: 5, month: 9, year: 1446 }],
    ['05-09-1446', { day: 5, month: 9, year: 1446 }],
    ['31-13-999', { day: 31, month: 13, year: 999 }],
    ['5-9-46', null],
    ['05-09-1446هـ', null],
    ['٠٥-٠٩-١٤٤٦', null],
    ['\u200f05-09-1446', null],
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
    expect([1, 9, 12, 13].map((m) => _hijriMonthLabel(1445, m))).toEqual(['محرم', 'رمضان', 'ذو الحجة', 'شهر 13']);
  });
});
