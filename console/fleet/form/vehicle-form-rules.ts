// The vehicle form's rules: cleaning the typed plate, composing it, the year hint, the save's
// checks in their order and the record the save sends. Pure: form values in, texts and records out.
import type { Vehicle } from '../../../core/endpoints/records-fleet.ts';
import { numberText } from '../../../core/toolkit/number-reading.ts';
import { arToEnLetters, capacityMaxAge, classRow, hasPlateLetter, isTaxiClass } from '../vehicle-rules.ts';

export const PLATE_LETTERS = 3;
export const PLATE_DIGITS_MAX = 4;

/** What the Arabic letters field holds after a keystroke: plate letters only, the first three, spaced. */
export function cleanPlateLetters(raw: string): string {
  return Array.from(raw.replace(/\s/g, ''))
    .filter(hasPlateLetter)
    .slice(0, PLATE_LETTERS)
    .join(' ');
}

/** The Latin letters the Arabic letters field gives. */
export function latinLetters(arabic: string): string {
  return arToEnLetters(arabic);
}

/** What the digits field holds after a keystroke: the ASCII digits only. */
export function cleanPlateDigits(raw: string): string {
  return raw.replace(/[^0-9]/g, '');
}

/** The whole plate: the trimmed letter groups and digits, an empty one left out, joined by single spaces. */
export function composePlate(arabic: string, latin: string, digits: string): string {
  return [arabic.trim(), latin.trim(), digits.trim()].filter(Boolean).join(' ');
}

export interface PlatePreview {
  complete: boolean;
  arabic: string;
  latin: string;
  digits: string;
}

export const MSG_PREVIEW_INCOMPLETE = 'أكمل حقول اللوحة (حروف عربي + أرقام)';

export function platePreview(arabic: string, latin: string, digits: string): PlatePreview {
  return { complete: arabic.trim() !== '' && digits.trim() !== '', arabic: arabic.trim(), latin: latin.trim(), digits: digits.trim() };
}

/** A typed year as a whole number from its leading digits; 0 when there is none. */
export function typedYear(raw: string): number {
  const year = parseInt(numberText(raw), 10);
  return Number.isFinite(year) ? year : 0;
}

/** The class the form means: the select's value, light transport when none is chosen. */
export function chosenClass(value: string): string {
  return value || 'light_transport';
}

export interface YearHint {
  text: string;
  danger: boolean;
}

export function yearHint(capacity: string, yearRaw: string, currentYear = new Date().getFullYear()): YearHint {
  const cls = chosenClass(capacity);
  const limit = capacityMaxAge(cls);
  const year = typedYear(yearRaw);
  let text = `حد هيئة النقل: ${limit} سنوات كحد أقصى لـ${classRow(cls).name}`;
  if (year <= 0) return { text, danger: false };
  const age = currentYear - year;
  const over = age > limit;
  text += over ? ` — ⚠️ العمر الحالي ${age} سنة (يتجاوز الحد)` : ` — العمر ${age} سنة ✓`;
  return { text, danger: over };
}

/** Everything the save reads from the form, as the fields hold it. */
export interface VehicleFormValues {
  plateAr: string;
  plateEn: string;
  plateDigits: string;
  brandId: string;
  brandText: string;
  modelId: string;
  modelText: string;
  capacity: string;
  year: string;
  color: string;
  fuel: string;
  plateType: string;
  status: string;
  companyId: string;
  operatingCost: string;
  managerName: string;
  internalManager: string;
  weeklyRent: string;
  ownership: string;
  lessorName: string;
  lessorPhone: string;
  monthlyRent: string;
  allowedKm: string;
  rentStart: string;
  rentEnd: string;
  renewalDay: string;
  latePenalty: string;
  purchaseCost: string;
  resaleValue: string;
  financer: string;
  installment: string;
  remainingBalance: string;
  depreciation: string;
  operational: string;
  operationalReason: string;
  actualUser: string;
  actualUserId: string;
  ownershipDate: string;
  insuranceExpiry: string;
  inspectionDate: string;
  inspectionExpiry: string;
  opCardNumber: string;
  opCardExpiry: string;
  tafweedNumber: string;
  tafweedExpiry: string;
  notes: string;
}

export const MSG_PLATE_INCOMPLETE = 'أكمل حروف اللوحة العربي والأرقام';
export const MSG_PLATE_LETTERS = 'يجب أن تحتوي حروف اللوحة على 3 حروف بالضبط';
export const MSG_PLATE_DIGITS = 'يجب أن تحتوي أرقام اللوحة على 1 إلى 4 أرقام';
export const MSG_BRAND_MODEL = 'اختر الماركة والموديل';
export const MSG_YEAR_REQUIRED = 'سنة الصنع مطلوبة';
export const MSG_MANAGER_REQUIRED = 'اسم المسؤول مطلوب';

export function ageRefusal(age: number, limit: number, capacity: string): string {
  return `عمر السيارة (${age} سنة) يتجاوز الحد (${limit} سنوات) لـ${isTaxiClass(capacity) ? 'الأجرة العامة' : 'النقل الخفيف'}`;
}

