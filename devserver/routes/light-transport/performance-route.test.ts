// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../../test-support/test-server.ts';

/**
 * Drives the Keeta roster and daily performance endpoints through a test server, under three
 * signed-in roles, and checks both the replies and what the store holds afterwards. Each test
 * makes its own employees straight in the store, posts bodies built by `record`, and reads back
 * through `daily` or the store. Records of other employees may be present, so checks filter by the
 * fresh id, compare counts before and after, or use a period of their own.
 */
const srv = useTestServer();
const ops = srv.signedIn('operations');
const accountant = srv.signedIn('accountant');
const driver = srv.signedIn('driver');

type Row = Record<string, unknown>;
/**
 * Goes up by one per employee made, so after two calls `seq - 1` belongs to the first and `seq` to
 * the second; expected names rely on this.
 */
let seq = 0;
/** A fresh employee of the test's own, so seeded records never mix in. */
const employee = (over: Row = {}) => srv.deps.store.create('drivers', { name_ar: `مندوب ${++seq}`, name_en: `Courier ${seq}`, status: 'active', project_line: 'taxi', phone: '05000000' + seq, ...over }, null).id;
/**
 * A valid body by default. `over` is spread last, so it can spoil one field, or add an `id` to
 * turn the post into an edit.
 */
const record = (driverId: number, perf_date: string, over: Row = {}) => ({ driver_id: driverId, perf_date, orders_count: 10, orders_value: 100.5, km: 12.5, fuel_cost: 20.25, daily_target: 15, monthly_target: 450, notes: '', ...over });
/**
 * With one argument the period is a single day. Staff read everyone's records, so callers filter
 * by their own employee.
 */
const daily = async (from: string, to = from) => (await ops.as('GET', `/api/performance.php?type=daily&date_from=${from}&date_to=${to}`)).body as unknown as Row[];
const stored = () => srv.deps.store.count('performance');

