// The typed contract of every module global that the console's subsystems, the driver app and the
// host page call one another through. Screens and modules reach these objects by name on `window`;
// each interface lists only the members that a subsystem other than the owner calls, reads or
// writes (plus the page entry that the shell's page table calls). Records carry the fields those
// callers read; every field is optional because the server may leave any of them out.
//
// Records and values the core defines are its own types, re-exported. Markup that a partner
// returns is plain `string`; the toolkit's safe builders hand back a `SafeMarkup` object (its
// `toString()` is the markup), and every operation that takes markup accepts both.

import type { Id, QueryTable, QueryValue } from '../../core/endpoints/query.ts';
import type { Assignment, MaintenanceRecord, Vehicle, VehicleBrand, VehicleCatalogItem, VehicleModel, VehicleProfile, VehicleProfitability, Violation } from '../../core/endpoints/records-fleet.ts';
import type { ApiRecord, AppSettings, BackupList, Driver, DriverListOptions, DriverLocationFix, DriverProfile, EmployeeChecklist, EmployeeRequestInput, InvoiceInput, LeaveRequest, ListReply, ObligationInput, ObligationPayment, Page, PayrollReply, SalaryPayment, VehicleAccountList, Voucher } from '../../core/endpoints/records.ts';
import type { PermissionSet, Session } from '../../core/session-types.ts';
import type { ActivityLine } from '../../core/toolkit/activity-rules.ts';
import type { ChartItem } from '../../core/toolkit/bar-chart.ts';
import type { DateCalendar } from '../../core/toolkit/date-inputs.ts';
import type { FilterDomain } from '../../core/toolkit/filter-domains.ts';
import type { CompressOptions } from '../../core/toolkit/image-compress.ts';
import type { BadgeRow, EmployeeRole } from '../../core/toolkit/label-tables.ts';
import type { ToastType } from '../../core/toolkit/overlays.ts';
import type { PartialPayReading } from '../../core/toolkit/partial-payment-rules.ts';
import type { WeeklyEmployeeSummary, WeeklySheetCell, WeeklySheetGrid, WeeklyVehicleRow } from '../../core/toolkit/weekly-sheets.ts';
import type { ExportOptions } from '../../core/toolkit/workbook-plan.ts';

// The records and values the core already defines, under the names partners use.
export type { ActivityLine, ApiRecord, AppSettings, Assignment, BackupList, BadgeRow, ChartItem, CompressOptions, DateCalendar, Driver, DriverListOptions, DriverLocationFix, DriverProfile, EmployeeChecklist, EmployeeRequestInput, EmployeeRole, ExportOptions, FilterDomain, Id, InvoiceInput, LeaveRequest, ListReply, MaintenanceRecord, ObligationInput, ObligationPayment, Page, PartialPayReading, PayrollReply, PermissionSet, QueryTable, QueryValue, SalaryPayment, Session, ToastType, Vehicle, VehicleAccountList, VehicleBrand, VehicleCatalogItem, VehicleModel, VehicleProfile, VehicleProfitability, Violation, Voucher, WeeklyEmployeeSummary, WeeklySheetCell, WeeklySheetGrid, WeeklyVehicleRow };

// ───────────────────────────── Shared value types ─────────────────────────────

/** Riyals as a number or as decimal text ("0.00" is a value, not a missing one). */
export type Amount = number | string;
/** An ISO Gregorian date, year-month-day. */
export type IsoDate = string;
/** Markup text built by its owner, every outside text in it already escaped. */
export type Markup = string;
/** Markup the toolkit built safely; `toString()` gives the markup text. */
export interface SafeMarkup {
  readonly value: string;
  toString(): string;
}
/** What an operation that takes markup accepts. */
export type MarkupIn = Markup | SafeMarkup;
/** The report size class matching an activity line. */
export type ReportSize = '' | 'heavy' | 'light';
/** The size class of the single modal's box, optionally followed by a class of the caller's. */
export type ModalSize = '' | 'modal-lg' | 'modal-xl' | string;
/** A money account choice: "cashbox:" or "bank:" followed by the account's id. */
export type MoneyAccountRef = string;

/** The console's page keys (`documents` is the older name of `compliance`). */
export type PageKey =
  | 'dashboard' | 'drivers' | 'vehicles' | 'custody' | 'weeklyrent' | 'weeklytracking' | 'weeklyrevenue'
  | 'forms' | 'employeerequests' | 'violations' | 'maintenance' | 'vouchers' | 'accounts' | 'pos'
  | 'companies' | 'invoices' | 'reports' | 'performance' | 'compliance' | 'documents' | 'users'
  | 'settings' | 'keeta' | 'tracking';

// ───────────────────────────── Records read across subsystems ─────────────────────────────

/** The employee's open receive permit joined with its vehicle (`current_vehicle`). */
export interface CurrentVehicle extends ApiRecord {
  /** The permit's id. */
  id?: Id;
  vehicle_id?: Id;
  plate_number?: string;
  vehicle_type?: string;
  model?: string;
  assignment_date?: IsoDate;
  receive_permit_number?: string;
  /** Alternative key of the permit number. */
  handover_number?: string;
  shift_period?: 'day' | 'night' | string;
  /** Alternative key of the shift. */
  shift_type?: string;
  shift_rent_share?: Amount;
  /** cash, pos or network (network reads as pos). */
  payment_method?: string;
  start_mileage?: Amount;
}

/** A debt on an employee. */
export interface Obligation extends ApiRecord {
  id?: Id;
  driver_id?: Id;
  type?: string;
  total_amount?: Amount;
  paid_amount?: Amount;
  remaining_amount?: Amount;
  due_now?: Amount;
  repayment_method?: string;
  /** active, completed or cancelled. */
  status?: string;
  start_date?: IsoDate;
  created_at?: string;
  notes?: string;
}

/** One logged user action. */
export interface AuditLogEntry extends ApiRecord {
  created_at?: string;
  full_name?: string;
  username?: string;
  action?: string;
  description?: string;
  details?: string;
}

/** The vehicle's open permit as its profile carries it. */
export interface VehicleCurrentCustody {
  id?: Id;
  receive_permit_number?: string;
  assignment_date?: IsoDate;
}

/** One past or open custody of a vehicle. */
export interface VehicleCustodyEntry {
  name_ar?: string;
  shift_period?: string;
  assignment_date?: IsoDate;
  return_date?: IsoDate | null;
  shift_rent_share?: Amount;
  start_mileage?: Amount;
  end_mileage?: Amount;
  status?: string;
}

/** The twelve inspection items, each ok or damaged, and the notes. */
export interface InspectionData {
  notes?: string;
  ac?: 'ok' | 'damaged';
  tires?: 'ok' | 'damaged';
  mirrors?: 'ok' | 'damaged';
  headlights?: 'ok' | 'damaged';
  taillights?: 'ok' | 'damaged';
  brakes?: 'ok' | 'damaged';
  windshield?: 'ok' | 'damaged';
  front_door?: 'ok' | 'damaged';
  rear_door?: 'ok' | 'damaged';
  fenders?: 'ok' | 'damaged';
  dashboard?: 'ok' | 'damaged';
  interior_ac?: 'ok' | 'damaged';
}

/** One driver's rent for the current taxi week. */
export interface WeeklyRentRow extends ApiRecord {
  driver_id?: Id;
  driver_name?: string;
  plate_number?: string;
  rent_due?: Amount;
  paid_amount?: Amount;
  cash_amount?: Amount;
  pos_amount?: Amount;
  remaining?: Amount;
  /** paid, partial or unpaid. */
  status?: string;
  /** draft, submitted or approved; the first row's value stands for the week. */
  approval_status?: string;
}

/** The current taxi rent week. */
export interface RentWeek extends ApiRecord {
  week?: { label?: string; is_collection_day?: boolean; [field: string]: unknown };
  summary?: {
    drivers_with_cars?: number;
    total_due?: Amount;
    total_paid?: Amount;
    counts?: { partial?: number; unpaid?: number; [field: string]: unknown };
    [field: string]: unknown;
  };
  rows?: WeeklyRentRow[];
}

/** One driver's tracked week. */
export interface WeeklyTrackingEntry extends ApiRecord {
  driver_name?: string;
  plate_number?: string;
  week_start?: IsoDate;
  week_label?: string;
  rent_due?: Amount;
  /** The cash collected; when null the older `weekly_amount` holds it. */
  cash_amount?: Amount | null;
  weekly_amount?: Amount;
  pos_amount?: Amount;
  deductions?: Amount;
  remaining?: Amount;
  odometer?: Amount | null;
  oil_odometer?: Amount | null;
  oil_cans?: Amount | null;
  oil_alert?: 'overdue' | 'warning' | string;
  oil_alert_label?: string;
  oil_km?: Amount;
}

/** One week of the weekly tracking grid as its page holds it. */
export interface TrackingWeek extends ApiRecord {
  week?: { start?: IsoDate; label?: string; [field: string]: unknown };
  summary?: {
    drivers?: number;
    total_collected?: Amount;
    total_remaining?: Amount;
    total_deductions?: Amount;
    [field: string]: unknown;
  };
  rows?: WeeklyTrackingEntry[];
}

/** One arrear note of a weekly revenue sheet. */
export interface ArrearRow {
  name?: string;
  amount?: Amount;
  detail?: string;
}

/** One rent collection row of a weekly revenue sheet. */
export interface RentCollectionRow {
  driver_name?: string;
  pos_amount?: Amount;
  cash_amount?: Amount;
  arrears_amount?: Amount;
}

