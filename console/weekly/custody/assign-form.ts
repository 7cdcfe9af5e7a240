// Opening the issue form: the active employees, the vehicles and the open permits loaded at once
// and narrowed by the activity line, the open-permit notice for an employee who holds one, and
// the form's live parts: the vehicles a shift offers, the payment method and planned vehicle an
// employee brings, the light-transport rule and the rent preview.
import { API } from '../../../core/api.ts';
import type { Id } from '../../../core/endpoints/query.ts';
import { type LooseRecord, textOf } from '../../../core/records.ts';
import { activityLine } from '../../../core/toolkit/activity-line.ts';
import { markup } from '../../../core/toolkit/html.ts';
import { readNumber } from '../../../core/toolkit/number-reading.ts';
import { closeModal, showModal, toast } from '../../../core/toolkit/overlays.ts';
import { failureText } from '../../kit/failures.ts';
import { partnerOperation } from '../../kit/partners.ts';
import type { AssignFormOptions } from '../../kit/partner-contracts.ts';
import { dualLineMarkup, formFooter, formMarkup, FORM_TITLE, noticeFooter, noticeMarkup, NOTICE_TITLE, previewMarkup, SUBMIT_LABEL, vehicleOptions } from './assign-markup.ts';
import { Custody, custodyState as state } from './custody-state.ts';
import { recordList, shiftKey } from './custody-rules.ts';
import {
  isLightTransport,
  offeredVehicles,
  otherShiftPermit,
  rentOutcome,
  resolveWeeklyRent,
  type EmployeeEntry,
  type RentBase,
  type VehicleEntry,
} from './rent-rules.ts';

export const MSG_FORM_LOAD_FAILED = 'تعذر تحميل بيانات نموذج الإذن';
export const BUSY_LABEL = '⏳ جاري الحفظ...';

const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T | null;
/**
 * Ids are compared as text, so 7 and '7' match. The first test keeps two ids that both read as
 * empty text from counting as the same one.
 */
const sameId = (a: unknown, b: unknown) => textOf(a) !== '' && textOf(a) === textOf(b);

// ---------------------------------------------------------------- the entries chosen

function selectedOption(id: string): HTMLOptionElement | null {
  const select = byId<HTMLSelectElement>(id);
  const option = select?.selectedOptions[0] ?? null;
  // The placeholder entries have an empty value, so "nothing chosen" comes back as null, just like
  // a select that is not on the page.
  return option && option.value ? option : null;
}

export function chosenEmployee(): EmployeeEntry | null {
  const option = selectedOption('caDriver');
  if (!option) return null;
  const d = option.dataset;
  // The entry is rebuilt from the `data-` attributes that employeeOption wrote, without looking
  // the employee up in a list. `||` turns an empty payment method into cash as well, while `??`
  // leaves an empty planned vehicle, line or role empty.
  return { weeklyRent: readNumber(d.rent), plannedVehicleId: d.planned ?? '', paymentMethod: d.pay || 'cash', projectLine: d.line ?? '', role: d.role ?? '' };
}

export function chosenVehicle(): VehicleEntry | null {
  const option = selectedOption('caVehicle');
  if (!option) return null;
  const d = option.dataset;
  // These attributes are written by vehicleOption. Renaming one there without changing it here
  // would make the value read as missing.
  return { capacity: d.capacity ?? '', ownership: d.ownership ?? '', weeklyRent: readNumber(d.weekly), monthlyRent: readNumber(d.monthly) };
}

function chosenShift(): 'day' | 'night' {
  return shiftKey(byId<HTMLSelectElement>('caShift')?.value || 'day');
}

/** The rent field's typed amount and its manual-edit mark (set by typing, cleared only by the light-transport rule). */
function typedRent(): { amount: number; manual: boolean } {
  const field = byId<HTMLInputElement>('caRent');
  return { amount: readNumber(field?.value), manual: field?.dataset.manual === '1' };
}

// ---------------------------------------------------------------- the live parts

export function _isLightTransportReceive(): boolean {
  // Works from the current activity line and the two selects on each call and stores nothing, so
  // the preview and the sending in assign() decide by the same rule.
  return isLightTransport(activityLine.getActivityLine(), chosenEmployee(), chosenVehicle());
}

/**
 * The defaults apply to an omitted or undefined argument. An explicit null stays null and means no
 * vehicle or no employee. The typed rent comes from the open form in either case.
 */
