// Demo records the printed documents read: receive permits, violations, POS collections, a weekly
// revenue sheet, two tracked taxi weeks, vouchers, and a light-transport driver's Keeta orders and
// daily performance. Dates count back from the day of seeding, so the demo stays current.
import type { RecordStore, StoredRecord } from './store.ts';

/**
 * Writes a fixed set of linked demo records through the store, with no actor. Drivers and vehicles
 * must already be stored, since the other records copy their ids, names and plates. Dates, periods
 * and amounts are chosen to agree across collections, so changing one value usually means changing
 * its partners. Nothing here looks for records of an earlier run.
 */
const DAY_MS = 86_400_000;

/**
 * Gives a UTC calendar date. Steps of exactly 24 hours are correct because UTC has no clock
 * changes: 3 days before 2026-03-02T01:00Z is 2026-02-27.
 */
function daysAgo(n: number, now: Date): string {
  return new Date(now.getTime() - n * DAY_MS).toISOString().slice(0, 10);
}

/** The Monday of the week `weeksBack` weeks before the current one. */
function weekStart(weeksBack: number, now: Date): string {
  // getUTCDay counts from Sunday as 0, so adding 6 modulo 7 gives the days since Monday: Monday 0,
  // Sunday 6. On Wednesday 2026-03-04 that is 2, giving 2026-03-02, and one week back gives
  // 2026-02-23.
  const monday = new Date(now.getTime() - ((now.getUTCDay() + 6) % 7) * DAY_MS - weeksBack * 7 * DAY_MS);
  return monday.toISOString().slice(0, 10);
}

/**
 * Shared by several permits; the store serialises it on each create, so the stored records do not
 * share state. A permit with damage spreads it and overrides single parts.
 */
const INSPECTION_OK = { ac: 'ok', tires: 'ok', mirrors: 'ok', headlights: 'ok', taillights: 'ok', brakes: 'ok', windshield: 'ok', front_door: 'ok', rear_door: 'ok', fenders: 'ok', dashboard: 'ok', interior_ac: 'ok' };

/**
 * Copies the values as they are now, so a later edit of the driver or vehicle does not change the
 * permit. Some keys are renamed on the way: brand becomes vehicle_type, year becomes
 * year_of_manufacture.
 */
function permitFields(driver: StoredRecord, vehicle: StoredRecord): Record<string, unknown> {
  return {
    driver_id: driver.id,
    driver_name: driver.name_ar,
    driver_residency: driver.residency_number,
    driver_phone: driver.phone,
    driver_employee_role: driver.employee_role,
    vehicle_id: vehicle.id,
    plate_number: vehicle.plate_number,
    vehicle_type: vehicle.brand,
    model: vehicle.model,
    year_of_manufacture: vehicle.year,
  };
}

/**
 * Every date derives from the one `now`, so a run across midnight stays consistent and a fixed
 * value gives repeatable dates. Each create commits on its own: a failure midway leaves the
 * earlier records stored.
 */
