// The payroll and the invoices' tax-authority data; accounts, companies and invoices have files of their own.
import type { Route, RouteContext } from '../../kernel/context.ts';
import { HttpError, MESSAGES } from '../../kernel/http.ts';
import { recordsRoute } from '../../kernel/record-routes.ts';
import { actorOf, methodNotAllowed, num, oneOf, requireId, requireStaff, today } from '../../kernel/route-kit.ts';
import type { StoredRecord } from '../../kernel/store.ts';
import { MSG_SALARY_PAID, salaryPaidFor } from '../../domain/salary-months.ts';

const halalaSum = (rows: StoredRecord[]) => Math.round(rows.reduce((n, r) => n + num(r.amount) * 100, 0)) / 100;

function payrollReply(ctx: RouteContext, month: string, drivers: StoredRecord[]) {
  const paid = new Map<string, StoredRecord[]>();
  for (const p of ctx.store.list('payroll_payments', { month, driver_id: { in: drivers.map((d) => d.id) } })) {
    paid.set(String(p.driver_id), [...(paid.get(String(p.driver_id)) ?? []), p]);
  }
  const rows = drivers.map((d) => {
    const gross = num(d.salary);
    return { driver_id: d.id, name_ar: d.name_ar ?? '', gross, debts: 0, net: gross, paid: halalaSum(paid.get(String(d.id)) ?? []) };
  });
  const total = (field: 'gross' | 'debts' | 'net') => Math.round(rows.reduce((n, r) => n + r[field] * 100, 0)) / 100;
  return { month, summary: { count: rows.length, total_gross: total('gross'), total_debts: total('debts'), total_net: total('net') }, drivers: rows };
}

export const payrollRoute: Route = {
  handler(ctx) {
    const actor = actorOf(ctx);
    requireStaff(actor);
    if (ctx.method === 'GET') {
      const month = ctx.query.get('month') || today().slice(0, 7);
      const line = ctx.query.get('project_line') || '';
      const action = ctx.query.get('action');
      if (action !== null) oneOf(action, ['detail'] as const, 'action');
      const driverId = action === 'detail' ? requireId(ctx.query.get('driver_id')) : '';
      const drivers = ctx.store.list('drivers', { status: 'active', account_type: 'salary', project_line: line || undefined, id: driverId || undefined });
      return payrollReply(ctx, month, drivers);
    }
    if (ctx.method !== 'POST') methodNotAllowed();
    return payRoute.handler(ctx);
  },
};

const payRoute = recordsRoute('payroll_payments', {
  page: 'accounts',
  creates: false,
  actions: {
    pay: ({ ctx, body, records }) => {
      const driverId = requireId(body.driver_id);
      if (!/^\d{4}-\d{2}$/.test(String(body.month ?? ''))) throw new HttpError(400, MESSAGES.badRequest);
      if (!(num(body.amount) > 0)) throw new HttpError(400, 'أدخل مبلغاً صحيحاً');
      if (salaryPaidFor(ctx.store, driverId, String(body.month))) throw new HttpError(409, MSG_SALARY_PAID);
      return { success: true, id: records.create({ driver_id: Number(body.driver_id), month: body.month, amount: num(body.amount), date: today() }).id };
    },
  },
});

function xmlText(value: unknown): string {
  return String(value ?? '').replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The invoice's QR data and XML; the tax-authority formats are the firm server's. */
export const zatcaRoute: Route = {
  handler(ctx) {
    if (ctx.method !== 'GET') methodNotAllowed();
    requireStaff(actorOf(ctx));
    const action = oneOf(ctx.query.get('action'), ['qr', 'xml'] as const, 'action');
    const invoice = ctx.store.get('invoices', ctx.query.get('invoice_id') || '');
    if (!invoice) throw new HttpError(404, MESSAGES.notFound);
    if (action === 'qr') return { invoice_id: invoice.id, qr: '' };
    ctx.res.writeHead(200, { 'Content-Type': 'application/xml; charset=utf-8', 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'no-store' });
    ctx.res.end(`<?xml version="1.0" encoding="UTF-8"?>\n<Invoice><ID>${xmlText(invoice.invoice_number)}</ID><IssueDate>${xmlText(invoice.invoice_date)}</IssueDate><Total>${xmlText(invoice.total_amount)}</Total></Invoice>\n`);
    return undefined;
  },
};

/** Per-vehicle figures of the period from what the store holds. */
