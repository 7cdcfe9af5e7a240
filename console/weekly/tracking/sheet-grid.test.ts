// Grids from small workbooks written here with ExcelJS and @e965/xlsx, read back as the import
// reads a chosen file: through the workbook reader, its first worksheet turned into the grid.
import ExcelJS from 'exceljs';
import * as XLSX from '@e965/xlsx';
import { afterEach, describe, expect, it } from 'vitest';
import { readWorkbookFile } from '../../../core/toolkit/workbook-reader.ts';
import { gridOfCells, worksheetGrid } from './sheet-grid.ts';

/** The import's reading: the first worksheet of the file, its name and grid. */
async function readFirstWorksheet(file: File): Promise<{ name: string; grid: unknown[][] }> {
  // The reader returns a list of worksheets, and index 0 is undefined when the list is empty,
  // which the next line turns into the import's failure text.
  const sheet = (await readWorkbookFile(file))[0];
  if (!sheet) throw new Error('فشل الاستيراد');
  return { name: sheet.name, grid: worksheetGrid(sheet) };
}

/**
 * The time zone cases overwrite process.env.TZ for the whole process, so the value found at load
 * is kept here.
 */
const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

/**
 * Builds a real .xlsx in memory. The callback runs synchronously and fills the workbook before it
 * is written; a callback that adds nothing gives a workbook without worksheets.
 */
async function xlsxFile(build: (workbook: ExcelJS.Workbook) => void, name = 'week.xlsx'): Promise<File> {
  const workbook = new ExcelJS.Workbook();
  build(workbook);
  return new File([new Uint8Array(await workbook.xlsx.writeBuffer())], name);
}

/**
 * Writes rows with the other library, so that a file need not come from ExcelJS to be tested.
 */
function sheetJsFile(rows: unknown[][], bookType: 'biff8' | 'xlsx', name: string): File {
  const workbook = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(workbook, XLSX.utils.aoa_to_sheet(rows), 'الأسبوع');
  return new File([XLSX.write(workbook, { type: 'array', bookType }) as ArrayBuffer], name);
}

