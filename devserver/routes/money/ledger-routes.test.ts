// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../../test-support/test-server.ts';

type Row = Record<string, any>;
const srv = useTestServer();
const admin = srv.signedIn('admin');
const accountant = srv.signedIn('accountant');
const operations = srv.signedIn('operations');
/**
 * Read through a function, so `srv.deps` is looked up when a test asks for the store and not while
 * the module is still loading.
 */
const store = () => srv.deps.store;

/**
 * Reads the balance straight from the store, past the endpoints, so a test sees what was really
 * kept. The id must exist: `!` only quiets the type checker, and a missing record would throw
 * here.
 */
const balance = (collection: string, id: number) => Number(store().get(collection, String(id))!.current_balance);
/**
 * Goes through the endpoint and does not check the status. A refused request leaves `body.id`
 * undefined, so the id becomes NaN and the failure only appears at the first lookup.
 */
const newBank = async (opening = 1000) => Number((await accountant.as('POST', '/api/banks.php', { bank_name: 'بنك الدفتر', current_balance: opening })).body.id);
const newSupplier = async (fields: Row = {}) => Number((await accountant.as('POST', '/api/suppliers.php', { name: 'مورد الاختبار', category: 'fuel', current_balance: 200, ...fields })).body.id);
/**
 * A body that lacks only `paid_from_id`, which the caller adds. `fields` is spread last, so a test
 * can replace one value and leave the rest valid.
 */
const expense = (fields: Row) => ({ expense_date: '2025-02-10', amount: 100, expense_type: 'fuel', paid_from_type: 'bank', project_line: 'taxi', description: 'وقود', notes: '', supplier_id: null, ...fields });

describe('suppliers', () => {
  it('take the opening balance on creation only; an update by POST with id keeps it', async () => {
    // The blanks around the name are there to be trimmed: the stored name must come back without
    // them.
    const id = await newSupplier({ name: '  ورشة الأمان ' });
    expect(store().get('suppliers', String(id))).toMatchObject({ name: 'ورشة الأمان', category: 'fuel', current_balance: 200 });
    // The body sends a balance of 0 along with real edits. Name, category and phone must change
    // while the balance stays at 200, because only expenses may move it after creation.
    const edit = await accountant.as('POST', '/api/suppliers.php', { id, name: 'ورشة الأمان 2', category: 'tires', current_balance: 0, phone: '055' });
    expect(edit.status).toBe(200);
    expect(store().get('suppliers', String(id))).toMatchObject({ name: 'ورشة الأمان 2', category: 'tires', phone: '055', current_balance: 200 });
    expect((await accountant.as('DELETE', `/api/suppliers.php?id=${id}`)).status).toBe(200);
    expect(((await accountant.as('GET', '/api/suppliers.php')).body as unknown as Row[]).some((s) => s.id === id)).toBe(false);
  });

  it.each([
    ['a name of blanks', { name: '  ' }, 400, 'اسم المورد مطلوب'],
    ['a category outside the list', { name: 'م', category: 'food' }, 400, 'القيمة المرسلة في category غير معروفة'],
    ['an update of no supplier', { id: 99999, name: 'م' }, 404, 'غير موجود'],
  ])('refuse %s', async (_label, body, status, message) => {
    // Counting before and after shows that a refusal stores nothing. This matters for the unknown
    // id too, which must not turn into a new supplier.
    const before = store().count('suppliers');
    const r = await accountant.as('POST', '/api/suppliers.php', body);
    expect([r.status, r.body.error]).toEqual([status, message]);
    expect(store().count('suppliers')).toBe(before);
  });

  it('are written only with the suppliers tab', async () => {
    expect((await operations.as('POST', '/api/suppliers.php', { name: 'م' })).status).toBe(403);
    // The same user who was just refused a write can still read the list, so the 403 concerns
    // writing alone.
    expect(((await operations.as('GET', '/api/suppliers.php')).body as unknown as Row[]).length).toBeGreaterThan(0);
  });
});

