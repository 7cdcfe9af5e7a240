// The tracked taxi weeks as the stand-in answers them. A week runs from Monday to Sunday; its rows
// are the public-taxi employees who held a taxi during it (a receive permit overlapping the week)
// and anyone with an entry recorded for it. A row's remaining rent, oil state and the week's
// summary are computed here from the stored entry, the permit and the POS custody; money in whole
// halalas. Also one employee's latest tracked weeks, and the vehicles due for an oil change.
import { isIsoDay } from '../kernel/field-types.ts';
import { HttpError, MESSAGES } from '../kernel/http.ts';
import { textIs } from '../kernel/record-query.ts';
import type { RecordStore, StoredRecord } from '../kernel/store.ts';

export const DEFAULT_ENTRIES = 16;
export const MAX_ENTRIES = 200;
/** Distance since the last oil change from which a vehicle is near its change, and past it. */
export const OIL_WARNING_KM = 4000;
export const OIL_OVERDUE_KM = 5000;
export const OIL_LABELS = { overdue: 'تغيير الزيت متأخر', warning: 'تغيير الزيت قريب' } as const;
/** The status filter's keys; the empty key keeps every row. */
export const FILTER_KEYS = ['', 'missing', 'remaining', 'complete', 'deductions', 'oil_due'] as const;
export type FilterKey = (typeof FILTER_KEYS)[number];

const DAY_MS = 86_400_000;

type Row = Record<string, unknown>;

// ---------------------------------------------------------------- dates

export { isIsoDay };

export function addDays(iso: string, days: number): string {
  return new Date(Date.parse(iso + 'T00:00:00Z') + days * DAY_MS).toISOString().slice(0, 10);
}

/** The Monday on or before the day. */
export function mondayOf(iso: string): string {
  const weekday = new Date(iso + 'T00:00:00Z').getUTCDay();
  return addDays(iso, -((weekday + 6) % 7));
}

/** The start of the week that holds today (UTC, as the client's today). */
export function currentWeekStart(now: Date = new Date()): string {
  return mondayOf(now.toISOString().slice(0, 10));
}

/** The week asked for, moved to its Monday; the current week when none is asked for. */
export function weekStartFrom(value: unknown, now: Date = new Date()): string {
  const text = value === undefined || value === null ? '' : String(value).trim();
  if (!text) return currentWeekStart(now);
  if (!isIsoDay(text)) throw new HttpError(400, 'تاريخ بداية الأسبوع غير صالح');
  return mondayOf(text);
}

export function weekLabel(start: string): string {
  return `الأسبوع ${start} — ${addDays(start, 6)}`;
}

// ---------------------------------------------------------------- figures

