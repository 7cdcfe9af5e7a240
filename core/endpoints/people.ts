// Employees, their debts and their positions.
import type { Driver, DriverDeleteReply, DriverListOptions, DriverLastPosition, DriverLocationFix, DriverProfile, ListReply, NewRecordReply, Obligation, ObligationInput, ObligationPayment, Page } from './records.ts';
import { BY_ID, DELETE, demoAware, GET, op, POST } from './endpoint.ts';
import { enc, formQuery, givenKey, withFixed, type Id, type QueryTable } from './query.ts';
import { listFromReply } from '../records.ts';

/**
 * Builds the requests for employees, their debts and their positions. The employee list assembles
 * its query from pieces that are either empty or end in "&", so they join in any combination, and
 * `paging` supplies the last one. Its reply is then reduced to a plain list unless the `raw`
 * option asks for it unchanged.
 */
function paging(options?: DriverListOptions): string {
  // Either field alone turns paging on. `== null` matches undefined and null but not 0, which goes
  // on to the defaults below.
  if (!options || (options.page == null && options.limit == null)) return '';
  // `||` replaces 0 as well as a missing value: { page: 3 } gives `page=3&limit=100&`, and {
  // limit: 0 } gives `page=1&limit=100&`.
  return `page=${enc(options.page || 1)}&limit=${enc(options.limit || 100)}&`;
}

/**
 * `raw` is not sent; a caller who pages and needs `total_pages` must set it to keep the page
 * object.
 */
export const peopleEndpoints = {
  getDrivers: op(
    (search?: string, status?: string, scope?: string, options?: DriverListOptions) =>
      GET('/drivers.php?' + givenKey('search', search) + givenKey('status', status) + givenKey('scope', scope) + paging(options)),
    (reply, _search, _status, _scope, options): Driver[] | Page<Driver> => (options?.raw ? (reply as Driver[] | Page<Driver>) : listFromReply<Driver>(reply)),
  ),
  getDriver: demoAware(op<[id: Id], DriverProfile>((id) => GET('/drivers.php?id=' + enc(id)))),
  saveDriver: op<[record: Driver], NewRecordReply>((record) => BY_ID('/drivers.php', record)),
  deleteDriver: op<[id: Id], DriverDeleteReply>((id) => DELETE('/drivers.php?id=' + enc(id))),

  getObligations: op<[table?: QueryTable], ListReply<Obligation>>((table) => GET('/obligations.php?' + formQuery(table))),
  getObligation: op<[id: Id], Obligation>((id) => GET('/obligations.php?id=' + enc(id))),
  saveObligation: op<[record: ObligationInput]>((record) => POST('/obligations.php', record)),
  payObligation: op<[record: ObligationPayment]>((record) => POST('/obligations.php', withFixed({ action: 'pay' }, record))),
  cancelObligation: op<[id: Id]>((id) => DELETE('/obligations.php?id=' + enc(id))),

  getDriverLocations: op<[table?: QueryTable], DriverLastPosition[]>((table) => GET('/driver_location.php?' + formQuery(table))),
  postDriverLocation: op<[fix: DriverLocationFix]>((fix) => POST('/driver_location.php', fix)),
};
