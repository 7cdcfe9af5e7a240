// The tests of `pos-ledger-rules.ts`: the period, the finance figures of a profile.
import { describe, expect, it } from 'vitest';
import { defaultFrom, defaultTo, financeFigures, hasFinance, payLabel, periodOf } from './pos-ledger-rules.ts';

// Months in the `Date` constructor count from 0, so `new Date(2028, 1, 10)` is 10 February 2028, a
// leap year, and the month must end on the 29th.
describe('the period', () => {
  // The times 23:50 on the last day and 00:01 on the first would land in a neighbouring month in
  // some time zones if the dates were read in UTC.
  it.each([
    [new Date(2028, 1, 10), '2028-02-01', '2028-02-29'],
    [new Date(2026, 11, 31, 23, 50), '2026-12-01', '2026-12-31'],
    [new Date(2027, 3, 1, 0, 1), '2027-04-01', '2027-04-30'],
  ])('the month of %s runs %s to %s by the local clock', (now, from, to) => {
    expect([defaultFrom(now), defaultTo(now)]).toEqual([from, to]);
  });

  // Each end is filled on its own: a start of 5 January with an empty end runs to 29 February,
  // across two months.
  it.each([
    [undefined, { from: '2028-02-01', to: '2028-02-29' }],
    [{ from: '2028-01-05', to: '' }, { from: '2028-01-05', to: '2028-02-29' }],
    [{ from: '', to: '2028-03-02' }, { from: '2028-02-01', to: '2028-03-02' }],
  ])('asked %j gives %j', (opts, period) => {
    expect(periodOf(opts, new Date(2028, 1, 10))).toEqual(period);
  });
});

// The 'toString' case checks that a name every object inherits is not mistaken for a label.
it.each([
  ['cash', '💵 نقدي'],
  ['bank_transfer', '🏦 حوالة'],
  ['transfer', '🏦 حوالة'],
  ['cheque', '📜 شيك'],
  ['online', '💳 إلكتروني'],
  ['mada', 'mada'],
  ['', '—'],
  [null, '—'],
  ['toString', 'toString'],
])('the payment method %j reads %j', (method, label) => {
  expect(payLabel(method)).toBe(label);
});

describe('the finance figures of a profile', () => {
  // Dues of 0 must win over debts of 900: the debts are used only when the dues are missing, not
  // when they are zero.
  it.each([
    ['nothing at all: the note', {}, { debt: 0, violations: 0, paid: 0, net: 0, empty: true }],
    ['a balance of zeros: the cards', { balance: {} }, { debt: 0, violations: 0, paid: 0, net: 0, empty: false }],
    ['dues of 0 stand over the debts', { balance: { obligations_due_now: 0 }, debt_summary: { total_debts: 900 } }, { debt: 0, violations: 0, paid: 0, net: 0, empty: false }],
    ['no dues: the debts', { debt_summary: { total_debts: '900.5' } }, { debt: 900.5, violations: 0, paid: 0, net: 0, empty: false }],
    ['ledger rows only', { ledger: [{ debit: 5 }] }, { debt: 0, violations: 0, paid: 0, net: 0, empty: false }],
    ['a negative net', { balance: { total_violations: '300', amount_paid: 100, net_balance: -200 } }, { debt: 0, violations: 300, paid: 100, net: -200, empty: false }],
  ])('%s', (_, profile, figures) => {
    expect(financeFigures(profile)).toEqual(figures);
  });

  // Debts of 500 in `debt_summary` do not count here, while a single ledger row counts even when
  // it is empty.
  it.each([
    [{}, false],
    [{ ledger: [] , debt_summary: { total_debts: 500 } }, false],
    [{ ledger: [{}] }, true],
    [{ balance: { obligations_due_now: '10' } }, true],
    [{ balance: { total_violations: 1 } }, true],
  ])('%j has finance: %s', (profile, expected) => {
    expect(hasFinance(profile)).toBe(expected);
  });
});
