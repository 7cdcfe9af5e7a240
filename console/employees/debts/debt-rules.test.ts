// The tests of `debt-rules.ts`: recording a debt, recording a payment.
import { describe, expect, it } from 'vitest';
import { planDebtPayment, planDebtSave, type DebtFormValues } from './debt-rules.ts';

/**
 * A form that passes the checks by itself, so each case overrides only the fields it is about and
 * a refusal can be put down to them.
 */
const form = (over: Partial<DebtFormValues>): DebtFormValues => ({ type: 'advance', amount: '600', startDate: '2026-06-01', plan: 'manual', count: '1', notes: 'سلفة', ...over });

describe('recording a debt', () => {
  // The third column is the instalment count expected in the body. The rows with a count of 9 show
  // that a number left in the hidden field does not leak into a plan that takes none.
  it.each([
    ['monthly with 6 sends 6', { plan: 'monthly', count: '6' }, 6],
    ['weekly with 2 sends 2', { plan: 'weekly', count: '2' }, 2],
    ['manual sends 0 whatever the hidden count holds', { plan: 'manual', count: '9' }, 0],
    ['once sends 1 whatever the hidden count holds', { plan: 'once', count: '9' }, 1],
    ['a plan the form does not offer counts as manual', { plan: 'daily', count: '3' }, 0],
  ])('%s', (_label, over, count) => {
    const plan = planDebtSave(7, form(over));
    // A refused form makes this expression false, which equals no count, so the case fails on the
    // comparison instead of throwing on a missing body.
    expect('body' in plan && plan.body.installments_count).toBe(count);
  });

  // An amount is refused when it comes to no whole halala: 0.004 is 0.4 of one and rounds to 0.
  // The last row breaks both rules at once, so its message fixes the order of the checks.
  it.each([
    ['an empty amount', { amount: '' }, 'المبلغ مطلوب'],
    ['an amount of 0', { amount: '0' }, 'المبلغ مطلوب'],
    ['an amount under half a halala', { amount: '0.004' }, 'المبلغ مطلوب'],
    ['weekly with the count emptied', { plan: 'weekly', count: '' }, 'عدد الأقساط يجب أن يكون 1 على الأقل'],
    ['monthly with 0', { plan: 'monthly', count: '0' }, 'عدد الأقساط يجب أن يكون 1 على الأقل'],
    ['the amount checked before the count', { amount: '', plan: 'monthly', count: '' }, 'المبلغ مطلوب'],
  ])('refuses %s', (_label, over, error) => {
    // Compares the whole result, so a body returned beside the error would fail as well.
    expect(planDebtSave(7, form(over))).toEqual({ error });
  });

  // The typed "1500.5" and "3" must arrive as numbers, and the employee as driver_id.
  it('sends the form’s fields with the employee', () => {
    expect(planDebtSave(7, form({ plan: 'monthly', count: '3', amount: '1500.5' }))).toEqual({
      body: { driver_id: 7, type: 'advance', total_amount: 1500.5, repayment_method: 'monthly', installments_count: 3, start_date: '2026-06-01', notes: 'سلفة' },
    });
  });
});

describe('recording a payment', () => {
  // No remaining amount is passed here, so there is no upper limit and 500.01 goes through.
  it.each([
    ['part of what is shown', '100', 100],
    ['more than what is shown (paying ahead)', '500.01', 500.01],
    ['a fraction of a halala', '0.005', 0.005],
  ])('sends %s', (_label, amount, sent) => {
    const plan = planDebtPayment(3, { amount, date: '2026-07-01', notes: '' });
    // The amount is sent as typed, 0.005 included: halalas are used for comparing only, and the
    // body is not rounded.
    expect(plan).toEqual({ body: { obligation_id: 3, amount: sent, date: '2026-07-01', notes: '' } });
  });

  // With nothing known about the debt, the only rule left is that the payment must be above zero.
  it.each([
    ['nothing typed', ''],
    ['0', '0'],
    ['a negative amount', '-5'],
  ])('refuses %s', (_label, amount) => {
    expect(planDebtPayment(3, { amount, date: '', notes: '' })).toEqual({ error: 'أدخل مبلغ السداد' });
  });

  // The remaining amount may be text or a number. For the first row 50001 halalas exceed 50000; in
  // the second, 0 counts as a known amount and not as a missing one, so even 1 is refused.
  it.each([
    ['a halala above what remains of the debt', '500.01', '500', 'مبلغ السداد أكبر من المبلغ المتبقي'],
    ['anything when nothing remains', '1', 0, 'مبلغ السداد أكبر من المبلغ المتبقي'],
  ])('refuses %s', (_label, amount, remaining, error) => {
    expect(planDebtPayment(3, { amount, date: '', notes: '' }, remaining)).toEqual({ error });
  });

  // The limit includes the amount itself: 50000 halalas are not more than 50000, so a debt can be
  // paid off in full.
  it('sends the whole remaining amount of the debt', () => {
    expect(planDebtPayment(3, { amount: '500', date: '', notes: '' }, 500)).toMatchObject({ body: { amount: 500 } });
  });
});
