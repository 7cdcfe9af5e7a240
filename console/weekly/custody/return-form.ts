// The return of a vehicle: the picker of open permits, the close form (end odometer, the return
// inspection, photos, condition and an optional deduction) and the close itself, after which the
// permits page is drawn and the continuation set for this close, if any, runs.
import { API } from '../../../core/api.ts';
import type { Id } from '../../../core/endpoints/query.ts';
import { compressImageFiles } from '../../../core/toolkit/image-compress.ts';
import { html } from '../../../core/toolkit/html.ts';
import { closeModal, showModal, toast } from '../../../core/toolkit/overlays.ts';
import { errorMessage, failureText } from '../../kit/failures.ts';
import { bindContinuation, dropContinuation, takeContinuation, watchModalDismissal } from './after-return.ts';
import { Custody, custodyState as state } from './custody-state.ts';
import { inspectionComplete, inspectionJson, MIN_PHOTOS, recordList, permitNumber } from './custody-rules.ts';
import { inspFormGrid, collectInspectionData } from './inspection-grid.ts';
import { textOf } from '../../../core/records.ts';

export const MSG_NONE_OPEN = 'لا توجد أذونات استلام نشطة';
export const MSG_PICKER_FAILED = 'تعذر تحميل أذونات الاستلام النشطة';
export const MSG_RETURN_INSPECTION = 'أكمل فحص السيارة عند التسليم — حدّد حالة كل بند';
export const MSG_RETURN_PHOTO = 'أرفق صورة واحدة على الأقل للسيارة عند التسليم';
export const MSG_RETURNED = 'تم إغلاق إذن الاستلام واسترداد المركبة';

/**
 * The type argument is a cast that nothing checks at run time. The result is null when the form is
 * not on screen, so readers use `?.` with a fallback.
 */
const field = <T extends HTMLElement = HTMLInputElement>(id: string) => document.getElementById(id) as T | null;

async function showPicker(): Promise<void> {
  let open;
  try {
    open = recordList(await API.getAssignments({ status: 'open' }));
  } catch (err) {
    // A lost sign-in yields no text here, so the toast is skipped and the picker simply does not
    // open.
    const message = failureText(err, MSG_PICKER_FAILED);
    if (message) toast(message, 'error');
    return;
  }
  if (!open.length) {
    toast(MSG_NONE_OPEN, 'warning');
    return;
  }
  // The first permit is selected in advance, so pressing next at once already has a valid choice.
  const options = open.map(
    (p, i) => html`<option value="${textOf(p.id)}"${i === 0 ? html` selected` : ''}>${permitNumber(p)} — ${textOf(p.driver_name)} — ${textOf(p.plate_number)}</option>`,
  );
  showModal(
    '↩️ إغلاق إذن استلام',
    html`<label class="cst-field"><span>اختر إذن الاستلام</span><select id="crPick">${options}</select></label>`,
    html`<button type="button" class="btn btn-primary" id="crPickNext">التالي</button>`,
  );
  // A continuation waiting for this close is dropped with the picker, unless the picker goes on.
  const binding = bindContinuation(state, null);
  // The binding was made with null because no permit is chosen yet; `showReturnForm` binds again
  // with the id. When no continuation is waiting, the dismissal has nothing to do.
  const disarm = watchModalDismissal(() => binding && dropContinuation(state, binding));
  document.getElementById('crPickNext')?.addEventListener('click', () => {
    const chosen = field<HTMLSelectElement>('crPick')?.value ?? '';
    if (!chosen) return;
    // The watcher is disarmed before the close form takes the picker's place; otherwise that
    // change would pass for a dismissal and drop the continuation.
    disarm();
    void Custody.showReturnForm(chosen);
  });
}

function closeFormMarkup(id: string) {
  // The hidden field carries the permit's id to `returnVehicle`, which takes no arguments and
  // reads everything from the document. The photo count named in the hint is advice only: the
  // close insists on one.
  return html`<input type="hidden" id="crId" value="${id}">
<p class="cst-form-lead">إغلاق إذن الاستلام واسترداد المركبة من المندوب.</p>
<label class="cst-field"><span>عداد النهاية</span><input type="number" id="crEndMileage" min="0" step="any" inputmode="decimal"></label>
<div class="cst-field"><span>فحص السيارة عند التسليم *</span><div class="cst-insp-box">${inspFormGrid('cr')}</div>
<textarea id="crInspNotes" rows="2" placeholder="ملاحظات الفحص..."></textarea></div>
<label class="cst-field"><span>📷 صور السيارة عند التسليم *</span><input type="file" id="crPhotos" accept="image/*" capture="environment" multiple>
<small class="text-muted">يُفضّل ${MIN_PHOTOS} صور على الأقل</small></label>
<label class="cst-field"><span>حالة المركبة عند الاسترداد</span><textarea id="crCondition" rows="2"></textarea></label>
<div class="cst-field-row">
  <label class="cst-field"><span>مبلغ خصم (إن وجد)</span><input type="number" id="crDeduction" value="0" min="0" step="0.01" inputmode="decimal"></label>
  <label class="cst-field"><span>سبب الخصم</span><input type="text" id="crDeductionReason"></label>
</div>`;
}

