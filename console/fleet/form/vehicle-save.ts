// Saving the vehicle form: read every field, check in the form's order, send, and on success draw
// the vehicles page again. The save button is disabled while the request runs (one press, one
// vehicle); a refusal or a failure leaves the form open with everything typed.
import { API } from '../../../core/api.ts';
import type { Id } from '../../../core/endpoints/query.ts';
import { partialPayRead } from '../../../core/toolkit/partial-payment.ts';
import { closeModal, toast } from '../../../core/toolkit/overlays.ts';
import { fieldValue } from '../../kit/fields.ts';
import { sendWithButton } from '../../kit/request-button.ts';
import { Vehicles } from '../vehicles-state.ts';
import { DEPOSIT_PREFIX, SAVE_BUTTON_ID } from './vehicle-form-markup.ts';
import { planVehicleSave, type VehicleFormValues } from './vehicle-form-rules.ts';

export const MSG_SAVED = '✅ تم الحفظ بنجاح';
export const MSG_SAVE_FAILED = 'خطأ في الحفظ';

function chosenText(id: string): string {
  const list = document.getElementById(id) as HTMLSelectElement | null;
  return list?.selectedOptions[0]?.textContent ?? '';
}

/** Everything the form holds now; read before the modal closes. */
export function readVehicleForm(): VehicleFormValues {
  const f = fieldValue;
  return {
    plateAr: f('vPlateAr'), plateEn: f('vPlateEn'), plateDigits: f('vPlateNum'),
    brandId: f('vBrand'), brandText: chosenText('vBrand'), modelId: f('vModel'), modelText: chosenText('vModel'),
    capacity: f('vCapacity'), year: f('vYear'), color: f('vColor'), fuel: f('vFuel'), plateType: f('vPlateType'), status: f('vStatus'),
    companyId: f('vCompany'), operatingCost: f('vOpCost'), managerName: f('vManager'), internalManager: f('vInternalManager'),
    weeklyRent: f('vWeeklyRent'), ownership: f('vOwnership'), lessorName: f('vLessorName'), lessorPhone: f('vLessorPhone'),
    monthlyRent: f('vMonthlyRent'), allowedKm: f('vAllowedKm'), rentStart: f('vRentStart'), rentEnd: f('vRentEnd'), renewalDay: f('vRenewalDay'),
    latePenalty: f('vLatePenalty'), purchaseCost: f('vPurchaseCost'), resaleValue: f('vResaleValue'), financer: f('vFinancer'),
    installment: f('vInstallment'), remainingBalance: f('vRemaining'), depreciation: f('vDepreciation'), operational: f('vOperational'),
    operationalReason: f('vOperationalReason'), actualUser: f('vActualUser'), actualUserId: f('vActualUserId'), ownershipDate: f('vOwnershipDate'),
    insuranceExpiry: f('vInsuranceExpiry'), inspectionDate: f('vInspectionDate'), inspectionExpiry: f('vInspectionExpiry'),
    opCardNumber: f('vOpCardNumber'), opCardExpiry: f('vOpCardExpiry'), tafweedNumber: f('vTafweedNumber'), tafweedExpiry: f('vTafweedExpiry'),
    notes: f('vNotes'),
  };
}

export async function save(id?: Id | null): Promise<void> {
  const button = document.getElementById(SAVE_BUTTON_ID) as HTMLButtonElement | null;
  // Disabled while the edited vehicle loads and while a save runs.
  if (button?.disabled) return;
  const plan = planVehicleSave(readVehicleForm(), id, () => partialPayRead(DEPOSIT_PREFIX));
  if ('error' in plan) {
    toast(plan.error, 'error');
    return;
  }
  const sent = await sendWithButton(SAVE_BUTTON_ID, () => API.saveVehicle(plan.record), MSG_SAVE_FAILED);
  if (!sent.ok) return;
  toast(MSG_SAVED, 'success');
  closeModal();
  await Vehicles.render();
}
