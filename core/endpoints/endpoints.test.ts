// The tests of `endpoints.ts`: JSON operations, form-data operations go through the multipart sender, address-only operations, the table ….
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../api.ts';
import { pageNavigation, setCsrf } from '../session.ts';
import { fakeFetch, resetPageState } from '../test-support.ts';
import { demoOperationAnswers } from './endpoint.ts';
import { endpointFamilies, endpointTable } from './endpoints.ts';

/**
 * Request operations give a promise and address operations a plain string. The union covers both,
 * because the cases name operations as text and the exact argument types of each one cannot be
 * used there.
 */
type AnyOperation = (...args: unknown[]) => Promise<unknown> | string;
/**
 * Looks the operation up by name and passes the arguments on without awaiting, so an address
 * operation still shows its string directly. A name that `API` does not have fails as a call of
 * undefined, which makes a misspelt case visible. The cast goes through unknown because the exact
 * signatures do not overlap with the loose one.
 */
const call = (name: string, args: unknown[]) => (API as unknown as Record<string, AnyOperation>)[name](...args);

/**
 * What a case leaves out has a default in the test that runs it: no args means an empty list, no
 * method means GET, no reply means the server sends {}, and no result means that the reply must
 * come back unchanged. So a row with only `op` and `url`, such as getUsers, still checks the
 * method, the absent body and the passing on of {}.
 */
interface Case {
  op: string;
  args?: unknown[];
  method?: string;
  /** The address after BASE ("/api" here). */
  url: string;
  /** The exact JSON text of the body, key order included; absent means no body. */
  body?: unknown;
  /**
   * Turned into JSON text for the fake server, so it arrives at the operation parsed, as a new
   * object and not as this one.
   */
  reply?: unknown;
  /**
   * Needed only where the operation reshapes the reply, as when getExpenses takes the list out of
   * { items: [{ id: 1 }] }. A null here would fall back to `reply`, so null cannot be expected
   * through this field.
   */
  result?: unknown;
}

/**
 * Serves as both the argument and the expected body of updateWeeklyRevenueSheet: the record has to
 * travel whole, its id included, with no `action` added.
 */
const sheet = { id: 4, week_start: '2026-05-03' };

/**
 * Addresses are compared as exact text, so a trailing "?" or "&" of an empty query belongs to the
 * expectation. Spaces differ by how the query is built: the search of getDrivers gives %20, that
 * of getWeeklyTracking gives "+". Paging fills the missing half: { page: 2 } adds limit=100, {
 * limit: 20 } adds page=1, and no paging adds neither. In getWeeklyTracking an undefined filter
 * vanishes while an empty one stays as "filter=". A caller's `action` loses to the operation's
 * own: payObligation given "other" sends "pay".
 */
