// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { roleDefaultSet } from '../../kernel/permission-catalogue.ts';
import { useTestServer, type SignedIn } from '../../test-support/test-server.ts';

/**
 * Drives the cashbox, bank account and revenue endpoints through one test server, with requests
 * sent as four signed-in roles and results read back mostly as the admin. The accounts come first,
 * since revenues need one to land in; small helpers create a cashbox, build a valid revenue body
 * and read a balance. Refusals are checked twice over: by status and exact message, and by
 * comparing what is stored before and after. The store is also reached directly, to count records
 * and to seed invoices and an expense without going through their endpoints.
 */
type Row = Record<string, any>;
const srv = useTestServer();
const admin = srv.signedIn('admin');
const accountant = srv.signedIn('accountant');
const operations = srv.signedIn('operations');
const driver = srv.signedIn('driver');

/**
 * Reads the balance through the endpoint rather than the store. An answer without the field
 * becomes NaN, which fails any comparison with an expected figure.
 */
const balanceOf = async (path: string, id: number) => Number((await admin.as('GET', `${path}?id=${id}`)).body.current_balance);
/**
 * Counts in the store itself, so no list filter or role's view can hide a record.
 */
const revenueCount = () => srv.deps.store.count('revenues');

/**
 * The name is sent with spaces around it, so cases that look the cashbox up by name also rely on
 * trimming. The status is checked here so that a refused creation fails at once instead of handing
 * back a useless id.
 */
async function newCashbox(balance = 500): Promise<number> {
  const r = await accountant.as('POST', '/api/cashboxes.php', { name: ' خزنة الاختبار ', current_balance: balance });
  expect(r.status).toBe(200);
  return Number(r.body.id);
}

/**
 * A valid cash revenue of 150 except for `received_to_id`, which callers supply. `fields` is
 * spread last, so a case can spoil exactly one value and leave the rest acceptable.
 */
const revenue = (fields: Row = {}) => ({
  revenue_date: '2026-11-05', amount: 150, source_type: 'company', payment_method: 'cash', received_to_type: 'cashbox', project_line: 'taxi', description: 'دفعة', ...fields,
});

/** An accountant whose finance tabs are only the banks and the profit and loss. */
async function banksOnly(): Promise<SignedIn> {
  const base = roleDefaultSet('accountant');
  // Keeps only the `accounts.` keys of the role's tabs and turns them all off but two. Tabs of
  // other pages are left out of the map altogether, while `pages` and `actions` stay as the role
  // has them.
  const tabs = Object.fromEntries(Object.keys(base.tabs).filter((k) => k.startsWith('accounts.')).map((k) => [k, k === 'accounts.banks' || k === 'accounts.pnl']));
  const made = await admin.as('POST', '/api/users.php', { username: 'banks.only', password: 'Banks-pass-1', full_name: 'بنوك فقط', role: 'accountant', permissions: { ...base, tabs } });
  expect(made.status).toBe(200);
  return srv.login('banks.only', 'Banks-pass-1');
}

