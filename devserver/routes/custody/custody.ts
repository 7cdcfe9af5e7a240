// The taxi weekly cycle: rent collection and weekly tracking.
import { isIsoDate } from '../../domain/obligation-schedule.ts';
import { issueVoucherNumber } from '../../domain/voucher-numbers.ts';
import { HttpError, MESSAGES } from '../../kernel/http.ts';
import { recordsRoute, type RecordsContext } from '../../kernel/record-routes.ts';
import { asBody, num, requireId, requireText, today, type Body } from '../../kernel/route-kit.ts';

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

// ---------------------------------------------------------------- weekly tracking

function saveTrackingEntry(x: RecordsContext, weekStart: unknown, entry: Body): void {
  const driverId = requireId(entry.driver_id);
  const week = String(entry.week_start ?? weekStart ?? '');
  const existing = x.records.list({ driver_id: driverId, week_start: week }, { limit: 1 })[0];
  const { id: _id, action: _a, ...fields } = entry;
  if (existing) x.records.update(existing.id, { ...fields, week_start: week });
  else x.records.create({ ...fields, week_start: week });
}

export const weeklyTrackingRoute = recordsRoute('weekly_tracking', {
  page: 'weeklytracking',
  ownerField: 'driver_id',
  creates: false,
  filters: { driver_id: 'driver_id', week_start: 'week_start' },
  list: ({ ctx }, read) => {
    const limit = Number(ctx.query.get('limit'));
    const entries = limit > 0 ? read({ order: [{ by: 'id', desc: true }], limit }) : read();
    return { week_start: ctx.query.get('week_start') || '', entries };
  },
  modes: { oil_alerts: { run: ({ ctx }) => ({ alerts: ctx.store.list('oil_alerts') }) } },
  actions: {
    save: (x) => {
      const entries = Array.isArray(x.body.entries) ? x.body.entries.map(asBody) : [x.body];
      for (const entry of entries) saveTrackingEntry(x, x.body.week_start, entry);
      return { success: true, saved: entries.length };
    },
    // Reading the firm's own workbook is the firm server's affair: the stand-in has none.
    import: () => ({ success: true, imported: 0, unmatched: [] }),
    import_all: () => ({ success: true, imported: 0, unmatched: [] }),
    import_client: ({ body }) => {
      if (!Array.isArray(body.grid)) throw new HttpError(400, MESSAGES.badRequest);
      return { success: true, imported: 0, unmatched: [] };
    },
  },
});
