// The employee form's rules: its fields, vocabularies and defaults, what it shows of a stored
// record, the role rules, the checks in order with their messages, and the body a save sends.
// Pure: values in, values out; the form's DOM lives in drivers-form.ts.
import type { Id } from '../../../core/endpoints/query.ts';
import type { Driver } from '../../../core/endpoints/records.ts';
import { DRIVER_STATUSES, employeeRolesList, isDriverEmployeeRole, isOfficeEmployeeRole, type EmployeeRole } from '../../../core/toolkit/label-tables.ts';
import { numberText, toAsciiDigits, toHalalas } from '../../../core/toolkit/number-reading.ts';
import { isBlankText, textOf } from '../../../core/records.ts';

export type Option = readonly [key: string, label: string];

/** The roles offered, taken once from the toolkit. */
export const EMPLOYEE_ROLES: readonly EmployeeRole[] = employeeRolesList();
export const PROJECT_LINES: readonly EmployeeRole[] = [
  { key: 'taxi', label: 'أجرة عامة' },
  { key: 'light_transport', label: 'نقل خفيف' },
];
export const STATUS_OPTIONS: readonly Option[] = [['active', 'نشط'], ['suspended', 'موقوف'], ['review', 'مراجعة']];
export const ACCOUNT_TYPE_OPTIONS: readonly Option[] = [['salary', 'راتب'], ['commission', 'نسبة'], ['orders', 'طلبات'], ['custom', 'عقد خاص']];
export const MAKKAH_OPTIONS: readonly Option[] = [['no', 'لا يوجد'], ['yes', 'يوجد'], ['leave', 'إجازة']];
export const CALENDAR_OPTIONS: readonly Option[] = [['gregorian', 'ميلادي — التاريخ الوطني'], ['hijri', 'هجري — تاريخ الهجرة']];

export const DEFAULT_LEAVE_DAYS = 21;
export const NEW_EMPLOYEE_ROLE = 'light_transport_driver';

/** The six date inputs, in order, with the base text of each one's label (`<id>Lbl`). */
export const DATE_FIELDS: readonly (readonly [id: string, base: string])[] = [
  ['fResExp', 'انتهاء الإقامة'],
  ['fResIssue', 'تاريخ الإصدار / الهجرة'],
  ['fLicExp', 'انتهاء الرخصة'],
  ['fDcExp', 'انتهاء بطاقة السائق'],
  ['fHealthExp', 'انتهاء البطاقة الصحية'],
  ['fStartDate', 'تاريخ بداية العمل'],
];
export const DATE_FIELD_IDS: readonly string[] = DATE_FIELDS.map(([id]) => id);

/** Every record key the form writes, in the order of the body, with its input's id. */
export const FORM_FIELDS = [
  { key: 'name_ar', id: 'fNameAr' },
  { key: 'name_en', id: 'fNameEn' },
  { key: 'phone', id: 'fPhone' },
  { key: 'nationality', id: 'fNationality' },
  { key: 'employee_role', id: 'fEmployeeRole' },
  { key: 'shaghel', id: 'fShaghel' },
  { key: 'project_line', id: 'fProjectLine' },
  { key: 'date_calendar', id: 'fDateCalendar' },
  { key: 'annual_leave_balance', id: 'fLeaveBalance' },
  { key: 'keeta_order_requests', id: 'fKeetaOrders' },
  { key: 'residency_number', id: 'fResNum' },
  { key: 'residency_expiry', id: 'fResExp', date: true },
  { key: 'residency_issue_date', id: 'fResIssue', date: true },
  { key: 'work_permit_number', id: 'fWpNum' },
  { key: 'license_number', id: 'fLicNum' },
  { key: 'license_expiry', id: 'fLicExp', date: true },
  { key: 'driver_card_number', id: 'fDcNum' },
  { key: 'driver_card_expiry', id: 'fDcExp', date: true },
  { key: 'employee_job_number', id: 'fJobNum' },
  { key: 'sponsor_name', id: 'fSponsor' },
  { key: 'makkah_permit_status', id: 'fMakkah' },
  { key: 'health_card_number', id: 'fHealthCard' },
  { key: 'health_card_expiry', id: 'fHealthExp', date: true },
  { key: 'start_date', id: 'fStartDate', date: true },
  { key: 'status', id: 'fStatus' },
  { key: 'account_type', id: 'fAccType' },
  { key: 'salary', id: 'fSalary' },
  { key: 'notes', id: 'fNotes' },
] as const;

