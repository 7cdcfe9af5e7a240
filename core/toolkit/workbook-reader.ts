// Reading a workbook chosen on the device (or downloaded from our own origin) as plain sheets:
// every import of the console reads through here. Each reader is loaded on first use: .xlsx with
// the spreadsheet component (ExcelJS, through the toolkit's one load), .xls and .csv with the
// legacy reader (one shared `import()`). A file beyond the size cap is refused before it is read.
// Every sheet comes the same way whatever its format: the box of its cells that hold a value (the
// used range), as rows of cell values, a date cell as its serial day count of the 1900 date system
// (so no time zone can shift it), and as rows of the texts its cells show; the cells a merge
// covers repeat the merge's first cell. A CSV's text is UTF-8 (with or without its mark), else
// the Windows Arabic code page older exports use.
import { loadSpreadsheetLib, xlsxLoading, XLSX_LOAD_FAILED } from './spreadsheet-loader.ts';

/** The largest workbook read, in bytes. */
export const MAX_WORKBOOK_BYTES = 10 * 1024 * 1024;
export const MSG_WORKBOOK_TOO_LARGE = 'الملف أكبر من المسموح (10 ميجابايت)';
export const MSG_WORKBOOK_TYPE = 'نوع الملف غير مدعوم: اختر ملف xlsx أو xls أو csv';

/** A cell's value: a number (a date as its serial), a text, true or false; null when empty. */
export type SheetCell = string | number | boolean | null;

export interface WorkbookSheet {
  name: string;
  /** Rows of cell values, top to bottom over the sheet's used range, every row as wide as the range. */
  rows: SheetCell[][];
  /** The same rows as the texts the cells show. */
  texts: string[][];
  /** The cells a merge covers (all but its first cell), as `cellKey`s of `rows`; they repeat its first cell. */
  covered?: ReadonlySet<string>;
  /** The cells that hold dates (their values are serials), as `cellKey`s of `rows`. */
  dates?: ReadonlySet<string>;
}

/** The key of a cell of a sheet's `rows`: its row and column, from 0. */
export const cellKey = (row: number, column: number) => `${row}:${column}`;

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

/** Whether reading this file needs a reader that has not been loaded yet (so its screen can say it is loading one). */
export function needsReaderLoad(fileName: string): boolean {
  return workbookKind(fileName) === 'xlsx' ? xlsxLoading() === null : legacy === null;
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

/** A text file's text: UTF-8 after its mark, else UTF-8 when the bytes are valid UTF-8, else the Windows Arabic code page. */
export function decodeText(bytes: ArrayBuffer | Uint8Array): string {
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  if (view[0] === 0xef && view[1] === 0xbb && view[2] === 0xbf) return new TextDecoder('utf-8').decode(view.subarray(3));
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(view);
  } catch {
    return new TextDecoder('windows-1256').decode(view);
  }
}

/** A sheet as read, cell by cell at 0-based places, before it is cut to its used range. */
class SheetBuilder {
  private values: SheetCell[][] = [];
  private shown: string[][] = [];
  private covered = new Set<string>();
  private dated = new Set<string>();

  put(row: number, column: number, value: SheetCell, text: string, isDate: boolean): void {
    (this.values[row] ??= [])[column] = value;
    (this.shown[row] ??= [])[column] = text;
    if (isDate) this.dated.add(cellKey(row, column));
  }

  /** A cell a merge covers: it repeats the merge's first cell. */
  cover(row: number, column: number, top: number, left: number): void {
    if (row === top && column === left) return;
    this.put(row, column, this.values[top]?.[left] ?? null, this.shown[top]?.[left] ?? '', this.dated.has(cellKey(top, left)));
    this.covered.add(cellKey(row, column));
  }

