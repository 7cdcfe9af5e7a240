// POS collections, devices, their hand-overs and the merchant-statement reconciliation.
import type { ApiRecord } from './records.ts';
import { BY_ID, DELETE, GET, op, POST } from './endpoint.ts';
import { enc, formQuery, withFixed, type Id, type QueryTable } from './query.ts';

/**
 * Builds the requests for POS collections on one path and for devices, custody, ledgers and
 * reconciliation on another. Collections are created by POST, while a device record is saved
 * through `BY_ID`. Device reads choose their view with `mode` in the query, and the other device
 * changes name theirs with `action` in the body.
 */
type Row = ApiRecord;
/**
 * Ends without a query, so each read or delete that needs one adds its own "?".
 */
const DEVICES = '/pos_devices.php';

/**
 * The ledgers write `mode` and the id before the caller's table: driver 5 with { page: 2 } gives
 * `?mode=driver_ledger&driver_id=5&page=2`. Keep those keys out of the table, because `formQuery`
 * does not know what is already written and the key would appear twice.
 */
export const posEndpoints = {
  getPosTransactions: op<[table?: QueryTable], Row[]>((table) => GET('/pos.php?' + formQuery(table))),
  getPosTransaction: op<[id: Id], Row>((id) => GET('/pos.php?id=' + enc(id))),
  createPosTransaction: op<[record: Row]>((record) => POST('/pos.php', record)),
  deletePosTransaction: op<[id: Id]>((id) => DELETE('/pos.php?id=' + enc(id))),

  getPosDevices: op<[table?: QueryTable], Row[]>((table) => GET(DEVICES + '?' + formQuery(table))),
  getPosDevice: op<[id: Id], Row>((id) => GET(DEVICES + '?id=' + enc(id))),
  getPosDeviceStats: op<[], { drivers_without_device?: unknown }>(() => GET(DEVICES + '?mode=stats')),
  getPosAccountSummary: op<[table?: QueryTable], Row>((table) => GET(DEVICES + '?mode=account_summary&' + formQuery(table))),
  getPosDriverLedger: op<[driverId: Id, table?: QueryTable], Row>((driverId, table) =>
    GET(DEVICES + '?mode=driver_ledger&driver_id=' + enc(driverId) + '&' + formQuery(table)),
  ),
  getPosDeviceLedger: op<[deviceId: Id, table?: QueryTable], Row>((deviceId, table) =>
    GET(DEVICES + '?mode=device_ledger&device_id=' + enc(deviceId) + '&' + formQuery(table)),
  ),
  getPosDeviceAssignments: op<[table?: QueryTable], Row[]>((table) => GET(DEVICES + '?mode=assignments&' + formQuery(table))),
  getPosReconciliation: op<[table?: QueryTable], Row[]>((table) => GET(DEVICES + '?mode=reconciliation&' + formQuery(table))),
  savePosDevice: op<[record: Row]>((record) => BY_ID(DEVICES, record)),
  deletePosDevice: op<[id: Id]>((id) => DELETE(DEVICES + '?id=' + enc(id))),
  assignPosDevice: op<[record: Row], { handover_number?: string }>((record) => POST(DEVICES, withFixed({ action: 'assign' }, record))),
  returnPosDevice: op<[record: Row]>((record) => POST(DEVICES, withFixed({ action: 'return' }, record))),
  importPosReconciliation: op<[record: Row], Row>((record) => POST(DEVICES, withFixed({ action: 'reconcile_import' }, record))),
};
