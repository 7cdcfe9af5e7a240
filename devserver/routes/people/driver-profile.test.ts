// @vitest-environment node
// The whole profile of a demo employee, as the stand-in composes it from its tables.
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../../test-support/test-server.ts';

const srv = useTestServer();
const admin = srv.signedIn('admin');

/**
 * Returns the body without checking the status, so a refused request shows up as missing fields in
 * the assertions. `any` spares a cast for each nested part of the profile.
 */
const profile = async (id: number, as = admin) => (await as.as('GET', `/api/drivers.php?id=${id}`)).body as Record<string, any>;

describe('the composed profile', () => {
  it('gives a taxi driver his permit with its vehicle, history, debts, violations, vouchers, ledger, leave, log, position and stages', async () => {
    const p = await profile(4);
    expect(p).toMatchObject({ id: 4, name_ar: 'عبدالرحمن الزهراني', project_line: 'taxi' });
    expect(p.current_vehicle).toMatchObject({ status: 'open', plate_number: 'ن ه و 2468', vehicle_type: 'تويوتا', model: 'كامري', receive_permit_number: 'RP-2026-0112', shift_period: 'night' });
    // The history is newest first, so the open permit comes before the closed one.
    expect(p.assignment_history.map((a: { status: string }) => a.status)).toEqual(['open', 'closed']);
    expect(p.violations).toHaveLength(2);
    expect(p.violations[0]).toMatchObject({ plate_number: 'ن ه و 2468', payment_status: 'unpaid' });
    // Paid and remaining add up to the whole advance: 500 + 1000 = 1500.
    expect(p.obligations[0]).toMatchObject({ type: 'advance', paid_amount: 500, remaining_amount: 1000 });
    expect(p.obligations[0].installments).toHaveLength(3);
    // Vouchers are reversed from the store's order, so the later number leads.
    expect(p.vouchers.map((v: { voucher_number: string }) => v.voucher_number)).toEqual(['V-2026-0433', 'V-2026-0410']);
    expect(p.vouchers[0].driver_name).toBe('عبدالرحمن الزهراني');
    // Unlike vouchers and permits, the ledger runs from oldest to newest. The balances imply
    // movements of -500, +400 and -700, and the last one, 700, is the `net_balance` checked below.
    expect(p.ledger.map((r: { balance_after: number }) => r.balance_after)).toEqual([1500, 1000, 1400, 700]);
    expect(p.balance).toMatchObject({ total_violations: 400, net_balance: 700 });
    // The same debt is reported under two keys, and they must not drift apart.
    expect(p.debt_summary.total_owed).toBe(p.balance.total_owed_due);
    expect(p.leave_requests).toHaveLength(2);
    expect(p.leave_balance).toMatchObject({ balance_days: 21 });
    // The name comes from the joined user row, while the description is unpacked from the details
    // of the log entry.
    expect(p.activity_logs[0]).toMatchObject({ full_name: 'مشرف العمليات فهد القحطاني', username: 'operations', action: 'إذن استلام', description: 'تسليم السيارة ن ه و 2468' });
    // The log's time is passed on as stored, with a space and no zone, unlike the ISO form of the
    // position list.
    expect(p.activity_logs[0].created_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect([p.last_latitude, p.last_longitude]).toEqual([24.7136, 46.6753]);
    expect([p.job_offer_stage, p.qiwa_contract_stage]).toEqual(['signed', 'awaiting_signature']);
  });

  it('gives a light-transport driver his device, collections and orders; a waiting driver his planned vehicle', async () => {
    const light = await profile(3);
    expect(light).toMatchObject({ project_line: 'light_transport', weekly_car_rent: 350, orders_summary: { total_orders: 2, delivered: 1 } });
    expect(light.current_pos_device).toMatchObject({ device_code: 'POS-07', terminal_id: 'T-55107', provider: 'مدى', status: 'active' });
    // Each collection must show the terminal and device code, whether stored on the transaction or
    // filled in from its device.
    expect(light.pos_transactions.map((t: Record<string, unknown>) => [t.transaction_date, t.amount, t.terminal_id, t.device_code])).toEqual([
      ['2026-12-20', 420.5, 'T-55107', 'POS-07'],
      ['2026-12-21', 389.75, 'T-55107', 'POS-07'],
    ]);

    const waiting = await profile(5);
    // A planned vehicle is not custody: without an open permit `current_vehicle` stays null.
    expect(waiting.current_vehicle).toBeNull();
    expect(waiting.planned_vehicle).toMatchObject({ plate_number: 'ر س ط 9753' });
    // The amount due depends on the day the test runs, so only its type is fixed.
    expect(waiting.obligations[0]).toMatchObject({ due_now: expect.any(Number), status: 'active' });

    // A generated employee: nothing is attached to him.
    const bare = await profile(200);
    // Lists come back empty and single records null, so the keys exist even for an employee with
    // no data.
    expect(bare).toMatchObject({ violations: [], obligations: [], ledger: [], current_vehicle: null, current_pos_device: null, planned_pos_device: null, last_latitude: null });
  });

  it('carries the stored salary as the monthly salary, a stored monthly salary winning', async () => {
    // Employee 3 shows the fallback to `salary`. The 0 of employee 1 must stay 0, since only
    // undefined, null and the empty string count as blank.
    expect([(await profile(3)).monthly_salary, (await profile(1)).monthly_salary]).toEqual([3200, 0]);
    // The two salaries differ so that the result tells which one won.
    const made = await admin.as('POST', '/api/drivers.php', { name_ar: 'موظف براتب شهري', phone: '0551230000', salary: 4100, monthly_salary: 4500 });
    expect((await profile(Number(made.body.id))).monthly_salary).toBe(4500);
  });

  it('lets a driver account read its own profile only', async () => {
    const driver = await srv.login('driver');
    expect((await driver.as('GET', '/api/drivers.php?id=1')).body).toMatchObject({ id: 1, balance: expect.any(Object) });
    // Employee 4 exists, as the first test shows, so the 404 comes from the account's limits.
    expect((await driver.as('GET', '/api/drivers.php?id=4')).status).toBe(404);
  });
});