const cases: Case[] = [
  // employees, debts, positions
  { op: 'getDrivers', url: '/drivers.php?', reply: [{ id: 1 }], result: [{ id: 1 }] },
  { op: 'getDrivers', args: ['أحمد علي', 'active'], url: '/drivers.php?search=%D8%A3%D8%AD%D9%85%D8%AF%20%D8%B9%D9%84%D9%8A&status=active&', reply: { items: [{ id: 2 }], page: 1 }, result: [{ id: 2 }] },
  { op: 'getDrivers', args: ['', '', 'keeta', { page: 2 }], url: '/drivers.php?scope=keeta&page=2&limit=100&', reply: { total: 3 }, result: [] },
  { op: 'getDrivers', args: [undefined, undefined, undefined, { limit: 20, raw: true }], url: '/drivers.php?page=1&limit=20&', reply: { items: [], total_pages: 4 }, result: { items: [], total_pages: 4 } },
  { op: 'getDriver', args: [7], url: '/drivers.php?id=7', reply: { id: 7, name_ar: 'س' }, result: { id: 7, name_ar: 'س' } },
  { op: 'saveDriver', args: [{ name_ar: 'س' }], method: 'POST', url: '/drivers.php', body: { name_ar: 'س' }, reply: { id: 9 }, result: { id: 9 } },
  { op: 'saveDriver', args: [{ id: 3, keeta_order_requests: 2 }], method: 'PUT', url: '/drivers.php', body: { id: 3, keeta_order_requests: 2 } },
  { op: 'saveDriver', args: [{ id: '', name_ar: 'س' }], method: 'POST', url: '/drivers.php', body: { id: '', name_ar: 'س' } },
  { op: 'deleteDriver', args: [3], method: 'DELETE', url: '/drivers.php?id=3', reply: { hard: true }, result: { hard: true } },
  { op: 'getObligations', url: '/obligations.php?' },
  { op: 'getObligations', args: [{ status: 'active' }], url: '/obligations.php?status=active' },
  { op: 'getObligation', args: [5], url: '/obligations.php?id=5' },
  { op: 'saveObligation', args: [{ driver_id: 1, total_amount: 300 }], method: 'POST', url: '/obligations.php', body: { driver_id: 1, total_amount: 300 } },
  { op: 'payObligation', args: [{ obligation_id: 5, amount: 50, action: 'other' }], method: 'POST', url: '/obligations.php', body: { action: 'pay', obligation_id: 5, amount: 50 } },
  { op: 'cancelObligation', args: [5], method: 'DELETE', url: '/obligations.php?id=5' },
  { op: 'getDriverLocations', url: '/driver_location.php?' },
  { op: 'getDriverLocations', args: [{ status: 'active' }], url: '/driver_location.php?status=active' },
  { op: 'postDriverLocation', args: [{ latitude: 21.5, longitude: 39.2, accuracy: 8 }], method: 'POST', url: '/driver_location.php', body: { latitude: 21.5, longitude: 39.2, accuracy: 8 } },

  // administration
  { op: 'getUsers', url: '/users.php' },
  { op: 'getUser', args: [2], url: '/users.php?id=2' },
  { op: 'saveUser', args: [{ id: 2, full_name: 'ف', password: '' }], method: 'PUT', url: '/users.php', body: { id: 2, full_name: 'ف' } },
  { op: 'saveUser', args: [{ username: 'new', password: 'secret-1' }], method: 'POST', url: '/users.php', body: { username: 'new', password: 'secret-1' } },
  { op: 'deleteUser', args: [2], method: 'DELETE', url: '/users.php?id=2' },
  { op: 'getPermissionManifest', url: '/permission_manifest.php' },
  { op: 'getSettings', url: '/settings.php' },
  { op: 'saveSettings', args: [{ companyName: 'ف' }], method: 'POST', url: '/settings.php', body: { companyName: 'ف' } },
  { op: 'listBackups', url: '/backup.php' },
  { op: 'createBackup', method: 'POST', url: '/backup.php', body: {}, reply: { filename: 'b.sqlite', size: 10 }, result: { filename: 'b.sqlite', size: 10 } },
  { op: 'deleteBackupFile', args: ['backup 1.sql'], method: 'DELETE', url: '/backup.php?file=backup%201.sql' },
  { op: 'getSystemHealth', url: '/system_health.php' },

  // fleet
  { op: 'getVehicles', url: '/vehicles.php?' },
  { op: 'getVehicles', args: ['أ ب', 'available'], url: '/vehicles.php?search=%D8%A3%20%D8%A8&status=available' },
  { op: 'getVehicles', args: ['', 'available'], url: '/vehicles.php?status=available' },
  { op: 'getVehicle', args: [4], url: '/vehicles.php?id=4' },
  { op: 'saveVehicle', args: [{ id: 4, color: 'أبيض' }], method: 'PUT', url: '/vehicles.php', body: { id: 4, color: 'أبيض' } },
  { op: 'deleteVehicle', args: [4], method: 'DELETE', url: '/vehicles.php?id=4' },
  { op: 'getVehicleBrands', url: '/vehicle_catalog.php' },
  { op: 'getVehicleModels', args: ['2 b'], url: '/vehicle_catalog.php?brand_id=2%20b' },
  { op: 'addVehicleCatalogItem', args: [{ action: 'model', brand_id: 2, name_ar: 'كامري' }], method: 'POST', url: '/vehicle_catalog.php', body: { action: 'model', brand_id: 2, name_ar: 'كامري' } },
  { op: 'getVehicleCatalog', args: ['heavy'], url: '/vehicle_catalog.php' },
  { op: 'getViolations', url: '/violations.php?' },
  { op: 'getViolation', args: [8], url: '/violations.php?id=8' },
  { op: 'saveViolation', args: [{ id: 8, amount: 100 }], method: 'PUT', url: '/violations.php', body: { id: 8, amount: 100 } },
  { op: 'deleteViolation', args: [8], method: 'DELETE', url: '/violations.php?id=8' },
  { op: 'getMaintenance', url: '/maintenance.php' },
  { op: 'getMaintenance', args: [4], url: '/maintenance.php?vehicle_id=4' },
  { op: 'saveMaintenance', args: [{ vehicle_id: 4, cost: 120 }], method: 'POST', url: '/maintenance.php', body: { vehicle_id: 4, cost: 120 } },
  { op: 'getMaintenanceSummary', args: [{ date_from: '2026-05-01', date_to: '2026-05-31' }], url: '/maintenance.php?mode=summary&date_from=2026-05-01&date_to=2026-05-31' },
  { op: 'getMaintenanceSummary', url: '/maintenance.php?mode=summary&' },
  { op: 'getMaintenanceCatalog', url: '/maintenance.php?mode=catalog' },
  { op: 'checkMaintenanceDuplicate', args: [{ vehicle_id: 4, service_code: 'oil', maintenance_type: 'تغيير زيت', date: '2026-05-02' }], url: '/maintenance.php?mode=check&vehicle_id=4&service_code=oil&maintenance_type=%D8%AA%D8%BA%D9%8A%D9%8A%D8%B1+%D8%B2%D9%8A%D8%AA&date=2026-05-02' },

  // custody
  { op: 'getAssignments', args: [{ status: 'open' }], url: '/assignments.php?status=open' },
  { op: 'getAssignment', args: [6], url: '/assignments.php?id=6' },
  { op: 'createAssignment', args: [{ driver_id: 1, vehicle_id: 2 }], method: 'POST', url: '/assignments.php', body: { driver_id: 1, vehicle_id: 2 }, reply: { id: 6 }, result: { id: 6 } },
  { op: 'closeAssignment', args: [{ id: 6, end_mileage: 100 }], method: 'PUT', url: '/assignments.php', body: { id: 6, end_mileage: 100 } },

  // weekly cycle
  { op: 'getWeeklyRent', url: '/weekly_rent.php?' },
  { op: 'collectWeeklyRent', args: [{ action: 'collect', driver_id: 1, amount: 700 }], method: 'POST', url: '/weekly_rent.php', body: { action: 'collect', driver_id: 1, amount: 700 } },
  { op: 'getWeeklyTracking', args: [{ driver_id: 1, limit: 16 }], url: '/weekly_tracking.php?driver_id=1&limit=16' },
  { op: 'getWeeklyTracking', args: [{ search: 'محمد علي', filter: '', week_start: undefined }], url: '/weekly_tracking.php?search=%D9%85%D8%AD%D9%85%D8%AF+%D8%B9%D9%84%D9%8A&filter=' },
  { op: 'saveWeeklyTracking', args: [{ week_start: '2026-05-03', entries: [] }], method: 'POST', url: '/weekly_tracking.php', body: { action: 'save', week_start: '2026-05-03', entries: [] } },
  { op: 'importWeeklyTracking', args: [{ action: 'import_client', sheet_name: 'W1', year: 2026, grid: [[1]] }], method: 'POST', url: '/weekly_tracking.php', body: { action: 'import_client', sheet_name: 'W1', year: 2026, grid: [[1]] } },
  { op: 'getWeeklyRevenueSheets', url: '/weekly_revenue.php' },
  { op: 'getWeeklyRevenueSheet', args: [4], url: '/weekly_revenue.php?id=4' },
  { op: 'getWeeklyRevenuePrefill', args: [{ from: '2026-05-03', to: '2026-05-09' }], url: '/weekly_revenue.php?mode=prefill&from=2026-05-03&to=2026-05-09' },
  { op: 'getWeeklyRevenueArrears', args: [{ from: '2026-05-03' }], url: '/weekly_revenue.php?mode=arrears&from=2026-05-03' },
  { op: 'importWeeklyRevenueSheets', args: [{ sheets: [], skip_existing: true }], method: 'POST', url: '/weekly_revenue.php', body: { action: 'bulk_import', sheets: [], skip_existing: true } },
  { op: 'createWeeklyRevenueSheet', args: [{ week_start: '2026-05-03' }], method: 'POST', url: '/weekly_revenue.php', body: { week_start: '2026-05-03' } },
  { op: 'updateWeeklyRevenueSheet', args: [sheet], method: 'PUT', url: '/weekly_revenue.php', body: sheet },
  { op: 'deleteWeeklyRevenueSheet', args: [4], method: 'DELETE', url: '/weekly_revenue.php?id=4' },
  { op: 'syncWeeklyRevenueExpense', args: [{ id: 4, expense_paid_from_type: 'bank', expense_paid_from_id: 2 }], method: 'POST', url: '/weekly_revenue.php', body: { action: 'sync_expense', sync_expense: 1, id: 4, expense_paid_from_type: 'bank', expense_paid_from_id: 2 } },

  // documents and compliance
  { op: 'getDocuments', args: ['driver', 3], url: '/documents.php?entity_type=driver&entity_id=3' },
  { op: 'getContracts', url: '/documents.php?mode=contracts' },
  { op: 'deleteDocument', args: [3], method: 'DELETE', url: '/documents.php?id=3' },
  { op: 'getGovernmentReports', url: '/government_reports.php' },
  { op: 'deleteGovernmentReport', args: [3], method: 'DELETE', url: '/government_reports.php?id=3' },
  { op: 'govReportSyncPreview', args: ['iqama_report', 'نص'], method: 'POST', url: '/gov_report_sync.php', body: { action: 'preview', kind: 'iqama_report', text: 'نص' } },
  { op: 'govReportSyncApply', args: ['vehicle_report', 'نص'], method: 'POST', url: '/gov_report_sync.php', body: { action: 'apply', kind: 'vehicle_report', text: 'نص' } },
  { op: 'getCompliance', url: '/compliance.php' },
  { op: 'importCompliance', args: [{ json: '{"a":1}' }], method: 'POST', url: '/compliance.php', body: { action: 'import', json: '{"a":1}' } },

  // shifts and orders
  { op: 'getShifts', args: [{ date: '2026-05-01' }], url: '/shifts.php?date=2026-05-01' },
  { op: 'getShift', args: [1], url: '/shifts.php?id=1' },
  { op: 'openShift', args: [{ driver_id: 1 }], method: 'POST', url: '/shifts.php', body: { driver_id: 1 } },
  { op: 'addShiftOrder', args: [{ shift_id: 1 }], method: 'POST', url: '/shifts.php', body: { shift_id: 1 } },
  { op: 'closeShift', args: [{ id: 1 }], method: 'PUT', url: '/shifts.php', body: { id: 1 } },
  { op: 'getOrders', url: '/orders.php?' },
  { op: 'saveOrder', args: [{ total: 5 }], method: 'POST', url: '/orders.php', body: { total: 5 } },
  { op: 'deleteOrder', args: [2], method: 'DELETE', url: '/orders.php?id=2' },

  // vouchers and accounts
  { op: 'getVouchers', args: [{ driver_id: 3 }], url: '/vouchers.php?driver_id=3' },
  { op: 'saveVoucher', args: [{ id: 5, status: 'approved' }], method: 'PUT', url: '/vouchers.php', body: { id: 5, status: 'approved' } },
  { op: 'payDriverSalary', args: [{ driver_id: 3, pay_mode: 'custom', amount: 500, deduct_debts: false }], method: 'POST', url: '/vouchers.php', body: { action: 'salary_pay', driver_id: 3, pay_mode: 'custom', amount: 500, deduct_debts: false }, reply: { amount: 500 }, result: { amount: 500 } },
  { op: 'deleteVoucher', args: [5], method: 'DELETE', url: '/vouchers.php?id=5' },
  { op: 'getCashboxes', url: '/cashboxes.php' },
  { op: 'saveCashbox', args: [{ name: 'ص' }], method: 'POST', url: '/cashboxes.php', body: { name: 'ص' } },
  { op: 'deleteCashbox', args: [1], method: 'DELETE', url: '/cashboxes.php?id=1' },
  { op: 'getBanks', url: '/banks.php' },
  { op: 'saveBank', args: [{ id: 1, name: 'ب' }], method: 'PUT', url: '/banks.php', body: { id: 1, name: 'ب' } },
  { op: 'deleteBank', args: [1], method: 'DELETE', url: '/banks.php?id=1' },
  { op: 'getRevenues', args: [{ invoice_id: 9 }], url: '/revenues.php?invoice_id=9' },
  { op: 'saveRevenue', args: [{ amount: 10 }], method: 'POST', url: '/revenues.php', body: { amount: 10 } },
  { op: 'deleteRevenue', args: [1], method: 'DELETE', url: '/revenues.php?id=1' },
  { op: 'getExpenses', args: [{ date_from: '2026-05-01', date_to: '2026-05-31' }], url: '/expenses.php?date_from=2026-05-01&date_to=2026-05-31', reply: { items: [{ id: 1 }] }, result: [{ id: 1 }] },
  { op: 'getExpenses', url: '/expenses.php?', reply: { total: 0 }, result: [] },
  { op: 'getExpenses', url: '/expenses.php?', reply: [{ id: 2 }], result: [{ id: 2 }] },
  { op: 'getExpensesLedger', args: [{ date_from: '2026-05-01', group: 'category' }], url: '/expenses.php?date_from=2026-05-01&group=category', reply: { rows: [] }, result: { rows: [] } },
  { op: 'syncUnlinkedExpenses', method: 'POST', url: '/expenses.php', body: { action: 'sync_unlinked' } },
  { op: 'saveExpense', args: [{ amount: 3 }], method: 'POST', url: '/expenses.php', body: { amount: 3 } },
  { op: 'deleteExpense', args: [1], method: 'DELETE', url: '/expenses.php?id=1' },
  { op: 'getSuppliers', url: '/suppliers.php' },
  { op: 'getSuppliers', args: ['شركة س'], url: '/suppliers.php?q=%D8%B4%D8%B1%D9%83%D8%A9%20%D8%B3' },
  { op: 'saveSupplier', args: [{ id: 2, name: 'م' }], method: 'POST', url: '/suppliers.php', body: { id: 2, name: 'م' } },
  { op: 'deleteSupplier', args: [2], method: 'DELETE', url: '/suppliers.php?id=2' },
  { op: 'getPnl', args: ['2026-01-01', '2026-01-31', ''], url: '/pnl.php?from=2026-01-01&to=2026-01-31' },
  { op: 'getPnl', args: ['2026-01-01', '2026-01-31', 'taxi'], url: '/pnl.php?from=2026-01-01&to=2026-01-31&project_line=taxi' },
  { op: 'getPayroll', args: ['2026-05', ''], url: '/payroll.php?month=2026-05' },
  { op: 'getPayrollDriver', args: [undefined, 3], url: '/payroll.php?month=&driver_id=3&action=detail' },
  { op: 'paySalary', args: [{ driver_id: 3, month: '2026-05', amount: 4000 }], method: 'POST', url: '/payroll.php', body: { action: 'pay', driver_id: 3, month: '2026-05', amount: 4000 } },

  // companies, invoices, vehicle accounts
  { op: 'getCompanies', url: '/companies.php?_t=1767225600000' },
  { op: 'saveCompany', args: [{ name: 'ك' }], method: 'POST', url: '/companies.php', body: { name: 'ك' } },
  { op: 'deleteCompany', args: [1], method: 'DELETE', url: '/companies.php?id=1' },
  { op: 'getInvoices', url: '/invoices.php' },
  { op: 'getInvoice', args: [1], url: '/invoices.php?id=1' },
  { op: 'createInvoice', args: [{ company_id: 1, total_amount: 1000, vat_rate: '' }], method: 'POST', url: '/invoices.php', body: { action: 'create', company_id: 1, total_amount: 1000, vat_rate: 15 } },
  { op: 'createInvoice', args: [{ company_id: 1, vat_rate: 0 }], method: 'POST', url: '/invoices.php', body: { action: 'create', company_id: 1, vat_rate: 0 } },
  { op: 'importInvoiceOrders', args: [{ invoice_id: 1 }], method: 'POST', url: '/invoices.php', body: { invoice_id: 1 } },
  { op: 'getZatcaQr', args: [1], url: '/zatca.php?action=qr&invoice_id=1' },
  { op: 'getVehicleAccounts', args: [{ project_line: 'taxi', from: '2026-05-01', model: '', to: '2026-05-31', extra: 'x' }], url: '/vehicle_account.php?from=2026-05-01&to=2026-05-31&project_line=taxi' },
  { op: 'getVehicleAccounts', url: '/vehicle_account.php?' },
  { op: 'getVehicleAccount', args: [7], url: '/vehicle_account.php?id=7&' },
  { op: 'getVehicleAccount', args: [7, { to: '2026-05-31', type: 'x', model: 'كامري' }], url: '/vehicle_account.php?id=7&to=2026-05-31&model=%D9%83%D8%A7%D9%85%D8%B1%D9%8A' },

  // POS
  { op: 'getPosTransactions', url: '/pos.php?' },
  { op: 'getPosTransaction', args: [2], url: '/pos.php?id=2' },
  { op: 'createPosTransaction', args: [{ amount: 9 }], method: 'POST', url: '/pos.php', body: { amount: 9 } },
  { op: 'deletePosTransaction', args: [2], method: 'DELETE', url: '/pos.php?id=2' },
  { op: 'getPosDevices', args: [{ status: 'available' }], url: '/pos_devices.php?status=available' },
  { op: 'getPosDevice', args: [2], url: '/pos_devices.php?id=2' },
  { op: 'getPosDeviceStats', url: '/pos_devices.php?mode=stats' },
  { op: 'getPosAccountSummary', args: [{ from: 'a', to: 'b' }], url: '/pos_devices.php?mode=account_summary&from=a&to=b' },
  { op: 'getPosDriverLedger', args: [3, { from: 'a', to: 'b' }], url: '/pos_devices.php?mode=driver_ledger&driver_id=3&from=a&to=b' },
  { op: 'getPosDeviceLedger', args: [2, {}], url: '/pos_devices.php?mode=device_ledger&device_id=2&' },
  { op: 'getPosDeviceAssignments', args: [{ status: 'open' }], url: '/pos_devices.php?mode=assignments&status=open' },
  { op: 'getPosReconciliation', args: [{ import_id: 5 }], url: '/pos_devices.php?mode=reconciliation&import_id=5' },
  { op: 'savePosDevice', args: [{ serial: 'S1' }], method: 'POST', url: '/pos_devices.php', body: { serial: 'S1' } },
  { op: 'deletePosDevice', args: [2], method: 'DELETE', url: '/pos_devices.php?id=2' },
  { op: 'assignPosDevice', args: [{ driver_id: 3, device_id: 2 }], method: 'POST', url: '/pos_devices.php', body: { action: 'assign', driver_id: 3, device_id: 2 }, reply: { handover_number: 'H-1' }, result: { handover_number: 'H-1' } },
  { op: 'returnPosDevice', args: [{ assignment_id: 4 }], method: 'POST', url: '/pos_devices.php', body: { action: 'return', assignment_id: 4 } },
  { op: 'importPosReconciliation', args: [{ label: 'L', rows: [] }], method: 'POST', url: '/pos_devices.php', body: { action: 'reconcile_import', label: 'L', rows: [] } },

  // light transport
  { op: 'getKeetaRoster', url: '/keeta_roster.php' },
  { op: 'getKeetaRosterAvailable', url: '/keeta_roster.php?available=1' },
  { op: 'matchKeetaExcelNames', args: [['A B']], method: 'POST', url: '/keeta_roster.php', body: { action: 'match', excel_names: ['A B'] }, reply: [{ excel_name: 'A B' }], result: [{ excel_name: 'A B' }] },
  { op: 'addToKeetaRoster', args: [3], method: 'POST', url: '/keeta_roster.php', body: { action: 'add', driver_id: 3, excel_name: null } },
  { op: 'addToKeetaRoster', args: [3, 'Ali'], method: 'POST', url: '/keeta_roster.php', body: { action: 'add', driver_id: 3, excel_name: 'Ali' } },
  { op: 'syncKeetaRosterImport', args: [[{ excel_name: 'A', driver_id: 3 }]], method: 'POST', url: '/keeta_roster.php', body: { action: 'sync_import', mappings: [{ excel_name: 'A', driver_id: 3 }], replace_roster: false } },
  { op: 'removeFromKeetaRoster', args: [3], method: 'DELETE', url: '/keeta_roster.php?driver_id=3' },
  { op: 'getKeetaOrders', args: [{ limit: 500 }], url: '/keeta_orders.php?limit=500' },
  { op: 'saveKeetaOrdersBulk', args: [[{ order_no: 'K1' }]], method: 'POST', url: '/keeta_orders.php', body: { bulk: true, orders: [{ order_no: 'K1' }] } },
  { op: 'updateKeetaOrder', args: [5, { status: 'delivered' }], method: 'PUT', url: '/keeta_orders.php', body: { id: 5, status: 'delivered' } },

  // dashboard, reports, audit, notifications
  { op: 'getDashboard', url: '/dashboard.php' },
  { op: 'getReport', args: ['vehicles'], url: '/reports.php?type=vehicles' },
  { op: 'getReport', args: ['drivers', { from: 'a', to: 'b', driver_id: 3 }], url: '/reports.php?type=drivers&from=a&to=b&driver_id=3' },
  { op: 'getAuditLogs', url: '/audit.php?limit=100', reply: { items: [] }, result: { items: [] } },
  { op: 'getAuditLogs', args: [{ limit: 100 }], url: '/audit.php?limit=100' },
  { op: 'getAuditLogs', args: [{ entity: 'drivers', limit: 20 }], url: '/audit.php?limit=20&entity=drivers' },
  { op: 'getNotifications', url: '/notifications.php' },
  { op: 'markNotificationRead', args: [4], method: 'POST', url: '/notifications.php', body: { action: 'mark_read', id: 4 } },
  { op: 'sendWhatsApp', args: [{ phone: '05' }], method: 'POST', url: '/notifications.php', body: { action: 'send_whatsapp', phone: '05' } },

  // HR
  { op: 'getLeaveRequests', url: '/hr_forms.php?' },
  { op: 'getLeaveBalanceReport', url: '/hr_forms.php?mode=leave_balance' },
  { op: 'getLeaveBalanceReport', args: [2026], url: '/hr_forms.php?mode=leave_balance&year=2026' },
  { op: 'fetchLeaveById', args: [12], url: '/hr_forms.php', reply: [{ id: 11 }, { id: '12', status: 'pending' }], result: { id: '12', status: 'pending' } },
  { op: 'createLeaveRequest', args: [{ driver_id: 3, leave_type: 'annual' }], method: 'POST', url: '/hr_forms.php', body: { driver_id: 3, leave_type: 'annual' }, reply: { id: 1 }, result: { id: 1 } },
  { op: 'updateLeaveRequest', args: [{ id: 1, status: 'approved' }], method: 'PUT', url: '/hr_forms.php', body: { id: 1, status: 'approved' } },
  { op: 'updateLeaveRequest', args: [{ id: 1, status: 'manager_approved' }], method: 'PUT', url: '/hr_forms.php', body: { id: 1, status: 'manager_approved' } },
  { op: 'getEmployeeRequests', args: [{ type: 'advance', status: 'pending' }], url: '/employee_requests.php?type=advance&status=pending' },
  { op: 'createEmployeeRequest', args: [{ driver_id: 3, request_type: 'advance', amount: 500 }], method: 'POST', url: '/employee_requests.php', body: { driver_id: 3, request_type: 'advance', amount: 500 } },
  { op: 'updateEmployeeRequest', args: [{ uid: 'r1', status: 'approved', manager_note: '' }], method: 'PUT', url: '/employee_requests.php', body: { uid: 'r1', status: 'approved', manager_note: '' } },
  { op: 'getEmployeeChecklist', args: [3], url: '/hr_forms.php?mode=checklist&driver_id=3' },
  { op: 'getEmployeeChecklistOverview', url: '/hr_forms.php?mode=checklist_overview' },
  { op: 'saveEmployeeChecklist', args: [3, [{ key: 'a', value: 'yes' }]], method: 'POST', url: '/hr_forms.php', body: { action: 'checklist', driver_id: 3, items: [{ key: 'a', value: 'yes' }] } },
  { op: 'updateContractStage', args: [3, 'qiwa', 'signed'], method: 'POST', url: '/hr_forms.php', body: { action: 'contract_stage', driver_id: 3, field: 'qiwa', stage: 'signed' } },
  { op: 'getCompanyOfficialDocs', url: '/hr_forms.php?mode=company_docs' },
  { op: 'saveCompanyOfficialDocs', args: [[]], method: 'POST', url: '/hr_forms.php', body: { action: 'company_docs', items: [] } },
  { op: 'deleteCompanyDocPhoto', args: [2], method: 'POST', url: '/hr_forms.php', body: { action: 'company_doc_delete', doc_id: 2 }, reply: { data: { items: [] } }, result: { data: { items: [] } } },
];

