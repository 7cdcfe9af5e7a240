// The taxi weekly cycle: rent collection, weekly tracking and the weekly revenue sheets.
import type { ApiRecord, NewRecordReply } from './records.ts';
import { DELETE, GET, op, POST, PUT } from './endpoint.ts';
import { enc, formQuery, withFixed, type Id, type QueryTable } from './query.ts';

/**
 * Builds the requests of the weekly cycle on three paths, one each for rent, tracking and revenue
 * sheets. Reads send the caller's table as the query, with a `mode` in front for the prefill and
 * arrears views of the sheets. Changes send the record as the body, and some of them fix the
 * `action` while others leave it to the caller.
 */
type Row = ApiRecord;

/**
 * Where `withFixed` is used, the fixed keys win: `saveWeeklyTracking` with { action: 'import' }
 * still sends "save". `collectWeeklyRent` and `importWeeklyTracking` pass the record on as it is,
 * so the caller must put the `action` in it. `createWeeklyRevenueSheet` posts to the same path as
 * the bulk import and the expense sync but adds no `action` of its own.
 */
export const weeklyCycleEndpoints = {
  getWeeklyRent: op<[table?: QueryTable], Row>((table) => GET('/weekly_rent.php?' + formQuery(table))),
  /** `action` "collect", "submit_week" or "approve_week" comes with the record. */
  collectWeeklyRent: op<[record: Row], { voucher_id?: Id }>((record) => POST('/weekly_rent.php', record)),

  getWeeklyTracking: op<[table?: QueryTable], Row>((table) => GET('/weekly_tracking.php?' + formQuery(table))),
  saveWeeklyTracking: op<[record: Row]>((record) => POST('/weekly_tracking.php', withFixed({ action: 'save' }, record))),
  /** `action` "import", "import_all" or "import_client" comes with the record. */
  importWeeklyTracking: op<[record: Row], { imported?: number; unmatched?: unknown[] }>((record) => POST('/weekly_tracking.php', record)),

  getWeeklyRevenueSheets: op<[], Row[]>(() => GET('/weekly_revenue.php')),
  getWeeklyRevenueSheet: op<[id: Id], Row>((id) => GET('/weekly_revenue.php?id=' + enc(id))),
  getWeeklyRevenuePrefill: op<[table?: QueryTable], Row>((table) => GET('/weekly_revenue.php?mode=prefill&' + formQuery(table))),
  getWeeklyRevenueArrears: op<[table?: QueryTable], { items?: Row[]; total?: number }>((table) => GET('/weekly_revenue.php?mode=arrears&' + formQuery(table))),
  importWeeklyRevenueSheets: op<[record: { sheets: unknown[]; skip_existing?: boolean }], { imported?: number; skipped?: number }>((record) =>
    POST('/weekly_revenue.php', withFixed({ action: 'bulk_import' }, record)),
  ),
  createWeeklyRevenueSheet: op<[record: Row], NewRecordReply>((record) => POST('/weekly_revenue.php', record)),
  updateWeeklyRevenueSheet: op<[record: Row], NewRecordReply>((record) => PUT('/weekly_revenue.php', record)),
  deleteWeeklyRevenueSheet: op<[id: Id]>((id) => DELETE('/weekly_revenue.php?id=' + enc(id))),
  syncWeeklyRevenueExpense: op<[record: Row]>((record) =>
    POST('/weekly_revenue.php', withFixed({ action: 'sync_expense', sync_expense: 1 }, record)),
  ),
};