export function _resolveWeeklyRent(vehicle: VehicleEntry | null = chosenVehicle(), employee: EmployeeEntry | null = chosenEmployee()): RentBase {
  return resolveWeeklyRent(vehicle, employee, typedRent());
}

/**
 * The single redraw of what depends on employee, vehicle, shift and rent. The handlers call it
 * last, after their own changes, because setting a select or input from script fires no event that
 * would trigger it.
 */
export function _updateRentPreview(): void {
  const light = _isLightTransportReceive();
  const rent = byId<HTMLInputElement>('caRent');
  for (const id of ['caPaymentGroup', 'caRentGroup']) {
    const group = byId(id);
    if (group) group.hidden = light;
  }
  // Must come before typedRent() is read below, so that rentOutcome no longer sees a manual
  // amount. The mark also stays off if a later choice takes the form out of light transport.
  if (light && rent) delete rent.dataset.manual;
  const vehicleId = byId<HTMLSelectElement>('caVehicle')?.value ?? '';
  // Looks for an open permit on the same vehicle in the other shift. Finding one sets `dual`,
  // which rentOutcome receives, and fills the second line under the preview.
  const other = vehicleId ? otherShiftPermit(state._openAssignments, vehicleId, chosenShift()) : null;
  const outcome = rentOutcome({ light, vehicle: chosenVehicle(), employee: chosenEmployee(), typed: typedRent(), dual: !!other });
  // A null field means the input is left as it stands. Writing the value from script fires no
  // input event, so a computed rent is not marked as manual and this method is not entered again.
  if (rent && outcome.field !== null) rent.value = outcome.field;
  const preview = byId('caRentPreview');
  if (preview) preview.innerHTML = markup(previewMarkup(outcome.preview) || undefined);
  const dual = byId('caDualLine');
  // The line about the other shift's holder needs a chosen vehicle and a form outside light
  // transport. Otherwise the expression falls through to undefined.
  if (dual) dual.innerHTML = markup((!light && chosenVehicle() && dualLineMarkup(other)) || undefined);
}

/** Rebuilds the vehicle select for the chosen shift; an earlier choice is dropped. */
export function _refreshVehicleOptions(): void {
  const select = byId<HTMLSelectElement>('caVehicle');
  // Replacing the options puts the select back on the placeholder. The vehicles and open permits
  // come from the state that showAssignForm filled, so a change of shift needs no new request.
  if (select) select.innerHTML = markup(vehicleOptions(offeredVehicles(state._allVehicles, state._openAssignments, chosenShift())));
  _updateRentPreview();
}

function selectVehicleIfOffered(vehicleId: string): void {
  const select = byId<HTMLSelectElement>('caVehicle');
  if (!select || !vehicleId) return;
  // Assigning a value that no option carries would leave the select with nothing selected and lose
  // the current choice, hence the search first.
  if ([...select.options].some((o) => o.value === vehicleId)) select.value = vehicleId;
}

function setPaymentFromEmployee(): void {
  const payment = byId<HTMLSelectElement>('caPayment');
  // The select offers cash and pos. Any other stored method, or no employee at all, ends as cash.
  if (payment) payment.value = chosenEmployee()?.paymentMethod === 'pos' ? 'pos' : 'cash';
}

export function _onDriverChange(): void {
  setPaymentFromEmployee();
  const planned = chosenEmployee()?.plannedVehicleId ?? '';
  // A planned vehicle fills an empty select but does not replace a vehicle already picked. If it
  // is not offered for the chosen shift, the select stays empty.
  if (planned && !byId<HTMLSelectElement>('caVehicle')?.value) selectVehicleIfOffered(planned);
  _updateRentPreview();
}

/** The vehicle of the options, else (an employee given without one) that employee's planned vehicle, when offered. */
export function _applyAssignPrefill(): void {
  const prefill = state._assignPrefill;
  // With no vehicle given, driver '7' and a planned vehicle '12', this yields '12'. With neither a
  // vehicle nor a driver given it yields '', and the select is left alone. The options must
  // already be built, since the choice is made among them.
  const vehicleId = prefill.vehicleId || (prefill.driverId ? (chosenEmployee()?.plannedVehicleId ?? '') : '');
  selectVehicleIfOffered(vehicleId);
  _updateRentPreview();
}

export function _setAssignError(message: string): void {
  const box = byId('caError');
  if (!box) return;
  // Set as text, so markup inside a server message is shown literally. An empty message hides the
  // box.
  box.textContent = message;
  box.hidden = !message;
}