export function seedPrintedRecords(store: RecordStore, now: Date = new Date()): void {
  const drivers = store.list('drivers');
  const vehicles = store.list('vehicles');
  // Picked by position, skipping the third driver and the second vehicle. At least five drivers
  // and three vehicles are needed; with fewer, a name is undefined and reading its fields throws.
  const [mohammed, ahmed, , abdulrahman, yousef] = drivers;
  const [camry, , hilux] = vehicles;
  const ago = (n: number) => daysAgo(n, now);

  // The closed permit ends 31 days ago, one day before the next permit on the same vehicle starts,
  // so the two periods do not overlap. Its inspection is stored as JSON text, while the other
  // permits store an object, so readers meet both forms.
  store.create('assignments', {
    ...permitFields(mohammed, camry),
    shift_period: 'day',
    assignment_date: ago(60),
    return_date: ago(31),
    status: 'closed',
    payment_method: 'cash',
    start_mileage: 118500,
    shift_rent_share: 700,
    deposit_total: 500,
    deposit_paid: 500,
    issued_by_name: 'فهد القحطاني',
    inspection_data: JSON.stringify({ ...INSPECTION_OK, tires: 'damaged', notes: 'خدش بسيط على الباب الخلفي' }),
    photos_start: [],
    photos_end: [],
  }, null);
  // An open permit has an empty return_date. This one also shows a half-paid deposit, 250 of 500.
  store.create('assignments', {
    ...permitFields(abdulrahman, camry),
    receive_permit_number: 'RP-2026-0002',
    shift_period: 'night',
    assignment_date: ago(30),
    return_date: '',
    status: 'open',
    payment_method: 'pos',
    start_mileage: 124310,
    shift_rent_share: 350,
    deposit_total: 500,
    deposit_paid: 250,
    inspection_data: INSPECTION_OK,
    vehicle_condition_start: 'نظيفة',
  }, null);
  store.create('assignments', {
    ...permitFields(ahmed, hilux),
    shift_period: 'day',
    assignment_date: ago(45),
    return_date: '',
    status: 'open',
    payment_method: 'cash',
    start_mileage: 56020,
    issued_by_name: 'فهد القحطاني',
    inspection_data: INSPECTION_OK,
  }, null);

  // Each violation falls inside its driver's permit on this vehicle: 40 days ago lies between 60
  // and 31, and 10 days ago is after the open permit's start at 30.
  store.create('violations', { vehicle_id: camry.id, plate_number: camry.plate_number, driver_id: mohammed.id, driver_name: mohammed.name_ar, violation_date: ago(40), violation_type: 'تجاوز السرعة', violation_category: 'traffic', amount: 300, amount_paid: 300, payment_status: 'paid' }, null);
  store.create('violations', { vehicle_id: camry.id, plate_number: camry.plate_number, driver_id: abdulrahman.id, driver_name: abdulrahman.name_ar, violation_date: ago(10), violation_type: '', violation_category: 'وقوف خاطئ', amount: 500, amount_paid: 0, payment_status: 'unpaid' }, null);

  // Amounts equal each permit's shift_rent_share, 700 and 350, and the dates lie within the same
  // permit periods.
  store.create('pos', { driver_id: mohammed.id, transaction_date: ago(35), source_type: 'driver_rent', amount: 700, description: 'إيجار أسبوعي' }, null);
  store.create('pos', { driver_id: abdulrahman.id, transaction_date: ago(7), source_type: 'driver_rent', amount: 350, description: 'إيجار أسبوعي' }, null);

  // The store computes no totals, so they are kept in step by hand: 2000 + 5000 = 7000, and the
  // arrears notes 150 + 50 = 200.
  store.create('weekly_revenue', {
    week_label: 'الأسبوع الماضي',
    revenue_date: ago(3),
    revenue_date_hijri: '',
    pos_total: 2000,
    cash_total: 5000,
    grand_total: 7000,
    private_income: 300,
    other_income: 0,
    arrears_total: 200,
    arrears_notes: [{ name: mohammed.name_ar, amount: 150, detail: 'أسبوعين' }, { name: yousef.name_ar, amount: 50, detail: '' }],
    traffic_violations: 0,
    expenses: 100,
    deficit: 20,
    surplus: 50,
    weekly_notes: 'تحصيل كامل',
    private_notes: '',
    other_notes: '',
    violations_notes: '',
    rent_collections: [
      { driver_name: mohammed.name_ar, pos_amount: 0, cash_amount: 700, arrears_amount: 150 },
      { driver_name: abdulrahman.name_ar, pos_amount: 350, cash_amount: 0, arrears_amount: 0 },
    ],
    delivered_by: 'فهد القحطاني',
    received_by: 'سامي العتيبي',
  }, null);

  for (const [weeksBack, label] of [[1, 'الأسبوع الماضي'], [0, 'الأسبوع الحالي']] as const) {
    const start = weekStart(weeksBack, now);
    // In each row cash, pos, deductions and remaining add up to the rent_due of 700, for example
    // 300 + 350 + 50 + 0. Odometers grow from the earlier week to the current one, 120100 to
    // 121000 for the first driver, and stay above the oil_odometer of 120000.
    const rows = [
      { driver: mohammed, plate: camry.plate_number, cash: 700, pos: 0, deductions: 0, remaining: 0, odometer: 121000 - weeksBack * 900 },
      { driver: abdulrahman, plate: camry.plate_number, cash: 300, pos: 350, deductions: 50, remaining: 0, odometer: 124900 - weeksBack * 1100 },
      { driver: yousef, plate: '', cash: 400, pos: 0, deductions: 0, remaining: 300, odometer: null },
    ];
    for (const r of rows) {
      store.create('weekly_tracking', {
        driver_id: r.driver.id,
        driver_name: r.driver.name_ar,
        plate_number: r.plate,
        week_start: start,
        week_label: label,
        rent_due: 700,
        cash_amount: r.cash,
        weekly_amount: r.cash,
        pos_amount: r.pos,
        deductions: r.deductions,
        remaining: r.remaining,
        odometer: r.odometer,
        oil_odometer: 120000,
        oil_cans: 1,
      }, null);
    }
  }

  // Matches the POS collection of the same driver, day and amount. The advance after it has no
  // number and is still pending.
  store.create('vouchers', { voucher_number: 'V-0001', voucher_type: 'receipt', driver_id: abdulrahman.id, driver_name: abdulrahman.name_ar, amount: 350, date: ago(7), reason: 'إيجار أسبوعي', notes: '', status: 'approved' }, null);
  store.create('vouchers', { voucher_number: '', voucher_type: 'advance', driver_id: mohammed.id, driver_name: mohammed.name_ar, amount: 500, date: ago(5), reason: 'سلفة على الراتب', notes: 'تخصم على أربعة أسابيع', status: 'pending' }, null);

  // The index drives number, date and amount: KT-1001 is yesterday's at 35, KT-1003 is three days
  // old at 55 and the only pending one.
  ['حي النرجس', 'حي الملقا', 'حي العليا'].forEach((address, i) => {
    store.create('keeta_orders', { driver_id: ahmed.id, order_number: `KT-${1001 + i}`, order_date: ago(i + 1), address, amount: 35 + i * 10, status: i === 2 ? 'pending' : 'delivered' }, null);
  });
  // Starting at 1 leaves today without a row; yesterday gets 19 orders worth 665 over 114 km.
  for (let i = 1; i <= 5; i++) {
    store.create('performance', { driver_id: ahmed.id, perf_date: ago(i), orders_count: 18 + i, orders_value: 640 + i * 25, km: 110 + i * 4 }, null);
  }
}
