// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../../test-support/test-server.ts';

/**
 * Reply bodies are loosely typed here, so a misspelt field reads as undefined and fails its
 * assertion, not the type check.
 */
type Row = Record<string, any>;
const srv = useTestServer();
const admin = srv.signedIn('admin');
const accountant = srv.signedIn('accountant');
const operations = srv.signedIn('operations');
/**
 * Reads the store at call time through `srv.deps`, so each use sees the server's current store and
 * not one captured at load.
 */
const store = () => srv.deps.store;
/**
 * A fixed month sent with each payroll request, so the expected figures do not hang on the month
 * in which the tests run.
 */
const MONTH = '2031-05';

/**
 * A salaried employee of 3000 with a monthly advance of 900 in three instalments from the month
 * (300 due in it), a manual debt of 200 (nothing due monthly), a cancelled debt, and an unpaid violation of 150.
 */
async function employee(line = 'light_transport'): Promise<number> {
  // The salary is above zero and the status active, both of which the route requires before it
  // lists or pays anyone.
  const id = Number((await admin.as('POST', '/api/drivers.php', { name_ar: 'موظف المسير', status: 'active', project_line: line, account_type: 'salary', salary: 3000 })).body.id);
  // 900 over three monthly instalments gives 300 each. The first is dated the 10th of the month,
  // so exactly one falls due in it.
  await admin.as('POST', '/api/obligations.php', { driver_id: id, type: 'advance', total_amount: 900, repayment_method: 'monthly', installments_count: 3, start_date: `${MONTH}-10`, notes: '' });
  await admin.as('POST', '/api/obligations.php', { driver_id: id, type: 'damage', total_amount: 200, repayment_method: 'manual', installments_count: 0, start_date: `${MONTH}-01`, notes: 'مرآة' });
  // Written straight into the store already cancelled. Were it counted, the total debts would read
  // 2099 and not 1100.
  store().create('obligations', { driver_id: id, type: 'debt', total_amount: 999, repayment_method: 'manual', status: 'cancelled', start_date: `${MONTH}-01` }, null);
  store().create('violations', { driver_id: id, violation_date: `${MONTH}-03`, violation_type: 'وقوف خاطئ', amount: 150, amount_paid: 0, payment_status: 'unpaid' }, null);
  return id;
}

/**
 * Asks for the single-employee view, whose `drivers` array holds at most one row, so the first
 * element is that employee's.
 */
const rowOf = async (id: number, month = MONTH): Promise<Row> =>
  ((await accountant.as('GET', `/api/payroll.php?action=detail&month=${month}&driver_id=${id}`)).body as Row).drivers[0];
/**
 * The amount is left `unknown` so that tests can send a string or a wrong figure, and `who` lets
 * them pay as another role.
 */
const pay = (id: number, amount: unknown, who = accountant) => who.as('POST', '/api/payroll.php', { action: 'pay', driver_id: id, month: MONTH, amount });

