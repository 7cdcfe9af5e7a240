// What `request` answers in demo mode. The endpoint path, query included, is searched for the
// words of the table in order; the first word found decides, whatever the method (except where a
// row looks at it). Only a write that no row answers pretends to have been saved.
import { toast } from '../toolkit/overlays.ts';
import { isKeetaLightDriver } from '../toolkit/keeta-names.ts';
import { _ensureKeetaRegistry } from '../static-data.ts';
import { demoData, demoList, type DemoData, type DemoListName, type DemoRow } from './demo-data.ts';
import { demoBackupAnswer, demoInvoices, demoSettings, demoShifts, demoSystemHealth, demoUsers, utcToday } from './demo-fixed-rows.ts';

export const DEMO_WRITE_NOTICE = 'وضع تجريبي - البيانات لن تُحفظ';

export interface DemoContext {
  path: string;
  method: string;
  data: DemoData;
  now: Date;
  notify(message: string): void;
  filterKeeta(list: DemoRow[]): Promise<DemoRow[]>;
}

interface ResponderRow {
  word: string;
  answer(ctx: DemoContext): unknown;
}

const list = (name: DemoListName) => (ctx: DemoContext) => demoList(ctx.data, name);

/** The id of a DELETE, from "id=" followed by digits right after "?" or "&". */
export function queryId(path: string): number | null {
  const match = /[?&]id=(\d+)/.exec(path);
  return match ? Number(match[1]) : null;
}

function answerDrivers(ctx: DemoContext): unknown {
  if (ctx.method === 'DELETE') {
    const id = queryId(ctx.path);
    if (id) ctx.data.drivers = demoList(ctx.data, 'drivers').filter((d) => String(d.id) !== String(id));
    return { success: true, hard: true };
  }
  const drivers = demoList(ctx.data, 'drivers');
  return ctx.path.includes('scope=keeta') ? ctx.filterKeeta(drivers) : drivers;
}

/** The text of a query key of the path, or null. */
function queryValue(path: string, key: string): string | null {
  const query = path.includes('?') ? path.slice(path.indexOf('?') + 1) : '';
  return new URLSearchParams(query).get(key);
}

export const MSG_DEMO_PERMIT_MISSING = 'الإذن غير موجود';

/** The receive permits: one by its id (or the error of a missing one), or those of a status; any other path the whole list. */
function answerAssignments(ctx: DemoContext): unknown {
  const permits = demoList(ctx.data, 'assignments');
  if (!/^\/assignments\.php(\?|$)/.test(ctx.path) || ctx.method !== 'GET') return permits;
  const id = queryValue(ctx.path, 'id');
  if (id) return permits.find((p) => String(p.id) === id) ?? { error: MSG_DEMO_PERMIT_MISSING };
  const status = queryValue(ctx.path, 'status');
  return status ? permits.filter((p) => String(p.status ?? '') === status) : permits;
}

export const DEMO_RESPONDER_TABLE: ResponderRow[] = [
  { word: 'shifts', answer: (ctx) => demoShifts(utcToday(ctx.now)) },
  { word: 'invoices', answer: () => demoInvoices() },
  { word: 'dashboard', answer: (ctx) => ctx.data.dashboard ?? {} },
  { word: 'drivers', answer: answerDrivers },
  { word: 'vehicles', answer: list('vehicles') },
  { word: 'violations', answer: list('violations') },
  { word: 'orders', answer: list('orders') },
  { word: 'vouchers', answer: list('vouchers') },
  { word: 'companies', answer: list('companies') },
  { word: 'assignments', answer: answerAssignments },
  { word: 'users', answer: () => demoUsers() },
  { word: 'settings', answer: () => demoSettings() },
  { word: 'backup.php', answer: (ctx) => demoBackupAnswer(ctx.method, ctx.now.getTime()) },
  { word: 'system_health.php', answer: () => demoSystemHealth() },
];

/** The answer for one call; a promise only for the Keeta-scoped employee list. */
export function demoAnswer(ctx: DemoContext): unknown {
  const row = DEMO_RESPONDER_TABLE.find((r) => ctx.path.includes(r.word));
  if (row) return row.answer(ctx);
  if (ctx.method === 'POST' || ctx.method === 'PUT') {
    ctx.notify(DEMO_WRITE_NOTICE);
    return { success: true, id: 99 };
  }
  return [];
}

/** The employees that the Keeta light-driver registry recognises. */
export async function _filterKeetaDrivers(drivers: DemoRow[]): Promise<DemoRow[]> {
  const registry = await _ensureKeetaRegistry();
  return (Array.isArray(drivers) ? drivers : []).filter((d) => isKeetaLightDriver(d, registry.names, registry.aliases));
}

/** The demo answer of `request` (the data sent is not looked at). Expects the demo data loaded. */
export async function _handleDemo(endpoint: string, method: string = 'GET', _data?: unknown): Promise<unknown> {
  return demoAnswer({
    path: String(endpoint ?? ''),
    method: String(method || 'GET').toUpperCase(),
    data: demoData(),
    now: new Date(),
    notify: (message) => toast(message, 'success'),
    filterKeeta: _filterKeetaDrivers,
  });
}
