// The issue: the form's entries checked in order (each refusal stops with its toast and sends
// nothing), the photos re-encoded one after another, the permit posted, then the permits page
// and the new permit's view. A refusal of the server stays in the form's error box.
import { API } from '../../../core/api.ts';
import type { Id } from '../../../core/endpoints/query.ts';
import { AUTH_REDIRECT } from '../../../core/request.ts';
import { compressImageFiles } from '../../../core/toolkit/image-compress.ts';
import { normalizeRentPaymentMethod } from '../../../core/toolkit/label-tables.ts';
import { readNumber } from '../../../core/toolkit/number-reading.ts';
import { closeModal, toast } from '../../../core/toolkit/overlays.ts';
import { errorMessage } from '../../kit/failures.ts';
import { _isLightTransportReceive, _setAssignBusy, _setAssignError } from './assign-form.ts';
import { Custody, custodyState as state } from './custody-state.ts';
import { inspectionComplete, inspectionJson, shiftKey } from './custody-rules.ts';
import { collectInspectionData } from './inspection-grid.ts';

export const MSG_PICK_BOTH = 'اختر المستلم والسيارة';
export const MSG_RENT_REQUIRED = 'حدّد الإيجار الأسبوعي على الموظف (مثال: 1400)';
export const MSG_ISSUE_INSPECTION = 'أكمل فحص السيارة — حدّد حالة كل بند (سليم/تالف)';
export const MSG_ISSUE_PHOTO = 'أرفق صورة واحدة على الأقل للسيارة قبل الاستلام';
export const MSG_ISSUED = '✅ تم إصدار إذن الاستلام';
export const MSG_ISSUE_FAILED = 'فشل إصدار الإذن';
export const COMPRESSING_LABEL = '⏳ جاري ضغط الصور...';
export const SAVING_LABEL = '⏳ جاري حفظ إذن الاستلام...';

/**
 * A field that is not on the page reads as '', so the checks in assign() treat it like one left
 * empty.
 */
const value = (id: string) => (document.getElementById(id) as HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement | null)?.value ?? '';

export async function assign(): Promise<void> {
  // Drops a second click while a permit is being sent. Nothing is awaited between this test and
  // the first _setAssignBusy(true), so two calls cannot both pass it.
  if (state._assignSaving) return;
  const prefill = state._assignPrefill;
  // In a change of car the employee select is locked, and the id given on opening is used.
  // Otherwise the select decides.
  const driverId = prefill.changeCar && prefill.driverId ? prefill.driverId : value('caDriver');
  const vehicleId = value('caVehicle');
  const shift = shiftKey(value('caShift') || 'day');
  const payment = normalizeRentPaymentMethod(value('caPayment'));
  const weekly = readNumber(value('caRent'));
  const light = _isLightTransportReceive();
  const odometer = readNumber(value('caMileage'));
  const notes = value('caNotes');
  if (!driverId || !vehicleId) {
    toast(MSG_PICK_BOTH, 'error');
    return;
  }
  // Clears the last server refusal once both choices are present. The refusals below use toasts
  // and leave the box empty.
  _setAssignError('');
  // Light transport needs no rent, so the check is skipped. Elsewhere a rent of 0 is refused and
  // the cursor goes to the field.
  if (!light && weekly <= 0) {
    toast(MSG_RENT_REQUIRED, 'error');
    document.getElementById('caRent')?.focus();
    return;
  }
  const inspection = collectInspectionData('ca');
  if (!inspectionComplete(inspection)) {
    toast(MSG_ISSUE_INSPECTION, 'error');
    return;
  }
  const chooser = document.getElementById('caPhotos') as HTMLInputElement | null;
  const chosen = Array.from(chooser?.files ?? []);
  if (!chosen.length) {
    toast(MSG_ISSUE_PHOTO, 'error');
    chooser?.focus();
    return;
  }
  const form = new FormData();
  // The form takes text, so a rent of 1400 goes as '1400'. Under light transport '0' is sent
  // whatever the hidden field still holds. The inspection notes travel twice, as the vehicle's
  // condition and inside the inspection JSON.
  const fields: [string, string][] = [
    ['driver_id', driverId],
    ['vehicle_id', vehicleId],
    ['shift_period', shift],
    ['payment_method', payment],
    ['weekly_car_rent', light ? '0' : String(weekly)],
    ['start_mileage', String(odometer)],
    ['notes', notes],
    ['vehicle_condition_start', inspection.notes],
    ['inspection_data', inspectionJson(inspection)],
    ['deposit_total', '0'],
    ['deposit_paid', '0'],
  ];
  for (const [key, text] of fields) form.append(key, text);
  // Busy starts once the checks have passed, so a refused entry leaves the button usable.
  _setAssignBusy(true, COMPRESSING_LABEL);
  try {
    // The photos are appended after the whole set is compressed, under one repeated key. If
    // compressing fails, nothing has been posted.
    for (const photo of await compressImageFiles(chosen)) form.append('photos[]', photo);
    _setAssignBusy(true, SAVING_LABEL);
    const reply = await API.createAssignment(form);
    // The form closes after the server has accepted the permit. A refused request leaves it open
    // with the entries intact.
    closeModal();
    toast(MSG_ISSUED, 'success');
    await Custody.render();
    // The permit stands; a failure of its view is that view's own to report.
    await Custody.showReceivePermit(reply?.id as Id).catch(() => undefined);
  } catch (err) {
    const message = errorMessage(err, MSG_ISSUE_FAILED);
    // A redirect to sign-in is not reported as a failed issue. Other failures appear both in the
    // box and as a toast.
    if (message !== AUTH_REDIRECT) {
      _setAssignError(message);
      toast(message, 'error');
    }
  } finally {
    // Runs after success and failure alike, which frees the flag and restores the button for
    // another try.
    _setAssignBusy(false);
  }
}

export const assignSend = { assign };
