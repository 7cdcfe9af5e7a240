// The statements' demo: two taxis whose plates the weekly sheets workbook names, their custody
// periods with deposits (one paid in part, one with its deposit voucher, one without a permit
// number), a POS device handed over to the holder, and collections of this month made with the
// first taxi, one booked as a revenue into the main cashbox and the others not. All on taxi
// employees that no other seed dresses and on vehicles of their own.
import type { RecordStore, StoredRecord } from '../kernel/store.ts';
import { freeEmployees } from './custody.ts';
import { dashboardCrew } from './dashboard.ts';
import { documentsCrew } from './documents.ts';
import { hrCrew, hrCrewIds } from './hr-leave.ts';
import { printedCrew } from './printed-records.ts';
import { violationsCrew } from './violations.ts';
import { keetaOrdersCrew } from './keeta-orders.ts';
import { payrollCrew } from './payroll.ts';
import { posCrew, posCrewIds } from './pos.ts';
import { reportsCrew } from './reports.ts';
import { earlierCrewIds } from './crews.ts';

const DAY_MS = 86_400_000;

/** Plates as the weekly sheets of April and May write them (data/weekly-sheet-data.json). */
export const STATEMENT_VEHICLES = {
  camry: { plate_number: 'ن هـ و N H W 9087', plate_ar_letters: 'ن هـ و', plate_en_letters: 'N H W', plate_ar_numbers: '9087', plate_en_numbers: '9087', vehicle_type: 'تويوتا', model: 'كامري', year_of_manufacture: 2022, capacity_type: 'taxi', status: 'assigned', ownership: 'owned', weekly_rent: '1200' },
  sonata: { plate_number: 'ه ل ب H L B 5678', plate_ar_letters: 'ه ل ب', plate_en_letters: 'H L B', plate_ar_numbers: '5678', plate_en_numbers: '5678', vehicle_type: 'هيونداي', model: 'سوناتا', year_of_manufacture: 2023, capacity_type: 'taxi', status: 'assigned', ownership: 'owned', weekly_rent: '1200' },
} as const;

export const STATEMENT_DEVICE = { device_code: 'POS-ST-01', terminal_id: '88120451', serial_number: 'SN-ST-7781', provider: 'الراجحي', status: 'assigned' } as const;

export interface StatementsCrew {
  /** Holds the Camry now, with the POS device; makes this month's collections. */
  holder: StoredRecord;
  /** Held the Camry earlier, deposit paid in full with its voucher; held the device before. */
  former: StoredRecord;
  /** Holds the Sonata on the night shift, no deposit and no permit number. */
  night: StoredRecord;
}

/** The last three free taxi employees that no other seed dresses. */
export function statementsCrew(drivers: StoredRecord[], dressed: readonly number[]): StatementsCrew {
  const violations = violationsCrew(drivers, dressed);
  const taken = new Set([
    ...earlierCrewIds(drivers, dressed),
    ...Object.values(printedCrew(drivers, dressed)).map((d) => d.id),
    dashboardCrew(drivers, dressed).id,
    ...Object.values(documentsCrew(drivers, dressed)).map((d) => d.id),
    ...hrCrewIds(hrCrew(drivers, dressed)),
    ...posCrewIds(posCrew(drivers, dressed)),
    ...Object.values(reportsCrew(drivers, dressed)).map((d) => d.id),
    ...keetaOrdersCrew(drivers, dressed).map((d) => d.id),
    ...Object.values(payrollCrew(drivers, dressed)).map((d) => d.id),
  ]);
  const taxis = freeEmployees(drivers, dressed).filter((d) => d.employee_role === 'taxi_driver' && !taken.has(d.id));
  const [holder, former, night] = taxis.slice(-3);
  if (!holder || !former || !night) throw new Error('the register has no crew for the statements demo');
  return { holder, former, night };
}

export function statementsCrewIds(crew: StatementsCrew): number[] {
  return [crew.holder.id, crew.former.id, crew.night.id];
}

