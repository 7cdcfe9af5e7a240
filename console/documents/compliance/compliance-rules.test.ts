// The tests of `compliance-rules.ts`: worst status, the navigation hint and the tabs, the filters of each tab, the residency strip, cells, the import.
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  canTab, checkImportText, driverActivityLine, DRIVER_DOCS, filterCritical, filterDriverEntries, filterMissing, filterVehicleEntries, importToast, makkahState, mapLegacyTab,
  residencyStrip, rowMatchesActivity, vehicleWorks, VEHICLE_DOCS, worstStatus, type ActivityRules, type Filters,
} from './compliance-rules.ts';

// 2026-12-28 at 10:00 UTC: a date of today has begun, so it counts 0 days.
const NOW = Date.parse('2026-12-28T10:00:00Z');
/**
 * Shifts NOW by n whole days and keeps the first ten characters of the ISO text, so the result is
 * a UTC date without a time: day(5) is 2027-01-02 and day(-1) is 2026-12-27. It depends on the
 * constant alone, so the case tables can call it while the file loads, before any clock is faked.
 */
const day = (n: number) => new Date(NOW + n * 86_400_000).toISOString().slice(0, 10);
// Gives the real clock back even when an expectation failed, so a frozen date does not leak into
// the next test.
afterEach(() => vi.useRealTimers());
/**
 * Freezes the clock at NOW. Call it before any rule that counts days: the fixture dates are
 * offsets from NOW, and under the real date the expected statuses would drift.
 */
const at = () => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
};

/**
 * An empty field switches its filter off. Cases spread this and set one field, so a row that drops
 * out was dropped by that filter alone.
 */
const none: Filters = { search: '', doc: '', status: '' };
/**
 * The empty line means no activity is chosen. Both matchers refuse everything on purpose: a filter
 * that asked them without looking at the line first would return no entries, and the cases below
 * would fail.
 */
const all: ActivityRules = { line: '', matchesVehicle: () => false, matchesDriver: () => false };
/**
 * The two kinds keep their line in different fields: vehicles in `capacity_type`, employees in
 * `project_line`.
 */
const taxi: ActivityRules = { line: 'taxi', matchesVehicle: (v) => v.capacity_type === 'taxi', matchesDriver: (d) => d.project_line === 'taxi' };

describe('worst status', () => {
  // The smallest number of days decides: -7 beside 730 gives expired. The upper limit is
  // inclusive, so 15 days under alert days 15 is still a warning, while 20 days is valid under 15
  // and a warning under 30. Values that yield no day count are dropped before the minimum is
  // taken, and fields outside the chosen table are not read; an entry left with nothing is
  // missing. Cases without `driver` use the vehicle table.
  it.each([
    { name: 'only an insurance 10 days ahead', entry: { insurance_expiry: day(10) }, alert: 30, status: 'warning' },
    { name: 'no date at all', entry: {}, alert: 30, status: 'missing' },
    { name: 'a licence ended last week beside a residency of two years', entry: { license_expiry: day(-7), residency_expiry: day(730) }, alert: 30, status: 'expired', driver: true },
    { name: 'a registration 20 days ahead under alert days 15', entry: { registration_expiry: day(20) }, alert: 15, status: 'valid' },
    { name: 'a registration 20 days ahead under alert days 30', entry: { registration_expiry: day(20) }, alert: 30, status: 'warning' },
    { name: 'a residency ending today, after midnight UTC', entry: { residency_expiry: day(0) }, alert: 30, status: 'warning', driver: true },
    { name: 'a residency ended yesterday', entry: { residency_expiry: day(-1) }, alert: 30, status: 'expired', driver: true },
    { name: 'exactly the alert days ahead', entry: { tafweed_expiry: day(15) }, alert: 15, status: 'warning' },
    { name: 'a date field that is no date, beside none', entry: { registration_expiry: 'قريباً' }, alert: 30, status: 'missing' },
    { name: 'a field outside the table', entry: { passport_expiry: day(-9) }, alert: 30, status: 'missing' },
  ])('$name → $status', ({ entry, alert, status, driver }) => {
    at();
    expect(worstStatus(entry, driver ? DRIVER_DOCS : VEHICLE_DOCS, alert)).toBe(status);
  });
});

