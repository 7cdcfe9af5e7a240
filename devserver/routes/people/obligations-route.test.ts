// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { today } from '../../kernel/route-kit.ts';
import { useTestServer } from '../../test-support/test-server.ts';

/**
 * Records, pays and cancels debts through `/api/obligations.php` and checks each result from two
 * sides: the debt's own detail and the employee's profile from `/api/drivers.php`. Apart from the
 * driver-account test, each test works on a new employee, so ledgers and balances start empty and
 * can be compared exactly. The small helpers below build valid requests, and a test overrides just
 * the fields it is about.
 */
type Row = Record<string, any>;
const srv = useTestServer();
const admin = srv.signedIn('admin');

/**
 * Checks the status here because a refused creation would otherwise turn into the id NaN and fail
 * somewhere less clear. No iqama number is sent, so the rule of one active employee per number
 * never stops repeated calls.
 */
async function newEmployee(fields: Row = {}): Promise<number> {
  const r = await admin.as('POST', '/api/drivers.php', { name_ar: 'موظف المديونيات', status: 'active', project_line: 'taxi', ...fields });
  expect(r.status).toBe(200);
  return Number(r.body.id);
}
const detail = async (id: number) => (await admin.as('GET', '/api/obligations.php?id=' + id)).body as Row;
const profile = async (id: number) => (await admin.as('GET', '/api/drivers.php?id=' + id)).body as Row;
/**
 * By default 900 in three monthly instalments of 300 starting today, so the first is due at once.
 * The whole response is returned, so that refusals can be checked too; `fields` comes last and
 * wins.
 */
const debt = (driverId: number, fields: Row = {}) =>
  admin.as('POST', '/api/obligations.php', { driver_id: driverId, type: 'advance', total_amount: 900, repayment_method: 'monthly', installments_count: 3, start_date: today(), notes: 'سلفة', ...fields });
/**
 * Goes to the same path as recording a debt; `action: 'pay'` tells them apart.
 */
const pay = (id: number, amount: number) => admin.as('POST', '/api/obligations.php', { action: 'pay', obligation_id: id, amount, date: today(), notes: '' });

describe('recording a debt', () => {
  // Each case spoils an otherwise valid debt, so the message can only come from the changed
  // fields. The flags matter because JavaScript converts `true` to 1, which would pass as a
  // number. 121 is the first count over the limit, and 2026-02-30 has the right form but is no
  // real day.
  it.each([
    ['an amount of 0', { total_amount: 0 }, 'المبلغ مطلوب'],
    ['a monthly plan of no instalments', { installments_count: 0 }, 'عدد الأقساط يجب أن يكون 1 على الأقل'],
    ['a weekly plan with the count left out', { repayment_method: 'weekly', installments_count: '' }, 'عدد الأقساط يجب أن يكون 1 على الأقل'],
    ['a plan of 121 instalments', { installments_count: 121 }, 'عدد الأقساط يجب ألا يزيد على 120'],
    ['a count in parts', { installments_count: 2.5 }, 'عدد الأقساط يجب أن يكون عدداً صحيحاً'],
    ['a count that is a flag', { installments_count: true }, 'عدد الأقساط يجب أن يكون عدداً صحيحاً'],
    ['an amount that is a flag', { total_amount: true }, 'المبلغ في total_amount غير صالح: رقم من 0 إلى 10,000,000 بخانتين عشريتين على الأكثر'],
    ['a type outside the list', { type: 'loan' }, 'القيمة المرسلة في type غير معروفة'],
    ['a plan outside the list', { repayment_method: 'daily' }, 'القيمة المرسلة في repayment_method غير معروفة'],
    ['an impossible date', { start_date: '2026-02-30' }, 'التاريخ المرسل في start_date غير صالح'],
  ])('refuses %s', async (_label, fields, message) => {
    const id = await newEmployee();
    const r = await debt(id, fields);
    expect([r.status, r.body.error]).toEqual([400, message]);
    // The refusal must come before anything is stored; the new employee makes an empty list the
    // right answer.
    expect((await profile(id)).obligations).toEqual([]);
  });

  it('schedules its instalments, writes the ledger and its log, and shows it in the profile', async () => {
    const id = await newEmployee();
    const r = await debt(id);
    const d = await detail(Number(r.body.id));
    // Only the first instalment has fallen due, so 300 is due now while all 900 remains.
    expect(d).toMatchObject({ status: 'active', driver_name: 'موظف المديونيات', created_by_display: expect.any(String), installments_count: 3, remaining_amount: 900, due_now: 300 });
    expect(d.installments.map((i: Row) => [i.amount, i.status])).toEqual([[300, 'due'], [300, 'upcoming'], [300, 'upcoming']]);
    expect(d.timeline).toHaveLength(1);
    expect(d.activity_logs.map((l: Row) => l.action)).toEqual(['تسجيل مديون']);
    const p = await profile(id);
    // The ledger takes the full debt as one debit on recording, not one row per instalment.
    expect(p.ledger.map((l: Row) => [l.debit, l.credit, l.balance_after])).toEqual([[900, 0, 900]]);
    expect(p.balance).toMatchObject({ obligations_due_now: 300, obligations_commitment: 900, total_obligations: 900 });
  });

  it('sends none for a debt paid by hand and one for a debt paid at once', async () => {
    const id = await newEmployee();
    // A count of 4 is sent with both plans to show that it is ignored: a manual debt has no
    // schedule, and a single payment always has one instalment.
    const manual = await detail(Number((await debt(id, { repayment_method: 'manual', installments_count: 4 })).body.id));
    const once = await detail(Number((await debt(id, { repayment_method: 'once', installments_count: 4 })).body.id));
    expect([manual.installments_count, manual.installments.length, once.installments_count, once.installments.length]).toEqual([0, 0, 1, 1]);
  });
});

