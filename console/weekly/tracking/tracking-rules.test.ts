// The tests of `tracking-rules.ts`: week moves, reading the week, the live remaining amount, what a cell shows, what a row sends, imports.
import { afterEach, describe, expect, it } from 'vitest';
import {
  amountCellValue, cashCellValue, clientImportBody, hasPosDevice, importDoneText, importSheetNames, isCollectionDay, readingCellValue, readTrackingWeek,
  remainingClass, remainingOf, savePayload, saveRowFrom, shiftedWeekStart, weekLabelText, weekQuery,
} from './tracking-rules.ts';

/**
 * Read once, before any test runs, because the clock-change cases below overwrite the zone of the
 * whole process.
 */
const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

describe('week moves', () => {
  // The rows cross a year's end both ways and a leap February: 26 February 2024 plus 7 is day 33,
  // and 33 - 29 gives 4 March.
  it.each([
    ['2025-01-06', -7, '2024-12-30'],
    ['2025-01-06', 7, '2025-01-13'],
    ['2024-12-30', 7, '2025-01-06'],
    ['2024-02-26', 7, '2024-03-04'],
    ['2026-12-28', 7, '2027-01-04'],
  ])('%s moved %i days starts on %s', (start, days, moved) => {
    expect(shiftedWeekStart(start, days)).toBe(moved);
  });

  // A week is seven calendar days, not 168 hours. In New York, midnight on 27 October 2025 plus
  // 168 hours is 23:00 on 2 November, a day short; moving the date from noon gives 3 November.
  it.each(['America/New_York', 'Europe/London', 'Asia/Riyadh', 'Pacific/Kiritimati', 'America/Santiago'])(
    'lands on the right day across the clock changes of %s',
    (tz) => {
      process.env.TZ = tz;
      for (const [start, moved] of [['2025-03-03', '2025-03-10'], ['2025-03-31', '2025-04-07'], ['2025-10-27', '2025-11-03'], ['2025-09-01', '2025-09-08'], ['2025-04-07', '2025-03-31']]) {
        // ISO dates sort as text in date order, so the comparison picks the direction: only the
        // last pair runs backwards and gets -7.
        expect(shiftedWeekStart(start, moved > start ? 7 : -7)).toBe(moved);
      }
    },
  );

  it('asks for the search and the filter always, the week only when one is shown', () => {
    // Comparing entries pins the key order and would also expose a `week_start` key holding
    // undefined, which `toEqual` on plain objects ignores.
    expect(Object.entries(weekQuery({ search: 'محمد', filter: '' }))).toEqual([['search', 'محمد'], ['filter', '']]);
    expect(weekQuery({ search: '', filter: 'oil_due' }, '2025-01-06')).toEqual({ search: '', filter: 'oil_due', week_start: '2025-01-06' });
  });
});

describe('reading the week', () => {
  it.each([
    ['a demo list', []],
    ['nothing', null],
    ['an empty object', {}],
  ])('%s reads as an empty week', (_name, reply) => {
    const parts = readTrackingWeek(reply);
    expect(parts).toEqual({ week: {}, rows: [], summary: {}, importSheets: [] });
    expect(weekLabelText(parts.week)).toBe('—');
  });

  it('keeps the parts it is given, rows as records', () => {
    // The bad row 'x' becomes an empty record instead of being dropped, so two rows in give two
    // rows out, in the same positions.
    const parts = readTrackingWeek({ week: { start: '2025-01-06', label: 'W2' }, rows: [{ driver_id: 3 }, 'x'], summary: { drivers: 1 }, import_sheets: ['S1'] });
    expect(parts).toEqual({ week: { start: '2025-01-06', label: 'W2' }, rows: [{ driver_id: 3 }, {}], summary: { drivers: 1 }, importSheets: ['S1'] });
  });

  // The check is strict equality with true, so 1 fails here although the same value counts as yes
  // for `has_pos`.
  it.each([
    [true, true],
    [1, false],
    ['true', false],
    [undefined, false],
  ])('is_collection_day %j makes the collection day: %s', (value, day) => {
    expect(isCollectionDay({ is_collection_day: value })).toBe(day);
  });
});

describe('the live remaining amount', () => {
  // Overpayment stops at zero: 1400 - 1000 - 500 is -100 and shows 0. An unreadable due counts as
  // 0. Counting in halalas keeps 0.3 - 0.1 - 0.1 at exactly 0.1 (30 - 10 - 10 = 10), where
  // floating point falls just short.
  it.each([
    [1400, 1000, 500, 0, 'wt-rem-ok'],
    [1400, 1000, 0, 400, 'wt-rem-warn'],
    [1400, '', '', 1400, 'wt-rem-warn'],
    ['abc', 100, 0, 0, 'wt-rem-ok'],
    [700.5, 700.25, 0.25, 0, 'wt-rem-ok'],
    [0.3, 0.1, 0.1, 0.1, 'wt-rem-warn'],
    ['١٤٠٠', '١٠٠٠', '0', 400, 'wt-rem-warn'],
  ])('due %j, cash %j, POS %j leave %j (%s)', (due, cash, pos, remaining, shown) => {
    expect(remainingOf(due, cash, pos)).toBe(remaining);
    expect(remainingClass(remainingOf(due, cash, pos))).toBe(shown);
  });
});

