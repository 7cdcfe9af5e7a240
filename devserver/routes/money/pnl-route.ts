// `/api/pnl.php`: the profit and loss of a period (the current month when none is given) and an
// activity line, summed in whole halalas. Revenue is what reached the cashboxes and banks plus the
// POS collections not deposited yet; the deposited ones are inside it already and reported apart.
// Expenses are grouped by type, the largest suppliers listed, and twelve months of revenue given.
import type { Route, RouteContext } from '../../kernel/context.ts';
import { HttpError, MESSAGES } from '../../kernel/http.ts';
import type { Where } from '../../kernel/record-query.ts';
import { actorOf, methodNotAllowed, oneOf, requireStaff, today } from '../../kernel/route-kit.ts';
import type { StoredRecord } from '../../kernel/store.ts';
import { isIsoDate } from '../../domain/obligation-schedule.ts';
import { halalas } from '../../domain/weekly-tracking.ts';
import { expenseType } from './expense-ledger.ts';

/**
 * Adds in whole halalas; the results stay in halalas until `riyals` converts them for the reply.
 */
const sum = (rows: readonly StoredRecord[]) => rows.reduce((n, r) => n + halalas(r.amount), 0);
const riyals = (h: number) => h / 100;
const pad = (n: number) => String(n).padStart(2, '0');

function monthBounds(iso: string): { from: string; to: string } {
  const [y, m] = iso.split('-').map(Number);
  // `m` counts from 1 while `Date.UTC` counts months from 0, so it points at the following month,
  // and day 0 of that is the last day of the wanted one. For 2028-02 this gives 29.
  const last = new Date(Date.UTC(y, m, 0)).getUTCDate();
  return { from: `${y}-${pad(m)}-01`, to: `${y}-${pad(m)}-${pad(last)}` };
}

