// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { generatedEmployees, GENERATED_EMPLOYEES } from '../../seed/employees.ts';
import { SEED_DRIVERS } from '../../seed/demo-firm.ts';
import { useTestServer } from '../../test-support/test-server.ts';

/**
 * Sends requests to `/api/drivers.php` on a test server and checks the replies, the rows left in
 * the database and whether accounts can still sign in. Most requests go through one admin session,
 * while other roles sign in where their rights matter. Expected totals are derived from the seed,
 * so they hold only on data to which no employee has been added and from which none has been
 * hidden. Tests that write usually read the record back by a second request, so a correct-looking
 * reply alone does not pass.
 */
type Row = Record<string, unknown>;
/**
 * The reply shape when `page` or `limit` is sent. With neither key the route answers a bare array,
 * which this type does not describe.
 */
interface PageReply {
  items: Row[];
  page: number;
  total: number;
  total_pages: number;
}

const srv = useTestServer();
const admin = srv.signedIn('admin');
/**
 * Taken from the seed itself, so growing either part of it needs no edit in the paging checks.
 */
const SEEDED = SEED_DRIVERS.length + GENERATED_EMPLOYEES;

/**
 * The status is not checked and the cast is compile-time only: a refused request shows up as
 * missing `items`. The query must carry `page` or `limit`.
 */
const pageOf = async (query: string) => (await admin.as('GET', '/api/drivers.php?' + query)).body as unknown as PageReply;

describe('the seeded register', () => {
  it('is generated the same way every time, with realistic names of both lines and office staff', () => {
    const a = generatedEmployees();
    // Two separate calls are compared in depth, so a value drawn afresh on each call would fail
    // here.
    expect(generatedEmployees()).toEqual(a);
    // The paging test needs more than one page at 100 a page; 250 employees already make three.
    expect(SEEDED).toBeGreaterThanOrEqual(250);
    const roles = new Set(a.map((e) => e.employee_role));
    // Sorted because a set keeps insertion order. The exact list means each role must occur at
    // least once and no other may.
    expect([...roles].sort()).toEqual(['accountant', 'light_transport_driver', 'manager', 'other', 'taxi_driver']);
    for (const e of a) {
      expect(e.name_ar).toMatch(/^[\u0600-\u06FF ]+$/);
      expect(e.name_en).toMatch(/^[A-Za-z ]+$/);
      // The line follows from the role: `taxi_driver` gives `taxi`, `light_transport_driver` gives
      // `light_transport`, and office roles give an empty string rather than a missing key.
      expect(e.project_line).toBe(e.employee_role === 'taxi_driver' ? 'taxi' : e.employee_role === 'light_transport_driver' ? 'light_transport' : '');
    }
  });

  it('keeps employee 1 as the driver account\'s employee, with its plate and violation figures', async () => {
    const d = await srv.login('driver');
    expect(d.body.driver_id).toBe(1);
    const one = (await admin.as('GET', '/api/drivers.php?id=1')).body;
    // The plate, the violation figures and the user name are not stored on the employee record;
    // the route adds them on each read. The first entry of `SEED_DRIVERS` must therefore stay the
    // employee with id 1.
    expect(one).toMatchObject({ id: 1, name_ar: SEED_DRIVERS[0].name_ar, login_username: 'driver', current_plate: 'أ ب ج 1234', violation_count: 2, unpaid_violations: 500 });
    const fifth = (await admin.as('GET', '/api/drivers.php?id=5')).body;
    // A violation counts for the employee even when no plate is currently assigned.
    expect(fifth).toMatchObject({ current_plate: '', violation_count: 1, unpaid_violations: 500 });
    const seventh = (await admin.as('GET', '/api/drivers.php?id=7')).body;
    // An employee with nothing to report still gets every key, as zeros and empty strings, so a
    // client need not handle null.
    expect(seventh).toMatchObject({ current_plate: '', violation_count: 0, unpaid_violations: 0, login_username: '' });
  });
});