describe('cashboxes and bank accounts', () => {
  it('take the opening balance on creation only; an edit renames and keeps the balance', async () => {
    const id = await newCashbox(500);
    expect((await admin.as('GET', `/api/cashboxes.php?id=${id}`)).body).toMatchObject({ name: 'خزنة الاختبار', current_balance: 500 });
    // Sends a balance of 0 on purpose: `accountInput` drops `current_balance` from an edit, so the
    // 500 set on creation must still be there in the next read.
    const edit = await accountant.as('PUT', '/api/cashboxes.php', { id, name: 'خزنة مُعاد تسميتها', current_balance: 0 });
    expect(edit.status).toBe(200);
    expect((await admin.as('GET', `/api/cashboxes.php?id=${id}`)).body).toMatchObject({ name: 'خزنة مُعاد تسميتها', current_balance: 500 });

    // The balance goes in as text and comes back as the number 1200.5. The short IBAN is accepted
    // because that field is only trimmed and checked for length.
    const bank = await accountant.as('POST', '/api/banks.php', { bank_name: 'بنك البلاد', iban: ' SA12 ', currency: 'USD', current_balance: '1200.50' });
    expect((await admin.as('GET', `/api/banks.php?id=${bank.body.id}`)).body).toMatchObject({ bank_name: 'بنك البلاد', iban: 'SA12', currency: 'USD', current_balance: 1200.5 });
    // With neither currency nor balance sent, creation fills in SAR from the bank rules' defaults
    // and 0.
    const plain = await accountant.as('POST', '/api/banks.php', { bank_name: 'بنك الجزيرة' });
    expect((await admin.as('GET', `/api/banks.php?id=${plain.body.id}`)).body).toMatchObject({ currency: 'SAR', current_balance: 0 });
  });

  // Names are trimmed before the blank check, so three spaces fail just as an empty string does.
  // The blank rename is refused while its input is checked, before any record is looked up; id
  // 99999 passes those checks, so its 404 comes from the record lookup.
  it.each([
    ['a cashbox without a name', '/api/cashboxes.php', 'POST', { name: '   ' }, 400, 'اسم الخزنة مطلوب'],
    ['a bank account without a name', '/api/banks.php', 'POST', { bank_name: '' }, 400, 'اسم البنك مطلوب'],
    ['a currency outside the list', '/api/banks.php', 'POST', { bank_name: 'ب', currency: 'GBP' }, 400, 'القيمة المرسلة في currency غير معروفة'],
    ['an opening balance of three decimals', '/api/cashboxes.php', 'POST', { name: 'خ', current_balance: 1.234 }, 400, 'المبلغ في current_balance غير صالح: رقم من 0 إلى 10,000,000 بخانتين عشريتين على الأكثر'],
    ['a negative opening balance', '/api/cashboxes.php', 'POST', { name: 'خ', current_balance: -5 }, 400, 'المبلغ في current_balance غير صالح: رقم من 0 إلى 10,000,000 بخانتين عشريتين على الأكثر'],
    ['a rename to blanks', '/api/cashboxes.php', 'PUT', { id: 1, name: ' ' }, 400, 'اسم الخزنة مطلوب'],
    ['an edit of no account', '/api/banks.php', 'PUT', { id: 99999, bank_name: 'ب' }, 404, 'غير موجود'],
    ['an id that is no number', '/api/cashboxes.php', 'PUT', { id: 'x', name: 'خ' }, 400, 'رقم السجل غير صالح'],
  ])('refuse %s, storing nothing', async (_label, path, method, body, status, message) => {
    // The path decides which collection is counted, so each case watches the one its request
    // addresses.
    const before = srv.deps.store.count(path.includes('banks') ? 'banks' : 'cashboxes');
    const r = await accountant.as(method, path, body);
    expect([r.status, r.body.error]).toEqual([status, message]);
    expect(srv.deps.store.count(path.includes('banks') ? 'banks' : 'cashboxes')).toBe(before);
  });

  it('are listed to every office account, empty to a driver account, and written only with their tab', async () => {
    // Reads are answered before the tab check, which is why an account that may not write
    // cashboxes still gets the list.
    expect(((await operations.as('GET', '/api/cashboxes.php')).body as unknown as Row[]).length).toBeGreaterThan(1);
    expect((await driver.as('GET', '/api/banks.php')).body).toEqual([]);
    // The name is valid because the handler checks the body before the tab; a blank one could
    // answer 400 and hide the permission result.
    expect((await operations.as('POST', '/api/cashboxes.php', { name: 'خ' })).status).toBe(403);
    expect((await driver.as('POST', '/api/cashboxes.php', { name: 'خ' })).status).toBe(403);
    const limited = await banksOnly();
    expect((await limited.as('POST', '/api/cashboxes.php', { name: 'خ' })).status).toBe(403);
    // The same account is refused a cashbox and allowed a bank account, so the tab is checked per
    // kind of account. The revenue below is refused as well, since it would go into a cashbox.
    expect((await limited.as('POST', '/api/banks.php', { bank_name: 'بنك الرياض' })).status).toBe(200);
    expect((await limited.as('POST', '/api/revenues.php', revenue({ received_to_id: 1 }))).status).toBe(403);
  });

  it('cannot be deleted once money moved through them', async () => {
    // Opens at 0 to show that movements are found from the revenues and expenses naming the
    // account, not from its balance.
    const id = await newCashbox(0);
    const rev = await accountant.as('POST', '/api/revenues.php', revenue({ received_to_id: id }));
    const refused = await accountant.as('DELETE', `/api/cashboxes.php?id=${id}`);
    expect([refused.status, refused.body.error]).toEqual([409, 'لا يمكن حذف الخزنة: عليها إيرادات أو مصروفات مسجلة']);
    // Deleting the revenue leaves nothing that names the cashbox, so the deletion refused above
    // now succeeds.
    await accountant.as('DELETE', `/api/revenues.php?id=${rev.body.id}`);
    expect((await accountant.as('DELETE', `/api/cashboxes.php?id=${id}`)).status).toBe(200);
    expect((await admin.as('GET', `/api/cashboxes.php?id=${id}`)).status).toBe(404);
    // Covers the expense half of `hasMovements`. Bank account 2 has to exist already, because
    // existence is checked first and would answer 404 instead of 409.
    srv.deps.store.create('expenses', { amount: 5, paid_from_type: 'bank', paid_from_id: 2, expense_date: '2026-11-01' }, null);
    expect((await admin.as('DELETE', '/api/banks.php?id=2')).status).toBe(409);
  });
});

