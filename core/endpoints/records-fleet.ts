// Records of the fleet and of vehicle custody as the endpoint replies carry them. All fields are
// optional: a missing number reads as 0, a missing text as a dash.
import type { ApiRecord } from './records.ts';
import type { Id } from './query.ts';

type Num = number | string;

/** The vehicle record as the vehicle form sends it and the fleet screens read it. */
export interface Vehicle extends ApiRecord {
  id?: Id;
  /** The Arabic letters, the Latin letters and the digits, joined by single spaces. */
  plate_number?: string;
  plate_ar_letters?: string;
  plate_en_letters?: string;
  plate_ar_numbers?: string;
  plate_en_numbers?: string;
  /** The brand name. */
  vehicle_type?: string;
  model?: string;
  vehicle_type_id?: Id | null;
  vehicle_model_id?: Id | null;
  year_of_manufacture?: Num;
  color?: string;
  /** gasoline, diesel, electric or hybrid. */
  fuel_type?: string;
  /** When absent, `size_type` "taxi" means taxi and anything else light transport. */
  capacity_type?: 'taxi' | 'light_transport' | string | null;
  /** Legacy size of records made before `capacity_type` (taxi, heavy …); never sent. */
  size_type?: string;
  /** commercial or private. */
  plate_type?: 'commercial' | 'private' | string;
  /** available, assigned, maintenance or stopped. */
  status?: string;
  company_id?: Id | null;
  /** owned, rented or leased. */
  ownership?: 'owned' | 'rented' | 'leased' | string;
  monthly_operating_cost?: Num;
  notes?: string;

  /** Named on the registration. */
  manager_name?: string;
  internal_manager_name?: string;
  actual_user_name?: string;
  actual_user_id_number?: string;
  /** Riyals a week, charged to the employee who holds the vehicle. */
  weekly_rent?: Num;
  /** works, not_works, or null when not set by hand. */
  operational_status?: string | null;
  operational_reason?: string;
  ownership_date?: string | null;

  lessor_name?: string;
  lessor_phone?: string;
  monthly_rent?: Num;
  /** Per month. */
  allowed_km?: Num;
  rent_start?: string | null;
  rent_end?: string | null;
  /** Day of the month. */
  rent_renewal_day?: Num | null;
  late_penalty?: Num;
  rent_deposit_total?: Num;
  rent_deposit_paid?: Num;
  purchase_cost?: Num;
  resale_value?: Num;
  financing_company?: string;
  monthly_installment?: Num;
  remaining_balance?: Num;
  /** Percent per year. */
  depreciation_rate?: Num;

  insurance_expiry?: string | null;
  inspection_date?: string | null;
  inspection_expiry?: string | null;
  operation_card_number?: string;
  operation_card_expiry?: string | null;
  /** ID number of the authorised user. */
  tafweed_number?: string;
  tafweed_expiry?: string | null;
  /** Carried by the record, read by other screens; the vehicle form neither shows nor sends them. */
  registration_number?: string;
  registration_expiry?: string;

  // Added by the server to what it lists; never sent.
  /** The age verdict when the server computes it; otherwise the fleet screens compute the same. */
  age_compliance?: VehicleAgeCompliance;
  company_name?: string;
  /** Legacy project or company text, shown where there is no company name. */
  project?: string;
  /** The names of the employees who hold the vehicle now. */
  active_drivers?: unknown;
  current_driver_name?: string;
  violation_count?: Num;
  current_driver_project_line?: string;
  current_driver_employee_role?: string;
  current_driver_company_project?: string;
  current_driver_weekly_car_rent?: Num;
}

export type AgeStatus = 'compliant' | 'warning' | 'exceeded' | 'unknown';

export interface VehicleAgeCompliance {
  /** Whole years; null when the year of manufacture is missing. */
  vehicle_age?: number | null;
  max_age_allowed?: number;
  age_status?: AgeStatus | string;
  /** Absent when the year is missing. */
  capacity_label?: string;
  years_remaining?: number | null;
  years_over_limit?: number | null;
  is_compliant?: boolean | null;
  tga_message?: string;
}

export interface VehicleProfitability {
  revenue_month?: Num;
  /** Fuel, maintenance and the fixed commitment. */
  expenses_month?: Num;
  profit_month?: Num;
  /** Percent. */
  profit_margin?: Num;
  /** Monthly rent or instalment. */
  fixed_monthly?: Num;
  fuel_month?: Num;
  maint_month?: Num;
  viol_month?: Num;
  op_monthly?: Num;
  revenue_total?: Num;
  fuel_total?: Num;
  maint_total?: Num;
  viol_total?: Num;
  shifts_total?: Num;
}

export interface CurrentCustody {
  id?: Id;
  /** When empty, shown as "ISR-" and the id padded with zeros to six digits. */
  receive_permit_number?: string;
  assignment_date?: string;
}

