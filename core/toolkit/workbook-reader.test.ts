// Workbooks written here with ExcelJS and @e965/xlsx, read back through the reader: dates come
// as serials of the 1900 date system in every time zone, texts as shown, and too large or
// unknown files are refused before reading.
import ExcelJS from 'exceljs';
import * as XLSX from '@e965/xlsx';
import { afterEach, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { cellKey, decodeText, MAX_WORKBOOK_BYTES, MSG_WORKBOOK_TOO_LARGE, MSG_WORKBOOK_TYPE, readWorkbookBytes, readWorkbookFile } from './workbook-reader.ts';

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

/**
 * Builds two sheets. The first holds a date cell, an empty row, and a row mixing a plain number,
 * rich text and a formula, so one read covers several branches of excelValue.
 */
async function xlsxBytes(): Promise<ArrayBuffer> {
  const wb = new ExcelJS.Workbook();
  const ws = wb.addWorksheet('التقارير اليومية');
  ws.addRow(['التاريخ', 'اسم المندوب', 'عدد الطلبات']);
  ws.addRow([new Date(Date.UTC(2024, 4, 24)), 'Ahmed Khan', 12]);
  ws.getCell('A2').numFmt = 'yyyy-mm-dd';
  // The empty row lies between filled ones, so it stays inside the used range and must come back
  // as a row of nulls as wide as the others.
  ws.addRow([]);
  // 45437 carries no date format here, so it passes through as an ordinary number, while the
  // formula cell is read by its stored result, 2.
  ws.addRow([45437, { richText: [{ text: 'راجو ' }, { text: 'كومار' }] }, { formula: '1+1', result: 2 }]);
  wb.addWorksheet('الإجمالي').addRow(['المؤشر', 'القيمة']);
  return (await wb.xlsx.writeBuffer()) as ArrayBuffer;
}

function legacyBytes(type: 'xls' | 'csv'): ArrayBuffer {
  const ws = XLSX.utils.aoa_to_sheet([['التاريخ', 'اسم المندوب'], [new Date(Date.UTC(2024, 4, 24)), 'Ahmed Khan']], { cellDates: true });
  const wb = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(wb, ws, 'يومية');
  // The CSV bytes come from this literal, not from the sheet built above. TextEncoder writes no
  // byte order mark, so decodeText takes its strict UTF-8 path.
  if (type === 'csv') return new TextEncoder().encode('التاريخ,اسم المندوب\n2024-05-24,Ahmed Khan\n').buffer as ArrayBuffer;
  return XLSX.write(wb, { type: 'array', bookType: 'biff8' }) as ArrayBuffer;
}

describe('reading workbooks', () => {
  it.each(['America/Los_Angeles', 'Asia/Riyadh'])('gives an .xlsx date cell as its serial, rich text and formulas by their text, under %s', async (tz) => {
    // The zone is set before xlsxBytes runs, so both writing and reading happen under it.
    process.env.TZ = tz;
    const [daily, summary] = await readWorkbookBytes(await xlsxBytes(), 'متابعة.xlsx');
    expect(daily.name).toBe('التقارير اليومية');
    // 2024-05-24 is day 19867 after 1970-01-01, and 19867 + 25569 = 45436.
    expect(daily.rows[1]).toEqual([45436, 'Ahmed Khan', 12]);
    expect(daily.rows[2]).toEqual([null, null, null]);
    expect(daily.rows[3]).toEqual([45437, 'راجو كومار', 2]);
    expect(daily.texts[1][0]).toBe('2024-05-24');
    expect(summary.rows).toEqual([['المؤشر', 'القيمة']]);
  });

  it('reads a legacy .xls with its date as a serial, and a .csv as its texts', async () => {
    const [xls] = await readWorkbookBytes(legacyBytes('xls'), 'متابعة.xls');
    expect(xls.rows[1]).toEqual([45436, 'Ahmed Khan']);
    // The CSV date stays text because that branch reads with raw set; only the .xls date becomes a
    // number.
    const [csv] = await readWorkbookBytes(legacyBytes('csv'), 'متابعة.csv');
    expect(csv.rows[1]).toEqual(['2024-05-24', 'Ahmed Khan']);
  });

  it.each([
    [new File([new Uint8Array(8)], 'صورة.png'), MSG_WORKBOOK_TYPE],
    [{ name: 'كبير.xlsx', size: MAX_WORKBOOK_BYTES + 1, arrayBuffer: () => { throw new Error('read'); } } as unknown as File, MSG_WORKBOOK_TOO_LARGE],
  ])('refuses %#', async (file, message) => {
    // The oversized fake throws 'read' from arrayBuffer, so the expected message also proves that
    // the size was checked before any bytes were requested.
    await expect(readWorkbookFile(file)).rejects.toThrow(message);
  });
});

describe('one book in four files written by other programs', () => {
  // Written by scripts/write-reader-books.py: openpyxl, xlwt, and Python's csv in UTF-8 and windows-1256.
  const books = ['daily.xlsx', 'daily.xls', 'daily-utf8.csv', 'daily-1256.csv'];
  // Copying the Buffer into a new Uint8Array gives an ArrayBuffer holding just this file; a
  // Buffer's own buffer can be a larger shared pool.
  const read = (name: string) => readWorkbookBytes(new Uint8Array(readFileSync(join(import.meta.dirname, 'reader-books', name))).buffer, name);
  const TEXTS = [
    ['التاريخ', 'اسم المندوب', 'عدد الطلبات', 'قيمة الطلبات', 'الدفع'],
    ['2024-05-24', 'أحمد خان', '12', '345.5', 'مدى'],
    ['2024-05-25', 'أحمد خان', '9', '210', 'كاش'],
    ['2024-05-24', 'راجو كومار', '15', '400', 'مدى + كاش'],
    ['2024-05-25', 'سعيد', '7', '0', ''],
  ];

  it.each(books)('%s reads as the same rows: Arabic text intact, the merged name on both of its rows', async (name) => {
    const [sheet] = await read(name);
    expect(sheet.texts).toEqual(TEXTS);
    // CSV numbers stay strings, and an empty field is null in rows but '' in texts.
    if (name.endsWith('.csv')) expect(sheet.rows).toEqual(TEXTS.map((row) => row.map((t) => (t === '' ? null : t))));
    else {
      expect(sheet.rows.slice(1).map((r) => r.slice(0, 4))).toEqual([[45436, 'أحمد خان', 12, 345.5], [45437, 'أحمد خان', 9, 210], [45436, 'راجو كومار', 15, 400], [45437, 'سعيد', 7, 0]]);
      // The name merge spans rows 1 and 2 of column 1; its first cell is not counted as covered,
      // which leaves only "2:1".
      expect([...(sheet.covered ?? [])]).toEqual([cellKey(2, 1)]);
      expect([...(sheet.dates ?? [])].sort()).toEqual([cellKey(1, 0), cellKey(2, 0), cellKey(3, 0), cellKey(4, 0)]);
    }
  });

  it.each([
    ['UTF-8 with its mark', [0xef, 0xbb, 0xbf, 0xd9, 0x85, 0xd8, 0xaf, 0xd9, 0x89], 'مدى'],
    ['UTF-8 without a mark', [0xd9, 0x85, 0xd8, 0xaf, 0xd9, 0x89], 'مدى'],
    ['the Windows Arabic code page', [0xe3, 0xcf, 0xec], 'مدى'],
    ['plain ASCII', [0x4d, 0x41, 0x44, 0x41], 'MADA'],
  ])('decodes %s', (_, bytes, text) => {
    // In the code page case, 0xe3 opens a three-byte UTF-8 sequence but 0xcf cannot continue it,
    // so the strict decoder throws and windows-1256 is used.
    expect(decodeText(new Uint8Array(bytes))).toBe(text);
  });
});
