// The weekly tracking grid's rules: how a week reply is read, which week a move asks for, the
// live remaining amount, what a grid cell shows and what a row sends, the save and import bodies
// and the texts their replies give. Pure: no page, no server.
import { listOf, recordOrEmpty, type LooseRecord } from '../../../core/records.ts';
import { halalasToRiyals, readNumber, toHalalas } from '../../../core/toolkit/number-reading.ts';
import { toIsoDate } from '../../../core/toolkit/formatting.ts';

export const SEARCH_QUIET_MS = 350;
/** The one sheet offered when the server names none. */
export const DEFAULT_IMPORT_SHEET = 'الاسبوعيات لشهر (1-2-3-4)';
/** The example of the search field's placeholder: an employee's first name and a plate's digits. */
export const SEARCH_EXAMPLE = { name: 'محمد', plateDigits: '1234' } as const;
/** The biggest workbook the import reads; a bigger one is refused before it is read. */
export const MAX_IMPORT_BYTES = 10 * 1024 * 1024;

export const FILTER_OPTIONS: readonly (readonly [key: string, label: string])[] = [
  ['', 'الكل'],
  ['missing', 'لم يُسجّل تحصيل'],
  ['remaining', 'فيه متبقي'],
  ['complete', 'مكتمل'],
  ['deductions', 'فيه خصومات'],
  ['oil_due', '🛢️ زيت متأخر/قريب'],
];

/** Weekday names, Sunday first, as the rent page names them. */
export const WEEKDAYS = ['الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'] as const;

/** The grid's editable cells, in column order: the field, its step, its placeholder and its column's name. */
export const EDITABLE_CELLS = {
  cash_amount: { step: '0.01', placeholder: '0', label: 'كاش' },
  pos_amount: { step: '0.01', placeholder: '0', label: 'شبكة' },
  deductions: { step: '0.01', placeholder: '0', label: 'خصومات' },
  odometer: { step: '1', placeholder: '—', label: 'عداد' },
  oil_odometer: { step: '1', placeholder: '—', label: 'زيت' },
  oil_cans: { step: '1', placeholder: '0', label: 'علب' },
  oil_cost: { step: '0.01', placeholder: '15/علبة', label: 'تكلفة' },
} as const;
export type EditableField = keyof typeof EDITABLE_CELLS;

/** The pages the grid links to. */
export const LINKED_PAGES = ['weeklyrent', 'custody', 'vouchers'] as const;

export interface TrackingWeekInfo {
  start?: string;
  label?: string;
  is_collection_day?: unknown;
  [field: string]: unknown;
}

export type TrackingRow = LooseRecord;

export interface TrackingParts {
  week: TrackingWeekInfo;
  rows: TrackingRow[];
  summary: LooseRecord;
  importSheets: string[];
}

export interface TrackingFilters {
  search: string;
  filter: string;
}

/** A week reply split into its parts; a missing part reads as empty (a bare list is no week). */
export function readTrackingWeek(reply: unknown): TrackingParts {
  const r = recordOrEmpty(reply);
  return {
    week: recordOrEmpty(r.week) as TrackingWeekInfo,
    rows: listOf<unknown>(r.rows).map(recordOrEmpty),
    summary: recordOrEmpty(r.summary),
    importSheets: listOf<unknown>(r.import_sheets).map((name) => String(name ?? '')),
  };
}

/** The week page's query: the search and the filter always, the week when one is asked for. */
export function weekQuery(filters: TrackingFilters, weekStart?: string): Record<string, string> {
  const query: Record<string, string> = { search: filters.search, filter: filters.filter };
  if (weekStart) query.week_start = weekStart;
  return query;
}

/** The start of the week `days` away, counted on the local calendar at noon (clear of any clock change). */
export function shiftedWeekStart(start: string, days: number): string {
  const [y, m, d] = String(start).split('-').map(Number);
  const noon = new Date(y, (m || 1) - 1, d || 1, 12);
  noon.setDate(noon.getDate() + days);
  return toIsoDate(noon);
}

/** Only the JSON value true makes the collection day. */
export function isCollectionDay(week: TrackingWeekInfo): boolean {
  return week.is_collection_day === true;
}

export function weekdayName(now: Date): string {
  return WEEKDAYS[now.getDay()];
}