describe('revenues', () => {
  it('raise the account they went into, name it in the list, and give the amount back when deleted', async () => {
    const id = await newCashbox(100);
    const saved = await accountant.as('POST', '/api/revenues.php', revenue({ received_to_id: id, amount: '250.75' }));
    expect(saved.status).toBe(200);
    // 100 + 250.75 = 350.75, although the amount was sent as text.
    expect(await balanceOf('/api/cashboxes.php', id)).toBe(350.75);
    // Both ends are the revenue's own date, so the period must include its first and last day.
    const listed = (await accountant.as('GET', '/api/revenues.php?date_from=2026-11-05&date_to=2026-11-05')).body as unknown as Row[];
    expect(listed.find((r) => r.id === saved.body.id)).toMatchObject({ amount: 250.75, received_to_name: 'خزنة الاختبار', project_line: 'taxi' });
    expect((await accountant.as('DELETE', `/api/revenues.php?id=${saved.body.id}`)).status).toBe(200);
    expect(await balanceOf('/api/cashboxes.php', id)).toBe(100);
  });

  // Each entry overrides one field of a valid revenue into cashbox 1. 30 February has the right
  // shape but is no calendar date, so a check of the pattern alone would let it through.
  it.each([
    ['an amount of 0', { amount: 0 }, 400, 'المبلغ مطلوب'],
    ['a negative amount', { amount: -10 }, 400, 'المبلغ في amount غير صالح: رقم من 0 إلى 10,000,000 بخانتين عشريتين على الأكثر'],
    ['an empty date', { revenue_date: '' }, 400, 'تاريخ الإيراد غير صالح'],
    ['an impossible date', { revenue_date: '2026-02-30' }, 400, 'تاريخ الإيراد غير صالح'],
    ['an unknown account', { received_to_id: 99999 }, 404, 'الخزنة أو الحساب البنكي غير موجود'],
    ['an account kind outside the list', { received_to_type: 'wallet' }, 400, 'القيمة المرسلة في received_to_type غير معروفة'],
    ['an activity line outside the list', { project_line: 'bus' }, 400, 'القيمة المرسلة في project_line غير معروفة'],
    ['an unknown invoice', { invoice_id: 99999 }, 404, 'الفاتورة غير موجودة'],
  ])('refuse %s, storing nothing and moving no balance', async (_label, fields, status, message) => {
    // Record count and balance are compared as a pair, which catches a revenue stored without its
    // balance as well as a balance moved without its revenue.
    const before = [revenueCount(), await balanceOf('/api/cashboxes.php', 1)];
    const r = await accountant.as('POST', '/api/revenues.php', revenue({ received_to_id: 1, ...fields }));
    expect([r.status, r.body.error]).toEqual([status, message]);
    expect([revenueCount(), await balanceOf('/api/cashboxes.php', 1)]).toEqual(before);
  });

  it('filter by period, activity line and invoice', async () => {
    // A bank account of its own lets this case pick out its three revenues from whatever else the
    // list holds.
    const bank = Number((await accountant.as('POST', '/api/banks.php', { bank_name: 'بنك الفلترة' })).body.id);
    const invoice = srv.deps.store.create('invoices', { invoice_number: 'INV-T1', total_amount: 1150 }, null);
    const add = (fields: Row) => accountant.as('POST', '/api/revenues.php', revenue({ received_to_type: 'bank', received_to_id: bank, revenue_date: '2025-03-10', ...fields }));
    await add({ project_line: 'taxi' });
    await add({ project_line: 'light_transport', revenue_date: '2025-03-31' });
    await add({ project_line: 'light_transport', revenue_date: '2025-04-01', invoice_id: invoice.id });
    // Gives back dates, not ids, in the order the endpoint listed them; the expectations therefore
    // also fix the order as newest first.
    const ids = async (query: string) => ((await admin.as('GET', '/api/revenues.php?' + query)).body as unknown as Row[]).filter((r) => r.received_to_id === bank).map((r) => r.revenue_date);
    // 31 March is inside the period and 1 April is outside it.
    expect(await ids('date_from=2025-03-01&date_to=2025-03-31')).toEqual(['2025-03-31', '2025-03-10']);
    expect(await ids('date_from=2025-03-01&date_to=2025-04-30&project_line=light_transport')).toEqual(['2025-04-01', '2025-03-31']);
    expect(await ids(`invoice_id=${invoice.id}`)).toEqual(['2025-04-01']);
    expect((await admin.as('GET', '/api/revenues.php?date_from=2025-13-01')).status).toBe(400);
  });

  it('booked by an invoice payment come from the invoices page too, and are not deleted here', async () => {
    const invoice = srv.deps.store.create('invoices', { invoice_number: 'INV-T2', total_amount: 230 }, null);
    const base = roleDefaultSet('accountant');
    // Switches off the accounts page and every tab but keeps the role's other pages, so any right
    // to book has to come from the invoices page.
    const made = await admin.as('POST', '/api/users.php', {
      username: 'invoices.clerk', password: 'Invoices-pass-1', full_name: 'موظف الفواتير', role: 'accountant',
      permissions: { pages: { ...base.pages, accounts: false }, tabs: Object.fromEntries(Object.keys(base.tabs).map((k) => [k, false])), actions: {} },
    });
    expect(made.status).toBe(200);
    const clerk = await srv.login('invoices.clerk', 'Invoices-pass-1');
    expect((await clerk.as('POST', '/api/revenues.php', revenue({ received_to_id: 1 }))).status).toBe(403);
    // The request refused just above goes through once it names an invoice.
    const booked = await clerk.as('POST', '/api/revenues.php', revenue({ received_to_id: 1, invoice_id: invoice.id, payment_method: 'bank_transfer' }));
    expect(booked.status).toBe(200);
    // Sent as the admin, so the refusal rests on where the revenue came from and not on a lack of
    // permission.
    const refused = await admin.as('DELETE', `/api/revenues.php?id=${booked.body.id}`);
    expect([refused.status, refused.body.error]).toEqual([409, 'لا يمكن حذف إيراد مسجل من دفعة فاتورة أو تحصيل نقاط بيع — احذفه من مصدره']);
  });

  it('are not a driver account\'s to read or write', async () => {
    // Unlike the bank account list, which a driver gets back empty, this one is refused outright.
    expect((await driver.as('GET', '/api/revenues.php')).status).toBe(403);
    expect((await driver.as('POST', '/api/revenues.php', revenue({ received_to_id: 1 }))).status).toBe(403);
  });
});
