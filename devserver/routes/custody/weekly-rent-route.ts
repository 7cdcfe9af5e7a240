// /api/weekly_rent.php: the current taxi rent week (GET) and its three actions. `collect` records
// an employee's cash and POS, up to what his row still owes, issues a receipt voucher naming him and
// books the collection as a revenue while the week is a draft;
// `submit_week` closes the week; `approve_week` turns every remaining amount into a debt of its
// employee. Input is checked first, then the rent page's permission, then the day and role rule
// (collect and close on the collection day, or any day as admin or general manager; approve as
// those two only), then the week's state. Each action runs as one transaction.
import { audit } from '../../kernel/audit.ts';
import type { Route, RouteContext } from '../../kernel/context.ts';
import { HttpError, MESSAGES } from '../../kernel/http.ts';
import type { Actor } from '../../kernel/roles.ts';
import { actorOf, asBody, methodNotAllowed, oneOf, requireId, requireStaff, requireWrite, today, type Body } from '../../kernel/route-kit.ts';
import { amountOf, MAX_TEXT } from '../../kernel/input.ts';
import { isIsoDate, scheduleInstalments, toHalalas, toRiyals } from '../../domain/obligation-schedule.ts';
import { issueVoucherNumber } from '../../domain/voucher-numbers.ts';
import { actorName, OBLIGATION_LOG, OBLIGATIONS } from '../../domain/obligation-payments.ts';
import { appendLedger } from '../../domain/driver-ledger.ts';
import { isManager, mayCollectOn, weekStartOf } from './weekly-rent-rules.ts';
import { rentRows, rentWeek, RENT_RECORDS, stateOfWeek } from './weekly-rent-week.ts';
import { bookRentRevenue, checkRentLimit } from './rent-money.ts';

const PAGE = 'weeklyrent';
const ACTIONS = ['collect', 'submit_week', 'approve_week'] as const;

export const MSG_BAD_AMOUNT = 'أدخل مبلغاً صحيحاً';
export const MSG_COLLECT_DAY = 'التحصيل الأسبوعي يكون يوم الاثنين فقط';
export const MSG_CLOSE_DAY = 'إغلاق الأسبوع يتم يوم الاثنين فقط';
export const MSG_APPROVE_ROLE = 'اعتماد الأسبوع للمدير العام فقط';
export const MSG_NOT_CURRENT_WEEK = 'الأسبوع المرسل ليس الأسبوع الحالي';
export const MSG_WEEK_CLOSED = 'تم إغلاق الأسبوع — لا يُقبل تحصيل جديد';
export const MSG_NOT_DRAFT = 'الأسبوع ليس مسودة';
export const MSG_NOT_SUBMITTED = 'الأسبوع غير مغلق بعد — أغلقه قبل الاعتماد';
export const MSG_NOT_LISTED = 'الموظف غير مدرج في تحصيل هذا الأسبوع';

interface CollectInput {
  driver_id: string;
  cash: number;
  pos: number;
  notes: string;
}

/** The week named by the body, which must be the current one; an empty one means the current week. */
function namedWeek(body: Body, current: string): string {
  const sent = body.week_start;
  if (sent === undefined || sent === null || sent === '') return current;
  if (!isIsoDate(sent)) throw new HttpError(400, MESSAGES.badRequest);
  if (sent !== current) throw new HttpError(409, MSG_NOT_CURRENT_WEEK);
  return sent;
}

function part(value: unknown): number {
  if (value === undefined || value === null || value === '') return 0;
  const n = amountOf(value);
  if (n === null) throw new HttpError(400, MSG_BAD_AMOUNT);
  return toHalalas(n);
}

function collectInput(body: Body): CollectInput {
  const driver_id = requireId(body.driver_id);
  const cash = part(body.cash_amount);
  const pos = part(body.pos_amount);
  // Without parts, the amount is all cash.
  const split = body.cash_amount !== undefined || body.pos_amount !== undefined;
  const total = split ? cash + pos : part(body.amount);
  if (total <= 0) throw new HttpError(400, MSG_BAD_AMOUNT);
  const notes = typeof body.notes === 'string' ? body.notes.slice(0, MAX_TEXT) : '';
  return { driver_id, cash: split ? cash : total, pos: split ? pos : 0, notes };
}

