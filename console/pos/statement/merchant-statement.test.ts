// Statement files read the way the page reads them: the sample workbook and JSON file of the
// browser tests, a CSV, and every failure a chosen file can give.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { _resetSpreadsheetLoader } from '../../../core/toolkit/spreadsheet-loader.ts';
import { MAX_WORKBOOK_BYTES, MSG_WORKBOOK_TOO_LARGE } from '../../../core/toolkit/workbook-reader.ts';
import { fileType, parseFile } from './merchant-statement.ts';
import { MSG_BAD_JSON, MSG_FILE_UNREADABLE, MSG_NO_FILE, MSG_NO_READER, MSG_READ_FAILED } from './statement-rules.ts';

/**
 * Resolves from the test's own folder, so the working directory doesn't matter. The name is passed
 * on to the `File` because `parseFile` picks the JSON or workbook path from its ending.
 */
const sample = (name: string) => new File([readFileSync(join(import.meta.dirname, '../../../resources/data', name))], name);

// One test below installs a loader that rejects; without a reset after each test it could still be
// in place for later workbook reads.
afterEach(() => _resetSpreadsheetLoader());

describe('reading a statement file', () => {
  it('reads the sample workbook: the named sheet, the header under three title lines, dates from date cells and texts', async () => {
    const result = await parseFile(sample('merchant-statement-sample.xlsx'));
    // The totals cover the four POS lines only: 730 - 10.95 - 1.84 = 717.21. The sixth row is the
    // opening balance, whose date of the 14th stays out of the period, and the refund of 75 is
    // counted apart from the gross.
    expect(result).toMatchObject({
      ok: true,
      sheetName: 'Merchant Statement',
      bank_account: 'SA0380000000608010167519',
      statement_date: '2026-11-14',
      period_from: '2026-11-15',
      period_to: '2026-11-17',
      summary: { total_rows: 6, pos_count: 4, settlement_count: 1, gross_total: 730, fees_total: 10.95, vat_total: 1.84, net_total: 717.21, settlement_total: 650 },
      refunds: { count: 1, total: 75 },
    });
    expect(result.rows?.map((r) => [r.row_date, r.terminal_id, r.net_amount])).toEqual([
      ['2026-11-14', '', 0],
      ['2026-11-15', 'T-70201', 245.5],
      ['2026-11-15', 'T-70202', 98.27],
      ['2026-11-16', 'T-70202', 314.48],
      ['2026-11-16', 'T-99999', 58.96],
      ['2026-11-17', '', 650],
    ]);
    // T-70202 leads with two lines. The other two tie at one and are not plain whole numbers, so
    // they stay in the order met.
    expect(result.terminals?.map((t) => [t.terminal_id, t.count])).toEqual([['T-70202', 2], ['T-70201', 1], ['T-99999', 1]]);
  });

  it('reads the sample JSON file as written, its Latin and Arabic-Indic amounts alike', async () => {
    const result = await parseFile(sample('merchant-statement-sample.json'));
    expect(result.rows?.map((r) => [r.terminal_id, r.row_date, r.tx_amount, r.ref_number])).toEqual([
      ['T-70202', '2026-11-18', 1250, 'RRN-611801'],
      ['T-70201', '2026-11-19', 300, ''],
    ]);
  });

  it('reads a CSV statement through the legacy reader', async () => {
    // The quotes keep `1,250.50` in one cell. With no CATEGORY or NET_AMOUNT column, the positive
    // gross keeps the line and the net is computed as 1250.5 - 12.5 = 1238.
    const csv = new File(['TERMINAL_ID,TX_DATE,TX_AMOUNT,FEE\nT-1,5/25/24,"1,250.50",12.5\n'], 'may.stmt.csv');
    const result = await parseFile(csv);
    expect(result.rows).toEqual([expect.objectContaining({ terminal_id: 'T-1', row_date: '2024-05-25', tx_amount: 1250.5, net_amount: 1238 })]);
  });

  it('reads a CSV statement saved in the Windows Arabic code page with its card networks in Arabic', async () => {
    // Written by Python's csv module in windows-1256 (scripts/write-reader-books.py).
    const name = 'statement-1256.csv';
    // The raw bytes go into the `File`; reading them here as UTF-8 text would lose the Arabic
    // letters before the reader could find the encoding.
    const result = await parseFile(new File([readFileSync(join(import.meta.dirname, '../../../core/toolkit/reader-books', name))], name));
    expect(result.rows?.map((r) => [r.terminal_id, r.card_scheme, r.row_date, r.net_amount])).toEqual([
      ['10000001', 'مدى', '2024-05-24', 148.62],
      ['10000001', 'فيزا', '2024-05-24', 79.26],
    ]);
  });

  // The oversized entry has only a name and a size, so it gets its message only while the size
  // check runs before any read; a read would fail and give `MSG_FILE_UNREADABLE`. The last entry
  // matches a prefix because the reader's own error text follows it.
  it.each([
    { name: 'no file', file: null, error: MSG_NO_FILE },
    { name: 'a JSON file that does not parse', file: new File(['{'], 'x.JSON'), error: MSG_BAD_JSON },
    { name: 'a file beyond the size cap', file: { name: 'big.xlsx', size: MAX_WORKBOOK_BYTES + 1 } as File, error: MSG_WORKBOOK_TOO_LARGE },
    { name: 'bytes that cannot be read', file: { name: 's.xlsx', size: 4, arrayBuffer: () => Promise.reject(new Error('gone')) } as unknown as File, error: MSG_FILE_UNREADABLE },
    { name: 'bytes that are no workbook', file: new File(['not a zip'], 's.xlsx'), error: expect.stringMatching('^' + MSG_READ_FAILED) },
  ])('fails on $name with its message', async ({ file, error }) => {
    expect(await parseFile(file)).toEqual({ ok: false, errors: [error] });
  });

  it('says the spreadsheet reader is missing when it cannot be loaded', async () => {
    // `parseFile` gives `MSG_NO_READER` only for an error whose message is `XLSX_LOAD_FAILED`; if
    // "offline" came through unchanged, the result would be `MSG_READ_FAILED` followed by that
    // text.
    _resetSpreadsheetLoader(() => Promise.reject(new Error('offline')));
    expect(await parseFile(sample('merchant-statement-sample.xlsx'))).toEqual({ ok: false, errors: [MSG_NO_READER] });
  });

  it.each([['may.stmt.csv', 'csv'], ['S.XLSX', 'xlsx'], ['statement', 'statement']])('takes the type of %j as %j', (name, type) => {
    expect(fileType(name)).toBe(type);
  });
});
