// The dashboard's whole summary, counted and summed by SQLite over the indexed records, so its
// work and its reply stay small whatever the firm's size: counts by status, the month's
// and the day's POS takings, document expiries within the firm's alert days, oil alerts from each
// employee's latest tracked reading, the week's taxi rent, the open handovers, the top violators
// and the operations tasks built from those same figures.
import { toRiyals } from '../../domain/obligation-schedule.ts';
import { violationOwed } from '../../domain/driver-profile-figures.ts';
import { readSettings } from '../../domain/firm-settings.ts';
import { addDays, oilState } from '../../domain/weekly-tracking.ts';
import type { Db } from '../../kernel/db.ts';
import type { RecordStore, Where } from '../../kernel/store.ts';
import { rentWeek } from '../custody/weekly-rent-week.ts';
import { countAndSum, datedCounts, latestReadings, mostFined, permitHolders } from './dashboard-reads.ts';
import { halalasOf, owedOf } from './money-sql.ts';

const KEPT: Where = { deleted_at: { set: false } };
/** The employees of the two activity lines, who carry POS devices and permits. */
const DRIVER_LINES = ['taxi', 'light_transport'];
const TOP_VIOLATORS = 5;
/** The open permits the dashboard names, the newest; the card counts every one. */
const ACTIVE_HANDOVERS = 10;
const OIL_ITEMS = 3;
const DETAIL_ENTRIES = 5;
const DEFAULT_ALERT_DAYS = 30;

type Row = Record<string, unknown>;
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The firm's alert days, a whole number from 1 to 365; anything else reads as 30. */
export function alertDays(settings: Row): number {
  const n = Number(settings.expiryAlertDays);
  return Number.isInteger(n) && n >= 1 && n <= 365 ? n : DEFAULT_ALERT_DAYS;
}


interface OilItem {
  driver_id: string;
  driver_name: string;
  plate_number: string;
  oil_km: number;
  overdue: boolean;
}

/** Each employee's latest tracked week that holds both readings, and its oil state; the longest distance first. */
function oilItems(db: Db, store: RecordStore): OilItem[] {
  const items: OilItem[] = [];
  for (const row of latestReadings(db, [{ odometer: { present: true } }, { oil_odometer: { present: true } }])) {
    const state = oilState(row.odometer, row.oil_odometer);
    if (!state.oil_alert) continue;
    items.push({ driver_id: row.driver_id, driver_name: text(row.driver_name), plate_number: text(row.plate_number), oil_km: state.oil_km ?? 0, overdue: state.oil_alert === 'overdue' });
  }
  items.sort((a, b) => b.oil_km - a.oil_km || Number(a.driver_id) - Number(b.driver_id));
  // Names are looked up only for the entries shown (the first items and the overdue task's detail).
  const shown = [...items.slice(0, OIL_ITEMS), ...items.filter((i) => i.overdue).slice(0, DETAIL_ENTRIES)];
  const names = store.byIds('drivers', shown.map((i) => i.driver_id));
  for (const item of shown) item.driver_name = text(names.get(Number(item.driver_id))?.name_ar) || item.driver_name;
  return items;
}

interface Named {
  name_ar: string;
  plate_number: string;
}

export interface OperationsTask {
  title: string;
  icon: string;
  severity: 'high' | 'medium';
  amount?: number;
  count?: number;
  detail?: Named[];
  page: string;
  tab?: string;
}

export interface SummaryOptions {
  now?: Date;
}

