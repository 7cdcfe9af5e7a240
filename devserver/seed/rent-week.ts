// The demo firm's taxi rent week and maintenance invoices: the general manager's account `gm`
// (who approves the week), three public-taxi employees on taxis of their own with open receive
// permits (one paid in full this week, one in part, one not yet), and this month's maintenance
// invoices on those taxis, the latest of them recent enough that a new invoice of the same
// service on that taxi raises the repeat alert; its driver's half is booked into the week. The
// employees are the register's free taxi employees that no other seed's crew takes.
import type { Db } from '../kernel/db.ts';
import { issueVoucherNumber } from '../domain/voucher-numbers.ts';
import { hashPassword } from '../kernel/passwords.ts';
import type { RecordStore, StoredRecord } from '../kernel/store.ts';
import { custodyCrew, custodyCrewIds, freeEmployees } from './custody.ts';
import { violationsCrew } from './violations.ts';
import { trackingCrew } from './weekly-tracking.ts';

const DAY_MS = 86_400_000;

export const GM_USER = { username: 'gm', role: 'gm', full_name: 'المدير العام نواف الحربي' };

/** What the general manager reads and writes: the taxi week, the money pages and the employees. */
export const GM_PAGES = ['dashboard', 'drivers', 'vehicles', 'custody', 'weeklyrent', 'weeklytracking', 'weeklyrevenue', 'maintenance', 'vouchers', 'accounts', 'reports'];

export const RENT_WEEK_VEHICLES = [
  { plate_ar_letters: 'ر ن ت', plate_en_letters: 'R N T', plate_ar_numbers: '4401', plate_en_numbers: '4401', plate_number: 'ر ن ت 4401', vehicle_type: 'تويوتا', model: 'كامري', year_of_manufacture: 2024, capacity_type: 'taxi', status: 'assigned', ownership: 'owned', weekly_rent: 1400 },
  { plate_ar_letters: 'ر ن ب', plate_en_letters: 'R N B', plate_ar_numbers: '4402', plate_en_numbers: '4402', plate_number: 'ر ن ب 4402', vehicle_type: 'هيونداي', model: 'سوناتا', year_of_manufacture: 2023, capacity_type: 'taxi', status: 'assigned', ownership: 'owned', weekly_rent: 1400 },
  { plate_ar_letters: 'ر ن ج', plate_en_letters: 'R N J', plate_ar_numbers: '4403', plate_en_numbers: '4403', plate_number: 'ر ن ج 4403', vehicle_type: 'نيسان', model: 'ألتيما', year_of_manufacture: 2024, capacity_type: 'taxi', status: 'assigned', ownership: 'owned', weekly_rent: 1400 },
] as const;

function dayFrom(now: Date, days: number): string {
  return new Date(now.getTime() + days * DAY_MS).toISOString().slice(0, 10);
}

function mondayOf(now: Date): string {
  return dayFrom(now, -((now.getUTCDay() + 6) % 7));
}

/**
 * The register's first taxi employees that no other seed dresses: past the crews the custody, the
 * weekly tracking and the violations demos pick (tracking seeds after this one, so its crew is
 * known only by its pick), and past anyone already holding a permit (the vehicle profile's).
 */
export function rentWeekCrew(drivers: StoredRecord[], dressed: readonly number[], hasPermit: (driverId: number) => boolean = () => false): StoredRecord[] {
  const violations = violationsCrew(drivers, dressed);
  const taken = new Set([
    ...custodyCrewIds(custodyCrew(drivers, dressed)),
    ...trackingCrew(drivers, dressed).map((d) => d.id),
    violations.holder.id, violations.taxi.id, violations.courier.id,
  ]);
  const taxi = freeEmployees(drivers, dressed).filter((d) => d.employee_role === 'taxi_driver' && !taken.has(d.id));
  const crew = taxi.filter((d) => !hasPermit(d.id)).slice(0, RENT_WEEK_VEHICLES.length);
  if (crew.length < RENT_WEEK_VEHICLES.length) throw new Error('the register has no crew for the rent week demo');
  return crew;
}

export function seedGeneralManager(db: Db, password: string): void {
  const pages = Object.fromEntries(GM_PAGES.map((p) => [p, true]));
  db.prepare('INSERT INTO users (username, password_hash, role, full_name, driver_id, is_developer, permissions) VALUES (?, ?, ?, ?, NULL, 0, ?)').run(
    GM_USER.username, hashPassword(password), GM_USER.role, GM_USER.full_name, JSON.stringify({ pages, tabs: {}, actions: {} }),
  );
}

