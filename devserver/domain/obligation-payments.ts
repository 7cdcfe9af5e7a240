// Payments against an employee's debt: each one fills the debt's instalments, is refused above
// what remains, completes the debt when it is paid off, and writes the employee's ledger and the
// debt's log. Used by the debt's payment form and by the salary payment's settlement.
import { audit } from '../kernel/audit.ts';
import type { RouteContext } from '../kernel/context.ts';
import { HttpError } from '../kernel/http.ts';
import type { Actor } from '../kernel/roles.ts';
import { today } from '../kernel/route-kit.ts';
import type { StoredRecord } from '../kernel/store.ts';
import { appendLedger } from './driver-ledger.ts';
import { obligationFigures } from './driver-profile-figures.ts';
import { toHalalas, toRiyals } from './obligation-schedule.ts';

export const OBLIGATIONS = 'obligations';
export const OBLIGATION_PAYMENTS = 'obligation_payments';
/** Log actions of the debts, apart from the record store's own create/update rows. */
export const OBLIGATION_LOG = { create: 'تسجيل مديون', pay: 'سداد مديون', cancel: 'إلغاء مديون' } as const;

export const MSG_PAY_AMOUNT = 'أدخل مبلغ السداد';
export const MSG_ABOVE_REMAINING = 'مبلغ السداد أكبر من المبلغ المتبقي';
export const MSG_NOT_ACTIVE = 'هذه المديونية ليست نشطة';

export const actorName = (actor: Actor) => actor.full_name || actor.username;

export function paymentsOf(ctx: RouteContext, obligationId: number): StoredRecord[] {
  return ctx.store.list(OBLIGATION_PAYMENTS, { obligation_id: obligationId });
}

/**
 * Records one payment against an active debt, refused above what remains; completes the debt
 * when it is paid off. Used by the payment form and by the salary payment's settlement.
 */
export function payObligation(ctx: RouteContext, actor: Actor, obligation: StoredRecord, amountHalalas: number, date: string, notes: string): StoredRecord {
  const figures = obligationFigures(obligation, paymentsOf(ctx, obligation.id), today());
  if (figures.status !== 'active') throw new HttpError(400, MSG_NOT_ACTIVE);
  if (amountHalalas <= 0) throw new HttpError(400, MSG_PAY_AMOUNT);
  const remaining = toHalalas(figures.remaining_amount);
  if (amountHalalas > remaining) throw new HttpError(400, MSG_ABOVE_REMAINING);
  const payment = ctx.store.create(OBLIGATION_PAYMENTS, { obligation_id: obligation.id, amount: toRiyals(amountHalalas), date, notes, by: actorName(actor) }, actor);
  if (amountHalalas === remaining) ctx.store.update(OBLIGATIONS, obligation.id, { status: 'completed', completed_at: date }, actor);
  appendLedger(ctx, actor, Number(obligation.driver_id), {
    transaction_date: date,
    description: notes ? `سداد مديون #${obligation.id} — ${notes}` : `سداد مديون #${obligation.id}`,
    debit: 0,
    credit: toRiyals(amountHalalas),
    reference_type: 'obligation_payment',
    reference_id: payment.id,
  });
  audit(ctx.db, actor, OBLIGATION_LOG.pay, OBLIGATIONS, obligation.id, `${toRiyals(amountHalalas)} ر.س`);
  return payment;
}

/** What still remains on a debt, in halalas (0 once it is no longer active). */
export function remainingOf(ctx: RouteContext, obligation: StoredRecord): number {
  const figures = obligationFigures(obligation, paymentsOf(ctx, obligation.id), today());
  return figures.status === 'active' ? toHalalas(figures.remaining_amount) : 0;
}