describe('the expenses ledger', () => {
  it('pays a manual expense out of its account, counts it on its supplier, and gives both back when deleted', async () => {
    const bank = await newBank(1000);
    const supplier = await newSupplier();
    // The amount travels as text and must still be booked as a number. In halalas the bank goes
    // 100000 − 9999 = 90001, or 900.01, and the supplier goes 20000 + 9999 = 29999, or 299.99.
    const saved = await accountant.as('POST', '/api/expenses.php', expense({ paid_from_id: bank, supplier_id: supplier, amount: '99.99' }));
    expect(saved.status).toBe(200);
    expect([balance('banks', bank), balance('suppliers', supplier)]).toEqual([900.01, 299.99]);
    // Both ends of the range are the expense's own day, so finding it shows that the two dates are
    // inclusive.
    const ledger = (await accountant.as('GET', '/api/expenses.php?date_from=2025-02-10&date_to=2025-02-10&project_line=taxi')).body as Row;
    expect(ledger.items.find((e: Row) => e.id === saved.body.id)).toMatchObject({ paid_from_name: 'بنك الدفتر', effective_project_line: 'taxi', source_module: 'manual', expense_type: 'fuel' });
    // The expected total is added up in whole halalas and divided once at the end, so float drift
    // cannot creep in. It covers every item returned, whatever else falls on that day.
    expect(ledger.summary.total).toBe(ledger.items.reduce((n: number, e: Row) => n + Math.round(e.amount * 100), 0) / 100);
    expect((await accountant.as('DELETE', `/api/expenses.php?id=${saved.body.id}`)).status).toBe(200);
    expect([balance('banks', bank), balance('suppliers', supplier)]).toEqual([1000, 200]);
  });

  it.each([
    ['an amount of 0', { amount: 0 }, 400, 'المبلغ مطلوب'],
    ['an impossible date', { expense_date: '2025-02-29' }, 400, 'تاريخ المصروف غير صالح'],
    ['no activity line', { project_line: '' }, 400, 'اختر النشاط: أجرة عامة أو نقل خفيف'],
    ['a type outside the nine', { expense_type: 'gifts' }, 400, 'القيمة المرسلة في expense_type غير معروفة'],
    ['an unknown account', { paid_from_id: 99999 }, 404, 'الخزنة أو الحساب البنكي غير موجود'],
    ['an unknown supplier', { supplier_id: 99999 }, 404, 'المورد غير موجود'],
  ])('refuses %s, storing nothing and moving no balance', async (_label, fields, status, message) => {
    const bank = await newBank(500);
    const before = store().count('expenses');
    // `fields` comes after the new bank's id, so the unknown account case replaces that id with
    // 99999. The bank is then not named at all and must still hold 500.
    const r = await accountant.as('POST', '/api/expenses.php', expense({ paid_from_id: bank, ...fields }));
    expect([r.status, r.body.error]).toEqual([status, message]);
    expect([store().count('expenses'), balance('banks', bank)]).toEqual([before, 500]);
  });

  it('names the record behind a booked expense and does not delete it', async () => {
    const items = ((await admin.as('GET', '/api/expenses.php')).body as Row).items as Row[];
    // Relies on the store already holding an expense booked from a voucher, and on the first one
    // listed belonging to voucher 1, as the link below expects.
    const voucher = items.find((e) => e.source_module === 'vouchers')!;
    expect(voucher).toMatchObject({ source_label: 'سند صرف', source_link: { page: 'vouchers', id: 1 } });
    const refused = await admin.as('DELETE', `/api/expenses.php?id=${voucher.id}`);
    expect([refused.status, refused.body.error]).toEqual([409, 'لا يمكن حذف مصروف مرتبط بسجل آخر — احذفه من مصدره']);
    // Written directly to the store with `category`, `source` and `source_id`, but no
    // `expense_type` or `source_module`. The read below must work those out from the fields that
    // are present.
    const old = store().create('expenses', { amount: 12, expense_date: '2025-01-01', category: 'maintenance', source: 'maintenance', source_id: 4, paid_from_type: 'cashbox', paid_from_id: 1 }, null);
    const read = (((await admin.as('GET', '/api/expenses.php?date_from=2025-01-01&date_to=2025-01-01')).body as Row).items as Row[]).find((e) => e.id === old.id);
    expect(read).toMatchObject({ source_module: 'maintenance', source_label: 'فاتورة صيانة', source_link: { page: 'maintenance', id: 4 }, expense_type: 'maintenance' });
  });

  it('books each unlinked sheet into the account chosen on it and counts the others as failed', async () => {
    const unlinked = ((await accountant.as('GET', '/api/expenses.php')).body as Row).unlinked as Row[];
    // Keeps the checks below from passing on an empty list.
    expect(unlinked.length).toBeGreaterThanOrEqual(4);
    const sheets = unlinked.map((u) => store().get('weekly_revenue', String(u.id))!);
    const withAccount = sheets.filter((s) => s.expense_paid_from_type);
    // Taken before the sync, in the order of `withAccount`, so index `i` pairs each sheet with its
    // account's earlier balance. The check below subtracts only that sheet's own expenses, so the
    // sheets must name different accounts.
    const balances = withAccount.map((s) => balance(s.expense_paid_from_type === 'bank' ? 'banks' : 'cashboxes', Number(s.expense_paid_from_id)));
    const r = await accountant.as('POST', '/api/expenses.php', { action: 'sync_unlinked' });
    expect([r.body.synced, (r.body.failed as Row[]).length]).toEqual([withAccount.length, sheets.length - withAccount.length]);
    withAccount.forEach((s, i) => {
      // Read again because the sync is what sets `linked_expense_id` on the sheet.
      const after = store().get('weekly_revenue', String(s.id))!;
      expect(store().get('expenses', String(after.linked_expense_id))).toMatchObject({ amount: s.expenses, source_type: 'weekly_revenue', source_id: s.id });
      expect(balance(s.expense_paid_from_type === 'bank' ? 'banks' : 'cashboxes', Number(s.expense_paid_from_id))).toBe(Math.round((balances[i] - Number(s.expenses)) * 100) / 100);
    });
    // Sheets counted as failed stay in the unlinked list, so they can be booked once an account is
    // chosen.
    expect((((await accountant.as('GET', '/api/expenses.php')).body as Row).unlinked as Row[]).length).toBe(sheets.length - withAccount.length);
    expect((await operations.as('POST', '/api/expenses.php', { action: 'sync_unlinked' })).status).toBe(403);
  });
});

