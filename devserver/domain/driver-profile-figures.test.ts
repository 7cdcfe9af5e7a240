// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { obligationFigures, profileBalance, violationOwed } from './driver-profile-figures.ts';

/**
 * The three amounts add up to 1500.5, the total_amount of each case that uses this plan. The half
 * riyal on the last one is 50050 halalas, so fractions go through the sums too.
 */
const instalments = [
  { due_date: '2026-07-01', amount: 500 },
  { due_date: '2026-08-01', amount: 500 },
  { due_date: '2026-09-01', amount: 500.5 },
];

describe('a debt’s figures', () => {
  // In the first case two instalments fall due by 2026-08-15, 1000 in all, and the 500 paid leaves
  // 500 due. Paid ahead, only 500 is due by 2026-07-15 against 700.1 paid, and the negative
  // difference is held at 0.
  it.each([
    { name: 'instalments due, one paid', ob: { total_amount: 1500.5, status: 'active', installments: instalments }, paid: [500], today: '2026-08-15', out: { paid_amount: 500, remaining_amount: 1000.5, due_now: 500, total_commitment: 1000.5, status: 'active' } },
    { name: 'nothing due yet', ob: { total_amount: 1500.5, status: 'active', installments: instalments }, paid: [], today: '2026-06-30', out: { due_now: 0, remaining_amount: 1500.5 } },
    { name: 'paid ahead of the plan', ob: { total_amount: 1500.5, status: 'active', installments: instalments }, paid: [700, 0.1], today: '2026-07-15', out: { due_now: 0, paid_amount: 700.1, remaining_amount: 800.4 } },
    { name: 'without instalments everything left is due', ob: { total_amount: 400, status: 'active' }, paid: [150.25], today: '2026-01-01', out: { due_now: 249.75, total_commitment: 249.75 } },
    { name: 'paid in full', ob: { total_amount: 400, status: 'active' }, paid: [400], today: '2026-01-01', out: { status: 'completed', due_now: 0, remaining_amount: 0, total_commitment: 0 } },
    { name: 'cancelled', ob: { total_amount: 400, status: 'cancelled' }, paid: [100], today: '2026-01-01', out: { status: 'cancelled', due_now: 0, remaining_amount: 0, paid_amount: 100 } },
  ])('$name', ({ ob, paid, today, out }) => {
    // toMatchObject compares just the fields named in `out`, so a case can leave out figures it
    // does not pin down.
    expect(obligationFigures(ob, paid.map((amount) => ({ amount })), today)).toMatchObject(out);
  });
});

it('owes on a violation until it is paid or deducted', () => {
  // Amounts stored as text are converted: 15000 less 5050 halalas gives 99.5. The last row has no
  // payment_status, so it counts as unsettled, and its overpayment of 50 ends at 0 rather than
  // below it.
  expect([
    violationOwed({ amount: 300, amount_paid: 0, payment_status: 'unpaid' }),
    violationOwed({ amount: '150', amount_paid: '50.5', payment_status: 'partial' }),
    violationOwed({ amount: 150, amount_paid: 0, payment_status: 'deducted' }),
    violationOwed({ amount: 150, amount_paid: 200 }),
  ]).toEqual([300, 99.5, 0, 0]);
});

it('sums the balance over active debts and unsettled violations', () => {
  // The cancelled debt adds nothing to what is owed, but its 50 already paid still counts:
  // amount_paid is 500 + 0 + 50 from the debts and 50 from the violations, 600.
  const obligations = [
    { total_amount: 1500, status: 'active', paid_amount: 500, remaining_amount: 1000, due_now: 500, total_commitment: 1000 },
    { total_amount: 400, status: 'active', paid_amount: 0, remaining_amount: 400, due_now: 400, total_commitment: 400 },
    { total_amount: 200, status: 'cancelled', paid_amount: 50, remaining_amount: 0, due_now: 0, total_commitment: 0 },
  ];
  // These leave 300 and 100 unpaid. The 400 joins the 900 due on the debts to make 1300 owed.
  const violations = [{ amount: 300, amount_paid: 0, payment_status: 'unpaid' }, { amount: 150, amount_paid: 50, payment_status: 'partial' }];
  // A voucher needs both the approved status and a type ending in "deduction", so the pending 80
  // stays out of total_deductions.
  const vouchers = [{ voucher_type: 'repair_deduction', amount: 120, status: 'approved' }, { voucher_type: 'absence_deduction', amount: 80, status: 'pending' }];
  // net_balance is the last ledger row's balance_after, taken as it stands; it is not worked out
  // from the 1300 owed and need not agree with it.
  expect(profileBalance(obligations, violations, [{ balance_after: 700 }], vouchers)).toEqual({
    balance: {
      obligations_due_now: 900, obligations_commitment: 1400, total_obligations: 1400, total_violations: 400, amount_paid: 600,
      total_owed_due: 1300, net_balance: 700, total_deductions: 120,
    },
    debt_summary: { total_owed: 1300, total_debts: 900, total_commitment: 1400 },
  });
});