export interface CustodyHistoryEntry {
  /** The employee. */
  name_ar?: string;
  shift_period?: 'night' | string;
  assignment_date?: string;
  /** Empty while the permit is open. */
  return_date?: string | null;
  shift_rent_share?: Num;
  start_mileage?: Num;
  end_mileage?: Num;
  status?: 'open' | string;
}

export interface MaintenanceRecord extends ApiRecord {
  id?: Id;
  vehicle_id?: Id;
  date?: string;
  maintenance_kind?: string;
  /** The item. */
  maintenance_type?: string;
  cost?: Num;
  actual_cost?: Num;
  actual_paid?: Num;
  /** "company" or the employee. */
  paid_by?: 'company' | string;
  reason?: string;
  notes?: string;
}

export interface Violation extends ApiRecord {
  id?: Id;
  violation_number?: string;
  violation_date?: string;
  violation_time?: string;
  driver_id?: Id;
  driver_name?: string;
  driver_project_line?: string;
  project_line?: string;
  /** "1" when the server chose the employee from the vehicle's custody. */
  auto_assigned?: string | number;
  vehicle_id?: Id;
  plate_number?: string;
  violation_category?: string;
  violation_type?: string;
  violation_type_other?: string;
  amount?: Num;
  payment_status?: string;
  amount_paid?: Num;
  payment_method?: string;
  payment_date?: string;
  image?: string;
  photo?: string;
  photo_path?: string;
  notes?: string;
}

/** The reply of `getVehicle`: one vehicle with everything its profile and form show. */
export interface VehicleProfile extends Vehicle {
  profitability?: VehicleProfitability;
  current_assignment?: CurrentCustody | null;
  current_assignments?: CurrentCustody[];
  assignment_history?: CustodyHistoryEntry[];
  violations?: Violation[];
  maintenance_records?: MaintenanceRecord[];
}

export interface VehicleBrand {
  id: Id;
  name_ar: string;
  models?: VehicleModel[];
}

export interface VehicleModel {
  id: Id;
  name_ar: string;
  /** The brand's id. */
  type_id?: Id;
}

export type VehicleCatalogItem = { action: 'brand'; name_ar: string } | { action: 'model'; brand_id: Id; name_ar: string };

export interface MaintenanceInput {
  vehicle_id?: Id;
  maintenance_kind?: string;
  maintenance_type?: string;
  cost?: Num;
  actual_cost?: Num;
  actual_paid?: Num;
  date?: string;
  paid_by?: string;
  reason?: string;
  notes?: string;
}

export interface MaintenanceAlert {
  message?: string;
  [field: string]: unknown;
}

export interface MaintenanceDuplicateCheck {
  has_alert?: boolean;
  alert?: MaintenanceAlert | null;
}

export interface MaintenanceCatalog {
  services?: { code: string; label: string }[];
}

export interface MaintenanceSummary {
  items?: MaintenanceRecord[];
  summary?: ApiRecord;
}

/** A vehicle receive permit; the list replies carry the list fields, the one-permit reply the detail joins too. */
export interface Assignment extends ApiRecord {
  id?: Id;
  /** Empty: the permit is shown as "ISR-" and its id padded to six digits. */
  receive_permit_number?: string;
  driver_id?: Id;
  /** Joined by the server from the employee's record. */
  driver_name?: string;
  driver_phone?: string;
  driver_residency?: string;
  driver_shaghel?: string;
  driver_employee_role?: string;
  vehicle_id?: Id;
  /** Joined by the server from the vehicle's record. */
  plate_number?: string;
  vehicle_type?: string;
  model?: string;
  year_of_manufacture?: Num;
  /** day or night. */
  shift_period?: string;
  assignment_date?: string;
  return_date?: string | null;
  start_mileage?: Num;
  end_mileage?: Num;
  /** cash or pos (network reads as pos, empty as cash); `rent_payment_method` stands in when absent. */
  payment_method?: string;
  rent_payment_method?: string;
  /** open or closed. */
  status?: 'open' | 'closed' | string;
  weekly_car_rent?: Num;
  shift_rent_share?: Num;
  notes?: string;
  vehicle_condition_start?: string;
  /** JSON text of the inspection at hand-over (a reply may give it as an object). */
  inspection_data?: unknown;
  /** A list of paths or of records with `url` or `path`, or the JSON text of one. */
  photos_start?: unknown;
  vehicle_condition_end?: string;
  deduction_amount?: Num;
  deduction_reason?: string;
  inspection_end_data?: unknown;
  photos_end?: unknown;
  deposit_total?: Num;
  deposit_paid?: Num;
  issued_by_name?: string;
  manager_name?: string;
  /** Present instead of a permit when the asked id names none. */
  error?: string;
}