export function seedStatements(store: RecordStore, dressed: readonly number[], now: Date = new Date()): void {
  const { holder, former, night } = statementsCrew(store.list('drivers'), dressed);
  const ago = (n: number) => new Date(now.getTime() - n * DAY_MS).toISOString().slice(0, 10);
  const monthStart = now.toISOString().slice(0, 8) + '01';
  // Days of the current month: n days back, never before its first day.
  const thisMonth = (n: number) => (ago(n) < monthStart ? monthStart : ago(n));
  const camry = store.create('vehicles', { ...STATEMENT_VEHICLES.camry }, null);
  const sonata = store.create('vehicles', { ...STATEMENT_VEHICLES.sonata }, null);

  const voucher = store.create('vouchers', { voucher_number: 'RV-DEP-0412', type: 'receipt', voucher_type: 'receipt', amount: 1000, driver_id: former.id, voucher_date: ago(60), description: 'عربون سيارة', status: 'approved' }, null);
  store.create('assignments', {
    driver_id: former.id, vehicle_id: camry.id, shift_period: 'day', payment_method: 'cash', weekly_car_rent: 1200, shift_rent_share: 1200,
    start_mileage: 61_200, end_mileage: 64_950, assignment_date: thisMonth(27), return_date: thisMonth(20), status: 'closed',
    receive_permit_number: 'RP-ST-0101', deposit_total: 1000, deposit_paid: 1000, deposit_voucher_id: voucher.id, deposit_voucher_number: voucher.voucher_number,
    photos_start: [], photos_end: [], notes: 'سُلّمت نظيفة', issued_by_name: 'فهد القحطاني',
  }, null);
  store.create('assignments', {
    driver_id: holder.id, vehicle_id: camry.id, shift_period: 'day', payment_method: 'pos', weekly_car_rent: 1200, shift_rent_share: 1200,
    start_mileage: 64_950, assignment_date: thisMonth(19), return_date: null, status: 'open', receive_permit_number: 'RP-ST-0102',
    deposit_total: 1500, deposit_paid: 500, photos_start: [], photos_end: [], issued_by_name: 'فهد القحطاني',
  }, null);
  store.create('assignments', {
    driver_id: night.id, vehicle_id: sonata.id, shift_period: 'night', payment_method: 'cash', weekly_car_rent: 600, shift_rent_share: 600,
    start_mileage: 30_400, assignment_date: thisMonth(10), return_date: null, status: 'open', photos_start: [], photos_end: [],
  }, null);

  const device = store.create('pos_devices', { ...STATEMENT_DEVICE, driver_id: holder.id }, null);
  store.create('pos_device_assignments', { device_id: device.id, driver_id: former.id, assigned_date: ago(120), return_date: ago(60), status: 'closed', handover_number: 'POS-ST-001' }, null);
  store.create('pos_device_assignments', { device_id: device.id, driver_id: holder.id, assigned_date: thisMonth(19), return_date: null, status: 'open', handover_number: 'POS-ST-002' }, null);

  const cashbox = store.first('cashboxes');
  const sale = (n: number, amount: number, description: string) => ({
    driver_id: holder.id, device_id: device.id, vehicle_id: camry.id, transaction_date: thisMonth(n), amount, source_type: 'driver_rent', description, payment_method: 'card',
  });
  const booked = store.create('pos_transactions', sale(6, 600, 'إيجار أسبوعي — شبكة'), null);
  if (cashbox) {
    const revenue = store.create('revenues', {
      revenue_date: booked.transaction_date, amount: 600, source_type: 'pos', payment_method: 'cash', received_to_type: 'cashbox', received_to_id: cashbox.id,
      project_line: 'taxi', description: 'تحصيل شبكة — إيجار أسبوعي', pos_transaction_id: booked.id,
    }, null);
    store.update('pos_transactions', booked.id, { revenue_id: revenue.id }, null);
  }
  store.create('pos_transactions', sale(3, 450, 'إيجار أسبوعي — شبكة'), null);
  store.create('pos_transactions', sale(1, 150.5, 'خصم صيانة'), null);
}
