// Reading a workbook chosen on the device (or downloaded from our own origin) as plain sheets,
// each reader loaded on first use: .xlsx with the spreadsheet component (ExcelJS, through the
// toolkit's one load), .xls and .csv with the legacy reader (one shared `import()`). A file beyond
// the size cap is refused before it is read. Every sheet comes as rows of cell values, a date
// cell as its serial day count of the 1900 date system (so no time zone can shift it), and as
// rows of the texts its cells show.
import { loadSpreadsheetLib, XLSX_LOAD_FAILED } from './spreadsheet-loader.ts';

/** The largest workbook read, in bytes. */
export const MAX_WORKBOOK_BYTES = 10 * 1024 * 1024;
export const MSG_WORKBOOK_TOO_LARGE = 'الملف أكبر من المسموح (10 ميجابايت)';
export const MSG_WORKBOOK_TYPE = 'نوع الملف غير مدعوم: اختر ملف xlsx أو xls أو csv';

/** A cell's value: a number (a date as its serial), a text, true or false; null when empty. */
export type SheetCell = string | number | boolean | null;

export interface WorkbookSheet {
  name: string;
  /** Rows of cell values, top to bottom from the sheet's first row. */
  rows: SheetCell[][];
  /** The same rows as the texts the cells show. */
  texts: string[][];
}

export type WorkbookKind = 'xlsx' | 'xls' | 'csv';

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

const MS_PER_DAY = 86_400_000;
/** The serial of 1970-01-01 in the 1900 date system. */
export const UNIX_EPOCH_SERIAL = 25569;

/** A date as the readers give it (its UTC clock showing the cell's day and time) as a serial. */
export function dateSerial(date: Date): number | null {
  const ms = date.getTime();
  return Number.isNaN(ms) ? null : ms / MS_PER_DAY + UNIX_EPOCH_SERIAL;
}

/** A reader's date as the text of its day, with its time of day when it has one. */
function dateText(date: Date): string {
  if (Number.isNaN(date.getTime())) return '';
  const iso = date.toISOString();
  return iso.slice(11, 19) === '00:00:00' ? iso.slice(0, 10) : iso.slice(0, 10) + ' ' + iso.slice(11, 16);
}

/** The kind of workbook a file name says, or null for any other file. */
export function workbookKind(name: string): WorkbookKind | null {
  const ext = (/\.([a-z0-9]+)$/i.exec(name)?.[1] ?? '').toLowerCase();
  return ext === 'xlsx' || ext === 'xls' || ext === 'csv' ? ext : null;
}

function excelValue(value: unknown): SheetCell {
  if (value === null || value === undefined || value === '') return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (value instanceof Date) return dateSerial(value);
  if (typeof value === 'object') {
    const v = value as Record<string, unknown>;
    if (Array.isArray(v.richText)) return v.richText.map((run) => String((run as { text?: unknown }).text ?? '')).join('');
    if ('formula' in v || 'sharedFormula' in v) return excelValue(v.result);
    if ('error' in v) return null;
    if ('text' in v) return excelValue(v.text);
  }
  return null;
}

async function readXlsx(bytes: ArrayBuffer): Promise<WorkbookSheet[]> {
  const ExcelJS = await loadSpreadsheetLib();
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(bytes);
  return workbook.worksheets.map((ws) => {
    const rows: SheetCell[][] = [];
    const texts: string[][] = [];
    ws.eachRow({ includeEmpty: true }, (row, r) => {
      const values: SheetCell[] = [];
      const shown: string[] = [];
      row.eachCell({ includeEmpty: true }, (cell, c) => {
        values[c - 1] = excelValue(cell.value);
        // A date shows as its day (and time of day, when it has one), never the device's clock.
        shown[c - 1] = cell.value instanceof Date ? dateText(cell.value) : (cell.text ?? '');
      });
      rows[r - 1] = Array.from(values, (v) => v ?? null);
      texts[r - 1] = Array.from(shown, (t) => t ?? '');
    });
    return { name: ws.name, rows: Array.from(rows, (r) => r ?? []), texts: Array.from(texts, (t) => t ?? []) };
  });
}

async function readLegacy(bytes: ArrayBuffer, csv: boolean): Promise<WorkbookSheet[]> {
  const X = await loadLegacyReader();
  // Dates stay serials; CSV text stays the text it is (no guessing of dates or numbers).
  const workbook = csv ? X.read(new TextDecoder('utf-8').decode(bytes), { type: 'string', raw: true }) : X.read(new Uint8Array(bytes), { type: 'array' });
  return workbook.SheetNames.map((name) => {
    const sheet = workbook.Sheets[name];
    const rows = X.utils.sheet_to_json<unknown[]>(sheet, { header: 1, raw: true, defval: null, blankrows: true });
    const texts = X.utils.sheet_to_json<unknown[]>(sheet, { header: 1, raw: false, defval: '', blankrows: true });
    return { name, rows: rows.map((r) => r.map(excelValue)), texts: texts.map((r) => r.map((t) => String(t ?? ''))) };
  });
}

/** The workbook's sheets in workbook order, from its bytes and the kind its name gives. */
export async function readWorkbookBytes(bytes: ArrayBuffer, fileName: string): Promise<WorkbookSheet[]> {
  if (bytes.byteLength > MAX_WORKBOOK_BYTES) throw new Error(MSG_WORKBOOK_TOO_LARGE);
  const kind = workbookKind(fileName);
  if (!kind) throw new Error(MSG_WORKBOOK_TYPE);
  return kind === 'xlsx' ? readXlsx(bytes) : readLegacy(bytes, kind === 'csv');
}

/** A chosen file's sheets; one beyond the size cap is refused before its bytes are read. */
export async function readWorkbookFile(file: File): Promise<WorkbookSheet[]> {
  if (file.size > MAX_WORKBOOK_BYTES) throw new Error(MSG_WORKBOOK_TOO_LARGE);
  if (!workbookKind(file.name)) throw new Error(MSG_WORKBOOK_TYPE);
  return readWorkbookBytes(await file.arrayBuffer(), file.name);
}
