// The builders' rules over small tables: source labels, the violations' size test and figures,
// the document windows, alerts and order, job numbers, vehicle-document counts, the invoice and
// maintenance figures, the debts rows, the leave figures and the audit cells.
import { describe, expect, it } from 'vitest';
import {
  actualCostOf, alertOf, annualEntitlement, auditActionStyle, auditClock, auditEntityRef, auditRowMatches, auditUser, debtLines, documentList, invoiceFigures, leaveFigures,
  maintenanceFigures, narrowMaintenance, narrowViolations, posSourceLabel, residencyActivityLabel, sortByJobNumber, vehicleDocCounts, violationBars, violationFigures, windowOf, worstWindow,
} from './builders-rules.ts';
import { buildDebtMap, buildSizeMaps, emptyFilters, type Filters } from './reports-rules.ts';

/**
 * Lets a case name only the filters it is about; the rest stay as emptyFilters gives them.
 */
const filters = (over: Partial<Filters> = {}): Filters => ({ ...emptyFilters(), ...over });

// The last two keys have no label and come back unchanged. "toString" is there because a plain
// object inherits a member of that name, which a careless lookup would return instead of the key.
describe('POS sources', () => {
  it.each([
    ['driver_rent', 'إيجار / خصم مندوب'],
    ['heavy_transport', 'نقل ثقيل'],
    ['card_terminal_9', 'card_terminal_9'],
    ['toString', 'toString'],
  ])('%s reads %s', (key, label) => expect(posSourceLabel(key)).toBe(label));
});

describe('violations', () => {
  // Vehicle 1 is a taxi, vehicle 2 light; employee 7 is light, employee 8 a taxi driver.
  const maps = buildSizeMaps(
    [{ id: 1, plate_number: 'TX 1', capacity_type: 'taxi' }, { id: 2, plate_number: 'LT 2', capacity_type: 'light_transport' }],
    [{ id: 7, project_line: 'light_transport' }, { id: 8, project_line: 'taxi' }],
    [],
  );
  // The list mixes the hard cases: a taxi vehicle with a light driver, an amount carried as text,
  // a violation known only by its plate, and one with neither vehicle nor driver id and an amount
  // that is no number.
  const list = [
    { id: 'a', vehicle_id: 1, driver_id: 7, violation_category: 'traffic', amount: 100, payment_status: 'unpaid', driver_name: 'سالم' },
    { id: 'b', vehicle_id: 2, driver_id: 7, violation_category: 'mobile', amount: '250.50', payment_status: 'partial', driver_name: 'سالم' },
    { id: 'c', plate_number: 'TX 1', violation_category: 'traffic', amount: 40, payment_status: 'paid', driver_name: '' },
    { id: 'd', violation_type: 'transit', amount: 'x', payment_status: 'unpaid', driver_name: 'فهد' },
  ];
  const ids = (kept: { id?: unknown }[]) => kept.map((v) => v.id);

  // The two sizes overlap. Violation "a" is kept as taxi by its vehicle and as light by its
  // driver; "c" is taxi by its plate, and light as well because it has no vehicle id.
  it.each([
    ['nothing chosen', filters(), ['a', 'b', 'c', 'd']],
    ['taxi: by vehicle or plate, a taxi vehicle with a light driver stays', filters({ size_type: 'heavy' }), ['a', 'c']],
    ['light: the same violation stays, and one without a vehicle id counts as light', filters({ size_type: 'light' }), ['a', 'b', 'c', 'd']],
    ['category traffic reads transit as traffic', filters({ violation_category: 'traffic' }), ['a', 'c', 'd']],
    ['domain traffic with the category transportation keeps none', filters({ filter_domain: 'traffic', violation_category: 'transportation' }), []],
  ])('%s', (_n, f, kept) => expect(ids(narrowViolations(list, f, maps))).toEqual(kept));

  // The total is 100 + 250.5 + 40 + 0 = 390.5. The unpaid are "a" and "d", whose amount "x" adds
  // nothing, so they count 2 but sum to 100.
  it('counts a partial one in the total but not among the unpaid, and a non-number as 0', () => {
    expect(violationFigures(list)).toEqual({ count: 4, total: 390.5, unpaidCount: 2, unpaidTotal: 100 });
  });

  // The added violation has another driver id but the same name and joins the same bar: 100 +
  // 250.5 + 10 = 360.5. The bars are grouped by name, not by employee, and one worth 0 is still
  // listed.
  it('gives one bar per name in first-seen order, the unnamed under "غير محدد"', () => {
    const twoSalems = [...list, { id: 'e', driver_id: 99, driver_name: 'سالم', amount: 10 }];
    expect(violationBars(twoSalems)).toEqual([{ label: 'سالم', value: 360.5 }, { label: 'غير محدد', value: 40 }, { label: 'فهد', value: 0 }]);
  });
});