/** One weekly revenue sheet. */
export interface WeeklyRevenueSheet extends ApiRecord {
  id?: Id;
  week_label?: string;
  revenue_date?: IsoDate;
  revenue_date_hijri?: string;
  pos_total?: Amount;
  cash_total?: Amount;
  grand_total?: Amount;
  private_income?: Amount;
  other_income?: Amount;
  arrears_total?: Amount;
  traffic_violations?: Amount;
  expenses?: Amount;
  deficit?: Amount;
  surplus?: Amount;
  weekly_notes?: string;
  private_notes?: string;
  other_notes?: string;
  violations_notes?: string;
  arrears_notes?: ArrearRow[];
  rent_collections?: RentCollectionRow[];
  delivered_by?: string;
  received_by?: string;
}

/** The weekly sheets workbook: worksheet name to grid. */
export type WeeklySheetsWorkbook = Record<string, WeeklySheetGrid>;

/** The company's official papers with the firm's identity and their summary. */
export interface CompanyDocsData {
  company?: ApiRecord;
  summary?: ApiRecord;
  items?: ApiRecord[];
}

/** A Keeta delivery order. */
export interface KeetaOrder extends ApiRecord {
  id?: Id;
  order_number?: string;
  address?: string;
  amount?: Amount;
  /** pending, delivered or cancelled. */
  status?: string;
}

/** One daily performance record of a Keeta driver. */
export interface PerformanceRecord extends ApiRecord {
  perf_date?: IsoDate;
  orders_count?: Amount;
  orders_value?: Amount;
  km?: Amount;
}

/** A card-terminal device. */
export interface PosDevice extends ApiRecord {
  id?: Id;
  device_code?: string;
  terminal_id?: string;
  provider?: string;
  status?: string;
}

/** One custody of a POS device by an employee, from hand-over to return. */
export interface PosDeviceAssignment extends ApiRecord {
  /** The custody's id. */
  id?: Id;
  device_id?: Id;
  device_code?: string;
  terminal_id?: string;
  provider?: string;
  status?: string;
}

/** One POS collection. */
export interface PosTransaction extends ApiRecord {
  id?: Id;
  transaction_date?: IsoDate;
  amount?: Amount;
  reference?: string;
  terminal_id?: string;
  device_code?: string;
  driver_name?: string;
  plate_number?: string;
}

/** A client (platform) company. */
export interface Company extends ApiRecord {
  id?: Id;
  name?: string;
  /** 0 or "0" means inactive. */
  is_active?: number | string | boolean;
}

/** A cashbox of the finance centre. */
export interface Cashbox extends ApiRecord {
  id?: Id;
  name?: string;
  current_balance?: Amount;
}

/** A bank account of the finance centre. */
export interface BankAccount extends ApiRecord {
  id?: Id;
  bank_name?: string;
  current_balance?: Amount;
}

/** One row of the expenses ledger. */
export interface Expense extends ApiRecord {
  expense_date?: IsoDate;
  source_label?: string;
  expense_type?: string;
  description?: string;
  notes?: string;
  paid_from_name?: string;
  amount?: Amount;
}

/** A company invoice. */
export interface Invoice extends ApiRecord {
  id?: Id;
  invoice_number?: string;
  company_name?: string;
  invoice_date?: IsoDate;
  total_amount?: Amount;
  status?: string;
  total_orders?: number;
  matched_orders?: number;
  missing_orders?: number;
  duplicate_orders?: number;
}

/** One vehicle's account statement for a period (every figure computed by the server). */
export interface VehicleAccountDetail extends ApiRecord {
  vehicle?: ApiRecord;
  period?: { from?: IsoDate; to?: IsoDate };
  summary?: ApiRecord;
  employees?: ApiRecord[];
  violations?: ApiRecord[];
  pos_transactions?: ApiRecord[];
}

/** A request filed from the driver app (leave rows carry uid "leave:" and the leave's id). */
export interface EmployeeRequest extends ApiRecord {
  uid?: string;
  source_id?: Id;
  /** leave, advance, residency_extension or health_certificate. */
  request_type?: string;
  title?: string;
  summary?: string;
  note?: string;
  status?: string;
  created_at?: string;
  driver_id?: Id;
  driver_name?: string;
  driver_phone?: string;
  manager_note?: string;
}

/** One document alert of the compliance report. */
export interface ComplianceRow extends ApiRecord {
  entity?: 'vehicle' | 'driver' | string;
  name?: string;
  doc?: string;
  expiry?: IsoDate;
  days?: number;
}

/** The compliance report as the compliance centre holds it. */
export interface ComplianceReport extends ApiRecord {
  date?: IsoDate;
  date_label?: string;
  vehicles?: { total?: number; working?: number; [field: string]: unknown };
  drivers?: {
    total?: number;
    critical_count?: number;
    missing_count?: number;
    critical?: ComplianceRow[];
    [field: string]: unknown;
  };
}

/** One bell and ticker item. */
export interface Notification extends ApiRecord {
  text?: string;
}

// ───────────────────────────── Argument shapes ─────────────────────────────

/** The one-shot hint for the compliance page. */
export interface DocumentsNavHint {
  tab?: string;
  openUpload?: boolean;
  entityType?: string;
  entityId?: Id;
  docType?: string;
  [field: string]: unknown;
}

/** The one-shot hint for the POS page. */
export interface PosNavHint {
  /** collections, devices, custody or reconcile. */
  tab?: string;
  [field: string]: unknown;
}

/** The vehicles list filter. */
export interface VehiclesFilterState {
  q: string;
  status: string;
  ownership: string;
  /** The activity line last applied. */
  capacity: ActivityLine | string;
  ageStatus: string;
  [field: string]: unknown;
}

/** The reports centre's shared filter record. */
export interface ReportsFilters {
  from: string;
  to: string;
  driver_id: string;
  vehicle_id: string;
  company_id: string;
  /** heavy (taxi), light (light transport) or empty. */
  size_type: ReportSize | string;
  search: string;
  filter_domain: string;
  violation_category: string;
  residency_status: string;
  [field: string]: unknown;
}

/** Options of the permit issue form. */
export interface AssignFormOptions {
  driverId?: Id;
  vehicleId?: Id;
  /** day (default) or night. */
  shiftPeriod?: 'day' | 'night';
  /** The employee is changing vehicles: the employee choice is fixed. */
  changeCar?: boolean;
}

/** Context of the violation form. */
export interface ViolationFormContext {
  vehicleId?: Id;
  driverId?: Id;
  projectLine?: ActivityLine | string;
  driverName?: string;
  /** Run after a successful save instead of drawing the violations page. */
  onSaved?: () => unknown;
}

/** Options of the violation detail. */
export interface ViolationDetailOptions {
  onSaved?: () => unknown;
}

/** Optional pre-selections of the maintenance invoice form. */
export interface MaintenanceInvoicePreset {
  driver_id?: Id;
  vehicle_id?: Id;
  service_code?: string;
  date?: IsoDate;
}

/** A running voucher of a vehicle (maintenance record saved without an action). */
export interface RunningVoucherInput {
  vehicle_id?: Id;
  maintenance_kind?: string;
  maintenance_type?: string;
  cost?: Amount;
  actual_cost?: Amount;
  actual_paid?: Amount;
  date?: IsoDate;
  paid_by?: string;
  reason?: string;
  notes?: string;
}

/** A statement period; an empty or missing end takes the current month's. */
export interface LedgerPeriod {
  from?: IsoDate;
  to?: IsoDate;
}

/** One summary card collected for an export or a structured print. */
export interface StatCard {
  label: string;
  value: string;
  footer?: string;
}

// ───────────────────────────── Client core ─────────────────────────────

/** `API`: the one client object for the server. Failures are errors whose message is meant for the user. */
export interface ApiContract {
  // Core of the request layer
  /** The API origin followed by "/api", or "/api" alone on the page's own origin. */
  readonly BASE: string;
  /** The one JSON call: method default GET; the body travels as JSON on every method but GET. */
  request<T = unknown>(endpoint: string, method?: string, data?: unknown): Promise<T>;
  /** The stored auth token (local storage, else the cookie), or the empty text. */
  getAuthToken(): string;
  /** Stores the auth token; an empty token removes it. */
  setAuthToken(token: string | null | undefined): void;
  /** A copy of the given headers plus the auth-token header when a token is known. */
  authHeaders(extra?: Record<string, string> | null): Record<string, string>;
  /** The CSRF token held in memory, else in session storage, else none. */
  getCsrf(): string | null;
  /** Keeps the CSRF token in memory and, when not empty, in session storage. */
  setCsrf(token: string | null | undefined): void;
  /** Whether demo mode is on (never in production, where the demo switch is removed). */
  _checkDemo(): boolean;
  /** Sends multipart form data directly (never demo-answered); aborts after the time-out (default 120000 ms). */
  _uploadMultipart(path: string, method: string | undefined, form: FormData, timeoutMs?: number): Promise<unknown>;
  /** The weekly sheets workbook, read once from the static file; an empty object when it cannot be read within 15 s; never fails. */
  getWeeklyReports(): Promise<WeeklySheetsWorkbook>;

