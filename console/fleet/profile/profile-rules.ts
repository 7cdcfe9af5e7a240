// The vehicle profile's rules: what it reads of a `VehicleProfile` and the labels, signs and texts
// it chooses from the server's figures (it computes no money figure of its own). Pure.
import type { CurrentCustody, CustodyHistoryEntry, VehicleProfile, VehicleProfitability } from '../../../core/endpoints/records-fleet.ts';
import { readNumber } from '../../../core/toolkit/number-reading.ts';
import { orElse, vehicleCapacity } from '../vehicle-rules.ts';

export const isRented = (v: VehicleProfile) => v.ownership === 'rented';

/** The fourth card's title. */
export const fixedCardTitle = (v: VehicleProfile) => (isRented(v) ? 'الإيجار الشهري' : 'القسط الشهري');
/** The fixed commitment's line of the breakdown. */
export const fixedLineLabel = (v: VehicleProfile) => (isRented(v) ? '📋 الإيجار الشهري' : '💳 القسط الشهري');

export function headerIcon(v: VehicleProfile): string {
  if (v.size_type === 'heavy') return '🚛';
  return vehicleCapacity(v) === 'taxi' ? '🚕' : '🚐';
}

/** The figures, a missing one read as 0. */
export function figures(v: VehicleProfile): Required<{ [K in keyof VehicleProfitability]: number }> {
  const p = (v.profitability && typeof v.profitability === 'object' ? v.profitability : {}) as VehicleProfitability;
  const keys = [
    'revenue_month', 'revenue_total', 'expenses_month', 'profit_month', 'profit_margin', 'fixed_monthly', 'fuel_month', 'maint_month',
    'viol_month', 'op_monthly', 'fuel_total', 'maint_total', 'viol_total', 'shifts_total',
  ] as const;
  return Object.fromEntries(keys.map((k) => [k, readNumber(p[k])])) as Required<{ [K in keyof VehicleProfitability]: number }>;
}

/** A breakdown line's sign: "+" for zero or more, none below (the amount shows unsigned). */
export const profitSign = (amount: number) => (amount >= 0 ? '+' : '');

export interface Verdict {
  profitable: boolean;
  text: string;
  /** Present for a loss. */
  advice?: string;
}

export function verdictOf(v: VehicleProfile): Verdict {
  const f = figures(v);
  if (f.profit_month >= 0) return { profitable: true, text: '✅ هذه السيارة مربحة هذا الشهر' };
  const review = f.maint_month > f.fuel_month ? 'تكاليف الصيانة' : 'استهلاك الوقود';
  const terms = isRented(v) ? 'عقد الإيجار' : 'التمويل';
  return { profitable: false, text: '⚠️ هذه السيارة في خسارة هذا الشهر', advice: `يُنصح بمراجعة ${review} أو مراجعة شروط ${terms}.` };
}

/** The current receive permit: `current_assignment`, else the first of `current_assignments`. */
export function currentPermit(v: VehicleProfile): CurrentCustody | null {
  const one = v.current_assignment;
  if (one && typeof one === 'object') return one;
  const first = Array.isArray(v.current_assignments) ? v.current_assignments[0] : null;
  return first && typeof first === 'object' ? first : null;
}

/** A permit's number: its own, else "ISR-" and the id padded to six digits. */
export function permitNumber(permit: CurrentCustody): string {
  const own = orElse(permit.receive_permit_number, '');
  return own ? String(own) : 'ISR-' + String(permit.id ?? '').padStart(6, '0');
}

export function ageText(age: number | null | undefined): string {
  if (age === null || age === undefined) return '—';
  return `${age} ${age === 1 ? 'سنة' : 'سنوات'}`;
}

const arabicNumber = new Intl.NumberFormat('ar');
export const arNumber = (n: number) => arabicNumber.format(n);

const has = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The custody row's texts that derive from its numbers. */
export function custodyFigures(row: CustodyHistoryEntry): { start: string; end: string; km: string; share: number } {
  const start = readNumber(row.start_mileage);
  const ended = has(row.end_mileage) && readNumber(row.end_mileage) !== 0;
  const end = readNumber(row.end_mileage);
  return {
    start: arNumber(start),
    end: ended ? arNumber(end) : '—',
    km: ended ? `${arNumber(end - start)} كم` : '—',
    share: readNumber(row.shift_rent_share),
  };
}

export const shiftLabel = (period: unknown) => (period === 'night' ? '🌙 ليلي' : '☀️ نهاري');

/** The profile's "على حساب" badge: company (info), shared (warning), anything else the employee. */
export function payerBadge(paidBy: unknown): { label: string; style: 'info' | 'warning' } {
  if (paidBy === 'company') return { label: 'الشركة', style: 'info' };
  if (paidBy === 'shared') return { label: 'مشترك', style: 'warning' };
  return { label: 'المندوب', style: 'warning' };
}

/** The sum of the violations' amounts, a value that is no number counting 0. */
export function violationsTotal(list: readonly Record<string, unknown>[]): number {
  return list.reduce((sum, v) => sum + readNumber(v?.amount), 0);
}
