// The collect modal of one employee's week: the summary box with its warning when no rent is
// known, cash and POS fields with the running total, notes, and the send. The amounts are read by
// the one number rule; a sum not above 0 or a negative part is refused before anything is sent.
// The confirm button is held while the request runs; on success the page is drawn again and the
// receipt opens over it.
import { API } from '../../../core/api.ts';
import { formatCurrency } from '../../../core/toolkit/formatting.ts';
import { html, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { readNumber } from '../../../core/toolkit/number-reading.ts';
import { closeModal, showModal, toast } from '../../../core/toolkit/overlays.ts';
import { sendWithButton } from '../../kit/request-button.ts';
import { collectDefaults } from './weekly-rent-rules.ts';
import { WeeklyRent, weeklyRentState as state } from './weekly-rent-state.ts';

export const MSG_NOT_TODAY = 'التحصيل الأسبوعي يكون يوم الاثنين فقط';
export const MSG_BAD_AMOUNT = 'أدخل مبلغاً صحيحاً';
export const MSG_COLLECTED = '✅ تم التحصيل وسند القبض';
export const NO_RENT_WARNING = '⚠️ لم يُضبط إيجار أسبوعي في ملف الموظف أو السيارة — أدخل المبلغ المحصّل (مثلاً 1400).';
const CONFIRM_ID = 'wrCollectConfirm';

const field = (id: string) => document.getElementById(id) as HTMLInputElement | HTMLTextAreaElement | null;

/** A bilingual form label: the Arabic text, then "/ " and the English text, small and left to right. */
export function _fieldLabel(ar: string, en: string): TrustedHtml {
  return html`${ar} <small dir="ltr" class="wr-label-en">/ ${en}</small>`;
}

function collectBody(driverId: unknown, d: ReturnType<typeof collectDefaults>): TrustedHtml {
  return html`<div class="wr-collect">
<div class="wr-summary-box">
  <div>الإيجار المستحق: <strong>${formatCurrency(d.due)}</strong></div>
  <div>مدفوع سابقاً: ${formatCurrency(d.paid)}</div>
  <div>المتبقي: <strong class="text-danger">${formatCurrency(d.remaining)}</strong></div>
  ${d.warn ? html`<div class="wr-warning" id="wrNoRentWarning">${NO_RENT_WARNING}</div>` : ''}
</div>
<div class="form-row wr-amounts">
  <div class="form-group"><label for="wrCash">${_fieldLabel('المستلم كاش', 'Cash')}</label><input type="number" step="0.01" min="0" class="form-control" id="wrCash" value="${d.cash}"${d.warn ? html` placeholder="مثال: 1400"` : ''}></div>
  <div class="form-group"><label for="wrPos">${_fieldLabel('المستلم شبكة / نقاط بيع', 'POS / Network')}</label><input type="number" step="0.01" min="0" class="form-control" id="wrPos" value="0" placeholder="0"></div>
</div>
<div class="wr-total">إجمالي المستلم: <strong class="text-success" id="wrCollectTotal"></strong></div>
<div class="form-group"><label for="wrNotes">${_fieldLabel('ملاحظات', 'Notes')}</label><textarea class="form-control" id="wrNotes" rows="2" placeholder="مثال: استلمت كامل المبلغ، أو متبقي 200 ريال..."></textarea></div>
<input type="hidden" id="wrDriverId" value="${String(driverId ?? '')}">
<input type="hidden" id="wrWeekStart" value="${String(state._week.start ?? '')}">
</div>`;
}

export function collectForm(driverId: unknown, due: unknown, paid: unknown, remaining: unknown): void {
  if (!state._canCollectToday) {
    toast(MSG_NOT_TODAY, 'warning');
    return;
  }
  const defaults = collectDefaults(due, paid, remaining);
  showModal(
    '💵 تحصيل إيجار الأجرة العامة — General taxi rent',
    collectBody(driverId, defaults),
    html`<button type="button" class="btn btn-success" id="${CONFIRM_ID}">✅ تأكيد التحصيل</button><button type="button" class="btn btn-outline" id="wrCollectCancel">إلغاء</button>`,
  );
  for (const id of ['wrCash', 'wrPos']) field(id)?.addEventListener('input', () => WeeklyRent._updateCollectPreview());
  document.getElementById(CONFIRM_ID)?.addEventListener('click', () => void WeeklyRent.collect());
  document.getElementById('wrCollectCancel')?.addEventListener('click', () => closeModal());
  WeeklyRent._updateCollectPreview();
}

function typedParts(): { cash: number; pos: number } {
  return { cash: readNumber(field('wrCash')?.value), pos: readNumber(field('wrPos')?.value) };
}

export function _updateCollectPreview(): void {
  const total = document.getElementById('wrCollectTotal');
  if (!total) return;
  const { cash, pos } = typedParts();
  total.textContent = formatCurrency(Math.round((cash + pos) * 100) / 100);
}

export async function collect(): Promise<void> {
  const { cash, pos } = typedParts();
  const amount = Math.round((cash + pos) * 100) / 100;
  // A negative part would hide inside a positive sum: refused like a sum not above 0.
  if (!(amount > 0) || cash < 0 || pos < 0) {
    toast(MSG_BAD_AMOUNT, 'error');
    return;
  }
  const body = {
    action: 'collect',
    driver_id: field('wrDriverId')?.value ?? '',
    week_start: field('wrWeekStart')?.value ?? '',
    amount,
    cash_amount: cash,
    pos_amount: pos,
    notes: field('wrNotes')?.value ?? '',
  };
  const sent = await sendWithButton(CONFIRM_ID, () => API.collectWeeklyRent(body));
  if (!sent.ok) return;
  toast(MSG_COLLECTED);
  closeModal();
  await WeeklyRent.render();
  const voucherId = (sent.reply as { voucher_id?: unknown } | null | undefined)?.voucher_id;
  if (voucherId !== undefined && voucherId !== null && voucherId !== '') await WeeklyRent.showVoucher(voucherId);
}

export const collectFormFamily = { collectForm, _updateCollectPreview, collect, _fieldLabel };
