// @vitest-environment node
// A month of the demo firm's money run through the stand-in as the office would run it: rent
// collected on the rent page and the POS page, POS collections edited and deleted, a merchant
// statement imported twice, vouchers of every kind approved, a maintenance invoice paid from a
// cashbox, invoices paid in parts and at once, the payroll paid and a weekly revenue sheet's
// expenses linked. At its end every balance, the profit
// and loss, and what was owed add up to the halala, and nothing was booked twice.
import { describe, expect, it } from 'vitest';
import { today } from '../../kernel/route-kit.ts';
import type { StoredRecord } from '../../kernel/store.ts';
import { useTestServer, type SignedIn } from '../../test-support/test-server.ts';

type Row = Record<string, any>;
const srv = useTestServer();
const admin = srv.signedIn('admin');
const store = () => srv.deps.store;
const h = (value: unknown) => Math.round(Number(value ?? 0) * 100);
const sum = (rows: readonly Row[], field = 'amount') => rows.reduce((n, r) => n + h(r[field]), 0);

async function ok(request: ReturnType<SignedIn['as']>): Promise<Row> {
  const r = await request;
  expect(r.status, r.text).toBe(200);
  return r.body as Row;
}

const accountKey = (kind: string, id: unknown) => `${kind}:${id}`;

/** Every account's balance in halalas, by kind and id. */
function balances(): Map<string, number> {
  return new Map([
    ...store().list('cashboxes').map((a) => [accountKey('cashbox', a.id), h(a.current_balance)] as const),
    ...store().list('banks').map((a) => [accountKey('bank', a.id), h(a.current_balance)] as const),
  ]);
}

const pnl = async () => (await ok(admin.as('GET', '/api/pnl.php'))).summary as Row;
const rentRows = async () => (await ok(admin.as('GET', '/api/weekly_rent.php'))).rows as Row[];
const rentRow = async (driverId: unknown) => (await rentRows()).find((r) => String(r.driver_id) === String(driverId))!;
const collect = (driverId: unknown, cash: number, pos = 0) =>
  admin.as('POST', '/api/weekly_rent.php', { action: 'collect', driver_id: String(driverId), week_start: '', amount: cash + pos, cash_amount: cash, pos_amount: pos, notes: '' });