describe('the navigation hint and the tabs', () => {
  // Ids outside the older table come back unchanged, as 'missing' does. 'toString' guards the
  // own-property check: a plain lookup would find the function every object inherits and return
  // that in place of a tab id.
  it.each([
    ['docRes', 'drivers'], ['docLic', 'drivers'], ['docReg', 'vehicles'], ['docIns', 'vehicles'], ['docInsp', 'vehicles'],
    ['docOil', 'oil'], ['docGov', 'gov'], ['docInst', 'inst'], ['docContracts', 'contracts'], ['missing', 'missing'], ['toString', 'toString'],
  ])('%s → %s', (hint, tab) => expect(mapLegacyTab(hint)).toBe(tab));

  // An absent check and a check that grants nothing differ: null opens 'gov', while an empty grant
  // list closes 'oil'. The grant must be the full key, so 'docContracts' does not open the
  // contracts tab. 'docOil' is an older id and not a tab, so it is refused even with no check at
  // hand.
  it.each([
    { tab: 'critical', granted: [], check: true, ok: true },
    { tab: 'oil', granted: [], check: true, ok: false },
    { tab: 'oil', granted: ['documents.docOil'], check: true, ok: true },
    { tab: 'contracts', granted: ['docContracts'], check: true, ok: false },
    { tab: 'gov', granted: [], check: false, ok: true },
    { tab: 'docOil', granted: [], check: false, ok: false },
  ])('$tab with $granted (check: $check) → $ok', ({ tab, granted, check, ok }) => {
    expect(canTab(tab, check ? (key) => granted.includes(key) : null)).toBe(ok);
  });
});

