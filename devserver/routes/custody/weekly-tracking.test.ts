// @vitest-environment node
// /api/weekly_tracking.php over the demo firm: the week's rows and figures, the filters and the
// search, saves with their rent and voucher links, one employee's weeks, oil alerts, and what the
// endpoint refuses.
import { beforeAll, describe, expect, it } from 'vitest';
import { SEED_DRIVERS } from '../../seed/demo-firm.ts';
import { printedCrew } from '../../seed/printed-records.ts';
import { custodyCrew } from '../../seed/custody.ts';
import { TRACKING_VEHICLES } from '../../seed/weekly-tracking.ts';
import { VIOLATION_VEHICLES } from '../../seed/violations.ts';
import { rentWeekCrew } from '../../seed/rent-week.ts';
import { statementsCrew } from '../../seed/statements.ts';
import { RecordStore } from '../../kernel/store.ts';
import { addDays, currentWeekStart } from '../../domain/weekly-tracking.ts';
import { INPUT_MESSAGES } from '../../kernel/input.ts';
import { useTestServer } from '../../test-support/test-server.ts';

const srv = useTestServer();
const admin = srv.signedIn('admin');
const operations = srv.signedIn('operations');
const driver = srv.signedIn('driver');

type Row = Record<string, unknown>;
const PATH = '/api/weekly_tracking.php';
const week = currentWeekStart();
const lastWeek = addDays(week, -7);

let store: RecordStore;
/** The demo firm's rows of the current week, by what each stands for. */
const who: Record<string, number> = {};
beforeAll(() => {
  store = new RecordStore(srv.db);
  const namedIds = SEED_DRIVERS.map((_, i) => i + 1);
  const crew = printedCrew(store.list('drivers'), namedIds);
  const custody = custodyCrew(store.list('drivers'), namedIds);
  const holder = (plate: string) => Number(store.first('assignments', { plate_number: plate })!.driver_id);
  Object.assign(who, {
    named: 1,
    onTaxiCar: 4,
    night: crew.nightDriver.id,
    day: crew.dayDriver.id,
    owing: crew.owing.id,
    // The receive permits' taxi held on both shifts at once: both holders are taxi employees on a
    // taxi this week, so the week lists them, each owing his shift's share (600) with no entry yet.
    dualDay: custody.dayHolder.id,
    dualNight: custody.nightHolder.id,
    withPos: holder(TRACKING_VEHICLES[0].plate_number),
    nearOil: holder(TRACKING_VEHICLES[1].plate_number),
    calm: holder(TRACKING_VEHICLES[2].plate_number),
    // The violations demo's taxi, held by an open permit of 700 a week, with no entry yet.
    violationHolder: holder(VIOLATION_VEHICLES.taxi.plate_number),
  });
  // The rent week demo's three employees hold taxis of their own on open permits of 1400 a week:
  // taxi employees on a taxi this week, so the week lists them too, with no entry yet. What they
  // paid on the rent page is the rent week's, not a tracked entry.
  const [rentPaid, rentPart, rentOpen] = rentWeekCrew(store.list('drivers'), namedIds);
  Object.assign(who, { rentPaid: rentPaid.id, rentPart: rentPart.id, rentOpen: rentOpen.id });
  // The statements demo's two taxis are held on open permits (1200 and 600 a week), with no entry yet.
  const statements = statementsCrew(store.list('drivers'), namedIds);
  Object.assign(who, { statementsDay: statements.holder.id, statementsNight: statements.night.id });
});

const nameOf = (id: number) => Object.entries(who).find(([, v]) => v === id)?.[0] ?? String(id);
const rowsOf = (body: Row) => body.rows as Row[];
const named = (body: Row) => rowsOf(body).map((r) => nameOf(Number(r.driver_id))).sort();
/** Every row of the current week, as the seeds hold it. */
const ALL = ['calm', 'day', 'dualDay', 'dualNight', 'named', 'nearOil', 'night', 'onTaxiCar', 'owing', 'rentOpen', 'rentPaid', 'rentPart', 'statementsDay', 'statementsNight', 'violationHolder', 'withPos'];
const count = (sql: string) => (srv.db.prepare(sql).get() as { n: number }).n;

