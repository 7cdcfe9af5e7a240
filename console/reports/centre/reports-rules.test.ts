// The reports centre's rules over small tables: gates, parameters, subtitle, titles, the line and
// size tests through the maps, domain narrowing, the debt rules and the drivers report's score.
import { describe, expect, it } from 'vitest';
import {
  applyDomainResidency, applyDomainViolations, breakdownOf, buildDebtMap, buildSizeMaps, debtAmount, driverDebtTotal, driverMatchesSize, emptyFilters, exportSubtitle, leaveBalance,
  performanceScore, plateMatchesSize, reportParams, reportTitles, vehicleMatchesSize, vehicleSizeKey, visibleCategories, type Filters,
} from './reports-rules.ts';

/**
 * Starts from the empty filters, so each case names only what it sets and every other filter
 * counts as not chosen.
 */
const filters = (over: Partial<Filters> = {}): Filters => ({ ...emptyFilters(), ...over });

describe('categories', () => {
  // The counts follow from two gated entries: 'pos' needs both its tab permission and its page,
  // 'invoices' only its page. Closing the tab gate takes 14 to 13, closing the invoices page as
  // well gives 12. A category added to the table changes all three numbers.
  it.each([
    ['every gate open', true, true, 14],
    ['no POS tab permission', false, true, 13],
    ['no POS tab permission and no invoices page', false, false, 12],
  ])('%s shows %#', (_n, posTab, invoices, count) => {
    // The tab gate ignores which key is asked for, and the page gate closes only 'invoices', so
    // the 'pos' page stays enabled and that entry hangs on its tab permission alone.
    const gates = { canTab: () => posTab, isPageEnabled: (p: string) => p !== 'invoices' || invoices };
    expect(visibleCategories(gates)).toHaveLength(count);
  });

  it('shows all fourteen without the permissions module', () => expect(visibleCategories(null)).toHaveLength(14));

  it('names the sheet and the section without the icon', () => {
    expect(reportTitles('drivers', visibleCategories(null))).toEqual({ title: '👷 المناديب', sectionTitle: 'المناديب', sheetName: 'المناديب' });
    // With no matching category the title is a single word, which `withoutIcon` takes for the icon
    // and removes. The bare title is then empty, and both the section title and the sheet name use
    // their own fallbacks.
    expect(reportTitles('pos', [])).toEqual({ title: 'تقرير', sectionTitle: 'تفاصيل التقرير', sheetName: 'تقرير' });
  });
});

describe('parameters and subtitle', () => {
  // Month indexes start at 0, so 1 is February, and 2026 is no leap year: the default range ends
  // on the 28th. Noon in local time matches the local calendar that the defaults are computed in.
  const FEB_10 = new Date(2026, 1, 10, 12);
  // Each end of the range falls back by itself: a given `from` keeps the default `to`, and the
  // reverse. An id that is not chosen must be absent from the parameters, not sent as an empty
  // string.
  it.each([
    [filters(), { from: '2026-02-01', to: '2026-02-28' }],
    [filters({ from: '2026-01-05', driver_id: '7' }), { from: '2026-01-05', to: '2026-02-28', driver_id: '7' }],
    [filters({ vehicle_id: '3', to: '2026-03-01' }), { from: '2026-02-01', to: '2026-03-01', vehicle_id: '3' }],
  ])('%j sends %j', (f, params) => expect(reportParams(f, FEB_10)).toEqual(params));

  // The third case sets a company and a search text that the subtitle leaves out, and the fourth
  // does the same with violation category and residency status. The parts keep a fixed order,
  // dates first and chosen records last.
  it.each([
    [filters(), '', 'جميع البيانات — بدون تصفية'],
    [filters({ from: '2026-05-01' }), 'taxi', 'من 2026-05-01 · أجرة عامة'],
    [filters({ driver_id: '4', vehicle_id: '2', company_id: '1', search: 'x' }), '', 'مندوب محدد · سيارة محددة'],
    [filters({ to: '2026-05-31', violation_category: 'traffic', residency_status: 'expired' }), 'light_transport', 'إلى 2026-05-31 · نقل خفيف'],
  ])('%j under line "%s" reads "%s"', (f, line, subtitle) => expect(exportSubtitle(f, line)).toBe(subtitle));
});

