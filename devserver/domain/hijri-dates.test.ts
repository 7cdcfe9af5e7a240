// The tests of `hijri-dates.ts`: Umm al-Qura dates as Gregorian days.
import { describe, expect, it } from 'vitest';
import { hijriOfEpochDay, hijriToIso } from './hijri-dates.ts';

const DAY_MS = 86_400_000;
/**
 * Midnight UTC is an exact multiple of DAY_MS, so the division gives a whole day number that the
 * loop can count by.
 */
const epochDay = (iso: string) => Date.parse(iso + 'T00:00:00Z') / DAY_MS;

describe('Umm al-Qura dates as Gregorian days', () => {
  it("gives back every day of 1356–1500 AH that the platform's calendar names, and no day a month lacks", () => {
    const first = epochDay(hijriToIso(1356, 1, 1)!);
    // The day before 1 Muharram 1501 closes 1500, whatever length its last month has.
    const last = epochDay(hijriToIso(1501, 1, 1)!) - 1;
    let wrong = 0;
    let thirtieths = 0;
    for (let day = first; day <= last; day++) {
      const p = hijriOfEpochDay(day);
      if (hijriToIso(p.year, p.month, p.day) !== new Date(day * DAY_MS).toISOString().slice(0, 10)) wrong++;
      // A 29-day month: its 30th is no date.
      if (p.day === 29 && hijriOfEpochDay(day + 1).day === 1) {
        // The count proves the check below really ran: 145 years hold 1740 months, and a little
        // under half of them have 29 days.
        thirtieths++;
        if (hijriToIso(p.year, p.month, 30) !== null) wrong++;
      }
    }
    expect(wrong).toBe(0);
    expect(thirtieths).toBeGreaterThan(700);
  });

  // Months 13 and 0 and day 31 fail the range check before the calendar is searched.
  it.each([
    [1448, 3, 22, '2026-09-04'],
    [1445, 9, 1, '2024-03-11'],
    [1448, 13, 1, null],
    [1448, 0, 1, null],
    [1448, 1, 31, null],
  ])('%i-%i-%i is %s', (y, m, d, iso) => {
    expect(hijriToIso(y, m, d)).toBe(iso);
  });
});
