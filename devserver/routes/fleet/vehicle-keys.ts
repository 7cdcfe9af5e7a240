// The keys of a stored vehicle and the empty value each carries in a reply when it was never stored.

const TEXTS = [
  'plate_number', 'plate_ar_letters', 'plate_en_letters', 'plate_ar_numbers', 'plate_en_numbers', 'vehicle_type', 'vehicle_type_id', 'model',
  'vehicle_model_id', 'color', 'fuel_type', 'capacity_type', 'plate_type', 'status', 'notes', 'manager_name', 'internal_manager_name',
  'actual_user_name', 'actual_user_id_number', 'operational_reason', 'ownership', 'lessor_name', 'lessor_phone', 'financing_company',
  'operation_card_number', 'tafweed_number', 'registration_number', 'year_of_manufacture',
];
const AMOUNTS = [
  'monthly_operating_cost', 'weekly_rent', 'monthly_rent', 'allowed_km', 'late_penalty', 'purchase_cost', 'resale_value', 'monthly_installment',
  'remaining_balance', 'depreciation_rate',
];
const NULLS = [
  'company_id', 'operational_status', 'ownership_date', 'rent_start', 'rent_end', 'rent_renewal_day', 'rent_deposit_total', 'rent_deposit_paid',
  'insurance_expiry', 'inspection_date', 'inspection_expiry', 'operation_card_expiry', 'tafweed_expiry', 'registration_expiry',
];

/** Every key of the vehicle record with its empty value: an empty text, 0 for an amount, null for a date, an id or a choice left unset. */
export const VEHICLE_EMPTY: Readonly<Record<string, unknown>> = Object.freeze({
  ...Object.fromEntries(TEXTS.map((k) => [k, ''])),
  ...Object.fromEntries(AMOUNTS.map((k) => [k, 0])),
  ...Object.fromEntries(NULLS.map((k) => [k, null])),
});

/** The vehicle with every key of the record, the ones it never stored empty. */
export function withEveryKey<T extends Record<string, unknown>>(vehicle: T): T {
  return { ...VEHICLE_EMPTY, ...vehicle };
}