/** The checks before the record is built, in their order; the first that fails gives its text. */
export function plateAndMakeRefusal(v: VehicleFormValues, currentYear = new Date().getFullYear()): string | null {
  const letters = v.plateAr.replace(/\s/g, '');
  if (!letters || !v.plateDigits.trim()) return MSG_PLATE_INCOMPLETE;
  if (Array.from(letters).length !== PLATE_LETTERS) return MSG_PLATE_LETTERS;
  const digits = v.plateDigits.trim().length;
  if (digits < 1 || digits > PLATE_DIGITS_MAX) return MSG_PLATE_DIGITS;
  if (!v.brandId || !v.modelId) return MSG_BRAND_MODEL;
  const year = typedYear(v.year);
  if (!year) return MSG_YEAR_REQUIRED;
  const capacity = chosenClass(v.capacity);
  const limit = capacityMaxAge(capacity);
  const age = currentYear - year;
  if (age > limit) return ageRefusal(age, limit, capacity);
  return null;
}

const amount = (text: string): string | number => (text === '' ? 0 : text);
const dateOrNull = (text: string): string | null => (text === '' ? null : text);

/** The record the save sends, without the deposit (added for a rented vehicle) and the id (for an edit). */
export function vehicleRecord(v: VehicleFormValues): Vehicle {
  const plateAr = v.plateAr.trim();
  const plateEn = v.plateEn.trim();
  const digits = v.plateDigits.trim();
  return {
    plate_number: composePlate(v.plateAr, v.plateEn, v.plateDigits),
    plate_ar_letters: plateAr,
    plate_en_letters: plateEn,
    plate_ar_numbers: digits,
    plate_en_numbers: digits,
    vehicle_type: v.brandId ? v.brandText : '',
    vehicle_type_id: v.brandId || null,
    model: v.modelId ? v.modelText : '',
    vehicle_model_id: v.modelId || null,
    year_of_manufacture: typedYear(v.year),
    color: v.color,
    fuel_type: v.fuel,
    capacity_type: chosenClass(v.capacity),
    plate_type: v.plateType,
    status: v.status,
    company_id: v.companyId || null,
    monthly_operating_cost: amount(v.operatingCost),
    notes: v.notes,
    manager_name: v.managerName.trim(),
    internal_manager_name: v.internalManager.trim(),
    actual_user_name: v.actualUser.trim(),
    actual_user_id_number: v.actualUserId.trim(),
    weekly_rent: amount(v.weeklyRent),
    operational_status: v.operational === 'works' || v.operational === 'not_works' ? v.operational : null,
    operational_reason: v.operationalReason,
    ownership: v.ownership,
    ownership_date: dateOrNull(v.ownershipDate),
    lessor_name: v.lessorName,
    lessor_phone: v.lessorPhone,
    monthly_rent: amount(v.monthlyRent),
    allowed_km: amount(v.allowedKm),
    rent_start: dateOrNull(v.rentStart),
    rent_end: dateOrNull(v.rentEnd),
    rent_renewal_day: dateOrNull(v.renewalDay),
    late_penalty: amount(v.latePenalty),
    purchase_cost: amount(v.purchaseCost),
    resale_value: amount(v.resaleValue),
    financing_company: v.financer,
    monthly_installment: amount(v.installment),
    remaining_balance: amount(v.remainingBalance),
    depreciation_rate: amount(v.depreciation),
    insurance_expiry: dateOrNull(v.insuranceExpiry),
    inspection_date: dateOrNull(v.inspectionDate),
    inspection_expiry: dateOrNull(v.inspectionExpiry),
    operation_card_number: v.opCardNumber,
    operation_card_expiry: dateOrNull(v.opCardExpiry),
    tafweed_number: v.tafweedNumber,
    tafweed_expiry: dateOrNull(v.tafweedExpiry),
  };
}

export type SavePlan = { error: string } | { record: Vehicle };

/**
 * The save in its order: the plate, make and year checks, the record, the responsible person,
 * the deposit of a rented vehicle (read from its group only then), the id of an edited vehicle.
 */
export function planVehicleSave(
  v: VehicleFormValues,
  id: unknown,
  readDeposit: () => { total: number; paid: number },
  currentYear = new Date().getFullYear(),
): SavePlan {
  const refused = plateAndMakeRefusal(v, currentYear);
  if (refused) return { error: refused };
  const record = vehicleRecord(v);
  if (!record.manager_name) return { error: MSG_MANAGER_REQUIRED };
  if (v.ownership === 'rented') {
    const deposit = readDeposit();
    record.rent_deposit_total = deposit.total;
    record.rent_deposit_paid = deposit.paid;
  }
  if (id !== undefined && id !== null && id !== '') record.id = id as Vehicle['id'];
  return { record };
}

/** A company the form offers: one whose `is_active` is neither 0 nor "0". */
export function isOfferedCompany(company: { is_active?: unknown } | null | undefined): boolean {
  return !!company && company.is_active !== 0 && company.is_active !== '0';
}

/** The catalogue brand a stored make text names: the first whose name equals it or lies inside it. */
export function brandNamed<T extends { name_ar?: unknown }>(brands: readonly T[], makeText: string): T | undefined {
  if (!makeText) return undefined;
  return brands.find((b) => {
    const name = String(b.name_ar ?? '');
    return name !== '' && (name === makeText || makeText.includes(name));
  });
}
