// The weekly sheet grid parser on small grids: columns carrying month and week, kinds of entry,
// heading rows against names holding heading words, blank and zero cells, week order, the two
// queries and the remaining amount per employee.
import { describe, expect, it } from 'vitest';
import { _num, _serviceId, employeeSummaries, filterRecords, parseGrid } from './weekly-sheet-parser.ts';

/**
 * Builds the three heading rows. The four leading cells stand for serial, name, vehicle and plate,
 * so the first item of each argument lands on column 4, where data columns begin.
 */
const head = (months: unknown[], weeks: unknown[], labels: unknown[]) => [
  ['', '', '', '', ...months],
  ['', '', '', '', ...weeks],
  ['م', 'الاسم', 'نوع السيارة', 'رقم اللوحة', ...labels],
];

describe('columns', () => {
  // Column 5 has no month or week cell and takes both from column 4. The summary heading over
  // column 6 replaces the carried week and also fills in for the missing label. Column 7 then has
  // no week to carry, so its week falls back to the month.
  it('carries the month and the week, and a summary heading ends the week', () => {
    const grid = [...head(['مايو 2026', '', '', ''], ['الاثنين (1)', '', 'مجموع الشهر', ''], ['الاسبوع', 'خصومات', '', 'عداد السيارة']), [1, 'أحمد', '', '', 5, 6, 7, 8]];
    expect(parseGrid(grid).columns).toEqual([
      { index: 4, month: 'مايو 2026', week: 'الاثنين (1)', label: 'الاسبوع', serviceId: 'weekly' },
      { index: 5, month: 'مايو 2026', week: 'الاثنين (1)', label: 'خصومات', serviceId: 'deductions' },
      { index: 6, month: 'مايو 2026', week: 'مجموع الشهر', label: 'مجموع الشهر', serviceId: 'summary' },
      { index: 7, month: 'مايو 2026', week: 'مايو 2026', label: 'عداد السيارة', serviceId: 'odometer' },
    ]);
  });

  // Column 4 has no month, week or label and is dropped; column 5 keeps its grid index instead of
  // being renumbered.
  it('skips the columns before the first heading', () => {
    const grid = [...head(['', 'أبريل'], ['', ''], ['', 'الاسبوع']), [1, 'أحمد', '', '', 'x', 'y']];
    expect(parseGrid(grid).columns.map((c) => c.index)).toEqual([5]);
  });

  // The spelling with a hamza differs from the rule's word and gives `other`. Where deductions and
  // a summary word meet, deductions win because that rule comes first.
  it.each([
    ['الاسبوعية', '', '', 'weekly'],
    ['الأسبوعية', '', '', 'other'],
    ['خصومات', 'المتبقي', '', 'deductions'],
    ['إصلاح', '', '', 'other'],
    ['عداد الزيت', '', '', 'oil_odometer'],
    ['عدد العلب', '', '', 'oil_cans'],
    ['', 'علب زيت', '', 'summary'],
    ['قيمة', '', 'المبلغ', 'summary'],
  ])('label %j under week %j and month %j is %s', (label, week, month, kind) => {
    expect(_serviceId(label, week, month)).toBe(kind);
  });
});

