// The vehicle account statement the stand-in computes for a period: who held the vehicle (its
// receive permits), its violations and the POS collections of its holders while they held it.
import { HttpError, MESSAGES } from '../kernel/http.ts';
import type { RecordStore, StoredRecord } from '../kernel/store.ts';

const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;
export const DEFAULT_PERIOD_DAYS = 90;

export interface Period {
  from: string;
  to: string;
}

/**
 * Cuts a timestamp to its date and gives '' for a missing or differently shaped value. The callers
 * read '' by position: no start rules a permit out, while no end means the vehicle is still held.
 */
function day(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value).slice(0, 10);
  return ISO_DAY.test(text) ? text : '';
}

function isoDay(date: Date): string {
  return date.toISOString().slice(0, 10);
}

/** The period asked for; without one, the 90 days up to today (UTC). A malformed date is refused. */
export function periodFrom(query: URLSearchParams, now = new Date()): Period {
  // A missing or blank parameter comes back as '' and so falls through to the default.
  const asked = (key: string) => {
    const value = (query.get(key) ?? '').trim();
    if (value && !ISO_DAY.test(value)) throw new HttpError(400, MESSAGES.badRequest);
    return value;
  };
  const to = asked('to') || isoDay(now);
  // The default start is counted back from `to`, not from today: a `to` of 2026-03-31 alone starts
  // the period on 2025-12-31. Working in UTC keeps a clock change from shifting the day.
  const from = asked('from') || isoDay(new Date(Date.parse(to + 'T00:00:00Z') - DEFAULT_PERIOD_DAYS * 86_400_000));
  return { from, to };
}

function halalas(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? Math.round(n * 100) : 0;
}

/**
 * Adds whole halalas and divides once at the end, so 0.1 and 0.2 give 0.3 without a floating-point
 * tail.
 */
function sumRiyals(rows: StoredRecord[], key: string): number {
  return rows.reduce((total, r) => total + halalas(r[key]), 0) / 100;
}

/**
 * Ids are compared as text, so 5 and '5' match. The guard on `a` matters because two missing
 * values would otherwise compare as equal.
 */
const same = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

/**
 * True when the permit and the period share at least one day. Both ends count: a permit returned
 * on the period's first day is still in. ISO days have a fixed width, so comparing the strings
 * compares the dates.
 */
function heldDuring(a: StoredRecord, period: Period): boolean {
  const start = day(a.assignment_date);
  const end = day(a.return_date);
  return start !== '' && start <= period.to && (end === '' || end >= period.from);
}

/**
 * The return day still counts as held, so on a handover day both the old and the new holder match.
 */
function heldOn(a: StoredRecord, date: string): boolean {
  const start = day(a.assignment_date);
  const end = day(a.return_date);
  return start !== '' && start <= date && (end === '' || end >= date);
}

function within(date: string, period: Period): boolean {
  return date !== '' && date >= period.from && date <= period.to;
}

/**
 * The fallbacks apply to null and undefined only; an empty vehicle_type stays empty and does not
 * give way to the brand. The list's model filter also reads vehicle_type from here.
 */
export function vehicleHeader(v: StoredRecord): Record<string, unknown> {
  return {
    id: v.id,
    plate_number: v.plate_number ?? '',
    vehicle_type: v.vehicle_type ?? v.brand ?? '',
    model: v.model ?? '',
    year_of_manufacture: v.year_of_manufacture ?? v.year ?? '',
  };
}

/** The POS collections: the POS page's store, and the older store of the printed records. */
const COLLECTIONS = ['pos_transactions', 'pos'] as const;
const collectionDay = (t: StoredRecord) => day(t.transaction_date ?? t.date);

interface AccountParts {
  assignments: StoredRecord[];
  violations: StoredRecord[];
  collections: StoredRecord[];
}

/**
 * The permits come first because the collections depend on them: they supply the holders to search
 * for and the days each one had the vehicle.
 */
function accountParts(store: RecordStore, vehicle: StoredRecord, period: Period): AccountParts {
  const assignments = store.list('assignments', { vehicle_id: vehicle.id }).filter((a) => heldDuring(a, period));
  const violations = store.list('violations', { vehicle_id: vehicle.id }).filter((v) => within(day(v.violation_date), period));
  // Permits without a driver are dropped, or the text "undefined" or "null" would be searched for
  // as an id.
  const holders = assignments.filter((a) => a.driver_id !== undefined && a.driver_id !== null).map((a) => String(a.driver_id));
  // A collection names its vehicle, or belongs to the holder who had the vehicle on its day.
  const collections = COLLECTIONS.flatMap((name) => [
    ...store.list(name, { vehicle_id: vehicle.id }),
    ...(holders.length ? store.list(name, [{ driver_id: { in: holders } }, { vehicle_id: null }]) : []),
  ]).filter((t) => {
    // A collection without a readable date gives '' here and is left out by `within`.
    const date = collectionDay(t);
    if (!within(date, period)) return false;
    // A collection naming this vehicle counts even if nobody held it that day. One found through
    // its driver needs a permit of that same driver covering the day: with a permit from 1 to 10
    // March, his collection of 12 March is left out.
    return same(t.vehicle_id, vehicle.id) || assignments.some((a) => same(a.driver_id, t.driver_id) && heldOn(a, date));
  });
  return { assignments, violations, collections };
}

