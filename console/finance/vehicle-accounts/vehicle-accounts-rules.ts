// Pure rules of the vehicle account statements: the local-clock month, the labels and figures of a
// custody period and of its panel, the photos a permit lists, and the weekly rows grouped by sheet.
import type { WeeklySheetCell, WeeklyVehicleRow } from '../../../core/toolkit/weekly-sheets.ts';

export interface Period {
  from: string;
  to: string;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The current month of the device's local clock, first to last day (the day before the next first). */
export function defaultPeriod(now: Date = new Date()): Period {
  const year = now.getFullYear();
  const month = now.getMonth();
  const last = new Date(year, month + 1, 0).getDate();
  return { from: `${year}-${pad(month + 1)}-01`, to: `${year}-${pad(month + 1)}-${pad(last)}` };
}

const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/** A number from a number or its text; anything unreadable counts as 0. */
export function amountOf(value: unknown): number {
  const n = typeof value === 'number' ? value : Number.parseFloat(String(value ?? ''));
  return Number.isFinite(n) ? n : 0;
}

/** A custody entry's id: `assignment_id`, else `id`, as text; empty when it has neither. */
export function custodyId(row: Record<string, unknown> | null | undefined): string {
  const id = row?.assignment_id ?? row?.id;
  return present(id) ? String(id) : '';
}

/** The permit number, else "ISR-" and the id padded to six digits, else "—". */
export function permitNumber(number: unknown, id: unknown): string {
  if (present(number)) return String(number);
  return present(id) ? 'ISR-' + String(id).padStart(6, '0') : '—';
}

export const shiftLabel = (shift: unknown) => (shift === 'night' ? '🌙 ليلي' : '☀️ نهاري');

/** The deposit of a custody row as paid and total, or null when no deposit is owed. */
export function rowDeposit(row: Record<string, unknown>): { paid: number; total: number } | null {
  const total = amountOf(row.deposit_total);
  return total > 0 ? { paid: amountOf(row.deposit_paid), total } : null;
}

export interface PanelDeposit {
  total: number;
  paid: number;
  remaining: number;
}

/** The permit's own deposit figures, each standing in from the custody row when the permit lacks it. */
export function panelDeposit(permit: Record<string, unknown>, row: Record<string, unknown> | null | undefined): PanelDeposit {
  const pick = (key: string) => amountOf(permit[key] !== undefined && permit[key] !== null ? permit[key] : row?.[key]);
  const total = pick('deposit_total');
  const paid = pick('deposit_paid');
  return { total, paid, remaining: Math.max(0, Math.round((total - paid) * 100) / 100) };
}

/** The photo entries of `photos_start`: a list, or the list its JSON text holds; anything else none. */
export function photosOf(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (typeof value !== 'string') return [];
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

export interface SheetGroup {
  sheet: string;
  headerRows: WeeklySheetCell[][];
  rows: WeeklyVehicleRow[];
}

/** The rows grouped by sheet, groups in the order their sheets first occur; a group's head is its first row's. */
export function groupBySheet(rows: readonly WeeklyVehicleRow[]): SheetGroup[] {
  const groups = new Map<string, SheetGroup>();
  for (const row of rows) {
    const key = String(row.sheet ?? '');
    let group = groups.get(key);
    if (!group) {
      group = { sheet: key, headerRows: Array.isArray(row.headerRows) ? row.headerRows : [], rows: [] };
      groups.set(key, group);
    }
    group.rows.push(row);
  }
  return [...groups.values()];
}

/** A sheet cell as shown: the name column (the second) as it is, any other empty cell "—". */
export function sheetCellText(cell: WeeklySheetCell, index: number): string {
  if (index === 1) return cell === undefined || cell === null ? '' : String(cell);
  return cell === undefined || cell === null || String(cell) === '' ? '—' : String(cell);
}

/** The period field after a filter read: the input's value, or the held one when the input is empty or absent. */
export const keptDate = (input: string | null | undefined, held: string) => (input ? input : held);
