// Saving the employee form: read every field, check in order, send, and on success draw the
// register afresh. The save button is disabled while the request runs, so one press makes one
// record; a failure leaves the form open with what was typed.
import { API } from '../../../core/api.ts';
import type { Id } from '../../../core/endpoints/query.ts';
import { InvalidDateInputError } from '../../../core/toolkit/date-inputs.ts';
import { closeModal, toast } from '../../../core/toolkit/overlays.ts';
import { failureText } from '../../kit/failures.ts';
import { render } from '../register/drivers-list.ts';
import { formElement, readDriverForm } from './drivers-form-fields.ts';
import { SAVE_BUTTON_ID } from './drivers-form-markup.ts';
import { planDriverSave, type DriverFormValues } from './drivers-form-rules.ts';

export const MSG_UPDATED = 'تم التحديث';
export const MSG_ADDED = 'تم الإضافة';

export async function save(id?: Id | null): Promise<void> {
  const button = formElement<HTMLButtonElement>(SAVE_BUTTON_ID);
  // Disabled while the edited record loads and while a save runs.
  if (button?.disabled) return;
  let values: DriverFormValues;
  try {
    values = readDriverForm();
  } catch (err) {
    if (err instanceof InvalidDateInputError) {
      toast(err.message, 'error');
      return;
    }
    throw err;
  }
  const plan = planDriverSave(values, id);
  if ('error' in plan) {
    toast(plan.error, 'error');
    return;
  }
  const isEdit = 'id' in plan.body;
  if (button) button.disabled = true;
  try {
    await API.saveDriver(plan.body);
  } catch (err) {
    const text = failureText(err);
    if (text) toast(text, 'error');
    if (button) button.disabled = false;
    return;
  }
  toast(isEdit ? MSG_UPDATED : MSG_ADDED, 'success');
  closeModal();
  await render();
}