describe('size tests', () => {
  // Covers the gaps the size tests must bridge: a plate with blanks, a vehicle with no plate,
  // employees with no line whose permit decides, and a permit for vehicle 99, which is not in the
  // list and so counts as light.
  const maps = buildSizeMaps(
    [{ id: 1, plate_number: ' TX 1 ', capacity_type: 'taxi' }, { id: 2, plate_number: 'LT 2' }, { id: 3, current_driver_project_line: 'taxi' }],
    [{ id: 10, project_line: 'taxi' }, { id: 11, project_line: 'light_transport' }, { id: 12 }, { id: 13 }],
    [{ driver_id: 12, vehicle_id: 1 }, { driver_id: 13, vehicle_id: 99 }],
  );

  // The last case fixes the precedence: the vehicle's own capacity type beats the line of its
  // current driver.
  it.each([
    [{ current_driver_project_line: 'taxi' }, 'heavy'],
    [{}, 'light'],
    [{ capacity_type: 'light_transport', current_driver_project_line: 'taxi' }, 'light'],
  ])('a vehicle %j is %s', (v, size) => expect(vehicleSizeKey(v)).toBe(size));

  // Unknown and missing ids count as light, so they pass under 'light' and fail under 'heavy'. An
  // empty size means no narrowing and lets everything through.
  it.each([
    ['heavy', 1, true], ['heavy', 3, true], ['heavy', 2, false], ['light', 2, true], ['light', 99, true], ['light', undefined, true], ['heavy', undefined, false], ['', 2, true],
  ])('under %s the vehicle id %s matches: %s', (size, id, ok) => expect(vehicleMatchesSize(maps, size, id)).toBe(ok));

  // An empty plate differs from an unknown one: the unknown plate counts as light, while the empty
  // one matches no chosen size and passes only when no size is set.
  it.each([
    ['heavy', 'TX 1', true], ['heavy', ' TX 1', true], ['light', 'unknown', true], ['heavy', '', false], ['', '', true],
  ])('under %s the plate "%s" matches: %s', (size, plate, ok) => expect(plateMatchesSize(maps, size, plate)).toBe(ok));

  // Employees 10 and 11 are settled by their line. For 12 and 13 the permit decides, giving heavy
  // for vehicle 1 and light for the unlisted vehicle 99. Employee 14 is in neither map and falls
  // to light, so for ids exactly one size holds.
  it.each([
    ['heavy', 10, true], ['heavy', 11, false], ['heavy', 12, true], ['heavy', 13, false], ['heavy', 14, false],
    ['light', 10, false], ['light', 11, true], ['light', 12, false], ['light', 13, true], ['light', 14, true],
  ])('under %s the employee id %s matches: %s', (size, id, ok) => expect(driverMatchesSize(maps, size, id)).toBe(ok));

  // A whole row is judged by other rules than an id, and may be neither size, as in the first
  // case. A line such as 'other' settles nothing, so the words in the notes decide. In the last
  // case no line is stored, so the derived line makes it a taxi.
  it.each([
    [{ project_line: '' }, false, false],
    [{ project_line: 'other', shaghel: 'موبيل' }, false, true],
    [{ project_line: 'other', notes: 'سائق أجرة' }, true, false],
    [{ account_type: 'rental' }, true, false],
  ])('an employee %j is taxi %s and light %s', (e, heavy, light) => {
    expect([driverMatchesSize(maps, 'heavy', e), driverMatchesSize(maps, 'light', e)]).toEqual([heavy, light]);
  });
});

describe('domain narrowing', () => {
  const violations = [{ id: 1, violation_category: 'traffic' }, { id: 2, violation_type: 'transit' }, { id: 3, violation_category: 'transportation' }];
  // Domain and category narrow one after the other, so asking for 'transportation' within
  // 'traffic' leaves nothing. Record 2 has no category, only a type, and still counts as traffic.
  // A domain that does not concern violations keeps the whole list.
  it.each([
    [filters({ filter_domain: 'traffic' }), [1, 2]],
    [filters({ filter_domain: 'traffic', violation_category: 'transportation' }), []],
    [filters({ violation_category: 'transportation' }), [3]],
    [filters({ filter_domain: 'financial' }), [1, 2, 3]],
  ])('violations under %j keep %j', (f, ids) => expect(applyDomainViolations(violations, f).map((v) => v.id)).toEqual(ids));

  it('keeps by residency status, a missing date counting as valid', () => {
    // The two dates lie so far in the past and the future that the result does not depend on the
    // day the test runs.
    const people = [{ id: 1, residency_expiry: '2000-01-01' }, { id: 2 }, { id: 3, residency_expiry: '2999-01-01' }];
    expect(applyDomainResidency(people, filters({ filter_domain: 'residency', residency_status: 'expired' })).map((p) => p.id)).toEqual([1]);
    expect(applyDomainResidency(people, filters({ filter_domain: 'residency', residency_status: 'valid' })).map((p) => p.id)).toEqual([2, 3]);
  });
});

