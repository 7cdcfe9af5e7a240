// @vitest-environment node
// Requests filed from the driver app: stored under the session's employee, checked field by field,
// answered with the manager's messaging link, and listed with the employee's leave requests.
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../../test-support/test-server.ts';

/**
 * Files advances, renewals and leave over two endpoints, as a driver and as the office, then reads
 * them back through the single list of requests. Refusals are checked against the row count of the
 * `records` table, so they must leave nothing behind. The order of the cases matters: the list
 * cases at the end look for the leave that the first case files, with its dates and its reason.
 */
const srv = useTestServer();
// The driver account of an employee who owes nothing: his leave is not refused for a debt.
const driver = srv.signedIn('driver2');
const admin = srv.signedIn('admin');
/**
 * A function, so the id is read while a test runs and not when the file is loaded. It is converted
 * to a number because the rows are compared with it strictly.
 */
const own = () => Number(driver.body.driver_id);
type Row = Record<string, unknown>;

describe('filing a request', () => {
  it('an advance is stored under the driver’s own employee, pending, with the server’s summary and the manager link', async () => {
    // Has to come before the requests, since both expected links are made from this number. The
    // plus sign and the spaces must be gone: `+966 55 000 1122` becomes `966550001122`.
    await admin.as('POST', '/api/settings.php', { managerWhatsappPhone: '+966 55 000 1122' });
    // Half a unit shows that a fraction is accepted and that the summary writes it with two
    // decimals, 0.50, while the amount itself stays 0.5.
    const r = await driver.as('POST', '/api/employee_requests.php', { driver_id: own(), request_type: 'advance', amount: 0.5, note: 'طارئ' });
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ driver_id: own(), request_type: 'advance', amount: 0.5, status: 'pending', summary: 'سلفة بمبلغ 0.50 ر.س', driver_name: driver.body.full_name, whatsapp_manager_url: 'https://wa.me/966550001122' });
    expect(String(r.body.uid)).toMatch(/^[0-9a-f]{16}$/);
    // Both ends count as leave days, so 1 to 3 August is 3. The list cases below look for this
    // very leave, including its reason.
    const leave = await driver.as('POST', '/api/hr_forms.php', { leave_type: 'annual', start_date: '2026-08-01', end_date: '2026-08-03', reason: 'سفر', substitute_name: '', substitute_phone: '' });
    expect(leave.body).toMatchObject({ driver_id: own(), days_count: 3, status: 'pending', whatsapp_manager_url: 'https://wa.me/966550001122' });
  });

  // Apart from the employee, these bodies are meant to be acceptable, so the refusal comes from
  // the foreign `driver_id`. The id is added inside the test because the table is built before any
  // test runs.
  it.each([
    { path: '/api/employee_requests.php', body: { request_type: 'health_certificate', renewal_type: 'renewal' } },
    { path: '/api/hr_forms.php', body: { leave_type: 'annual', start_date: '2026-08-01', end_date: '2026-08-01' } },
  ])('$path naming another employee is refused, nothing stored', async ({ path, body }) => {
    // Counts the records of all kinds together, so a row stored under any collection would be
    // noticed.
    const before = srv.db.prepare('SELECT COUNT(*) AS n FROM records').get() as { n: number };
    const r = await driver.as('POST', path, { ...body, driver_id: own() + 1 });
    expect(r.status).toBe(403);
    expect(r.body.error).toBe('لا يمكن تقديم طلب باسم موظف آخر');
    expect((srv.db.prepare('SELECT COUNT(*) AS n FROM records').get() as { n: number }).n).toBe(before.n);
  });

  // Each row is meant to break a single rule. `leave` is a type the list shows, but it has to be
  // filed through the other endpoint. 10.123 has one decimal too many, 2027-02-30 has the shape of
  // a date but is no real day, and 01/08/2026 is a real day in the wrong form.
  it.each([
    { name: 'an unknown request type', path: '/api/employee_requests.php', body: { request_type: 'bonus' } },
    { name: 'a leave request type here', path: '/api/employee_requests.php', body: { request_type: 'leave' } },
    { name: 'an unknown renewal type', path: '/api/employee_requests.php', body: { request_type: 'health_certificate', renewal_type: 'forever' } },
    { name: 'an advance of 0', path: '/api/employee_requests.php', body: { request_type: 'advance', amount: 0, note: 'x' } },
    { name: 'a negative advance', path: '/api/employee_requests.php', body: { request_type: 'advance', amount: -5, note: 'x' } },
    { name: 'an advance of three decimals', path: '/api/employee_requests.php', body: { request_type: 'advance', amount: 10.123, note: 'x' } },
    { name: 'an advance beyond the bound', path: '/api/employee_requests.php', body: { request_type: 'advance', amount: 1e9, note: 'x' } },
    { name: 'an advance written as words', path: '/api/employee_requests.php', body: { request_type: 'advance', amount: 'خمسمائة', note: 'x' } },
    { name: 'a residency extension without a date', path: '/api/employee_requests.php', body: { request_type: 'residency_extension', note: '' } },
    { name: 'a residency extension on no day', path: '/api/employee_requests.php', body: { request_type: 'residency_extension', target_date: '2027-02-30' } },
    { name: 'a note of an object', path: '/api/employee_requests.php', body: { request_type: 'health_certificate', note: { x: 1 } } },
    { name: 'a note too long', path: '/api/employee_requests.php', body: { request_type: 'health_certificate', note: 'x'.repeat(1001) } },
    { name: 'an unknown leave type', path: '/api/hr_forms.php', body: { leave_type: 'holiday', start_date: '2026-08-01', end_date: '2026-08-02' } },
    { name: 'a leave ending before it starts', path: '/api/hr_forms.php', body: { leave_type: 'annual', start_date: '2026-08-05', end_date: '2026-08-01' } },
    { name: 'a leave date in another writing', path: '/api/hr_forms.php', body: { leave_type: 'annual', start_date: '01/08/2026', end_date: '2026-08-02' } },
    { name: 'a substitute phone too long', path: '/api/hr_forms.php', body: { leave_type: 'annual', start_date: '2026-08-01', end_date: '2026-08-02', substitute_phone: '5'.repeat(101) } },
  ])('$name: 400 with an Arabic message, nothing stored', async ({ path, body }) => {
    const before = srv.db.prepare('SELECT COUNT(*) AS n FROM records').get() as { n: number };
    const r = await driver.as('POST', path, body);
    expect(r.status).toBe(400);
    // Looks for a letter in the Arabic block, so an English or empty error text fails.
    expect(String(r.body.error)).toMatch(/[\u0600-\u06FF]/);
    expect((srv.db.prepare('SELECT COUNT(*) AS n FROM records').get() as { n: number }).n).toBe(before.n);
  });

  // The table above accepts any Arabic message; this case pins the exact one, with an end just one
  // day before the start.
  it('the refused leave order says why', async () => {
    const r = await driver.as('POST', '/api/hr_forms.php', { leave_type: 'sick', start_date: '2026-08-05', end_date: '2026-08-04' });
    expect(r.body.error).toBe('تاريخ نهاية الإجازة قبل تاريخ بدايتها');
  });

  it('the office files for an existing employee only', async () => {
    // The office has to name the employee: without a `driver_id` the request is refused and not
    // filed under the admin's own account.
    expect((await admin.as('POST', '/api/employee_requests.php', { request_type: 'health_certificate' })).status).toBe(400);
    // An id that no employee has is refused as bad input with 400, not with 404.
    expect((await admin.as('POST', '/api/employee_requests.php', { request_type: 'health_certificate', driver_id: 999999 })).status).toBe(400);
    const r = await admin.as('POST', '/api/employee_requests.php', { request_type: 'health_certificate', renewal_type: 'new', driver_id: 2 });
    expect(r.body).toMatchObject({ driver_id: 2, renewal_type: 'new', summary: 'إصدار بطاقة صحية جديدة' });
  });
});

