// The tests of `statement-rules.ts`: headers, categories, the lines a sheet keeps, terminals, JSON statements.
import { describe, expect, it } from 'vitest';
import type { SheetCell, WorkbookSheet } from '../../../core/toolkit/workbook-reader.ts';
import {
  buildColumnMap,
  categoryLabel,
  findHeaderRow,
  jsonRow,
  MSG_BAD_JSON,
  MSG_EMPTY_WORKBOOK,
  MSG_NO_COLUMNS,
  MSG_NO_LINES,
  normalizeCategory,
  normalizeHeader,
  parseJsonText,
  parseSheetRows,
  parseSheets,
  terminalTotals,
  type MerchantStatementRow,
} from './statement-rules.ts';

/**
 * `line` fills its cells by position, so a column added or moved here must change there too.
 */
const HEADER = ['STMT_ID', 'STATEMENT_DATE', 'CATEGORY', 'BANK_ACCOUNT', 'TX_DATE', 'TERMINAL_ID', 'CARD_SCHEME', 'REF_NUMBER', 'APPROVAL_CODE', 'TX_AMOUNT', 'FEE', 'VAT', 'NET_AMOUNT'];
type Line = Partial<Record<'stmt' | 'sdate' | 'cat' | 'bank' | 'date' | 'tid' | 'scheme' | 'ref' | 'code' | 'gross' | 'fee' | 'vat' | 'net', SheetCell>>;
/**
 * `??` replaces only absent values, so a test can pass 0 or an empty category and have it reach
 * the parser. The default `S-1` keeps a line from being skipped as a blank row.
 */
const line = (l: Line): SheetCell[] => [l.stmt ?? 'S-1', l.sdate ?? '', l.cat ?? 'POS TRANSACTION', l.bank ?? '', l.date ?? '', l.tid ?? '', l.scheme ?? '', l.ref ?? '', l.code ?? '', l.gross ?? '', l.fee ?? '', l.vat ?? '', l.net ?? ''];
const sheet = (...lines: Line[]) => [HEADER, ...lines.map(line)];
const parsed = (...lines: Line[]) => parseSheetRows(sheet(...lines));

describe('headers', () => {
  // Runs of spaces and hyphens become one underscore before other characters are stripped. The
  // Arabic header therefore shrinks to the underscore from its space, which matches no alias.
  it.each([
    ['Terminal ID', 'TERMINAL_ID'],
    ['terminal-id', 'TERMINAL_ID'],
    ['  TERMINAL   ID ', 'TERMINAL_ID'],
    ['Ref. Number', 'REF_NUMBER'],
    ['رقم الجهاز', '_'],
    [null, ''],
  ])('normalises %j to %j', (header, expected) => {
    expect(normalizeHeader(header)).toBe(expected);
  });

  it('maps the leftmost of two headers of a field and ignores unknown ones', () => {
    // DATE has no alias and gets no entry. AMOUNT at index 3 is an alias of `tx_amount`, but
    // TX_AMOUNT at index 2 has already taken that field.
    expect(buildColumnMap(['TID', 'DATE', 'TX_AMOUNT', 'AMOUNT', 'Net Amount'])).toEqual({ terminal_id: 0, tx_amount: 2, net_amount: 4 });
  });

  // The search covers indexes 0 to 14. Row 0 is also the answer when nothing is found, as in the
  // last two cases: TID, AMOUNT and DATE contain none of the three names searched for.
  it.each([
    { name: 'three title lines above the header', rows: [['كشف التاجر'], [], ['Bank X'], HEADER], row: 3 },
    { name: 'the header at index 15, past the search', rows: [...Array.from({ length: 15 }, () => ['title']), HEADER], row: 0 },
    { name: 'a row of only TID, AMOUNT and DATE', rows: [['TID', 'AMOUNT', 'DATE'], ['T1', '5', '2024-05-01']], row: 0 },
  ])('finds the header row: $name', ({ rows, row }) => {
    expect(findHeaderRow(rows)).toBe(row);
  });

  it('reads a TID-only header at row 0, with no dates, and fails on a header past row 14', () => {
    // The fallback to row 0 still works here because the column map knows TID and AMOUNT as
    // aliases. DATE is not one, so the line has no date; the gross of 80 supplies both the
    // category and the net.
    const tidOnly = parseSheetRows([['TID', 'AMOUNT', 'DATE'], ['T1', '80', '2024-05-01']]);
    expect(tidOnly.rows).toEqual([expect.objectContaining({ terminal_id: 'T1', tx_amount: 80, net_amount: 80, row_date: null, category: 'POS TRANSACTION' })]);
    // Here the fallback lands on a title row, which maps no column, so the parse stops before any
    // line is read.
    const late = parseSheetRows([...Array.from({ length: 15 }, () => ['title']), HEADER, line({ tid: 'T1', gross: 5 })]);
    expect(late).toEqual({ ok: false, errors: [MSG_NO_COLUMNS] });
  });

  it('reads TX_AMOUNT when an AMOUNT column stands right of it', () => {
    const result = parseSheetRows([['TERMINAL_ID', 'TX_AMOUNT', 'AMOUNT'], ['T1', '100', '999']]);
    expect(result.rows?.[0]).toMatchObject({ tx_amount: 100, net_amount: 100 });
  });
});

