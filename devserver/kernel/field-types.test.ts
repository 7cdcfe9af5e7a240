// @vitest-environment node
// Every stored field has its type: lists and records in text fields, dates that are no calendar
// day and values outside a fixed list are refused naming the field, by JSON and by form alike.
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../test-support/test-server.ts';
import { postForm, SAMPLES, type Part } from '../test-support/uploads.ts';
import { FIELD_MESSAGES, isDateField } from './field-types.ts';

const srv = useTestServer();
const admin = srv.signedIn('admin');
const driver = srv.signedIn('driver');

/**
 * Counts a whole collection, since the filter is empty. Tests read it before and after a request,
 * so an equal number shows that a refused write added no record, whatever earlier tests have
 * stored.
 */
const count = (collection: string) => srv.deps.store.count(collection, {});

describe('JSON writes', () => {
  // The error column holds a message builder, called later with the row's key. Apart from the
  // named field, each body passes the id, action and amount checks that checkInput makes before
  // checkFieldTypes, so the field's type is what gets refused. The number 20260101 is a scalar and
  // so gets past the notText check; it fails as a date because isIsoDay takes text only.
  it.each([
    { name: 'a list as an employee name', path: '/api/drivers.php', collection: 'drivers', body: { name_ar: ['أحمد'] }, key: 'name_ar', error: FIELD_MESSAGES.notText },
    { name: 'a record as a voucher reason', path: '/api/vouchers.php', collection: 'vouchers', body: { voucher_type: 'receipt', amount: 5, reason: { a: 1 } }, key: 'reason', error: FIELD_MESSAGES.notText },
    { name: 'a list as a company name', path: '/api/companies.php', collection: 'companies', body: { name: ['شركة'] }, key: 'name', error: FIELD_MESSAGES.notText },
    { name: 'a record as a notification text', path: '/api/notifications.php', collection: 'notifications', body: { action: 'send_whatsapp', message: { text: 'x' } }, key: 'message', error: FIELD_MESSAGES.notText },
    { name: 'an employee status outside the list', path: '/api/drivers.php', collection: 'drivers', body: { name_ar: 'موظف', status: 'boss' }, key: 'status', error: FIELD_MESSAGES.notListed },
    { name: '"tomorrow" as a start date', path: '/api/drivers.php', collection: 'drivers', body: { name_ar: 'موظف', start_date: 'tomorrow' }, key: 'start_date', error: FIELD_MESSAGES.badDate },
    { name: 'the 30th of February', path: '/api/drivers.php', collection: 'drivers', body: { name_ar: 'موظف', residency_expiry: '2026-02-30' }, key: 'residency_expiry', error: FIELD_MESSAGES.badDate },
    { name: 'a month 13', path: '/api/vouchers.php', collection: 'vouchers', body: { voucher_type: 'receipt', amount: 5, date: '2026-13-01' }, key: 'date', error: FIELD_MESSAGES.badDate },
    { name: 'a date as a number', path: '/api/violations.php', collection: 'violations', body: { driver_id: 1, violation_date: 20260101 }, key: 'violation_date', error: FIELD_MESSAGES.badDate },
  ])('$name is a 400 naming $key, and nothing is stored', async ({ path, collection, body, key, error }) => {
    const before = count(collection);
    const r = await admin.as('POST', path, body);
    // Status and message are compared as a pair, so a failing row shows both at once.
    expect([r.status, r.body.error]).toEqual([400, error(key)]);
    expect(count(collection)).toBe(before);
  });

  it('a list as the company’s name in the settings is refused naming it, and the settings stay', async () => {
    // Settings are compared by value, not by count: overwriting the name would leave a count
    // unchanged.
    const before = (await admin.as('GET', '/api/settings.php')).body.companyName;
    const r = await admin.as('POST', '/api/settings.php', { companyName: ['شركة', 'أخرى'] });
    expect([r.status, r.body.error]).toEqual([400, FIELD_MESSAGES.notText('companyName')]);
    expect((await admin.as('GET', '/api/settings.php')).body.companyName).toBe(before);
  });

  it('a driver account’s leave request with an impossible day is refused too', async () => {
    const before = count('leave_requests');
    // April has 30 days, so 2026-04-31 matches the YYYY-MM-DD pattern and is refused only by the
    // calendar part of isIsoDay. The end date is a real day, which leaves start_date as the field
    // to name.
    const r = await driver.as('POST', '/api/hr_forms.php', { leave_type: 'annual', start_date: '2026-04-31', end_date: '2026-05-02' });
    expect([r.status, r.body.error]).toEqual([400, FIELD_MESSAGES.badDate('start_date')]);
    expect(count('leave_requests')).toBe(before);
  });

  it('takes what stored records hold: real days, empty dates, texts, numbers, flags and the known lists', async () => {
    // 2024 is a leap year, so its 29th of February is real. The empty text and the null skip the
    // date check, while the number and the flag pass as scalars; tightening isScalar or the
    // empty-value exceptions would break this write.
    const r = await admin.as('POST', '/api/drivers.php', { name_ar: 'موظف سليم', status: 'review', start_date: '2024-02-29', residency_expiry: '', license_expiry: null, salary: 3000, has_pos: true });
    expect(r.status).toBe(200);
    // toMatchObject looks at the named fields only, so others in the reply, such as a generated
    // id, do not matter.
    expect(r.body).toMatchObject({ status: 'review', start_date: '2024-02-29', residency_expiry: '' });
  });

  it('tells date fields by their names', () => {
    const dates = ['date', 'start_date', 'residency_expiry', 'expiry_date', 'expiry', 'week_start'];
    // Near misses: has_expiry ends like a date field but is turned away first by its has_ prefix,
    // revenue_date_hijri has _date in the middle, and updated merely contains the letters.
    const others = ['has_expiry', 'date_calendar', 'revenue_date_hijri', 'name_ar', 'updated'];
    // Filtering must give back the full list, so a single name that is not recognised fails the
    // test and shows up in the difference.
    expect(dates.filter(isDateField)).toEqual(dates);
    expect(others.filter(isDateField)).toEqual([]);
  });
});

