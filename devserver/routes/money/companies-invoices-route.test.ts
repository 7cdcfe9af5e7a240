// @vitest-environment node
// The companies and invoices endpoints: a company needs a name and is kept while invoices or
// collections name it; an invoice is numbered, split and given its status by the server, its
// refusals store nothing, and only the invoices page's writers may write.
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../../test-support/test-server.ts';

/**
 * Sets up companies and invoices through the endpoints as the admin, then reads them back to check
 * what was stored and not just what was answered. The store is written directly for states that
 * are simpler to plant, such as a draft or a record naming a company. Creation comes first, with
 * its numbering, tax split and opening payment; the updates then raise a cumulative paid amount,
 * which drives the status and books revenues. Those revenues in turn decide whether an invoice may
 * be deleted.
 */
type Row = Record<string, any>;
const srv = useTestServer();
const admin = srv.signedIn('admin');
const operations = srv.signedIn('operations');
const driver = srv.signedIn('driver');

/**
 * Returns a number, while invoice bodies carry the company id as text, hence the `String(...)`
 * around it in the callers.
 */
const newCompany = async (name = 'شركة اختبار الفواتير') => Number((await admin.as('POST', '/api/companies.php', { name })).body.id);
/**
 * The blank number leaves numbering to the server. There is no default `company_id`, so each
 * caller has to give one, and `fields` comes last so that it can replace any default.
 */
const create = (fields: Row) => admin.as('POST', '/api/invoices.php', { action: 'create', invoice_type: 'outgoing', invoice_number: '', invoice_date: '2026-12-20', total_amount: 115, amount_paid: 0, vat_rate: 15, ...fields });
/**
 * Counts through the admin's list, so it reflects invoices the endpoint actually shows.
 */
const count = async () => ((await admin.as('GET', '/api/invoices.php')).body as unknown as Row[]).length;

describe('companies', () => {
  it('refuses a company without a name, on creation and when an edit blanks it', async () => {
    expect((await admin.as('POST', '/api/companies.php', { name: '' })).body.error).toBe('اسم الشركة مطلوب');
    // Leaves `name` out entirely, where the line above sends it blank; creation refuses both.
    expect((await admin.as('POST', '/api/companies.php', { name_en: 'X' })).status).toBe(400);
    const id = await newCompany();
    expect((await admin.as('PUT', '/api/companies.php', { id, name: '' })).status).toBe(400);
    expect((await admin.as('PUT', '/api/companies.php', { id, commission_rate: 'ten' })).status).toBe(400);
    // Read after both refused edits, so it shows that neither of them touched the name.
    expect((await admin.as('GET', `/api/companies.php?id=${id}`)).body.name).toBe('شركة اختبار الفواتير');
  });

  it.each([
    ['an invoice', 'invoices'],
    ['a POS collection', 'pos_transactions'],
  ])('keeps a company that %s names (409), and deletes one that nothing names', async (_what, collection) => {
    const id = await newCompany();
    // The reference is planted with the id as text, so the deletion check has to match that form
    // too.
    srv.deps.store.create(collection, { company_id: String(id), amount: 10 }, null);
    const refused = await admin.as('DELETE', `/api/companies.php?id=${id}`);
    expect([refused.status, refused.body.error]).toEqual([409, 'لا يمكن حذف الشركة: لها فواتير أو تحصيلات مسجّلة']);
    // A second company that nothing refers to shows that the refusal comes from the reference and
    // not from deletion as such.
    const free = await newCompany('شركة بلا فواتير');
    expect((await admin.as('DELETE', `/api/companies.php?id=${free}`)).status).toBe(200);
    expect((await admin.as('GET', `/api/companies.php?id=${free}`)).status).toBe(404);
  });
});