export type FieldKey = (typeof FORM_FIELDS)[number]['key'];
export const LOGIN_USER_ID = 'fLoginUser';
export const LOGIN_PASS_ID = 'fLoginPass';

/** What the inputs hold: text of each field (dates as ISO), and the two login fields. */
export type DriverFormValues = Record<FieldKey, string> & { login_username: string; login_password: string };

export const MSG = {
  nameRequired: 'اسم الموظف مطلوب',
  roleRequired: 'اختر دور الموظف',
  titleRequired: 'أدخل المسمى الوظيفي (مثال: موظف خدمة عملاء)',
  lineRequired: 'اختر خط المشروع (أجرة عامة أو نقل خفيف)',
  passwordRequired: 'يرجى إدخال كلمة المرور لإنشاء حساب الدخول',
} as const;

/** Keys every save of a new employee carries with fixed values; an edit leaves them as stored. */
export const NEW_EMPLOYEE_FIXED: Readonly<Driver> = {
  weekly_car_rent: 0,
  planned_vehicle_id: null,
  rent_payment_method: 'cash',
  planned_pos_device_id: null,
};

export function calendarOf(value: unknown): 'gregorian' | 'hijri' {
  return value === 'hijri' ? 'hijri' : 'gregorian';
}

export function dateLabel(base: string, calendar: unknown): string {
  return base + (calendarOf(calendar) === 'hijri' ? ' (هجري)' : ' (ميلادي)');
}

export function emptyFormValues(): DriverFormValues {
  const values = Object.fromEntries(FORM_FIELDS.map((f) => [f.key, ''])) as Record<FieldKey, string>;
  return { ...values, login_username: '', login_password: '' };
}

/** The values a new form starts with (the role rules then fill the line). */
export function newEmployeeValues(today: string): DriverFormValues {
  return {
    ...emptyFormValues(),
    employee_role: NEW_EMPLOYEE_ROLE,
    date_calendar: 'gregorian',
    annual_leave_balance: String(DEFAULT_LEAVE_DAYS),
    keeta_order_requests: '0',
    makkah_permit_status: 'no',
    start_date: today,
    status: 'active',
    account_type: 'salary',
  };
}

/** What the form shows of a stored record; the password is never read back. */
export function formValuesFromRecord(record: Driver): DriverFormValues {
  const values = emptyFormValues();
  for (const { key } of FORM_FIELDS) values[key] = textOf(record[key]);
  for (const field of FORM_FIELDS) if ('date' in field) values[field.key] = values[field.key].slice(0, 10);
  values.date_calendar = calendarOf(record.date_calendar);
  // A stored 0 is a balance; only a missing one takes the default.
  values.annual_leave_balance = isBlankText(record.annual_leave_balance) ? String(DEFAULT_LEAVE_DAYS) : textOf(record.annual_leave_balance);
  values.keeta_order_requests = isBlankText(record.keeta_order_requests) ? '0' : textOf(record.keeta_order_requests);
  values.makkah_permit_status = textOf(record.makkah_permit_status) || 'no';
  values.health_card_number = textOf(record.health_card_number) || textOf(record.operation_card_number);
  values.health_card_expiry = (textOf(record.health_card_expiry) || textOf(record.operation_card_expiry)).slice(0, 10);
  values.status = textOf(record.status) || 'active';
  values.account_type = textOf(record.account_type) || 'salary';
  values.salary = isBlankText(record.salary) || Number(record.salary) === 0 ? '' : textOf(record.salary);
  values.login_username = textOf(record.login_username);
  return values;
}

/** The options of a select, with a stored key none of them offers kept as one more option. */
export function optionsKeeping(options: readonly Option[], stored: string, labelOf: (key: string) => string = (k) => k): Option[] {
  const list = [...options];
  if (stored && !list.some(([key]) => key === stored)) list.push([stored, labelOf(stored)]);
  return list;
}

export const statusLabel = (key: string): string => (Object.hasOwn(DRIVER_STATUSES, key) ? DRIVER_STATUSES[key].label : key);

export interface RoleFieldState {
  lineShown: boolean;
  line: string;
  titleShown: boolean;
  title: string;
  accountShown: boolean;
  accountType: string;
  salary: string;
}

