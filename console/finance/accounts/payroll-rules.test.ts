// The tests of `payroll-rules.ts`: a payroll row's figures, the payroll month and payment.
import { describe, expect, it } from 'vitest';
import { debtTypeName, payBody, payrollFigures, payrollMonth } from './payroll-rules.ts';

describe('a payroll row\'s figures', () => {
  // Expected money is in halalas: a salary of 3000 becomes 300_000, and debts of 500 plus
  // violations of 200 become 70_000 when `owed_by_driver` is missing. Each row carries only the
  // fields its case needs.
  it.each([
    ['owed_to_driver 0 stands back for the salary', { owed_to_driver: 0, gross_salary: 3000 }, { owedTo: 300_000 }],
    ['owed_to_driver missing, the salary as text', { gross_salary: '3000.50' }, { owedTo: 300_050 }],
    ['owed_by_driver missing: debts plus violations', { total_debts: 500, violations: 200 }, { owedBy: 70_000, debts: 50_000, violations: 20_000 }],
    ['owed_by_driver given stands', { owed_by_driver: 90, total_debts: 500, violations: 200 }, { owedBy: 9_000 }],
    ['a net of 0 offers no payment', { net_salary: 0 }, { net: 0, canPay: false }],
    ['a negative net offers none', { net_salary: -5 }, { canPay: false }],
    ['a net in halalas, summed without drift', { net_salary: '1500.5', installments: 0.1, total_deductions: 0.2 }, { net: 150_050, instalments: 10, deductions: 20, canPay: true }],
  ])('%s', (_label, row, expected) => {
    // `toMatchObject` checks only the figures a case lists, so the others may take whatever value
    // the sparse row gives them.
    expect(payrollFigures(row)).toMatchObject(expected);
  });
});

describe('the payroll month and payment', () => {
  // The instants are fixed and end in Z, so neither the clock nor the machine's time zone changes
  // a result. `2026-13` has the right shape, but months stop at 12, so it falls back to the month
  // of `now`.
  it.each([
    ['the kept month field', '2026-03', '2026-03-15T10:00:00Z', '2026-03'],
    ['none kept: the UTC month', '', '2026-05-01T12:00:00Z', '2026-05'],
    ['01:30 Saudi time on the 1st is still last month in UTC', '', '2026-04-30T22:30:00Z', '2026-04'],
    ['a kept value that is no month', '2026-13', '2026-05-01T12:00:00Z', '2026-05'],
  ])('%s', (_label, kept, now, month) => {
    expect(payrollMonth(kept, new Date(now))).toBe(month);
  });

  // Amounts pass through halalas and back, so 1500.5 and '1500.50' both give the number 1500.5.
  // Zero, a missing amount and a negative one give the error and no body.
  it.each([
    [1500.5, { ok: true, body: { driver_id: 7, month: '2026-03', amount: 1500.5 } }],
    ['1500.50', { ok: true, body: { driver_id: 7, month: '2026-03', amount: 1500.5 } }],
    [0, { ok: false, error: 'لا يوجد مبلغ للصرف' }],
    [undefined, { ok: false, error: 'لا يوجد مبلغ للصرف' }],
    [-20, { ok: false, error: 'لا يوجد مبلغ للصرف' }],
  ])('pays %s', (amount, expected) => {
    expect(payBody(7, '2026-03', amount)).toEqual(expected);
  });

  // An empty `type_label` counts as none, so the name then comes from the debt's type.
  it.each([
    [{ type: 'advance', type_label: 'سلفة خاصة' }, 'سلفة خاصة'],
    [{ type: 'vehicle_rent', type_label: '' }, 'إيجار سيارة'],
  ])('names a debt %#', (debt, name) => {
    expect(debtTypeName(debt)).toBe(name);
  });
});
