// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { RecordStore } from '../../kernel/store.ts';
import { SEED_DRIVERS } from '../../seed/demo-firm.ts';
import { STATEMENT_DEVICE, STATEMENT_VEHICLES, statementsCrew, type StatementsCrew } from '../../seed/statements.ts';
import { useTestServer } from '../../test-support/test-server.ts';

/**
 * Checks the employee, device and vehicle statements over HTTP against the seeded statement data,
 * together with single collections and custody permits. Setup looks up the seeded employees,
 * device and car once, and the tests build their queries from those ids. The current calendar
 * month serves as the period, and the same total of 1200.5 is expected from the employee's, the
 * device's and the vehicle's side. The last test adds a permit of its own straight through the
 * store.
 */
const srv = useTestServer();
const admin = srv.signedIn('admin');
let crew: StatementsCrew;
let deviceId: number;
let camryId: number;
// The device and car are found by their code and plate, not by fixed ids. If either were missing
// from the seed, reading .id would throw here, before the tests start.
beforeAll(() => {
  const store = new RecordStore(srv.db);
  crew = statementsCrew(store.list('drivers'), SEED_DRIVERS.map((_, i) => i + 1));
  deviceId = store.first('pos_devices', { device_code: STATEMENT_DEVICE.device_code })!.id;
  camryId = store.first('vehicles', { plate_number: STATEMENT_VEHICLES.camry.plate_number })!.id;
});

const month = () => {
  const now = new Date();
  // Day 0 of the next month is the last day of the current one, so February 2026 gives 2026-02-28,
  // and December rolls over the same way. Working in UTC throughout keeps toISOString from
  // shifting the day.
  const to = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + 1, 0)).toISOString().slice(0, 10);
  return { from: to.slice(0, 8) + '01', to };
};
type Rows = Record<string, unknown>[];

describe('the employee statement', () => {
  it('sums the period\'s collections and carries the open device and the custody history', async () => {
    const { from, to } = month();
    const r = await admin.as('GET', `/api/pos_devices.php?mode=driver_ledger&driver_id=${crew.holder.id}&from=${from}&to=${to}`);
    expect(r.status).toBe(200);
    // One of the three collections is 600, so the other two add up to 600.5. The ledger adds whole
    // hundredths, 120050, and divides by 100 once, which lets toEqual compare exactly.
    expect(r.body.summary).toEqual({ pos_total: 1200.5, transaction_count: 3 });
    expect(r.body.driver).toMatchObject({ name_ar: crew.holder.name_ar });
    expect(r.body.current_device).toMatchObject({ device_code: STATEMENT_DEVICE.device_code });
    expect((r.body.device_assignments as Rows).map((a) => [a.device_code, a.status])).toEqual([[STATEMENT_DEVICE.device_code, 'open']]);
    const booked = (r.body.transactions as Rows).filter((t) => t.revenue_linked);
    expect(booked).toEqual([expect.objectContaining({ amount: 600, received_to_label: 'الخزنة الرئيسية', revenue_payment_method: 'cash', plate_number: STATEMENT_VEHICLES.camry.plate_number })]);
  });

  // A month without collections gives a zero total and an empty list, not null, because the sum
  // starts from 0.
  it('is bounded by the period', async () => {
    const r = await admin.as('GET', `/api/pos_devices.php?mode=driver_ledger&driver_id=${crew.holder.id}&from=2020-01-01&to=2020-01-31`);
    expect([r.body.summary, r.body.transactions]).toEqual([{ pos_total: 0, transaction_count: 0 }, []]);
  });

  // The first two are well formed but name no real day, and the third puts the day first. Blank
  // ends count as no bound, so they are accepted.
  it.each([
    ['from=2026-02-30', 400],
    ['to=2026-13-01', 400],
    ['from=01-05-2026', 400],
    ['from=&to=', 200],
  ])('a period of %s → %d', async (period, status) => {
    expect((await admin.as('GET', `/api/pos_devices.php?mode=driver_ledger&driver_id=${crew.holder.id}&${period}`)).status).toBe(status);
  });

  it('a driver account reads its own statement only', async () => {
    const driver = await srv.login('driver');
    const own = await driver.as('GET', '/api/pos_devices.php?mode=driver_ledger');
    expect(own.status).toBe(200);
    expect(own.body.driver).toMatchObject({ name_ar: SEED_DRIVERS[0].name_ar });
    const other = await driver.as('GET', `/api/pos_devices.php?mode=driver_ledger&driver_id=${crew.holder.id}`);
    expect(other.status).toBe(403);
    // driver_ledger is registered with driver: true and device_ledger is not; a driver account
    // must be refused the latter even for a device that exists.
    expect((await driver.as('GET', `/api/pos_devices.php?mode=device_ledger&device_id=${deviceId}`)).status).toBe(403);
  });
});