describe('categories', () => {
  // The order of the checks matters: POS SETTLEMENT holds both words and must count as a
  // settlement, so SETTLEMENT is tested before POS. A category outside the known ones gets a key
  // with its spaces collapsed, while its label keeps the text as written.
  it.each([
    ['Opening Balance', 'opening_balance', 'رصيد افتتاحي'],
    ['POS SETTLEMENT', 'settlement_transfer', 'تحويل تسوية'],
    [' pos transaction ', 'pos_transaction', 'عملية POS'],
    ['', 'unknown', '—'],
    ['Card  Refund', 'card_refund', 'Card  Refund'],
    ['تحويل  بنكي', 'تحويل_بنكي', 'تحويل  بنكي'],
  ])('%j is %j, labelled %j', (text, key, label) => {
    expect(normalizeCategory(text)).toBe(key);
    expect(categoryLabel(text)).toBe(label);
  });
});

describe('the lines a sheet keeps', () => {
  it('computes a missing net, keeps settlements positive and openings with zeros, and drops refunds', () => {
    // The second line's net is 100 - 1.5 - 0.23 = 98.27. The settlement of -5000 has no gross, so
    // its absolute net fills both amounts, and the settlement of zeros is skipped. Three of the
    // five lines remain.
    const result = parsed(
      { cat: 'OPENING BALANCE', sdate: '2024-05-01', gross: 0, net: 0 },
      { tid: 'T1', date: '2024-05-02', gross: 100, fee: 1.5, vat: 0.23 },
      { tid: 'T1', date: '2024-05-03', gross: -40, net: -40 },
      { cat: 'SETTLEMENT TRANSFER', date: '2024-05-04', net: -5000 },
      { cat: 'SETTLEMENT TRANSFER', date: '2024-05-05', net: 0, gross: 0 },
    );
    expect(result.rows).toEqual([
      expect.objectContaining({ category: 'OPENING BALANCE', row_date: '2024-05-01', tx_amount: 0, net_amount: 0 }),
      expect.objectContaining({ category: 'POS TRANSACTION', terminal_id: 'T1', tx_amount: 100, fee: 1.5, vat: 0.23, net_amount: 98.27 }),
      expect.objectContaining({ category: 'SETTLEMENT TRANSFER', tx_amount: 5000, net_amount: 5000, fee: 0 }),
    ]);
    // The settlement's 5000 has its own total and must not enter the gross or net, which sum POS
    // lines only.
    expect(result.summary).toEqual({ total_rows: 3, pos_count: 1, settlement_count: 1, gross_total: 100, fees_total: 1.5, vat_total: 0.23, net_total: 98.27, settlement_total: 5000 });
    // The opening line's date does not widen the period.
    expect([result.period_from, result.period_to, result.statement_date]).toEqual(['2024-05-02', '2024-05-04', '2024-05-01']);
  });

  it('counts the refunds and reversals it leaves out with their total, a line of zeros not among them', () => {
    // The total is 40 + 75 + 12.5 = 127.5: the gross counts when it is not zero, otherwise the
    // net. The settlement is handled before the refund check, so its negative amount is not taken
    // for a refund.
    const result = parsed(
      { tid: 'T1', gross: 100 },
      { tid: 'T1', gross: -40, net: -40 },
      { tid: 'T2', gross: '(75.00)', net: '(75.00)' },
      { tid: 'T2', gross: 0, net: -12.5 },
      { tid: 'T2', gross: 0, net: 0 },
      { cat: 'SETTLEMENT TRANSFER', net: -5000 },
    );
    expect(result.refunds).toEqual({ count: 3, total: 127.5 });
    expect(result.summary).toMatchObject({ pos_count: 1, gross_total: 100 });
    expect(parsed({ tid: 'T1', gross: 5 }).refunds).toEqual({ count: 0, total: 0 });
  });

  it('keeps a line without category as a POS line when it has a gross, else as unknown outside the POS totals', () => {
    // The second line has only a net, so it is stored as `unknown` and left out of the POS totals.
    // The net total of 80 is the first line's computed net; counting both lines would give 160.
    const result = parsed({ cat: '', tid: 'T1', gross: 80 }, { cat: '', tid: 'T2', gross: 0, net: 80 });
    expect(result.rows?.map((r) => r.category)).toEqual(['POS TRANSACTION', 'unknown']);
    expect(result.summary).toMatchObject({ total_rows: 2, pos_count: 1, net_total: 80 });
  });

  it('dates lines by the statement date once it is met, and lines above it not at all', () => {
    // The rows are read in one pass that carries the statement date forward, so the third line
    // inherits it from the second and the first is not dated afterwards.
    const result = parsed({ tid: 'T1', gross: 10 }, { tid: 'T1', gross: 20, sdate: '25/05/2024' }, { tid: 'T1', gross: 30 });
    expect(result.rows?.map((r) => r.row_date)).toEqual([null, '2024-05-25', '2024-05-25']);
    expect(result.statement_date).toBe('2024-05-25');
  });

  it('lists a line whose amount cannot be read with its sheet row and text, and does not keep it', () => {
    // The title and header are sheet rows 1 and 2, so `abc` is on row 3. A lone dash reads as
    // zero, so that line is dropped as a line of zeros and not listed as unreadable.
    const result = parseSheetRows([['كشف'], HEADER, line({ tid: 'T1', gross: 'abc' }), line({ tid: 'T1', gross: '-', net: '' }), line({ tid: 'T1', gross: '1,250' })]);
    expect(result.unreadable).toEqual([{ row: 3, field: 'tx_amount', text: 'abc' }]);
    expect(result.rows?.map((r) => r.tx_amount)).toEqual([1250]);
  });

  it.each([
    { name: 'a sheet of refunds only', rows: sheet({ tid: 'T1', gross: -5 }), error: MSG_NO_LINES },
    { name: 'a sheet without the three columns', rows: [['NAME', 'VALUE'], ['x', 1]], error: MSG_NO_COLUMNS },
  ])('fails on $name', ({ rows, error }) => {
    // A partial match is needed because the failure for no kept lines also carries the
    // `unreadable` list.
    expect(parseSheetRows(rows)).toMatchObject({ ok: false, errors: [error] });
  });

  it('reads the sheet named as a statement before the first, else the first, and fails without sheets', () => {
    // The statement sheet stands second, so it can only be chosen by its name. When `other` is
    // alone it is read as the first sheet and fails on its columns, not as an empty workbook.
    const other: WorkbookSheet = { name: 'Summary', rows: [['NAME']], texts: [] };
    const daily: WorkbookSheet = { name: 'Daily Statement', rows: sheet({ tid: 'T1', gross: 5, bank: 'SA03 8000' }), texts: [] };
    expect(parseSheets([other, daily], 'may.xlsx')).toMatchObject({ ok: true, sheetName: 'Daily Statement', fileName: 'may.xlsx', bank_account: 'SA03 8000' });
    expect(parseSheets([other])).toMatchObject({ ok: false, errors: [MSG_NO_COLUMNS] });
    expect(parseSheets([])).toEqual({ ok: false, errors: [MSG_EMPTY_WORKBOOK] });
  });
});

