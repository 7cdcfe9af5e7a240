// The fixed English keys that travel to the server and their Arabic labels. Forms send the key,
// lists show the label. Each vocabulary is a table plus the one rule that reads it.

export type BadgeStyle = 'success' | 'warning' | 'danger' | 'info' | 'accent' | 'secondary' | 'muted';
export interface BadgeRow {
  label: string;
  class: BadgeStyle;
}
/**
 * Keys are plain strings, so the compiler holds no table to a fixed set: a missing or misspelt key
 * shows up at run time.
 */
export type BadgeTable = Readonly<Record<string, BadgeRow>>;

export const DRIVER_STATUSES: BadgeTable = {
  active: { label: 'نشط', class: 'success' },
  suspended: { label: 'موقوف', class: 'warning' },
  terminated: { label: 'منتهي', class: 'danger' },
  review: { label: 'مراجعة', class: 'info' },
};

export const VEHICLE_STATUSES: BadgeTable = {
  available: { label: 'متاحة', class: 'success' },
  assigned: { label: 'مع مندوب', class: 'accent' },
  maintenance: { label: 'صيانة', class: 'warning' },
  stopped: { label: 'متوقفة', class: 'danger' },
};

export const PAYMENT_STATUSES: BadgeTable = {
  unpaid: { label: 'غير مدفوع', class: 'danger' },
  partial: { label: 'دفع جزئي', class: 'warning' },
  paid: { label: 'مدفوع', class: 'success' },
  deducted: { label: 'مخصوم', class: 'warning' },
};

/**
 * Also feeds `installmentStatusLabel` through `labelsOf`, so a label changed here changes both the
 * badge and the plain text.
 */
export const INSTALLMENT_STATUSES: BadgeTable = {
  upcoming: { label: 'قادم', class: 'muted' },
  due: { label: 'مستحق', class: 'warning' },
  late: { label: 'متأخر', class: 'danger' },
  paid: { label: 'مدفوع', class: 'success' },
  postponed: { label: 'مؤجل', class: 'info' },
  cancelled: { label: 'ملغى', class: 'muted' },
};

export const OBLIGATION_STATUSES: BadgeTable = {
  active: { label: 'نشطة', class: 'warning' },
  completed: { label: 'مسددة', class: 'success' },
  cancelled: { label: 'ملغاة', class: 'muted' },
};

/**
 * Also feeds `contractStageLabel` through `labelsOf`: `signed` gives 'موقّع' in both places.
 */
export const CONTRACT_STAGES: BadgeTable = {
  pre_signing: { label: 'ما قبل التوقيع', class: 'secondary' },
  awaiting_signature: { label: 'بانتظار التوقيع', class: 'warning' },
  signed: { label: 'موقّع', class: 'success' },
};

export const ORDER_STATUSES: BadgeTable = {
  new: { label: 'جديد', class: 'info' },
  with_driver: { label: 'مع المندوب', class: 'accent' },
  in_transit: { label: 'في الطريق', class: 'warning' },
  delivered: { label: 'تم التسليم', class: 'success' },
  failed: { label: 'فشل', class: 'danger' },
  returned: { label: 'مرتجع', class: 'danger' },
  collected: { label: 'تم التحصيل', class: 'success' },
  closed: { label: 'مغلق', class: 'muted' },
};

/** A label vocabulary: its labels, and what an empty key gives. A key outside it gives itself. */
interface LabelTable {
  labels: Readonly<Record<string, string>>;
  /**
   * Given for null, undefined and ''. A key of spaces is not empty and comes back as it is.
   */
  empty: string;
}

/**
 * Keeps the keys and drops the styles. It runs while the module loads, so a badge table must be
 * declared above the constant that passes it in.
 */
function labelsOf(table: BadgeTable): Record<string, string> {
  return Object.fromEntries(Object.entries(table).map(([key, row]) => [key, row.label]));
}

/**
 * An absent type reads as a debt: null and `debt` both give 'مديونية', where most other
 * vocabularies give a dash.
 */
