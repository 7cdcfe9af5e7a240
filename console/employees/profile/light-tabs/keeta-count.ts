// The manual Keeta order count: its form, and the partial update that saves only that field.
import { API } from '../../../../core/api.ts';
import type { Driver } from '../../../../core/endpoints/records.ts';
import { act } from '../../../../core/toolkit/actions.ts';
import { html } from '../../../../core/toolkit/html.ts';
import { readNumber } from '../../../../core/toolkit/number-reading.ts';
import { closeModal, showModal, toast } from '../../../../core/toolkit/overlays.ts';
import { fieldValue } from '../../../kit/fields.ts';
import { sendWithButton } from '../../../kit/request-button.ts';
import { Drivers } from '../../drivers-state.ts';
import { idArg } from '../profile-rules.ts';

export const MSG_KEETA_COUNT_SAVED = 'تم تحديث عدد طلبات كيتا';
/**
 * The same id goes on the footer button and into sendWithButton, so the two must match for the
 * button to be disabled while the request runs.
 */
const SAVE_BUTTON = 'keetaCountSaveBtn';

/**
 * Both arguments arrive from a button's action, so they are read loosely: a blank count opens the
 * field at 0, and a fraction such as 7.9 opens as 7.
 */
export function showKeetaOrdersEdit(driverId: unknown, currentCount: unknown): void {
  const body = html`<div class="form-group"><label for="keetaOrderCount">عدد طلبات كيتا الحالي</label>
    <input type="text" inputmode="numeric" autocomplete="off" id="keetaOrderCount" value="${Math.trunc(readNumber(currentCount))}">
    <small class="text-muted">يُستخدم هذا الرقم لربط الموظف بطلبات كيتا في التقارير</small></div>`;
  const footer = html`<button type="button" class="btn btn-primary" id="${SAVE_BUTTON}" ${act('Drivers.saveKeetaOrders', idArg(driverId))}>💾 حفظ</button>
    <button type="button" class="btn btn-outline" ${act('Utils.closeModal')}>إلغاء</button>`;
  showModal('📦 تعديل طلبات كيتا', body, footer);
}

/**
 * Success runs in a fixed order: toast, close the form, show the profile. A request that did not
 * succeed returns before all three, so the form keeps the typed count.
 */
export async function saveKeetaOrders(driverId: unknown): Promise<void> {
  // An emptied field is sent as 0, not left out, and Arabic-Indic digits are read as well: "١٢٠"
  // becomes 120.
  const count = Math.trunc(readNumber(fieldValue('keetaOrderCount')));
  // Only the count: the partial update leaves every other stored field as it is.
  const sent = await sendWithButton(SAVE_BUTTON, () => API.saveDriver({ id: driverId, keeta_order_requests: count } as Driver));
  if (!sent.ok) return;
  toast(MSG_KEETA_COUNT_SAVED, 'success');
  closeModal();
  // Looked up on the shared Drivers object at call time, so whatever showProfile is installed
  // there is the one that runs.
  await Drivers.showProfile(driverId);
}
