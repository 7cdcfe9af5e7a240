// The tests of `voucher-rules.ts`: the salary figures, the amount the preview shows, the salary payment sent, voucher forms.
import { describe, expect, it } from 'vitest';
import {
  CREATE_VOUCHER_TYPES, deleteQuestion, editTypeOptions, planNewVoucher, planSalaryPayment, planVoucherEdit, salaryFigures, salaryToPay, type SalaryChoice,
} from './voucher-rules.ts';

/**
 * Checks the pure decisions behind the voucher and salary forms, with no page and no requests.
 * This helper builds a net choice with both deductions ticked, so each case names only what
 * differs. Expected figures are in halalas, while amounts in request bodies are in riyals. Today's
 * date is passed in as a fixed string, which keeps the date fall-backs repeatable.
 */
const choice = (over: Partial<SalaryChoice>): SalaryChoice => ({ mode: 'net', deductDebts: true, deductViolations: true, customAmount: '', ...over });

describe('the salary figures', () => {
  // The expected tuple runs salary, debts, violations, deductions, net. In the first row 120000 +
  // 45000 = 165000 is deducted and 300000 - 165000 = 135000 remains. In the second the balance
  // total is 0, so the obligations are summed: 300 + 200, with the unreadable 'x' counting as 0.
  // In the third 100000 - 120050 is negative and is raised to 0.
  it.each([
    ['from the balance', { salary: 3000, balance: { total_obligations: 1200, total_violations: 450 } }, [300000, 120000, 45000, 165000, 135000]],
    ['debts summed over the debts when the balance has 0', { salary: '3000', balance: { total_obligations: 0 }, obligations: [{ remaining_amount: 300 }, { remaining_amount: '200' }, { remaining_amount: 0 }, { remaining_amount: 'x' }] }, [300000, 50000, 0, 50000, 250000]],
    ['debts above the salary: the net is 0', { salary: 1000, balance: { total_obligations: 1200.5 } }, [100000, 120050, 0, 120050, 0]],
    ['no salary', { salary: '', balance: {} }, [0, 0, 0, 0, 0]],
  ])('%s', (_label, profile, [salary, debts, violations, deductions, net]) => {
    expect(salaryFigures(profile)).toEqual({ salary, debts, violations, deductions, net });
  });
});

describe('the amount the preview shows', () => {
  const figures = { salary: 300000, debts: 120000, violations: 45000 };
  // Each box removes its own part: without violations 300000 - 120000 = 180000, without debts
  // 300000 - 45000 = 255000. Full and custom return before the deductions are worked out, so
  // ticked boxes change nothing there.
  it.each([
    ['net of both', choice({}), 135000],
    ['net, the violations box unticked', choice({ deductViolations: false }), 180000],
    ['net, the debts box unticked', choice({ deductDebts: false }), 255000],
    ['net, both unticked', choice({ deductDebts: false, deductViolations: false }), 300000],
    ['full, whatever the boxes', choice({ mode: 'full', deductDebts: true }), 300000],
    ['custom 500 with both boxes ticked', choice({ mode: 'custom', customAmount: '500' }), 50000],
    ['custom above the salary, not capped', choice({ mode: 'custom', customAmount: '4000' }), 400000],
    ['custom left empty', choice({ mode: 'custom', customAmount: '' }), 0],
  ])('%s', (_label, c, pay) => {
    expect(salaryToPay(figures, c)).toBe(pay);
  });

  it('never goes below 0 when the debts exceed the salary', () => {
    expect(salaryToPay({ salary: 100000, debts: 120000, violations: 0 }, choice({}))).toBe(0);
  });
});

describe('the salary payment sent', () => {
  it.each([
    ['net: no amount, both flags', choice({}), { pay_mode: 'net', deduct_debts: true, deduct_violations: true }],
    ['full: the flags as they stand', choice({ mode: 'full', deductViolations: false }), { pay_mode: 'full', deduct_debts: true, deduct_violations: false }],
    ['custom: the amount and both flags true', choice({ mode: 'custom', customAmount: '500' }), { pay_mode: 'custom', deduct_debts: true, deduct_violations: true, amount: 500 }],
  ])('%s', (_label, c, expected) => {
    // The empty date makes the fixed today appear in every expected body.
    const plan = planSalaryPayment(9, c, { date: '', notes: '' }, '2026-12-28');
    // toEqual compares the whole body, so an amount sent with net or full would fail the test.
    expect(plan).toEqual({ body: { driver_id: 9, date: '2026-12-28', notes: '', ...expected } });
  });

  // Empty text reads as 0, and '-5' becomes -500 halalas; the rule refuses anything not above 0.
  it.each([['empty', ''], ['0', '0'], ['negative', '-5']])('refuses a custom amount %s', (_label, customAmount) => {
    expect(planSalaryPayment(9, choice({ mode: 'custom', customAmount }), { date: '2026-12-01', notes: '' }, '2026-12-28')).toEqual({ error: 'أدخل المبلغ' });
  });
});

describe('voucher forms', () => {
  it('offers neither salary nor custody when creating, and always sends approved', () => {
    // Both types exist in the edit list only, so a voucher already stored with one of them can
    // still be corrected.
    expect(CREATE_VOUCHER_TYPES.map(([k]) => k)).not.toContain('salary');
    expect(CREATE_VOUCHER_TYPES.map(([k]) => k)).not.toContain('custody');
    expect(planNewVoucher(4, { type: 'advance', amount: '75.5', date: '2026-12-01', reason: 'سلفة' })).toEqual({
      body: { driver_id: 4, voucher_type: 'advance', amount: 75.5, date: '2026-12-01', reason: 'سلفة', status: 'approved' },
    });
    expect(planNewVoucher(4, { type: 'advance', amount: '', date: '', reason: '' })).toEqual({ error: 'المبلغ مطلوب' });
  });

  // Eleven is the nine creation types plus salary and custody. The unknown type is appended as a
  // twelfth option, and an empty one selects receipt without adding anything.
  it.each([
    ['salary', 'salary', 11],
    ['custody', 'custody', 11],
    ['empty: receipt', '', 11],
    ['a type no option offers, kept as an extra option', 'bonus_old', 12],
  ])('edit form with a stored type %s', (_label, stored, count) => {
    const { options, chosen } = editTypeOptions(stored);
    expect([chosen, options.length]).toEqual([stored || 'receipt', count]);
    expect(options.map(([k]) => k)).toContain(chosen);
  });

  it('sends an edit with receipt for no type and today for no date', () => {
    expect(planVoucherEdit(5, { type: '', amount: '10', date: '', reason: '', notes: '' }, '2026-12-28')).toEqual({
      body: { id: 5, voucher_type: 'receipt', amount: 10, date: '2026-12-28', reason: '', notes: '' },
    });
    // The amount is checked before the body is built, so a valid type does not help an amount of
    // 0.
    expect(planVoucherEdit(5, { type: 'salary', amount: '0', date: '', reason: '', notes: '' }, '2026-12-28')).toEqual({ error: 'المبلغ مطلوب' });
  });

  // %j prints the value as JSON, which keeps the empty string and null apart in the test names.
  it.each([
    ['', 'حذف السند؟'],
    [null, 'حذف السند؟'],
    ['V-2026-0410', 'حذف السند (V-2026-0410)؟'],
  ])('asks before deleting a voucher numbered %j', (number, question) => {
    expect(deleteQuestion(number)).toBe(question);
  });
});
