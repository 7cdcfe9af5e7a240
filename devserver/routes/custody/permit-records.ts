// What a receive permit reads beside its own record: the employee's and the vehicle's fields,
// joined from their records at read time (a permit seeded with its own copy keeps it where the
// record is gone), and which open permits hold a vehicle or an employee now.
import { idOf, type RecordStore, type StoredRecord, type Where } from '../../kernel/store.ts';

export const PERMITS = 'assignments';

type Row = Record<string, unknown>;

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** The first of the values that holds something, else the empty text. */
function firstOf(...values: unknown[]): unknown {
  return values.find(present) ?? '';
}

/** The list's joins: who holds the vehicle and its plate. */
function listJoins(permit: StoredRecord, driver: StoredRecord | undefined, vehicle: StoredRecord | undefined): Row {
  return {
    driver_name: firstOf(driver?.name_ar, permit.driver_name),
    plate_number: firstOf(vehicle?.plate_number, permit.plate_number),
  };
}

/** The one-permit reply's joins, for the printed permit. */
function detailJoins(permit: StoredRecord, driver: StoredRecord | undefined, vehicle: StoredRecord | undefined): Row {
  return {
    ...listJoins(permit, driver, vehicle),
    driver_phone: firstOf(driver?.phone, permit.driver_phone),
    driver_residency: firstOf(driver?.residency_number, permit.driver_residency),
    driver_shaghel: firstOf(driver?.shaghel, permit.driver_shaghel),
    driver_employee_role: firstOf(driver?.employee_role, permit.driver_employee_role),
    vehicle_type: firstOf(vehicle?.vehicle_type, vehicle?.brand, permit.vehicle_type),
    model: firstOf(vehicle?.model, permit.model),
    year_of_manufacture: firstOf(vehicle?.year_of_manufacture, vehicle?.year, permit.year_of_manufacture),
    issued_by_name: firstOf(permit.issued_by_name),
    // The hand-over photos as stored (a list, or older rows' JSON text); none when the permit has none.
    photos_start: permit.photos_start ?? [],
    manager_name: firstOf(permit.manager_name, vehicle?.manager_name),
  };
}

/** The permits with their list joins; the employees and vehicles are read once for all of them. */
export function withListJoins(store: RecordStore, permits: StoredRecord[]): Row[] {
  const drivers = store.byIds('drivers', permits.map((p) => p.driver_id));
  const vehicles = store.byIds('vehicles', permits.map((p) => p.vehicle_id));
  return permits.map((p) => ({ ...p, ...listJoins(p, drivers.get(idOf(p.driver_id)), vehicles.get(idOf(p.vehicle_id))) }));
}

export function withDetailJoins(store: RecordStore, permit: StoredRecord): Row {
  const driver = store.get('drivers', String(permit.driver_id ?? '')) ?? undefined;
  const vehicle = store.get('vehicles', String(permit.vehicle_id ?? '')) ?? undefined;
  return { ...permit, ...detailJoins(permit, driver, vehicle) };
}

/** The open permits that match: of a vehicle on a shift, of an employee … */
export function openPermits(store: RecordStore, where: Where, limit?: number): StoredRecord[] {
  return store.list(PERMITS, [{ status: 'open' }, where], limit ? { limit } : {});
}
