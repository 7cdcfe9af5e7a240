// Vouchers and the accounts: cashboxes, banks, revenues, expenses, suppliers, profit and loss, payroll.
import type { ApiRecord, PayrollReply, SalaryPayment, Voucher } from './records.ts';
import { BY_ID, DELETE, GET, op, POST } from './endpoint.ts';
import { enc, formQuery, pickFilled, withFixed, type Id, type QueryTable } from './query.ts';
import { listFromReply } from '../records.ts';

/**
 * Turns calls about vouchers and accounts into requests, largely with one path per kind of record.
 * Lists form-encode the caller's table into the query, deletes put the encoded id there, and saves
 * send the record as the body. Vouchers, cashboxes and banks are saved through `BY_ID`, whereas
 * revenues, expenses and suppliers are posted whether or not the record has an id.
 */
type Row = ApiRecord;

/**
 * `getExpenses` and `getExpensesLedger` send the same request; only the first passes the reply
 * through `listFromReply`. For profit and loss and payroll, `pickFilled` drops empty filters and
 * fixes the key order, so a month of "" with line "taxi" gives `project_line=taxi`.
 * `getPayrollDriver` differs: a null month still goes out as `month=`. The salary payments fix
 * their `action` through `withFixed`, so an `action` inside the record cannot replace it.
 */
export const moneyEndpoints = {
  getVouchers: op<[table?: QueryTable], Voucher[]>((table) => GET('/vouchers.php?' + formQuery(table))),
  saveVoucher: op<[record: Voucher]>((record) => BY_ID('/vouchers.php', record)),
  payDriverSalary: op<[record: SalaryPayment], { amount?: number }>((record) => POST('/vouchers.php', withFixed({ action: 'salary_pay' }, record))),
  deleteVoucher: op<[id: Id]>((id) => DELETE('/vouchers.php?id=' + enc(id))),

  getCashboxes: op<[], Row[]>(() => GET('/cashboxes.php')),
  saveCashbox: op<[record: Row]>((record) => BY_ID('/cashboxes.php', record)),
  deleteCashbox: op<[id: Id]>((id) => DELETE('/cashboxes.php?id=' + enc(id))),
  getBanks: op<[], Row[]>(() => GET('/banks.php')),
  saveBank: op<[record: Row]>((record) => BY_ID('/banks.php', record)),
  deleteBank: op<[id: Id]>((id) => DELETE('/banks.php?id=' + enc(id))),

  getRevenues: op<[table?: QueryTable], Row[]>((table) => GET('/revenues.php?' + formQuery(table))),
  saveRevenue: op<[record: Row]>((record) => POST('/revenues.php', record)),
  deleteRevenue: op<[id: Id]>((id) => DELETE('/revenues.php?id=' + enc(id))),

  getExpenses: op<[table?: QueryTable], Row[]>((table) => GET('/expenses.php?' + formQuery(table)), (reply) => listFromReply<Row>(reply)),
  getExpensesLedger: op<[table?: QueryTable], Row>((table) => GET('/expenses.php?' + formQuery(table))),
  syncUnlinkedExpenses: op<[], { synced?: number; failed?: unknown[] }>(() => POST('/expenses.php', { action: 'sync_unlinked' })),
  saveExpense: op<[record: Row]>((record) => POST('/expenses.php', record)),
  deleteExpense: op<[id: Id]>((id) => DELETE('/expenses.php?id=' + enc(id))),

  getSuppliers: op<[text?: string], Row[]>((text) => GET('/suppliers.php' + (text ? '?q=' + enc(text) : ''))),
  /** Edits go as POST too; the record then carries `id`. */
  saveSupplier: op<[record: Row]>((record) => POST('/suppliers.php', record)),
  deleteSupplier: op<[id: Id]>((id) => DELETE('/suppliers.php?id=' + enc(id))),

  getPnl: op<[from?: string, to?: string, line?: string], Row>((from, to, line) =>
    GET('/pnl.php?' + formQuery(pickFilled({ from, to, project_line: line }, ['from', 'to', 'project_line']))),
  ),
  getPayroll: op<[month?: string, line?: string], PayrollReply>((month, line) =>
    GET('/payroll.php?' + formQuery(pickFilled({ month, project_line: line }, ['month', 'project_line']))),
  ),
  getPayrollDriver: op<[month: string | null | undefined, driverId: Id], PayrollReply>((month, driverId) =>
    GET('/payroll.php?month=' + enc(month) + '&driver_id=' + enc(driverId) + '&action=detail'),
  ),
  paySalary: op<[record: { driver_id: Id; month: string; amount: number | string }]>((record) =>
    POST('/payroll.php', withFixed({ action: 'pay' }, record)),
  ),
};