describe('the filters of each tab', () => {
  // The ids tie the alert rows to the lists. Vehicle 99 is in no list, which is the absent entry
  // the activity test needs. With alert days 30, vehicle 1 is expired (-2), vehicle 2 has no dates
  // and is missing, driver 5 is a warning (5) and driver 6 is valid (400).
  const report = {
    alert_days: 30,
    critical: [
      { entity: 'vehicle', entity_id: 1, name: 'أ ب ج 1234', sub: 'تويوتا كامري', doc: 'التأمين', status: 'expired' },
      { entity: 'vehicle', entity_id: 99, name: 'غائبة 1', sub: '', doc: 'الاستمارة', status: 'warning' },
      { entity: 'driver', entity_id: 5, name: 'راجو', sub: '2398765401', doc: 'الإقامة', status: 'warning' },
    ],
    missing: [
      { entity: 'vehicle', entity_id: 1, name: 'أ ب ج 1234', sub: 'تويوتا كامري', doc: 'التأمين', status: 'missing' },
      { entity: 'driver', entity_id: 5, name: 'راجو', sub: 'كامري', doc: 'رخصة القيادة', status: 'missing' },
    ],
    vehicles: { list: [
      { id: 1, plate_number: 'أ ب ج 1234', vehicle_type: 'تويوتا', model: 'كامري', capacity_type: 'taxi', insurance_expiry: day(-2) },
      { id: 2, plate_number: 'د ه و 5678', vehicle_type: 'هيونداي', current_driver_name: 'راجو', capacity_type: 'light_transport' },
    ] },
    drivers: { list: [
      { id: 5, name_ar: 'راجو', nationality: 'هندي', residency_number: '2398765401', project_line: 'light_transport', residency_expiry: day(5) },
      { id: 6, name_ar: 'محمد', nationality: 'سعودي', company_project: 'أجرة عامة', project_line: 'taxi', residency_expiry: day(400) },
    ] },
  };
  // Alert rows carry `name`, vehicles `plate_number` and employees `name_ar`; the first one
  // present identifies the row. Comparing the arrays also checks that filtering keeps the report's
  // order.
  const names = (rows: Record<string, unknown>[]) => rows.map((r) => String(r.name ?? r.plate_number ?? r.name_ar));

  // The pairs show where the tabs differ. The same search finds vehicle 1 among the critical rows
  // through `sub`, but nothing among the missing rows, where `sub` is not searched. A document
  // filter with the driver prefix still finds a vehicle row, since only the label after the prefix
  // counts. The missing tab ignores the status filter, and the vehicles tab ignores the document
  // filter.
  it.each([
    { tab: 'critical', filters: { ...none, search: 'كامري' }, want: ['أ ب ج 1234'] },
    { tab: 'missing', filters: { ...none, search: 'كامري' }, want: [] },
    { tab: 'critical', filters: { ...none, doc: 'v:التأمين' }, want: ['أ ب ج 1234'] },
    { tab: 'critical', filters: { ...none, doc: 'd:التأمين' }, want: ['أ ب ج 1234'] },
    { tab: 'critical', filters: { ...none, status: 'valid' }, want: [] },
    { tab: 'critical', filters: { ...none, status: 'warning' }, want: ['غائبة 1', 'راجو'] },
    { tab: 'missing', filters: { ...none, status: 'expired' }, want: ['أ ب ج 1234', 'راجو'] },
    { tab: 'missing', filters: { ...none, doc: 'd:رخصة القيادة' }, want: ['راجو'] },
    { tab: 'vehicles', filters: { ...none, doc: 'v:التأمين' }, want: ['أ ب ج 1234', 'د ه و 5678'] },
    { tab: 'vehicles', filters: { ...none, search: 'راجو' }, want: ['د ه و 5678'] },
    { tab: 'vehicles', filters: { ...none, status: 'missing' }, want: ['د ه و 5678'] },
    { tab: 'vehicles', filters: { ...none, status: 'expired' }, want: ['أ ب ج 1234'] },
    { tab: 'drivers', filters: { ...none, search: '2398' }, want: ['راجو'] },
    { tab: 'drivers', filters: { ...none, search: 'أجرة' }, want: ['محمد'] },
    { tab: 'drivers', filters: { ...none, status: 'warning' }, want: ['راجو'] },
  ])('$tab with $filters', ({ tab, filters, want }) => {
    at();
    // The four filters take the same arguments in the same order, so one call serves every tab; a
    // new tab in the cases needs its function here.
    const run = { critical: filterCritical, missing: filterMissing, vehicles: filterVehicleEntries, drivers: filterDriverEntries }[tab]!;
    expect(names(run(report, filters, all))).toEqual(want);
  });

  // Driver 5 is on light transport, so its critical row goes. Vehicle 99 stays because there is no
  // entry to judge it by, and hiding it would lose an alert. A row of another kind, such as
  // 'company', passes without being matched.
  it('under a line: rows and entries of the line, and alert rows whose entry is absent', () => {
    at();
    expect(names(filterCritical(report, none, taxi))).toEqual(['أ ب ج 1234', 'غائبة 1']);
    expect(names(filterVehicleEntries(report, none, taxi))).toEqual(['أ ب ج 1234']);
    expect(names(filterDriverEntries(report, none, taxi))).toEqual(['محمد']);
    expect(rowMatchesActivity({ entity: 'company', entity_id: 1 }, report, taxi)).toBe(true);
  });
});

describe('the residency strip', () => {
  it('counts a date of today as near and one of yesterday as ended, up to the alert days', () => {
    at();
    // One entry on each side of both limits, plus an empty date, which counts in the total but is
    // neither near nor ended.
    const list = [day(0), day(-1), day(15), day(16), '', day(-300)].map((d, i) => ({ id: i, residency_expiry: d }));
    // Near are 0 and 15 days, ended are -1 and -300; 16 falls just outside.
    expect(residencyStrip({ alert_days: 15, drivers: { list } })).toEqual({ total: 6, near: 2, expired: 2 });
    // Without `alert_days` the limit is 30, so the entry at 16 days becomes near as well.
    expect(residencyStrip({ drivers: { list } })).toEqual({ total: 6, near: 3, expired: 2 });
    expect(residencyStrip(null)).toEqual({ total: 0, near: 0, expired: 0 });
  });
});

