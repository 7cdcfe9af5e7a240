// @vitest-environment node
// /api/reports.php: its input checked before anything else, the reports page required, and the
// drivers report's figures for the period.
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../../test-support/test-server.ts';
import { driverReportSlices, driversReport } from './drivers-report.ts';

/**
 * Sends requests through one test server as an admin, an operations user and a driver, and checks
 * the replies of the reports, audit, leave-balance and maintenance paths. The expectations rest on
 * records the server already holds, so changing that data can break them. The slice test also
 * calls the report functions on the server's own store, to compare them with the reply. The audit
 * test is the one that writes, adding a company so that a known entry exists.
 */
const srv = useTestServer();
const admin = srv.signedIn('admin');
const operations = srv.signedIn('operations');
const driver = srv.signedIn('driver');

describe('GET /api/reports.php', () => {
  // Each query has one bad parameter. 2026-02-30 has the right shape but is no calendar day, and
  // the last id decodes to "1 OR 1", which must be refused as a whole rather than read as 1.
  it.each([
    ['an unknown type', 'type=salaries'],
    ['a date that is no day', 'type=drivers&from=2026-02-30'],
    ['a date in another form', 'type=drivers&to=10/02/2026'],
    ['an id that is no whole number', 'type=drivers&driver_id=1.5'],
    ['a forged id', 'type=drivers&vehicle_id=1%20OR%201'],
  ])('refuses %s with an Arabic message', async (_n, query) => {
    const res = await admin.as('GET', `/api/reports.php?${query}`);
    expect(res.status).toBe(400);
    // The range is the Unicode Arabic block; one such letter is enough, so the wording can change
    // without breaking this.
    expect(String(res.body.error)).toMatch(/[\u0600-\u06FF]/);
  });

  // The query itself is valid, so the 403 comes from the access checks that follow the parameter
  // checks.
  it.each([
    ['a role without the reports page', operations, 403],
    ['a driver account', driver, 403],
  ])('refuses %s', async (_n, user, status) => expect((await user.as('GET', '/api/reports.php?type=drivers')).status).toBe(status));

  it('lists employees with the period violations, plate, debts and leave balance, narrowed by employee', async () => {
    // The bounds are wide enough to take in the stored violations whatever their dates.
    const all = (await admin.as('GET', '/api/reports.php?type=drivers&from=2000-01-01&to=2999-12-31')).body.items as Record<string, unknown>[];
    const fined = all.filter((r) => Number(r.violation_count) > 0);
    expect(fined.length).toBeGreaterThan(0);
    expect(all.some((r) => r.current_plate)).toBe(true);
    expect(all.some((r) => Number(r.obligations_remaining) > 0)).toBe(true);
    const one = fined[0];
    // A period without violations keeps the employee's row and sets its figures to 0: the period
    // narrows the figures, not the list of employees.
    const none = (await admin.as('GET', '/api/reports.php?type=drivers&from=1990-01-01&to=1990-01-31&driver_id=' + one.id)).body.items as Record<string, unknown>[];
    expect(none.map((r) => [r.id, r.violation_count, r.unpaid_violations])).toEqual([[one.id, 0, 0]]);
  });

  it('reads the register a slice at a time with the same rows and figures as read whole', async () => {
    const q = { from: '2000-01-01', to: '2999-12-31', driverId: '', vehicleId: '' };
    const whole = driversReport(srv.deps.store, q);
    const sliced = [...driverReportSlices(srv.deps.store, q, 7)];
    // With 15 employees, for example, slices of 7 give ceil(15 / 7) = 3 parts, of 7, 7 and 1 rows.
    expect(sliced.length).toBe(Math.ceil(whole.length / 7));
    expect(sliced.flat()).toEqual(whole);
    const reply = (await admin.as('GET', '/api/reports.php?type=drivers&from=2000-01-01&to=2999-12-31')).body.items as unknown[];
    // The JSON round trip puts the in-memory rows in the form the reply has after parsing, so the
    // two can be compared.
    expect(reply).toEqual(JSON.parse(JSON.stringify(whole)));
  });
});

