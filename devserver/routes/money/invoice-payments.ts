// The money of a company invoice: every rise of its paid amount is one revenue linked to it,
// received into no account until the payment form deposits it; a revenue sent for the invoice
// deposits the waiting payment of its amount, or is a payment of its own that raises the paid
// amount. Together an invoice's revenues never exceed its total.
import type { RouteContext } from '../../kernel/context.ts';
import { HttpError } from '../../kernel/http.ts';
import type { Actor } from '../../kernel/roles.ts';
import type { StoredRecord } from '../../kernel/store.ts';
import { toHalalas, toRiyals } from '../../domain/obligation-schedule.ts';
import { bookRevenue, depositRevenue, isDeposited, unbookRevenue, type AccountRef } from './bookings.ts';

export const MSG_ABOVE_INVOICE = (remaining: number) => `المبلغ أكبر من المتبقي على الفاتورة (${toRiyals(remaining).toFixed(2)} ر.س)`;

/** The status a paid amount gives: nothing paid pending, part of it partial, all of it paid. */
export function statusFor(paid: number, total: number): 'pending' | 'partial' | 'paid' {
  if (paid <= 0) return 'pending';
  return paid >= total ? 'paid' : 'partial';
}

export function invoiceRevenues(ctx: RouteContext, invoiceId: number): StoredRecord[] {
  return ctx.store.list('revenues', { invoice_id: invoiceId }, { order: [{ by: 'id' }] });
}

const sumOf = (rows: readonly StoredRecord[]) => rows.reduce((n, r) => n + toHalalas(r.amount), 0);

const invoiceLabel = (invoice: StoredRecord) => String(invoice.invoice_number || `#${invoice.id}`);

/** The revenue of a rise of the paid amount by `amount` halalas, waiting for its deposit. */
export function bookInvoicePayment(ctx: RouteContext, actor: Actor | null, invoice: StoredRecord, amount: number, date: string): StoredRecord | null {
  if (amount <= 0) return null;
  return bookRevenue(ctx, actor, date, amount, null, {
    source_type: 'company',
    payment_method: String(invoice.payment_method || 'bank_transfer'),
    project_line: '',
    description: `تحصيل فاتورة ${invoiceLabel(invoice)}`,
    invoice_id: invoice.id,
  });
}

/**
 * A revenue sent for an invoice: the newest payment of that amount still waiting for its deposit
 * goes into the account; without one it is a new payment, within what remains of the total.
 */
export function receiveInvoiceRevenue(
  ctx: RouteContext,
  actor: Actor,
  invoice: StoredRecord,
  amount: number,
  account: AccountRef,
  fields: Record<string, unknown>,
): StoredRecord {
  const revenues = invoiceRevenues(ctx, invoice.id);
  const waiting = [...revenues].reverse().find((r) => !isDeposited(r) && toHalalas(r.amount) === amount);
  if (waiting) return depositRevenue(ctx, actor, waiting, account, fields);
  const total = toHalalas(invoice.total_amount);
  const received = sumOf(revenues);
  if (received + amount > total) throw new HttpError(409, MSG_ABOVE_INVOICE(Math.max(0, total - received)));
  const revenue = bookRevenue(ctx, actor, String(fields.revenue_date), amount, account, { ...fields, invoice_id: invoice.id });
  const paid = Math.max(toHalalas(invoice.amount_paid), received + amount);
  ctx.store.update('invoices', invoice.id, { amount_paid: toRiyals(paid), status: statusFor(paid, total) }, actor);
  return revenue;
}

/** Whether any of the invoice's payments went into a cashbox or bank account. */
export function hasDeposits(ctx: RouteContext, invoiceId: number): boolean {
  return invoiceRevenues(ctx, invoiceId).some(isDeposited);
}

/** The waiting payments of an invoice being deleted go with it. */
export function dropWaitingPayments(ctx: RouteContext, actor: Actor, invoiceId: number): void {
  for (const revenue of invoiceRevenues(ctx, invoiceId)) if (!isDeposited(revenue)) unbookRevenue(ctx, actor, revenue);
}