export const OBLIGATION_TYPES: LabelTable = {
  labels: {
    debt: 'مديونية',
    advance: 'سلفة',
    vehicle_rent: 'إيجار سيارة',
    damage: 'أضرار',
    violation: 'مخالفة',
    deposit: 'عربون',
    other: 'أخرى',
  },
  empty: 'مديونية',
};

export const OBLIGATION_REPAY_PLANS: LabelTable = {
  labels: {
    manual: 'سداد يدوي',
    monthly: 'أقساط شهرية',
    weekly: 'أقساط أسبوعية',
    daily: 'أقساط يومية',
    once: 'دفعة واحدة',
  },
  empty: '—',
};

export const LEDGER_REFS: LabelTable = {
  labels: {
    obligation: 'تسجيل مديون',
    obligation_payment: 'سداد مديون',
    obligation_cancel: 'إلغاء مديون',
  },
  empty: '—',
};

/**
 * An absent voucher type gives empty text, not a dash. `deposit` and `advance` are also keys of
 * `OBLIGATION_TYPES` with the same labels, held separately, so a rewording has to be made in both
 * tables.
 */
export const VOUCHER_TYPES: LabelTable = {
  labels: {
    receipt: 'سند تسليم فلوس',
    custody: 'سند استلام عهدة',
    deposit: 'عربون',
    violation_deduction: 'خصم مخالفة',
    repair_deduction: 'خصم إصلاح',
    absence_deduction: 'خصم غياب',
    advance: 'سلفة',
    expense: 'مصروفات',
    settlement: 'تسوية',
    salary: 'صرف راتب',
    deduction: 'خصم',
  },
  empty: '',
};

export const PROJECT_LINES: LabelTable = {
  labels: { taxi: 'أجرة عامة', light_transport: 'نقل خفيف' },
  empty: '—',
};

const INSTALLMENT_STATUS_LABELS: LabelTable = { labels: labelsOf(INSTALLMENT_STATUSES), empty: '—' };
const CONTRACT_STAGE_LABELS: LabelTable = { labels: labelsOf(CONTRACT_STAGES), empty: '—' };

/** A key as text; an absent key counts as the empty key. */
export function keyText(key: unknown): string {
  // Zero and false are not absent: they give '0' and 'false'. Nothing is trimmed, so ' paid' stays
  // a different key from 'paid'.
  return key === null || key === undefined ? '' : String(key);
}

function lookUp(table: LabelTable, key: unknown): string {
  const k = keyText(key);
  // Has to come before the key test: '' is no key of these tables, so the next line would hand it
  // back and `empty` would never be used.
  if (k === '') return table.empty;
  // The own-key test keeps inherited names out: 'toString' gives the text 'toString', not the
  // function every object inherits. An unknown key stays visible as itself instead of turning
  // blank.
  return Object.hasOwn(table.labels, k) ? table.labels[k] : k;
}

export const obligationTypeName = (type: unknown): string => lookUp(OBLIGATION_TYPES, type);
export const obligationRepayLabel = (plan: unknown): string => lookUp(OBLIGATION_REPAY_PLANS, plan);
export const installmentStatusLabel = (status: unknown): string => lookUp(INSTALLMENT_STATUS_LABELS, status);
export const ledgerRefLabel = (ref: unknown): string => lookUp(LEDGER_REFS, ref);
export const contractStageLabel = (stage: unknown): string => lookUp(CONTRACT_STAGE_LABELS, stage);
export const voucherTypeName = (type: unknown): string => lookUp(VOUCHER_TYPES, type);
export const projectLineName = (line: unknown): string => lookUp(PROJECT_LINES, line);

/**
 * Whatever is not exactly `hijri`, null and 'Hijri' included, is labelled as the Gregorian
 * calendar.
 */
export function dateCalendarLabel(calendar: unknown): string {
  return keyText(calendar) === 'hijri' ? 'هجري (تاريخ الهجرة)' : 'ميلادي (التاريخ الوطني)';
}

export interface EmployeeRole {
  key: string;
  label: string;
}

