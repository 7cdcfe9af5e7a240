// `/api/performance.php`: the Keeta drivers' daily records. GET `type` daily (the records of a
// period, or all of one employee's), monthly (one row of totals per driver over a period) or
// summary (the current month's totals); POST one record or `records`, at most one per employee and
// day; DELETE by id. Input is checked first, then the write permission of the hub's pages; a
// driver account reads only its own records and writes none.
import type { Route, RouteContext } from '../../kernel/context.ts';
import { HttpError, MESSAGES } from '../../kernel/http.ts';
import { isStaff, type Actor } from '../../kernel/roles.ts';
import { actorOf, asBody, listedDriverId, methodNotAllowed, oneOf, requireId, requireWrite } from '../../kernel/route-kit.ts';
import type { Where } from '../../kernel/record-query.ts';
import type { RecordStore, StoredRecord } from '../../kernel/store.ts';
import { isCalendarDay, PERFORMANCE_MESSAGES, performanceBatch, performanceInput, type PerformanceInput } from './performance-input.ts';

export const PERFORMANCE_TYPES = ['daily', 'monthly', 'summary'] as const;
/** The pages whose write permission lets a user change performance records. */
const WRITE_PAGES = ['performance', 'keeta'] as const;
const COLLECTION = 'performance';

const num = (value: unknown) => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};
/** Money summed in halalas, so the totals carry no binary remainder. */
const halalas = (value: unknown) => Math.round(num(value) * 100);

function periodBound(ctx: RouteContext, key: 'date_from' | 'date_to'): string | undefined {
  const value = ctx.query.get(key);
  if (value === null || value === '') return undefined;
  if (!isCalendarDay(value)) throw new HttpError(400, PERFORMANCE_MESSAGES.badDate);
  return value;
}

/** The records the signed-in user may read, of one employee when asked, within the period. */
function readable(ctx: RouteContext, from?: string, to?: string): Where[] {
  const driverId = listedDriverId(ctx);
  const staffAll = isStaff(actorOf(ctx)) && !driverId;
  const where: Where[] = [{ driver_id: staffAll ? undefined : driverId }];
  if (from || to) where.push({ perf_date: { from, to } });
  return where;
}

export interface MonthlyRow {
  driver_id: number;
  name_ar: string;
  work_days: number;
  total_orders: number;
  total_value: number;
  total_fuel: number;
  total_km: number;
}

/** One row of totals per driver, the most orders first; `work_days` counts distinct days. */
export function monthlyRows(records: readonly StoredRecord[], names: ReadonlyMap<number, StoredRecord>): MonthlyRow[] {
  const byDriver = new Map<number, { days: Set<string>; orders: number; value: number; fuel: number; km: number }>();
  for (const r of records) {
    const id = num(r.driver_id);
    const t = byDriver.get(id) ?? { days: new Set<string>(), orders: 0, value: 0, fuel: 0, km: 0 };
    t.days.add(String(r.perf_date));
    t.orders += num(r.orders_count);
    t.value += halalas(r.orders_value);
    t.fuel += halalas(r.fuel_cost);
    t.km += num(r.km) * 10;
    byDriver.set(id, t);
  }
  return [...byDriver.entries()]
    .map(([id, t]) => ({
      driver_id: id,
      name_ar: String(names.get(id)?.name_ar ?? ''),
      work_days: t.days.size,
      total_orders: t.orders,
      total_value: t.value / 100,
      total_fuel: t.fuel / 100,
      total_km: Math.round(t.km) / 10,
    }))
    .sort((a, b) => b.total_orders - a.total_orders || a.driver_id - b.driver_id);
}

function monthOf(day: string): { from: string; to: string } {
  const [y, m] = day.split('-').map(Number);
  const last = new Date(Date.UTC(y, m, 0)).getUTCDate();
  const mm = String(m).padStart(2, '0');
  return { from: `${y}-${mm}-01`, to: `${y}-${mm}-${String(last).padStart(2, '0')}` };
}

