// What the vehicle register shows beside each stored vehicle, read with a few queries for the
// whole list (or one vehicle): the name of its client company, the number of violations recorded
// against it, and the employees who hold it now through open receive permits, with the current
// driver's line fields that the console's activity-line rule reads.
import { prepared } from '../../kernel/db.ts';
import type { RouteContext } from '../../kernel/context.ts';
import { fieldText } from '../../kernel/record-schema.ts';
import { idOf, type StoredRecord } from '../../kernel/store.ts';

export interface VehicleFigures {
  company_name: string;
  violation_count: number;
  active_drivers: string;
  current_driver_id: number | '';
  current_driver_name: string;
  current_driver_project_line: string;
  current_driver_employee_role: string;
  current_driver_company_project: string;
  current_driver_weekly_car_rent: number;
}

/** The keys the figures write beside a stored vehicle: the server's, never stored from a request. */
export const FIGURE_KEYS: readonly (keyof VehicleFigures)[] = [
  'company_name', 'violation_count', 'active_drivers', 'current_driver_id', 'current_driver_name', 'current_driver_project_line',
  'current_driver_employee_role', 'current_driver_company_project', 'current_driver_weekly_car_rent',
];

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** Violations per vehicle id, counted in SQLite over the vehicle index. */
function violationCounts(ctx: Pick<RouteContext, 'db'>, vehicleIds: readonly number[]): Map<string, number> {
  const vehicle = fieldText('vehicle_id');
  const sql = `SELECT ${vehicle} AS v, COUNT(*) AS n FROM records WHERE collection = 'violations' AND ${vehicle} IN (SELECT value FROM json_each(?)) GROUP BY v`;
  const rows = prepared(ctx.db, sql).all(JSON.stringify(vehicleIds.map(String))) as { v: string; n: number }[];
  return new Map(rows.map((r) => [r.v, r.n]));
}

/**
 * Reads the figures of the vehicles asked for once, and answers for each. The current driver is
 * the one of the newest open permit; every open permit's driver is listed.
 */
export function vehicleFiguresReader(ctx: Pick<RouteContext, 'db' | 'store'>, vehicles: readonly StoredRecord[]): (vehicle: StoredRecord) => VehicleFigures {
  const ids = vehicles.map((v) => v.id);
  const open = ctx.store.list('assignments', { vehicle_id: { in: ids }, status: 'open' }, { order: [{ by: 'id', desc: true }] });
  const drivers = ctx.store.byIds('drivers', open.map((p) => p.driver_id));
  const holders = new Map<string, StoredRecord[]>();
  for (const permit of open) {
    const driver = drivers.get(idOf(permit.driver_id));
    if (!driver) continue;
    const key = text(permit.vehicle_id);
    const list = holders.get(key) ?? [];
    if (!list.includes(driver)) list.push(driver);
    holders.set(key, list);
  }
  const companies = ctx.store.byIds('companies', vehicles.map((v) => v.company_id));
  const violations = violationCounts(ctx, ids);
  return (vehicle) => {
    const held = holders.get(String(vehicle.id)) ?? [];
    const current = held[0];
    const company = companies.get(idOf(vehicle.company_id));
    return {
      company_name: company ? text(company.name ?? company.name_ar) : '',
      violation_count: violations.get(String(vehicle.id)) ?? 0,
      active_drivers: held.map((d) => text(d.name_ar)).filter(Boolean).join('، '),
      // Without an open permit, a holder stored on the vehicle itself stays.
      current_driver_id: current ? current.id : ((vehicle.current_driver_id as number | '' | undefined) ?? ''),
      current_driver_name: text(current?.name_ar),
      current_driver_project_line: text(current?.project_line),
      current_driver_employee_role: text(current?.employee_role),
      current_driver_company_project: text(current?.company_project),
      current_driver_weekly_car_rent: Number(current?.weekly_car_rent) || 0,
    };
  };
}
