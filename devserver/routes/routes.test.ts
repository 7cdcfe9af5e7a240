// @vitest-environment node
// Every endpoint operation of the client, as the client builds it, answered by the stand-in.
import { describe, expect, it } from 'vitest';
import type { EndpointCall } from '../../core/endpoints/endpoint.ts';
import { endpointTable } from '../../core/endpoints/endpoints.ts';
import { DEMO_SETTINGS } from '../seed/demo-firm.ts';
import { today } from '../kernel/route-kit.ts';
import { useTestServer } from '../test-support/test-server.ts';
import { weekStartOf } from './custody/weekly-rent-rules.ts';

/**
 * One server for all the tests below. The steps read back what earlier steps stored in it, and the
 * last group opens its database directly through `srv.db` to prove that a refused request wrote
 * nothing.
 */
const srv = useTestServer();
/**
 * The client every request in these tests goes through: `admin.as(method, path, body)` answers
 * with `status`, `text` and the parsed `body`. Since the account stays the same, a refusal
 * expected below depends on the request itself or on this being an office account, not on a change
 * of user.
 */
const admin = srv.signedIn('admin');

/**
 * A loose view of the endpoint table. Each entry builds either a call object or a plain address
 * string, and the arguments are `unknown`, so the compiler does not compare a step's `args` with
 * the real builder's parameters. A mismatch shows up when the step runs. `kind` is not read here:
 * `send` tells the two results apart by their type.
 */
type Ops = Record<string, { kind: 'request' | 'address'; build: (...args: unknown[]) => EndpointCall | string }>;
/**
 * The cast goes through `unknown` so the table can be indexed with the plain string in `step.op`.
 * The price is that a misspelt operation still compiles: the lookup gives undefined, and reading
 * `build` from it throws in the first test.
 */
const table = endpointTable as unknown as Ops;

/** Ids the steps make and later steps use. */
const made: Record<string, unknown> = {};

/**
 * One request and what is expected of its reply. The runner works out `args`, builds and sends the
 * call, compares the status, then runs `keep` and last `check`. Because `keep` comes first, a
 * `check` can already compare with what the same reply put into `made`.
 */
interface Step {
  /**
   * A key of the endpoint table. The same operation may appear in several steps, for example
   * `saveDriver` once to create, once to update by id and once to make a record for deletion. The
   * coverage test needs at least one step for each.
   */
  op: string;
  /**
   * Use the function form whenever an argument reads `made`. A plain array is evaluated while
   * `steps` is being built, when `made` is still empty, so `made.driver` in it would be undefined
   * for good. The function runs just before its request, after the earlier steps have kept their
   * ids. Without `args` the builder is called with no arguments.
   */
  args?: unknown[] | (() => unknown[]);
  /**
   * The exact status expected, 200 when left out. A status of 400 or more also obliges the reply
   * to carry an Arabic error text. `deleteCompany` expects 409 because the invoice created a few
   * steps earlier still refers to that company.
   */
  status?: number;
  /** Keeps something of the reply for later steps. */
  keep?: (reply: Record<string, unknown>) => void;
  /**
   * Further expectations on the parsed body, run after the status has matched and `keep` is done.
   * It may read `made` directly, since it runs late. It often proves what an earlier step caused:
   * `createInvoice` sends an empty `vat_rate`, and the check of `getInvoice` then expects 15.
   */
  check?: (reply: unknown) => void;
}

/**
 * Returns a `keep` callback that files the reply's `id` under the given name, so
 * `keepId('driver')` fills `made.driver` for later steps. It does not test that an id is there: a
 * reply without one stores undefined, and the trouble appears in the step that uses it. Choose a
 * name not used before, because a second use overwrites the first. Replies identified by another
 * field, such as `filename` or `uid`, need their own callback.
 */
const keepId = (name: string) => (reply: Record<string, unknown>) => {
  made[name] = reply.id;
};
/**
 * A fixed day, so that expected results do not shift with the date of the run. It lies inside the
 * range 2026-05-01 to 2026-05-31 that the list and summary steps ask for, so records dated with it
 * turn up there. The rent collection steps are the exception and work on the current week.
 */
const D = '2026-05-03';

/**
 * The order is part of the test: a record is created, read, changed and then deleted, and several
 * checks count what came before. `getExpenses` expects exactly fuel and salary, the 40 just saved
 * and the 500 paid by `payDriverSalary`, so another expense dated in May 2026 placed earlier would
 * break it. The sheet import skips 21-28-1447, already created, and adds 28-5-1447, giving one
 * imported and one skipped. `getSettings` expects only the name and VAT number to differ from the
 * seed, so the script address sent as logo must not be stored.
 */