/**
 * An employee who held the vehicle twice in the period adds two to assignments_count but one to
 * employees_count.
 */
function summaryOf(parts: AccountParts): Record<string, number> {
  return {
    employees_count: new Set(parts.assignments.map((a) => String(a.driver_id ?? ''))).size,
    assignments_count: parts.assignments.length,
    violations_count: parts.violations.length,
    violations_total: sumRiyals(parts.violations, 'amount'),
    pos_total: sumRiyals(parts.collections, 'amount'),
  };
}

export function vehicleAccountDetail(store: RecordStore, vehicleId: string, period: Period): Record<string, unknown> {
  const vehicle = store.get('vehicles', vehicleId);
  if (!vehicle) throw new HttpError(404, MESSAGES.notFound);
  const parts = accountParts(store, vehicle, period);
  // Gathers the driver ids of all three lists so that the drivers are read in one call instead of
  // row by row.
  const named = [...parts.assignments, ...parts.violations, ...parts.collections].map((r) => r.driver_id);
  // Keys become text because the rows may carry the id as a number or as text.
  const drivers = new Map([...store.byIds('drivers', named)].map(([id, d]) => [String(id), d]));
  // The driver's stored name wins over the name kept on the row. The violations below turn this
  // round and use the row's own driver_name first.
  const nameOf = (id: unknown, fallback: unknown) => String(drivers.get(String(id))?.name_ar ?? fallback ?? '');
  return {
    vehicle: vehicleHeader(vehicle),
    period,
    summary: summaryOf(parts),
    employees: parts.assignments.map((a) => ({
      assignment_id: a.id,
      id: a.id,
      name_ar: nameOf(a.driver_id, a.driver_name),
      phone: drivers.get(String(a.driver_id))?.phone ?? a.driver_phone ?? '',
      shift_period: a.shift_period ?? 'day',
      assignment_date: a.assignment_date ?? '',
      return_date: a.return_date ?? '',
      status: a.status ?? (a.return_date ? 'closed' : 'open'),
      payment_method: a.payment_method ?? 'cash',
      deposit_total: a.deposit_total ?? 0,
      deposit_paid: a.deposit_paid ?? 0,
      deposit_voucher_id: a.deposit_voucher_id ?? null,
      deposit_voucher_number: a.deposit_voucher_number ?? '',
      receive_permit_number: a.receive_permit_number ?? '',
    })),
    violations: parts.violations.map((v) => ({
      id: v.id,
      violation_date: v.violation_date ?? '',
      driver_name: v.driver_name ?? nameOf(v.driver_id, ''),
      violation_type: v.violation_type ?? '',
      violation_category: v.violation_category ?? '',
      amount: v.amount ?? 0,
      payment_status: v.payment_status ?? 'unpaid',
    })),
    pos_transactions: parts.collections.map((t) => ({
      id: t.id,
      transaction_date: collectionDay(t),
      driver_name: nameOf(t.driver_id, t.driver_name),
      source_type: t.source_type ?? '',
      amount: t.amount ?? 0,
      description: t.description ?? '',
    })),
  };
}

/** One row per vehicle, narrowed by model text and activity line when asked. */
export function vehicleAccountList(store: RecordStore, period: Period, query: URLSearchParams): Record<string, unknown> {
  const model = (query.get('model') ?? '').trim();
  const line = (query.get('project_line') ?? '').trim();
  // An unknown activity line is refused with 400 rather than answered with an empty list.
  if (line && line !== 'taxi' && line !== 'light_transport') throw new HttpError(400, MESSAGES.badRequest);
  // The choices come from the vehicles as a whole, not from the narrowed list, so picking one
  // model does not remove the others.
  const models = [...new Set(store.texts('vehicles', 'model').filter(Boolean))].sort();
  // The model text must equal the whole model or the header's vehicle type; part of a name finds
  // nothing. Each vehicle kept has its account computed afresh, up to six store lists apiece, so
  // the filter runs before the summary.
  const vehicles = store
    .list('vehicles', { capacity_type: line || undefined })
    .filter((v) => !model || same(v.model, model) || same(vehicleHeader(v).vehicle_type, model))
    .map((v) => ({ ...vehicleHeader(v), ...summaryOf(accountParts(store, v, period)) }));
  return { period, models, vehicles };
}
