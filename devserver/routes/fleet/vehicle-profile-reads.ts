// What one vehicle's profile reads beside its record: the receive permits with the employee's
// name, its violations, its running vouchers and its figures of the current month and of all
// time, the revenue from the vehicle's own operating revenues (`vehicle_revenues`, apart from the
// finance ledger's revenues). Each list is read through the store by the vehicle's id (an indexed field), never by
// loading a collection; sums are kept in whole halalas.
import type { RouteContext } from '../../kernel/context.ts';
import { num } from '../../kernel/route-kit.ts';
import { idOf, type StoredRecord } from '../../kernel/store.ts';

export interface VehicleProfitability {
  revenue_month: number;
  revenue_total: number;
  expenses_month: number;
  profit_month: number;
  profit_margin: number;
  fixed_monthly: number;
  fuel_month: number;
  maint_month: number;
  viol_month: number;
  op_monthly: number;
  fuel_total: number;
  maint_total: number;
  viol_total: number;
  shifts_total: number;
}

const halalas = (value: unknown) => Math.round(num(value) * 100);
const riyals = (h: number) => h / 100;

/** A maintenance record's cost: what was paid on an invoice, the actual (else expected) cost of a voucher. */
export function maintenanceCost(record: StoredRecord): number {
  if (record.action_kind === 'invoice') return halalas(record.actual_paid ?? record.invoice_amount);
  return halalas(num(record.actual_cost) || num(record.cost));
}

/** The month a date text falls in ("YYYY-MM"), empty when it names none. */
const monthOf = (date: unknown) => (/^\d{4}-\d{2}/.test(String(date ?? '')) ? String(date).slice(0, 7) : '');

interface Sums {
  month: number;
  total: number;
}

function sums(records: readonly StoredRecord[], dateOf: (r: StoredRecord) => unknown, amountOf: (r: StoredRecord) => number, month: string): Sums {
  let total = 0;
  let inMonth = 0;
  for (const r of records) {
    const h = amountOf(r);
    total += h;
    if (monthOf(dateOf(r)) === month) inMonth += h;
  }
  return { month: inMonth, total };
}

/**
 * The vehicle's figures in the month `month` ("YYYY-MM") and of all time. Net profit is the month's
 * revenue less its fixed commitment (rent when rented, else the instalment), fuel, maintenance,
 * violations and other running cost; the month's expenses are its fuel, maintenance and fixed
 * commitment; the margin is the profit as a percentage of the revenue, to one decimal.
 */
export function profitabilityOf(
  vehicle: StoredRecord,
  lists: { revenues: readonly StoredRecord[]; maintenance: readonly StoredRecord[]; violations: readonly StoredRecord[]; shifts: number },
  month: string,
): VehicleProfitability {
  const revenue = sums(lists.revenues, (r) => r.revenue_date ?? r.date, (r) => halalas(r.amount), month);
  const isFuel = (r: StoredRecord) => r.action_kind !== 'invoice' && r.maintenance_kind === 'fuel';
  const dateOf = (r: StoredRecord) => r.maintenance_date ?? r.date;
  const fuel = sums(lists.maintenance.filter(isFuel), dateOf, maintenanceCost, month);
  const maint = sums(lists.maintenance.filter((r) => !isFuel(r)), dateOf, maintenanceCost, month);
  const viol = sums(lists.violations, (r) => r.violation_date ?? r.date, (r) => halalas(r.amount), month);
  const fixed = halalas(vehicle.ownership === 'rented' ? vehicle.monthly_rent : vehicle.monthly_installment);
  const op = halalas(vehicle.monthly_operating_cost);
  const profit = revenue.month - fixed - fuel.month - maint.month - viol.month - op;
  return {
    revenue_month: riyals(revenue.month),
    revenue_total: riyals(revenue.total),
    expenses_month: riyals(fuel.month + maint.month + fixed),
    profit_month: riyals(profit),
    profit_margin: revenue.month > 0 ? Math.round((profit / revenue.month) * 1000) / 10 : 0,
    fixed_monthly: riyals(fixed),
    fuel_month: riyals(fuel.month),
    maint_month: riyals(maint.month),
    viol_month: riyals(viol.month),
    op_monthly: riyals(op),
    fuel_total: riyals(fuel.total),
    maint_total: riyals(maint.total),
    viol_total: riyals(viol.total),
    shifts_total: lists.shifts,
  };
}

/** The profile's keys of one vehicle: its permits newest first with the employee's name, and the rest. */
export function vehicleProfileReads(ctx: RouteContext, vehicle: StoredRecord, now: Date = new Date()) {
  const byVehicle = { vehicle_id: vehicle.id };
  const history = ctx.store.list('assignments', byVehicle, { order: [{ by: 'id', desc: true }] });
  const drivers = ctx.store.byIds('drivers', history.map((a) => a.driver_id));
  const assignmentHistory: StoredRecord[] = history.map((a) => ({ ...a, name_ar: drivers.get(idOf(a.driver_id))?.name_ar ?? a.driver_name ?? '' }));
  const violations = ctx.store.list('violations', byVehicle);
  const maintenance = ctx.store.list('maintenance', byVehicle);
  const revenues = ctx.store.list('vehicle_revenues', byVehicle);
  const open = assignmentHistory.filter((a) => a.status === 'open');
  return {
    assignment_history: assignmentHistory,
    current_assignment: open[0] ?? null,
    current_assignments: open,
    violations,
    maintenance_records: maintenance.filter((r) => r.action_kind !== 'invoice'),
    profitability: profitabilityOf(vehicle, { revenues, maintenance, violations, shifts: history.length }, now.toISOString().slice(0, 7)),
  };
}
