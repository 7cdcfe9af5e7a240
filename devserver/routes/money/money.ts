// Client companies and their invoices.
import type { Route } from '../../kernel/context.ts';
import { HttpError, MESSAGES } from '../../kernel/http.ts';
import { recordsRoute } from '../../kernel/record-routes.ts';
import { actorOf, methodNotAllowed, oneOf, requireStaff } from '../../kernel/route-kit.ts';
import type { StoredRecord } from '../../kernel/store.ts';

/** A company without `is_active` is active; forms leave out one whose `is_active` is 0. */
const withActive = (company: StoredRecord) => ({ ...company, is_active: company.is_active ?? 1 });

export const companiesRoute = recordsRoute('companies', {
  page: 'companies',
  flags: ['is_active'],
  list: (_x, read) => read().map(withActive),
  detail: withActive,
});

export const invoicesRoute = recordsRoute('invoices', {
  page: 'invoices',
  filters: { type: 'invoice_type', company_id: 'company_id' },
  actions: {
    create: ({ body, records }) => {
      const { action: _a, id: _id, ...fields } = body;
      return { success: true, id: records.create({ ...fields, status: 'unpaid' }).id };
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