  // Users, settings and backups
  /** Lists the console's accounts. */
  getUsers(): Promise<ApiRecord[]>;
  /** One account with its permission set. */
  getUser(id: Id): Promise<ApiRecord>;
  /** Creates (no id) or updates an account. */
  saveUser(record: ApiRecord): Promise<unknown>;
  /** Deletes an account. */
  deleteUser(id: Id): Promise<unknown>;
  /** The system settings. */
  getSettings(): Promise<AppSettings>;
  /** Saves the settings record. */
  saveSettings(record: AppSettings): Promise<unknown>;
  /** Uploads the company logo (multipart, part `logo`); yields the stored logo path. */
  uploadCompanyLogo(form: FormData): Promise<{ companyLogo?: string }>;
  /** The database backup list. */
  listBackups(): Promise<BackupList>;
  /** Creates a database backup now. */
  createBackup(): Promise<{ filename?: string; size?: number }>;
  /** Deletes one backup file by name. */
  deleteBackupFile(name: string): Promise<unknown>;
  /** The download address of one backup file; sends nothing. */
  backupDownloadUrl(name: string): string;

  // Employees, debts, positions
  /** The employee list by search text, status and scope (each only when given); a list, or the raw reply with `options.raw`. */
  getDrivers(search?: string, status?: string, scope?: string, options?: DriverListOptions): Promise<Driver[] | Page<Driver>>;
  /** One employee's profile with everything attached (built from demo data in demo mode). */
  getDriver(id: Id): Promise<DriverProfile>;
  /** Creates (no id) or updates an employee. */
  saveDriver(record: Driver): Promise<{ id?: Id; [field: string]: unknown }>;
  /** Removes an employee; `hard` tells that the record was removed for good. */
  deleteDriver(id: Id): Promise<{ hard?: boolean; [field: string]: unknown }>;
  /** Debts by the given query keys (none: every debt). */
  getObligations(params?: QueryTable): Promise<ListReply<Obligation>>;
  /** One debt with its instalments, movements and activity log. */
  getObligation(id: Id): Promise<Obligation>;
  /** Creates a debt with its repayment plan. */
  saveObligation(record: ObligationInput): Promise<unknown>;
  /** Pays towards a debt. */
  payObligation(record: ObligationPayment): Promise<unknown>;
  /** Cancels a debt. */
  cancelObligation(id: Id): Promise<unknown>;
  /** Every driver's last position, optionally only active drivers. */
  getDriverLocations(params?: QueryTable): Promise<ApiRecord[]>;
  /** Posts one position fix of the driver app; the reply is not read. */
  postDriverLocation(fix: DriverLocationFix): Promise<unknown>;
  /** Pays an employee's salary from the profile as a salary voucher. */
  payDriverSalary(record: SalaryPayment): Promise<{ amount?: number; [field: string]: unknown }>;

  // Fleet
  /** Vehicles by search text and status (each only when given). */
  getVehicles(search?: string, status?: string): Promise<Vehicle[]>;
  /** One vehicle's profile (built from demo data in demo mode). */
  getVehicle(id: Id): Promise<VehicleProfile>;
  /** Creates (no id) or updates a vehicle. */
  saveVehicle(record: Vehicle): Promise<unknown>;
  /** Deletes a vehicle. */
  deleteVehicle(id: Id): Promise<unknown>;
  /** The brand catalogue. */
  getVehicleBrands(): Promise<VehicleBrand[]>;
  /** The models of one brand. */
  getVehicleModels(brandId: Id): Promise<VehicleModel[]>;
  /** Adds a brand (`action` brand) or a model (`action` model); yields the new id. */
  addVehicleCatalogItem(item: VehicleCatalogItem): Promise<{ id?: Id }>;
  /** Violations by the given query keys. */
  getViolations(params?: QueryTable): Promise<Violation[]>;
  /** Saves a violation: multipart form data with its photo, or a plain record. */
  saveViolation(form: FormData | Violation): Promise<unknown>;
  /** Deletes a violation. */
  deleteViolation(id: Id): Promise<unknown>;

  // Custody and the taxi week
  /** Receive permits by the given query keys (none, or status open). */
  getAssignments(params?: QueryTable): Promise<ListReply<Assignment>>;
  /** One receive permit by id (a reply may carry `error`). */
  getAssignment(id: Id): Promise<Assignment>;
  /** Issues a permit: multipart form data with photos, or a plain record. */
  createAssignment(form: FormData | Assignment): Promise<{ id?: Id; [field: string]: unknown }>;
  /** Closes a permit: multipart form data (action close added), or a plain record as PUT. */
  closeAssignment(form: FormData | Assignment): Promise<unknown>;
  /** The rent week by the given query keys (none: the current week). */
  getWeeklyRent(params?: QueryTable): Promise<RentWeek>;
  /** Rent collection, week submission or approval (`action` collect, submit_week, approve_week). */
  collectWeeklyRent(body: ApiRecord): Promise<{ voucher_id?: Id; [field: string]: unknown }>;
  /** A tracking week, one employee's `entries` (driver_id, limit) or the oil `alerts` (mode oil_alerts). */
  getWeeklyTracking(params?: QueryTable): Promise<ApiRecord>;
  /** Saves tracking rows (`action` save). */
  saveWeeklyTracking(body: ApiRecord): Promise<unknown>;
  /** Imports tracking rows (`action` import, import_all or import_client). */
  importWeeklyTracking(body: ApiRecord): Promise<ApiRecord>;
  /** All maintenance records, or one vehicle's. */
  getMaintenance(vehicleId?: Id): Promise<ListReply<MaintenanceRecord>>;
  /** Saves a running voucher (no `action`). */
  saveMaintenance(record: RunningVoucherInput): Promise<unknown>;
  /** The maintenance invoices of a period or of one employee, with their summary. */
  getMaintenanceSummary(params?: QueryTable): Promise<{ items?: MaintenanceRecord[]; summary?: ApiRecord }>;
  /** The maintenance service catalogue. */
  getMaintenanceCatalog(): Promise<{ services?: { code: string; label: string }[] }>;
  /** Whether an invoice would repeat a recent one. */
  checkMaintenanceDuplicate(params?: QueryTable): Promise<{ has_alert?: boolean; alert?: ApiRecord | null }>;
  /** Sends a maintenance invoice directly; a 409 repeat fails with an error carrying duplicate_alert, alert and preview. */
  saveMaintenanceInvoice(invoice: Record<string, unknown>): Promise<ApiRecord>;
  /** Every weekly revenue sheet. */
  getWeeklyRevenueSheets(): Promise<WeeklyRevenueSheet[]>;
  /** One weekly revenue sheet. */
  getWeeklyRevenueSheet(id: Id): Promise<WeeklyRevenueSheet>;
  /** The figures to prefill a sheet for a period. */
  getWeeklyRevenuePrefill(params?: QueryTable): Promise<ApiRecord>;
  /** The arrears to carry into a sheet. */
  getWeeklyRevenueArrears(params?: QueryTable): Promise<ApiRecord>;
  /** Creates a weekly revenue sheet. */
  createWeeklyRevenueSheet(sheet: ApiRecord): Promise<{ id?: Id; [field: string]: unknown }>;
  /** Updates a weekly revenue sheet (the sheet holds its id). */
  updateWeeklyRevenueSheet(sheet: ApiRecord): Promise<{ id?: Id; [field: string]: unknown }>;
  /** Deletes a weekly revenue sheet. */
  deleteWeeklyRevenueSheet(id: Id): Promise<unknown>;
  /** Imports sheets read from a workbook (`action` bulk_import). */
  importWeeklyRevenueSheets(body: { sheets: unknown[]; skip_existing?: boolean }): Promise<{ imported?: number; skipped?: number }>;
  /** Books a sheet's expenses in the finance ledger (`action` sync_expense). */
  syncWeeklyRevenueExpense(body: ApiRecord): Promise<unknown>;

  // Requests from the driver app
  /** The requests of the driver app (the driver's own, or the inbox by type and status). */
  getEmployeeRequests(params?: QueryTable): Promise<EmployeeRequest[]>;
  /** Files an advance, residency-extension or health-certificate request; may carry whatsapp_manager_url. */
  createEmployeeRequest(request: EmployeeRequestInput): Promise<{ whatsapp_manager_url?: string; [field: string]: unknown }>;
  /** Decides a request (uid, status, manager_note). */
  updateEmployeeRequest(body: { uid: string; status: string; manager_note?: string }): Promise<unknown>;

  // Light transport
  /** The Keeta roster. */
  getKeetaRoster(): Promise<ApiRecord[]>;
  /** The active employees not yet on the roster. */
  getKeetaRosterAvailable(): Promise<Driver[]>;
  /** Puts an employee on the roster with an optional workbook name. */
  addToKeetaRoster(driverId: Id, excelName?: string | null): Promise<unknown>;
  /** Takes an employee off the roster. */
  removeFromKeetaRoster(driverId: Id): Promise<unknown>;
  /** Asks the server to match workbook names to employees; the reply comes unchanged. */
  matchKeetaExcelNames(names: string[]): Promise<unknown>;
  /** Applies an import's name mappings, optionally replacing the roster. */
  syncKeetaRosterImport(mappings: { excel_name: string; driver_id: Id }[], replaceRoster?: boolean): Promise<{ roster_count?: number }>;
  /** Keeta orders by the given query keys. */
  getKeetaOrders(params?: QueryTable): Promise<ListReply<KeetaOrder>>;
  /** Saves imported orders in bulk; yields the count imported. */
  saveKeetaOrdersBulk(orders: ApiRecord[]): Promise<{ imported?: number }>;
  /** Updates one order's fields (the orders tab sends status). */
  updateKeetaOrder(id: Id, data: ApiRecord): Promise<unknown>;

