// The tests of `portal-rules.ts`: days left until a date, counted from 00:00 UTC, the alert strip, derived values, the maintenance and taxi rules ….
import { describe, expect, it } from 'vitest';
import { formatCurrency } from '../../core/toolkit/formatting.ts';
import {
  canViewMaintenance,
  daysUntil,
  debtDueNow,
  healthCardExpiry,
  isTaxiDriver,
  leaveDaysLeft,
  plateShown,
  portalAlerts,
  tabToDraw,
  weeklyColumns,
} from './portal-rules.ts';

/**
 * Milliseconds in a day, by which `on` moves its date.
 */
const DAY = 86_400_000;
/** 10:30 UTC on 2026-06-15. */
const NOW = Date.UTC(2026, 5, 15, 10, 30);

// `now` is passed in, so the results do not depend on the clock. At 10:30 the date 2026-06-16 is
// 13.5 hours away, 0.5625 of a day, and rounds up to 1. From 00:00 on 2026-06-16 the date
// 2026-06-15 is exactly one day past, which gives −1.
describe('days left until a date, counted from 00:00 UTC', () => {
  // A timestamp is cut to its first ten characters, so 2026-06-01 lies 14.4375 days back and
  // rounds up to −14. `2026-02-30` fits the pattern, but `Date.UTC` rolls it over into March, and
  // the comparison of year, month and day then turns it into null.
  it.each([
    { date: '2026-06-15', now: NOW, want: 0 },
    { date: '2026-06-15', now: Date.UTC(2026, 5, 15, 23, 59, 59), want: 0 },
    { date: '2026-06-15', now: Date.UTC(2026, 5, 16), want: -1 },
    { date: '2026-06-16', now: NOW, want: 1 },
    { date: '2026-06-16', now: Date.UTC(2026, 5, 15), want: 1 },
    { date: '2026-07-15', now: NOW, want: 30 },
    { date: '2026-07-16', now: NOW, want: 31 },
    { date: '2026-06-01T08:00:00Z', now: NOW, want: -14 },
    { date: '2026-02-30', now: NOW, want: null },
    { date: '15/06/2026', now: NOW, want: null },
    { date: '', now: NOW, want: null },
    { date: null, now: NOW, want: null },
  ])('$date at $now → $want', ({ date, now, want }) => {
    expect(daysUntil(date, now)).toBe(want);
  });

  // During the expiry day the quotient is a negative fraction, here −0.4375, and `Math.ceil` makes
  // −0 of it. `daysUntil` replaces that with a plain 0; `Object.is` is needed to see the
  // difference, since `===` treats the two as equal.
  it('never answers −0', () => {
    expect(Object.is(daysUntil('2026-06-15', NOW), 0)).toBe(true);
  });
});

