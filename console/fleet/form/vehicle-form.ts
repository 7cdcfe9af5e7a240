// The vehicle form in the modal: opening it empty or for one vehicle, filling it from the record,
// the plate typed in Arabic letters with its Latin letters and preview, the year hint of the class,
// the ownership sections and the inspection dates. Each opening owns its loads (companies, brands,
// the vehicle): what arrives for an earlier opening fills nothing. The save button waits until the
// edited vehicle has filled the form; a vehicle that cannot be loaded closes the form.
import { API } from '../../../core/api.ts';
import type { Id } from '../../../core/endpoints/query.ts';
import type { Vehicle } from '../../../core/endpoints/records-fleet.ts';
import { listOf, recordOrEmpty, type LooseRecord } from '../../../core/records.ts';
import { markup } from '../../../core/toolkit/html.ts';
import { partialPaySetValues, partialPayUpdate } from '../../../core/toolkit/partial-payment.ts';
import { closeModal, showModal, toast } from '../../../core/toolkit/overlays.ts';
import { failureText } from '../../kit/failures.ts';
import { fieldValue } from '../../kit/fields.ts';
import { refreshIcons, setShown } from '../../shell/public.ts';
import { STATUSES, vehicleCapacity } from '../vehicle-rules.ts';
import { vehiclesState as state } from '../vehicles-state.ts';
import { _loadBrands, _onBrandChange, _selectBrandByName, _addNewBrand, _addNewModel } from './vehicle-catalog.ts';
import {
  COMPANY_PLACEHOLDER,
  DEPOSIT_PREFIX,
  FORM_ID,
  optionsMarkup,
  platePreviewMarkup,
  SAVE_BUTTON_ID,
  TITLE_EDIT,
  TITLE_NEW,
  vehicleFormBody,
  vehicleFormFooter,
} from './vehicle-form-markup.ts';
import { cleanPlateDigits, cleanPlateLetters, composePlate, isOfferedCompany, latinLetters, platePreview, yearHint } from './vehicle-form-rules.ts';
import { save } from './vehicle-save.ts';
import { LatestOnly } from '../../kit/newest-reply.ts';

export const MSG_LOAD_FAILED = 'تعذر تحميل بيانات السيارة';

// Raised by every opening: the loads of an earlier opening fill nothing.
const openings = new LatestOnly();

/**
 * Gives null when the field is not in the document, and callers guard for that. The type argument
 * is an unchecked cast, so it must match the element behind the id.
 */
const el = <T extends HTMLElement = HTMLInputElement>(id: string) => document.getElementById(id) as T | null;

/**
 * Null and undefined become an empty field, while 0 is kept as '0'. No event is fired, so a caller
 * that changes a field others depend on must run the update itself.
 */
function setValue(id: string, value: unknown): void {
  const field = el<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>(id);
  if (field) field.value = value === undefined || value === null ? '' : String(value);
}

/** Sets a select, first adding the stored value (shown as `label`) when no option offers it. */
function setSelectKeeping(id: string, value: string, label: string): void {
  const list = el<HTMLSelectElement>(id);
  // Without the added option the select would fall back to no choice, and the next save would lose
  // the stored value. An inactive company '2', for example, is added at the end of the list; an
  // empty value adds nothing and simply picks the placeholder.
  if (list && value && ![...list.options].some((o) => o.value === value)) list.add(new Option(label, value));
  if (list) list.value = value;
}

// ---------------------------------------------------------------- plate, year, sections

export function _updatePlatePreview(): void {
  const preview = el<HTMLElement>('vPlatePreview');
  if (preview) preview.innerHTML = markup(platePreviewMarkup(platePreview(fieldValue('vPlateAr'), fieldValue('vPlateEn'), fieldValue('vPlateNum'))));
}

/**
 * The field is cleaned before the Latin letters are made from it, so both always hold the same
 * letters: four typed letters become three spaced ones, then 'A B J' or the like. Whatever stood
 * in the Latin field is overwritten.
 */
export function _onPlateArLetInput(field?: HTMLInputElement | null): void {
  const input = field ?? el('vPlateAr');
  if (!input) return;
  input.value = cleanPlateLetters(input.value);
  setValue('vPlateEn', latinLetters(input.value));
  _updatePlatePreview();
}

function onPlateDigitsInput(): void {
  const input = el('vPlateNum');
  if (input) input.value = cleanPlateDigits(input.value);
  _updatePlatePreview();
}

export function _composePlate(): string {
  return composePlate(fieldValue('vPlateAr'), fieldValue('vPlateEn'), fieldValue('vPlateNum'));
}

/**
 * The hint needs both the class and the year, so it is bound to both fields. A seven-year-old
 * vehicle is fine under the ten-year class and turns to danger when the class changes to the
 * five-year one.
 */
