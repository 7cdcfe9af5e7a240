// The vehicles, violations, POS and financial reports of /api/reports.php, each from what the
// store holds: the fleet with its figures; the period's violations with their employee's names;
// the period's POS collections by device, employee and source with the latest ones; and the
// period's money figures with the expense ledger and each employee's POS amount.
import type { RouteContext } from '../../kernel/context.ts';
import type { StoredRecord, Where } from '../../kernel/store.ts';
import { toHalalas, toRiyals } from '../../domain/obligation-schedule.ts';
import { vehicleFiguresReader } from '../fleet/vehicle-figures.ts';
import { ledgerRows } from '../money/expense-ledger.ts';
import { unlinkedSheets } from '../money/expenses-route.ts';
import { driversReport, type ReportQuery } from './drivers-report.ts';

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

/** The period's collections, narrowed to an employee and to a vehicle (by its id or its plate). */
function collections(ctx: RouteContext, q: ReportQuery): StoredRecord[] {
  const txs = ctx.store.list('pos_transactions', [period('transaction_date', q), { driver_id: q.driverId || undefined }], { order: [{ by: 'transaction_date', desc: true }, { by: 'id', desc: true }] });
  if (!q.vehicleId) return txs;
  const plate = text(ctx.store.get('vehicles', q.vehicleId)?.plate_number);
  return txs.filter((t) => text(t.vehicle_id) === q.vehicleId || (plate !== '' && text(t.plate_number) === plate));
}

export function posReport(ctx: RouteContext, q: ReportQuery): Record<string, unknown> {
  const txs = collections(ctx, q);
  const devices = ctx.store.list('pos_devices');
  const deviceOf = new Map(devices.map((d) => [text(d.id), d]));
  const holders = ctx.store.byIds('drivers', [...devices.map((d) => d.driver_id), ...txs.map((t) => t.driver_id)]);
  const vehicles = ctx.store.byIds('vehicles', txs.map((t) => t.vehicle_id));
  const sum = (list: StoredRecord[]) => list.reduce((h, t) => h + toHalalas(t.amount), 0);
  const byKey = (key: (t: StoredRecord) => string) => {
    const groups = new Map<string, StoredRecord[]>();
    for (const t of txs) groups.set(key(t), [...(groups.get(key(t)) ?? []), t]);
    return groups;
  };
  const perDevice = byKey((t) => text(t.device_id));
  const perDriver = byKey((t) => text(t.driver_id));
  const perSource = byKey((t) => text(t.source_type) || 'other');
  // Every employee who collected in the period or holds a device now.
  const driverIds = [...new Set([...perDriver.keys(), ...devices.map((d) => text(d.driver_id))].filter(Boolean))];
  const heldBy = new Map(devices.filter((d) => d.driver_id).map((d) => [text(d.driver_id), d]));
  return {
    grand_total: toRiyals(sum(txs)),
    transaction_count: txs.length,
    devices: devices.map((d) => ({
      id: d.id, device_code: text(d.device_code), current_driver_name: text(holders.get(Number(d.driver_id))?.name_ar),
      pos_total: toRiyals(sum(perDevice.get(text(d.id)) ?? [])), tx_count: (perDevice.get(text(d.id)) ?? []).length,
    })),
    drivers: driverIds.map((id) => ({
      id: Number(id), name_ar: text(holders.get(Number(id))?.name_ar), device_code: text(heldBy.get(id)?.device_code), pos_total: toRiyals(sum(perDriver.get(id) ?? [])),
    })),
    recent_transactions: txs.slice(0, RECENT_COLLECTIONS).map((t) => ({
      id: t.id, transaction_date: text(t.transaction_date), amount: t.amount, driver_name: text(holders.get(Number(t.driver_id))?.name_ar),
      device_code: text(deviceOf.get(text(t.device_id))?.device_code), plate_number: text(t.plate_number) || text(vehicles.get(Number(t.vehicle_id))?.plate_number),
    })),
    by_source: [...perSource].map(([source_type, list]) => ({ source_type, cnt: list.length, total: toRiyals(sum(list)) })),
  };
}

export function financialReport(ctx: RouteContext, q: ReportQuery): Record<string, unknown> {
  const drivers = driversReport(ctx.store, q);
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