  // POS
  /** POS collections by the given query keys, in the server's order. */
  getPosTransactions(params?: QueryTable): Promise<PosTransaction[]>;
  /** One POS collection. */
  getPosTransaction(id: Id): Promise<PosTransaction>;
  /** Records a POS collection; a refusal fails with the server's text. */
  createPosTransaction(data: ApiRecord): Promise<unknown>;
  /** Deletes a POS collection. */
  deletePosTransaction(id: Id): Promise<unknown>;
  /** POS devices by the given query keys (status narrows). */
  getPosDevices(params?: QueryTable): Promise<PosDevice[]>;
  /** One POS device. */
  getPosDevice(id: Id): Promise<PosDevice>;
  /** Device statistics, among them the active employees without a device. */
  getPosDeviceStats(): Promise<{ drivers_without_device?: unknown; [field: string]: unknown }>;
  /** Creates (no id) or updates a device. */
  savePosDevice(record: ApiRecord): Promise<unknown>;
  /** Hides a device. */
  deletePosDevice(id: Id): Promise<unknown>;
  /** Hands a device to an employee; yields the new custody's handover number. */
  assignPosDevice(record: ApiRecord): Promise<{ handover_number?: string; [field: string]: unknown }>;
  /** Takes a device back. */
  returnPosDevice(record: ApiRecord): Promise<unknown>;
  /** Device custodies (status open or closed). */
  getPosDeviceAssignments(params?: QueryTable): Promise<PosDeviceAssignment[]>;
  /** An employee's statement of a period (from, to). */
  getPosDriverLedger(driverId: Id, params?: QueryTable): Promise<ApiRecord>;
  /** A device's statement of a period (from, to). */
  getPosDeviceLedger(deviceId: Id, params?: QueryTable): Promise<ApiRecord>;
  /** The reconciliation imports, or the stored lines of one import (import_id). */
  getPosReconciliation(params?: QueryTable): Promise<ApiRecord[]>;
  /** Sends a merchant statement for reconciliation; yields matched, unmatched and settlement counts. */
  importPosReconciliation(data: ApiRecord): Promise<ApiRecord>;
  /** The period summary of POS collections (from, to, project_line). */
  getPosAccountSummary(params?: QueryTable): Promise<ApiRecord>;

  // Finance
  /** Client companies (a fresh list every time). */
  getCompanies(): Promise<Company[]>;
  /** Creates (no id) or updates a company. */
  saveCompany(record: ApiRecord): Promise<unknown>;
  /** Deletes a company. */
  deleteCompany(id: Id): Promise<unknown>;
  /** Every cashbox. */
  getCashboxes(): Promise<Cashbox[]>;
  /** Creates (no id) or updates a cashbox. */
  saveCashbox(record: ApiRecord): Promise<unknown>;
  /** Deletes a cashbox. */
  deleteCashbox(id: Id): Promise<unknown>;
  /** Every bank account. */
  getBanks(): Promise<BankAccount[]>;
  /** Creates (no id) or updates a bank account. */
  saveBank(record: ApiRecord): Promise<unknown>;
  /** Deletes a bank account. */
  deleteBank(id: Id): Promise<unknown>;
  /** Revenues by date_from, project_line or invoice_id. */
  getRevenues(params?: QueryTable): Promise<ApiRecord[]>;
  /** Records a revenue. */
  saveRevenue(record: ApiRecord): Promise<unknown>;
  /** Deletes a revenue. */
  deleteRevenue(id: Id): Promise<unknown>;
  /** The expenses ledger of a period as the server sends it. */
  getExpensesLedger(params?: QueryTable): Promise<ApiRecord | Expense[]>;
  /** The expenses of a period, always as a list. */
  getExpenses(params?: QueryTable): Promise<Expense[]>;
  /** Books every unlinked expense; yields synced and failed. */
  syncUnlinkedExpenses(): Promise<{ synced?: number; failed?: unknown[] }>;
  /** Records an expense or a withdrawal. */
  saveExpense(expense: ApiRecord): Promise<unknown>;
  /** Deletes an expense. */
  deleteExpense(id: Id): Promise<unknown>;
  /** Suppliers, optionally by search text. */
  getSuppliers(q?: string): Promise<ApiRecord[]>;
  /** Saves a supplier (new or edited, always POST). */
  saveSupplier(supplier: ApiRecord): Promise<unknown>;
  /** Deletes a supplier. */
  deleteSupplier(id: Id): Promise<unknown>;
  /** Profit and loss of a period and activity line. */
  getPnl(from?: string, to?: string, projectLine?: string): Promise<ApiRecord>;
  /** The payroll of a month and activity line. */
  getPayroll(month?: string, projectLine?: string): Promise<PayrollReply>;
  /** One employee's payroll row of a month. */
  getPayrollDriver(month: string | null | undefined, driverId: Id): Promise<PayrollReply>;
  /** Pays a payroll salary (driver_id, month, amount). */
  paySalary(payment: { driver_id: Id; month: string; amount: Amount }): Promise<unknown>;
  /** Vouchers by type, employee or none. */
  getVouchers(params?: QueryTable): Promise<Voucher[]>;
  /** Creates (no id) or updates a voucher. */
  saveVoucher(record: Voucher): Promise<unknown>;
  /** Deletes a voucher. */
  deleteVoucher(id: Id): Promise<unknown>;
  /** Company invoices. */
  getInvoices(): Promise<Invoice[]>;
  /** One company invoice. */
  getInvoice(id: Id): Promise<Invoice>;
  /** Creates a company invoice (`action` create). */
  createInvoice(body: InvoiceInput): Promise<unknown>;
  /** The vehicle accounts of a period (from, to, model, type, project_line). */
  getVehicleAccounts(params?: QueryTable): Promise<VehicleAccountList>;
  /** One vehicle's account statement of a period. */
  getVehicleAccount(id: Id, params?: QueryTable): Promise<VehicleAccountDetail>;

  // HR
  /** Leave requests by the given query keys. */
  getLeaveRequests(params?: QueryTable): Promise<LeaveRequest[]>;
  /** One leave request found in the whole list; fails with "طلب الإجازة غير موجود". */
  fetchLeaveById(id: Id): Promise<LeaveRequest>;
  /** Files a leave request (console or driver app); may carry whatsapp_manager_url. */
  createLeaveRequest(request: LeaveRequest): Promise<LeaveRequest & { whatsapp_manager_url?: string }>;
  /** Decides a leave request (id, status). */
  updateLeaveRequest(body: { id: Id; status: string }): Promise<unknown>;
  /** The yearly leave balances, optionally of a year. */
  getLeaveBalanceReport(year?: string | number): Promise<{ year?: number; rows?: unknown[] }>;
  /** The overview of every employee's file checklist. */
  getEmployeeChecklistOverview(): Promise<{ summary?: unknown; rows?: unknown[] }>;
  /** One employee's file checklist with the two contract stages. */
  getEmployeeChecklist(driverId: Id): Promise<EmployeeChecklist>;
  /** Saves one employee's checklist items. */
  saveEmployeeChecklist(driverId: Id, items: unknown[]): Promise<unknown>;
  /** Sets the job-offer or Qiwa contract stage of an employee. */
  updateContractStage(driverId: Id, field: 'job_offer' | 'qiwa', stage: string): Promise<unknown>;
  /** The company's official papers with the firm's identity. */
  getCompanyOfficialDocs(): Promise<CompanyDocsData>;
  /** Saves the official papers' data. */
  saveCompanyOfficialDocs(items: unknown[]): Promise<unknown>;
  /** Removes a paper's photo; the reply's `data` is the refreshed papers. */
  deleteCompanyDocPhoto(docId: Id): Promise<ApiRecord>;
  /** The address of a paper's stored file; sends nothing. */
  companyDocFileUrl(docId: Id): string;
  /** Uploads a paper's photo with the text read from it (multipart). */
  uploadCompanyDocPhoto(docId: Id, file: Blob, extracted?: Record<string, unknown> | null): Promise<unknown>;

  // Documents and compliance
  /** The documents of one entity (an empty list in demo mode). */
  getDocuments(entityType: string, entityId: Id): Promise<ApiRecord[]>;
  /** The contract documents of every entity (an empty list in demo mode). */
  getContracts(): Promise<ApiRecord[]>;
  /** Deletes a stored document. */
  deleteDocument(id: Id): Promise<unknown>;
  /** Uploads a document (multipart, sent directly); fails with the server's text or "فشل رفع الملف". */
  uploadDocument(form: FormData): Promise<unknown>;
  /** The archive of government PDF reports. */
  getGovernmentReports(): Promise<ApiRecord[]>;
  /** Uploads a government report PDF (multipart, sent directly). */
  uploadGovernmentReport(form: FormData): Promise<unknown>;
  /** Deletes an archived government report. */
  deleteGovernmentReport(id: Id): Promise<unknown>;
  /** The address at which the server serves a report's PDF; sends nothing. */
  governmentReportDownloadUrl(id: Id): string;
  /** Previews what a report's extracted text would change. */
  govReportSyncPreview(kind: string, text: string): Promise<ApiRecord>;
  /** Applies a report's extracted text to the records. */
  govReportSyncApply(kind: string, text: string): Promise<ApiRecord>;
  /** The daily compliance report. */
  getCompliance(): Promise<ComplianceReport>;
  /** Imports compliance data from JSON text. */
  importCompliance(body: { json: string; [field: string]: unknown }): Promise<ApiRecord>;

