// The weekly revenue page's markup: the frame with its toolbar and sheet tabs, the read-only report
// view of one sheet, the empty state and the failure cards. Every record text goes through the
// escaping tag; buttons carry a fixed key in `data-wr-act` and the sheet's id in `data-id`.
import { type LooseRecord, recordsOf, textOf, textOr } from '../../../core/records.ts';
import { formatCurrency, formatDate } from '../../../core/toolkit/formatting.ts';
import { html, ltr, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { readNumber } from '../../../core/toolkit/number-reading.ts';
import { calcSummary, fmt, rentRowTotal, tabLabel } from './revenue-rules.ts';

/**
 * The page's click listener looks up `act` among its actions and hands a key it doesn't know to
 * the editor's handler. Without an id `data-id` is empty, which the sheet actions take as nothing
 * to do.
 */
export function button(act: string, label: string, cls = 'btn-outline', id: unknown = '', extra = ''): TrustedHtml {
  return html`<button type="button" class="btn btn-sm ${cls}" data-wr-act="${act}" data-id="${textOf(id)}"${extra ? html` title="${extra}"` : ''}>${label}</button>`;
}

export function shellMarkup(sheets: readonly LooseRecord[], activeId: unknown): TrustedHtml {
  // Both ids are compared as text because the active id may be a number from the list or a string
  // from a button's `data-id`.
  const tabs = sheets.length
    ? sheets.map((s) => html`<button type="button" class="wr-tab${String(s.id) === String(activeId) ? ' active' : ''}" data-wr-act="select" data-id="${textOf(s.id)}">${tabLabel(s)}</button>`)
    : html`<span class="wr-no-sheets">لا توجد كشوف محفوظة</span>`;
  // Keep a single root element: drawFrame binds the click listener to the first child only, so a
  // button placed beside it would do nothing. The sheet host starts empty and is filled later
  // through drawInHost; loadSheet gives up when it isn't there.
  return html`<div class="wr-page">
<div class="wr-header">
  <h2 class="wr-title">💰 كشف إجمالي إيرادات الأجرة الأسبوعي</h2>
  <p class="wr-subtitle">أجرة عامة فقط — كاش + نقاط بيع + متأخرات + مطابقة — لا يشمل النقل الخفيف</p>
</div>
<div class="wr-toolbar">
  ${button('new', '➕ كشف جديد', 'btn-primary')}
  ${button('request', '🔔 طلب الأسبوعيات')}
  ${button('import', '📥 استيراد Excel')}
</div>
<div class="wr-tabs" id="revTabs">${tabs}</div>
<div id="revSheetHost" class="wr-sheet-host"></div>
</div>`;
}

export function waitingMarkup(message: string): TrustedHtml {
  return html`<div class="wr-waiting"><div class="spinner"></div><p>${message}</p></div>`;
}

/**
 * Drawn inside the sheet host, so its button is served by the frame's listener and needs none of
 * its own.
 */
export function emptyMarkup(): TrustedHtml {
  return html`<div class="card empty-state wr-empty">
<h3>ابدأ أول كشف إيرادات للأجرة</h3>
<p>أنشئ كشفاً أسبوعياً لإيرادات الأجرة العامة فقط.</p>
${button('new', '➕ كشف جديد', 'btn-primary')}
</div>`;
}

/** The page's failure card ("خطأ" and the message) or a sheet's (the message alone), with a retry. */
export function failureMarkup(message: string, heading = ''): TrustedHtml {
  // The heading also picks the action: with one, the button draws the whole page again; without
  // one, it reloads only the active sheet and the frame stays. Render binds its listener to this
  // card's root, so the button must stay inside it.
  return html`<div class="card empty-state wr-failure">
${heading ? html`<h3>${heading}</h3>` : ''}
<p class="wr-failure-text">${message}</p>
${button(heading ? 'retry' : 'reload-sheet', 'إعادة المحاولة')}
</div>`;
}

/**
 * Text of nothing but spaces counts as empty and shows the dash.
 */
const chip = (value: unknown) => (textOf(value).trim() === '' ? '—' : html`<span class="wr-chip">${textOf(value)}</span>`);

/** One chip per arrears note: name, amount in bold, detail in parentheses; "—" without notes. */
export function arrearsChips(notes: unknown): TrustedHtml | string {
  const list = recordsOf(notes);
  if (!list.length) return '—';
  // The tooltip appears only for a note tied to an employee. Amounts use formatCurrency rather
  // than fmt, so a note of 0 shows an amount and not a dash.
  return html`${list.map((n) => {
    const linked = n.driver_id !== undefined && n.driver_id !== null && n.driver_id !== '';
    const detail = textOf(n.detail).trim();
    return html`<span class="wr-chip"${linked ? html` title="مربوط بالمندوب #${textOf(n.driver_id)}"` : ''}>${textOr(n.name)} <strong>${formatCurrency(n.amount)}</strong>${detail ? html` (${detail})` : ''}</span>`;
  })}`;
}

function rentTable(rows: LooseRecord[]): TrustedHtml | string {
  if (!rows.length) return '';
  // Each value is rounded to whole halalas before adding, so 0.1 + 0.2 is summed as 10 + 20 and
  // gives 0.3 without a floating-point tail.
  const sum = (pick: (r: LooseRecord) => number) => rows.reduce((n, r) => n + Math.round(pick(r) * 100), 0) / 100;
  // A column without collections shows "0" in the footer, unlike the dash in the cells above it.
  const foot = (value: number) => (value === 0 ? '0' : formatCurrency(value));
  // Row totals and the footer's last cell both come from rentRowTotal, so they agree. Rows of 100
  // POS + 200 cash and of 50 cash show 300 and 50, with 100, 250, 0 and 350 in the footer.
  return html`<div class="table-wrapper"><table class="wr-table wr-rent-table" id="revRentView">
<thead><tr><th>اسم المندوب</th><th>نقاط بيع</th><th>نقدي</th><th>متأخرات</th><th>الإجمالي</th></tr></thead>
<tbody>${rows.map((r) => html`<tr><td>${textOr(r.driver_name)}</td><td>${fmt(r.pos_amount)}</td><td>${fmt(r.cash_amount)}</td><td>${fmt(r.arrears_amount)}</td><td>${fmt(rentRowTotal(r))}</td></tr>`)}</tbody>
<tfoot><tr><td>إجمالي التحصيل</td><td>${foot(sum((r) => readNumber(r.pos_amount)))}</td><td>${foot(sum((r) => readNumber(r.cash_amount)))}</td><td>${foot(sum((r) => readNumber(r.arrears_amount)))}</td><td>${foot(sum(rentRowTotal))}</td></tr></tfoot>
</table></div>`;
}

/**
 * The optional id goes on the value element, not the cell, so code that looks it up can replace
 * the figure and leave the label alone.
 */
export function summaryCell(label: string, value: TrustedHtml | string, cls = '', id = ''): TrustedHtml {
  return html`<div class="wr-sum-cell ${cls}"><span class="wr-sum-label">${label}</span><strong class="wr-sum-value"${id ? html` id="${id}"` : ''}>${value}</strong></div>`;
}

/** The read-only report view of one sheet; `banner` is the expense link's line across the strip. */
export function reportViewMarkup(sheet: LooseRecord, banner: TrustedHtml | string = ''): TrustedHtml {
  const id = sheet.id;
  // The amount and final total are worked out from the sheet's fields at each drawing; its stored
  // `net_amount` isn't read here. The weekly grand total, by contrast, is shown as stored.
  const sum = calcSummary(sheet);
  const label = textOf(sheet.week_label).trim();
  // `pos` and `total` arrive ready to show, while `cash` is raw and formatted here. The first row
  // alone adds the date cell, whose rowspan of 5 matches the five rows below; adding or removing a
  // row means changing that number, or the columns shift.
  const row = (title: string, pos: string, cash: unknown, total: TrustedHtml | string, notes: TrustedHtml | string, first = false) =>
    html`<tr><td class="wr-row-title">${title}</td>${first ? html`<td rowspan="5" class="wr-date-cell">${ltr(textOr(sheet.revenue_date_hijri))}</td>` : ''}<td>${pos}</td><td>${fmt(cash)}</td><td>${total}</td><td>${notes}</td></tr>`;
  // In the summary strip the amount and final total use formatCurrency, so they show a figure even
  // at 0, while expenses, deficit and surplus fall back to the dash.
  return html`<div class="card wr-report" id="revReport">
<div class="wr-actions">
  ${button('print', '🖨️ طباعة', 'btn-outline', id)}
  ${button('edit', '✏️ تعديل', 'btn-outline', id)}
  ${button('delete', '🗑️', 'btn-danger', id, 'حذف')}
</div>
<h3 class="wr-sheet-title">الأسبوع: ${label || 'كشف إيرادات'}${sheet.revenue_date ? html` <span class="wr-sheet-date">${formatDate(sheet.revenue_date)}</span>` : ''}</h3>
<div class="table-wrapper"><table class="wr-table wr-income" id="revIncomeView">
<thead><tr><th>تصنيف</th><th>تاريخ الإيراد</th><th>نقاط بيع</th><th>اجمالي الكاش</th><th>الإجمالي</th><th>ملاحظات</th></tr></thead>
<tbody>
${row('الدخل الأسبوعي', fmt(sheet.pos_total), sheet.cash_total, html`<strong>${fmt(sheet.grand_total)}</strong>`, chip(sheet.weekly_notes), true)}
${row('دخل الخصوصي', '—', sheet.private_income, fmt(sheet.private_income), textOr(sheet.private_notes))}
${row('أخرى', '—', sheet.other_income, fmt(sheet.other_income), textOr(sheet.other_notes))}
${row('متأخرات', '—', sheet.arrears_total, fmt(sheet.arrears_total), arrearsChips(sheet.arrears_notes))}
${row('مخالفات مرورية', '—', sheet.traffic_violations, fmt(sheet.traffic_violations), textOr(sheet.violations_notes))}
</tbody></table></div>
${rentTable(recordsOf(sheet.rent_collections))}
<div class="wr-summary" id="revSummary">
  ${summaryCell('المبلغ', formatCurrency(sum.amount), '', 'revSumAmount')}
  ${summaryCell('المصروفات', fmt(sum.expenses), '', 'revSumExpenses')}
  <div class="wr-banner-row">${banner}</div>
  ${summaryCell('عجز', fmt(sheet.deficit), 'wr-danger', 'revSumDeficit')}
  ${summaryCell('زائد', fmt(sheet.surplus), 'wr-success', 'revSumSurplus')}
  ${summaryCell('اجمالي المبلغ', formatCurrency(sum.finalTotal), 'wr-accent', 'revSumFinal')}
</div>
<div class="wr-signatures">
  <div class="wr-signature"><span>المسلم</span><strong>${textOr(sheet.delivered_by)}</strong><div class="wr-sign-line">التوقيع</div></div>
  <div class="wr-signature"><span>المستلم</span><strong>${textOr(sheet.received_by)}</strong><div class="wr-sign-line">التوقيع</div></div>
</div>
</div>`;
}