describe('paged search and status filter', () => {
  it('pages the register by page and limit, at most 100 a page', async () => {
    const first = await pageOf('page=1&limit=100&');
    expect(first.items).toHaveLength(100);
    expect(first).toMatchObject({ page: 1, total: SEEDED, total_pages: Math.ceil(SEEDED / 100) });
    // The computed figures are on list rows too, not only on a single read, and the list starts
    // from employee 1.
    expect(first.items[0]).toMatchObject({ id: 1, current_plate: 'أ ب ج 1234' });
    const last = await pageOf(`page=${first.total_pages}&limit=100&`);
    // The last page holds the remainder: 250 employees leave 50. With 300 the remainder is 0 and
    // the page is full, hence the fallback to 100.
    expect(last.items).toHaveLength(SEEDED % 100 || 100);
    // A limit above the maximum is lowered to 100, not refused.
    expect((await pageOf('page=1&limit=5000')).items).toHaveLength(100);
    // A page past the end is an empty list and not an error: page 99 skips 98 × 100 = 9800 rows.
    expect((await pageOf('page=99&limit=100')).items).toEqual([]);
    // Without paging keys the whole list.
    expect(((await admin.as('GET', '/api/drivers.php')).body as unknown as Row[]).length).toBe(SEEDED);
  });

  // Each case pairs a query with a test that every returned row must pass. A row found only
  // through some other field would fail it. `KHAN` against lower-cased names shows that letter
  // case is ignored, and the last case that search and status must both hold.
  it.each([
    { query: 'search=' + encodeURIComponent('خان') + '&page=1&limit=100', test: (r: Row) => String(r.name_ar).includes('خان') },
    { query: 'search=KHAN&page=1&limit=100', test: (r: Row) => String(r.name_en).toLowerCase().includes('khan') },
    { query: 'search=DRV-&page=1&limit=100', test: (r: Row) => String(r.work_permit_number).startsWith('DRV-') },
    { query: 'status=suspended&page=1&limit=100', test: (r: Row) => r.status === 'suspended' },
    { query: 'search=' + encodeURIComponent('خان') + '&status=active&page=1&limit=100', test: (r: Row) => r.status === 'active' && String(r.name_ar).includes('خان') },
  ])('filters: $query', async ({ query, test }) => {
    const reply = await pageOf(query);
    // `every` is true for an empty list, so without this check a filter that finds nothing would
    // pass.
    expect(reply.items.length).toBeGreaterThan(0);
    expect(reply.items.every(test)).toBe(true);
    // `total` counts all matches and not just the page: 40 matches give 40 items, 130 give 100.
    expect(reply.items.length).toBe(Math.min(reply.total, 100));
  });

  it('narrows to the Keeta roster with the scope keeta, and refuses a scope it does not know', async () => {
    // The scope looks for employee ids in the `driver_id` of roster records, so one has to exist
    // first. Its status is not checked; a failed add shows in the next expectation.
    await admin.as('POST', '/api/keeta_roster.php', { action: 'add', driver_id: 2, excel_name: 'Ahmed Khan' });
    expect((await pageOf('scope=keeta&page=1&limit=100')).items.map((r) => r.id)).toEqual([2]);
    // Refused instead of ignored, since ignoring it would return the whole register as if it were
    // the narrowed one.
    const unknown = await admin.as('GET', '/api/drivers.php?scope=all');
    expect([unknown.status, unknown.body.error]).toEqual([400, 'القيمة المرسلة في scope غير معروفة']);
  });

  it('answers a search with no match as an empty first page', async () => {
    // Zero matches would give zero pages by division; the route raises that to 1, so page 1 stays
    // within range.
    expect(await pageOf('search=zzzz-none&page=1&limit=100')).toMatchObject({ items: [], total: 0, total_pages: 1, page: 1 });
  });
});

