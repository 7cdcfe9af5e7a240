// The invoice detail view's markup: header, the four figures, the details card, the actions and the
// revenues booked for the invoice; and the payment form. Record texts go through the escaping tag;
// buttons carry a fixed key in `data-inv-act` and are handled by one listener.
import type { ApiRecord, Invoice } from '../../kit/partner-contracts.ts';
import { formatCurrency, formatDate } from '../../../core/toolkit/formatting.ts';
import { html, ltr, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { halalasToFixed, halalasToRiyals, readNumber } from '../../../core/toolkit/number-reading.ts';
import type { AddressFields, InvoiceFigures } from './invoice-detail-rules.ts';
import { INVOICE_TYPES, invoiceType, PAY_METHODS, payMethodName, serialText } from './invoice-rules.ts';
import { statusBadge } from './invoices-markup.ts';
import { textOf } from '../../../core/records.ts';

/**
 * Amounts stay whole halalas until this point, so sums and comparisons run on integers; riyals are
 * made only for display, as 60000 becoming 600.
 */
const money = (halalas: number) => formatCurrency(halalasToRiyals(halalas));

/**
 * `extra` is glued straight onto the class name, so a caller passes it with its leading space, as
 * ' inv-owing'. The label also takes finished markup, which lets the VAT label hold a
 * left-to-right rate.
 */
function figure(label: string | TrustedHtml, value: string, extra = ''): TrustedHtml {
  return html`<div class="stat-card inv-figure${extra}"><div class="stat-label">${label}</div><div class="stat-value">${value}</div></div>`;
}

function detailRow(label: string, value: TrustedHtml | string): TrustedHtml {
  return html`<tr><th>${label}</th><td>${value}</td></tr>`;
}

/**
 * An empty list swaps the whole table for a notice, so `invRevenues` and `invRevenueSum` are in
 * the page only when at least one revenue was passed in.
 */
function revenuesMarkup(revenues: readonly ApiRecord[]): TrustedHtml {
  if (!revenues.length) {
    return html`<div class="card inv-no-revenues">⚠️ لا توجد دفعات مسجلة في الإيرادات لهذه الفاتورة بعد. عند تسجيل دفعة وتحديد الخزنة/البنك ستظهر هنا تلقائياً.</div>`;
  }
  // Each amount is rounded to halalas before it is added, so binary fractions cannot build up: 0.1
  // and 0.2 add as 10 + 20 = 30 halalas, where adding riyals would give 0.30000000000000004.
  const sum = revenues.reduce((n, r) => n + Math.round(readNumber(r.amount) * 100), 0);
  return html`<div class="card inv-revenues"><h4>🔗 المدفوعات المسجلة في الإيرادات <span class="badge badge-info">${revenues.length} دفعة</span></h4>
<table class="table" id="invRevenues"><thead><tr><th>التاريخ</th><th>المبلغ</th><th>طريقة الدفع</th><th>الوجهة</th><th>الوصف</th></tr></thead>
<tbody>${revenues.map((r) => html`<tr><td>${formatDate(r.revenue_date)}</td><td>${formatCurrency(r.amount)}</td><td>${payMethodName(r.payment_method)}</td><td>${textOf(r.received_to_name) || '—'}</td><td>${textOf(r.description) || '—'}</td></tr>`)}</tbody></table>
<p>إجمالي المحصّل من الإيرادات: <strong id="invRevenueSum">${money(sum)}</strong></p></div>`;
}

/**
 * The parts must describe the same invoice, since the markup does not compare them: viewInvoice
 * derives `figures` and `address` from the record it passes as `invoice`. The figures are in
 * halalas, and the address fields already carry their dashes.
 */
export interface DetailView {
  invoice: Invoice;
  figures: InvoiceFigures;
  address: AddressFields;
  revenues: readonly ApiRecord[];
}

/**
 * Only builds the markup; bindDetail attaches the click listener to the single root element, so
 * the template must keep one outer div. The status picks the buttons: a 'partial' invoice offers
 * the payment but no approval, a 'draft' offers both, and a 'paid' one neither.
 */
export function detailMarkup(v: DetailView): TrustedHtml {
  const { invoice, figures: f, address: a } = v;
  // Whatever invoiceType does not call 'outgoing' is drawn as incoming, in the icon, the title and
  // the type row alike.
  const outgoing = invoiceType(invoice) === 'outgoing';
  const status = textOf(invoice.status);
  // The first non-empty text wins: with an empty number and serial 7 the row shows 7, and the id
  // stands in only when both are empty.
  const number = textOf(invoice.invoice_number) || textOf(invoice.invoice_serial) || textOf(invoice.id);
  const orUnset = (value: unknown) => textOf(value) || 'غير محدد';
  // A remaining above 0 is marked as owing; 0 and below count as settled. With a total of 100000
  // halalas and 40000 paid, 60000 is owing; with 120000 paid the figure shows -20000
  // riyal-converted and settled. The stamp, description and notes rows are left out when their
  // text is empty.
  return html`<div class="inv-detail" id="invDetail">
<button type="button" class="btn btn-outline" data-inv-act="all">← رجوع للفواتير</button>
<div class="card inv-detail-head">
  <div class="inv-detail-icon">${outgoing ? '📤' : '📥'}</div>
  <div><h3>${outgoing ? 'فاتورة صادرة' : 'فاتورة واردة'} — ${ltr(serialText(invoice))}</h3>
  <div>📅 ${formatDate(invoice.invoice_date)} ${statusBadge(status)} 🏢 ${textOf(invoice.company_name) || '-'}</div></div>
</div>
<div class="stats-grid inv-figures">
${figure('الإجمالي (شامل الضريبة)', money(f.total))}
${figure(html`ضريبة القيمة المضافة (${ltr(String(f.rate) + '%')})`, money(f.vat))}
${figure('المدفوع', money(f.paid))}
${figure('المتبقي', money(f.remaining), f.remaining > 0 ? ' inv-owing' : ' inv-settled')}
</div>
<div class="card"><h4>📋 تفاصيل الفاتورة</h4><table class="table inv-facts" id="invFacts"><tbody>
${detailRow('نوع الفاتورة:', INVOICE_TYPES[outgoing ? 'outgoing' : 'incoming'].detail)}
${detailRow('التسلسل:', ltr(serialText(invoice)))}
${detailRow('رقم الفاتورة:', ltr(number))}
${detailRow('الشركة:', textOf(invoice.company_name) || '-')}
${detailRow('الرقم الضريبي:', ltr(orUnset(invoice.vat_number)))}
${detailRow('العنوان الوطني:', ltr(a.national))}
${detailRow('اسم الشارع:', a.street)}
${detailRow('الرمز البريدي:', ltr(a.postal))}
${detailRow('العنوان بالتفصيل:', a.detail)}
${a.stamp ? detailRow('ختم الشركة:', a.stamp) : ''}
${detailRow('تاريخ الاستحقاق:', textOf(invoice.due_date) ? formatDate(invoice.due_date) : 'غير محدد')}
${detailRow('طريقة الدفع:', payMethodName(invoice.payment_method))}
${textOf(invoice.description) ? html`<tr><th colspan="2">الوصف:<div class="inv-multiline">${textOf(invoice.description)}</div></th></tr>` : ''}
${textOf(invoice.notes) ? html`<tr><th colspan="2">ملاحظات:<div class="inv-multiline">${textOf(invoice.notes)}</div></th></tr>` : ''}
</tbody></table></div>
<div class="card inv-detail-actions"><h4>⚡ إجراءات</h4>
${status !== 'paid' ? html`<button type="button" class="btn btn-primary" data-inv-act="pay">💳 تسجيل دفعة</button>` : ''}
<button type="button" class="btn btn-outline" data-inv-act="print">🖨️ طباعة فاتورة ZATCA</button>
${status === 'draft' ? html`<button type="button" class="btn btn-success" data-inv-act="approve">✅ اعتماد الفاتورة</button>` : ''}
<button type="button" class="btn btn-danger" data-inv-act="remove" data-id="${textOf(invoice.id)}">🗑️ حذف</button>
</div>
${revenuesMarkup(v.revenues)}
</div>`;
}

/**
 * An empty message drops the paragraph and leaves the heading and the way back. The button has the
 * same 'all' key as in the full view, but viewInvoice binds it with a listener of its own because
 * bindDetail needs an invoice.
 */
export function detailFailedMarkup(message: string): TrustedHtml {
  return html`<div class="card empty-state inv-failed"><h3>خطأ</h3>${message ? html`<p>${message}</p>` : ''}<button type="button" class="btn btn-outline" data-inv-act="all">← رجوع</button></div>`;
}


// ---------------------------------------------------------------- the payment form

export interface PaymentFormView {
  /**
   * Both amounts are halalas; recordPayment converts them from riyals before it fills this view.
   */
  total: number;
  paid: number;
  /**
   * When this list and `banks` are both empty, the form has no destination select, and
   * _savePayment then records the payment without booking a revenue.
   */
  cashboxes: readonly ApiRecord[];
  banks: readonly ApiRecord[];
}

/**
 * Shared by the first draw of the form and by _onPaymentInput, so the line keeps one format while
 * the amount is typed: 70000 gives 700.00 and the currency sign.
 */
export const remainingLine = (halalas: number) => `${halalasToFixed(halalas)} ر.س`;

/**
 * The amount starts at the whole remainder, so the line for what is left afterwards starts at 0: a
 * total of 100000 with 40000 paid prefills 600.00.
 */
export function paymentFormMarkup(v: PaymentFormView): TrustedHtml {
  const remaining = v.total - v.paid;
  const destinations = v.cashboxes.length || v.banks.length;
  // The option values are a contract with revenueBody, which splits 'cashbox:3' at the colon into
  // the account kind and its id. The empty first option means that no revenue is booked.
  // _savePayment finds the inputs by these ids.
  return html`<div class="inv-pay-form">
<div class="form-row">
  <div class="form-group"><label for="payTotal">إجمالي الفاتورة</label><input class="form-control" id="payTotal" value="${halalasToFixed(v.total)}" disabled></div>
  <div class="form-group"><label for="payPaidBefore">المدفوع سابقاً</label><input class="form-control" id="payPaidBefore" value="${halalasToFixed(v.paid)}" disabled></div>
</div>
<div class="form-group"><label for="payAmount">مبلغ الدفعة *</label><input type="number" step="0.01" class="form-control" id="payAmount" value="${halalasToFixed(remaining)}"></div>
<div class="inv-pay-summary">
  <div>المتبقي قبل الدفعة: <strong id="payRemainingBefore">${remainingLine(remaining)}</strong></div>
  <div>المتبقي بعد الدفعة: <strong id="payRemainingCalc">${remainingLine(0)}</strong></div>
</div>
<div class="form-group"><label for="payMethod">طريقة الدفع</label><select class="form-control" id="payMethod">${PAY_METHODS.map(([k, label]) => html`<option value="${k}">${label}</option>`)}</select></div>
${destinations ? html`<div class="form-group"><label for="payDest">إيداع في ⬇️ <small class="text-muted">(سيُضاف تلقائياً للإيرادات)</small></label><select class="form-control" id="payDest">
<option value="">— بدون تحديد —</option>
${v.cashboxes.map((c) => html`<option value="cashbox:${textOf(c.id)}">🗄 ${textOf(c.name)} (${formatCurrency(c.current_balance)})</option>`)}
${v.banks.map((b) => html`<option value="bank:${textOf(b.id)}">🏦 ${textOf(b.bank_name)} (${formatCurrency(b.current_balance)})</option>`)}
</select></div>` : ''}
</div>`;
}

/**
 * These buttons carry ids instead of action keys: recordPayment binds both, and _savePayment hands
 * 'paySave' to sendWithButton.
 */
export function paymentFormFooter(): TrustedHtml {
  return html`<button type="button" class="btn btn-primary" id="paySave">💾 حفظ</button>
<button type="button" class="btn btn-outline" id="payCancel">إلغاء</button>`;
}
