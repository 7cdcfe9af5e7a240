// `mode=account_summary` of /api/pos_devices.php: the POS collections of a period (and activity
// line: the line's employees' collections and the devices they hold or collected on), totalled in
// halalas, with the latest collections, each employee's device and total and each device's holder,
// status, total and count. The finance overview and the drivers' and devices' accounts read it.
import { isIsoDate, toHalalas, toRiyals } from '../../domain/obligation-schedule.ts';
import { HttpError } from '../../kernel/http.ts';
import type { RecordsContext } from '../../kernel/record-routes.ts';
import { oneOf } from '../../kernel/route-kit.ts';
import type { StoredRecord } from '../../kernel/store.ts';

export const MSG_BAD_PERIOD = 'التاريخ غير صالح';
/**
 * Also limits which vehicles are looked up for their plates, so the list and the lookup have to
 * use the same number.
 */
const RECENT = 10;

/**
 * An absent or empty bound is undefined, which leaves that side of the period open.
 */
function dateParam(x: RecordsContext, key: string): string | undefined {
  const value = x.ctx.query.get(key);
  if (value === null || value === '') return undefined;
  if (!isIsoDate(value)) throw new HttpError(400, MSG_BAD_PERIOD);
  return value;
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

export function accountSummary(x: RecordsContext): unknown {
  const from = dateParam(x, 'from');
  const to = dateParam(x, 'to');
  const lineText = x.ctx.query.get('project_line') || '';
  const line = lineText ? oneOf(lineText, ['taxi', 'light_transport'] as const, 'project_line') : '';
  const store = x.ctx.store;
  // Null means no line was asked for and everyone passes; an empty set means the line has no
  // employees and nobody does.
  const lineDrivers = line ? new Set(store.list('drivers', { project_line: line }).map((d) => String(d.id))) : null;
  // A collection without an employee counts when no line is chosen but drops out once one is.
  const ofLine = (driverId: unknown) => !lineDrivers || lineDrivers.has(text(driverId));

  // The id breaks ties between collections of the same day, so the newest entry comes first and
  // the slices below are stable.
  const transactions = store.list('pos_transactions', { transaction_date: { from, to } }, { order: [{ by: 'transaction_date', desc: true }, { by: 'id', desc: true }] }).filter((t) => ofLine(t.driver_id));
  const devices = store.list('pos_devices');
  const deviceById = new Map(devices.map((d) => [String(d.id), d]));
  const people = new Map<string, StoredRecord>();
  // Gathers the employees of both collections and devices, so their names come from a single read.
  const wantedPeople = new Set([...transactions.map((t) => text(t.driver_id)), ...devices.map((d) => text(d.driver_id))].filter(Boolean));
  if (wantedPeople.size) for (const d of store.list('drivers', { id: { in: [...wantedPeople] } })) people.set(String(d.id), d);
  const vehicleIds = [...new Set(transactions.slice(0, RECENT).map((t) => text(t.vehicle_id)).filter(Boolean))];
  const plates = new Map(vehicleIds.length ? store.list('vehicles', { id: { in: vehicleIds } }).map((v) => [String(v.id), text(v.plate_number)]) : []);

  const byDriver = new Map<string, number>();
  const byDevice = new Map<string, { total: number; count: number }>();
  let grand = 0;
  for (const t of transactions) {
    // Whole halalas are summed and converted only on output: 100.1 and "0.2" become 10010 + 20 =
    // 10030, shown as 100.3.
    const amount = toHalalas(t.amount);
    grand += amount;
    const driver = text(t.driver_id);
    // A collection with no employee is still in the grand total, so the employees' totals can add
    // up to less than it.
    if (driver) byDriver.set(driver, (byDriver.get(driver) ?? 0) + amount);
    const device = text(t.device_id);
    if (device) {
      const seen = byDevice.get(device) ?? { total: 0, count: 0 };
      byDevice.set(device, { total: seen.total + amount, count: seen.count + 1 });
    }
  }
  // The device an employee holds now: the device record naming him.
  const heldBy = new Map<string, StoredRecord>();
  // If two assigned devices name the same employee, the later one in the list wins.
  for (const d of devices) if (text(d.driver_id) && d.status === 'assigned') heldBy.set(text(d.driver_id), d);
  // Holders who collected nothing are added with a total of 0. Only they need the line check, as
  // the transactions were already filtered.
  const driverIds = new Set([...byDriver.keys(), ...[...heldBy.keys()].filter(ofLine)]);
  // With a line chosen, a device that collected for it stays listed even if someone outside the
  // line holds it now.
  const shownDevices = devices.filter((d) => !line || byDevice.has(String(d.id)) || (text(d.driver_id) && ofLine(d.driver_id)));

  // Totals and counts cover the period, while status and holder are those of today. A plate falls
  // back to the transaction's own text when its vehicle isn't found.
  return {
    from: from ?? '',
    to: to ?? '',
    grand_total: toRiyals(grand),
    transaction_count: transactions.length,
    recent_transactions: transactions.slice(0, RECENT).map((t) => ({
      id: t.id,
      transaction_date: text(t.transaction_date),
      amount: toRiyals(toHalalas(t.amount)),
      driver_name: text(people.get(text(t.driver_id))?.name_ar),
      device_code: text(deviceById.get(text(t.device_id))?.device_code),
      plate_number: plates.get(text(t.vehicle_id)) ?? text(t.plate_number),
    })),
    drivers: [...driverIds].map((id) => ({ id: Number(id), device_code: text(heldBy.get(id)?.device_code), pos_total: toRiyals(byDriver.get(id) ?? 0) })),
    devices: shownDevices.map((d) => ({
      id: d.id,
      device_code: text(d.device_code),
      terminal_id: text(d.terminal_id),
      current_driver_name: d.status === 'assigned' ? text(people.get(text(d.driver_id))?.name_ar) : '',
      status: text(d.status),
      pos_total: toRiyals(byDevice.get(String(d.id))?.total ?? 0),
      tx_count: byDevice.get(String(d.id))?.count ?? 0,
    })),
  };
}
