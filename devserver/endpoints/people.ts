// Employees' debts.
import { HttpError, MESSAGES } from '../http.ts';
import { recordsRoute } from '../record-routes.ts';
import { num } from '../route-kit.ts';

export const obligationsRoute = recordsRoute('obligations', {
  page: 'drivers',
  ownerField: 'driver_id',
  onCreate: () => ({ status: 'active' }),
  removeAs: { status: 'cancelled' },
  // Payments are separate records, found by obligation_id and compared as text so that 7 and '7'
  // match. Installments that are not an array are replaced with an empty one.
  detail: (obligation, { ctx }) => ({
    ...obligation,
    installments: Array.isArray(obligation.installments) ? obligation.installments : [],
    timeline: ctx.store.list('obligation_payments', (p) => String(p.obligation_id) === String(obligation.id)),
    activity_logs: [],
  }),
  actions: {
    pay: ({ ctx, actor, body, records }) => {
      const obligation = records.get(body.obligation_id);
      if (!obligation) throw new HttpError(404, MESSAGES.notFound);
      // Written as a negated comparison so that NaN is refused along with zero and negative
      // amounts. The payment becomes its own record; this action does not write to the obligation.
      if (!(num(body.amount) > 0)) throw new HttpError(400, 'أدخل مبلغاً صحيحاً');
      const payment = ctx.store.create('obligation_payments', { obligation_id: obligation.id, amount: num(body.amount), date: body.date, notes: body.notes }, actor);
      return { success: true, id: payment.id };
    },
  },
});
