// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { today } from '../../kernel/route-kit.ts';
import { useTestServer } from '../../test-support/test-server.ts';

type Row = Record<string, any>;
const srv = useTestServer();
const admin = srv.signedIn('admin');

/**
 * Reads the profile afresh on each call, so a test sees the balance, vouchers and ledger as they
 * stand after its last request.
 */
const profile = async (id: number) => (await admin.as('GET', '/api/drivers.php?id=' + id)).body as Row;

/** A new employee with a salary of 3000, a manual debt of 1200 and an unpaid violation of 450. */
async function employeeWithDebts(salary = 3000): Promise<number> {
  // The `light_transport` line matters: `syncSalaryExpense` copies the employee's line onto the
  // salary expense only when it is one of its known lines, and a later test expects it there.
  const id = Number((await admin.as('POST', '/api/drivers.php', { name_ar: 'موظف الرواتب', status: 'active', project_line: 'light_transport', salary })).body.id);
  await admin.as('POST', '/api/obligations.php', { driver_id: id, type: 'advance', total_amount: 1200, repayment_method: 'manual', installments_count: 0, start_date: today(), notes: '' });
  // Nothing is paid on the violation yet, so the whole 450 is open to be deducted from a salary.
  await admin.as('POST', '/api/violations.php', { driver_id: id, violation_date: today(), violation_type: 'وقوف خاطئ', amount: 450, amount_paid: 0, payment_status: 'unpaid' });
  return id;
}

/**
 * Pays today's month net of debts and violations unless told otherwise; `fields` is spread last,
 * so a test can override any default, the date included.
 */
const salaryPay = (id: number, fields: Row) =>
  admin.as('POST', '/api/vouchers.php', { action: 'salary_pay', driver_id: id, pay_mode: 'net', date: today(), notes: '', deduct_debts: true, deduct_violations: true, ...fields });