describe('the week page', () => {
  it('answers the current week: taxi employees on a taxi and everyone with an entry, with the week\'s figures', async () => {
    const r = await admin.as('GET', PATH);
    expect(r.status).toBe(200);
    expect(r.body.week).toMatchObject({ start: week, end: addDays(week, 6), label: `الأسبوع ${week} — ${addDays(week, 6)}` });
    expect((r.body.week as Row).is_collection_day).toBe(new Date().getUTCDay() === 1);
    expect(named(r.body)).toEqual(ALL);
    // Twelve hold a taxi this week, the dual taxi's two holders among them. Due: the four entries'
    // 1000 + 3 × 700, the tracked permits' 1100 and 900, 700 for the named employee on a taxi, 650
    // from the first named employee's own file (the driver account's), 600 for each dual holder,
    // 700 for the violations demo's taxi holder and 3 × 1400 for the rent week demo's holders,
    // all of whose 1400 is still to be tracked, and 1200 + 600 for the statements demo's holders.
    expect(r.body.summary).toEqual({
      drivers: 14, filled: 4, total_due: 14350, total_collected: 2250, total_cash: 1900, total_pos: 350,
      total_remaining: 12100, total_deductions: 50, total_oil_cost: 0, oil_alerts: 3,
    });
    expect(r.body.import_sheets).toEqual(['الأسبوعيات - أبريل 2026', 'اسبوعيات مايو 2026']);
  });

  it('gives each row its due, collection, remaining amount, POS device and oil state', async () => {
    const rows = rowsOf((await admin.as('GET', PATH)).body);
    const row = (key: string) => rows.find((r) => r.driver_id === who[key])!;
    expect(row('withPos')).toMatchObject({
      plate_number: 'ك ل م 3344', vehicle_label: 'هيونداي أكسنت 2022', rent_due: 1000, cash_amount: 500, pos_amount: 0, weekly_amount: 500, remaining: 500,
      has_pos: true, pos_device_code: 'POS-21', odometer: 52600, oil_odometer: 47000, oil_km: 5600, oil_alert: 'overdue', oil_alert_label: 'تغيير الزيت متأخر',
    });
    // No entry yet this week: nothing collected, the readings of last week, and where they came from.
    expect(row('nearOil')).toMatchObject({
      rent_due: 1100, cash_amount: null, weekly_amount: 0, remaining: 1100, has_pos: false, odometer: 30300, oil_km: 4100, oil_alert: 'warning',
      source_week_label: `الأسبوع ${lastWeek} — ${addDays(lastWeek, 6)}`,
    });
    // The shift's share of the permit is the rent due; POS counts even without a device today.
    expect(row('night')).toMatchObject({ rent_due: 700, cash_amount: 300, pos_amount: 350, remaining: 50, deductions: 50, oil_alert: 'warning' });
    // A suspended driver without a vehicle still shows for the entry of his week.
    expect(row('owing')).toMatchObject({ plate_number: '', remaining: 300, oil_km: null, oil_alert: '' });
    // The permit names no rent: the weekly rent of the employee's own file (the driver account's 650).
    expect(row('named')).toMatchObject({ plate_number: 'أ ب ج 1234', rent_due: 650, remaining: 650 });
    expect(row('dualDay')).toMatchObject({ plate_number: 'ح ط ك 3690', rent_due: 600, cash_amount: null, remaining: 600, oil_alert: '' });
    expect(Object.keys(row('named'))).not.toContain('_entry');
  });

  it.each([
    ['', ALL],
    ['missing', ['calm', 'dualDay', 'dualNight', 'named', 'nearOil', 'onTaxiCar', 'rentOpen', 'rentPaid', 'rentPart', 'statementsDay', 'statementsNight', 'violationHolder']],
    ['remaining', ['calm', 'dualDay', 'dualNight', 'named', 'nearOil', 'night', 'onTaxiCar', 'owing', 'rentOpen', 'rentPaid', 'rentPart', 'statementsDay', 'statementsNight', 'violationHolder', 'withPos']],
    ['complete', ['day']],
    ['deductions', ['night']],
    ['oil_due', ['nearOil', 'night', 'withPos']],
  ])('the filter "%s" keeps %j; the summary stays the week\'s', async (filter, kept) => {
    const r = await admin.as('GET', `${PATH}?search=&filter=${filter}`);
    expect(named(r.body)).toEqual(kept);
    expect(r.body.summary).toMatchObject({ drivers: 14, oil_alerts: 3 });
  });

  it.each([
    ['a plate\'s digits', '3344', ['withPos']],
    ['a plate without its spaces', 'كلم3344', ['withPos']],
    ['a name written with other alef forms', 'عبدالرحمن الزهرانى', ['onTaxiCar']],
    ['a name in English', 'alzahrani', ['onTaxiCar']],
    ['nothing', 'لا أحد', []],
  ])('the search by %s', async (_what, search, found) => {
    const r = await admin.as('GET', `${PATH}?search=${encodeURIComponent(search)}&filter=`);
    expect(named(r.body)).toEqual(found);
  });

  it('answers the week asked for, moved to its Monday', async () => {
    const r = await admin.as('GET', `${PATH}?week_start=${addDays(lastWeek, 3)}`);
    expect(r.body.week).toMatchObject({ start: lastWeek });
    const rows = rowsOf(r.body);
    expect(rows.find((x) => x.driver_id === who.nearOil)).toMatchObject({ cash_amount: 800, deductions: 100, remaining: 300 });
    const far = await admin.as('GET', `${PATH}?week_start=2020-01-06`);
    expect(far.body).toMatchObject({ week: { start: '2020-01-06' }, rows: [], summary: { drivers: 0, total_due: 0 } });
  });

  it.each([
    ['?week_start=soon', 'تاريخ بداية الأسبوع غير صالح'],
    ['?filter=all', 'القيمة المرسلة في filter غير معروفة'],
    ['?mode=x', 'القيمة المرسلة في mode غير معروفة'],
    // An id is checked by the kernel before the route reads it.
    ['?driver_id=abc', INPUT_MESSAGES.badId],
    ['?driver_id=0', INPUT_MESSAGES.badId],
    [`?search=${'س'.repeat(101)}`, 'القيمة المرسلة في search غير صالحة'],
  ])('GET %s → 400', async (query, error) => {
    const r = await admin.as('GET', PATH + query);
    expect(r.status).toBe(400);
    expect(r.body.error).toBe(error);
  });
});

