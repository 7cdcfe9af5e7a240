// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../../test-support/test-server.ts';

/**
 * Exercises the order endpoint's bulk save, list and status change, comparing the replies with
 * what the record store holds. The helpers build valid orders with fresh numbers, and a case
 * overrides just the field it is about, so a refusal can be traced to that field. Refused saves
 * are bracketed by two counts of the stored orders.
 */
const srv = useTestServer();
const ops = srv.signedIn('operations');
const accountant = srv.signedIn('accountant');
const driver = srv.signedIn('driver');

type Row = Record<string, unknown>;
/**
 * Shared by the employee and order number helpers, so neither repeats a value within a run.
 */
let seq = 0;
const employee = () => srv.deps.store.create('drivers', { name_ar: `مندوب طلبات ${++seq}`, status: 'active', project_line: 'light_transport', phone: '05100000' + seq }, null).id;
const stored = () => srv.deps.store.count('keeta_orders');
/**
 * A save matches orders by their number, so a number used twice would update a stored order where
 * a test means to add one.
 */
const number = () => `T-${Date.now()}-${++seq}`;
const order = (over: Row = {}) => ({ order_number: number(), address: 'حي', amount: 25, latitude: 24.7, longitude: 46.6, status: 'pending', driver_id: null, driver_name: '', ...over });
const bulk = (who: typeof ops, orders: unknown) => who.as('POST', '/api/keeta_orders.php', { bulk: true, orders });

describe('the bulk save of Keeta orders', () => {
  it('adds new orders, updates an order whose number it holds, and counts every stored order', async () => {
    const id = employee();
    const a = order({ driver_id: id, driver_name: 'أ', amount: '12.50' });
    // Covers the values that stand for no coordinate, 0 and the empty text, and a status outside
    // the fixed list, which an import keeps as written.
    const b = order({ latitude: 0, longitude: '', status: 'تم' });
    const before = stored();
    expect((await bulk(ops, [a, b])).body).toMatchObject({ success: true, imported: 2 });
    expect(stored()).toBe(before + 2);
    // Three orders are taken in but only the middle one is new, so imported is 3 while the stored
    // count rises by one, from before + 2 to before + 3.
    const again = await bulk(ops, [{ ...a, amount: 30, status: 'delivered' }, order(), { ...b, address: 'جديد' }]);
    expect(again.body.imported).toBe(3);
    expect(stored()).toBe(before + 3);
    const held = srv.deps.store.list('keeta_orders', { order_number: a.order_number });
    expect(held).toHaveLength(1);
    expect(held[0]).toMatchObject({ amount: 30, status: 'delivered', driver_id: id, latitude: 24.7, longitude: 46.6 });
    expect(srv.deps.store.first('keeta_orders', { order_number: b.order_number })).toMatchObject({ address: 'جديد', latitude: null, longitude: null, amount: 25, status: 'تم' });
  });

  // The unknown employee answers 404 because the id is well formed and fails only when looked up;
  // the other rows fail as input.
  it.each<[string, Row, number]>([
    ['an unreadable amount', { amount: '1,250' }, 400],
    ['a negative amount', { amount: -5 }, 400],
    ['three decimals', { amount: 1.005 }, 400],
    ['an unreadable latitude', { latitude: 'north' }, 400],
    ['a longitude beyond its bound', { longitude: 200 }, 400],
    ['a forged driver id', { driver_id: 'x' }, 400],
    ['an employee it does not hold', { driver_id: 9_999_999 }, 404],
    ['a long address', { address: 'x'.repeat(1_001) }, 400],
    ['an object as the order number', { order_number: { a: 1 } }, 400],
  ])('refuses the whole save for %s, naming the order, and stores nothing', async (_, bad, status) => {
    const before = stored();
    const reply = await bulk(ops, [order(), order(bad)]);
    expect(reply.status).toBe(status);
    expect(String(reply.body.error)).toMatch(/^الطلب 2: /);
    expect(stored()).toBe(before);
  });

  it.each<[string, unknown]>([['no list', 'x'], ['an empty list', []], ['a list item that is not an object', [order(), 5]]])('refuses %s', async (_, orders) => {
    const before = stored();
    expect((await bulk(ops, orders)).status).toBe(400);
    expect(stored()).toBe(before);
  });

  it('is refused to accounts without the hub\'s write permission, after the input check', async () => {
    const before = stored();
    expect((await bulk(accountant, [order()])).status).toBe(403);
    expect((await bulk(driver, [order()])).status).toBe(403);
    // The same account that got 403 for a valid order gets 400 here, because the input is checked
    // before the permission.
    expect((await bulk(accountant, [order({ amount: 'x' })])).status).toBe(400);
    expect(stored()).toBe(before);
  });
});

describe('reading and changing Keeta orders', () => {
  it('answers at most 500 orders, however many are asked for', async () => {
    // Ten orders more than the cap, so the reply below is cut by the limit and not by a shortage
    // of orders.
    await bulk(ops, Array.from({ length: 510 }, () => order()));
    expect((await ops.as('GET', '/api/keeta_orders.php?limit=5000')).body).toHaveLength(500);
    expect((await ops.as('GET', '/api/keeta_orders.php?limit=abc')).status).toBe(400);
  });

  it('lets a driver account read only its own orders', async () => {
    // The driver account is tied to its employee record by login_username, and that record's id
    // marks its orders.
    const own = srv.deps.store.first('drivers', { login_username: 'driver' })!.id;
    const mine = order({ driver_id: own });
    await bulk(ops, [mine, order({ driver_id: employee() })]);
    const list = (await driver.as('GET', '/api/keeta_orders.php?limit=500')).body as unknown as Row[];
    // The check above also guards this one, since every() would pass on an empty list.
    expect(list.map((o) => o.order_number)).toContain(mine.order_number);
    expect(list.every((o) => o.driver_id === own)).toBe(true);
  });

  // The Arabic status is refused here although a bulk save stores it: a change of status accepts
  // only the three fixed values.
  it.each<[string, unknown, number]>([
    ['delivered', 'delivered', 200],
    ['cancelled', 'cancelled', 200],
    ['an unknown status', 'done', 400],
    ['a status in Arabic', 'تم', 400],
    ['no status', undefined, 400],
  ])('sets the status %s or refuses it', async (_, status, code) => {
    const o = order();
    await bulk(ops, [o]);
    const id = srv.deps.store.first('keeta_orders', { order_number: o.order_number })!.id;
    const reply = await ops.as('PUT', '/api/keeta_orders.php', { id, status });
    expect(reply.status).toBe(code);
    if (code !== 200) expect(String(reply.body.error)).toContain('الحالة غير معروفة');
    // A refused change must leave the order at the pending it was saved with.
    expect(srv.deps.store.get('keeta_orders', id)!.status).toBe(code === 200 ? status : 'pending');
  });

  it('refuses a change of status of an order it does not hold, and one by an account without the permission', async () => {
    expect((await ops.as('PUT', '/api/keeta_orders.php', { id: 9_999_999, status: 'delivered' })).status).toBe(404);
    const o = order();
    await bulk(ops, [o]);
    const id = srv.deps.store.first('keeta_orders', { order_number: o.order_number })!.id;
    expect((await accountant.as('PUT', '/api/keeta_orders.php', { id, status: 'delivered' })).status).toBe(403);
    expect(srv.deps.store.get('keeta_orders', id)!.status).toBe('pending');
  });
});
