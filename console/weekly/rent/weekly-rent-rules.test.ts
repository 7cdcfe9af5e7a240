// The tests of `weekly-rent-rules.ts`: collecting now, the action cell, collect defaults.
import { describe, expect, it } from 'vitest';
import { actionKind, canCollectToday, collectDefaults, weekdayName, weekStateOf } from './weekly-rent-rules.ts';

describe('collecting now', () => {
  // On the collection day any role may collect, even a missing one. On other days only admin and
  // gm may, so developer is refused like the rest. The flag is compared strictly: 1 and 'true' do
  // not count.
  it.each([
    [true, 'accountant', true],
    [true, undefined, true],
    [false, 'accountant', false],
    [false, 'developer', false],
    [false, 'operations', false],
    [false, 'admin', true],
    [false, 'gm', true],
    [1, 'accountant', false],
    ['true', 'accountant', false],
    [undefined, undefined, false],
  ])('collection day %j, role %s → %s', (day, role, allowed) => {
    expect(canCollectToday({ is_collection_day: day }, role)).toBe(allowed);
  });

  // Times without a zone are read as local time and `getDay` is local too, so the results hold in
  // any time zone. The dates reach both ends of the list, Sunday at index 0 and Saturday at 6.
  it.each([
    ['2026-12-27T12:00:00', 'الأحد'],
    ['2026-12-28T12:00:00', 'الاثنين'],
    ['2027-01-02T12:00:00', 'السبت'],
  ])('%s is %s on the device', (at, name) => {
    expect(weekdayName(new Date(at))).toBe(name);
  });
});

describe('the action cell', () => {
  // The approval state is decided before the payment status, so a submitted row is locked even
  // when paid. An unknown status counts as unpaid and a missing approval as draft, while an
  // unknown approval such as 'reopened' gives the approved cell.
  it.each([
    [{ approval_status: 'draft', status: 'unpaid' }, true, 'collect'],
    [{ approval_status: 'draft', status: 'partial' }, false, 'monday'],
    [{ status: 'whatever' }, true, 'collect'],
    [{ approval_status: 'draft', status: 'paid' }, true, 'done'],
    [{ approval_status: 'draft', status: 'paid' }, false, 'done'],
    [{ approval_status: 'submitted', status: 'unpaid' }, true, 'locked'],
    [{ approval_status: 'submitted', status: 'paid' }, false, 'locked'],
    [{ approval_status: 'approved', status: 'unpaid' }, true, 'approved'],
    [{ approval_status: 'reopened', status: 'unpaid' }, true, 'approved'],
  ])('%j with collecting %s → %s', (row, can, kind) => {
    expect(actionKind(row, can)).toBe(kind);
  });

  // Only the first row is read: submitted followed by draft makes the week submitted.
  it.each([
    [[], 'draft'],
    [[{ approval_status: 'submitted' }, { approval_status: 'draft' }], 'submitted'],
    [[{}], 'draft'],
    [[{ approval_status: 'odd' }], 'other'],
  ])('rows %j make the week %s', (rows, state) => {
    expect(weekStateOf(rows)).toBe(state);
  });
});

describe('collect defaults', () => {
  // Unreadable or missing amounts count as 0, which leads to the empty field and the warning.
  // Arabic-Indic digits are read as numbers, so '٣٠٠' starts the cash at 300.
  it.each([
    { due: 1400, paid: 1100, remaining: 300, cash: '300', warn: false },
    { due: 1400, paid: 1400, remaining: 0, cash: '1400', warn: false },
    { due: 0, paid: 0, remaining: 0, cash: '', warn: true },
    { due: 'abc', paid: null, remaining: undefined, cash: '', warn: true },
    { due: '1400.50', paid: '0', remaining: '٣٠٠', cash: '300', warn: false },
  ])('due $due, remaining $remaining → cash "$cash", warning $warn', ({ due, paid, remaining, cash, warn }) => {
    // Only the starting text and the warning are compared; the other numbers in the result are not
    // checked here.
    expect(collectDefaults(due, paid, remaining)).toMatchObject({ cash, warn });
  });
});