  // Dashboard and reports
  /** The dashboard summary. */
  getDashboard(): Promise<ApiRecord>;
  /** Report data of one type with further query keys. */
  getReport(type: string, params?: QueryTable): Promise<ApiRecord>;
  /** Logged user actions by the given query keys. */
  getAuditLogs(params?: QueryTable): Promise<{ items?: ApiRecord[] }>;
}

/** `Utils`: the shared toolkit, present before the page modules are defined. */
export interface UtilsContract {
  // Overlays
  /** Shows a plain-text toast (success by default), removed after 3000 ms; nothing without a toast container. */
  toast(message: unknown, type?: ToastType): void;
  /** Shows the single modal with title, body and optional footer markup, replacing any open one. */
  showModal(title: MarkupIn, bodyHtml: MarkupIn, footerHtml?: MarkupIn, size?: ModalSize): void;
  /** Closes the Hijri date picker and removes the modal with all its inputs. */
  closeModal(): void;
  /** Asks with "نعم" and "إلغاء" over any open modal; yields the answer. */
  confirm(message: unknown): Promise<boolean>;

  // Text, money and dates
  /** The text with &, <, >, the double quote and the apostrophe escaped; nothing gives the empty text. */
  escapeHtml(text: unknown): string;
  /** The amount in the ar-SA locale with two decimals, a space and "ر.س" (0 when not numeric). */
  formatCurrency(value: unknown): string;
  /** A numeric ar-SA date, Gregorian or (calendar hijri) Islamic; "-" when empty; a non-date unchanged. */
  formatDate(date: unknown, calendar?: DateCalendar | string | null): string;
  /** The Umm al-Qura date as DD-MM-YYYY, or the empty text. */
  formatHijriDisplay(isoDate: unknown): string;
  /** The moment's local day as an ISO date. */
  toIsoDate(date: Date | string | number): string;
  /** The current UTC date as an ISO date. */
  today(): string;
  /** Days from now to the date (from midnight UTC), rounded up; nothing for an empty value. */
  daysRemaining(date: unknown): number | null;
  /** Runs the operation with the latest arguments once `ms` (default 300) quiet milliseconds have passed. */
  debounce<A extends unknown[]>(fn: (...args: A) => unknown, ms?: number): (...args: A) => void;
  /** The Arabic name with the English one: markup by default, plain text when `html` is false; "—" for none. */
  driverDisplayName(record: unknown, html?: boolean): string | SafeMarkup;

  // Labels and badges
  /** A coloured badge of a code from a table of code, label and style; an unknown code shows as itself. */
  statusBadge(code: unknown, table: Readonly<Record<string, BadgeRow>>): MarkupIn;
  /** Badge of an employee status. */
  driverStatusBadge(status: unknown): MarkupIn;
  /** Badge of a vehicle status. */
  vehicleStatusBadge(status: unknown): MarkupIn;
  /** Badge of a violation's payment status. */
  paymentStatusBadge(status: unknown): MarkupIn;
  /** Badge of a debt's status (active, completed, cancelled). */
  obligationStatusBadge(status: unknown): MarkupIn;
  /** Badge of an instalment's status. */
  installmentStatusBadge(status: unknown): MarkupIn;
  /** Badge of a percentage: success from 90, warning from 70, danger below. */
  percentBadge(pct: unknown): MarkupIn;
  /** Badge of a contract stage. */
  contractStageBadge(stage: unknown): MarkupIn;
  /** Badge of an expiry date (valid, near expiry, expired) with the date, or "غير محدد". */
  expiryBadge(date: unknown): MarkupIn;
  /** expiry-expired, expiry-warning (under 30 days) or expiry-valid. */
  expiryClass(date: unknown): 'expiry-valid' | 'expiry-warning' | 'expiry-expired';
  /** Label of a voucher type; another key unchanged. */
  voucherTypeName(type: unknown): string;
  /** Label of a debt type; empty gives "مديونية". */
  obligationTypeName(type: unknown): string;
  /** Label of a repayment plan; empty gives "—". */
  obligationRepayLabel(method: unknown): string;
  /** Label of a ledger reference kind; empty gives "—". */
  ledgerRefLabel(ref: unknown): string;
  /** Label of a date calendar; empty gives the Gregorian label. */
  dateCalendarLabel(calendar: unknown): string;
  /** Label of a contract stage; empty gives "—". */
  contractStageLabel(stage: unknown): string;
  /** Name of an activity line; empty gives "—". */
  projectLineName(line: unknown): string;
  /** The employee role table, in order. */
  employeeRolesList(): EmployeeRole[];
  /** Whether the role is a driver role (taxi_driver, light_transport_driver). */
  isDriverEmployeeRole(role: unknown): boolean;
  /** Whether the role is an office role. */
  isOfficeEmployeeRole(role: unknown): boolean;
  /** The role's Arabic label; `other` takes the custom title; empty gives "—". */
  employeeRoleName(role: unknown, customTitle?: unknown): string;
  /** network becomes pos, empty becomes cash. */
  normalizeRentPaymentMethod(method: unknown): string;
  /** Label of a rent payment method, optionally bilingual; an unknown method reads as cash. */
  rentPaymentMethodLabel(method: unknown, bilingual?: boolean): string;

  // Date inputs
  /** Fills a date input in its calendar with an ISO date. */
  setDateInputValue(input: HTMLInputElement | null | undefined, isoDate: unknown, calendar: unknown): void;
  /** The ISO Gregorian value of a date input, whichever calendar it shows. */
  getDateInputValue(input: HTMLInputElement | null | undefined): string;
  /** Switches a date input to a calendar, keeping its date. */
  applyDateInputCalendar(input: HTMLInputElement | null | undefined, calendar: unknown): void;

  // Activity line
  /** The stored activity line; anything else gives the empty line. */
  getActivityLine(): ActivityLine;
  /** Stores the line, brings the activity bar in line and fires `varnok-activity-filter` with detail {line}. */
  setActivityLine(line: unknown): void;
  /** The page keys that show the activity bar. */
  activityFilterPages(): string[];
  /** The activity bar's markup. */
  activityFilterBarHtml(): MarkupIn;
  /** Brings the activity bar's select and hint in line with the stored line. */
  syncActivityFilterBar(): void;
  /** heavy for taxi, light for light transport, else empty. */
  activityLineToReportSize(line: unknown): string;
  /** The reverse of the report size map. */
  reportSizeToActivityLine(size: unknown): ActivityLine;
  /** An employee's activity line by project line, role, words and weekly rent; else empty. */
  driverProjectLine(employee: Record<string, unknown> | null | undefined): ActivityLine;
  /** A vehicle's activity line (light transport for none). */
  vehicleCapacity(vehicle: Record<string, unknown> | null | undefined): 'taxi' | 'light_transport';
  /** Whether an employee belongs to the line (the stored line when none is given). */
  matchesActivityDriver(employee: Record<string, unknown> | null | undefined, line?: unknown): boolean;
  /** Whether a vehicle belongs to the line (the stored line when none is given). */
  matchesActivityVehicle(vehicle: Record<string, unknown> | null | undefined, line?: unknown): boolean;
  /** The employees of the list in the line, in order; all when the line is empty. */
  filterDrivers<T extends Record<string, unknown>>(list: T[] | null | undefined, line?: unknown): T[];
  /** The vehicles of the list in the line, in order; all when the line is empty. */
  filterVehicles<T extends Record<string, unknown>>(list: T[] | null | undefined, line?: unknown): T[];

  // Filter domains
  /** The eight filter domains in order. */
  filterDomainOptions(): FilterDomain[];
  /** A domain's icon and label; "عام" for an unknown value. */
  filterDomainLabel(domain: unknown): string;
  /** Whether an employee falls in a filter domain. */
  _driverMatchesFilterDomain(employee: unknown, domain: unknown): boolean;
  /** A violation's category code (transit read as traffic). */
  _violationCategoryCode(violation: unknown): string;
  /** Whether a violation falls in a filter domain. */
  _violationMatchesFilterDomain(violation: unknown, domain: unknown): boolean;
  /** Whether a weekly sheet's name falls in a filter domain. */
  _weeklySheetMatchesFilterDomain(sheetName: unknown, domain: unknown): boolean;

  // Partial-payment field group
  /** The markup of the total, pay mode, paid amount and live summary fields under a prefix. */
  partialPaymentBlock(prefix: string, title?: MarkupIn): MarkupIn;
  /** Reads the group, redraws its summary and yields total, paid and remaining. */
  partialPayUpdate(prefix: string): PartialPayReading;
  /** Total, paid and remaining; fails when the paid amount exceeds a positive total. */
  partialPayRead(prefix: string): PartialPayReading;
  /** Fills the group with a total and a paid part and picks the pay mode. */
  partialPaySetValues(prefix: string, total: unknown, paid: unknown): void;

  // Charts, export and print
  /** Markup of horizontal bars, one per item, scaled to `max` (else the largest value). */
  barChart(items: ChartItem[] | null | undefined, max?: number | null): string;
  /** Exports an on-screen table to a styled workbook (file name, "_", the day, ".xlsx"). */
  exportToExcel(tableId: string, filename?: string, options?: ExportOptions): void;
  /** Builds and downloads the styled workbook of an on-screen table with title, figures and company line. */
  exportStyledExcel(tableId: string, filename?: string, options?: ExportOptions): Promise<void>;
  /** Prints an on-screen table as a branded A4 report with its figures. */
  printStructuredReport(tableId: string, options?: ExportOptions): void;
  /** Prints one element in the toolkit's print window; hands over to the reports centre while its table is on screen. */
  printReport(elementId: string, title?: string): void;
  /** The stat cards under a root (default the reports content area). */
  _collectPrintStats(root?: ParentNode | null): StatCard[];
  /** Style text that prints colours and backgrounds exactly as shown. */
  printColorCss(): string;
  /** The spreadsheet reader and writer, loaded once on first use; fails with "فشل تحميل مكتبة Excel". */
  _loadSpreadsheetLib(): Promise<unknown>;

