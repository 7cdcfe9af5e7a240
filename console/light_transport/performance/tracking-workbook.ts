// The tracking workbook ("متابعة.xlsx") as the import reads it: finding its four sheets, the
// header maps, dates (serials, date values, real ISO days), the daily rows, the monthly, bonus and
// summary previews, the daily JSON sample, the names' normal form and select ids, the suggested
// employee for a name and the body of the commit. Pure: sheets in, data out.
import type { LooseRecord } from '../../../core/records.ts';
import { keetaNorm, keetaTokens } from '../../../core/toolkit/keeta-names.ts';
import { numberText } from '../../../core/toolkit/number-reading.ts';
import { readDate } from '../../../core/toolkit/date-reading.ts';
import type { SheetCell, WorkbookSheet } from '../../../core/toolkit/workbook-reader.ts';

export const MSG_NO_DAILY_SHEET = 'لم يُعثر على شيت التقارير اليومية';
export const MSG_NEARLY_EMPTY = 'شيت فارغ تقريباً';

export const SHEET_KEYS = {
  daily: ['التقاريراليومية', 'التقاريراليوميه', 'يومية'],
  monthly: ['التقاريرالشهرية', 'التقاريرالشهريه', 'شهرية'],
  bonus: ['بونص'],
  summary: ['الاجماليوأفضل', 'الإجمالي', 'أفضلمندوب', 'اجمالي'],
} as const;

export const PREVIEW_LIMITS = { monthly: 80, bonus: 40, summary: 30 } as const;

export interface TrackingDailyRow {
  perf_date: string;
  excel_driver_name: string;
  orders_count: number;
  orders_value: number;
  km: number;
  fuel_cost: number;
  daily_target: number;
}
export interface TrackingMonthlyRow {
  excel_driver_name: string;
  work_days: number;
  total_orders: number;
  total_value: number;
}
export interface TrackingBonusRow {
  excel_driver_name: string;
  total_orders_bonus: number;
  bonus_value: number;
}
export interface TrackingSummaryItem {
  indicator: string;
  value: string;
}

const squeeze = (text: string) => text.replace(/\s+/g, '');

/** The first sheet found by the first key that finds one (white space ignored on both sides). */
export function findSheet<S extends { name: string }>(sheets: readonly S[], keys: readonly string[]): S | null {
  for (const key of keys) {
    const found = sheets.find((s) => squeeze(s.name).includes(squeeze(key)));
    if (found) return found;
  }
  return null;
}

/** The daily sheet: by its keys, else a name with "يومي" or "daily", else the second sheet (or the only one). */
export function findDailySheet<S extends { name: string }>(sheets: readonly S[]): S | null {
  return findSheet(sheets, SHEET_KEYS.daily) ?? sheets.find((s) => /يومي|daily/i.test(s.name)) ?? sheets[1] ?? sheets[0] ?? null;
}

const cellText = (cell: unknown) => (cell === null || cell === undefined ? '' : String(cell));

/** Header text (trimmed) to its leftmost column; empty cells ignored. */
export function headerIndexMap(headerRow: readonly unknown[] | undefined): Map<string, number> {
  const map = new Map<string, number>();
  (headerRow ?? []).forEach((cell, i) => {
    const text = cellText(cell).trim();
    if (text && !map.has(text)) map.set(text, i);
  });
  return map;
}

/** The column of the first header present; else the leftmost header passing the test; else the fallback. */
function column(map: Map<string, number>, names: readonly string[], fallback: number | null, test?: (header: string) => boolean): number | null {
  for (const name of names) if (map.has(name)) return map.get(name)!;
  if (test) for (const [header, i] of [...map.entries()].sort((a, b) => a[1] - b[1])) if (test(header)) return i;
  return fallback;
}