describe('the register reports of /api/reports.php', () => {
  const wide = 'from=2000-01-01&to=2999-12-31';
  const get = async (query: string) => (await admin.as('GET', `/api/reports.php?${query}`)).body as Record<string, unknown>;

  it('lists the POS collections by device, employee and every source, narrowed by employee', async () => {
    const pos = await get(`type=pos&${wide}`);
    const sources = (pos.by_source as Record<string, unknown>[]).map((s) => s.source_type);
    expect(sources).toEqual(expect.arrayContaining(['driver_rent', 'driver_deduction', 'heavy_transport', 'other', 'light_transport']));
    const devices = pos.devices as Record<string, unknown>[];
    const held = devices.find((d) => d.device_code === 'POS-31')!;
    expect(held).toMatchObject({ tx_count: 3, pos_total: 1520.25 });
    expect(held.current_driver_name).not.toBe('');
    // This holds only while the stored collections number at most 50, since the report cuts the
    // recent list at RECENT_COLLECTIONS but counts them all.
    expect(Number(pos.transaction_count)).toBe((pos.recent_transactions as unknown[]).length);
    const holder = (pos.drivers as Record<string, unknown>[]).find((d) => d.device_code === 'POS-31')!;
    // Narrowing to the holder gives the same 3 collections and 1520.25 as the device, so in this
    // data the holder made them all and used no other device.
    const one = await get(`type=pos&${wide}&driver_id=${holder.id}`);
    expect(one).toMatchObject({ grand_total: 1520.25, transaction_count: 3 });
    expect((one.recent_transactions as Record<string, unknown>[]).every((t) => t.device_code === 'POS-31')).toBe(true);
    // An empty period answers 0, not null.
    expect((await get('type=pos&from=1990-01-01&to=1990-01-31')).grand_total).toBe(0);
  });

  it('names the employee of each violation and narrows by period', async () => {
    const items = (await get(`type=violations&${wide}`)).items as Record<string, unknown>[];
    // Comparing sets demands that all four statuses occur and no other does, so a record with a
    // new status fails here.
    expect(new Set(items.map((v) => v.payment_status))).toEqual(new Set(['unpaid', 'partial', 'paid', 'deducted']));
    // A violation without an employee may have an empty name, so it is left out of the check.
    expect(items.filter((v) => v.driver_id).every((v) => v.driver_name)).toBe(true);
    expect((await get('type=violations&from=1990-01-01&to=1990-01-31')).items).toEqual([]);
  });

  it('gives the fleet with violation counts and holders, whatever the period', async () => {
    const items = (await get('type=vehicles')).items as Record<string, unknown>[];
    expect(items.some((v) => Number(v.violation_count) > 0)).toBe(true);
    expect(items.some((v) => v.current_driver_name)).toBe(true);
    // The same number of vehicles must come back, because vehiclesReport is not given the period
    // at all.
    expect((await get('type=vehicles&from=1990-01-01&to=1990-01-31')).items).toHaveLength(items.length);
  });

  it('gives the period figures, the ledger with its unlinked sheets and the POS amounts', async () => {
    const report = await get(`type=financial&${wide}`);
    const expenses = report.expenses as { items: Record<string, unknown>[]; total: number; unlinked: unknown[] };
    expect(expenses.items.some((e) => e.source_label) && expenses.items.some((e) => e.paid_from_name)).toBe(true);
    // Adding whole halalas and dividing once at the end avoids the drift of decimal sums, where
    // 0.1 + 0.2 is not exactly 0.3.
    expect(expenses.total).toBe(expenses.items.reduce((n, e) => n + Math.round(Number(e.amount) * 100), 0) / 100);
    expect(expenses.unlinked.length).toBeGreaterThan(0);
    expect(Number(report.unpaid_violations_total)).toBeGreaterThan(0);
    expect((report.pos as { drivers: unknown[] }).drivers.length).toBeGreaterThan(0);
    expect((report.drivers as unknown[]).length).toBeGreaterThan(0);
  });
});

describe('GET /api/audit.php', () => {
  it('names the user and describes the operation', async () => {
    // The creation leaves an audit entry, and the log is read newest first, so it is expected at
    // items[0].
    await admin.as('POST', '/api/companies.php', { name: 'شركة السجل' });
    const items = (await admin.as('GET', '/api/audit.php?limit=100')).body.items as Record<string, unknown>[];
    expect(items[0]).toMatchObject({ username: 'admin', full_name: 'مدير النظام', action: 'create', entity_type: 'companies' });
    // The id depends on what was stored before, so the pattern accepts any digits after the verb
    // and the entity.
    expect(items[0].description).toMatch(/^إضافة companies #\d+$/);
  });
});

describe('the leave balances', () => {
  // A year must be exactly four digits: these fail for letters, five digits and two digits.
  it.each([['abc'], ['20261'], ['26']])('refuses the year %j', async (year) => expect((await admin.as('GET', `/api/hr_forms.php?mode=leave_balance&year=${year}`)).status).toBe(400));

  it('answers for the current year by default, with used, remaining, pending and debt figures', async () => {
    const { year, rows } = (await admin.as('GET', '/api/hr_forms.php?mode=leave_balance')).body as unknown as { year: number; rows: Record<string, unknown>[] };
    // The UTC year is used on both sides; a local year could differ for some hours around New
    // Year.
    expect(year).toBe(new Date().getUTCFullYear());
    expect(rows[0]).toEqual(expect.objectContaining({ used_days: expect.any(Number), remaining_days: expect.any(Number), pending_count: expect.any(Number), has_debt: expect.any(Boolean), leave_blocked: expect.any(Boolean) }));
    // All three figures come from the same debt, so an employee who owes must show them together.
    expect(rows.some((r) => r.has_debt === true && Number(r.total_debt) > 0 && r.leave_blocked === true)).toBe(true);
  });
});

describe('the maintenance list behind the maintenance report', () => {
  it('gives every record a kind, its date, the actual cost and what was paid', async () => {
    const reply = (await admin.as('GET', '/api/maintenance.php')).body as unknown as { items?: Record<string, unknown>[] } | Record<string, unknown>[];
    // The list may come bare or under items, and the test accepts both forms.
    const items = Array.isArray(reply) ? reply : reply.items!;
    expect(new Set(items.map((r) => r.maintenance_kind))).toEqual(new Set(['maintenance', 'fuel', 'oil', 'tire', 'other']));
    const invoice = items.find((r) => r.action_kind === 'invoice')!;
    // The cost is compared with the invoice's own paid amount, so the test depends on no fixed
    // sum.
    expect(invoice).toMatchObject({ maintenance_kind: 'maintenance', actual_cost: invoice.actual_paid });
    expect(items.every((r) => r.maintenance_date)).toBe(true);
  });
});