describe('form writes', () => {
  const pdf = { data: SAMPLES.pdf, filename: 'وثيقة.pdf', type: 'application/pdf' };
  // Form values arrive as text, so the ids are the digits '1', which idText accepts. The cast to
  // Part[] is needed because TypeScript would otherwise infer plain arrays instead of name and
  // value pairs.
  it.each([
    { name: 'a document expiring in month 13', path: '/api/documents.php', collection: 'documents', key: 'expiry_date',
      parts: [['entity_type', 'driver'], ['entity_id', '1'], ['doc_type', 'work_contract'], ['expiry_date', '2026-13-01'], ['file', pdf]] as Part[] },
    { name: 'a government report of the 30th of February', path: '/api/government_reports.php', collection: 'government_reports', key: 'report_date',
      parts: [['kind', 'iqama_report'], ['report_date', '2026-02-30'], ['file', pdf]] as Part[] },
    { name: 'a violation dated "tomorrow"', path: '/api/violations.php', collection: 'violations', key: 'violation_date',
      parts: [['driver_id', '1'], ['violation_date', 'tomorrow']] as Part[] },
  ])('$name is a 400 naming $key, and nothing is stored', async ({ path, collection, key, parts }) => {
    // The files table is counted beside the collection because FileStore inserts an upload as a
    // row of its own. A date refused only after that insert would leave a file behind with no
    // record, and the collection's count alone would not show it.
    const before = [count(collection), (srv.db.prepare('SELECT COUNT(*) AS n FROM files').get() as { n: number }).n];
    const r = await postForm(srv.base, admin, path, parts);
    expect([r.status, r.body.error]).toEqual([400, FIELD_MESSAGES.badDate(key)]);
    expect([count(collection), (srv.db.prepare('SELECT COUNT(*) AS n FROM files').get() as { n: number }).n]).toEqual(before);
  });

  it('a text field sent twice is no text', async () => {
    // The notText answer shows that the two values reach the check together as a non-scalar. If
    // the last one simply replaced the first, 'b' would be an ordinary text and pass.
    const r = await postForm(srv.base, admin, '/api/violations.php', [['driver_id', '1'], ['violation_type', 'a'], ['violation_type', 'b']]);
    expect([r.status, r.body.error]).toEqual([400, FIELD_MESSAGES.notText('violation_type')]);
  });
});