/** Which fields the chosen role and line show, and what the rules put into them. */
export function roleFieldState(input: { role: string; line: string; title: string; accountType: string; salary: string }): RoleFieldState {
  const driver = isDriverEmployeeRole(input.role);
  // A line already chosen stays: a taxi driver may carry the light-transport line and the reverse.
  const line = driver ? input.line || (input.role === 'taxi_driver' ? 'taxi' : 'light_transport') : '';
  const titleShown = input.role === 'other';
  const taxiDriver = driver && line === 'taxi';
  return {
    lineShown: driver,
    line,
    titleShown,
    title: titleShown ? input.title : '',
    accountShown: !taxiDriver,
    accountType: taxiDriver ? 'custom' : input.accountType,
    salary: taxiDriver ? '' : input.salary,
  };
}

/** The first failing check's message, in the form's order, or null when all pass. */
export function firstFailedCheck(values: DriverFormValues): string | null {
  const role = values.employee_role;
  if (!values.name_ar) return MSG.nameRequired;
  if (!role) return MSG.roleRequired;
  if (role === 'other' && !values.shaghel.trim()) return MSG.titleRequired;
  if (isDriverEmployeeRole(role) && !values.project_line) return MSG.lineRequired;
  return null;
}

/** A whole number typed in any of the digits people use ("٢١" is 21); null when empty or no number. */
function wholeNumber(value: string): number | null {
  const t = value.trim();
  if (!t) return null;
  const n = Number(numberText(t));
  return Number.isFinite(n) ? Math.trunc(n) : null;
}

/** Days of annual leave: an empty or unreadable field takes the default; 0 stays 0. */
export function leaveDays(value: string): number {
  return wholeNumber(value) ?? DEFAULT_LEAVE_DAYS;
}

function riyals(value: string): number {
  return toHalalas(value) / 100;
}

export type SavePlan = { error: string } | { body: Driver };

/**
 * The body of a save, or the message that stops it. A new employee carries the fixed keys the
 * form has no inputs for; an edit sends only what the form shows, so stored values stay. Phones
 * and document numbers are stored in ASCII digits whichever digits were typed, so a search in
 * either finds them.
 */
export function planDriverSave(values: DriverFormValues, id?: Id | null): SavePlan {
  const failed = firstFailedCheck(values);
  if (failed) return { error: failed };
  const isEdit = id !== undefined && id !== null && String(id) !== '';
  const role = values.employee_role;
  const taxiDriver = isDriverEmployeeRole(role) && values.project_line === 'taxi';
  const body: Driver = {
    name_ar: values.name_ar,
    name_en: values.name_en,
    phone: toAsciiDigits(values.phone),
    nationality: values.nationality,
    employee_role: role,
    shaghel: role === 'other' ? values.shaghel.trim() : '',
    project_line: isOfficeEmployeeRole(role) ? '' : values.project_line,
    date_calendar: calendarOf(values.date_calendar),
    ...(isEdit ? {} : NEW_EMPLOYEE_FIXED),
    annual_leave_balance: leaveDays(values.annual_leave_balance),
    keeta_order_requests: wholeNumber(values.keeta_order_requests) ?? 0,
    residency_number: toAsciiDigits(values.residency_number),
    residency_expiry: values.residency_expiry,
    residency_issue_date: values.residency_issue_date,
    work_permit_number: toAsciiDigits(values.work_permit_number),
    license_number: toAsciiDigits(values.license_number),
    license_expiry: values.license_expiry,
    driver_card_number: toAsciiDigits(values.driver_card_number),
    driver_card_expiry: values.driver_card_expiry,
    employee_job_number: toAsciiDigits(values.employee_job_number),
    sponsor_name: values.sponsor_name,
    makkah_permit_status: values.makkah_permit_status,
    health_card_number: toAsciiDigits(values.health_card_number),
    health_card_expiry: values.health_card_expiry,
    start_date: values.start_date,
    status: values.status,
    account_type: taxiDriver ? 'custom' : values.account_type,
    salary: taxiDriver ? 0 : riyals(values.salary),
    notes: values.notes,
  };
  if (isEdit) body.id = id;
  const username = values.login_username.trim();
  const password = values.login_password.trim();
  if (username) {
    body.login_username = username;
    if (password) body.login_password = password;
    else if (!isEdit) return { error: MSG.passwordRequired };
  }
  return { body };
}
