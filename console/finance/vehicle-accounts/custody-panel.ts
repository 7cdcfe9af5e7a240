// The custody panel inside a vehicle's statement: a click on a custody row marks it and shows the
// receive permit's dates, shift, payment, mileage and deposit under the custody table, with the
// buttons of the partners present (permit, photos, deposit voucher, profile, close). Only the
// newest row asked for fills the panel.
import { API } from '../../../core/api.ts';
import { formatCurrency, formatDate } from '../../../core/toolkit/formatting.ts';
import { html, ltr, markup, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { rentPaymentMethodLabel } from '../../../core/toolkit/label-tables.ts';
import { errorMessage } from '../../kit/failures.ts';
import { loadedOperation, partnersReady } from '../../kit/partners.ts';
import { refreshIcons } from '../../shell/public.ts';
import { custodyId, panelDeposit, permitNumber, photosOf, shiftLabel, amountOf } from './vehicle-accounts-rules.ts';
import { VehicleAccounts, vehicleAccountsState as state } from './vehicle-accounts-state.ts';
import { newestRequest } from '../../kit/newest-reply.ts';

type Row = Record<string, unknown>;
const money = (value: unknown) => ltr(formatCurrency(value ?? 0));
/**
 * Zero and false count as present; only undefined, null and the empty string do not.
 */
const present = (value: unknown) => value !== undefined && value !== null && value !== '';

const panel = () => document.getElementById('vaCustodyPanel');

function mileage(value: unknown): string {
  return new Intl.NumberFormat('ar').format(amountOf(value)) + ' كم';
}

/**
 * A button appears only if the partner operation behind it is loaded at this moment. The check
 * does not wait, so the partners must be ready beforehand, as `openCustodyDetail` sees to.
 */
function buttons(a: Row, row: Row | null, photos: number): TrustedHtml {
  const id = a.id ?? '';
  const out: TrustedHtml[] = [];
  const button = (act: string, target: unknown, label: string) => html`<button type="button" class="btn btn-sm btn-secondary" data-va-act="${act}" data-id="${target ?? ''}">${label}</button>`;
  const custody = (member: 'showReceivePermit' | 'showPhotos' | 'showReturnForm') => loadedOperation('Custody', member) !== null;
  if (custody('showReceivePermit')) out.push(button('permit', id, '📄 إذن الاستلام'));
  if (photos > 0 && custody('showPhotos')) out.push(button('photos', id, `📷 الصور (${photos})`));
  // The voucher's id comes from the statement row, not from the permit, so without a matching row
  // there is no such button.
  if (present(row?.deposit_voucher_id) && loadedOperation('Vouchers', 'view')) out.push(button('voucher', row?.deposit_voucher_id, '🧾 سند العربون'));
  if (loadedOperation('Drivers', 'showProfile')) out.push(button('profile', a.driver_id, '👤 ملف الموظف'));
  if (a.status === 'open' && custody('showReturnForm')) out.push(button('return', id, '↩️ إغلاق العهدة'));
  return html`<div class="va-panel-buttons">${out}</div>`;
}

/**
 * `a` is the loaded permit and `row` the matching line of the statement, which may be missing. The
 * permit comes first; the row fills in the driver's name and payment method and is the only source
 * of the deposit voucher.
 */
export function buildCustodyPanel(a: Row, row: Row | null | undefined): TrustedHtml {
  const r = row ?? null;
  const deposit = panelDeposit(a, r);
  const photos = photosOf(a.photos_start).length;
  const method = present(a.payment_method) ? a.payment_method : r?.payment_method;
  const share = amountOf(a.shift_rent_share);
  // An end reading of 0 counts as not recorded and shows a dash, while the start reading is
  // printed even when it is 0.
  const end = amountOf(a.end_mileage);
  const item = (label: string, value: unknown) => html`<div class="va-panel-item"><span class="text-muted">${label}</span><strong>${value}</strong></div>`;
  return html`<div class="va-panel-head"><div><h4>📋 تفاصيل العهدة — ${ltr(permitNumber(a.receive_permit_number, a.id))}</h4>
<small>الموظف: ${a.driver_name || r?.name_ar || '—'} · السيارة: ${ltr(a.plate_number)}</small></div>
<button type="button" class="btn btn-sm" data-va-act="panel-close" aria-label="إغلاق">✕</button></div>
<div class="va-panel-grid">
${item('تاريخ الاستلام', formatDate(a.assignment_date))}
${item('تاريخ الإغلاق', a.return_date ? formatDate(a.return_date) : '— مستمر —')}
${item('الشيفت', shiftLabel(a.shift_period))}
${item('الحالة', a.status === 'open' ? '🟢 مفتوحة' : '⚪ مغلقة')}
${item('طريقة الدفع', rentPaymentMethodLabel(method, true))}
${item('حصة الإيجار', share > 0 ? money(share) : '—')}
${item('عداد البداية', mileage(a.start_mileage))}
${item('عداد النهاية', end !== 0 ? mileage(end) : '—')}
</div>
<div class="va-deposit-box"><h5>💰 العربون</h5>
<div class="va-panel-grid">${item('الإجمالي', money(deposit.total))}${item('المدفوع', html`<span class="va-success">${money(deposit.paid)}</span>`)}${item('المتبقي', html`<span class="${deposit.remaining > 0 ? 'va-danger' : 'va-success'}">${money(deposit.remaining)}</span>`)}</div>
${present(r?.deposit_voucher_number) ? html`<p>سند العربون: <code>${ltr(r?.deposit_voucher_number)}</code></p>` : ''}
${deposit.total <= 0 ? html`<p class="text-muted">لم يُسجَّل عربون على هذه العهدة</p>` : ''}</div>
${a.notes ? html`<p><strong>ملاحظات:</strong> ${a.notes}</p>` : ''}
${a.issued_by_name ? html`<p class="text-muted">أُصدر بواسطة: ${a.issued_by_name}</p>` : ''}
${buttons(a, r, photos)}`;
}

export function highlightCustodyRow(id: unknown): void {
  // Ids are compared as text, because `dataset` holds strings. Each row is set or cleared in the
  // same pass, so a new mark removes the old one.
  document.querySelectorAll<HTMLElement>('.va-custody-row').forEach((el) => el.classList.toggle('va-custody-row-active', el.dataset.aid === String(id)));
}

export function closeCustodyPanel(): void {
  // Raising the ticket makes a reply still on its way outdated, so it cannot fill the panel again
  // after closing. This happens even when the panel element is gone.
  state._panelTicket++;
  const el = panel();
  if (el) {
    el.hidden = true;
    el.innerHTML = '';
  }
  // No row is expected to carry the text "null" as its id, so this clears the marks.
  highlightCustodyRow(null);
}

export async function openCustodyDetail(assignmentId: unknown): Promise<void> {
  const el = panel();
  if (!el) return;
  // Taken before the first await, so that requests rank by the order of the clicks and not by the
  // order of the replies.
  const isNewest = newestRequest(state, '_panelTicket');
  VehicleAccounts._highlightCustodyRow(assignmentId);
  el.hidden = false;
  // Setting the text also removes the previous custody's details and buttons, so they cannot be
  // used under the newly marked row.
  el.textContent = '⏳ جاري تحميل تفاصيل العهدة...';
  el.scrollIntoView?.({ behavior: 'smooth', block: 'nearest' });
  const rows = Array.isArray(state._lastPrintDetail?.employees) ? state._lastPrintDetail.employees : [];
  // Looked up before the request in the statement last loaded. Finding nothing is no error: the
  // panel is then built from the permit alone.
  const row = rows.find((e) => custodyId(e) === String(assignmentId)) ?? null;
  try {
    // Both are awaited together: the permit supplies the data, and the partners must have settled
    // before `buttons` asks which operations are loaded. A rejection of either one ends in the
    // catch below.
    const [permit] = await Promise.all([API.getAssignment(assignmentId as number), partnersReady(['Custody', 'Vouchers', 'Drivers'])]);
    const reply = permit as Row | null;
    // A reply that carries an `error` field counts as a failure too; throwing here sends it down
    // the same path as a failed request, with its own text in the message.
    if (!reply || typeof reply !== 'object' || reply.error) throw new Error(reply?.error ? String(reply.error) : 'العهدة غير موجودة');
    // Two things can go stale during the wait: another row may have been opened or the panel
    // closed, and the page may have been redrawn with a new panel element. In either case the
    // reply is dropped.
    if (!isNewest() || panel() !== el) return;
    el.innerHTML = markup(VehicleAccounts._buildCustodyPanel(reply, row));
    refreshIcons();
  } catch (err) {
    // An outdated failure must stay silent as well, or it would overwrite the details of the row
    // chosen after it.
    if (!isNewest() || panel() !== el) return;
    // Written as text, so markup inside an error message is shown and not parsed.
    el.textContent = 'تعذر تحميل التفاصيل: ' + errorMessage(err);
  }
}

export const custodyPanel = {
  openCustodyDetail,
  closeCustodyPanel,
  _highlightCustodyRow: highlightCustodyRow,
  _buildCustodyPanel: (a: Row, row?: Row | null) => markup(buildCustodyPanel(a, row)),
};
