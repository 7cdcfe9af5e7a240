// Paying the employee's salary from his profile: the figures, the pay mode with its live
// preview, and the confirmation; the reply names the amount paid.
import { API } from '../../../core/api.ts';
import type { SalaryPayment } from '../../../core/endpoints/records.ts';
import { act, actOn } from '../../../core/toolkit/actions.ts';
import { formatCurrency, today } from '../../../core/toolkit/formatting.ts';
import { html } from '../../../core/toolkit/html.ts';
import { obligationTypeName } from '../../../core/toolkit/label-tables.ts';
import { halalasToRiyals, toHalalas } from '../../../core/toolkit/number-reading.ts';
import { closeModal, showModal, toast } from '../../../core/toolkit/overlays.ts';
import { fieldValue } from '../../kit/fields.ts';
import { recordOf, textUnlessBlank } from '../../../core/records.ts';
import { sendWithButton } from '../../kit/request-button.ts';
import { Drivers } from '../drivers-state.ts';
import { idArg, sameId, type ProfileRecord } from '../profile/profile-rules.ts';
import {
  MSG_NO_SALARY, openObligations, payModeOf, planSalaryPayment, salaryFigures, salaryToPay, type SalaryChoice,
} from './voucher-rules.ts';

/**
 * Opens a salary form for one employee, keeps its payable amount current while the choices change,
 * and sends the payment. Figures are computed in halalas but travel through the form's handlers in
 * riyals, so the preview converts them back before calculating. Preview and save both read the
 * controls through choiceOnForm, which keeps the amount shown and the request based on the same
 * choice. The button id here ties the footer button to the request that works on it. After a
 * successful payment the modal closes and the profile is loaded again.
 */
const CONFIRM_BUTTON = 'salConfirmBtn';
const money = (halalas: number) => formatCurrency(halalasToRiyals(halalas));

async function profileOf(driverId: unknown): Promise<ProfileRecord | null> {
  // The open profile is used only when it belongs to this employee; its own id decides, with
  // _currentId standing in when the profile has none. Anyone else is fetched.
  if (Drivers._currentProfile && sameId(Drivers._currentProfile.id ?? Drivers._currentId, driverId)) return Drivers._currentProfile;
  try {
    return recordOf(await API.getDriver(driverId as number));
  } catch {
    // A failed request becomes null, on which the form does not open.
    return null;
  }
}

export async function showSalaryVoucherForm(driverId: unknown): Promise<void> {
  const profile = await profileOf(driverId);
  if (!profile) return;
  const f = salaryFigures(profile);
  // A blank salary reads as 0 and stops here too, before any modal is built.
  if (f.salary <= 0) {
    toast(MSG_NO_SALARY, 'error');
    return;
  }
  // This list can add up to less than the debts figure: salaryFigures prefers the balance total
  // and sums the obligations only when that total is 0.
  const open = openObligations(profile);
  // The opening's figures travel as numbers into every preview call.
  const args = [f.salary, f.debts, f.violations].map((h) => halalasToRiyals(h));
  const preview = (type: 'change' | 'input') => actOn(type, 'Drivers._updateSalaryPreview', ...args);
  const body = html`<div class="salary-cards">
      <div class="card salary-card tone-success"><div>💚 الراتب المحدد</div><strong id="salPreviewBase">${money(f.salary)}</strong></div>
      <div class="card salary-card tone-danger"><div>🔴 عليه (مديونيات + مخالفة)</div><strong>${money(f.deductions)}</strong>
        <small>مديونات ${money(f.debts)} + مخالفات ${money(f.violations)}</small></div>
    </div>
    <details class="salary-debts"><summary>تفاصيل المديونات</summary>${
      open.length
        ? html`<ul>${open.map((o) => html`<li>${obligationTypeName(o.type)}: ${formatCurrency(o.remaining_amount)}</li>`)}</ul>`
        : html`<p class="text-muted">لا توجد مديونات</p>`
    }</details>
    <div class="form-group"><label for="salPayMode">طريقة الصرف *</label>
      <select id="salPayMode" ${preview('change')}>
        <option value="net" selected>صرف الصافي بعد خصم المديونيات (${money(f.net)})</option>
        <option value="full">صرف الراتب كامل (${money(f.salary)}) — بدون خصم</option>
        <option value="custom">مبلغ مخصص</option>
      </select></div>
    <div class="form-group" id="salCustomWrap" hidden style="display:none"><label for="salCustomAmount">المبلغ المخصص</label>
      <input type="number" id="salCustomAmount" step="0.01" min="0" ${preview('input')}></div>
    <div class="form-group" id="salDeductWrap">
      <label><input type="checkbox" id="salDeductDebts" checked ${preview('change')}> خصم المديونات من الراتب</label>
      <label><input type="checkbox" id="salDeductViol" checked ${preview('change')}> خصم المخالفات من الراتب</label>
    </div>
    <div class="card salary-card tone-accent"><div>💸 المبلغ للصرف</div><strong id="salPreviewPay"></strong></div>
    <div class="form-grid">
      <div class="form-group"><label for="salDate">التاريخ</label><input type="date" id="salDate" value="${today()}"></div>
      <div class="form-group"><label for="salNotes">ملاحظات</label><input type="text" id="salNotes" placeholder="اختياري"></div>
    </div>`;
  const footer = html`<button type="button" class="btn btn-success" id="${CONFIRM_BUTTON}" ${act('Drivers.saveSalaryVoucher', idArg(driverId))}>✅ تأكيد الصرف</button>
    <button type="button" class="btn btn-outline" ${act('Utils.closeModal')}>إلغاء</button>`;
  showModal(html`💸 صرف راتب — ${textUnlessBlank(profile.name_ar, '')}`, body, footer, 'modal-lg');
  // Must follow showModal, because it reads the new controls and fills salPreviewPay, which the
  // markup leaves empty. With salary 3000, debts 1200 and violations 450 the first preview is
  // 1350.
  _updateSalaryPreview(halalasToRiyals(f.salary), halalasToRiyals(f.debts), halalasToRiyals(f.violations));
}

