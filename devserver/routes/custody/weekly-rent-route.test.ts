// @vitest-environment node
// The rent week on a fixed clock: the demo firm is seeded on Monday 2026-05-04, the collection day;
// the day rule is then tried on the Tuesday after.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { useTestServer, type SignedIn } from '../../test-support/test-server.ts';
import { RENT_WEEK_VEHICLES } from '../../seed/rent-week.ts';
import { MSG_APPROVE_ROLE, MSG_BAD_AMOUNT, MSG_CLOSE_DAY, MSG_COLLECT_DAY, MSG_NOT_CURRENT_WEEK, MSG_NOT_SUBMITTED, MSG_WEEK_CLOSED } from './weekly-rent-route.ts';

/**
 * At 09:00 UTC the calendar date is the same in every zone from UTC-9 to UTC+14, so the weekday
 * the day rule sees does not hang on the zone of the machine there.
 */
const MONDAY = new Date('2026-05-04T09:00:00Z');
const TUESDAY = new Date('2026-05-05T09:00:00Z');
const WEEK = '2026-05-04';

beforeAll(() => {
  // Only Date is faked; timers stay real, so anything a request awaits on a timer still finishes.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(MONDAY);
});
afterAll(() => vi.useRealTimers());

/**
 * The tests move the clock a day ahead and back, far inside these 1000 hours, so the sign-ins made
 * once below serve every case.
 */
const srv = useTestServer({ VARNOK_SESSION_HOURS: '1000', VARNOK_SESSION_MAX_HOURS: '1000' });
const users = Object.fromEntries(['admin', 'gm', 'accountant', 'operations', 'developer', 'supervisor', 'driver'].map((u) => [u, srv.signedIn(u)])) as Record<string, SignedIn>;

interface Row { driver_id: number; plate_number: string; rent_due: number; maintenance_deductions: number; paid_amount: number; remaining: number; status: string; approval_status: string; voucher_id?: number }
const week = async () => (await users.admin.as('GET', '/api/weekly_rent.php')).body as unknown as { week: { start: string; is_collection_day: unknown }; summary: Record<string, unknown>; rows: Row[] };
/**
 * Reads the whole week again on each call, so figures taken before and after an action are never a
 * stale copy. A plate that is not listed gives undefined despite the `!`.
 */
const rowOf = async (plate: string) => (await week()).rows.find((r) => r.plate_number === plate)!;
/**
 * Taken by position: the seed list must keep the paid, the part-paid and the unpaid vehicle in
 * this order.
 */
const [PAID, PARTIAL, OWING] = RENT_WEEK_VEHICLES.map((v) => v.plate_number);
/**
 * `body` is spread last, so a case can replace the default week or notes.
 */
const collect = (user: string, body: Record<string, unknown>) => users[user].as('POST', '/api/weekly_rent.php', { action: 'collect', week_start: WEEK, notes: '', ...body });

describe('the current week', () => {
  it('runs from Monday and lists the open taxi permits with their figures', async () => {
    const w = await week();
    expect(w.week).toMatchObject({ start: WEEK, is_collection_day: true });
    expect(await rowOf(PAID)).toMatchObject({ rent_due: 1400, paid_amount: 1400, remaining: 0, status: 'paid', approval_status: 'draft', voucher_id: expect.any(Number) });
    // 1400 due less 600 paid leaves 800; something is paid and something remains, which makes the
    // row partial.
    expect(await rowOf(PARTIAL)).toMatchObject({ paid_amount: 600, remaining: 800, status: 'partial' });
    // The tire invoice of the week: 1150.15 halved, the odd halala the firm's.
    expect(await rowOf(OWING)).toMatchObject({ maintenance_deductions: 575.07, paid_amount: 0, remaining: 1975.07, status: 'unpaid' });
    expect(w.summary.drivers_with_cars).toBe(w.rows.length);
  });

  it('is the collection day on Monday only', async () => {
    vi.setSystemTime(TUESDAY);
    try {
      // Tuesday still belongs to the week from 2026-05-04, so the flag changes while the week's
      // start does not.
      expect((await week()).week.is_collection_day).toBe(false);
    } finally {
      // Restored in `finally`, since a failed expectation would otherwise leave Tuesday set for
      // the tests that follow.
      vi.setSystemTime(MONDAY);
    }
  });

  it('is read by office accounts only', async () => {
    expect((await users.driver.as('GET', '/api/weekly_rent.php')).status).toBe(403);
  });
});