  // Images
  /** Re-encodes images as JPEG (longer side at most 1600 px, quality 0.82); other files pass unchanged. */
  compressImageFiles(files: ArrayLike<File | null | undefined> | null | undefined, options?: CompressOptions): Promise<File[]>;

  // Weekly sheets and name matching
  /** The rows of the weekly sheets workbook that belong to a vehicle. */
  extractWeeklyVehicleData(workbook: unknown, vehicle: { plate_number?: unknown; model?: unknown; vehicle_type?: unknown } | null | undefined): WeeklyVehicleRow[];
  /** What the weekly sheets workbook says about one employee by name. */
  extractWeeklyEmployeeSummary(workbook: unknown, name: unknown): WeeklyEmployeeSummary;
  /** A name without tatweel and marks, blanks collapsed, lower-cased. */
  keetaNorm(text: unknown): string;
  /** The words of a normalised name, each of at least 2 characters. */
  keetaTokens(name: unknown): string[];
  /** Whether a second name matches an employee's name (argument order matters). */
  keetaWeeklyNameMatches(employeeName: unknown, otherName: unknown): boolean;
}

// ───────────────────────────── Console shell (shell, admin, print) ─────────────────────────────

/** `App`: the console shell. */
export interface AppContract {
  /** The page shown now (`dashboard` before the first navigation; never `documents`). */
  currentPage: string;
  /** The render epoch: raised by every navigation, never lowered. */
  _renderEpoch: number;
  /** One-shot hint for the compliance page; set just before navigating there, cleared by that page. */
  _documentsNav: DocumentsNavHint | null;
  /** One-shot hint for the POS page; set just before navigating there, cleared by that page. */
  _posNav?: PosNavHint | null;
  /** Shows a page under the user's permissions; returns nothing and reports no failure to the caller. */
  navigate(page: PageKey | string): void;
  /** Draws the current page again through its module, then applies permission gating. */
  renderPage(): void;
  /** True while the render epoch still equals `epoch` and the current page is `page`. */
  _renderGuard(epoch: number, page: string): boolean;
  /** Fills the header ticker from a list of items of which only `text` is read. */
  updateHeaderNews(items?: unknown): void;
  /** Opens or closes the phone sidebar (the host page's bottom-bar menu item). */
  _toggleMobMenu(): void;
}

/** `Permissions`: the permission service. */
export interface PermissionsContract {
  /** The signed-in user handed over at start-up; empty until then. */
  readonly _user: Session | Record<string, unknown> | null;
  /** Takes the signed-in user (the host page calls it before the console starts). */
  init(user?: Session | Record<string, unknown> | null): void;
  /** Whether the user may use a key that begins with page., tab. or action. (a developer always). */
  can(key: string): boolean;
  /** Whether the user may open a tab key (a developer always). */
  canTab(key: string): boolean;
  /** Whether the installation has the page enabled for this user (no developer exemption). */
  isPageEnabled(page: string): boolean;
  /** Hides every element under the root (default the page area) whose `data-perm` the user lacks. */
  applyPageContent(root?: ParentNode | null): void;
}

/** `MobileFix`: the phone layer that turns tables into cards. */
export interface MobileFixContract {
  /** Starts the layer once; it runs by itself when the document has loaded. */
  init(): void;
}

/** `Users`: the users page. */
export interface UsersContract {
  /** Page entry of `users`. */
  render(): Promise<void>;
}

/** `Settings`: the settings page. */
export interface SettingsContract {
  /** Page entry of `settings`. */
  render(): Promise<void>;
}

/** Members of `HrForms` filled by the print frame (the branded A4 template and its document printers). */
export interface HrFormsPrintMembers {
  /** The firm's Arabic name as printed. */
  COMPANY: string;
  /** The firm's English name as printed. */
  COMPANY_EN: string;
  /** Opens a print window around a document, prints 400 ms after load; false when blocked or not written. */
  _openVeskorPrint(title: unknown, html: unknown, extraStyles?: unknown): boolean;
  /** Prints ready markup through the print window. */
  printHtml(title: unknown, innerHtml: unknown): void;
  /** The template styles and a preview box holding an element `areaId` (default printReceivePermitArea) with the form. */
  _wrapVeskorPreviewHtml(formHtml: unknown, areaId?: string): Markup;
  /** The template header band's content. */
  _veskorHeaderHtml(): Markup;
  /** The header band and the title block with an Arabic and an optional English title. */
  _vkHeaderHtml(titleAr: unknown, titleEn?: unknown): Markup;
  /** The template footer's content. */
  _vkFooterInnerHtml(): Markup;
  /** The template footer element. */
  _vkFooterHtml(): Markup;
  /** A reference number: prefix, "-", the id (else the time) padded to four characters. */
  _vkRef(prefix: unknown, id: unknown): string;
  /** The dual date: Hijri followed by "هـ", then Gregorian followed by "م"; "—" for a non-date. */
  _formatDualDateInline(dateStr?: unknown): string;
  /** The value as escaped text. */
  _esc(value: unknown): string;
  /** A check mark, ticked or empty. */
  _chk(flag: unknown): string;
  /** Each digit of a number in its own box; a grey "—" without digits. */
  _idDigitBoxes(id: unknown): Markup;
  /** The job title: shaghel, else driver_shaghel, else the role name, else "—". */
  _jobTitleFrom(record: Record<string, unknown> | null | undefined): string;
  /** An absolute address of a template asset on the asset origin. */
  _assetUrl(path: unknown): string;
  /** The printed A4 vehicle receive permit of a permit record (records two counters on it). */
  buildCarDeliveryHtml(assignment: Record<string, unknown> | null | undefined, opts?: unknown): Markup;
  /** The printed voucher (simplified tax invoice for receipt, expense and settlement). */
  buildVoucherHtml(voucher: unknown): Markup;
  /** Prints a voucher under the title "سند مالي". */
  printVoucher(voucher: unknown): void;
  /** Prints a vehicle account statement with its weekly-sheet rows. */
  printVehicleAccount(detail: unknown, weeklyRows?: unknown): void;
  /** Prints a weekly revenue sheet. */
  printWeeklyRevenue(sheet: unknown): void;
  /** Prints a tracking week ({week, summary, rows}). */
  printWeeklyTracking(payload: unknown): void;
  /** Prints the daily compliance centre for a tab with its critical and missing rows. */
  printComplianceCenter(report: unknown, tab: unknown, criticalRows?: unknown, missingRows?: unknown): void;
}

/** Members of `HrForms` filled by the HR forms subsystem. */
export interface HrFormsHrMembers {
  /** Page entry of `forms`. */
  render(): Promise<void>;
  /** Draws an employee's file checklist with the full contract-stage panel into a container; nothing without it. */
  renderChecklist(driverId: Id, containerId: string): Promise<void>;
  /** The contract-stage panel of an employee: compact badges, or two lists that change the stage. */
  _contractStagesPanel(driverId: Id, stages: { job_offer_stage?: string; qiwa_contract_stage?: string; [field: string]: unknown } | null | undefined, compact?: boolean): Markup;
  /** Saves a contract stage, redraws the checklist and refreshes the open profile's record and banner. */
  setContractStage(driverId: Id, field: 'job_offer' | 'qiwa', stage: string): Promise<void>;
  /** The profile's HR toolbar: leave request, work resumption, job offer and final clearance. */
  profileFormButtons(driverId: Id): Markup;
  /** Shows the employee-file preview (the given profile, else a loaded one) with the checklist. */
  openEmployeeFile(driverId: Id, profile?: DriverProfile | null): Promise<void>;
  /** Opens the new-leave form with the employee fixed. */
  showLeaveForm(driverId: Id): void | Promise<void>;
  /** The leave form's save: prints the request, then reopens the open profile or draws the HR page. */
  saveLeave(): Promise<void>;
  /** The label of a leave type; another key as itself. */
  _leaveTypeLabel(type: unknown): string;
  /** The badge of a leave status; another value muted as itself. */
  _statusBadge(status: unknown): Markup;
}

/** `HrForms`: one object filled from the print frame and from the HR forms subsystem. */
export interface HrFormsContract extends HrFormsPrintMembers, HrFormsHrMembers {}

// ───────────────────────────── Employees and tracking ─────────────────────────────

/** `Drivers`: the employee register and profile. */
export interface DriversContract {
  /** Id of the last employee profile that loaded; never cleared. */
  _currentId: unknown;
  /** The last employee profile that loaded; the HR forms replace it after a stage change of that employee. */
  _currentProfile: DriverProfile | Record<string, unknown> | null;
  /** Page entry of `drivers`. */
  render(): Promise<void>;
  /** Replaces the page area with an employee's profile (optionally on a tab); the page key stays. */
  showProfile(id: unknown, openTab?: string): Promise<void>;
  /** Starts a vehicle change: closes the open permit first (with a confirmation), then issues a new one. */
  changeVehicle(driverId: unknown): Promise<void>;
  /** Opens the permit issue form for the employee with the planned vehicle. */
  issueReceivePermit(driverId: unknown): Promise<void>;
  /** Shows the employee's profile on its finance tab. */
  openFinanceTab(id?: unknown): void;
  /** Shows the employee's profile on its debts tab. */
  openDebtsTab(id?: unknown): void;
  /** Switches the profile on screen to its checklist tab; nothing without one. */
  openChecklistTab(): void;
  /** Opens one debt's detail in the modal. */
  showObligationDetail(driverId: unknown, obligationId: unknown): Promise<void>;
  /** Opens the employee-file preview of the HR forms (id, else the open profile). */
  showEmployeeFile(id?: unknown): void;
  /** Opens the employee form in the modal (no id: a new employee). */
  showForm(id?: Id | null): Promise<void>;
  /** Sets the list's search text 400 ms after the last call and reloads page 1. */
  search(text: string): void;
  /** Prints the comprehensive employee report. */
  printFullReport(driverId: Id): Promise<void>;
}

