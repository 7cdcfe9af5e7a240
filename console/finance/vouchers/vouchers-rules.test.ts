// The tests of `vouchers-rules.ts`: voucher rules, the voucher form.
import { describe, expect, it } from 'vitest';
import {
  approvalMessage, depositTotal, financeBadge, formKindChoices, MSG_ACCOUNT_REQUIRED, MSG_AMOUNT_REQUIRED, MSG_DEPOSIT_PAID, MSG_DEPOSIT_TOTAL,
  MSG_NO_ACCOUNTS, MSG_PICK_ACCOUNT, needsPaymentSource, OFFERED_KINDS, paymentSourceChoices, planVoucherSave, selectedPaidFrom, statusBadge,
  type VoucherFormFields,
} from './vouchers-rules.ts';

describe('voucher rules', () => {
  // Salary is the case to note: it is a payment too, yet the rule covers expense and advance only.
  it.each([
    ['expense', true],
    ['advance', true],
    ['receipt', false],
    ['deposit', false],
    ['salary', false],
  ])('%s needs a money account: %s', (type, needs) => expect(needsPaymentSource(type)).toBe(needs));

  // Both the type and the id are needed to form a reference such as `cashbox:3`. An empty text
  // counts as missing, and so does having no voucher at all.
  it.each([
    [{ paid_from_type: 'cashbox', paid_from_id: 3 }, 'cashbox:3'],
    [{ paid_from_type: 'bank', paid_from_id: '' }, ''],
    [{ paid_from_id: 3 }, ''],
    [null, ''],
  ])('paid from %j → "%s"', (voucher, ref) => expect(selectedPaidFrom(voucher)).toBe(ref));

  // Any status other than approved or rejected reads as pending on the badge, the unknown
  // `archived` included. The approve and reject buttons are stricter and want exactly `pending`.
  it.each([
    ['approved', 'معتمد', 'badge-success'],
    ['rejected', 'مرفوض', 'badge-danger'],
    ['pending', 'معلق', 'badge-warning'],
    ['', 'معلق', 'badge-warning'],
    ['archived', 'معلق', 'badge-warning'],
  ])('status %j reads %s (%s)', (status, label, cls) => expect(statusBadge(status)).toEqual({ label, cls }));

  // The kind is checked first, so a receipt gets no badge even with a linked expense. Next a
  // linked id wins over the status, and only without one do approved and pending differ. `?? null`
  // lets a missing badge be compared like a label.
  it.each([
    [{ voucher_type: 'expense', status: 'approved', linked_expense_id: 41 }, '💼 #41'],
    [{ voucher_type: 'advance', status: 'approved' }, '⚠️ غير مربوط'],
    [{ voucher_type: 'expense', status: 'pending' }, '⏳ معلق'],
    [{ voucher_type: 'expense', status: 'rejected' }, null],
    [{ voucher_type: 'receipt', status: 'approved', linked_expense_id: 4 }, null],
  ])('finance badge of %j: %j', (voucher, label) => expect(financeBadge(voucher)?.label ?? null).toBe(label));

  // A total of 0 is treated like a missing one, and a receipt's total is ignored whatever it
  // holds.
  it.each([
    [{ voucher_type: 'deposit', amount: 400, total_amount: 1000 }, 1000],
    [{ voucher_type: 'deposit', amount: 400, total_amount: 0 }, null],
    [{ voucher_type: 'deposit', amount: 400 }, null],
    [{ voucher_type: 'receipt', amount: 400, total_amount: 1000 }, null],
  ])('deposit total of %j: %j', (voucher, total) => expect(depositTotal(voucher)).toBe(total));

  // The linked id may come from the reply or from the reloaded voucher, and either is enough. An
  // empty id in the reloaded voucher doesn't count, and two nulls still give the plain text.
  it.each([
    [{ linked_expense_id: 5 }, null, '✅ تم الاعتماد وربط المصروف بالمالية'],
    [{ success: true }, { linked_expense_id: 7 }, '✅ تم الاعتماد وربط المصروف بالمالية'],
    [{ success: true }, { linked_expense_id: '' }, '✅ تم الاعتماد'],
    [null, null, '✅ تم الاعتماد'],
  ])('approval reply %j, reloaded %j → %s', (reply, reloaded, message) => expect(approvalMessage(reply, reloaded)).toBe(message));
});

