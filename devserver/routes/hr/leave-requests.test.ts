// @vitest-environment node
// The leave requests of the stand-in: filing (days counted inclusively, refused while the employee
// owes, or on missing or reversed dates), the list with the employee joined, the two-step approval
// and the inbox's one-step decision under their own write permissions, and the yearly balances.
import { describe, expect, it } from 'vitest';
import { RecordStore } from '../../kernel/store.ts';
import { SEED_DRIVERS } from '../../seed/demo-firm.ts';
import { hrCrew } from '../../seed/hr-leave.ts';
import { serverFieldMessage } from '../../kernel/record-routes.ts';
import { useTestServer } from '../../test-support/test-server.ts';
import { MSG_LEAVE_DATES, MSG_LEAVE_ORDER } from './driver-requests.ts';
import { CHECKLIST_LABELS } from './employee-checklist.ts';
import { MSG_LEAVE_DECIDED, MSG_LEAVE_NOT_PENDING, MSG_LEAVE_OWED } from './leave-requests.ts';

/**
 * Sends requests to the two HR endpoints as four signed-in accounts and checks both the replies
 * and what is stored afterwards. Most cases file a fresh leave for an employee picked by position
 * from the seeded crew, act on it by its id, then read the list again to see whether it changed.
 * The same leave can be decided through either endpoint, so the inbox cases file and check their
 * leaves through the forms endpoint. Filing works only for an employee who owes nothing, which is
 * why the crew's debtor appears just in the refusal and balance cases.
 */
const srv = useTestServer();
const admin = srv.signedIn('admin');
const accountant = srv.signedIn('accountant');
const operations = srv.signedIn('operations');
const driver = srv.signedIn('driver');
type Row = Record<string, unknown>;

/**
 * Worked out anew on each call from the drivers stored at that moment. The second argument numbers
 * the seed drivers from 1 by position, so three of them would give [1, 2, 3]; this holds only
 * while the seed drivers keep those ids.
 */
const crew = () => hrCrew(new RecordStore(srv.db).list('drivers'), SEED_DRIVERS.map((_, i) => i + 1));
/**
 * Counts straight in the records table, where the collection column tells the kinds of record
 * apart, so the figure does not depend on what the list endpoint chooses to return.
 */
const count = (collection: string) => (srv.db.prepare('SELECT COUNT(*) AS n FROM records WHERE collection = ?').get(collection) as { n: number }).n;
/**
 * The default dates cross a month end: 27 and 28 February, then 1 and 2 March 2027, make 4 days
 * with both ends counted. The cases that expect days_count 4 rest on these defaults.
 */
const leaveBody = (driverId: number, start = '2027-02-27', end = '2027-03-02') => ({
  driver_id: driverId, leave_type: 'annual', start_date: start, end_date: end, reason: 'سفر', substitute_name: 'سالم', substitute_phone: '0551112222',
});
const leaves = async () => (await admin.as('GET', '/api/hr_forms.php')).body as unknown as Row[];
/**
 * Returns the new leave's id for later steps. A refused filing carries no id and would turn into
 * NaN here, so the employee passed in must owe nothing.
 */
const fileLeave = async (driverId: number) => Number((await admin.as('POST', '/api/hr_forms.php', leaveBody(driverId))).body.id);

