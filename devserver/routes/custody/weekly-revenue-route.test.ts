// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { serverFieldMessage } from '../../kernel/record-routes.ts';
import { RecordStore } from '../../kernel/store.ts';
import { useTestServer } from '../../test-support/test-server.ts';

const srv = useTestServer();
const accountant = srv.signedIn('accountant');
const supervisor = srv.signedIn('supervisor');
const driver = srv.signedIn('driver');
const admin = srv.signedIn('admin');
const operations = srv.signedIn('operations');

type Row = Record<string, unknown>;
const PATH = '/api/weekly_revenue.php';
/**
 * A GET with neither id nor mode is answered by the route itself for staff, sorted by revenue_date
 * and then id, both descending.
 */
const list = async () => (await accountant.as('GET', PATH)).body as unknown as Row[];
/**
 * Reads and writes the server's database directly, so a test can set up or check records without
 * passing the route's checks.
 */
const store = () => new RecordStore(srv.db);
/**
 * The same pair of source fields that syncDebts writes on a debt and uses to find the old ones.
 * The id comes untyped from a reply, hence the Number().
 */
const debtsOf = (sheetId: unknown) => store().list('obligations', { source_type: 'weekly_revenue', source_id: Number(sheetId) });
const sheetCount = () => store().count('weekly_revenue');

/**
 * No open assignment is created for the driver, so expectedRent finds no permit share and falls
 * back to weekly_car_rent: the rent given here is the rent the sheet expects.
 */
async function taxiDriver(rent: number): Promise<number> {
  const d = store().create('drivers', { name_ar: `سائق ${rent}`, employee_role: 'taxi_driver', project_line: 'taxi', status: 'active', weekly_car_rent: rent }, null);
  return d.id;
}

