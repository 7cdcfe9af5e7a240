// The tests of `workbook-plan.ts`: cell texts and the values they become, columns, stat band, sheet and file names, report meta, sheet layout.
import { describe, expect, it } from 'vitest';
import {
  buildReportMeta,
  columnWidths,
  exportFileName,
  exportParseValue,
  exportSheetName,
  isKeptHeader,
  isMoneyHeader,
  sheetLayout,
  statSpans,
  type ReportMeta,
  type StatEntry,
} from './workbook-plan.ts';

describe('cell texts and the values they become', () => {
  // A sign counts only beside a currency mark: "-50 ر.س" becomes -50, while a bare "-50" stays
  // text. Commas must group by thousands, so "1,234" is 1234 but "1,23" is left alone. Eleven
  // digits still make a number; twelve do not. Other units, such as days or a percent sign, keep
  // the whole text.
  it.each([
    ['1,250.00 ر.س', 1250],
    ['1250 ر.س', 1250],
    ['-50 ر.س', -50],
    ['ر.س 100', 100],
    ['ر س 75.5', 75.5],
    ['SAR 2,000', 2000],
    ['300 sar', 300],
    ['450 ريال', 450],
    ['12', 12],
    ['0', 0],
    ['1,234', 1234],
    ['12,345.50', 12345.5],
    ['3.75', 3.75],
    ['12345678901', 12345678901],
    ['+50 ر.س', 50],
    ['1,250.00 ر.س شهرياً', 1250],
    // Arabic-Indic and Persian digits, as the ar-SA locale writes amounts
    ['١٬٢٥٠٫٠٠ ر.س', 1250],
    ['\u061c-٥٠٫٠٠ ر.س', -50],
    ['١٢', 12],
    ['۱۲٫۵', 12.5],
    ['١٢٬٣٤٥', 12345],
    // text that stays text
    ['', ''],
    ['—', '—'],
    ['-', '-'],
    ['-50', '-50'],
    ['12 يوم', '12 يوم'],
    ['12%', '12%'],
    ['2025-01-06', '2025-01-06'],
    ['10:30', '10:30'],
    ['1,23', '1,23'],
    // identifiers: a leading zero, or 12 digits and more
    ['0551234567', '0551234567'],
    ['٠٥٥١٢٣٤٥٦٧', '٠٥٥١٢٣٤٥٦٧'],
    ['00123', '00123'],
    ['123456789012', '123456789012'],
    ['300000000000003', '300000000000003'],
    // a money text holding two numbers is no one amount
    ['2 … ٥٠٠٫٠٠ ر.س', '2 … ٥٠٠٫٠٠ ر.س'],
    ['2 × 500.00 ر.س', '2 × 500.00 ر.س'],
    ['2-3 ر.س', '2-3 ر.س'],
    ['ر.س', 'ر.س'],
    ['=SUM(A1:A3)', '=SUM(A1:A3)'],
    ['+966500000000', '+966500000000'],
  ])('%j → %j', (text, value) => {
    // toBe does not convert types, so the number 12 and the text "12" are told apart, which is the
    // point of the table.
    expect(exportParseValue(text)).toBe(value);
  });
});

describe('columns', () => {
  // A header that is not kept takes its whole column out of the export, cells included. The
  // English action words match in any letter case.
  it.each([
    ['الاسم', true],
    ['', false],
    ['إجراء', false],
    ['Action', false],
    ['ACTIONS', false],
    ['إجراءات', false],
  ])('header %j kept: %s', (header, kept) => {
    expect(isKeptHeader(header)).toBe(kept);
  });

  // The header only picks the style; whether a cell becomes a number depends on its text. A column
  // headed "الإجمالي" therefore still holds numbers, but in the body style.
  it.each([
    ['المبلغ', true],
    ['الرصيد الحالي', true],
    ['Total Paid', true],
    ['VAT', true],
    ['غير مدفوع', true],
    ['الإجمالي', false],
    ['العدد', false],
    ['ملاحظات', false],
  ])('header %j is a money column: %s', (header, money) => {
    expect(isMoneyHeader(header)).toBe(money);
  });
});

