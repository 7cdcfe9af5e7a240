// The employee register's rules: how a list reply is read into a page, which loaded rows show,
// the count line, and the texts a row derives from its record. Pure: no page, no server.
import type { Driver } from '../../../core/endpoints/records.ts';
import { readNumber, toAsciiDigits } from '../../../core/toolkit/number-reading.ts';
import { listOf, recordOrEmpty } from '../../../core/records.ts';

export const PAGE_SIZE = 100;
export const SEARCH_QUIET_MS = 400;

/** The status filter's options, in order; the empty key is every status. */
export const STATUS_FILTER_OPTIONS: readonly (readonly [key: string, label: string])[] = [
  ['', 'كل الحالات'],
  ['active', 'نشط'],
  ['suspended', 'موقوف'],
  ['terminated', 'منتهي'],
  ['review', 'مراجعة'],
];

export interface FilterState {
  q: string;
  status: string;
}

export interface DriversPage {
  rows: Driver[];
  page: number;
  total: number;
  totalPages: number;
}

function wholeAtLeast(value: unknown, min: number): number | null {
  if (value === undefined || value === null || value === '') return null;
  const n = Number(value);
  return Number.isInteger(n) && n >= min ? n : null;
}

/**
 * One page of the list reply: a paged object, or a bare list taken as the one page holding every
 * row; an object without `items` is a page without rows.
 */
export function readDriversPage(reply: unknown, askedPage: number): DriversPage {
  if (Array.isArray(reply)) return { rows: reply as Driver[], page: askedPage, total: reply.length, totalPages: 1 };
  const page = recordOrEmpty(reply);
  const rows = listOf<Driver>(page.items);
  return {
    rows,
    page: wholeAtLeast(page.page, 1) ?? askedPage,
    total: wholeAtLeast(page.total, 0) ?? rows.length,
    totalPages: wholeAtLeast(page.total_pages, 1) ?? 1,
  };
}

/**
 * The arguments of `getDrivers` for one page under the filters (the register never sends a scope).
 * The search goes in ASCII digits, as phones and document numbers are stored, whichever digits
 * were typed; the box keeps what the user typed.
 */
export function listRequestArgs(filter: FilterState, page: number) {
  return [toAsciiDigits(filter.q) || undefined, filter.status || undefined, undefined, { page, limit: PAGE_SIZE, raw: true as const }] as const;
}

/**
 * The loaded rows that show, in the server's order: those of the chosen status on the current
 * activity line. The search text is the server's to apply: it matches more fields than a row
 * shows, so filtering its answer again by the visible fields would drop rows it found.
 */
export function filterLoadedRows(rows: readonly Driver[], status: string, onActivityLine: (row: Driver) => boolean): Driver[] {
  // A record without a status is active, as the server counts it.
  return rows.filter((row) => (!status || String(row.status || 'active') === status) && onActivityLine(row));
}

/** "عرض 37 من 250 موظف"; without a server total the number shown stands in. */
export function countLine(shown: number, total: number): string {
  return `عرض ${shown} من ${total || shown} موظف`;
}

export function hasMorePages(page: number, totalPages: number): boolean {
  return page < totalPages;
}

/** The avatar's letter: the first character of the Arabic name, else of the English name, else "?". */
export function employeeInitial(row: Driver | null | undefined): string {
  for (const field of ['name_ar', 'name_en'] as const) {
    const name = String(row?.[field] ?? '').trim();
    if (name) return Array.from(name)[0];
  }
  return '?';
}

/** The business line a row shows: its line, else taxi for an older free-text line naming "أجرة". */
export function projectLineKey(row: Driver): string {
  const line = String(row.project_line ?? '');
  if (line) return line;
  return String(row.company_project ?? '').includes('أجرة') ? 'taxi' : '';
}

export function violationFigures(row: Driver): { count: number; unpaid: number } {
  return { count: readNumber(row.violation_count), unpaid: readNumber(row.unpaid_violations) };
}
