// One employee with everything the profile screen reads, composed from the record store: his
// debts, violations, vouchers, ledger, leave, logged actions, vehicle custody, POS device and
// collections, last position and contract stages.
import type { RouteContext } from '../../kernel/context.ts';
import { obligationFigures, profileBalance } from '../../domain/driver-profile-figures.ts';
import { today } from '../../kernel/route-kit.ts';
import type { ReadOptions, StoredRecord } from '../../kernel/store.ts';
import { lastFixOf } from './driver-locations.ts';

/**
 * Caps the logged actions in a profile; the query sorts by id descending, so the latest entries
 * are the ones kept.
 */
const ACTIVITY_LIMIT = 50;

/**
 * Copies first, because `reverse` works in place. The result is newest first only if the rows
 * arrive oldest first.
 */
const newestFirst = (rows: StoredRecord[]) => [...rows].reverse();

/**
 * An unknown vehicle gives an empty object, so callers can spread the result without a check and
 * add nothing. Older field names, `brand` and `year`, serve only when the main ones are null or
 * undefined.
 */
function vehicleFields(ctx: RouteContext, vehicleId: unknown) {
  const vehicle = ctx.store.get('vehicles', String(vehicleId ?? ''));
  return vehicle
    ? { plate_number: vehicle.plate_number ?? '', vehicle_type: vehicle.vehicle_type ?? vehicle.brand ?? '', model: vehicle.model ?? '', year_of_manufacture: vehicle.year_of_manufacture ?? vehicle.year ?? '' }
    : {};
}

/** A permit with the data of its vehicle; the permit's own fields win. */
function permitWithVehicle(ctx: RouteContext, permit: StoredRecord): StoredRecord {
  // Blank fields are dropped so that they cannot cover the vehicle's data: a permit with an empty
  // `plate_number` shows the plate of its vehicle. Zero and false are kept, so a start mileage of
  // 0 survives.
  const own = Object.fromEntries(Object.entries(permit).filter(([, v]) => v !== undefined && v !== null && v !== ''));
  return { ...vehicleFields(ctx, permit.vehicle_id), ...own, id: permit.id };
}

/**
 * Gives custody, collections and the planned device one common shape. Null means that there is no
 * such device, and callers rely on it with `?.` or by spreading it.
 */
function deviceFields(device: StoredRecord | null) {
  if (!device) return null;
  return {
    id: device.id,
    device_id: device.id,
    device_code: device.device_code ?? device.serial_number ?? '',
    terminal_id: device.terminal_id ?? '',
    provider: device.provider ?? '',
    status: device.status ?? '',
  };
}

function posCustody(ctx: RouteContext, driverId: number) {
  // Should several hand-overs be open, the one with the highest id wins.
  const open = ctx.store.first('pos_device_assignments', { driver_id: driverId, status: 'open' }, { order: [{ by: 'id', desc: true }] });
  if (!open) return null;
  // May be null when the device is gone. Spreading null adds nothing, so the custody is still
  // reported with its own ids. There `id` is the hand-over, not the device, and replaces the one
  // from `deviceFields`.
  const device = deviceFields(ctx.store.get('pos_devices', String(open.device_id ?? '')));
  // The custody is the active hand-over of that device.
  return { ...device, id: open.id, device_id: open.device_id, status: 'active', handover_number: open.handover_number ?? '' };
}

function posCollections(ctx: RouteContext, driverId: number) {
  return ctx.store
    .list('pos_transactions', { driver_id: driverId })
    .map((t) => {
      // Values stored on the transaction take precedence; the device only fills in what is
      // missing.
      const device = deviceFields(ctx.store.get('pos_devices', String(t.device_id ?? '')));
      return {
        ...t,
        transaction_date: t.transaction_date ?? t.date ?? '',
        terminal_id: t.terminal_id ?? device?.terminal_id ?? '',
        device_code: t.device_code ?? device?.device_code ?? '',
      };
    });
}

function leaveOf(ctx: RouteContext, driver: StoredRecord) {
  const requests = ctx.store.list('leave_requests', { driver_id: driver.id });
  const year = today().slice(0, 4);
  // Counts approved annual leave that starts this year; a request without a type counts as annual.
  // The start date alone decides, so leave from 30 December to 5 January belongs wholly to the
  // earlier year.
  const used = requests
    .filter((l) => l.status === 'approved' && (l.leave_type ?? 'annual') === 'annual' && String(l.start_date ?? '').startsWith(year))
    .reduce((n, l) => n + (Number(l.days_count) || 0), 0);
  const stored = driver.annual_leave_balance;
  // A blank balance means the default of 21 days, but a stored 0 stays 0, and text that is not a
  // number also gives 0. With 21 days and 5 used, 16 remain; the remainder can go below zero.
  const days = stored === undefined || stored === null || stored === '' ? 21 : Number(stored) || 0;
  return { leave_balance: { balance_days: days, used_days: used, remaining_days: days - used }, leave_requests: newestFirst(requests) };
}

/**
 * `username` is the one kept in the log itself; `full_name` comes from the user row and is null
 * when that row no longer exists.
 */
