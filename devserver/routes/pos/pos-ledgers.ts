// The POS statements: an employee's collections of a period with his device custody history, a
// device's collections of a period with its hand-overs, and one collection with its booked revenue
// (where it was deposited and how). Collections carry the names of their employee, device and
// vehicle. The period's ends are real ISO dates or absent; anything else is refused.
import { isIsoDate } from '../../domain/obligation-schedule.ts';
import { HttpError, MESSAGES } from '../../kernel/http.ts';
import type { RecordsContext } from '../../kernel/record-routes.ts';
import { requireId, scopedDriverId } from '../../kernel/route-kit.ts';
import type { RecordStore, StoredRecord, Where } from '../../kernel/store.ts';
import { accountName, KIND_COLLECTION } from '../money/money-accounts.ts';

export const MSG_BAD_PERIOD = 'تاريخ الفترة غير صالح';

const TRANSACTIONS = 'pos_transactions';
const ASSIGNMENTS = 'pos_device_assignments';

/** The period's ends as asked; an end that is not a real year-month-day date is refused. */
function periodOf(query: URLSearchParams): { from?: string; to?: string } {
  const end = (key: string) => {
    const value = (query.get(key) ?? '').trim();
    if (value && !isIsoDate(value)) throw new HttpError(400, MSG_BAD_PERIOD);
    return value || undefined;
  };
  return { from: end('from'), to: end('to') };
}

const halalas = (value: unknown) => {
  const n = Number(value);
  return Number.isFinite(n) ? Math.round(n * 100) : 0;
};

function summaryOf(rows: StoredRecord[]) {
  return { pos_total: rows.reduce((n, r) => n + halalas(r.amount), 0) / 100, transaction_count: rows.length };
}

const named = (map: Map<number, StoredRecord>, id: unknown) => map.get(Number(id));

/** Collections with the names their screens show and the marks of their booked revenue. */
export function withCollectionJoins(store: RecordStore, rows: StoredRecord[]): Record<string, unknown>[] {
  const drivers = store.byIds('drivers', rows.map((r) => r.driver_id));
  const devices = store.byIds('pos_devices', rows.map((r) => r.device_id));
  const vehicles = store.byIds('vehicles', rows.map((r) => r.vehicle_id));
  const revenues = store.byIds('revenues', rows.map((r) => r.revenue_id));
  return rows.map((t) => {
    const revenue = named(revenues, t.revenue_id);
    const kind = String(revenue?.received_to_type ?? '') as keyof typeof KIND_COLLECTION;
    const account = revenue && Object.hasOwn(KIND_COLLECTION, kind) ? store.get(KIND_COLLECTION[kind], String(revenue.received_to_id ?? '')) : null;
    return {
      ...t,
      transaction_date: t.transaction_date ?? t.date ?? '',
      driver_name: named(drivers, t.driver_id)?.name_ar ?? t.driver_name ?? '',
      device_code: named(devices, t.device_id)?.device_code ?? t.device_code ?? '',
      plate_number: named(vehicles, t.vehicle_id)?.plate_number ?? t.plate_number ?? '',
      revenue_linked: !!revenue,
      revenue_id: revenue ? revenue.id : null,
      received_to_label: account ? accountName(account) : '',
      revenue_payment_method: revenue?.payment_method ?? '',
    };
  });
}

function collections(store: RecordStore, owner: Where, period: { from?: string; to?: string }) {
  const rows = store.list(TRANSACTIONS, [owner, { transaction_date: period }], { order: [{ by: 'transaction_date', desc: true }, { by: 'id', desc: true }] });
  return { rows: withCollectionJoins(store, rows), summary: summaryOf(rows) };
}

/** The employee's statement; a driver account reads only its own. */
export function driverLedger(x: RecordsContext): unknown {
  const period = periodOf(x.ctx.query);
  const driverId = requireId(scopedDriverId(x.ctx));
  const driver = x.ctx.store.get('drivers', driverId);
  if (!driver) throw new HttpError(404, MESSAGES.notFound);
  const held = x.ctx.store.list(ASSIGNMENTS, { driver_id: driver.id }, { order: [{ by: 'id', desc: true }] });
  const devices = x.ctx.store.byIds('pos_devices', held.map((a) => a.device_id));
  const open = held.find((a) => a.status === 'open');
  const { rows, summary } = collections(x.ctx.store, { driver_id: driver.id }, period);
  return {
    driver: { id: driver.id, name_ar: driver.name_ar ?? '', phone: driver.phone ?? '' },
    summary,
    current_device: open ? (named(devices, open.device_id) ?? null) : null,
    transactions: rows,
    device_assignments: held.map((a) => ({ ...a, device_code: named(devices, a.device_id)?.device_code ?? '' })),
  };
}

/** The device's statement, with its open custody while it is held. */
export function deviceLedger(x: RecordsContext): unknown {
  const period = periodOf(x.ctx.query);
  const device = x.records.get(requireId(x.ctx.query.get('device_id')));
  if (!device) throw new HttpError(404, MESSAGES.notFound);
  const history = x.ctx.store.list(ASSIGNMENTS, { device_id: device.id }, { order: [{ by: 'id', desc: true }] });
  const drivers = x.ctx.store.byIds('drivers', history.map((a) => a.driver_id));
  const assignments: StoredRecord[] = history.map((a) => ({ ...a, driver_name: named(drivers, a.driver_id)?.name_ar ?? '' }));
  const open = assignments.find((a) => a.status === 'open');
  const { rows, summary } = collections(x.ctx.store, { device_id: device.id }, period);
  return {
    device: { ...device, current_assignment: open ? { driver_id: open.driver_id, driver_name: open.driver_name } : null },
    summary,
    transactions: rows,
    assignments,
  };
}

/** One collection as its detail reads it. */
export function collectionDetail(record: StoredRecord, x: RecordsContext): unknown {
  return withCollectionJoins(x.ctx.store, [record])[0];
}