describe('debts', () => {
  // A carried `due_now` of 0 is a real answer and gives 0, while a missing one gives the remaining
  // amount. Nothing remaining wins over any `due_now`, and text that is no number counts as 0.
  it.each([
    [{ remaining_amount: 500, due_now: 100 }, 100],
    [{ remaining_amount: 500, due_now: 0 }, 0],
    [{ remaining_amount: 500 }, 500],
    [{ remaining_amount: 0, due_now: 100 }, 0],
    [{ remaining_amount: 'x' }, 0],
  ])('%j is due %d', (o, due) => expect(debtAmount(o)).toBe(due));

  // Adding 0.1 and 0.2 as plain floats gives 0.30000000000000004, so the last case passes only
  // while the sums are made in whole cents. The third case also mixes '1' and 1, which must land
  // in the same entry.
  it.each([
    ['two advances add up', [{ driver_id: 1, type: 'advance', remaining_amount: 200 }, { driver_id: 1, type: 'advance', remaining_amount: 300 }], [], { debts: 0, advances: 500, violations: 0, total: 500 }],
    ['unpaid violations of the row', [], [{ id: 1, unpaid_violations: 300 }], { debts: 0, advances: 0, violations: 300, total: 300 }],
    ['a due violation debt wins over the row', [{ driver_id: '1', type: 'violation', remaining_amount: 120 }], [{ id: 1, unpaid_violations: 300 }], { debts: 0, advances: 0, violations: 120, total: 120 }],
    ['other types are debts', [{ driver_id: 1, type: 'damage', remaining_amount: 0.1 }, { driver_id: 1, remaining_amount: 0.2 }], [], { debts: 0.3, advances: 0, violations: 0, total: 0.3 }],
  ])('%s', (_n, obligations, rows, entry) => expect(buildDebtMap(obligations, rows).get('1')).toEqual(entry));

  it.each([
    ['violations', { debts: 0, note: 300 }],
    ['all', { debts: 1, note: 300 }],
    ['debts', { debts: 1, note: 0 }],
    ['advances', { debts: 0, note: 0 }],
  ] as const)('the breakdown of kind %s lists %j', (kind, expected) => {
    // Employee 6 is there to show that another person's debt stays out. The employee id is passed
    // as text while the rows hold numbers, so the match must not depend on the type.
    const list = [{ driver_id: 5, type: 'debt', remaining_amount: 200 }, { driver_id: 6, type: 'debt', remaining_amount: 50 }];
    const got = breakdownOf(list, { id: 5, unpaid_violations: 300 }, '5', kind);
    expect({ debts: got.debts.length, note: got.note }).toEqual(expected);
  });
});

describe('the drivers report', () => {
  // The edges: exactly 500 unpaid costs nothing and 500.01 costs 20. Eight violations with 600
  // unpaid reach 0 exactly (100 - 80 - 20), and eleven would give -10 but stop at 0.
  it.each([
    [0, 0, 100], [1, 0, 90], [2, 0, 80], [3, 0, 70], [4, 0, 60], [0, 600, 80], [2, 600, 60], [11, 0, 0], [8, 600, 0], [0, 500, 100], [0, 500.01, 80],
  ])('%d violations and %d unpaid score %d', (violation_count, unpaid_violations, score) => expect(performanceScore({ violation_count, unpaid_violations })).toBe(score));

  // Zeros on the row do not count as an answer, so the first case falls through to the 300 of the
  // debt map. A figure above zero on the row wins over the map, as with 120 and 80.
  it.each([
    [{ total_debts: 0, obligations_due: 0 }, 300, 300],
    [{ total_debts: 120 }, 300, 120],
    [{ obligations_remaining: 80 }, 300, 80],
    [{}, 0, 0],
  ])('the debt column of %j with a due debt of %d shows %d', (row, due, shown) => {
    const map = buildDebtMap(due ? [{ driver_id: 1, type: 'debt', remaining_amount: due }] : [], []);
    expect(driverDebtTotal({ id: 1, ...row }, map)).toBe(shown);
  });

  // Unlike the debt column, a zero here is a real balance and is kept. Only a missing or empty
  // field passes on to the next one, and 21 stands when neither field holds anything.
  it.each([
    [{}, 21], [{ leave_balance: 0 }, 0], [{ annual_leave_balance: 9 }, 9], [{ leave_balance: '', annual_leave_balance: 4 }, 4],
  ])('the leave balance of %j is %d', (row, days) => expect(leaveBalance(row)).toBe(days));
});
