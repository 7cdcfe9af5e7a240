// Correcting and deleting one of the employee's vouchers from his profile.
import { API } from '../../../core/api.ts';
import type { Voucher } from '../../../core/endpoints/records.ts';
import { act } from '../../../core/toolkit/actions.ts';
import { today } from '../../../core/toolkit/formatting.ts';
import { html, ltr } from '../../../core/toolkit/html.ts';
import { readNumber } from '../../../core/toolkit/number-reading.ts';
import { closeModal, confirm, showModal, toast } from '../../../core/toolkit/overlays.ts';
import { failureText } from '../../kit/failures.ts';
import { fieldValue } from '../../kit/fields.ts';
import { isBlank, recordsOf, textUnlessBlank } from '../../../core/records.ts';
import { sendWithButton } from '../../kit/request-button.ts';
import { Drivers } from '../drivers-state.ts';
import { idArg, sameId, type ProfileRecord } from '../profile/profile-rules.ts';
import { deleteQuestion, editTypeOptions, MSG_VOUCHER_NOT_FOUND, planVoucherEdit } from './voucher-rules.ts';

/**
 * Loads one voucher into an edit form, saves the correction, and deletes a voucher after a
 * question. The edit form takes its values from the open profile when that belongs to the
 * employee, and otherwise from the server. Saving reads the controls again by id and lets
 * planVoucherEdit check them before anything is sent. Both saving and deleting finish by loading
 * the profile again, so the screen shows the stored result.
 */
export const MSG_VOUCHER_EDITED = 'تم تعديل السند';
export const MSG_VOUCHER_DELETED = 'تم حذف السند';
export const MSG_DELETE_FAILED = 'تعذر حذف السند';
const SAVE_BUTTON = 'dvEditSaveBtn';

/** The voucher from the open profile when it is this employee's, else from the server; null when none. */
async function findVoucher(driverId: unknown, voucherId: unknown): Promise<ProfileRecord | null | 'failed'> {
  let vouchers: ProfileRecord[];
  // The same ownership test as in the salary form: the profile's id first, then _currentId.
  // Without it, another employee's vouchers could be searched.
  if (Drivers._currentProfile && sameId(Drivers._currentProfile.id ?? Drivers._currentId, driverId)) {
    vouchers = recordsOf(Drivers._currentProfile.vouchers);
  } else {
    try {
      vouchers = recordsOf(await API.getVouchers({ driver_id: String(driverId) }));
    } catch {
      // A failed request is kept apart from null, so the caller does not report a voucher as
      // missing when the list never arrived.
      return 'failed';
    }
  }
  // sameId lets a numeric id from the page match a text id from the server, such as 77 and '77'.
  return vouchers.find((v) => sameId(v.id, voucherId)) ?? null;
}

export async function showVoucherEditForm(driverId: unknown, voucherId: unknown): Promise<void> {
  const voucher = await findVoucher(driverId, voucherId);
  if (voucher === 'failed') return;
  if (!voucher) {
    toast(MSG_VOUCHER_NOT_FOUND, 'error');
    return;
  }
  // A stored type outside the usual list comes back as an extra, chosen option. Otherwise the
  // select would fall to its first entry and saving would change the type.
  const types = editTypeOptions(voucher.voucher_type);
  // A blank stored date is shown as today, so saving such a voucher untouched gives it today's
  // date.
  const body = html`<div class="form-grid">
    <div class="form-group"><label for="dvEditType">نوع السند *</label>
      <select id="dvEditType">${types.options.map(([key, label]) => html`<option value="${key}"${key === types.chosen ? html` selected` : ''}>${label}</option>`)}</select></div>
    <div class="form-group"><label for="dvEditAmount">المبلغ *</label><input type="number" id="dvEditAmount" step="0.01" min="0.01" value="${readNumber(voucher.amount)}"></div>
    <div class="form-group"><label for="dvEditDate">التاريخ</label><input type="date" id="dvEditDate" value="${textUnlessBlank(voucher.date, today())}"></div>
    <div class="form-group form-full"><label for="dvEditReason">السبب / البيان</label><textarea id="dvEditReason" rows="2">${textUnlessBlank(voucher.reason, '')}</textarea></div>
    <div class="form-group form-full"><label for="dvEditNotes">ملاحظات</label><textarea id="dvEditNotes" rows="2">${textUnlessBlank(voucher.notes, '')}</textarea></div>
  </div>`;
  const footer = html`<button type="button" class="btn btn-primary" id="${SAVE_BUTTON}" ${act('Drivers.saveVoucherEditFromProfile', idArg(driverId), idArg(voucherId))}>💾 حفظ التعديل</button>
    <button type="button" class="btn btn-outline" ${act('Utils.closeModal')}>إلغاء</button>`;
  showModal(html`تعديل سند ${ltr(textUnlessBlank(voucher.voucher_number, ''))}`, body, footer);
}

export async function saveVoucherEditFromProfile(driverId: unknown, voucherId: unknown): Promise<void> {
  // The planned body carries the voucher id but neither driver_id nor status, unlike the body of a
  // new voucher sent through the same API call.
  const plan = planVoucherEdit(
    voucherId,
    { type: fieldValue('dvEditType'), amount: fieldValue('dvEditAmount'), date: fieldValue('dvEditDate'), reason: fieldValue('dvEditReason'), notes: fieldValue('dvEditNotes') },
    today(),
  );
  if ('error' in plan) {
    toast(plan.error, 'error');
    return;
  }
  const sent = await sendWithButton(SAVE_BUTTON, () => API.saveVoucher(plan.body as unknown as Voucher));
  // A failed save leaves the form open with the typed values.
  if (!sent.ok) return;
  toast(MSG_VOUCHER_EDITED, 'success');
  closeModal();
  await Drivers.showProfile(driverId);
}

export async function deleteVoucherFromProfile(driverId: unknown, voucherId: unknown, voucherNumber: unknown = ''): Promise<void> {
  // A declined question ends here with nothing sent. A null or missing number becomes an empty
  // string, which gives the question without brackets.
  if (!(await confirm(deleteQuestion(isBlank(voucherNumber) ? '' : voucherNumber)))) return;
  try {
    await API.deleteVoucher(voucherId as number);
  } catch (err) {
    // An error without a message falls back to MSG_DELETE_FAILED. An empty result means there is
    // nothing to show, hence the test before the toast.
    const text = failureText(err, MSG_DELETE_FAILED);
    if (text) toast(text, 'error');
    // Stops before the success toast and the reload, so the profile on screen stays as it was.
    return;
  }
  toast(MSG_VOUCHER_DELETED, 'success');
  await Drivers.showProfile(driverId);
}
