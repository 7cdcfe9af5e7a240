// The tests of `tracking-workbook.ts`: dates of the workbook, finding the sheets, the daily sheet, the daily JSON sample, linking names to employees ….
import { afterEach, describe, expect, it } from 'vitest';
import { keetaWeeklyNameMatches } from '../../../core/toolkit/keeta-names.ts';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { readWorkbookBytes, type WorkbookSheet } from '../../../core/toolkit/workbook-reader.ts';
import {
  commitPlan, excelMapSelId, namesMatch, findDailySheet, findSheet, guessMapFromDrivers, headerIndexMap, matchTable, MSG_NEARLY_EMPTY, MSG_NO_DAILY_SHEET, parseDaily,
  parseSummary, parseWorkbook, rizodoExcelDate, rizodoNorm, sampleRows, SHEET_KEYS, uniqueNamesOf,
} from './tracking-workbook.ts';

/**
 * Cells are typed `unknown` so a test can pass values a reader would not give. Unless texts are
 * given, they are derived from the rows with null and undefined as '', because `parseSummary`
 * reads `texts` while the other parsers read `rows`.
 */
const sheet = (name: string, rows: unknown[][] = [], texts?: string[][]): WorkbookSheet => ({ name, rows: rows as WorkbookSheet['rows'], texts: texts ?? rows.map((r) => r.map((c) => String(c ?? ''))) });
const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

describe('dates of the workbook', () => {
  // Numeric serials lose their fraction and then count days from 25569, which is 1970-01-01: 45436
  // - 25569 = 19867 days, or 2024-05-24. 61 is the lowest serial accepted. The same digits as text
  // give null, since only a number takes the serial branch. A slashed date is read day first.
  it.each([
    [45436, '2024-05-24'],
    [45436.75, '2024-05-24'],
    [61, '1900-03-01'],
    ['45436', null],
    ['2024-05-24', '2024-05-24'],
    ['24/05/2024', '2024-05-24'],
    ['2024-05-24 18:30', '2024-05-24'],
    ['٢٠٢٤-٠٥-٢٤', '2024-05-24'],
    ['2024-13-45', null],
    ['2026-02-29', null],
    ['أمس', null],
    ['', null],
    [null, null],
  ])('%j gives %s', (cell, iso) => {
    expect(rizodoExcelDate(cell)).toBe(iso);
  });

  // The value is midnight UTC, which is still 23 May in Los Angeles, so reading the day with local
  // getters would fail there. `isoOf` uses the UTC getters, and the result must not move with the
  // zone.
  it.each(['America/Los_Angeles', 'Asia/Riyadh', 'Pacific/Kiritimati'])('a date value of 24 May 2024 gives that day under %s', (tz) => {
    process.env.TZ = tz;
    expect(rizodoExcelDate(new Date(Date.UTC(2024, 4, 24)))).toBe('2024-05-24');
  });
});

describe('finding the sheets', () => {
  // The cases follow the fallback order: keys with white space squeezed out, then the "يومي" or
  // "daily" pattern, then the second sheet, then the first.
  it.each([
    ['the first key, spaces aside', ['غلاف', 'التقارير اليومية'], 'التقارير اليومية'],
    ['"daily" in any case', ['غلاف', 'Daily 2025'], 'Daily 2025'],
    ['the second sheet without a known name', ['غلاف', 'بيانات'], 'بيانات'],
    ['the only sheet', ['بيانات'], 'بيانات'],
  ])('the daily sheet: %s', (_label, names, found) => {
    expect(findDailySheet(names.map((n) => sheet(n)))?.name).toBe(found);
  });

  // Keys form the outer loop, so key order beats sheet order. In the summary case "أفضل مندوب" is
  // the first sheet, yet "الإجمالي" is the earlier key and wins. With no hit `findSheet` gives
  // null, which `?.name` turns into undefined.
  it.each([
    [SHEET_KEYS.monthly, ['التقارير الشهريه', 'شهرية ٢'], 'التقارير الشهريه'],
    [SHEET_KEYS.summary, ['أفضل مندوب', 'الإجمالي'], 'الإجمالي'],
    [SHEET_KEYS.bonus, ['يومية'], undefined],
  ])('the keys decide in their order: %j', (keys, names, found) => {
    expect(findSheet(names.map((n) => sheet(n)), keys)?.name).toBe(found);
  });

  // The second "التاريخ", at column 3, must not replace column 0, and the blank and null cells
  // still take up a position, so "اسم المندوب" stays at 2.
  it('maps each header to its leftmost column, empty cells ignored', () => {
    expect([...headerIndexMap([' التاريخ ', '', 'اسم المندوب', 'التاريخ', null])]).toEqual([['التاريخ', 0], ['اسم المندوب', 2]]);
  });
});