/** Writes the rent week demo; `dressed` are the employees other seeds give rows to. */
export function seedRentWeek(db: Db, store: RecordStore, dressed: readonly number[], password: string, now: Date = new Date()): void {
  seedGeneralManager(db, password);
  const crew = rentWeekCrew(store.list('drivers'), dressed, (id) => store.count('assignments', { driver_id: id }) > 0);
  const week = mondayOf(now);
  const monthStart = dayFrom(now, 0).slice(0, 8) + '01';
  const add = (collection: string, record: Record<string, unknown>) => store.create(collection, record, null);
  const vehicles = RENT_WEEK_VEHICLES.map((v) => add('vehicles', { ...v }));
  crew.forEach((driver, i) => {
    const vehicle = vehicles[i];
    add('assignments', {
      driver_id: driver.id, vehicle_id: vehicle.id, shift_period: 'day', payment_method: i === 1 ? 'pos' : 'cash', weekly_car_rent: 1400, shift_rent_share: 1400,
      start_mileage: 40_000 + i * 5_000, assignment_date: dayFrom(now, -30 - i), return_date: null, status: 'open', receive_permit_number: `RP-${week.slice(0, 4)}-04${i + 1}0`,
      deposit_total: 0, deposit_paid: 0, inspection_data: JSON.stringify({ notes: '' }), photos_start: [], photos_end: [], issued_by_name: 'فهد القحطاني',
    });
    store.update('drivers', driver.id, { weekly_car_rent: 1400, rent_payment_method: i === 1 ? 'pos' : 'cash' }, null);
  });

  // Collections of the week: the first employee paid in full (cash and POS), the second in part.
  const paidParts: [StoredRecord, number, number][] = [[crew[0], 1000, 400], [crew[1], 0, 600]];
  for (const [d, cash, pos] of paidParts) {
    const amount = cash + pos;
    const voucher = add('vouchers', { driver_id: d.id, driver_name: d.name_ar, voucher_number: issueVoucherNumber(db, store, week), voucher_type: 'receipt', amount, date: week, reason: `إيجار الأسبوع ${week}`, status: 'approved', week_start: week });
    add('weekly_rent', { kind: 'collect', driver_id: d.id, week_start: week, amount, cash_amount: cash, pos_amount: pos, notes: '', voucher_id: voucher.id, date: week });
  }

  // This month's invoices; the third employee's tire invoice is booked into the week and is the one a new invoice repeats.
  const invoices: [StoredRecord, StoredRecord, string, string, string, number, number, boolean][] = [
    [crew[0], vehicles[0], monthStart, 'general', 'صيانة عامة', 600, 520, false],
    [crew[1], vehicles[1], monthStart, 'tire_rear', 'كفرات خلفية', 800, 760.25, false],
    [crew[2], vehicles[2], week, 'tire_front', 'كفرات أمامية', 1300, 1150.15, true],
  ];
  for (const [driver, vehicle, date, code, label, cost, paid, booked] of invoices) {
    const halalas = Math.round(paid * 100);
    const driverShare = Math.floor(halalas / 2) / 100;
    const companyShare = (halalas - Math.floor(halalas / 2)) / 100;
    const voucher = add('vouchers', { driver_id: driver.id, driver_name: driver.name_ar, voucher_number: issueVoucherNumber(db, store, date), voucher_type: 'repair_deduction', amount: driverShare, date, reason: `خصم إصلاح — ${label}`, status: 'approved', source: 'maintenance' });
    add('maintenance', {
      action_kind: 'invoice', driver_id: driver.id, vehicle_id: vehicle.id, plate_number: vehicle.plate_number, driver_name: driver.name_ar,
      date, maintenance_date: date, service_code: code, service_label: label, maintenance_type: label, invoice_number: `INV-${code.length}${Math.round(cost)}`,
      workshop: 'ورشة النخبة', cost, estimated_amount: cost, actual_paid: paid, invoice_amount: paid, driver_share: driverShare, company_share: companyShare,
      paid_from_type: '', paid_from_id: 0, voucher_id: voucher.id, duplicate_warning: false, ...(booked ? { deduction_week_start: week } : {}),
    });
  }
}