describe('the device statement and one collection', () => {
  it('gives the device with its holder, its collections and its hand-overs by name', async () => {
    const { from, to } = month();
    const r = await admin.as('GET', `/api/pos_devices.php?mode=device_ledger&device_id=${deviceId}&from=${from}&to=${to}`);
    expect(r.body.device).toMatchObject({ device_code: STATEMENT_DEVICE.device_code, current_assignment: { driver_id: crew.holder.id, driver_name: crew.holder.name_ar } });
    expect(r.body.summary).toEqual({ pos_total: 1200.5, transaction_count: 3 });
    // Hand-overs come by id descending, so the present holder precedes the former one.
    expect((r.body.assignments as Rows).map((a) => a.driver_name)).toEqual([crew.holder.name_ar, crew.former.name_ar]);
  });

  it('a collection carries where its revenue went, and one without a revenue says so', async () => {
    const { from, to } = month();
    const list = (await admin.as('GET', `/api/pos_devices.php?mode=device_ledger&device_id=${deviceId}&from=${from}&to=${to}`)).body.transactions as Rows;
    const booked = await admin.as('GET', `/api/pos.php?id=${list.find((t) => t.revenue_linked)!.id}`);
    expect(booked.body).toMatchObject({ revenue_linked: true, received_to_label: 'الخزنة الرئيسية', revenue_payment_method: 'cash', device_code: STATEMENT_DEVICE.device_code, vehicle_id: camryId });
    expect(typeof booked.body.revenue_id).toBe('number');
    const plain = await admin.as('GET', `/api/pos.php?id=${list.find((t) => !t.revenue_linked)!.id}`);
    expect(plain.body).toMatchObject({ revenue_linked: false, revenue_id: null, received_to_label: '', driver_name: crew.holder.name_ar });
  });

  it('the vehicle\'s statement counts the collections made with it', async () => {
    const { from, to } = month();
    const r = await admin.as('GET', `/api/vehicle_account.php?id=${camryId}&from=${from}&to=${to}`);
    expect(r.body.summary).toMatchObject({ employees_count: 2, assignments_count: 2, pos_total: 1200.5 });
    // The first deposit is paid in full and has a voucher number; the second has 1000 of 1500
    // still due and gives an empty string for the voucher.
    expect((r.body.employees as Rows).map((e) => [e.deposit_total, e.deposit_paid, e.deposit_voucher_number])).toEqual([[1000, 1000, 'RV-DEP-0412'], [1500, 500, '']]);
  });
});

describe('a receive permit read for the statement\'s custody panel', () => {
  it('carries its photos (none when it has none) and its issuer', async () => {
    const store = new RecordStore(srv.db);
    const permits = store.list('assignments', { vehicle_id: camryId });
    // Created through the store with a null actor, so there is no issuer to name. permits was read
    // beforehand, so its index 1 cannot be this new row.
    const bare = store.create('assignments', { driver_id: crew.former.id, vehicle_id: camryId, assignment_date: '2020-01-01', return_date: '2020-01-05', status: 'closed' }, null);
    const [held, old] = await Promise.all([admin.as('GET', `/api/assignments.php?id=${permits[1].id}`), admin.as('GET', `/api/assignments.php?id=${bare.id}`)]);
    expect(held.body).toMatchObject({ photos_start: [], issued_by_name: 'فهد القحطاني', deposit_total: 1500, deposit_paid: 500 });
    expect(old.body).toMatchObject({ photos_start: [], issued_by_name: '' });
  });
});
