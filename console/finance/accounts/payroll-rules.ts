// The payroll's pure rules: the month a drawing asks for, one row's figures in halalas with the
// stand-ins the reply allows (the salary for what is owed to him, debts plus violations for what
// he owes), a debt's type name and the payment body. No page, no server.
import { obligationTypeName } from '../../../core/toolkit/label-tables.ts';
import { halalasToRiyals, toHalalas } from '../../../core/toolkit/number-reading.ts';
import type { LooseRecord } from '../../../core/records.ts';

const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/;

export const isMonth = (value: unknown): value is string => typeof value === 'string' && MONTH.test(value);

/** The current month of the UTC date, YYYY-MM (at 01:30 Saudi time on the 1st, still last month). */
export const utcMonth = (now: Date = new Date()): string => now.toISOString().slice(0, 7);

/** The month to draw: the one the month field held when its redraw began, else the current UTC month. */
export function payrollMonth(kept: unknown, now: Date = new Date()): string {
  return isMonth(kept) ? kept : utcMonth(now);
}

export interface PayrollFigures {
  /** Halalas. */
  owedTo: number;
  owedBy: number;
  debts: number;
  violations: number;
  deductions: number;
  instalments: number;
  net: number;
  canPay: boolean;
}

/** A row's figures: 0 or missing `owed_to_driver` gives the salary, 0 or missing `owed_by_driver` debts plus violations. */
export function payrollFigures(row: LooseRecord): PayrollFigures {
  const debts = toHalalas(row.total_debts);
  const violations = toHalalas(row.violations);
  const net = toHalalas(row.net_salary);
  return {
    owedTo: toHalalas(row.owed_to_driver) || toHalalas(row.gross_salary),
    owedBy: toHalalas(row.owed_by_driver) || debts + violations,
    debts,
    violations,
    deductions: toHalalas(row.total_deductions),
    instalments: toHalalas(row.installments),
    net,
    canPay: net > 0,
  };
}

export const riyals = halalasToRiyals;

/** A debt's type: its label from the reply, else the debt-type name. */
export function debtTypeName(debt: LooseRecord): string {
  const label = debt.type_label;
  return typeof label === 'string' && label.trim() ? label : obligationTypeName(debt.type);
}

/** The row of `driverId` in the reply, ids compared as text. */
export function rowOf(reply: LooseRecord | null, driverId: unknown): LooseRecord | null {
  const rows = Array.isArray(reply?.drivers) ? (reply.drivers as LooseRecord[]) : [];
  return rows.find((r) => String(r?.driver_id) === String(driverId)) ?? null;
}

export type PayResult = { ok: true; body: { driver_id: number; month: string; amount: number } } | { ok: false; error: string };

/** The payment's body; an amount of 0 or less, or none, sends nothing. */
export function payBody(driverId: unknown, month: string, amount: unknown): PayResult {
  if (!(toHalalas(amount) > 0)) return { ok: false, error: 'لا يوجد مبلغ للصرف' };
  return { ok: true, body: { driver_id: Number(driverId), month, amount: halalasToRiyals(toHalalas(amount)) } };
}