/** `Tracking`: the live map of drivers' last positions. */
export interface TrackingContract {
  /** Page entry of `tracking`. */
  render(): Promise<void>;
  /** Stops polling and removes the map; the shell calls it on every navigation elsewhere. */
  destroy(): void;
  /** Centres the map on the driver's marker and opens its popup; nothing without map or marker. */
  focusDriver(driverId: Id): void;
}

// ───────────────────────────── Fleet ─────────────────────────────

/** `Vehicles`: the vehicle register and profile. */
export interface VehiclesContract {
  /** Which view the vehicles page draws: list (start value) or maintenance; the shell resets it to list. */
  _subView: 'list' | 'maintenance' | string;
  /** The vehicles list filter; the shell writes `capacity` when the activity line changes. */
  _filterState: VehiclesFilterState;
  /** Page entry of `vehicles` (under the render guard). */
  render(): Promise<void>;
  /** Replaces the page area with a vehicle's profile; the page key stays. */
  showProfile(id: Id): Promise<void>;
  /** The label of a maintenance kind; "صيانة" when empty; another kind as itself. */
  _maintenanceKindLabel(kind: unknown): string;
}

/** `Violations`: the violations page, record and form. */
export interface ViolationsContract {
  /** Page entry of `violations`. */
  render(): Promise<void>;
  /**
   * One nine-cell table row of a violation for a profile (context driver shows the plate, vehicle
   * the name); `onSaved` is the profile's refresh after a save from the record's edit button.
   */
  profileRowHtml(violation: Violation, index: number, onSaved?: (() => unknown) | null, context?: 'driver' | 'vehicle'): Markup;
  /** Shows a violation's record in the large modal with print, edit and close. */
  showDetail(id: Id, opts?: ViolationDetailOptions): Promise<void>;
  /** Prints a violation's record in a window of its own. */
  printDetail(id: Id): void | Promise<void>;
  /** Opens the violation form (no id: a new violation) with optional preselections and onSaved. */
  showForm(id?: Id | null, context?: ViolationFormContext): Promise<void>;
}

// ───────────────────────────── Custody and the taxi week ─────────────────────────────

/** `Custody`: the vehicle receive permits. */
export interface CustodyContract {
  /** One-shot callback run after the next successful permit close, then cleared. */
  _afterReturn: (() => unknown) | null | undefined;
  /** Page entry of `custody`. */
  render(): Promise<void>;
  /** Opens the open-permit notice or the issue form with the employee and vehicle preselected. */
  showAssignForm(options?: AssignFormOptions): Promise<void>;
  /** Opens the close form of a permit (without an id, the picker of open permits first). */
  showReturnForm(assignmentId?: Id): Promise<void>;
  /** Shows the printable permit in the large modal. */
  showReceivePermit(assignmentId: Id): Promise<void>;
  /** Shows a permit's hand-over photos with a way back to the permit. */
  showPhotos(assignmentId: Id): Promise<void>;
  /** The close form's save; runs `_afterReturn` after a successful close. */
  returnVehicle(): Promise<void>;
}

/** `WeeklyRent`: the taxi rent collection. */
export interface WeeklyRentContract {
  /** Page entry of `weeklyrent`. */
  render(): Promise<void>;
}

/** `WeeklyTracking`: the weekly tracking grid. */
export interface WeeklyTrackingContract {
  /** Page entry of `weeklytracking`. */
  render(): Promise<void>;
}

/** `WeeklyRevenue`: the weekly revenue sheets. */
export interface WeeklyRevenueContract {
  /** Page entry of `weeklyrevenue`. */
  render(): Promise<void>;
}

/** `Maintenance`: the taxi maintenance invoices. */
export interface MaintenanceContract {
  /** Page entry of `maintenance` (under the render guard). */
  render(): Promise<void>;
  /** Opens the maintenance invoice form in the large modal, optionally preselected. */
  showInvoiceForm(preset?: MaintenanceInvoicePreset): Promise<void>;
}

// ───────────────────────────── Light transport ─────────────────────────────

/** `Performance`: the daily performance page of the light-transport hub. */
export interface PerformanceContract {
  /** Page entry of `performance`: the hub frame on its daily tab. */
  render(): Promise<void> | void;
}

/** `KeetaOrders`: the Keeta page of the light-transport hub. */
export interface KeetaOrdersContract {
  /** Page entry of `keeta`: the hub frame on its current tab (at first the roster). */
  render(): Promise<void>;
}

// ───────────────────────────── POS ─────────────────────────────

/** `POS`: the POS page and the device hand-over shortcuts. */
export interface PosContract {
  /** Page entry of `pos`; takes and clears the `_posNav` hint of `App`. */
  render(): Promise<void>;
  /** Opens the device hand-over form with the employee (and optionally the device) chosen. */
  assignForDriver(driverId: Id, deviceId?: Id): Promise<void> | void;
  /** Hands the employee another device, returning the current one first after a confirmation. */
  changeDeviceForDriver(driverId: Id): Promise<void>;
}

/** `PosLedger`: the employee, device and collection statements. */
export interface PosLedgerContract {
  /** Opens an employee's statement of a period in the modal. */
  showDriverLedger(driverId: Id, period?: LedgerPeriod): Promise<void>;
  /** Opens a device's statement of a period in the modal. */
  showDeviceLedger(deviceId: Id, period?: LedgerPeriod): Promise<void>;
  /** Opens one collection's detail in the modal. */
  showTransaction(id: Id): Promise<void>;
}

// ───────────────────────────── Finance ─────────────────────────────

/** `Vouchers`: the vouchers page and the voucher view. */
export interface VouchersContract {
  /** Page entry of `vouchers`. */
  render(): Promise<void>;
  /** Loads a voucher, keeps it as the last viewed, and shows it printable in the modal. */
  view(id: Id): Promise<void>;
  /** Prints the last viewed voucher, else the preview area's content. */
  printVoucher(): void;
}

/** `Companies`: the client companies page. */
export interface CompaniesContract {
  /** Page entry of `companies`. */
  render(): Promise<void>;
}

/** `Invoices`: the company invoices page. */
export interface InvoicesContract {
  /** Page entry of `invoices`. */
  render(): Promise<void>;
  /** The badge of an invoice status; another value muted as itself. */
  statusBadge(status: unknown): Markup;
}

/** `VehicleAccounts`: the per-vehicle account statements of the finance centre. */
export interface VehicleAccountsContract {
  /** Draws the vehicle account statements into the finance centre's vehicles tab container. */
  render(container: HTMLElement): Promise<void>;
  /** Selects a vehicle and loads its account statement (the vehicles tab must be drawn). */
  openDetail(vehicleId: Id): Promise<void>;
}

/** `Accounts`: the finance centre. */
export interface AccountsContract {
  /** The finance page's activity line; the shell writes it when the line changes. */
  projectLine: ActivityLine | string;
  /** Page entry of `accounts`: the frame and the first tab the user may open. */
  render(): Promise<void>;
  /** Shows one finance tab (falling back to the first permitted tab); settles when drawn. */
  switchMainTab(tab: string): Promise<void>;
  /** The label of an expense type; another value as itself; nothing "—". */
  _expenseTypeLabel(type: unknown): string;
}

// ───────────────────────────── HR, documents, reports, assistant ─────────────────────────────

/** `EmployeeRequests`: the inbox of requests sent from the driver app. */
export interface EmployeeRequestsContract {
  /** Page entry of `employeerequests`. */
  render(): Promise<void>;
}

/** `DocManager`: the per-entity documents grid. */
export interface DocManagerContract {
  /** Draws an entity's documents grid into a container; nothing without it; never fails. */
  render(entityType: string, entityId: Id, containerId: string): Promise<void>;
}

/** `ComplianceCenter`: the daily compliance centre. */
export interface ComplianceCenterContract {
  /** Page entry of `compliance` (and `documents`); takes and clears the `_documentsNav` hint of `App`. */
  render(): Promise<void>;
}

/** `Dashboard`: the landing page. */
export interface DashboardContract {
  /** Page entry of `dashboard` (under the render guard); feeds the bell and the header news. */
  render(): Promise<void>;
}

/** `Reports`: the reports centre. */
export interface ReportsContract {
  /** The shared filter record; the shell writes `size_type` when the activity line changes. */
  filters: ReportsFilters;
  /** Page entry of `reports`. */
  render(): Promise<void> | void;
  /** Prints the reports table as a structured report titled by the current category. */
  printReport(): void;
  /** Makes a category current (refused with a toast where the user lacks its tab permission). */
  switchCategory(category: string): void | Promise<void>;
}

/** `Notifications`: the header bell. */
export interface NotificationsContract {
  /** Opens or closes the bell's dropdown and refills it (the host page's bell). */
  toggle(): void;
}

