// What the driver app shows the demo `driver` account (the first named employee): his open
// permit in full, his tracked weeks, his debts, one document expiring within 30 days beside an
// expired one, his vouchers (one rejected), the maintenance invoices of his vehicle, the POS
// device in his custody and 25 ledger lines. Dates count back (and forward) from the day of
// seeding, so the demo stays current. His violations and permit come from the register's own seed.
import type { RecordStore } from '../kernel/store.ts';

const DAY_MS = 86_400_000;

function dayFrom(now: Date, days: number): string {
  return new Date(now.getTime() + days * DAY_MS).toISOString().slice(0, 10);
}

/** The Monday `weeksBack` weeks before the current week's. */
function mondayBefore(now: Date, weeksBack: number): string {
  return dayFrom(now, -((now.getUTCDay() + 6) % 7) - weeksBack * 7);
}

/** The tracked weeks: older than the two weeks the printed documents track for their crew. */
const WEEKS: { back: number; cash: number; pos: number; deductions: number }[] = [
  { back: 2, cash: 400, pos: 150, deductions: 0 },
  { back: 3, cash: 650, pos: 0, deductions: 0 },
  { back: 4, cash: 300, pos: 300, deductions: 50 },
  { back: 5, cash: 0, pos: 650, deductions: 0 },
  { back: 6, cash: 500, pos: 0, deductions: 0 },
  { back: 7, cash: 650, pos: 0, deductions: 0 },
  { back: 8, cash: 600, pos: 50, deductions: 0 },
];
const WEEKLY_RENT = 650;

export function seedDriverAccountRows(store: RecordStore, driverId: number, now: Date = new Date()): void {
  const add = (collection: string, record: Record<string, unknown>) => store.create(collection, record, null).id;

  store.update('drivers', driverId, {
    residency_expiry: dayFrom(now, 20),
    health_card_expiry: dayFrom(now, -10),
    company_project: 'أجرة — الرياض',
    weekly_car_rent: WEEKLY_RENT,
  }, null);

  const permit = store.first('assignments', { driver_id: driverId, status: 'open' });
  if (permit) {
    store.update('assignments', permit.id, {
      receive_permit_number: 'RP-2026-0007',
      start_mileage: 48210,
      shift_rent_share: WEEKLY_RENT,
      payment_method: 'cash',
      vehicle_condition_start: 'سليمة',
    }, null);
  }

  for (const week of WEEKS) {
    const paid = week.cash + week.pos;
    add('weekly_tracking', {
      driver_id: driverId,
      driver_name: 'محمد عبدالله',
      plate_number: 'أ ب ج 1234',
      week_start: mondayBefore(now, week.back),
      week_label: `قبل ${week.back} أسابيع`,
      rent_due: WEEKLY_RENT,
      cash_amount: week.cash,
      weekly_amount: paid,
      pos_amount: week.pos,
      deductions: week.deductions,
      remaining: Math.max(0, WEEKLY_RENT - paid - week.deductions),
    });
  }

  // An advance in four weekly instalments, three of them due and one paid; a damage debt due at
  // once; and a deposit paid in full.
  const advance = add('obligations', {
    driver_id: driverId, type: 'advance', total_amount: 1200, repayment_method: 'weekly', installments_count: 4,
    start_date: dayFrom(now, -14), status: 'active', notes: 'سلفة شخصية',
    installments: [0, 1, 2, 3].map((i) => ({ due_date: dayFrom(now, -14 + i * 7), amount: 300 })),
  });
  add('obligation_payments', { obligation_id: advance, amount: 300, date: dayFrom(now, -13), notes: 'القسط الأول' });
  add('obligations', { driver_id: driverId, type: 'damage', total_amount: 350, repayment_method: 'manual', start_date: dayFrom(now, -12), status: 'active', notes: 'كسر مرآة جانبية' });
  const deposit = add('obligations', { driver_id: driverId, type: 'deposit', total_amount: 500, repayment_method: 'manual', start_date: dayFrom(now, -90), status: 'active', notes: '' });
  add('obligation_payments', { obligation_id: deposit, amount: 500, date: dayFrom(now, -80), notes: 'سداد كامل' });

  add('vouchers', { driver_id: driverId, voucher_number: 'V-2026-0901', voucher_type: 'receipt', amount: 650, date: dayFrom(now, -9), status: 'approved', reason: 'إيجار الأسبوع' });
  add('vouchers', { driver_id: driverId, voucher_number: 'V-2026-0907', voucher_type: 'advance', amount: 400, date: dayFrom(now, -5), status: 'pending', reason: 'سلفة طارئة' });
  add('vouchers', { driver_id: driverId, voucher_number: 'V-2026-0911', voucher_type: 'advance', amount: 2000, date: dayFrom(now, -3), status: 'rejected', reason: 'سلفة تتجاوز الحد' });

  // Two maintenance invoices on his vehicle, halved with the company.
  const vehicle = permit ? store.get('vehicles', String(permit.vehicle_id ?? '')) : null;
  for (const [days, code, label, cost, paid] of [[-40, 'tire_front', 'كفرات أمامية', 900, 860], [-11, 'general', 'صيانة عامة', 400, 450.5]] as const) {
    const driverShare = Math.floor(paid * 50) / 100;
    add('maintenance', {
      action_kind: 'invoice', driver_id: driverId, vehicle_id: vehicle?.id ?? null, plate_number: vehicle?.plate_number ?? '',
      driver_name: 'محمد عبدالله', date: dayFrom(now, days), maintenance_date: dayFrom(now, days), service_code: code, service_label: label,
      cost, actual_paid: paid, driver_share: driverShare, company_share: Math.round((paid - driverShare) * 100) / 100,
    });
  }

  const device = add('pos_devices', { device_code: 'POS-11', serial_number: 'SN-9011', terminal_id: 'T-60111', provider: 'مدى', label: 'جهاز سيارة الأجرة', status: 'assigned', driver_id: driverId });
  add('pos_device_assignments', { device_id: device, driver_id: driverId, assigned_date: dayFrom(now, -60), condition_start: 'سليم', notes: '', status: 'open', handover_number: 'POS-00011' });

  // 25 ledger lines, oldest first: weekly rent charged, then paid in cash or by POS.
  let balance = 0;
  for (let i = 0; i < 25; i++) {
    const charge = i % 2 === 0;
    const amount = charge ? WEEKLY_RENT : 600 + (i % 3) * 25;
    balance = Math.round((balance + (charge ? amount : -amount)) * 100) / 100;
    add('driver_ledger', {
      driver_id: driverId,
      transaction_date: dayFrom(now, -(25 - i) * 3),
      description: charge ? 'إيجار أسبوعي' : i % 4 === 1 ? 'تحصيل نقدي' : 'تحصيل نقاط البيع',
      debit: charge ? amount : 0,
      credit: charge ? 0 : amount,
      balance_after: balance,
    });
  }
}
