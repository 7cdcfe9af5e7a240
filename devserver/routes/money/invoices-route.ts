// /api/invoices.php: company invoices over the record store. A new invoice gets the next serial
// and number (never handed out again), its net and VAT split from the total in halalas, its first
// payment kept between 0 and the total and its status from it; an update sets the cumulative paid
// amount (the status following it) or approves a draft; an invoice with booked revenues is kept.
// Every invoice comes with its company's name, and one invoice with the company's address fields.
// Input is checked before the permission.
import type { Route, RouteContext } from '../../kernel/context.ts';
import { prepared } from '../../kernel/db.ts';
import { HttpError, MESSAGES } from '../../kernel/http.ts';
import { amountOf, INPUT_MESSAGES } from '../../kernel/input.ts';
import { recordsRoute } from '../../kernel/record-routes.ts';
import { actorOf, asBody, oneOf, requireId, requireWrite, today, type Body } from '../../kernel/route-kit.ts';
import type { StoredRecord } from '../../kernel/store.ts';
import { isIsoDate } from '../../domain/obligation-schedule.ts';
import { bookInvoicePayment, dropWaitingPayments, hasDeposits, statusFor } from './invoice-payments.ts';

const COLLECTION = 'invoices';
export const INVOICE_TYPES = ['outgoing', 'incoming'] as const;
export const STATUSES = ['draft', 'pending', 'verified', 'disputed', 'paid', 'partial'] as const;
export const PAY_METHODS = ['bank_transfer', 'cash', 'cheque', 'online'] as const;
export const DEFAULT_RATE = 15;

export const MSG_CHOOSE_COMPANY = 'اختر الشركة';
export const MSG_ENTER_AMOUNT = 'أدخل المبلغ';
export const MSG_BAD_RATE = 'نسبة الضريبة غير صالحة: رقم من 0 إلى 100';
export const MSG_BAD_DATE = 'التاريخ غير صالح';
export const MSG_NOTHING_TO_UPDATE = 'لا يوجد ما يُحدَّث: أرسل المدفوع أو الحالة';

const given = (value: unknown) => value !== undefined && value !== null && value !== '';
const text = (value: unknown) => (given(value) ? String(value) : '');
const halalas = (riyals: number) => Math.round(riyals * 100);
const riyals = (h: number) => h / 100;

/** The rate sent: 15 when empty, otherwise a number from 0 (zero-rated) to 100; anything else is refused. */
export function rateOf(value: unknown): number {
  if (!given(value)) return DEFAULT_RATE;
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+(\.\d+)?$/.test(value.trim()) ? Number(value) : NaN;
  if (!Number.isFinite(n) || n < 0 || n > 100) throw new HttpError(400, MSG_BAD_RATE);
  return n;
}

/** Net and VAT of a total including VAT, in halalas: the net rounded half up, the VAT the rest. */
export function splitHalalas(total: number, rate: number): { net: number; vat: number } {
  const net = Math.round(Number(((total * 100) / (100 + rate)).toPrecision(15)));
  return { net, vat: total - net };
}

export { statusFor };

function dateOrEmpty(value: unknown): string {
  if (!given(value)) return '';
  if (!isIsoDate(value)) throw new HttpError(400, MSG_BAD_DATE);
  return value;
}

/** Amounts arrive checked for shape by the input rules; here they are read as halalas. */
const amountHalalas = (value: unknown) => halalas(amountOf(value) ?? 0);

/** The next serial, kept as handed out so a deleted invoice's number is never given again. */
function issueSerial(ctx: RouteContext): number {
  const stored = ctx.store.list(COLLECTION, {}, { order: [{ by: 'invoice_serial', desc: true }], limit: 1 })[0];
  const kept = (prepared(ctx.db, 'SELECT last FROM number_series WHERE series = ?').get(COLLECTION) as { last: number } | undefined)?.last ?? 0;
  const serial = Math.max(kept, Number(stored?.invoice_serial) || 0) + 1;
  prepared(ctx.db, 'INSERT INTO number_series (series, last) VALUES (?, ?) ON CONFLICT(series) DO UPDATE SET last = excluded.last').run(COLLECTION, serial);
  return serial;
}

