// The tests of `leave-rules.ts`: the day count, the modal checks, in order, the vocabularies, what the printed form ticks.
import { describe, expect, it } from 'vitest';
import { formatCurrency } from '../../../core/toolkit/formatting.ts';
import { leaveActions, leaveDays, leaveFormProblem, leaveStatusBadge, leaveTypeLabel, MSG_DATES, MSG_END_BEFORE_START, MSG_PICK_EMPLOYEE, printedDebt, printedTicks, type LeaveFormInput } from './leave-rules.ts';

/**
 * A valid one-day request for employee 7. `over` is spread last, so each case names only the
 * fields it changes, and an empty one must pass every check.
 */
const form = (over: Partial<LeaveFormInput> = {}): LeaveFormInput => ({ driverId: '7', leaveType: 'annual', start: '2025-03-01', end: '2025-03-01', reason: '', substituteName: '', substitutePhone: '', ...over });

describe('the day count', () => {
  // Both end days count: 27 and 28 February, 1 and 2 March 2025 make 4, while the leap day makes
  // 28 February to 1 March 2024 come to 3. A reversed range gives 0 and a missing date null; the
  // two must stay apart, because `leaveFormProblem` reports a wrong order only on 0.
  it.each([
    ['2025-03-01', '2025-03-01', 1],
    ['2025-02-27', '2025-03-02', 4],
    ['2024-02-28', '2024-03-01', 3],
    ['2025-12-31', '2026-01-01', 2],
    ['2025-03-02', '2025-03-01', 0],
    ['2025-03-01', '', null],
    ['', '2025-03-01', null],
  ])('from %s to %s: %s', (start, end, days) => {
    expect(leaveDays(start, end)).toBe(days);
  });

  it('counts whole days across the change to summer time of any zone', () => {
    // In much of Europe the clocks go forward on 30 March 2025, so local midnights from the 29th
    // to the 31st lie 47 hours apart. Rounded down that is 1 day, plus 1 gives 2. Parsed as UTC
    // the gap is 48 hours and the count 3.
    expect(leaveDays('2025-03-29', '2025-03-31')).toBe(3);
  });
});

describe('the modal checks, in order', () => {
  // The first case lacks the dates as well, which proves that the employee is checked before them.
  // The text "0" is not empty, yet it is refused because `chosenEmployee` takes only numbers above
  // 0.
  it.each([
    { name: 'no employee', over: { driverId: '', start: '', end: '' }, problem: MSG_PICK_EMPLOYEE },
    { name: 'employee 0', over: { driverId: '0' }, problem: MSG_PICK_EMPLOYEE },
    { name: 'no start', over: { start: '' }, problem: MSG_DATES },
    { name: 'no end', over: { end: '' }, problem: MSG_DATES },
    { name: 'the end before the start', over: { start: '2025-03-05', end: '2025-03-04' }, problem: MSG_END_BEFORE_START },
    { name: 'one day', over: {}, problem: null },
  ])('$name: $problem', ({ over, problem }) => {
    expect(leaveFormProblem(form(over))).toBe(problem);
  });
});

describe('the vocabularies', () => {
  // An unknown key comes back as itself, so a new type stays visible in the tables; null reads as
  // empty text and not as "null".
  it.each([
    ['annual', 'إجازة سنوي'],
    ['sick', 'إجازة مرضي'],
    ['unpaid', 'إجازة غير مدفوعة'],
    ['other', 'أخرى'],
    ['hajj', 'hajj'],
    [null, ''],
  ])('type %s reads %s', (type, label) => {
    expect(leaveTypeLabel(type)).toBe(label);
  });

  it.each([
    ['pending', 'badge-warning', 'قيد المراجعة'],
    ['manager_approved', 'badge-info', 'بانتظار المدير الأعلى'],
    ['approved', 'badge-success', 'معتمد'],
    ['rejected', 'badge-danger', 'مرفوض'],
    ['postponed', 'badge-muted', 'مؤجل'],
    ['on_hold', 'badge-muted', 'on_hold'],
    ['', 'badge-muted', '—'],
    ['<b>x</b>', 'badge-muted', '<b>x</b>'],
  ])('status %s is a %s badge reading %s', (status, style, label) => {
    // The badge is parsed into a real element, so the case with tags in its status proves the
    // escaping: the tags must come back as text, and no `b` element may exist.
    const holder = document.createElement('div');
    holder.innerHTML = leaveStatusBadge(status);
    const badge = holder.firstElementChild!;
    expect(badge.className).toBe(`badge ${style}`);
    expect(badge.textContent).toBe(label);
    expect(holder.querySelector('b')).toBeNull();
  });

  // `toEqual` compares order too, so the approving action must come before the rejecting one. The
  // three decided statuses offer nothing.
  it.each([
    ['pending', ['approveLeave', 'rejectLeave']],
    ['manager_approved', ['finalApproveLeave', 'rejectLeave']],
    ['approved', []],
    ['rejected', []],
    ['postponed', []],
  ])('a %s request offers %j beside printing', (status, actions) => {
    expect(leaveActions(status)).toEqual(actions);
  });
});

describe('what the printed form ticks', () => {
  // The flag and the amount are separate. A flag with amount 0 ticks the box but leaves the dots,
  // and an amount of 300 without the flag prints dots as well. The text "true" does not count as a
  // flag. Expected amounts go through `formatCurrency`, so a change of money format does not break
  // these cases.
  it.each([
    { name: 'debt as the text "1"', leave: { has_debt: '1', debt_amount: 250 }, debt: true, amount: formatCurrency(250) },
    { name: 'debt as true', leave: { has_debt: true, debt_amount: '99.5' }, debt: true, amount: formatCurrency('99.5') },
    { name: 'debt "1" of amount 0', leave: { has_debt: '1', debt_amount: 0 }, debt: true, amount: '.........' },
    { name: 'no debt (0)', leave: { has_debt: 0, debt_amount: 300 }, debt: false, amount: '.........' },
    { name: 'debt as the text "true"', leave: { has_debt: 'true', debt_amount: 300 }, debt: false, amount: '.........' },
  ])('$name', ({ leave, debt, amount }) => {
    expect(printedTicks(leave).debt).toBe(debt);
    expect(printedDebt(leave, formatCurrency)).toBe(amount);
  });

  // The positions follow the order of `LEAVE_TYPES`, so reordering that list changes these rows. A
  // blank type falls back to annual, but an unknown key ticks nothing.
  it.each([
    { type: 'sick', types: [false, true, false, false] },
    { type: '', types: [true, false, false, false] },
    { type: undefined, types: [true, false, false, false] },
    { type: 'hajj', types: [false, false, false, false] },
  ])('type $type ticks $types', ({ type, types }) => {
    expect(printedTicks({ leave_type: type }).types).toEqual(types);
  });

  // Only the three closing statuses tick a box; `manager_approved` leaves all three empty, just as
  // `pending` does.
  it.each([
    { status: 'approved', marks: { agree: true, disagree: false, postpone: false } },
    { status: 'rejected', marks: { agree: false, disagree: true, postpone: false } },
    { status: 'postponed', marks: { agree: false, disagree: false, postpone: true } },
    { status: 'manager_approved', marks: { agree: false, disagree: false, postpone: false } },
    { status: 'pending', marks: { agree: false, disagree: false, postpone: false } },
  ])('the line manager\'s boxes at $status', ({ status, marks }) => {
    expect(printedTicks({ status }).lineManager).toEqual(marks);
  });
});
