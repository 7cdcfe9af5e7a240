// /api/obligations.php: an employee's debts. A new debt gets its instalments from its plan; a
// payment fills them in date order and is refused above what remains; a debt paid off is
// completed, a DELETE cancels it. Every change writes the employee's ledger and a log row that
// the debt's detail shows with its instalments and movements. A change needs the employees page
// and the debts' own right.
import { audit } from '../../kernel/audit.ts';
import type { Route, RouteContext } from '../../kernel/context.ts';
import { appendLedger } from '../../domain/driver-ledger.ts';
import { actorName, MSG_NOT_ACTIVE, OBLIGATION_LOG, OBLIGATION_PAYMENTS, OBLIGATIONS, paymentsOf, payObligation, remainingOf } from '../../domain/obligation-payments.ts';
import { obligationFigures } from '../../domain/driver-profile-figures.ts';
import { HttpError, MESSAGES } from '../../kernel/http.ts';
import {
  instalmentStates, isIsoDate, movements, OBLIGATION_TYPES, planCount, REPAYMENT_METHODS, scheduleInstalments, toHalalas, toRiyals, type RepaymentMethod,
} from '../../domain/obligation-schedule.ts';
import { isStaff, type Actor } from '../../kernel/roles.ts';
import { actorOf, asBody, methodNotAllowed, oneOf, requireId, requireRight, requireWrite, today, type Body } from '../../kernel/route-kit.ts';
import type { StoredRecord } from '../../kernel/store.ts';

/**
 * Serves both as the store collection and as the audit entity; logsOf finds a debt's log rows only
 * because the audit calls below pass this same value.
 */
const COLLECTION = OBLIGATIONS;
const PAGE = 'drivers';
const LOGGED = OBLIGATION_LOG;

export const MSG_AMOUNT = 'المبلغ مطلوب';
export const MSG_COUNT = 'عدد الأقساط يجب أن يكون 1 على الأقل';
/**
 * MSG_COUNT_MAX spells this number out, so the two change together.
 */
export const MAX_INSTALMENTS = 120;
export const MSG_COUNT_MAX = 'عدد الأقساط يجب ألا يزيد على 120';
export const MSG_COUNT_WHOLE = 'عدد الأقساط يجب أن يكون عدداً صحيحاً';
export const MSG_BAD_DATE = 'التاريخ غير صالح';

/**
 * Only null and undefined become empty; 0 stays "0".
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/**
 * The fallback stands in for an absent, null or empty value only. Anything else that isn't a valid
 * date is a 400, never silently replaced.
 */
function dateOr(value: unknown, fallback: string): string {
  if (value === undefined || value === null || value === '') return fallback;
  if (!isIsoDate(value)) throw new HttpError(400, MSG_BAD_DATE);
  return value;
}

/**
 * A debt of another employee comes back as null, just like a missing one, so callers answer 404 to
 * both and don't reveal that the id exists. Ids are compared as strings because either side may be
 * a number or text.
 */
function visible(ctx: RouteContext, record: StoredRecord | null): StoredRecord | null {
  if (!record) return null;
  const actor = actorOf(ctx);
  return isStaff(actor) || String(record.driver_id) === String(actor.driver_id) ? record : null;
}

/**
 * The figures are spread last, so a computed field replaces the stored one of the same name. Code
 * that needs the current status reads it from here, not from the record.
 */
function withFigures(ctx: RouteContext, o: StoredRecord) {
  return { ...o, ...obligationFigures(o, paymentsOf(ctx, o.id), today()) };
}

interface LogRow {
  created_at: string;
  username: string | null;
  full_name: string | null;
  action: string;
  details: string | null;
}

/**
 * The id is bound as text, the way entity_id is matched. The LEFT JOIN keeps a row whose user no
 * longer exists, with an empty full name, and ordering by a.id gives the oldest entry first.
 */
