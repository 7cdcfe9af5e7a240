// What the demo employees' profiles show: custody, debts with instalments and payments,
// violations, vouchers, ledger rows, leave, logged actions, a POS device with collections, the
// last reported position and contract stages, for employees of both lines. Written once, with the
// demo firm, into the collections the endpoints read.
import { audit } from '../kernel/audit.ts';
import type { Db } from '../kernel/db.ts';
import { storeFix } from '../routes/people/driver-locations.ts';
import type { RecordStore } from '../kernel/store.ts';

/** The seeded employees' ids, in their seeding order. */
export interface SeededIds {
  /**
   * Must hold at least five ids, because PROFILE_DEMO reads zero-based positions 1 to 4.
   * Reordering the seeded employees moves the demo rows to other people.
   */
  drivers: number[];
}

/** The employees whose profiles carry the demo rows, by seeding position. */
export const PROFILE_DEMO = {
  /** A taxi driver with an open permit, debts, violations, vouchers, ledger and leave. */
  taxi: 3,
  /** A taxi driver without a permit, a vehicle planned for him. */
  taxiPlanned: 4,
  /** A light-transport driver with weekly rent, a POS device and collections (every tab). */
  lightFull: 2,
  /** A light-transport driver with Keeta orders only. */
  lightKeeta: 1,
} as const;

/**
 * Turns [date, description, debit, credit] tuples into ledger records without writing them; the
 * caller adds each one. The balance starts at 0 and is carried from row to row, so the tuples must
 * be listed oldest first. Each step is rounded to two decimals, which stops binary fractions from
 * building up in later balances.
 */
function ledgerRows(driverId: number, rows: [string, string, number, number][]) {
  let balance = 0;
  return rows.map(([date, description, debit, credit]) => {
    // The balance is what the employee owes: charges raise it, his payments lower it.
    balance = Math.round((balance + debit - credit) * 100) / 100;
    // balance_after includes this row's own debit and credit.
    return { driver_id: driverId, transaction_date: date, description, debit, credit, balance_after: balance };
  });
}

/**
 * Works one employee at a time, after the vehicles, since the permits and the planned vehicle need
 * their ids. Dates are fixed literals, so periods, payments and ledger rows that belong together
 * have to be kept in step by hand.
 */
