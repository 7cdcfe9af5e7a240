// Reading a chosen workbook on the device as worksheets of display texts, each reader loaded on
// first use: .xlsx with the spreadsheet component (ExcelJS), .xls and .csv with the legacy reader.
// A file beyond the size cap is refused before it is read.
import { loadSpreadsheetLib, XLSX_LOAD_FAILED } from '../../../core/toolkit/spreadsheet-loader.ts';
import type { ReadSheet } from './import-rules.ts';

export const MAX_IMPORT_BYTES = 10 * 1024 * 1024;
export const MSG_TOO_LARGE = 'الملف أكبر من المسموح (10 ميجابايت)';
export const MSG_UNKNOWN_TYPE = 'نوع الملف غير مدعوم: اختر ملف xlsx أو xls أو csv';

type LegacyReader = typeof import('@e965/xlsx');
let legacy: Promise<LegacyReader> | null = null;

/** The legacy reader, one load per page life; a failed load is tried again on the next file. */
function loadLegacyReader(): Promise<LegacyReader> {
  legacy ??= import('@e965/xlsx').catch(() => {
    legacy = null;
    throw new Error(XLSX_LOAD_FAILED);
  });
  return legacy;
}

const extension = (name: string) => (/\.([a-z0-9]+)$/i.exec(name)?.[1] ?? '').toLowerCase();

/** Whether reading this file needs a component that has not loaded yet. */
export function needsReaderLoad(name: string, xlsxLoaded: boolean): boolean {
  return extension(name) === 'xlsx' ? !xlsxLoaded : legacy === null;
}

type XlsxWorkbook = InstanceType<Awaited<ReturnType<typeof loadSpreadsheetLib>>['Workbook']>;

/** An ExcelJS workbook's worksheets, in workbook order, as rows of the texts its cells show. */
export function worksheetRows(workbook: XlsxWorkbook): ReadSheet[] {
  return workbook.worksheets.map((ws) => {
    const rows: string[][] = [];
    const width = ws.columnCount;
    for (let r = 1; r <= ws.rowCount; r++) {
      const row = ws.getRow(r);
      rows.push(Array.from({ length: width }, (_, c) => row.getCell(c + 1).text ?? ''));
    }
    return { name: ws.name, rows };
  });
}

async function readXlsx(bytes: ArrayBuffer): Promise<ReadSheet[]> {
  const ExcelJS = await loadSpreadsheetLib();
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(bytes);
  return worksheetRows(workbook);
}

async function readLegacy(bytes: ArrayBuffer, csv: boolean): Promise<ReadSheet[]> {
  const X = await loadLegacyReader();
  const workbook = csv
    ? X.read(new TextDecoder('utf-8').decode(bytes), { type: 'string', cellDates: true, raw: false })
    : X.read(new Uint8Array(bytes), { type: 'array', cellDates: true });
  return workbook.SheetNames.map((name) => ({ name, rows: X.utils.sheet_to_json<string[]>(workbook.Sheets[name], { header: 1, raw: false, defval: '' }) }));
}

/** The file's worksheets in workbook order, each as rows of the texts the workbook shows. */
export async function readWorkbook(file: File): Promise<ReadSheet[]> {
  if (file.size > MAX_IMPORT_BYTES) throw new Error(MSG_TOO_LARGE);
  const type = extension(file.name);
  if (type !== 'xlsx' && type !== 'xls' && type !== 'csv') throw new Error(MSG_UNKNOWN_TYPE);
  const bytes = await file.arrayBuffer();
  return type === 'xlsx' ? readXlsx(bytes) : readLegacy(bytes, type === 'csv');
}
