// The vehicles, violations, POS and financial reports of /api/reports.php, each from what the
// store holds: the fleet with its figures; the period's violations with their employee's names;
// the period's POS collections by device, employee and source with the latest ones (counted and
// summed by SQLite); and the
// period's money figures with the expense ledger and each employee's POS amount.
import type { RouteContext } from '../../kernel/context.ts';
import { prepared } from '../../kernel/db.ts';
import { whereSql } from '../../kernel/record-query.ts';
import { fieldText } from '../../kernel/record-schema.ts';
import { idOf, type Where } from '../../kernel/store.ts';
import { halalasOf, withMoney } from './money-sql.ts';
import { toHalalas, toRiyals } from '../../domain/obligation-schedule.ts';
import { vehicleFiguresReader } from '../fleet/vehicle-figures.ts';
import { ledgerRows } from '../money/expense-ledger.ts';
import { unlinkedSheets } from '../money/expenses-route.ts';
import { driverReportJson, type ReportQuery } from './drivers-report.ts';
import { StreamedArray } from '../../kernel/json-text.ts';

/** How many of the period's collections the POS report lists, newest first. */
export const RECENT_COLLECTIONS = 50;

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
const period = (field: string, q: ReportQuery): Where => ({ [field]: { from: q.from || undefined, to: q.to || undefined } });

export function vehiclesReport(ctx: RouteContext): Record<string, unknown>[] {
  const vehicles = ctx.store.list('vehicles');
  const figures = vehicleFiguresReader(ctx, vehicles);
  return vehicles.map((v) => ({ ...v, ...figures(v) }));
}

export function violationsReport(ctx: RouteContext, q: ReportQuery): Record<string, unknown>[] {
  const items = ctx.store.list('violations', [period('violation_date', q), { driver_id: q.driverId || undefined, vehicle_id: q.vehicleId || undefined }], { order: [{ by: 'violation_date', desc: true }, { by: 'id', desc: true }] });
  const drivers = ctx.store.byIds('drivers', items.map((v) => v.driver_id));
  const vehicles = ctx.store.byIds('vehicles', items.map((v) => v.vehicle_id));
  return items.map((v) => {
    const d = drivers.get(Number(v.driver_id));
    return {
      ...v,
      driver_name: text(v.driver_name) || text(d?.name_ar),
      driver_name_en: text(v.driver_name_en) || text(d?.name_en),
      plate_number: text(v.plate_number) || text(vehicles.get(Number(v.vehicle_id))?.plate_number),
    };
  });
}

/** The period's collections, narrowed to an employee and to a vehicle (by its id or its plate), as SQL over the records table. */
function collectionsSql(ctx: RouteContext, q: ReportQuery): { text: string; params: unknown[] } {
  const sql = whereSql('pos_transactions', [period('transaction_date', q), { driver_id: q.driverId || undefined }]);
  if (!q.vehicleId) return sql;
  const plate = text(ctx.store.get('vehicles', q.vehicleId)?.plate_number);
  const byPlate = plate !== '' ? ` OR ${fieldText('plate_number')} = ?` : '';
  return { text: `${sql.text} AND (${fieldText('vehicle_id')} = ?${byPlate})`, params: [...sql.params, q.vehicleId, ...(plate !== '' ? [plate] : [])] };
}

interface Group {
  k: string | null;
  n: number;
  h: number;
}

/**
 * The period's collections counted and summed by SQLite per value of `key` (an SQL expression),
 * in the order the newest collection of each group comes in the report (by date, then id, newest first).
 */
function collectionGroups(ctx: RouteContext, where: { text: string; params: unknown[] }, key: string): Group[] {
  const newest = `MAX(COALESCE(${fieldText('transaction_date')}, '') || printf('%020d', id))`;
  return prepared(withMoney(ctx.db), `SELECT ${key} AS k, COUNT(*) AS n, COALESCE(SUM(${halalasOf('amount')}), 0) AS h FROM records WHERE ${where.text} GROUP BY 1 ORDER BY ${newest} DESC`)
    .all(...where.params) as Group[];
}

/** The Arabic names of the employees these ids name, read from their records without parsing them. */
function namesOf(ctx: RouteContext, ids: Iterable<unknown>): Map<number, string> {
  const wanted = [...new Set([...ids].map(idOf).filter((n) => n > 0))];
  if (!wanted.length) return new Map();
  const rows = prepared(ctx.db, `SELECT id, ${fieldText('name_ar')} AS name FROM records WHERE collection = 'drivers' AND id IN (SELECT value FROM json_each(?))`).all(JSON.stringify(wanted)) as { id: number; name: string | null }[];
  return new Map(rows.map((r) => [r.id, text(r.name)]));
}

