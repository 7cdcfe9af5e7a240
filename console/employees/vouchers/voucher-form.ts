// A new voucher against the employee from his profile: the form and its save.
import { API } from '../../../core/api.ts';
import type { Voucher } from '../../../core/endpoints/records.ts';
import { act } from '../../../core/toolkit/actions.ts';
import { today } from '../../../core/toolkit/formatting.ts';
import { html } from '../../../core/toolkit/html.ts';
import { closeModal, showModal, toast } from '../../../core/toolkit/overlays.ts';
import { fieldValue } from '../../kit/fields.ts';
import { sendWithButton } from '../../kit/request-button.ts';
import { Drivers } from '../drivers-state.ts';
import { idArg } from '../profile/profile-rules.ts';
import { CREATE_VOUCHER_TYPES, planNewVoucher } from './voucher-rules.ts';

/**
 * Shows an empty voucher form for an employee and saves what was entered. The form and the save
 * share no variables: the employee's id travels in the button's action, and the values are read
 * back from the controls by id. The checks and the request body come from planNewVoucher, and a
 * successful save closes the modal and loads the profile again.
 */
export const MSG_VOUCHER_SAVED = 'تم تسجيل السند';
const SAVE_BUTTON = 'dvSaveBtn';

export function showVoucherForm(driverId: unknown, presetType = ''): void {
  const body = html`<div class="form-grid">
    <div class="form-group"><label for="dvType">نوع السند *</label>
      <select id="dvType">${CREATE_VOUCHER_TYPES.map(([key, label]) => html`<option value="${key}">${label}</option>`)}</select></div>
    <div class="form-group"><label for="dvAmount">المبلغ *</label><input type="number" id="dvAmount" step="0.01" min="0.01"></div>
    <div class="form-group"><label for="dvDate">التاريخ</label><input type="date" id="dvDate" value="${today()}"></div>
    <div class="form-group form-full"><label for="dvReason">السبب / البيان</label><textarea id="dvReason" rows="2"></textarea></div>
  </div>`;
  const footer = html`<button type="button" class="btn btn-primary" id="${SAVE_BUTTON}" ${act('Drivers.saveVoucherFromProfile', idArg(driverId))}>💾 حفظ</button>
    <button type="button" class="btn btn-outline" ${act('Utils.closeModal')}>إلغاء</button>`;
  showModal('➕ سند على الموظف', body, footer);
  const select = document.getElementById('dvType') as HTMLSelectElement | null;
  // Runs after showModal because the select must already be in the document. Assigning a value
  // that no option has would leave the select with nothing chosen, so an unlisted preset such as
  // salary is ignored and the first option, receipt, stays.
  if (presetType && select && CREATE_VOUCHER_TYPES.some(([key]) => key === presetType)) select.value = presetType;
}

export async function saveVoucherFromProfile(driverId: unknown): Promise<void> {
  // The amount is the only value checked. The date goes out as it stands in the control, so a
  // cleared date is sent as an empty string.
  const plan = planNewVoucher(driverId, { type: fieldValue('dvType'), amount: fieldValue('dvAmount'), date: fieldValue('dvDate'), reason: fieldValue('dvReason') });
  if ('error' in plan) {
    toast(plan.error, 'error');
    return;
  }
  const sent = await sendWithButton(SAVE_BUTTON, () => API.saveVoucher(plan.body as unknown as Voucher));
  // The form stays open after a failure, with its entries kept for another try.
  if (!sent.ok) return;
  toast(MSG_VOUCHER_SAVED, 'success');
  closeModal();
  await Drivers.showProfile(driverId);
}