describe('what a cell shows', () => {
  // Only the number 0 falls through to the weekly amount. The text '0.00' is not equal to 0 and
  // already matches the plain number pattern, so it comes back unchanged.
  it.each([
    ['the cash', { cash_amount: 500 }, '500'],
    ['the weekly amount without the cash', { weekly_amount: 1200 }, '1200'],
    ['the weekly amount where the cash is 0', { cash_amount: 0, weekly_amount: 1200 }, '1200'],
    ['nothing for a numeric 0', { cash_amount: 0, weekly_amount: 0 }, ''],
    ['a decimal text as written', { cash_amount: '0.00' }, '0.00'],
    ['nothing when both are missing', {}, ''],
  ])('the cash cell shows %s', (_name, row, shown) => {
    expect(cashCellValue(row)).toBe(shown);
  });

  // A zero amount is blank, but a zero reading stays visible. '1,200' fails the plain number
  // pattern, so it is read as a number and written back as '1200'; 'abc' reads as 0 that way and
  // gives an empty cell.
  it.each([
    [0, '', '0'],
    [null, '', ''],
    [undefined, '', ''],
    [12.5, '12.5', '12.5'],
    ['40', '40', '40'],
    ['1,200', '1200', '1200'],
    ['abc', '', ''],
  ])('%j shows %j as an amount and %j as a reading', (value, amount, reading) => {
    expect(amountCellValue(value)).toBe(amount);
    expect(readingCellValue(value)).toBe(reading);
  });

  it.each([
    [true, true],
    [1, true],
    [false, false],
    ['', false],
    [undefined, false],
  ])('has_pos %j makes the POS cell editable: %s', (value, editable) => {
    expect(hasPosDevice({ has_pos: value })).toBe(editable);
  });
});

describe('what a row sends', () => {
  // Typed text is sent untouched, while an empty cell becomes the number 0. With no POS cell, the
  // row carries no `pos_amount` key and the sum counts it as zero, so 1200 in cash gives a weekly
  // amount of 1200.
  it.each([
    ['the typed cells as text, and cash plus POS', [['cash_amount', '1000'], ['pos_amount', '400.5'], ['deductions', '']], { driver_id: 7, cash_amount: '1000', pos_amount: '400.5', deductions: 0, weekly_amount: 1400.5 }],
    ['no POS without a device', [['cash_amount', '1200'], ['odometer', '15000']], { driver_id: 7, cash_amount: '1200', odometer: '15000', weekly_amount: 1200 }],
    ['0 for every empty cell', [['cash_amount', ''], ['deductions', ''], ['odometer', ''], ['oil_odometer', ''], ['oil_cans', ''], ['oil_cost', '']], { driver_id: 7, cash_amount: 0, deductions: 0, odometer: 0, oil_odometer: 0, oil_cans: 0, oil_cost: 0, weekly_amount: 0 }],
  ])('%s', (_name, cells, row) => {
    expect(saveRowFrom(7, cells.map(([field, text]) => ({ field, text })))).toEqual(row);
  });

  it('puts the action, the shown week and both options beside the row\'s fields', () => {
    // The row's fields are spread last, so one named like an option or the action would replace
    // it.
    const body = savePayload({ weekStart: '2024-12-30', syncRent: true, syncVoucher: false }, { driver_id: 7, cash_amount: '5' });
    expect(body).toEqual({ action: 'save', week_start: '2024-12-30', sync_rent: true, sync_voucher: false, driver_id: 7, cash_amount: '5' });
    expect(savePayload({ syncRent: false, syncVoucher: true }, { entries: [] })).toEqual({ action: 'save', sync_rent: false, sync_voucher: true, entries: [] });
  });
});

describe('imports', () => {
  // `unmatched` counts only as a list: the bare text 'x' adds no suffix, though its length is 1. A
  // missing `imported` reads as 0.
  it.each([
    [{ imported: 12, unmatched: ['أ', 'ب'] }, false, '✅ تم استيراد 12 سجل — 2 اسم لم يُطابق'],
    [{ imported: 12, unmatched: [] }, false, '✅ تم استيراد 12 سجل'],
    [{}, false, '✅ تم استيراد 0 سجل'],
    [{ imported: 3, unmatched: ['x'] }, true, '✅ تم استيراد 3 سجل من الملف — 1 اسم لم يُطابق'],
    [{ imported: 3, unmatched: 'x' }, true, '✅ تم استيراد 3 سجل من الملف'],
  ])('%j gives "%s"', (reply, fromFile, text) => {
    expect(importDoneText(reply, fromFile)).toBe(text);
  });

  it('offers the default sheet when the server names none', () => {
    expect(importSheetNames([])).toEqual(['الاسبوعيات لشهر (1-2-3-4)']);
    expect(importSheetNames(['S1', 'S2'])).toEqual(['S1', 'S2']);
  });

  it('sends the year as typed, or the current year as a number for an empty field', () => {
    // Months count from zero, so this is 28 December 2026; passing the date in keeps the expected
    // year independent of the day the tests run.
    const now = new Date(2026, 11, 28);
    expect(clientImportBody('W1', '', [[1]], now)).toEqual({ action: 'import_client', sheet_name: 'W1', year: 2026, grid: [[1]] });
    expect(clientImportBody('W1', '2025', [], now).year).toBe('2025');
  });
});