describe('the list of requests', () => {
  it('a driver sees his own requests with his leave requests among them, newest first', async () => {
    const mine = (await driver.as('GET', '/api/employee_requests.php')).body as unknown as Row[];
    // The advance and the leave from the first case are enough to reach two.
    expect(mine.length).toBeGreaterThanOrEqual(2);
    expect(mine.every((r) => r.driver_id === own())).toBe(true);
    const leave = mine.find((r) => r.request_type === 'leave')!;
    // A leave has no random uid like the other requests: its uid is `leave:` followed by the id of
    // the leave it comes from. The leave's reason appears as the row's `note`, and the summary
    // repeats the three days counted above.
    expect(leave).toMatchObject({ uid: `leave:${leave.source_id}`, summary: 'إجازة سنوية من 2026-08-01 إلى 2026-08-03 (3 يوم)', note: 'سفر', status: 'pending', title: 'طلب إجازة' });
    const stamps = mine.map((r) => String(r.created_at));
    // Sorting the stamps as text and reversing them gives newest first; rows with the same stamp
    // may stand in either order.
    expect(stamps).toEqual([...stamps].sort().reverse());
    // Asking for another employee is refused outright, not answered with an empty list.
    expect((await driver.as('GET', `/api/employee_requests.php?driver_id=${own() + 1}`)).status).toBe(403);
  });

  it('the office reads every employee’s, and by type', async () => {
    const all = (await admin.as('GET', '/api/employee_requests.php')).body as unknown as Row[];
    // More than one employee in the answer shows that the office's list is not narrowed to a
    // single one.
    expect(new Set(all.map((r) => r.driver_id)).size).toBeGreaterThan(1);
    const leaves = (await admin.as('GET', '/api/employee_requests.php?type=leave')).body as unknown as Row[];
    // `every` is true for an empty list, so the length is checked first.
    expect(leaves.length).toBeGreaterThan(0);
    expect(leaves.every((r) => r.request_type === 'leave')).toBe(true);
    const advances = (await admin.as('GET', '/api/employee_requests.php?type=advance')).body as unknown as Row[];
    expect(advances.every((r) => r.request_type === 'advance')).toBe(true);
    // The two filters must apply together: each row has to match both the employee and the status.
    const pending = (await admin.as('GET', `/api/employee_requests.php?driver_id=${own()}&status=pending`)).body as unknown as Row[];
    expect(pending.every((r) => r.status === 'pending' && r.driver_id === own())).toBe(true);
  });
});