describe('the daily sheet', () => {
  const head = ['التاريخ', 'اسم المندوب', 'عدد الطلبات', 'قيمة الطلبات', 'الكيلو مترات', 'تكلفة البنزين', 'التارجت اليومي'];

  it('reads counts, values and targets as numbers, skipping lines without a name or a date', () => {
    // Each line carries its own edge: text that is no number becomes 0, a blank distance becomes
    // 0, and a target of null or 0 falls back to the 15 passed in, while '18' is read as 18. The
    // last three lines lack a date, a name, or both, and are dropped.
    const rows = parseDaily(sheet('يومية', [
      head,
      [45436, ' Ali ', '12', 300.5, '', 20, null],
      [45436, 'Ali2', 'كثير', 'x', 40, 'y', 0],
      [45437, 'ALI', 7, 70, 12.5, 5, '18'],
      [null, 'بلا تاريخ', 1, 1, 1, 1, 1],
      [45437, '   ', 1, 1, 1, 1, 1],
      [],
    ]), 15);
    expect(rows).toEqual([
      { perf_date: '2024-05-24', excel_driver_name: 'Ali', orders_count: 12, orders_value: 300.5, km: 0, fuel_cost: 20, daily_target: 15 },
      { perf_date: '2024-05-24', excel_driver_name: 'Ali2', orders_count: 0, orders_value: 0, km: 40, fuel_cost: 0, daily_target: 15 },
      { perf_date: '2024-05-25', excel_driver_name: 'ALI', orders_count: 7, orders_value: 70, km: 12.5, fuel_cost: 5, daily_target: 18 },
    ]);
    // Names are compared exactly here, so "Ali" and "ALI" stay two names and can be linked to
    // different employees.
    expect(uniqueNamesOf(rows)).toEqual(['Ali', 'Ali2', 'ALI']);
  });

  it.each([
    ['headers containing the words', ['تاريخ اليوم', 'الاسم الكامل للمندوب', 'عدد الطلبات', 'قيمة الطلبات'], ['2024-05-24', 'Ali', 3, 30], 'Ali'],
    ['no known header: columns 0 to 3', ['a', 'b', 'c', 'd'], ['2024-05-24', 'Ali', 3, 30], 'Ali'],
    ['the name before the date', ['اسم المندوب', 'التاريخ', 'قيمة الطلبات', 'عدد الطلبات'], ['Ali', '2024-05-24', 3, 30], 'Ali'],
  ])('%s', (_label, header, line, name) => {
    const [row] = parseDaily(sheet('يومية', [header, line]), 15);
    expect(row).toMatchObject({ perf_date: '2024-05-24', excel_driver_name: name });
    // The third case has the value column before the count, giving 30 orders worth 3 instead of 3
    // worth 30. The sum is 33 either way, so one check serves all three cases.
    expect(row.orders_count + row.orders_value).toBe(33);
  });

  // No sheets at all leaves `findDailySheet` with null, while a header alone is under the two-row
  // minimum. Both errors reach the caller because the daily sheet, unlike the previews, is read
  // outside `preview`.
  it.each([
    [[], MSG_NO_DAILY_SHEET],
    [[sheet('يومية', [head])], MSG_NEARLY_EMPTY],
  ])('refuses %#', (sheets, message) => {
    expect(() => parseWorkbook(sheets, 15)).toThrow(message);
  });

  it('works out each preview by itself: no bonus sheet, a broken monthly one, the summary cut at 30 without its header', () => {
    const summary = [['المؤشر', 'القيمة'], ...Array.from({ length: 40 }, (_, i) => [`مؤشر ${i}`, `${i} ر.س`])];
    // Null `rows` makes `parseMonthly` throw on `.length`. `preview` catches that and returns its
    // fallback, so one bad sheet does not cost the daily rows.
    const parsed = parseWorkbook([sheet('التقارير اليومية', [head, [45436, 'Ali', 1, 1]]), { name: 'شهرية', rows: null as never, texts: [] }, sheet('الإجمالي', summary)], 15);
    expect(parsed.bonusPreview).toEqual([]);
    expect(parsed.monthlyPreview).toEqual([]);
    // The summary has 41 lines. The header is skipped without counting towards the limit, so the
    // 30 kept are indicators 0 to 29.
    expect(parsed.summaryPreview).toHaveLength(30);
    expect(parsed.summaryPreview![0]).toEqual({ indicator: 'مؤشر 0', value: '0 ر.س' });
    expect(parsed.info).toBe('1 صفوف يومية · 1 مندوب بأسماء في الملف');
    expect(parseSummary(sheet('x', [], [['  المؤشر ', 'x'], ['', 'y'], ['بلا قيمة', '']]))).toEqual([]);
  });
});

