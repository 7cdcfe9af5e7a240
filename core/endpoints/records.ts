// Shared records as the endpoint replies carry them, with the fields the client core names.
// The subsystem that owns a record describes the rest of its fields.
import type { Id } from './query.ts';

/** A server record: the named fields of its interface, and whatever else its owner reads. */
export interface ApiRecord {
  [field: string]: unknown;
}

type Num = number | string;

/** A page of a list: `items` with its place among all pages. */
export interface Page<T> {
  items: T[];
  page?: number;
  total?: number;
  total_pages?: number;
}

/** A list reply that some endpoints give as an object with `items`. */
export type ListReply<T> = T[] | { items?: T[]; [field: string]: unknown };

export interface Driver extends ApiRecord {
  id?: Id;
  keeta_order_requests?: Num;
}

export interface DriverProfile extends Driver {}

export interface DriverListOptions {
  page?: number;
  limit?: number;
  /** The reply unchanged (a list, or a page), instead of its list. */
  raw?: boolean;
}

export interface NewRecordReply {
  id?: Id;
  [field: string]: unknown;
}

export interface DriverDeleteReply {
  /** True when the employee was removed for good; otherwise the employee was only hidden. */
  hard?: boolean;
  [field: string]: unknown;
}

export interface Obligation extends ApiRecord {
  id?: Id;
  installments?: ApiRecord[];
  timeline?: ApiRecord[];
  activity_logs?: ApiRecord[];
}

export interface ObligationInput {
  driver_id: Id;
  type?: string;
  total_amount?: Num;
  repayment_method?: string;
  installments_count?: Num;
  start_date?: string;
  notes?: string;
}

export interface ObligationPayment {
  obligation_id: Id;
  amount: Num;
  date?: string;
  notes?: string;
}

/** The last known position of one employee. */
export interface DriverLastPosition extends ApiRecord {
  driver_id?: Id;
  driver_name?: string;
  phone?: string;
  plate_number?: string;
  last_latitude?: Num | null;
  last_longitude?: Num | null;
  last_location_at?: string | null;
  last_location_accuracy?: Num | null;
  is_online?: boolean | number;
  google_maps_url?: string;
}

export interface DriverLocationFix {
  latitude: number;
  longitude: number;
  accuracy?: number | null;
  speed?: number | null;
  heading?: number | null;
}

export interface User extends ApiRecord {
  id?: Id;
  username?: string;
  full_name?: string;
  role?: string;
  password?: string;
  permissions?: unknown;
}

export interface PermissionManifest extends ApiRecord {
  manifest?: { pages?: Record<string, string>; tabs?: Record<string, string>; actions?: Record<string, string> };
  role_defaults?: Record<string, unknown>;
}

export interface AppSettings extends ApiRecord {
  companyLogo?: string;
}

export interface BackupFile extends ApiRecord {
  name?: string;
  size?: number;
  /** Seconds since 1 January 1970 UTC. */
  mtime?: number;
}

export interface BackupList {
  files?: BackupFile[];
  last_backup_at?: string | null;
  cron_jobs_ready?: boolean;
}

export interface BackupCreated {
  filename?: string;
  size?: number;
}

export interface Voucher extends ApiRecord {
  id?: Id;
  driver_id?: Id;
  voucher_type?: string;
  amount?: Num;
  status?: string;
}

export interface SalaryPayment {
  driver_id: Id;
  pay_mode: 'net' | 'full' | 'custom';
  date?: string;
  notes?: string;
  deduct_debts?: boolean;
  deduct_violations?: boolean;
  /** For "custom" only. */
  amount?: Num;
}

export interface PayrollReply {
  month?: string;
  summary?: { count?: number; total_gross?: Num; total_debts?: Num; total_net?: Num };
  drivers?: ApiRecord[];
}

/** One vehicle's account for a period, as a row of the vehicle-accounts list. */
export interface VehicleAccount extends ApiRecord {
  /** The vehicle's id, which opens the detail. */
  id?: Id;
  plate_number?: string;
  vehicle_type?: string;
  model?: string;
  year_of_manufacture?: Num;
  /** Employees who held the vehicle in the period. */
  employees_count?: Num;
  assignments_count?: Num;
  violations_count?: Num;
  violations_total?: Num;
  pos_total?: Num;
}

export interface VehicleAccountList {
  period?: { from?: string; to?: string };
  models?: string[];
  vehicles?: VehicleAccount[];
}

export interface InvoiceInput {
  company_id?: Id;
  invoice_type?: string;
  invoice_number?: string;
  invoice_date?: string;
  due_date?: string;
  total_amount?: Num;
  amount_paid?: Num;
  /** 15 when empty. */
  vat_rate?: Num | null;
  vat_number?: string;
  company_address?: string;
  payment_method?: string;
  period_from?: string;
  description?: string;
  notes?: string;
}

export interface KeetaMapping {
  excel_name: string;
  driver_id: Id;
}

export interface LeaveRequest extends ApiRecord {
  id?: Id;
}

export interface EmployeeRequestInput {
  driver_id?: Id;
  request_type: 'advance' | 'residency_extension' | 'health_certificate';
  amount?: Num;
  target_date?: string;
  renewal_type?: string;
  note?: string;
}

export interface EmployeeChecklist {
  items?: ApiRecord[];
  yes_count?: number;
  total?: number;
  percent?: number;
  job_offer_stage?: string;
  qiwa_contract_stage?: string;
}

export interface CompanyDocsReply {
  company?: ApiRecord;
  summary?: ApiRecord;
  items?: ApiRecord[];
}

export interface RefreshedCompanyDocs {
  data?: CompanyDocsReply;
  [field: string]: unknown;
}