interface AuditRow {
  created_at: string;
  username: string | null;
  full_name: string | null;
  action: string;
  details: string | null;
}

/**
 * Turns stored details into display text. A JSON string is unwrapped and an array is joined, so
 * `["a","b"]` becomes "a، b".
 */
function describe(details: string | null): string {
  if (!details) return '';
  try {
    const value: unknown = JSON.parse(details);
    if (typeof value === 'string') return value;
    if (Array.isArray(value)) return value.map(String).join('، ');
  } catch {
    /* stored as plain text */
  }
  // Reached by text that is not JSON and by JSON of another kind, such as an object or a number;
  // both are shown as stored.
  return details;
}

function activityOf(ctx: RouteContext, driverId: number) {
  // The left join keeps entries whose user was deleted. `entity_id` is compared as text, hence the
  // `String` around the id below.
  const rows = ctx.db
    .prepare(
      `SELECT a.created_at, a.username, u.full_name, a.action, a.details FROM audit_log a LEFT JOIN users u ON u.id = a.user_id
       WHERE a.entity = 'drivers' AND a.entity_id = ? ORDER BY a.id DESC LIMIT ?`,
    )
    .all(String(driverId), ACTIVITY_LIMIT) as AuditRow[];
  return rows.map((r) => ({ created_at: r.created_at, full_name: r.full_name ?? '', username: r.username ?? '', action: r.action, description: describe(r.details) }));
}

/**
 * Reads each collection for this driver, derives the figures and merges all of it over the stored
 * record. The caller must have checked that the account may see this driver, since no access check
 * happens here.
 */
export function composeDriverProfile(ctx: RouteContext, driver: StoredRecord): Record<string, unknown> {
  const id = driver.id;
  const mine = (collection: string, options?: ReadOptions) => ctx.store.list(collection, { driver_id: id }, options);
  // Taken once, so that all obligations are judged against the same day even if midnight passes
  // meanwhile.
  const day = today();

  // The computed figures are spread last and replace stored fields of the same name.
  // `profileBalance` receives these enriched rows, so this step has to come first.
  const obligations = mine('obligations').map((o) => ({
    ...o,
    ...obligationFigures(o, ctx.store.list('obligation_payments', { obligation_id: o.id }), day),
  }));
  // The violation's own fields win, so a plate recorded on it is kept over the vehicle's current
  // one.
  const violations = mine('violations').map((v) => ({ ...vehicleFields(ctx, v.vehicle_id), ...v }));
  const vouchers = newestFirst(mine('vouchers')).map((v) => ({ ...v, driver_name: v.driver_name ?? driver.name_ar ?? '' }));
  // Sorted by date rather than left in the store's order, because an entry may be recorded later
  // than the day it belongs to.
  const ledger = mine('driver_ledger', { order: [{ by: 'transaction_date' }] });
  // Kept in the store's order; both the current vehicle and the history below reverse a copy of
  // it.
  const permits = mine('assignments').map((p) => permitWithVehicle(ctx, p));
  const orders = mine('keeta_orders');
  const fix = lastFixOf(ctx.db, id);
  const checklist = ctx.store.first('hr_checklists', { driver_id: id });
  const plannedVehicle = ctx.store.get('vehicles', String(driver.planned_vehicle_id ?? ''));

  // The order of the spreads matters: the stored record comes first, so a computed key replaces a
  // stored one of the same name. The order total is summed in hundredths and rounded, so 0.1 and
  // 0.2 give 0.3 and not 0.30000000000000004; an amount that is not a number adds 0. Searching the
  // reversed permits picks the last open one.
  return {
    ...driver,
    orders_summary: {
      total_orders: orders.length,
      delivered: orders.filter((o) => o.status === 'delivered').length,
      total_value: Math.round(orders.reduce((n, o) => n + (Number(o.amount) || 0) * 100, 0)) / 100,
    },
    violations,
    obligations,
    vouchers,
    ledger,
    ...profileBalance(obligations, violations, ledger, vouchers),
    ...leaveOf(ctx, driver),
    activity_logs: activityOf(ctx, id),
    current_vehicle: [...permits].reverse().find((p) => p.status === 'open') ?? null,
    planned_vehicle: plannedVehicle ? { id: plannedVehicle.id, plate_number: plannedVehicle.plate_number ?? '' } : null,
    assignment_history: newestFirst(permits),
    current_pos_device: posCustody(ctx, id),
    planned_pos_device: deviceFields(ctx.store.get('pos_devices', String(driver.planned_pos_device_id ?? ''))),
    pos_transactions: posCollections(ctx, id),
    last_latitude: fix?.latitude ?? null,
    last_longitude: fix?.longitude ?? null,
    job_offer_stage: checklist?.job_offer_stage ?? '',
    qiwa_contract_stage: checklist?.qiwa_contract_stage ?? '',
    // The offer letter reads the monthly salary here; the employee form stores it as `salary`.
    monthly_salary: isBlankValue(driver.monthly_salary) ? (driver.salary ?? null) : driver.monthly_salary,
  };
}

/**
 * Zero is deliberately not blank, so a stored monthly salary of 0 is not replaced by `salary`.
 */
function isBlankValue(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}
