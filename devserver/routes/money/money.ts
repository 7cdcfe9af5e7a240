// The invoices' tax-authority data; the accounts, payroll, companies and invoices have files of their own.
import type { Route } from '../../kernel/context.ts';
import { HttpError, MESSAGES } from '../../kernel/http.ts';
import { actorOf, methodNotAllowed, oneOf, requireStaff } from '../../kernel/route-kit.ts';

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