function logsOf(ctx: RouteContext, id: number) {
  const rows = ctx.db
    .prepare(
      `SELECT a.created_at, a.username, u.full_name, a.action, a.details FROM audit_log a LEFT JOIN users u ON u.id = a.user_id
       WHERE a.entity = ? AND a.entity_id = ? AND a.action IN (?, ?, ?) ORDER BY a.id`,
    )
    .all(COLLECTION, String(id), LOGGED.create, LOGGED.pay, LOGGED.cancel) as LogRow[];
  return rows.map((r) => {
    let description = '';
    // Details holding a JSON string lose their quotes here; text that doesn't parse is shown as it
    // is.
    try {
      description = r.details ? String(JSON.parse(r.details)) : '';
    } catch {
      description = r.details ?? '';
    }
    return { created_at: r.created_at, full_name: r.full_name ?? '', username: r.username ?? '', action: r.action, description };
  });
}

function detail(ctx: RouteContext, o: StoredRecord) {
  const shown = withFigures(ctx, o);
  const payments = paymentsOf(ctx, o.id);
  // Added up in halalas so that fractions of a riyal don't drift; instalmentStates takes this sum
  // to tell how far the payments reach.
  const paid = payments.reduce((n, p) => n + toHalalas(p.amount), 0);
  const driver = ctx.store.get('drivers', text(o.driver_id));
  return {
    ...shown,
    driver_name: driver?.name_ar ?? '',
    installments: instalmentStates(Array.isArray(o.installments) ? (o.installments as Body[]) : [], paid, today(), shown.status === 'cancelled'),
    timeline: movements(shown, payments),
    activity_logs: logsOf(ctx, o.id),
  };
}

function read(ctx: RouteContext): unknown {
  const id = ctx.query.get('id');
  if (id) {
    const record = visible(ctx, ctx.store.get(COLLECTION, id));
    if (!record) throw new HttpError(404, MESSAGES.notFound);
    return detail(ctx, record);
  }
  const actor = actorOf(ctx);
  // Staff may pick an employee or, with the parameter empty, none. A driver account is tied to its
  // own id whatever driver_id it sends.
  const driverId = isStaff(actor) ? ctx.query.get('driver_id') || undefined : String(actor.driver_id);
  const status = ctx.query.get('status');
  const debts = ctx.store.list(COLLECTION, { driver_id: driverId });
  // The payments of every debt listed, read in one go.
  const payments = new Map<string, StoredRecord[]>();
  // Grouped under the debt's id as a string, so the figures below need no query per debt.
  for (const p of ctx.store.list(OBLIGATION_PAYMENTS, { obligation_id: { in: debts.map((o) => o.id) } })) {
    payments.set(String(p.obligation_id), [...(payments.get(String(p.obligation_id)) ?? []), p]);
  }
  // The status filter runs after the figures are merged, since it must match the computed status;
  // filtering in the store would compare the stored one.
  return debts
    .map((o) => ({ ...o, ...obligationFigures(o, payments.get(String(o.id)) ?? [], today()) }))
    .filter((o) => !status || o.status === status);
}

/** The plan's count of instalments: a whole number up to 120 when sent, at least 1 for a monthly or weekly plan. */
function instalmentCount(value: unknown, method: RepaymentMethod): number {
  const given = value !== undefined && value !== null && value !== '';
  // Text must be digits only: "12" gives 12, while "1.5", "-3" or "12x" give NaN and are refused
  // below as not whole.
  const typed = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN;
  if (given && !Number.isInteger(typed)) throw new HttpError(400, MSG_COUNT_WHOLE);
  if (given && typed > MAX_INSTALMENTS) throw new HttpError(400, MSG_COUNT_MAX);
  // An omitted count goes in as 0, and planCount settles the number the method uses. A monthly or
  // weekly plan still below 1 after that is refused.
  const count = planCount(method, given ? typed : 0);
  if ((method === 'monthly' || method === 'weekly') && count < 1) throw new HttpError(400, MSG_COUNT);
  return count;
}

/**
 * Every check comes before the first write. The record, its ledger row and its log row then
 * succeed or fail together, because write() runs this inside a transaction.
 */
