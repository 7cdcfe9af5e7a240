// The tests of `weekly-sheets.ts`: name rule of the weekly sheets, employee weekly summary, vehicle weekly rows.
import { describe, expect, it } from 'vitest';
import {
  _normPlate,
  _normWeeklyName,
  _weeklyNameMatch,
  extractWeeklyEmployeeSummary,
  extractWeeklyVehicleData,
  type WeeklySheetCell,
  type WeeklySheetGrid,
} from './weekly-sheets.ts';

/** A weekly sheet: four heading rows (item labels in row 2, or row 3 where row 2 is blank), then rows. */
function weekly(labels: { row2: WeeklySheetCell[]; row3?: WeeklySheetCell[] }, rows: WeeklySheetCell[][]): WeeklySheetGrid {
  // The first four columns are fixed, so the item labels and the amounts below them start at index
  // 4. With four heading rows, the first data row is also at index 4.
  return [
    ['الشهر', null, null, null, 'مايو'],
    ['الأسبوع', null, null, null, 'الاثنين 04/05 (1)'],
    ['م', 'الاسم', 'النوع', 'اللوحة', ...labels.row2],
    ['', '', '', '', ...(labels.row3 ?? [])],
    ...rows,
  ];
}

describe('name rule of the weekly sheets', () => {
  // Names are compared after normalising, yet inner runs of spaces stay as they are. A doubled
  // space therefore breaks a match that a question mark or a plus, each read as one space, does
  // not.
  it.each([
    { a: 'محمد', b: 'محمد عبدالله الشهري', match: true, why: 'one word matches every name holding it' },
    { a: 'محمد عبدالله', b: 'محمد عبدالله الشهري', match: true, why: 'two words begin the three-word name' },
    { a: 'محمد  عبدالله', b: 'محمد عبدالله', match: false, why: 'runs of spaces are not merged' },
    { a: 'محمد؟عبدالله', b: 'محمد عبدالله', match: true, why: 'a question mark stands for a space' },
    { a: 'Ahmed+KHAN', b: 'ahmed khan', match: true, why: 'plus as space, Latin case ignored' },
    { a: 'أحمد خان', b: 'احمد خان', match: false, why: 'alef forms stay as written' },
    { a: '  ', b: 'محمد', match: false, why: 'an empty side never matches' },
    { a: null, b: '', match: false, why: 'no names at all' },
  ])('$why', ({ a, b, match }) => {
    expect(_weeklyNameMatch(a, b)).toBe(match);
    // Each case is run with its sides swapped, because either name may be the shorter one.
    expect(_weeklyNameMatch(b, a)).toBe(match);
  });

  it('normalises names and plates', () => {
    // The tab and the question mark each become a space, so two spaces remain between the words;
    // only the ends are trimmed.
    expect(_normWeeklyName(' Ali\t?Khan ')).toBe('ali  khan');
    // Plates, unlike names, have every run of white space, line breaks included, collapsed to a
    // single space.
    expect(_normPlate('  أ ب ج   A B J\n1234 ')).toBe('أ ب ج a b j 1234');
    expect(_normPlate(undefined)).toBe('');
  });
});