describe('the daily JSON sample', () => {
  // Unlike `parseDaily`, the sample keeps the spaces around a name and keeps a line with no name.
  // `uniqueNamesOf` then leaves the empty name out, so that line gets no entry to link.
  it('takes the name as written (else `driver`), 15 for a missing or 0 target, and skips an impossible day', () => {
    const rows = sampleRows({ daily: [
      { perf_date: '2026-12-22', excel_driver_name: ' Ahmed ', orders_count: '5', km: 'x', daily_target: 0 },
      { perf_date: '2026-12-22', excel_driver_name: '', driver: 'راجو', orders_value: 10.5, daily_target: 20 },
      { perf_date: '2024-13-45', excel_driver_name: 'Ahmed' },
      { perf_date: '2026-12-23' },
    ] });
    expect(rows).toEqual([
      { perf_date: '2026-12-22', excel_driver_name: ' Ahmed ', orders_count: 5, orders_value: 0, km: 0, fuel_cost: 0, daily_target: 15 },
      { perf_date: '2026-12-22', excel_driver_name: 'راجو', orders_count: 0, orders_value: 10.5, km: 0, fuel_cost: 0, daily_target: 20 },
      { perf_date: '2026-12-23', excel_driver_name: '', orders_count: 0, orders_value: 0, km: 0, fuel_cost: 0, daily_target: 15 },
    ]);
    expect(uniqueNamesOf(rows)).toEqual([' Ahmed ', 'راجو']);
    expect(() => sampleRows({ rows: [] })).toThrow();
  });
});