describe('profit and loss', () => {
  it('sums the period and line in halalas, with deposited POS apart, types, suppliers and twelve months', async () => {
    const bank = await newBank(0);
    const supplier = await newSupplier({ name: 'مورد الأرباح' });
    // Statuses are not checked here, so a refused entry would show up only as a wrong figure in
    // the report.
    const add = (path: string, body: Row) => accountant.as('POST', path, body);
    await add('/api/revenues.php', { revenue_date: '2024-07-03', amount: 1000.1, source_type: 'company', payment_method: 'transfer', received_to_type: 'bank', received_to_id: bank, project_line: 'light_transport' });
    await add('/api/revenues.php', { revenue_date: '2024-07-20', amount: 0.2, source_type: 'other', payment_method: 'cash', received_to_type: 'bank', received_to_id: bank, project_line: 'light_transport' });
    // One day before the period: left out of the summary, yet counted in the trend as June's 500.
    await add('/api/revenues.php', { revenue_date: '2024-06-30', amount: 500, source_type: 'company', payment_method: 'cash', received_to_type: 'bank', received_to_id: bank, project_line: 'light_transport' });
    // Inside the period but on the taxi line, so its 9999 must appear in no figure, the trend
    // included.
    await add('/api/revenues.php', { revenue_date: '2024-07-05', amount: 9999, source_type: 'company', payment_method: 'cash', received_to_type: 'bank', received_to_id: bank, project_line: 'taxi' });
    await add('/api/expenses.php', expense({ expense_date: '2024-07-09', amount: 2200.3, paid_from_id: bank, project_line: 'light_transport', supplier_id: supplier, expense_type: 'maintenance' }));
    store().create('pos_transactions', { date: '2024-07-11', amount: 300, project_line: 'light_transport' }, null);
    // Carries a `revenue_id`, so it counts as already deposited. It is reported as
    // `from_pos_linked` and kept out of the gross, where it would be counted twice.
    store().create('pos_transactions', { date: '2024-07-12', amount: 350, project_line: 'light_transport', revenue_id: 1 }, null);
    const report = (await accountant.as('GET', '/api/pnl.php?from=2024-07-01&to=2024-07-31&project_line=light_transport')).body as Row;
    expect(report.period).toEqual({ from: '2024-07-01', to: '2024-07-31' });
    // Gross is 1000.1 + 0.2 direct plus 300 of undeposited POS, making 1300.3. Less costs of
    // 2200.3 that leaves −900, and −900 / 1300.3 is −69.2 percent to one decimal.
    expect(report.summary).toEqual({ gross_revenue: 1300.3, total_costs: 2200.3, net_profit: -900, profit_margin: -69.2 });
    // `from_orders` is the company revenue already inside `direct`, not an amount on top of it. No
    // revenue added here names an invoice, so `from_invoices` is 0.
    expect(report.revenue).toEqual({ direct: 1000.3, from_pos: 300, from_pos_linked: 350, from_orders: 1000.1, from_invoices: 0 });
    expect(report.expenses).toEqual({ by_type: [{ expense_type: 'maintenance', cnt: 1, total: 2200.3 }], top_suppliers: [{ supplier_id: supplier, name: 'مورد الأرباح', total: 2200.3 }] });
    expect(report.trend).toHaveLength(12);
    // The twelve months end with the month of `to` and reach back before `from`. July shows
    // 1000.3, so the trend follows revenues and leaves out the undeposited POS.
    expect(report.trend.slice(-2)).toEqual([{ ym: '2024-06', total: 500 }, { ym: '2024-07', total: 1000.3 }]);
    // A period that ends before it starts is refused instead of giving an empty report.
    expect((await accountant.as('GET', '/api/pnl.php?from=2024-08-01&to=2024-07-01')).status).toBe(400);
    expect((await accountant.as('GET', '/api/pnl.php?project_line=bus')).status).toBe(400);
  });
});
