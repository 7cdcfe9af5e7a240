// Hand-over and return of a POS device, and the two shortcuts for one employee: open the hand-over
// for him, or change his device (return the one he holds, then hand over another). The device
// change leaves its hand-over as the pending after-return action of the custody it returns: it
// runs only after that custody's return succeeds, stays through a failed return so a retry still
// continues, and is dropped when that return form is closed without a return.
import { API } from '../../../core/api.ts';
import type { Id } from '../../../core/endpoints/query.ts';
import { type LooseRecord, recordsOf, textOf } from '../../../core/records.ts';
import { activityLine } from '../../../core/toolkit/activity-line.ts';
import { today } from '../../../core/toolkit/formatting.ts';
import { html, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { closeModal, confirm, showModal, toast } from '../../../core/toolkit/overlays.ts';
import { failureText } from '../../kit/failures.ts';
import { sendWithButton } from '../../kit/request-button.ts';
import { afterReturnDue, deviceOptionText, offeredDevices } from './pos-rules.ts';
import { POS, posState as state } from './pos-state.ts';

export const MSG_CHOOSE_BOTH = 'اختر المندوب والجهاز';
export const MSG_RETURNED = 'تم استرداد الجهاز';
export const MSG_PROFILE_FAILED = 'تعذر تحميل ملف الموظف';
export const MSG_EMPLOYEES_FAILED = 'تعذر تحميل قائمة الموظفين';

const filled = (value: unknown) => textOf(value) !== '';
const valueOf = (id: string) => (document.getElementById(id) as HTMLInputElement | null)?.value ?? '';

function options(list: readonly LooseRecord[], chosen: unknown, label: (record: LooseRecord) => string): TrustedHtml {
  const wanted = textOf(chosen);
  return html`<option value="">—</option>${list.map(
    (r) => html`<option value="${textOf(r.id)}"${filled(wanted) && textOf(r.id) === wanted ? html` selected` : ''}>${label(r)}</option>`,
  )}`;
}

/** The devices in stock; when that request fails, the whole list. */
async function devicesOnOffer(): Promise<LooseRecord[]> {
  try {
    return recordsOf(await API.getPosDevices({ status: 'available' }));
  } catch {
    return recordsOf(await API.getPosDevices().catch(() => []));
  }
}

export async function showAssignForm(driverId: Id | null = null, deviceId: Id | null = null): Promise<void> {
  const devices = devicesOnOffer();
  let employees: LooseRecord[];
  try {
    employees = activityLine.filterDrivers(recordsOf(await API.getDrivers('', 'active')));
  } catch (err) {
    const message = failureText(err) || MSG_EMPLOYEES_FAILED;
    toast(message, 'error');
    return;
  }
  const offered = offeredDevices(await devices);
  showModal(
    '🔑 تسليم جهاز POS',
    html`<div class="pos-notice">🔑 <strong>تسليم جهاز POS</strong> — الجهاز يتبع المندوب (وليس السيارة).</div>
<label class="form-group"><span>المندوب *</span><select id="paDriver" class="form-control">${options(employees, driverId, (e) => textOf(e.name_ar))}</select></label>
<label class="form-group"><span>الجهاز *</span><select id="paDevice" class="form-control">${options(offered, deviceId, deviceOptionText)}</select></label>
<label class="form-group"><span>تاريخ التسليم</span><input type="date" id="paDate" class="form-control" value="${today()}"></label>
<label class="form-group"><span>حالة الجهاز</span><textarea id="paCondition" class="form-control" rows="2" placeholder="يعمل / الشاشة سليمة / الشاحن موجود"></textarea></label>
<label class="form-group"><span>ملاحظات</span><input type="text" id="paNotes" class="form-control"></label>`,
    html`<button type="button" class="btn btn-primary" id="paSubmit">✅ تأكيد التسليم</button><button type="button" class="btn btn-outline" id="paCancel">إلغاء</button>`,
  );
  document.getElementById('paSubmit')?.addEventListener('click', () => void POS.assignDevice());
  document.getElementById('paCancel')?.addEventListener('click', () => closeModal());
}

export async function assignDevice(): Promise<void> {
  const driver = valueOf('paDriver');
  const device = valueOf('paDevice');
  if (!driver || !device) {
    toast(MSG_CHOOSE_BOTH, 'error');
    return;
  }
  const record = { driver_id: driver, device_id: device, assigned_date: valueOf('paDate'), condition_start: valueOf('paCondition'), notes: valueOf('paNotes') };
  const sent = await sendWithButton('paSubmit', () => API.assignPosDevice(record));
  if (!sent.ok) return;
  const reply = sent.reply as { handover_number?: unknown } | null;
  toast('✅ تم التسليم · ' + textOf(reply?.handover_number), 'success');
  closeModal();
  await POS._switchTab('custody');
}

/** Stops watching the open return form for its dismissal; set while one is open. */
let stopWatching: (() => void) | null = null;

/** Drops the pending action of `custody` once its return form leaves the page without a return. */
function watchReturnForm(custody: string): void {
  stopWatching?.();
  stopWatching = null;
  const overlay = document.getElementById('modalOverlay');
  if (!overlay || state._afterReturnFor !== custody) return;
  const observer = new MutationObserver(() => {
    if (overlay.isConnected) return;
    observer.disconnect();
    if (state._afterReturnFor === custody) {
      state._afterReturn = null;
      state._afterReturnFor = null;
    }
  });
  observer.observe(document.body, { childList: true });
  stopWatching = () => observer.disconnect();
}

export function showReturnForm(assignmentId: Id): void {
  const id = textOf(assignmentId);
  showModal(
    '↩️ استرداد جهاز POS',
    html`<input type="hidden" id="prId" value="${id}">
<p class="text-muted">استرداد الجهاز من المندوب وإعادته للمخزن.</p>
<label class="form-group"><span>تاريخ الاسترداد</span><input type="date" id="prDate" class="form-control" value="${today()}"></label>
<label class="form-group"><span>حالة الجهاز</span><textarea id="prCondition" class="form-control" rows="2"></textarea></label>
<label class="form-group"><span>ملاحظات</span><input type="text" id="prNotes" class="form-control"></label>`,
    html`<button type="button" class="btn btn-warning" id="prSubmit">✅ تأكيد الاسترداد</button><button type="button" class="btn btn-outline" id="prCancel">إلغاء</button>`,
  );
  watchReturnForm(id);
  document.getElementById('prSubmit')?.addEventListener('click', () => void POS.returnDevice());
  document.getElementById('prCancel')?.addEventListener('click', () => closeModal());
}

export async function returnDevice(): Promise<void> {
  const id = valueOf('prId');
  if (!id) return;
  const record = { assignment_id: id, return_date: valueOf('prDate'), condition_end: valueOf('prCondition'), notes: valueOf('prNotes') };
  const sent = await sendWithButton('prSubmit', () => API.returnPosDevice(record));
  if (!sent.ok) return;
  toast(MSG_RETURNED, 'success');
  // Taken before anything is awaited, so it cannot run twice.
  const next = afterReturnDue(state._afterReturn, state._afterReturnFor, id) ? state._afterReturn : null;
  if (next) {
    state._afterReturn = null;
    state._afterReturnFor = null;
  }
  stopWatching?.();
  stopWatching = null;
  closeModal();
  void POS._switchTab('custody');
  if (next) await next();
}

export async function assignForDriver(driverId: Id, deviceId: Id | null = null): Promise<void> {
  await POS.showAssignForm(driverId, deviceId ?? null);
}

export async function changeDeviceForDriver(driverId: Id): Promise<void> {
  let profile: LooseRecord;
  try {
    const reply = await API.getDriver(driverId);
    profile = reply && typeof reply === 'object' ? (reply as LooseRecord) : {};
  } catch (err) {
    toast(failureText(err) || MSG_PROFILE_FAILED, 'error');
    return;
  }
  const held = profile.current_pos_device && typeof profile.current_pos_device === 'object' ? (profile.current_pos_device as LooseRecord) : null;
  if (!held || !filled(held.id)) {
    await POS.showAssignForm(driverId, null);
    return;
  }
  if (!(await confirm('يجب استرداد الجهاز الحالي «' + textOf(held.device_code) + '» قبل تسليم جهاز جديد. متابعة؟'))) return;
  state._afterReturn = () => POS.showAssignForm(driverId, null);
  state._afterReturnFor = textOf(held.id);
  POS.showReturnForm(textOf(held.id));
}

export const handover = { showAssignForm, assignDevice, showReturnForm, returnDevice, assignForDriver, changeDeviceForDriver };