describe('the alert strip', () => {
  // Counts from 00:00 UTC of the day of `NOW`, so `on(-1)` is `2026-06-14` and `on(30)` is
  // `2026-07-15`. A fixture therefore states its distance in days, the same number the alert text
  // shows.
  const on = (offsetDays: number) => new Date(Date.UTC(2026, 5, 15) + offsetDays * DAY).toISOString().slice(0, 10);
  // The rows at 30 and 31 days mark the edge of the warning window: 30 still warns, 31 gives
  // nothing. The debt rows show that a due-now of 0 counts as an answer, so the 900 of total debts
  // is read only when the due-now is absent.
  it.each([
    { name: 'residency expiring today', profile: { residency_expiry: on(0) }, want: [{ kind: 'warning', text: '⏳ الإقامة تنتهي خلال 0 يوم' }] },
    { name: 'residency expired yesterday', profile: { residency_expiry: on(-1) }, want: [{ kind: 'danger', text: '\u26A0\uFE0F الإقامة منتهية منذ 1 يوم' }] },
    { name: 'licence in 30 days', profile: { license_expiry: on(30) }, want: [{ kind: 'warning', text: '⏳ الرخصة تنتهي خلال 30 يوم' }] },
    { name: 'licence in 31 days', profile: { license_expiry: on(31) }, want: [] },
    { name: 'only an operation card', profile: { operation_card_expiry: on(-12) }, want: [{ kind: 'danger', text: '\u26A0\uFE0F البطاقة الصحية منتهية منذ 12 يوم' }] },
    { name: 'an unreadable date', profile: { residency_expiry: 'قريباً' }, want: [] },
    {
      name: 'documents in their order, then debt, then violations',
      profile: { health_card_expiry: on(3), residency_expiry: on(-2), balance: { obligations_due_now: '250.5', total_violations: 300 } },
      want: [
        { kind: 'danger', text: '\u26A0\uFE0F الإقامة منتهية منذ 2 يوم' },
        { kind: 'warning', text: '⏳ البطاقة الصحية تنتهي خلال 3 يوم' },
        { kind: 'danger', text: `💳 عليك مديونية: ${formatCurrency(250.5)}` },
        { kind: 'warning', text: `🚨 مخالفات غير مسددة: ${formatCurrency(300)}` },
      ],
    },
    { name: 'a due-now of 0 beside total debts gives no debt alert', profile: { balance: { obligations_due_now: 0 }, debt_summary: { total_debts: 900 } }, want: [] },
    { name: 'without a due-now the total debts count', profile: { debt_summary: { total_debts: 900 } }, want: [{ kind: 'danger', text: `💳 عليك مديونية: ${formatCurrency(900)}` }] },
  ])('$name', ({ profile, want }) => {
    // Compares the whole list, so a surplus alert or a changed order fails too.
    expect(portalAlerts(profile, NOW)).toEqual(want);
  });
});

describe('derived values', () => {
  // `debtDueNow` hands the value on as it was received: `'120.00'` stays text, and turning it into
  // a number is left to the caller.
  it.each([
    { name: 'due now of 0 stays 0', profile: { balance: { obligations_due_now: 0 }, debt_summary: { total_debts: 900 } }, debt: 0 },
    { name: 'missing due now takes total debts', profile: { balance: {}, debt_summary: { total_debts: '120.00' } }, debt: '120.00' },
    { name: 'neither gives 0', profile: {}, debt: 0 },
  ])('debt due now: $name', ({ profile, debt }) => {
    expect(debtDueNow(profile)).toBe(debt);
  });

  // Each step falls through only on a missing or null value. A remaining 0 is therefore shown as 0
  // although the annual balance is 30, and 21 appears when both are absent.
  it.each([
    { profile: { leave_balance: { remaining_days: 0 }, annual_leave_balance: 30 }, want: '0 يوم' },
    { profile: { leave_balance: {}, annual_leave_balance: 30 }, want: '30 يوم' },
    { profile: {}, want: '21 يوم' },
  ])('leave days left $want', ({ profile, want }) => {
    expect(leaveDaysLeft(profile)).toBe(want);
  });

  // Unlike the leave days, an empty text falls through here, because the plate goes through
  // `orElse`. A null `current_vehicle` reads as an empty record, so the plate on the employee
  // record is taken.
  it.each([
    { profile: { current_vehicle: { plate_number: 'ن ه و 2468' }, current_plate: 'x' }, want: 'ن ه و 2468' },
    { profile: { current_vehicle: null, current_plate: 'أ ب ج 1234' }, want: 'أ ب ج 1234' },
    { profile: { current_vehicle: { plate_number: '' }, current_plate: '' }, want: 'بدون سيارة' },
  ])('plate shown $want', ({ profile, want }) => {
    expect(plateShown(profile)).toBe(want);
  });

  // The first profile carries both dates, with the operation card's the earlier one, to show that
  // the choice goes by presence and not by which date comes first.
  it('the health card falls back to the operation card only when it has no date', () => {
    expect(healthCardExpiry({ health_card_expiry: '2027-01-01', operation_card_expiry: '2026-01-01' })).toBe('2027-01-01');
    expect(healthCardExpiry({ health_card_expiry: '', operation_card_expiry: '2026-01-01' })).toBe('2026-01-01');
  });

  it('an unknown tab key draws the home tab', () => {
    // `map` also passes the index and the array, which `tabToDraw` ignores as it takes one
    // parameter.
    expect(['vehicle', 'requests', 'settings', undefined].map(tabToDraw)).toEqual(['vehicle', 'requests', 'home', 'home']);
  });
});

