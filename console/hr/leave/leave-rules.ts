// The leave vocabularies and rules, apart from the page: the four leave types with their printed
// labels, the five statuses with their badges, the modal's day count and checks, the body of a
// new request, the actions each status offers, and what the printed form ticks.
import { html, markup } from '../../../core/toolkit/html.ts';
import { isBlank } from '../../../core/records.ts';

export interface LeaveType {
  key: string;
  /** The label of the tables and the printed form. */
  label: string;
  en: string;
  /** The label the new-leave modal offers. */
  option: string;
}

export const LEAVE_TYPES: readonly LeaveType[] = [
  { key: 'annual', label: 'إجازة سنوي', en: 'Annual Leave', option: 'إجازة سنوية' },
  { key: 'sick', label: 'إجازة مرضي', en: 'Sick Leave', option: 'مرضية' },
  { key: 'unpaid', label: 'إجازة غير مدفوعة', en: 'Unpaid Leave', option: 'غير مدفوعة' },
  { key: 'other', label: 'أخرى', en: 'Other', option: 'أخرى' },
];

export const LEAVE_STATUSES: Readonly<Record<string, { label: string; style: string }>> = {
  pending: { label: 'قيد المراجعة', style: 'badge-warning' },
  manager_approved: { label: 'بانتظار المدير الأعلى', style: 'badge-info' },
  approved: { label: 'معتمد', style: 'badge-success' },
  rejected: { label: 'مرفوض', style: 'badge-danger' },
  postponed: { label: 'مؤجل', style: 'badge-muted' },
};

export const MSG_PICK_EMPLOYEE = 'اختر الموظف';
export const MSG_DATES = 'حدد تاريخ البداية والنهاية';
export const MSG_END_BEFORE_START = 'تاريخ النهاية قبل تاريخ البداية';

const keyOf = (value: unknown) => (isBlank(value) ? '' : String(value));

export function leaveTypeOptions(): LeaveType[] {
  return LEAVE_TYPES.map((t) => ({ ...t }));
}

/** The Arabic label of a leave type; another key as itself. */
export function leaveTypeLabel(type: unknown): string {
  const key = keyOf(type);
  return LEAVE_TYPES.find((t) => t.key === key)?.label ?? key;
}

/** The badge of a leave status: its label and style; another key muted as itself, an empty one "—". */
export function leaveStatusBadge(status: unknown): string {
  const key = keyOf(status);
  const row = Object.prototype.hasOwnProperty.call(LEAVE_STATUSES, key) ? LEAVE_STATUSES[key] : null;
  return markup(html`<span class="badge ${row?.style ?? 'badge-muted'}">${row?.label ?? (key || '—')}</span>`);
}

const DAY_MS = 86_400_000;

/** The days from the first to the last day, both counted; 0 when the end is before the start; null while a date is missing. */
export function leaveDays(start: string, end: string): number | null {
  if (!start || !end) return null;
  const from = Date.parse(start + 'T00:00:00Z');
  const to = Date.parse(end + 'T00:00:00Z');
  if (Number.isNaN(from) || Number.isNaN(to)) return null;
  return to < from ? 0 : Math.floor((to - from) / DAY_MS) + 1;
}

export interface LeaveFormInput {
  driverId: string;
  leaveType: string;
  start: string;
  end: string;
  reason: string;
  substituteName: string;
  substitutePhone: string;
}

/** The employee id as a whole number, 0 when none is chosen. */
export function chosenEmployee(value: string): number {
  const n = Number.parseInt(value, 10);
  return Number.isInteger(n) && n > 0 ? n : 0;
}

/** The first check the form fails, in order: the employee, both dates, their order; null when it passes. */
export function leaveFormProblem(input: LeaveFormInput): string | null {
  if (!chosenEmployee(input.driverId)) return MSG_PICK_EMPLOYEE;
  if (!input.start || !input.end) return MSG_DATES;
  if (leaveDays(input.start, input.end) === 0) return MSG_END_BEFORE_START;
  return null;
}

/** The seven fields of a new request, as typed. */
export function leaveBody(input: LeaveFormInput) {
  return {
    driver_id: chosenEmployee(input.driverId),
    leave_type: input.leaveType,
    start_date: input.start,
    end_date: input.end,
    reason: input.reason,
    substitute_name: input.substituteName,
    substitute_phone: input.substitutePhone,
  };
}

export type LeaveAction = 'approveLeave' | 'finalApproveLeave' | 'rejectLeave';

/** The decisions a leave row offers beside its print button. */
export function leaveActions(status: unknown): LeaveAction[] {
  if (status === 'pending') return ['approveLeave', 'rejectLeave'];
  if (status === 'manager_approved') return ['finalApproveLeave', 'rejectLeave'];
  return [];
}

/** What each decision sends and says. */
export const LEAVE_DECISIONS: Readonly<Record<LeaveAction, { status: 'manager_approved' | 'approved' | 'rejected'; button: string; done: string; style: string }>> = {
  approveLeave: { status: 'manager_approved', button: 'موافقة مباشرة', done: 'تمت موافقة المدير المباشر وتحويل الطلب للمدير الأعلى', style: 'btn-success' },
  finalApproveLeave: { status: 'approved', button: 'اعتماد نهائي', done: 'تم الاعتماد النهائي للإجازة', style: 'btn-success' },
  rejectLeave: { status: 'rejected', button: 'رفض', done: 'تم رفض الطلب', style: 'btn-danger' },
};

/** The employee owes money: `has_debt` is the number 1, the text "1" or true. */
export function owesMoney(hasDebt: unknown): boolean {
  return hasDebt === 1 || hasDebt === '1' || hasDebt === true;
}

/** What the printed form ticks for one request. */
export function printedTicks(leave: { has_debt?: unknown; leave_type?: unknown; status?: unknown }) {
  const type = keyOf(leave.leave_type) || 'annual';
  return {
    debt: owesMoney(leave.has_debt),
    types: LEAVE_TYPES.map((t) => t.key === type),
    lineManager: { agree: leave.status === 'approved', disagree: leave.status === 'rejected', postpone: leave.status === 'postponed' },
  };
}

/** The debt amount as printed: the money when the employee owes a non-zero amount, else dots for the hand. */
export function printedDebt(leave: { has_debt?: unknown; debt_amount?: unknown }, money: (value: unknown) => string): string {
  const amount = Number(leave.debt_amount);
  return owesMoney(leave.has_debt) && Number.isFinite(amount) && amount !== 0 ? money(leave.debt_amount) : '.........';
}

/** The form's date: the filing day of `created_at`, else today. */
export function formDate(createdAt: unknown, today: string): string {
  const text = keyOf(createdAt);
  return text ? text.slice(0, 10) : today;
}
