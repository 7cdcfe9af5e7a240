// The drivers report of /api/reports.php: every employee kept on the register (or the one asked
// for) with the period's violation count and what of it is unpaid, the plate of his open permit,
// what his active debts ask now and what remains of them, and his leave balance. The register is
// read a slice of employees at a time, each slice with its own figures, so a large firm's report is
// written out as it is made and never held whole.
import { obligationFigures } from '../../domain/driver-profile-figures.ts';
import { toHalalas, toRiyals } from '../../domain/obligation-schedule.ts';
import { JsonText } from '../../kernel/json-text.ts';
import type { RecordStore, StoredRecord, Where } from '../../kernel/store.ts';
import { today } from '../../kernel/route-kit.ts';

export interface ReportQuery {
  from: string;
  to: string;
  driverId: string;
  vehicleId: string;
}

/** How many employees a slice of the report holds. */
export const REPORT_SLICE = 500;

const KEPT: Where = { deleted_at: { set: false } };
const add = (map: Map<string, number>, key: string, h: number) => map.set(key, (map.get(key) ?? 0) + h);

function periodOf(q: ReportQuery): Where {
  return { violation_date: { from: q.from || undefined, to: q.to || undefined }, vehicle_id: q.vehicleId || undefined };
}

/** The employees the report lists: kept on the register, the one asked for, or those a vehicle names. */
function registerWhere(store: RecordStore, q: ReportQuery): Where[] {
  const where: Where[] = [KEPT, { id: q.driverId || undefined }];
  // A vehicle narrows to the employees on it: holding it now, or fined on it in the period.
  if (q.vehicleId) {
    const holders = store.list('assignments', { status: 'open', vehicle_id: q.vehicleId, driver_id: q.driverId || undefined });
    const fined = store.list('violations', [periodOf(q), { driver_id: q.driverId || { present: true } }]);
    where.push({ id: { in: [...new Set([...holders, ...fined].map((r) => String(r.driver_id)))] } });
  }
  return where;
}

/** The rows of these employees, their figures read for them alone. */
function rowsOf(store: RecordStore, q: ReportQuery, drivers: readonly StoredRecord[], day: string): StoredRecord[] {
  const ids = drivers.map((d) => d.id);
  if (!ids.length) return [];
  const violations = store.list('violations', [periodOf(q), { driver_id: { in: ids } }]);
  const permits = store.list('assignments', { status: 'open', driver_id: { in: ids } });
  const plates = store.byIds('vehicles', permits.map((p) => p.vehicle_id));
  const counts = new Map<string, number>();
  const unpaid = new Map<string, number>();
  for (const v of violations) {
    const key = String(v.driver_id);
    counts.set(key, (counts.get(key) ?? 0) + 1);
    if (v.payment_status !== 'paid') add(unpaid, key, Math.max(0, toHalalas(v.amount) - toHalalas(v.amount_paid)));
  }
  const plateOf = new Map<string, string>();
  for (const p of permits) plateOf.set(String(p.driver_id), String(plates.get(Number(p.vehicle_id))?.plate_number ?? p.plate_number ?? ''));

  const debts = store.list('obligations', { status: 'active', driver_id: { in: ids } });
  const payments = new Map<string, StoredRecord[]>();
  for (const p of store.list('obligation_payments', { obligation_id: { in: debts.map((o) => o.id) } })) {
    const list = payments.get(String(p.obligation_id));
    if (list) list.push(p);
    else payments.set(String(p.obligation_id), [p]);
  }
  const due = new Map<string, number>();
  const remaining = new Map<string, number>();
  for (const o of debts) {
    const figures = obligationFigures(o, payments.get(String(o.id)) ?? [], day);
    add(due, String(o.driver_id), toHalalas(figures.due_now));
    add(remaining, String(o.driver_id), toHalalas(figures.remaining_amount));
  }

  return drivers.map((d) => {
    const key = String(d.id);
    return {
      ...d,
      current_plate: plateOf.get(key) ?? '',
      violation_count: counts.get(key) ?? 0,
      unpaid_violations: toRiyals(unpaid.get(key) ?? 0),
      obligations_due: toRiyals(due.get(key) ?? 0),
      obligations_remaining: toRiyals(remaining.get(key) ?? 0),
      leave_balance: d.annual_leave_balance ?? null,
    };
  });
}

/** The report's rows a slice at a time, in register order. */
export function* driverReportSlices(store: RecordStore, q: ReportQuery, size = REPORT_SLICE): Generator<StoredRecord[]> {
  const where = registerWhere(store, q);
  const day = today();
  for (let offset = 0; ; offset += size) {
    const drivers = store.list('drivers', where, { order: [{ by: 'id' }], limit: size, offset });
    if (drivers.length) yield rowsOf(store, q, drivers, day);
    if (drivers.length < size) return;
  }
}

/** The slices as JSON, for a reply written as it is made. */
export function* driverReportJson(store: RecordStore, q: ReportQuery): Generator<JsonText[]> {
  for (const rows of driverReportSlices(store, q)) yield rows.map((r) => new JsonText(Buffer.from(JSON.stringify(r))));
}

/** The whole report at once (small firms, tests). */
export function driversReport(store: RecordStore, q: ReportQuery): StoredRecord[] {
  return [...driverReportSlices(store, q)].flat();
}
