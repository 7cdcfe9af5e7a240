// The tests of `hijri-month-view.ts`: month grid, moving the view, year range and today.
import { describe, expect, it } from 'vitest';
import { _hijriYearRange, clampHijriDay, hijriMonthGrid, hijriMonthTitle, shiftHijriMonth, weekdayFromSaturday } from './hijri-month-view.ts';
import { today as todayIso } from './formatting.ts';

describe('month grid', () => {
  // Columns after the label: year, month, blank cells before day 1, length, and day 1 as ISO. The
  // blanks equal day 1's weekday counted from Saturday, so a Friday gives (5 + 1) % 7 = 6.
  it.each([
    ['day 1 on a Saturday starts in the first column', 1447, 2, 0, 29, '2025-07-26'],
    ['day 1 on a Friday has six blank cells first', 1447, 10, 6, 29, '2026-03-20'],
    ['Ramadan 1445 starts on a Monday', 1445, 9, 2, 30, '2024-03-11'],
    ['Rajab 1379 has all its 29 days', 1379, 7, 5, 29, '1959-12-31'],
    ['Rabi al-Akhir 1371 has all its 29 days', 1371, 4, 1, 29, '1951-12-30'],
  ])('%s', (_label, year, month, blanks, length, first) => {
    const grid = hijriMonthGrid(year, month);
    expect(grid.leadingBlanks).toBe(blanks);
    expect(grid.days).toHaveLength(length);
    expect(grid.days[0]).toEqual({ day: 1, iso: first });
    // Days must run from 1 without a gap, since the grid stops at the first day that does not
    // convert back into the same month.
    expect(grid.days.map((d) => d.day)).toEqual(Array.from({ length }, (_, i) => i + 1));
  });

  it('a month the calendar does not have has no days and the fallback title', () => {
    // Day 1 already fails, so the list stays empty and the blank count falls back to 0 instead of
    // reading a first day.
    expect(hijriMonthGrid(0, 1)).toEqual({ leadingBlanks: 0, days: [] });
    expect(hijriMonthTitle(0, 1)).toBe('1/0 هـ');
    expect(hijriMonthTitle(1360, 1)).toBe('محرم ١٣٦٠ هـ');
    expect(hijriMonthTitle(1445, 9)).toBe('رمضان ١٤٤٥ هـ');
  });

  it('counts weekdays from Saturday', () => {
    expect(['2026-06-13', '2026-06-14', '2026-06-19'].map(weekdayFromSaturday)).toEqual([0, 1, 6]);
  });
});

describe('moving the view', () => {
  // The second row traced: 1447 × 12 + 11 + 1 = 17376 = 1448 × 12, so the view lands on month 1 of
  // 1448.
  it.each([
    ['from day 30 into a 29-day month keeps day 29', { year: 1447, month: 7, day: 30 }, 1, { year: 1447, month: 8, day: 29 }],
    ['forward from the twelfth month into the next year', { year: 1447, month: 12, day: 5 }, 1, { year: 1448, month: 1, day: 5 }],
    ['back from the first month into the year before', { year: 1448, month: 1, day: 5 }, -1, { year: 1447, month: 12, day: 5 }],
  ])('%s', (_label, view, delta, expected) => {
    expect(shiftHijriMonth(view, delta)).toEqual(expected);
  });

  it('clamps the day into the month', () => {
    expect(clampHijriDay({ year: 1445, month: 10, day: 30 })).toEqual({ year: 1445, month: 10, day: 29 });
    // Day 0 is raised to 1, the lowest day a view may hold.
    expect(clampHijriDay({ year: 1445, month: 10, day: 0 })).toEqual({ year: 1445, month: 10, day: 1 });
    expect(clampHijriDay({ year: 1360, month: 1, day: 30 })).toEqual({ year: 1360, month: 1, day: 29 });
    // Even for a year the calendar lacks, the clamp works with a length of 29 and leaves year and
    // month untouched.
    expect(clampHijriDay({ year: 0, month: 1, day: 30 })).toEqual({ year: 0, month: 1, day: 29 });
  });
});

describe('year range and today', () => {
  it('spans 95 years before the current Hijri year to 25 after, 1447 when today does not convert', () => {
    // The date is passed in, so the result does not depend on the clock: 1448 - 95 = 1353 and 1448
    // + 25 = 1473.
    expect(_hijriYearRange('2026-06-16')).toEqual({ from: 1353, to: 1473 });
    expect(_hijriYearRange('')).toEqual({ from: 1352, to: 1472 });
  });

  it('today is the UTC date', () => {
    // At 22:30 UTC it is already the 16th in zones two hours ahead, so a local date would fail
    // there.
    expect(todayIso(new Date('2026-06-15T22:30:00Z'))).toBe('2026-06-15');
  });
});