describe('invoice creation', () => {
  it('numbers each invoice on, never again after a delete, splits the total and sets the status from the first payment', async () => {
    const company = await newCompany();
    const a = (await create({ company_id: String(company), total_amount: 99.99, amount_paid: 40 })).body;
    // Deletable although 40 was paid on it: that payment was booked without an account, and such
    // revenues go with the invoice.
    expect((await admin.as('DELETE', `/api/invoices.php?id=${a.id}`)).status).toBe(200);
    const b = (await create({ company_id: String(company), total_amount: 1150, amount_paid: 1150 })).body;
    // The serial goes on from the deleted invoice. Numbering from the highest invoice still stored
    // could hand the same number out twice.
    expect(b.invoice_serial).toBe(Number(a.invoice_serial) + 1);
    // The serial is padded to four digits, so 7 would read 0007; a longer one is kept whole.
    expect(b.invoice_number).toBe(`INV-2026-${String(b.invoice_serial).padStart(4, '0')}`);
    const stored = (await admin.as('GET', `/api/invoices.php?id=${b.id}`)).body;
    // The total includes tax: 1150 / 1.15 = 1000, leaving 150 as VAT.
    expect(stored).toMatchObject({ subtotal: 1000, vat_amount: 150, amount_paid: 1150, status: 'paid', company_name: 'شركة اختبار الفواتير' });
  });

  // 99.99 / 1.15 rounds to 86.95, and with 13.04 of VAT the parts add up to the total again. A
  // rate of 0 is kept as a real rate, while a blank one falls back to 15. An opening payment of
  // 500 on a total of 100 is stored as 100, not refused.
  it.each([
    [{ total_amount: 99.99, vat_rate: 15, amount_paid: 0 }, { subtotal: 86.95, vat_amount: 13.04, vat_rate: 15, status: 'pending' }],
    [{ total_amount: 200, vat_rate: 0, amount_paid: 50 }, { subtotal: 200, vat_amount: 0, vat_rate: 0, status: 'partial' }],
    [{ total_amount: 100, vat_rate: '', amount_paid: 500 }, { subtotal: 86.96, vat_amount: 13.04, vat_rate: 15, amount_paid: 100, status: 'paid' }],
  ])('%j is stored as %j', async (fields, expected) => {
    const id = (await create({ company_id: String(await newCompany()), ...fields })).body.id;
    expect((await admin.as('GET', `/api/invoices.php?id=${id}`)).body).toMatchObject(expected);
  });

  // A null message means that only the 400 and the presence of some error text are checked, not
  // its wording.
  it.each([
    [{ total_amount: 0 }, 'أدخل المبلغ'],
    [{ total_amount: -5 }, null],
    [{ total_amount: 'abc' }, null],
    [{ vat_rate: -1 }, 'نسبة الضريبة غير صالحة: رقم من 0 إلى 100'],
    [{ vat_rate: 'خمسة' }, 'نسبة الضريبة غير صالحة: رقم من 0 إلى 100'],
    [{ company_id: '' }, 'اختر الشركة'],
    [{ company_id: 'x' }, null],
    [{ invoice_type: 'other' }, null],
    [{ payment_method: 'gold' }, null],
    [{ invoice_date: '2026-02-30' }, 'التاريخ غير صالح'],
  ])('refuses %j with a 400 and stores nothing', async (fields, message) => {
    const company = String(await newCompany());
    const before = await count();
    // `fields` follows the valid company, so the entries with a blank or malformed `company_id`
    // replace it.
    const refused = await create({ company_id: company, ...fields });
    expect(refused.status).toBe(400);
    expect(typeof refused.body.error).toBe('string');
    if (message) expect(refused.body.error).toBe(message);
    expect(await count()).toBe(before);
  });

  it('answers 404 for a company that does not exist, and 403 to a user without the invoices page, storing nothing', async () => {
    const before = await count();
    // An id that is well formed but unknown answers 404, whereas `x` in the table above answers
    // 400.
    expect((await create({ company_id: '99999' })).status).toBe(404);
    const company = String(await newCompany());
    // Written out in full because `create` sends as the admin. The company exists and the total is
    // valid, so the 403 is not owed to a bad body.
    expect((await driver.as('POST', '/api/invoices.php', { action: 'create', company_id: company, total_amount: 100 })).status).toBe(403);
    expect((await operations.as('POST', '/api/invoices.php', { action: 'create', company_id: company, total_amount: 100 })).status).toBe(403);
    expect((await driver.as('GET', '/api/invoices.php')).status).toBe(403);
    expect(await count()).toBe(before);
  });
});

