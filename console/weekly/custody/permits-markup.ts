// The permits page's markup: the information card, the toolbar, the open and the closed table and
// the failure card. Every record text goes through the escaping tag; the row buttons carry the
// permit's id in `data-id` and are handled by one listener on the page.
import { type LooseRecord, textOf } from '../../../core/records.ts';
import { formatDate } from '../../../core/toolkit/formatting.ts';
import { html, ltr, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { laterRows } from '../../../core/toolkit/later-rows.ts';
import { normalizeRentPaymentMethod, rentPaymentMethodLabel } from '../../../core/toolkit/label-tables.ts';
import { mileage, mileageSpan, permitNumber, shiftLabel, type PermitTables } from './custody-rules.ts';

export const OPEN_COLUMNS = ['رقم الإذن', 'المستلم', 'السيارة', 'الشيفت', 'تاريخ الإصدار', 'عداد', 'طريقة الدفع', 'إجراءات'] as const;
export const CLOSED_COLUMNS = ['رقم الإذن', 'المستلم', 'السيارة', 'من', 'إلى', 'كم', 'إجراء'] as const;
export const NO_OPEN_TEXT = 'لا توجد أذونات استلام نشطة';
export const NO_CLOSED_TEXT = 'لا يوجد سجل';
export const MSG_LIST_FAILED = 'تعذر تحميل أذونات الاستلام';

/** The way the employee pays the rent; a permit without its own method takes the employee's. */
function paymentBadge(permit: LooseRecord): TrustedHtml {
  const method = permit.payment_method ?? permit.rent_payment_method;
  const pos = normalizeRentPaymentMethod(method) === 'pos';
  return html`<span class="badge ${pos ? 'badge-info' : 'badge-success'}">${rentPaymentMethodLabel(method)}</span>`;
}

function rowButton(act: 'view' | 'close', id: unknown, label: string, hint = ''): TrustedHtml {
  return html`<button type="button" class="btn btn-sm btn-outline cst-act" data-cst-act="${act}" data-id="${textOf(id)}"${hint ? html` title="${hint}"` : ''}>${label}</button>`;
}

export function openRow(permit: LooseRecord): TrustedHtml {
  return html`<tr>
<td>${ltr(permitNumber(permit))}</td>
<td><strong>${textOf(permit.driver_name)}</strong></td>
<td class="cst-plate">${ltr(textOf(permit.plate_number))}</td>
<td>${shiftLabel(permit.shift_period)}</td>
<td>${formatDate(permit.assignment_date)}</td>
<td>${mileage(permit.start_mileage)} كم</td>
<td>${paymentBadge(permit)}</td>
<td class="cst-actions">${rowButton('view', permit.id, '🖨️ الإذن', 'طباعة إذن للمستلم')}${rowButton('close', permit.id, '↩️ إغلاق', 'إغلاق إذن الاستلام واسترداد المركبة')}</td>
</tr>`;
}

function closedRow(permit: LooseRecord): TrustedHtml {
  return html`<tr>
<td>${ltr(permitNumber(permit))}</td>
<td>${textOf(permit.driver_name)}</td>
<td class="cst-plate">${ltr(textOf(permit.plate_number))}</td>
<td>${formatDate(permit.assignment_date)}</td>
<td>${formatDate(permit.return_date)}</td>
<td>${ltr(mileageSpan(permit))}</td>
<td>${rowButton('view', permit.id, '🖨️')}</td>
</tr>`;
}

function table(id: string, kind: 'open' | 'closed', columns: readonly string[], rows: TrustedHtml[], empty: string, bodies?: TrustedHtml): TrustedHtml {
  const body = rows.length ? rows : html`<tr><td colspan="${columns.length}" class="cst-empty">${empty}</td></tr>`;
  return html`<div class="table-wrapper cst-table-wrap"><table class="cst-table cst-table-${kind}" id="${id}"><thead><tr>${columns.map((c) => html`<th>${c}</th>`)}</tr></thead>${bodies ?? html`<tbody>${body}</tbody>`}</table></div>`;
}

/** An open row's height, for the room a group of rows not yet written stands in for. */
const OPEN_ROW_HEIGHT = 52;

/** The open table's bodies: the rows past `shown` are written once the page is drawn (`startWaitingRows`). */
function openBodies(permits: readonly LooseRecord[], shown: number): TrustedHtml | undefined {
  if (!permits.length) return undefined;
  return laterRows({ count: permits.length, row: (i) => openRow(permits[i]) }, { columns: OPEN_COLUMNS.length, rowHeight: OPEN_ROW_HEIGHT, first: shown });
}

export function waitingMarkup(): TrustedHtml {
  return html`<div class="cst-waiting">⏳...</div>`;
}

/** The whole page; `openShown` are the open permits drawn with it (all of them unless told). */
export function pageMarkup(tables: PermitTables, openShown: readonly LooseRecord[] = tables.open): TrustedHtml {
  return html`<div class="cst-page">
<div class="card cst-card cst-info">
  <h3 class="cst-card-title">📄 إذن استلام المركبة</h3>
  <p><strong>تشغيلي:</strong> تسليم واسترداد السيارة (عداد · صور · فحص · عربون · إذن مطبوع). تحصيل الإيجار الأسبوعي منفصل في <button type="button" class="cst-link" data-cst-act="rent">💰 تحصيل الإيجار</button></p>
</div>
<div class="cst-toolbar">
  <button type="button" class="btn btn-primary" data-cst-act="issue">📄 إصدار إذن استلام</button>
  <button type="button" class="btn btn-outline" data-cst-act="pick">↩️ إغلاق إذن استلام</button>
</div>
<div class="card cst-card">
  <h3 class="cst-card-title" id="cstOpenTitle">🔓 أذونات الاستلام النشطة (${tables.open.length})</h3>
  ${table('cstOpenTable', 'open', OPEN_COLUMNS, [], NO_OPEN_TEXT, openBodies(tables.open, openShown.length))}
</div>
<div class="card cst-card">
  <h3 class="cst-card-title" id="cstClosedTitle">🔒 أذونات مغلقة (${tables.closedCount})</h3>
  ${table('cstClosedTable', 'closed', CLOSED_COLUMNS, tables.closed.map(closedRow), NO_CLOSED_TEXT)}
</div>
</div>`;
}

export function failureMarkup(message: string): TrustedHtml {
  return html`<div class="card cst-card empty-state cst-failure">
<div class="empty-state-icon">❌</div>
<h3>خطأ في التحميل</h3>
<p class="text-muted">${message}</p>
<button type="button" class="btn btn-primary" data-cst-act="retry">🔄 إعادة المحاولة</button>
</div>`;
}
