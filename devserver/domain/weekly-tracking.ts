// The tracked taxi weeks as the stand-in answers them: one week with its summary and rows, or
// one employee's latest tracked weeks.
import { HttpError, MESSAGES } from '../kernel/http.ts';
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

const byWeekThenId = (a: StoredRecord, b: StoredRecord) => String(b.week_start ?? '').localeCompare(String(a.week_start ?? '')) || a.id - b.id;

/** One employee's tracked weeks, the latest first. */
export function driverEntries(store: RecordStore, driverId: string, limit: number): { entries: StoredRecord[] } {
  const entries = store.list('weekly_tracking', (e) => String(e.driver_id) === driverId).sort(byWeekThenId);
  return { entries: entries.slice(0, limit) };
}

/** The week that starts on `start` (the latest tracked week when none is asked for). */
export function trackingWeek(store: RecordStore, start: string): Record<string, unknown> {
  if (start && !ISO_DAY.test(start)) throw new HttpError(400, MESSAGES.badRequest);
  const all = store.list('weekly_tracking');
  const weekStart = start || all.map((e) => String(e.week_start ?? '')).sort().at(-1) || '';
  const rows = all.filter((e) => String(e.week_start ?? '') === weekStart);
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
