// The violations register's demo rows: every category and payment status, values stored before
// the category keys (an Arabic label, `transit`, a free-text kind), photos stored like any upload,
// and a violation charged automatically from a permit. On two vehicles of their own and on the
// last active employees of the generated register that no other seed dresses (custody takes the
// first ones), so no other seed's figures move.
import type { Db } from '../kernel/db.ts';
import { FileStore, IMAGE_TYPES } from '../kernel/file-store.ts';
import type { RecordStore, StoredRecord } from '../kernel/store.ts';
import { freeEmployees, seedJpeg } from './custody.ts';

const DAY_MS = 86_400_000;

export const VIOLATION_VEHICLES = {
  /** A taxi held by an open permit: a violation left on automatic goes to its holder. */
  taxi: { plate_ar_letters: 'ف ج ر', plate_en_letters: 'F J R', plate_ar_numbers: '4812', plate_en_numbers: '4812', plate_number: 'ف ج ر 4812', vehicle_type: 'تويوتا', model: 'كامري', year_of_manufacture: 2024, capacity_type: 'taxi', status: 'assigned', ownership: 'owned' },
  van: { plate_ar_letters: 'و ط ب', plate_en_letters: 'W T B', plate_ar_numbers: '5923', plate_en_numbers: '5923', plate_number: 'و ط ب 5923', vehicle_type: 'إيسوزو', model: 'دي ماكس', year_of_manufacture: 2022, capacity_type: 'light_transport', status: 'available', ownership: 'owned' },
} as const;

function daysAgo(n: number, now: Date): string {
  return new Date(now.getTime() - n * DAY_MS).toISOString().slice(0, 10);
}

/** The crew of this seed: the last two active taxi drivers and the last active courier nobody else dresses. */
export function violationsCrew(drivers: StoredRecord[], dressed: readonly number[]): { holder: StoredRecord; taxi: StoredRecord; courier: StoredRecord } {
  const free = freeEmployees(drivers, dressed);
  const taxis = free.filter((d) => d.employee_role === 'taxi_driver');
  const couriers = free.filter((d) => d.employee_role === 'light_transport_driver');
  const [holder, taxi] = taxis.slice(-2);
  const courier = couriers[couriers.length - 1];
  if (!holder || !taxi || !courier) throw new Error('the register has no crew for the violations demo');
  return { holder, taxi, courier };
}

/** Writes the violations demo; `dressed` are the employees other seeds give rows to. */
export function seedViolationRecords(db: Db, store: RecordStore, dressed: readonly number[], now: Date = new Date()): void {
  const { holder, taxi, courier } = violationsCrew(store.list('drivers'), dressed);
  const car = store.create('vehicles', { ...VIOLATION_VEHICLES.taxi }, null);
  const van = store.create('vehicles', { ...VIOLATION_VEHICLES.van }, null);
  const ago = (n: number) => daysAgo(n, now);
  store.create('assignments', {
    driver_id: holder.id, vehicle_id: car.id, plate_number: car.plate_number, driver_name: holder.name_ar, shift_period: 'day', payment_method: 'cash',
    weekly_car_rent: 700, shift_rent_share: 700, start_mileage: 64_200, assignment_date: ago(90), return_date: null, status: 'open',
    deposit_total: 0, deposit_paid: 0, photos_start: [], photos_end: [], issued_by_name: 'فهد القحطاني',
  }, null);
  const files = new FileStore(db);
  const photo = (owner: StoredRecord, i: number) => files.save({ field: 'photo', filename: `violation-${i + 1}.jpg`, data: seedJpeg(i) }, IMAGE_TYPES, null, owner.id).url;
  const on = (vehicle: StoredRecord, driver: StoredRecord) => ({ vehicle_id: vehicle.id, driver_id: driver.id, driver_name: driver.name_ar, driver_project_line: driver.project_line, plate_number: vehicle.plate_number });
  const rows: Record<string, unknown>[] = [
    { ...on(car, holder), violation_number: 'TR-55012', violation_date: ago(12), violation_time: '21:40', violation_category: 'traffic', violation_type: 'traffic', amount: 500, amount_paid: 0, payment_status: 'unpaid', auto_assigned: '1', photo: photo(holder, 0), notes: 'رادار طريق الملك فهد\nالسرعة 142 كم/س' },
    { ...on(car, holder), violation_date: ago(30), violation_category: 'transportation', violation_type: 'transportation', amount: 1000, amount_paid: 400, payment_status: 'partial', auto_assigned: '1' },
    { ...on(car, taxi), violation_date: ago(120), violation_category: 'مخالفة مرور', violation_type: 'مخالفة مرور', amount: 300, amount_paid: 300, payment_status: 'paid', payment_method: 'تحويل بنكي', payment_date: ago(100) },
    { ...on(car, taxi), violation_date: ago(150), violation_category: 'transit', violation_type: '', amount: 150, amount_paid: 150, payment_status: 'deducted', payment_method: 'خصم من الراتب', payment_date: ago(140) },
    { ...on(van, courier), violation_number: 'MB-7781', violation_date: ago(20), violation_category: 'mobile', violation_type: 'mobile', amount: 200, amount_paid: 0, payment_status: 'unpaid', photo: photo(courier, 1) },
    { ...on(van, courier), violation_date: ago(45), violation_category: 'municipality', violation_type: 'municipality', amount: 1200, amount_paid: 1200, payment_status: 'paid', payment_method: 'سداد', payment_date: ago(40) },
    { ...on(van, courier), violation_date: ago(60), violation_category: 'other', violation_type: 'other', violation_type_other: 'حزام الأمان', amount: 150, amount_paid: 0, payment_status: 'unpaid', photo: photo(courier, 2) },
    { ...on(van, courier), violation_date: ago(75), violation_category: '', violation_type: 'عكس السير', amount: 900, amount_paid: 0, payment_status: 'unpaid' },
  ];
  for (const row of rows) store.create('violations', row, null);
}