describe('one employee\'s weeks and the oil alerts', () => {
  it('lists an employee\'s weeks newest first, within the limit, with their figures', async () => {
    const r = await admin.as('GET', `${PATH}?driver_id=${who.nearOil}&limit=5`);
    const entries = r.body.entries as unknown as Row[];
    expect(entries.map((e) => e.week_start)).toEqual([lastWeek]);
    expect(entries[0]).toMatchObject({ rent_due: 1100, paid_amount: 800, remaining: 300, oil_km: 4100, oil_alert: 'warning' });
    const one = await admin.as('GET', `${PATH}?driver_id=${who.withPos}&limit=1`);
    expect((one.body.entries as unknown as Row[]).map((e) => e.week_start)).toEqual([week]);
    expect((await admin.as('GET', `${PATH}?driver_id=${who.withPos}&limit=x`)).status).toBe(400);
  });

  it('gives a driver account its own weeks only, and refuses another employee\'s', async () => {
    const own = driver.body.driver_id as number;
    await admin.as('POST', PATH, { action: 'save', week_start: '2026-05-04', sync_rent: false, sync_voucher: false, entries: [{ driver_id: own, cash_amount: 700 }] });
    // The driver account's employee also has the weeks the demo firm seeds for him.
    for (const query of ['', `?driver_id=${own}`, `?driver_id=${own}&limit=8`]) {
      const entries = (await driver.as('GET', PATH + query)).body.entries as unknown as Row[];
      expect(entries.every((e) => e.driver_id === own)).toBe(true);
      expect(entries.map((e) => e.week_start)).toContain('2026-05-04');
    }
    const other = await driver.as('GET', `${PATH}?driver_id=${who.night}`);
    expect(other.status).toBe(403);
    expect((await driver.as('GET', `${PATH}?mode=oil_alerts`)).status).toBe(403);
  });

  it('lists the vehicles of the current week due for an oil change', async () => {
    const r = await admin.as('GET', `${PATH}?mode=oil_alerts`);
    const alerts = r.body.alerts as unknown as Row[];
    expect(alerts.map((a) => [nameOf(Number(a.driver_id)), a.oil_alert, a.oil_km]).sort()).toEqual([
      ['nearOil', 'warning', 4100],
      ['night', 'warning', 4900],
      ['withPos', 'overdue', 5600],
    ]);
    expect(alerts.find((a) => a.driver_id === who.withPos)).toMatchObject({ plate_number: 'ك ل م 3344', odometer: 52600, oil_odometer: 47000, oil_alert_label: 'تغيير الزيت متأخر' });
  });
});

