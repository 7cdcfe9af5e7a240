// The dashboard's demo rows that no other seed stores: a POS collection of today (the POS card's
// day figure) by one courier of its own, and one vehicle of its own whose registration and periodic
// inspection fall due within the alert days (the two document alerts no other vehicle raises).
import type { RecordStore, StoredRecord } from '../kernel/store.ts';
import { freeEmployees } from './custody.ts';
import { earlierCrewIds } from './crews.ts';

const DAY_MS = 86_400_000;

export const DASHBOARD_VEHICLE = {
  plate_ar_letters: 'ل و ح', plate_en_letters: 'L W H', plate_ar_numbers: '2712', plate_en_numbers: '2712', plate_number: 'ل و ح 2712',
  vehicle_type: 'جيلي', model: 'إمجراند', year_of_manufacture: 2023, capacity_type: 'taxi', status: 'stopped', ownership: 'owned',
} as const;

/** The last active courier that no other seed dresses. */
export function dashboardCrew(drivers: StoredRecord[], dressed: readonly number[]): StoredRecord {
  const taken = new Set([
    ...earlierCrewIds(drivers, dressed),
  ]);
  const couriers = freeEmployees(drivers, dressed).filter((d) => d.employee_role === 'light_transport_driver' && !taken.has(d.id));
  const courier = couriers[couriers.length - 1];
  if (!courier) throw new Error('the register has no crew for the dashboard demo');
  return courier;
}

export function seedDashboardRows(store: RecordStore, dressed: readonly number[], now: Date = new Date()): void {
  const courier = dashboardCrew(store.list('drivers'), dressed);
  const day = (n: number) => new Date(now.getTime() + n * DAY_MS).toISOString().slice(0, 10);
  store.create('pos_transactions', { driver_id: courier.id, transaction_date: day(0), amount: 275.5, reference: 'RRN-27120', payment_method: 'card', source_type: 'light_transport' }, null);
  store.create('vehicles', { ...DASHBOARD_VEHICLE, registration_expiry: day(12), inspection_expiry: day(20), insurance_expiry: day(300) }, null);
}