describe('create, update and the driver-app account', () => {
  it('creates an employee with an account whose password is stored hashed only and never read back', async () => {
    // `current_plate` and `violation_count` belong to the server and are dropped before storing,
    // so the values sent here must not come back. The spaces around the user name and password are
    // there to be trimmed.
    const created = await admin.as('POST', '/api/drivers.php', {
      name_ar: 'مراد التجربة',
      employee_role: 'light_transport_driver',
      project_line: 'light_transport',
      current_plate: 'مزور',
      violation_count: 99,
      login_username: ' murad.test ',
      login_password: ' Secret-Pass-1 ',
    });
    expect(created.status).toBe(200);
    const id = created.body.id as number;
    expect(created.body).toMatchObject({ login_username: 'murad.test', current_plate: '', violation_count: 0 });
    // Checks the raw reply text, so the password would be found under any key.
    expect(created.text).not.toContain('Secret-Pass-1');
    // Whole rows of all three tables are searched, because a copy of the request kept in the audit
    // log would expose the password as much as the account row.
    const dump = JSON.stringify(srv.db.prepare('SELECT * FROM users').all()) + JSON.stringify(srv.db.prepare('SELECT * FROM records').all()) + JSON.stringify(srv.db.prepare('SELECT * FROM audit_log').all());
    expect(dump).not.toContain('Secret-Pass-1');
    // The account signs in to the driver app as this employee.
    const login = await srv.login('murad.test', 'Secret-Pass-1');
    expect(login.body).toMatchObject({ role: 'driver', driver_id: id });
    // A driver account's list is restricted to its own employee id, hence exactly one row.
    expect((await login.as('GET', '/api/drivers.php')).body).toHaveLength(1);

    // An edit that names the account without a password keeps the password.
    const edited = await admin.as('PUT', '/api/drivers.php', { id, phone: '0500000001', login_username: 'murad.test' });
    expect(edited.body).toMatchObject({ id, phone: '0500000001', name_ar: 'مراد التجربة', login_username: 'murad.test' });
    expect((await srv.login('murad.test', 'Secret-Pass-1')).status).toBe(200);
    // A rename with a new password.
    await admin.as('PUT', `/api/drivers.php?id=${id}`, { login_username: 'murad2', login_password: 'Other-Pass-2' });
    // The rename replaces the old user name; it does not add a second one beside it.
    expect((await srv.login('murad.test', 'Secret-Pass-1')).status).toBe(401);
    // The same `driver_id` shows that the account stayed with this employee.
    expect((await srv.login('murad2', 'Other-Pass-2')).body).toMatchObject({ driver_id: id });
  });

  // `updated_at` and the activity log are copied from the later reading, which takes them out of
  // the comparison. Every other key of the profile must be unchanged.
  it('merges a partial update and keeps every field it does not name', async () => {
    const before = (await admin.as('GET', '/api/drivers.php?id=2')).body;
    await admin.as('PUT', '/api/drivers.php', { id: 2, keeta_order_requests: 512 });
    const after = (await admin.as('GET', '/api/drivers.php?id=2')).body;
    // The profile's activity log gains the update itself.
    expect(after).toEqual({ ...before, keeta_order_requests: 512, updated_at: after.updated_at, activity_logs: after.activity_logs });
  });

  // Each body breaks one rule. `ADMIN` clashes with `admin` because user names are compared
  // without regard to case, and a name of spaces counts as empty once trimmed.
  it.each([
    { name: 'a taken user name, in another case', body: { name_ar: 'أ', login_username: 'ADMIN', login_password: 'x-pass' }, status: 409, error: 'اسم المستخدم مستخدم لحساب آخر' },
    { name: 'a new account without a password', body: { name_ar: 'ب', login_username: 'nobody.new' }, status: 400, error: 'يرجى إدخال كلمة المرور لإنشاء حساب الدخول' },
    { name: 'no Arabic name', body: { name_ar: '   ', employee_role: 'manager' }, status: 400, error: 'اسم الموظف مطلوب' },
  ])('refuses $name and stores nothing', async ({ body, status, error }) => {
    // Counts the stored rows directly, hidden employees included, which the list would leave out.
    const count = () => (srv.db.prepare("SELECT COUNT(*) AS n FROM records WHERE collection = 'drivers'").get() as { n: number }).n;
    const before = count();
    const r = await admin.as('POST', '/api/drivers.php', body);
    expect(r.status).toBe(status);
    expect(r.body.error).toBe(error);
    expect(count()).toBe(before);
  });

  // The account is bound in the same transaction as the record update, so the refusal must leave
  // employee 3 with no account at all.
  it('refuses an edit that takes another user\'s name', async () => {
    const r = await admin.as('PUT', '/api/drivers.php', { id: 3, login_username: 'driver', login_password: 'whatever-1' });
    expect(r.status).toBe(409);
    expect((await admin.as('GET', '/api/drivers.php?id=3')).body.login_username).toBe('');
  });
});

describe('digits typed in Arabic-Indic or Persian', () => {
  it('keeps a phone and an iqama number in ASCII digits, and a search finds them whichever digits are typed', async () => {
    // The phone is in Arabic-Indic digits and the iqama number in Persian ones. The licence number
    // is not among the fields converted on storing, so it keeps the digits typed.
    const made = await admin.as('POST', '/api/drivers.php', { name_ar: 'أرقام عربية', phone: '٠٥٩٨٧٦٥٤٣٢١', residency_number: '۲۰۰۰۱۱۱۲۲۲', license_number: 'ل-٧٧٣١٩' });
    expect(made.body).toMatchObject({ phone: '05987654321', residency_number: '2000111222' });
    const found = async (needle: string) => ((await pageOf('search=' + encodeURIComponent(needle) + '&page=1&limit=100')).items as Row[]).map((r) => r.id);
    // `77319` must find a licence stored in Arabic-Indic digits, so the search has to level the
    // digits of the stored text as well as those of the needle. Exactly one id is expected, so no
    // other employee may contain these numbers.
    for (const needle of ['٠٥٩٨٧٦٥', '0598765', '۰۵۹۸۷۶۵', '۲۰۰۰۱۱۱۲۲۲', '٧٧٣١٩', '77319']) expect(await found(needle), needle).toEqual([made.body.id]);
    // The iqama number in other digits is the same number.
    expect((await admin.as('POST', '/api/drivers.php', { name_ar: 'مكرر', residency_number: '2000111222' })).status).toBe(409);
  });
});

