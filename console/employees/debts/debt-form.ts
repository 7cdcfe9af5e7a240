// Recording a debt on an employee: the form with its repayment plan and instalment count, and
// the save, after which the profile is drawn again.
import { API } from '../../../core/api.ts';
import type { ObligationInput } from '../../../core/endpoints/records.ts';
import { act, actOn } from '../../../core/toolkit/actions.ts';
import { today } from '../../../core/toolkit/formatting.ts';
import { html } from '../../../core/toolkit/html.ts';
import { closeModal, showModal, toast } from '../../../core/toolkit/overlays.ts';
import { fieldValue } from '../../kit/fields.ts';
import { sendWithButton } from '../../kit/request-button.ts';
import { Drivers } from '../drivers-state.ts';
import { idArg } from '../profile/profile-rules.ts';
import { DEBT_TYPE_OPTIONS, planDebtSave, planHasCount, REPAYMENT_PLAN_OPTIONS } from './debt-rules.ts';

export const MSG_DEBT_SAVED = 'تم تسجيل المديون';
/**
 * Used both as the button's id in the form and by the save to hold that button, so the two must
 * stay the same.
 */
const SAVE_BUTTON = 'debtSaveBtn';

/**
 * Opens the form in the modal. The field ids written here are the ones saveDebt and
 * _toggleInstallments read, so renaming one means changing it there too.
 */
export function showDebtForm(employeeId: unknown): void {
  const id = idArg(employeeId);
  // The count starts hidden because the first plan offered is manual, which takes no count. Its
  // value of 1 is ready for when a monthly or weekly plan reveals it.
  const body = html`<div class="form-grid">
    <div class="form-group"><label for="debtType">نوع المديون *</label>
      <select id="debtType">${DEBT_TYPE_OPTIONS.map(([key, label]) => html`<option value="${key}">${label}</option>`)}</select></div>
    <div class="form-group"><label for="debtAmount">المبلغ *</label><input type="number" id="debtAmount" step="0.01" min="0.01"></div>
    <div class="form-group"><label for="debtStartDate">تاريخ البداية</label><input type="date" id="debtStartDate" value="${today()}"></div>
    <div class="form-group"><label for="debtPlan">طريقة السداد</label>
      <select id="debtPlan" ${actOn('change', 'Drivers._toggleInstallments')}>${REPAYMENT_PLAN_OPTIONS.map(([key, label]) => html`<option value="${key}">${label}</option>`)}</select></div>
    <div class="form-group" id="debtCountWrap" hidden style="display:none"><label for="debtCount">عدد الأقساط</label><input type="number" id="debtCount" min="1" step="1" value="1"></div>
    <div class="form-group form-full"><label for="debtNotes">ملاحظات</label><textarea id="debtNotes" rows="2"></textarea></div>
  </div>`;
  // The employee's id travels in the button's action, so the save does not depend on any state
  // kept by the form.
  const footer = html`<button type="button" class="btn btn-primary" id="${SAVE_BUTTON}" ${act('Drivers.saveDebt', id)}>💾 حفظ</button>
    <button type="button" class="btn btn-outline" ${act('Utils.closeModal')}>إلغاء</button>`;
  showModal('➕ تسجيل مديون على الموظف', body, footer);
}

/**
 * Runs on each change of the plan and shows the count only for plans that need one.
 */
export function _toggleInstallments(): void {
  const wrap = document.getElementById('debtCountWrap');
  // The form may no longer be on the page, in which case there is nothing to switch.
  if (!wrap) return;
  const shown = planHasCount(fieldValue('debtPlan'));
  // The field starts with both the hidden attribute and an inline display of none, so both are
  // switched together; clearing only one would leave it out of sight.
  wrap.hidden = !shown;
  wrap.style.display = shown ? '' : 'none';
}

/**
 * Checks the form, sends it, and only after a successful reply closes the modal and draws the
 * profile again.
 */
export async function saveDebt(employeeId: unknown): Promise<void> {
  // The count is read even while hidden; planDebtSave ignores it for the manual and single-payment
  // plans.
  const plan = planDebtSave(employeeId, {
    type: fieldValue('debtType'),
    amount: fieldValue('debtAmount'),
    startDate: fieldValue('debtStartDate'),
    plan: fieldValue('debtPlan'),
    count: fieldValue('debtCount'),
    notes: fieldValue('debtNotes'),
  });
  // A refused form stays open with what was typed, and nothing is sent.
  if ('error' in plan) {
    toast(plan.error, 'error');
    return;
  }
  // The button is held while the request runs, so a second press does not record the debt twice.
  const sent = await sendWithButton(SAVE_BUTTON, () => API.saveObligation(plan.body as ObligationInput));
  // The failure's message has already been shown by then, so the form is just left open for
  // another try.
  if (!sent.ok) return;
  toast(MSG_DEBT_SAVED, 'success');
  closeModal();
  await Drivers.showProfile(employeeId);
}
