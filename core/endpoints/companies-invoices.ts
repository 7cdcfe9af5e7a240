// Client companies, their invoices and the vehicle account statements.
import type { ApiRecord, InvoiceInput, VehicleAccountList } from './records.ts';
import { address, BY_ID, DELETE, demoAware, GET, op, POST } from './endpoint.ts';
import { enc, formQuery, pickFilled, withFixed, type Id, type QueryTable } from './query.ts';

type Row = ApiRecord;

/**
 * The order here is the order in the query: a table with project_line, from, an empty model and to
 * becomes from, to, project_line. Keys outside the list are dropped.
 */
const ACCOUNT_LIST_KEYS = ['from', 'to', 'model', 'type', 'project_line'] as const;
/**
 * Without `type`, a table shared with the list call can be passed on: its `type` is left out of
 * the query.
 */
const ACCOUNT_DETAIL_KEYS = ['from', 'to', 'model', 'project_line'] as const;

function invoiceBody(record: InvoiceInput): Record<string, unknown> {
  // The comparison is spelled out so that a rate of 0 stays 0; a plain falsy test would turn it
  // into 15.
  const rate = record.vat_rate;
  return withFixed({ action: 'create' }, { ...record, vat_rate: rate === undefined || rate === null || rate === '' ? 15 : rate });
}

/**
 * getVehicleAccount writes the "&" before it knows whether any filter follows, so id 7 without a
 * table ends in "id=7&". Only getInvoice may be answered by demo mode without a request.
 */
export const companiesInvoicesEndpoints = {
  /** `_t` keeps every cache from answering. */
  getCompanies: op<[], Row[]>(() => GET('/companies.php?_t=' + Date.now())),
  saveCompany: op<[record: Row]>((record) => BY_ID('/companies.php', record)),
  deleteCompany: op<[id: Id]>((id) => DELETE('/companies.php?id=' + enc(id))),

  getInvoices: op<[], Row[]>(() => GET('/invoices.php')),
  getInvoice: demoAware(op<[id: Id], Row>((id) => GET('/invoices.php?id=' + enc(id)))),
  createInvoice: op<[record: InvoiceInput]>((record) => POST('/invoices.php', invoiceBody(record))),
  importInvoiceOrders: op<[record: Row]>((record) => POST('/invoices.php', record)),
  getZatcaQr: op<[invoiceId: Id]>((invoiceId) => GET('/zatca.php?action=qr&invoice_id=' + enc(invoiceId))),
  getZatcaXmlUrl: address((invoiceId: Id) => '/zatca.php?action=xml&invoice_id=' + enc(invoiceId)),

  getVehicleAccounts: op<[table?: QueryTable], VehicleAccountList>((table) =>
    GET('/vehicle_account.php?' + formQuery(pickFilled(table, ACCOUNT_LIST_KEYS))),
  ),
  getVehicleAccount: op<[id: Id, table?: QueryTable], Row>((id, table) =>
    GET('/vehicle_account.php?id=' + enc(id) + '&' + formQuery(pickFilled(table, ACCOUNT_DETAIL_KEYS))),
  ),
};
