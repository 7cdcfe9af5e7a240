// Recording a payment against a debt, and cancelling a debt; after either the profile is drawn
// again.
import { API } from '../../../core/api.ts';
import type { ObligationPayment } from '../../../core/endpoints/records.ts';
import { act } from '../../../core/toolkit/actions.ts';
import { today } from '../../../core/toolkit/formatting.ts';
import { html } from '../../../core/toolkit/html.ts';
import { closeModal, confirm, showModal, toast } from '../../../core/toolkit/overlays.ts';
import { failureText } from '../../kit/failures.ts';
import { fieldValue } from '../../kit/fields.ts';
import { sendWithButton } from '../../kit/request-button.ts';
import { Drivers } from '../drivers-state.ts';
import { amountArg, idArg } from '../profile/profile-rules.ts';
import { planDebtPayment } from './debt-rules.ts';

export const MSG_PAYMENT_SAVED = 'تم تسجيل السداد';
export const MSG_CANCELLED = 'تم الإلغاء';
export const ASK_CANCEL = 'إلغاء هذه المديونية؟';
/**
 * Names the button in the form and again when paying, so that the request can hold it.
 */
const PAY_BUTTON = 'debtPayBtn';

/**
 * Opens the payment form with the given amount filled in. That amount may be only what is due now,
 * not what remains of the whole debt.
 */
export function showPayDebtForm(employeeId: unknown, obligationId: unknown, remaining: unknown): void {
  // One value fills the read-only field, the starting payment and the field's max. The max only
  // guides the browser's input: payDebt reads the typed value itself, so 251 typed over 250.5
  // still reaches planDebtPayment.
  const shown = amountArg(remaining);
  const body = html`<div class="form-grid">
    <div class="form-group"><label for="payRemaining">المبلغ المتبقي</label><input type="text" id="payRemaining" value="${shown}" readonly></div>
    <div class="form-group"><label for="payAmount">مبلغ السداد *</label><input type="number" id="payAmount" step="0.01" min="0.01" max="${shown}" value="${shown}"></div>
    <div class="form-group"><label for="payDate">التاريخ</label><input type="date" id="payDate" value="${today()}"></div>
    <div class="form-group form-full"><label for="payNotes">ملاحظات</label><textarea id="payNotes" rows="2"></textarea></div>
  </div>`;
  const footer = html`<button type="button" class="btn btn-success" id="${PAY_BUTTON}" ${act('Drivers.payDebt', idArg(employeeId), idArg(obligationId))}>✅ تسجيل السداد</button>
    <button type="button" class="btn btn-outline" ${act('Utils.closeModal')}>إلغاء</button>`;
  showModal('💰 سداد مديون', body, footer);
}

/** What remains of the whole debt, as the loaded profile has it (undefined when not known). */
function debtRemaining(obligationId: unknown): unknown {
  // The profile may not be loaded or may have no obligations; the result is then undefined, and
  // planDebtPayment skips its upper limit.
  const profile = Drivers._currentProfile as { obligations?: { id?: unknown; remaining_amount?: unknown }[] } | null;
  // Ids are compared as text, so 12 from the action matches "12" in the profile.
  const debt = (profile?.obligations ?? []).find((o) => String(o.id) === String(obligationId));
  return debt?.remaining_amount;
}

/**
 * Checks the payment against the loaded profile, sends it, then closes the form and draws the
 * profile again.
 */
export async function payDebt(employeeId: unknown, obligationId: unknown): Promise<void> {
  // The limit comes from the profile and not from the form's read-only field, because paying ahead
  // of what is due now is allowed.
  const plan = planDebtPayment(
    obligationId,
    { amount: fieldValue('payAmount'), date: fieldValue('payDate'), notes: fieldValue('payNotes') },
    debtRemaining(obligationId),
  );
  // The form stays open so the amount can be corrected.
  if ('error' in plan) {
    toast(plan.error, 'error');
    return;
  }
  const sent = await sendWithButton(PAY_BUTTON, () => API.payObligation(plan.body as ObligationPayment));
  // The form is kept on failure too, with its button usable again.
  if (!sent.ok) return;
  toast(MSG_PAYMENT_SAVED, 'success');
  closeModal();
  // The new profile also renews the remaining amounts that debtRemaining reads for the next
  // payment.
  await Drivers.showProfile(employeeId);
}

/**
 * The debt comes first and the employee second here, the reverse of payDebt; an action wired in
 * the other order would cancel by the employee's id.
 */
export async function cancelDebt(obligationId: unknown, employeeId: unknown): Promise<void> {
  // Nothing is sent unless the question is answered with yes.
  if (!(await confirm(ASK_CANCEL))) return;
  // Only the cancellation is inside the try, so an error while drawing the profile is not reported
  // as a failed cancellation.
  try {
    await API.cancelObligation(obligationId as number);
  } catch (err) {
    const text = failureText(err);
    // A failure may come without text, and then no toast appears; either way the profile is left
    // as it was.
    if (text) toast(text, 'error');
    return;
  }
  toast(MSG_CANCELLED, 'success');
  await Drivers.showProfile(employeeId);
}
