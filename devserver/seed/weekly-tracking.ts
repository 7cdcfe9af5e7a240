// The weekly tracking grid's demo rows: three taxi drivers of the generated register that no other
// seed dresses, each on a taxi of his own under an open receive permit (one with a POS device),
// with last week tracked in full and this week begun. Their odometers put one vehicle past its oil
// change and one near it. The plates of two are those of the saved weekly sheets, so an import
// finds them by plate.
import type { RecordStore, StoredRecord } from '../kernel/store.ts';
import { custodyCrew, custodyCrewIds, freeEmployees } from './custody.ts';

const DAY_MS = 86_400_000;

/** The Monday of the week `weeksBack` weeks before the current one (UTC). */
function mondayBack(weeksBack: number, now: Date): string {
  return new Date(now.getTime() - ((now.getUTCDay() + 6) % 7) * DAY_MS - weeksBack * 7 * DAY_MS).toISOString().slice(0, 10);
}

export const TRACKING_VEHICLES = [
  { plate_ar_letters: 'ك ل م', plate_en_letters: 'K L M', plate_ar_numbers: '3344', plate_en_numbers: '3344', plate_number: 'ك ل م 3344', vehicle_type: 'هيونداي', model: 'أكسنت', year_of_manufacture: 2022, capacity_type: 'taxi', status: 'assigned', ownership: 'owned' },
  { plate_ar_letters: 'ط ى ر', plate_en_letters: 'T V R', plate_ar_numbers: '7001', plate_en_numbers: '7001', plate_number: 'ط ى ر 7001', vehicle_type: 'تويوتا', model: 'كامري', year_of_manufacture: 2024, capacity_type: 'taxi', status: 'assigned', ownership: 'leased' },
  { plate_ar_letters: 'ع ف ق', plate_en_letters: 'E F G', plate_ar_numbers: '5151', plate_en_numbers: '5151', plate_number: 'ع ف ق 5151', vehicle_type: 'كيا', model: 'سيراتو', year_of_manufacture: 2023, capacity_type: 'taxi', status: 'assigned', ownership: 'rented' },
] as const;

/** Weekly rent, last week's and this week's cash and POS, deductions, odometers and the oil change reading. */
const WEEKS = [
  { rent: 1000, last: { cash: 600, pos: 400, deductions: 0, odometer: 52100 }, now: { cash: 500, pos: 0, odometer: 52600 }, oil: 47000 },
  { rent: 1100, last: { cash: 800, pos: 0, deductions: 100, odometer: 30300 }, now: null, oil: 26200 },
  { rent: 900, last: { cash: 900, pos: 0, deductions: 0, odometer: 81000 }, now: null, oil: 79500 },
] as const;

/** The tracked taxi drivers: the first active ones that neither the printed documents' nor the custody demo dresses. */
export function trackingCrew(drivers: StoredRecord[], dressed: readonly number[]): StoredRecord[] {
  const custody = new Set(custodyCrewIds(custodyCrew(drivers, dressed)));
  const crew = freeEmployees(drivers, dressed).filter((d) => d.employee_role === 'taxi_driver' && !custody.has(d.id)).slice(0, WEEKS.length);
  if (crew.length < WEEKS.length) throw new Error('the register has no crew for the weekly tracking demo');
  return crew;
}

/** Writes the demo rows; `dressed` are the employees other seeds give rows to. */
export function seedWeeklyTracking(store: RecordStore, dressed: readonly number[], now: Date = new Date()): void {
  const drivers = trackingCrew(store.list('drivers'), dressed);
  const began = new Date(now.getTime() - 40 * DAY_MS).toISOString().slice(0, 10);
  drivers.forEach((driver, i) => {
    const vehicle = store.create('vehicles', { ...TRACKING_VEHICLES[i] }, null);
    const week = WEEKS[i];
    store.create('assignments', {
      driver_id: driver.id, driver_name: driver.name_ar, driver_phone: driver.phone, vehicle_id: vehicle.id, plate_number: vehicle.plate_number,
      shift_period: 'day', assignment_date: began, return_date: '', status: 'open', payment_method: i === 0 ? 'pos' : 'cash',
      start_mileage: week.oil - 2000, shift_rent_share: week.rent, deposit_total: 500, deposit_paid: 500,
    }, null);
    if (i === 0) {
      const device = store.create('pos_devices', { device_code: 'POS-21', serial_number: 'SN-2121', terminal_id: 'T-55121', provider: 'مدى', label: 'جهاز أجرة', status: 'assigned', driver_id: driver.id }, null);
      store.create('pos_device_assignments', { device_id: device.id, driver_id: driver.id, assigned_date: began, condition_start: 'سليم', notes: '', status: 'open', handover_number: 'POS-00021' }, null);
    }
    const entry = (start: string, figures: { cash: number; pos: number; deductions?: number; odometer: number }) => {
      const paid = figures.cash + figures.pos;
      store.create('weekly_tracking', {
        driver_id: driver.id, driver_name: driver.name_ar, plate_number: vehicle.plate_number, week_start: start,
        rent_due: week.rent, cash_amount: figures.cash, pos_amount: figures.pos, weekly_amount: paid, deductions: figures.deductions ?? 0,
        remaining: Math.max(0, week.rent - paid), odometer: figures.odometer, oil_odometer: week.oil, oil_cans: 0, oil_cost: 0,
      }, null);
    };
    entry(mondayBack(1, now), week.last);
    if (week.now) entry(mondayBack(0, now), week.now);
  });
}