/**
 * Has no method and no reply, unlike the JSON cases: the test expects POST for each row and
 * answers each with the same {"id":6}. The arguments are required, since each of these operations
 * needs at least a form or a file.
 */
interface FormCase {
  op: string;
  args: unknown[];
  url: string;
  /** The form's fields as sent, in order (files by their name). */
  fields: [string, string][];
}

/**
 * Takes pairs and not an object, so a row states the order of the fields and could repeat a name
 * such as photos[]. The order matters because the fields sent are compared as an ordered list.
 */
function formWith(fields: [string, string | File][]): FormData {
  const form = new FormData();
  // append keeps every value of a repeated name, where set would leave only the last one.
  for (const [k, v] of fields) form.append(k, v);
  return form;
}

/**
 * One file shared by all the rows. Its content never enters a comparison: only the name p1.jpg is
 * looked at, so a single character is enough.
 */
const photo = new File(['x'], 'p1.jpg', { type: 'image/jpeg' });
/**
 * The two closeAssignment rows show both ways through closeForm: a form without `action` gets
 * "close" as its last field, and one with "close_late" keeps it in first place and gains nothing.
 * The uploadCompanyDocPhoto rows pass plain arguments and let the operation build the form: the id
 * 3 becomes the text "3", and `extracted` is JSON text, "{}" when nothing was given.
 */
