// Demo records the printed documents read: receive permits, violations, POS collections, a weekly
// revenue sheet, two tracked taxi weeks, vouchers, and a light-transport driver's Keeta orders and
// daily performance. Dates count back from the day of seeding, so the demo stays current. They
// belong to a crew of the generated register and to two vehicles of their own: the named
// employees and the first vehicles already carry other screens' demo rows, and a second open
// permit or a stray violation there would change those figures.
import type { RecordStore, StoredRecord } from '../kernel/store.ts';

const DAY_MS = 86_400_000;

function daysAgo(n: number, now: Date): string {
  return new Date(now.getTime() - n * DAY_MS).toISOString().slice(0, 10);
}

/** The Monday of the week `weeksBack` weeks before the current one. */
function weekStart(weeksBack: number, now: Date): string {
  const monday = new Date(now.getTime() - ((now.getUTCDay() + 6) % 7) * DAY_MS - weeksBack * 7 * DAY_MS);
  return monday.toISOString().slice(0, 10);
}

const INSPECTION_OK = { ac: 'ok', tires: 'ok', mirrors: 'ok', headlights: 'ok', taillights: 'ok', brakes: 'ok', windshield: 'ok', front_door: 'ok', rear_door: 'ok', fenders: 'ok', dashboard: 'ok', interior_ac: 'ok' };

function permitFields(driver: StoredRecord, vehicle: StoredRecord): Record<string, unknown> {
  return {
    driver_id: driver.id,
    driver_name: driver.name_ar,
    driver_residency: driver.residency_number,
    driver_phone: driver.phone,
    driver_employee_role: driver.employee_role,
    vehicle_id: vehicle.id,
    plate_number: vehicle.plate_number,
    vehicle_type: vehicle.vehicle_type,
    model: vehicle.model,
    year_of_manufacture: vehicle.year_of_manufacture,
  };
}

/** The vehicles the printed documents' demo rows use. */
export const PRINTED_VEHICLES = {
  taxi: { plate_ar_letters: 'ح ق ل', plate_en_letters: 'J G L', plate_ar_numbers: '7315', plate_en_numbers: '7315', plate_number: 'ح ق ل 7315', vehicle_type: 'تويوتا', model: 'كامري', year_of_manufacture: 2023, capacity_type: 'taxi', status: 'assigned', ownership: 'owned' },
  van: { plate_ar_letters: 'س ع د', plate_en_letters: 'S E D', plate_ar_numbers: '6024', plate_en_numbers: '6024', plate_number: 'س ع د 6024', vehicle_type: 'تويوتا', model: 'هايلكس', year_of_manufacture: 2022, capacity_type: 'light_transport', status: 'assigned', ownership: 'leased' },
} as const;

export interface PrintedCrew {
  /** Drove the taxi's day shift until a month ago. */
  dayDriver: StoredRecord;
  /** Has driven its night shift since. */
  nightDriver: StoredRecord;
  /** A suspended taxi driver who still owes rent. */
  owing: StoredRecord;
  /** A Keeta courier paid by orders, with a van. */
  courier: StoredRecord;
}

/** The crew, picked the same way on every first start from the employees no other seed dresses. */
export function printedCrew(drivers: StoredRecord[], dressed: readonly number[]): PrintedCrew {
  const free = drivers.filter((d) => !dressed.includes(d.id));
  const taxi = (status: string) => free.filter((d) => d.employee_role === 'taxi_driver' && d.status === status);
  const [dayDriver, nightDriver] = taxi('active');
  const [owing] = taxi('suspended');
  const courier = free.find((d) => d.employee_role === 'light_transport_driver' && d.status === 'active' && d.account_type === 'orders');
  if (!dayDriver || !nightDriver || !owing || !courier) throw new Error('the register has no crew for the printed documents');
  return { dayDriver, nightDriver, owing, courier };
}

