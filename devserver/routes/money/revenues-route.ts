// `/api/revenues.php`: money received into a cashbox or bank account. The list filters by period,
// activity line and invoice and names each revenue's account; a new revenue raises its account's
// balance and a deleted one takes it off again. A revenue for an invoice deposits that invoice's
// waiting payment or is a payment of its own, within the invoice's total. A revenue booked by an
// invoice payment, a POS collection or a rent collection belongs to that record and is not deleted here.
import type { Route, RouteContext } from '../../kernel/context.ts';
import { HttpError, MESSAGES } from '../../kernel/http.ts';
import { INPUT_MESSAGES } from '../../kernel/input.ts';
import type { Where } from '../../kernel/record-query.ts';
import { actorOf, asBody, oneOf, requireId, requireStaff } from '../../kernel/route-kit.ts';
import type { StoredRecord } from '../../kernel/store.ts';
import { isIsoDate } from '../../domain/obligation-schedule.ts';
import { halalas } from '../../domain/weekly-tracking.ts';
import { mayWriteAny } from '../../kernel/route-kit.ts';
import { accountName, ACCOUNT_KINDS, findAccount, KIND_COLLECTION, mayWriteTab, MSG_ACCOUNT_MISSING, recordText, storedOr404, type AccountKind } from './money-accounts.ts';
import { bookRevenue, unbookRevenue } from './bookings.ts';
import { receiveInvoiceRevenue } from './invoice-payments.ts';

export const REVENUE_SOURCES = ['company', 'driver', 'other'] as const;
export const REVENUE_METHODS = ['cash', 'transfer', 'cheque', 'bank_transfer', 'online'] as const;
/**
 * The empty entry lets a revenue be stored without an activity line.
 */
export const PROJECT_LINES = ['', 'taxi', 'light_transport'] as const;

export const REVENUE_MESSAGES = {
  amount: 'المبلغ مطلوب',
  date: 'تاريخ الإيراد غير صالح',
  invoice: 'الفاتورة غير موجودة',
  booked: 'لا يمكن حذف إيراد مسجل من دفعة فاتورة أو تحصيل نقاط بيع — احذفه من مصدره',
} as const;

const DATE_KEYS = ['date_from', 'date_to'] as const;

/**
 * Builds the list's conditions from the query. Empty parameters become undefined, and the date
 * condition is added just when at least one bound is given, so a period may be open at either end.
 */
function listWhere(query: URLSearchParams): Where[] {
  for (const key of DATE_KEYS) {
    const value = query.get(key);
    // A malformed date is refused outright; ignoring it would return a wider list than the user
    // asked for.
    if (value && !isIsoDate(value)) throw new HttpError(400, MESSAGES.badRequest);
  }
  const line = query.get('project_line');
  if (line) oneOf(line, PROJECT_LINES, 'project_line');
  const invoice = query.get('invoice_id');
  const from = query.get('date_from') || undefined;
  const to = query.get('date_to') || undefined;
  return [
    { project_line: line || undefined, invoice_id: invoice || undefined },
    ...(from || to ? [{ revenue_date: { from, to } }] : []),
  ];
}

/** The revenues with the names of the accounts they went into. */
function withAccountNames(ctx: RouteContext, rows: StoredRecord[]): StoredRecord[] {
  // Keyed by kind and id together, because a cashbox and a bank account can carry the same id.
  const names = new Map<string, string>();
  for (const kind of ACCOUNT_KINDS) {
    // Gathers the ids of one kind first, so the accounts are fetched once per kind and not once
    // per revenue.
    const ids = rows.filter((r) => r.received_to_type === kind).map((r) => r.received_to_id);
    for (const [id, account] of ctx.store.byIds(KIND_COLLECTION[kind], ids)) names.set(`${kind}:${id}`, accountName(account));
  }
  // The name is added to a copy for the reply and is not stored. An account that cannot be found
  // gives an empty name.
  return rows.map((r) => ({ ...r, received_to_name: names.get(`${r.received_to_type}:${r.received_to_id}`) ?? '' }));
}

