// Weekly sheets brought into the tracking grid: the firm's saved sheets (the weekly worksheets
// of data/weekly-sheet-data.json) or one uploaded worksheet. A sheet reads as the saved ones are
// laid out: heading rows, then one row per employee holding serial, name, vehicle type and plate,
// then for each week a group of columns (the week's amount, deductions, odometer) under a heading
// that carries the week's date, then the month's summary (the oil odometer, the oil cans). Names
// and plates are matched after normalising; each matched employee's weeks are written as entries.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Actor } from '../../kernel/roles.ts';
import type { RecordStore, StoredRecord } from '../../kernel/store.ts';
import {
  cashOf, compactName, currentWeekStart, halalas, isIsoDay, isTaxiEmployee, mondayOf, permitsOfWeek, plateParts, remainingHalalas, weekLabel,
} from '../../domain/weekly-tracking.ts';
import type { GridCell } from './weekly-tracking-input.ts';
import { entryOfWeek } from './weekly-tracking-save.ts';

const SHEETS_FILE = join(import.meta.dirname, '..', '..', '..', 'resources', 'data', 'weekly-sheet-data.json');
const WEEK_WORDS = ['اسبوع', 'أسبوع'];
const NAME_COLUMN = 1;
const PLATE_COLUMN = 3;
const FIRST_FIGURE_COLUMN = 4;

type Grid = readonly (readonly GridCell[])[];
type Field = 'cash' | 'pos' | 'deductions' | 'odometer' | 'oil_odometer' | 'oil_cans';

let saved: Record<string, Grid> | null = null;

/** The saved weekly sheets by name, read once from the firm's workbook file (none when it cannot be read). */
export function savedSheets(): Record<string, Grid> {
  if (!saved) {
    let workbook: unknown = {};
    try {
      workbook = JSON.parse(readFileSync(SHEETS_FILE, 'utf8'));
    } catch {
      workbook = {};
    }
    saved = Object.fromEntries(
      Object.entries(workbook && typeof workbook === 'object' ? (workbook as Record<string, unknown>) : {}).filter(
        (entry): entry is [string, Grid] => WEEK_WORDS.some((w) => entry[0].includes(w)) && Array.isArray(entry[1]),
      ),
    );
  }
  return saved;
}

export function savedSheetNames(): string[] {
  return Object.keys(savedSheets());
}

// ---------------------------------------------------------------- reading a sheet

const text = (cell: GridCell | undefined) => (cell === null || cell === undefined ? '' : String(cell).trim());

/** A figure in any digits, thousands commas dropped; null for an empty or unreadable cell. */
export function sheetNumber(cell: GridCell | undefined): number | null {
  if (typeof cell === 'number') return Number.isFinite(cell) ? cell : null;
  const t = compactName(text(cell)).replace(/,/g, '');
  if (!/^-?\d+(\.\d+)?$/.test(t)) return null;
  return Number(t);
}

