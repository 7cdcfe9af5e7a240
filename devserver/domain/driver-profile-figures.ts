// The money figures the stand-in attaches to an employee's profile: each debt's paid, remaining
// and due-now amounts, and the balance over his debts and violations. Sums in whole halalas.
import type { Body } from '../kernel/route-kit.ts';

const halalas = (value: unknown) => {
  const n = Number(value);
  return Number.isFinite(n) ? Math.round(n * 100) : 0;
};
const riyals = (h: number) => h / 100;
const sum = (values: unknown[]) => values.reduce<number>((n, v) => n + halalas(v), 0);

export interface ObligationFigures {
  paid_amount: number;
  remaining_amount: number;
  due_now: number;
  total_commitment: number;
  status: string;
}

/**
 * Payments fill the instalments in date order: due now is what the instalments due by `today`
 * ask beyond what was paid (without instalments, everything that remains). A cancelled or fully
 * paid debt has nothing due.
 */
export function obligationFigures(obligation: Body, payments: Body[], today: string): ObligationFigures {
  const total = halalas(obligation.total_amount);
  const paid = sum(payments.map((p) => p.amount));
  const remaining = Math.max(0, total - paid);
  const cancelled = obligation.status === 'cancelled';
  const status = cancelled ? 'cancelled' : remaining === 0 && total > 0 ? 'completed' : String(obligation.status ?? 'active');
  const instalments = Array.isArray(obligation.installments) ? (obligation.installments as Body[]) : [];
  let due = remaining;
  if (instalments.length) {
    const dueByToday = sum(instalments.filter((i) => String(i.due_date ?? '') <= today).map((i) => i.amount));
    due = Math.min(remaining, Math.max(0, dueByToday - paid));
  }
  if (status !== 'active') due = 0;
  return {
    paid_amount: riyals(paid),
    remaining_amount: riyals(status === 'cancelled' ? 0 : remaining),
    due_now: riyals(due),
    total_commitment: riyals(status === 'active' ? remaining : 0),
    status,
  };
}

/** What is still owed on a violation: its amount less what was paid, nothing once settled. */
export function violationOwed(violation: Body): number {
  if (violation.payment_status === 'paid' || violation.payment_status === 'deducted') return 0;
  return riyals(Math.max(0, halalas(violation.amount) - halalas(violation.amount_paid)));
}

export interface ProfileBalance {
  balance: Body;
  debt_summary: Body;
}

export function profileBalance(obligations: (Body & ObligationFigures)[], violations: Body[], ledger: Body[], vouchers: Body[]): ProfileBalance {
  const active = obligations.filter((o) => o.status === 'active');
  const dueNow = sum(active.map((o) => o.due_now));
  const commitment = sum(active.map((o) => o.total_commitment));
  const unpaidViolations = sum(violations.map(violationOwed));
  const paid = sum(obligations.map((o) => o.paid_amount)) + sum(violations.map((v) => v.amount_paid));
  const deductions = sum(vouchers.filter((v) => v.status === 'approved' && String(v.voucher_type ?? '').endsWith('deduction')).map((v) => v.amount));
  const last = ledger[ledger.length - 1];
  return {
    balance: {
      obligations_due_now: riyals(dueNow),
      obligations_commitment: riyals(commitment),
      // What the active debts still ask, paid parts left out: the salary payment deducts this.
      total_obligations: riyals(sum(active.map((o) => o.remaining_amount))),
      total_violations: riyals(unpaidViolations),
      amount_paid: riyals(paid),
      total_owed_due: riyals(dueNow + unpaidViolations),
      net_balance: last ? riyals(halalas(last.balance_after)) : 0,
      total_deductions: riyals(deductions),
    },
    debt_summary: {
      total_owed: riyals(dueNow + unpaidViolations),
      total_debts: riyals(dueNow),
      total_commitment: riyals(commitment),
    },
  };
}