const steps: Step[] = [
  { op: 'getDrivers', check: (r) => expect((r as unknown[]).length).toBeGreaterThan(3) },
  { op: 'getDrivers', args: ['محمد', 'active', '', { page: 1, limit: 2 }], check: (r) => expect(r).toMatchObject({ page: 1, total_pages: expect.any(Number) }) },
  { op: 'getDriver', args: [1], check: (r) => expect(r).toMatchObject({ id: 1, violations: expect.any(Array), assignment_history: expect.any(Array) }) },
  { op: 'saveDriver', args: [{ name_ar: 'سعيد الغامدي', status: 'active', project_line: 'taxi', account_type: 'salary', salary: 4000 }], keep: keepId('driver') },
  { op: 'saveDriver', args: () => [{ id: made.driver, keeta_order_requests: 3 }] },
  { op: 'saveDriver', args: [{ name_ar: 'للحذف' }], keep: keepId('doomed') },
  { op: 'deleteDriver', args: () => [made.doomed], check: (r) => expect(r).toMatchObject({ hard: true }) },
  { op: 'saveObligation', args: [{ driver_id: 1, type: 'advance', total_amount: 300, repayment_method: 'monthly', installments_count: 3, start_date: D, notes: '' }], keep: keepId('obligation') },
  { op: 'getObligations', args: [{ status: 'active' }], check: (r) => expect((r as { id: number }[]).map((o) => o.id)).toContain(made.obligation) },
  { op: 'payObligation', args: () => [{ obligation_id: made.obligation, amount: 50, date: D, notes: '' }] },
  { op: 'getObligation', args: () => [made.obligation], check: (r) => expect((r as { timeline: unknown[] }).timeline).toHaveLength(2) },
  { op: 'cancelObligation', args: () => [made.obligation] },
  { op: 'getDriverLocations', args: [{ status: 'active' }] },
  // An office account has no device that reports a position.
  { op: 'postDriverLocation', args: [{ latitude: 21.5, longitude: 39.2 }], status: 403 },

  { op: 'getUsers' },
  { op: 'getUser', args: [1] },
  { op: 'saveUser', args: [{ username: 'clerk', password: 'clerk-pass-1', role: 'accountant', full_name: 'كاتب' }], keep: keepId('user') },
  { op: 'saveUser', args: () => [{ id: made.user, full_name: 'كاتب الحسابات', password: '' }] },
  { op: 'deleteUser', args: () => [made.user] },
  { op: 'getPermissionManifest', check: (r) => expect(r).toMatchObject({ manifest: { pages: { drivers: 'الموظفون' } }, role_defaults: { admin: { pages: { drivers: true } } } }) },
  { op: 'saveSettings', args: [{ companyName: 'فارنوك للنقل', vatNumber: '300000000000003', companyLogo: 'javascript:alert(1)' }] },
  { op: 'getSettings', check: (r) => expect(r).toEqual({ ...DEMO_SETTINGS, companyName: 'فارنوك للنقل', vatNumber: '300000000000003' }) },
  { op: 'createBackup', keep: (r) => (made.backup = r.filename) },
  { op: 'listBackups', check: (r) => expect((r as { files: { name: string }[] }).files.map((f) => f.name)).toEqual([made.backup]) },
  { op: 'backupDownloadUrl', args: () => [made.backup] },
  { op: 'deleteBackupFile', args: () => [made.backup] },
  { op: 'getSystemHealth' },

  { op: 'getVehicles', args: ['', 'available'], check: (r) => expect(new Set((r as { status: string }[]).map((v) => v.status))).toEqual(new Set(['available'])) },
  {
    op: 'getVehicle',
    args: [1],
    // Vehicle 1 is the driver account's: its two seeded maintenance invoices.
    check: (r) =>
      expect(r).toMatchObject({
        id: 1,
        maintenance_records: [],
        current_assignment: expect.objectContaining({ status: 'open', vehicle_id: 1 }),
      }),
  },
  { op: 'saveVehicle', args: [{ id: 1, color: 'أبيض' }] },
  { op: 'saveVehicle', args: [{ plate_number: 'ه و ي 9999', status: 'available' }], keep: keepId('vehicle') },
  { op: 'deleteVehicle', args: () => [made.vehicle] },
  { op: 'getVehicleBrands', check: (r) => expect((r as { models: unknown[] }[])[0].models.length).toBeGreaterThan(0) },
  { op: 'getVehicleModels', args: [1] },
  { op: 'addVehicleCatalogItem', args: [{ action: 'brand', name_ar: 'نيسان' }], keep: keepId('brand') },
  { op: 'addVehicleCatalogItem', args: () => [{ action: 'model', brand_id: made.brand, name_ar: 'صني' }] },
  { op: 'getVehicleCatalog', args: ['heavy'] },
  { op: 'saveViolation', args: [{ driver_id: 1, vehicle_id: 1, amount: 100, violation_date: D }], keep: keepId('violation') },
  { op: 'getViolations' },
  { op: 'getViolation', args: () => [made.violation] },
  { op: 'deleteViolation', args: () => [made.violation] },
  { op: 'saveMaintenance', args: [{ vehicle_id: 1, maintenance_kind: 'oil', maintenance_type: 'زيت', cost: 100, actual_cost: 100, actual_paid: 100, date: D, paid_by: 'company', reason: '', notes: '' }] },
  // Beside the driver account's two seeded invoices on vehicle 1, the one running voucher just saved.
  { op: 'getMaintenance', args: [1], check: (r) => expect((r as { action_kind?: string }[]).map((m) => m.action_kind)).toEqual(['invoice', 'invoice', 'running']) },
  { op: 'getMaintenanceSummary', args: [{ date_from: '2026-05-01', date_to: '2026-05-31' }], check: (r) => expect(r).toMatchObject({ items: [], summary: { count: 0 } }) },
  { op: 'getMaintenanceCatalog', check: (r) => expect((r as { services: unknown[] }).services).toHaveLength(3) },
  { op: 'checkMaintenanceDuplicate', args: [{ vehicle_id: 1, service_code: 'general', maintenance_type: '', date: D }], check: (r) => expect(r).toEqual({ has_alert: false, alert: null }) },

  // A permit is issued with its photos, as form data (the upload tests): a JSON issue carries none and is refused.
  { op: 'createAssignment', args: [{ driver_id: 6, vehicle_id: 2, shift_period: 'day', payment_method: 'cash', weekly_car_rent: 700, start_mileage: 100 }], status: 400 },
  {
    op: 'getAssignments',
    args: [{ status: 'open' }],
    // This step fills `made` from `check` rather than `keep`, because the reply is a list and the
    // id may be taken only once the list is known to hold something. The following two steps read
    // and then close this permit.
    check: (r) => {
      const open = r as { id: number; status: string }[];
      // Needed beside the test of each status: `every` is true for an empty list, so without this
      // line an empty reply would satisfy the filter check, and `open[0].id` would then throw
      // instead of failing with a clear message.
      expect(open.length).toBeGreaterThan(0);
      expect(open.every((a) => a.status === 'open')).toBe(true);
      // The JSON attempt to create a permit is refused in the step before, so the id has to come
      // from a permit that is already open. `getAssignment` still expects it open, which is why
      // `closeAssignment` comes after it.
      made.assignment = open[0].id;
    },
  },
  { op: 'getAssignment', args: () => [made.assignment], check: (r) => expect(r).toMatchObject({ status: 'open', assignment_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) }) },
  { op: 'closeAssignment', args: () => [{ id: made.assignment, end_mileage: 300 }] },

  // The rent week is always the current one: an empty week start names it.
  { op: 'collectWeeklyRent', args: [{ action: 'collect', driver_id: 1, week_start: '', amount: 600, cash_amount: 600, pos_amount: 0, notes: '' }], check: (r) => expect(r).toMatchObject({ voucher_id: expect.any(Number) }) },
  { op: 'collectWeeklyRent', args: [{ action: 'submit_week', week_start: '' }] },
  { op: 'getWeeklyRent', check: (r) => expect(r).toMatchObject({ week: { state: 'submitted' }, rows: expect.arrayContaining([expect.objectContaining({ driver_id: 1, paid_amount: 600, approval_status: 'submitted' })]) }) },
  // The tracking grid's weeks start on Monday: D, a Sunday, lies in the week of 2026-04-27.
  { op: 'saveWeeklyTracking', args: [{ week_start: D, sync_rent: false, sync_voucher: false, entries: [{ driver_id: 1, cash_amount: 900 }] }] },
  {
    op: 'getWeeklyTracking',
    args: [{ search: '', filter: '', week_start: D }],
    // The request names Sunday 2026-05-03 and the reply must name the Monday six days earlier,
    // both for the week and in the row. `filled` is 1 because the step before saved a single
    // entry, 900 in cash for driver 1. `arrayContaining` leaves room for rows of other drivers,
    // but a second filled entry in that week would break the count.
    check: (r) => expect(r).toMatchObject({ week: { start: '2026-04-27' }, summary: { filled: 1 }, rows: expect.arrayContaining([expect.objectContaining({ driver_id: 1, week_start: '2026-04-27', cash_amount: 900 })]) }),
  },
  { op: 'getWeeklyTracking', args: [{ driver_id: 1, limit: 16 }] },
  { op: 'getWeeklyTracking', args: [{ mode: 'oil_alerts' }], check: (r) => expect(r).toMatchObject({ alerts: expect.arrayContaining([expect.objectContaining({ oil_alert: 'overdue' })]) }) },
  { op: 'importWeeklyTracking', args: [{ action: 'import_client', sheet_name: 'W19', year: 2026, grid: [['a']] }] },
  { op: 'createWeeklyRevenueSheet', args: [{ week_label: '21-28-1447', revenue_date: D, cash_total: 700 }], keep: keepId('sheet') },
  { op: 'getWeeklyRevenueSheets' },
  { op: 'getWeeklyRevenueSheet', args: () => [made.sheet] },
  { op: 'updateWeeklyRevenueSheet', args: () => [{ id: made.sheet, pos_total: 50 }] },
  // The rent collection above fell in the current week.
  { op: 'getWeeklyRevenuePrefill', args: () => [{ from: weekStartOf(today()), to: '9999-12-31' }], check: (r) => expect(r).toMatchObject({ rent_collections: expect.arrayContaining([expect.objectContaining({ driver_id: 1, cash_amount: 600 })]) }) },
  { op: 'getWeeklyRevenueArrears', args: [{ from: D }] },
  { op: 'importWeeklyRevenueSheets', args: [{ sheets: [{ week_label: '21-28-1447' }, { week_label: '28-5-1447' }], skip_existing: true }], check: (r) => expect(r).toMatchObject({ imported: 1, skipped: 1 }) },
  { op: 'syncWeeklyRevenueExpense', args: () => [{ id: made.sheet, expense_paid_from_type: 'cashbox', expense_paid_from_id: 1 }] },
  { op: 'deleteWeeklyRevenueSheet', args: () => [made.sheet] },

  { op: 'getDocuments', args: ['driver', 1] },
  { op: 'getContracts' },
  { op: 'deleteDocument', args: [999], status: 404 },
  { op: 'getGovernmentReports' },
  { op: 'governmentReportDownloadUrl', args: [999], status: 404 },
  { op: 'deleteGovernmentReport', args: [999], status: 404 },
  { op: 'govReportSyncPreview', args: ['iqama_report', 'نص التقرير'], check: (r) => expect(r).toMatchObject({ driver_updates: [], unmatched_numbers: [] }) },
  { op: 'govReportSyncApply', args: ['vehicle_report', 'نص التقرير'], check: (r) => expect(r).toMatchObject({ vehicles_updated: 0 }) },
  { op: 'getCompliance' },
  { op: 'importCompliance', args: [{ json: '{"vehicles":[]}' }] },

  { op: 'openShift', args: [{ driver_id: 1, vehicle_id: 1 }], keep: keepId('shift') },
  { op: 'getShifts', args: [{}] },
  { op: 'getShift', args: () => [made.shift] },
  { op: 'addShiftOrder', args: [{ driver_id: 1 }] },
  { op: 'closeShift', args: () => [{ id: made.shift, status: 'closed' }] },
  { op: 'saveOrder', args: [{ driver_id: 1, total: 5 }], keep: keepId('order') },
  { op: 'getOrders' },
  { op: 'deleteOrder', args: () => [made.order] },

  { op: 'saveVoucher', args: [{ driver_id: 1, voucher_type: 'receipt', amount: 100, date: D, reason: 'تسليم' }], keep: keepId('voucher') },
  { op: 'saveVoucher', args: () => [{ id: made.voucher, status: 'approved' }] },
  { op: 'getVouchers', args: [{ driver_id: 1 }] },
  { op: 'payDriverSalary', args: [{ driver_id: 1, pay_mode: 'custom', date: D, notes: '', deduct_debts: false, deduct_violations: false, amount: 500 }], check: (r) => expect(r).toMatchObject({ amount: 500 }) },
  { op: 'deleteVoucher', args: () => [made.voucher] },
  { op: 'saveCashbox', args: [{ name: 'الصندوق الرئيسي' }], keep: keepId('cashbox') },
  { op: 'getCashboxes' },
  { op: 'deleteCashbox', args: () => [made.cashbox] },
  { op: 'saveBank', args: [{ bank_name: 'الراجحي' }], keep: keepId('bank') },
  { op: 'getBanks' },
  { op: 'deleteBank', args: () => [made.bank] },
  { op: 'saveRevenue', args: [{ amount: 1000, revenue_date: D, source_type: 'company', received_to_type: 'cashbox', received_to_id: 1 }], keep: keepId('revenue') },
  { op: 'getRevenues', args: [{ date_from: D, date_to: D }], check: (r) => expect((r as unknown[]).length).toBe(1) },
  { op: 'deleteRevenue', args: () => [made.revenue] },
  { op: 'saveExpense', args: [{ amount: 40, expense_date: D, expense_type: 'fuel', paid_from_type: 'cashbox', paid_from_id: 1, project_line: 'taxi' }], keep: keepId('expense') },
  // The fuel and the salary paid that day.
  { op: 'getExpenses', args: [{ date_from: '2026-05-01', date_to: '2026-05-31' }], check: (r) => expect((r as { items: { expense_type: string }[] }).items.map((e) => e.expense_type).sort()).toEqual(['fuel', 'salary']) },
  { op: 'getExpensesLedger', args: [{ date_from: '2026-05-01', date_to: '2026-05-31' }] },
  { op: 'syncUnlinkedExpenses', check: (r) => expect(r).toMatchObject({ synced: expect.any(Number), failed: expect.any(Array) }) },
  { op: 'deleteExpense', args: () => [made.expense] },
  { op: 'saveSupplier', args: [{ name: 'ورشة النور' }], keep: keepId('supplier') },
  { op: 'saveSupplier', args: () => [{ id: made.supplier, name: 'ورشة النور الحديثة' }], check: (r) => expect(r).toMatchObject({ name: 'ورشة النور الحديثة' }) },
  { op: 'getSuppliers' },
  { op: 'deleteSupplier', args: () => [made.supplier] },
  { op: 'getPnl', args: ['2026-05-01', '2026-05-31', ''] },
  { op: 'getPayroll', args: ['2026-05', ''], check: (r) => expect((r as { drivers: unknown[] }).drivers.length).toBeGreaterThan(0) },
  { op: 'getPayrollDriver', args: () => ['2026-05', made.driver], check: (r) => expect((r as { drivers: unknown[] }).drivers).toHaveLength(1) },
  { op: 'paySalary', args: () => [{ driver_id: made.driver, month: '2026-05', amount: 4000 }] },

  { op: 'saveCompany', args: [{ name: 'Keeta' }], keep: keepId('company') },
  { op: 'getCompanies' },
  { op: 'createInvoice', args: () => [{ company_id: made.company, invoice_number: 'INV-1', invoice_date: D, total_amount: 1000, vat_rate: '' }], keep: keepId('invoice') },
  { op: 'getInvoices' },
  { op: 'getInvoice', args: () => [made.invoice], check: (r) => expect(r).toMatchObject({ vat_rate: 15 }) },
  { op: 'importInvoiceOrders', args: () => [{ invoice_id: made.invoice }] },
  { op: 'getZatcaQr', args: () => [made.invoice] },
  { op: 'getZatcaXmlUrl', args: () => [made.invoice] },
  // Its invoice keeps the company.
  { op: 'deleteCompany', args: () => [made.company], status: 409 },
  { op: 'getVehicleAccounts', args: [{ from: '2026-05-01', to: '2026-05-31' }], check: (r) => expect(r).toMatchObject({ period: { from: '2026-05-01' }, vehicles: expect.any(Array) }) },
  { op: 'getVehicleAccount', args: [1, {}] },

  { op: 'createPosTransaction', args: [{ driver_id: 1, amount: 50, transaction_date: D, source_type: 'other' }], keep: keepId('pos') },
  { op: 'getPosTransactions' },
  { op: 'getPosTransaction', args: () => [made.pos] },
  { op: 'deletePosTransaction', args: () => [made.pos] },
  { op: 'savePosDevice', args: [{ device_code: 'POS-T1', serial_number: 'S-1', terminal_id: 'T-1' }], keep: keepId('device') },
  { op: 'getPosDevices', args: [{ status: 'available' }], check: (r) => expect((r as { id: unknown; status: string }[]).filter((d) => d.id === made.device || d.status !== 'available')).toEqual([expect.objectContaining({ id: made.device })]) },
  { op: 'getPosDevice', args: () => [made.device] },
  // Employee 5 holds no device (the driver account's employee 1 holds one of the seed's).
  { op: 'assignPosDevice', args: () => [{ driver_id: 5, device_id: made.device, assigned_date: D, condition_start: 'سليم', notes: '' }], keep: (r) => (made.handover = r.id), check: (r) => expect(r).toMatchObject({ handover_number: expect.stringMatching(/^PDA-/) }) },
  { op: 'getPosDeviceStats' },
  { op: 'getPosAccountSummary', args: [{ from: '2026-05-01', to: '2026-05-31' }] },
  { op: 'getPosDriverLedger', args: [5, { from: '2026-05-01', to: '2026-05-31' }], check: (r) => expect(r).toMatchObject({ current_device: { id: made.device } }) },
  { op: 'getPosDeviceLedger', args: () => [made.device, {}] },
  { op: 'getPosDeviceAssignments', args: [{ status: 'open' }] },
  { op: 'returnPosDevice', args: () => [{ assignment_id: made.handover, return_date: D, condition_end: 'سليم', notes: '' }] },
  { op: 'importPosReconciliation', args: [{ label: 'مايو', import_date: D, rows: [{ terminal_id: 'T-9', amount: 5 }] }], check: (r) => expect(r).toMatchObject({ unknown_terminals: [{ terminal_id: 'T-9' }] }) },
  { op: 'getPosReconciliation', args: [{}] },
  { op: 'deletePosDevice', args: () => [made.device] },

  { op: 'getKeetaRoster' },
  { op: 'getKeetaRosterAvailable' },
  { op: 'matchKeetaExcelNames', args: [['Mohammed  Abdullah', 'مجهول']], check: (r) => expect(r).toMatchObject({ matches: [{ driver_id: 1 }, { driver_id: null }] }) },
  { op: 'addToKeetaRoster', args: [1] },
  { op: 'syncKeetaRosterImport', args: [[{ excel_name: 'Ali', driver_id: 2 }], false], check: (r) => expect(r).toMatchObject({ roster_count: 1 }) },
  { op: 'removeFromKeetaRoster', args: [1] },
  { op: 'saveKeetaOrdersBulk', args: [[{ driver_id: 1, order_no: 'K1' }]], check: (r) => expect(r).toMatchObject({ imported: 1 }) },
  { op: 'getKeetaOrders', args: [{ limit: 500 }] },
  { op: 'updateKeetaOrder', args: [1, { status: 'delivered' }] },

  { op: 'getDashboard' },
  { op: 'getReport', args: ['vehicles'] },
  { op: 'getReport', args: ['financial', { from: '2026-05-01', to: '2026-05-31' }] },
  { op: 'getAuditLogs', check: (r) => expect((r as { items: unknown[] }).items.length).toBeGreaterThan(10) },
  { op: 'getNotifications' },
  { op: 'markNotificationRead', args: [999], status: 404 },
  { op: 'sendWhatsApp', args: [{ phone: '0551234567', message: 'مرحبا' }] },

  { op: 'createLeaveRequest', args: [{ driver_id: 2, leave_type: 'annual', start_date: '2026-06-01', end_date: '2026-06-10', reason: '', substitute_name: '', substitute_phone: '' }], keep: keepId('leave') },
  { op: 'getLeaveRequests' },
  { op: 'fetchLeaveById', args: () => [made.leave] },
  { op: 'updateLeaveRequest', args: () => [{ id: made.leave, status: 'approved' }] },
  { op: 'getLeaveBalanceReport', args: [2026] },
  { op: 'createEmployeeRequest', args: [{ driver_id: 1, request_type: 'advance', amount: 500, note: '' }], keep: (r) => (made.uid = r.uid) },
  { op: 'getEmployeeRequests', args: [{ type: 'advance' }], check: (r) => expect((r as { uid: string; request_type: string }[]).filter((x) => x.request_type === 'advance').map((x) => x.uid)).toEqual(expect.arrayContaining([made.uid])) },
  { op: 'updateEmployeeRequest', args: () => [{ uid: made.uid, status: 'approved', manager_note: 'تم' }], check: (r) => expect(r).toMatchObject({ status: 'approved' }) },
  { op: 'saveEmployeeChecklist', args: [1, [{ id: 3, label: 'الإقامة', status: 'yes', done: true, note: '' }, { id: 4, label: 'الرخصة', status: 'no', done: false, note: '' }]] },
  { op: 'updateContractStage', args: [1, 'qiwa', 'signed'] },
  { op: 'getEmployeeChecklist', args: [1], check: (r) => expect(r).toMatchObject({ yes_count: 1, total: 2, percent: 50, qiwa_contract_stage: 'signed' }) },
  { op: 'getEmployeeChecklistOverview' },
  { op: 'saveCompanyOfficialDocs', args: [[{ id: 'chamber_membership', status: 'yes', doc_number: '556677' }]] },
  { op: 'getCompanyOfficialDocs', check: (r) => expect((r as { items: unknown[] }).items).toEqual(expect.arrayContaining([expect.objectContaining({ id: 'chamber_membership', status: 'yes', doc_number: '556677' })])) },
  { op: 'companyDocFileUrl', args: ['chamber_membership'], status: 404 },
  { op: 'deleteCompanyDocPhoto', args: ['chamber_membership'], check: (r) => expect(r).toMatchObject({ data: { items: expect.arrayContaining([expect.objectContaining({ id: 'chamber_membership', has_file: false })]) } }) },
];

