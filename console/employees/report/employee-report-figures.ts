// The figures of the comprehensive employee report and the light-transport flags that decide its
// extra sections, from one employee profile. Presence decides the sources: a value counts when
// its key exists and is not null, so a zero or an empty value the server sends stops the chain.
import { halalasToRiyals, readNumber, toHalalas } from '../../../core/toolkit/number-reading.ts';
import { entriesAsRecords, recordOrEmpty } from '../../../core/records.ts';

type Row = Record<string, unknown>;

export const DEFAULT_LEAVE_BALANCE = 21;

/** The key exists on the record and its value is not null. */
export function present(record: unknown, key: string): boolean {
  const r = recordOrEmpty(record);
  return Object.hasOwn(r, key) && r[key] !== null && r[key] !== undefined;
}

function sum(rows: Row[], amount: (row: Row) => number): number {
  return halalasToRiyals(rows.reduce((total, row) => total + amount(row), 0));
}

// The report tells light-transport extras by the profile's own rule.
export { lightTransportExtras } from '../profile/profile-rules.ts';

/** What is still owed on a violation: the larger of 0 and the amount less the part paid. */
export function violationRemaining(v: Row): number {
  return Math.max(0, toHalalas(v.amount) - toHalalas(v.amount_paid)) / 100;
}

function isUnpaid(v: Row): boolean {
  const status = v.payment_status === undefined || v.payment_status === null ? '' : String(v.payment_status);
  return status === '' || status === 'unpaid' || status === 'partial';
}

export interface ReportFigures {
  violationsTotal: number;
  unpaidViolations: number;
  debtsDueNow: number;
  totalCommitment: number;
  vouchersTotal: number;
  posTotal: number;
  leaveBalance: number;
}

export function reportFigures(profile: unknown): ReportFigures {
  const p = recordOrEmpty(profile);
  const balance = recordOrEmpty(p.balance);
  const debtSummary = recordOrEmpty(p.debt_summary);
  const violations = entriesAsRecords(p.violations);
  const obligations = entriesAsRecords(p.obligations);

  const debtsDueNow = present(balance, 'obligations_due_now')
    ? readNumber(balance.obligations_due_now)
    : present(debtSummary, 'total_debts')
      ? readNumber(debtSummary.total_debts)
      : sum(obligations, (o) => (present(o, 'due_now') ? toHalalas(o.due_now) : present(o, 'remaining_amount') ? toHalalas(o.remaining_amount) : 0));

  const totalCommitment = present(balance, 'obligations_commitment')
    ? readNumber(balance.obligations_commitment)
    : present(debtSummary, 'total_commitment')
      ? readNumber(debtSummary.total_commitment)
      : sum(obligations, (o) => toHalalas(o.remaining_amount));

  const leave = recordOrEmpty(p.leave_balance);
  const leaveBalance = present(leave, 'remaining_days')
    ? readNumber(leave.remaining_days)
    : present(p, 'annual_leave_balance')
      ? readNumber(p.annual_leave_balance)
      : DEFAULT_LEAVE_BALANCE;

  return {
    violationsTotal: sum(violations, (v) => toHalalas(v.amount)),
    unpaidViolations: sum(violations.filter(isUnpaid), (v) => Math.round(violationRemaining(v) * 100)),
    debtsDueNow,
    totalCommitment,
    vouchersTotal: sum(entriesAsRecords(p.vouchers), (v) => toHalalas(v.amount)),
    posTotal: sum(entriesAsRecords(p.pos_transactions), (t) => toHalalas(t.amount)),
    leaveBalance,
  };
}