describe('an .xlsx through ExcelJS', () => {
  it('sends the first of three worksheets, in the workbook\'s own order, under its own name', async () => {
    // Each worksheet holds different cells, so taking the wrong one or joining them would show in
    // the grid.
    const file = await xlsxFile((wb) => {
      wb.addWorksheet('مايو').addRow(['م', 'الاسم']);
      wb.addWorksheet('يونيو').addRow(['x']);
      wb.addWorksheet('يوليو').addRow(['y']);
    });
    expect(await readFirstWorksheet(file)).toEqual({ name: 'مايو', grid: [['م', 'الاسم']] });
  });

  it('keeps blank rows inside the used range, every row as wide as it, and nothing outside it', async () => {
    const file = await xlsxFile((wb) => {
      const ws = wb.addWorksheet('S');
      // The values span B2 to D5, which makes four rows of three cells. B2 lands at row 0, column
      // 0 of the grid and C5 at row 3, column 1; row 1 and column A are left out.
      ws.getCell('B2').value = 'رأس';
      ws.getCell('D2').value = 3;
      ws.getCell('C5').value = 'آخر';
      // Formatting alone does not widen the range.
      ws.getCell('H20').fill = { type: 'pattern', pattern: 'solid', fgColor: { argb: 'FFFF0000' } };
      ws.getColumn(9).width = 30;
    });
    expect((await readFirstWorksheet(file)).grid).toEqual([
      ['رأس', '', 3],
      ['', '', ''],
      ['', '', ''],
      ['', 'آخر', ''],
    ]);
  });

  // The zones lie on both sides of UTC, where a conversion through local time would move the day.
  // Midnight UTC on 6 April is still 5 April in Los Angeles, and 23:30 UTC is already 7 April in
  // Kiritimati.
  it.each(['Asia/Riyadh', 'America/Los_Angeles', 'Pacific/Kiritimati', 'UTC'])('sends dates as their own calendar day in %s', async (tz) => {
    // Set before the workbook is built, so that writing and reading both run in the zone under
    // test.
    process.env.TZ = tz;
    const file = await xlsxFile((wb) => {
      const ws = wb.addWorksheet('S');
      // The last two cells form a pair: 1050.5 is stored as a number and stays one, while "1,050"
      // is stored as text and must not be parsed.
      ws.addRow([new Date(Date.UTC(2026, 3, 6)), new Date(Date.UTC(2026, 3, 6, 23, 30)), true, false, 1050.5, '1,050']);
    });
    expect((await readFirstWorksheet(file)).grid).toEqual([['2026-04-06T00:00:00.000Z', '2026-04-06T23:30:00.000Z', true, false, 1050.5, '1,050']]);
  });

  it('sends a formula by its result, rich text and links by their text, a merge once', async () => {
    const file = await xlsxFile((wb) => {
      const ws = wb.addWorksheet('S');
      ws.getCell('A1').value = 'الاثنين 2026/04/06 (1)';
      // The value sits in A1 alone. The other two cells of the merge come out empty, and the grid
      // is three wide because C2 has a value, not because of the merge.
      ws.mergeCells('A1:C1');
      // B3 and C3 are empty, so 2100 can only be the stored result; a recalculated formula would
      // give something else.
      ws.getCell('A2').value = { formula: 'B3+C3', result: 2100 };
      ws.getCell('B2').value = { richText: [{ text: 'عداد ' }, { font: { bold: true }, text: 'السيارة' }] };
      ws.getCell('C2').value = { text: 'الموقع', hyperlink: 'https://example.test' };
      // A formula whose result is a date must be recognised as one too, or a bare serial number
      // would be sent.
      ws.getCell('A3').value = { formula: 'DATE(2026,5,4)', result: new Date(Date.UTC(2026, 4, 4)) };
    });
    expect((await readFirstWorksheet(file)).grid).toEqual([
      ['الاثنين 2026/04/06 (1)', '', ''],
      [2100, 'عداد السيارة', 'الموقع'],
      ['2026-05-04T00:00:00.000Z', '', ''],
    ]);
  });

  it('gives the reader\'s own message for a file that is no workbook, and "فشل الاستيراد" for one without worksheets', async () => {
    // The pattern asks only for a message that is not blank, which leaves its wording to the
    // reader.
    await expect(readFirstWorksheet(new File(['not a workbook'], 'x.xlsx'))).rejects.toThrow(/\S/);
    await expect(readFirstWorksheet(await xlsxFile(() => undefined))).rejects.toThrow('فشل الاستيراد');
  });
});