describe('filing a leave', () => {
  it('is pending with its days counted inclusively, and lists with the employee and what he owes joined', async () => {
    const employee = crew().others[2];
    // The status, like the days, is the server's: sent, it is refused by name and nothing is filed.
    const before = (await leaves()).length;
    const sent = await admin.as('POST', '/api/hr_forms.php', { ...leaveBody(employee.id), status: 'approved' });
    expect([sent.status, sent.body.error]).toEqual([400, serverFieldMessage('status')]);
    expect((await leaves()).length).toBe(before);
    // The same body without the status is accepted, which pins the refusal above on that one
    // field.
    const r = await admin.as('POST', '/api/hr_forms.php', leaveBody(employee.id));
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ driver_id: employee.id, status: 'pending', days_count: 4 });
    // The employee's fields and the debt are joined when the list is read, so they are checked on
    // the list row. Here has_debt is the number 0 or 1, while the balance rows carry a boolean.
    const row = (await leaves()).find((l) => l.id === r.body.id)!;
    expect(row).toMatchObject({
      driver_name: employee.name_ar, residency_number: employee.residency_number, employee_role: 'light_transport_driver',
      driver_start_date: employee.start_date, has_debt: 0, debt_amount: 0, reason: 'سفر', substitute_phone: '0551112222',
    });
    // The list reverses the stored order, so the leave filed last comes first.
    expect((await leaves())[0].id).toBe(r.body.id);
  });

  // Each row either names an employee who owes or spoils the dates of a valid leave for one who
  // does not. Debt answers 422 and bad dates 400. The employee is given as a function, so the crew
  // is read when the case runs and not while the table is built.
  it.each([
    { name: 'the employee owes a debt due now', who: () => crew().debtor.id, body: {}, status: 422, error: MSG_LEAVE_OWED },
    { name: 'the employee owes an unpaid violation', who: () => 1, body: {}, status: 422, error: MSG_LEAVE_OWED },
    { name: 'no start date', who: () => crew().others[2].id, body: { start_date: '' }, status: 400, error: MSG_LEAVE_DATES },
    { name: 'no end date', who: () => crew().others[2].id, body: { end_date: undefined }, status: 400, error: MSG_LEAVE_DATES },
    { name: 'the end before the start', who: () => crew().others[2].id, body: { start_date: '2027-03-02', end_date: '2027-03-01' }, status: 400, error: MSG_LEAVE_ORDER },
  ])('is refused when $name, and nothing is stored', async ({ who, body, status, error }) => {
    const before = count('leave_requests');
    // The row's fields are spread last so that they replace the defaults; an undefined end_date
    // therefore overwrites the valid one.
    const r = await admin.as('POST', '/api/hr_forms.php', { ...leaveBody(who()), ...body });
    expect(r.status).toBe(status);
    expect(r.body.error).toBe(error);
    expect(count('leave_requests')).toBe(before);
  });

  it('shows what an indebted employee owes in the balance', async () => {
    const debtor = crew().debtor;
    const balance = (await admin.as('GET', '/api/hr_forms.php?mode=leave_balance')).body as unknown as { rows: Row[] };
    // Debts are summed in halalas and divided by 100 for the reply, so 750 riyals here stands for
    // a sum of 75,000. Any sum above zero also sets leave_blocked.
    expect(balance.rows.find((r) => r.id === debtor.id)).toMatchObject({ has_debt: true, total_debt: 750, leave_blocked: true });
  });
});

describe('deciding a leave on the HR page', () => {
  it('goes pending → manager_approved → approved, and an approved leave stays approved', async () => {
    const id = await fileLeave(crew().others[3].id);
    const step = (status: string) => operations.as('PUT', '/api/hr_forms.php', { id, status });
    expect((await step('manager_approved')).status).toBe(200);
    // The leave is still open at this point, so the check for a final status lets it through; the
    // repeat fails because the manager's step accepts only a pending leave.
    expect((await step('manager_approved')).body.error).toBe(MSG_LEAVE_NOT_PENDING);
    expect((await step('approved')).body).toMatchObject({ id, status: 'approved' });
    // An approved leave is final, so even a valid status from a permitted account meets a
    // conflict.
    const again = await step('rejected');
    expect(again.status).toBe(409);
    expect(again.body.error).toBe(MSG_LEAVE_DECIDED);
    expect((await leaves()).find((l) => l.id === id)!.status).toBe('approved');
  });

  // A POST naming the leave is the same change as a PUT, under the same checks.
  it.each(['PUT', 'POST'])('%s: a rejected leave stays rejected, its days and its employee the server\'s', async (method) => {
    const id = await fileLeave(crew().others[3].id);
    expect((await operations.as(method, '/api/hr_forms.php', { id, status: 'rejected' })).status).toBe(200);
    // The leave is already rejected, yet the answer is 400 and not 409: the fields of the body are
    // checked before the stored status, and the first field that does not belong, days_count, is
    // the one named.
    const moved = await admin.as(method, '/api/hr_forms.php', { id, status: 'approved', days_count: 90, driver_id: 1 });
    expect([moved.status, moved.body.error]).toEqual([400, serverFieldMessage('days_count')]);
    // With only the id and status left, the request gets as far as the stored status and is
    // refused as already decided.
    const again = await admin.as(method, '/api/hr_forms.php', { id, status: 'approved' });
    expect([again.status, again.body.error]).toEqual([409, MSG_LEAVE_DECIDED]);
    expect((await leaves()).find((l) => l.id === id)).toMatchObject({ status: 'rejected', days_count: 4, driver_id: crew().others[3].id });
  });

  // Crosses the two methods with four refusals, giving eight cases, so that neither method can
  // become a way round the checks of the other.
  it.each(['PUT', 'POST'].flatMap((method) => [
    { method, name: 'a status outside the list', as: () => admin, body: { status: 'done' }, status: 400 },
    { method, name: 'a key besides id and status', as: () => admin, body: { status: 'rejected', days_count: 90 }, status: 400 },
    { method, name: 'a role without the forms write', as: () => accountant, body: { status: 'rejected' }, status: 403 },
    { method, name: 'a driver account', as: () => driver, body: { status: 'approved' }, status: 403 },
  ]))('$method: refuses $name, the leave unchanged', async ({ method, as, body, status }) => {
    const id = await fileLeave(crew().others[3].id);
    // The row's function picks the account, and that account's own method then sends the request.
    const r = await as().as(method, '/api/hr_forms.php', { id, ...body });
    expect(r.status).toBe(status);
    // The wording differs from case to case, so the check asks only for an Arabic letter in the
    // message.
    expect(String(r.body.error)).toMatch(/[\u0600-\u06FF]/);
    expect((await leaves()).find((l) => l.id === id)).toMatchObject({ status: 'pending', days_count: 4 });
  });
});

