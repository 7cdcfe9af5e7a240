// The pure rules of the light-transport hub's performance tabs: the tab table of both pages, the
// daily rows and cards against the targets, the month's period, the achievement and the bonus
// above the monthly target (in halalas), the best driver, and the body a record form sends.
import { listOf, type LooseRecord } from '../../../core/records.ts';
import { readNumber } from '../../../core/toolkit/number-reading.ts';

export type TabKey = 'daily' | 'monthly' | 'summary' | 'roster' | 'import' | 'orders';

/** The hub's tabs: key, label on page `performance` (none for orders), label on page `keeta`. */
export const TABS: readonly { key: TabKey; performance: string | null; keeta: string }[] = [
  { key: 'daily', performance: '📅 الإدخال اليومي', keeta: '📅 الأداء اليومي' },
  { key: 'monthly', performance: '📊 التقرير الشهري', keeta: '📊 التقرير الشهري' },
  { key: 'summary', performance: '🏆 الملخص وأفضل مندوب', keeta: '🏆 الملخص' },
  { key: 'roster', performance: '👥 مناديب Keeta', keeta: '👥 مناديب Keeta' },
  { key: 'import', performance: '📥 استيراد من Excel', keeta: '📥 استيراد Excel' },
  { key: 'orders', performance: null, keeta: '📦 طلبات التوصيل' },
];

/** The tabs of page `keeta`, in the hub's order: roster first, the orders last. */
export const HUB_ORDER: readonly TabKey[] = ['roster', 'daily', 'import', 'monthly', 'summary', 'orders'];
/** The tabs of page `performance`, in its order. */
export const PAGE_ORDER: readonly TabKey[] = ['daily', 'monthly', 'summary', 'roster', 'import'];

/** The targets and the bonus rate a console page starts with. */
export const DEFAULT_SETTINGS = { daily_target: 15, monthly_target: 450, bonus_per_order: 7 } as const;
/** The record form's fixed fallbacks for an empty or 0 target, whatever the settings hold. */
export const FORM_FALLBACK_TARGETS = { daily_target: 15, monthly_target: 450 } as const;

export interface Settings {
  daily_target: number;
  monthly_target: number;
  bonus_per_order: number;
}

/** A figure as a number: a missing or unreadable one is 0. */
export const figureOf = (value: unknown): number => readNumber(value);

/** part ÷ whole × 100 rounded half up to a whole number; 0 when the whole is not above 0. */
export function percentOf(part: number, whole: number): number {
  return whole > 0 ? Math.floor((part / whole) * 100 + 0.5) : 0;
}

export const isActive = (entry: LooseRecord) => entry.status === 'active';

export interface DailyRow {
  n: number;
  entry: LooseRecord;
  record: LooseRecord | null;
  orders: number;
  value: number;
  fuel: number;
  km: number;
  target: number;
  percent: number;
  /** Without a record: red; orders reaching the target: green. */
  tint: 'missing' | 'reached' | '';
}

export type DailyTable = { empty: 'no-roster' | 'no-match' } | { rows: DailyRow[] };

/** The daily table's rows: the active roster (or the chosen entry), each with its day's record. */
export function dailyTable(records: readonly LooseRecord[], roster: readonly LooseRecord[], chosen: string, dailyTarget: number): DailyTable {
  let active = roster.filter(isActive);
  if (!active.length) return { empty: 'no-roster' };
  if (chosen !== '') active = active.filter((e) => String(e.id) === chosen);
  if (!active.length) return { empty: 'no-match' };
  return {
    rows: active.map((entry, i) => {
      const record = records.find((r) => figureOf(r.driver_id) === figureOf(entry.id)) ?? null;
      const orders = record ? figureOf(record.orders_count) : 0;
      const target = record ? figureOf(record.daily_target) : dailyTarget;
      return {
        n: i + 1,
        entry,
        record,
        orders,
        value: record ? figureOf(record.orders_value) : 0,
        fuel: record ? figureOf(record.fuel_cost) : 0,
        km: record ? figureOf(record.km) : 0,
        target,
        percent: percentOf(orders, target),
        tint: !record ? 'missing' : orders >= target ? 'reached' : '',
      };
    }),
  };
}

