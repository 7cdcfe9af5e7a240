// The invoices page's markup: the info card, the toolbar with its three counts, and the table of
// invoices; and the company invoice form with its VAT box. Record texts go through the escaping
// tag; buttons carry a fixed key in `data-inv-act` and the invoice's id in `data-id`.
import type { Company, Invoice } from '../../kit/partner-contracts.ts';
import { formatCurrency, formatDate } from '../../../core/toolkit/formatting.ts';
import { html, ltr, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { halalasToFixed } from '../../../core/toolkit/number-reading.ts';
import { partialPaymentBlock } from '../../../core/toolkit/partial-payment.ts';
import type { VatSplit } from '../../../core/toolkit/vat-split.ts';
import { INVOICE_STATUSES, INVOICE_TYPES, listCounts, numberText, PAY_METHODS, serialText, typeBadge } from './invoice-rules.ts';
import { statusBadge as tableBadge } from '../../../core/toolkit/badges.ts';
import { orDash, textOf } from '../../../core/records.ts';

/**
 * The order must match the cells written in `invoiceRow`, since nothing else ties a heading to its
 * cell. The length also sets the column span of the empty row.
 */
export const COLUMNS = ['التسلسل', 'رقم الفاتورة', 'النوع', 'الشركة', 'التاريخ', 'الاستحقاق', 'المبلغ (شامل الضريبة)', 'الضريبة', 'المدفوع', 'الحالة', 'إجراءات'] as const;
export const NO_INVOICES = 'لا توجد فواتير';

/**
 * Binds the shared badge to the invoice statuses, so a status outside the table, such as
 * `on_hold`, is still shown by its own key.
 */
export function statusBadge(status: unknown): TrustedHtml {
  return tableBadge(status, INVOICE_STATUSES);
}

/** The row's action buttons: fixed keys, each calling the operation of the same name with the row's id. */
const ROW_ACTIONS = [
  ['view', 'btn-outline', 'عرض', '👁️'],
  ['print', 'btn-outline', 'طباعة', '🖨️'],
  ['remove', 'btn-danger', 'حذف', '🗑️'],
] as const;

/**
 * Builds one table row, its cells in the order of `COLUMNS`. An incoming invoice with id 2, no
 * serial, no number and an empty company name starts with "#2", "2", the incoming badge and "-".
 */
export function invoiceRow(invoice: Invoice): TrustedHtml {
  // The same text goes on the row, the number link and each action button. The page's click
  // handler takes it from the clicked control and skips view, print and remove when it is empty.
  const id = textOf(invoice.id);
  // There is a badge for every invoice, because an unrecognised type falls back to the incoming
  // one; the cell needs no empty case.
  const type = typeBadge(invoice);
  // A missing tax or paid amount is formatted as 0, and an empty due date shows a dash instead of
  // reaching `formatDate`. The number link carries the `view` key, for which the page's handler
  // cancels the jump to its `href`.
  return html`<tr data-id="${id}">
<td>${ltr(serialText(invoice))}</td>
<td><a href="#invoices" class="inv-number" data-inv-act="view" data-id="${id}">${ltr(numberText(invoice))}</a></td>
<td><span class="badge ${type.badgeClass}">${type.label}</span></td>
<td>${orDash(invoice.company_name, '-')}</td>
<td>${formatDate(invoice.invoice_date)}</td>
<td>${textOf(invoice.due_date) ? formatDate(invoice.due_date) : '-'}</td>
<td>${formatCurrency(invoice.total_amount)}</td>
<td>${formatCurrency(invoice.vat_amount ?? 0)}</td>
<td>${formatCurrency(invoice.amount_paid ?? 0)}</td>
<td>${statusBadge(invoice.status)}</td>
<td class="inv-actions">${ROW_ACTIONS.map(([act, cls, title, icon]) => html`<button type="button" class="btn btn-sm ${cls}" data-inv-act="${act}" data-id="${id}" title="${title}">${icon}</button>`)}</td>
</tr>`;
}

export function rowsMarkup(list: readonly Invoice[]): TrustedHtml {
  // An empty list still gives one row, stretched over all the columns, so the table keeps its
  // headings and says why it is blank.
  if (!list.length) return html`<tr><td colspan="${COLUMNS.length}" class="text-center text-muted">${NO_INVOICES}</td></tr>`;
  return html`${list.map(invoiceRow)}`;
}

/**
 * Everything sits inside one root element, and must stay so: the page attaches its click listener
 * to the first child of the page area, and a button placed beside that root would not be heard.
 */
export function listMarkup(list: readonly Invoice[]): TrustedHtml {
  // Counted from the very list being drawn. After the incoming filter returns one invoice, the
  // buttons read 1, 0 and 1, not the figures of the whole list.
  const counts = listCounts(list);
  return html`<div class="inv-page">
<div class="card inv-intro">
  <h3>📑 فواتير الشركات</h3>
  <p>فواتير صادرة/واردة لشركات التعاقد (Keeta وغيرها) — ضريبة · طباعة · متابعة الدفع.</p>
  <p class="text-muted">مختلف عن إيجار السيارة (<a href="#weeklyrent" data-inv-act="go" data-page="weeklyrent">💰 تحصيل الإيجار</a>) وعن تحصيل POS (<a href="#pos" data-inv-act="go" data-page="pos">📟 نقاط البيع</a>).</p>
</div>
<div class="inv-toolbar">
  <button type="button" class="btn btn-primary" data-inv-act="new">➕ فاتورة جديدة</button>
  <button type="button" class="btn btn-outline" id="invAll" data-inv-act="all">الكل (${counts.all})</button>
  <button type="button" class="btn btn-outline" id="invOutgoing" data-inv-act="outgoing">📤 صادرة (${counts.outgoing})</button>
  <button type="button" class="btn btn-outline" id="invIncoming" data-inv-act="incoming">📥 واردة (${counts.incoming})</button>
</div>
<div class="card"><div class="table-responsive"><table class="table inv-table" id="invTable">
<thead><tr>${COLUMNS.map((c) => html`<th>${c}</th>`)}</tr></thead>
<tbody id="invTableBody">${rowsMarkup(list)}</tbody></table></div></div>
</div>`;
}

/**
 * The default text is for callers that pass none; the page's loader passes its own, shorter for a
 * type filter.
 */
export function waitingMarkup(textShown = '⏳ تحميل الفواتير...'): TrustedHtml {
  return html`<div class="inv-waiting">${textShown}</div>`;
}

/**
 * An empty message drops the paragraph and leaves the heading and the button. That button carries
 * the `all` key, so it loads the whole list again once the page has attached its listener to this
 * root element.
 */
export function loadFailedMarkup(message: string): TrustedHtml {
  return html`<div class="card empty-state inv-failed"><div class="empty-state-icon">⚠️</div><h3>خطأ</h3>${message ? html`<p>${message}</p>` : ''}<button type="button" class="btn btn-primary" data-inv-act="all">🔄 إعادة</button></div>`;
}

// ---------------------------------------------------------------- the company invoice form

/** The rate as read (15, 5.5), in Latin digits. */
const rateText = (rate: number) => String(rate);

/**
 * Gives only the lines inside the box, not the box itself, because `_calcVAT` replaces the
 * contents of `vatCalcDisplay` with it on each change. The form uses it for the first drawing too,
 * so both look the same.
 */
export function vatBoxMarkup(split: VatSplit): TrustedHtml {
  // The split's amounts are in halalas: 11500 is written as 115.00 and the currency. The text is
  // wrapped left to right so that the figure keeps its order within the Arabic line.
  const riyals = (halalas: number) => ltr(halalasToFixed(halalas) + ' ر.س');
  return html`<div class="inv-vat-line"><span>المبلغ قبل الضريبة:</span> <strong id="invVatNet">${riyals(split.net)}</strong></div>
<div class="inv-vat-line"><span>ضريبة القيمة المضافة (${ltr(rateText(split.rate) + '%')}):</span> <strong id="invVatAmount">${riyals(split.vat)}</strong></div>
<div class="inv-vat-line"><span>الإجمالي:</span> <strong id="invVatTotal">${riyals(split.total)}</strong></div>`;
}

/**
 * The label is kept apart from the company because the form may prefix it. The order of the
 * choices is the order of the options, and at most one is expected to be selected.
 */
export interface CompanyChoice {
  company: Company;
  label: string;
  selected: boolean;
}

/**
 * The field ids are a contract with the form's code, which reads and writes them by name; renaming
 * one here breaks it without a type error. `invPay` is the prefix of the partial-payment group,
 * whose fields include `invPayTotal`, `invPayPayMode` and `invPayPaid`. `invPayMethod` merely
 * shares those letters and is a separate select.
 */
export function invoiceFormMarkup(choices: readonly CompanyChoice[], date: string, vatBox: TrustedHtml): TrustedHtml {
  // Nothing is marked selected, so the browser starts on the first key, `outgoing`. Reordering
  // `INVOICE_TYPES` would change the form's default type.
  const typeOptions = (Object.keys(INVOICE_TYPES) as (keyof typeof INVOICE_TYPES)[]).map((k) => html`<option value="${k}">${INVOICE_TYPES[k].option}</option>`);
  // When no choice is selected, the empty option written before these stays chosen, and
  // `createInvoice` refuses to send until a company is picked.
  const companyOptions = choices.map((c) => html`<option value="${textOf(c.company.id)}"${c.selected ? html` selected` : ''}>${c.label}</option>`);
  // The first method is the default here as well, which makes `bank_transfer` the value sent when
  // the user leaves the select alone.
  const payOptions = PAY_METHODS.map(([k, label]) => html`<option value="${k}">${label}</option>`);
  const placeholder = 'بند واحد في السطر — أو افصل البنود بفاصلة منقوطة ;\nمثال:\nتوصيل طلبات أبريل\nخدمات شحن إضافية';
  // The number field is read-only and only informs: `createBody` sends an empty number whatever it
  // shows. The invoice date starts at the given date, while the due date and the period start
  // empty. The 15 in the rate field has to agree with the rate used for the VAT box passed in.
  return html`<div class="inv-form">
<div class="form-row">
  <div class="form-group"><label for="invType">نوع الفاتورة *</label><select class="form-control" id="invType">${typeOptions}</select></div>
  <div class="form-group"><label for="invCompany">الشركة *</label><select class="form-control" id="invCompany"><option value="">اختر</option>${companyOptions}</select></div>
</div>
<div class="form-row">
  <div class="form-group"><label for="invNumber">رقم الفاتورة</label><input type="text" class="form-control" id="invNumber" readonly placeholder="تلقائي حسب التسلسل"></div>
  <div class="form-group"><label for="invDate">تاريخ الفاتورة</label><input type="date" class="form-control" id="invDate" value="${date}"></div>
  <div class="form-group"><label for="invDue">تاريخ الاستحقاق</label><input type="date" class="form-control" id="invDue"></div>
</div>
<div class="form-row">
  <div class="form-group"><label for="invTotal">المبلغ الإجمالي (شامل الضريبة) *</label><input type="number" step="0.01" class="form-control" id="invTotal"></div>
  <div class="form-group"><label for="invVAT">نسبة الضريبة %</label><input type="number" step="0.01" class="form-control" id="invVAT" value="15"></div>
</div>
<div class="inv-vat-box" id="vatCalcDisplay">${vatBox}</div>
${partialPaymentBlock('invPay', '💳 الدفع عند إنشاء الفاتورة (اختياري)')}
<div class="form-row">
  <div class="form-group"><label for="invVATNum">الرقم الضريبي للشركة</label><input type="text" class="form-control" id="invVATNum" dir="ltr" placeholder="يُعبأ من بيانات الشركة"></div>
  <div class="form-group"><label for="invCompanyAddress">العنوان الوطني / عنوان الشركة</label><textarea class="form-control" id="invCompanyAddress" rows="2" placeholder="يُعبأ من بيانات الشركة"></textarea></div>
</div>
<div class="form-row">
  <div class="form-group"><label for="invPayMethod">طريقة الدفع</label><select class="form-control" id="invPayMethod">${payOptions}</select></div>
  <div class="form-group"><label for="invFrom">من فترة</label><input type="date" class="form-control" id="invFrom"></div>
</div>
<div class="form-group"><label for="invDesc">وصف الخدمة / البيان</label><textarea class="form-control" id="invDesc" rows="3" placeholder="${placeholder}"></textarea>
<small class="text-muted">كل سطر = بند في الفاتورة. عند وجود أكثر من بند تُقسَّم المبالغ تلقائياً وتُطبع على أكثر من صفحة عند الحاجة.</small></div>
<div class="form-group"><label for="invNotes">ملاحظات</label><textarea class="form-control" id="invNotes" rows="2"></textarea></div>
</div>`;
}

/**
 * Kept apart from the form because the modal takes its footer as a separate argument. `invCreate`
 * is used twice, for the click listener and as the button id handed to `sendWithButton`, so the
 * two must change together.
 */
export function invoiceFormFooter(): TrustedHtml {
  return html`<button type="button" class="btn btn-primary" id="invCreate">💾 إنشاء الفاتورة</button>
<button type="button" class="btn btn-outline" id="invCancel">إلغاء</button>`;
}