describe('one iqama number, one active employee', () => {
  it('refuses a second active employee with the number, and lets one not active hold it until activated', async () => {
    // Ten digits, the last nine from the clock, to keep clear of numbers already in the register:
    // 1700000123456 gives 2000123456.
    const iqama = '2' + String(Date.now()).slice(-9);
    const first = await admin.as('POST', '/api/drivers.php', { name_ar: 'الأول', residency_number: iqama, status: 'active' });
    expect(first.status).toBe(200);
    // No status is sent, and an employee without one counts as active, so the number is refused.
    const second = await admin.as('POST', '/api/drivers.php', { name_ar: 'الثاني', residency_number: iqama });
    expect([second.status, second.body.error]).toEqual([409, 'رقم الإقامة مسجّل لموظف نشط آخر']);
    const suspended = await admin.as('POST', '/api/drivers.php', { name_ar: 'الموقوف', residency_number: iqama, status: 'suspended' });
    expect(suspended.status).toBe(200);
    // The check runs on the stored record merged with the change, so sending only a status is
    // enough to meet the clash.
    expect((await admin.as('PUT', '/api/drivers.php', { id: suspended.body.id, status: 'active' })).status).toBe(409);
    // Its own number again is no second holder; once the first is removed, the number is free.
    expect((await admin.as('PUT', '/api/drivers.php', { id: first.body.id, residency_number: iqama, phone: '0500000002' })).status).toBe(200);
    expect((await admin.as('DELETE', `/api/drivers.php?id=${first.body.id}`)).status).toBe(200);
    // The same request that was refused above now passes.
    expect((await admin.as('PUT', '/api/drivers.php', { id: suspended.body.id, status: 'active' })).status).toBe(200);
  });
});

describe('removal', () => {
  it('deletes an employee nothing points to, with the account; hides one that others still name', async () => {
    const made = await admin.as('POST', '/api/drivers.php', { name_ar: 'حذف نهائي', login_username: 'gone.soon', login_password: 'Gone-Pass-1' });
    const id = made.body.id as number;
    expect((await admin.as('DELETE', `/api/drivers.php?id=${id}`)).body).toEqual({ success: true, hard: true });
    expect((await admin.as('GET', `/api/drivers.php?id=${id}`)).status).toBe(404);
    expect((await srv.login('gone.soon', 'Gone-Pass-1')).status).toBe(401);

    // Employee 1 holds a permit and violations: hidden from the list, its account can no longer sign in.
    const session = await srv.login('driver');
    // From here the `driver` account is disabled, so a later test on the same data could not sign
    // in with it.
    expect((await admin.as('DELETE', '/api/drivers.php?id=1')).body).toEqual({ success: true, hard: false });
    const list = (await admin.as('GET', '/api/drivers.php')).body as unknown as Row[];
    expect(list.some((r) => r.id === 1)).toBe(false);
    // Staff can still read a hidden employee by id, so records that name it can still be resolved.
    expect((await admin.as('GET', '/api/drivers.php?id=1')).body).toMatchObject({ id: 1, name_ar: SEED_DRIVERS[0].name_ar });
    expect((await session.as('GET', '/api/auth.php')).status).toBe(401);
    expect((await srv.login('driver')).status).toBe(401);
  });
});

describe('who may write', () => {
  // The accountant may edit but not create, so write access to the page is not enough: each kind
  // of write needs its own permission. The accepted edit also shows that the refusals are not
  // caused by a bad session.
  it.each([
    { role: 'supervisor', method: 'PUT', body: { id: 5, phone: '1' }, status: 403 },
    { role: 'supervisor', method: 'POST', body: { name_ar: 'لا' }, status: 403 },
    { role: 'accountant', method: 'POST', body: { name_ar: 'لا' }, status: 403 },
    { role: 'accountant', method: 'DELETE', query: '?id=5', status: 403 },
    { role: 'operations', method: 'DELETE', query: '?id=5', status: 403 },
    { role: 'accountant', method: 'PUT', body: { id: 5, notes: 'ملاحظة' }, status: 200 },
  ])('$role $method → $status', async ({ role, method, body, query, status }) => {
    const s = await srv.login(role);
    expect((await s.as(method, '/api/drivers.php' + (query ?? ''), body)).status).toBe(status);
  });
});