describe('vouchers', () => {
  it('numbers each new voucher on from the highest of its year', async () => {
    const year = today().slice(0, 4);
    const a = await admin.as('POST', '/api/vouchers.php', { driver_id: 1, voucher_type: 'receipt', amount: 100, date: today(), reason: 'تسليم', status: 'approved' });
    // The advance names a cashbox, so this approved voucher is also booked as an expense when
    // created; the number must follow on all the same.
    const b = await admin.as('POST', '/api/vouchers.php', { driver_id: 1, voucher_type: 'advance', amount: 50, date: today(), reason: '', status: 'approved', paid_from: 'cashbox:' + srv.deps.store.list('cashboxes')[0].id });
    const numbers = [a.body.voucher_number, b.body.voucher_number].map(String);
    expect(numbers[0]).toMatch(new RegExp(`^V-${year}-\\d{4}$`));
    // Only the last four digits are compared, as a serial: after 0007 the second voucher must end
    // in 0008.
    expect(Number(numbers[1].slice(-4))).toBe(Number(numbers[0].slice(-4)) + 1);
  });

  it('never hands out a number again, not even a deleted voucher\'s', async () => {
    const make = async () => String((await admin.as('POST', '/api/vouchers.php', { driver_id: 1, voucher_type: 'receipt', amount: 10, date: today() })).body.voucher_number);
    const serial = (n: string) => Number(n.slice(-4));
    const first = await make();
    const last = (await admin.as('POST', '/api/vouchers.php', { driver_id: 1, voucher_type: 'receipt', amount: 10, date: today() })).body;
    expect((await admin.as('DELETE', `/api/vouchers.php?id=${last.id}`)).status).toBe(200);
    // If `first` has serial 5, the deleted voucher had 6 and the next must get 7. Numbering from
    // the highest voucher still stored would hand out 6 again and fail here.
    expect(serial(await make())).toBe(serial(first) + 2);
  });

  it('numbers the voucher of a rent collection too', async () => {
    // Driver 1 holds a taxi on an open permit, so he is listed in the current rent week.
    const r = await admin.as('POST', '/api/weekly_rent.php', { action: 'collect', driver_id: 1, week_start: '', amount: 300, cash_amount: 300, pos_amount: 0, notes: '' });
    const voucher = (await admin.as('GET', `/api/vouchers.php?id=${r.body.voucher_id}`)).body;
    expect(voucher).toMatchObject({ voucher_type: 'receipt', voucher_number: expect.stringMatching(new RegExp(`^V-${today().slice(0, 4)}-\\d{4}$`)) });
  });

  it.each([
    ['a type outside the list', { voucher_type: 'bonus', amount: 10 }, 'القيمة المرسلة في voucher_type غير معروفة'],
    ['an amount of 0', { voucher_type: 'receipt', amount: 0 }, 'المبلغ مطلوب'],
  ])('refuses %s', async (_label, fields, message) => {
    // The date, driver and status are valid in both cases, so the refusal can come only from the
    // field under test. The type is checked before the amount.
    const r = await admin.as('POST', '/api/vouchers.php', { driver_id: 1, date: today(), status: 'approved', ...fields });
    expect([r.status, r.body.error]).toEqual([400, message]);
  });

  it('takes only the fields of the voucher forms: its number, links and salary figures are the server\'s', async () => {
    // Each field is sent in a request of its own, because the error names a single field and a
    // joint request would not prove that each is refused.
    for (const field of ['voucher_number', 'linked_expense_id', 'salary_expense_id', 'salary_month', 'deducted_debts']) {
      const r = await admin.as('POST', '/api/vouchers.php', { voucher_type: 'receipt', amount: 5, date: today(), reason: 'حقل', [field]: 1 });
      expect([r.status, r.body.error]).toEqual([400, `الحقل ${field} لا يرسل في هذا الطلب`]);
    }
  });

  it('keeps a stored type that the list lacks when it is sent back unchanged', async () => {
    // Written straight to the store, since the route would refuse to create a voucher of this
    // type.
    const stored = srv.deps.store.create('vouchers', { driver_id: 1, voucher_type: 'bonus_old', amount: 20, status: 'approved' }, null);
    const same = await admin.as('PUT', '/api/vouchers.php', { id: stored.id, voucher_type: 'bonus_old', amount: 25, date: today(), reason: '', notes: '' });
    expect([same.status, same.body.voucher_type, same.body.amount]).toEqual([200, 'bonus_old', 25]);
    // `bonus_new` is neither the stored type nor on the list, so `edit` checks it against the list
    // and refuses it.
    expect((await admin.as('PUT', '/api/vouchers.php', { id: stored.id, voucher_type: 'bonus_new', amount: 25 })).status).toBe(400);
  });
});

