// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  compactName, currentWeekStart, entryFigures, matchesSearch, mondayOf, oilState, passesFilter, plateParts, weekStartFrom, type FilterKey,
} from './weekly-tracking.ts';

// Stepping back (weekday + 6) % 7 days makes Sunday the last day of its week: 2027-01-03 has
// weekday 0, goes back 6 days and lands in the previous year. Friday 2024-03-01 goes back 4 days
// across the leap day to 2024-02-26.
describe('weeks run from Monday', () => {
  it.each([
    ['2026-12-28', '2026-12-28'],
    ['2027-01-03', '2026-12-28'],
    ['2026-05-03', '2026-04-27'],
    ['2024-03-01', '2024-02-26'],
    ['2025-01-06', '2025-01-06'],
  ])('%s lies in the week of %s', (day, monday) => {
    expect(mondayOf(day)).toBe(monday);
  });

  it('takes the current week when none is asked for, and refuses a day that is no date', () => {
    // A fixed instant keeps the result independent of the clock. Its UTC day is Thursday
    // 2026-12-31, though zones well ahead of UTC already have 2027-01-01.
    const now = new Date('2026-12-31T22:30:00Z');
    expect(currentWeekStart(now)).toBe('2026-12-28');
    expect(weekStartFrom('', now)).toBe('2026-12-28');
    expect(weekStartFrom(' 2026-12-30 ', now)).toBe('2026-12-28');
    // The second value has the right shape but names a day that does not exist, so a check of the
    // pattern alone would not be enough.
    for (const bad of ['soon', '2026-02-30', '2026-1-5', '06/01/2026']) expect(() => weekStartFrom(bad, now)).toThrow('تاريخ بداية الأسبوع غير صالح');
  });
});

describe('the oil state', () => {
  // Both limits are inclusive: 124000 − 120000 = 4000 already warns and 5000 is overdue, while
  // 3999 keeps its distance with no alert. Null and 0 count as unknown readings, which give a null
  // distance, and numeric strings are converted first.
  it.each([
    [124900, 120000, 4900, 'warning'],
    [124000, 120000, 4000, 'warning'],
    [123999, 120000, 3999, ''],
    [125000, 120000, 5000, 'overdue'],
    ['52600', '47000', 5600, 'overdue'],
    [null, 120000, null, ''],
    [0, 0, null, ''],
    // A change recorded past the odometer (a reading of the next change) tells nothing.
    [15930, 20000, null, ''],
  ])('odometer %s, last change at %s: %s km, %s', (odometer, oil, km, alert) => {
    const state = oilState(odometer, oil);
    expect([state.oil_km, state.oil_alert]).toEqual([km, alert]);
    // The labels are written out here and not read from OIL_LABELS, so a change of wording there
    // fails this test.
    expect(state.oil_alert_label).toBe(alert === 'overdue' ? 'تغيير الزيت متأخر' : alert === 'warning' ? 'تغيير الزيت قريب' : '');
  });
});

describe('an entry\'s figures', () => {
  // Entry amounts are in riyals but the due is in halalas: 140000 is 1400 riyals, so 1000 + 500
  // overpays and the remainder stops at 0. With 0.1 and 0.2 the sum is 10 + 20 halalas, exactly
  // 0.3. In the last case cash and POS are both 0, so the stored 350 is kept as paid, yet the
  // remainder still shows the full 350.
  it.each([
    ['cash and POS over the due give nothing owed', { cash_amount: 1000, pos_amount: 500 }, 140000, { remaining: 0, weekly_amount: 1500 }],
    ['cash alone', { cash_amount: 1000 }, 140000, { remaining: 400, weekly_amount: 1000 }],
    ['an older entry\'s weekly amount stands for the cash', { weekly_amount: 1200 }, 140000, { remaining: 200, weekly_amount: 1200 }],
    ['deductions do not lower what is owed', { cash_amount: 300, deductions: 50 }, 70000, { remaining: 400 }],
    ['halalas stay exact', { cash_amount: '0.1', pos_amount: '0.2' }, 30, { remaining: 0, weekly_amount: 0.3 }],
    ['a paid amount without its parts stays', { paid_amount: 350 }, 35000, { paid_amount: 350, remaining: 350 }],
  ])('%s', (_name, entry, due, expected) => {
    // Only the fields a case names are compared; the oil fields that come along are ignored.
    expect(entryFigures(entry, due)).toMatchObject(expected);
  });
});