// The rows sit on both sides of each limit. A document is near from 0 to 30 days, but the alert
// covers only part of that: urgent up to 7, soon up to 15, and from 16 to 30 near without an
// alert.
describe('document windows and alerts', () => {
  it.each([
    [-3, 'expired', '🚨 منتهي'],
    [0, 'near', '🔔 عاجل'],
    [7, 'near', '🔔 عاجل'],
    [8, 'near', '🔔 قريب'],
    [15, 'near', '🔔 قريب'],
    [16, 'near', '—'],
    [30, 'near', '—'],
    [31, 'valid', '—'],
  ])('%i days: %s, alert %s', (days, window, alert) => {
    expect(windowOf(days)).toBe(window);
    expect(alertOf(days)).toBe(alert);
  });

  // NaN is tested next to null because all comparisons with it are false, so it could slip through
  // range checks into the last window.
  it('has no window without a readable date', () => {
    expect(windowOf(null)).toBeNull();
    expect(windowOf(Number.NaN)).toBeNull();
  });

  it('lists dated documents earliest first, the health card falling back field by field', () => {
    // The health card takes its number from one field and its expiry from the operation card, as
    // each is looked up separately.
    const employees = [
      { name_ar: 'سالم', name_en: 'Salem', residency_number: '24', residency_expiry: '2027-01-10', health_card_number: 'H1', operation_card_expiry: '2026-03-01' },
      { name_ar: 'فهد', license_expiry: '2027-01-10' },
    ];
    // The insurance has a number but no expiry date, so it must not appear in the list.
    const vehicles = [{ plate_number: 'ABC 1', inspection_expiry: '2026-01-05', insurance_number: 'I9' }];
    // Two documents share 2027-01-10 and keep the order of the employees they came from.
    expect(documentList(employees, vehicles).map((d) => [d.name, d.kind, d.number, d.expiry])).toEqual([
      ['ABC 1', 'فحص دوري', '', '2026-01-05'],
      ['سالم — Salem', 'بطاقة صحية', 'H1', '2026-03-01'],
      ['سالم — Salem', 'إقامة', '24', '2027-01-10'],
      ['فهد', 'رخصة', '', '2027-01-10'],
    ]);
  });
});

describe('residency', () => {
  // Text comparison goes character by character, so "10" comes before "9" because "1" is less than
  // "9". The entry without a job number is kept and placed first.
  it('orders job numbers as text, 10 before 9, an empty one first', () => {
    expect(sortByJobNumber([{ employee_job_number: '9' }, { employee_job_number: '10' }, {}, { employee_job_number: 'A2' }]).map((e) => e.employee_job_number)).toEqual([undefined, '10', '9', 'A2']);
  });

  // The activity comes from the project line or, where that is missing, from words found in the
  // project's name; a name without such a word gives a dash.
  it.each([
    [{ project_line: 'taxi' }, 'أجرة عامة'],
    [{ company_project: 'مشروع أجرة' }, 'أجرة عامة'],
    [{ company_project: 'نقل كيتا' }, 'نقل خفيف'],
    [{ company_project: 'مكتب' }, '—'],
  ])('%j works on %s', (e, label) => expect(residencyActivityLabel(e)).toBe(label));
});

describe('vehicle documents', () => {
  // Stands in for the date reckoning: each expiry value below is already its number of days.
  const daysOf = (d: unknown) => Number(d);
  // The results follow a fixed order of five kinds. The first vehicle leaves the fourth kind
  // unset, so that one counts two missing; the others count one, from the empty vehicle.
  it('counts each kind, a vehicle without dates missing in all five and untinted', () => {
    const vehicles = [{ registration_expiry: 40, insurance_expiry: 3, inspection_expiry: -1, tafweed_expiry: 30 }, {}];
    expect(vehicleDocCounts(vehicles, daysOf)).toEqual([
      { valid: 1, near: 0, expired: 0, missing: 1 },
      { valid: 0, near: 1, expired: 0, missing: 1 },
      { valid: 0, near: 0, expired: 1, missing: 1 },
      { valid: 0, near: 0, expired: 0, missing: 2 },
      { valid: 0, near: 1, expired: 0, missing: 1 },
    ]);
    // One expired document outweighs the valid and near ones of the same vehicle, while a vehicle
    // without dates has no window to be tinted by.
    expect(worstWindow(vehicles[0], daysOf)).toBe('expired');
    expect(worstWindow(vehicles[1], daysOf)).toBeNull();
  });
});

