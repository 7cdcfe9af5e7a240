// The tests of `import-rules.ts`: reading a cell as a number, a worksheet as a sheet.
import { describe, expect, it } from 'vitest';
import { cellAfterLabel, extractNotesCell, parseArrearsNotes, parseNum, parseRevenueSheetRows, parseRevenueWorkbook, rowNumbers } from './import-rules.ts';

const names = { deliverer: 'ماجد', receiver: 'سامي' };
/**
 * The default name is date-shaped, so a test that passes no name gets `07-09-1447` both as the
 * label and as the Hijri date; a test of a plain name passes its own.
 */
const parse = (rows: unknown[][], name = '07-09-1447') => parseRevenueSheetRows(rows, name, names);

describe('reading a cell as a number', () => {
  // A negative keeps its sign and the date cell gives 7, because `parseNum` takes the first number
  // of the text as it stands. Leaving out dates and figures not above 0 is the work of the row
  // helpers tested next.
  it.each([
    ['', 0], [null, 0], ['1,250.75', 1250.75], ['١٬٢٥٠٫٧٥', 1250.75], ['۱۲۵۰', 1250], ['500 ر.س', 500], ['كاش 200 شبكة 300', 200],
    ['-30', -30], ['abc', 0], ['0.00', 0], [45.5, 45.5], ['07-09-1447', 7],
  ])('%j → %d', (cell, n) => expect(parseNum(cell)).toBe(n));

  it('leaves date cells, zeros and negatives out of a row\'s figures', () => {
    // The date cell counts as 0 before the filter, and the label, '0' and '-4' fall to the `n > 0`
    // test, so the income figures keep their order as first, second and third.
    expect(rowNumbers(['الدخل الأسبوعي', '07-09-1447', '5000', '0', '-4', '3000', '8000'])).toEqual([5000, 3000, 8000]);
    // The search begins after the label's cell: the empty cell gives 0, the date gives 0, and 120
    // is the first figure above 0.
    expect(cellAfterLabel(['x', 'المصروفات', '', '2026/03/01', '120'], 'المصروفات')).toBe(120);
    expect(cellAfterLabel(['المصروفات'], 'عجز')).toBe(0);
  });

  // A note needs more than 8 characters, and the longest cell wins. The 14-character label is
  // therefore its own row's note when nothing longer stands beside it, 'abcdefghi2' (10) beats
  // 'abcdefghi' (9), and '12,500.75' is passed over as a bare number.
  it.each([
    [['متأخرات', 'فلان 300 كاش، علان 200', 'قصير'], 'فلان 300 كاش، علان 200'],
    [['الدخل الأسبوعي', '5000'], 'الدخل الأسبوعي'],
    [['123456789', 'abcdefghi', 'abcdefghi2'], 'abcdefghi2'],
    [['قصير', '12,500.75'], ''],
  ])('the note of %j is %j', (row, note) => expect(extractNotesCell(row)).toBe(note));

  // Text splits at commas, `|` and `+`, and each piece needs a name, a space and an amount. 'بدون
  // مبلغ' has no digits, so it is dropped without ending the list: 450 and 20 remain.
  it.each([
    ['فلان 300 كاش، علان 200', [{ name: 'فلان', amount: 300, detail: 'كاش' }, { name: 'علان', amount: 200, detail: '' }]],
    ['فلان الفلاني 150', [{ name: 'فلان الفلاني', amount: 150, detail: '' }]],
    ['سالم ٤٥٠ شبكة | بدون مبلغ + خالد 20', [{ name: 'سالم', amount: 450, detail: 'شبكة' }, { name: 'خالد', amount: 20, detail: '' }]],
    ['', []],
  ])('arrears notes of %j', (text, notes) => expect(parseArrearsNotes(text)).toEqual(notes));
});