describe('linking names to employees', () => {
  const employees = [
    { id: 1, name_ar: 'أحمد خان الكبير', name_en: 'Ahmed Khan Senior' },
    { id: 2, name_ar: 'راجو', name_en: 'Ahmed Khan' },
    { id: 3, name_ar: 'خان أحمد', name_en: '' },
  ];

  // An equal normal form scores 100 and any other match 80, and only a higher score replaces the
  // best so far. Hence employee 2 overtakes employee 1 for "Ahmed Khan", while between equal
  // scores the earlier employee stays. A server match returns before the employees are compared,
  // so 99 need not be in the list.
  it.each([
    ['an equal English name over an earlier partial one', 'Ahmed Khan', {}, 2],
    ['of two partial matches, the earlier employee', 'أحمد خان', {}, 1],
    ['the server\'s match, even of an employee not offered', 'Nobody', { NOBODY: 99 }, 99],
    ['no match at all', 'Sultan Nowhere', {}, null],
  ])('%s', (_label, name, server, id) => {
    const matches = matchTable(Object.entries(server).map(([k, v]) => ({ excel_name: k, driver_id: v, score: 80 })))!;
    expect(guessMapFromDrivers(name, employees, matches)).toBe(id);
  });

  it('matches names by the toolkit\'s own rule', () => {
    const names = ['Ahmed Khan', 'ahmed  khan', 'AHMED', 'Khan Ahmed Ali', 'أحمد خان', 'أحمـد خان؟', 'خان', 'Al', 'Ali Raza Shah', 'Raza', 'Mohammed Ali', '', 'Ahmed+Khan'];
    // Both orders of each pair are tried because the word rule is not symmetric: it counts the
    // second name's words found in the first. Putting the names in the compared arrays makes a
    // failure show which pair differed.
    for (const a of names) for (const b of names) expect([a, b, namesMatch(a, b)]).toEqual([a, b, keetaWeeklyNameMatches(a, b)]);
  });

  it('keys the server\'s reply by normal form, reading a list or its `matches`, and no list as none', () => {
    // Both entries normalise to "ALI KHAN", so the later one replaces the earlier whole, even
    // though its score is lower.
    const table = matchTable({ matches: [{ excel_name: ' ali  khan ', driver_id: 4, driver_name: 'علي', score: '85' }, { excel_name: 'ALI KHAN', driver_id: 5, score: 60 }] })!;
    expect([...table.keys()]).toEqual(['ALI KHAN']);
    expect(table.get('ALI KHAN')).toMatchObject({ driver_id: 5, score: 60 });
    expect(matchTable({ error: 'x' })).toBeNull();
    expect(rizodoNorm('  Ahmed\t khan ')).toBe('AHMED KHAN');
  });

  it('gives names the character rule would merge a select each', () => {
    // "A-li" and "A li" both become "A_li", and the two long names are the same once cut to 80
    // characters. Only the index in the id keeps these apart.
    const ids = ['Ali', 'ALI', 'A-li', 'A li', 'x'.repeat(90) + '1', 'x'.repeat(90) + '2'].map((n, i) => excelMapSelId(n, i));
    expect(new Set(ids).size).toBe(6);
    expect(excelMapSelId('Ahmed (خان)!', 3)).toBe('rizodoMap_3_Ahmed_خان_');
  });

  it('sends each name\'s lines to the employee of its own select, with the targets in force', () => {
    const rows = [
      { perf_date: '2026-12-20', excel_driver_name: 'Ali', orders_count: 3, orders_value: 30, km: 0, fuel_cost: NaN, daily_target: 0 },
      { perf_date: '2026-12-20', excel_driver_name: 'ALI', orders_count: 4, orders_value: 40, km: 5, fuel_cost: 2, daily_target: 18 },
      { perf_date: '2026-12-20', excel_driver_name: 'Left out', orders_count: 9, orders_value: 9, km: 9, fuel_cost: 9, daily_target: 9 },
    ];
    // Choices are looked up by the exact name, so "Ali" and "ALI" reach different employees and
    // "Left out", having no choice, yields no record. A NaN fuel cost becomes 0, and a target of 0
    // takes the 15 from the settings.
    const plan = commitPlan(rows, new Map([['Ali', 1], ['ALI', 2]]), { daily_target: 15, monthly_target: 500, bonus_per_order: 8 });
    expect(plan.mappings).toEqual([{ excel_name: 'Ali', driver_id: 1 }, { excel_name: 'ALI', driver_id: 2 }]);
    expect(plan.records).toEqual([
      { driver_id: 1, perf_date: '2026-12-20', orders_count: 3, orders_value: 30, km: 0, fuel_cost: 0, daily_target: 15, monthly_target: 500, bonus_per_order: 8 },
      { driver_id: 2, perf_date: '2026-12-20', orders_count: 4, orders_value: 40, km: 5, fuel_cost: 2, daily_target: 18, monthly_target: 500, bonus_per_order: 8 },
    ]);
  });
});

describe('the daily sheet in every format', () => {
  // One book written by openpyxl (.xlsx), xlwt (.xls) and Python's csv (UTF-8, windows-1256): the first
  // driver's name is merged over his two days.
  it.each(['daily.xlsx', 'daily.xls', 'daily-utf8.csv', 'daily-1256.csv'])('%s gives every daily row, the merged name on both', async (name) => {
    // Copying into a new `Uint8Array` gives a buffer holding just this file's bytes; a Node
    // `Buffer` may be a view into a larger shared one, which `.buffer` would expose whole.
    const bytes = new Uint8Array(readFileSync(join(import.meta.dirname, '..', '..', '..', 'core', 'toolkit', 'reader-books', name)));
    const parsed = parseWorkbook(await readWorkbookBytes(bytes.buffer, name), 15);
    // `parseDaily` drops lines with a blank name, so the first driver's second day appears only if
    // the reader supplied his name on that line too.
    expect(parsed.rows.map((r) => [r.perf_date, r.excel_driver_name, r.orders_count, r.orders_value])).toEqual([
      ['2024-05-24', 'أحمد خان', 12, 345.5],
      ['2024-05-25', 'أحمد خان', 9, 210],
      ['2024-05-24', 'راجو كومار', 15, 400],
      ['2024-05-25', 'سعيد', 7, 0],
    ]);
    expect(parsed.uniqueNames).toEqual(['أحمد خان', 'راجو كومار', 'سعيد']);
  });
});
