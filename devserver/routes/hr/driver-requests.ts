// The requests an employee files (from the driver app, or by the office for him): who they belong
// to, the checks of their fields, the server's one-line summary of each, and the leave requests
// listed among the employee requests as rows of type `leave`.
import { HttpError, MESSAGES } from '../../kernel/http.ts';
import type { RecordsContext } from '../../kernel/record-routes.ts';
import { listedDriverId, type Body } from '../../kernel/route-kit.ts';
import type { StoredRecord } from '../../kernel/store.ts';

export const REQUEST_TYPES = ['advance', 'residency_extension', 'health_certificate'] as const;
export const RENEWAL_TYPES = ['renewal', 'new'] as const;
export const LEAVE_TYPES = ['annual', 'sick', 'unpaid', 'other'] as const;

export const MSG_OTHER_EMPLOYEE = 'لا يمكن تقديم طلب باسم موظف آخر';
export const MSG_AMOUNT = 'أدخل مبلغاً صحيحاً للسلفة';
export const MSG_TARGET_DATE = 'حدد تاريخ انتهاء الإقامة المطلوب';
export const MSG_LEAVE_DATES = 'حدد تاريخ البداية والنهاية';
export const MSG_LEAVE_ORDER = 'تاريخ نهاية الإجازة قبل تاريخ بدايتها';
export const MSG_TEXT_TOO_LONG = 'النص المرسل أطول من المسموح';

/** The largest advance one request may ask for, in riyals. */
export const MAX_ADVANCE = 100_000;
const MAX_TEXT = 1000;
const MAX_SHORT_TEXT = 100;

const LEAVE_LABELS: Record<string, string> = { annual: 'إجازة سنوية', sick: 'إجازة مرضية', unpaid: 'إجازة غير مدفوعة', other: 'إجازة أخرى' };

function filled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/**
 * The employee a new request is for: a driver account's own (naming another one is refused,
 * never swapped for its own); an office account names an existing employee.
 */
export function requestOwner(x: RecordsContext): number {
  const named = x.body.driver_id;
  if (!x.staff) {
    if (filled(named) && String(named).trim() !== String(x.actor.driver_id)) throw new HttpError(403, MSG_OTHER_EMPLOYEE);
    return Number(x.actor.driver_id);
  }
  const employee = filled(named) ? x.ctx.store.get('drivers', String(named)) : null;
  if (!employee) throw new HttpError(400, MESSAGES.badRequest);
  return employee.id;
}

/** A calendar day written YYYY-MM-DD that exists; null otherwise. */
export function isoDay(value: unknown): string | null {
  const text = typeof value === 'string' ? value.trim() : '';
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const day = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return day.toISOString().slice(0, 10) === text ? text : null;
}

