// The tests of `revenue-rules.ts`: the summary of a sheet, amounts and tab labels, the editor rows a save keeps, the editor figures ….
import { describe, expect, it } from 'vitest';
import { formatCurrency, formatDate } from '../../../core/toolkit/formatting.ts';
import { accountRef, calcSummary, collectArrearRows, collectRentRows, editorFigures, fillPeriod, fmt, linkPayload, linkRefusal, readRentFigures, rentRowDebt, sheetBody, tabLabel, type EditorInputs } from './revenue-rules.ts';

// calcSummary works in halalas and turns the sums back to riyals at the end, so these cases pin
// both which fields take part and that no floating-point remainder gets through.
describe('the summary of a sheet', () => {
  // The first sheet gives 1000 + 200 + 50 + 300 = 1550 as the amount, then 1550 + 20 − 30 − 100 =
  // 1440 as the final total; POS 500 and violations 150 change neither. With decimal text, 0.10 +
  // 0.20 is added as 10 + 20 halalas and gives exactly 0.3, where adding the plain numbers would
  // give 0.30000000000000004.
  it.each([
    {
      case: 'every figure, POS and violations left out',
      sheet: { cash_total: 1000, pos_total: 500, private_income: 200, other_income: 50, arrears_total: 300, traffic_violations: 150, expenses: 100, deficit: 30, surplus: 20, grand_total: 1500 },
      amount: 1550, finalTotal: 1440, expenses: 100,
    },
    { case: 'POS only', sheet: { pos_total: 900, surplus: 10, deficit: 5, expenses: 20 }, amount: 0, finalTotal: -15, expenses: 20 },
    { case: 'expenses above the amount', sheet: { cash_total: '100', expenses: '250.5' }, amount: 100, finalTotal: -150.5, expenses: 250.5 },
    { case: 'decimal text and unparsable values', sheet: { cash_total: '0.10', other_income: '0.20', deficit: 'abc', surplus: null }, amount: 0.3, finalTotal: 0.3, expenses: 0 },
    { case: 'rent rows never count', sheet: { cash_total: 10, rent_collections: [{ cash_amount: 500 }] }, amount: 10, finalTotal: 10, expenses: 0 },
    { case: 'no sheet', sheet: null, amount: 0, finalTotal: 0, expenses: 0 },
  ])('$case', ({ sheet, amount, finalTotal, expenses }) => {
    // The whole object is compared, so a further defined field on the summary fails these cases as
    // well as a wrong figure.
    expect(calcSummary(sheet)).toEqual({ amount, finalTotal, expenses });
  });
});

describe('amounts and tab labels', () => {
  // The unparsable and empty values read as 0 and so share the dash with a real zero. The other
  // rows compare with formatCurrency itself, which leaves the currency format free to change
  // without touching this table; "-30" shows that a negative amount isn't hidden.
  it.each([
    [0, '—'], ['0.00', '—'], ['', '—'], [null, '—'], ['abc', '—'], [1250.5, formatCurrency(1250.5)], ['-30', formatCurrency(-30)],
  ])('fmt(%j)', (value, shown) => expect(fmt(value)).toBe(shown));

  // Each row removes the source that won in the row before it. An empty string or null falls
  // through to the next source, so sheet 4, with neither text nor date, ends at "#4".
  it.each([
    [{ id: 1, revenue_date_hijri: '07-09-1447', week_label: 'أ', revenue_date: '2026-02-25' }, '07-09-1447'],
    [{ id: 2, revenue_date_hijri: '', week_label: 'الأسبوع الأول', revenue_date: '2026-02-25' }, 'الأسبوع الأول'],
    [{ id: 3, revenue_date: '2026-02-25' }, formatDate('2026-02-25')],
    [{ id: 4, revenue_date_hijri: null, week_label: '' }, '#4'],
  ])('tab of %j', (sheet, label) => expect(tabLabel(sheet)).toBe(label));
});