function create(ctx: RouteContext, actor: Actor, body: Body) {
  const driver = ctx.store.get('drivers', requireId(body.driver_id));
  if (!driver) throw new HttpError(404, MESSAGES.notFound);
  const type = oneOf(body.type || 'debt', OBLIGATION_TYPES, 'type');
  const method = oneOf(body.repayment_method || 'manual', REPAYMENT_METHODS, 'repayment_method') as RepaymentMethod;
  // The total is held in halalas for the check and the instalment split, and turned back into
  // riyals for the record, ledger and log.
  const total = toHalalas(body.total_amount);
  if (total <= 0) throw new HttpError(400, MSG_AMOUNT);
  const count = instalmentCount(body.installments_count, method);
  const start = dateOr(body.start_date, today());
  const record = ctx.store.create(
    COLLECTION,
    {
      driver_id: driver.id,
      type,
      total_amount: toRiyals(total),
      repayment_method: method,
      installments_count: count,
      start_date: start,
      notes: text(body.notes),
      status: 'active',
      created_by: actor.id,
      created_by_display: actorName(actor),
      installments: scheduleInstalments(method, count, total, start),
    },
    actor,
  );
  // The whole debt is debited at once, dated on its start date rather than the day it was entered.
  appendLedger(ctx, actor, driver.id, {
    transaction_date: start,
    description: `تسجيل مديون #${record.id}`,
    debit: toRiyals(total),
    credit: 0,
    reference_type: 'obligation',
    reference_id: record.id,
  });
  audit(ctx.db, actor, LOGGED.create, COLLECTION, record.id, `${toRiyals(total)} ر.س`);
  return { success: true, id: record.id };
}

/**
 * Refuses a debt whose computed status is no longer active, so one already cancelled or paid off
 * can't be written off again. What remains is read before the status changes and becomes the
 * ledger credit.
 */
function cancel(ctx: RouteContext, actor: Actor, id: string) {
  const obligation = visible(ctx, ctx.store.get(COLLECTION, id));
  if (!obligation) throw new HttpError(404, MESSAGES.notFound);
  const remaining = remainingOf(ctx, obligation);
  if (withFigures(ctx, obligation).status !== 'active') throw new HttpError(400, MSG_NOT_ACTIVE);
  const day = today();
  ctx.store.update(COLLECTION, obligation.id, { status: 'cancelled', cancelled_at: day, cancelled_by: actorName(actor) }, actor);
  // What was still owed is written off.
  if (remaining > 0) {
    // With 600 riyals still owed the employee is credited 600; with nothing owed no row is
    // written, as it would be a zero entry.
    appendLedger(ctx, actor, Number(obligation.driver_id), {
      transaction_date: day,
      description: `إلغاء مديون #${obligation.id}`,
      debit: 0,
      credit: toRiyals(remaining),
      reference_type: 'obligation_cancel',
      reference_id: obligation.id,
    });
  }
  audit(ctx.db, actor, LOGGED.cancel, COLLECTION, obligation.id, '');
  return { success: true };
}

/**
 * Rights are checked before the body or method is looked at, so an account without them gets that
 * refusal first. DELETE takes its id from the query, while a POST without an action creates a
 * debt.
 */
async function write(ctx: RouteContext): Promise<unknown> {
  const actor = actorOf(ctx);
  requireWrite(actor, PAGE);
  requireRight(actor, 'debts');
  const body = asBody(ctx.body);
  if (ctx.method === 'DELETE') return cancel(ctx, actor, requireId(ctx.query.get('id')));
  if (ctx.method !== 'POST') methodNotAllowed();
  if (body.action === undefined || body.action === null || body.action === '') {
    // transaction() returns a function, hence the trailing call. An error thrown inside rolls back
    // all the writes.
    return ctx.db.transaction(() => create(ctx, actor, body))();
  }
  oneOf(body.action, ['pay'] as const, 'action');
  const obligation = visible(ctx, ctx.store.get(COLLECTION, requireId(body.obligation_id)));
  if (!obligation) throw new HttpError(404, MESSAGES.notFound);
  const date = dateOr(body.date, today());
  // The debt is looked up and the date checked before the transaction opens; the amount is passed
  // on in halalas.
  const payment = ctx.db.transaction(() => payObligation(ctx, actor, obligation, toHalalas(body.amount), date, text(body.notes)))();
  return { success: true, id: payment.id };
}

export const obligationsRoute: Route = {
  handler(ctx) {
    // Every method but GET goes to write, which refuses whatever isn't POST or DELETE.
    return ctx.method === 'GET' ? read(ctx) : write(ctx);
  },
};