/** The revenue to store, every field checked; the amount is known to be a valid decimal (kernel input check). */
function revenueInput(ctx: RouteContext, body: Record<string, unknown>) {
  // Creating takes no action, so a body naming one is refused instead of being stored as a new
  // revenue.
  if (body.action !== undefined && body.action !== null && body.action !== '') throw new HttpError(400, INPUT_MESSAGES.badAction);
  // An id would mean changing an existing revenue, which this route does not offer; the request is
  // refused before it could create a second one.
  if (body.id !== undefined && body.id !== null && body.id !== '') throw new HttpError(405, MESSAGES.methodNotAllowed);
  // In whole halalas, which is what the booking functions are handed; the record below carries the
  // same amount in riyals, so 12550 there reads 125.5.
  const amount = halalas(body.amount);
  // Written as a negation so that NaN is refused along with zero and negative amounts.
  if (!(amount > 0)) throw new HttpError(400, REVENUE_MESSAGES.amount);
  if (!isIsoDate(body.revenue_date)) throw new HttpError(400, REVENUE_MESSAGES.date);
  const kind = oneOf(body.received_to_type, ACCOUNT_KINDS, 'received_to_type') as AccountKind;
  // The defaults here and in the next two lines step in for missing or null values only. An empty
  // text is checked as it stands, and passes just for the activity line.
  const source = oneOf(body.source_type ?? 'other', REVENUE_SOURCES, 'source_type');
  const method = oneOf(body.payment_method ?? 'cash', REVENUE_METHODS, 'payment_method');
  const line = oneOf(body.project_line ?? '', PROJECT_LINES, 'project_line');
  // Forms may send an empty value or 0 for no invoice, and both become null. Anything else has to
  // be a valid id, so a bad one is an error and not a revenue without its invoice.
  const invoiceId = body.invoice_id === undefined || body.invoice_id === null || body.invoice_id === '' || body.invoice_id === 0 ? null : requireId(body.invoice_id);
  // The account and the invoice are looked up before anything is written, so a revenue cannot be
  // booked to a record that does not exist.
  const account = findAccount(ctx, kind, body.received_to_id);
  if (!account) throw new HttpError(404, MSG_ACCOUNT_MISSING);
  const invoice = invoiceId ? ctx.store.get('invoices', invoiceId) : null;
  if (invoiceId && !invoice) throw new HttpError(404, REVENUE_MESSAGES.invoice);
  return {
    amount,
    account,
    kind,
    invoice,
    record: {
      revenue_date: body.revenue_date as string,
      amount: amount / 100,
      source_type: source,
      payment_method: method,
      received_to_type: kind,
      received_to_id: account.id,
      project_line: line,
      description: recordText(body.description, 'description'),
      ...(invoiceId ? { invoice_id: Number(invoiceId) } : {}),
    },
  };
}

/** A revenue that an invoice payment or a POS collection booked. */
const isBooked = (r: StoredRecord) => !!r.invoice_id || !!r.pos_transaction_id || !!r.rent_collection_id || r.source_type === 'pos';

export const revenuesRoute: Route = {
  handler(ctx) {
    const actor = actorOf(ctx);
    requireStaff(actor);
    if (ctx.method === 'GET') {
      const id = ctx.query.get('id');
      // A single revenue passes through the same naming step as the list, so both replies have the
      // same shape.
      if (id) return withAccountNames(ctx, [storedOr404(ctx, 'revenues', id)])[0];
      // Newest first, with the id deciding between revenues of the same day so that the order
      // stays stable.
      const rows = ctx.store.list('revenues', listWhere(ctx.query), { order: [{ by: 'revenue_date', desc: true }, { by: 'id', desc: true }] });
      return withAccountNames(ctx, rows);
    }
    if (ctx.method === 'POST') {
      const body = asBody(ctx.body);
      const input = revenueInput(ctx, body);
      // `invoice_id` is in the record just when an invoice was given. Someone who may write
      // invoices can thus record money received for one without the revenues tab, but not a
      // revenue without an invoice.
      const viaInvoice = 'invoice_id' in input.record && mayWriteAny(actor, 'invoices');
      if (!mayWriteTab(actor, 'revenues') && !viaInvoice) throw new HttpError(403, MESSAGES.forbidden);
      // Takes out what the booking functions receive as separate arguments: the date, the amount
      // in halalas and the account. The rest goes along as plain fields, which avoids handing over
      // the amount a second time in riyals.
      const { revenue_date, amount: _amount, received_to_type: _kind, received_to_id: _id, ...fields } = input.record;
      const account = { kind: input.kind, id: input.account.id };
      // The revenue and the account balance have to change together, hence one transaction around
      // either path.
      const saved = ctx.db.transaction(() => {
        // With an invoice the money goes through the invoice's own rules, so it must not also
        // reach `bookRevenue` from here, or it would be counted twice.
        if (input.invoice) return receiveInvoiceRevenue(ctx, actor, input.invoice, input.amount, account, { revenue_date, ...fields });
        return bookRevenue(ctx, actor, revenue_date, input.amount, account, fields);
      })();
      return { success: true, id: saved.id };
    }
    if (ctx.method === 'DELETE') {
      const id = requireId(ctx.query.get('id'));
      // The right is checked before the lookup, so a user without it gets the same answer whether
      // or not the revenue exists.
      if (!mayWriteTab(actor, 'revenues')) throw new HttpError(403, MESSAGES.forbidden);
      const revenue = ctx.store.get('revenues', id);
      if (!revenue) throw new HttpError(404, MESSAGES.notFound);
      // Deleting such a revenue here would leave its invoice payment or collection claiming money
      // that is no longer booked, so it has to be undone at its source.
      if (isBooked(revenue)) throw new HttpError(409, REVENUE_MESSAGES.booked);
      // Handed the full record and not just the id, since taking the amount off again needs to
      // know the account and the sum.
      ctx.db.transaction(() => unbookRevenue(ctx, actor, revenue))();
      return { success: true };
    }
    throw new HttpError(405, MESSAGES.methodNotAllowed);
  },
};