export const invoiceNumber = (date: string, serial: number) => `INV-${date.slice(0, 4)}-${String(serial).padStart(4, '0')}`;

interface CheckedCreate {
  fields: Body;
  companyId: string;
  total: number;
  paid: number;
  rate: number;
}

function checkCreate(body: Body): CheckedCreate {
  if (!given(body.company_id)) throw new HttpError(400, MSG_CHOOSE_COMPANY);
  const companyId = requireId(body.company_id);
  const type = oneOf(given(body.invoice_type) ? body.invoice_type : 'outgoing', INVOICE_TYPES, 'invoice_type');
  const method = oneOf(given(body.payment_method) ? body.payment_method : 'bank_transfer', PAY_METHODS, 'payment_method');
  const total = amountHalalas(body.total_amount);
  if (total <= 0) throw new HttpError(400, MSG_ENTER_AMOUNT);
  const rate = rateOf(body.vat_rate);
  const paid = Math.min(amountHalalas(body.amount_paid), total);
  const date = dateOrEmpty(body.invoice_date) || today();
  const fields: Body = {
    invoice_type: type,
    payment_method: method,
    invoice_date: date,
    due_date: dateOrEmpty(body.due_date),
    period_from: dateOrEmpty(body.period_from),
    vat_number: text(body.vat_number),
    company_address: text(body.company_address),
    description: text(body.description),
    notes: text(body.notes),
  };
  return { fields, companyId, total, paid, rate };
}

function create(ctx: RouteContext, body: Body): Body {
  const checked = checkCreate(body);
  requireWrite(actorOf(ctx), 'invoices');
  const company = ctx.store.get('companies', checked.companyId);
  if (!company) throw new HttpError(404, MESSAGES.notFound);
  const { net, vat } = splitHalalas(checked.total, checked.rate);
  const invoice = ctx.db.transaction(() => {
    const serial = issueSerial(ctx);
    const created = ctx.store.create(
      COLLECTION,
      {
        ...checked.fields,
        company_id: company.id,
        invoice_serial: serial,
        invoice_number: invoiceNumber(String(checked.fields.invoice_date), serial),
        total_amount: riyals(checked.total),
        vat_rate: checked.rate,
        subtotal: riyals(net),
        vat_amount: riyals(vat),
        amount_paid: riyals(checked.paid),
        status: statusFor(checked.paid, checked.total),
      },
      actorOf(ctx),
    );
    // A first payment is booked like any later one.
    bookInvoicePayment(ctx, actorOf(ctx), created, checked.paid, today());
    return created;
  })();
  return { success: true, id: invoice.id, invoice_serial: invoice.invoice_serial, invoice_number: invoice.invoice_number };
}

export const MSG_STALE_PAYMENT = 'تغيّر المدفوع على الفاتورة منذ فتح النموذج — افتح الفاتورة من جديد';
export const MSG_ABOVE_TOTAL = 'المبلغ المدفوع أكبر من إجمالي الفاتورة';
export const MSG_NOT_DRAFT = 'لا تُعتمد إلا الفاتورة المسودة';
export const MSG_HAS_REVENUES = 'لا يمكن حذف الفاتورة: لها دفعات مسجلة في الإيرادات';
export const MSG_PAID_DOWN = 'لا يُخفَّض المدفوع على الفاتورة — المدفوع المسجل أكبر من المرسل';

/**
 * PUT with `id` and either the cumulative `amount_paid` (up to the total; the status follows it),
 * with `paid_before`, the paid figure it was worked out from, which must still be the stored one;
 * or `status` `verified`, which approves a draft.
 */