/**
 * Sends whatever a builder returned through the admin client. Builders give paths without the
 * `/api` prefix, so it is added here for both shapes. The reply is returned as it is, refusals
 * included, and the caller compares the status.
 */
async function send(call: EndpointCall | string) {
  // A string is an address meant to be opened, such as a download link, so it is fetched with a
  // plain GET. These steps thereby pass through the same status check as the others:
  // `companyDocFileUrl` expects 404 for a document that has no file.
  if (typeof call === 'string') return admin.as('GET', '/api' + call);
  // Throwing makes a form operation added to `steps` by mistake fail with a clear reason, instead
  // of being sent without its form and judged on the wrong reply.
  if ('form' in call) throw new Error('form calls are covered by the upload tests');
  // A GET is sent without a body even when the builder supplies one, and a missing body is passed
  // on as undefined. An empty object counts as a body and is sent with the other methods.
  const hasBody = !!call.body && call.method !== 'GET';
  return admin.as(call.method, '/api' + call.path, hasBody ? call.body : undefined);
}

describe('every operation of API is answered', () => {
  // A single test on purpose: the steps share `made` and the server's records, so separate tests
  // run alone or in another order would lack the ids they need. The loop awaits each step before
  // the next, and the first failure ends the run, leaving later steps untried.
  it('one step per use, in order', async () => {
    for (const step of steps) {
      // Evaluated here, inside the loop, so that a function sees the ids kept by all the steps
      // before it. Moving this ahead of the loop would send undefined ids.
      const args = typeof step.args === 'function' ? step.args() : (step.args ?? []);
      const call = table[step.op].build(...args);
      const r = await send(call);
      // The label carries the operation, its arguments and the first 200 characters of the reply,
      // since one test runs all the steps and its name would not tell which failed. The match is
      // exact, so a 201 fails where 200 is expected. It stands before `keep`, so an unexpected
      // reply leaves nothing in `made`.
      expect(r.status, `${step.op} ${JSON.stringify(args)}: ${r.text.slice(0, 200)}`).toBe(step.status ?? 200);
      // Reached only for a refusal the step expected, as any other has failed above. The error
      // must be a string with at least one character of the Arabic Unicode block, U+0600 to
      // U+06FF. The wording is left open here; the groups below compare exact messages.
      if (r.status >= 400) expect(r.body.error).toMatch(/[\u0600-\u06FF]/);
      step.keep?.(r.body as Record<string, unknown>);
      step.check?.(r.body);
    }
  });

  // Compares names only and sends nothing, so it does not depend on the steps having run. An
  // operation added to the endpoint table fails here until it gets a step or is listed as form
  // only. The reverse case, a step naming an unknown operation, fails in the test above instead.
  it('the steps cover every operation', () => {
    const covered = new Set(steps.map((s) => s.op));
    // Operations that `send` cannot carry because their builder returns a form. Listing a name
    // here exempts it from needing a step, so an operation with an ordinary body belongs in
    // `steps`.
    const formOnly = ['uploadCompanyLogo'];
    // Comparing the leftover names with an empty list, rather than comparing a count, makes a
    // failure print which operations have no step.
    expect(Object.keys(table).filter((name) => !covered.has(name) && !formOnly.includes(name))).toEqual([]);
  });
});