describe('the salary payment', () => {
  // The ledger row of the salary: the salary as credit, what left it (paid, or settling debts and
  // violations) as debit; the balance owed moves by the debts settled and by what was paid above
  // the salary, or left of it (withheld beyond what was settled).
  it.each([
    ['net of both', { pay_mode: 'net' }, 1350, 1200, 450, 0],
    ['net of the debts only', { pay_mode: 'net', deduct_violations: false }, 1800, 1200, 0, 0],
    ['in full, whatever the boxes', { pay_mode: 'full' }, 3000, 0, 0, 1200],
    ['a custom amount, the rest withheld', { pay_mode: 'custom', amount: 500 }, 500, 1200, 450, -850],
    ['a custom amount above the salary', { pay_mode: 'custom', amount: 3500 }, 3500, 0, 0, 1700],
  ])('%s', async (_label, fields, paid, debts, violations, balance) => {
    // Each case gets its own employee, because a second salary in the same month would be refused.
    // The expected balances start from his debt of 1200.
    const id = await employeeWithDebts();
    const r = await salaryPay(id, fields);
    expect(r.status).toBe(200);
    // Net pay is 3000 - 1200 - 450 = 1350, and the 1650 withheld settles both. A custom 500
    // withholds 2500, yet only the 1650 owed can be settled. A custom 3500 withholds nothing, so
    // nothing is settled.
    expect(r.body).toMatchObject({ amount: paid, deducted_debts: debts, deducted_violations: violations });
    const p = await profile(id);
    expect(p.balance).toMatchObject({ total_obligations: 1200 - debts, total_violations: 450 - violations });
    expect(p.vouchers[0]).toMatchObject({ voucher_type: 'salary', amount: paid, status: 'approved', voucher_number: r.body.voucher_number });
    // `salaryPay` writes the salary's row after the rows of the settlements, so it is the last
    // one; a change of that order would make this read another row.
    const row = p.ledger.at(-1);
    expect(row.description).toContain(String(r.body.voucher_number));
    // For the custom 500 the debit is 500 + 1200 + 450 = 2150 against a credit of 3000. With the
    // debt already settled the balance goes from 0 to -850. For the custom 3500 the debt of 1200
    // stays and the extra 500 makes 1700.
    expect([row.debit, row.credit, row.balance_after]).toEqual([paid + debts + violations, 3000, balance]);
  });

  it('pays one salary per employee and month, from the profile or the payroll alike', async () => {
    const month = today().slice(0, 7);
    const id = await employeeWithDebts();
    expect((await salaryPay(id, { pay_mode: 'full' })).status).toBe(200);
    // The amount plays no part in the refusal: even 100 counts as a second salary, since the check
    // goes by employee and month.
    const again = await salaryPay(id, { pay_mode: 'custom', amount: 100 });
    expect([again.status, again.body.error]).toEqual([409, 'صُرف راتب هذا الموظف عن هذا الشهر من قبل']);
    const payroll = await admin.as('POST', '/api/payroll.php', { action: 'pay', driver_id: id, month, amount: 3000 });
    expect([payroll.status, payroll.body.error]).toEqual([409, 'صُرف راتب هذا الموظف عن هذا الشهر من قبل']);
    // Paid by the payroll for another month first, the profile may not pay that month again.
    const net = ((await admin.as('GET', `/api/payroll.php?action=detail&month=2031-01&driver_id=${id}`)).body as Row).drivers[0].net_salary;
    expect((await admin.as('POST', '/api/payroll.php', { action: 'pay', driver_id: id, month: '2031-01', amount: net })).status).toBe(200);
    // The profile takes the month from the payment date, so 15 January 2031 falls in the month the
    // payroll has paid, while 1 February opens a new one.
    expect((await salaryPay(id, { pay_mode: 'full', date: '2031-01-15' })).status).toBe(409);
    expect((await salaryPay(id, { pay_mode: 'full', date: '2031-02-01' })).status).toBe(200);
    // The payroll books its payment as a salary voucher too: the current month, 2031-01 and 2031-02.
    expect((await profile(id)).vouchers.filter((v: Row) => v.voucher_type === 'salary').map((v: Row) => v.salary_month).sort()).toEqual(['2031-01', '2031-02', today().slice(0, 7)].sort());
  });

  it('books a paid salary as an expense of the firm, kept in step with its voucher and taken away with it', async () => {
    const id = await employeeWithDebts();
    const paid = await salaryPay(id, { pay_mode: 'full', date: '2031-03-10' });
    // Looks the expense up by the voucher id it carries, so it can still be searched for once the
    // voucher itself is deleted.
    const expenseOf = (voucher: unknown) => srv.deps.store.first('expenses', { voucher_id: Number(voucher) });
    // `paid_from_type` is empty because a salary expense is booked with no account, so no cashbox
    // or bank is named on it.
    expect(expenseOf(paid.body.id)).toMatchObject({ amount: 3000, expense_date: '2031-03-10', expense_type: 'salary', source_module: 'payroll', project_line: 'light_transport', paid_from_type: '' });
    // A plain salary voucher for a month already paid is refused; for another month it books when approved.
    const plain = (fields: Row) => admin.as('POST', '/api/vouchers.php', { voucher_type: 'salary', driver_id: String(id), amount: 900, reason: 'راتب', ...fields });
    // A pending voucher is refused as well: the month check skips only rejected vouchers, so a
    // month cannot be claimed twice while one waits for approval.
    expect((await plain({ date: '2031-03-20', status: 'pending' })).status).toBe(409);
    const april = (await plain({ date: '2031-04-20', status: 'pending' })).body.id;
    // Pending is not enough for an expense; `syncSalaryExpense` books one only for an approved
    // salary above 0.
    expect(expenseOf(april)).toBeNull();
    // No account is asked for here, as only expense and advance vouchers need one to be approved.
    expect((await admin.as('PUT', '/api/vouchers.php', { id: april, status: 'approved' })).status).toBe(200);
    // The edit is allowed although an expense exists, because a salary's expense is held in
    // `salary_expense_id` and only `linked_expense_id` locks a voucher. The month check leaves out
    // the voucher being edited, so it does not collide with itself.
    expect((await admin.as('PUT', '/api/vouchers.php', { id: april, amount: 950 })).status).toBe(200);
    // The expense booked at 900 on approval now shows 950, so the edit reached it.
    expect(expenseOf(april)).toMatchObject({ amount: 950, expense_type: 'salary' });
    expect((await admin.as('DELETE', `/api/vouchers.php?id=${paid.body.id}`)).status).toBe(200);
    expect(expenseOf(paid.body.id)).toBeNull();
  });

  it('pays nothing when the debts exceed the salary, settling as far as the salary reaches', async () => {
    // Owed are 1200 + 450 = 1650 against a salary of 1000, so net pay is held at 0 instead of -650
    // and the full 1000 is withheld.
    const id = await employeeWithDebts(1000);
    const r = await salaryPay(id, {});
    // Debts are settled before violations, so the debt takes all 1000 and the violation gets
    // nothing.
    expect(r.body).toMatchObject({ amount: 0, deducted_debts: 1000, deducted_violations: 0 });
    const p = await profile(id);
    // 1200 - 1000 leaves 200, and a debt paid in part stays active.
    expect(p.obligations[0]).toMatchObject({ status: 'active', remaining_amount: 200 });
  });

  it.each([
    ['no salary for full pay', 0, { pay_mode: 'full' }, 'لم يُحدد راتب للموظف — عدّل بياناته أولاً'],
    ['a custom amount of 0', 3000, { pay_mode: 'custom', amount: 0 }, 'أدخل المبلغ'],
  ])('refuses %s, writing nothing', async (_label, salary, fields, message) => {
    const id = await employeeWithDebts(salary);
    const r = await salaryPay(id, fields);
    expect([r.status, r.body.error]).toEqual([400, message]);
    const p = await profile(id);
    // Both refusals are thrown before the transaction opens, so there is no voucher and the debt
    // and violation stand at their first amounts.
    expect([p.vouchers.length, p.balance.total_obligations, p.balance.total_violations]).toEqual([0, 1200, 450]);
  });
});

