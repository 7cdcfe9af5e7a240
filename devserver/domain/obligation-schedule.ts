// The stand-in's rules for one debt: the instalments a repayment plan schedules, how payments
// fill them in date order with each instalment's status, and the debt's movements (creation,
// payments, cancellation) with the balance after each. All sums in whole halalas.
import type { Body } from '../kernel/route-kit.ts';

export const REPAYMENT_METHODS = ['manual', 'monthly', 'weekly', 'once'] as const;
export type RepaymentMethod = (typeof REPAYMENT_METHODS)[number];
export const OBLIGATION_TYPES = ['debt', 'advance', 'vehicle_rent', 'damage', 'violation', 'deposit', 'other'] as const;

export const toHalalas = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? Math.round(Number((n * 100).toPrecision(15))) : 0;
};
export const toRiyals = (halalas: number): number => halalas / 100;

const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;

export function isIsoDate(text: unknown): text is string {
  if (typeof text !== 'string' || !ISO_DATE.test(text)) return false;
  const d = new Date(text + 'T00:00:00Z');
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === text;
}

/** The same day `months` later; a day the month lacks becomes its last day (31 Jan → 28/29 Feb). */
export function addMonths(iso: string, months: number): string {
  const [y, m, d] = iso.split('-').map(Number);
  const first = new Date(Date.UTC(y, m - 1 + months, 1));
  const lastDay = new Date(Date.UTC(first.getUTCFullYear(), first.getUTCMonth() + 1, 0)).getUTCDate();
  first.setUTCDate(Math.min(d, lastDay));
  return first.toISOString().slice(0, 10);
}

export function addDays(iso: string, days: number): string {
  const d = new Date(iso + 'T00:00:00Z');
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

/** The count a plan keeps: none by hand, one at once, the given count for monthly and weekly. */
export function planCount(method: RepaymentMethod, count: number): number {
  if (method === 'manual') return 0;
  if (method === 'once') return 1;
  return count;
}

export interface ScheduledInstalment {
  due_date: string;
  /** Riyals. */
  amount: number;
}

/**
 * The instalments of a plan from its start: equal shares in halalas, the halalas left over from
 * the division on the last one, so the shares always add up to the total. The first falls due
 * on the start date.
 */
export function scheduleInstalments(method: RepaymentMethod, count: number, totalHalalas: number, start: string): ScheduledInstalment[] {
  const n = planCount(method, count);
  if (n <= 0 || totalHalalas <= 0) return [];
  const share = Math.floor(totalHalalas / n);
  return Array.from({ length: n }, (_, i) => ({
    due_date: method === 'weekly' ? addDays(start, 7 * i) : method === 'monthly' ? addMonths(start, i) : start,
    amount: toRiyals(i === n - 1 ? totalHalalas - share * (n - 1) : share),
  }));
}

export interface InstalmentState extends ScheduledInstalment {
  paid_amount: number;
  status: 'upcoming' | 'due' | 'late' | 'paid' | 'cancelled';
}

/** Payments fill the instalments in date order; an unpaid one is late after its day, due on it. */
export function instalmentStates(instalments: Body[], paidHalalas: number, today: string, cancelled: boolean): InstalmentState[] {
  let left = paidHalalas;
  return [...instalments]
    .sort((a, b) => String(a.due_date ?? '').localeCompare(String(b.due_date ?? '')))
    .map((i) => {
      const amount = toHalalas(i.amount);
      const paid = Math.min(amount, Math.max(0, left));
      left -= paid;
      const due = String(i.due_date ?? '');
      const status = paid >= amount ? 'paid' : cancelled ? 'cancelled' : due < today ? 'late' : due === today ? 'due' : 'upcoming';
      return { due_date: due, amount: toRiyals(amount), paid_amount: toRiyals(paid), status };
    });
}

export interface Movement {
  date: string;
  label: string;
  description: string;
  debit: number;
  credit: number;
  balance_after: number;
  by: string;
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** Creation, then payments in their order, then the cancellation writing off what was left. */
export function movements(obligation: Body, payments: Body[]): Movement[] {
  const total = toHalalas(obligation.total_amount);
  let balance = total;
  const rows: Movement[] = [
    {
      date: text(obligation.start_date) || text(obligation.created_at).slice(0, 10),
      label: 'تسجيل مديون',
      description: text(obligation.notes),
      debit: toRiyals(total),
      credit: 0,
      balance_after: toRiyals(balance),
      by: text(obligation.created_by_display),
    },
  ];
  for (const p of payments) {
    const amount = toHalalas(p.amount);
    balance -= amount;
    rows.push({ date: text(p.date), label: 'سداد', description: text(p.notes), debit: 0, credit: toRiyals(amount), balance_after: toRiyals(balance), by: text(p.by) });
  }
  if (obligation.status === 'cancelled') {
    rows.push({
      date: text(obligation.cancelled_at),
      label: 'إلغاء',
      description: 'إلغاء المديونية',
      debit: 0,
      credit: toRiyals(Math.max(0, balance)),
      balance_after: 0,
      by: text(obligation.cancelled_by),
    });
  }
  return rows;
}
