// Pure rules of the POS statements: the local-clock month, the payment labels of a collection's
// revenue, amounts as numbers, and the finance figures an employee's profile gives.

type Row = Record<string, unknown>;
const pad = (n: number) => String(n).padStart(2, '0');

export const defaultFrom = (now: Date = new Date()) => `${now.getFullYear()}-${pad(now.getMonth() + 1)}-01`;

export function defaultTo(now: Date = new Date()): string {
  const last = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate();
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(last)}`;
}

export interface LedgerPeriod {
  from?: string | null;
  to?: string | null;
}

/** The period asked for, each missing or empty end taking the current month's. */
export function periodOf(opts: LedgerPeriod | null | undefined, now: Date = new Date()): { from: string; to: string } {
  return { from: opts?.from || defaultFrom(now), to: opts?.to || defaultTo(now) };
}

const PAY_LABELS: Record<string, string> = {
  cash: '💵 نقدي',
  transfer: '🏦 حوالة',
  cheque: '📜 شيك',
  bank_transfer: '🏦 حوالة',
  online: '💳 إلكتروني',
};

export function payLabel(method: unknown): string {
  const key = method === undefined || method === null ? '' : String(method);
  if (!key) return '—';
  return Object.hasOwn(PAY_LABELS, key) ? PAY_LABELS[key] : key;
}

/** An amount from a number or numeric text; missing or unreadable counts as 0. */
export function amount(value: unknown): number {
  const n = typeof value === 'number' ? value : Number.parseFloat(String(value ?? ''));
  return Number.isFinite(n) ? n : 0;
}

const obj = (value: unknown): Row => (value && typeof value === 'object' && !Array.isArray(value) ? (value as Row) : {});
const given = (value: unknown) => value !== undefined && value !== null && value !== '';
export const ledgerOf = (profile: unknown): Row[] => {
  const ledger = obj(profile).ledger;
  return Array.isArray(ledger) ? (ledger as Row[]) : [];
};

export interface FinanceFigures {
  debt: number;
  violations: number;
  paid: number;
  net: number;
  /** No balance, no dues, violations or payments, and no ledger rows: the note instead of cards. */
  empty: boolean;
}

export function financeFigures(profile: unknown): FinanceFigures {
  const p = obj(profile);
  const hasBalance = p.balance !== undefined && p.balance !== null;
  const balance = obj(p.balance);
  const debt = given(balance.obligations_due_now) ? amount(balance.obligations_due_now) : amount(obj(p.debt_summary).total_debts);
  const violations = amount(balance.total_violations);
  const paid = amount(balance.amount_paid);
  const net = amount(balance.net_balance);
  const empty = !hasBalance && !(debt > 0) && !(violations > 0) && !(paid > 0) && ledgerOf(p).length === 0;
  return { debt, violations, paid, net, empty };
}

/** Whether the employee owes or has finance rows: the POS hint then sends the reader up to them. */
export function hasFinance(profile: unknown): boolean {
  const balance = obj(obj(profile).balance);
  return ledgerOf(profile).length > 0 || amount(balance.obligations_due_now) > 0 || amount(balance.total_violations) > 0;
}

/** A collection counts as deposited when it carries either mark of its booked revenue. */
export const isDeposited = (t: Row) => !!t.revenue_linked || given(t.revenue_id);