describe('employee weekly summary', () => {
  // Columns 4 and 6 are labelled as weeks in row 2 and column 7 in row 3, while the deductions and
  // the odometer between and after them must not be taken as rent. The first and third rows share
  // a name, so one employee has amounts in two rows.
  const amounts = weekly({ row2: ['الاسبوع 1', 'خصومات', 'الاسبوع 2', '', 'عداد السيارة'], row3: [null, null, null, 'أسبوع 3'] }, [
    [1, 'محمد عبدالله', 'كامري', 'أ ب ج 1234', '1,200', 150, 0, 'إجازة', 15200],
    [2, 'سالم', 'سوناتا', '5678', -50, null, '900 ريال', null],
    [3, 'محمد عبدالله', 'كامري', 'أ ب ج 1234', null, null, 1000],
  ]);

  it('lists every positive week amount of every matching row, in sheet, row and column order', () => {
    const later = weekly({ row2: ['الاسبوع 5'] }, [[1, 'محمد عبدالله', '', '', 1100]]);
    // The middle sheet holds the same grid under a name without the word for week and must add
    // nothing. The order of the keys sets the order of the sheets in the result.
    const wb = { 'اسبوعيات ابريل': amounts, 'ملخص': amounts, 'أسبوعيات مايو': later };
    const summary = extractWeeklyEmployeeSummary(wb, 'محمد عبدالله');
    // The first matching row gives 1200 only: its second week is 0, its third is text, and the 150
    // and 15200 stand under other labels. The third row adds 1000, and the later sheet 1100.
    expect(summary.weeklyRentRows).toEqual([
      { sheet: 'اسبوعيات ابريل', column: 'الاسبوع 1', amount: 1200 },
      { sheet: 'اسبوعيات ابريل', column: 'الاسبوع 2', amount: 1000 },
      { sheet: 'أسبوعيات مايو', column: 'الاسبوع 5', amount: 1100 },
    ]);
    // The single rent figure is the last amount in the list, neither the sum nor the largest.
    expect(summary.weeklyRent).toBe(1100);
    expect(summary.residency).toBeNull();
  });

  // The Arabic thousands mark is dropped, the Arabic decimal mark is read as a point, and the
  // currency word after the number is ignored.
  it('reads amounts written in Arabic-Indic digits', () => {
    const sheet = weekly({ row2: ['الاسبوع 1'] }, [[1, 'سالم', '', '', '١٬١٥٠٫٥ ريال']]);
    expect(extractWeeklyEmployeeSummary({ 'اسبوعيات': sheet }, 'سالم').weeklyRentRows).toEqual([{ sheet: 'اسبوعيات', column: 'الاسبوع 1', amount: 1150.5 }]);
  });

  it('reads a label from row 3 where row 2 leaves it blank, and amounts from the start of the text', () => {
    const summary = extractWeeklyEmployeeSummary({ 'اسبوعيات': amounts }, 'سالم');
    // The first week is -50 and so not positive, and the third is empty, which leaves the 900 read
    // from the front of its text.
    expect(summary.weeklyRentRows).toEqual([{ sheet: 'اسبوعيات', column: 'الاسبوع 2', amount: 900 }]);
  });

  it('skips sheets of fewer than 5 rows, sheets that are not weekly, and missing rows', () => {
    const four = amounts.slice(0, 4);
    // The gap sits where the data starts, so the 700 in the row after it is found only if a
    // missing row is stepped over.
    const holey = [...amounts.slice(0, 4), null as unknown as WeeklySheetCell[], [1, 'محمد عبدالله', '', '', 700]];
    expect(extractWeeklyEmployeeSummary({ 'اسبوع': four, 'ملخص': amounts }, 'محمد عبدالله').weeklyRentRows).toEqual([]);
    expect(extractWeeklyEmployeeSummary({ 'اسبوع': holey }, 'محمد').weeklyRent).toBe(700);
  });

  it.each([
    { wb: null, name: 'محمد' },
    { wb: { 'اسبوع': amounts }, name: '' },
    { wb: {}, name: 'محمد' },
  ])('gives an empty summary for $name with workbook $wb', ({ wb, name }) => {
    // Missing input gives the full shape with nulls and an empty list, so callers can read the
    // fields without a check.
    expect(extractWeeklyEmployeeSummary(wb, name)).toEqual({ residency: null, weeklyRent: null, weeklyRentRows: [] });
  });

  // Builds a row of 26 cells so that indexes up to 25 exist, with the name at index 1. Object keys
  // arrive as text, hence the conversion back to a number.
  function residencyRow(name: string, cells: Record<number, WeeklySheetCell>): WeeklySheetCell[] {
    const row: WeeklySheetCell[] = Array(26).fill(null);
    row[1] = name;
    for (const [i, v] of Object.entries(cells)) row[Number(i)] = v;
    return row;
  }
  const heads = [[], [], [], []] as WeeklySheetCell[][];

  it('takes the first matching residency row, the sheet with the trailing space first', () => {
    const withSpace = [...heads, residencyRow('أحمد خان', { 3: 'شركة فارنوك', 4: '2412345678', 23: '2027-01-20', 24: 271 }), residencyRow('أحمد خان', { 4: 'second' })];
    const plain = [...heads, residencyRow('أحمد خان', { 4: 'plain sheet' })];
    // The plain sheet comes first in the object, so this result shows that the sheet name decides
    // and not the key order. The second row of the same name is ignored.
    expect(extractWeeklyEmployeeSummary({ 'الأقامات': plain, 'الأقامات ': withSpace }, 'أحمد خان').residency).toEqual({
      name: 'أحمد خان', sponsor: 'شركة فارنوك', residencyNumber: '2412345678', expiry: '2027-01-20', daysLeft: 271,
    });
    expect(extractWeeklyEmployeeSummary({ 'الأقامات': plain }, 'أحمد خان').residency?.residencyNumber).toBe('plain sheet');
  });

  // The columns are zero-based indexes: the expiry is tried at 23 and then 24, the days at 24 and
  // then 25. When 23 is empty, the cell at 24 serves both fields, so the days may come back as
  // text.
  it('reads the expiry from column 24 and the days from column 25 when the usual cells are empty', () => {
    const shifted = [...heads, residencyRow('يوسف إبراهيم', { 24: '2026-11-30' }), residencyRow('راجو', { 23: '2026-12-10', 25: 12 })];
    const wb = { 'الأقامات ': shifted };
    expect(extractWeeklyEmployeeSummary(wb, 'يوسف إبراهيم').residency).toMatchObject({ expiry: '2026-11-30', daysLeft: '2026-11-30', sponsor: '' });
    expect(extractWeeklyEmployeeSummary(wb, 'راجو').residency).toMatchObject({ expiry: '2026-12-10', daysLeft: 12 });
  });
});

