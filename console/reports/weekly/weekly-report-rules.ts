// The weekly report's pure rules: which worksheets a report keeps by filter domain and project
// line, the trimmed grid of a sheet's first used columns, the rent week's state and sums, and
// the tones of the full sheet's cells and of the kinds' badges.
import { _weeklySheetMatchesFilterDomain } from '../../../core/toolkit/filter-domains.ts';
import { halalasToRiyals, toHalalas } from '../../../core/toolkit/number-reading.ts';
import type { BadgeStyle } from '../../../core/toolkit/label-tables.ts';

export type Row = Record<string, unknown>;

/** Columns the full sheet shows at most: the first used ones, in column order. */
export const SHEET_COLUMNS = 120;

const LIGHT_SHEET_WORDS = ['خفيف', 'light', 'keeta', 'كيتا', 'marsool', 'مرسول', 'موبيل'];
const HEAVY_SHEET_WORDS = ['ثقيل', 'heavy', 'نقل ثقيل', 'اجرة', 'أجرة', 'الاجرة', 'الأجرة'];

/** The sheet names a report keeps, in workbook order: by domain, then by project line (`light`, `heavy`). */
export function keptSheetNames(names: readonly string[], domain: string, size: string): string[] {
  const words = size === 'light' ? LIGHT_SHEET_WORDS : size === 'heavy' ? HEAVY_SHEET_WORDS : null;
  return names.filter((name) => (!domain || _weeklySheetMatchesFilterDomain(name, domain)) && (!words || words.some((w) => name.toLowerCase().includes(w))));
}

const isUsed = (cell: unknown) => cell !== undefined && cell !== null && String(cell).trim() !== '';

export interface TrimmedGrid {
  rows: unknown[][];
  /** The grid column each shown column comes from. */
  columns: number[];
}

/**
 * The grid rebuilt from its first `limit` used columns (a column where some row holds a
 * non-blank cell); a missing or null cell becomes the empty text, every other value stays.
 */
export function trimGrid(grid: unknown, limit = SHEET_COLUMNS): TrimmedGrid {
  if (!Array.isArray(grid)) return { rows: [], columns: [] };
  const rows = grid.map((row) => (Array.isArray(row) ? (row as unknown[]) : []));
  const width = rows.reduce((w, row) => Math.max(w, row.length), 0);
  const used = new Uint8Array(width);
  for (const row of rows) for (let c = 0; c < row.length; c++) if (!used[c] && isUsed(row[c])) used[c] = 1;
  const columns: number[] = [];
  for (let c = 0; c < width && columns.length < limit; c++) if (used[c]) columns.push(c);
  return { rows: rows.map((row) => columns.map((c) => (row[c] === undefined || row[c] === null ? '' : row[c]))), columns };
}

export interface WeekState {
  label: string;
  style: BadgeStyle;
}

/** The week's state from its first row's `approval_status`. */
export function rentWeekState(rows: readonly Row[]): WeekState {
  const status = rows[0]?.approval_status;
  if (status === 'approved') return { label: '✅ معتمد', style: 'success' };
  if (status === 'submitted') return { label: '🔒 بانتظار اعتماد GM', style: 'warning' };
  return { label: '🔓 مسودة — تحصيل مفتوح', style: 'info' };
}

export const rentStatus = (row: Row): 'paid' | 'partial' | 'unpaid' => (row.status === 'paid' || row.status === 'partial' ? row.status : 'unpaid');

export interface RentSums {
  /** Every row's remaining amount, a negative one counting as 0. */
  outstanding: number;
  partial: { count: number; remaining: number };
  unpaid: { count: number; remaining: number };
}

/** The outstanding total and the expected debts of partial and unpaid rows (their remaining summed as they are). */
export function rentSums(rows: readonly Row[]): RentSums {
  let outstanding = 0;
  const groups = { partial: { count: 0, remaining: 0 }, unpaid: { count: 0, remaining: 0 } };
  for (const row of rows) {
    const remaining = toHalalas(row.remaining);
    outstanding += Math.max(0, remaining);
    const status = rentStatus(row);
    if (status === 'paid') continue;
    groups[status].count++;
    groups[status].remaining += remaining;
  }
  const riyals = (g: { count: number; remaining: number }) => ({ count: g.count, remaining: halalasToRiyals(g.remaining) });
  return { outstanding: halalasToRiyals(outstanding), partial: riyals(groups.partial), unpaid: riyals(groups.unpaid) };
}

const SERVICE_CLASSES: Record<string, string> = {
  weekly: 'wr-svc-weekly', deductions: 'wr-svc-deduct', odometer: 'wr-svc-odo', oil_odometer: 'wr-svc-oil', oil_cans: 'wr-svc-oil', summary: 'wr-svc-summary',
};

export const serviceClass = (kind: unknown): string => (typeof kind === 'string' && Object.hasOwn(SERVICE_CLASSES, kind) ? SERVICE_CLASSES[kind] : '');

const WHOLE_NUMBER = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/**
 * The tone of a full-sheet cell that reads wholly as a number: red below 0; green above 0 and
 * muted at 0, both only past the third shown column; none otherwise.
 */
export function sheetCellTone(cell: unknown, column: number): '' | 'neg' | 'pos' | 'zero' {
  if (typeof cell !== 'number' && (typeof cell !== 'string' || !WHOLE_NUMBER.test(cell))) return '';
  const n = Number(cell);
  if (!Number.isFinite(n)) return '';
  if (n < 0) return 'neg';
  if (column < 3) return '';
  return n > 0 ? 'pos' : 'zero';
}

/** Whether a full-sheet row passes the search: some cell's text holds it (any case); empty cells and 0 never match. */
export function sheetRowMatches(row: readonly unknown[], search: string): boolean {
  if (!search) return row.some(isUsed);
  const wanted = search.toLowerCase();
  return row.some((cell) => cell !== '' && cell !== 0 && cell !== null && cell !== undefined && String(cell).toLowerCase().includes(wanted));
}
