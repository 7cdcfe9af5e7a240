// What /api/weekly_tracking.php accepts, checked before any permission or handler decision: ids
// are positive whole numbers, amounts finite decimals within bounds with at most two decimals,
// readings and counts whole numbers within bounds, flags JSON booleans, texts within their caps,
// and an uploaded sheet a grid of plain cells. Anything else is refused with 400.
import { HttpError, MESSAGES } from '../../kernel/http.ts';
import type { Body } from '../../kernel/route-kit.ts';
import { halalas, weekStartFrom } from '../../domain/weekly-tracking.ts';

export const MAX_SAVE_ROWS = 2000;
export const MAX_AMOUNT = 1_000_000;
export const MAX_READING_KM = 10_000_000;
export const MAX_OIL_CANS = 1000;
export const MAX_GRID_ROWS = 20_000;
export const MAX_GRID_COLUMNS = 256;
export const MAX_CELL_TEXT = 1000;
export const MAX_SEARCH_TEXT = 100;
export const MAX_SHEET_NAME = 100;

export const AMOUNT_FIELDS = ['cash_amount', 'pos_amount', 'deductions', 'oil_cost', 'weekly_amount'] as const;
export const COUNT_FIELDS = { odometer: MAX_READING_KM, oil_odometer: MAX_READING_KM, oil_cans: MAX_OIL_CANS } as const;
type AmountField = (typeof AMOUNT_FIELDS)[number];
type CountField = keyof typeof COUNT_FIELDS;

export function badValue(key: string): HttpError {
  return new HttpError(400, `القيمة المرسلة في ${key} غير صالحة`);
}

function blank(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

export function requireObject(value: unknown): Body {
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new HttpError(400, MESSAGES.badRequest);
  return value as Body;
}

/** A number as sent: a JSON number or its plain decimal text ("1200", "12.5"); null for anything else. */
function decimal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || !/^\s*-?\d+(\.\d+)?\s*$/.test(value)) return null;
  return Number(value);
}

export function positiveId(value: unknown, key: string): number {
  const n = decimal(value);
  if (n === null || !Number.isSafeInteger(n) || n <= 0) throw badValue(key);
  return n;
}

/** An amount in whole halalas: 0 for an empty cell; at least 0, at most the bound, at most two decimals. */
export function amountHalalas(value: unknown, key: string): number {
  if (blank(value)) return 0;
  const n = decimal(value);
  if (n === null || n < 0 || n > MAX_AMOUNT) throw badValue(key);
  const h = halalas(n);
  if (Math.abs(h - n * 100) > 1e-6) throw badValue(key);
  return h;
}

/** A reading or count: null for an empty cell or 0 (no reading); a whole number within the bound. */
export function wholeCount(value: unknown, key: string, max: number): number | null {
  if (blank(value)) return null;
  const n = decimal(value);
  if (n === null || !Number.isInteger(n) || n < 0 || n > max) throw badValue(key);
  return n === 0 ? null : n;
}

export function flag(value: unknown, key: string): boolean {
  if (value === undefined) return false;
  if (typeof value !== 'boolean') throw badValue(key);
  return value;
}

export function textWithin(value: unknown, key: string, max: number): string {
  if (blank(value)) return '';
  if (typeof value !== 'string' && typeof value !== 'number') throw badValue(key);
  const text = String(value).trim();
  if (text.length > max) throw badValue(key);
  return text;
}

/** One row of a save: the employee, and the fields the row sent (amounts in halalas). */
export interface SaveRow {
  driver_id: number;
  amounts: Partial<Record<AmountField, number>>;
  counts: Partial<Record<CountField, number | null>>;
}

function saveRow(input: unknown): SaveRow {
  const row = requireObject(input);
  const out: SaveRow = { driver_id: positiveId(row.driver_id, 'driver_id'), amounts: {}, counts: {} };
  for (const field of AMOUNT_FIELDS) if (row[field] !== undefined) out.amounts[field] = amountHalalas(row[field], field);
  for (const [field, max] of Object.entries(COUNT_FIELDS) as [CountField, number][]) {
    if (row[field] !== undefined) out.counts[field] = wholeCount(row[field], field, max);
  }
  return out;
}

export interface SaveInput {
  weekStart: string;
  syncRent: boolean;
  syncVoucher: boolean;
  rows: SaveRow[];
}

/** A save: the week (moved to its Monday), the two options, and one row at the top level or `entries`. */
export function readSave(body: Body): SaveInput {
  const weekStart = weekStartFrom(body.week_start);
  const syncRent = flag(body.sync_rent, 'sync_rent');
  const syncVoucher = flag(body.sync_voucher, 'sync_voucher');
  let rows: SaveRow[];
  if (body.entries !== undefined) {
    if (!Array.isArray(body.entries) || body.entries.length > MAX_SAVE_ROWS) throw badValue('entries');
    rows = body.entries.map(saveRow);
  } else {
    rows = [saveRow(body)];
  }
  return { weekStart, syncRent, syncVoucher, rows };
}

export type GridCell = string | number | boolean | null;

/** An uploaded worksheet: rows of plain cells (text, number, true or false, empty), within bounds. */
export function readGrid(value: unknown): GridCell[][] {
  if (!Array.isArray(value) || value.length > MAX_GRID_ROWS) throw badValue('grid');
  return value.map((row) => {
    if (!Array.isArray(row) || row.length > MAX_GRID_COLUMNS) throw badValue('grid');
    return row.map((cell): GridCell => {
      if (cell === null || typeof cell === 'boolean') return cell;
      if (typeof cell === 'number' && Number.isFinite(cell)) return cell;
      if (typeof cell === 'string' && cell.length <= MAX_CELL_TEXT) return cell;
      throw badValue('grid');
    });
  });
}

/** The import's year: empty, or a Gregorian year of four digits. */
export function readYear(value: unknown): number | null {
  if (blank(value)) return null;
  const n = decimal(value);
  if (n === null || !Number.isInteger(n) || n < 2000 || n > 2100) throw badValue('year');
  return n;
}