describe('the Keeta roster', () => {
  it('adds an employee with the time of adding and the light line, lists him joined, and removes only the roster row', async () => {
    const id = employee();
    const before = (await ops.as('GET', '/api/keeta_roster.php?available=1')).body as unknown as Row[];
    expect(before.some((d) => d.id === id)).toBe(true);
    // A null workbook name is stored as null, and the joined roster then shows it as an empty
    // string.
    expect((await ops.as('POST', '/api/keeta_roster.php', { action: 'add', driver_id: id, excel_name: null })).status).toBe(200);
    const roster = (await ops.as('GET', '/api/keeta_roster.php')).body as unknown as Row[];
    const entry = roster.find((r) => r.id === id)!;
    // `id` here is the employee's id, not the roster row's, because `rosterEntries` puts the
    // employee's id in both fields.
    expect(entry).toMatchObject({ id, driver_id: id, name_ar: `مندوب ${seq}`, name_en: `Courier ${seq}`, status: 'active', excel_name: '', phone: '05000000' + seq });
    expect(String(entry.keeta_added_at)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // The helper starts employees on the taxi line, so this value can only come from the add.
    expect(srv.deps.store.get('drivers', id)!.project_line).toBe('light_transport');
    const after = (await ops.as('GET', '/api/keeta_roster.php?available=1')).body as unknown as Row[];
    expect(after.some((d) => d.id === id)).toBe(false);

    // The roster is deleted by `driver_id`, so the employee's id goes in the query.
    expect((await ops.as('DELETE', `/api/keeta_roster.php?driver_id=${id}`)).status).toBe(200);
    expect(((await ops.as('GET', '/api/keeta_roster.php')).body as unknown as Row[]).some((r) => r.id === id)).toBe(false);
    expect(srv.deps.store.get('drivers', id)).not.toBeNull();
  });

  it('refuses the add to an account without the hub\'s pages', async () => {
    const id = employee();
    expect((await accountant.as('POST', '/api/keeta_roster.php', { action: 'add', driver_id: id })).status).toBe(403);
    // The refusal must come before any side effect: the employee stays on the line he started on.
    expect(srv.deps.store.get('drivers', id)!.project_line).toBe('taxi');
  });
});

describe('matching workbook names and syncing the roster', () => {
  it('scores 100 for an equal name in either language, 80 for a close one, and names no one otherwise', async () => {
    const ar = employee({ name_ar: 'سلطان العتيبي التجربة', name_en: 'Sultan Test Alotaibi' });
    // The first name equals the English one once spaces and case are evened out, giving 100. The
    // second is contained in the longer Arabic name, giving 80. The empty name must be caught
    // before the containment test, since every string includes an empty one.
    const r = await ops.as('POST', '/api/keeta_roster.php', { action: 'match', excel_names: ['  sultan   test alotaibi ', 'سلطان العتيبي', 'Zzyzx Nobody', ''] });
    // `excel_name` comes back exactly as sent, spaces included, and `driver_name` is the Arabic
    // name even when the English one matched.
    expect(r.body.matches).toEqual([
      { excel_name: '  sultan   test alotaibi ', driver_id: ar, driver_name: 'سلطان العتيبي التجربة', score: 100 },
      { excel_name: 'سلطان العتيبي', driver_id: ar, driver_name: 'سلطان العتيبي التجربة', score: 80 },
      { excel_name: 'Zzyzx Nobody', driver_id: null, driver_name: null, score: 0 },
      { excel_name: '', driver_id: null, driver_name: null, score: 0 },
    ]);
  });

  it('replaces the roster with the linked employees, or adds them, and counts the linked ones', async () => {
    const [a, b, c] = [employee(), employee(), employee()];
    // Puts `c` on the roster first, so that the replacement has a row to remove.
    await ops.as('POST', '/api/keeta_roster.php', { action: 'add', driver_id: c });
    // Employee `a` is mapped twice, so the second mapping updates the row to A2, and the unknown
    // 999999 is skipped. The linked set holds `a` and `b`, hence a count of 2 from four mappings.
    const replaced = await ops.as('POST', '/api/keeta_roster.php', { action: 'sync_import', replace_roster: true, mappings: [{ excel_name: 'A', driver_id: a }, { excel_name: 'A2', driver_id: a }, { excel_name: 'B', driver_id: b }, { excel_name: 'X', driver_id: 999999 }] });
    expect(replaced.body.roster_count).toBe(2);
    const roster = (await ops.as('GET', '/api/keeta_roster.php')).body as unknown as Row[];
    expect(roster.map((r) => [r.id, r.excel_name])).toEqual([[a, 'A2'], [b, 'B']]);
    const added = await ops.as('POST', '/api/keeta_roster.php', { action: 'sync_import', replace_roster: false, mappings: [{ excel_name: 'C', driver_id: c }] });
    // The count covers the employees linked by this call, not the roster's size: 1 here, while the
    // roster holds three.
    expect(added.body.roster_count).toBe(1);
    expect(((await ops.as('GET', '/api/keeta_roster.php')).body as unknown as Row[]).map((r) => r.id)).toEqual([a, b, c]);
  });
});

describe('saving daily records', () => {
  it('keeps one record per employee and day, with or without the id', async () => {
    const id = employee();
    const first = await ops.as('POST', '/api/performance.php', record(id, '2026-03-10'));
    expect(first.status).toBe(200);
    const again = await ops.as('POST', '/api/performance.php', record(id, '2026-03-10', { orders_count: 22 }));
    expect(again.body.id).toBe(first.body.id);
    expect((await daily('2026-03-10')).filter((r) => r.driver_id === id)).toMatchObject([{ orders_count: 22, orders_value: 100.5, fuel_cost: 20.25, km: 12.5 }]);
  });

  it('an edit moved onto a day the employee already has replaces that day and drops the old record', async () => {
    const id = employee();
    const a = (await ops.as('POST', '/api/performance.php', record(id, '2026-03-11'))).body.id;
    const b = (await ops.as('POST', '/api/performance.php', record(id, '2026-03-12'))).body.id;
    // The edit moves `a` onto the day held by `b`. `upsert` removes `b` first and then updates
    // `a`, so one record is left for that day and it keeps the posted id.
    expect((await ops.as('POST', '/api/performance.php', record(id, '2026-03-12', { id: a, orders_count: 5 }))).body.id).toBe(a);
    const mine = (await daily('2026-03-11', '2026-03-12')).filter((r) => r.driver_id === id);
    expect(mine).toMatchObject([{ id: a, perf_date: '2026-03-12', orders_count: 5 }]);
    expect(srv.deps.store.get('performance', Number(b))).toBeNull();
  });

  it.each([
    ['a negative count', { orders_count: -1 }, 'القيمة في orders_count غير صالحة: رقم من 0 فأكثر'],
    ['a word for km', { km: 'كثير' }, 'القيمة في km غير صالحة: رقم من 0 فأكثر'],
    ['three decimals of money', { orders_value: 1.005 }, 'القيمة في orders_value غير صالحة: رقم من 0 فأكثر'],
    ['a fraction of an order', { orders_count: 2.5 }, 'القيمة في orders_count غير صالحة: رقم من 0 فأكثر'],
    ['an impossible day', { perf_date: '2026-02-30' }, 'التاريخ المرسل في perf_date غير صالح'],
    ['a day in another form', { perf_date: '10/03/2026' }, 'التاريخ المرسل في perf_date غير صالح'],
    ['no driver', { driver_id: '' }, 'المندوب غير صالح'],
  ])('refuses %s with its message and stores nothing', async (_label, over, message) => {
    const id = employee();
    const count = stored();
    const r = await ops.as('POST', '/api/performance.php', record(id, '2026-03-13', over));
    expect([r.status, r.body.error]).toEqual([400, message]);
    expect(stored()).toBe(count);
  });

  it('refuses a batch whole, naming the bad line; a good batch counts every record it saved, a replaced day among them', async () => {
    const id = employee();
    const count = stored();
    const bad = await ops.as('POST', '/api/performance.php', { records: [record(id, '2026-03-14'), record(id, '2024-13-45')] });
    expect([bad.status, bad.body.error]).toEqual([400, 'السطر 2: تاريخ الأداء غير صالح: يوم حقيقي بصيغة YYYY-MM-DD']);
    expect(stored()).toBe(count);
    // The third record repeats the first one's day within the same batch, so it replaces the
    // record just made: 3 saved, 1 of them an update.
    const good = await ops.as('POST', '/api/performance.php', { records: [record(id, '2026-03-14'), record(id, '2026-03-15'), record(id, '2026-03-14', { orders_count: 3 })] });
    expect(good.body).toMatchObject({ success: true, inserted: 3, updated: 1 });
    const again = await ops.as('POST', '/api/performance.php', { records: [record(id, '2026-03-15', { orders_count: 4 })] });
    expect(again.body).toMatchObject({ success: true, inserted: 1, updated: 1 });
  });

  it('refuses writes without the hub\'s pages, and a driver account\'s, after checking the input', async () => {
    const id = employee();
    const count = stored();
    expect((await accountant.as('POST', '/api/performance.php', record(id, '2026-03-16'))).status).toBe(403);
    expect((await driver.as('POST', '/api/performance.php', record(id, '2026-03-16'))).status).toBe(403);
    // The same account gets 400 instead of 403 here, because the input is checked before the
    // permission.
    expect((await accountant.as('POST', '/api/performance.php', record(id, 'x'))).status).toBe(400);
    // Operations may write, so this request gets as far as the employee lookup, which answers 404
    // before anything is stored.
    expect((await ops.as('POST', '/api/performance.php', record(999999, '2026-03-16'))).status).toBe(404);
    expect(stored()).toBe(count);
  });

  it('deletes by id; an unknown id is not found', async () => {
    const id = employee();
    const rec = (await ops.as('POST', '/api/performance.php', record(id, '2026-03-17'))).body.id;
    // The refused delete must leave the record in place, or the next delete would answer 404.
    expect((await accountant.as('DELETE', `/api/performance.php?id=${rec}`)).status).toBe(403);
    expect((await ops.as('DELETE', `/api/performance.php?id=${rec}`)).status).toBe(200);
    expect((await ops.as('DELETE', `/api/performance.php?id=${rec}`)).status).toBe(404);
  });
});

describe('reading the records', () => {
  it('gives the month one row per driver, work days counted once a day, the last day of the month included', async () => {
    const a = employee();
    const b = employee();
    // 2028 is a leap year, so 29 February is a real last day. Added as plain floats, 0.1 and 0.2
    // give 0.30000000000000004; summed as 10 and 20 halalas they give exactly 0.3. The 999 orders
    // of 1 March would put `b` first if they leaked into February.
    await ops.as('POST', '/api/performance.php', { records: [
      record(a, '2028-02-01', { orders_count: 300, orders_value: 0.1, fuel_cost: 0.2 }),
      record(a, '2028-02-29', { orders_count: 160, orders_value: 0.2, fuel_cost: 0.1 }),
      record(b, '2028-02-15', { orders_count: 451 }),
      record(b, '2028-03-01', { orders_count: 999 }),
    ] });
    const rows = (await ops.as('GET', '/api/performance.php?type=monthly&date_from=2028-02-01&date_to=2028-02-29')).body as unknown as Row[];
    // Compares the whole reply, so no other test may store records in February 2028. `a` leads
    // with 300 + 160 = 460 orders against 451.
    expect(rows).toEqual([
      { driver_id: a, name_ar: `مندوب ${seq - 1}`, work_days: 2, total_orders: 460, total_value: 0.3, total_fuel: 0.3, total_km: 25 },
      { driver_id: b, name_ar: `مندوب ${seq}`, work_days: 1, total_orders: 451, total_value: 100.5, total_fuel: 20.25, total_km: 12.5 },
    ]);
    // 31 February fits the date pattern but is no real day, so the period is refused rather than
    // rolled into March.
    expect((await ops.as('GET', '/api/performance.php?type=monthly&date_from=2028-02-01&date_to=2028-02-31')).status).toBe(400);
  });

  it('sums the current month in the summary, and keeps a driver account to its own records', async () => {
    const id = employee();
    // Taken in UTC, as the route does when it works out the current month.
    const today = new Date().toISOString().slice(0, 10);
    const before = (await ops.as('GET', '/api/performance.php?type=summary')).body;
    await ops.as('POST', '/api/performance.php', record(id, today, { orders_count: 7 }));
    const after = (await ops.as('GET', '/api/performance.php?type=summary')).body;
    expect(Number(after.total_orders) - Number(before.total_orders)).toBe(7);
    // The summary adds up each driver's distinct days, so a new employee adds one even if others
    // already worked today.
    expect(Number(after.work_days) - Number(before.work_days)).toBe(1);
    const ownId = (await driver.as('GET', '/api/auth.php')).body.driver_id;
    // Posted by operations, because a driver account may not write. It gives the account at least
    // one record of its own.
    await ops.as('POST', '/api/performance.php', record(Number(ownId), today));
    const own = (await driver.as('GET', '/api/performance.php?type=daily')).body as unknown as Row[];
    // Needed because `every` is true for an empty list, which would let the next check pass
    // without proving anything.
    expect(own.length).toBeGreaterThan(0);
    expect(own.every((r) => r.driver_id === ownId)).toBe(true);
    // Asking for another employee by id is refused outright, not answered with an empty list.
    expect((await driver.as('GET', `/api/performance.php?type=daily&driver_id=${id}`)).status).toBe(403);
  });
});