/**
 * The order here is the order the form shows. `traffic_officer` is left out, so the form does not
 * offer it, yet `employeeRoleName` can still name it.
 */
const EMPLOYEE_ROLES: readonly EmployeeRole[] = [
  { key: 'taxi_driver', label: 'سائق أجرة عامة' },
  { key: 'light_transport_driver', label: 'سائق نقل خفيف' },
  { key: 'accountant', label: 'محاسب' },
  { key: 'manager', label: 'مدير' },
  { key: 'other', label: 'أخرى — مسمى وظيفي جديد' },
];
/**
 * These two lists repeat the keys of `EMPLOYEE_ROLES` by hand and together cover all five. A role
 * added there alone would count as neither driver nor office.
 */
const DRIVER_ROLES = ['taxi_driver', 'light_transport_driver'];
const OFFICE_ROLES = ['accountant', 'manager', 'other'];

/** The roles offered by the employee form, in order; a new list on every call. */
export function employeeRolesList(): EmployeeRole[] {
  // Copies the roles as well as the list, so a caller that edits its result does not change the
  // shared table; `readonly` guards that at compile time only.
  return EMPLOYEE_ROLES.map((role) => ({ ...role }));
}

export function isDriverEmployeeRole(role: unknown): boolean {
  return DRIVER_ROLES.includes(keyText(role));
}

/**
 * Not the opposite of `isDriverEmployeeRole`: an absent role, an unknown one and `traffic_officer`
 * give false in both.
 */
export function isOfficeEmployeeRole(role: unknown): boolean {
  return OFFICE_ROLES.includes(keyText(role));
}

/** The role's name; for `other` the employee's own job title (their `shaghel`), else "أخرى". */
export function employeeRoleName(role: unknown, customTitle?: unknown): string {
  const key = keyText(role);
  // Comes before the search because `other` is listed too, with wording meant for the form. A
  // title of spaces trims to '' and falls back to 'أخرى'.
  if (key === 'other') return keyText(customTitle).trim() || 'أخرى';
  const listed = EMPLOYEE_ROLES.find((r) => r.key === key);
  if (listed) return listed.label;
  if (key === 'traffic_officer') return 'مسؤول حركة';
  // An unlisted key shows itself; an absent role has become '' by now and gives the dash.
  return key || '—';
}

export type RentPaymentMethod = 'cash' | 'pos';

/**
 * The `Record` type makes the compiler ask for a row here whenever a method is added to
 * `RentPaymentMethod`.
 */
const RENT_PAYMENT_METHODS: Record<RentPaymentMethod, { label: string; bilingual: string }> = {
  cash: { label: 'نقدي (كاش)', bilingual: 'نقدي (كاش) / Cash' },
  pos: { label: 'نقاط البيع / شبكة', bilingual: 'نقاط البيع / شبكة / POS' },
};

/** The stored key of a rent payment method: the older `network` is `pos`, an empty one `cash`. */
export function normalizeRentPaymentMethod(method: unknown): string {
  const key = keyText(method);
  if (key === 'network') return 'pos';
  if (key === '') return 'cash';
  // An unknown method passes through unchanged, which is why the return type is `string` and not
  // `RentPaymentMethod`.
  return key;
}

export function rentPaymentMethodLabel(method: unknown, bilingual = false): string {
  // Normalizing first sends `network` to the `pos` row. Any other key, an unknown one included,
  // takes the `cash` row, so the lookup cannot miss.
  const row = RENT_PAYMENT_METHODS[normalizeRentPaymentMethod(method) === 'pos' ? 'pos' : 'cash'];
  return bilingual ? row.bilingual : row.label;
}

export const labelTables = {
  obligationTypeName,
  obligationRepayLabel,
  installmentStatusLabel,
  ledgerRefLabel,
  contractStageLabel,
  voucherTypeName,
  projectLineName,
  dateCalendarLabel,
  employeeRolesList,
  isDriverEmployeeRole,
  isOfficeEmployeeRole,
  employeeRoleName,
  normalizeRentPaymentMethod,
  rentPaymentMethodLabel,
};