describe('a worksheet as a sheet', () => {
  // With two figures the third is their sum, 5000 + 3000 = 8000. The last case also uses the
  // spelling without the hamza, the second label the parser looks for.
  it.each([
    ['three figures', ['الدخل الأسبوعي', '5000', '3000', '8000'], { pos_total: 5000, cash_total: 3000, grand_total: 8000 }],
    ['two figures, their sum the total', ['الدخل الأسبوعي', '5000', '3000'], { pos_total: 5000, cash_total: 3000, grand_total: 8000 }],
    ['a date cell in the row shifts nothing', ['الدخل الاسبوعي', '07-09-1447', '5000', '3000', '8000'], { pos_total: 5000, cash_total: 3000, grand_total: 8000 }],
  ])('weekly income: %s', (_case, row, figures) => {
    expect(parse([row])).toMatchObject({ ...figures, revenue_date_hijri: '07-09-1447', week_label: '07-09-1447', revenue_date: null, delivered_by: 'ماجد', received_by: 'سامي' });
  });

  it('gives nothing for a single weekly figure alone, nor for a sheet of expenses, other income or violations only', () => {
    // One figure could be POS or cash, so neither is filled; both stay 0 and the sheet counts as
    // empty.
    expect(parse([['الدخل الأسبوعي', '5000']])).toBeNull();
    // Only POS, cash, arrears and private income make a sheet worth returning; these three rows
    // fill other fields.
    expect(parse([['أخرى', '50'], ['المصروفات', '100'], ['مخالفات مرورية', '300']])).toBeNull();
    expect(parse([])).toBeNull();
    // The private income of 200 makes the sheet count, yet the lone 5000 is still not taken as POS
    // or cash.
    expect(parse([['الدخل الأسبوعي', '5000'], ['دخل الخصوصي', '200']])).toMatchObject({ pos_total: 0, cash_total: 0, private_income: 200 });
  });

  it('reads the arrears from the note, or the whole note for the last figure, and sums notes without a total', () => {
    // The note has no digits and so yields no payer of its own; the whole text becomes one note
    // that carries the row's last figure, 450.
    expect(parse([['متاخرات', 'تحصيل متأخرات قديمة', '450']])).toMatchObject({ arrears_total: 450, arrears_notes: [{ name: 'تحصيل متأخرات قديمة', amount: 450, detail: '' }] });
    // The note's cell is left out when the total is looked for, otherwise its first number, 300,
    // would pass as the total. With none found, 300 + 200 gives 500.
    expect(parse([['متأخرات', 'فلان 300 كاش، علان 200']])).toMatchObject({ arrears_total: 500, arrears_notes: [{ name: 'فلان', amount: 300 }, { name: 'علان', amount: 200 }] });
    // A total written in the row wins over the notes' sum of 500.
    expect(parse([['متأخرات', 'فلان 300 كاش، علان 200', '480']])).toMatchObject({ arrears_total: 480 });
  });

  it('reads the labelled rows, the summary, the signatures and the revenue date', () => {
    // The figures agree with each other: 2500 + 250 + 80 = 2830, and 2830 - 120 - 25 + 10 = 2695.
    // The parser copies both results from their rows and does not work them out.
    const sheet = parse([
      ['الدخل الأسبوعي', '4,000', '2,500', '6,500', 'خصم قسط شهري من المندوب'],
      ['دخل الخصوصي', '', '', '250'],
      ['اخرى', '80'],
      ['مخالفات', '300', 'تأمين المخالفات خصوصي'],
      ['المبلغ', '2830'],
      ['المصروفات', '120'],
      ['عجز', '25', 'زائد', '10'],
      ['اجمالي المبلغ', '2695'],
      ['المسلم', 'ماجد السبيعي', 'التوقيع'],
      ['المستلم', 'ماجد السبيعي', 'سامي العتيبي'],
      ['تاريخ الايراد', '14-09-1447', '21-09-1447'],
    ], 'الأسبوع الأول');
    // The receiver's row repeats the deliverer's name, which is skipped, so the next name is
    // taken. Of the two dates in the last row the later cell wins, as each match overwrites the
    // one before.
    expect(sheet).toMatchObject({
      week_label: 'الأسبوع الأول', revenue_date_hijri: '21-09-1447', pos_total: 4000, cash_total: 2500, grand_total: 6500, weekly_notes: 'خصم قسط شهري من المندوب',
      private_income: 250, other_income: 80, traffic_violations: 300, violations_notes: 'تأمين المخالفات خصوصي',
      _import_amount: 2830, expenses: 120, deficit: 25, surplus: 10, net_amount: 2695, delivered_by: 'ماجد السبيعي', received_by: 'سامي العتيبي',
    });
  });

  it('keeps a name that is no date as the label with an empty Hijri date, and sends no figure it did not find', () => {
    const sheet = parse([['الدخل الأسبوعي', '100', '50']], 'الأسبوع الأول')!;
    expect(sheet.revenue_date_hijri).toBe('');
    // These two keys are missing from the starting record, unlike the other figures that start at
    // 0, so an absent key tells "not in the worksheet" from a written figure.
    expect(sheet).not.toHaveProperty('net_amount');
    expect(sheet).not.toHaveProperty('_import_amount');
  });

  it('gives one sheet per worksheet with data, in worksheet order', () => {
    // The text 'not a row' is read as a row without cells, so a malformed row does not stop the
    // worksheet around it.
    const sheets = parseRevenueWorkbook([
      { name: '07-09-1447', rows: [['الدخل الأسبوعي', '1', '2']] },
      { name: 'فارغة', rows: [] },
      { name: '14-09-1447', rows: [['متأخرات', '10'], 'not a row'] },
    ], names);
    expect(sheets.map((s) => s.week_label)).toEqual(['07-09-1447', '14-09-1447']);
  });
});