const formCases: FormCase[] = [
  { op: 'createAssignment', args: [formWith([['driver_id', '1'], ['photos[]', photo]])], url: '/assignments.php', fields: [['driver_id', '1'], ['photos[]', 'p1.jpg']] },
  { op: 'closeAssignment', args: [formWith([['id', '6'], ['photos[]', photo]])], url: '/assignments.php', fields: [['id', '6'], ['photos[]', 'p1.jpg'], ['action', 'close']] },
  { op: 'closeAssignment', args: [formWith([['action', 'close_late'], ['id', '6']])], url: '/assignments.php', fields: [['action', 'close_late'], ['id', '6']] },
  { op: 'saveViolation', args: [formWith([['id', '8'], ['photo', photo]])], url: '/violations.php', fields: [['id', '8'], ['photo', 'p1.jpg']] },
  { op: 'uploadCompanyLogo', args: [formWith([['logo', photo]])], url: '/settings.php', fields: [['logo', 'p1.jpg']] },
  { op: 'uploadCompanyDocPhoto', args: [3, photo], url: '/hr_forms.php', fields: [['action', 'company_doc_upload'], ['doc_id', '3'], ['file', 'p1.jpg'], ['extracted', '{}']] },
  { op: 'uploadCompanyDocPhoto', args: [3, photo, { number: '7001' }], url: '/hr_forms.php', fields: [['action', 'company_doc_upload'], ['doc_id', '3'], ['file', 'p1.jpg'], ['extracted', '{"number":"7001"}']] },
];

