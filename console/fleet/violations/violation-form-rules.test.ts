// The violation form's rules: the payment state from its three fields, the status and category a
// stored violation opens with, and the save's checks in order with the fields it sends.
import { describe, expect, it } from 'vitest';
import type { Violation } from '../../../core/endpoints/records-fleet.ts';
import { MSG_NO_CATEGORY, MSG_NO_OTHER_TEXT, MSG_PARTIAL_PAID, MSG_VEHICLE_AMOUNT, payState, planSave, reopenCategory, reopenStatus, type ViolationFormValues } from './violation-form-rules.ts';

// Checks the form's rules as pure functions, with tables of inputs and expected results and no
// page or network. The first group covers payState, the next two cover how a stored violation maps
// back to a status and a category, and the last runs planSave for its refusals and for the fields
// it sends. Most rows name only the values that matter to their case.
describe('payment state', () => {
  it.each([
    { name: 'a new form', fields: ['', '', ''], state: { total: 0, paid: 0, remaining: 0, status: 'unpaid', showPaid: false, paidField: '', showBox: false } },
    { name: 'partial over the total is capped and rewritten', fields: ['100', 'partial', '150'], state: { total: 100, paid: 100, remaining: 0, status: 'partial', showPaid: true, paidField: '100.00', showBox: true } },
    { name: 'partial within the total keeps the typed text', fields: ['100', 'partial', '40'], state: { paid: 40, remaining: 60, paidField: null, showBox: true } },
    { name: 'partial with a total of 0 is not capped', fields: ['0', 'partial', '30'], state: { total: 0, paid: 30, remaining: 0, paidField: null, showBox: false } },
    { name: 'paid takes the total', fields: ['250.5', 'paid', ''], state: { paid: 250.5, remaining: 0, showPaid: false, paidField: '250.50', showBox: true } },
    { name: 'unpaid empties the field', fields: ['100', 'unpaid', '40'], state: { paid: 0, remaining: 100, showPaid: false, paidField: '', showBox: false } },
    { name: 'deducted sends nothing paid', fields: ['100', 'deducted', '40'], state: { paid: 0, remaining: 100, paidField: '', showBox: false } },
    { name: 'an unknown status reads as unpaid', fields: ['abc', 'waived', ''], state: { total: 0, status: 'unpaid' } },
  ])('$name', ({ fields, state }) => {
    // toMatchObject compares just the listed keys. For 100, partial, 150 the paid amount is capped
    // to 100 and the field rewritten to '100.00'; for 40 the paidField is null, meaning the typed
    // text stays.
    expect(payState(fields[0], fields[1], fields[2])).toMatchObject(state);
  });
});

describe('reopening a stored violation', () => {
  it.each([
    { v: { payment_status: 'partial', amount: 100, amount_paid: 0 }, status: 'unpaid' },
    { v: { payment_status: 'unpaid', amount: 100, amount_paid: 99.995 }, status: 'paid' },
    { v: { payment_status: 'paid', amount: 100 }, status: 'paid' },
    { v: { payment_status: 'deducted', amount: 100, amount_paid: 10 }, status: 'deducted' },
    { v: { payment_status: 'partial', amount: 100, amount_paid: 100 }, status: 'paid' },
    { v: { payment_status: 'unpaid', amount: 100, amount_paid: 30 }, status: 'partial' },
    { v: { payment_status: '', amount: 0, amount_paid: 30 }, status: 'unpaid' },
    { v: { payment_status: 'partial', amount: 0 }, status: 'partial' },
  ] as { v: Violation; status: string }[])('$v opens as $status', ({ v, status }) => {
    // The amounts outweigh the stored status, except for deducted or a total of 0. With 99.995
    // paid of 100, the limit is 100 - 0.01 = 99.99, so a stored unpaid opens as paid.
    expect(reopenStatus(v)).toBe(status);
  });

  it.each([
    { v: { violation_category: 'مخالفة مرور' }, category: 'traffic' },
    { v: { violation_category: '', violation_type: 'قطع إشارة', violation_type_other: 'إشارة' }, category: 'other' },
    { v: { violation_category: '', violation_type: 'قطع إشارة' }, category: '' },
    { v: { violation_category: 'municipality' }, category: 'municipality' },
  ] as { v: Violation; category: string }[])('$v opens on "$category"', ({ v, category }) => {
    // A stored label is accepted if it maps to a known key. Otherwise the other-kind text decides:
    // filled opens on other, empty on no category, which the save then refuses.
    expect(reopenCategory(v)).toBe(category);
  });
});

describe('the save', () => {
  // A complete form that passes every check, so each row changes only what it tests. The
  // other-kind text is filled although the category is traffic, which lets the mobile row show
  // that it is not sent.
  const values = (over: Partial<ViolationFormValues> = {}): ViolationFormValues => ({
    id: '', number: 'N-1', date: '2026-05-01', vehicleId: '4', driverId: '', category: 'traffic', otherText: 'حزام', amount: '100', status: 'unpaid', paid: '', notes: 'سطر\nسطر', ...over,
  });
  // Throws the refusal's message when the plan is refused, so such a row fails with its reason and
  // not with missing fields.
  const sent = (over: Partial<ViolationFormValues>) => {
    const plan = planSave(values(over));
    if ('error' in plan) throw new Error(plan.error);
    return Object.fromEntries(plan.fields);
  };

  it.each([
    { name: 'no category', over: { category: '', vehicleId: '' }, error: MSG_NO_CATEGORY },
    { name: 'other with a blank text', over: { category: 'other', otherText: '  ', amount: '' }, error: MSG_NO_OTHER_TEXT },
    { name: 'no vehicle', over: { vehicleId: '' }, error: MSG_VEHICLE_AMOUNT },
    { name: 'no amount', over: { amount: '' }, error: MSG_VEHICLE_AMOUNT },
    { name: 'partial with nothing paid', over: { status: 'partial', paid: '0' }, error: MSG_PARTIAL_PAID },
  ])('refuses $name', ({ over, error }) => {
    // The first two rows break two rules at once, which pins the order of the checks: the category
    // is reported before the missing vehicle or amount.
    expect(planSave(values(over))).toEqual({ error });
  });

  it.each([
    { name: 'partial over the total', over: { status: 'partial', paid: '150' }, expected: { payment_status: 'partial', amount_paid: '100' } },
    { name: 'partial with a total of 0', over: { status: 'partial', paid: '', amount: '0' }, expected: { payment_status: 'partial', amount_paid: '0' } },
    { name: 'paid', over: { status: 'paid', amount: '250.5' }, expected: { amount_paid: '250.5' } },
    { name: 'deducted', over: { status: 'deducted', paid: '40' }, expected: { amount_paid: '0' } },
    { name: 'a category other than other', over: { category: 'mobile' }, expected: { violation_category: 'mobile', violation_type: 'mobile', violation_type_other: '' } },
    { name: 'other', over: { category: 'other', otherText: ' هاتف ' }, expected: { violation_type: 'other', violation_type_other: ' هاتف ' } },
    { name: 'an edit on automatic', over: { id: '9' }, expected: { id: '9', driver_id: '', notes: 'سطر\nسطر' } },
  ])('sends $name', ({ over, expected }) => {
    // The paid amount is sent as plain decimal text, '100' and not '100.00'. A partial status with
    // a total of 0 passes, since the paid check applies only above 0. Spaces around the other-kind
    // text are sent as typed.
    expect(sent(over)).toMatchObject(expected);
  });

  it('a new violation sends no id', () => {
    // The key must be absent altogether; an empty id would fail this check.
    expect(sent({})).not.toHaveProperty('id');
  });
});