export function _onCapacityChange(): void {
  const target = el<HTMLElement>('vYearHint');
  if (!target) return;
  const { text, danger } = yearHint(fieldValue('vCapacity'), fieldValue('vYear'));
  target.textContent = text;
  target.classList.toggle('text-danger', danger);
  target.classList.toggle('text-muted', !danger);
}

/**
 * Leased shares the purchase section with owned, and any other value hides both. The deposit
 * fields are brought up to date only when the rent section is shown.
 */
export function _toggleOwnershipFields(ownership: string): void {
  const rent = el<HTMLElement>('vRentSection');
  const purchase = el<HTMLElement>('vPurchaseSection');
  if (rent) setShown(rent, ownership === 'rented');
  if (purchase) setShown(purchase, ownership === 'owned' || ownership === 'leased');
  if (ownership === 'rented') partialPayUpdate(DEPOSIT_PREFIX);
}

export function _toggleInspection(): void {
  const has = fieldValue('vHasInspection') === 'yes';
  const dates = el<HTMLElement>('vInspectionFields');
  if (dates) setShown(dates, has);
  // The save reads hidden fields too, so dates left behind here would still be sent for a vehicle
  // marked as having no inspection.
  if (!has) {
    setValue('vInspectionDate', '');
    setValue('vInspectionExpiry', '');
  }
}

/**
 * Must run after the modal's markup is in the document, because a field that is not found is
 * skipped silently. The id is fixed at opening, and the empty one is passed on as undefined, which
 * saves a new vehicle.
 */
function bindForm(id: string): void {
  el('vPlateAr')?.addEventListener('input', (e) => _onPlateArLetInput(e.target as HTMLInputElement));
  el('vPlateNum')?.addEventListener('input', onPlateDigitsInput);
  el('vCapacity')?.addEventListener('change', _onCapacityChange);
  el('vYear')?.addEventListener('input', _onCapacityChange);
  el('vBrand')?.addEventListener('change', () => void _onBrandChange());
  el('vAddBrandBtn')?.addEventListener('click', () => void _addNewBrand());
  el('vAddModelBtn')?.addEventListener('click', () => void _addNewModel());
  el('vOwnership')?.addEventListener('change', () => _toggleOwnershipFields(fieldValue('vOwnership')));
  el('vHasInspection')?.addEventListener('change', _toggleInspection);
  el(SAVE_BUTTON_ID)?.addEventListener('click', () => void save(id || undefined));
  el('vCancelBtn')?.addEventListener('click', () => closeModal());
}

// ---------------------------------------------------------------- opening and filling

async function loadCompanies(): Promise<LooseRecord[]> {
  // A failed load counts as no companies, so the form still opens. An edited vehicle keeps its
  // company even then, because `setSelectKeeping` adds it.
  try {
    return listOf<LooseRecord>(await API.getCompanies()).filter(isOfferedCompany);
  } catch {
    return [];
  }
}

function fillCompanies(): void {
  const list = el<HTMLSelectElement>('vCompany');
  if (list) list.innerHTML = markup(optionsMarkup(COMPANY_PLACEHOLDER, state._companies.map((c) => ({ id: c.id, label: c.name }))));
}

/**
 * Covers the statuses the select does not offer as well, so that a stored 'assigned' can be shown
 * by its label; a key missing here is shown as it is.
 */
const STATUS_LABEL = Object.fromEntries(STATUSES.map((s) => [s.key, s.filterLabel]));