/**
 * Names and ids must be encoded into one query value: the space of "backup 2026.sql" becomes %20,
 * and the slash of "a/b" becomes %2F. The rows give the address without its prefix, which the test
 * adds.
 */
const addressCases = [
  { op: 'backupDownloadUrl', args: ['backup 2026.sql'], url: '/backup.php?download=backup%202026.sql' },
  { op: 'governmentReportDownloadUrl', args: [12], url: '/government_reports.php?download=12' },
  { op: 'getZatcaXmlUrl', args: [9], url: '/zatca.php?action=xml&invoice_id=9' },
  { op: 'companyDocFileUrl', args: ['a/b'], url: '/hr_forms.php?mode=company_doc_file&doc_id=a%2Fb' },
];

function formFields(form: FormData): [string, string][] {
  // A file is reduced to its name, so both sides are lists of plain text pairs and a failure
  // prints readable fields. entries() walks the form in the order of appending, which lets the
  // comparison catch a moved field as well as a missing one.
  return [...form.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : (v as File).name]);
}

// Sets up a signed-in page for each test. The order counts: the reset comes first, and the CSRF
// value and the stored token after it, so that they are present when an operation runs. The
// form-data test expects exactly these two values, "csrf-1" and "tok", in its headers.
beforeEach(() => {
  resetPageState();
  setCsrf('csrf-1');
  localStorage.setItem('varnok_auth_token', 'tok');
  // getCompanies puts Date.now() into its address, so the clock has to stand still for that
  // address to be compared as text: its row expects _t=1767225600000.
  vi.spyOn(Date, 'now').mockReturnValue(1767225600000);
  // Replaced by a function that does nothing, so code that reaches for it during a test cannot
  // move the page away.
  vi.spyOn(pageNavigation, 'replace').mockImplementation(() => undefined);
});
afterEach(() => {
  // Puts back the two spies from beforeEach, Date.now and the navigation, which would otherwise
  // stay replaced for whatever runs next.
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // demoOperationAnswers is one object shared by all the operations of the module. An answer left
  // registered would go on replying for getDriver and the other demo-aware operations, and a later
  // test that counts their requests would see none.
  delete demoOperationAnswers.answer;
});