describe('the voucher form', () => {
  // The third value is the choice expected after the offered ones, or null when nothing is added.
  it.each([
    [undefined, 'receipt', null],
    ['expense', 'expense', null],
    ['salary', 'salary', { key: 'salary', label: 'صرف راتب' }],
    ['deduction', 'deduction', { key: 'deduction', label: 'خصم' }],
  ])('a voucher of kind %j opens on %s, a kind made elsewhere kept as a further choice', (type, chosen, extra) => {
    const choices = formKindChoices(type);
    expect(choices.chosen).toBe(chosen);
    // The extra kind must come last, and the offered ones must keep their order.
    expect(choices.options).toEqual(extra ? [...OFFERED_KINDS, extra] : OFFERED_KINDS);
  });

  // A cashbox has its name in `name` and a bank in `bank_name`, so the two samples aren't
  // interchangeable.
  const box = { id: 3, name: 'الرئيسية', current_balance: 100 };
  const bank = { id: 2, bank_name: 'الراجحي', current_balance: 50 };
  // After the case name come the cashboxes, the banks and the preset, then the expected
  // placeholder, cashbox values, bank values and selection. One account on either side is enough
  // for the text that asks for a choice. A preset of `bank:2` with only the cashbox offered falls
  // back to the empty value, so the select never points at an option it lacks.
  it.each([
    ['no accounts at all', [], [], 'cashbox:3', MSG_NO_ACCOUNTS, [], [], ''],
    ['the preset account', [box], [bank], 'bank:2', MSG_PICK_ACCOUNT, ['cashbox:3'], ['bank:2'], 'bank:2'],
    ['a preset account no longer offered', [box], [], 'bank:2', MSG_PICK_ACCOUNT, ['cashbox:3'], [], ''],
    ['no preset: nothing chosen', [], [bank], '', MSG_PICK_ACCOUNT, [], ['bank:2'], ''],
  ])('account choices with %s', (_case, cashboxes, banks, preset, placeholder, boxValues, bankValues, selected) => {
    const choices = paymentSourceChoices(cashboxes, banks, preset);
    expect(choices.placeholder).toBe(placeholder);
    expect(choices.cashboxes.map((o) => o.value)).toEqual(boxValues);
    expect(choices.banks.map((o) => o.value)).toEqual(bankValues);
    expect(choices.selected).toBe(selected);
  });

  // A valid new receipt, from which each case changes only what it tests. The spread is shallow,
  // so a case that passes `deposit` must give all three of its values.
  const form = (over: Partial<VoucherFormFields>): VoucherFormFields => ({
    type: 'receipt', driver: '7', driverHidden: '', amount: '250', date: '2026-12-20', reason: 'إيجار', paidFrom: '', status: '',
    deposit: { total: 0, paid: 0, mode: 'full' }, ...over,
  });
  // The body expected for that receipt: the amount has become a number, the total is null, and
  // there is no `paid_from`, `id` or `status`.
  const base = { voucher_type: 'receipt', driver_id: '7', amount: 250, total_amount: null, date: '2026-12-20', reason: 'إيجار' };

  // An expected text is the error, an expected object the body. Deposits ignore the amount field:
  // it holds 250 throughout, yet a part payment of 400 sends 400 with the total 1000. Unpaid
  // deposits may send 0, which the other kinds refuse. Only 0 is refused there, so -40 passes,
  // while `abc` and an empty field read as 0. The expense lacking both amount and account fixes
  // the order of the checks, the amount's error coming first.
  it.each([
    ['a deposit paid in full', form({ type: 'deposit', deposit: { total: 1000, paid: 1000, mode: 'full' } }), { ...base, voucher_type: 'deposit', amount: 1000, total_amount: 1000 }],
    ['a deposit paid in part', form({ type: 'deposit', deposit: { total: 1000, paid: 400, mode: 'partial' } }), { ...base, voucher_type: 'deposit', amount: 400, total_amount: 1000 }],
    ['a deposit not paid yet', form({ type: 'deposit', deposit: { total: 1000, paid: 0, mode: 'none' } }), { ...base, voucher_type: 'deposit', amount: 0, total_amount: 1000 }],
    ['a deposit in part with nothing paid', form({ type: 'deposit', deposit: { total: 1000, paid: 0, mode: 'partial' } }), MSG_DEPOSIT_PAID],
    ['a deposit without its total', form({ type: 'deposit', deposit: { total: 0, paid: 0, mode: 'none' } }), MSG_DEPOSIT_TOTAL],
    ['an empty amount', form({ amount: '' }), MSG_AMOUNT_REQUIRED],
    ['an amount of 0', form({ amount: '0.00' }), MSG_AMOUNT_REQUIRED],
    ['an unreadable amount', form({ amount: 'abc' }), MSG_AMOUNT_REQUIRED],
    ['a negative amount, sent as it is', form({ amount: '-40' }), { ...base, amount: -40 }],
    ['an amount in Arabic-Indic digits', form({ amount: '٣٣٣٫٢٥' }), { ...base, amount: 333.25 }],
    ['no employee chosen', form({ driver: '' }), { ...base, driver_id: null }],
    ['an expense without its account, checked after the amount', form({ type: 'expense', amount: '' }), MSG_AMOUNT_REQUIRED],
    ['an expense without its account', form({ type: 'expense' }), MSG_ACCOUNT_REQUIRED],
    ['an advance from a bank', form({ type: 'advance', paidFrom: 'bank:2' }), { ...base, voucher_type: 'advance', paid_from: 'bank:2' }],
    ['a receipt, whose left-over account choice is not sent', form({ paidFrom: 'cashbox:3' }), base],
  ])('a new voucher: %s', (_case, fields, expected) => {
    const plan = planVoucherSave(fields, null);
    // The whole body is compared, so a `paid_from` left over on a receipt would fail the case.
    expect(plan).toEqual(typeof expected === 'string' ? { ok: false, error: expected } : { ok: true, body: expected });
  });

  // With an editing id the driver comes from `driverHidden`: the select is empty here, and `12` is
  // still sent. Read from the select, the edit would clear the voucher's employee.
  it('an edit sends its id and status and keeps the voucher\'s own employee, whatever the select shows', () => {
    expect(planVoucherSave(form({ driver: '', driverHidden: '12', status: 'approved', type: 'expense', paidFrom: 'cashbox:3' }), '41')).toEqual({
      ok: true,
      body: { ...base, voucher_type: 'expense', driver_id: '12', paid_from: 'cashbox:3', id: '41', status: 'approved' },
    });
  });
});
