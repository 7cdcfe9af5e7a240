// The demo firm's POS register: devices in stock (one earmarked for an employee), devices held
// under open custodies, closed custodies of earlier holders, and collections of every source
// (none booked as a revenue, so the finance figures stay the finance seeds' own). All on
// employees of the generated register that no other seed dresses, taken from the register's end.
import type { RecordStore, StoredRecord } from '../kernel/store.ts';
import { freeEmployees } from './custody.ts';
import { dashboardCrew } from './dashboard.ts';
import { documentsCrew } from './documents.ts';
import { hrCrew, hrCrewIds } from './hr-leave.ts';
import { violationsCrew } from './violations.ts';
import { earlierCrewIds } from './crews.ts';

const DAY_MS = 86_400_000;

export const POS_SEED_DEVICES = {
  stock: [
    { device_code: 'POS-101', terminal_id: 'T-70101', serial_number: 'SN-70101', merchant_id: 'M-8801', provider: 'مدى', sim_number: '0570000101', notes: 'في المخزن' },
    { device_code: 'POS-102', terminal_id: 'T-70102', serial_number: 'SN-70102', merchant_id: 'M-8801', provider: 'mada / STC Pay', sim_number: '0570000102', notes: '' },
    { device_code: 'POS-103', terminal_id: 'T-70103', serial_number: 'SN-70103', merchant_id: 'M-8801', provider: 'مدى', sim_number: '', notes: 'مخصص لموظف' },
  ],
  held: [
    { device_code: 'POS-201', terminal_id: 'T-70201', serial_number: 'SN-70201', merchant_id: 'M-8801', provider: 'مدى', sim_number: '0570000201', notes: '' },
    { device_code: 'POS-202', terminal_id: 'T-70202', serial_number: 'SN-70202', merchant_id: 'M-8801', provider: 'مدى', sim_number: '0570000202', notes: '' },
  ],
} as const;

export interface PosCrew {
  /** Hold the two held devices now: a taxi employee and a courier. */
  taxiHolder: StoredRecord;
  courierHolder: StoredRecord;
  /** Held devices before; the first is the stock device's planned employee. */
  pastHolders: StoredRecord[];
}

/** The crew, picked the same way on every first start from the register's end, apart from every other seed's. */
export function posCrew(drivers: StoredRecord[], dressed: readonly number[]): PosCrew {
  const violations = violationsCrew(drivers, dressed);
  const taken = new Set([
    ...earlierCrewIds(drivers, dressed),
    dashboardCrew(drivers, dressed).id,
    ...Object.values(documentsCrew(drivers, dressed)).map((d) => d.id),
    ...hrCrewIds(hrCrew(drivers, dressed)),
  ]);
  const free = freeEmployees(drivers, dressed).filter((d) => !taken.has(d.id)).reverse();
  const taxis = free.filter((d) => d.employee_role === 'taxi_driver');
  const couriers = free.filter((d) => d.employee_role === 'light_transport_driver');
  const [taxiHolder, ...pastTaxis] = taxis;
  const [courierHolder] = couriers;
  const pastHolders = pastTaxis.slice(0, 2);
  if (!taxiHolder || !courierHolder || pastHolders.length < 2) throw new Error('the register has no crew for the POS demo');
  return { taxiHolder, courierHolder, pastHolders };
}

export function posCrewIds(crew: PosCrew): number[] {
  return [crew.taxiHolder, crew.courierHolder, ...crew.pastHolders].map((d) => d.id);
}

/** Writes the POS demo; `dressed` are the employees other seeds give rows to. */
export function seedPosRegister(store: RecordStore, dressed: readonly number[], now: Date = new Date()): void {
  const { taxiHolder, courierHolder, pastHolders } = posCrew(store.list('drivers'), dressed);
  const ago = (n: number) => new Date(now.getTime() - n * DAY_MS).toISOString().slice(0, 10);
  const [first, second, planned] = POS_SEED_DEVICES.stock.map((d) => store.create('pos_devices', { ...d, status: 'available' }, null));
  store.update('pos_devices', planned.id, { planned_driver_id: pastHolders[0].id }, null);
  const custody = (device: StoredRecord, driver: StoredRecord, from: number, to: number | null) => {
    const row = store.create('pos_device_assignments', {
      device_id: device.id, driver_id: driver.id, assigned_date: ago(from), condition_start: 'سليم', notes: '',
      status: to === null ? 'open' : 'closed', ...(to === null ? {} : { return_date: ago(to), condition_end: 'سليم' }),
    }, null);
    store.update('pos_device_assignments', row.id, { handover_number: `PDA-${ago(from).slice(0, 4)}-${String(row.id).padStart(5, '0')}` }, null);
  };
  // Earlier custodies of the stock devices, returned.
  custody(first, pastHolders[0], 120, 90);
  custody(second, pastHolders[1], 80, 40);
  custody(first, pastHolders[1], 35, 20);
  const [taxiDevice, courierDevice] = POS_SEED_DEVICES.held.map((d) => store.create('pos_devices', { ...d, status: 'assigned' }, null));
  store.update('pos_devices', taxiDevice.id, { driver_id: taxiHolder.id }, null);
  store.update('pos_devices', courierDevice.id, { driver_id: courierHolder.id }, null);
  custody(taxiDevice, taxiHolder, 30, null);
  custody(courierDevice, courierHolder, 25, null);

  const company = store.list('companies', { status: { not: 'inactive' } }, { limit: 1 })[0] ?? null;
  const collect = (fields: Record<string, unknown>) => store.create('pos_transactions', { payment_method: 'online', description: '', ...fields }, null);
  collect({ source_type: 'driver_rent', driver_id: taxiHolder.id, device_id: taxiDevice.id, device_code: taxiDevice.device_code, transaction_date: ago(6), amount: 600, description: 'إيجار أسبوعي' });
  collect({ source_type: 'driver_deduction', driver_id: taxiHolder.id, device_id: taxiDevice.id, device_code: taxiDevice.device_code, transaction_date: ago(5), amount: 120.25 });
  collect({ source_type: 'light_transport', driver_id: courierHolder.id, device_id: courierDevice.id, device_code: courierDevice.device_code, transaction_date: ago(4), amount: 845.75, description: 'طلبات كيتا', company_id: company?.id ?? null });
  collect({ source_type: 'heavy_transport', transaction_date: ago(3), amount: 1500, payment_method: 'bank_transfer', description: 'نقل معدات', company_id: company?.id ?? null });
  collect({ source_type: 'other', transaction_date: ago(2), amount: 90, payment_method: 'cash' });
}