/** The week's label as shown: "—" when missing. */
export function weekLabelText(week: TrackingWeekInfo): string {
  const label = String(week.label ?? '').trim();
  return label || '—';
}

/** Rent still owed after cash and POS, never below zero; deductions do not enter it. */
export function remainingOf(rentDue: unknown, cash: unknown, pos: unknown): number {
  return halalasToRiyals(Math.max(0, toHalalas(rentDue) - toHalalas(cash) - toHalalas(pos)));
}

export function remainingClass(remaining: unknown): 'wt-rem-warn' | 'wt-rem-ok' {
  return readNumber(remaining) > 0 ? 'wt-rem-warn' : 'wt-rem-ok';
}

function isMissing(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** "X, else Y": Y where X is missing, null, false, the empty text or the number 0. */
function orElse(value: unknown, fallback: unknown): unknown {
  return isMissing(value) || value === false || value === 0 ? fallback : value;
}

/** A number field's value: a number as written, a text that is a number as it is, else empty. */
function fieldText(value: unknown): string {
  if (isMissing(value) || value === false) return '';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  const text = String(value).trim();
  return /^-?\d+(\.\d+)?$/.test(text) ? text : readNumber(text) ? String(readNumber(text)) : '';
}

/** An amount cell: a numeric 0 shows empty. */
export function amountCellValue(value: unknown): string {
  return value === 0 ? '' : fieldText(value);
}

/** A reading cell: empty only when missing. */
export function readingCellValue(value: unknown): string {
  return fieldText(value);
}

/** The cash cell: the cash, else the older weekly amount, else empty. */
export function cashCellValue(row: TrackingRow): string {
  return amountCellValue(orElse(row.cash_amount, orElse(row.weekly_amount, '')));
}

/** The employee holds a POS device: only then is the POS cell editable. */
export function hasPosDevice(row: TrackingRow): boolean {
  return row.has_pos === true || row.has_pos === 1 || row.has_pos === '1';
}

/** What one cell of a row holds as the save reads it. */
export interface CellReading {
  field: string;
  text: string;
}

/**
 * The save row of one grid row: its employee, each editable cell's text (the number 0 for an
 * empty cell), and the weekly amount, cash plus POS.
 */
export function saveRowFrom(driverId: number, cells: readonly CellReading[]): LooseRecord {
  const row: LooseRecord = { driver_id: driverId };
  for (const { field, text } of cells) row[field] = text === '' ? 0 : text;
  row.weekly_amount = halalasToRiyals(toHalalas(row.cash_amount) + toHalalas(row.pos_amount));
  return row;
}

export interface SaveOptions {
  weekStart?: string;
  syncRent: boolean;
  syncVoucher: boolean;
}

/** The save body: the action, the shown week (left out when it has no start), the two options and the given fields. */
export function savePayload(options: SaveOptions, extra: LooseRecord): LooseRecord {
  const body: LooseRecord = { action: 'save' };
  if (options.weekStart) body.week_start = options.weekStart;
  body.sync_rent = options.syncRent;
  body.sync_voucher = options.syncVoucher;
  return { ...body, ...extra };
}

export function savedAllText(count: number): string {
  return `✅ تم حفظ ${count} سجل`;
}

/** The saved sheet names offered, or the one default name when there are none. */
export function importSheetNames(names: readonly string[]): string[] {
  const given = names.filter((name) => name !== '');
  return given.length ? given : [DEFAULT_IMPORT_SHEET];
}

/** The toast of an import: the records written, and how many names matched no one. */
export function importDoneText(reply: unknown, fromFile: boolean): string {
  const r = recordOrEmpty(reply);
  const imported = readNumber(r.imported);
  const unmatched = listOf(r.unmatched);
  const base = `✅ تم استيراد ${imported} سجل${fromFile ? ' من الملف' : ''}`;
  return unmatched.length ? `${base} — ${unmatched.length} اسم لم يُطابق` : base;
}

/** The upload's body; an empty year field sends the current year as a number. */
export function clientImportBody(sheetName: string, yearText: string, grid: unknown[][], now: Date = new Date()): LooseRecord {
  return { action: 'import_client', sheet_name: sheetName, year: yearText.trim() === '' ? now.getFullYear() : yearText, grid };
}

export function importStatusText(rows: number, sheetName: string): string {
  return `⏳ جاري استيراد ${rows} صف من «${sheetName}»...`;
}