/** The twelve year-months ending with the month of `iso`, oldest first. */
function lastTwelveMonths(iso: string): string[] {
  const [y, m] = iso.split('-').map(Number);
  return Array.from({ length: 12 }, (_, i) => {
    // Negative month numbers roll back into the year before. For 2031-05 the first step is month
    // -7 of 2031, which is June 2030, and the last is month 4, May 2031. Using UTC throughout
    // keeps the local time zone from shifting the month.
    const d = new Date(Date.UTC(y, m - 12 + i, 1));
    return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}`;
  });
}

function posIn(ctx: RouteContext, from: string, to: string, line: string): StoredRecord[] {
  const range = { from, to };
  const byLine: Where = { project_line: line || undefined };
  // A collection is placed by its `date`, and by `transaction_date` when `date` is null. The two
  // queries cannot return the same row, so nothing is counted twice when they are joined.
  return [
    ...ctx.store.list('pos_transactions', [byLine, { date: { present: true } }, { date: range }]),
    ...ctx.store.list('pos_transactions', [byLine, { date: null, transaction_date: range }]),
  ];
}

export function pnlReport(ctx: RouteContext, from: string, to: string, line: string) {
  const byLine: Where = { project_line: line || undefined };
  const revenues = ctx.store.list('revenues', [byLine, { revenue_date: { from, to } }]);
  const expenses = ctx.store.list('expenses', [byLine, { expense_date: { from, to } }]);
  const pos = posIn(ctx, from, to, line);
  // A collection linked to a revenue has been deposited, and its money is already in `direct`.
  const deposited = (p: StoredRecord) => !!p.revenue_id;
  const direct = sum(revenues);
  // Only collections still waiting are added to the revenue. With revenues of 1000, of which 300
  // are deposited collections, and 200 waiting, the gross is 1200; adding the linked 300 again
  // would overstate it.
  const fromPos = sum(pos.filter((p) => !deposited(p)));
  const fromPosLinked = sum(pos.filter(deposited));
  const fromInvoices = sum(revenues.filter((r) => !!r.invoice_id));
  // This and the next figure are parts of `direct`, shown for information and not added to the
  // gross. A company revenue with an invoice counts under invoices alone, so the two do not
  // overlap.
  const fromOrders = sum(revenues.filter((r) => !r.invoice_id && r.source_type === 'company'));
  const gross = direct + fromPos;
  const costs = sum(expenses);
  // May be negative. The margin in the reply is the net as a percentage of the gross with one
  // decimal: 250 of 1200 gives 20.8. Without revenue it is 0, which avoids dividing by zero.
  const net = gross - costs;

  const types = new Map<string, { cnt: number; total: number }>();
  for (const e of expenses) {
    // Expenses without a type are gathered under `other`, so the groups still add up to the total
    // costs.
    const type = expenseType(e) || 'other';
    const row = types.get(type) ?? { cnt: 0, total: 0 };
    types.set(type, { cnt: row.cnt + 1, total: row.total + halalas(e.amount) });
  }
  const bySupplier = new Map<string, number>();
  // Expenses without a supplier are left out, so the supplier totals can come to less than the
  // costs.
  for (const e of expenses) if (e.supplier_id) bySupplier.set(String(e.supplier_id), (bySupplier.get(String(e.supplier_id)) ?? 0) + halalas(e.amount));
  const suppliers = ctx.store.byIds('suppliers', bySupplier.keys());
  // Sorted in halalas, largest first, and cut to five. A supplier whose record is not found keeps
  // its total and gets an empty name.
  const topSuppliers = [...bySupplier]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 5)
    .map(([id, total]) => ({ supplier_id: Number(id), name: String(suppliers.get(Number(id))?.name ?? ''), total: riyals(total) }));

  // The trend hangs on the end of the period alone: a one-week report still shows twelve months.
  const months = lastTwelveMonths(to);
  const trendFrom = `${months[0]}-01`;
  // Reads up to the end of the last month even when the period stops earlier, so the last figure
  // covers the full month and can exceed the period's own revenue. Waiting POS collections are not
  // part of the trend.
  const trendRows = ctx.store.list('revenues', [byLine, { revenue_date: { from: trendFrom, to: monthBounds(to).to } }]);
  // Built from the list of months and not from the rows, so a month without revenue appears with
  // 0.
  const trend = months.map((ym) => ({ ym, total: riyals(sum(trendRows.filter((r) => String(r.revenue_date).startsWith(ym)))) }));

  return {
    period: { from, to },
    project_line: line,
    summary: {
      gross_revenue: riyals(gross),
      total_costs: riyals(costs),
      net_profit: riyals(net),
      profit_margin: gross > 0 ? Math.round((net / gross) * 1000) / 10 : 0,
    },
    revenue: { direct: riyals(direct), from_pos: riyals(fromPos), from_pos_linked: riyals(fromPosLinked), from_orders: riyals(fromOrders), from_invoices: riyals(fromInvoices) },
    expenses: {
      by_type: [...types].sort((a, b) => b[1].total - a[1].total).map(([expense_type, r]) => ({ expense_type, cnt: r.cnt, total: riyals(r.total) })),
      top_suppliers: topSuppliers,
    },
    trend,
  };
}

export const pnlRoute: Route = {
  handler(ctx) {
    if (ctx.method !== 'GET') methodNotAllowed();
    requireStaff(actorOf(ctx));
    const month = monthBounds(today());
    // Each bound falls back on its own. With just `from` given, the period runs to the end of the
    // current month, so a `from` after that is refused by the order check below.
    const date = (key: string, fallback: string) => {
      const value = ctx.query.get(key) || '';
      if (value && !isIsoDate(value)) throw new HttpError(400, MESSAGES.badRequest);
      return value || fallback;
    };
    const from = date('from', month.from);
    const to = date('to', month.to);
    // ISO dates sort as text in calendar order, so a plain string comparison is enough. Equal
    // bounds are accepted and mean a single day.
    if (from > to) throw new HttpError(400, MESSAGES.badRequest);
    const line = ctx.query.get('project_line') || '';
    // An empty line means all activity lines and skips the check.
    if (line) oneOf(line, ['taxi', 'light_transport'] as const, 'project_line');
    return pnlReport(ctx, from, to, line);
  },
};
