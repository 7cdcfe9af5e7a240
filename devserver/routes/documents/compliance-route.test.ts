// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { RecordStore } from '../../kernel/store.ts';
import { freshDb, useTestServer } from '../../test-support/test-server.ts';
import { writeSettings } from '../../domain/firm-settings.ts';
import { buildComplianceReport, daysRemaining } from './compliance-report.ts';
import { plateKey } from './compliance-import.ts';

/**
 * Runs the compliance report and the spreadsheet-style import behind it, partly as direct function
 * calls and partly over HTTP. The day counts and the report's arithmetic are checked against a
 * fixed clock and a small unseeded database, so their expected numbers can be worked out by hand.
 * The endpoint tests share this one server and the four signed-in accounts. They create the
 * records they import into, then read them back through the vehicle and driver routes to see what
 * was really stored.
 */
const srv = useTestServer();
const admin = srv.signedIn('admin');
const accountant = srv.signedIn('accountant');
const supervisor = srv.signedIn('supervisor');
const driver = srv.signedIn('driver');

type Report = Record<string, unknown> & { critical: Record<string, unknown>[]; missing: Record<string, unknown>[]; vehicles: Record<string, unknown>; drivers: Record<string, unknown> };

// At 10:00 UTC the midnight that opened the day is 10 hours past, so 2026-12-28 gives -10/24,
// which rounds up to -0 and becomes 0. The day before gives -34/24, so -1, and the day after gives
// 14/24, so 1. toBe tells -0 from 0, so the first case also holds the `+ 0` in place. '2026-13-01'
// has the right shape and fails only when parsed, while 'soon' fails the pattern.
describe('days remaining, as the console counts them', () => {
  const now = Date.parse('2026-12-28T10:00:00Z');
  it.each([
    ['2026-12-28', 0],
    ['2026-12-27', -1],
    ['2026-12-29', 1],
    ['2027-01-27', 30],
    ['', null],
    ['2026-13-01', null],
    ['soon', null],
  ])('%s → %s', (date, days) => expect(daysRemaining(date, now)).toBe(days));
});

describe('the report', () => {
  // Passed into the report as its clock, so the day counts below stay the same whenever the suite
  // runs.
  const now = new Date('2026-12-28T10:00:00Z');
  // Each call builds its own database with three vehicles and three employees, each chosen to
  // reach a different branch. With undefined the setting is left unwritten, which is a different
  // path from storing an unusable value.
  function reportWith(alertDays: unknown) {
    const db = freshDb({ seeded: false });
    const store = new RecordStore(db);
    if (alertDays !== undefined) writeSettings(db, { expiryAlertDays: alertDays });
    // Registration is 20 days ahead, so the alert days decide whether it is a warning. The empty
    // insurance date is a required document without a date and gives a missing row.
    const car = store.create('vehicles', { plate_number: 'أ ب ج 1234', status: 'assigned', capacity_type: 'taxi', registration_expiry: '2027-01-17', insurance_expiry: '' }, null);
    // The workshop status is tested before the current driver, so this vehicle does not work
    // although driver 4 holds it.
    store.create('vehicles', { plate_number: 'د ه و 5678', status: 'maintenance', current_driver_id: 4, capacity_type: 'light_transport', registration_expiry: '2030-01-01', insurance_expiry: '2030-01-01' }, null);
    // Its own operational status outranks 'stopped', so it works. Without a capacity type it
    // counts as private, and without dates it gives two missing rows, since only registration and
    // insurance are required.
    store.create('vehicles', { plate_number: 'خ 1', operational_status: 'works', status: 'stopped' }, null);
    const d = store.create('drivers', { name_ar: 'سائق', employee_role: 'taxi_driver', residency_number: '2412', residency_expiry: '2026-12-28', license_expiry: '2026-12-20', status: 'active' }, null);
    // An accountant needs a residency but no licence, so this record adds one missing row, not
    // two.
    store.create('drivers', { name_ar: 'موظف', employee_role: 'accountant', residency_expiry: '', status: 'active' }, null);
    // Terminated employees are filtered out when the list is read, which is why the driver total
    // below is 2.
    store.create('drivers', { name_ar: 'منتهٍ', status: 'terminated' }, null);
    return { report: buildComplianceReport(db, store, now) as Report, car: car.id, driver: d.id };
  }

  // With 15 alert days, 20 is past the limit: the document counts as valid and gets no row, hence
  // null. '0' converts to a number that is not above zero, so the default of 30 applies.
  it.each([
    { alertDays: undefined, used: 30, registration: 'warning' },
    { alertDays: 15, used: 15, registration: null },
    { alertDays: '0', used: 30, registration: 'warning' },
  ])('alert days $alertDays → $used; a registration 20 days ahead is $registration', ({ alertDays, used, registration }) => {
    const { report, car } = reportWith(alertDays);
    expect(report.alert_days).toBe(used);
    const row = report.critical.find((r) => r.entity === 'vehicle' && r.entity_id === car && r.doc === 'الاستمارة');
    expect(row?.status ?? null).toBe(registration);
  });

  it('critical rows most urgent first, a date of today as 0 days, missing rows of required documents, counters, the working split and kinds', () => {
    const { report, driver: d } = reportWith(undefined);
    // Filtered to the employee because the first vehicle's registration, 20 days ahead, is in the
    // critical list too. The licence of 2026-12-20 is 8 days and 10 hours past, which rounds up to
    // -8 and sorts ahead of the residency's 0.
    expect(report.critical.filter((r) => r.entity === 'driver')).toEqual([
      { entity: 'driver', entity_id: d, name: 'سائق', sub: '2412', doc: 'رخصة القيادة', expiry: '2026-12-20', days: -8, status: 'expired' },
      { entity: 'driver', entity_id: d, name: 'سائق', sub: '2412', doc: 'الإقامة', expiry: '2026-12-28', days: 0, status: 'warning' },
    ]);
    // Missing rows are not sorted: vehicles are walked before employees, and each record's
    // documents follow the order of the document table. The taxi driver's absent work permit and
    // driver card raise their counters but give no row here.
    expect(report.missing.map((r) => `${r.name}:${r.doc}`)).toEqual(['أ ب ج 1234:التأمين', 'خ 1:الاستمارة', 'خ 1:التأمين', 'موظف:الإقامة']);
    expect(report.missing_count).toBe(4);
    expect(report.vehicles).toMatchObject({ total: 3, working: 2, not_working: 1, by_type: { private: 1, light: 1, taxi: 1 } });
    // One vehicle falls in each bucket: 2030-01-01 is valid, 2027-01-17 is a warning, and the
    // third has no date.
    expect((report.vehicles.docs as Record<string, unknown>).registration_expiry).toEqual({ label: 'الاستمارة', valid: 1, warning: 1, expired: 0, missing: 1 });
    expect(report.drivers).toMatchObject({ total: 2 });
    expect((report.drivers.list as unknown[]).length).toBe(2);
  });
});