describe('invoices and maintenance', () => {
  // The second invoice has no count and a total carried as text: 115 + 0.10 gives 115.1, and the
  // missing orders stay at 3.
  it('reads missing order counts as 0', () => {
    expect(invoiceFigures([{ total_amount: 115, missing_orders: 3 }, { total_amount: '0.10' }])).toEqual({ count: 2, total: 115.1, missing: 3 });
  });

  // An actual cost of 0 or blank counts as not entered and gives way to the plain cost; with
  // neither, the result is 0.
  it.each([
    [{ actual_cost: 0, cost: 200 }, 200],
    [{ actual_cost: '', cost: 200 }, 200],
    [{ actual_cost: 150, cost: 200 }, 150],
    [{}, 0],
  ])('%j costs %d', (r, cost) => expect(actualCostOf(r)).toBe(cost));

  // Vehicle 2 has no capacity type, and one record points at vehicle 99, which is in neither list.
  const maps = buildSizeMaps([{ id: 1, capacity_type: 'taxi' }, { id: 2 }], [], []);
  const vehicles = [{ id: 1, capacity_type: 'taxi', status: 'maintenance' }, { id: 2, status: 'available' }];
  const records = [{ vehicle_id: 1, cost: 100 }, { vehicle_id: 2, actual_cost: 50 }, { vehicle_id: 99, cost: 10 }];
  // The two numbers are the records kept and the vehicles in maintenance. Choosing vehicle 2
  // narrows the vehicles too, so vehicle 1 no longer counts as in maintenance.
  it.each([
    ['no narrowing keeps a record of an unknown vehicle', filters(), 3, 1],
    ['taxi drops it', filters({ size_type: 'heavy' }), 1, 1],
    ['a chosen vehicle keeps its records', filters({ vehicle_id: '2' }), 1, 0],
  ])('%s', (_n, f, count, inMaintenance) => {
    const kept = narrowMaintenance(vehicles, records, f, maps);
    expect(kept.records).toHaveLength(count);
    expect(maintenanceFigures(kept.vehicles, kept.records).inMaintenance).toBe(inMaintenance);
  });

  // The total is 100 + 50 + 10 = 160, and over three records that is about 53.333, compared
  // loosely because the fraction does not end. Without records the average is null, which avoids
  // dividing by zero.
  it('averages over the records, and has no average without any', () => {
    expect(maintenanceFigures(vehicles, records)).toMatchObject({ total: 160 });
    expect(maintenanceFigures(vehicles, records).average).toBeCloseTo(53.333, 3);
    expect(maintenanceFigures(vehicles, []).average).toBeNull();
  });
});

describe('debts', () => {
  // Violations come from the employee rows, debts and advances from the obligations. Employee 3
  // owes 50.5 + 200 = 250.5, employee 2 nothing and is left out, and the sums cover the listed
  // lines: 250.5 + 300 = 550.5.
  it('lists an employee owing only unpaid violations, and leaves out one owing nothing', () => {
    const rows = [{ id: 1, unpaid_violations: 300 }, { id: 2 }, { id: 3 }];
    const obligations = [{ driver_id: 3, type: 'advance', remaining_amount: 200 }, { driver_id: 3, type: 'debt', remaining_amount: 50.5 }];
    const { lines, sums } = debtLines(rows, buildDebtMap(obligations, rows));
    expect(lines.map((l) => [l.row.id, l.entry])).toEqual([
      [1, { debts: 0, advances: 0, violations: 300, total: 300 }],
      [3, { debts: 50.5, advances: 200, violations: 0, total: 250.5 }],
    ]);
    expect(sums).toEqual({ debts: 50.5, advances: 200, violations: 300, total: 550.5 });
  });
});

// A balance of 0 is a real entitlement and stays 0; only a missing or blank one takes the default
// of 21 days.
describe('leave balances', () => {
  it.each([
    [{ annual_leave_balance: 0 }, 0],
    [{ annual_leave_balance: '' }, 21],
    [{}, 21],
    [{ annual_leave_balance: 30 }, 30],
  ])('%j is entitled to %d', (r, days) => expect(annualEntitlement(r)).toBe(days));

  // The pending count "2" is text and still counts, while the used days "x" add nothing to the 3.
  it('sums whole used days and pending requests, a non-number counting 0', () => {
    expect(leaveFigures([{ used_days: 3, pending_count: 0 }, { used_days: 'x', pending_count: '2' }])).toEqual({ count: 2, used: 3, pending: 2 });
  });
});

// The clock is found after either a space or a "T" and loses its seconds; a bare date has none.
// The full name is preferred to the user name, and an entry with neither shows the system label.
describe('audit cells', () => {
  it.each([
    [{ created_at: '2026-12-28 14:07:33', full_name: 'مدير', username: 'admin', entity_id: 5 }, '14:07', 'مدير', '#5'],
    [{ created_at: '2026-12-28T09:00:00', username: 'admin', entity_id: '' }, '09:00', 'admin', '#—'],
    [{ created_at: '2026-12-28' }, '', 'النظام', '#—'],
  ])('%j', (entry, clock, user, ref) => {
    expect(auditClock(entry.created_at)).toBe(clock);
    expect(auditUser(entry)).toBe(user);
    expect(auditEntityRef(entry)).toBe(ref);
  });

  // The actions are told apart by kind: a removal is marked as danger, creating and collecting as
  // success, and approving as information.
  it.each([
    ['delete', 'danger'],
    ['create', 'success'],
    ['collect', 'success'],
    ['approve', 'info'],
  ])('%s is a %s badge', (action, style) => expect(auditActionStyle(action)).toBe(style));

  // The query is trimmed and compared without regard to case. A blank query matches, which is what
  // brings all rows back when the search box is cleared.
  it.each([
    ['DELETE', true],
    ['  delete ', true],
    ['', true],
    ['create', false],
  ])('the search %j matches a delete row: %s', (q, shown) => expect(auditRowMatches('14:07 مدير delete drivers #5', q)).toBe(shown));
});
