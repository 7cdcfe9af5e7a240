// The violation form in the modal: opening (the context kept, the edited violation, the vehicles
// and active employees of the activity line loaded), the fields with their visibility rules, the
// payment state, and the save with its checks in order and the multipart send. An edited
// violation's vehicle or employee that the lists no longer offer stays as an extra option, so a
// save never re-assigns the fine by accident.
import { API } from '../../../core/api.ts';
import type { Id } from '../../../core/endpoints/query.ts';
import type { Violation } from '../../../core/endpoints/records-fleet.ts';
import { listOf, type LooseRecord, textOf } from '../../../core/records.ts';
import { activityLine } from '../../../core/toolkit/activity-line.ts';
import { today } from '../../../core/toolkit/formatting.ts';
import { html, safeUrl, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { projectLineName } from '../../../core/toolkit/label-tables.ts';
import { closeModal, showModal, toast } from '../../../core/toolkit/overlays.ts';
import { fieldValue } from '../../kit/fields.ts';
import type { ViolationFormContext } from '../../kit/partner-contracts.ts';
import { sendWithButton } from '../../kit/request-button.ts';
import { _viewPhoto } from './violation-photo.ts';
import { boxAmount, PAY_STATUS_OPTIONS, payState, planSave, reopenCategory, reopenStatus, type PayState } from './violation-form-rules.ts';
import { amountOf, CATEGORY_OPTIONS, photoUrl } from './violation-rules.ts';
import { Violations, violationsState as state } from './violations-state.ts';

/**
 * Opens the violation form in the modal, keeps its dependent fields in step and sends the result.
 * showForm stores the caller's context in the shared state, loads the data, shows the markup,
 * attaches the listeners and then runs the three field updates once. The decisions come from the
 * pure rules module; the code here reads and writes elements by id, so it depends on the form
 * being in the page. save reads the fields again and finishes with the stored context's onSaved or
 * a list render.
 */
export const MSG_LOAD_FAILED = 'تعذر تحميل البيانات — حاول تحديث الصفحة';
export const MSG_SAVED = 'تم الحفظ';
export const SAVE_BUTTON_ID = 'vlSaveBtn';
const AUTO_LINE_TEXT = 'يُحدَّد تلقائياً من عهدة السيارة في تاريخ المخالفة';

/**
 * The cast is not checked at run time: the caller must name the right element type and handle null
 * for a missing id.
 */
const el = <T extends HTMLElement>(id: string) => document.getElementById(id) as T | null;

/**
 * Only employee options carry a line; for the others the data-line attribute is rendered empty.
 */
interface Option {
  value: string;
  label: string;
  line?: string;
}

function vehicleOption(v: LooseRecord): Option {
  const light = textOf(v.capacity_type) === 'light_transport' ? ' · نقل خفيف' : '';
  return { value: textOf(v.id), label: `${textOf(v.plate_number)} - ${textOf(v.vehicle_type)}${light}` };
}

/**
 * The label shows the line's display name, while the raw code travels in data-line for
 * _updateProjectLine to read back.
 */
function driverOption(d: LooseRecord): Option {
  return { value: textOf(d.id), label: `${textOf(d.name_ar)} — ${projectLineName(d.project_line)}`, line: textOf(d.project_line) };
}

/**
 * The first entry has an empty value and stands for no choice: planSave refuses it for a vehicle
 * or category and accepts it for an employee. The chosen value is matched as exact text, so ids go
 * through textOf first. With no match, the browser selects the first entry.
 */
function options(first: string, list: readonly Option[], chosen: string): TrustedHtml {
  return html`<option value="">${first}</option>${list.map(
    (o) => html`<option value="${o.value}" data-line="${o.line ?? ''}"${o.value === chosen ? html` selected` : ''}>${o.label}</option>`,
  )}`;
}

/**
 * A null violation means a new form, with today's date and the unpaid status. The hidden id exists
 * only for an edit. The employee name from the context is for display and is not read by save.
 */
function formMarkup(v: Violation | null, ctx: ViolationFormContext, vehicles: Option[], drivers: Option[], vehicleId: string, driverId: string): TrustedHtml {
  const photo = v ? safeUrl(photoUrl(v)) : '';
  // A stored paid amount of 0 opens as an empty field. The first _onPayChange may then replace it:
  // a record stored as paid with an amount of 200 and nothing in amount_paid gets 200.00.
  return html`<div class="vl-form">
  ${v ? html`<input type="hidden" id="vlId" value="${textOf(v.id)}">` : ''}
  <div class="form-row">
    <div class="form-group"><label for="vlNumber">رقم المخالفة</label><input type="text" id="vlNumber" class="form-control" value="${textOf(v?.violation_number)}"></div>
    <div class="form-group"><label for="vlDate">تاريخ المخالفة *</label><input type="date" id="vlDate" class="form-control" value="${v ? textOf(v.violation_date) : today()}"></div>
  </div>
  <div class="form-group"><label for="vlVehicle">السيارة *</label><select id="vlVehicle" class="form-control">${options('— اختر السيارة —', vehicles, vehicleId)}</select></div>
  <div class="form-group"><label for="vlDriver">الموظف (اختياري)</label><select id="vlDriver" class="form-control">${options('— تلقائي من عهدة السيارة —', drivers, driverId)}</select>
    <small class="text-muted">إن تُرك فارغاً يُحدَّد المندوب من إذن الاستلام النشط</small></div>
  <div class="form-group"><label for="vlLine">نشاط الموظف</label><input type="text" id="vlLine" class="form-control" readonly value=""></div>
  ${!v && ctx.driverName ? html`<div class="form-group"><label for="vlCtxName">المندوب (من السياق)</label><input type="text" id="vlCtxName" class="form-control" readonly value="${textOf(ctx.driverName)}"></div>` : ''}
  <div class="form-group"><label for="vlCategorySel">نوع المخالفة *</label><select id="vlCategorySel" class="form-control">${options('— اختر نوع المخالفة —', CATEGORY_OPTIONS, v ? reopenCategory(v) : '')}</select></div>
  <div class="form-group" id="vlOtherGroup"><label for="vlOther">حدد النوع (عند اختيار أخرى) *</label><input type="text" id="vlOther" class="form-control" placeholder="مثال: هاتف، حزام، ..." value="${textOf(v?.violation_type_other)}"></div>
  <div class="form-row">
    <div class="form-group"><label for="vlAmount">المبلغ الإجمالي *</label><input type="number" id="vlAmount" class="form-control" step="0.01" min="0" value="${textOf(v?.amount)}"></div>
    <div class="form-group"><label for="vlPayStatus">حالة الدفع</label><select id="vlPayStatus" class="form-control">${PAY_STATUS_OPTIONS.map(
      (o) => html`<option value="${o.value}"${o.value === (v ? reopenStatus(v) : 'unpaid') ? html` selected` : ''}>${o.label}</option>`,
    )}</select></div>
  </div>
  <div class="form-group" id="vlPaidGroup"><label for="vlPaid">المبلغ المدفوع (ر.س)</label><input type="number" id="vlPaid" class="form-control" step="0.01" min="0" placeholder="مثال: 500" value="${v && amountOf(v.amount_paid) > 0 ? textOf(v.amount_paid) : ''}"></div>
  <div class="vl-calc" id="vlCalc"><div>المبلغ الإجمالي: <span id="vlCalcTotal" dir="ltr"></span></div><div>المدفوع: <span id="vlCalcPaid" dir="ltr"></span></div><div>المتبقي: <span id="vlCalcLeft" dir="ltr"></span></div></div>
  <div class="form-group"><label for="vlPhoto">📷 صورة المخالفة</label><input type="file" id="vlPhoto" class="form-control" accept="image/*" capture="environment">
    <small class="text-muted">يمكن التقاط صورة من الجهاز أو اختيارها من المعرض</small>
    ${photo ? html`<div><img class="vl-form-photo" src="${photo}" alt="صورة المخالفة" data-vl-form-photo="${photo}"></div>` : ''}</div>
  <div class="form-group"><label for="vlNotes">ملاحظات</label><textarea id="vlNotes" class="form-control" rows="2">${textOf(v?.notes)}</textarea></div>
  <div class="vl-note text-muted">💡 النظام سيحدد المندوب المسؤول تلقائياً بناءً على عهدة السيارة في تاريخ المخالفة</div>
</div>`;
}

/**
 * Empty text removes the inline display value, so the stylesheet decides again. A hidden field
 * keeps its value and can still be read, which is why planSave blanks unused text itself.
 */
function show(id: string, visible: boolean): void {
  const node = el(id);
  if (node) node.style.display = visible ? '' : 'none';
}

/**
 * Reads the three fields, lets payState decide and applies the result. It runs on every input
 * event, so it must leave a half-typed amount alone.
 */
export function _onPayChange(): PayState {
  const paidInput = el<HTMLInputElement>('vlPaid');
  const view = payState(fieldValue('vlAmount'), fieldValue('vlPayStatus'), fieldValue('vlPaid'));
  show('vlPaidGroup', view.showPaid);
  if (paidInput) {
    paidInput.disabled = !view.showPaid;
    // Null keeps the typed text: 40 of 100 stays as entered, while 150 of 100 becomes 100.00.
    // Setting value from code fires no input event, so this does not call itself again.
    if (view.paidField !== null) paidInput.value = view.paidField;
  }
  show('vlCalc', view.showBox);
  const put = (id: string, n: number) => {
    const node = el(id);
    if (node) node.textContent = boxAmount(n);
  };
  put('vlCalcTotal', view.total);
  put('vlCalcPaid', view.paid);
  put('vlCalcLeft', view.remaining);
  return { total: view.total, paid: view.paid, remaining: view.remaining, status: view.status };
}

/**
 * The text itself is not cleared, so it is still there if the user switches back to other.
 */
export function _toggleOtherType(): void {
  show('vlOtherGroup', fieldValue('vlCategorySel') === 'other');
}

/**
 * Fills a read-only field that save does not send. An employee added by withKept has no line, so
 * projectLineName receives empty text for it.
 */
export function _updateProjectLine(): void {
  const select = el<HTMLSelectElement>('vlDriver');
  const line = el<HTMLInputElement>('vlLine');
  if (!line) return;
  const chosen = select?.selectedOptions[0];
  line.value = select?.value ? projectLineName(chosen?.dataset.line ?? '') : AUTO_LINE_TEXT;
}

/** The lists with the edited violation's own vehicle or employee kept when they are not offered. */
function withKept(list: Option[], id: string, label: string): Option[] {
  // With nothing to keep, or the id already offered, the same list is returned. Otherwise a new
  // array is built: id 12 against options 3 and 5 gives 3, 5, 12, labelled with the id if there is
  // no better label.
  if (!id || list.some((o) => o.value === id)) return list;
  return [...list, { value: id, label: label || id }];
}

export async function showForm(id: Id | null = null, ctx: ViolationFormContext = {}): Promise<void> {
  // The default covers only undefined, so null or a non-object is replaced here as well. Each
  // opening overwrites the context, and save later takes onSaved from it.
  state._saveCtx = ctx && typeof ctx === 'object' ? ctx : {};
  const context = state._saveCtx;
  const editing = id !== undefined && id !== null && id !== '';
  let v: Violation | null = null;
  let vehicles: LooseRecord[];
  let drivers: LooseRecord[];
  try {
    if (editing) {
      v = await API.getViolation(id);
      // A missing record is thrown into the same catch as a failed request, so both end in one
      // message.
      if (!v || typeof v !== 'object' || 'error' in v) throw new Error('missing');
    }
    vehicles = activityLine.filterVehicles(listOf<LooseRecord>(await API.getVehicles()));
    // The activity line filter runs first, then only taxi and light transport employees remain. An
    // edited violation's employee outside these is added back by withKept.
    drivers = activityLine
      .filterDrivers(listOf<LooseRecord>(await API.getDrivers('', 'active')))
      .filter((d) => d.project_line === 'taxi' || d.project_line === 'light_transport');
  } catch (err) {
    // Returning here means the modal opens only when all the data has arrived.
    console.error('[Violations] form', err);
    toast(MSG_LOAD_FAILED, 'error');
    return;
  }
  // The record's own ids win; the context fills in where there is none, as on a new form opened
  // from a vehicle or employee.
  const vehicleId = textOf(v?.vehicle_id) || textOf(context.vehicleId);
  const driverId = textOf(v?.driver_id) || textOf(context.driverId);
  // The select can only hold a value it has an option for. Without the added entry, an edit would
  // fall back to the empty choice and lose the stored vehicle.
  const vehicleOptions = withKept(vehicles.map(vehicleOption), textOf(v?.vehicle_id), textOf(v?.plate_number));
  const driverOptions = withKept(drivers.map(driverOption), textOf(v?.driver_id), textOf(v?.driver_name));
  showModal(
    editing ? '✏️ تعديل مخالفة' : '➕ مخالفة جديدة',
    formMarkup(v, context, vehicleOptions, driverOptions, vehicleId, driverId),
    html`<button type="button" class="btn btn-primary" id="${SAVE_BUTTON_ID}">💾 حفظ</button><button type="button" class="btn btn-secondary" id="vlCancelBtn">إلغاء</button>`,
    'modal-lg',
  );
  // The total is watched along with the paid field, because the cap and the remaining amount
  // depend on both. The listeners need the modal's elements, so they come after showModal.
  for (const fieldId of ['vlAmount', 'vlPaid']) el(fieldId)?.addEventListener('input', () => _onPayChange());
  el('vlPayStatus')?.addEventListener('change', () => _onPayChange());
  el('vlCategorySel')?.addEventListener('change', () => _toggleOtherType());
  el('vlDriver')?.addEventListener('change', () => _updateProjectLine());
  el(SAVE_BUTTON_ID)?.addEventListener('click', () => void Violations.save(editing ? id : null));
  el('vlCancelBtn')?.addEventListener('click', () => closeModal());
  // The preview opens over the form; the entries stay, and closing the viewer brings them back.
  document.querySelector<HTMLElement>('[data-vl-form-photo]')?.addEventListener('click', (event) => {
    const url = (event.currentTarget as HTMLElement).dataset.vlFormPhoto ?? '';
    previewOverForm(url);
  });
  // The markup shows every group and leaves the line field empty. These calls set the starting
  // view, such as hiding the paid field on a new unpaid violation.
  _toggleOtherType();
  _onPayChange();
  _updateProjectLine();
}

/** The photo over the form, in a layer of its own, so the form and its entries stay underneath. */
function previewOverForm(url: string): void {
  // An address that safeUrl empties opens no layer.
  const src = safeUrl(url);
  if (!src) return;
  const layer = document.createElement('div');
  layer.className = 'vl-photo-layer';
  layer.setAttribute('role', 'dialog');
  layer.innerHTML = html`<div class="vl-photo-layer-panel"><div class="vl-photo-layer-title">📷 صورة المخالفة</div><img src="${src}" alt="صورة المخالفة"><button type="button" class="btn btn-secondary" data-vl-layer-close>إغلاق</button></div>`.value;
  const close = () => layer.remove();
  // One listener serves both ways out: a click on the backdrop itself or on the close button. A
  // click on the photo or the panel does nothing.
  layer.addEventListener('click', (event) => {
    if (event.target === layer || (event.target as Element).closest('[data-vl-layer-close]')) close();
  });
  document.body.appendChild(layer);
  // Focus is set after the layer is appended, since an element outside the document cannot take
  // it.
  layer.querySelector<HTMLButtonElement>('[data-vl-layer-close]')?.focus();
}

export async function save(id?: Id | null): Promise<void> {
  // Without the form in the page there is nothing to read, so the call ends silently.
  if (!el('vlVehicle')) return;
  // The hidden id comes before the argument. When both are empty the id is empty text and planSave
  // leaves it out, as for a new violation.
  const plan = planSave({
    id: fieldValue('vlId') || (id === undefined || id === null ? '' : String(id)),
    number: fieldValue('vlNumber'),
    date: fieldValue('vlDate'),
    vehicleId: fieldValue('vlVehicle'),
    driverId: fieldValue('vlDriver'),
    category: fieldValue('vlCategorySel'),
    otherText: fieldValue('vlOther'),
    amount: fieldValue('vlAmount'),
    status: fieldValue('vlPayStatus'),
    paid: fieldValue('vlPaid'),
    notes: fieldValue('vlNotes'),
  });
  // A refused plan stops before any field is rewritten or anything is sent, so the user corrects
  // the form as it stands.
  if ('error' in plan) {
    toast(plan.error, 'error');
    return;
  }
  // The payment state is written back as it will be sent.
  _onPayChange();
  const form = new FormData();
  for (const [name, value] of plan.fields) form.append(name, value);
  const file = el<HTMLInputElement>('vlPhoto')?.files?.[0];
  // The photo part is present even without a file, as an empty blob with an empty name, the way a
  // browser submits an empty file input.
  form.append('photo', file ?? new Blob([]), file ? file.name : '');
  const sent = await sendWithButton(SAVE_BUTTON_ID, () => API.saveViolation(form));
  // On failure the modal stays open with its entries, so the user can try again.
  if (!sent.ok) return;
  toast(MSG_SAVED, 'success');
  closeModal();
  // Cleared before the callback or render runs, so neither can meet the record as it was before
  // the save.
  state._detailViolation = null;
  // A callback replaces the list render; whoever passes one takes over the refresh. It is awaited,
  // so save ends only after the refresh has.
  const onSaved = state._saveCtx.onSaved;
  if (typeof onSaved === 'function') await onSaved();
  else await Violations.render();
}

export const violationForm = { showForm, save, _onPayChange, _toggleOtherType, _updateProjectLine };