describe('saving rows', () => {
  const save = (body: Row, as = admin) => as.as('POST', PATH, { action: 'save', sync_rent: false, sync_voucher: false, ...body });
  const rowOf = async (id: number, start = week) => rowsOf((await admin.as('GET', `${PATH}?week_start=${start}`)).body).find((r) => r.driver_id === id)!;

  it('saves one row sent at the top level, as text or numbers, and computes what is owed', async () => {
    const r = await save({ week_start: week, driver_id: who.calm, cash_amount: '500', deductions: '25.5', odometer: '81600', oil_odometer: 0, oil_cans: 2, oil_cost: '30', weekly_amount: 500 });
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ success: true, saved: 1, week_start: week });
    expect(await rowOf(who.calm)).toMatchObject({ cash_amount: 500, deductions: 25.5, odometer: 81600, oil_odometer: 79500, oil_km: 2100, oil_cans: 2, oil_cost: 30, remaining: 400, rent_due: 900 });
    const entry = store.first('weekly_tracking', [{ driver_id: who.calm }, { week_start: week }])!;
    // A reading of 0 is no reading: the oil change of last week still counts.
    expect(entry).toMatchObject({ oil_odometer: null, weekly_amount: 500, remaining: 400, rent_due: 900, plate_number: 'ع ف ق 5151' });
  });

  it('saves the grid\'s rows in one request; a field a row leaves out stays as stored', async () => {
    const r = await save({ week_start: week, entries: [{ driver_id: who.calm, deductions: 0 }, { driver_id: who.withPos, cash_amount: 600, pos_amount: 400 }] });
    expect(r.body).toMatchObject({ saved: 2 });
    expect(await rowOf(who.calm)).toMatchObject({ cash_amount: 500, deductions: 0, odometer: 81600 });
    expect(await rowOf(who.withPos)).toMatchObject({ cash_amount: 600, pos_amount: 400, remaining: 0 });
  });

  it('carries the cash and POS into the week\'s rent collection, one collection per employee and week', async () => {
    await save({ week_start: week, sync_rent: true, driver_id: who.withPos, cash_amount: 700, pos_amount: 300 });
    await save({ week_start: week, sync_rent: true, entries: [{ driver_id: who.withPos, cash_amount: 650, pos_amount: 350 }] });
    const items = store.list('weekly_rent', { driver_id: who.withPos, week_start: week });
    expect(items).toEqual([expect.objectContaining({ kind: 'collect', source: 'weekly_tracking', amount: 1000, cash_amount: 650, pos_amount: 350 })]);
    // The rent page reads that one collection as the employee's payment of the week.
    const rent = await admin.as('GET', '/api/weekly_rent.php');
    expect((rent.body.rows as unknown as Row[]).find((r) => r.driver_id === who.withPos)).toMatchObject({ paid_amount: 1000, cash_amount: 650, pos_amount: 350 });
    // Without the option nothing reaches the rent page.
    await save({ week_start: week, driver_id: who.nearOil, cash_amount: 1100 });
    expect(store.list('weekly_rent', { driver_id: who.nearOil })).toEqual([]);
  });

  it('makes a deduction voucher, keeps its amount in step and withdraws it when the deduction goes', async () => {
    const first = await save({ week_start: week, sync_voucher: true, driver_id: who.nearOil, deductions: 120 });
    const voucherId = (first.body.rows as unknown as Row[])[0].deduction_voucher_id as number;
    expect(store.get('vouchers', voucherId)).toMatchObject({
      voucher_type: 'deduction', driver_id: who.nearOil, amount: 120, date: week, status: 'pending', voucher_number: expect.stringMatching(/^V-\d{4}-\d{4}$/),
    });
    expect(await rowOf(who.nearOil)).toMatchObject({ deduction_voucher_id: voucherId, deductions: 120 });
    await save({ week_start: week, sync_voucher: true, driver_id: who.nearOil, deductions: 80 });
    expect(store.get('vouchers', voucherId)).toMatchObject({ amount: 80, status: 'pending' });
    await save({ week_start: week, sync_voucher: true, driver_id: who.nearOil, deductions: 0 });
    expect(store.get('vouchers', voucherId)).toMatchObject({ status: 'rejected' });
    expect((await rowOf(who.nearOil)).deduction_voucher_id).toBeUndefined();
    // Without the option no voucher is made.
    const before = store.count('vouchers');
    await save({ week_start: week, driver_id: who.nearOil, deductions: 60 });
    expect(store.count('vouchers')).toBe(before);
  });

  it('numbers a deduction voucher past every number handed out, even when the newest voucher was deleted', async () => {
    const first = await save({ week_start: lastWeek, sync_voucher: true, driver_id: who.calm, deductions: 45 });
    const made = store.get('vouchers', (first.body.rows as unknown as Row[])[0].deduction_voucher_id as number)!;
    expect(made.voucher_number).toBe(store.texts('vouchers', 'voucher_number', { voucher_number: { startsWith: `V-${lastWeek.slice(0, 4)}-` } }).sort().at(-1));
    store.remove('vouchers', made.id, null);
    const again = await save({ week_start: lastWeek, sync_voucher: true, driver_id: who.calm, deductions: 50 });
    const next = store.get('vouchers', (again.body.rows as unknown as Row[])[0].deduction_voucher_id as number)!;
    expect(next.id).not.toBe(made.id);
    expect(next.voucher_number).not.toBe(made.voucher_number);
    expect(Number(String(next.voucher_number).slice(7))).toBe(Number(String(made.voucher_number).slice(7)) + 1);
  });

  it('moves a week that does not start on Monday to its Monday', async () => {
    const r = await save({ week_start: addDays(lastWeek, 4), driver_id: who.named, cash_amount: 10 });
    expect(r.body.week_start).toBe(lastWeek);
    expect(await rowOf(who.named, lastWeek)).toMatchObject({ cash_amount: 10, week_start: lastWeek });
  });

  it('needs the page\'s write permission and adds an audit row', async () => {
    const audits = count('SELECT COUNT(*) AS n FROM audit_log WHERE action = \'save\' AND entity = \'weekly_tracking\'');
    expect((await save({ week_start: week, driver_id: who.calm, oil_cans: 3 }, operations)).status).toBe(200);
    expect(count('SELECT COUNT(*) AS n FROM audit_log WHERE action = \'save\' AND entity = \'weekly_tracking\'')).toBe(audits + 1);
    const records = count('SELECT COUNT(*) AS n FROM records');
    const refused = await save({ week_start: week, driver_id: who.calm, cash_amount: 1 }, driver);
    expect(refused.status).toBe(403);
    expect(count('SELECT COUNT(*) AS n FROM records')).toBe(records);
  });

  it.each([
    ['an id that is no whole number', { driver_id: 'x' }, 400],
    ['an id of 0', { driver_id: 0 }, 400],
    ['a fractional id', { driver_id: 1.5 }, 400],
    ['a negative amount', { driver_id: 1, cash_amount: -5 }, 400],
    ['an amount that is no number', { driver_id: 1, cash_amount: '12abc' }, 400],
    ['three decimals', { driver_id: 1, deductions: 1.234 }, 400],
    ['an amount past the bound', { driver_id: 1, oil_cost: 2_000_000 }, 400],
    ['a fractional odometer', { driver_id: 1, odometer: 100.5 }, 400],
    ['a flag that is no boolean', { driver_id: 1, sync_rent: 'yes' }, 400],
    ['entries that are no list', { entries: { driver_id: 1 } }, 400],
    ['an entry that is no object', { entries: [7] }, 400],
    ['too many entries', { entries: Array.from({ length: 2001 }, () => ({ driver_id: 1 })) }, 400],
    ['a week that is no date', { week_start: '2026-13-01', driver_id: 1 }, 400],
    ['an employee that does not exist', { driver_id: 999999 }, 404],
  ])('refuses %s, writing nothing', async (_what, body, status) => {
    const records = count('SELECT COUNT(*) AS n FROM records');
    const r = await save({ week_start: week, ...body });
    expect(r.status).toBe(status);
    expect(r.body.error).toMatch(/[\u0600-\u06FF]/);
    expect(count('SELECT COUNT(*) AS n FROM records')).toBe(records);
  });

  it('refuses POS for an employee without a device, writing nothing', async () => {
    const records = count('SELECT COUNT(*) AS n FROM records');
    const r = await save({ week_start: week, driver_id: who.calm, pos_amount: 50 });
    expect(r.status).toBe(400);
    expect(r.body.error).toMatch(/[\u0600-\u06FF]/);
    expect(count('SELECT COUNT(*) AS n FROM records')).toBe(records);
  });

  it('refuses a body that is no object and an action off its list', async () => {
    const raw = await srv.call(PATH, { method: 'POST', headers: { 'Content-Type': 'application/json', 'X-Varnok-Token': admin.token, 'X-CSRF-Token': admin.csrf }, body: '[1,2]' });
    expect(raw.status).toBe(400);
    expect((await admin.as('POST', PATH, { action: 'delete' })).body.error).toBe('القيمة المرسلة في action غير معروفة');
    expect((await admin.as('PUT', PATH, { action: 'save' })).status).toBe(405);
  });
});