describe('an .xls and a .csv through @e965/xlsx', () => {
  it.each(['Asia/Riyadh', 'America/Los_Angeles'])('reads an .xls with its dates and booleans in %s', async (tz) => {
    process.env.TZ = tz;
    const workbook = XLSX.utils.book_new();
    // The empty third row lies between filled ones, so it must come back as three empty texts
    // rather than be dropped.
    const sheet = XLSX.utils.aoa_to_sheet([['م', 'الاسم', 'الاثنين'], [1, 'محمد عبدالله', 46118], [], [2, 'سلطان', true]]);
    // The format is what makes 46118 a date: the cell stores a plain number, and that serial is 6
    // April 2026.
    sheet.C2.z = 'yyyy-mm-dd';
    XLSX.utils.book_append_sheet(workbook, sheet, 'أبريل');
    XLSX.utils.book_append_sheet(workbook, XLSX.utils.aoa_to_sheet([['ثاني']]), 'مايو');
    const file = new File([XLSX.write(workbook, { type: 'array', bookType: 'biff8' }) as ArrayBuffer], 'week.xls');
    expect(await readFirstWorksheet(file)).toEqual({
      name: 'أبريل',
      grid: [['م', 'الاسم', 'الاثنين'], [1, 'محمد عبدالله', '2026-04-06T00:00:00.000Z'], ['', '', ''], [2, 'سلطان', true]],
    });
  });

  it.each([
    ['UTF-8 with its mark', new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode('م,الاسم,المبلغ\n1,يوسف,"1,200"\n,,\n2,2026-04-06,TRUE\n')])],
    ['UTF-8', new TextEncoder().encode('م,الاسم,المبلغ\n1,يوسف,"1,200"\n,,\n2,2026-04-06,TRUE\n')],
    // Written in windows-1256, as older Excel exports write Arabic.
    ['the Arabic Windows code page', new Uint8Array([227, 44, 199, 225, 199, 211, 227, 44, 199, 225, 227, 200, 225, 219, 10, 49, 44, 237, 230, 211, 221, 44, 34, 49, 44, 50, 48, 48, 34, 10, 44, 44, 10, 50, 44, 50, 48, 50, 54, 45, 48, 52, 45, 48, 54, 44, 84, 82, 85, 69, 10])],
  ])('reads a .csv in %s as one worksheet of the texts it holds', async (_name, bytes) => {
    // The upper-case extension also checks that the file type is recognised whatever its letter
    // case.
    const sheet = await readFirstWorksheet(new File([bytes], 'week.CSV'));
    // A .csv has no cell types, so "1", the date and "TRUE" all stay text. The quoted "1,200" is
    // one cell despite its comma, the line of bare commas is a blank row, and the final line break
    // adds no row.
    expect(sheet.grid).toEqual([['م', 'الاسم', 'المبلغ'], ['1', 'يوسف', '1,200'], ['', '', ''], ['2', '2026-04-06', 'TRUE']]);
  });

  it('leaves the cells a merge covers empty in an .xls, as in an .xlsx', async () => {
    const sheet = XLSX.utils.aoa_to_sheet([['الاثنين 2026/04/06', null, null, 'الثلاثاء'], ['كاش', 'شبكة', 'عداد', 'كاش']]);
    // Rows and columns count from 0 here, so this is the same merge as A1:C1 in the .xlsx below.
    sheet['!merges'] = [{ s: { r: 0, c: 0 }, e: { r: 0, c: 2 } }];
    const workbook = XLSX.utils.book_new();
    XLSX.utils.book_append_sheet(workbook, sheet, 'S');
    const xls = new File([XLSX.write(workbook, { type: 'array', bookType: 'biff8' }) as ArrayBuffer], 'week.xls');
    const xlsx = await xlsxFile((wb) => {
      const ws = wb.addWorksheet('S');
      ws.addRow(['الاثنين 2026/04/06', null, null, 'الثلاثاء']);
      ws.addRow(['كاش', 'شبكة', 'عداد', 'كاش']);
      ws.mergeCells('A1:C1');
    });
    // One expected grid serves both formats. The covered cells stay as empty places, which keeps
    // the second heading in the fourth column, above its own figures.
    const grid = [['الاثنين 2026/04/06', '', '', 'الثلاثاء'], ['كاش', 'شبكة', 'عداد', 'كاش']];
    expect((await readFirstWorksheet(xls)).grid).toEqual(grid);
    expect((await readFirstWorksheet(xlsx)).grid).toEqual(grid);
  });

  it('reads an .xlsx that @e965/xlsx wrote, through ExcelJS', async () => {
    // The number must come back as the number 1, not as text, whichever library wrote the file.
    expect((await readFirstWorksheet(sheetJsFile([['a', 1]], 'xlsx', 'w.xlsx'))).grid).toEqual([['a', 1]]);
  });
});

describe('the grid\'s box', () => {
  it('boxes the cells it is given', () => {
    expect(gridOfCells([])).toEqual([]);
    // The cells come in no particular order and span rows 2 to 3 and columns 2 to 4, so the box is
    // two by three. The 1 at row 2, column 4 lands at [0][2], and "b" at row 3, column 2 at
    // [1][0].
    expect(gridOfCells([{ row: 3, column: 2, value: 'b' }, { row: 2, column: 4, value: 1 }])).toEqual([['', '', 1], ['b', '', '']]);
  });
});