export function posReport(ctx: RouteContext, q: ReportQuery): Record<string, unknown> {
  const where = collectionsSql(ctx, q);
  const total = collectionGroups(ctx, where, "''")[0] ?? { n: 0, h: 0 };
  const recent = (prepared(ctx.db, `SELECT id FROM records WHERE ${where.text} ORDER BY COALESCE(${fieldText('transaction_date')}, '') DESC, id DESC LIMIT ?`).all(...where.params, RECENT_COLLECTIONS) as { id: number }[]).map((r) => r.id);
  const recentById = ctx.store.byIds('pos_transactions', recent);
  const txs = recent.map((id) => recentById.get(id)!).filter(Boolean);
  const devices = ctx.store.list('pos_devices');
  const deviceOf = new Map(devices.map((d) => [text(d.id), d]));
  const perDevice = new Map(collectionGroups(ctx, where, fieldText('device_id')).map((g) => [text(g.k), g]));
  const perDriver = collectionGroups(ctx, where, fieldText('driver_id')).filter((g) => text(g.k) !== '');
  const perSource = collectionGroups(ctx, where, `COALESCE(NULLIF(${fieldText('source_type')}, ''), 'other')`);
  const holders = namesOf(ctx, [...devices.map((d) => d.driver_id), ...perDriver.map((g) => g.k), ...txs.map((t) => t.driver_id)]);
  const vehicles = ctx.store.byIds('vehicles', txs.map((t) => t.vehicle_id));
  // Every employee who collected in the period or holds a device now.
  const collected = new Map(perDriver.map((g) => [text(g.k), g.h]));
  const driverIds = [...new Set([...collected.keys(), ...devices.map((d) => text(d.driver_id))].filter(Boolean))];
  const heldBy = new Map(devices.filter((d) => d.driver_id).map((d) => [text(d.driver_id), d]));
  return {
    grand_total: toRiyals(total.h),
    transaction_count: total.n,
    devices: devices.map((d) => ({
      id: d.id, device_code: text(d.device_code), current_driver_name: text(holders.get(idOf(d.driver_id))),
      pos_total: toRiyals(perDevice.get(text(d.id))?.h ?? 0), tx_count: perDevice.get(text(d.id))?.n ?? 0,
    })),
    drivers: driverIds.map((id) => ({
      id: Number(id), name_ar: text(holders.get(idOf(id))), device_code: text(heldBy.get(id)?.device_code), pos_total: toRiyals(collected.get(id) ?? 0),
    })),
    recent_transactions: txs.map((t) => ({
      id: t.id, transaction_date: text(t.transaction_date), amount: t.amount, driver_name: text(holders.get(idOf(t.driver_id))),
      device_code: text(deviceOf.get(text(t.device_id))?.device_code), plate_number: text(t.plate_number) || text(vehicles.get(Number(t.vehicle_id))?.plate_number),
    })),
    by_source: perSource.map((g) => ({ source_type: text(g.k), cnt: g.n, total: toRiyals(g.h) })),
  };
}

export function financialReport(ctx: RouteContext, q: ReportQuery): Record<string, unknown> {
  const drivers = new StreamedArray(driverReportJson(ctx.store, q));
  const pos = posReport(ctx, q);
  const expenses = ledgerRows(ctx, ctx.store.list('expenses', period('expense_date', q), { order: [{ by: 'expense_date', desc: true }, { by: 'id', desc: true }] }));
  const violations = ctx.store.list('violations', [period('violation_date', q), { driver_id: q.driverId || undefined, vehicle_id: q.vehicleId || undefined }]);
  const unpaid = violations.filter((v) => v.payment_status !== 'paid').reduce((h, v) => h + Math.max(0, toHalalas(v.amount) - toHalalas(v.amount_paid)), 0);
  return {
    drivers,
    pos: { grand_total: pos.grand_total, drivers: pos.drivers },
    unpaid_violations_total: toRiyals(unpaid),
    pending_vouchers: ctx.store.count('vouchers', { status: 'pending' }),
    expenses: {
      items: expenses,
      total: toRiyals(expenses.reduce((h, e) => h + toHalalas(e.amount), 0)),
      unlinked: unlinkedSheets(ctx).map((s) => ({ id: s.id, label: text(s.week_label || s.revenue_date), amount: s.expenses })),
    },
  };
}