function read(ctx: RouteContext): unknown {
  const type = oneOf(ctx.query.get('type') || 'daily', PERFORMANCE_TYPES, 'type');
  const from = periodBound(ctx, 'date_from');
  const to = periodBound(ctx, 'date_to');
  const actor = actorOf(ctx);
  if (!isStaff(actor) && actor.driver_id === null) return type === 'summary' ? { total_orders: 0, total_value: 0, total_fuel: 0, work_days: 0 } : [];
  if (type === 'daily') return ctx.store.list(COLLECTION, readable(ctx, from, to), { order: [{ by: 'perf_date', desc: true }, { by: 'id', desc: true }] });
  if (type === 'monthly') {
    if (!from || !to) throw new HttpError(400, PERFORMANCE_MESSAGES.badDate);
    const records = ctx.store.list(COLLECTION, readable(ctx, from, to));
    return monthlyRows(records, ctx.store.byIds('drivers', records.map((r) => r.driver_id)));
  }
  const month = monthOf(new Date().toISOString().slice(0, 10));
  const rows = monthlyRows(ctx.store.list(COLLECTION, readable(ctx, month.from, month.to)), new Map());
  const sum = (pick: (r: MonthlyRow) => number) => rows.reduce((n, r) => n + pick(r), 0);
  return {
    total_orders: sum((r) => r.total_orders),
    total_value: Math.round(sum((r) => r.total_value) * 100) / 100,
    total_fuel: Math.round(sum((r) => r.total_fuel) * 100) / 100,
    work_days: sum((r) => r.work_days),
  };
}

/**
 * Stores one record, keeping one per employee and day: a posted `id` names the record to replace
 * (and a record of that employee on the new day gives way to it); without one, the record of that
 * employee and day is replaced, or a new one made. Gives whether a record was made.
 */
function upsert(store: RecordStore, actor: Actor, input: PerformanceInput): { id: number; inserted: boolean } {
  const values = { driver_id: input.driver_id, perf_date: input.perf_date, ...input.fields };
  const sameDay = store.first(COLLECTION, { driver_id: String(input.driver_id), perf_date: input.perf_date });
  if (input.id !== null) {
    if (!store.get(COLLECTION, input.id)) throw new HttpError(404, MESSAGES.notFound);
    if (sameDay && String(sameDay.id) !== input.id) store.remove(COLLECTION, sameDay.id, actor);
    return { id: store.update(COLLECTION, input.id, values, actor)!.id, inserted: false };
  }
  if (sameDay) return { id: store.update(COLLECTION, sameDay.id, values, actor)!.id, inserted: false };
  return { id: store.create(COLLECTION, values, actor).id, inserted: true };
}

function requireEmployees(store: RecordStore, inputs: readonly PerformanceInput[]): void {
  const known = store.byIds('drivers', inputs.map((i) => i.driver_id));
  inputs.forEach((input, i) => {
    if (!known.has(input.driver_id)) {
      const message = PERFORMANCE_MESSAGES.badDriver;
      throw new HttpError(404, inputs.length > 1 ? PERFORMANCE_MESSAGES.line(i + 1, message) : message);
    }
  });
}

function write(ctx: RouteContext): unknown {
  const actor = actorOf(ctx);
  if (ctx.method === 'DELETE') {
    const id = requireId(ctx.query.get('id'));
    requireWrite(actor, WRITE_PAGES);
    if (!ctx.store.remove(COLLECTION, id, actor)) throw new HttpError(404, MESSAGES.notFound);
    return { success: true };
  }
  if (ctx.method !== 'POST') methodNotAllowed();
  const body = asBody(ctx.body);
  const many = body.records !== undefined;
  const inputs = many ? performanceBatch(body.records) : [performanceInput(body)];
  requireWrite(actor, WRITE_PAGES);
  requireEmployees(ctx.store, inputs);
  const results = ctx.db.transaction(() => inputs.map((input) => upsert(ctx.store, actor, input)))();
  // `inserted` counts every record saved; `updated` how many of them replaced an employee's day already held.
  if (many) return { success: true, inserted: results.length, updated: results.filter((r) => !r.inserted).length };
  return { success: true, id: results[0].id };
}

export const performanceRoute: Route = {
  handler(ctx) {
    return ctx.method === 'GET' ? read(ctx) : write(ctx);
  },
};