/** `Assistant`: the help assistant. */
export interface AssistantContract {
  /** Adds the floating button and the chat panel, then greets 300 ms later. */
  init(): void;
}

// ───────────────────────────── The whole map ─────────────────────────────

/** Every module global that another subsystem (or the host page) reaches by name. */
export interface PartnerContracts {
  API: ApiContract;
  Utils: UtilsContract;
  App: AppContract;
  Permissions: PermissionsContract;
  MobileFix: MobileFixContract;
  Users: UsersContract;
  Settings: SettingsContract;
  HrForms: HrFormsContract;
  Drivers: DriversContract;
  Tracking: TrackingContract;
  Vehicles: VehiclesContract;
  Violations: ViolationsContract;
  Custody: CustodyContract;
  WeeklyRent: WeeklyRentContract;
  WeeklyTracking: WeeklyTrackingContract;
  WeeklyRevenue: WeeklyRevenueContract;
  Maintenance: MaintenanceContract;
  Performance: PerformanceContract;
  KeetaOrders: KeetaOrdersContract;
  POS: PosContract;
  PosLedger: PosLedgerContract;
  Vouchers: VouchersContract;
  Companies: CompaniesContract;
  Invoices: InvoicesContract;
  VehicleAccounts: VehicleAccountsContract;
  Accounts: AccountsContract;
  EmployeeRequests: EmployeeRequestsContract;
  DocManager: DocManagerContract;
  ComplianceCenter: ComplianceCenterContract;
  Dashboard: DashboardContract;
  Reports: ReportsContract;
  Notifications: NotificationsContract;
  Assistant: AssistantContract;
}

/** The folder that owns each module global (`HrForms` is filled by `print` too). */
export const PARTNER_SUBSYSTEM: Record<keyof PartnerContracts, string> = {
  API: 'core',
  Utils: 'core',
  App: 'shell',
  Permissions: 'shell',
  MobileFix: 'shell',
  Users: 'admin',
  Settings: 'admin',
  HrForms: 'hr',
  Drivers: 'employees',
  Tracking: 'tracking',
  Vehicles: 'fleet',
  Violations: 'fleet',
  Custody: 'weekly',
  WeeklyRent: 'weekly',
  WeeklyTracking: 'weekly',
  WeeklyRevenue: 'weekly',
  Maintenance: 'weekly',
  Performance: 'light_transport',
  KeetaOrders: 'light_transport',
  POS: 'pos',
  PosLedger: 'pos',
  Vouchers: 'finance',
  Companies: 'finance',
  Invoices: 'finance',
  VehicleAccounts: 'finance',
  Accounts: 'finance',
  EmployeeRequests: 'hr',
  DocManager: 'documents',
  ComplianceCenter: 'documents',
  Dashboard: 'reports',
  Reports: 'reports',
  Notifications: 'reports',
  Assistant: 'assistant',
};

// ───────────────────────────── Module globals reached only inside their own subsystem ─────────────────────────────
// Not partners of any other subsystem; listed so that the files of one subsystem agree on them.

/** `MerchantStatement`: the bank's merchant statement parser (called by the POS page). */
export interface MerchantStatementContract {
  /** Parses a chosen file; never fails (a failure is a result with `ok` false). */
  parseFile(file: File): Promise<Record<string, unknown>>;
  /** Parses a workbook already read by the spreadsheet reader. */
  parseWorkbook(workbook: unknown, fileName?: string): Record<string, unknown>;
  /** An amount with at most two decimals; 0 for anything unreadable. */
  parseAmount(value: unknown): number;
  /** An ISO date text, or none. */
  parseDate(value: unknown): string | null;
  /** The category key of a statement line. */
  normalizeCategory(category: unknown): string;
  /** The label of a category key. */
  categoryLabel(category: unknown): string;
}

/** `WeeklySheetParser`: the weekly sheet grid parser (called by the weekly report). */
export interface WeeklySheetParserContract {
  /** The six kinds of entry, in match order. */
  SERVICE_TYPES: readonly Record<string, unknown>[];
  /** Parses one weekly sheet grid. */
  parseGrid(grid: unknown): Record<string, unknown>;
  /** The records of a parsed sheet that pass a filter (name, search, week, service). */
  filterRecords(parsed: unknown, filter?: Record<string, unknown> | null): Record<string, unknown>[];
  /** Per-employee totals over the records that pass a filter. */
  employeeSummaries(parsed: unknown, filter?: Record<string, unknown> | null): Record<string, unknown>[];
}

/** `Documents`: the compliance centre's tab contents and the document-change refresh. */
export interface DocumentsContract {
  /** Redraws an open institution tab or contracts hub after a document upload or delete. */
  _afterDocChange(): void | Promise<void>;
  /** The oil tab's markup for a list of oil alerts. */
  _oilAlertsMarkup(alerts: unknown): Markup;
  /** The government archive tab's markup for a list of reports. */
  _governmentArchiveMarkup(rows: unknown): Markup;
  /** Fills the firm's documents card. */
  _loadInstitutionDocs(): Promise<void>;
  /** Fills the contracts hub. */
  _loadContractsHub(): Promise<void>;
}

/** `DriverPortal`: the driver app's five-tab portal. */
export interface DriverPortalContract {
  /** Loads the portal's data and draws the current tab; passes no failure on. */
  render(): Promise<void>;
  /** Draws the portal again and reopens the current tab. */
  refresh(): Promise<void>;
  /** Makes a tab current, loads what it needs and draws it. */
  switchTab(tab: string): Promise<void> | void;
}

/** `DriverShell`: the driver app's start-up. */
export interface DriverShellContract {
  /** Starts the app; also the retry button of the connection-error card. */
  boot(): Promise<void> | void;
}

/** `DriverLocation`: the driver app's position sender. */
export interface DriverLocationContract {
  /** Starts the position sender; harmless when called again. */
  start(): void;
}

/** Module globals that only their own subsystem calls. */
export interface SiblingContracts {
  MerchantStatement: MerchantStatementContract;
  WeeklySheetParser: WeeklySheetParserContract;
  Documents: DocumentsContract;
  DriverPortal: DriverPortalContract;
  DriverShell: DriverShellContract;
  DriverLocation: DriverLocationContract;
}

export const SIBLING_SUBSYSTEM: Record<keyof SiblingContracts, string> = {
  MerchantStatement: 'pos',
  WeeklySheetParser: 'reports',
  Documents: 'documents',
  DriverPortal: 'driver_app',
  DriverShell: 'driver_app',
  DriverLocation: 'driver_app',
};

// ───────────────────────────── Page globals that are not module objects ─────────────────────────────

/** A reply shaped like the browser's, from either transport. */
export interface VarnokResponse {
  ok: boolean;
  status: number;
  headers: { get(name: string): string | null };
  text(): Promise<string>;
  json(): Promise<unknown>;
}

/** Functions and values on `window` that subsystems or the host page use by name. */
export interface PageGlobals {
  /** One request call for both front ends (the native plugin inside the phone shell, else the browser's). */
  varnokFetch(url: string, options?: Record<string, unknown>): Promise<VarnokResponse>;
  /** The parsed JSON of any reply, never failing (an empty object at worst). */
  varnokReadJson(reply: unknown): Promise<unknown>;
  /** An absolute address on the API origin (http and https addresses unchanged). */
  varnokAbsoluteUrl(url?: string | null): string;
  /** The configured API origin, trimmed, without trailing "/" (the built-in default inside the phone shell). */
  varnokApiOrigin(): string;
  /** Whether the native phone shell runs the page. */
  isNativeShell(): boolean;
  /** Whether the native phone shell runs the page with an API origin (picks the connection hint). */
  isNativeDriverApp(): boolean;
  /** The native HTTP plugin, or none. */
  _nativeHttpPlugin(): unknown;
  /** Builds a browser-shaped reply. */
  varnokWrapResponse(status: number, bodyText: string, data: unknown, headers?: Record<string, string> | null): VarnokResponse;
  /** After a lost session: re-checks it once, else opens the login page with next and reason. */
  authLoginRedirect(reason?: string): void;
  /** The auth headers, also published beside `API.authHeaders`. */
  authHeaders(extra?: Record<string, string> | null): Record<string, string>;
  /** The shell's header news hook; the bell's items are handed to it each time the dashboard is drawn. */
  updateHeaderNews?: (items?: unknown) => void;
  /** The start hook the host page may call to start the console. */
  __VARNOK_BOOT_APP__?: () => void;
  /** Set once the console's start-up has begun. */
  __VARNOK_APP_BOOTED__?: boolean;
  /** Set while a session re-check is under way. */
  __VARNOK_AUTH_REDIRECTING__?: boolean;
  /** The configured API origin (host page configuration). */
  __VARNOK_API_ORIGIN__?: string;
  /** The installation's enabled page keys, in order (host page). */
  __VARNOK_APP_PAGES__?: string[];
  /** The installation's disabled page keys (host page). */
  __VARNOK_DISABLED_PAGES__?: string[];
  /** The environment name (host page), else the user's, else production. */
  __VARNOK_APP_ENV__?: string;
  /** True once the session is known to be signed in. */
  _authenticated?: boolean;
  /** The signed-in user (host page, driver app start-up). */
  _user?: Session | null;
  /** Loaded settings (company line of exports and prints). */
  _varnokSettings?: Record<string, unknown>;
  /** The host page's icon hook, called after markup with icons is put on the page. */
  _refreshIcons?: () => void;
}