describe('cells', () => {
  // The order of the checks matters: `operational_status` outranks `status`, so 'works' beats
  // 'stopped' and 'not_works' beats 'assigned'. Without it, maintenance outranks a current driver,
  // and an available vehicle works only when it has one.
  it.each([
    { v: { operational_status: 'works', status: 'stopped' }, works: true, reason: '' },
    { v: { operational_status: 'not_works', operational_reason: 'حادث', status: 'assigned' }, works: false, reason: 'حادث' },
    { v: { status: 'maintenance', current_driver_id: 4 }, works: false, reason: '' },
    { v: { status: 'available', current_driver_id: 4 }, works: true, reason: '' },
    { v: { status: 'assigned' }, works: true, reason: '' },
    { v: { status: 'available' }, works: false, reason: '' },
  ])('a vehicle $v works: $works', ({ v, works, reason }) => expect(vehicleWorks(v)).toEqual({ works, reason }));

  // Anything but the two known values, an absent status included, falls to 'none'.
  it.each([['yes', 'yes'], ['leave', 'leave'], ['no', 'none'], [undefined, 'none']])('the Makkah permit %s → %s', (status, state) => expect(makkahState(status)).toBe(state));

  // A filled `project_line` wins over the project text, even when the two disagree. Otherwise a
  // word inside `company_project` decides, and a project with neither word gives an empty line.
  it.each([
    [{ project_line: 'taxi', company_project: 'نقل خفيف' }, 'taxi'],
    [{ company_project: 'نقل خفيف' }, 'light_transport'],
    [{ company_project: 'أجرة عامة' }, 'taxi'],
    [{ company_project: 'إدارة' }, ''],
  ])('the activity of %o → %s', (d, line) => expect(driverActivityLine(d)).toBe(line));
});

describe('the import', () => {
  // Blank text is a warning and broken JSON an error. The accepted text is the input with its
  // outer whitespace trimmed, not a rewritten copy, and only the syntax is checked: an empty array
  // passes.
  it.each([
    { raw: '   ', want: { ok: false, message: 'أدخل JSON أو اختر ملفاً', type: 'warning' } },
    { raw: '{vehicles:', want: { ok: false, message: 'JSON غير صالح', type: 'error' } },
    { raw: '\n\n[]\n', want: { ok: true, text: '[]' } },
    { raw: ' {"vehicles":[]} ', want: { ok: true, text: '{"vehicles":[]}' } },
  ])('checks $raw', ({ raw, want }) => expect(checkImportText(raw)).toEqual(want));

  // Absent counts read as 0, and empty lists add no line. Both kinds of list stop at five items,
  // but only the applied one says how many remain: 7 names give five and then 2 more. Any
  // non-empty list of things left alone turns the toast into a warning, even when other records
  // were updated.
  it.each([
    { reply: {}, message: '✅ سيارات: 0 · سائقين: 0', type: 'success' },
    { reply: { vehicles_updated: 2, drivers_updated: 1, unmatched_vehicles: [], unmatched_drivers: [] }, message: '✅ سيارات: 2 · سائقين: 1', type: 'success' },
    { reply: { vehicles_updated: 1, unmatched_vehicles: ['1', '2', '3', '4', '5', '6', '7'] }, message: '✅ سيارات: 1 · سائقين: 0\n⚠️ لوحات غير مطابقة: 1، 2، 3، 4، 5', type: 'warning' },
    { reply: { unmatched_vehicles: [], unmatched_drivers: ['علي', 'سعد'] }, message: '✅ سيارات: 0 · سائقين: 0\n⚠️ سائقون غير مطابقون: علي، سعد', type: 'warning' },
    {
      reply: { vehicles_updated: 0, drivers_updated: 1, matched_drivers: ['علي'], ambiguous_drivers: ['محمد أحمد'], ambiguous_vehicles: ['أ ب ج 1'], unreadable_dates: ['علي · license_expiry: قريباً'] },
      message: '✅ سيارات: 0 · سائقين: 1\nطُبّق على: علي\n⚠️ لوحات تحملها أكثر من سيارة (لم تُطبّق): أ ب ج 1\n⚠️ أسماء يحملها أكثر من موظف (لم تُطبّق): محمد أحمد\n⚠️ تواريخ غير مقروءة (بقيت التواريخ المحفوظة): علي · license_expiry: قريباً',
      type: 'warning',
    },
    { reply: { drivers_updated: 7, matched_drivers: ['1', '2', '3', '4', '5', '6', '7'] }, message: '✅ سيارات: 0 · سائقين: 7\nطُبّق على: 1، 2، 3، 4، 5 و2 غيرها', type: 'success' },
  ])('answers $reply with its toast', ({ reply, message, type }) => expect(importToast(reply)).toEqual({ message, type }));
});
