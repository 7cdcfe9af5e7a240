// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { addMonths, instalmentStates, movements, scheduleInstalments } from './obligation-schedule.ts';
import { nextVoucherNumber } from './voucher-numbers.ts';

describe('instalment schedules', () => {
  // Totals are in halalas and the expected amounts in riyals. 100000 over three gives shares of
  // 33333, and the last takes 33334. A total of 1 over two gives a first share of 0 and puts the
  // single halala on the last.
  it.each([
    ['monthly, a remainder on the last', 'monthly', 3, 100000, '2026-01-31', [['2026-01-31', 333.33], ['2026-02-28', 333.33], ['2026-03-31', 333.34]]],
    ['weekly', 'weekly', 2, 100000, '2027-01-04', [['2027-01-04', 500], ['2027-01-11', 500]]],
    ['once, whatever count was sent', 'once', 5, 45050, '2026-06-01', [['2026-06-01', 450.5]]],
    ['by hand: none', 'manual', 4, 45050, '2026-06-01', []],
    ['monthly without a count: none', 'monthly', 0, 45050, '2026-06-01', []],
    ['a leap February', 'monthly', 2, 1, '2028-01-30', [['2028-01-30', 0], ['2028-02-29', 0.01]]],
  ] as const)('%s', (_label, method, count, total, start, expected) => {
    const got = scheduleInstalments(method, count, total, start);
    expect(got.map((i) => [i.due_date, i.amount])).toEqual(expected);
    // The shares must add back to the exact total. Empty schedules are left out, since their
    // totals here are not zero.
    if (got.length) expect(got.reduce((n, i) => n + Math.round(i.amount * 100), 0)).toBe(total);
  });

  it('keeps the day of the month where the month has it, across the year end', () => {
    // Four months after 31 October runs into the next year and stops at 28 February 2027. A
    // negative count walks backwards under the same last-day rule.
    expect([addMonths('2026-12-15', 1), addMonths('2026-10-31', 4), addMonths('2026-03-31', -1)]).toEqual(['2027-01-15', '2027-02-28', '2026-02-28']);
  });
});

describe('payments fill the instalments in date order', () => {
  // August stands before July here, so the due_date check below passes only if the instalments are
  // sorted before payments fill them.
  const plan = [
    { due_date: '2026-08-01', amount: 500 },
    { due_date: '2026-07-01', amount: 500 },
    { due_date: '2026-09-01', amount: 500 },
  ];
  // 75000 halalas cover July's 50000 and leave 25000 for August, which stays "due" because it is
  // only partly paid. Cancelling changes just the instalments not fully paid; the paid one keeps
  // its status.
  it.each([
    ['nothing paid, one past, one today, one ahead', 0, false, [[0, 'late'], [0, 'due'], [0, 'upcoming']]],
    ['one and a half paid', 75000, false, [[500, 'paid'], [250, 'due'], [0, 'upcoming']]],
    ['all paid', 150000, false, [[500, 'paid'], [500, 'paid'], [500, 'paid']]],
    ['cancelled after one', 50000, true, [[500, 'paid'], [0, 'cancelled'], [0, 'cancelled']]],
  ] as const)('%s', (_label, paid, cancelled, expected) => {
    // With 2026-08-01 as today, unpaid July is late, August is due and September is still ahead.
    const states = instalmentStates(plan, paid, '2026-08-01', cancelled);
    expect(states.map((s) => s.due_date)).toEqual(['2026-07-01', '2026-08-01', '2026-09-01']);
    expect(states.map((s) => [s.paid_amount, s.status])).toEqual(expected);
  });
});

it('lists creation, payments and the cancellation with the balance after each', () => {
  // 100000 less 25025 halalas leaves 74975. The cancellation credits exactly that, which brings
  // the balance to 0.
  const rows = movements(
    { total_amount: 1000, start_date: '2026-06-01', notes: 'سلفة', status: 'cancelled', cancelled_at: '2026-07-10', created_by_display: 'المدير', cancelled_by: 'المحاسب' },
    [{ date: '2026-07-01', amount: 250.25, notes: '', by: 'المحاسب' }],
  );
  expect(rows.map((r) => [r.label, r.debit, r.credit, r.balance_after, r.by])).toEqual([
    ['تسجيل مديون', 1000, 0, 1000, 'المدير'],
    ['سداد', 0, 250.25, 749.75, 'المحاسب'],
    ['إلغاء', 0, 749.75, 0, 'المحاسب'],
  ]);
});

it('numbers vouchers on within their year', () => {
  // The next number follows 0433, the highest of 2026. The higher 0999 and 5000 do not count, as
  // they belong to another year and another prefix. A year with no vouchers yet starts at 0001.
  expect(nextVoucherNumber(['V-2026-0410', 'V-2026-0433', 'V-2025-0999', '', null, 'X-2026-5000'], '2026')).toBe('V-2026-0434');
  expect(nextVoucherNumber(['V-2026-0410'], '2027')).toBe('V-2027-0001');
});