function iso(y: number, m: number, d: number): string | null {
  const day = `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
  return isIsoDay(day) ? day : null;
}

/** The day a heading names: an uploaded date cell (ISO date-time), "2026/04/06", "06/04/2026", or "06/04" in the import's year. */
export function headingDay(cell: GridCell | undefined, year: number): string | null {
  const t = text(cell).replace(/[\u0660-\u0669]/g, (c) => String(c.charCodeAt(0) - 0x0660));
  let m = /(\d{4})[/.-](\d{1,2})[/.-](\d{1,2})/.exec(t);
  if (m) return iso(Number(m[1]), Number(m[2]), Number(m[3]));
  m = /(\d{1,2})[/.-](\d{1,2})[/.-](\d{4})/.exec(t);
  if (m) return iso(Number(m[3]), Number(m[2]), Number(m[1]));
  m = /(?:^|\D)(\d{1,2})[/.-](\d{1,2})(?:\D|$)/.exec(t);
  if (m) return iso(year, Number(m[2]), Number(m[1]));
  return null;
}

/** An employee row: a serial number, then a name. */
function isEmployeeRow(row: readonly GridCell[]): boolean {
  return sheetNumber(row[0]) !== null && text(row[NAME_COLUMN]) !== '' && sheetNumber(row[NAME_COLUMN]) === null;
}

function fieldOfLabel(label: string): Field | null {
  if (/عداد\s*الزيت|زيت/.test(label) && /عداد/.test(label)) return 'oil_odometer';
  if (/علب/.test(label)) return 'oil_cans';
  if (/خصم|خصومات|اصلاح|إصلاح/.test(label)) return 'deductions';
  if (/عداد/.test(label)) return 'odometer';
  if (/شبكة|نقاط|pos/i.test(label)) return 'pos';
  if (/كاش|نقد|اسبوع|أسبوع|مبلغ/.test(label)) return 'cash';
  return null;
}

export interface SheetWeek {
  start: string;
  label: string;
  columns: Partial<Record<Exclude<Field, 'oil_odometer' | 'oil_cans'>, number>>;
}

export interface SheetLayout {
  weeks: SheetWeek[];
  oilOdometer: number | null;
  oilCans: number | null;
  /** Index of the first employee row. */
  firstRow: number;
}

/** Where a sheet keeps its weeks and its oil columns, from its heading rows. */
export function sheetLayout(grid: Grid, year: number, fallbackWeek: string): SheetLayout {
  let firstRow = grid.findIndex(isEmployeeRow);
  if (firstRow < 0) firstRow = grid.length;
  const headings = grid.slice(0, firstRow);
  const width = Math.max(0, ...grid.map((r) => r.length));
  // The heading row that dates the most columns holds the week groups.
  let dated: { row: number; starts: Map<number, string> } = { row: -1, starts: new Map() };
  headings.forEach((row, r) => {
    const starts = new Map<number, string>();
    for (let c = FIRST_FIGURE_COLUMN; c < row.length; c++) {
      const day = headingDay(row[c], year);
      if (day) starts.set(c, day);
    }
    if (starts.size > dated.starts.size) dated = { row: r, starts };
  });
  const labelOf = (c: number) => headings.slice(dated.row + 1).map((row) => text(row[c])).filter(Boolean).join(' ');
  const groupRow = dated.row >= 0 ? headings[dated.row] : [];
  const weeks: SheetWeek[] = [];
  const grouped = new Set<number>();
  const starts = dated.starts.size ? [...dated.starts.entries()] : [[FIRST_FIGURE_COLUMN, fallbackWeek] as [number, string]];
  for (const [column, day] of starts) {
    // A group runs until the next heading of its row (another week, or the month's summary).
    let end = column + 1;
    while (end < width && !text(groupRow[end]) && !(dated.starts.size === 0 && fieldOfLabel(labelOf(end)) === 'oil_odometer')) end++;
    const week: SheetWeek = { start: mondayOf(day), label: text(groupRow[column]) || weekLabel(mondayOf(day)), columns: {} };
    for (let c = column; c < end; c++) {
      const field = fieldOfLabel(labelOf(c)) ?? (week.columns.cash === undefined ? 'cash' : null);
      if (field && field !== 'oil_odometer' && field !== 'oil_cans' && week.columns[field] === undefined) {
        week.columns[field] = c;
        grouped.add(c);
      }
    }
    weeks.push(week);
  }
  let oilOdometer: number | null = null;
  let oilCans: number | null = null;
  for (let c = FIRST_FIGURE_COLUMN; c < width; c++) {
    if (grouped.has(c)) continue;
    const field = fieldOfLabel(labelOf(c));
    if (field === 'oil_odometer' && oilOdometer === null) oilOdometer = c;
    if (field === 'oil_cans' && oilCans === null) oilCans = c;
  }
  return { weeks, oilOdometer, oilCans, firstRow };
}

// ---------------------------------------------------------------- matching and writing

interface Matcher {
  byName(name: string): StoredRecord | null;
  byPlate(plate: string, week: string): StoredRecord | null;
}

/** Finds the sheet's employees: by name among the taxi employees, else by the plate of the taxi they held that week (or hold now). */
function matcher(store: RecordStore): Matcher {
  const kept = { deleted_at: { set: false } };
  const taxi = [...store.list('drivers', [kept, { project_line: 'taxi' }]), ...store.list('drivers', [kept, { employee_role: 'taxi_driver' }])];
  const names = new Map<string, StoredRecord>();
  for (const driver of taxi.sort((a, b) => a.id - b.id)) {
    for (const name of [driver.name_ar, driver.name_en]) {
      const key = compactName(name);
      if (key && !names.has(key) && isTaxiEmployee(driver)) names.set(key, driver);
    }
  }
  const holders = new Map<string, Map<number, number>>();
  const holderOf = (week: string) => {
    if (!holders.has(week)) {
      const byVehicle = new Map<number, number>();
      const permits = permitsOfWeek(store, week).sort((a, b) => String(a.assignment_date ?? '').localeCompare(String(b.assignment_date ?? '')) || a.id - b.id);
      for (const p of permits) byVehicle.set(Number(p.vehicle_id), Number(p.driver_id));
      holders.set(week, byVehicle);
    }
    return holders.get(week)!;
  };
  return {
    byName: (name) => names.get(compactName(name)) ?? null,
    byPlate(plate, week) {
      const wanted = plateParts(plate);
      if (wanted.digits.length < 2) return null;
      const vehicles = store.list('vehicles', {}, { search: wanted.digits }).filter((v) => {
        const has = plateParts(`${v.plate_number ?? ''} ${v.plate_en_letters ?? v.plate_letters_en ?? ''}`);
        const digits = String(v.plate_ar_numbers ?? v.plate_digits ?? '') || has.digits;
        return digits === wanted.digits && (!wanted.arabic || has.arabic.includes(wanted.arabic)) && (!wanted.latin || has.latin.includes(wanted.latin));
      });
      for (const vehicle of vehicles) {
        // Who held the vehicle that week, else whoever was given it last.
        const latest = () => store.first('assignments', { vehicle_id: vehicle.id }, { order: [{ by: 'assignment_date', desc: true }, { by: 'id', desc: true }] });
        const driverId = holderOf(week).get(vehicle.id) ?? latest()?.driver_id;
        const driver = driverId ? store.get('drivers', String(driverId)) : null;
        if (driver && !driver.deleted_at) return driver;
      }
      return null;
    },
  };
}

export interface ImportResult {
  imported: number;
  unmatched: string[];
  weeks: string[];
}

/** Reads one sheet and writes the entries of every employee it matches. */
export function importGrid(store: RecordStore, actor: Actor, grid: Grid, sheetName: string, year: number | null, now: Date = new Date()): ImportResult {
  const layout = sheetLayout(grid, year ?? now.getUTCFullYear(), currentWeekStart(now));
  const find = matcher(store);
  const unmatched = new Set<string>();
  let imported = 0;
  for (const row of grid.slice(layout.firstRow)) {
    if (!isEmployeeRow(row)) continue;
    const name = text(row[NAME_COLUMN]);
    const plate = text(row[PLATE_COLUMN]);
    const figures = layout.weeks
      .map((week) => ({ week, values: Object.fromEntries(Object.entries(week.columns).map(([f, c]) => [f, sheetNumber(row[c])])) as Partial<Record<Field, number | null>> }))
      .filter((w) => Object.values(w.values).some((v) => v !== null));
    if (!figures.length) continue;
    const oilOdometer = layout.oilOdometer === null ? null : sheetNumber(row[layout.oilOdometer]);
    const oilCans = layout.oilCans === null ? null : sheetNumber(row[layout.oilCans]);
    let written = 0;
    figures.forEach(({ week, values }, i) => {
      const driver = find.byName(name) ?? find.byPlate(plate, week.start);
      if (!driver) return;
      writeEntry(store, actor, driver, week, { ...values, oil_odometer: oilOdometer, oil_cans: i === figures.length - 1 ? oilCans : null }, { sheetName, plate });
      written++;
    });
    if (written) imported += written;
    else unmatched.add(name);
  }
  return { imported, unmatched: [...unmatched], weeks: [...new Set(layout.weeks.map((w) => w.start))] };
}

function writeEntry(
  store: RecordStore,
  actor: Actor,
  driver: StoredRecord,
  week: SheetWeek,
  values: Partial<Record<Field, number | null>>,
  from: { sheetName: string; plate: string },
): void {
  const existing = entryOfWeek(store, driver.id, week.start);
  const patch: Record<string, unknown> = {
    driver_id: driver.id,
    week_start: week.start,
    week_label: existing?.week_label || week.label,
    driver_name: driver.name_ar ?? '',
    plate_number: existing?.plate_number || from.plate,
    import_sheet: from.sheetName,
  };
  const amount = (v: number | null | undefined) => (v === null || v === undefined || v < 0 ? undefined : halalas(v) / 100);
  const km = (v: number | null | undefined) => (v === null || v === undefined || v <= 0 ? undefined : Math.round(v));
  const fields: Record<string, unknown> = {
    cash_amount: amount(values.cash),
    pos_amount: amount(values.pos),
    deductions: amount(values.deductions),
    odometer: km(values.odometer),
    oil_odometer: km(values.oil_odometer),
    oil_cans: km(values.oil_cans),
  };
  for (const [field, value] of Object.entries(fields)) if (value !== undefined) patch[field] = value;
  const merged = { ...existing, ...patch };
  const cash = cashOf(merged);
  const pos = halalas(merged.pos_amount);
  patch.weekly_amount = (cash + pos) / 100;
  if (existing && existing.rent_due !== undefined && existing.rent_due !== null) patch.remaining = remainingHalalas(halalas(existing.rent_due), cash, pos) / 100;
  if (existing) store.update('weekly_tracking', existing.id, patch, actor);
  else store.create('weekly_tracking', patch, actor);
}
