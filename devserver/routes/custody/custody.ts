// The taxi weekly cycle's rent collection (the tracking grid is weekly-tracking.ts, the weekly
// revenue sheets weekly-revenue-route.ts, the receive permits assignments-route.ts).
import { isIsoDate } from '../../domain/obligation-schedule.ts';
import { issueVoucherNumber } from '../../domain/voucher-numbers.ts';
import { HttpError } from '../../kernel/http.ts';
import { recordsRoute } from '../../kernel/record-routes.ts';
import { num, requireId, requireText, today, type Body } from '../../kernel/route-kit.ts';

// ---------------------------------------------------------------- weekly rent

export const weeklyRentRoute = recordsRoute('weekly_rent', {
  page: 'weeklyrent',
  creates: false,
  filters: { week_start: 'week_start' },
  list: ({ ctx }, read) => ({ week_start: ctx.query.get('week_start') || '', items: read() }),
  actions: {
    collect: ({ ctx, actor, body, records }) => {
      requireId(body.driver_id);
      if (!(num(body.amount) > 0)) throw new HttpError(400, 'أدخل مبلغاً صحيحاً');
      const date = isIsoDate(body.week_start) ? body.week_start : today();
      const voucher = ctx.store.create(
        'vouchers',
        { driver_id: Number(body.driver_id), voucher_number: issueVoucherNumber(ctx.db, ctx.store, date), voucher_type: 'rent', amount: num(body.amount), date: body.week_start || today(), reason: body.notes ?? '', status: 'approved' },
        actor,
      );
      const row = records.create({ kind: 'collect', ...pick(body, ['driver_id', 'week_start', 'amount', 'cash_amount', 'pos_amount', 'notes']), voucher_id: voucher.id });
      return { success: true, id: row.id, voucher_id: voucher.id };
    },
    submit_week: ({ body, records }) => ({ success: true, id: records.create({ kind: 'submit_week', week_start: requireText(body.week_start) }).id }),
    approve_week: ({ body, records }) => ({ success: true, id: records.create({ kind: 'approve_week', week_start: requireText(body.week_start) }).id }),
  },
});

function pick(body: Body, keys: string[]): Body {
  return Object.fromEntries(keys.filter((k) => body[k] !== undefined).map((k) => [k, body[k]]));
}