function update(ctx: RouteContext, body: Body): unknown {
  const id = requireId(ctx.query.get('id') || body.id);
  const hasPaid = body.amount_paid !== undefined;
  const approving = body.status !== undefined;
  if (approving) oneOf(body.status, ['verified'] as const, 'status');
  if (hasPaid === approving) throw new HttpError(400, MSG_NOTHING_TO_UPDATE);
  const paid = hasPaid ? amountHalalas(body.amount_paid) : 0;
  const before = given(body.paid_before) ? amountOf(body.paid_before) : null;
  if (given(body.paid_before) && before === null) throw new HttpError(400, INPUT_MESSAGES.badAmount('paid_before'));
  requireWrite(actorOf(ctx), 'invoices');
  const stored = ctx.store.get(COLLECTION, id);
  if (!stored) throw new HttpError(404, MESSAGES.notFound);
  let patch: Body;
  if (approving) {
    if (stored.status !== 'draft') throw new HttpError(409, MSG_NOT_DRAFT);
    patch = { status: 'verified' };
  } else {
    const total = halalas(Number(stored.total_amount) || 0);
    if (before !== null && halalas(before) !== halalas(Number(stored.amount_paid) || 0)) throw new HttpError(409, MSG_STALE_PAYMENT);
    if (paid > total) throw new HttpError(400, MSG_ABOVE_TOTAL);
    if (paid < halalas(Number(stored.amount_paid) || 0)) throw new HttpError(409, MSG_PAID_DOWN);
    patch = { amount_paid: riyals(paid), status: statusFor(paid, total) };
  }
  const updated = ctx.db.transaction(() => {
    const rise = approving ? 0 : paid - halalas(Number(stored.amount_paid) || 0);
    bookInvoicePayment(ctx, actorOf(ctx), stored, rise, today());
    return ctx.store.update(COLLECTION, stored.id, patch, actorOf(ctx))!;
  })();
  return withCompany(ctx, updated, true);
}

function remove(ctx: RouteContext): unknown {
  const id = requireId(ctx.query.get('id'));
  requireWrite(actorOf(ctx), 'invoices');
  if (!ctx.store.get(COLLECTION, id)) throw new HttpError(404, MESSAGES.notFound);
  if (hasDeposits(ctx, Number(id))) throw new HttpError(409, MSG_HAS_REVENUES);
  return ctx.db.transaction(() => {
    dropWaitingPayments(ctx, actorOf(ctx), Number(id));
    ctx.store.remove(COLLECTION, id, actorOf(ctx));
    return { success: true };
  })();
}

/**
 * The platform orders sent for an invoice: the firm server checks them against its orders; the
 * stand-in only confirms the invoice and stores nothing.
 */
function ordersImport(ctx: RouteContext, body: Body): Body {
  const id = requireId(body.invoice_id);
  requireWrite(actorOf(ctx), 'invoices');
  if (!ctx.store.get(COLLECTION, id)) throw new HttpError(404, MESSAGES.notFound);
  return { success: true, invoice_id: Number(id) };
}

const ADDRESS_FIELDS = ['national_address', 'street_name', 'postal_code', 'address_detail', 'stamp_label'] as const;

function withCompany(ctx: RouteContext, invoice: StoredRecord, detail: boolean, company = ctx.store.get('companies', text(invoice.company_id))): Body {
  const named = { ...invoice, company_name: text(company?.name) };
  if (!detail) return named;
  const address = Object.fromEntries(ADDRESS_FIELDS.map((f) => [f, text(company?.[f])]));
  return { ...named, ...address, company_legacy_address: text(company?.address) };
}

const records = recordsRoute(COLLECTION, {
  page: 'invoices',
  filters: { type: 'invoice_type', company_id: 'company_id' },
  creates: false,
  list: (x, read) => {
    const list = read({ order: [{ by: 'id', desc: true }] });
    const companies = x.ctx.store.byIds('companies', list.map((i) => i.company_id));
    return list.map((i) => withCompany(x.ctx, i, false, companies.get(Number(i.company_id)) ?? null));
  },
  detail: (invoice, x) => withCompany(x.ctx, invoice, true),
});

export const invoicesRoute: Route = {
  handler(ctx) {
    const body = asBody(ctx.body);
    if (ctx.method === 'POST' && body.action === 'create') return create(ctx, body);
    // An update by POST with an id follows the PUT's rule: the paid amount or the approval, nothing else.
    if (ctx.method === 'PUT' || (ctx.method === 'POST' && !given(body.action) && given(body.id))) return update(ctx, body);
    if (ctx.method === 'DELETE') return remove(ctx);
    if (ctx.method === 'POST' && !given(body.action) && given(body.invoice_id)) return ordersImport(ctx, body);
    return records.handler(ctx);
  },
};