// Both rules run on the same profiles because one contains the other: each sign of a taxi driver
// also opens the maintenance tab, while light transport or a vehicle alone opens it without making
// a taxi driver.
describe('the maintenance and taxi rules', () => {
  // Rent sent as text is read as a number, so `'350.00'` counts as above 0. The project name is
  // lowercased before the search, which is how `TAXI Riyadh` matches `taxi`. A null profile fails
  // the record check and answers false to both.
  it.each([
    { name: 'taxi line', profile: { project_line: 'taxi' }, maintenance: true, taxi: true },
    { name: 'light-transport line', profile: { project_line: 'light_transport' }, maintenance: true, taxi: false },
    { name: 'taxi role', profile: { employee_role: 'taxi_driver' }, maintenance: true, taxi: true },
    { name: 'light-transport role', profile: { employee_role: 'light_transport_driver' }, maintenance: true, taxi: false },
    { name: 'a current vehicle', profile: { current_vehicle: { plate_number: 'x' } }, maintenance: true, taxi: false },
    { name: 'weekly rent as text', profile: { weekly_car_rent: '350.00' }, maintenance: true, taxi: true },
    { name: 'project "نقل خفيف"', profile: { company_project: 'نقل خفيف' }, maintenance: true, taxi: false },
    { name: 'project "TAXI Riyadh"', profile: { company_project: 'TAXI Riyadh' }, maintenance: true, taxi: true },
    { name: 'project "اجرة"', profile: { company_project: 'مشروع اجرة' }, maintenance: true, taxi: true },
    { name: 'an office employee', profile: { employee_role: 'accountant', weekly_car_rent: 0, current_vehicle: null }, maintenance: false, taxi: false },
    { name: 'no profile', profile: null, maintenance: false, taxi: false },
  ])('$name', ({ profile, maintenance, taxi }) => {
    expect(canViewMaintenance(profile)).toBe(maintenance);
    expect(isTaxiDriver(profile)).toBe(taxi);
  });
});

describe('weekly columns', () => {
  // In the first row cash and POS give 100 + 50 = 150, so `paid_amount` is ignored and 700 − 150
  // leaves 550. A remaining amount sent by the server is passed on unchanged, even as the text
  // `'0.00'`. The decimal row adds 10 and 20 halalas to get exactly 0.3, where adding 0.1 and 0.2
  // directly would not. With only `weekly_amount` the computed remainder would be negative and is
  // held at 0.
  it.each([
    { name: 'cash and POS make the paid amount', entry: { rent_due: 700, cash_amount: 100, pos_amount: 50, paid_amount: 300 }, due: 700, paid: 150, remaining: 550 },
    { name: 'paid amount when cash and POS are 0', entry: { rent_due: 700, cash_amount: 0, pos_amount: 0, paid_amount: 300 }, due: 700, paid: 300, remaining: 700 },
    { name: 'a remaining 0 from the server is 0', entry: { remaining: 0, rent_due: 500, cash_amount: 300 }, due: 500, paid: 300, remaining: 0 },
    { name: 'a remaining "0.00" is taken', entry: { remaining: '0.00', rent_due: 500, cash_amount: 300 }, due: 500, paid: 300, remaining: '0.00' },
    { name: 'a missing remaining is computed from the due alone', entry: { rent_due: 500, cash_amount: 300, weekly_amount: 900 }, due: 500, paid: 300, remaining: 200 },
    { name: 'no rent due shows the week’s collections as due', entry: { weekly_amount: 350, cash_amount: 350 }, due: 350, paid: 350, remaining: 0 },
    { name: 'decimals in halalas', entry: { rent_due: 0.3, cash_amount: 0.1, pos_amount: 0.2 }, due: 0.3, paid: 0.3, remaining: 0 },
    { name: 'nothing known', entry: {}, due: 0, paid: 0, remaining: 0 },
  ])('$name', ({ entry, due, paid, remaining }) => {
    // Matches these three columns only, since the result also carries `weekStart`, which these
    // entries leave undefined.
    expect(weeklyColumns(entry)).toMatchObject({ due, paid, remaining });
  });
});