describe('terminals', () => {
  // `terminalTotals` does not look at the category; `parseSheetRows` filters the POS lines before
  // calling it.
  const pos = (terminal_id: string, gross = 10): MerchantStatementRow => ({ category: 'POS', row_date: null, terminal_id, tx_amount: gross, fee: 0, vat: 0, net_amount: gross });

  it('orders by count, then plain whole-number ids rising, then the others as met', () => {
    // Three ids tie at two lines. `007` follows the larger numbers because its leading zeros keep
    // it from being a plain whole number. The blank id is grouped under a dash, and T-B stays
    // ahead of T-A because it was met first.
    const rows = ['T-B', '20000001', 'T-A', '10000002', '20000001', '10000002', '', '007', '007'].map((t) => pos(t));
    expect(terminalTotals(rows).map((t) => [t.terminal_id, t.count])).toEqual([
      ['10000002', 2], ['20000001', 2], ['007', 2], ['T-B', 1], ['T-A', 1], ['—', 1],
    ]);
  });

  it('sums gross and net per terminal', () => {
    expect(terminalTotals([pos('T1', 10.25), pos('T1', 5)])).toEqual([{ terminal_id: 'T1', count: 2, gross: 15.25, net: 15.25 }]);
  });
});

describe('JSON statements', () => {
  it('takes a list of rows as written, with the amount standing in for gross and net', () => {
    // Values other than amounts pass through unconverted, so the numeric terminal id stays a
    // number. The terminal table is left empty for JSON, and `pos_count` is the number of rows
    // whatever their category.
    const result = parseJsonText(JSON.stringify([{ date: '2026-05-25', terminal_id: 12345678, amount: 1400 }]), 's.json');
    expect(result).toMatchObject({ ok: true, fileName: 's.json', summary: { total_rows: 1, pos_count: 1 }, terminals: [] });
    expect(result.rows).toEqual([{ row_date: '2026-05-25', terminal_id: 12345678, tx_amount: 1400, net_amount: 1400, fee: 0, vat: 0, ref_number: '', category: 'POS TRANSACTION' }]);
    expect(result.preview).toEqual(result.rows);
  });

  it('reads rows from an object\'s rows, keeps a tx_amount of 0, and takes tid and references in turn', () => {
    // A `tx_amount` of 0 counts as given, so `amount` does not replace it, while the absent
    // `net_amount` does take the 50.
    const result = parseJsonText(JSON.stringify({ rows: [{ tid: 'T9', tx_date: '2024-01-02', tx_amount: 0, amount: 50, reference_note: 'R-1', category: 'SETTLEMENT' }] }));
    expect(result.rows?.[0]).toMatchObject({ terminal_id: 'T9', row_date: '2024-01-02', tx_amount: 0, net_amount: 50, ref_number: 'R-1', category: 'SETTLEMENT' });
    // An empty list succeeds with no rows, unlike a sheet that keeps no lines.
    expect(parseJsonText('[]')).toMatchObject({ ok: true, rows: [] });
  });

  // `null`, `[null]` and `[1]` are valid JSON, so they pass the parser and are refused by the
  // checks on the document and its elements. One element that is not an object fails the whole
  // file, whereas an unreadable amount costs only its row.
  it.each(['{not json', 'null', '[null]', '[1]'])('refuses %j', (text) => {
    expect(parseJsonText(text)).toEqual({ ok: false, errors: [MSG_BAD_JSON] });
  });

  it('leaves out a row whose amount cannot be read and names it', () => {
    // The field is reported as `amount`, the key actually read, since the row has no `tx_amount`.
    // The row number is the list index plus one.
    const result = parseJsonText(JSON.stringify([{ amount: 5 }, { amount: 'abc' }]));
    expect(result.rows).toHaveLength(1);
    expect(result.unreadable).toEqual([{ row: 2, field: 'amount', text: 'abc' }]);
    // Called directly, `jsonRow` throws, with index 4 named as row 5; it is `parseJsonText` that
    // catches this error and turns it into an `unreadable` entry.
    expect(() => jsonRow({ fee: 'x' }, 4)).toThrow('الصف 5');
  });
});