export function seedProfileRows(db: Db, store: RecordStore, ids: SeededIds): void {
  const taxi = ids.drivers[PROFILE_DEMO.taxi];
  const taxiPlanned = ids.drivers[PROFILE_DEMO.taxiPlanned];
  const light = ids.drivers[PROFILE_DEMO.lightFull];
  const keeta = ids.drivers[PROFILE_DEMO.lightKeeta];
  // Returns the new row's id, which is how later rows point at a vehicle, a debt or a device.
  const add = (collection: string, record: Record<string, unknown>) => store.create(collection, record, null).id;
  // get() gives undefined when the user does not exist; the audit calls below turn that into null,
  // so seeding does not depend on these accounts.
  const admin = db.prepare("SELECT id, username FROM users WHERE username = 'admin'").get() as { id: number; username: string } | undefined;
  const operations = db.prepare("SELECT id, username FROM users WHERE username = 'operations'").get() as { id: number; username: string } | undefined;

  // Vehicles of their own, so the seeded fleet's other rows keep their states.
  const taxiCar = add('vehicles', { plate_ar_letters: 'ن ه و', plate_en_letters: 'N H W', plate_ar_numbers: '2468', plate_en_numbers: '2468', plate_number: 'ن ه و 2468', vehicle_type: 'تويوتا', model: 'كامري', year_of_manufacture: 2024, capacity_type: 'taxi', status: 'assigned', ownership: 'owned' });
  // Belongs to the driver's closed permit only, so its maintenance status does not clash with an
  // open one.
  const oldTaxiCar = add('vehicles', { plate_ar_letters: 'ك ي ح', plate_en_letters: 'K Y H', plate_ar_numbers: '1357', plate_en_numbers: '1357', plate_number: 'ك ي ح 1357', vehicle_type: 'هيونداي', model: 'سوناتا', year_of_manufacture: 2021, capacity_type: 'taxi', status: 'maintenance', ownership: 'rented' });
  // Gets no permit; its only link is planned_vehicle_id on the waiting driver.
  const plannedCar = add('vehicles', { plate_ar_letters: 'ر س ط', plate_en_letters: 'R S T', plate_ar_numbers: '9753', plate_en_numbers: '9753', plate_number: 'ر س ط 9753', vehicle_type: 'هيونداي', model: 'إلنترا', year_of_manufacture: 2025, capacity_type: 'taxi', status: 'stopped', ownership: 'leased' });
  const van = add('vehicles', { plate_ar_letters: 'ب د م', plate_en_letters: 'B D Z', plate_ar_numbers: '8642', plate_en_numbers: '8642', plate_number: 'ب د م 8642', vehicle_type: 'تويوتا', model: 'هايلكس', year_of_manufacture: 2023, capacity_type: 'light_transport', status: 'assigned', ownership: 'owned' });

  // ---- the taxi driver on the road
  add('assignments', { driver_id: taxi, vehicle_id: oldTaxiCar, receive_permit_number: 'RP-2025-0031', shift_period: 'day', assignment_date: '2025-09-01', return_date: '2026-03-31', status: 'closed', start_mileage: 61200, end_mileage: 98410, shift_rent_share: 650, deposit_paid: 500, deposit_total: 500, payment_method: 'cash' });
  // Starts the day after the earlier permit ended on 2026-03-31, so the driver never holds two
  // cars at once. An open permit has a null return date and no end mileage. Of the deposit, 1000 -
  // 300 = 700 is still unpaid.
  add('assignments', { driver_id: taxi, vehicle_id: taxiCar, receive_permit_number: 'RP-2026-0112', shift_period: 'night', assignment_date: '2026-04-01', return_date: null, status: 'open', start_mileage: 12850, shift_rent_share: 700, deposit_paid: 300, deposit_total: 1000, vehicle_condition_start: 'خدش بسيط في الباب الخلفي', payment_method: 'pos' });
  add('violations', { driver_id: taxi, vehicle_id: taxiCar, violation_date: '2026-05-14', violation_type: 'تجاوز السرعة', amount: 300, amount_paid: 0, payment_status: 'unpaid', category: 'traffic' });
  // Dated inside the closed permit's period, so it is tied to the old car, while the May violation
  // falls under the current one. 150 - 50 = 100 remains.
  add('violations', { driver_id: taxi, vehicle_id: oldTaxiCar, violation_date: '2026-02-03', violation_type: 'وقوف خاطئ', amount: 150, amount_paid: 50, payment_status: 'partial', category: 'traffic' });
  // The instalments must add up to the total: 3 x 500 = 1500. The id is kept for the payment that
  // follows.
  const loan = add('obligations', {
    driver_id: taxi, type: 'advance', total_amount: 1500, repayment_method: 'monthly', installments_count: 3, start_date: '2026-06-01', status: 'active', notes: 'سلفة على الراتب',
    installments: [
      { due_date: '2026-07-01', amount: 500 },
      { due_date: '2026-08-01', amount: 500 },
      { due_date: '2027-09-01', amount: 500 },
    ],
  });
  // Covers the first instalment exactly and leaves 1500 - 500 = 1000 of the advance. The same
  // payment appears in the ledger below under the same date.
  add('obligation_payments', { obligation_id: loan, amount: 500, date: '2026-07-02', notes: 'القسط الأول' });
  // Repaid manually, so it carries no instalments. Its amount and start date return as the
  // ledger's 400 charge.
  add('obligations', { driver_id: taxi, type: 'damage', total_amount: 400, repayment_method: 'manual', start_date: '2026-10-10', status: 'active', notes: '' });
  add('vouchers', { driver_id: taxi, voucher_number: 'V-2026-0410', voucher_type: 'receipt', amount: 700, date: '2026-11-30', status: 'approved', reason: 'إيجار الأسبوع' });
  // Still pending, and without a ledger row, unlike the approved receipt above, which is the
  // ledger's last credit.
  add('vouchers', { driver_id: taxi, voucher_number: 'V-2026-0433', voucher_type: 'repair_deduction', amount: 120, date: '2026-12-07', status: 'pending', reason: 'خصم إصلاح مرآة' });
  // The balances run 1500, then 1000 after the instalment, 1400 after the damage and 700 after the
  // rent receipt. These tuples repeat figures from the rows above, so changing an amount there
  // means changing it here.
  for (const row of ledgerRows(taxi, [
    ['2026-06-01', 'تسجيل سلفة', 1500, 0],
    ['2026-07-02', 'سداد القسط الأول', 0, 500],
    ['2026-10-10', 'تسجيل أضرار', 400, 0],
    ['2026-11-30', 'تحصيل إيجار أسبوعي', 0, 700],
  ])) add('driver_ledger', row);
  // days_count includes both ends: 10 to 19 August is 10 days.
  add('leave_requests', { driver_id: taxi, leave_type: 'annual', start_date: '2026-08-10', end_date: '2026-08-19', days_count: 10, status: 'approved', manager_note: 'تمت الموافقة', reason: 'زيارة الأهل' });
  add('leave_requests', { driver_id: taxi, leave_type: 'sick', start_transaction_date: '2026-12-20', end_date: '2026-12-22', days_count: 3, status: 'pending', reason: 'مراجعة طبية' });
  // Goes through the route's own helper with `db`, not through `add` like the record rows.
  storeFix(db, taxi, { latitude: 24.7136, longitude: 46.6753, accuracy: 12, speed: 0, heading: 0 });
  add('hr_checklists', { driver_id: taxi, items: [], job_offer_stage: 'signed', qiwa_contract_stage: 'awaiting_signature' });
  audit(db, admin ?? null, 'تعديل', 'drivers', taxi, 'تحديث رقم الجوال');
  // The text names the current car's plate as typed text, so it does not follow a change to the
  // vehicle row.
  audit(db, operations ?? null, 'إذن استلام', 'drivers', taxi, 'تسليم السيارة ن ه و 2468');

  // ---- the taxi driver waiting for a vehicle
  store.update('drivers', taxiPlanned, { planned_vehicle_id: plannedCar }, null);
  // Two weekly instalments seven days apart, 2 x 500 = 1000.
  add('obligations', { driver_id: taxiPlanned, type: 'deposit', total_amount: 1000, repayment_method: 'weekly', installments_count: 2, start_date: '2027-01-04', status: 'active', notes: '', installments: [{ due_date: '2027-01-04', amount: 500 }, { due_date: '2027-01-11', amount: 500 }] });
  add('hr_checklists', { driver_id: taxiPlanned, items: [], job_offer_stage: 'awaiting_signature', qiwa_contract_stage: 'pre_signing' });

  // ---- the light-transport driver with every tab
  store.update('drivers', light, { weekly_car_rent: 350 }, null);
  // The rent share of 350 equals the weekly_car_rent just set on the driver and each rent charge
  // in his ledger. A deposit of 0 out of 0 means none is owed.
  add('assignments', { driver_id: light, vehicle_id: van, receive_permit_number: 'RP-2026-0140', shift_period: 'day', assignment_date: '2026-09-15', return_date: null, status: 'open', start_mileage: 40210, shift_rent_share: 350, deposit_paid: 0, deposit_total: 0, payment_method: 'cash' });
  // The holder is recorded twice: here by status and driver_id, and in the open custody row that
  // follows. Both must name the same employee.
  const device = add('pos_devices', { device_code: 'POS-07', serial_number: 'SN-7781', terminal_id: 'T-55107', provider: 'مدى', label: 'جهاز المندوب', status: 'assigned', driver_id: light });
  add('pos_device_assignments', { device_id: device, driver_id: light, assigned_date: '2026-09-15', condition_start: 'سليم', notes: '', status: 'open', handover_number: 'POS-00007' });
  // This and the next collection add up to 420.5 + 389.75 = 810.25, which the ledger credits as
  // one sum.
  add('pos_transactions', { driver_id: light, device_id: device, transaction_date: '2026-12-20', amount: 420.5, reference: 'RRN-44120', payment_method: 'card', source_type: 'light_transport' });
  add('pos_transactions', { driver_id: light, device_id: device, transaction_date: '2026-12-21', amount: 389.75, reference: '', payment_method: 'card', source_type: 'light_transport' });
  add('keeta_orders', { driver_id: light, order_number: 'KT-90011', address: 'حي النرجس، الرياض', amount: 48, status: 'delivered' });
  add('keeta_orders', { driver_id: light, order_number: 'KT-90012', address: 'حي الملقا، الرياض', amount: 61.5, status: 'pending' });
  // Approved and of type salary with no salary_expense_id, the kind of voucher seedMoneyBookings
  // looks for when it books expenses.
  add('vouchers', { driver_id: light, voucher_number: 'V-2026-0450', voucher_type: 'salary', amount: 3200, date: '2026-11-28', status: 'approved', reason: 'راتب نوفمبر' });
  // The balances run 350, 700 and then 700 - 810.25 = -110.25. A negative balance means he has
  // paid more than he was charged. The two rows of 21 December depend on list order, as their
  // dates are equal.
  for (const row of ledgerRows(light, [
    ['2026-12-14', 'إيجار أسبوعي', 350, 0],
    ['2026-12-21', 'إيجار أسبوعي', 350, 0],
    ['2026-12-21', 'تحصيل نقاط البيع', 0, 810.25],
  ])) add('driver_ledger', row);
  storeFix(db, light, { latitude: 24.8, longitude: 46.64, accuracy: 20, speed: 8, heading: 90 });
  audit(db, admin ?? null, 'تسليم جهاز', 'drivers', light, 'تسليم جهاز نقاط البيع POS-07');

  // ---- the light-transport driver with Keeta orders
  add('keeta_orders', { driver_id: keeta, order_number: 'KT-80001', address: 'حي العليا، الرياض', amount: 35, status: 'delivered' });
  add('keeta_orders', { driver_id: keeta, order_number: 'KT-80002', address: 'حي الياسمين، الرياض', amount: 52, status: 'delivered' });
  // A cancelled order with an empty number, so the list also has a row that cannot be told apart
  // by its order number.
  add('keeta_orders', { driver_id: keeta, order_number: '', address: 'حي الربوة، الرياض', amount: 27, status: 'cancelled' });
  // Counted inclusively again: 15 to 20 January is 6 days.
  add('leave_requests', { driver_id: keeta, leave_type: 'unpaid', start_date: '2027-01-15', end_date: '2027-01-20', days_count: 6, status: 'postponed', manager_note: '', reason: '' });
}
