// The tests of `vehicle-accounts-rules.ts`: the default period, by the local clock, a custody period, the custody panel figures, the weekly rows.
import { describe, expect, it } from 'vitest';
import { defaultPeriod, groupBySheet, keptDate, panelDeposit, permitNumber, photosOf, rowDeposit, sheetCellText, shiftLabel } from './vehicle-accounts-rules.ts';
import type { WeeklyVehicleRow } from '../../../core/toolkit/weekly-sheets.ts';

// Checks the pure rules with tables of inputs and expected results, without a page or any mocks.
// The cases lean towards the edges: month ends, missing values, numbers sent as text, and zero as
// opposed to absent. The same results feed the statement's rows and the custody panel, so a
// changed expectation here changes what users read there.
describe('the default period, by the local clock', () => {
  // Months count from 0 in `Date`, so 1 is February, and 2028 is a leap year. The times lie
  // minutes from the month's edges: 00:05 on 1 February is still January in UTC for a device ahead
  // of it, so a period taken from UTC would give the wrong month there.
  it.each([
    [new Date(2028, 1, 1, 0, 5), '2028-02-01', '2028-02-29'],
    [new Date(2028, 1, 29, 23, 55), '2028-02-01', '2028-02-29'],
    [new Date(2027, 1, 14), '2027-02-01', '2027-02-28'],
    [new Date(2026, 11, 1, 0, 1), '2026-12-01', '2026-12-31'],
    [new Date(2026, 11, 31, 23, 59), '2026-12-01', '2026-12-31'],
  ])('%s gives %s to %s', (now, from, to) => {
    expect(defaultPeriod(now)).toEqual({ from, to });
  });
});

describe('a custody period', () => {
  // An empty permit number counts as missing, and the id may be a number or text: '7' is padded to
  // ISR-000007.
  it.each([
    ['RP-2026-0102', 42, 'RP-2026-0102'],
    ['', 42, 'ISR-000042'],
    [null, '7', 'ISR-000007'],
    [undefined, undefined, '—'],
  ])('permit %s with id %s reads %s', (number, id, text) => {
    expect(permitNumber(number, id)).toBe(text);
  });

  // Only 'night' is the night shift; a missing shift reads as day.
  it.each([
    ['night', '🌙 ليلي'],
    ['day', '☀️ نهاري'],
    [undefined, '☀️ نهاري'],
  ])('shift %s reads %s', (shift, text) => {
    expect(shiftLabel(shift)).toBe(text);
  });

  // A missing payment counts as 0 beside a real total, while a total of 0 gives no deposit at all.
  it.each([
    [{ deposit_total: 1500, deposit_paid: 500 }, { paid: 500, total: 1500 }],
    [{ deposit_total: '1500.00', deposit_paid: null }, { paid: 0, total: 1500 }],
    [{ deposit_total: 0, deposit_paid: 0 }, null],
    [{}, null],
  ])('deposit of %j is %j', (row, deposit) => {
    expect(rowDeposit(row)).toEqual(deposit);
  });
});

describe('the custody panel figures', () => {
  // Each figure is chosen separately, and only null or undefined lets the row's value in, so a
  // permit's own 0 is kept. For the overpaid case, 300 - 450 is -150, which is raised to 0.
  it.each([
    ['a permit without a deposit takes the row\'s', {}, { deposit_total: 1500, deposit_paid: 500 }, { total: 1500, paid: 500, remaining: 1000 }],
    ['a permit\'s own 0 stands', { deposit_total: 0, deposit_paid: 0 }, { deposit_total: 1500, deposit_paid: 500 }, { total: 0, paid: 0, remaining: 0 }],
    ['paid in full', { deposit_total: '800', deposit_paid: '800' }, null, { total: 800, paid: 800, remaining: 0 }],
    ['overpaid never goes below 0', { deposit_total: 300, deposit_paid: 450 }, null, { total: 300, paid: 450, remaining: 0 }],
    ['no deposit anywhere', { deposit_total: null }, undefined, { total: 0, paid: 0, remaining: 0 }],
  ])('%s', (_, permit, row, figures) => {
    expect(panelDeposit(permit, row)).toEqual(figures);
  });

  // JSON text that parses to something other than a list counts as no photos, the same as text
  // that does not parse.
  it.each([
    [['a.jpg', 'b.jpg'], 2],
    ['["/files/1","/files/2","/files/3"]', 3],
    ['[]', 0],
    ['not json', 0],
    ['{"a":1}', 0],
    [null, 0],
    [7, 0],
  ])('photos_start %j counts %d photos', (value, count) => {
    expect(photosOf(value).length).toBe(count);
  });
});

describe('the weekly rows', () => {
  const row = (sheet: string, name: string, head: string): WeeklyVehicleRow => ({ sheet, employee: name, vehicleDesc: '', plate: '', cells: [1, name], headerRows: [[head]] });

  it('groups by sheet in the order of the first rows, each with its first row\'s header rows', () => {
    // The third row belongs to the first sheet again, so it joins that group and its own header is
    // not used.
    const groups = groupBySheet([row('مايو', 'أ', 'رأس مايو'), row('أبريل', 'ب', 'رأس أبريل'), row('مايو', 'ج', 'رأس آخر')]);
    expect(groups.map((g) => [g.sheet, g.headerRows, g.rows.map((r) => r.employee)])).toEqual([
      ['مايو', [['رأس مايو']], ['أ', 'ج']],
      ['أبريل', [['رأس أبريل']], ['ب']],
    ]);
  });

  // A numeric 0 is a real value and shows as '0'. Column 1 holds the name and stays blank when
  // empty.
  it.each([
    ['', 0, '—'],
    [null, 2, '—'],
    [undefined, 5, '—'],
    [0, 4, '0'],
    ['', 1, ''],
    [null, 1, ''],
    ['محمد', 1, 'محمد'],
  ])('cell %j in column %d shows %j', (cell, index, text) => {
    expect(sheetCellText(cell, index)).toBe(text);
  });
});

it.each([
  ['2026-05-01', '2026-04-01', '2026-05-01'],
  ['', '2026-04-01', '2026-04-01'],
  [null, '2026-04-01', '2026-04-01'],
])('a date input %j over %s keeps %s', (input, held, kept) => {
  expect(keptDate(input, held)).toBe(kept);
});
