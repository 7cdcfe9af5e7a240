// @vitest-environment node
// Permission refusals and the driver account's own-records rule, across the endpoints.
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../test-support/test-server.ts';
import { getRaw, postForm, SAMPLES } from '../test-support/uploads.ts';

const srv = useTestServer();
// The driver account is that of an employee who owes nothing, so its leave requests are not refused for a debt.
const as = Object.fromEntries(['admin', 'accountant', 'operations', 'supervisor', 'driver'].map((role) => [role, srv.signedIn(role === 'driver' ? 'driver2' : role)]));
/**
 * Kept as a function so the id is read when a test runs, not while the module loads and the
 * accounts are only being set up.
 */
const ownId = () => as.driver.body.driver_id as number;

/**
 * The query must name its number `n`, since that is the only column read back.
 */
const count = (sql: string) => (srv.db.prepare(sql).get() as { n: number }).n;
/**
 * The id right after the driver's own: if the account's driver_id is 7, this gives 8. It stands
 * for "another employee" in the tests below.
 */
const other = () => ownId() + 1;

describe('writes need the page that owns the endpoint', () => {
  // Each row pairs an office role with a write its pages don't cover. Bodies can stay minimal
  // because recordsRoute judges the page before it checks the fields, so a refusal here is about
  // permission and not about a missing value.
  it.each([
    { role: 'accountant', method: 'POST', path: '/api/maintenance.php', body: { action: 'invoice', driver_id: 1, vehicle_id: 1, service_code: 'general', actual_paid: 10 } },
    { role: 'supervisor', method: 'POST', path: '/api/vouchers.php', body: { driver_id: 1, amount: 5 } },
    { role: 'supervisor', method: 'POST', path: '/api/hr_forms.php', body: { action: 'checklist', driver_id: 1, items: [] } },
    { role: 'accountant', method: 'POST', path: '/api/weekly_tracking.php', body: { action: 'save', week_start: '2026-05-03', entries: [] } },
    { role: 'operations', method: 'POST', path: '/api/cashboxes.php', body: { name: 'x' } },
    { role: 'operations', method: 'POST', path: '/api/users.php', body: { username: 'u1', password: 'long-enough-1', role: 'admin' } },
    { role: 'operations', method: 'POST', path: '/api/settings.php', body: { companyName: 'x' } },
    { role: 'supervisor', method: 'POST', path: '/api/backup.php', body: {} },
    { role: 'accountant', method: 'DELETE', path: '/api/vehicles.php?id=1', body: undefined },
    { role: 'accountant', method: 'POST', path: '/api/keeta_orders.php', body: { bulk: true, orders: [{ driver_id: 1 }] } },
    { role: 'supervisor', method: 'POST', path: '/api/notifications.php', body: { action: 'weekly_request', message: 'x', target: 'all_taxi_drivers' } },
  ])('$role: $method $path → 403, nothing written', async ({ role, method, path, body }) => {
    // Taken before the request and compared afterwards, so the test doesn't depend on how many
    // rows the database already holds.
    const audits = count('SELECT COUNT(*) AS n FROM audit_log');
    const records = count('SELECT COUNT(*) AS n FROM records');
    const r = await as[role].as(method, path, body);
    expect(r.status).toBe(403);
    // The wording is written out here, so a changed message fails this test as well as a changed
    // status.
    expect(r.body.error).toBe('غير مصرح لك بهذه العملية');
    expect(count('SELECT COUNT(*) AS n FROM records')).toBe(records);
    // In recordsRoute an action's audit row is written only after the action has run, so a write
    // refused by its page must leave the log as it was.
    expect(count('SELECT COUNT(*) AS n FROM audit_log')).toBe(audits);
  });

  // For multipart requests, recordsRoute checks the page before readWrite parses the body. If that
  // check moved after the read, file parts would be handled for a user who may not write.
  it('an upload refused by permission stores no file', async () => {
    const before = count('SELECT COUNT(*) AS n FROM files');
    const r = await postForm(srv.base, as.accountant, '/api/assignments.php', [['driver_id', '1'], ['vehicle_id', '1'], ['shift_period', 'day'], ['photos[]', { data: SAMPLES.jpeg, filename: 'p.jpg' }]]);
    expect(r.status).toBe(403);
    expect(count('SELECT COUNT(*) AS n FROM files')).toBe(before);
  });

  it('an allowed write adds an audit row naming the user, the action and the record', async () => {
    const r = await as.operations.as('POST', '/api/maintenance.php', { vehicle_id: 2, maintenance_kind: 'oil', maintenance_type: 'زيت', cost: 90, actual_paid: 90, date: '2026-05-03', paid_by: 'company' });
    expect(r.status).toBe(200);
    // Takes the newest row by id, so no other audited request may be placed between the write
    // above and this query.
    const row = srv.db.prepare('SELECT username, action, entity, entity_id, created_at FROM audit_log ORDER BY id DESC LIMIT 1').get();
    // The id is compared as text because the audit log is given it as a string, while the reply
    // may carry a number.
    expect(row).toMatchObject({ username: 'operations', entity: 'maintenance', entity_id: String(r.body.id) });
  });

  it('a read beyond the usual lists needs its page', async () => {
    expect((await as.supervisor.as('GET', '/api/users.php')).status).toBe(403);
    expect((await as.supervisor.as('GET', '/api/backup.php')).status).toBe(403);
    // The accountant gets in and operations does not on the same path, which shows that the page
    // decides and not simply being an office account.
    expect((await as.accountant.as('GET', '/api/audit.php')).status).toBe(200);
    expect((await as.operations.as('GET', '/api/audit.php')).status).toBe(403);
  });
});