/** Money summed in halalas and given back in riyals. */
const sumMoney = (values: readonly unknown[]) => values.reduce<number>((n, v) => n + Math.round(figureOf(v) * 100), 0) / 100;

/** The daily cards: every record of the day counts, measured against the settings' daily target. */
export function dailyCards(records: readonly LooseRecord[], roster: readonly LooseRecord[], dailyTarget: number) {
  return {
    orders: records.reduce((n, r) => n + figureOf(r.orders_count), 0),
    value: sumMoney(records.map((r) => r.orders_value)),
    fuel: sumMoney(records.map((r) => r.fuel_cost)),
    reached: records.filter((r) => figureOf(r.orders_count) >= dailyTarget).length,
    of: records.length || roster.filter(isActive).length,
  };
}

/** The first and last day of a month YYYY-MM, both ISO dates. */
export function monthPeriod(month: string): { from: string; to: string } {
  const [y, m] = month.split('-').map(Number);
  const last = new Date(Date.UTC(y, m, 0)).getUTCDate();
  const mm = String(m).padStart(2, '0');
  return { from: `${y}-${mm}-01`, to: `${y}-${mm}-${String(last).padStart(2, '0')}` };
}

/** The bonus in halalas: (O − T) × R when the orders pass the target, else 0. */
export function bonusHalalas(orders: number, target: number, rate: number): number {
  return orders > target ? Math.round((orders - target) * Math.round(rate * 100)) : 0;
}

/** The monthly cards over the month's rows at target T and rate R (the bonus in riyals). */
export function monthCards(rows: readonly LooseRecord[], target: number, rate: number) {
  return {
    orders: rows.reduce((n, r) => n + figureOf(r.total_orders), 0),
    value: sumMoney(rows.map((r) => r.total_value)),
    reached: rows.filter((r) => figureOf(r.total_orders) >= target).length,
    of: rows.length,
    bonus: rows.reduce((n, r) => n + bonusHalalas(figureOf(r.total_orders), target, rate), 0) / 100,
  };
}

/** The row with the most orders, the first listed among equals; null for no rows. */
export function bestDriver(rows: readonly LooseRecord[]): LooseRecord | null {
  let best: LooseRecord | null = null;
  for (const r of rows) if (!best || figureOf(r.total_orders) > figureOf(best.total_orders)) best = r;
  return best;
}

/** A target bar's fill: the achievement capped at 100, and its colour. */
export function targetBar(orders: number, target: number): { percent: number; tone: 'success' | 'warning' | 'danger' } {
  const percent = Math.min(100, percentOf(orders, target));
  return { percent, tone: percent >= 100 ? 'success' : percent >= 70 ? 'warning' : 'danger' };
}

export interface FormValues {
  driver: string;
  date: string;
  orders: string;
  value: string;
  km: string;
  fuel: string;
  dailyTarget: string;
  monthlyTarget: string;
  notes: string;
}

/** A typed figure: an empty or unreadable one is 0; a negative one is kept as typed. */
const typed = (text: string) => readNumber(text);

/** The record form's body, or null when the driver or the day is missing. */
export function recordBody(v: FormValues, recordId?: number | null): LooseRecord | null {
  if (!v.driver || !v.date) return null;
  const body: LooseRecord = {
    driver_id: v.driver,
    perf_date: v.date,
    orders_count: typed(v.orders),
    orders_value: typed(v.value),
    km: typed(v.km),
    fuel_cost: typed(v.fuel),
    daily_target: typed(v.dailyTarget) || FORM_FALLBACK_TARGETS.daily_target,
    monthly_target: typed(v.monthlyTarget) || FORM_FALLBACK_TARGETS.monthly_target,
    notes: v.notes,
  };
  if (recordId) body.id = recordId;
  return body;
}