describe('the invoice list and updates', () => {
  it('filters by type, carries the company name with every invoice and the address fields with one', async () => {
    const incoming = (await admin.as('GET', '/api/invoices.php?type=incoming')).body as unknown as Row[];
    // Needed because `every` is true for an empty list, which would let the type check below pass
    // on nothing.
    expect(incoming.length).toBeGreaterThan(0);
    expect(incoming.every((i) => i.invoice_type === 'incoming')).toBe(true);
    expect(incoming.find((i) => i.company_name === 'هنقرستيشن')).toBeDefined();
    // Fetches the same invoice by id, since the address fields are expected on the single record.
    const one = (await admin.as('GET', `/api/invoices.php?id=${incoming.find((i) => i.company_name === 'هنقرستيشن')!.id}`)).body;
    expect(one).toMatchObject({ national_address: 'RHSA2929', postal_code: '12271', stamp_label: 'هنقرستيشن — قسم الحسابات', company_legacy_address: '' });
  });

  it('sets the cumulative paid amount from the figure it was worked out from, the status following it', async () => {
    const id = (await create({ company_id: String(await newCompany()), total_amount: 1000 })).body.id;
    const put = (fields: Row) => admin.as('PUT', '/api/invoices.php', { id, ...fields });
    // `amount_paid` is the new cumulative total and `paid_before` the figure the client started
    // from; 0 matches what is stored, so 300 is taken.
    expect((await put({ amount_paid: 300, paid_before: 0 })).body).toMatchObject({ amount_paid: 300, status: 'partial' });
    // A second payment worked out from the same opening figure is stale.
    const stale = await put({ amount_paid: 200, paid_before: 0 });
    expect([stale.status, stale.body.error]).toEqual([409, 'تغيّر المدفوع على الفاتورة منذ فتح النموذج — افتح الفاتورة من جديد']);
    // Starting from the current 300, a total of 500 means a further payment of 200.
    expect((await put({ amount_paid: 500, paid_before: 300 })).body).toMatchObject({ amount_paid: 500, status: 'partial' });
    // One hundredth over the total is refused on an update, unlike on creation, where an excess is
    // cut down to the total.
    expect((await put({ amount_paid: 1000.01, paid_before: 500 })).status).toBe(400);
    // Starting from 500 also proves that the refused attempt left the paid amount alone.
    expect((await put({ amount_paid: 1000, paid_before: 500 })).body).toMatchObject({ amount_paid: 1000, status: 'paid' });
    expect((await admin.as('GET', `/api/invoices.php?id=${id}`)).body).toMatchObject({ amount_paid: 1000, status: 'paid' });
  });

  // Approval is a known status but conflicts with the invoice's state, hence 409. The others are
  // bad requests: a status the client may not set, a total with no payment beside it, a payment
  // combined with a status, and an opening figure that is no number.
  it.each([
    [{ status: 'verified' }, 409],
    [{ status: 'paid' }, 400],
    [{ total_amount: 5 }, 400],
    [{ amount_paid: 10, status: 'verified' }, 400],
    [{ amount_paid: 10, paid_before: 'x' }, 400],
  ])('refuses %j on an invoice that is no draft (%i), changing nothing', async (fields, status) => {
    const id = (await create({ company_id: String(await newCompany()), total_amount: 1000 })).body.id;
    expect((await admin.as('PUT', '/api/invoices.php', { id, ...fields })).status).toBe(status);
    expect((await admin.as('GET', `/api/invoices.php?id=${id}`)).body).toMatchObject({ total_amount: 1000, amount_paid: 0, status: 'pending' });
  });

  it('approves a draft, and keeps an invoice whose payments are booked as revenues', async () => {
    const id = (await create({ company_id: String(await newCompany()), total_amount: 1000 })).body.id;
    // Written straight to the store because `create` yields an invoice that is already past draft.
    srv.deps.store.update('invoices', Number(id), { status: 'draft' }, null);
    expect((await admin.as('PUT', '/api/invoices.php', { id, status: 'verified' })).body).toMatchObject({ status: 'verified' });
    const cashbox = srv.deps.store.list('cashboxes')[0];
    // This revenue names a cashbox, so the money has landed in an account, and that is what keeps
    // the invoice from being deleted.
    const booked = await admin.as('POST', '/api/revenues.php', { amount: 100, revenue_date: '2026-12-28', source_type: 'company', invoice_id: String(id), received_to_type: 'cashbox', received_to_id: cashbox.id });
    expect(booked.status).toBe(200);
    const refused = await admin.as('DELETE', `/api/invoices.php?id=${id}`);
    expect([refused.status, refused.body.error]).toEqual([409, 'لا يمكن حذف الفاتورة: لها دفعات مسجلة في الإيرادات']);
    expect((await admin.as('GET', `/api/invoices.php?id=${id}`)).status).toBe(200);
  });

  it('takes an update by POST with an id under the PUT rule: no number, total or status of the client', async () => {
    const id = (await create({ company_id: String(await newCompany()), total_amount: 1 })).body.id;
    const number = (await admin.as('GET', `/api/invoices.php?id=${id}`)).body.invoice_number;
    expect((await admin.as('POST', '/api/invoices.php', { id, invoice_number: 'INV-2026-0001', amount_paid: 99999, status: 'paid' })).status).toBe(400);
    // 99999 is far above the total of 1, so the payment is refused even without the status that
    // spoiled the request before it.
    expect((await admin.as('POST', '/api/invoices.php', { id, amount_paid: 99999 })).status).toBe(400);
    // Beside a valid payment, the client's number and total are ignored rather than refused.
    // Leaving out `paid_before` is accepted too.
    expect((await admin.as('POST', '/api/invoices.php', { id, invoice_number: 'X', total_amount: 5, amount_paid: 1 })).status).toBe(200);
    // The total is still 1, so a payment of 1 covers it and the status becomes paid; had the sent
    // total of 5 been taken, it would be partial.
    expect((await admin.as('GET', `/api/invoices.php?id=${id}`)).body).toMatchObject({ invoice_number: number, total_amount: 1, amount_paid: 1, status: 'paid' });
  });

  it('books each rise of the paid amount as one waiting revenue, never takes the paid amount down, and deletes the waiting ones with the invoice', async () => {
    const id = (await create({ company_id: String(await newCompany()), total_amount: 1000, amount_paid: 250 })).body.id;
    // Pairs each amount with its account kind. `bookRevenue` stores an empty kind when no account
    // is given, and that marks a revenue as still waiting for deposit.
    const revenues = () => srv.deps.store.list('revenues', { invoice_id: Number(id) }).map((r) => [r.amount, r.received_to_type]);
    expect(revenues()).toEqual([[250, '']]);
    expect((await admin.as('PUT', '/api/invoices.php', { id, amount_paid: 400, paid_before: 250 })).status).toBe(200);
    // Only the rise is booked, 400 - 250 = 150, as a second revenue; the first keeps its 250.
    expect(revenues()).toEqual([[250, ''], [150, '']]);
    // Sent without `paid_before`, so the refusal comes from comparing 100 with the stored 400 and
    // not from a stale opening figure.
    const down = await admin.as('PUT', '/api/invoices.php', { id, amount_paid: 100 });
    expect([down.status, down.body.error]).toEqual([409, 'لا يُخفَّض المدفوع على الفاتورة — المدفوع المسجل أكبر من المرسل']);
    // Allowed because neither revenue has reached an account, so no balance has to be corrected;
    // both disappear with the invoice.
    expect((await admin.as('DELETE', `/api/invoices.php?id=${id}`)).status).toBe(200);
    expect(revenues()).toEqual([]);
  });
});