describe('a driver account reads and writes only its own records', () => {
  it('its leave request is its own; one naming another employee is refused', async () => {
    const refused = await as.driver.as('POST', '/api/hr_forms.php', { driver_id: other(), leave_type: 'annual', start_date: '2026-06-01', end_date: '2026-06-03' });
    expect(refused.status).toBe(403);
    // No driver_id is sent: ScopedRecords.create sets the owner from the session, and the reply is
    // checked for it below.
    const r = await as.driver.as('POST', '/api/hr_forms.php', { leave_type: 'annual', start_date: '2026-06-01', end_date: '2026-06-03' });
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ driver_id: ownId(), status: 'pending' });
    // Gives the other employee a request too; without one, the driver's list would look correct
    // even if it were not narrowed to its owner.
    await as.admin.as('POST', '/api/hr_forms.php', { driver_id: other(), leave_type: 'sick', start_date: '2026-06-01', end_date: '2026-06-02' });
    const mine = (await as.driver.as('GET', '/api/hr_forms.php')).body as unknown as { driver_id: number }[];
    // `every` is true for an empty array, so the length is checked first.
    expect(mine.length).toBeGreaterThan(0);
    expect(mine.every((l) => l.driver_id === ownId())).toBe(true);
    // Both ways to reach an update are tried: a PUT is refused for a driver account by its method
    // alone, and a POST because its body names a record.
    expect((await as.driver.as('PUT', '/api/hr_forms.php', { id: r.body.id, status: 'approved' })).status).toBe(403);
    expect((await as.driver.as('POST', '/api/hr_forms.php', { id: r.body.id, status: 'approved' })).status).toBe(403);
  });

  it('its employee requests, maintenance summary, vouchers and checklist are its own', async () => {
    expect((await as.driver.as('POST', '/api/employee_requests.php', { driver_id: other(), request_type: 'health_certificate', note: '' })).status).toBe(403);
    await as.driver.as('POST', '/api/employee_requests.php', { request_type: 'health_certificate', note: '' });
    // These three office writes set up the data: a request and a voucher for the other employee
    // that must stay hidden, and a voucher of the driver's own that must show.
    await as.admin.as('POST', '/api/employee_requests.php', { driver_id: other(), request_type: 'health_certificate', note: '' });
    await as.admin.as('POST', '/api/vouchers.php', { driver_id: other(), voucher_type: 'advance', amount: 100 });
    await as.admin.as('POST', '/api/vouchers.php', { driver_id: ownId(), voucher_type: 'advance', amount: 50 });
    const requests = (await as.driver.as('GET', '/api/employee_requests.php')).body as unknown as { driver_id: number; request_type: string }[];
    // Leave requests are filtered out because they can appear in this list too. The exact match
    // expects one remaining entry, so filing another non-leave request for this driver earlier
    // would break it.
    expect(requests.filter((x) => x.request_type !== 'leave').map((x) => x.driver_id)).toEqual([ownId()]);
    expect(requests.every((x) => x.driver_id === ownId())).toBe(true);
    // Gives only the owner ids of the vouchers listed. The query is appended as it stands, so it
    // must be empty or begin with a question mark.
    const vouchers = async (query: string) => ((await as.driver.as('GET', '/api/vouchers.php' + query)).body as unknown as { driver_id: number }[]).map((v) => v.driver_id);
    expect(await vouchers('')).toContain(ownId());
    expect((await vouchers('')).every((id) => id === ownId())).toBe(true);
    // The filter is added to the account's own scope and does not replace it. Asking for employee
    // 8 as employee 7 needs both to hold, so nothing matches and the reply is an empty list, not a
    // refusal.
    expect(await vouchers('?driver_id=' + other())).toEqual([]);
    // Another employee's id is refused, never answered with the driver's own records.
    expect((await as.driver.as('GET', '/api/maintenance.php?mode=summary&driver_id=' + other())).status).toBe(403);
    expect((await as.driver.as('GET', '/api/maintenance.php?mode=summary&driver_id=' + ownId())).status).toBe(200);
    expect((await as.driver.as('GET', '/api/maintenance.php?mode=summary')).status).toBe(200);
    expect((await as.driver.as('GET', '/api/hr_forms.php?mode=checklist&driver_id=' + other())).status).toBe(403);
    expect((await as.driver.as('GET', '/api/hr_forms.php?mode=checklist')).status).toBe(200);
    // Unlike the plain checklist, the overview is closed to driver accounts; in recordsRoute a
    // mode is refused to them unless it is marked `driver`.
    expect((await as.driver.as('GET', '/api/hr_forms.php?mode=checklist_overview')).status).toBe(403);
    // A record outside the account's scope is answered like one that does not exist, so the status
    // does not tell whether the id is in use.
    expect((await as.driver.as('GET', '/api/drivers.php?id=' + other())).status).toBe(404);
  });

  // A record can be named in the query or in the body, and the route has to look in both places.
  // Each row turns the id of a freshly filed request into one of these forms.
  it.each<[string, (id: number) => { path: string; body: Record<string, unknown> }]>([
    ['a query id', (id) => ({ path: `/api/hr_forms.php?id=${id}`, body: { status: 'approved' } })],
    ['a body id', (id) => ({ path: '/api/hr_forms.php', body: { id, status: 'approved' } })],
  ])('may not change its own request named by %s', async (_name, write) => {
    const filed = await as.driver.as('POST', '/api/hr_forms.php', { leave_type: 'annual', start_date: '2026-07-01', end_date: '2026-07-02' });
    const { path, body } = write(filed.body.id as number);
    expect((await as.driver.as('POST', path, body)).status).toBe(403);
    // Read back through the admin account, because a 403 alone would not show that the status
    // stayed pending. Other requests may be in the list, so only this one is matched.
    expect((await as.admin.as('GET', `/api/hr_forms.php`)).body).toEqual(expect.arrayContaining([expect.objectContaining({ id: filed.body.id, status: 'pending' })]));
  });

  it('files a request with its own fields only: status, owner and approval are the server\'s', async () => {
    // Naming another employee is refused outright; its own requests are filed under the session's employee.
    const forOther = await as.driver.as('POST', '/api/hr_forms.php', { leave_type: 'sick', start_date: '2026-08-01', end_date: '2026-08-03', driver_id: other() });
    expect(forOther.status).toBe(403);
    // Mixes fields the driver may file with ones the server owns. For a driver account
    // recordsRoute keeps only the fields in `driverCreates` and silently drops the rest, so the
    // request still succeeds; an office account sending a field outside `writable` gets a 400
    // instead.
    const leave = await as.driver.as('POST', '/api/hr_forms.php', {
      leave_type: 'sick', start_date: '2026-08-01', end_date: '2026-08-03', reason: 'مراجعة', status: 'approved', manager_note: 'موافق', approved_by: 'admin',
    });
    expect(leave.body).toMatchObject({ driver_id: ownId(), status: 'pending', reason: 'مراجعة' });
    expect(leave.body).not.toHaveProperty('manager_note');
    expect(leave.body).not.toHaveProperty('approved_by');
    // The same rule on the second endpoint: amount and note are kept as sent, while the status,
    // title, name and source_id must not come from the client.
    const request = await as.driver.as('POST', '/api/employee_requests.php', {
      request_type: 'advance', amount: 300, note: 'سلفة', status: 'approved', title: 'مزور', driver_name: 'غيري', source_id: 9,
    });
    expect(request.body).toMatchObject({ driver_id: ownId(), status: 'pending', request_type: 'advance', amount: 300, note: 'سلفة' });
    // The title and the employee's name are the server's: the request type's and the session's employee's.
    expect(request.body.title).not.toBe('مزور');
    expect(request.body.driver_name).not.toBe('غيري');
    expect(request.body).not.toHaveProperty('source_id');
    // Its own request, named by its key, is not its own to change either.
    expect((await as.driver.as('POST', '/api/employee_requests.php', { uid: request.body.uid, status: 'approved' })).status).toBe(403);
  });

  it('lists the Keeta roster\'s free employees as its own employee at most, and no firm-wide figures', async () => {
    const free = (await as.driver.as('GET', '/api/keeta_roster.php?available=1')).body as unknown as { id: number }[];
    expect(free.map((d) => d.id)).toEqual([ownId()]);
    // The same query as admin gives a long list, so the single entry above comes from the
    // account's scope and not from a short roster. It needs more than 100 free employees in the
    // test data.
    expect(((await as.admin.as('GET', '/api/keeta_roster.php?available=1')).body as unknown as unknown[]).length).toBeGreaterThan(100);
    expect((await as.driver.as('GET', '/api/compliance.php')).status).toBe(403);
  });

  it('owns the files of its requests, and a file belongs to its record\'s employee, never to a field sent with it', async () => {
    const forOther = await postForm(srv.base, as.driver, '/api/hr_forms.php', [['driver_id', String(other())], ['leave_type', 'sick'], ['start_date', '2026-09-01'], ['end_date', '2026-09-02'], ['file', { data: SAMPLES.pdf, filename: 'تقرير.pdf' }]]);
    expect(forOther.status).toBe(403);
    // The same upload without a driver_id is accepted, and the stored file is then fetched with
    // the driver's own session to show that it was given to the right employee.
    const leave = await postForm(srv.base, as.driver, '/api/hr_forms.php', [['leave_type', 'sick'], ['start_date', '2026-09-01'], ['end_date', '2026-09-02'], ['file', { data: SAMPLES.pdf, filename: 'تقرير.pdf' }]]);
    expect(leave.status).toBe(200);
    expect((await getRaw(srv.base, as.driver, String(leave.body.file_url))).status).toBe(200);
    // An office user files a vehicle's document but adds the driver's id to the form. Were the
    // file's owner taken from that field, the driver could open it; storeFiles expects the
    // record's owner for this reason.
    const vehicleDoc = await postForm(srv.base, as.admin, '/api/documents.php', [['entity_type', 'vehicle'], ['entity_id', '1'], ['doc_type', 'registration'], ['driver_id', String(ownId())], ['file', { data: SAMPLES.pdf, filename: 'استمارة.pdf' }]]);
    expect(vehicleDoc.status).toBe(200);
    expect((await getRaw(srv.base, as.driver, String(vehicleDoc.body.file_path))).status).toBe(404);
  });

  it('it may not use office actions, nor read office endpoints', async () => {
    // Naming its own id does not help: for a driver account an action is open only if its spec
    // says `driver`, whoever the record belongs to.
    expect((await as.driver.as('POST', '/api/hr_forms.php', { action: 'checklist', driver_id: ownId(), items: [] })).status).toBe(403);
    expect((await as.driver.as('POST', '/api/vouchers.php', { action: 'salary_pay', driver_id: ownId(), pay_mode: 'full' })).status).toBe(403);
    expect((await as.driver.as('POST', '/api/employee_requests.php', { uid: 'x', status: 'approved' })).status).toBe(403);
    for (const path of ['/api/users.php', '/api/settings.php', '/api/reports.php?type=drivers', '/api/dashboard.php', '/api/audit.php']) {
      // The path is passed as the assertion's message, so a failure inside the loop names the
      // endpoint.
      expect((await as.driver.as('GET', path)).status, path).toBe(403);
    }
    // Answered with an empty list and not a 403, as ScopedRecords.list does for a driver account
    // when its scope is null.
    const cashboxes = await as.driver.as('GET', '/api/cashboxes.php');
    expect(cashboxes.body).toEqual([]);
  });

  it('its position is stored under its own id and shown only to it and the office', async () => {
    // Here a foreign driver_id is ignored and not refused, so the reply is 200; the read below
    // shows where the position went.
    expect((await as.driver.as('POST', '/api/driver_location.php', { latitude: 21.54, longitude: 39.17, accuracy: 12, driver_id: other() })).status).toBe(200);
    expect((await as.driver.as('POST', '/api/driver_location.php', { latitude: 'north', longitude: 39 })).status).toBe(400);
    const own = (await as.driver.as('GET', '/api/driver_location.php')).body as unknown as { driver_id: number; last_latitude: number }[];
    // Exactly one row is expected, with the first latitude, which also shows that the rejected
    // 'north' request did not overwrite it.
    expect(own).toEqual([expect.objectContaining({ driver_id: ownId(), last_latitude: 21.54, is_online: true })]);
    const office = (await as.operations.as('GET', '/api/driver_location.php')).body as unknown as { driver_id: number }[];
    expect(office.length).toBeGreaterThan(1);
  });

  it('a stored file of another employee is not served to it', async () => {
    // Two uploads alike in everything but the employee named, so a different answer for each can
    // only come from ownership.
    const photo = await postForm(srv.base, as.admin, '/api/violations.php', [['driver_id', String(other())], ['photo', { data: SAMPLES.png, filename: 'v.png' }]]);
    const mine = await postForm(srv.base, as.admin, '/api/violations.php', [['driver_id', String(ownId())], ['photo', { data: SAMPLES.png, filename: 'v.png' }]]);
    expect((await getRaw(srv.base, as.driver, String(photo.body.photo))).status).toBe(404);
    expect((await getRaw(srv.base, as.driver, String(mine.body.photo))).status).toBe(200);
    // The office can open the photo the driver could not, so the 404 above was due to the account
    // and not to a file that failed to store.
    expect((await getRaw(srv.base, as.supervisor, String(photo.body.photo))).status).toBe(200);
  });
});