describe('a month of the firm’s money', () => {
  it('lands every sum once, in the account it names, within what was owed', async () => {
    const day = today();
    const month = day.slice(0, 7);
    const startBalances = balances();
    const startPnl = await pnl();
    const known = (collection: string) => new Set(store().list(collection).map((r) => r.id));
    const oldRevenues = known('revenues');
    const oldExpenses = known('expenses');
    let received = 0;
    let paid = 0;

    // Two accounts opened this month.
    const box = (await ok(admin.as('POST', '/api/cashboxes.php', { name: 'خزنة الشهر', current_balance: 1000 }))).id;
    const bank = (await ok(admin.as('POST', '/api/banks.php', { bank_name: 'بنك الشهر', current_balance: 5000 }))).id;
    const opening = new Map([[accountKey('cashbox', box), 100_000], [accountKey('bank', bank), 500_000]]);

    // Rent on the rent page: cash and POS parts, then twenty collections at once, then one above what remains.
    const [rowA, rowB] = (await rentRows()).filter((r) => h(r.remaining) >= 100_000);
    expect(rowB, 'two employees owing rent this week').toBeDefined();
    await ok(collect(rowA.driver_id, 100.25, 50));
    received += 15_025;
    const before = h((await rentRow(rowA.driver_id)).remaining);
    const burst = await Promise.all(Array.from({ length: 20 }, () => collect(rowA.driver_id, 500)));
    const taken = burst.filter((r) => r.status === 200).length;
    expect(burst.every((r) => r.status === 200 || r.status === 409)).toBe(true);
    expect(taken).toBe(Math.floor(before / 50_000));
    received += taken * 50_000;
    const left = h((await rentRow(rowA.driver_id)).remaining);
    expect(left).toBe(before - taken * 50_000);
    const above = await collect(rowA.driver_id, left / 100 + 0.01);
    expect([above.status, above.body.error]).toEqual([409, `المبلغ أكبر من المتبقي على الموظف هذا الأسبوع (${(left / 100).toFixed(2)} ر.س)`]);

    // Rent on the POS page moves the row like the rent page's POS part, and is bounded the same way.
    const posRent = await ok(admin.as('POST', '/api/pos.php', {
      source_type: 'driver_rent', driver_id: String(rowB.driver_id), amount: 190, transaction_date: day, payment_method: 'online', project_line: 'taxi',
      add_to_revenue: true, received_to_type: 'cashbox', received_to_id: box, force_without_device: true,
    }));
    received += 19_000;
    const movedB = await rentRow(rowB.driver_id);
    expect([h(movedB.paid_amount) - h(rowB.paid_amount), h(movedB.pos_amount) - h(rowB.pos_amount), movedB.status]).toEqual([19_000, 19_000, 'partial']);
    const posAbove = await admin.as('POST', '/api/pos.php', {
      source_type: 'driver_rent', driver_id: String(rowB.driver_id), amount: h(movedB.remaining) / 100 + 1, transaction_date: day, payment_method: 'cash', force_without_device: true,
    });
    expect(posAbove.status).toBe(409);
    // Raising that collection above what remains is refused too; lowering it moves its revenue.
    expect((await admin.as('PUT', '/api/pos.php', { id: posRent.id, amount: h(movedB.remaining) / 100 + 191 })).status).toBe(409);

    // A POS collection edited from 100 to 5 moves its revenue; a deleted one takes its revenue away.
    const company = store().list('companies')[0];
    const edited = await ok(admin.as('POST', '/api/pos.php', {
      source_type: 'light_transport', company_id: String(company.id), amount: 100, transaction_date: day, payment_method: 'bank_transfer', project_line: 'light_transport',
      add_to_revenue: true, received_to_type: 'bank', received_to_id: bank,
    }));
    await ok(admin.as('PUT', '/api/pos.php', { id: edited.id, amount: 5 }));
    expect(h(store().get('revenues', edited.revenue_id)!.amount)).toBe(500);
    received += 500;
    const dropped = await ok(admin.as('POST', '/api/pos.php', {
      source_type: 'other', amount: 60, transaction_date: day, payment_method: 'cash', add_to_revenue: true, received_to_type: 'cashbox', received_to_id: box,
    }));
    await ok(admin.as('DELETE', `/api/pos.php?id=${dropped.id}`));
    expect(store().get('revenues', dropped.revenue_id)).toBeNull();
    // A collection kept off the revenues counts in the profit and loss as POS not deposited.
    await ok(admin.as('POST', '/api/pos.php', { source_type: 'other', amount: 12.5, transaction_date: day, payment_method: 'cash' }));
    received += 1_250;

    // The merchant statement imported twice: the second import stores no line again.
    const statement = {
      action: 'reconcile_import', label: 'كشف الشهر', import_date: day, source_type: 'merchant_statement', bank_account: '', period_from: day, period_to: day,
      rows: [
        { row_date: day, category: 'POS TRANSACTION', terminal_id: 'TID-MONTH', tx_amount: 80, fee: 1, vat: 0.15, net_amount: 78.85, ref_number: 'R-1' },
        { row_date: day, category: 'SETTLEMENT TRANSFER', terminal_id: '', tx_amount: 78.85, fee: 0, vat: 0, net_amount: 78.85, ref_number: 'S-1' },
      ],
    };
    await ok(admin.as('POST', '/api/pos_devices.php', statement));
    const lines = store().count('pos_reconciliation_rows');
    const repeat = await admin.as('POST', '/api/pos_devices.php', statement);
    expect([repeat.status, store().count('pos_reconciliation_rows')]).toEqual([409, lines]);

    // Vouchers of every kind, approved: the expense and the advance leave the cashbox.
    const kinds = ['receipt', 'custody', 'violation_deduction', 'repair_deduction', 'absence_deduction', 'deposit', 'advance', 'expense', 'settlement'];
    for (const [i, kind] of kinds.entries()) {
      const amount = 10 + i;
      const made = await ok(admin.as('POST', '/api/vouchers.php', {
        voucher_type: kind, driver_id: String(rowA.driver_id), amount, total_amount: kind === 'deposit' ? 100 : null, date: day, reason: `سند ${kind}`, status: 'pending',
        ...(kind === 'advance' || kind === 'expense' ? { paid_from: `cashbox:${box}` } : {}),
      }));
      await ok(admin.as('PUT', '/api/vouchers.php', { id: made.id, status: 'approved' }));
      if (kind === 'advance' || kind === 'expense') paid += amount * 100;
    }

    // A maintenance invoice: the firm's half paid from the cashbox.
    const maintenance = await ok(admin.as('POST', '/api/maintenance.php', {
      action: 'invoice', driver_id: rowA.driver_id, vehicle_id: rowA.vehicle_id, service_code: 'general', maintenance_type: 'شهر المال', estimated_amount: 0, cost: 0,
      actual_paid: 333.33, invoice_amount: 333.33, date: day, invoice_number: '', workshop: '', notes: '', confirm_duplicate: true, paid_from_type: 'cashbox', paid_from_id: box,
    }));
    expect(maintenance.company_share).toBe(166.67);
    paid += 16_667;

    // Invoices: one paid in two parts (the first deposited), one saved as paid, one sent twenty payments at once.
    const invoice = (fields: Row) => ok(admin.as('POST', '/api/invoices.php', {
      action: 'create', company_id: String(company.id), invoice_type: 'outgoing', invoice_number: '', invoice_date: day, due_date: '', vat_rate: 15, vat_number: '',
      company_address: '', payment_method: 'bank_transfer', period_from: '', description: 'خدمات الشهر', notes: '', ...fields,
    }));
    const parts = (await invoice({ total_amount: 1000, amount_paid: 0 })).id;
    await ok(admin.as('PUT', '/api/invoices.php', { id: String(parts), amount_paid: 300, paid_before: 0 }));
    await ok(admin.as('POST', '/api/revenues.php', {
      revenue_date: day, amount: 300, source_type: 'company', payment_method: 'bank_transfer', received_to_type: 'bank', received_to_id: bank, description: 'دفعة أولى', invoice_id: parts,
    }));
    await ok(admin.as('PUT', '/api/invoices.php', { id: String(parts), amount_paid: 500, paid_before: 300 }));
    const atOnce = (await invoice({ total_amount: 100, amount_paid: 100 })).id;
    const burstInvoice = (await invoice({ total_amount: 100, amount_paid: 0 })).id;
    const payments = await Promise.all(Array.from({ length: 20 }, () => admin.as('POST', '/api/revenues.php', {
      revenue_date: day, amount: 100, source_type: 'company', payment_method: 'cash', received_to_type: 'cashbox', received_to_id: box, description: 'دفعة', invoice_id: burstInvoice,
    })));
    expect(payments.filter((r) => r.status === 200)).toHaveLength(1);
    received += 50_000 + 10_000 + 10_000;
    for (const id of [parts, atOnce, burstInvoice]) {
      const stored = store().get('invoices', id)!;
      const revenues = store().list('revenues', { invoice_id: id });
      expect(sum(revenues), `invoice ${id}`).toBe(h(stored.amount_paid));
    }
    expect(store().get('invoices', burstInvoice)).toMatchObject({ amount_paid: 100, status: 'paid' });

    // The payroll: one salary paid, and no second salary for that month by any road.
    const payroll = await ok(admin.as('GET', `/api/payroll.php?month=${month}`));
    const payee = (payroll.drivers as Row[]).find((r) => h(r.net_salary) > 0)!;
    await ok(admin.as('POST', '/api/payroll.php', { action: 'pay', driver_id: payee.driver_id, month, amount: payee.net_salary }));
    paid += h(payee.net_salary);
    const again = await admin.as('POST', '/api/vouchers.php', { voucher_type: 'salary', driver_id: String(payee.driver_id), amount: 100, date: day, reason: 'راتب', status: 'approved' });
    expect([again.status, again.body.error]).toEqual([409, 'صُرف راتب هذا الموظف عن هذا الشهر من قبل']);
    expect((await admin.as('POST', '/api/payroll.php', { action: 'pay', driver_id: payee.driver_id, month, amount: payee.net_salary })).status).toBe(409);

    // A weekly revenue sheet's expenses linked to the bank.
    const sheet = store().list('weekly_revenue', { linked_expense_id: null }).find((s) => h(s.expenses) > 0)!;
    await ok(admin.as('POST', '/api/weekly_revenue.php', { action: 'sync_expense', id: sheet.id, expense_paid_from_type: 'bank', expense_paid_from_id: bank }));
    if (String(sheet.revenue_date || day).startsWith(month)) paid += h(sheet.expenses);

    // Every balance: where it stood (or opened) plus the month's revenues less its expenses that name it.
    const newRevenues = store().list('revenues').filter((r) => !oldRevenues.has(r.id));
    const newExpenses = store().list('expenses').filter((e) => !oldExpenses.has(e.id));
    for (const [key, end] of balances()) {
      const into = sum(newRevenues.filter((r) => accountKey(String(r.received_to_type), r.received_to_id) === key));
      const out = sum(newExpenses.filter((e) => accountKey(String(e.paid_from_type), e.paid_from_id) === key));
      expect(end, key).toBe((opening.get(key) ?? startBalances.get(key)!) + into - out);
    }

    // The profit and loss: what came in and went out this month, the salary among the costs.
    const endPnl = await pnl();
    expect(h(endPnl.gross_revenue) - h(startPnl.gross_revenue)).toBe(received);
    expect(h(endPnl.total_costs) - h(startPnl.total_costs)).toBe(paid);
    expect(h(endPnl.net_profit)).toBe(h(endPnl.gross_revenue) - h(endPnl.total_costs));
    const salaries = newExpenses.filter((e) => e.expense_type === 'salary');
    expect(salaries.map((e) => [h(e.amount), e.source_module])).toEqual([[h(payee.net_salary), 'payroll']]);

    // Nothing above what was owed, nothing booked twice.
    for (const row of await rentRows()) {
      const owed = h(row.rent_due) + h(row.maintenance_deductions);
      if (owed > 0) expect(h(row.paid_amount), `rent of ${row.driver_id}`).toBeLessThanOrEqual(owed);
    }
    for (const inv of store().list('invoices')) expect(sum(store().list('revenues', { invoice_id: inv.id }))).toBeLessThanOrEqual(h(inv.total_amount));
    const once = (rows: readonly StoredRecord[], field: string) => {
      const links = rows.map((r) => r[field]).filter((v) => v !== undefined && v !== null);
      expect(new Set(links.map(String)).size, field).toBe(links.length);
    };
    once(store().list('revenues'), 'pos_transaction_id');
    once(store().list('revenues'), 'rent_collection_id');
    once(store().list('expenses'), 'voucher_id');
    for (const c of store().list('weekly_rent', { kind: 'collect' })) expect(store().count('revenues', { rent_collection_id: c.id }), `collection ${c.id}`).toBe(1);
  });
});