describe('the vehicle entries', () => {
  it('carry every field the tables read: the record\'s keys and the current driver of the open permit', async () => {
    const report = (await admin.as('GET', '/api/compliance.php')).body as unknown as Report;
    const list = report.vehicles.list as Record<string, unknown>[];
    // The register's first vehicle is held through an open permit.
    expect(list.find((v) => v.plate_number === 'أ ب ج 1234')).toMatchObject({ current_driver_name: 'محمد عبدالله', current_driver_id: expect.any(Number), actual_user_name: expect.any(String) });
    expect(list.filter((v) => v.current_driver_name !== '').length).toBeGreaterThan(5);
    // Checks that the key is there, whatever its value, so a vehicle with nothing stored under it
    // must still carry it.
    for (const v of list) for (const key of ['registration_expiry', 'tafweed_expiry', 'operational_status', 'operational_reason', 'actual_user_id_number', 'current_driver_id']) expect(v).toHaveProperty(key);
  });
});

describe('the endpoint', () => {
  it.each([
    { who: 'admin', status: 200 },
    { who: 'supervisor', status: 200 },
    { who: 'accountant', status: 403 },
    { who: 'driver', status: 403 },
  ])('a read by $who → $status', async ({ who, status }) => {
    const as = { admin, supervisor, accountant, driver }[who]!;
    expect((await as.as('GET', '/api/compliance.php')).status).toBe(status);
  });

  // The first vehicle row writes the plate with hyphens and Arabic-Indic digits, and also sends a
  // status and a salary that must not be stored. The first employee row carries a different name
  // from the stored one, so only its residency number can match it.
  it('an import matches plates however written and employees by residency or name, writes only its columns, and answers what it could not match', async () => {
    const cars = (await admin.as('POST', '/api/vehicles.php', { plate_number: 'ق ر ش 4321', status: 'available', capacity_type: 'taxi' })).body;
    const emp = (await admin.as('POST', '/api/drivers.php', { name_ar: 'عامل الاستيراد', residency_number: '2999888777', status: 'active' })).body;
    const named = (await admin.as('POST', '/api/drivers.php', { name_ar: 'اسم فقط للاستيراد', status: 'active' })).body;
    const json = JSON.stringify({
      vehicles: [
        { plate_number: 'ق-ر-ش ٤٣٢١', operational_status: 'works', registration_expiry: '2027-06-30', status: 'stopped', salary: 1 },
        { plate_number: 'غ غ غ 0000', registration_expiry: '2027-01-01' },
      ],
      drivers: [
        { residency_number: '2999888777', name_ar: 'غير مهم', makkah_permit_status: 'yes', residency_expiry: '2027-02-02', employee_job_number: '1/005' },
        { name_ar: 'اسم فقط للاستيراد', sponsor_name: 'مؤسسة كارفيل' },
        { name_ar: 'لا أحد', residency_number: '1' },
      ],
    });
    const r = await accountant.as('POST', '/api/compliance.php', { action: 'import', json });
    expect(r.status).toBe(403); // without either documents page
    const done = await admin.as('POST', '/api/compliance.php', { action: 'import', json });
    // Matched entries are answered with the stored plate or name, not the text that was sent: 'غير
    // مهم' comes back as 'عامل الاستيراد'. Unmatched entries echo the import's own text.
    expect(done.body).toEqual({
      success: true, vehicles_updated: 1, drivers_updated: 2, matched_vehicles: ['ق ر ش 4321'], matched_drivers: ['عامل الاستيراد', 'اسم فقط للاستيراد'],
      unmatched_vehicles: ['غ غ غ 0000'], unmatched_drivers: ['لا أحد'], ambiguous_vehicles: [], ambiguous_drivers: [], unreadable_dates: [],
    });
    const car = (await admin.as('GET', '/api/vehicles.php?id=' + cars.id)).body;
    // The vehicle keeps 'available' although the row said 'stopped', while the two compliance
    // columns beside it are written.
    expect(car).toMatchObject({ operational_status: 'works', registration_expiry: '2027-06-30', status: 'available' });
    expect(car).not.toHaveProperty('salary');
    expect((await admin.as('GET', '/api/drivers.php?id=' + emp.id)).body).toMatchObject({ name_ar: 'عامل الاستيراد', makkah_permit_status: 'yes', residency_expiry: '2027-02-02', employee_job_number: '1/005' });
    expect((await admin.as('GET', '/api/drivers.php?id=' + named.id)).body).toMatchObject({ sponsor_name: 'مؤسسة كارفيل' });
  });

  // The four cells of one row take four paths. 46608 is a spreadsheet day count from 1899-12-30
  // and gives 2027-08-09, and Arabic-Indic digits are read as a normal date. The empty cell is
  // passed over silently, and the word is listed as unreadable. The row still counts as updated,
  // because the readable cells are written.
  it('an import never empties a stored date: a serial reads as its day, an empty or unreadable cell leaves the stored one and is listed', async () => {
    const emp = (await admin.as('POST', '/api/drivers.php', { name_ar: 'موظف التواريخ', residency_number: '2777666555', status: 'active', residency_expiry: '2026-01-01', license_expiry: '2026-02-02', work_permit_expiry: '2026-03-03', driver_card_expiry: '2026-04-04' })).body;
    const json = JSON.stringify({ drivers: [{ residency_number: '2777666555', residency_expiry: 46608, license_expiry: '', work_permit_expiry: 'قريباً', driver_card_expiry: '٢٠٢٨-٠٥-٠٦' }] });
    const done = await admin.as('POST', '/api/compliance.php', { action: 'import', json });
    expect(done.status).toBe(200);
    expect(done.body).toMatchObject({ drivers_updated: 1, matched_drivers: ['موظف التواريخ'], unreadable_dates: ['2777666555 · work_permit_expiry: قريباً'] });
    expect((await admin.as('GET', '/api/drivers.php?id=' + emp.id)).body).toMatchObject({ residency_expiry: '2027-08-09', license_expiry: '2026-02-02', work_permit_expiry: '2026-03-03', driver_card_expiry: '2028-05-06' });
  });

  it('an import never updates the wrong employee: numbers in Arabic-Indic digits match, a shared name matches none and is listed as ambiguous', async () => {
    // Part of the clock goes into the name and numbers, to keep them apart from other records.
    // Each namesake's number ends in its index, which the last assertion depends on.
    const tag = String(Date.now()).slice(-6);
    const shared = `اسم مشترك ${tag}`;
    const namesakes = [];
    for (let i = 0; i < 4; i++) namesakes.push((await admin.as('POST', '/api/drivers.php', { name_ar: shared, residency_number: `255${tag}${i}`, status: 'active', license_expiry: '2026-06-06' })).body);
    const toArabic = (digits: string) => digits.replace(/\d/g, (d) => '٠١٢٣٤٥٦٧٨٩'[Number(d)]);
    // The first row finds namesake 1 by number despite the shared name. The second has only the
    // name, and the third has a number nobody holds, so both come down to a name four employees
    // share and are listed as ambiguous, not unmatched.
    const json = JSON.stringify({
      drivers: [
        { name_ar: shared, residency_number: toArabic(`255${tag}1`), residency_expiry: '2029-01-01' },
        { name_ar: shared, residency_expiry: '2029-02-02', license_expiry: '' },
        { name_ar: shared, residency_number: '2000000009', residency_expiry: '2029-03-03' },
      ],
    });
    const done = await admin.as('POST', '/api/compliance.php', { action: 'import', json });
    expect(done.body).toMatchObject({ drivers_updated: 1, matched_drivers: [shared], ambiguous_drivers: [shared, shared], unmatched_drivers: [] });
    const stored = await Promise.all(namesakes.map(async (d) => (await admin.as('GET', '/api/drivers.php?id=' + d.id)).body));
    // Only index 1 gains a residency date. The licence dates all stay, including under the row
    // that sent an empty one.
    expect(stored.map((d) => [d.residency_expiry ?? '', d.license_expiry])).toEqual([['', '2026-06-06'], ['2029-01-01', '2026-06-06'], ['', '2026-06-06'], ['', '2026-06-06']]);
  });

  it('a shared plate matches no vehicle and is listed as ambiguous', async () => {
    const plate = `ع ع ${String(Date.now()).slice(-4)}`;
    for (let i = 0; i < 2; i++) await admin.as('POST', '/api/vehicles.php', { plate_number: plate, status: 'available', capacity_type: 'taxi' });
    const done = await admin.as('POST', '/api/compliance.php', { action: 'import', json: JSON.stringify({ vehicles: [{ plate_number: plate, registration_expiry: '2029-01-01' }] }) });
    expect(done.body).toMatchObject({ vehicles_updated: 0, ambiguous_vehicles: [plate], matched_vehicles: [] });
  });

  // The refusal cases compare this row count before and after the request to show that nothing was
  // changed.
  const count = () => (srv.db.prepare('SELECT COUNT(*) AS n FROM audit_log').get() as { n: number }).n;
  // The two date cases look like ISO dates but name no real day. Unlike the free text in the
  // earlier import, which is listed and skipped, they refuse the whole request, and the error must
  // name the list and the column.
  it.each([
    { why: 'text that is not JSON', json: '{vehicles:', status: 400 },
    { why: 'a JSON list', json: '[]', status: 400 },
    { why: 'a JSON text', json: '"x"', status: 400 },
    { why: 'a list that is not a list', json: '{"vehicles":{"plate_number":"x"}}', status: 400 },
    { why: 'a date that is no day', json: JSON.stringify({ vehicles: [{ plate_number: 'ق ر ش 4321', registration_expiry: '2027-02-30' }] }), status: 400, field: 'vehicles.registration_expiry' },
    { why: 'a date whose month is no month', json: JSON.stringify({ drivers: [{ residency_number: '2999888777', residency_expiry: '2027-13-45' }] }), status: 400, field: 'drivers.residency_expiry' },
    { why: 'a value outside its list', json: JSON.stringify({ drivers: [{ residency_number: '2999888777', makkah_permit_status: '<b>' }] }), status: 400 },
    { why: 'no text at all', json: undefined, status: 400 },
  ])('$why is refused with $status and changes nothing', async ({ json, status, field }: { json: string | undefined; status: number; field?: string }) => {
    const before = count();
    const r = await admin.as('POST', '/api/compliance.php', { action: 'import', json });
    expect(r.status).toBe(status);
    // The message must contain at least one character of the Arabic Unicode block, since users see
    // it in Arabic.
    expect(String(r.body.error)).toMatch(/[\u0600-\u06ff]/);
    if (field) expect(String(r.body.error)).toContain(field);
    expect(count()).toBe(before);
  });

  // The comparison key drops spaces and hyphens, turns Arabic-Indic digits into ASCII ones and
  // raises Latin letters to capitals.
  it.each([
    ['أ ب ج 1234', 'أبج1234'],
    ['أ-ب-ج ١٢٣٤', 'أبج1234'],
    ['a b c 12', 'ABC12'],
  ])('the plate %s compares as %s', (plate, key) => expect(plateKey(plate)).toBe(key));
});