describe('the weekly revenue sheets', () => {
  it('lists the newest revenue date first, the seeded weeks with their Hijri labels and rows', async () => {
    const sheets = await list();
    const dates = sheets.map((s) => String(s.revenue_date ?? ''));
    // Year-first dates sort correctly as text, and a sheet without a date becomes '' and must come
    // last. Sheets with equal dates look the same here, so their order by id is not checked.
    expect(dates).toEqual([...dates].sort().reverse());
    const seeded = sheets.filter((s) => /^\d{2}-\d{2}-\d{4}$/.test(String(s.revenue_date_hijri)));
    expect(seeded).toHaveLength(3);
    expect(seeded.every((s) => Array.isArray(s.rent_collections) && Array.isArray(s.arrears_notes))).toBe(true);
  });

  it('adds the expected rent to saved rows and turns a shortfall into one debt per sheet and driver, replaced by a later save', async () => {
    const short = await taxiDriver(700);
    const paid = await taxiDriver(500);
    // The first row is short by 700 - 200 - 100 - 0 = 400, with '' counting as zero. The second is
    // paid in full, 500 - 500 = 0. The third has no driver, so it expects 0 and can owe nothing.
    // The mixed texts and numbers are all accepted forms of an amount.
    const rows = [
      { driver_id: short, driver_name: 'أ', pos_amount: '200', cash_amount: 100, arrears_amount: '', expected_total: 1 },
      { driver_id: paid, driver_name: 'ب', pos_amount: 500, cash_amount: 0, arrears_amount: 0 },
      { driver_id: null, driver_name: '', pos_amount: 0, cash_amount: 40, arrears_amount: 0 },
    ];
    const created = await accountant.as('POST', PATH, { week_label: 'أسبوع', cash_total: '100', rent_collections: rows });
    expect(created.status).toBe(200);
    const id = created.body.id;
    const stored = (await accountant.as('GET', `${PATH}?id=${id}`)).body as Row;
    // The first row sent an expected_total of 1; withExpected drops it and puts the driver's 700
    // in its place.
    expect((stored.rent_collections as Row[]).map((r) => r.expected_total)).toEqual([700, 500, 0]);
    expect(debtsOf(id).map((d) => [d.driver_id, d.total_amount, d.type, d.status])).toEqual([[short, 400, 'debt', 'active']]);

    // Now 700 - 200 - 450 = 50. syncDebts removes the sheet's old debts before creating new ones,
    // so the 400 must be gone rather than stand beside the 50.
    await accountant.as('PUT', PATH, { id, rent_collections: [{ ...rows[0], cash_amount: 450 }] });
    expect(debtsOf(id).map((d) => [d.driver_id, d.total_amount])).toEqual([[short, 50]]);
    // Without rent_collections in the body the debts are not recalculated, so a save of other
    // fields must leave the existing debt alone.
    await accountant.as('PUT', PATH, { id, week_label: 'بلا صفوف' });
    expect(debtsOf(id)).toHaveLength(1);
    expect((await accountant.as('DELETE', `${PATH}?id=${id}`)).status).toBe(200);
    expect(debtsOf(id)).toHaveLength(0);
  });

  it('saves a sheet of empty inputs and a signed final amount', async () => {
    // Empty texts skip the amount check. Only net_amount may be negative: its leading minus is cut
    // off and the remaining 12.50 is checked as a plain amount.
    const r = await accountant.as('POST', PATH, { week_label: '', pos_total: '', cash_total: '', net_amount: '-12.50', arrears_notes: [], rent_collections: [] });
    expect(r.status).toBe(200);
    expect(r.body.id).toEqual(expect.any(Number));
  });

  // One broken field per case. '--5' fails even in the signed net_amount, because only one minus
  // is removed and '-5' remains; expenses takes no sign at all.
  it.each([
    { body: { cash_total: 'abc' } },
    { body: { cash_total: '1.234' } },
    { body: { expenses: -5 } },
    { body: { net_amount: '--5' } },
    { body: { rent_collections: 'x' } },
    { body: { rent_collections: [1] } },
    { body: { rent_collections: [{ driver_id: 'x' }] } },
    { body: { rent_collections: [{ pos_amount: 1e9 }] } },
    { body: { arrears_notes: [{ amount: 'ten' }] } },
    { body: { arrears_notes: [{ name: { x: 1 } }] } },
    { body: { week_label: 5 } },
    { body: { revenue_date: 'yesterday' } },
  ])('refuses $body with a 400 and stores nothing, before the permission', async ({ body }) => {
    const before = sheetCount();
    // The driver may not write sheets, yet he gets 400 and not 403, because checkSheet runs before
    // requireWrite.
    for (const who of [accountant, driver]) {
      const r = await who.as('POST', PATH, body);
      expect(r.status).toBe(400);
      expect(r.body.error).toEqual(expect.any(String));
    }
    expect(sheetCount()).toBe(before);
  });

  it('takes writes only from the accounts of the weekly revenue page', async () => {
    const before = sheetCount();
    expect((await supervisor.as('POST', PATH, { week_label: 'x' })).status).toBe(403);
    expect((await driver.as('POST', PATH, { week_label: 'x' })).status).toBe(403);
    // Reading is not refused with a 403: a driver's request goes on to the general records
    // handler, which gives him an empty list.
    expect((await driver.as('GET', PATH)).body).toEqual([]);
    expect(sheetCount()).toBe(before);
  });
});

