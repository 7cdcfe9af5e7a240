// The Keeta roster and orders of the light-transport line.
import type { ApiRecord, Driver, KeetaMapping, ListReply } from './records.ts';
import { DELETE, GET, op, POST, PUT } from './endpoint.ts';
import { enc, formQuery, withFixed, type Id, type QueryTable } from './query.ts';

/**
 * Builds the requests that read and change the Keeta roster and its orders. Roster operations
 * share one path and are told apart by method, by query or by the `action` in the body. Orders use
 * a second path, where a `bulk` body carries a whole list.
 */
type Row = ApiRecord;
const ROSTER = '/keeta_roster.php';

/**
 * An omitted `name` is sent as null and an omitted `replace` as false, so only an explicit true
 * asks for replacement. In `updateKeetaOrder` the `id` argument outranks one inside `fields`: id 7
 * with { id: 9 } sends 7.
 */
export const lightTransportEndpoints = {
  getKeetaRoster: op<[], Row[]>(() => GET(ROSTER)),
  getKeetaRosterAvailable: op<[], Driver[]>(() => GET(ROSTER + '?available=1')),
  /** The reply's `matches`, or the matches as the whole reply: the caller takes either. */
  matchKeetaExcelNames: op<[names: string[]], unknown>((names) => POST(ROSTER, { action: 'match', excel_names: names })),
  addToKeetaRoster: op<[driverId: Id, name?: string | null]>((driverId, name) =>
    POST(ROSTER, { action: 'add', driver_id: driverId, excel_name: name ?? null }),
  ),
  syncKeetaRosterImport: op<[mappings: KeetaMapping[], replace?: boolean], { roster_count?: number }>((mappings, replace) =>
    POST(ROSTER, { action: 'sync_import', mappings, replace_roster: replace === true }),
  ),
  removeFromKeetaRoster: op<[driverId: Id]>((driverId) => DELETE(ROSTER + '?driver_id=' + enc(driverId))),

  getKeetaOrders: op<[table?: QueryTable], ListReply<Row>>((table) => GET('/keeta_orders.php?' + formQuery(table))),
  saveKeetaOrdersBulk: op<[orders: Row[]], { imported?: number }>((orders) => POST('/keeta_orders.php', { bulk: true, orders })),
  updateKeetaOrder: op<[id: Id, fields: Row]>((id, fields) => PUT('/keeta_orders.php', withFixed({ id }, fields))),
};
