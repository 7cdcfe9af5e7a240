// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { printedCrew, PRINTED_VEHICLES, type PrintedCrew } from '../seed/printed-records.ts';
import { SEED_DRIVERS } from '../seed/demo-firm.ts';
import { RecordStore } from '../kernel/store.ts';
import { useTestServer } from '../test-support/test-server.ts';

/**
 * Sends requests to a test server and checks the replies against its seeded records: first one
 * vehicle's statement and the fleet listing, then the order, permit, sheet and voucher endpoints.
 * Before the tests run, a hook reads the server's own database to find the crew and the taxi, and
 * the tests build their paths and expected values from those two. Requests go out as an
 * administrator, or as a driver account where access is being checked. The last test also writes a
 * sheet and a voucher before reading them back.
 */
const srv = useTestServer();
const admin = srv.signedIn('admin');
// The seed's own crew and taxi: the named employees and first vehicles belong to other screens' demo rows.
let crew: PrintedCrew;
let taxiId: number;
beforeAll(() => {
  const store = new RecordStore(srv.db);
  // The second argument is the list of ids 1 to SEED_DRIVERS.length, each being the array index
  // plus one, so it presumes the stored ids follow the order of that seed list.
  crew = printedCrew(store.list('drivers'), SEED_DRIVERS.map((_, i) => i + 1));
  // A seed without this plate makes the hook fail here, before a test can run with an undefined id
  // in its path.
  taxiId = store.first('vehicles', { plate_number: PRINTED_VEHICLES.taxi.plate_number })!.id;
});

const today = () => new Date().toISOString().slice(0, 10);
/**
 * A day is 86,400,000 ms and the date is cut from the UTC form, so clock changes cannot shift it:
 * on 2026-03-21, daysAgo(20) gives 2026-03-01.
 */
const daysAgo = (n: number) => new Date(Date.now() - n * 86_400_000).toISOString().slice(0, 10);

describe('vehicle account', () => {
  it('computes the seeded vehicle\'s statement over the default 90 days', async () => {
    const r = await admin.as('GET', `/api/vehicle_account.php?id=${taxiId}&`);
    expect(r.status).toBe(200);
    expect(r.body.vehicle).toEqual({ id: taxiId, plate_number: 'ح ق ل 7315', vehicle_type: 'تويوتا', model: 'كامري', year_of_manufacture: 2023 });
    // Neither from nor to was sent, so both ends come from the route. The start is 90 days before
    // today's UTC midnight: for 2026-03-31 it is 2025-12-31.
    expect(r.body.period).toEqual({ from: new Date(Date.parse(today()) - 90 * 86_400_000).toISOString().slice(0, 10), to: today() });
    expect(r.body.summary).toEqual({ employees_count: 2, assignments_count: 2, violations_count: 2, violations_total: 800, pos_total: 1050 });
    const employees = r.body.employees as Record<string, unknown>[];
    expect(employees.map((e) => [e.name_ar, e.status, e.shift_period])).toEqual([
      [crew.dayDriver.name_ar, 'closed', 'day'],
      [crew.nightDriver.name_ar, 'open', 'night'],
    ]);
    expect((r.body.violations as Record<string, unknown>[]).map((v) => v.payment_status)).toEqual(['paid', 'unpaid']);
  });

  it('narrows to the period asked for', async () => {
    const r = await admin.as('GET', `/api/vehicle_account.php?id=${taxiId}&from=${daysAgo(20)}&to=${today()}`);
    // Against the default period's 800 and 1050, these totals show that 300 of violations and 700
    // of POS takings are older than 20 days, so the period must reach assignments, violations and
    // takings alike.
    expect(r.body.summary).toEqual({ employees_count: 1, assignments_count: 1, violations_count: 1, violations_total: 500, pos_total: 350 });
    // A period with no activity still answers with a summary of zeros, not an error.
    const none = await admin.as('GET', `/api/vehicle_account.php?id=${taxiId}&from=2020-01-01&to=2020-01-31`);
    expect(none.body.summary).toMatchObject({ employees_count: 0, violations_count: 0, pos_total: 0 });
  });

  it('lists every vehicle with its figures, by activity line and model', async () => {
    const fleet = (await admin.as('GET', '/api/vehicles.php')).body as unknown as Record<string, unknown>[];
    const all = await admin.as('GET', '/api/vehicle_account.php?');
    // Comparing whole id lists fixes the order as well as the content: no vehicle may be missing,
    // repeated or placed differently from the vehicles list.
    expect((all.body.vehicles as Record<string, unknown>[]).map((v) => v.id)).toEqual(fleet.map((v) => v.id));
    expect(all.body.models).toEqual(expect.arrayContaining(['كامري', 'هايلكس']));
    const taxi = await admin.as('GET', '/api/vehicle_account.php?project_line=taxi&model=%D9%83%D8%A7%D9%85%D8%B1%D9%8A');
    const rows = taxi.body.vehicles as Record<string, unknown>[];
    // The project_line parameter is matched against the vehicle's capacity_type, and both filters
    // must hold together.
    expect(rows.map((v) => v.id)).toEqual(fleet.filter((v) => v.capacity_type === 'taxi' && v.model === 'كامري').map((v) => v.id));
    expect(rows.find((v) => v.id === taxiId)).toMatchObject({ model: 'كامري', assignments_count: 2, violations_count: 2 });
  });

  // An id that no vehicle has is not found, while a day-first date or an unknown activity line is
  // a bad request. The first case needs the seed to leave id 99 unused.
  it.each([
    ['/api/vehicle_account.php?id=99', 404],
    ['/api/vehicle_account.php?id=1&from=01-05-2026', 400],
    ['/api/vehicle_account.php?project_line=sea', 400],
  ])('%s → %d', async (path, status) => {
    expect((await admin.as('GET', path)).status).toBe(status);
  });

  it('is for office accounts only, and read only', async () => {
    const driver = await srv.login('driver');
    expect((await driver.as('GET', '/api/vehicle_account.php?id=1')).status).toBe(403);
    expect((await admin.as('POST', '/api/vehicle_account.php', { id: 1 })).status).toBe(405);
  });
});