describe('the employee requests inbox', () => {
  const inbox = async (query = '') => (await admin.as('GET', '/api/employee_requests.php' + query)).body as unknown as Row[];

  it('lists every leave as leave:<id> among the requests of the four kinds, filtered by type and status', async () => {
    const id = await fileLeave(crew().others[0].id);
    const all = await inbox();
    // The uid joins the kind and the record's own id, so leave 7 is listed as leave:7 with
    // source_id 7.
    expect(all.find((r) => r.uid === `leave:${id}`)).toMatchObject({ request_type: 'leave', source_id: id, status: 'pending' });
    // Comparing sets fails on a missing kind as well as on an unexpected one. Only a leave is
    // filed here, so the other three kinds have to be in the store already.
    expect(new Set(all.map((r) => r.request_type))).toEqual(new Set(['leave', 'advance', 'residency_extension', 'health_certificate']));
    const pendingAdvances = await inbox('?type=advance&status=pending');
    // An empty list would pass the check with every() below, so the filter must first be shown to
    // return something.
    expect(pendingAdvances.length).toBeGreaterThan(0);
    expect(pendingAdvances.every((r) => r.request_type === 'advance' && r.status === 'pending')).toBe(true);
    const approvedLeaves = await inbox('?type=leave&status=approved');
    expect(approvedLeaves.length).toBeGreaterThan(0);
    expect(approvedLeaves.every((r) => r.request_type === 'leave' && r.status === 'approved')).toBe(true);
  });

  it('approves a leave in one step with the note, and decides another request with its note', async () => {
    const id = await fileLeave(crew().others[0].id);
    // Puts the leave at the manager's step first, which shows that the inbox can finish a leave
    // that is already partly approved.
    await operations.as('PUT', '/api/hr_forms.php', { id, status: 'manager_approved' });
    const r = await operations.as('PUT', '/api/employee_requests.php', { uid: `leave:${id}`, status: 'approved', manager_note: 'مع السلامة' });
    expect(r.status).toBe(200);
    expect((await leaves()).find((l) => l.id === id)).toMatchObject({ status: 'approved', manager_note: 'مع السلامة' });
    const advance = (await inbox('?type=advance&status=pending'))[0];
    // An empty note is still a text, and it is expected back as an empty string.
    await operations.as('PUT', '/api/employee_requests.php', { uid: advance.uid, status: 'rejected', manager_note: '' });
    expect((await inbox()).find((x) => x.uid === advance.uid)).toMatchObject({ status: 'rejected', manager_note: '' });
    // The rejection above was final, so a second decision on the same request is a conflict.
    expect((await operations.as('PUT', '/api/employee_requests.php', { uid: advance.uid, status: 'approved' })).status).toBe(409);
  });

  it('takes a POST naming a request as the same decision, and leaves its fields and a new one\'s status to the server', async () => {
    const made = await admin.as('POST', '/api/employee_requests.php', { driver_id: crew().others[0].id, request_type: 'advance', amount: 300, note: 'سلفة' });
    const advance = made.body as Row;
    // The id in the body is what makes this POST a decision on a stored request; the filings in
    // this case send none.
    const post = (body: Row) => operations.as('POST', '/api/employee_requests.php', { id: advance.id, ...body });
    // The amount belongs to the request as filed. The whole change is refused, status included, so
    // the rejection that follows still finds the request undecided.
    const raised = await post({ status: 'approved', amount: 99_999 });
    expect([raised.status, raised.body.error]).toEqual([400, serverFieldMessage('amount')]);
    expect((await post({ status: 'rejected' })).status).toBe(200);
    const again = await post({ status: 'approved' });
    expect(again.status).toBe(409);
    // Neither the refused raise nor the late approval left a trace: the amount is the 300 it was
    // filed with.
    expect((await inbox()).find((x) => x.uid === advance.uid)).toMatchObject({ status: 'rejected', amount: 300 });
    const filed = await admin.as('POST', '/api/employee_requests.php', { driver_id: crew().others[0].id, request_type: 'health_certificate', status: 'approved' });
    expect([filed.status, filed.body.error]).toEqual([400, serverFieldMessage('status')]);
  });

  // Only the malformed case brings its own uid; the others aim at the leave filed for them, so
  // their refusal comes from the body or the account.
  it.each([
    { name: 'an unknown status', as: () => admin, body: { status: 'maybe' }, status: 400 },
    { name: 'a note of a number', as: () => admin, body: { status: 'approved', manager_note: 5 }, status: 400 },
    { name: 'another key', as: () => admin, body: { status: 'approved', driver_id: 9 }, status: 400 },
    { name: 'a malformed leave uid', as: () => admin, body: { status: 'approved' }, uid: 'leave:x1', status: 400 },
    { name: 'a role without the inbox write', as: () => accountant, body: { status: 'approved' }, status: 403 },
    { name: 'a driver account', as: () => driver, body: { status: 'approved' }, status: 403 },
  ])('refuses $name, nothing changed', async ({ as, body, uid, status }) => {
    const id = await fileLeave(crew().others[0].id);
    const r = await as().as('PUT', '/api/employee_requests.php', { uid: uid ?? `leave:${id}`, ...body });
    expect(r.status).toBe(status);
    expect(String(r.body.error)).toMatch(/[\u0600-\u06FF]/);
    expect((await leaves()).find((l) => l.id === id)!.status).toBe('pending');
  });
});

