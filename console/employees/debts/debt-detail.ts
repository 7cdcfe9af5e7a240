// One debt's detail in the modal: a loading state at once, then the debt with its instalments,
// movements and log, or the failure's message.
import { API } from '../../../core/api.ts';
import { MSG_INVALID_REPLY } from '../../../core/request.ts';
import { act } from '../../../core/toolkit/actions.ts';
import { html } from '../../../core/toolkit/html.ts';
import { showModal } from '../../../core/toolkit/overlays.ts';
import { failureText } from '../../kit/failures.ts';
import { recordOf } from '../../../core/records.ts';
import { refreshIcons } from '../../shell/public.ts';
import { detailTitle, obligationDetailBody } from './debt-detail-markup.ts';

const CLOSE = html`<button type="button" class="btn btn-outline" ${act('Utils.closeModal')}>إغلاق</button>`;
export const DETAIL_TITLE = '📋 تفاصيل المديون';

/** Raised by every opening, so only the newest opening's reply fills the modal. */
let openings = 0;

export async function showObligationDetail(_employeeId: unknown, obligationId: unknown): Promise<void> {
  const opening = ++openings;
  showModal(DETAIL_TITLE, html`<div class="profile-loading text-muted">⏳ جاري التحميل...</div>`, CLOSE, 'modal-lg');
  try {
    const obligation = recordOf(await API.getObligation(obligationId as number));
    if (!obligation) throw new Error(MSG_INVALID_REPLY);
    if (opening !== openings) return;
    showModal(detailTitle(obligation), obligationDetailBody(obligation), CLOSE, 'modal-xl');
    refreshIcons(document.getElementById('modalOverlay'));
  } catch (err) {
    if (opening !== openings) return;
    showModal(DETAIL_TITLE, html`<p class="text-danger">${failureText(err) || 'تعذر التحميل'}</p>`, CLOSE);
  }
}