describe('the editor rows a save keeps', () => {
  // Trimming and number reading come before the filter, so a name made of spaces alone wouldn't
  // keep a row.
  it('keeps an arrears row with a name or an amount, trimmed, with its employee as a number', () => {
    // The first row stays for its name despite the amount 0, the second goes although it has a
    // detail, and the third stays for its amount alone, typed in Arabic-Indic digits and read as
    // 450.
    const rows = collectArrearRows([
      { name: ' سالم ', amount: '0', detail: ' كاش ', driverId: '' },
      { name: '', amount: '', detail: 'x', driverId: '' },
      { name: '', amount: '٤٥٠', detail: '', driverId: '7' },
    ]);
    // A blank employee becomes null rather than 0, since positiveId accepts only integers above 0.
    expect(rows).toEqual([
      { name: 'سالم', amount: 0, detail: 'كاش', driver_id: null },
      { name: '', amount: 450, detail: '', driver_id: 7 },
    ]);
  });

  // The employee's id decides, not the name: collectRentRows looks at driver_id and the three
  // amounts, so row one stays with all amounts at 0 and the blank row goes.
  it('keeps a rent row with an employee or any amount', () => {
    const rows = collectRentRows([
      { driverId: '5', driverName: 'علي', pos: '', cash: '', arrears: '' },
      { driverId: '', driverName: '', pos: '', cash: '', arrears: '' },
      { driverId: '', driverName: '', pos: '', cash: '', arrears: '20' },
    ]);
    expect(rows).toEqual([
      { driver_id: 5, driver_name: 'علي', pos_amount: 0, cash_amount: 0, arrears_amount: 0 },
      { driver_id: null, driver_name: '', pos_amount: 0, cash_amount: 0, arrears_amount: 20 },
    ]);
  });

  // Debt is the expected rent less the row's three amounts: 500 − (100 + 200) = 200. A row paid
  // beyond its rent, 500 against 600, stops at 0 instead of turning negative, and 700.50 − 0.25 is
  // taken as 70050 − 25 halalas.
  it.each([
    [{ expected_total: 500, pos_amount: 100, cash_amount: 200 }, 200],
    [{ expected_total: 500, pos_amount: 600 }, 0],
    [{ expected_total: 0, cash_amount: 10 }, 0],
    [{ expected_total: '700.50', arrears_amount: '0.25' }, 700.25],
  ])('the debt of %j is %d', (row, debt) => expect(rentRowDebt(row)).toBe(debt));
});

describe('the editor figures', () => {
  // The common starting point: each case spreads it and overrides only the fields it is about.
  // Sharing it is fine because editorFigures reads its inputs without changing them.
  const blank = { pos: '', cash: '', privateIncome: '', otherIncome: '', expenses: '', deficit: '', surplus: '', arrears: [] as string[] };
  it('adds cash but not POS to the amount, and writes the computed inputs with two decimals', () => {
    // The grand total is 100 + 200 = 300, while the amount is cash 200 plus arrears 0.30, with "x"
    // counting as 0. Less expenses of 300.5 this leaves −100.2, so a negative final is kept, not
    // cut off at 0.
    const f = editorFigures({ ...blank, pos: '100', cash: '200', arrears: ['0.1', '0.2', 'x'], expenses: '300.5' });
    expect(f).toMatchObject({ grandTotal: '300.00', arrearsTotal: '0.30', amount: 200.3, final: -100.2, finalTotal: '-100.20' });
  });
  it('gives zeros for empty inputs and no arrears rows', () => {
    expect(editorFigures(blank)).toMatchObject({ grandTotal: '0.00', arrearsTotal: '0.00', finalTotal: '0.00', amount: 0 });
  });
  it('sums the rent table by row and column', () => {
    // The rows give 100 + 0.1 = 100.1 and 50.2; the unreadable "x" adds nothing. The total is
    // 10010 + 5020 halalas, and must equal both the row sum and the column sum.
    expect(readRentFigures([{ pos: '100', cash: '', arrears: '0.1' }, { pos: '', cash: '50.2', arrears: 'x' }])).toEqual({ rows: [100.1, 50.2], pos: 100, cash: 50.2, arrears: 0.1, total: 150.3 });
  });
});