describe('the HR page cards', () => {
  it('the balance counts approved annual days of the year and open requests, 21 days where none is stored', async () => {
    const employee = crew().others[1];
    // A year no seeded leave reaches.
    const year = new Date().getUTCFullYear() + 2;
    // 1 to 3 May is 3 days counted inclusively. The approval below goes straight from pending, as
    // the manager's step is not required.
    const filed = await admin.as('POST', '/api/hr_forms.php', leaveBody(employee.id, `${year}-05-01`, `${year}-05-03`));
    await admin.as('PUT', '/api/hr_forms.php', { id: filed.body.id, status: 'approved' });
    // This one-day leave stays undecided, so it raises pending_count to 1 and takes nothing from
    // the remaining days.
    await admin.as('POST', '/api/hr_forms.php', leaveBody(employee.id, `${year}-06-01`, `${year}-06-01`));
    const reply = (await admin.as('GET', `/api/hr_forms.php?mode=leave_balance&year=${year}`)).body as unknown as { year: number; rows: Row[] };
    expect(reply.year).toBe(year);
    const row = reply.rows.find((r) => r.id === employee.id)!;
    const stored = employee.annual_leave_balance;
    // Follows the endpoint's own rule, under which a stored 0 is a real balance and only an absent
    // or empty value becomes 21. With 21, the 3 approved days leave 18.
    const balance = stored === undefined || stored === null || stored === '' ? 21 : Number(stored);
    expect(row).toMatchObject({ name_ar: employee.name_ar, employee_job_number: employee.employee_job_number, annual_leave_balance: balance, used_days: 3, remaining_days: balance - 3, pending_count: 1, has_debt: false, total_debt: 0 });
  });

  it('the files overview counts each file from its checklist, the catalogue standing in for an unsaved one', async () => {
    const [a, b] = crew().others;
    // Indexes 0 to 11 are answered yes and the last four no, so 12 of 16 gives 75 percent.
    const items = Array.from({ length: 16 }, (_, i) => ({ id: i + 1, label: `بند ${i + 1}`, status: i < 12 ? 'yes' : 'no', note: '' }));
    await admin.as('POST', '/api/hr_forms.php', { action: 'checklist', driver_id: a.id, items });
    const reply = (await admin.as('GET', '/api/hr_forms.php?mode=checklist_overview')).body as unknown as { summary: Row; rows: Row[] };
    // The items were sent with labels of their own, yet the missing ones are expected under the
    // catalogue's labels, from the thirteenth on.
    expect(reply.rows.find((r) => r.driver_id === a.id)).toMatchObject({ yes_count: 12, total: 16, percent: 75, missing_labels: CHECKLIST_LABELS.slice(12), job_offer_stage: 'pre_signing' });
    const fresh = reply.rows.find((r) => r.driver_id === b.id)!;
    expect(fresh).toMatchObject({ yes_count: 0, total: 16, percent: 0, employee_job_number: b.employee_job_number });
    expect(fresh.missing_labels).toHaveLength(16);
    // One unanswered item keeps a file incomplete, and no employee in the overview is expected to
    // have a full one, so every row counts as incomplete.
    expect(reply.summary).toMatchObject({ total: reply.rows.length, complete: 0, incomplete: reply.rows.length });
    expect(typeof reply.summary.avg_percent).toBe('number');
  });
});
