// The running-voucher form of one vehicle ("سند صيانة/تشغيل") and its save: the amounts read by
// the money rule, a paid amount that does not read above 0 refused with nothing sent, the save
// button disabled while the request runs, and on success the vehicle's profile opened again.
import { API } from '../../../core/api.ts';
import type { Id } from '../../../core/endpoints/query.ts';
import { today } from '../../../core/toolkit/formatting.ts';
import { html } from '../../../core/toolkit/html.ts';
import { closeModal, showModal, toast } from '../../../core/toolkit/overlays.ts';
import { fieldValue } from '../../kit/fields.ts';
import { sendWithButton } from '../../kit/request-button.ts';
import { Vehicles } from '../vehicles-state.ts';
import { buildVoucher, VOUCHER_KINDS, VOUCHER_PAYERS, type VoucherFormValues } from './running-voucher-rules.ts';

/**
 * Exported beside the messages below, so importers can refer to the wording without repeating it.
 */
export const TITLE = 'سند صيانة/تشغيل';
/**
 * Shared by three places that must agree: the footer markup, the click binding, and the save,
 * which uses it to find the button and hands it to `sendWithButton`.
 */
export const SAVE_BUTTON_ID = 'vmSaveBtn';
export const MSG_SAVED = 'تم حفظ سند الصيانة';
export const MSG_SAVE_FAILED = 'تعذر حفظ السند';

/**
 * The element ids here are the contract with `readVoucherForm`, so renaming one means renaming it
 * there too. The amounts are text inputs with a decimal keyboard, not number inputs: a number
 * input reports an empty value for text such as "7,000", and `parseMoneyInput` would never see it.
 * The option values are the stored keys; only the labels are for reading.
 */
function formBody(): ReturnType<typeof html> {
  return html`<div class="form-grid vm-form">
  <div class="form-group"><label for="vmKind">نوع السند</label><select id="vmKind" class="form-control">${VOUCHER_KINDS.map(([key, option]) => html`<option value="${key}">${option}</option>`)}</select></div>
  <div class="form-group"><label for="vmDate">التاريخ</label><input type="date" id="vmDate" class="form-control" value="${today()}"></div>
  <div class="form-group"><label for="vmItem">البند / نوع الصيانة</label><input type="text" id="vmItem" class="form-control" placeholder="مثال: تغيير زيت، بنزين، فرامل"></div>
  <div class="form-group"><label for="vmExpected">المبلغ المتوقع (ر.س)</label><input type="text" inputmode="decimal" dir="ltr" id="vmExpected" class="form-control" placeholder="مثال: 7000"><div class="vm-hint">عرض الورشة أو الشركة</div></div>
  <div class="form-group"><label for="vmPaid">المبلغ المدفوع فعلياً (ر.س) *</label><input type="text" inputmode="decimal" dir="ltr" id="vmPaid" class="form-control" style="font-weight:700" placeholder="مثال: 5500"><div class="vm-hint">ما دُفع فعلاً</div></div>
  <div class="form-group"><label for="vmPayer">على حساب</label><select id="vmPayer" class="form-control">${VOUCHER_PAYERS.map(([key, label]) => html`<option value="${key}">${label}</option>`)}</select></div>
  <div class="form-group"><label for="vmReason">السبب</label><input type="text" id="vmReason" class="form-control"></div>
  <div class="form-group"><label for="vmNotes">ملاحظات</label><textarea id="vmNotes" class="form-control" rows="2"></textarea></div>
</div>`;
}

export function showMaintenanceForm(vehicleId: Id): void {
  const footer = html`<button type="button" class="btn btn-primary" id="${SAVE_BUTTON_ID}">حفظ السند</button><button type="button" class="btn btn-outline" id="vmCancelBtn">إلغاء</button>`;
  showModal(TITLE, formBody(), footer);
  // Bound after `showModal`, since the button is looked up in the page. The call goes through
  // `Vehicles`, so the click runs whichever `saveMaintenance` that object holds at that moment.
  document.getElementById(SAVE_BUTTON_ID)?.addEventListener('click', () => void Vehicles.saveMaintenance(vehicleId));
  document.getElementById('vmCancelBtn')?.addEventListener('click', () => closeModal());
  // Focus waits for the current task to end, so it comes after everything `showModal` does
  // synchronously; `?.` covers a form already gone by then.
  setTimeout(() => document.getElementById('vmPaid')?.focus(), 0);
}

/**
 * Gives the raw text, amounts included; parsing and defaults belong to `buildVoucher`.
 */
export function readVoucherForm(): VoucherFormValues {
  const f = fieldValue;
  return { kind: f('vmKind'), date: f('vmDate'), item: f('vmItem'), expected: f('vmExpected'), paid: f('vmPaid'), payer: f('vmPayer'), reason: f('vmReason'), notes: f('vmNotes') };
}

export async function saveMaintenance(vehicleId: Id): Promise<void> {
  const button = document.getElementById(SAVE_BUTTON_ID) as HTMLButtonElement | null;
  // A disabled button means a save is already running, so a second call ends here instead of
  // sending the voucher twice.
  if (button?.disabled) return;
  // With "7,000" expected and "5500" paid, the record carries cost 7000 and actual cost 5500. With
  // "abc" paid, the plan is an error and the form stays open for correction.
  const plan = buildVoucher(vehicleId, readVoucherForm(), today());
  if ('error' in plan) {
    toast(plan.error, 'error');
    return;
  }
  const sent = await sendWithButton(SAVE_BUTTON_ID, () => API.saveMaintenance(plan.record), MSG_SAVE_FAILED);
  // After a failed request the modal stays open with what was typed, so the user can try again.
  if (!sent.ok) return;
  closeModal();
  toast(MSG_SAVED, 'success');
  // Opened again after the save has succeeded, so the profile is drawn anew rather than left as it
  // was before the voucher.
  await Vehicles.showProfile(vehicleId);
}

/**
 * Spread into the profile family of `Vehicles` members, which is how the click handler above
 * reaches the save; `readVoucherForm` stays out because it is called directly.
 */
export const runningVoucherForm = {
  showMaintenanceForm,
  saveMaintenance,
};
