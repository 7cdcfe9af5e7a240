// Shifts and orders: offered by the server, called by nothing in the system.
import type { ApiRecord } from './records.ts';
import { BY_ID, DELETE, demoAware, GET, op, POST, PUT } from './endpoint.ts';
import { enc, formQuery, type Id, type QueryTable } from './query.ts';

/**
 * Maps shift and order calls onto two paths. Reads take a table of filters or one id, shift
 * changes are split by method, and orders are saved through `BY_ID`.
 */
type Row = ApiRecord;

/**
 * `openShift` and `addShiftOrder` build identical requests, so only the record's content can
 * distinguish them; `closeShift` differs by using PUT.
 */
export const shiftsOrdersEndpoints = {
  getShifts: op<[table?: QueryTable], Row[]>((table) => GET('/shifts.php?' + formQuery(table))),
  getShift: demoAware(op<[id: Id], Row>((id) => GET('/shifts.php?id=' + enc(id)))),
  openShift: op<[record: Row]>((record) => POST('/shifts.php', record)),
  addShiftOrder: op<[record: Row]>((record) => POST('/shifts.php', record)),
  closeShift: op<[record: Row]>((record) => PUT('/shifts.php', record)),
  getOrders: op<[table?: QueryTable], Row[]>((table) => GET('/orders.php?' + formQuery(table))),
  saveOrder: op<[record: Row]>((record) => BY_ID('/orders.php', record)),
  deleteOrder: op<[id: Id]>((id) => DELETE('/orders.php?id=' + enc(id))),
};