function isGiven(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

export function halalas(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? Math.round(Number((n * 100).toPrecision(15))) : 0;
}

const riyals = (h: number) => h / 100;

/** A reading in km that is known: a positive number. */
function reading(value: unknown): number | null {
  const n = Number(value);
  return isGiven(value) && Number.isFinite(n) && n > 0 ? n : null;
}

export interface OilState {
  oil_km: number | null;
  oil_alert: '' | 'overdue' | 'warning';
  oil_alert_label: string;
}

/** Distance since the last oil change and its state: a warning from 4000 km, overdue from 5000 km. */
export function oilState(odometer: unknown, oilOdometer: unknown): OilState {
  const now = reading(odometer);
  const changed = reading(oilOdometer);
  if (now === null || changed === null || now < changed) return { oil_km: null, oil_alert: '', oil_alert_label: '' };
  const km = Math.round(now - changed);
  const alert = km >= OIL_OVERDUE_KM ? 'overdue' : km >= OIL_WARNING_KM ? 'warning' : '';
  return { oil_km: km, oil_alert: alert, oil_alert_label: alert ? OIL_LABELS[alert] : '' };
}

/** Cash collected: the stored cash, else (older entries) the whole weekly amount. */
export function cashOf(entry: Row | null | undefined): number {
  if (!entry) return 0;
  return halalas(isGiven(entry.cash_amount) ? entry.cash_amount : entry.weekly_amount);
}

/** Rent still owed, never below zero: due − cash − POS. Deductions do not enter it. */
export function remainingHalalas(due: number, cash: number, pos: number): number {
  return Math.max(0, due - cash - pos);
}

/** The computed fields of a stored entry, for the week page and an employee's history. */
export function entryFigures(entry: Row, dueHalalas: number): Row {
  const cash = cashOf(entry);
  const pos = halalas(entry.pos_amount);
  // A paid amount stored without its cash and POS parts (older entries) stays as stored.
  const paid = cash + pos > 0 || !isGiven(entry.paid_amount) ? cash + pos : halalas(entry.paid_amount);
  return {
    rent_due: riyals(dueHalalas),
    weekly_amount: riyals(cash + pos),
    paid_amount: riyals(paid),
    remaining: riyals(remainingHalalas(dueHalalas, cash, pos)),
    ...oilState(entry.odometer, entry.oil_odometer),
  };
}

// ---------------------------------------------------------------- matching text

const EASTERN = /[\u0660-\u0669\u06F0-\u06F9]/g;

/**
 * A name or search text as it compares: Arabic-Indic digits as ASCII, vowel marks and tatweel
 * dropped, the hamza and alef forms, alef maqsura, taa marbuta written one way, punctuation (the
 * sheets' "؟" among it) a space, lowercase, single spaces.
 */
export function normalizeName(text: unknown): string {
  return String(text ?? '')
    .replace(EASTERN, (d) => String(d.charCodeAt(0) - (d.charCodeAt(0) >= 0x06f0 ? 0x06f0 : 0x0660)))
    .replace(/[\u064B-\u065F\u0670\u0640]/g, '')
    .replace(/[أإآٱ]/g, 'ا')
    .replace(/ى/g, 'ي')
    .replace(/ة/g, 'ه')
    .replace(/ؤ/g, 'و')
    .replace(/ئ/g, 'ي')
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim()
    .toLowerCase();
}

/** The name without its spaces, so "عبد الله" and "عبدالله" compare equal. */
export function compactName(text: unknown): string {
  return normalizeName(text).replace(/ /g, '');
}

export interface PlateParts {
  digits: string;
  arabic: string;
  latin: string;
}

/** A plate's digits, Arabic letters and Latin letters, each run together ("أ ب ج  A B J 1234"). */
export function plateParts(text: unknown): PlateParts {
  const plain = normalizeName(text).replace(/\s+/g, '');
  return {
    digits: plain.replace(/\D/g, ''),
    arabic: plain.replace(/[^\u0621-\u064A]/g, '').replace(/هـ/g, 'ه'),
    latin: plain.replace(/[^a-z]/g, ''),
  };
}

// ---------------------------------------------------------------- the week

/** Whether an employee belongs to the public-taxi line. */
export function isTaxiEmployee(driver: Row | null | undefined): boolean {
  return !!driver && (driver.project_line === 'taxi' || driver.employee_role === 'taxi_driver');
}

function isTaxiVehicle(vehicle: Row | null | undefined): boolean {
  return !vehicle || !isGiven(vehicle.capacity_type) || vehicle.capacity_type === 'taxi';
}

/** The receive permits that overlap the week: begun by its end, not returned before its start. */
export function permitsOfWeek(store: RecordStore, start: string): StoredRecord[] {
  const begun = { assignment_date: { to: addDays(start, 6) } };
  return [
    ...store.list('assignments', [begun, { return_date: textIs('') }]),
    ...store.list('assignments', [begun, { return_date: { from: start } }]),
  ];
}

/** The POS custody of these employees that overlaps the week, by employee. */
function posCustody(store: RecordStore, driverIds: number[], start: string): Map<number, StoredRecord> {
  const end = addDays(start, 6);
  const held = new Map<number, StoredRecord>();
  if (!driverIds.length) return held;
  const rows = store.list('pos_device_assignments', { driver_id: { in: driverIds } }, { order: [{ by: 'assigned_date' }] });
  for (const row of rows) {
    const from = String(row.assigned_date ?? '');
    const until = String(row.return_date ?? '');
    const open = row.status === 'open' || !until;
    if (from <= end && (open || until >= start)) held.set(Number(row.driver_id), row);
  }
  return held;
}

/** The rent a permit says is due for a week: the shift's share, else the permit's or the employee's weekly rent, else the vehicle's. */
export function permitDue(permit: Row | null, driver: Row | null, vehicle: Row | null): number {
  for (const value of [permit?.shift_rent_share, permit?.weekly_car_rent, permit?.weekly_rent, driver?.weekly_car_rent, vehicle?.weekly_rent]) {
    const h = halalas(value);
    if (h > 0) return h;
  }
  return 0;
}

function vehicleLabel(vehicle: Row | null): string {
  if (!vehicle) return '';
  return [vehicle.brand ?? vehicle.vehicle_type, vehicle.model, vehicle.year ?? vehicle.year_of_manufacture].filter(isGiven).join(' ');
}

/** The employee's latest earlier entry holding the reading, for a week that has none of its own. */
function earlierReading(store: RecordStore, driverId: number, start: string, field: 'odometer' | 'oil_odometer'): StoredRecord | null {
  return store.first('weekly_tracking', [{ driver_id: driverId }, { week_start: { to: addDays(start, -1) } }, { [field]: { present: true } }], {
    order: [{ by: 'week_start', desc: true }],
  });
}

export interface WeekRow extends Row {
  driver_id: number;
  /** Internal: the row holds a taxi this week, and has an entry of its own. */
  _holds: boolean;
  _entry: StoredRecord | null;
}

/** Every row of the week, unfiltered, in name order. */
export function weekRows(store: RecordStore, start: string): WeekRow[] {
  const entries = store.list('weekly_tracking', { week_start: start });
  const entryOf = new Map(entries.map((e) => [Number(e.driver_id), e]));
  const permits = permitsOfWeek(store, start);
  const drivers = store.byIds('drivers', [...permits.map((p) => p.driver_id), ...entries.map((e) => e.driver_id)]);
  const vehicles = store.byIds('vehicles', permits.map((p) => p.vehicle_id));

  // The latest permit of each taxi employee on a taxi.
  const holding = new Map<number, StoredRecord>();
  for (const permit of permits) {
    const id = Number(permit.driver_id);
    const driver = drivers.get(id);
    if (!driver || driver.deleted_at || !isTaxiEmployee(driver) || !isTaxiVehicle(vehicles.get(Number(permit.vehicle_id)))) continue;
    const held = holding.get(id);
    const later = !held || String(permit.assignment_date ?? '') > String(held.assignment_date ?? '') || (permit.assignment_date === held.assignment_date && permit.id > held.id);
    if (later) holding.set(id, permit);
  }

  const ids = [...new Set([...holding.keys(), ...entryOf.keys()])].filter((id) => id > 0);
  const custody = posCustody(store, ids, start);
  const devices = store.byIds('pos_devices', [...custody.values()].map((c) => c.device_id));
  const label = weekLabel(start);

  const rows = ids.map((id): WeekRow => {
    const driver = drivers.get(id) ?? null;
    const entry = entryOf.get(id) ?? null;
    const permit = holding.get(id) ?? null;
    const vehicle = permit ? vehicles.get(Number(permit.vehicle_id)) ?? null : null;
    const device = custody.has(id) ? devices.get(Number(custody.get(id)!.device_id)) ?? null : null;
    const due = entry && isGiven(entry.rent_due) ? halalas(entry.rent_due) : permitDue(permit, driver, vehicle);

    // Readings the week lacks come from the employee's latest earlier week that has them.
    let odometer = reading(entry?.odometer);
    let oilOdometer = reading(entry?.oil_odometer);
    let source: StoredRecord | null = null;
    if (odometer === null) {
      const earlier = earlierReading(store, id, start, 'odometer');
      if (earlier && reading(earlier.odometer) !== null) ((odometer = reading(earlier.odometer)), (source = earlier));
    }
    if (oilOdometer === null) {
      const earlier = earlierReading(store, id, start, 'oil_odometer');
      if (earlier && reading(earlier.oil_odometer) !== null) ((oilOdometer = reading(earlier.oil_odometer)), (source ??= earlier));
    }
    const figures = entryFigures({ ...(entry ?? {}), odometer, oil_odometer: oilOdometer }, due);
    return {
      driver_id: id,
      driver_name: String(driver?.name_ar ?? entry?.driver_name ?? ''),
      driver_name_en: String(driver?.name_en ?? ''),
      driver_phone: String(driver?.phone ?? ''),
      ...(source ? { source_week_label: String(source.week_label || weekLabel(String(source.week_start))) } : {}),
      plate_number: String(vehicle?.plate_number ?? permit?.plate_number ?? entry?.plate_number ?? ''),
      vehicle_label: vehicleLabel(vehicle),
      week_start: start,
      week_label: label,
      cash_amount: entry && isGiven(entry.cash_amount) ? Number(entry.cash_amount) : null,
      pos_amount: entry && isGiven(entry.pos_amount) ? Number(entry.pos_amount) : null,
      has_pos: !!device,
      pos_device_code: String(device?.device_code ?? device?.terminal_id ?? ''),
      deductions: entry && isGiven(entry.deductions) ? Number(entry.deductions) : 0,
      ...(entry && isGiven(entry.deduction_voucher_id) ? { deduction_voucher_id: Number(entry.deduction_voucher_id) } : {}),
      odometer,
      oil_odometer: oilOdometer,
      oil_cans: entry && isGiven(entry.oil_cans) ? Number(entry.oil_cans) : 0,
      oil_cost: entry && isGiven(entry.oil_cost) ? Number(entry.oil_cost) : 0,
      ...figures,
      _holds: !!permit,
      _entry: entry,
    };
  });
  const collator = new Intl.Collator('ar');
  return rows.sort((a, b) => collator.compare(String(a.driver_name), String(b.driver_name)) || a.driver_id - b.driver_id);
}

const collected = (row: Row) => halalas(row.weekly_amount);

/** Whether a row passes the status filter. */
export function passesFilter(row: Row, filter: FilterKey): boolean {
  switch (filter) {
    case 'missing':
      return collected(row) === 0;
    case 'remaining':
      return halalas(row.remaining) > 0;
    case 'complete':
      return collected(row) > 0 && halalas(row.remaining) === 0;
    case 'deductions':
      return halalas(row.deductions) > 0;
    case 'oil_due':
      return row.oil_alert === 'overdue' || row.oil_alert === 'warning';
    default:
      return true;
  }
}

/** Whether a row's employee name (either language), phone or plate holds the search text. */
export function matchesSearch(row: Row, search: string): boolean {
  const needle = compactName(search);
  if (!needle) return true;
  return [row.driver_name, row.driver_name_en, row.driver_phone, row.plate_number].some((text) => compactName(text).includes(needle));
}

function summaryOf(rows: WeekRow[]): Row {
  const sum = (pick: (row: WeekRow) => number) => riyals(rows.reduce((n, row) => n + pick(row), 0));
  return {
    drivers: rows.filter((r) => r._holds).length,
    filled: rows.filter((r) => r._entry).length,
    total_due: sum((r) => halalas(r.rent_due)),
    total_collected: sum(collected),
    total_cash: sum((r) => cashOf(r._entry)),
    total_pos: sum((r) => halalas(r._entry?.pos_amount)),
    total_remaining: sum((r) => halalas(r.remaining)),
    total_deductions: sum((r) => halalas(r.deductions)),
    total_oil_cost: sum((r) => halalas(r.oil_cost)),
    oil_alerts: rows.filter((r) => r.oil_alert).length,
  };
}

/** A row as the client receives it: the internal fields left out. */
export function publicRow(row: WeekRow): Row {
  const { _holds: _h, _entry: _e, ...shown } = row;
  return shown;
}

export interface WeekQuery {
  start: string;
  search?: string;
  filter?: FilterKey;
  now?: Date;
}

/** The week page: the week, its summary over every row, and the rows the search and filter keep. */
export function trackingWeek(store: RecordStore, query: WeekQuery): Row {
  const { start, search = '', filter = '', now = new Date() } = query;
  const rows = weekRows(store, start);
  const today = now.toISOString().slice(0, 10);
  return {
    week: { start, end: addDays(start, 6), label: weekLabel(start), is_collection_day: new Date(today + 'T00:00:00Z').getUTCDay() === 1 },
    summary: summaryOf(rows),
    rows: rows.filter((r) => passesFilter(r, filter) && matchesSearch(r, search)).map(publicRow),
  };
}

/** The vehicles of the current week due for an oil change (a warning or overdue). */
export function oilAlerts(store: RecordStore, now: Date = new Date()): { alerts: Row[] } {
  const rows = weekRows(store, currentWeekStart(now)).filter((r) => r.oil_alert);
  return {
    alerts: rows.map((r) => ({
      driver_id: r.driver_id,
      driver_name: r.driver_name,
      plate_number: r.plate_number,
      vehicle_label: r.vehicle_label,
      oil_km: r.oil_km,
      odometer: r.odometer,
      oil_odometer: r.oil_odometer,
      oil_alert: r.oil_alert,
      oil_alert_label: r.oil_alert_label,
      week_start: r.week_start,
    })),
  };
}

// ---------------------------------------------------------------- one employee's weeks

/** The row limit asked for, within bounds; a limit that is no whole number is refused. */
export function limitFrom(query: URLSearchParams, fallback: number, max = MAX_ENTRIES): number {
  const text = (query.get('limit') ?? '').trim();
  if (!text) return fallback;
  if (!/^\d+$/.test(text)) throw new HttpError(400, MESSAGES.badRequest);
  return Math.min(Math.max(Number(text), 1), max);
}

/** One employee's tracked weeks, the latest first, each with its computed figures. */
export function driverEntries(store: RecordStore, driverId: string, limit: number): { entries: Row[] } {
  const entries = store.list('weekly_tracking', { driver_id: driverId }, { order: [{ by: 'week_start', desc: true }], limit });
  return {
    entries: entries.map((entry) => ({
      ...entry,
      week_label: String(entry.week_label || (isIsoDay(entry.week_start) ? weekLabel(entry.week_start) : '')),
      ...entryFigures(entry, halalas(entry.rent_due)),
    })),
  };
}