// Parameters that accept a closed set of values. A value outside the set must be refused by name,
// and not fall back to a default listing or an ordinary save.
describe('fixed lists', () => {
  // `key` is the parameter the error has to name. `reports.php` appears with an unknown type and
  // with none, so a missing type is refused the same way. The last row has `mode=assignments` and
  // a wrong `status`, which shows that the check goes on past the mode.
  it.each([
    { path: '/api/maintenance.php?mode=everything', key: 'mode' },
    { path: '/api/weekly_revenue.php?mode=x', key: 'mode' },
    { path: '/api/weekly_tracking.php?mode=x', key: 'mode' },
    { path: '/api/pos_devices.php?mode=x', key: 'mode' },
    { path: '/api/hr_forms.php?mode=x', key: 'mode' },
    { path: '/api/documents.php?mode=x', key: 'mode' },
    { path: '/api/drivers.php?mode=x', key: 'mode' },
    { path: '/api/reports.php?type=salaries', key: 'type' },
    { path: '/api/reports.php', key: 'type' },
    { path: '/api/zatca.php?action=sign&invoice_id=1', key: 'action' },
    { path: '/api/payroll.php?action=delete', key: 'action' },
    { path: '/api/performance.php?type=hourly', key: 'type' },
    { path: '/api/pos_devices.php?mode=assignments&status=lost', key: 'status' },
  ])('GET $path → 400', async ({ path, key }) => {
    const r = await admin.as('GET', path);
    expect(r.status).toBe(400);
    // The full message is compared because the status alone would also fit a request refused for
    // another reason, such as a missing field. Here the refusal must name the very key the row is
    // about.
    expect(r.body.error).toBe(`القيمة المرسلة في ${key} غير معروفة`);
  });

  // Some rows have a wrong `action`; others pair an action with a wrong value further in, as
  // `sync_expense` does with the account type `wallet`. `weekly_rent.php` also gets a body with no
  // action, which must be refused alike. In the `cashboxes.php` row the name could be saved, but
  // the unknown action has to stop it.
  it.each([
    { path: '/api/obligations.php', body: { action: 'forgive', obligation_id: 1 }, key: 'action' },
    { path: '/api/maintenance.php', body: { action: 'drop' }, key: 'action' },
    { path: '/api/weekly_rent.php', body: { action: 'undo' }, key: 'action' },
    { path: '/api/weekly_rent.php', body: { driver_id: 1 }, key: 'action' },
    { path: '/api/weekly_tracking.php', body: { action: 'purge' }, key: 'action' },
    { path: '/api/weekly_revenue.php', body: { action: 'x' }, key: 'action' },
    { path: '/api/weekly_revenue.php', body: { action: 'sync_expense', id: 1, expense_paid_from_type: 'wallet' }, key: 'expense_paid_from_type' },
    { path: '/api/pos_devices.php', body: { action: 'steal' }, key: 'action' },
    { path: '/api/keeta_roster.php', body: { action: 'x' }, key: 'action' },
    { path: '/api/notifications.php', body: { action: 'x' }, key: 'action' },
    { path: '/api/notifications.php', body: { action: 'weekly_request', message: 'تذكير', target: 'everyone' }, key: 'target' },
    { path: '/api/hr_forms.php', body: { action: 'x' }, key: 'action' },
    { path: '/api/hr_forms.php', body: { action: 'contract_stage', driver_id: 1, field: 'salary', stage: 'x' }, key: 'field' },
    { path: '/api/hr_forms.php', body: { driver_id: 1, leave_type: 'holiday', start_date: D, end_date: D }, key: 'leave_type' },
    { path: '/api/employee_requests.php', body: { driver_id: 1, request_type: 'loan' }, key: 'request_type' },
    { path: '/api/vouchers.php', body: { action: 'salary_pay', driver_id: 1, pay_mode: 'double' }, key: 'pay_mode' },
    { path: '/api/vouchers.php', body: { driver_id: 1, status: 'paid' }, key: 'status' },
    { path: '/api/vehicle_catalog.php', body: { action: 'color', name_ar: 'x' }, key: 'action' },
    { path: '/api/gov_report_sync.php', body: { action: 'preview', kind: 'payroll', text: '' }, key: 'kind' },
    { path: '/api/gov_report_sync.php', body: { action: 'merge', kind: 'iqama_report', text: '' }, key: 'action' },
    { path: '/api/compliance.php', body: { action: 'wipe' }, key: 'action' },
    { path: '/api/assignments.php', body: { driver_id: 1, vehicle_id: 1, shift_period: 'evening' }, key: 'shift_period' },
    { path: '/api/maintenance.php', body: { vehicle_id: 1, maintenance_kind: 'paint', paid_by: 'company' }, key: 'maintenance_kind' },
    { path: '/api/cashboxes.php', body: { action: 'x', name: 'y' }, key: 'action' },
  ])('POST $path $body → 400', async ({ path, body, key }) => {
    const r = await admin.as('POST', path, body);
    expect(r.status).toBe(400);
    // The wording is the same as for GET, so a query parameter and a body field share one message.
    // Changing it on the server means changing both expectations.
    expect(r.body.error).toBe(`القيمة المرسلة في ${key} غير معروفة`);
  });
});

