// Reading the first worksheet of a workbook the user chose. An .xlsx goes through ExcelJS, the
// toolkit's spreadsheet component; an .xls or a .csv through @e965/xlsx. Each reader loads on
// first use, through one shared load, never at start-up.
import { Utils } from '../../../core/utils.ts';
import { XLSX_LOAD_FAILED, type ExcelJS } from '../../../core/toolkit/spreadsheet-loader.ts';
import { excelWorksheetGrid, sheetJsWorksheetGrid, type SheetGrid } from './sheet-grid.ts';

export const MSG_IMPORT_FAILED = 'فشل الاستيراد';

type SheetJs = typeof import('@e965/xlsx');

let sheetJsLoading: Promise<SheetJs> | null = null;

/** The reader of .xls and .csv files, loaded once; a failed load stays failed while the page lives. */
export function loadSheetJs(): Promise<SheetJs> {
  sheetJsLoading ??= import('@e965/xlsx').then(
    (mod) => mod,
    () => {
      throw new Error(XLSX_LOAD_FAILED);
    },
  );
  return sheetJsLoading;
}

export type SheetKind = 'xlsx' | 'xls' | 'csv';

/** Which reader a file needs, by its name; anything but .xls and .csv is read as .xlsx. */
export function sheetKind(fileName: string): SheetKind {
  const name = fileName.trim().toLowerCase();
  if (name.endsWith('.xls')) return 'xls';
  if (name.endsWith('.csv')) return 'csv';
  return 'xlsx';
}

export interface FirstWorksheet {
  name: string;
  grid: SheetGrid;
}

/** A .csv's text: UTF-8 (its mark dropped), else the Arabic Windows code page older exports use. */
export function csvText(bytes: ArrayBuffer): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes).replace(/^\uFEFF/, '');
  } catch {
    return new TextDecoder('windows-1256').decode(bytes);
  }
}

async function readXlsx(bytes: ArrayBuffer): Promise<FirstWorksheet> {
  const lib = (await Utils._loadSpreadsheetLib()) as ExcelJS;
  const workbook = new lib.Workbook();
  await workbook.xlsx.load(bytes);
  const sheet = workbook.worksheets[0];
  if (!sheet) throw new Error(MSG_IMPORT_FAILED);
  return { name: sheet.name, grid: excelWorksheetGrid(sheet) };
}

async function readWithSheetJs(bytes: ArrayBuffer, kind: 'xls' | 'csv'): Promise<FirstWorksheet> {
  const XLSX = await loadSheetJs();
  const options = { cellDates: true, dense: true } as const;
  const workbook = kind === 'csv' ? XLSX.read(csvText(bytes), { ...options, type: 'string' }) : XLSX.read(new Uint8Array(bytes), { ...options, type: 'array' });
  const name = workbook.SheetNames[0];
  const sheet = name === undefined ? undefined : workbook.Sheets[name];
  if (!sheet) throw new Error(MSG_IMPORT_FAILED);
  return { name, grid: sheetJsWorksheetGrid(sheet as unknown as Record<string, unknown>) };
}

/** The first worksheet of the file, in the workbook's own order, as its grid. */
export async function readFirstWorksheet(file: Blob & { name?: string }): Promise<FirstWorksheet> {
  const kind = sheetKind(file.name ?? '');
  const bytes = await file.arrayBuffer();
  return kind === 'xlsx' ? readXlsx(bytes) : readWithSheetJs(bytes, kind);
}

/** Tests only: forget the reader's load. */
export function _resetSheetJs(): void {
  sheetJsLoading = null;
}