describe('vehicle weekly rows', () => {
  // Serials written as text, even padded with spaces, count as serials. The totals row carries a
  // matching model and plate, so only its missing serial keeps it out.
  const grid = weekly({ row2: ['الاسبوع 1'] }, [
    [1, 'محمد عبدالله', 'كامري 2023', 'أ ب ج 1234', 1050],
    [2, 'سالم', 'سوناتا', '', 900],
    ['3', 'فهد', 'Camry 2021', '5678', 900],
    ['مجموع', 'الإجمالي', 'كامري', '1234', 1950],
    [' 4 ', 'يوسف', 'اكسنت', 'د ر س  5678', 950],
  ]);
  const wb = { 'أسبوعيات مايو': grid, 'ملخص السيارات': grid };

  // Plates match when either one holds the other, which is why `5678` in a row answers to two
  // longer plates. Every text holds an empty one, so rows without a plate need their own
  // exclusion. Once a plate is given the model is not consulted, even if no row matches.
  it.each([
    { name: 'plate digits match a row holding them', vehicle: { plate_number: '1234' }, employees: ['محمد عبدالله'] },
    { name: 'a full plate matches a row holding only its digits', vehicle: { plate_number: 'أ ب ج A B J 5678' }, employees: ['فهد'] },
    { name: 'runs of white space in a row plate count as one space', vehicle: { plate_number: 'د ر س 5678' }, employees: ['فهد', 'يوسف'] },
    { name: 'a plate never matches rows with an empty plate, model unused', vehicle: { plate_number: '9', model: 'سوناتا' }, employees: [] },
    { name: 'no plate: model words of 3 characters, the year among them', vehicle: { model: 'كامري 2021' }, employees: ['محمد عبدالله', 'فهد'] },
    { name: 'no plate and no model: the vehicle type, lower-cased', vehicle: { model: '', vehicle_type: 'CAMRY' }, employees: ['فهد'] },
    { name: 'no plate and only short words: nothing', vehicle: { model: 'GS 35' }, employees: [] },
  ])('$name', ({ vehicle, employees }) => {
    const rows = extractWeeklyVehicleData({ 'أسبوعيات مايو': grid }, vehicle);
    expect(rows.map((r) => r.employee)).toEqual(employees);
  });

  it('gives each row with its sheet, cells and the sheet headings, skipping rows without a serial', () => {
    // The second sheet repeats the grid under a name that is not weekly, so a single row comes
    // back and not two.
    const [row, ...rest] = extractWeeklyVehicleData(wb, { plate_number: '1234' });
    expect(rest).toEqual([]);
    expect(row).toEqual({
      sheet: 'أسبوعيات مايو', employee: 'محمد عبدالله', vehicleDesc: 'كامري 2023', plate: 'أ ب ج 1234',
      cells: grid[4], headerRows: grid.slice(0, 4),
    });
  });

  // The workbook and the vehicle are tested separately, each with the other one valid.
  it('gives nothing without a workbook or a vehicle', () => {
    expect(extractWeeklyVehicleData(null, { plate_number: '1234' })).toEqual([]);
    expect(extractWeeklyVehicleData(wb, null)).toEqual([]);
  });
});