describe('fields that are the server\'s', () => {
  // Each row adds one field the sender may not set to a body for that path and method. The whole
  // request must be refused: dropping the extra field quietly and saving the rest would fail the
  // test, both by its status and by the comparison of the table.
  it.each([
    { method: 'POST', path: '/api/notifications.php', body: { id: 1, read: false }, field: 'read' },
    { method: 'PUT', path: '/api/notifications.php', body: { id: 1, driver_id: 2 }, field: 'driver_id' },
    { method: 'POST', path: '/api/keeta_roster.php', body: { id: 1, driver_id: 2 }, field: 'driver_id' },
    { method: 'PUT', path: '/api/hr_forms.php', body: { id: 1, status: 'approved', driver_id: 2 }, field: 'driver_id' },
    { method: 'POST', path: '/api/employee_requests.php', body: { id: 1, status: 'approved', amount: 5 }, field: 'amount' },
    { method: 'POST', path: '/api/weekly_revenue.php', body: { week_label: 'x', linked: 1 }, field: 'linked' },
  ])('$method $path naming $field → 400, nothing written', async ({ method, path, body, field }) => {
    // A fingerprint of the `records` table taken just before the request, so writes by earlier
    // tests do not matter. An inserted or deleted row changes the count, and a later `updated_at`
    // reveals a changed row.
    const before = srv.db.prepare('SELECT COUNT(*) AS n, MAX(updated_at) AS t FROM records').get();
    const r = await admin.as(method, path, body);
    // Status and message are compared as a pair, so a failure shows both at once, for example a
    // 200 with no error text.
    expect([r.status, r.body.error]).toEqual([400, `الحقل ${field} لا يرسل في هذا الطلب`]);
    // `get()` builds a new object for each query, so the two results are compared by content with
    // `toEqual`; `toBe` would fail even when nothing was written.
    expect(srv.db.prepare('SELECT COUNT(*) AS n, MAX(updated_at) AS t FROM records').get()).toEqual(before);
  });
});