describe('JSON operations', () => {
  it.each(cases)('$op $args → $method $url', async (c) => {
    // The fake has to be in place before the call, because the operation sends as soon as it runs.
    // A case without a reply gets {}, which for getDrivers-like readings is not a list and for the
    // rest simply comes back.
    const fetchMock = fakeFetch({ body: JSON.stringify(c.reply ?? {}) });
    const result = await call(c.op, c.args ?? []);
    // One operation, one request. The next line takes the first recorded call, so this check also
    // says clearly when nothing was sent, before the destructuring would fail.
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe('/api' + c.url);
    expect(init.method).toBe(c.method ?? 'GET');
    // Compares the JSON text and not the objects, so the order of keys counts: payObligation must
    // send `action` before `obligation_id`. An absent body has to be undefined and not "{}";
    // createBackup is the contrary case, where an empty object is sent and "{}" is expected.
    expect(init.body).toBe(c.body === undefined ? undefined : JSON.stringify(c.body));
    // The first of the three that is neither null nor undefined is expected. For getDrivers with
    // the reply { total: 3 } that is the result [], since an empty list still counts as given; for
    // getUsers it is {}.
    expect(result).toEqual(c.result ?? c.reply ?? {});
  });
});

describe('form-data operations go through the multipart sender', () => {
  it.each(formCases)('$op → POST $url', async (c) => {
    // The body is the same for all rows because the operations here hand the reply back as it
    // came; what varies is the form that was sent.
    const fetchMock = fakeFetch({ body: '{"id":6}' });
    expect(await call(c.op, c.args)).toEqual({ id: 6 });
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit & { headers: Record<string, string> }];
    expect(url).toBe('/api' + c.url);
    expect(init.method).toBe('POST');
    // Checked before the fields are read: a form turned into JSON text would have no entries to
    // list, and the failure would say less.
    expect(init.body).toBeInstanceOf(FormData);
    expect(formFields(init.body as FormData)).toEqual(c.fields);
    // The whole header object is compared, so an added Content-Type would fail. It must stay
    // absent: fetch writes that header itself for form data, with the boundary that separates the
    // parts, and one set by hand would lack it.
    expect(init.headers).toEqual({ 'X-Varnok-Token': 'tok', 'X-CSRF-Token': 'csrf-1' });
  });

  it('closeAssignment leaves the caller’s form as it was', async () => {
    fakeFetch({ body: '{}' });
    // Only `id` is filled in, so closeForm has to add `action`; with an `action` already present
    // the test could not tell a copy from the original.
    const form = formWith([['id', '6']]);
    await call('closeAssignment', [form]);
    // The added "close" must sit on the copy alone. Were it written into the caller's form, a form
    // kept for another use, such as a retry, would carry a field that the caller never set.
    expect(form.has('action')).toBe(false);
  });
});

