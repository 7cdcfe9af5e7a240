// The leave requests of `/api/hr_forms.php`: the list with the employee's fields and what he owes
// joined at read time, the refusal of a new leave while he owes, the status changes the HR page
// and the inbox make (a decided leave stays decided), and the yearly leave balances.
import type { RouteContext } from '../../kernel/context.ts';
import { HttpError, MESSAGES } from '../../kernel/http.ts';
import { refuseOtherFields, type RecordsContext } from '../../kernel/record-routes.ts';
import type { Actor } from '../../kernel/roles.ts';
import { asBody, oneOf, type Body } from '../../kernel/route-kit.ts';
import type { StoredRecord } from '../../kernel/store.ts';
import { owedByEmployee } from './leave-debts.ts';

export const LEAVE_STATUSES = ['pending', 'manager_approved', 'approved', 'rejected', 'postponed'] as const;
export type LeaveStatus = (typeof LEAVE_STATUSES)[number];
/** The statuses under which a request still waits for a decision. */
export const OPEN_LEAVE_STATUSES: readonly string[] = ['pending', 'manager_approved'];
/** An employee's yearly entitlement when his record names none. */
export const DEFAULT_LEAVE_DAYS = 21;

export const MSG_LEAVE_OWED = 'لا يمكن تقديم طلب الإجازة لوجود مديونية أو مخالفات غير مسددة';
export const MSG_LEAVE_DECIDED = 'تم البت في طلب الإجازة مسبقاً';
export const MSG_LEAVE_NOT_PENDING = 'موافقة المدير المباشر لطلب قيد المراجعة فقط';
const MAX_NOTE = 1000;

const riyals = (halalas: number) => halalas / 100;

/** Refuses a new leave while its employee owes a debt or an unpaid violation. */
export function refuseWhileOwing(ctx: RouteContext, driverId: number): void {
  if ((owedByEmployee(ctx, [driverId]).get(String(driverId)) ?? 0) > 0) throw new HttpError(422, MSG_LEAVE_OWED);
}

/** The employee's fields a leave request is read with, and what he owes now. */
function joined(leave: StoredRecord, driver: StoredRecord | undefined, owedHalalas: number): Body {
  return {
    ...leave,
    driver_name: driver?.name_ar ?? '',
    residency_number: driver?.residency_number ?? '',
    shaghel: driver?.shaghel ?? '',
    employee_role: driver?.employee_role ?? '',
    driver_start_date: driver?.start_date ?? '',
    has_debt: owedHalalas > 0 ? 1 : 0,
    debt_amount: riyals(owedHalalas),
  };
}

/** The leave requests the query asks for (a driver account's own), newest first, with their employees joined. */
export function leaveList(x: RecordsContext, read: () => StoredRecord[]): Body[] {
  const leaves = read().reverse();
  const ids = [...new Set(leaves.map((l) => Number(l.driver_id)).filter((n) => n > 0))];
  const drivers = new Map(x.ctx.store.list('drivers', { id: { in: ids } }).map((d) => [String(d.id), d]));
  const owed = owedByEmployee(x.ctx, ids);
  return leaves.map((l) => joined(l, drivers.get(String(l.driver_id)), owed.get(String(l.driver_id)) ?? 0));
}

/** The manager's note of a decision: absent (null) or a text within its cap. */
export function managerNote(body: Body): string | null {
  const note = body.manager_note;
  if (note === undefined || note === null) return null;
  if (typeof note !== 'string' || note.length > MAX_NOTE) throw new HttpError(400, MESSAGES.badRequest);
  return note;
}

/**
 * Moves a leave to a new status, checked first: a fixed status, a note of bounded text. An
 * approved or rejected leave is final, and the line manager approves only a pending one.
 */
export function changeLeaveStatus(ctx: RouteContext, actor: Actor, leave: StoredRecord, body: Body): StoredRecord {
  const status = oneOf(body.status, LEAVE_STATUSES, 'status');
  const note = managerNote(body);
  const current = String(leave.status ?? 'pending');
  if (current === 'approved' || current === 'rejected') throw new HttpError(409, MSG_LEAVE_DECIDED);
  if (status === 'manager_approved' && current !== 'pending') throw new HttpError(409, MSG_LEAVE_NOT_PENDING);
  const patch: Body = { status };
  if (note !== null) patch.manager_note = note;
  return ctx.store.update('leave_requests', leave.id, patch, actor)!;
}

/** What a change of a leave may carry, by either method: the leave's id and its new status; any other field is named and refused. */
export function leaveStatusBody(value: unknown): Body {
  const body = asBody(value);
  refuseOtherFields(body, ['status'], ['id']);
  oneOf(body.status, LEAVE_STATUSES, 'status');
  return body;
}

/** The yearly balances of the active employees: entitlement, approved annual days, open requests, debt. */
export const MSG_BAD_YEAR = 'السنة غير صالحة';

/** The year of the balances: four digits when given, else the current UTC year. */
export function leaveYear(value: string | null): number {
  const text = (value ?? '').trim();
  if (!text) return new Date().getUTCFullYear();
  if (!/^\d{4}$/.test(text)) throw new HttpError(400, MSG_BAD_YEAR);
  return Number(text);
}

export function leaveBalance(x: RecordsContext): Body {
  const year = leaveYear(x.ctx.query.get('year'));
  const drivers = x.ctx.store.list('drivers', { status: { in: ['active'] } });
  const used = new Map<string, number>();
  const open = new Map<string, number>();
  for (const leave of x.ctx.store.list('leave_requests', { start_date: { startsWith: String(year) } })) {
    const key = String(leave.driver_id);
    if (leave.status === 'approved' && (leave.leave_type || 'annual') === 'annual') used.set(key, (used.get(key) ?? 0) + (Number(leave.days_count) || 0));
    if (OPEN_LEAVE_STATUSES.includes(String(leave.status))) open.set(key, (open.get(key) ?? 0) + 1);
  }
  const owed = owedByEmployee(x.ctx);
  const rows = drivers.map((d) => {
    const key = String(d.id);
    const stored = d.annual_leave_balance;
    const balance = stored === undefined || stored === null || stored === '' ? DEFAULT_LEAVE_DAYS : Number(stored) || 0;
    const usedDays = used.get(key) ?? 0;
    const debt = owed.get(key) ?? 0;
    return {
      id: d.id,
      name_ar: d.name_ar ?? '',
      employee_job_number: d.employee_job_number ?? '',
      employee_role: d.employee_role ?? '',
      shaghel: d.shaghel ?? '',
      annual_leave_balance: balance,
      used_days: usedDays,
      remaining_days: balance - usedDays,
      pending_count: open.get(key) ?? 0,
      has_debt: debt > 0,
      total_debt: riyals(debt),
      leave_blocked: debt > 0,
    };
  });
  return { year, rows };
}
