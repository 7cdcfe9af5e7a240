// @vitest-environment node
// Weekly sheets brought into the tracking grid: how a sheet's layout is read, and the three
// imports over the demo firm (names matched after normalising, else by plate).
import { beforeAll, describe, expect, it } from 'vitest';
import { TRACKING_VEHICLES } from '../../seed/weekly-tracking.ts';
import { RecordStore } from '../../kernel/store.ts';
import { useTestServer } from '../../test-support/test-server.ts';
import { headingDay, savedSheets, sheetLayout, sheetNumber } from './weekly-tracking-import.ts';

/**
 * Must match the workbook's key exactly. It carries the hamza spelling of the word for week, one
 * of the two spellings savedSheets keeps sheets by.
 */
const APRIL = 'الأسبوعيات - أبريل 2026';
const MAY = 'اسبوعيات مايو 2026';

describe('reading a weekly sheet', () => {
  it.each([
    ['الاثنين 2026/04/06 (1)', 2026, '2026-04-06'],
    ['2026-05-04T00:00:00.000Z', 2025, '2026-05-04'],
    ['06/04/2026', 2025, '2026-04-06'],
    ['الاثنين ٠٦/٠٤', 2027, '2027-04-06'],
    ['الأسبوع 3', 2026, null],
    ['2026/02/30', 2026, null],
    ['مجموع الشهر', 2026, null],
  ])('the heading %s names %s', (heading, year, day) => {
    // The first pattern that matches decides. A full date carries its own year, so 2025 is ignored
    // for 06/04/2026, which reads day first. Only a day and month takes the year passed in: ٠٦/٠٤
    // becomes 06/04, then 2027-04-06. 2026/02/30 has the right shape but is no calendar day, so it
    // gives null.
    expect(headingDay(heading, year)).toBe(day);
  });

  it.each([
    [1050, 1050],
    ['1,050', 1050],
    ['١٬١٥٠', 1150],
    [' 75 ', 75],
    ['إجازة', null],
    ['', null],
    [null, null],
    [true, null],
  ])('the figure %j reads %j', (cell, value) => {
    // An empty or unreadable cell must give null, not 0: writeEntry skips nulls, so a blank cell
    // leaves the stored figure alone, while a 0 in an amount column would overwrite it.
    expect(sheetNumber(cell as never)).toBe(value);
  });

  it('finds the saved sheet\'s four weeks, their columns and the oil columns', () => {
    // The fallback week lies far from April, so it would show up in the result if the dated
    // headings were missed.
    const layout = sheetLayout(savedSheets()[APRIL], 2026, '2026-12-28');
    expect(layout.firstRow).toBe(4);
    // Each group runs from its dated cell up to the next filled cell of the same row, so the
    // heading at 4 covers columns 4 to 6 and the one at 7 starts the next week.
    expect(layout.weeks.map((w) => [w.start, w.label, w.columns])).toEqual([
      ['2026-04-06', 'الاثنين 2026/04/06 (1)', { cash: 4, deductions: 5, odometer: 6 }],
      ['2026-04-13', 'الاثنين 2026/04/13 (2)', { cash: 7, deductions: 8, odometer: 9 }],
      ['2026-04-20', 'الاثنين 2026/04/20 (3)', { cash: 10, deductions: 11, odometer: 12 }],
      ['2026-04-27', 'الاثنين 2026/04/27 (4)', { cash: 13, deductions: 14, odometer: 15 }],
    ]);
    // Oil columns are sought only among columns no week has claimed.
    expect([layout.oilOdometer, layout.oilCans]).toEqual([18, 19]);
  });

  it('reads a sheet without dated headings as one week: the one it is imported for', () => {
    const grid = [['م', 'الاسم', 'النوع', 'اللوحة', 'الاسبوع', 'خصومات', 'عداد السيارة', 'عداد الزيت'], [1, 'س', 'ك', '1', 900, 10, 100, 50]];
    const layout = sheetLayout(grid, 2026, '2026-12-28');
    // With no dated heading, a single group starts at column 4 and stops before column 7, whose
    // label is the oil odometer. The fallback is already a Monday, so it stays as the start.
    expect(layout.weeks).toEqual([{ start: '2026-12-28', label: 'الأسبوع 2026-12-28 — 2027-01-03', columns: { cash: 4, deductions: 5, odometer: 6 } }]);
    expect(layout.oilOdometer).toBe(7);
  });
});