describe('light-transport lists and record stores', () => {
  it('lists one employee\'s Keeta orders within the limit and his daily performance', async () => {
    const courier = crew.courier.id;
    const orders = await admin.as('GET', `/api/keeta_orders.php?driver_id=${courier}&limit=2`);
    expect((orders.body as unknown as Record<string, unknown>[]).map((o) => o.order_number)).toEqual(['KT-1001', 'KT-1002']);
    const perf = await admin.as('GET', `/api/performance.php?type=daily&driver_id=${courier}`);
    expect((perf.body as unknown as unknown[]).length).toBe(5);
    expect((await admin.as('GET', `/api/performance.php?type=yearly&driver_id=${courier}`)).status).toBe(400);
    const driver = await srv.login('driver');
    expect((await driver.as('GET', `/api/keeta_orders.php?driver_id=${courier}`)).status).toBe(403);
    // Naming the courier is refused, but the same list without a driver_id answers this driver
    // with an empty array.
    expect((await driver.as('GET', '/api/keeta_orders.php')).body).toEqual([]);
  });

  it('stores permits, sheets and vouchers, read back by id; a driver reads only his own vouchers', async () => {
    const sheet = await admin.as('POST', '/api/weekly_revenue.php', { week_label: '<b>x</b>', cash_total: 10 });
    // The markup must come back character for character, neither escaped nor stripped on the way
    // in or out.
    expect((await admin.as('GET', `/api/weekly_revenue.php?id=${sheet.body.id}`)).body).toMatchObject({ week_label: '<b>x</b>', cash_total: 10 });
    const permits = (await admin.as('GET', `/api/assignments.php?vehicle_id=${taxiId}`)).body as unknown as Record<string, unknown>[];
    const night = permits.find((a) => a.receive_permit_number === 'RP-2026-0002')!;
    const permit = await admin.as('GET', `/api/assignments.php?id=${night.id}`);
    expect(permit.body).toMatchObject({ receive_permit_number: 'RP-2026-0002', status: 'open', driver_id: crew.nightDriver.id, plate_number: 'ح ق ل 7315' });
    const driver = await srv.login('driver');
    await admin.as('POST', '/api/vouchers.php', { driver_id: driver.body.driver_id, voucher_type: 'advance', amount: 200 });
    const vouchers = (await driver.as('GET', '/api/vouchers.php')).body as unknown as Record<string, unknown>[];
    expect(vouchers.filter((v) => v.amount === 200).map((v) => [v.driver_id, v.voucher_type, v.amount])).toEqual([[driver.body.driver_id, 'advance', 200]]);
    // This check would pass on an empty list, so it relies on the voucher created above and found
    // in the previous line.
    expect(vouchers.every((v) => v.driver_id === driver.body.driver_id)).toBe(true);
    const seeded = ((await admin.as('GET', '/api/vouchers.php')).body as unknown as Record<string, unknown>[]).find((v) => v.voucher_number === 'V-0001')!;
    // Another employee's voucher answers 404 rather than 403, the same as an id that does not
    // exist.
    expect((await driver.as('GET', `/api/vouchers.php?id=${seeded.id}`)).status).toBe(404);
    // The sheet saved at the start of this test exists, yet the driver gets an empty list.
    expect((await driver.as('GET', '/api/weekly_revenue.php')).body).toEqual([]);
  });
});
