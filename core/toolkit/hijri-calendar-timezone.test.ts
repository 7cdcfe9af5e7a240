// The island time zones skipped whole days (Kiritimati 1994-12-31, Samoa 2011-12-30): a
// conversion through local midnight or noon would find no Hijri date there and break the
// reverse search of the whole surrounding year.
import { afterAll, beforeAll, expect, it } from 'vitest';

const original = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Pacific/Kiritimati';
});
afterAll(() => {
  process.env.TZ = original;
});

it('converts days around a day skipped by the local time zone', async () => {
  expect(new Date(1994, 11, 31, 12).getDate()).not.toBe(31); // the zone really skipped it
  const { gregorianFromHijriParts, hijriPartsFromGregorian } = await import('./hijri-calendar.ts');
  expect(hijriPartsFromGregorian('1994-12-31')).toEqual({ year: 1415, month: 7, day: 28 });
  expect(gregorianFromHijriParts(1415, 1, 1)).toBe('1994-06-11');
  expect(gregorianFromHijriParts(1415, 7, 28)).toBe('1994-12-31');
});