describe('names and plates compare after normalising', () => {
  it.each([
    ['يوسف؟إبراهيم', 'يوسف ابراهيم'],
    ['عبد الله', 'عبدالله'],
    ['أحمد', 'احمد'],
    ['مُحَمَّد', 'محمد'],
    ['فاطمة', 'فاطمه'],
    ['موسى', 'موسي'],
    ['Ahmed  KHAN', 'ahmed khan'],
    ['٠٥٥١٢٣', '055123'],
  ])('%s ≡ %s', (a, b) => {
    expect(compactName(a)).toBe(compactName(b));
  });

  // Spaces go before the parts are split, so separated letters run together. The tatweel in "هـ"
  // is dropped, "أ" becomes "ا", Latin letters turn lowercase and Eastern digits become ASCII.
  it.each([
    ['أ ب ج  A B J 1234', { digits: '1234', arabic: 'ابج', latin: 'abj' }],
    ['1234', { digits: '1234', arabic: '', latin: '' }],
    ['ن هـ و N H W 9087', { digits: '9087', arabic: 'نهو', latin: 'nhw' }],
    ['ك ل م ٣٣٤٤', { digits: '3344', arabic: 'كلم', latin: '' }],
  ])('%s', (plate, parts) => {
    expect(plateParts(plate)).toEqual(parts);
  });
});

describe('the status filter and the search', () => {
  // The base row has nothing collected, owed, deducted or due for oil, and holds the four fields
  // passesFilter reads. Each case overrides just what it tests.
  const row = (fields: Record<string, unknown>) => ({ weekly_amount: 0, remaining: 0, deductions: 0, oil_alert: '', ...fields });
  // "complete" needs money collected as well as nothing owed, so the all-zero row is "missing" and
  // not complete. A remainder of 0.01 is one halala and still counts as owed.
  it.each<[FilterKey, Record<string, unknown>, boolean]>([
    ['', {}, true],
    ['missing', {}, true],
    ['missing', { weekly_amount: 100 }, false],
    ['remaining', { remaining: 0.01 }, true],
    ['remaining', { remaining: 0 }, false],
    ['complete', { weekly_amount: 700, remaining: 0 }, true],
    ['complete', { weekly_amount: 0, remaining: 0 }, false],
    ['complete', { weekly_amount: 300, remaining: 400 }, false],
    ['deductions', { deductions: 50 }, true],
    ['oil_due', { oil_alert: 'warning' }, true],
    ['oil_due', { oil_alert: 'overdue' }, true],
    ['oil_due', {}, false],
  ])('%s keeps %o: %s', (filter, fields, kept) => {
    expect(passesFilter(row(fields), filter)).toBe(kept);
  });

  // The search is a plain substring match on compacted text: "sabaie" fails against "alsubaie"
  // because one letter differs, while "كلم3344" matches the spaced plate. An empty search keeps
  // the row.
  it.each([
    ['احمد', true],
    ['السبيعي', true],
    ['sabaie', false],
    ['Ahmed', true],
    ['3344', true],
    ['كلم3344', true],
    ['ك ل م', true],
    ['0555', true],
    ['7001', false],
    ['', true],
  ])('"%s" finds the row: %s', (search, found) => {
    const shown = { driver_name: 'أحمد جابر السبيعي', driver_name_en: 'Ahmed Jaber Alsubaie', driver_phone: '0555123456', plate_number: 'ك ل م 3344' };
    expect(matchesSearch(shown, search)).toBe(found);
  });
});