/** Puts the stored vehicle into the form, in the order the form is read; the brand's models are waited for. */
async function fillForm(v: Vehicle, still: () => boolean): Promise<void> {
  setValue('vPlateAr', v.plate_ar_letters);
  setValue('vPlateEn', v.plate_en_letters);
  // `||` also passes over an empty string, so '' in the Latin digits falls back to the Arabic
  // field.
  setValue('vPlateNum', v.plate_en_numbers || v.plate_ar_numbers);
  _updatePlatePreview();
  setValue('vYear', v.year_of_manufacture);
  setValue('vColor', v.color);
  setValue('vFuel', v.fuel_type || 'gasoline');
  setValue('vCapacity', vehicleCapacity(v));
  const companyId = v.company_id === undefined || v.company_id === null ? '' : String(v.company_id);
  setSelectKeeping('vCompany', companyId, String(v.company_name || `#${companyId}`));
  // Null, undefined and '' all mean that the record has no brand id, and the brand is then looked
  // for by its text.
  if (v.vehicle_type_id !== undefined && v.vehicle_type_id !== null && v.vehicle_type_id !== '') {
    setValue('vBrand', v.vehicle_type_id);
    // The model options exist only once this has finished; setting `vModel` earlier would choose
    // nothing.
    await _onBrandChange();
    // Another opening may have replaced the form during the wait, and its fields have the same
    // ids, so going on would fill the wrong form.
    if (!still()) return;
    if (v.vehicle_model_id !== undefined && v.vehicle_model_id !== null && v.vehicle_model_id !== '') setValue('vModel', v.vehicle_model_id);
  } else {
    void _selectBrandByName(v.vehicle_type, v.model);
  }
  setValue('vPlateType', v.plate_type || 'commercial');
  const status = String(v.status || 'available');
  setSelectKeeping('vStatus', status, STATUS_LABEL[status] ?? status);
  setValue('vOpCost', v.monthly_operating_cost);
  setValue('vOwnership', v.ownership || 'owned');
  // `setValue` fires no change event, so the sections have to be switched by hand.
  _toggleOwnershipFields(fieldValue('vOwnership'));
  const values: [string, unknown][] = [
    ['vManager', v.manager_name], ['vInternalManager', v.internal_manager_name], ['vLessorName', v.lessor_name], ['vLessorPhone', v.lessor_phone],
    ['vWeeklyRent', v.weekly_rent], ['vMonthlyRent', v.monthly_rent], ['vAllowedKm', v.allowed_km], ['vRentStart', v.rent_start], ['vRentEnd', v.rent_end],
    ['vRenewalDay', v.rent_renewal_day], ['vLatePenalty', v.late_penalty],
  ];
  for (const [id, value] of values) setValue(id, value);
  partialPaySetValues(DEPOSIT_PREFIX, v.rent_deposit_total, v.rent_deposit_paid);
  const more: [string, unknown][] = [
    ['vPurchaseCost', v.purchase_cost], ['vResaleValue', v.resale_value], ['vFinancer', v.financing_company], ['vInstallment', v.monthly_installment],
    ['vRemaining', v.remaining_balance], ['vDepreciation', v.depreciation_rate], ['vOperational', v.operational_status], ['vOperationalReason', v.operational_reason],
    ['vActualUser', v.actual_user_name], ['vActualUserId', v.actual_user_id_number], ['vOwnershipDate', v.ownership_date], ['vInsuranceExpiry', v.insurance_expiry],
  ];
  for (const [id, value] of more) setValue(id, value);
  // Either date alone is enough to count as an inspection.
  setValue('vHasInspection', v.inspection_date || v.inspection_expiry ? 'yes' : '');
  _toggleInspection();
  const last: [string, unknown][] = [
    ['vInspectionDate', v.inspection_date], ['vInspectionExpiry', v.inspection_expiry], ['vOpCardNumber', v.operation_card_number], ['vOpCardExpiry', v.operation_card_expiry],
    ['vTafweedNumber', v.tafweed_number], ['vTafweedExpiry', v.tafweed_expiry], ['vNotes', v.notes],
  ];
  for (const [id, value] of last) setValue(id, value);
  // Comes after the class and the year have been set, as the hint is worked out from both.
  _onCapacityChange();
}

export async function showForm(id?: Id | null): Promise<void> {
  const editId = id === undefined || id === null ? '' : String(id);
  // Taken before the first wait, so that of two quick openings the later one wins whichever reply
  // comes first.
  const isNewest = openings.take();
  let form: HTMLElement | null = null;
  // Also false once the modal has been closed without a new opening. It is false before the form
  // exists too, which is why the first check below uses `isNewest` alone.
  const still = () => isNewest() && !!form?.isConnected;

  const companies = await loadCompanies();
  if (!isNewest()) return;
  state._companies = companies;
  showModal(editId ? TITLE_EDIT : TITLE_NEW, vehicleFormBody(), vehicleFormFooter(), 'modal-lg');
  form = el<HTMLElement>(FORM_ID);
  fillCompanies();
  bindForm(editId);
  refreshIcons();
  _toggleOwnershipFields('owned');
  _updatePlatePreview();
  const saveButton = el<HTMLButtonElement>(SAVE_BUTTON_ID);
  // `save` returns at once while the button is disabled, so a half-filled form cannot be sent.
  if (editId && saveButton) saveButton.disabled = true;

  state._brands = [];
  await _loadBrands();
  if (!still()) return;
  _onCapacityChange();
  if (!editId) return;

  let vehicle: Vehicle;
  try {
    vehicle = recordOrEmpty(await API.getVehicle(editId)) as Vehicle;
  } catch (err) {
    // Checked before closing, because the modal now on screen may belong to a later opening.
    if (!still()) return;
    // A form that could not be filled is never saved over the stored vehicle.
    closeModal();
    const text = failureText(err, MSG_LOAD_FAILED);
    // The text can be empty, as after a lost session; the form then closes without a toast.
    if (text) toast(text, 'error');
    return;
  }
  if (!still()) return;
  await fillForm(vehicle, still);
  if (still() && saveButton) saveButton.disabled = false;
}

/**
 * The listeners in `bindForm` call these functions directly, so replacing an entry here does not
 * change what the form's own fields and buttons run.
 */
export const vehicleForm = {
  showForm,
  save,
  _onPlateArLetInput,
  _updatePlatePreview,
  _composePlate,
  _onCapacityChange,
  _toggleOwnershipFields,
  _toggleInspection,
};