describe('rows and records', () => {
  const grid = [
    ...head(['مايو'], ['الاثنين (1)', ''], ['الاسبوع', 'عداد السيارة']),
    [1, 'الاسم', '', '', 'x', 'y'],
    [2, ' محمد   قاسم ', 'كامري', '1234', '1,050', ' '],
    [3, 'خالد الشهري', '', '', 0, 15200],
    [4, 'مجموع', '', '', 999, 1],
    [5, '', '', '', 1, 1],
    [6, 'مجموع الرواتب والبدلات', '', '', 7, null],
    'not a row',
  ];

  // A heading word skips a row only when it is the whole name: row 6 goes, row 8 stays. The blank
  // cell of row 4 gives no record, while the 0 of row 5 gives one with value 0. The final text
  // entry counts as an empty row.
  it('keeps names holding heading words, skips heading rows, blank cells give no record, zero does', () => {
    const parsed = parseGrid(grid);
    expect(parsed.employees.map((e) => [e.rowIndex, e.name])).toEqual([[4, 'محمد قاسم'], [5, 'خالد الشهري'], [8, 'مجموع الرواتب والبدلات']]);
    expect(parsed.records.map((r) => [r.name, r.colIndex, r.value, r.raw])).toEqual([
      ['محمد قاسم', 4, 1050, '1,050'],
      ['خالد الشهري', 4, 0, '0'],
      ['خالد الشهري', 5, 15200, '15200'],
      ['مجموع الرواتب والبدلات', 4, 7, '7'],
    ]);
  });

  // Three rows are headings alone, one short of the first data row, so even the column list stays
  // empty.
  it.each([
    ['a grid of three rows', head([], [], [])],
    ['no list', 'grid'],
    ['null', null],
  ])('%s gives empty lists', (_, g) => {
    expect(parseGrid(g)).toEqual({ employees: [], records: [], weeks: [], services: [], columns: [] });
  });

  // Commas are dropped first, so `1,234.5` reads as 1234.5. Text before the digits gives null, not
  // 0.
  it('reads numbers from the leading decimal part', () => {
    expect(['1,234.5 ريال', ' -20', 'ريال 5', '', null, '1e3', 7].map(_num)).toEqual([1234.5, -20, null, null, null, 1000, 7]);
  });

  it('sorts weeks by their number in parentheses, others by Arabic collation', () => {
    // Weeks are collected from records, so the employee row needs a filled cell under both
    // columns.
    const weeks = (row: string[]) => parseGrid([...head(['م'], row, row.map(() => 'س')), [1, 'علي', '', '', 1, 2]]).weeks;
    // Compared as text, 10 would come before 9.
    expect(weeks(['الاثنين (10)', 'الاثنين (9)'])).toEqual(['الاثنين (9)', 'الاثنين (10)']);
    expect(weeks(['ب', 'أ'])).toEqual(['أ', 'ب']);
  });
});

describe('filters and summaries', () => {
  // The first employee fills all six data columns and the second only two, 800 and -5, which makes
  // the 8 records counted below. The last two columns both read as remaining amounts.
  const grid = [
    ...head(['مايو'], ['الاثنين (1)', '', 'الاثنين (2)', '', 'المتبقي', 'مجموع'], ['الاسبوع', 'خصومات', 'الاسبوع', 'ملاحظة', '', 'متبقي']),
    [1, 'سالم', 'سوناتا', 'أ ب 5678', 1000, 50, 900, 'إجازة مرضية', 300, 120],
    [2, 'Fahad', 'كامري', '1111', 800, '', '', '', -5, ''],
  ];
  const parsed = parseGrid(grid);

  // `name` looks in the name and plate, while `search` also covers vehicle, week, label and cell
  // text. The sick-leave note is therefore found by `search` and not by `name`.
  it.each([
    [{ name: '5678' }, 6],
    [{ name: 'FAHAD' }, 2],
    [{ search: 'مرضية' }, 1],
    [{ name: 'مرضية' }, 0],
    [{ week: 'الاثنين (2)' }, 2],
    [{ service: 'deductions' }, 1],
    [{ name: 'سالم', service: 'weekly' }, 2],
    [null, 8],
  ])('filter %j keeps %i records', (filter, count) => {
    expect(filterRecords(parsed, filter)).toHaveLength(count);
  });

  // The weekly total is 1000 + 900 = 1900. Of the remaining amounts 300 and 120, the later column
  // replaces the earlier one rather than adding to it.
  it('sums weekly and deductions per employee, the last remaining winning', () => {
    expect(employeeSummaries(parsed)).toEqual([
      { name: 'سالم', plate: 'أ ب 5678', vehicleType: 'سوناتا', weeklyTotal: 1900, deductionsTotal: 50, remaining: 120, recordCount: 6 },
      { name: 'Fahad', plate: '1111', vehicleType: 'كامري', weeklyTotal: 800, deductionsTotal: 0, remaining: -5, recordCount: 2 },
    ]);
    // The kind filter removes the summary records before grouping, so the remaining amount stays
    // null, which differs from a remaining 0.
    expect(employeeSummaries(parsed, { service: 'weekly' })[0].remaining).toBeNull();
    // A `records` field that is not an array counts as no records.
    expect(filterRecords({ records: 'x' }, {})).toEqual([]);
  });
});
