// The current taxi rent week as the rent page reads it: one row for each open receive permit of a
// public-taxi employee on a taxi, its rent the permit's share, its repair deductions the driver's
// halves of the maintenance invoices booked into the week, its collections (and the POS page's rent
// collections of the week) summed, and the week's approval state on every row. Each collection is
// read once for the whole week.
import { toHalalas, toRiyals } from '../../domain/obligation-schedule.ts';
import { idOf, type RecordStore, type StoredRecord } from '../../kernel/store.ts';
import { openPermits } from './permit-records.ts';
import { collectLimit, isCollectionDay, rowFigures, weekEndOf, weekLabel, weekStartOf, weekState, type RentStatus, type WeekState } from './weekly-rent-rules.ts';

export const RENT_RECORDS = 'weekly_rent';
export const TAXI = 'taxi';
const POS_COLLECTIONS = 'pos_transactions';

export interface RentRow {
  driver_id: number;
  driver_name: string;
  driver_phone: string;
  plate_number: string;
  vehicle_label: string;
  vehicle_id: number;
  rent_due: number;
  maintenance_deductions: number;
  paid_amount: number;
  cash_amount: number;
  pos_amount: number;
  remaining: number;
  status: RentStatus;
  approval_status: WeekState;
  voucher_id?: number;
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The first amount of the list that is above 0, in halalas. */
function firstAmount(...values: unknown[]): number {
  for (const value of values) {
    const h = toHalalas(value);
    if (h > 0) return h;
  }
  return 0;
}

function sumBy(rows: readonly StoredRecord[], field: string): Map<string, number> {
  const sums = new Map<string, number>();
  for (const r of rows) sums.set(String(r.driver_id), (sums.get(String(r.driver_id)) ?? 0) + toHalalas(r[field]));
  return sums;
}

/** The open taxi permits of public-taxi employees with their employee and vehicle, one per employee. */
export function listedPermits(store: RecordStore): { permit: StoredRecord; driver: StoredRecord; vehicle: StoredRecord }[] {
  // Only the permits of kept taxi employees on taxis are read, found through the taxis; the rules below still decide.
  const taxis = store.texts('vehicles', 'id', { capacity_type: TAXI });
  const permits = taxis.length
    ? openPermits(store, { vehicle_id: { in: taxis }, driver_id: { inRecords: { collection: 'drivers', field: 'id', where: { project_line: TAXI, deleted_at: { set: false } } } } })
    : [];
  const drivers = store.byIds('drivers', permits.map((p) => p.driver_id));
  const vehicles = store.byIds('vehicles', permits.map((p) => p.vehicle_id));
  const seen = new Set<number>();
  const out: { permit: StoredRecord; driver: StoredRecord; vehicle: StoredRecord }[] = [];
  for (const permit of permits) {
    const driver = drivers.get(idOf(permit.driver_id));
    const vehicle = vehicles.get(idOf(permit.vehicle_id));
    if (!driver || !vehicle || driver.deleted_at || seen.has(driver.id)) continue;
    if (driver.project_line !== TAXI || vehicle.capacity_type !== TAXI) continue;
    seen.add(driver.id);
    out.push({ permit, driver, vehicle });
  }
  return out;
}

export function stateOfWeek(store: RecordStore, start: string): WeekState {
  return weekState(store.texts(RENT_RECORDS, 'kind', { week_start: start, kind: { in: ['submit_week', 'approve_week'] } }));
}

/** The employee's row of the week, when he is listed. */
export function listedPermitOf(store: RecordStore, driverId: unknown) {
  return listedPermits(store).find((x) => String(x.driver.id) === String(driverId)) ?? null;
}

export function rentRows(store: RecordStore, start: string): RentRow[] {
  const state = stateOfWeek(store, start);
  const collections = store.list(RENT_RECORDS, { kind: 'collect', week_start: start }, { order: [{ by: 'id' }] });
  const invoices = store.list('maintenance', { action_kind: 'invoice', deduction_week_start: start });
  // Rent taken on the POS page in the week counts like the POS part of a collection here.
  const posRent = store.list(POS_COLLECTIONS, { source_type: 'driver_rent', transaction_date: { from: start, to: weekEndOf(start) } });
  const paid = sumBy([...collections, ...posRent], 'amount');
  const cash = sumBy(collections, 'cash_amount');
  const pos = sumBy([...collections.map((c) => ({ ...c, amount: c.pos_amount })), ...posRent], 'amount');
  const deductions = sumBy(invoices, 'driver_share');
  const voucherOf = new Map(collections.map((c) => [String(c.driver_id), c.voucher_id]));
  return listedPermits(store).map(({ permit, driver, vehicle }) => {
    const key = String(driver.id);
    const due = firstAmount(permit.shift_rent_share, permit.weekly_car_rent, driver.weekly_car_rent, vehicle.weekly_rent);
    const deducted = deductions.get(key) ?? 0;
    const paidHalalas = paid.get(key) ?? 0;
    const { remaining, status } = rowFigures(due, deducted, paidHalalas);
    const voucher = voucherOf.get(key);
    return {
      driver_id: driver.id,
      driver_name: text(driver.name_ar),
      driver_phone: text(driver.phone),
      plate_number: text(vehicle.plate_number),
      vehicle_label: [vehicle.vehicle_type ?? vehicle.brand, vehicle.model].filter((v) => v !== undefined && v !== null && v !== '').join(' '),
      vehicle_id: vehicle.id,
      rent_due: toRiyals(due),
      maintenance_deductions: toRiyals(deducted),
      paid_amount: toRiyals(paidHalalas),
      cash_amount: toRiyals(cash.get(key) ?? 0),
      pos_amount: toRiyals(pos.get(key) ?? 0),
      remaining: toRiyals(remaining),
      status,
      approval_status: state,
      ...(voucher !== undefined && voucher !== null ? { voucher_id: Number(voucher) } : {}),
    };
  });
}

/** The most a new collection may take from the employee's row of the week in halalas (null: no bound), or undefined when he has no row. */
export function rowLimit(row: RentRow | undefined): number | null | undefined {
  if (!row) return undefined;
  return collectLimit(toHalalas(row.rent_due) + toHalalas(row.maintenance_deductions), toHalalas(row.paid_amount));
}

/** The whole reply of the week's GET. */
export function rentWeek(store: RecordStore, day: string) {
  const start = weekStartOf(day);
  const rows = rentRows(store, start);
  const total = (field: 'rent_due' | 'paid_amount' | 'cash_amount' | 'pos_amount' | 'remaining') => toRiyals(rows.reduce((n, r) => n + toHalalas(r[field]), 0));
  const count = (status: RentStatus) => rows.filter((r) => r.status === status).length;
  return {
    week: { start, label: weekLabel(start), is_collection_day: isCollectionDay(day), state: stateOfWeek(store, start) },
    summary: {
      drivers_with_cars: rows.length,
      total_due: total('rent_due'),
      total_paid: total('paid_amount'),
      total_cash: total('cash_amount'),
      total_pos: total('pos_amount'),
      total_remaining: total('remaining'),
      counts: { paid: count('paid'), partial: count('partial'), unpaid: count('unpaid') },
    },
    rows,
  };
}