function text(body: Body, key: string, max = MAX_TEXT): string {
  const value = body[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new HttpError(400, MESSAGES.badRequest);
  if (value.length > max) throw new HttpError(400, MSG_TEXT_TOO_LONG);
  return value;
}

/** An amount in riyals: a finite decimal above 0, at most two decimals, within the bound. */
function advanceAmount(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+(\.\d{1,2})?$/.test(value.trim()) ? Number(value) : NaN;
  if (!Number.isFinite(n) || n <= 0 || n > MAX_ADVANCE || Math.round(n * 100) !== Number((n * 100).toFixed(6))) throw new HttpError(400, MSG_AMOUNT);
  return n;
}

function driverFields(x: RecordsContext, driverId: number): Body {
  const driver = x.ctx.store.get('drivers', String(driverId));
  return { driver_name: driver?.name_ar ?? '', driver_phone: driver?.phone ?? '' };
}

const TITLES: Record<string, string> = { advance: 'طلب سلفة', residency_extension: 'طلب تمديد إقامة', health_certificate: 'طلب شهادة صحية' };

/** The fields the server sets on a new employee request, after checking those the request sent. */
export function employeeRequestFields(x: RecordsContext): Body {
  const driverId = requestOwner(x);
  const type = String(x.body.request_type);
  const note = text(x.body, 'note');
  let summary = '';
  const fields: Body = { driver_id: driverId, note };
  if (type === 'advance') {
    const amount = advanceAmount(x.body.amount);
    fields.amount = amount;
    summary = `سلفة بمبلغ ${amount.toFixed(2)} ر.س`;
  } else if (type === 'residency_extension') {
    const target = isoDay(x.body.target_date);
    if (!target) throw new HttpError(400, MSG_TARGET_DATE);
    fields.target_date = target;
    summary = `تمديد الإقامة حتى ${target}`;
  } else {
    const renewal = filled(x.body.renewal_type) ? String(x.body.renewal_type) : 'renewal';
    fields.renewal_type = renewal;
    summary = renewal === 'new' ? 'إصدار بطاقة صحية جديدة' : 'تجديد بطاقة صحية';
  }
  return { ...fields, ...driverFields(x, driverId), title: TITLES[type] ?? '', summary };
}

/** The fields the server sets on a new leave request: its owner, its checked dates and their day count. */
export function leaveRequestFields(x: RecordsContext): Body {
  const driverId = requestOwner(x);
  const start = isoDay(x.body.start_date);
  const end = isoDay(x.body.end_date);
  if (!start || !end) throw new HttpError(400, MSG_LEAVE_DATES);
  if (end < start) throw new HttpError(400, MSG_LEAVE_ORDER);
  for (const key of ['substitute_name', 'substitute_phone']) text(x.body, key, MAX_SHORT_TEXT);
  text(x.body, 'reason');
  const days = Math.round((Date.parse(end) - Date.parse(start)) / 86_400_000) + 1;
  return { driver_id: driverId, start_date: start, end_date: end, days_count: days };
}

/** A leave request as a row of the employee requests. */
export function leaveRow(leave: StoredRecord, driver: StoredRecord | null): Body {
  const label = LEAVE_LABELS[String(leave.leave_type ?? '')] ?? 'إجازة';
  const days = Number(leave.days_count) > 0 ? ` (${Number(leave.days_count)} يوم)` : '';
  return {
    uid: `leave:${leave.id}`,
    source_id: leave.id,
    driver_id: leave.driver_id,
    request_type: 'leave',
    leave_type: leave.leave_type ?? '',
    title: 'طلب إجازة',
    summary: `${label} من ${leave.start_date ?? ''} إلى ${leave.end_date ?? ''}${days}`,
    note: leave.reason ?? '',
    status: leave.status ?? 'pending',
    manager_note: leave.manager_note ?? '',
    driver_name: driver?.name_ar ?? '',
    driver_phone: driver?.phone ?? '',
    created_at: leave.created_at,
  };
}

const newestFirst = (a: Body, b: Body) => String(b.created_at ?? '').localeCompare(String(a.created_at ?? '')) || Number(b.source_id ?? b.id ?? 0) - Number(a.source_id ?? a.id ?? 0);

/**
 * The employee requests with the leave requests among them, newest first: a driver account's
 * own, or (for the office) those the query's `driver_id`, `type` and `status` ask for.
 */
export function requestsWithLeaves(x: RecordsContext, read: () => StoredRecord[]): Body[] {
  const query = x.ctx.query;
  const driverId = listedDriverId(x.ctx);
  const type = query.get('type') ?? '';
  const status = query.get('status') ?? '';
  const requests = type === 'leave' ? [] : read();
  const leaves =
    type && type !== 'leave'
      ? []
      : x.ctx.store.list('leave_requests', {
          driver_id: driverId || undefined,
          status: status || undefined,
        });
  const drivers = new Map(x.ctx.store.list('drivers', { id: { in: [...new Set(leaves.map((l) => Number(l.driver_id)).filter((n) => n > 0))] } }).map((d) => [String(d.id), d]));
  return [...requests, ...leaves.map((l) => leaveRow(l, drivers.get(String(l.driver_id)) ?? null))].sort(newestFirst);
}