describe('the payroll', () => {
  it('works out a row from the salary, the month\'s instalments and the unpaid violations', async () => {
    const id = await employee();
    const row = await rowOf(id);
    // The debts are 900 + 200 = 1100, and with the violation 1250 is owed. The month deducts just
    // the 300 instalment and the 150 violation, so 3000 - 450 = 2550 is left. The manual 200 stays
    // in the total but adds nothing to the instalments.
    expect(row).toMatchObject({
      driver_id: id, owed_to_driver: 3000, gross_salary: 3000, total_debts: 1100, violations: 150, owed_by_driver: 1250,
      installments: 300, total_deductions: 450, net_salary: 2550, salary_paid: false,
    });
    // Debts come ordered by start date: the damage of the 1st stands before the advance of the
    // 10th, although it was created after it.
    expect(row.obligations.map((o: Row) => [o.type, o.remaining_amount])).toEqual([['damage', 200], ['advance', 900]]);
  });

  it('narrows the month\'s list by activity line and totals it in halalas', async () => {
    const taxi = await employee('taxi');
    const light = await employee('light_transport');
    const reply = (await accountant.as('GET', `/api/payroll.php?month=${MONTH}&project_line=taxi`)).body as Row;
    const ids = reply.drivers.map((d: Row) => d.driver_id);
    expect(ids).toContain(taxi);
    expect(ids).not.toContain(light);
    // Compared with the reply's own length and not a fixed number, because employees other than
    // these two may be on the payroll as well.
    expect(reply.summary.count).toBe(reply.drivers.length);
    // Adds whole halalas and divides once at the end, as the route does. Adding riyal fractions
    // could drift by a rounding error and break the equality.
    expect(reply.summary.total_net).toBe(reply.drivers.reduce((n: number, d: Row) => n + Math.round(d.net_salary * 100), 0) / 100);
  });

  // Month 13 has the right shape and fails as a calendar date, while the full date already fails
  // the shape. Both end in the same message.
  it.each([
    ['a month 13', `/api/payroll.php?month=2031-13`, 'الشهر غير صالح'],
    ['a day for a month', `/api/payroll.php?month=2031-05-01`, 'الشهر غير صالح'],
    ['a line outside the list', `/api/payroll.php?month=${MONTH}&project_line=bus`, 'القيمة المرسلة في project_line غير معروفة'],
    ['a detail without an employee', `/api/payroll.php?month=${MONTH}&action=detail`, 'رقم السجل غير صالح'],
  ])('refuses %s', async (_label, path, message) => {
    const r = await accountant.as('GET', path);
    expect([r.status, r.body.error]).toEqual([400, message]);
  });

  it('pays the recomputed net once: a salary voucher of the month, the instalment and the violation settled', async () => {
    const id = await employee();
    const vouchers = () => store().list('vouchers', { driver_id: id, voucher_type: 'salary' });
    // 3000 is the gross salary, not the net of 2550, so the payment is refused as a conflict and
    // no voucher may be left behind.
    const changed = await pay(id, 3000);
    expect([changed.status, changed.body.error]).toEqual([409, 'المبلغ لا يطابق صافي الراتب المحسوب — حدّث الصفحة']);
    expect(vouchers()).toHaveLength(0);

    // The amount goes as text on purpose: it is converted to halalas before the comparison, so
    // '2550' equals the computed net.
    const paid = await pay(id, '2550');
    expect(paid.status).toBe(200);
    expect(vouchers()).toEqual([expect.objectContaining({ salary_month: MONTH, amount: 2550, status: 'approved', voucher_number: paid.body.voucher_number })]);
    const after = await rowOf(id);
    // The settled instalment brings the debts from 1100 to 800, the violation is cleared, and a
    // paid month has no net left.
    expect(after).toMatchObject({ salary_paid: true, paid_amount: 2550, net_salary: 0, total_debts: 800, violations: 0 });
    const ledger = store().list('driver_ledger', { driver_id: id, reference_type: 'voucher' });
    // The debit is 2550 paid out + 300 instalment + 150 violation = 3000, which evens out the
    // salary credited in the same entry.
    expect(ledger.map((r) => [r.debit, r.credit])).toEqual([[3000, 3000]]);

    // Sends the amount that was right the first time, so the refusal comes from the month being
    // paid already and not from a changed figure.
    const again = await pay(id, 2550);
    expect([again.status, again.body.error]).toEqual([409, 'صُرف راتب هذا الموظف عن هذا الشهر من قبل']);
    expect(vouchers()).toHaveLength(1);
  });

  it.each([
    ['a missing amount', { amount: undefined }, 400, 'لا يوجد مبلغ للصرف'],
    ['an amount of 0', { amount: 0 }, 400, 'لا يوجد مبلغ للصرف'],
    ['a month without its dash', { month: '203105' }, 400, 'الشهر غير صالح'],
    ['a forged employee id', { driver_id: '1 OR 1' }, 400, 'رقم السجل غير صالح'],
    ['an employee without a salary', { driver_id: 1 }, 400, 'الموظف ليس ضمن مسير الرواتب'],
  ])('refuses to pay %s and stores nothing', async (_label, fields, status, message) => {
    const id = await employee();
    const before = store().count('vouchers');
    // `fields` is spread last so that each case overrides one value of an otherwise payable
    // request.
    const r = await accountant.as('POST', '/api/payroll.php', { action: 'pay', driver_id: id, month: MONTH, amount: 2550, ...fields });
    expect([r.status, r.body.error]).toEqual([status, message]);
    expect(store().count('vouchers')).toBe(before);
  });

  it('pays only with the payroll tab, the input checked first', async () => {
    const id = await employee();
    expect((await pay(id, 2550, operations)).status).toBe(403);
    // The same role gets 400 here and not 403, which pins down that a bad month is reported before
    // the tab permission is looked at.
    const bad = await operations.as('POST', '/api/payroll.php', { action: 'pay', driver_id: id, month: 'x', amount: 2550 });
    expect(bad.status).toBe(400);
    expect(store().count('vouchers', { driver_id: id })).toBe(0);
  });
});
