// The requests tab's rules: the type and status label tables, the four forms' checks and bodies,
// the leave day count and the manager messaging link. Pure: form values in, a body or a message out.
import { readNumber } from '../../core/toolkit/number-reading.ts';

export const REQUEST_TYPE_LABELS: Readonly<Record<string, string>> = {
  leave: 'إجازة',
  advance: 'سلفة',
  residency_extension: 'تمديد إقامة',
  health_certificate: 'شهادة صحية',
};

export const LEAVE_TYPE_LABELS: Readonly<Record<string, string>> = {
  annual: 'سنوية',
  sick: 'مرضية',
  unpaid: 'غير مدفوعة',
  other: 'أخرى',
};

function labelOf(table: Readonly<Record<string, string>>, key: unknown): string {
  const text = key === undefined || key === null ? '' : String(key);
  if (text === '') return '—';
  return Object.hasOwn(table, text) ? table[text] : text;
}

/** A request's type label; a leave type shows its own label, any other key itself, an empty one "—". */
export const requestTypeLabel = (type: unknown): string => labelOf({ ...REQUEST_TYPE_LABELS, ...LEAVE_TYPE_LABELS }, type);
export const leaveTypeLabel = (type: unknown): string => labelOf(LEAVE_TYPE_LABELS, type);

export type BadgeKind = 'warning' | 'info' | 'success' | 'danger' | 'secondary';

const REQUEST_STATUSES: Readonly<Record<string, { label: string; kind: BadgeKind }>> = {
  pending: { label: 'قيد المراجعة', kind: 'warning' },
  manager_approved: { label: 'موافقة المدير', kind: 'info' },
  approved: { label: 'معتمد', kind: 'success' },
  rejected: { label: 'مرفوض', kind: 'danger' },
  postponed: { label: 'مؤجل', kind: 'secondary' },
};

/** A request status as a badge's label and kind; any other status itself ("—" when empty), secondary. */
export function requestStatus(status: unknown): { label: string; kind: BadgeKind } {
  const key = status === undefined || status === null ? '' : String(status);
  return Object.hasOwn(REQUEST_STATUSES, key) ? REQUEST_STATUSES[key] : { label: key || '—', kind: 'secondary' };
}

/** A voucher status in the finance tab: approved, rejected, or waiting (every other status). */
export function voucherStatus(status: unknown): { label: string; kind: BadgeKind } {
  if (status === 'approved') return { label: 'معتمد', kind: 'success' };
  if (status === 'rejected') return { label: 'مرفوض', kind: 'danger' };
  return { label: 'معلق', kind: 'warning' };
}

export type FormCheck<T> = { ok: true; body: T } | { ok: false; message: string };

export interface AdvanceBody {
  driver_id: string;
  request_type: 'advance';
  amount: number;
  note: string;
}
export interface ResidencyBody {
  driver_id: string;
  request_type: 'residency_extension';
  target_date: string;
  note: string;
}
export interface HealthBody {
  driver_id: string;
  request_type: 'health_certificate';
  renewal_type: string;
  note: string;
}
export interface LeaveBody {
  driver_id: string;
  leave_type: string;
  start_date: string;
  end_date: string;
  reason: string;
  substitute_name: string;
  substitute_phone: string;
}

export const FORM_MESSAGES = {
  advance: 'حدد المبلغ والسبب',
  residency: 'حدد تاريخ انتهاء الإقامة المطلوب',
  leave: 'حدد تاريخ البداية والنهاية',
} as const;

/** An advance: any amount above 0 (the field's minimum of 1 only guides the input) and a reason. */
export function advanceBody(driverId: string, amount: string, reason: string): FormCheck<AdvanceBody> {
  const value = readNumber(amount);
  const note = reason.trim();
  if (!(value > 0) || !note) return { ok: false, message: FORM_MESSAGES.advance };
  return { ok: true, body: { driver_id: driverId, request_type: 'advance', amount: value, note } };
}

export function residencyBody(driverId: string, targetDate: string, notes: string): FormCheck<ResidencyBody> {
  if (!targetDate) return { ok: false, message: FORM_MESSAGES.residency };
  return { ok: true, body: { driver_id: driverId, request_type: 'residency_extension', target_date: targetDate, note: notes.trim() } };
}

/** The health certificate form has no check; a choice that cannot be read is a renewal. */
export function healthBody(driverId: string, renewalType: string | null | undefined, notes: string): FormCheck<HealthBody> {
  return { ok: true, body: { driver_id: driverId, request_type: 'health_certificate', renewal_type: renewalType || 'renewal', note: notes.trim() } };
}

/** A leave needs both dates; their order, the balance and debts are the server's to judge. */
export function leaveBody(driverId: string, fields: Omit<LeaveBody, 'driver_id'>): FormCheck<LeaveBody> {
  if (!fields.start_date || !fields.end_date) return { ok: false, message: FORM_MESSAGES.leave };
  return { ok: true, body: { driver_id: driverId, ...fields, leave_type: fields.leave_type || 'annual' } };
}

const MS_PER_DAY = 86_400_000;

function utcDay(date: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  return m ? Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
}

/** Days of a leave, both ends counted; 0 when the end lies before the start; null while a date is missing. */
export function leaveDays(start: string, end: string): number | null {
  if (!start || !end) return null;
  const from = utcDay(start);
  const to = utcDay(end);
  if (from === null || to === null) return null;
  return to >= from ? Math.round((to - from) / MS_PER_DAY) + 1 : 0;
}

/** A manager messaging link the app may open: an https address only. */
export function managerLink(url: unknown): string | null {
  const text = typeof url === 'string' ? url.trim() : '';
  return /^https:\/\/[^\s]+$/i.test(text) ? text : null;
}