// These cases share one database and depend on their order: the import of every sheet counts on
// April's entries already being there.
describe('the imports', () => {
  const srv = useTestServer();
  const admin = srv.signedIn('admin');
  const PATH = '/api/weekly_tracking.php';
  let store: RecordStore;
  const holder = (plate: string) => Number(store.first('assignments', { plate_number: plate })!.driver_id);
  // Looks up by employee and week, the pair entryOfWeek uses to choose between updating and
  // creating. Null means no entry was written.
  const entry = (driverId: number, week: string) => store.first('weekly_tracking', [{ driver_id: driverId }, { week_start: week }]);
  beforeAll(() => {
    store = new RecordStore(srv.db);
  });

  it('imports a saved sheet: names matched after normalising, the rest by plate', async () => {
    const r = await admin.as('POST', PATH, { action: 'import', sheet_name: APRIL, year: '2026' });
    expect(r.status).toBe(200);
    // The count is of entries written, one per employee and week, not of employees.
    expect(r.body).toMatchObject({ success: true, imported: 15, unmatched: [], weeks: ['2026-04-06', '2026-04-13', '2026-04-20', '2026-04-27'] });
    // "محمد عبدالله" by name; "يوسف؟إبراهيم" is "يوسف إبراهيم"; "سلطان العنزي" by the plate ك ل م 3344.
    expect(entry(1, '2026-04-20')).toMatchObject({ cash_amount: 1050, weekly_amount: 1050, odometer: 15200, oil_odometer: 15000, import_sheet: APRIL });
    expect(entry(1, '2026-04-13')).toMatchObject({ cash_amount: 1050, deductions: 150 });
    // Oil cans are a monthly figure, so only the employee's last week with figures gets them; the
    // oil odometer goes on each of those weeks.
    expect(entry(1, '2026-04-27')).toMatchObject({ oil_cans: 5 });
    // A week whose cells all read null for this employee is dropped before writing, so no entry
    // appears.
    expect(entry(5, '2026-04-13')).toBeNull();
    // Zero is a figure, not a blank: amounts keep it, while readings and oil cans of 0 are
    // skipped.
    expect(entry(5, '2026-04-27')).toMatchObject({ cash_amount: 0 });
    // The sheet's own plate text is stored when the entry has no plate yet.
    expect(entry(holder(TRACKING_VEHICLES[0].plate_number), '2026-04-20')).toMatchObject({ cash_amount: 900, deductions: 75, plate_number: 'ك ل م K L M 3344' });
  });

  it('imports every saved sheet; importing again replaces rather than repeats', async () => {
    const before = store.count('weekly_tracking');
    const r = await admin.as('POST', PATH, { action: 'import_all', sheet_name: APRIL, year: '' });
    // Updated entries count too: 29 is April's 15 again plus May's 14.
    expect(r.body).toMatchObject({ imported: 29, unmatched: [] });
    // April was imported before: only May's fourteen entries are new.
    expect(store.count('weekly_tracking')).toBe(before + 14);
    expect(entry(holder(TRACKING_VEHICLES[1].plate_number), '2026-05-11')).toMatchObject({ cash_amount: 1100, odometer: 2100 });
  });

  it('imports an uploaded worksheet as the client sends it, and names the rows it matched to no one', async () => {
    // The date in column 4 opens a group that runs to the sheet's edge, past the oil column. That
    // column is not claimed by the week, so the later scan still finds it. Labels are joined from
    // the rows below the date, and the blank row adds nothing.
    const grid = [
      ['كشف', '', '', '', '', '', '', ''],
      ['بيانات', '', '', '', '2026-06-01T00:00:00.000Z', '', '', ''],
      ['م', 'الاسم', 'نوع السيارة', 'رقم اللوحة', 'الاسبوع', 'خصومات', 'عداد السيارة', 'عداد الزيت'],
      ['', '', '', '', '', '', '', ''],
      [1, 'عبد الرحمن الزهرانى', 'سوناتا', '2468', '1,200', '', 9900, 9000],
      [2, 'شخص لا يعرفه أحد', 'كامري', '0000', 500, true, 100, ''],
      [3, 'شخص لا يعرفه أحد', 'كامري', '0000', 600, '', '', ''],
    ];
    const r = await admin.as('POST', PATH, { action: 'import_client', sheet_name: 'W23', year: 2026, grid });
    // Two rows carry the unknown name, but names are gathered in a set and reported once.
    expect(r.body).toMatchObject({ imported: 1, unmatched: ['شخص لا يعرفه أحد'], weeks: ['2026-06-01'] });
    expect(entry(4, '2026-06-01')).toMatchObject({ cash_amount: 1200, odometer: 9900, oil_odometer: 9000, import_sheet: 'W23' });
    // The week's page shows the imported figures against the permit's due.
    const week = await admin.as('GET', `${PATH}?week_start=2026-06-01`);
    // The import stores no due of its own, so 700 comes from the page's read. Collecting 1200
    // against it leaves 0, not a negative remainder.
    expect((week.body.rows as unknown as Record<string, unknown>[]).find((row) => row.driver_id === 4)).toMatchObject({ rent_due: 700, cash_amount: 1200, remaining: 0 });
  });

  it('reads day-and-month headings in the year of the import', async () => {
    // No label row follows the date, so the group's first column falls back to cash. The blank
    // plate means only the name can match.
    const grid = [['', '', '', '', 'الاثنين 15/06'], [1, 'محمد عبدالله', '', '', 300]];
    const r = await admin.as('POST', PATH, { action: 'import_client', sheet_name: 'W', year: '2026', grid });
    expect(r.body).toMatchObject({ imported: 1, weeks: ['2026-06-15'] });
  });

  it.each([
    ['a saved sheet that does not exist', { action: 'import', sheet_name: 'لا يوجد', year: 2026 }, 'الشيت غير موجود'],
    ['a year that is no year', { action: 'import', sheet_name: APRIL, year: 'hello' }, 'القيمة المرسلة في year غير صالحة'],
    ['an upload without its grid', { action: 'import_client', sheet_name: 'W', year: 2026 }, 'القيمة المرسلة في grid غير صالحة'],
    ['a grid cell that is an object', { action: 'import_client', sheet_name: 'W', grid: [[{ f: 1 }]] }, 'القيمة المرسلة في grid غير صالحة'],
    ['a grid row that is no list', { action: 'import_client', sheet_name: 'W', grid: ['a'] }, 'القيمة المرسلة في grid غير صالحة'],
    ['a grid past its rows', { action: 'import_client', sheet_name: 'W', grid: Array.from({ length: 20_001 }, () => []) }, 'القيمة المرسلة في grid غير صالحة'],
    ['an upload without its sheet name', { action: 'import_client', sheet_name: '', grid: [] }, 'اسم الشيت مطلوب'],
  ])('refuses %s', async (_what, body, error) => {
    // Taken before the request so that a refusal can be shown to have written nothing.
    const before = store.count('weekly_tracking');
    const r = await admin.as('POST', PATH, body);
    expect(r.status).toBe(400);
    expect(r.body.error).toBe(error);
    expect(store.count('weekly_tracking')).toBe(before);
  });

  it('is refused to accounts without the page', async () => {
    const accountant = await srv.login('accountant');
    // The request is a valid import, so the 403 comes from the account and not from the input.
    expect((await accountant.as('POST', PATH, { action: 'import', sheet_name: APRIL, year: 2026 })).status).toBe(403);
  });
});