describe('who collects and closes on which day', () => {
  it.each([
    { day: 'Tuesday', user: 'accountant', action: 'collect', status: 403, error: MSG_COLLECT_DAY },
    { day: 'Tuesday', user: 'developer', action: 'collect', status: 403, error: MSG_COLLECT_DAY },
    { day: 'Tuesday', user: 'operations', action: 'submit_week', status: 403, error: MSG_CLOSE_DAY },
    { day: 'Tuesday', user: 'admin', action: 'collect', status: 200 },
    { day: 'Tuesday', user: 'gm', action: 'collect', status: 200 },
    { day: 'Monday', user: 'accountant', action: 'collect', status: 200 },
    { day: 'Monday', user: 'supervisor', action: 'collect', status: 403 },
    { day: 'Monday', user: 'accountant', action: 'approve_week', status: 403, error: MSG_APPROVE_ROLE },
    { day: 'Monday', user: 'gm', action: 'approve_week', status: 409, error: MSG_NOT_SUBMITTED },
  ])('$day, $user, $action → $status', async ({ day, user, action, status, error }) => {
    vi.setSystemTime(day === 'Tuesday' ? TUESDAY : MONDAY);
    try {
      // Read anew for each case because accepted collections add up: the three that succeed take
      // the row from 600 to 630, still below the 1400 owed.
      const before = (await rowOf(PARTIAL)).paid_amount;
      // One body serves all three actions; the two week actions ignore the employee and the
      // amounts. With `cash_amount` present the total is cash plus POS, and `amount` is not added
      // to it.
      const r = await users[user].as('POST', '/api/weekly_rent.php', { action, week_start: WEEK, driver_id: (await rowOf(PARTIAL)).driver_id, cash_amount: 10, pos_amount: 0, amount: 10, notes: '' });
      expect(r.status).toBe(status);
      // The supervisor's case names no message: that refusal comes from the page permission,
      // before the route's own day and role texts.
      if (error) expect(r.body.error).toBe(error);
      // A refused action must also leave the paid sum untouched, so a write made before the
      // refusal would show here.
      expect((await rowOf(PARTIAL)).paid_amount).toBe(status === 200 && action === 'collect' ? before + 10 : before);
    } finally {
      vi.setSystemTime(MONDAY);
    }
  });
});

describe('bad input is refused before the permission', () => {
  it.each([
    { name: 'nothing collected', body: { cash_amount: 0, pos_amount: 0, amount: 0 }, status: 400, error: MSG_BAD_AMOUNT },
    { name: 'a negative cash part', body: { cash_amount: -50, pos_amount: 100, amount: 50 }, status: 400 },
    { name: 'three decimals', body: { cash_amount: 10.005, pos_amount: 0, amount: 10.005 }, status: 400 },
    { name: 'a forged employee id', body: { driver_id: '1 OR 1=1', cash_amount: 10 }, status: 400 },
    { name: 'another week', body: { week_start: '2026-04-27', cash_amount: 10 }, status: 409, error: MSG_NOT_CURRENT_WEEK },
    { name: 'a week that is no date', body: { week_start: '<img src=x>', cash_amount: 10 }, status: 400 },
  ])('$name', async ({ body, status, error }) => {
    // This row has nothing paid yet, so any case that slipped through would lift it above 0.
    const driver_id = (await rowOf(OWING)).driver_id;
    // The supervisor may not write the rent page at all: the input check answers first.
    const r = await collect('supervisor', { driver_id, pos_amount: 0, ...body });
    // The negative cash case adds up to 50, which the total check would accept, so the refusal has
    // to come from the check of each part.
    expect(r.status).toBe(status);
    if (error) expect(r.body.error).toBe(error);
    expect((await rowOf(OWING)).paid_amount).toBe(0);
  });

  it('an unknown action', async () => {
    expect((await users.admin.as('POST', '/api/weekly_rent.php', { action: 'reopen_week', week_start: WEEK })).status).toBe(400);
  });
});

describe('close and approve', () => {
  // Runs last on purpose: the steps share one week, and once it is closed no collection is
  // accepted any more.
  it('a cash and POS collection issues its receipt; closing stops collections; approval turns what remains into debts', async () => {
    const owing = await rowOf(OWING);
    const r = await collect('accountant', { driver_id: owing.driver_id, cash_amount: 500, pos_amount: 250.5, amount: 750.5 });
    expect(r.status).toBe(200);
    const voucher = (await users.admin.as('GET', `/api/vouchers.php?id=${r.body.voucher_id}`)).body;
    expect(voucher).toMatchObject({ voucher_type: 'receipt', amount: 750.5, driver_id: owing.driver_id });
    // 1975.07 less 750.50 leaves 1224.57, and the row now carries the voucher of this collection.
    expect(await rowOf(OWING)).toMatchObject({ paid_amount: 750.5, cash_amount: 500, pos_amount: 250.5, remaining: 1224.57, status: 'partial', voucher_id: r.body.voucher_id });

    // Operations may close here because the clock is back on Monday.
    expect((await users.operations.as('POST', '/api/weekly_rent.php', { action: 'submit_week', week_start: WEEK })).status).toBe(200);
    expect((await rowOf(OWING)).approval_status).toBe('submitted');
    // The admin passes the day rule and 10 is far below what remains, so only the closed week can
    // refuse this.
    const late = await collect('admin', { driver_id: owing.driver_id, cash_amount: 10 });
    expect([late.status, late.body.error]).toEqual([409, MSG_WEEK_CLOSED]);

    // Counted before the approval, which must make one debt for each row that still owes.
    const remaining = (await week()).rows.filter((row) => row.remaining > 0);
    // The week is already submitted, so this 403 comes from the role and not from the week's
    // state.
    expect((await users.operations.as('POST', '/api/weekly_rent.php', { action: 'approve_week', week_start: WEEK })).status).toBe(403);
    const approved = await users.gm.as('POST', '/api/weekly_rent.php', { action: 'approve_week', week_start: WEEK });
    expect([approved.status, approved.body.debts]).toEqual([200, remaining.length]);
    // Looked up in the store by source, so debts of other origin on the same employee do not
    // count.
    const debts = srv.deps.store.list('obligations', { driver_id: owing.driver_id, source: 'weekly_rent' });
    expect(debts.map((d) => [d.total_amount, d.status])).toEqual([[1224.57, 'active']]);
    expect((await rowOf(OWING)).approval_status).toBe('approved');
    // An approved week no longer reads as submitted, which keeps a second approval from creating
    // the debts twice.
    expect((await users.gm.as('POST', '/api/weekly_rent.php', { action: 'approve_week', week_start: WEEK })).status).toBe(409);
  });
});