describe('the body of a save', () => {
  const inputs: EditorInputs = {
    id: '', week_label: '', revenue_date_hijri: '07-09-1447', revenue_date: '', pos_total: '100', cash_total: '', grand_total: '100.00',
    private_income: '', other_income: '', arrears_total: '0.00', traffic_violations: '', expenses: '', deficit: '', surplus: '',
    net_amount: '', delivered_by: 'سعد', received_by: '', weekly_notes: '', private_notes: '', other_notes: '', violations_notes: '',
  };
  // The order needs its own list because toEqual ignores key order when it compares objects but
  // not when it compares arrays. The last three keys come from the spread link, so they close the
  // body.
  const keys = ['week_label', 'revenue_date_hijri', 'revenue_date', 'pos_total', 'cash_total', 'grand_total', 'private_income', 'other_income', 'arrears_total', 'arrears_notes', 'rent_collections', 'traffic_violations', 'expenses', 'deficit', 'surplus', 'net_amount', 'delivered_by', 'received_by', 'weekly_notes', 'private_notes', 'other_notes', 'violations_notes', 'sync_expense', 'expense_paid_from_type', 'expense_paid_from_id'];

  it('of a new sheet: keys in order, no id, an empty date as null and an empty final as 0', () => {
    // Leaving out the link argument gives NO_EXPENSE_LINK with its three fields; passing null
    // would drop those keys and the key list wouldn't match.
    const body = sheetBody(inputs, [], []);
    expect(Object.keys(body)).toEqual(keys);
    // Only the date and the final have a fallback for empty text. The other typed values go
    // through untouched, so "100" stays text and an empty cash total stays "".
    expect(body).toMatchObject({ revenue_date: null, net_amount: 0, pos_total: '100', cash_total: '', sync_expense: 0, expense_paid_from_type: '', expense_paid_from_id: 0 });
  });

  it('of an edited sheet: its id as an integer first, the link as given', () => {
    // The final "5.00" is non-empty text, so the fallback to 0 leaves it alone, while the id "12"
    // is turned into a number.
    const body = sheetBody({ ...inputs, id: '12', revenue_date: '2026-02-25', net_amount: '5.00' }, [{ name: 'a' }], [], { sync_expense: 1, expense_paid_from_type: 'bank', expense_paid_from_id: 3 });
    expect(Object.keys(body)).toEqual(['id', ...keys]);
    expect(body).toMatchObject({ id: 12, revenue_date: '2026-02-25', net_amount: '5.00', arrears_notes: [{ name: 'a' }], sync_expense: 1, expense_paid_from_type: 'bank', expense_paid_from_id: 3 });
  });
});

describe('the period of a fill', () => {
  // Today is passed in as a fixed day, so the result doesn't depend on the clock. In the third row
  // the start input beats the sheet's date, and the missing end follows that start, not the date.
  it.each([
    ['', '', '', { from: '2026-12-28', to: '2026-12-28' }],
    ['', '', '2026-05-03', { from: '2026-05-03', to: '2026-05-03' }],
    ['2026-05-01', '', '2026-05-03', { from: '2026-05-01', to: '2026-05-01' }],
    ['2026-05-01', '2026-05-07', '', { from: '2026-05-01', to: '2026-05-07' }],
    ['', '2026-05-07', '', { from: '2026-12-28', to: '2026-05-07' }],
  ])('start %j, end %j, date %j', (from, to, date, period) => expect(fillPeriod(from, to, date, '2026-12-28')).toEqual(period));
});

describe('the expense link of a save', () => {
  // A refusal needs the tick, expenses above 0 and no readable account together. "bank:x" fails on
  // its id and is refused at 10, while "wallet:4" is an unknown kind but passes because "abc"
  // reads as 0. The unticked row still carries its bank account.
  it.each([
    [true, 'cashbox:3', '80', { sync_expense: 1, expense_paid_from_type: 'cashbox', expense_paid_from_id: 3 }, ''],
    [false, 'bank:2', '80', { sync_expense: 0, expense_paid_from_type: 'bank', expense_paid_from_id: 2 }, ''],
    [true, '', '50', { sync_expense: 1, expense_paid_from_type: '', expense_paid_from_id: 0 }, 'اختر الخزنة/البنك لربط المصروفات بالمالية'],
    [true, '', '0', { sync_expense: 1, expense_paid_from_type: '', expense_paid_from_id: 0 }, ''],
    [true, 'wallet:4', 'abc', { sync_expense: 1, expense_paid_from_type: '', expense_paid_from_id: 0 }, ''],
    [true, 'bank:x', '10', { sync_expense: 1, expense_paid_from_type: '', expense_paid_from_id: 0 }, 'اختر الخزنة/البنك لربط المصروفات بالمالية'],
  ] as const)('ticked %j, account %j, expenses %j', (ticked, ref, expenses, payload, refusal) => {
    const link = linkPayload(ticked, ref);
    expect(link).toEqual(payload);
    // The refusal is asked of the link just built, so a reference that couldn't be split is judged
    // the same way as an empty one.
    expect(linkRefusal(link, expenses)).toBe(refusal);
  });

  // Number and text ids give the same reference, but 0 counts as no id and a kind other than
  // cashbox or bank gives an empty reference even with a valid id.
  it.each([
    ['cashbox', 3, 'cashbox:3'], ['bank', '2', 'bank:2'], ['bank', 0, ''], ['', 3, ''], ['wallet', 1, ''], [undefined, undefined, ''],
  ])('the reference of %j %j is %j', (type, id, ref) => expect(accountRef(type, id)).toBe(ref));
});