describe('the fills, the expense link, the import and the weekly request', () => {
  it('prefills the period: one rent row per driver with his expected rent', async () => {
    const id = await taxiDriver(600);
    const week = '2031-03-02';
    const ds = store();
    // Both collections belong to one driver and week, so they must merge into a single row: cash
    // 200 + 50 = 250, pos 100 + 0 = 100.
    ds.create('weekly_rent', { kind: 'collect', driver_id: id, week_start: week, amount: 300, cash_amount: 200, pos_amount: 100 }, null);
    ds.create('weekly_rent', { kind: 'collect', driver_id: id, week_start: week, amount: 50, cash_amount: 50, pos_amount: 0 }, null);
    const r = await accountant.as('GET', `${PATH}?mode=prefill&from=${week}&to=2031-03-08`);
    // The array must match in length too, so a collection of another driver in this week would
    // fail the test. arrears_amount stays 0 although 600 - 350 = 250 is unpaid: the prefill only
    // adds up what was collected.
    expect(r.body).toMatchObject({ cash_total: 250, period: { from: week, to: '2031-03-08' }, rent_collections: [{ driver_id: id, pos_amount: 100, cash_amount: 250, arrears_amount: 0, expected_total: 600 }] });
  });

  it("pulls the tracking grid's remaining amounts of the week", async () => {
    const owing = await taxiDriver(700);
    const settled = await taxiDriver(700);
    // A Sunday: the grid's week is the one starting the Monday before.
    const day = '2031-04-06';
    // The first driver still owes 700 - 579.5 = 120.5; the second owes nothing, and rows with no
    // remaining amount are left out.
    const entries = [{ driver_id: owing, cash_amount: 579.5 }, { driver_id: settled, cash_amount: 700 }];
    expect((await admin.as('POST', '/api/weekly_tracking.php', { action: 'save', week_start: '2031-03-31', sync_rent: false, sync_voucher: false, entries })).status).toBe(200);
    const r = await accountant.as('GET', `${PATH}?mode=arrears&from=${day}`);
    expect(r.body).toMatchObject({ items: [{ amount: 120.5, driver_id: owing }], total: 120.5 });
    expect((await accountant.as('GET', `${PATH}?mode=arrears&from=x`)).status).toBe(400);
  });

  it('books a sheet\'s expenses once from the chosen account, moving the balance on a change', async () => {
    const ds = store();
    const box = ds.create('cashboxes', { name: 'خزنة الاختبار', current_balance: 1000 }, null);
    const bank = ds.create('banks', { bank_name: 'بنك الاختبار', current_balance: 500 }, null);
    // Saved without sync_expense, so nothing is booked yet and both balances stay as created.
    const id = (await accountant.as('POST', PATH, { week_label: 'مصروفات', expenses: '80' })).body.id;
    const sync = (type: string, account: number) => accountant.as('POST', PATH, { action: 'sync_expense', id, sync_expense: 1, expense_paid_from_type: type, expense_paid_from_id: account });
    expect((await sync('cashbox', box.id)).status).toBe(200);
    const sheet = (await accountant.as('GET', `${PATH}?id=${id}`)).body as Row;
    // linked_expense is not stored on the sheet; it is put together from the booked expense when a
    // single sheet is read.
    expect(sheet).toMatchObject({ linked_expense_id: expect.any(Number), linked_expense: { amount: 80, paid_from_name: 'خزنة الاختبار' } });
    expect(store().get('cashboxes', String(box.id))!.current_balance).toBe(920);
    // The 80 first goes back to the cashbox, 920 + 80 = 1000, and is then taken from the bank, 500
    // - 80 = 420. The expense record is updated, not created again.
    await sync('bank', bank.id);
    expect([store().get('cashboxes', String(box.id))!.current_balance, store().get('banks', String(bank.id))!.current_balance]).toEqual([1000, 420]);
    expect(store().list('expenses', { source_type: 'weekly_revenue', source_id: Number(id) })).toHaveLength(1);
    // A save with the link ticked updates the same expense.
    await accountant.as('PUT', PATH, { id, expenses: '100', sync_expense: 1, expense_paid_from_type: 'bank', expense_paid_from_id: bank.id, linked_expense_id: 999 });
    // The old 80 is returned before the new 100 is taken: 420 + 80 - 100 = 400.
    expect(store().get('banks', String(bank.id))!.current_balance).toBe(400);
    // The 999 sent by the client is dropped before the save, so the sheet keeps the expense booked
    // first.
    expect(store().get('weekly_revenue', String(id))!.linked_expense_id).toBe(sheet.linked_expense_id);
    expect((await sync('bank', 999_999)).status).toBe(404);
    expect((await accountant.as('PUT', PATH, { id, sync_expense: 1, expense_paid_from_type: 'wallet' })).status).toBe(400);
  });

  it('leaves a new booking or a moved one to an account with the expenses tab, and takes only the editor\'s fields', async () => {
    const box = store().create('cashboxes', { name: 'خزنة الأسبوع', current_balance: 1000 }, null);
    const linked = { week_label: 'مربوط', expenses: '50', sync_expense: 1, expense_paid_from_type: 'cashbox', expense_paid_from_id: box.id };
    // Operations holds the weekly revenue page, not the finance page's expenses.
    const refused = await operations.as('POST', PATH, linked);
    // A sheet not linked before counts as a new booking, and the right to book is required before
    // anything is saved.
    expect(refused.status).toBe(403);
    const id = (await accountant.as('POST', PATH, linked)).body.id;
    expect(store().get('cashboxes', String(box.id))!.current_balance).toBe(950);
    // Same expenses and same account, so the extra right is not needed. The booking still runs,
    // but returns 50 and takes 50, leaving 950.
    expect((await operations.as('PUT', PATH, { id, ...linked, weekly_notes: 'ملاحظة' })).status).toBe(200);
    // Changing 50 to 500 would move money, so it is refused before the save and the balance stays
    // at 950.
    expect((await operations.as('PUT', PATH, { id, ...linked, expenses: '500' })).status).toBe(403);
    expect(store().get('cashboxes', String(box.id))!.current_balance).toBe(950);
    const owned = await accountant.as('PUT', PATH, { id, created_by: 1 });
    expect([owned.status, owned.body.error]).toEqual([400, serverFieldMessage('created_by')]);
  });

  it('imports sheets, skipping the same date or week when asked, and refuses a bad sheet whole', async () => {
    // The time in the label keeps it from matching a stored week, which would make the first
    // import skip the sheet.
    const label = `استيراد ${Date.now()}`;
    const sheets = [{ week_label: label, revenue_date_hijri: label, cash_total: 10, _import_amount: 10, rent_collections: [{ cash_amount: 1 }] }];
    const first = await accountant.as('POST', PATH, { action: 'bulk_import', sheets, skip_existing: true });
    expect(first.body).toMatchObject({ imported: 1, skipped: 0 });
    // The sheet has no revenue_date, so the match on week_label alone is enough to skip it.
    expect((await accountant.as('POST', PATH, { action: 'bulk_import', sheets, skip_existing: true })).body).toMatchObject({ imported: 0, skipped: 1 });
    const stored = store().list('weekly_revenue', { week_label: label });
    expect(stored).toHaveLength(1);
    // An import drops the rent rows, so imported sheets create no driver debts.
    expect(stored[0].rent_collections).toBeUndefined();
    const before = sheetCount();
    // The whole import is checked before the first sheet is created and before the driver's rights
    // matter. In the last case the empty list is valid and only the non-boolean skip_existing is
    // refused.
    for (const bad of [{ sheets: 'x' }, { sheets: [{ cash_total: 'abc' }] }, { sheets: [], skip_existing: 'yes' }]) {
      expect((await driver.as('POST', PATH, { action: 'bulk_import', ...bad })).status).toBe(400);
    }
    expect(sheetCount()).toBe(before);
  });

  it('sends the weekly request to every active taxi driver and answers how many', async () => {
    // Counted at run time rather than fixed, since taxiDriver also adds active taxi drivers.
    const taxi = store().count('drivers', { status: 'active', project_line: 'taxi' });
    const r = await accountant.as('POST', '/api/notifications.php', { action: 'weekly_request', message: 'تذكير', target: 'all_taxi_drivers' });
    expect(r.body).toMatchObject({ success: true, count: taxi });
    expect((await supervisor.as('POST', '/api/notifications.php', { action: 'weekly_request', message: 'تذكير', target: 'all_taxi_drivers' })).status).toBe(403);
    expect((await accountant.as('POST', '/api/notifications.php', { action: 'weekly_request', message: 'تذكير', target: 'everyone' })).status).toBe(400);
  });
});
