// One employee's payroll row for a month, worked out in whole halalas from his salary, his active
// debts (what remains, and the instalments falling due in the month) and his unpaid violations.
// A month already paid shows nothing more to pay. No store, no request: data in, data out.
import { obligationFigures, violationOwed } from '../../domain/driver-profile-figures.ts';
import { instalmentStates, toHalalas, toRiyals } from '../../domain/obligation-schedule.ts';
import type { Body } from '../../kernel/route-kit.ts';

export interface PayrollInput {
  driver: Body;
  month: string;
  today: string;
  obligations: Body[];
  /** Payments by debt id. */
  payments: Map<string, Body[]>;
  violations: Body[];
  /** Halalas already paid as this month's salary; null while the month is unpaid. */
  paid: number | null;
}

export interface DebtDue {
  obligation: Body;
  /** Halalas of the debt's instalments falling due in the month and still unpaid. */
  due: number;
}

export interface PayrollFigures {
  salary: number;
  debts: number;
  violations: number;
  instalments: number;
  net: number;
  dues: DebtDue[];
  owedViolations: { violation: Body; owed: number }[];
  active: { obligation: Body; paid: number; remaining: number }[];
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The halalas of a debt's instalments dated in `month` that its payments have not filled. */
export function dueInMonth(obligation: Body, paidHalalas: number, month: string, today: string): number {
  const instalments = Array.isArray(obligation.installments) ? (obligation.installments as Body[]) : [];
  return instalmentStates(instalments, paidHalalas, today, false)
    .filter((i) => i.due_date.startsWith(month))
    .reduce((n, i) => n + toHalalas(i.amount) - toHalalas(i.paid_amount), 0);
}

export function payrollFigures(input: PayrollInput): PayrollFigures {
  const salary = Math.max(0, toHalalas(input.driver.salary));
  const active: PayrollFigures['active'] = [];
  const dues: DebtDue[] = [];
  for (const obligation of input.obligations) {
    const payments = input.payments.get(text(obligation.id)) ?? [];
    const figures = obligationFigures(obligation, payments, input.today);
    if (figures.status !== 'active') continue;
    const paid = toHalalas(figures.paid_amount);
    const remaining = toHalalas(figures.remaining_amount);
    active.push({ obligation, paid, remaining });
    const due = Math.min(remaining, dueInMonth(obligation, paid, input.month, input.today));
    if (due > 0) dues.push({ obligation, due });
  }
  const owedViolations = input.violations.map((violation) => ({ violation, owed: toHalalas(violationOwed(violation)) })).filter((v) => v.owed > 0);
  const debts = active.reduce((n, d) => n + d.remaining, 0);
  const violations = owedViolations.reduce((n, v) => n + v.owed, 0);
  const wanted = dues.reduce((n, d) => n + d.due, 0) + violations;
  // What the salary cannot cover stays owed: the month deducts at most the salary.
  const deductions = Math.min(salary, wanted);
  const net = input.paid === null ? salary - deductions : 0;
  return { salary, debts, violations, instalments: dues.reduce((n, d) => n + d.due, 0), net, dues, owedViolations, active };
}

/** The row the payroll reply lists for the employee. */
export function payrollRow(input: PayrollInput, figures: PayrollFigures = payrollFigures(input)): Body {
  const d = input.driver;
  const deductions = Math.min(figures.salary, figures.instalments + figures.violations);
  return {
    driver_id: d.id,
    name: text(d.name_ar),
    phone: text(d.phone),
    account_type: text(d.account_type),
    project_line: text(d.project_line),
    gross_salary: toRiyals(figures.salary),
    owed_to_driver: toRiyals(figures.salary),
    total_debts: toRiyals(figures.debts),
    violations: toRiyals(figures.violations),
    owed_by_driver: toRiyals(figures.debts + figures.violations),
    installments: toRiyals(figures.instalments),
    total_deductions: toRiyals(deductions),
    net_salary: toRiyals(figures.net),
    salary_paid: input.paid !== null,
    paid_amount: toRiyals(input.paid ?? 0),
    obligations: figures.active.map(({ obligation, paid, remaining }) => ({
      id: obligation.id,
      type: text(obligation.type),
      type_label: '',
      total_amount: toRiyals(toHalalas(obligation.total_amount)),
      paid_amount: toRiyals(paid),
      remaining_amount: toRiyals(remaining),
      notes: text(obligation.notes),
    })),
  };
}