export async function showReturnForm(assignmentId?: Id): Promise<void> {
  // Ids are turned into text, so 31 and '31' lead to the same form; a missing, null or empty id
  // leads to the picker.
  const id = assignmentId === undefined || assignmentId === null ? '' : String(assignmentId);
  if (!id) return showPicker();
  showModal(
    '↩️ إغلاق إذن الاستلام',
    closeFormMarkup(id),
    html`<button type="button" class="btn btn-primary" id="crSubmit">✅ تأكيد الاسترداد</button><button type="button" class="btn btn-outline" id="crCancel">إلغاء</button>`,
  );
  const binding = bindContinuation(state, id);
  // Leaving the form by the cancel button or by closing the modal drops the continuation, so it
  // cannot run after the close of some other permit.
  if (binding) watchModalDismissal(() => dropContinuation(state, binding));
  document.getElementById('crSubmit')?.addEventListener('click', () => void Custody.returnVehicle());
  document.getElementById('crCancel')?.addEventListener('click', () => closeModal());
}

/** The close fields in their order, every value as text; the typed numbers go as typed, 0 when empty. */
function closeForm(id: string): FormData {
  const form = new FormData();
  form.append('action', 'close');
  form.append('id', id);
  // `||` is used rather than `??` so that an empty field also becomes '0': '' is sent as '0',
  // while '1500' is sent as typed.
  form.append('end_mileage', field('crEndMileage')?.value.trim() || '0');
  form.append('vehicle_condition_end', field<HTMLTextAreaElement>('crCondition')?.value ?? '');
  form.append('deduction_amount', field('crDeduction')?.value.trim() || '0');
  form.append('deduction_reason', field('crDeductionReason')?.value ?? '');
  form.append('inspection_end_data', inspectionJson(collectInspectionData('cr')));
  return form;
}

export async function returnVehicle(): Promise<void> {
  // The flag lives in the shared state, so it stops a second call even when it does not come
  // through the disabled button.
  if (state._returnSaving) return;
  const id = field('crId')?.value ?? '';
  if (!id) return;
  // These checks run before the flag is set, so a refusal can return without anything to undo.
  if (!inspectionComplete(collectInspectionData('cr'))) {
    toast(MSG_RETURN_INSPECTION, 'error');
    return;
  }
  const chooser = field('crPhotos');
  const chosen = Array.from(chooser?.files ?? []);
  if (!chosen.length) {
    toast(MSG_RETURN_PHOTO, 'error');
    chooser?.focus();
    return;
  }
  // The text fields are read before the first await, so edits made while the photos are being
  // compressed do not change what is sent.
  const form = closeForm(id);
  const button = field<HTMLButtonElement>('crSubmit');
  // The flag is set in the same turn as the checks. Set after an await, it would let a second
  // quick press through.
  state._returnSaving = true;
  if (button) button.disabled = true;
  try {
    // Compression is inside the `try`, so a photo that cannot be processed is handled like a
    // refused close: a toast, and the form usable again.
    for (const photo of await compressImageFiles(chosen)) form.append('photos[]', photo);
    await API.closeAssignment(form);
  } catch (err) {
    // A lost sign-in shows its sentinel here like any refusal; the form and the continuation stay.
    toast(errorMessage(err), 'error');
    if (button) button.disabled = false;
    // This path clears the flag itself, because the `finally` further down belongs to the second
    // `try` only.
    state._returnSaving = false;
    return;
  }
  toast(MSG_RETURNED, 'success');
  // Taken before anything else is awaited, so it cannot run twice.
  const next = takeContinuation(state, id);
  // The modal closes only after the continuation has been taken: to the watcher armed by
  // `showReturnForm` this is a dismissal like any other, and it would drop one still waiting.
  closeModal();
  try {
    // The continuation waits for the drawing, so anything it opens comes after the permits page
    // has been redrawn.
    await Custody.render();
    if (next) await next();
  } catch (err) {
    // The permit is already closed at this point, so an error here is only shown; the form does
    // not come back.
    toast(errorMessage(err), 'error');
  } finally {
    // The flag is held until the continuation has finished, so no other close can begin during the
    // redraw or the step that follows it.
    state._returnSaving = false;
  }
}

export const returnForm = { showReturnForm, returnVehicle };
