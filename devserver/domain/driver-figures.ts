// Figures the employee list shows beside each stored record: the plate of the vehicle the employee
// holds now (an open receive permit) and the employee's violations with the amount still unpaid.
import { idOf, type RecordStore, type StoredRecord, type Where } from '../kernel/store.ts';

export interface DriverFigures {
  current_plate: string;
  violation_count: number;
  unpaid_violations: number;
}

const SETTLED = new Set(['paid', 'deducted']);

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function halalas(value: unknown): number {
  const n = typeof value === 'number' ? value : parseFloat(text(value));
  return Number.isFinite(n) ? Math.round(n * 100) : 0;
}

function isOpen(permit: StoredRecord): boolean {
  const status = text(permit.status);
  return status ? status === 'open' : !text(permit.return_date);
}

/** What one violation still owes, in halalas. */
export function unpaidHalalas(violation: StoredRecord): number {
  if (SETTLED.has(text(violation.payment_status))) return 0;
  return Math.max(0, halalas(violation.amount) - halalas(violation.amount_paid));
}

/**
 * Reads the permits (with their vehicles) and the violations of the employees asked for, or of
 * every employee, once, and answers for each of those employees.
 */
export function figuresReader(store: RecordStore, driverIds: readonly number[] | 'all'): (driverId: number | string) => DriverFigures {
  const mine: Where = driverIds === 'all' ? {} : { driver_id: { in: driverIds } };
  const permits = store.list('assignments', mine);
  const vehicles = store.byIds('vehicles', permits.map((p) => p.vehicle_id));
  const plateOf = (vehicleId: unknown) => {
    const vehicle = vehicles.get(idOf(vehicleId));
    return vehicle && String(vehicle.id) === text(vehicleId) ? text(vehicle.plate_number) : '';
  };
  const plates = new Map<string, string>();
  for (const permit of permits) {
    const driver = text(permit.driver_id);
    if (!driver || !isOpen(permit) || plates.has(driver)) continue;
    const plate = text(permit.plate_number) || plateOf(permit.vehicle_id);
    if (plate) plates.set(driver, plate);
  }
  const violations = new Map<string, { count: number; unpaid: number }>();
  for (const violation of store.list('violations', mine)) {
    const driver = text(violation.driver_id);
    if (!driver) continue;
    const row = violations.get(driver) ?? { count: 0, unpaid: 0 };
    row.count += 1;
    row.unpaid += unpaidHalalas(violation);
    violations.set(driver, row);
  }
  return (driverId) => {
    const key = String(driverId);
    const v = violations.get(key);
    return { current_plate: plates.get(key) ?? '', violation_count: v?.count ?? 0, unpaid_violations: (v?.unpaid ?? 0) / 100 };
  };
}
