// What /api/vehicles.php accepts in a vehicle it stores: the fixed-list fields from their lists,
// the year a whole number, amounts finite decimals within bounds with at most two decimals, days
// of the month and dates in their shape, ids positive whole numbers, texts within a length cap.
// Keys the server computes are dropped, never stored. Every refusal is a 400 with its reason.
import { FIELD_MESSAGES } from '../../kernel/field-types.ts';
import { HttpError } from '../../kernel/http.ts';
import { oneOf, type Body } from '../../kernel/route-kit.ts';
import { FIGURE_KEYS } from './vehicle-figures.ts';

export const VEHICLE_LISTS = {
  capacity_type: ['light_transport', 'taxi'],
  fuel_type: ['gasoline', 'diesel', 'electric', 'hybrid'],
  plate_type: ['commercial', 'private'],
  status: ['available', 'assigned', 'maintenance', 'stopped'],
  ownership: ['owned', 'rented', 'leased'],
} as const;

/** Fixed-list fields that may also be null (not set by hand). */
const NULLABLE_LISTS = { operational_status: ['works', 'not_works'] } as const;

/** Riyals (and kilometres) with their upper bounds; none may be negative. */
const AMOUNTS: Readonly<Record<string, number>> = {
  monthly_operating_cost: 10_000_000,
  weekly_rent: 10_000_000,
  monthly_rent: 10_000_000,
  allowed_km: 10_000_000,
  late_penalty: 10_000_000,
  purchase_cost: 100_000_000,
  resale_value: 100_000_000,
  monthly_installment: 10_000_000,
  remaining_balance: 100_000_000,
  rent_deposit_total: 10_000_000,
  rent_deposit_paid: 10_000_000,
  depreciation_rate: 100,
};

const DATES = ['ownership_date', 'rent_start', 'rent_end', 'insurance_expiry', 'inspection_date', 'inspection_expiry', 'operation_card_expiry', 'tafweed_expiry', 'registration_expiry'];
const IDS = ['company_id', 'vehicle_type_id', 'vehicle_model_id'];

export const YEAR_RANGE = { from: 1900, to: 2100 } as const;
export const MAX_TEXT = 2000;

/** Keys the server computes or composes for a reply; a request never stores them. */
const SERVER_OWNED = new Set<string>([
  ...FIGURE_KEYS, 'age_compliance', 'size_type', 'assignment_history', 'current_assignment', 'current_assignments', 'violations', 'maintenance_records', 'profitability',
  'auth_token', 'csrf_token', 'session_expired',
]);

export const badValueMessage = (key: string) => `القيمة المرسلة في ${key} غير صالحة`;
export const MSG_BAD_YEAR = 'سنة الصنع غير صالحة';
export const badAmountMessage = (key: string) => `المبلغ المرسل في ${key} غير صالح`;
export const badDateMessage = FIELD_MESSAGES.badDate;
export const badIdMessage = (key: string) => `المعرف المرسل في ${key} غير صالح`;
export const longTextMessage = (key: string) => `النص المرسل في ${key} أطول من المسموح`;
export const MSG_BAD_RENEWAL_DAY = 'يوم تجديد الإيجار يجب أن يكون من 1 إلى 31';

const DECIMAL = /^\d{1,12}(\.\d{1,2})?$/;
const WHOLE = /^\d{1,12}$/;
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A positive whole number written as a number or as its digits. */
export function positiveId(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!WHOLE.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** An amount as a number or as its text: not negative, at most two decimals, at most `max`. */
function checkAmount(key: string, value: unknown, max: number): void {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!DECIMAL.test(text) || Number(text) > max) throw new HttpError(400, badAmountMessage(key));
}

function isIsoDate(text: string): boolean {
  const m = ISO_DATE.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

/** Checks a vehicle sent to be stored and gives the fields to store. */
export function vehicleInput(body: Body): Body {
  const out: Body = {};
  for (const [key, value] of Object.entries(body)) {
    if (SERVER_OWNED.has(key)) continue;
    if (typeof value === 'string' && value.length > MAX_TEXT) throw new HttpError(400, longTextMessage(key));
    if (value !== null && typeof value === 'object') throw new HttpError(400, badValueMessage(key));
    out[key] = value;
  }
  for (const [key, list] of Object.entries(VEHICLE_LISTS)) if (key in out) oneOf(out[key], list, key);
  for (const [key, list] of Object.entries(NULLABLE_LISTS)) if (key in out && out[key] !== null) oneOf(out[key], list, key);
  if ('year_of_manufacture' in out) {
    const year = positiveId(out.year_of_manufacture);
    if (year === null || year < YEAR_RANGE.from || year > YEAR_RANGE.to) throw new HttpError(400, MSG_BAD_YEAR);
    out.year_of_manufacture = year;
  }
  for (const [key, max] of Object.entries(AMOUNTS)) if (key in out) checkAmount(key, out[key], max);
  if ('rent_renewal_day' in out && out.rent_renewal_day !== null) {
    const day = positiveId(out.rent_renewal_day);
    if (day === null || day > 31) throw new HttpError(400, MSG_BAD_RENEWAL_DAY);
  }
  for (const key of DATES) {
    if (key in out && out[key] !== null && !(typeof out[key] === 'string' && isIsoDate(out[key] as string))) throw new HttpError(400, badDateMessage(key));
  }
  for (const key of IDS) {
    if (key in out && out[key] !== null && out[key] !== '' && positiveId(out[key]) === null) throw new HttpError(400, badIdMessage(key));
  }
  return out;
}