function collect(ctx: RouteContext, actor: Actor, week: string, input: CollectInput): unknown {
  if (stateOfWeek(ctx.store, week) !== 'draft') throw new HttpError(409, MSG_WEEK_CLOSED);
  if (!rentRows(ctx.store, week).some((r) => String(r.driver_id) === input.driver_id)) throw new HttpError(404, MSG_NOT_LISTED);
  checkRentLimit(ctx.store, week, input.driver_id, input.cash + input.pos);
  const amount = toRiyals(input.cash + input.pos);
  const day = today();
  const driver = ctx.store.get('drivers', input.driver_id);
  const voucher = ctx.store.create(
    'vouchers',
    {
      driver_id: Number(input.driver_id), driver_name: String(driver?.name_ar ?? ''), voucher_number: issueVoucherNumber(ctx.db, ctx.store, day), voucher_type: 'receipt', amount, date: day,
      reason: `إيجار الأسبوع ${week}`, notes: input.notes, status: 'approved', source: RENT_RECORDS, week_start: week,
    },
    actor,
  );
  const row = ctx.store.create(
    RENT_RECORDS,
    { kind: 'collect', driver_id: Number(input.driver_id), week_start: week, amount, cash_amount: toRiyals(input.cash), pos_amount: toRiyals(input.pos), notes: input.notes, voucher_id: voucher.id, date: day },
    actor,
  );
  bookRentRevenue(ctx, actor, row);
  appendLedger(ctx, actor, Number(input.driver_id), {
    transaction_date: day, description: `تحصيل إيجار الأسبوع ${week}`, debit: 0, credit: amount, reference_type: 'voucher', reference_id: voucher.id,
  });
  return { success: true, id: row.id, voucher_id: voucher.id };
}

function submit(ctx: RouteContext, actor: Actor, week: string): unknown {
  if (stateOfWeek(ctx.store, week) !== 'draft') throw new HttpError(409, MSG_NOT_DRAFT);
  const row = ctx.store.create(RENT_RECORDS, { kind: 'submit_week', week_start: week, by: actorName(actor) }, actor);
  return { success: true, id: row.id };
}

/** Every remaining amount becomes a debt of its employee, payable by hand from the approval day. */
function approve(ctx: RouteContext, actor: Actor, week: string): unknown {
  if (stateOfWeek(ctx.store, week) !== 'submitted') throw new HttpError(409, MSG_NOT_SUBMITTED);
  const day = today();
  let debts = 0;
  for (const r of rentRows(ctx.store, week)) {
    const total = toHalalas(r.remaining);
    if (total <= 0) continue;
    const debt = ctx.store.create(
      OBLIGATIONS,
      {
        driver_id: r.driver_id, type: 'debt', total_amount: toRiyals(total), repayment_method: 'manual', installments_count: 1, start_date: day,
        notes: `متبقي إيجار الأسبوع ${week}`, status: 'active', created_by: actor.id, created_by_display: actorName(actor),
        installments: scheduleInstalments('manual', 1, total, day), source: RENT_RECORDS, week_start: week,
      },
      actor,
    );
    audit(ctx.db, actor, OBLIGATION_LOG.create, OBLIGATIONS, debt.id, `${toRiyals(total)} ر.س`);
    debts++;
  }
  const row = ctx.store.create(RENT_RECORDS, { kind: 'approve_week', week_start: week, by: actorName(actor), debts }, actor);
  return { success: true, id: row.id, debts };
}

export const weeklyRentRoute: Route = {
  handler(ctx) {
    const actor = actorOf(ctx);
    if (ctx.method === 'GET') {
      requireStaff(actor);
      return rentWeek(ctx.store, today());
    }
    if (ctx.method !== 'POST') methodNotAllowed();
    const body = asBody(ctx.body);
    const action = oneOf(body.action, ACTIONS, 'action');
    const day = today();
    const week = namedWeek(body, weekStartOf(day));
    const input = action === 'collect' ? collectInput(body) : null;
    requireWrite(actor, PAGE);
    if (action === 'approve_week' ? !isManager(actor) : !mayCollectOn(day, actor)) {
      throw new HttpError(403, action === 'approve_week' ? MSG_APPROVE_ROLE : action === 'collect' ? MSG_COLLECT_DAY : MSG_CLOSE_DAY);
    }
    const result = ctx.db.transaction(() =>
      input ? collect(ctx, actor, week, input) : action === 'submit_week' ? submit(ctx, actor, week) : approve(ctx, actor, week),
    )() as { id?: number };
    audit(ctx.db, actor, action, RENT_RECORDS, result.id ?? null, week);
    return result;
  },
};
