// The device register's form: a new device or an edited one, its save, and hiding a device. A
// planned employee the form does not offer (no longer active, or of the other activity line) is
// kept as an extra chosen option, so a save sends it back unchanged rather than clearing it.
import { API } from '../../../core/api.ts';
import type { Id } from '../../../core/endpoints/query.ts';
import { type LooseRecord, recordsOf, textOf } from '../../../core/records.ts';
import { activityLine } from '../../../core/toolkit/activity-line.ts';
import { html, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { closeModal, showModal, toast } from '../../../core/toolkit/overlays.ts';
import { failureText } from '../../kit/failures.ts';
import { sendWithButton } from '../../kit/request-button.ts';
import { confirmedDelete } from './confirmed-delete.ts';
import { deviceBody, type DeviceInputs } from './pos-rules.ts';
import { POS } from './pos-state.ts';

export const MSG_HIDE_CONFIRM = 'إخفاء هذا الجهاز؟';

const filled = (value: unknown) => textOf(value) !== '';

/** The input ids of the form's fields. */
const INPUTS: Record<keyof DeviceInputs, string> = {
  device_code: 'pdCode',
  terminal_id: 'pdTid',
  serial_number: 'pdSerial',
  merchant_id: 'pdMid',
  provider: 'pdProvider',
  sim_number: 'pdSim',
  purchase_date: 'pdPurchase',
  warranty_expiry: 'pdWarranty',
  planned_driver_id: 'pdPlanned',
  notes: 'pdNotes',
};

function input(field: keyof DeviceInputs, label: string, device: LooseRecord, type = 'text', example = ''): TrustedHtml {
  return html`<label class="form-group"><span>${label}</span><input type="${type}" id="${INPUTS[field]}" class="form-control" value="${textOf(device[field])}"${example ? html` placeholder="${example}"` : ''}${type === 'text' && field !== 'provider' ? html` dir="auto"` : ''}></label>`;
}

/** The planned-employee choices: "—", the employees, and the stored one kept when the list lacks it. */
export function plannedOptions(employees: readonly LooseRecord[], planned: unknown, plannedName: unknown = ''): TrustedHtml {
  const chosen = textOf(planned);
  const offered = employees.some((e) => textOf(e.id) === chosen);
  const kept = filled(chosen) && !offered ? html`<option value="${chosen}" selected>${filled(plannedName) ? textOf(plannedName) : 'موظف رقم ' + chosen}</option>` : '';
  return html`<option value="">—</option>${employees.map(
    (e) => html`<option value="${textOf(e.id)}"${filled(chosen) && textOf(e.id) === chosen ? html` selected` : ''}>${textOf(e.name_ar)}</option>`,
  )}${kept}`;
}

function formMarkup(device: LooseRecord, employees: readonly LooseRecord[]): TrustedHtml {
  return html`<div class="form-row">${input('device_code', 'رمز الجهاز *', device, 'text', 'POS-001')}${input('terminal_id', 'Terminal ID (TID)', device)}</div>
<div class="form-row">${input('serial_number', 'الرقم التسلسلي', device)}${input('merchant_id', 'Merchant ID', device)}</div>
<div class="form-row">${input('provider', 'مزود الشبكة', device, 'text', 'mada / STC Pay')}${input('sim_number', 'رقم SIM', device)}</div>
<div class="form-row">${input('purchase_date', 'تاريخ الشراء', device, 'date')}${input('warranty_expiry', 'انتهاء الضمان', device, 'date')}</div>
<label class="form-group"><span>مندوب مخصص (اختياري)</span><select id="${INPUTS.planned_driver_id}" class="form-control">${plannedOptions(employees, device.planned_driver_id, device.planned_driver_name)}</select></label>
<label class="form-group"><span>ملاحظات</span><textarea id="${INPUTS.notes}" class="form-control" rows="2">${textOf(device.notes)}</textarea></label>`;
}

export async function showDeviceForm(id: Id | null = null): Promise<void> {
  let device: LooseRecord = {};
  if (filled(id)) {
    try {
      const reply = await API.getPosDevice(id!);
      device = reply && typeof reply === 'object' ? (reply as LooseRecord) : {};
    } catch (err) {
      const message = failureText(err);
      if (message) toast(message, 'error');
      return;
    }
  }
  let employees: LooseRecord[] = [];
  try {
    employees = activityLine.filterDrivers(recordsOf(await API.getDrivers('', 'active')));
  } catch {
    employees = [];
  }
  const editing = filled(id);
  showModal(
    editing ? '✏️ تعديل جهاز' : '➕ جهاز POS جديد',
    formMarkup(device, employees),
    html`<button type="button" class="btn btn-primary" id="pdSave">💾 حفظ</button><button type="button" class="btn btn-outline" id="pdCancel">إلغاء</button>`,
    'modal-lg',
  );
  document.getElementById('pdSave')?.addEventListener('click', () => void POS.saveDevice(editing ? id : null));
  document.getElementById('pdCancel')?.addEventListener('click', () => closeModal());
}

function readInputs(): DeviceInputs {
  const value = (elementId: string) => (document.getElementById(elementId) as HTMLInputElement | null)?.value ?? '';
  return Object.fromEntries(Object.entries(INPUTS).map(([field, elementId]) => [field, value(elementId)])) as unknown as DeviceInputs;
}

export async function saveDevice(id: Id | null = null): Promise<void> {
  const body = deviceBody(readInputs(), id);
  const sent = await sendWithButton('pdSave', () => API.savePosDevice(body));
  if (!sent.ok) return;
  toast('تم الحفظ', 'success');
  closeModal();
  await POS._switchTab('devices');
}

export async function removeDevice(id: Id): Promise<void> {
  await confirmedDelete(MSG_HIDE_CONFIRM, () => API.deletePosDevice(id), 'تم', () => POS._switchTab('devices'));
}

export const deviceForm = { showDeviceForm, saveDevice, removeDevice };
