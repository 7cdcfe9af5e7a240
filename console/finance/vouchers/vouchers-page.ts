// The vouchers page (page key `vouchers`): the information card, the kind filter, and the table of
// vouchers with their status and finance badges and row buttons. A reply is dropped when the user
// has left the page or a newer drawing or filter has started. Row buttons carry the voucher's id
// in `data-id` and are read by one listener.
import { API } from '../../../core/api.ts';
import type { Id } from '../../../core/endpoints/query.ts';
import { type LooseRecord, orDash, recordsOf, textOf } from '../../../core/records.ts';
import { formatCurrency, formatDate } from '../../../core/toolkit/formatting.ts';
import { html, ltr, markup, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { FIRST_ROWS, laterRows, startWaitingRows } from '../../../core/toolkit/later-rows.ts';
import { voucherTypeName } from '../../../core/toolkit/label-tables.ts';
import { toast } from '../../../core/toolkit/overlays.ts';
import { failureText } from '../../kit/failures.ts';
import { newestRendered, newestRequest } from '../../kit/newest-reply.ts';
import { App, refreshIcons } from '../../shell/public.ts';
import { depositTotal, financeBadge, isPending, OFFERED_KINDS, statusBadge } from './vouchers-rules.ts';
import { Vouchers, vouchersState as state } from './vouchers-state.ts';

/**
 * `_buildRow` must write its cells in this order and number, since the headings, the empty row's
 * `colspan` and the waiting rows all go by this list.
 */
export const COLUMNS = ['الرقم', 'النوع', 'المندوب', 'المبلغ', 'التاريخ', 'الحالة / المالية', 'إجراءات'] as const;
export const MSG_NOT_FOUND = 'السند غير موجود';

/**
 * The ampersand has to be replaced first. Done last, it would turn the `&lt;` made from `<` into
 * `&amp;lt;`, and the reader would see the code instead of the sign.
 */
export function _esc(value: unknown): string {
  return textOf(value).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;');
}

export function _statusBadge(voucher: LooseRecord): TrustedHtml {
  const badge = statusBadge(voucher.status);
  return html`<span class="badge ${badge.cls}">${badge.label}</span>`;
}

/**
 * A voucher without a finance badge gives empty markup, so its cell shows the status badge alone.
 */
export function _financeBadge(voucher: LooseRecord): TrustedHtml {
  const badge = financeBadge(voucher);
  return badge ? html`<span class="badge ${badge.cls}" title="${badge.hint}">${badge.label}</span>` : html``;
}

/**
 * A deposit of 400 with a total of 1000 shows both amounts with a slash between them.
 * `depositTotal` gives null for other kinds and for a missing or zero total, and then only the
 * amount is shown.
 */
export function _amountCell(voucher: LooseRecord): TrustedHtml {
  const total = depositTotal(voucher);
  return html`<strong>${ltr(formatCurrency(voucher.amount))}</strong>${total !== null ? html` / <small class="text-muted">${ltr(formatCurrency(total))}</small>` : ''}`;
}

/**
 * The order here is the order on screen. Each `act` also needs its entry in the `operation` map of
 * `onPageClick`, or a click on the button does nothing.
 */
const BUTTONS = [
  { act: 'view', icon: '👁️', hint: 'مشاهدة', pendingOnly: false },
  { act: 'edit', icon: '✏️', hint: 'تعديل', pendingOnly: false },
  { act: 'print', icon: '🖨️', hint: 'طباعة', pendingOnly: false },
  { act: 'approve', icon: '✅', hint: 'اعتماد', pendingOnly: true },
  { act: 'reject', icon: '❌', hint: 'رفض', pendingOnly: true },
  { act: 'remove', icon: '🗑️', hint: 'حذف', pendingOnly: false },
] as const;

/**
 * A pending voucher gets all six buttons, any other status the four that aren't `pendingOnly`.
 */
export function _actionButtons(voucher: LooseRecord): TrustedHtml {
  const id = textOf(voucher.id);
  const shown = BUTTONS.filter((b) => !b.pendingOnly || isPending(voucher));
  return html`${shown.map((b) => html`<button type="button" class="btn btn-sm btn-outline" data-vch-act="${b.act}" data-id="${id}" title="${b.hint}">${b.icon}</button>`)}`;
}

/**
 * The first three cells carry the same act and id as the view button, so a click on them opens the
 * voucher, while the amount, date and status cells don't react.
 */
export function _buildRow(voucher: LooseRecord): TrustedHtml {
  const id = textOf(voucher.id);
  return html`<tr>
<td class="vch-open" data-vch-act="view" data-id="${id}"><strong>${ltr(orDash(voucher.voucher_number, '-'))}</strong></td>
<td class="vch-open" data-vch-act="view" data-id="${id}">${voucherTypeName(voucher.voucher_type) || textOf(voucher.voucher_type)}</td>
<td class="vch-open" data-vch-act="view" data-id="${id}">${orDash(voucher.driver_name, '-')}</td>
<td>${_amountCell(voucher)}</td>
<td>${textOf(voucher.date) ? formatDate(voucher.date) : '-'}</td>
<td>${_statusBadge(voucher)} ${_financeBadge(voucher)}</td>
<td class="vch-actions">${_actionButtons(voucher)}</td>
</tr>`;
}

/**
 * The caller passes the text for an empty list, because having no vouchers and finding none of a
 * kind read differently.
 */
function rowsMarkup(list: readonly LooseRecord[], empty: string): TrustedHtml {
  return list.length ? html`${list.map(_buildRow)}` : html`<tr><td colspan="${COLUMNS.length}" class="empty-state">${empty}</td></tr>`;
}

/** A row's height, for the room a group of rows not yet written stands in for. */
const ROW_HEIGHT = 48;

/** The table's bodies: `vouchersTable` with the rows drawn with the page, then the others waiting to be written (`startWaitingRows`). */
function tableBodies(list: readonly LooseRecord[], shown: number): TrustedHtml {
  if (!list.length) return html`<tbody id="vouchersTable">${rowsMarkup(list, 'لا توجد سندات')}</tbody>`;
  // Counts the bodies made so far. The first call sees 0 and gets the id `vouchersTable`, later
  // ones get none, so the id stays unique and `filter` finds the first body by it.
  let bodies = 0;
  const body = (rows: string) => (bodies++ ? `<tbody>${rows}</tbody>` : `<tbody id="vouchersTable">${rows}</tbody>`);
  return laterRows({ count: list.length, row: (i) => _buildRow(list[i]) }, { columns: COLUMNS.length, rowHeight: ROW_HEIGHT, first: shown, bodies: body });
}

/** The page for a list; `shown` are the rows drawn with it (all of them unless told). */
export function buildList(list: readonly LooseRecord[] = [], shown: readonly LooseRecord[] = list): TrustedHtml {
  // Only the length of `shown` is used, so it must be the leading part of `list`. Left out, it
  // equals the list and no rows are left waiting.
  return html`<div class="vch-page">
<div class="card vch-info"><h3>🔗 ربط السندات بالمالية</h3>
<p>سندات <strong>مصروفات</strong> و<strong>سلفة</strong>: عند الاعتماد تُخصم من الخزنة/البنك وتظهر في <strong>الإدارة المالية → المصروفات</strong> و<strong>التقارير</strong>. POS يبقى منفصلاً في حسابات المناديب.</p></div>
<div class="vch-toolbar"><select id="vTypeFilter" class="form-control"><option value="">كل الأنواع</option>${OFFERED_KINDS.map((k) => html`<option value="${k.key}">${k.label}</option>`)}</select>
<button type="button" class="btn btn-primary" data-vch-act="new">➕ سند جديد</button></div>
<div class="table-wrapper"><table class="vch-table"><thead><tr>${COLUMNS.map((c) => html`<th>${c}</th>`)}</tr></thead>${tableBodies(list, shown.length)}</table></div>
</div>`;
}

function onPageClick(event: Event): void {
  // The click often lands on an inner element, such as the `strong` in a cell, so the nearest
  // ancestor with an act is looked up.
  const control = (event.target as Element | null)?.closest<HTMLElement>('[data-vch-act]');
  if (!control) return;
  const id = control.dataset.id ?? '';
  const object = Vouchers as unknown as Record<string, unknown>;
  const act = control.dataset.vchAct ?? '';
  // Retry and new carry no `data-id`, so they are handled before the check that refuses a missing
  // id.
  if (act === 'retry') return void Vouchers.render();
  if (act === 'new') return void Vouchers.showForm();
  // Only acts named here can reach a method, and `print` goes to `printById`. Any other act gives
  // undefined and is ignored.
  const operation = { view: 'view', edit: 'edit', print: 'printById', approve: 'approve', reject: 'reject', remove: 'remove' }[act];
  if (!operation || !id || typeof object[operation] !== 'function') return;
  // Called on `Vouchers` so that `this` holds inside the method; the id arrives as text, as read
  // from the attribute.
  void (object[operation] as (id: string) => unknown).call(Vouchers, id);
}

export async function render(): Promise<void> {
  const area = document.getElementById('pageContent');
  if (!area) return;
  // Taken before the request goes out. `filter` uses the same `_listRequest` key, so whichever of
  // the two starts last outdates the reply of the other.
  const current = newestRendered(App, state, '_listRequest');
  area.innerHTML = '<div class="vch-waiting">⏳ تحميل السندات...</div>';
  let list: LooseRecord[];
  try {
    list = recordsOf(await API.getVouchers());
  } catch (err) {
    // Logged before the check below, so a failure is on record even when its drawing has been
    // given up and the screen is left alone.
    console.error('[vouchers]', err);
    if (!current()) return;
    area.innerHTML = markup(html`<div class="empty-state vch-failure"><h3>⚠️ خطأ في تحميل السندات</h3><p>${failureText(err) || 'تعذر الاتصال بالخادم'}</p><button type="button" class="btn btn-primary" data-vch-act="retry">🔄 إعادة المحاولة</button></div>`);
    area.firstElementChild?.addEventListener('click', onPageClick);
    return;
  }
  if (!current()) return;
  area.innerHTML = markup(buildList(list, list.slice(0, FIRST_ROWS)));
  const root = area.firstElementChild;
  // The listener sits on the page's own root, which is replaced with each drawing. On `area`,
  // which stays, listeners would pile up and one click would act several times.
  root?.addEventListener('click', onPageClick);
  document.getElementById('vTypeFilter')?.addEventListener('change', (event) => void Vouchers.filter((event.target as HTMLSelectElement).value));
  refreshIcons(area);
  // A long list comes on screen with its first rows; the rest are written after.
  await startWaitingRows(area);
}

/**
 * Redraws the table body alone, so the select keeps its choice and the information card stays.
 */
export async function filter(type: string): Promise<void> {
  const isNewest = newestRequest(state, '_listRequest');
  let list: LooseRecord[];
  try {
    // The choice for all kinds has an empty value, which asks for the list without a `type`.
    list = recordsOf(await API.getVouchers(type ? { type } : undefined));
  } catch (err) {
    // The earlier rows stay on screen after a failure, and an empty failure text shows no toast.
    const message = failureText(err);
    if (message) toast(message, 'error');
    return;
  }
  // Looked up after the reply, since a drawing made meanwhile would have replaced the body.
  const body = document.getElementById('vouchersTable');
  // A newer drawing or filter has started, or the page is gone.
  if (!isNewest() || !body) return;
  // The rows still waiting from the page's drawing go with the others.
  while (body.nextElementSibling) body.nextElementSibling.remove();
  // All rows are written at once here, with none left for later.
  body.innerHTML = markup(rowsMarkup(list, 'لا توجد نتائج'));
}

export async function _fetchOne(id: Id): Promise<LooseRecord> {
  const reply = (await API.request('/vouchers.php?id=' + encodeURIComponent(String(id)), 'GET')) as LooseRecord | null;
  // An object or array without entries counts as not found, just as null or plain text does.
  if (!reply || typeof reply !== 'object' || Object.keys(reply).length === 0) throw new Error(MSG_NOT_FOUND);
  // An error reported inside the reply is thrown, so callers handle it like a failed request.
  if (reply.error) throw new Error(String(reply.error));
  return reply;
}

export const vouchersPage = { render, buildList, _buildRow, _amountCell, _statusBadge, _financeBadge, _actionButtons, filter, _fetchOne, _esc };
