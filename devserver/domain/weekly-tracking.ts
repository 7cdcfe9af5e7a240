// The tracked taxi weeks as the stand-in answers them: one week with its summary and rows, or
// one employee's latest tracked weeks.
import { HttpError, MESSAGES } from '../kernel/http.ts';
import { textIs } from '../kernel/record-query.ts';
import type { RecordStore, StoredRecord } from '../kernel/store.ts';

const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;
export const DEFAULT_ENTRIES = 16;
export const MAX_ENTRIES = 200;

function halalas(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? Math.round(n * 100) : 0;
}

/** The row limit asked for, within bounds; a limit that is no whole number is refused. */
export function limitFrom(query: URLSearchParams, fallback: number, max = MAX_ENTRIES): number {
  const text = (query.get('limit') ?? '').trim();
  if (!text) return fallback;
  if (!/^\d+$/.test(text)) throw new HttpError(400, MESSAGES.badRequest);
  return Math.min(Math.max(Number(text), 1), max);
}

/** One employee's tracked weeks, the latest first. */
export function driverEntries(store: RecordStore, driverId: string, limit: number): { entries: StoredRecord[] } {
  return { entries: store.list('weekly_tracking', { driver_id: driverId }, { order: [{ by: 'week_start', desc: true }], limit }) };
}

/** The week that starts on `start` (the latest tracked week when none is asked for). */
export function trackingWeek(store: RecordStore, start: string): Record<string, unknown> {
  if (start && !ISO_DAY.test(start)) throw new HttpError(400, MESSAGES.badRequest);
  const latest = () => String(store.first('weekly_tracking', {}, { order: [{ by: 'week_start', desc: true }] })?.week_start ?? '');
  const weekStart = start || latest();
  const rows = store.list('weekly_tracking', { week_start: textIs(weekStart) });
  const cash = (e: StoredRecord) => halalas(e.cash_amount !== undefined && e.cash_amount !== null ? e.cash_amount : e.weekly_amount);
  const sum = (amount: (e: StoredRecord) => number) => rows.reduce((t, e) => t + amount(e), 0) / 100;
  return {
    week: { start: weekStart, label: String(rows.find((e) => e.week_label)?.week_label ?? (weekStart ? `أسبوع ${weekStart}` : '')) },
    summary: {
      drivers: new Set(rows.map((e) => String(e.driver_id))).size,
      total_collected: sum((e) => cash(e) + halalas(e.pos_amount)),
      total_remaining: sum((e) => halalas(e.remaining)),
      total_deductions: sum((e) => halalas(e.deductions)),
    },
    rows,
  };
}