export function _setAssignBusy(on: boolean, label?: string): void {
  // The flag changes before the button is looked up. After a successful issue the form is already
  // closed when busy is switched off, and a flag left true would block the next issue.
  state._assignSaving = on;
  const button = byId<HTMLButtonElement>('caSubmit');
  if (!button) return;
  button.disabled = on;
  button.textContent = on ? label || BUSY_LABEL : SUBMIT_LABEL;
}

// ---------------------------------------------------------------- opening

function showNotice(permit: LooseRecord, driverId: string): void {
  showModal(NOTICE_TITLE, noticeMarkup(permit), noticeFooter());
  // The buttons exist once showModal has drawn the notice, so the listeners are attached after it.
  byId('caNoticePrint')?.addEventListener('click', () => {
    closeModal();
    void Custody.showReceivePermit(permit.id as Id);
  });
  byId('caNoticeChange')?.addEventListener('click', () => {
    closeModal();
    // The operation arrives through a promise. If it resolves to nothing, the optional call does
    // nothing.
    void partnerOperation('Drivers', 'changeVehicle').then((change) => change?.(driverId));
  });
  byId('caNoticeClose')?.addEventListener('click', () => closeModal());
}

function bindForm(): void {
  byId('caShift')?.addEventListener('change', () => _refreshVehicleOptions());
  byId('caDriver')?.addEventListener('change', () => _onDriverChange());
  byId('caVehicle')?.addEventListener('change', () => _updateRentPreview());
  const rent = byId<HTMLInputElement>('caRent');
  rent?.addEventListener('input', () => {
    // The mark is set before the redraw, because typedRent() reads it during that redraw.
    rent.dataset.manual = '1';
    _updateRentPreview();
  });
  // Sending is reached through `Custody`, since assign-send.ts itself imports from this file.
  byId('caSubmit')?.addEventListener('click', () => void Custody.assign());
  byId('caCancel')?.addEventListener('click', () => closeModal());
}

/**
 * Normalises the options, loads three lists, then shows either the notice or the form. The lists
 * go into the state just before the form is drawn, so the notice path leaves those of an earlier
 * form in place.
 */
export async function showAssignForm(options: AssignFormOptions = {}): Promise<void> {
  const prefill = {
    driverId: textOf(options.driverId),
    vehicleId: textOf(options.vehicleId),
    shiftPeriod: shiftKey(options.shiftPeriod),
    changeCar: options.changeCar === true,
  };
  state._assignPrefill = prefill;
  let loaded: [unknown, unknown, unknown];
  try {
    // One failed request rejects the whole set, so the form does not open with partial lists.
    loaded = await Promise.all([API.getDrivers('', 'active'), API.getVehicles(), API.getAssignments({ status: 'open' })]);
  } catch (err) {
    const message = failureText(err, MSG_FORM_LOAD_FAILED);
    // An empty failure text means there is nothing to tell, and the opening ends silently.
    if (message) toast(message, 'error');
    return;
  }
  const employees = activityLine.filterDrivers(recordList(loaded[0]));
  const vehicles = activityLine.filterVehicles(recordList(loaded[1]));
  // Unlike employees and vehicles, the permits are not narrowed by the activity line, so one held
  // outside the current line still counts.
  const open = recordList(loaded[2]);
  // A change of car skips the notice, because there the employee may hold a permit and still needs
  // the form.
  if (prefill.driverId && !prefill.changeCar) {
    const held = open.find((p) => sameId(p.driver_id, prefill.driverId));
    if (held) {
      showNotice(held, prefill.driverId);
      return;
    }
  }
  state._allVehicles = vehicles;
  state._openAssignments = open;
  showModal(FORM_TITLE, formMarkup({ employees, driverId: prefill.driverId, shift: prefill.shiftPeriod, changeCar: prefill.changeCar }), formFooter(), 'modal-lg');
  bindForm();
  // The order matters: the form is drawn with an empty vehicle list, so the options are built
  // first. Then the payment method follows the preselected employee, and the prefill picks a
  // vehicle among the options and redraws the preview.
  _refreshVehicleOptions();
  setPaymentFromEmployee();
  _applyAssignPrefill();
}

export const assignForm = {
  showAssignForm,
  _applyAssignPrefill,
  _onDriverChange,
  _refreshVehicleOptions,
  _isLightTransportReceive,
  _resolveWeeklyRent,
  _updateRentPreview,
  _setAssignError,
  _setAssignBusy,
};