  /** The box of the cells holding a value or a text, every row as wide as the box. */
  sheet(name: string): WorkbookSheet {
    let top = Infinity;
    let bottom = -1;
    let left = Infinity;
    let right = -1;
    const filled = (r: number, c: number) => (this.values[r]?.[c] ?? null) !== null || (this.shown[r]?.[c] ?? '') !== '';
    this.values.forEach((row, r) => {
      row.forEach((_, c) => {
        if (!filled(r, c)) return;
        top = Math.min(top, r);
        bottom = Math.max(bottom, r);
        left = Math.min(left, c);
        right = Math.max(right, c);
      });
    });
    if (bottom < 0) return { name, rows: [], texts: [], covered: new Set(), dates: new Set() };
    const width = right - left + 1;
    const rows: SheetCell[][] = [];
    const texts: string[][] = [];
    for (let r = top; r <= bottom; r++) {
      rows.push(Array.from({ length: width }, (_, c) => this.values[r]?.[left + c] ?? null));
      texts.push(Array.from({ length: width }, (_, c) => this.shown[r]?.[left + c] ?? ''));
    }
    const moved = (keys: Set<string>) =>
      new Set([...keys].flatMap((key) => {
        const [r, c] = key.split(':').map(Number);
        return r >= top && r <= bottom && c >= left && c <= right ? [cellKey(r - top, c - left)] : [];
      }));
    return { name, rows, texts, covered: moved(this.covered), dates: moved(this.dated) };
  }
}

/** ExcelJS's cell type of the cells a merge covers. */
const MERGE_TYPE = 1;

/** The date an ExcelJS value holds: a date cell's, or a formula's date result. */
function dateOf(value: unknown): Date | null {
  if (value instanceof Date) return value;
  const result = value && typeof value === 'object' ? (value as { result?: unknown }).result : undefined;
  return result instanceof Date ? result : null;
}

async function readXlsx(bytes: ArrayBuffer): Promise<WorkbookSheet[]> {
  const ExcelJS = await loadSpreadsheetLib();
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(bytes);
  return workbook.worksheets.map((ws) => {
    const sheet = new SheetBuilder();
    const merges: [number, number, number, number][] = [];
    ws.eachRow({ includeEmpty: true }, (row, r) => {
      row.eachCell({ includeEmpty: true }, (cell, c) => {
        const master = cell.type === MERGE_TYPE ? cell.master : null;
        if (master && master.address !== cell.address) {
          merges.push([r - 1, c - 1, Number(master.row) - 1, Number(master.col) - 1]);
          return;
        }
        // A date (or a formula's date) shows as its day (and time of day, when it has one), never the device's clock.
        const date = dateOf(cell.value);
        sheet.put(r - 1, c - 1, excelValue(cell.value), date ? dateText(date) : (cell.text ?? ''), date !== null);
      });
    });
    // The covered cells once every first cell is in.
    for (const [r, c, top, left] of merges) sheet.cover(r, c, top, left);
    return sheet.sheet(ws.name);
  });
}

type LegacyCell = { t?: string; v?: unknown; z?: unknown; w?: string };

async function readLegacy(bytes: ArrayBuffer, csv: boolean): Promise<WorkbookSheet[]> {
  const X = await loadLegacyReader();
  // Dates stay serials (their number formats tell them apart); CSV text stays the text it is (no guessing of dates or numbers).
  const workbook = csv ? X.read(decodeText(bytes), { type: 'string', raw: true }) : X.read(new Uint8Array(bytes), { type: 'array', cellNF: true });
  return workbook.SheetNames.map((name) => {
    const ws = workbook.Sheets[name] as unknown as Record<string, unknown>;
    const sheet = new SheetBuilder();
    const ref = typeof ws['!ref'] === 'string' ? X.utils.decode_range(ws['!ref']) : null;
    if (ref) {
      for (let r = ref.s.r; r <= ref.e.r; r++) {
        for (let c = ref.s.c; c <= ref.e.c; c++) {
          const cell = ws[X.utils.encode_cell({ r, c })] as LegacyCell | undefined;
          if (!cell || cell.t === 'z') continue;
          const isDate = cell.t === 'd' || (cell.t === 'n' && typeof cell.z === 'string' && X.SSF.is_date(cell.z));
          sheet.put(r, c, excelValue(cell.v), String(X.utils.format_cell(cell as never) ?? ''), isDate);
        }
      }
    }
    const merges = Array.isArray(ws['!merges']) ? (ws['!merges'] as { s: { r: number; c: number }; e: { r: number; c: number } }[]) : [];
    for (const m of merges) {
      for (let r = m.s.r; r <= m.e.r; r++) for (let c = m.s.c; c <= m.e.c; c++) sheet.cover(r, c, m.s.r, m.s.c);
    }
    return sheet.sheet(name);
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
