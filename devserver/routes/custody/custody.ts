// The taxi weekly cycle's weekly revenue sheets (the rent week is weekly-rent-route.ts, the tracking
// grid weekly-tracking.ts, the receive permits assignments-route.ts).
import { isIsoDate } from '../../domain/obligation-schedule.ts';
import { issueVoucherNumber } from '../../domain/voucher-numbers.ts';
import { HttpError, MESSAGES } from '../../kernel/http.ts';
import { recordsRoute, type RecordsContext } from '../../kernel/record-routes.ts';
import { asBody, num, oneOf, requireId, requireText, today, type Body } from '../../kernel/route-kit.ts';

// ---------------------------------------------------------------- weekly revenue

function sumOf(rows: Body[], field: string): number {
  // Adds in hundredths and rounds once at the end, so float drift stays out of the total: 0.1 and
  // 0.2 become 10 + 20 = 30, then 0.3. No rows give 0.
  return Math.round(rows.reduce((n, r) => n + num(r[field]) * 100, 0)) / 100;
}

export const weeklyRevenueRoute = recordsRoute('weekly_revenue', {
  page: 'weeklyrevenue',
  modes: {
    prefill: ({ ctx }) => {
      const from = ctx.query.get('from') || '';
      // With no end given, '9999' serves as an open upper bound, since as text it sorts after a
      // date such as 2025-01-31.
      const to = ctx.query.get('to') || '9999';
      const collections = ctx.store.list('weekly_rent', { kind: 'collect', week_start: { from, to } });
      // A collection is dated by `date`, or by `transaction_date` when it has none.
      const pos = [
        ...ctx.store.list('pos_transactions', [{ date: { present: true } }, { date: { from, to } }]),
        ...ctx.store.list('pos_transactions', { date: null, transaction_date: { from, to } }),
      ].sort((a, b) => a.id - b.id);
      // `period.to` is read from the query again so that the '9999' bound does not reach the
      // caller.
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
        // A match on either key is enough. The count runs afresh for each sheet, so with
        // `skip_existing` two new sheets sharing a `revenue_date` give imported 1, skipped 1.
        const exists = (['revenue_date', 'week_label'] as const).some((key) => {
          const value = sheet[key];
          // An object here would be read as a condition, like the ranges in `prefill`, so just
          // plain values are looked up.
          return !!value && (typeof value === 'string' || typeof value === 'number') && records.count({ [key]: value }) > 0;
        });
        // Needs the boolean true; 1 or 'true' still imports the duplicate.
        if (exists && body.skip_existing === true) skipped++;
        else {
          // The sent `id` is dropped so it cannot decide the new record's id.
          const { id: _id, ...fields } = sheet;
          records.create(fields);
          imported++;
        }
      }
      return { success: true, imported, skipped };
    },
    sync_expense: ({ body, records }) => {
      const id = requireId(body.id);
      // Checked before the update, so a refused type leaves the record unchanged.
      const type = oneOf(body.expense_paid_from_type, ['cashbox', 'bank'] as const, 'expense_paid_from_type');
      records.update(id, { sync_expense: 1, expense_paid_from_type: type, expense_paid_from_id: body.expense_paid_from_id });
      return { success: true, id: Number(id) };
    },
  },
});
