// The drivers report of /api/reports.php: every employee kept on the register (or the one asked
// for) with the period's violation count and what of it is unpaid, the plate of his open permit,
// what his active debts ask now and what remains of them, and his leave balance.
import { obligationFigures } from '../../domain/driver-profile-figures.ts';
import { toHalalas, toRiyals } from '../../domain/obligation-schedule.ts';
import type { RecordStore, StoredRecord, Where } from '../../kernel/store.ts';
import { today } from '../../kernel/route-kit.ts';

export interface ReportQuery {
  from: string;
  to: string;
  driverId: string;
  vehicleId: string;
}

const KEPT: Where = { deleted_at: { set: false } };
const add = (map: Map<string, number>, key: string, h: number) => map.set(key, (map.get(key) ?? 0) + h);

export function driversReport(store: RecordStore, q: ReportQuery): StoredRecord[] {
  const period: Where = { violation_date: { from: q.from || undefined, to: q.to || undefined }, vehicle_id: q.vehicleId || undefined, driver_id: q.driverId || undefined };
  const violations = store.list('violations', [period, { driver_id: { present: true } }]);
  const permits = store.list('assignments', { status: 'open', driver_id: q.driverId || undefined });
  const plates = store.byIds('vehicles', permits.map((p) => p.vehicle_id));
  const where: Where[] = [KEPT, { id: q.driverId || undefined }];
  // A vehicle narrows to the employees on it: holding it now, or fined on it in the period.
  if (q.vehicleId) {
    const ids = new Set([...permits.filter((p) => String(p.vehicle_id) === q.vehicleId), ...violations].map((r) => String(r.driver_id)));
    where.push({ id: { in: [...ids] } });
  }
  const drivers = store.list('drivers', where);

  const counts = new Map<string, number>();
  const unpaid = new Map<string, number>();
  for (const v of violations) {
    const key = String(v.driver_id);
    counts.set(key, (counts.get(key) ?? 0) + 1);
    if (v.payment_status !== 'paid') add(unpaid, key, Math.max(0, toHalalas(v.amount) - toHalalas(v.amount_paid)));
  }
  const plateOf = new Map<string, string>();
  for (const p of permits) plateOf.set(String(p.driver_id), String(plates.get(Number(p.vehicle_id))?.plate_number ?? p.plate_number ?? ''));

  const debts = store.list('obligations', { status: 'active', driver_id: q.driverId || undefined });
  const payments = new Map<string, StoredRecord[]>();
  for (const p of store.list('obligation_payments', { obligation_id: { in: debts.map((o) => o.id) } })) payments.set(String(p.obligation_id), [...(payments.get(String(p.obligation_id)) ?? []), p]);
  const due = new Map<string, number>();
  const remaining = new Map<string, number>();
  const day = today();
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
