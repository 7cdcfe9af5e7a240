// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../../test-support/test-server.ts';

type Row = Record<string, any>;
const srv = useTestServer();
const accountant = srv.signedIn('accountant');
/**
 * A function, so the server's store is looked up when a test runs, not while the file loads.
 */
const store = () => srv.deps.store;
/**
 * 2032 is a leap year, so the 29th is a real day and the last of the period.
 */
const PERIOD = 'from=2032-02-01&to=2032-02-29';

/** A taxi and a courier, a device each, and collections inside and outside February 2032. */
function fixture() {
  // Writes straight to the store with no actor, so the routes' input checks play no part in the
  // setup.
  const add = (collection: string, fields: Row) => store().create(collection, fields, null).id;
  const taxi = add('drivers', { name_ar: 'سائق الملخص', status: 'active', project_line: 'taxi' });
  const courier = add('drivers', { name_ar: 'مندوب الملخص', status: 'active', project_line: 'light_transport' });
  const taxiDevice = add('pos_devices', { device_code: 'SUM-1', terminal_id: 'T-1', status: 'assigned', driver_id: taxi });
  const courierDevice = add('pos_devices', { device_code: 'SUM-2', terminal_id: 'T-2', status: 'assigned', driver_id: courier });
  const plate = add('vehicles', { plate_number: 'ملخ 2032' });
  add('pos_transactions', { driver_id: taxi, device_id: taxiDevice, vehicle_id: plate, transaction_date: '2032-02-10', amount: 100.1 });
  // Sits on the closing day with its amount as text: it proves that the end date is included and
  // that "0.2" counts as a number.
  add('pos_transactions', { driver_id: taxi, device_id: taxiDevice, transaction_date: '2032-02-29', amount: '0.2' });
  add('pos_transactions', { driver_id: courier, device_id: courierDevice, transaction_date: '2032-02-15', amount: 50 });
  // One day past the period; if it leaked in, the grand total would be 1149.3 instead of 150.3.
  add('pos_transactions', { driver_id: taxi, device_id: taxiDevice, transaction_date: '2032-03-01', amount: 999 });
  return { taxi, courier, taxiDevice, courierDevice };
}

const summary = async (query: string) => (await accountant.as('GET', `/api/pos_devices.php?mode=account_summary&${query}`)).body as Row;

describe('the POS account summary', () => {
  it('totals the period in halalas, per employee and per device, the latest first', async () => {
    const f = fixture();
    const all = await summary(PERIOD);
    // Devices are listed whether or not they collected in the period, so the rows are narrowed to
    // this fixture's ids before comparing.
    const mine = (rows: Row[], ids: number[]) => rows.filter((r) => ids.includes(r.id));
    // The order of employees isn't part of the contract, hence arrayContaining. The taxi's 100.3
    // is 10010 + 20 halalas.
    expect(mine(all.drivers, [f.taxi, f.courier])).toEqual(expect.arrayContaining([{ id: f.taxi, device_code: 'SUM-1', pos_total: 100.3 }, { id: f.courier, device_code: 'SUM-2', pos_total: 50 }]));
    expect(mine(all.devices, [f.taxiDevice])).toEqual([expect.objectContaining({ current_driver_name: 'سائق الملخص', status: 'assigned', pos_total: 100.3, tx_count: 2 })]);
    expect(all.recent_transactions.slice(0, 3).map((t: Row) => [t.transaction_date, t.driver_name, t.device_code])).toEqual([
      ['2032-02-29', 'سائق الملخص', 'SUM-1'], ['2032-02-15', 'مندوب الملخص', 'SUM-2'], ['2032-02-10', 'سائق الملخص', 'SUM-1'],
    ]);
    expect(all.recent_transactions[2].plate_number).toBe('ملخ 2032');
    // 10010 + 20 + 5000 halalas make 150.3. Both figures are exact, so no other test data may fall
    // in February 2032.
    expect([all.grand_total, all.transaction_count]).toEqual([150.3, 3]);
  });

  it('narrows to the activity line\'s employees and devices', async () => {
    const f = fixture();
    // The courier's collection and device both lie inside the period, so only the line can keep
    // them out.
    const taxi = await summary(`${PERIOD}&project_line=taxi`);
    expect(taxi.drivers.map((d: Row) => d.id)).not.toContain(f.courier);
    expect(taxi.devices.map((d: Row) => d.id)).toContain(f.taxiDevice);
    expect(taxi.devices.map((d: Row) => d.id)).not.toContain(f.courierDevice);
    expect(taxi.recent_transactions.every((t: Row) => t.driver_name !== 'مندوب الملخص')).toBe(true);
  });

  it.each([
    ['an impossible day', 'from=2032-02-30&to=2032-03-01', 'التاريخ غير صالح'],
    ['a date of another shape', 'from=01-02-2032', 'التاريخ غير صالح'],
    ['a line outside the list', 'project_line=bus', 'القيمة المرسلة في project_line غير معروفة'],
  ])('refuses %s', async (_label, query, message) => {
    // 30 February has the right shape but is no calendar day, so it must fail like a misshapen
    // date.
    const r = await accountant.as('GET', `/api/pos_devices.php?mode=account_summary&${query}`);
    expect([r.status, r.body.error]).toEqual([400, message]);
  });
});