describe('approving a voucher that takes money out', () => {
  // Reads the store on each call, so the balance compared after an approval is the current one and
  // not an earlier copy.
  const cashbox = () => srv.deps.store.list('cashboxes')[0];
  // No status is sent, so the voucher starts as pending, which the approval tests rely on.
  const expenseVoucher = async (fields: Row = {}) =>
    (await admin.as('POST', '/api/vouchers.php', { driver_id: 1, voucher_type: 'expense', amount: 210.5, date: today(), reason: 'قطع غيار', ...fields })).body as Row;

  it('written approved at once without an account, it is kept unbooked', async () => {
    // `create` passes no stored voucher to the status check, which then does not ask for an
    // account; approving an existing voucher does.
    const direct = (await admin.as('POST', '/api/vouchers.php', { driver_id: 1, voucher_type: 'advance', amount: 80, date: today(), status: 'approved' })).body as Row;
    expect(direct).toMatchObject({ status: 'approved' });
    expect(direct.linked_expense_id).toBeUndefined();
    // With no linked expense the voucher is not locked and can still be deleted.
    expect((await admin.as('DELETE', `/api/vouchers.php?id=${direct.id}`)).status).toBe(200);
  });

  it('needs its account, then books an expense that lowers the account and cannot be changed after', async () => {
    const bare = await expenseVoucher();
    const refused = await admin.as('PUT', '/api/vouchers.php', { id: bare.id, status: 'approved' });
    expect([refused.status, refused.body.error]).toEqual([400, 'حدّد الخزنة/البنك في السند قبل الاعتماد']);
    // The missing account is found before the update, so the refused approval leaves the status as
    // it was.
    expect(srv.deps.store.get('vouchers', String(bare.id))).toMatchObject({ status: 'pending' });

    const before = Number(cashbox().current_balance);
    const voucher = await expenseVoucher({ paid_from: `cashbox:${cashbox().id}` });
    expect(voucher).toMatchObject({ paid_from_type: 'cashbox', paid_from_id: cashbox().id });
    const approved = (await admin.as('PUT', '/api/vouchers.php', { id: voucher.id, status: 'approved' })).body as Row;
    expect(approved.linked_expense_id).toEqual(expect.any(Number));
    expect(srv.deps.store.get('expenses', String(approved.linked_expense_id))).toMatchObject({ amount: 210.5, source_module: 'vouchers', paid_from_type: 'cashbox' });
    // Compared to two decimals, since subtracting fractions such as 210.5 in floating point may
    // not be exact.
    expect(Number(cashbox().current_balance)).toBeCloseTo(before - 210.5, 2);
    // The amount of 1 is valid on purpose: `edit` checks the amount before the linked expense, so
    // a bad one would answer 400 and never reach the 409 expected here.
    for (const [method, path, body] of [['PUT', '/api/vouchers.php', { id: voucher.id, amount: 1 }], ['DELETE', `/api/vouchers.php?id=${voucher.id}`, undefined]] as const) {
      const r = await admin.as(method, path, body);
      expect([r.status, r.body.error]).toEqual([409, 'السند مربوط بمصروف في المالية — لا يمكن تعديله أو حذفه']);
    }
  });

  it.each([
    { name: 'a zero amount for a receipt', body: { voucher_type: 'receipt', amount: 0 }, status: 400 },
    { name: 'a negative amount', body: { voucher_type: 'deposit', amount: -5, total_amount: 100 }, status: 400 },
    { name: 'a zero paid part of a deposit with its total', body: { voucher_type: 'deposit', amount: 0, total_amount: 1000 }, status: 200 },
    { name: 'an unknown account', body: { voucher_type: 'expense', amount: 5, paid_from: 'safe:1' }, status: 400 },
  ])('$name answers $status', async ({ body, status }) => {
    // The status is left pending, so no approval rule interferes. A deposit of 0 passes only
    // because its total is above 0, a negative amount fails even with a total, and `safe` is not a
    // known kind of account.
    expect((await admin.as('POST', '/api/vouchers.php', { driver_id: 1, date: today(), ...body })).status).toBe(status);
  });

  it('refuses approving and deleting to an account without those rights', async () => {
    const row = srv.db.prepare("SELECT id FROM users WHERE username = 'operations'").get() as { id: number };
    // Grants the vouchers page but no actions, so the account may write vouchers yet lacks both
    // `vouchers.approve` and `vouchers.delete`. It is stored before the login below.
    srv.db.prepare('UPDATE users SET permissions = ? WHERE id = ?').run(JSON.stringify({ pages: { vouchers: true }, actions: {} }), row.id);
    const clerk = await srv.login('operations');
    // Creating works with the page right alone, because a voucher left pending does not ask for
    // the right to approve.
    const voucher = (await clerk.as('POST', '/api/vouchers.php', { driver_id: 1, voucher_type: 'receipt', amount: 20, date: today() })).body as Row;
    const approve = await clerk.as('PUT', '/api/vouchers.php', { id: voucher.id, status: 'approved' });
    expect([approve.status, approve.body.error]).toEqual([403, 'لا تملك صلاحية اعتماد السندات أو رفضها']);
    expect((await clerk.as('DELETE', `/api/vouchers.php?id=${voucher.id}`)).status).toBe(403);
    // The voucher is still there and still pending, so neither refused request changed anything.
    expect(srv.deps.store.get('vouchers', String(voucher.id))).toMatchObject({ status: 'pending' });
  });
});