export function dashboardSummary(db: Db, store: RecordStore, options: SummaryOptions = {}): Row {
  const now = options.now ?? new Date();
  const today = now.toISOString().slice(0, 10);
  const lastAlertDay = addDays(today, alertDays(readSettings(db)));
  const drivers = (where: Where = {}) => store.count('drivers', [KEPT, where]);
  const vehicles = (status?: string) => store.count('vehicles', [KEPT, status ? { status } : {}]);

  // POS takings of the month and of the day, summed by SQLite.
  // A collection is dated by `transaction_date`; older rows by `date`.
  const month = { from: today.slice(0, 8) + '01', to: today };
  const takings = [{ transaction_date: month }, { transaction_date: null, date: month }];
  const monthTakings = takings.map((where) => countAndSum(db, 'pos_transactions', where, halalasOf('amount')));
  const todayTakings = [{ transaction_date: today }, { transaction_date: null, date: today }].map((where) => countAndSum(db, 'pos_transactions', where, halalasOf('amount')));
  const monthHalalas = monthTakings.reduce((h, t) => h + t.h, 0);
  const todayHalalas = todayTakings.reduce((h, t) => h + t.h, 0);

  // Unpaid violations, by the rule the violations page and the employee's figures follow: neither paid
  // nor deducted from a salary, with something still owed on it.
  const unpaidWhere: Where = { payment_status: { notIn: ['paid', 'deducted'] } };
  const unpaid = countAndSum(db, 'violations', unpaidWhere, owedOf('amount', 'amount_paid'), { owing: true });
  const unpaidShown = unpaid.n ? store.list('violations', unpaidWhere, { limit: DETAIL_ENTRIES * 2 }).filter((v) => violationOwed(v) > 0).slice(0, DETAIL_ENTRIES) : [];
  const fined = mostFined(db, {}, TOP_VIOLATORS);
  const violatorNames = store.byIds('drivers', fined.map((f) => f.driver_id));
  const topViolators = fined.map((f) => ({ name_ar: text(violatorNames.get(Number(f.driver_id))?.name_ar) || text(f.driver_name), cnt: f.cnt }));

  // The newest open permits are named; the card counts them all.
  const handovers = permitHolders(db, { status: 'open' }, ACTIVE_HANDOVERS);
  const openPermits = store.count('assignments', { status: 'open' });

  // Active employees of the two lines holding no POS device.
  const withoutPosWhere = [KEPT, { status: 'active', project_line: { in: DRIVER_LINES } }, { id: { notInRecords: { collection: 'pos_device_assignments', field: 'driver_id', where: { status: 'open' } } } }];
  const withoutPosCount = store.count('drivers', withoutPosWhere);
  const withoutPos = withoutPosCount ? store.list('drivers', withoutPosWhere, { limit: DETAIL_ENTRIES }) : [];

  const rent = rentWeek(store, today);
  const owing = rent.rows.filter((r) => r.remaining > 0);
  const oil = oilItems(db, store);
  const people = datedCounts(db, 'drivers', KEPT, ['residency_expiry', 'license_expiry'], lastAlertDay);
  const fleet = datedCounts(db, 'vehicles', KEPT, ['registration_expiry', 'insurance_expiry', 'inspection_expiry'], lastAlertDay);

  const summary = {
    drivers: { total: drivers(), active: drivers({ status: 'active' }), suspended: drivers({ status: 'suspended' }) },
    vehicles: { total: vehicles(), available: vehicles('available'), maintenance: vehicles('maintenance'), assigned: vehicles('assigned'), stopped: vehicles('stopped') },
    open_custody: { cnt: openPermits },
    unpaid_violations: { cnt: unpaid.n, total: toRiyals(unpaid.h) },
    pending_vouchers: store.count('vouchers', { status: 'pending' }),
    approved_vouchers: store.count('vouchers', { status: 'approved' }),
    pos_month_total: toRiyals(monthHalalas),
    pos_month_count: monthTakings.reduce((n, t) => n + t.n, 0),
    pos_today_total: toRiyals(todayHalalas),
    expiring_residencies: people.residency_expiry,
    expiring_licenses: people.license_expiry,
    expiring_registrations: fleet.registration_expiry,
    expiring_insurance: fleet.insurance_expiry,
    expiring_inspections: fleet.inspection_expiry,
    oil_alerts: oil.length,
    oil_overdue: oil.filter((i) => i.overdue).length,
    oil_alert_items: oil.slice(0, OIL_ITEMS).map(({ plate_number, driver_name, oil_km }) => ({ plate_number, driver_name, oil_km })),
    drivers_without_pos: withoutPosCount,
    weekly_rent_remaining: rent.summary.total_remaining,
    weekly_rent_collected: rent.summary.total_paid,
    active_handovers: handovers,
    top_violators: topViolators,
  };

  const tasks: OperationsTask[] = [];
  if (owing.length) {
    tasks.push({
      title: 'إيجار أسبوع غير محصّل', icon: '💵', severity: 'high', amount: rent.summary.total_remaining, count: owing.length, page: 'weeklyrent',
      detail: owing.slice(0, DETAIL_ENTRIES).map((r) => ({ name_ar: r.driver_name, plate_number: r.plate_number })),
    });
  }
  if (withoutPosCount) {
    tasks.push({
      title: 'مناديب بلا جهاز POS', icon: '📟', severity: 'medium', count: withoutPosCount, page: 'pos', tab: 'devices',
      detail: withoutPos.map((d) => ({ name_ar: text(d.name_ar), plate_number: '' })),
    });
  }
  if (summary.oil_overdue) {
    tasks.push({
      title: 'تغيير زيت متأخر', icon: '🛢️', severity: 'high', count: summary.oil_overdue, page: 'weeklytracking',
      detail: oil.filter((i) => i.overdue).slice(0, DETAIL_ENTRIES).map((i) => ({ name_ar: i.driver_name, plate_number: i.plate_number })),
    });
  }
  if (unpaid.n) {
    tasks.push({
      title: 'مخالفات غير مسددة', icon: '⚠️', severity: 'medium', amount: summary.unpaid_violations.total, count: unpaid.n, page: 'violations',
      detail: unpaidShown.map((v) => ({ name_ar: text(v.driver_name), plate_number: text(v.plate_number) })),
    });
  }
  if (summary.pending_vouchers) {
    tasks.push({ title: 'سندات بانتظار الاعتماد', icon: '🧾', severity: 'medium', count: summary.pending_vouchers, page: 'vouchers' });
  }
  return { ...summary, operations_center: { open_count: tasks.length, tasks } };
}
