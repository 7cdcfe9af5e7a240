// The finance overview's pure rules: the month's figures from the six loads (in halalas), the bank
// total of SAR accounts only, the net's style and the latest rows each card shows. No page, no server.
import { toHalalas } from '../../../core/toolkit/number-reading.ts';
import type { LooseRecord } from '../../../core/records.ts';

export interface OverviewLoads {
  cashboxes: LooseRecord[];
  banks: LooseRecord[];
  /** The employees of the page's activity line. */
  drivers: LooseRecord[];
  revenues: LooseRecord[];
  expenses: LooseRecord[];
  posTotal: unknown;
  posCount: number;
}

export interface OverviewFigures {
  /** Halalas. */
  cashTotal: number;
  bankTotal: number;
  revenue: number;
  expense: number;
  net: number;
  pos: number;
  posCount: number;
  active: number;
  counts: { cashboxes: number; banks: number; revenues: number; expenses: number; drivers: number };
  /** A net below 0 takes the high-risk style; exactly 0 stays plain. */
  netAtRisk: boolean;
}

const sum = (rows: readonly LooseRecord[], key: string) => rows.reduce((n, r) => n + toHalalas(r[key]), 0);

/** A bank account in riyals: `SAR`, or one that names no currency. */
export const isRiyalAccount = (bank: LooseRecord) => {
  const currency = String(bank.currency ?? '').trim().toUpperCase();
  return currency === '' || currency === 'SAR';
};

export function overviewFigures(loads: OverviewLoads): OverviewFigures {
  const revenue = sum(loads.revenues, 'amount');
  const expense = sum(loads.expenses, 'amount');
  const net = revenue - expense;
  return {
    cashTotal: sum(loads.cashboxes, 'current_balance'),
    bankTotal: sum(loads.banks.filter(isRiyalAccount), 'current_balance'),
    revenue,
    expense,
    net,
    pos: toHalalas(loads.posTotal),
    posCount: loads.posCount,
    active: loads.drivers.filter((d) => d.status === 'active').length,
    counts: { cashboxes: loads.cashboxes.length, banks: loads.banks.length, revenues: loads.revenues.length, expenses: loads.expenses.length, drivers: loads.drivers.length },
    netAtRisk: net < 0,
  };
}

export const RECENT_COLLECTIONS = 6;
export const RECENT_MOVEMENTS = 8;

/** A revenue's source on the overview: its description, else its source code as stored. */
export const revenueSource = (r: LooseRecord): string => String(r.description || r.source_type || '—');

/** An expense's activity line: the effective one, else its own. */
export const expenseLine = (e: LooseRecord): unknown => e.effective_project_line || e.project_line;
