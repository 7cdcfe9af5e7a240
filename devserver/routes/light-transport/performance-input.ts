// What a daily performance record must be before it is stored: an employee id, a real calendar
// day, figures that are finite numbers from 0 up (money with at most two decimals), whole-number
// order counts and targets, and notes within the text cap. A bad line is refused with a message
// that names it, so a batch is refused whole and nothing of it is stored.
import { HttpError } from '../../kernel/http.ts';
import { amountOf, idText, MAX_TEXT, type Body } from '../../kernel/input.ts';

export const PERFORMANCE_MESSAGES = {
  badDriver: 'المندوب غير صالح',
  badDate: 'تاريخ الأداء غير صالح: يوم حقيقي بصيغة YYYY-MM-DD',
  badFigure: (key: string) => `القيمة في ${key} غير صالحة: رقم من 0 فأكثر`,
  badRecords: 'قائمة السجلات غير صالحة',
  tooMany: 'عدد السجلات أكبر من المسموح',
  line: (n: number, message: string) => `السطر ${n}: ${message}`,
} as const;

/** The most records one batch may carry. */
export const MAX_RECORDS = 20_000;

/** Whole counts and targets, and money figures (two decimals at most). */
const COUNTS = ['orders_count', 'daily_target', 'monthly_target'] as const;
const MONEY = ['orders_value', 'fuel_cost', 'bonus_per_order'] as const;
const DECIMALS = ['km'] as const;
const LARGEST = 10_000_000;

export interface PerformanceInput {
  id: string | null;
  driver_id: number;
  perf_date: string;
  fields: Body;
}

/** Whether the text names a real day of the Gregorian calendar, written YYYY-MM-DD. */
export function isCalendarDay(value: unknown): value is string {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  const day = new Date(value + 'T00:00:00Z');
  return !Number.isNaN(day.getTime()) && day.toISOString().slice(0, 10) === value;
}

const given = (value: unknown) => value !== undefined && value !== null && value !== '';

function figure(key: string, value: unknown, kind: 'count' | 'money' | 'decimal'): number {
  if (!given(value)) return 0;
  if (kind === 'money') {
    const n = amountOf(typeof value === 'number' ? value : String(value));
    if (n === null) throw new HttpError(400, PERFORMANCE_MESSAGES.badFigure(key));
    return n;
  }
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+(\.\d+)?$/.test(value.trim()) ? Number(value) : NaN;
  if (!Number.isFinite(n) || n < 0 || n > LARGEST || (kind === 'count' && !Number.isInteger(n))) throw new HttpError(400, PERFORMANCE_MESSAGES.badFigure(key));
  return n;
}

/** One record as sent, checked; the fields to store. */
export function performanceInput(raw: unknown): PerformanceInput {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) throw new HttpError(400, PERFORMANCE_MESSAGES.badRecords);
  const body = raw as Body;
  const driverId = idText(body.driver_id);
  if (driverId === null) throw new HttpError(400, PERFORMANCE_MESSAGES.badDriver);
  if (!isCalendarDay(body.perf_date)) throw new HttpError(400, PERFORMANCE_MESSAGES.badDate);
  const id = given(body.id) ? idText(body.id) : null;
  if (given(body.id) && id === null) throw new HttpError(400, PERFORMANCE_MESSAGES.badRecords);
  const fields: Body = {};
  for (const key of COUNTS) fields[key] = figure(key, body[key], 'count');
  for (const key of MONEY) if (key !== 'bonus_per_order' || given(body[key])) fields[key] = figure(key, body[key], 'money');
  for (const key of DECIMALS) fields[key] = figure(key, body[key], 'decimal');
  const notes = body.notes;
  if (given(notes) && typeof notes !== 'string') throw new HttpError(400, PERFORMANCE_MESSAGES.badFigure('notes'));
  if (typeof notes === 'string' && notes.length > MAX_TEXT) throw new HttpError(400, `النص في notes أطول من المسموح`);
  fields.notes = typeof notes === 'string' ? notes : '';
  return { id, driver_id: Number(driverId), perf_date: body.perf_date, fields };
}

/** Every record of a batch, checked before any is stored; a bad one names its line (from 1). */
export function performanceBatch(records: unknown): PerformanceInput[] {
  if (!Array.isArray(records)) throw new HttpError(400, PERFORMANCE_MESSAGES.badRecords);
  if (records.length > MAX_RECORDS) throw new HttpError(400, PERFORMANCE_MESSAGES.tooMany);
  return records.map((record, i) => {
    try {
      return performanceInput(record);
    } catch (err) {
      if (err instanceof HttpError) throw new HttpError(400, PERFORMANCE_MESSAGES.line(i + 1, err.message));
      throw err;
    }
  });
}