describe('paying and cancelling', () => {
  it('fills the instalments, refuses more than remains, and completes the debt once paid off', async () => {
    const id = await newEmployee();
    const obligation = Number((await debt(id)).body.id);
    // Payments fill instalments in order: 450 covers the first 300 and puts 150 on the second,
    // which stays `upcoming` until it is full.
    expect((await pay(obligation, 450)).status).toBe(200);
    let d = await detail(obligation);
    expect(d.installments.map((i: Row) => [i.paid_amount, i.status])).toEqual([[300, 'paid'], [150, 'upcoming'], [0, 'upcoming']]);
    // Exactly 450 remains, so one hundredth more is the smallest excess.
    const above = await pay(obligation, 450.01);
    expect([above.status, above.body.error]).toEqual([400, 'مبلغ السداد أكبر من المبلغ المتبقي']);
    // The refused payment leaves the paid sum as it was, with no part of it taken.
    expect((await detail(obligation)).paid_amount).toBe(450);
    expect((await pay(obligation, 450)).status).toBe(200);
    d = await detail(obligation);
    // Three timeline entries: the debt and two payments. The refused one leaves none.
    expect([d.status, d.remaining_amount, d.timeline.length]).toEqual(['completed', 0, 3]);
    expect(d.timeline.map((m: Row) => m.balance_after)).toEqual([900, 450, 0]);
    expect(d.activity_logs.map((l: Row) => l.action)).toEqual(['تسجيل مديون', 'سداد مديون', 'سداد مديون']);
    // The message is about the status and not the amount, although 1 is also more than the 0
    // remaining.
    const again = await pay(obligation, 1);
    expect([again.status, again.body.error]).toEqual([400, 'هذه المديونية ليست نشطة']);
    expect((await profile(id)).ledger.map((l: Row) => l.balance_after)).toEqual([900, 450, 0]);
  });

  it('cancels on DELETE, writing off what was left, once only', async () => {
    const id = await newEmployee();
    const obligation = Number((await debt(id, { repayment_method: 'manual', total_amount: 400 })).body.id);
    expect((await admin.as('DELETE', '/api/obligations.php?id=' + obligation)).status).toBe(200);
    const d = await detail(obligation);
    // The remainder goes to 0 without a payment; the last timeline entry records the cancellation.
    expect([d.status, d.remaining_amount, d.timeline.at(-1).label]).toEqual(['cancelled', 0, 'إلغاء']);
    expect((await admin.as('DELETE', '/api/obligations.php?id=' + obligation)).status).toBe(400);
    expect((await pay(obligation, 10)).status).toBe(400);
    const p = await profile(id);
    // The write-off is a credit of the full 400 against the opening debit, which brings the ledger
    // back to 0.
    expect(p.ledger.at(-1)).toMatchObject({ credit: 400, balance_after: 0 });
    expect(p.balance.obligations_commitment).toBe(0);
  });

  it('lets a driver account read its own debts and write none', async () => {
    const driver = await srv.login('driver');
    const own = Number(driver.body.driver_id);
    // The admin records the debt, as the driver account cannot.
    const made = Number((await debt(own, { repayment_method: 'manual' })).body.id);
    expect((await driver.as('GET', '/api/obligations.php?id=' + made)).status).toBe(200);
    // Refused even for the driver's own debt.
    expect((await driver.as('POST', '/api/obligations.php', { action: 'pay', obligation_id: made, amount: 1 })).status).toBe(403);
    const other = Number((await debt(await newEmployee(), { repayment_method: 'manual' })).body.id);
    // Another employee's debt answers as not found, not as forbidden.
    expect((await driver.as('GET', '/api/obligations.php?id=' + other)).status).toBe(404);
  });
});