const pad = (n: number) => String(n).padStart(2, '0');
const isoOf = (d: Date) => `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;

/**
 * A cell's date as ISO text, or null: a serial of the 1900 date system (the time of day dropped),
 * a date value (its UTC day, which is the day the readers put in the sheet), or a text naming a
 * real day (YYYY-MM-DD, or a day and time); anything else is no date.
 */
export function rizodoExcelDate(cell: unknown): string | null {
  if (cell === null || cell === undefined || cell === '') return null;
  if (cell instanceof Date) return Number.isNaN(cell.getTime()) ? null : isoOf(cell);
  if (typeof cell === 'number') {
    if (!Number.isFinite(cell) || cell < 61) return null;
    return isoOf(new Date((Math.floor(cell) - 25569) * 86_400_000));
  }
  const text = numberText(String(cell)).trim();
  if (!text) return null;
  const slashed = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text);
  const read = readDate(slashed ? `${slashed[3]}-${pad(Number(slashed[2]))}-${pad(Number(slashed[1]))}` : text);
  if (!read) return null;
  return read.bare ? isoOf(read.instant) : isoOf(new Date(Date.UTC(read.instant.getFullYear(), read.instant.getMonth(), read.instant.getDate())));
}

/** A cell as a number: numbers stay; a text is read whole (Arabic digits too); else 0. */
export function cellNumber(cell: unknown): number {
  if (typeof cell === 'number') return Number.isFinite(cell) ? cell : 0;
  const text = numberText(cellText(cell)).trim().replace(/,/g, '');
  if (!text) return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

const filled = (cell: unknown) => cellText(cell).trim() !== '';

export function parseDaily(sheet: { rows: readonly (readonly SheetCell[])[] }, dailyTarget: number): TrackingDailyRow[] {
  if (sheet.rows.length < 2) throw new Error(MSG_NEARLY_EMPTY);
  const map = headerIndexMap(sheet.rows[0]);
  const date = column(map, ['التاريخ'], 0, (h) => h.includes('تاريخ'))!;
  const name = column(map, ['اسم المندوب'], 1, (h) => h.includes('مندوب') && h.includes('اسم'))!;
  const orders = column(map, ['عدد الطلبات'], 2)!;
  const value = column(map, ['قيمة الطلبات'], 3)!;
  const km = column(map, ['الكيلو مترات', 'الكيلومترات'], null);
  const fuel = column(map, ['تكلفة البنزين'], null);
  const target = column(map, ['التارجت اليومي'], null);
  const out: TrackingDailyRow[] = [];
  for (const row of sheet.rows.slice(1)) {
    if (!row || !filled(row[name])) continue;
    const day = rizodoExcelDate(row[date]);
    if (!day) continue;
    const ownTarget = target !== null && filled(row[target]) ? cellNumber(row[target]) : 0;
    out.push({
      perf_date: day,
      excel_driver_name: cellText(row[name]).trim(),
      orders_count: cellNumber(row[orders]),
      orders_value: cellNumber(row[value]),
      km: km !== null && filled(row[km]) ? cellNumber(row[km]) : 0,
      fuel_cost: fuel !== null && filled(row[fuel]) ? cellNumber(row[fuel]) : 0,
      daily_target: ownTarget || dailyTarget,
    });
  }
  return out;
}

export function parseMonthly(sheet: { rows: readonly (readonly SheetCell[])[] }): TrackingMonthlyRow[] {
  if (sheet.rows.length < 2) return [];
  const map = headerIndexMap(sheet.rows[0]);
  const name = column(map, ['المندوب', 'إسم المندوب', 'اسم المندوب'], 0)!;
  const days = column(map, ['عدد أيام العمل'], 1)!;
  const orders = column(map, ['إجمالي الطلبات'], 2)!;
  const value = column(map, ['إجمالي قيمة الطلبات'], 3)!;
  return sheet.rows
    .slice(1)
    .filter((row) => row && filled(row[name]))
    .map((row) => ({ excel_driver_name: cellText(row[name]).trim(), work_days: cellNumber(row[days]), total_orders: cellNumber(row[orders]), total_value: cellNumber(row[value]) }));
}

export function parseBonus(sheet: { rows: readonly (readonly SheetCell[])[] }): TrackingBonusRow[] {
  if (sheet.rows.length < 2) return [];
  const map = headerIndexMap(sheet.rows[0]);
  const name = column(map, ['المندوب'], 0)!;
  const orders = column(map, ['إجمالي الطلبات'], 1)!;
  const bonus = column(map, ['البونص'], 2)!;
  return sheet.rows
    .slice(1)
    .filter((row) => row && filled(row[name]))
    .map((row) => ({ excel_driver_name: cellText(row[name]).trim(), total_orders_bonus: cellNumber(row[orders]), bonus_value: cellNumber(row[bonus]) }));
}

/** The summary sheet's indicators (its displayed texts), its header line "المؤشر" left out, at most 30. */
export function parseSummary(sheet: { texts: readonly (readonly string[])[] }): TrackingSummaryItem[] {
  const items: TrackingSummaryItem[] = [];
  for (const row of sheet.texts) {
    if (items.length >= PREVIEW_LIMITS.summary) break;
    const indicator = cellText(row?.[0]);
    if (!indicator.trim() || !filled(row?.[1]) || indicator.trim() === 'المؤشر') continue;
    items.push({ indicator: indicator.trim(), value: cellText(row[1]) });
  }
  return items;
}

/** The distinct names of the rows, in order of first appearance, compared exactly; empty ones left out. */
export function uniqueNamesOf(rows: readonly { excel_driver_name: string }[]): string[] {
  return [...new Set(rows.map((r) => r.excel_driver_name).filter((n) => n !== ''))];
}

export interface ParsedWorkbook {
  rows: TrackingDailyRow[];
  uniqueNames: string[];
  monthlyPreview: TrackingMonthlyRow[];
  bonusPreview: TrackingBonusRow[];
  summaryPreview: TrackingSummaryItem[] | null;
  info: string;
}

/** One preview worked out by itself: a missing sheet or a failure gives the fallback. */
function preview<T>(sheet: WorkbookSheet | null, read: (s: WorkbookSheet) => T, fallback: T): T {
  if (!sheet) return fallback;
  try {
    return read(sheet);
  } catch {
    return fallback;
  }
}

export function parseWorkbook(sheets: readonly WorkbookSheet[], dailyTarget: number): ParsedWorkbook {
  const daily = findDailySheet(sheets);
  if (!daily) throw new Error(MSG_NO_DAILY_SHEET);
  const rows = parseDaily(daily, dailyTarget);
  const uniqueNames = uniqueNamesOf(rows);
  return {
    rows,
    uniqueNames,
    monthlyPreview: preview(findSheet(sheets, SHEET_KEYS.monthly), (s) => parseMonthly(s).slice(0, PREVIEW_LIMITS.monthly), []),
    bonusPreview: preview(findSheet(sheets, SHEET_KEYS.bonus), (s) => parseBonus(s).slice(0, PREVIEW_LIMITS.bonus), []),
    summaryPreview: preview<TrackingSummaryItem[] | null>(findSheet(sheets, SHEET_KEYS.summary), parseSummary, null),
    info: `${rows.length} صفوف يومية · ${uniqueNames.length} مندوب بأسماء في الملف`,
  };
}

const sampleNumber = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : cellNumber(value));

/**
 * The daily JSON sample's lines as daily rows: the name as written (`driver` when the workbook
 * name is empty); a date that names no real day skips its line.
 */
export function sampleRows(json: unknown): TrackingDailyRow[] {
  const daily = json && typeof json === 'object' ? (json as LooseRecord).daily : null;
  if (!Array.isArray(daily)) throw new Error('عينة JSON غير صالحة');
  return daily.flatMap((raw) => {
    const line = (raw && typeof raw === 'object' ? raw : {}) as LooseRecord;
    const day = typeof line.perf_date === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(line.perf_date) ? rizodoExcelDate(line.perf_date) : null;
    if (!day) return [];
    const name = String(line.excel_driver_name || line.driver || '');
    return [{ perf_date: day, excel_driver_name: name, orders_count: sampleNumber(line.orders_count), orders_value: sampleNumber(line.orders_value), km: sampleNumber(line.km), fuel_cost: sampleNumber(line.fuel_cost), daily_target: sampleNumber(line.daily_target) || 15 }];
  });
}

/** A name's normal form: trimmed, white space runs made one space, upper-cased. */
export function rizodoNorm(name: unknown): string {
  return String(name ?? '').trim().replace(/\s+/g, ' ').toUpperCase();
}

/**
 * The select id of the name at this position of the names: its position keeps apart names the
 * character rule would merge ("Ali", "ALI"; names alike in their first 80 characters).
 */
export function excelMapSelId(name: string, index: number): string {
  return `rizodoMap_${index}_` + String(name).replace(/[^A-Za-z0-9\u0600-\u06FF]+/g, '_').slice(0, 80);
}

export interface KeetaNameMatch {
  excel_name: string;
  driver_id: number | string | null;
  driver_name: string | null;
  score: number;
}

/** The server's matches keyed by normal form (a later entry replacing an earlier one); null when the reply holds no list. */
export function matchTable(reply: unknown): Map<string, KeetaNameMatch> | null {
  const list = Array.isArray(reply) ? reply : reply && typeof reply === 'object' && Array.isArray((reply as LooseRecord).matches) ? ((reply as LooseRecord).matches as unknown[]) : null;
  if (!list) return null;
  const table = new Map<string, KeetaNameMatch>();
  for (const raw of list) {
    const m = (raw && typeof raw === 'object' ? raw : {}) as LooseRecord;
    table.set(rizodoNorm(m.excel_name), {
      excel_name: String(m.excel_name ?? ''),
      driver_id: (m.driver_id as number | string | null) ?? null,
      driver_name: m.driver_name ? String(m.driver_name) : null,
      score: Number(m.score) || 0,
    });
  }
  return table;
}

/** A name prepared once for many comparisons: its normal form and its words. */
interface PreparedName {
  norm: string;
  words: string[];
}

const prepared = new Map<string, PreparedName>();

/** The name's normal form and words, worked out once per text (a suggestion round compares each many times). */
function prepare(name: unknown): PreparedName {
  const text = String(name ?? '');
  let p = prepared.get(text);
  if (!p) {
    if (prepared.size > 20_000) prepared.clear();
    p = { norm: keetaNorm(text), words: keetaTokens(text) };
    prepared.set(text, p);
  }
  return p;
}

/**
 * The toolkit's rule for two written forms of one person (`keetaWeeklyNameMatches`), on names
 * prepared once: equal or one holding the other, or else the other name's words finding the
 * employee's words (its one word of 3 letters or more, or 2 of several).
 */
export function namesMatch(employeeName: unknown, otherName: unknown): boolean {
  const employee = prepare(employeeName);
  const other = prepare(otherName);
  if (!employee.norm || !other.norm) return false;
  if (employee.norm === other.norm || employee.norm.includes(other.norm) || other.norm.includes(employee.norm)) return true;
  if (other.words.length === 0) return false;
  const hits = (word: string) => employee.words.some((e) => e === word || e.includes(word) || word.includes(e));
  if (other.words.length === 1) return other.words[0].length >= 3 && hits(other.words[0]);
  return other.words.filter(hits).length >= 2;
}

/** The suggested employee id for a name: the server's match, else the best name match on the device (the first of equals). */
export function guessMapFromDrivers(name: string, employees: readonly LooseRecord[], matches: ReadonlyMap<string, KeetaNameMatch>): number | string | null {
  if (!name || !employees.length) return null;
  const server = matches.get(rizodoNorm(name));
  if (server && server.driver_id !== null && server.driver_id !== '') return server.driver_id;
  const own = prepare(name).norm;
  let best: { id: number | string; score: number } | null = null;
  for (const e of employees) {
    for (const candidate of [e.name_ar, e.name_en]) {
      if (!candidate || !String(candidate).trim() || !namesMatch(candidate, name)) continue;
      const score = prepare(candidate).norm === own ? 100 : 80;
      if (!best || score > best.score) best = { id: e.id as number | string, score };
    }
  }
  return best?.id ?? null;
}

/** The import tab's state: the last source read, its names, the server's matches and the previews. */
export interface ImportState {
  rows: TrackingDailyRow[];
  uniqueNames: string[];
  matchResults: Map<string, KeetaNameMatch>;
  sourceLabel: string;
  monthlyPreview: TrackingMonthlyRow[];
  bonusPreview: TrackingBonusRow[];
  summaryPreview: TrackingSummaryItem[] | null;
}

export function emptyImportState(): ImportState {
  return { rows: [], uniqueNames: [], matchResults: new Map(), sourceLabel: '', monthlyPreview: [], bonusPreview: [], summaryPreview: null };
}

export interface CommitPlan {
  mappings: { excel_name: string; driver_id: number }[];
  records: LooseRecord[];
}

/** The roster mappings and records of a commit: each name's lines go to the employee of its own select. */
export function commitPlan(rows: readonly TrackingDailyRow[], choices: ReadonlyMap<string, number>, settings: { daily_target: number; monthly_target: number; bonus_per_order: number }): CommitPlan {
  const mappings = [...choices.entries()].map(([excel_name, driver_id]) => ({ excel_name, driver_id }));
  const records = rows.flatMap((row) => {
    const driverId = choices.get(row.excel_driver_name);
    if (driverId === undefined) return [];
    const n = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
    return [{
      driver_id: driverId,
      perf_date: row.perf_date,
      orders_count: row.orders_count,
      orders_value: row.orders_value,
      km: n(row.km),
      fuel_cost: n(row.fuel_cost),
      daily_target: n(row.daily_target) || settings.daily_target,
      monthly_target: settings.monthly_target,
      bonus_per_order: settings.bonus_per_order,
    }];
  });
  return { mappings, records };
}
