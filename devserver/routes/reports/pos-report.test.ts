// @vitest-environment node
// The POS report over a small firm of its own: totals by device, employee and source in the order
// of each group's newest collection, the newest collections first, and a vehicle narrowing by its
// id or its plate.
import { describe, expect, it } from 'vitest';
import type { RouteContext } from '../../kernel/context.ts';
import { RecordStore } from '../../kernel/store.ts';
import { freshDb } from '../../test-support/test-server.ts';
import { posReport } from './register-reports.ts';

/**
 * Builds a small firm in an unseeded database and runs posReport on it directly, with no server or
 * sign-in. Four collections differ in the ways the report must handle: a text amount, a third
 * decimal, an empty or absent source, a missing employee, and a vehicle named by id or only by
 * plate. The context holds just db and store, which is what posReport reads from it. Each test
 * calls firm() afresh, so the tests share no records.
 */
function firm() {
  const db = freshDb({ seeded: false });
  const store = new RecordStore(db);
  const add = (c: string, r: Record<string, unknown>) => store.create(c, r, null);
  const a = add('drivers', { name_ar: 'أحمد' });
  const b = add('drivers', { name_ar: 'بدر' });
  const holder = add('drivers', { name_ar: 'جمال' });
  const car = add('vehicles', { plate_number: 'ب ن ش 1' });
  const dev = add('pos_devices', { device_code: 'POS-1', driver_id: holder.id });
  add('pos_transactions', { driver_id: a.id, device_id: dev.id, transaction_date: '2026-03-02', amount: 10.1, source_type: 'driver_rent', vehicle_id: car.id });
  add('pos_transactions', { driver_id: b.id, device_id: dev.id, transaction_date: '2026-03-05', amount: '0.2', source_type: '' });
  add('pos_transactions', { driver_id: a.id, transaction_date: '2026-03-01', amount: 5, plate_number: 'ب ن ش 1' });
  add('pos_transactions', { transaction_date: '2026-03-05', amount: 1.005, source_type: 'heavy_transport' });
  return { ctx: { db, store } as unknown as RouteContext, a, b, holder, car };
}
/**
 * Empty strings mean no filter; the narrowing cases below spread this and override one or two
 * fields.
 */
const all = { from: '', to: '', driverId: '', vehicleId: '' };

describe('the POS report', () => {
  it('groups the collections and lists the newest first', () => {
    const { ctx, a, b, holder } = firm();
    const r = posReport(ctx, all);
    // In halalas: 1010 + 20 + 500 + 101 = 1631, with 1.005 rounded up to 101, hence 16.31.
    expect(r).toMatchObject({ grand_total: 16.31, transaction_count: 4 });
    expect(r.devices).toEqual([{ id: expect.any(Number), device_code: 'POS-1', current_driver_name: 'جمال', pos_total: 10.3, tx_count: 2 }]);
    // Employees who collected come first, by newest collection; the device holder who collected
    // nothing follows with 0.
    expect(r.drivers).toEqual([
      { id: b.id, name_ar: 'بدر', device_code: '', pos_total: 0.2 },
      { id: a.id, name_ar: 'أحمد', device_code: '', pos_total: 15.1 },
      { id: holder.id, name_ar: 'جمال', device_code: 'POS-1', pos_total: 0 },
    ]);
    // The empty source and the absent one both count as 'other': 0.2 + 5 = 5.2.
    expect(r.by_source).toEqual([
      { source_type: 'heavy_transport', cnt: 1, total: 1.01 },
      { source_type: 'other', cnt: 2, total: 5.2 },
      { source_type: 'driver_rent', cnt: 1, total: 10.1 },
    ]);
    // Two collections share 2026-03-05, so the higher id, the one without an employee, comes
    // first.
    expect((r.recent_transactions as { transaction_date: string; driver_name: string }[]).map((t) => [t.transaction_date, t.driver_name])).toEqual([
      ['2026-03-05', ''], ['2026-03-05', 'بدر'], ['2026-03-02', 'أحمد'], ['2026-03-01', 'أحمد'],
    ]);
  });

  // The vehicle matches one collection by id (10.1) and one by plate (5), giving 15.1; the start
  // date in the second case drops the employee's collection of 1 March.
  it.each([
    ['a vehicle, by its id or its plate', (f: ReturnType<typeof firm>) => ({ ...all, vehicleId: String(f.car.id) }), 15.1, 2],
    ['an employee and a period', (f: ReturnType<typeof firm>) => ({ ...all, driverId: String(f.a.id), from: '2026-03-02' }), 10.1, 1],
    ['a period with nothing', () => ({ ...all, from: '1990-01-01', to: '1990-01-31' }), 0, 0],
  ])('narrows to %s', (_n, query, total, count) => {
    const f = firm();
    expect(posReport(f.ctx, query(f))).toMatchObject({ grand_total: total, transaction_count: count });
  });
});