function ticked(id: string): boolean {
  const box = document.getElementById(id) as HTMLInputElement | null;
  // A box counts as ticked unless it is on the form and unticked.
  return !box || box.checked;
}

function showGroup(id: string, shown: boolean): void {
  const el = document.getElementById(id);
  if (!el) return;
  // Both settings are needed: a stylesheet display rule can override the hidden attribute, while
  // the inline style wins over ordinary rules. Clearing the inline value hands the layout back to
  // the stylesheet.
  el.hidden = !shown;
  el.style.display = shown ? '' : 'none';
}

function choiceOnForm(): SalaryChoice {
  const select = document.getElementById('salPayMode') as HTMLSelectElement | null;
  // Hidden controls are read as well, so switching to full keeps the ticks as they were and the
  // request still carries them. A missing select counts as net.
  return {
    mode: payModeOf(select ? select.value : 'net'),
    deductDebts: ticked('salDeductDebts'),
    deductViolations: ticked('salDeductViol'),
    customAmount: fieldValue('salCustomAmount'),
  };
}

export function _updateSalaryPreview(salary: unknown, debts: unknown, violations: unknown): void {
  const choice = choiceOnForm();
  // Net shows only the deduction boxes, custom shows both groups, and full shows neither.
  showGroup('salCustomWrap', choice.mode === 'custom');
  showGroup('salDeductWrap', choice.mode !== 'full');
  const pay = salaryToPay({ salary: toHalalas(salary), debts: toHalalas(debts), violations: toHalalas(violations) }, choice);
  const out = document.getElementById('salPreviewPay');
  if (out) out.textContent = money(pay);
}

export async function saveSalaryVoucher(driverId: unknown): Promise<void> {
  // The form is read afresh instead of reusing the previewed figure. The only refusal planned here
  // is a custom amount that comes to 0 or less; an empty date becomes today.
  const plan = planSalaryPayment(driverId, choiceOnForm(), { date: fieldValue('salDate'), notes: fieldValue('salNotes') }, today());
  if ('error' in plan) {
    toast(plan.error, 'error');
    return;
  }
  const sent = await sendWithButton(CONFIRM_BUTTON, () => API.payDriverSalary(plan.body as SalaryPayment));
  // On failure the modal stays open with the entries intact, so the payment can be tried again.
  if (!sent.ok) return;
  // The amount comes from the reply, since the net and full requests carry none.
  toast(`تم صرف ${formatCurrency(recordOf(sent.reply)?.amount)}`, 'success');
  closeModal();
  await Drivers.showProfile(driverId);
}
