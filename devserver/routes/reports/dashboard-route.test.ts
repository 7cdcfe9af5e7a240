// @vitest-environment node
// The dashboard summary: who may read it, that the demo firm fills every card, and the figures
// reckoned from a small firm of its own on a fixed day.
import { describe, expect, it } from 'vitest';
import { writeSettings } from '../../domain/firm-settings.ts';
import { RecordStore } from '../../kernel/store.ts';
import { freshDb, useTestServer } from '../../test-support/test-server.ts';
import { dashboardSummary } from './dashboard-summary.ts';

/**
 * Tests the dashboard at two levels. The first group goes through HTTP against the seeded server,
 * checking access and that the figures are above zero without fixing their values. The second
 * calls dashboardSummary directly on an unseeded database filled by firm(), passing a fixed time
 * so that every date falls on a known side of its limit. Exact amounts are therefore checked only
 * in the second group.
 */
const srv = useTestServer();
const admin = srv.signedIn('admin');
const driver = srv.signedIn('driver');

describe('GET /api/dashboard.php', () => {
  it('answers staff with every card, alert, task and bell figure of the demo firm filled', async () => {
    const { status, body } = await admin.as('GET', '/api/dashboard.php');
    expect(status).toBe(200);
    const counts = ['pending_vouchers', 'approved_vouchers', 'pos_month_total', 'pos_month_count', 'pos_today_total', 'expiring_residencies', 'expiring_licenses', 'expiring_registrations', 'expiring_insurance', 'expiring_inspections', 'oil_alerts', 'oil_overdue', 'drivers_without_pos', 'weekly_rent_remaining', 'weekly_rent_collected'];
    // A missing key becomes NaN and fails the comparison just as zero does. Comparing the leftover
    // names with an empty array makes a failure say which figures were not filled.
    expect(counts.filter((k) => !(Number(body[k]) > 0))).toEqual([]);
    const b = body as Record<string, Record<string, unknown> & unknown[]>;
    for (const k of ['active_handovers', 'top_violators', 'oil_alert_items']) expect(b[k].length).toBeGreaterThan(0);
    const pages = (b.operations_center.tasks as unknown as { page: string; tab?: string }[]).map((t) => [t.page, t.tab]);
    expect(pages).toEqual(expect.arrayContaining([['weeklyrent', undefined], ['pos', 'devices']]));
  });

  // Each request is wrapped in a function so that it is sent when its test runs, not while the
  // table is being built.
  it.each([
    ['a driver account', () => driver.as('GET', '/api/dashboard.php'), 403],
    ['a write', () => admin.as('POST', '/api/dashboard.php', {}), 405],
  ])('refuses %s', async (_name, call, status) => {
    const res = await call();
    expect(res.status).toBe(status);
    expect(typeof res.body.error).toBe('string');
  });
});