describe('stat band', () => {
  // The width is the column count over the number of stats, rounded up, and the last span takes
  // what is left: 10 columns for 4 stats give 3, 3, 3 and 1. Where rounding up would leave a stat
  // without a column, as with 5 and 4, the spans shrink to one column and the last runs to the
  // edge, [3, 4]. At most four stats are shown, so 7 columns with 6 stats split as they would for
  // 4.
  it.each([
    // columns, stats, covered spans
    [8, 4, [[0, 1], [2, 3], [4, 5], [6, 7]]],
    [10, 4, [[0, 2], [3, 5], [6, 8], [9, 9]]],
    [9, 2, [[0, 4], [5, 8]]],
    [3, 1, [[0, 2]]],
    [1, 3, [[0, 0]]],
    // more stats than fit: at most one per column, never on another's cells
    [2, 4, [[0, 0], [1, 1]]],
    [4, 3, [[0, 0], [1, 1], [2, 3]]],
    [5, 4, [[0, 0], [1, 1], [2, 2], [3, 4]]],
    [7, 6, [[0, 1], [2, 3], [4, 5], [6, 6]]],
    [6, 0, []],
  ])('%i columns, %i stats', (cols, n, spans) => {
    const got = statSpans(cols, n).map((s) => [s.first, s.last]);
    expect(got).toEqual(spans);
    // Spans become merged ranges in the sheet, and ExcelJS throws when a merge overlaps an earlier
    // one, so each span must start after the previous one ends.
    for (let i = 1; i < got.length; i++) expect(got[i][0]).toBeGreaterThan(got[i - 1][1]);
  });
});

describe('sheet and file names', () => {
  // An empty or missing sheet name falls back to the file name, and then to "Report". Characters
  // that Excel forbids in sheet names turn into spaces, and the result is cut to Excel's limit of
  // 31 characters.
  it.each([
    ['', 'drivers', 'drivers'],
    [undefined, '', 'Report'],
    ['تقرير/الموظفين', 'x', 'تقرير الموظفين'],
    ['a\\b*c?d:e[f]g', 'x', 'a b c d e f g'],
    ['x'.repeat(40), 'y', 'x'.repeat(31)],
  ])('sheet %j with file %j → %j', (sheet, file, name) => {
    expect(exportSheetName(sheet, file)).toBe(name);
  });

  it('names the file after the caller, the day and .xlsx', () => {
    expect(exportFileName('تقرير_السائقين', '2026-06-16')).toBe('تقرير_السائقين_2026-06-16.xlsx');
  });
});

const stat = (label: string, value: string, footer = ''): StatEntry => ({ label, value, footer });

/**
 * The row count of 2 is deliberately independent of any plan: the layout prints the count it is
 * given in the date line, even beside the three-row plan used below.
 */
function meta(over: Partial<ReportMeta> = {}): ReportMeta {
  return { company: 'فارنوك', title: 'تقرير السائقين', subtitle: '', sectionTitle: 'تفاصيل', stats: [], rowCount: 2, ...over };
}

describe('report meta', () => {
  it('fills empty texts with defaults and collects stat cards only when no stats are given', () => {
    let collected = 0;
    const collect = () => {
      collected++;
      return [stat('من البطاقات', '5')];
    };
    const m = buildReportMeta({ title: '', company: '', sectionTitle: '' }, () => 'سطر الشركة', collect, 3);
    expect(m).toEqual({
      company: 'سطر الشركة',
      title: 'تقرير',
      subtitle: '',
      sectionTitle: 'تفاصيل التقرير',
      stats: [stat('من البطاقات', '5')],
      rowCount: 3,
    });
    // An empty stats list counts as given, so the cards are not collected. `collected` stays at 1
    // from the first call, which passed no stats at all.
    const given = buildReportMeta({ stats: [], subtitle: 'الربع الأول' }, () => 'x', collect);
    expect(given.stats).toEqual([]);
    expect(given.subtitle).toBe('الربع الأول');
    expect(collected).toBe(1);
  });
});