describe('address-only operations', () => {
  // The fake fetch is installed only to be able to count calls; no reply of it is ever read.
  it.each(addressCases)('$op → $url, no request', ({ op, args, url }) => {
    const fetchMock = fakeFetch({ body: '{}' });
    // There is no await: the operation must give the text itself, ready for a link. A promise
    // would fail this comparison.
    expect(call(op, args)).toBe('/api' + url);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('follow the configured origin', () => {
    // Set after `API` has been imported and still honoured, because an address operation asks
    // apiBasePrefix() at each call. A prefix worked out once, when the table was turned into
    // operations, would keep answering with "/api".
    window.__VARNOK_API_ORIGIN__ = 'https://erp.example.sa';
    expect(call('backupDownloadUrl', ['b.sql'])).toBe('https://erp.example.sa/api/backup.php?download=b.sql');
  });
});

describe('the table', () => {
  // Keeps the case lists complete: adding an operation to the table without a row in one of the
  // three lists makes this test fail.
  it('every operation has a case above, and no family redefines another’s operation', () => {
    const covered = new Set([...cases, ...formCases, ...addressCases].map((c) => c.op));
    const names = Object.keys(endpointTable);
    // Compares the list of uncovered names with an empty list instead of checking a flag, so a
    // failure names the operations that still need a case.
    expect(names.filter((n) => !covered.has(n))).toEqual([]);
    // Counts the operations family by family, before any merging, so a name used in two families
    // counts twice here.
    const total = Object.values(endpointFamilies).reduce((n, family) => n + Object.keys(family).length, 0);
    // The table can hold a name only once. Families of 3 and 4 operations that share one name add
    // up to 7, while the table has 6 keys, and the difference reveals that one definition hides
    // the other.
    expect(total).toBe(names.length);
  });
});

describe('reply readings that fail', () => {
  // The two rows fail in different ways: the first reply is a proper list in which id 12 does not
  // occur, the second is no list at all. Both have to end in the same message and not in a type
  // error from searching something that is not a list.
  it.each([
    { name: 'no leave with that id', reply: [{ id: 1 }] },
    { name: 'an empty reply', reply: {} },
  ])('fetchLeaveById: $name → "طلب الإجازة غير موجود"', async ({ reply }) => {
    fakeFetch({ body: JSON.stringify(reply) });
    // The request itself succeeds here; the error comes from reading the reply. requestOperation
    // is async, so what the reading throws reaches the caller as a rejected promise, and the test
    // has to await `rejects` to see it.
    await expect(call('fetchLeaveById', [12])).rejects.toThrow('طلب الإجازة غير موجود');
  });

  it('a failure of the request call reaches the caller unchanged', async () => {
    // The message in the body is what the caller must receive. requestOperation catches nothing,
    // so an error raised while sending passes straight through it and the reading of the reply is
    // skipped.
    fakeFetch({ status: 500, body: '{"error":"تعذر الحفظ"}' });
    await expect(call('saveVehicle', [{ id: 1 }])).rejects.toThrow('تعذر الحفظ');
  });
});

describe('demo-aware operations', () => {
  // The names are written out here and not collected from the `demoAware` flags, so a flag that is
  // added or lost in the table shows up as a difference. The order is also the order in which the
  // test calls them.
  const demoAware = ['getDriver', 'getVehicle', 'getShift', 'getInvoice', 'getDocuments', 'getContracts'];

  it('answer from demo mode without a request once it has registered, and only those six', async () => {
    const fetchMock = fakeFetch({ body: '[]' });
    // Records each name that the answer function is asked about. That separates an operation that
    // was never offered to demo mode from one that was offered and declined.
    const asked: string[] = [];
    // Answers every name without choosing, so it is the flag of the operation, and not this
    // function, that decides who gets a demo reply.
    demoOperationAnswers.answer = (name) => {
      asked.push(name);
      return Promise.resolve({ demo: name });
    };
    // The second argument is there for getDocuments, which takes an entity type and an id. The
    // calls are awaited one after another, which keeps `asked` in the order of the list.
    for (const name of demoAware) expect(await call(name, [1, 1])).toEqual({ demo: name });
    // Has to stand before the getDrivers call, which does send a request.
    expect(fetchMock).not.toHaveBeenCalled();
    // Stands for the operations without the flag. Even with an answer registered, requestOperation
    // does not consult it for them and goes on to send; the fake replies with [], a list that
    // getDrivers can read.
    await call('getDrivers', []);
    // getDrivers is missing from the record although it was called, which proves that it was not
    // even asked about.
    expect(asked).toEqual(demoAware);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('make their request when demo mode gives no answer', async () => {
    const fetchMock = fakeFetch({ body: '{"id":4}' });
    // Gives undefined itself and not a promise of it. The operation tests the returned value
    // before awaiting, so Promise.resolve(undefined) would count as an answer: no request would go
    // out, and the caller would receive undefined.
    demoOperationAnswers.answer = () => undefined;
    // The reply now comes from the fake server, so { id: 4 } shows that the operation fell back to
    // its ordinary path and did not stop at the missing answer.
    expect(await call('getVehicle', [4])).toEqual({ id: 4 });
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});