describe('the figures', () => {
  const NOW = new Date('2026-03-18T10:00:00Z');
  // Each call builds a new database, so settings or permits written by one test cannot change the
  // figures of another.
  function firm() {
    const db = freshDb({ seeded: false });
    const store = new RecordStore(db);
    const add = (c: string, r: Record<string, unknown>) => store.create(c, r, null);
    const a = add('drivers', { name_ar: 'أحمد', status: 'active', project_line: 'taxi', residency_expiry: '2026-04-10', license_expiry: '2026-05-30' });
    // This residency has already run out, and it still counts: the range has no lower limit but
    // the earliest date. With the 2026-04-10 one above, that makes two.
    const b = add('drivers', { name_ar: 'بدر', status: 'active', project_line: 'light_transport', residency_expiry: '2026-03-01' });
    // The deletion mark keeps him out of the totals, the suspended count and the expiring
    // residencies, though his date falls within the alert days.
    add('drivers', { name_ar: 'جمال', status: 'suspended', project_line: 'taxi', residency_expiry: '2026-03-20', deleted_at: '2026-03-01' });
    // He counts among the three active employees, but with no activity line he is not reported as
    // lacking a POS device.
    add('drivers', { name_ar: 'دعاء', status: 'active', project_line: '' });
    add('vehicles', { plate_number: 'A 1', status: 'available', registration_expiry: '2026-04-01', inspection_expiry: '' });
    add('pos_device_assignments', { driver_id: a.id, device_id: 9, status: 'open' });
    // A returned device is no longer held, so this employee is the one in drivers_without_pos.
    add('pos_device_assignments', { driver_id: b.id, device_id: 8, status: 'returned' });
    add('pos_transactions', { driver_id: a.id, date: '2026-03-18', amount: 10.1 });
    // Adding 10.1 and 0.2 as floating-point numbers gives 10.299999999999999. Summed in halalas,
    // 1010 + 20 = 1030, the month comes to exactly 10.3.
    add('pos_transactions', { driver_id: a.id, date: '2026-03-02', amount: 0.2 });
    add('pos_transactions', { driver_id: a.id, date: '2026-02-28', amount: 99 });
    add('violations', { driver_id: a.id, amount: 300, amount_paid: 100, payment_status: 'partial' });
    add('violations', { driver_id: a.id, amount: 200, amount_paid: 200, payment_status: 'paid' });
    // With no amount_paid the whole 150 is owed. Added to the 300 - 100 = 200 left on the partial
    // one, that gives two unpaid violations totalling 350.
    add('violations', { driver_id: b.id, amount: 150 });
    // Deducted from a salary, or marked partial with nothing left: owes nothing, as the violations page counts it.
    add('violations', { driver_id: b.id, amount: 80, amount_paid: 0, payment_status: 'deducted' });
    add('violations', { driver_id: b.id, amount: 60, amount_paid: 60, payment_status: 'partial' });
    // Oil from each employee's latest week with both readings: a warning at 4000 km, overdue at 5000.
    add('weekly_tracking', { driver_id: a.id, week_start: '2026-03-09', odometer: 15_000, oil_odometer: 10_000, plate_number: 'A 1' });
    // An older week must not win for being worse: it would give 8,000 km instead of the expected
    // 5,000.
    add('weekly_tracking', { driver_id: a.id, week_start: '2026-03-02', odometer: 9_000, oil_odometer: 1_000 });
    // At 3,999 km the latest week is one short of a warning, while the older week below reaches
    // 4,000. Reading the wrong week would raise oil_alerts to 2.
    add('weekly_tracking', { driver_id: b.id, week_start: '2026-03-16', odometer: 13_999, oil_odometer: 10_000 });
    add('weekly_tracking', { driver_id: b.id, week_start: '2026-03-09', odometer: 14_000, oil_odometer: 10_000 });
    return { db, store };
  }

  it('counts within the alert days, POS of the month and the day, what violations still owe and the oil states', () => {
    const { db, store } = firm();
    const s = dashboardSummary(db, store, { now: NOW });
    // The top violators are counted whatever the payment status, so paid and deducted ones are
    // included: 3 and 2. The single oil item is overdue and counts in both oil figures.
    expect(s).toMatchObject({
      drivers: { total: 3, active: 3, suspended: 0 },
      expiring_residencies: 2,
      expiring_licenses: 0,
      expiring_registrations: 1,
      expiring_inspections: 0,
      pos_month_total: 10.3,
      pos_month_count: 2,
      pos_today_total: 10.1,
      unpaid_violations: { cnt: 2, total: 350 },
      top_violators: [{ name_ar: 'بدر', cnt: 3 }, { name_ar: 'أحمد', cnt: 2 }],
      oil_alerts: 1,
      oil_overdue: 1,
      oil_alert_items: [{ plate_number: 'A 1', driver_name: 'أحمد', oil_km: 5000 }],
      drivers_without_pos: 1,
    });
    expect(s).toMatchObject({ open_custody: { cnt: 0 }, active_handovers: [] });
    // With 30 alert days the last day counted is 2026-04-17, and with 90 it is 2026-06-16, which
    // brings in the licence expiring on 2026-05-30.
    writeSettings(db, { expiryAlertDays: 90 });
    expect(dashboardSummary(db, store, { now: NOW })).toMatchObject({ expiring_licenses: 1 });
  });

  it('names the ten newest open permits and counts every one, whatever the firm\'s size', () => {
    const { db, store } = firm();
    const [a] = store.list('drivers', { name_ar: 'أحمد' });
    // The newest permit is closed, so P 1 to P 13 stay open. The ten newest of those are P 4 to P
    // 13, listed in ascending id order.
    for (let i = 1; i <= 14; i++) store.create('assignments', { driver_id: a.id, plate_number: `P ${i}`, status: i === 14 ? 'closed' : 'open' }, null);
    const s = dashboardSummary(db, store, { now: NOW });
    expect(s.open_custody).toEqual({ cnt: 13 });
    expect((s.active_handovers as { plate_number: string }[]).map((h) => h.plate_number)).toEqual(Array.from({ length: 10 }, (_, i) => `P ${i + 4}`));
    // These permits carry no driver_name, so the name must come from the employee's record.
    expect(s.active_handovers).toContainEqual({ name_ar: 'أحمد', plate_number: 'P 13' });
  });
});