describe('sheet layout', () => {
  const plan = {
    headers: ['الاسم', 'المبلغ', 'ملاحظات'],
    rows: [
      ['أحمد', 1250, 1250],
      ['سالم', 80.5, 'دفعة'],
      ['علي', '—', ''],
    ],
  };

  it('stacks the branded rows and styles money cells by column, alternating rows', () => {
    const layout = sheetLayout(plan, meta({ subtitle: 'الربع الأول', stats: [stat('عدد', '3', 'سائق')] }), 'الآن');
    // Takes the first band's value of a row, else its first cell's, else null. The nulls in the
    // expected list are the two spacer rows.
    const rowText = layout.rows.map((r) => (r.bands[0]?.value ?? r.cells[0]?.value ?? null));
    expect(rowText).toEqual([
      'فارنوك',
      '📊 تقرير السائقين',
      'الربع الأول',
      'تاريخ التصدير: الآن · عدد السجلات: 2',
      null,
      '3',
      'عدد\nسائق',
      null,
      'تفاصيل',
      'الاسم',
      'أحمد',
      'سالم',
      'علي',
      'Varnok ERP — نظام فارنوك · الآن',
    ]);
    expect(layout.rows.map((r) => r.height)).toEqual([22, 32, 22, 20, 8, 30, 34, 8, 26, 28, 22, 22, 22, 18]);
    // Zero-based: the header is the tenth row. exportBuildSheet derives the frozen rows (9 + 1)
    // and the first data cell (A11, from 9 + 2) from it.
    expect(layout.headerRow).toBe(9);
    const styles = layout.rows.slice(10, 13).map((r) => r.cells.map((c) => c.style));
    // The money style needs both a money header and a number: the dash in the third row falls back
    // to body, and 1250 under the notes header never gets it. Shading alternates by row, so the
    // third row is plain again.
    expect(styles).toEqual([
      ['body', 'money', 'body'],
      ['bodyAlt', 'moneyAlt', 'bodyAlt'],
      ['body', 'body', 'body'],
    ]);
    expect(layout.rows[0].bands).toEqual([{ first: 0, last: 2, value: 'فارنوك', style: 'brand' }]);
  });

  it('without subtitle or stats leaves those rows out; an empty stat value shows a dash', () => {
    const layout = sheetLayout(plan, meta(), 'الآن');
    // Four of the fourteen rows go: the subtitle, the stat value, the stat label and the spacer
    // after them.
    expect(layout.rows.map((r) => r.height)).toEqual([22, 32, 20, 8, 26, 28, 22, 22, 22, 18]);
    const withEmpty = sheetLayout(plan, meta({ stats: [stat('صافي', '')] }), 'الآن');
    expect(withEmpty.rows[4].bands[0]).toMatchObject({ value: '—', style: 'statValue', first: 0, last: 2 });
  });

  it('shows four of five stats, and only those count for the widths', () => {
    const five = [stat('أ', '1'), stat('ب', '2'), stat('ج', '3'), stat('د', '4'), stat('خامس طويل جداً جداً جداً جداً', '5')];
    const layout = sheetLayout({ headers: ['أ', 'ب', 'ج', 'د'], rows: [[1, 2, 3, 4]] }, meta({ stats: five }), 'الآن');
    expect(layout.rows[4].bands.map((b) => b.value)).toEqual(['1', '2', '3', '4']);
    // The fifth label is far longer than 12 characters, so a column would be wider than the
    // minimum if that hidden stat were measured.
    expect(layout.widths).toEqual([12, 12, 12, 12]);
  });

  it('sizes columns from headers, values and shown stats, within 12 and 44 characters', () => {
    // The 23-character stat label beats the twenty x's below it and gives 25, two more than its
    // length. The sixty z's are held to the maximum of 44.
    expect(
      columnWidths(
        { headers: ['الاسم', 'ملاحظات'], rows: [['x'.repeat(20), 1234.5], ['y', 'z'.repeat(60)]] },
        [stat('عنوان بطاقة من خمسة عشر', '7')],
      ),
    ).toEqual([25, 44]);
  });
});