/** Writes the printed documents' demo rows; `dressed` are the employees other seeds give rows to. */
export function seedPrintedRecords(store: RecordStore, dressed: readonly number[], now: Date = new Date()): void {
  const { dayDriver, nightDriver, owing, courier } = printedCrew(store.list('drivers'), dressed);
  const taxi = store.create('vehicles', { ...PRINTED_VEHICLES.taxi }, null);
  const van = store.create('vehicles', { ...PRINTED_VEHICLES.van }, null);
  const ago = (n: number) => daysAgo(n, now);

  store.create('assignments', {
    ...permitFields(dayDriver, taxi),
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
  store.create('assignments', {
    ...permitFields(nightDriver, taxi),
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
    ...permitFields(courier, van),
    shift_period: 'day',
    assignment_date: ago(45),
    return_date: '',
    status: 'open',
    payment_method: 'cash',
    start_mileage: 56020,
    issued_by_name: 'فهد القحطاني',
    inspection_data: INSPECTION_OK,
  }, null);

  store.create('violations', { vehicle_id: taxi.id, plate_number: taxi.plate_number, driver_id: dayDriver.id, driver_name: dayDriver.name_ar, violation_date: ago(40), violation_type: 'تجاوز السرعة', violation_category: 'traffic', amount: 300, amount_paid: 300, payment_status: 'paid' }, null);
  store.create('violations', { vehicle_id: taxi.id, plate_number: taxi.plate_number, driver_id: nightDriver.id, driver_name: nightDriver.name_ar, violation_date: ago(10), violation_type: '', violation_category: 'وقوف خاطئ', amount: 500, amount_paid: 0, payment_status: 'unpaid' }, null);

  store.create('pos', { driver_id: dayDriver.id, transaction_date: ago(35), source_type: 'driver_rent', amount: 700, description: 'إيجار أسبوعي' }, null);
  store.create('pos', { driver_id: nightDriver.id, transaction_date: ago(7), source_type: 'driver_rent', amount: 350, description: 'إيجار أسبوعي' }, null);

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
    arrears_notes: [{ name: dayDriver.name_ar, amount: 150, detail: 'أسبوعين' }, { name: owing.name_ar, amount: 50, detail: '' }],
    traffic_violations: 0,
    expenses: 100,
    deficit: 20,
    surplus: 50,
    weekly_notes: 'تحصيل كامل',
    private_notes: '',
    other_notes: '',
    violations_notes: '',
    rent_collections: [
      { driver_name: dayDriver.name_ar, pos_amount: 0, cash_amount: 700, arrears_amount: 150 },
      { driver_name: nightDriver.name_ar, pos_amount: 350, cash_amount: 0, arrears_amount: 0 },
    ],
    delivered_by: 'فهد القحطاني',
    received_by: 'سامي العتيبي',
  }, null);

  for (const [weeksBack, label] of [[1, 'الأسبوع الماضي'], [0, 'الأسبوع الحالي']] as const) {
    const start = weekStart(weeksBack, now);
    const rows = [
      { driver: dayDriver, plate: taxi.plate_number, cash: 700, pos: 0, deductions: 0, remaining: 0, odometer: 121000 - weeksBack * 900 },
      { driver: nightDriver, plate: taxi.plate_number, cash: 300, pos: 350, deductions: 50, remaining: 0, odometer: 124900 - weeksBack * 1100 },
      { driver: owing, plate: '', cash: 400, pos: 0, deductions: 0, remaining: 300, odometer: null },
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

  store.create('vouchers', { voucher_number: 'V-0001', voucher_type: 'receipt', driver_id: nightDriver.id, driver_name: nightDriver.name_ar, amount: 350, date: ago(7), reason: 'إيجار أسبوعي', notes: '', status: 'approved' }, null);
  store.create('vouchers', { voucher_number: '', voucher_type: 'advance', driver_id: dayDriver.id, driver_name: dayDriver.name_ar, amount: 500, date: ago(5), reason: 'سلفة على الراتب', notes: 'تخصم على أربعة أسابيع', status: 'pending' }, null);

  ['حي النرجس', 'حي الملقا', 'حي العليا'].forEach((address, i) => {
    store.create('keeta_orders', { driver_id: courier.id, order_number: `KT-${1001 + i}`, order_date: ago(i + 1), address, amount: 35 + i * 10, status: i === 2 ? 'pending' : 'delivered' }, null);
  });
  for (let i = 1; i <= 5; i++) {
    store.create('performance', { driver_id: courier.id, perf_date: ago(i), orders_count: 18 + i, orders_value: 640 + i * 25, km: 110 + i * 4 }, null);
  }
}
