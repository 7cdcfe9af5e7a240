// The taxi weekly cycle: weekly tracking and weekly revenue sheets (the rent week is weekly-rent-route.ts).
import { isIsoDate } from '../../domain/obligation-schedule.ts';
import { issueVoucherNumber } from '../../domain/voucher-numbers.ts';
import { HttpError, MESSAGES } from '../../kernel/http.ts';
import { recordsRoute, type RecordsContext } from '../../kernel/record-routes.ts';
import { asBody, num, oneOf, requireId, requireText, today, type Body } from '../../kernel/route-kit.ts';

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

// ---------------------------------------------------------------- weekly revenue

function sumOf(rows: Body[], field: string): number {
  return Math.round(rows.reduce((n, r) => n + num(r[field]) * 100, 0)) / 100;
}

export const weeklyRevenueRoute = recordsRoute('weekly_revenue', {
  page: 'weeklyrevenue',
  modes: {
    prefill: ({ ctx }) => {
      const from = ctx.query.get('from') || '';
      const to = ctx.query.get('to') || '9999';
      const collections = ctx.store.list('weekly_rent', { kind: 'collect', week_start: { from, to } });
      // A collection is dated by `date`, or by `transaction_date` when it has none.
      const pos = [
        ...ctx.store.list('pos_transactions', [{ date: { present: true } }, { date: { from, to } }]),
        ...ctx.store.list('pos_transactions', { date: null, transaction_date: { from, to } }),
      ].sort((a, b) => a.id - b.id);
      return { pos_total: sumOf(pos, 'amount'), cash_total: sumOf(collections, 'cash_amount'), period: { from, to: ctx.query.get('to') || '' }, rent_collections: collections };
    },
    arrears: () => ({ items: [], total: 0 }),
  },
  actions: {
    bulk_import: ({ body, records }) => {
      const sheets = Array.isArray(body.sheets) ? body.sheets.map(asBody) : null;
      if (!sheets) throw new HttpError(400, MESSAGES.badRequest);
      let imported = 0;
      let skipped = 0;
      for (const sheet of sheets) {
        const exists = (['revenue_date', 'week_label'] as const).some((key) => {
          const value = sheet[key];
          return !!value && (typeof value === 'string' || typeof value === 'number') && records.count({ [key]: value }) > 0;
        });
        if (exists && body.skip_existing === true) skipped++;
        else {
          const { id: _id, ...fields } = sheet;
          records.create(fields);
          imported++;
        }
      }
      return { success: true, imported, skipped };
    },
    sync_expense: ({ body, records }) => {
      const id = requireId(body.id);
      const type = oneOf(body.expense_paid_from_type, ['cashbox', 'bank'] as const, 'expense_paid_from_type');
      records.update(id, { sync_expense: 1, expense_paid_from_type: type, expense_paid_from_id: body.expense_paid_from_id });
      return { success: true, id: Number(id) };
    },
  },
});
