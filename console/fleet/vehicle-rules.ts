// The rules every fleet screen applies to a vehicle: its capacity class and the age limit of that
// class, the age verdict with its badge, cell and row mark, the ownership, status, fuel and plate
// type labels, the Saudi plate letter map and the reading of a typed amount. Pure data in, data
// (or escaped markup) out: no page, no server.
import type { AgeStatus, Vehicle, VehicleAgeCompliance } from '../../core/endpoints/records-fleet.ts';
import { vehicleStatusBadge } from '../../core/toolkit/badges.ts';
import { html, type TrustedHtml } from '../../core/toolkit/html.ts';
import { numberText } from '../../core/toolkit/number-reading.ts';

export type CapacityClass = 'taxi' | 'light_transport';

/** "X, else Y": Y when X is missing, null, false, the empty text or the number 0. */
export function orElse<T>(value: unknown, fallback: T): unknown {
  return value === undefined || value === null || value === false || value === '' || value === 0 ? fallback : value;
}

/** The text of a value, or `empty` where `orElse` falls back (a 0 and false count as missing here). */
export function orElseText(value: unknown, empty: string): string {
  const v = orElse(value, '');
  return v === '' ? empty : String(v);
}

// ---------------------------------------------------------------- capacity class

interface ClassRow {
  name: string;
  badge: string;
  style: 'warning' | 'info';
  formOption: string;
  maxAge: number;
  /** How the save's age refusal names the class. */
  refusalName: string;
}

export const CAPACITY_CLASSES: Readonly<Record<CapacityClass, ClassRow>> = {
  taxi: { name: 'أجرة عامة', badge: '🚕 أجرة عامة', style: 'warning', formOption: '🚕 أجرة عامة — عمر أقصى 5 سنوات', maxAge: 5, refusalName: 'الأجرة العامة' },
  light_transport: { name: 'نقل خفيف', badge: '🚐 نقل خفيف', style: 'info', formOption: '🚐 نقل خفيف — عمر أقصى 10 سنوات', maxAge: 10, refusalName: 'النقل الخفيف' },
};

/** The form's class options, light transport first. */
export const CAPACITY_OPTIONS: readonly (readonly [CapacityClass, string])[] = [
  ['light_transport', CAPACITY_CLASSES.light_transport.formOption],
  ['taxi', CAPACITY_CLASSES.taxi.formOption],
];

/** Every class value other than `taxi` counts as light transport for labels, limits and counts. */
export function classRow(capacity: unknown): ClassRow {
  return capacity === 'taxi' ? CAPACITY_CLASSES.taxi : CAPACITY_CLASSES.light_transport;
}

/**
 * The record's `capacity_type` when it holds one, whatever its value; without it the legacy
 * `size_type`: `taxi` is a taxi, anything else light transport.
 */
export function vehicleCapacity(vehicle: Vehicle | null | undefined): string {
  const stated = vehicle?.capacity_type;
  if (stated !== undefined && stated !== null && String(stated) !== '') return String(stated);
  return vehicle?.size_type === 'taxi' ? 'taxi' : 'light_transport';
}

export function isTaxiClass(capacity: unknown): boolean {
  return capacity === 'taxi';
}

export function capacityMaxAge(capacity: unknown): number {
  return classRow(capacity).maxAge;
}

export function capacityLabel(capacity: unknown): TrustedHtml {
  const row = classRow(capacity);
  return html`<span class="badge badge-${row.style}">${row.badge}</span>`;
}

// ---------------------------------------------------------------- age rule

/** The year of manufacture as a whole number from its leading digits; null when missing, zero or no number. */
export function manufactureYear(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  const year = parseInt(numberText(value), 10);
  return Number.isFinite(year) && year !== 0 ? year : null;
}

export const MSG_NO_YEAR = 'سنة الصنع غير مسجلة';

/** The verdict of the age rule; a record that carries its own verdict keeps it whole. */
export function ageCompliance(vehicle: Vehicle | null | undefined, currentYear = new Date().getFullYear()): VehicleAgeCompliance {
  const own = vehicle?.age_compliance;
  if (own && typeof own === 'object') return own as VehicleAgeCompliance;
  const capacity = vehicleCapacity(vehicle);
  const limit = capacityMaxAge(capacity);
  const year = manufactureYear(vehicle?.year_of_manufacture);
  if (year === null) {
    return { vehicle_age: null, max_age_allowed: limit, age_status: 'unknown', years_remaining: null, years_over_limit: null, is_compliant: null, tga_message: MSG_NO_YEAR };
  }
  const age = currentYear - year;
  const status: AgeStatus = age > limit ? 'exceeded' : age >= limit - 1 ? 'warning' : 'compliant';
  const over = status === 'exceeded' ? age - limit : 0;
  return {
    vehicle_age: age,
    max_age_allowed: limit,
    age_status: status,
    capacity_label: classRow(capacity).name,
    years_remaining: Math.max(0, limit - age),
    years_over_limit: over,
    is_compliant: age <= limit,
    tga_message: status === 'exceeded' ? `تجاوزت الحد بـ ${over} سنة` : `العمر ${age} من ${limit} سنوات`,
  };
}

export function ageStatusOf(vehicle: Vehicle | null | undefined, currentYear?: number): string {
  return String(ageCompliance(vehicle, currentYear).age_status ?? '');
}

function absent(value: unknown): boolean {
  return value === undefined || value === null;
}

export function ageBadge(vehicle: Vehicle | null | undefined, currentYear?: number): TrustedHtml {
  const verdict = ageCompliance(vehicle, currentYear);
  const tip = String(verdict.tga_message ?? '');
  switch (verdict.age_status) {
    case 'unknown':
      return html`<span class="badge badge-muted">—</span>`;
    case 'exceeded':
      return html`<span class="badge badge-danger" title="${tip}">⛔ تجاوز (${verdict.years_over_limit ?? 0}س)</span>`;
    case 'warning':
      return html`<span class="badge badge-warning" title="${tip}">⚠️ قرب الحد</span>`;
    default:
      return html`<span class="badge badge-success" title="${tip}">✓ مطابقة</span>`;
  }
}

export function ageCell(vehicle: Vehicle | null | undefined, currentYear?: number): TrustedHtml {
  const verdict = ageCompliance(vehicle, currentYear);
  if (absent(verdict.vehicle_age)) return html`<span class="text-muted">—</span>`;
  const tone = verdict.age_status === 'exceeded' ? 'text-danger' : verdict.age_status === 'warning' ? 'text-warning' : '';
  const limit = absent(verdict.max_age_allowed) ? capacityMaxAge(vehicleCapacity(vehicle)) : verdict.max_age_allowed;
  return html`<strong class="veh-age ${tone}">${verdict.vehicle_age}</strong><div class="text-muted veh-age-limit">/ ${limit} سنوات</div>`;
}

/** The row's tint: danger when exceeded, warning when near the limit, none otherwise. */
export function rowAgeClass(vehicle: Vehicle | null | undefined, currentYear?: number): string {
  const status = ageStatusOf(vehicle, currentYear);
  return status === 'exceeded' ? 'veh-row-exceeded' : status === 'warning' ? 'veh-row-warning' : '';
}

// ---------------------------------------------------------------- ownership, status, fuel, plate type

interface OwnershipRow {
  badge: string;
  style: string;
  formOption: string;
  filterLabel: string;
}

export const OWNERSHIPS: Readonly<Record<'owned' | 'rented' | 'leased', OwnershipRow>> = {
  owned: { badge: '🏢 تمليك', style: 'success', formOption: '🏢 تمليك — الشركة تملك السيارة', filterLabel: 'تمليك' },
  rented: { badge: '📋 إيجار', style: 'warning', formOption: '📋 إيجار — مستأجرة من طرف ثالث', filterLabel: 'إيجار' },
  leased: { badge: '🔑 تأجير تمويلي', style: 'purple', formOption: '🔑 تأجير تمويلي', filterLabel: 'تأجير تمويلي' },
};

export function ownLabel(ownership: unknown): TrustedHtml {
  const key = String(ownership ?? '');
  if (!Object.hasOwn(OWNERSHIPS, key)) return html`-`;
  const row = OWNERSHIPS[key as keyof typeof OWNERSHIPS];
  return html`<span class="badge badge-${row.style}">${row.badge}</span>`;
}

/** The statuses with their form options (null: not offered by the form) and filter labels. */
export const STATUSES: readonly { key: string; formOption: string | null; filterLabel: string }[] = [
  { key: 'available', formOption: '✅ متاحة', filterLabel: 'متاحة' },
  { key: 'assigned', formOption: null, filterLabel: 'مع مندوب' },
  { key: 'maintenance', formOption: '🔧 صيانة', filterLabel: 'صيانة' },
  { key: 'stopped', formOption: '🔴 متوقفة', filterLabel: 'متوقفة' },
];

export const statusBadge = (status: unknown): TrustedHtml => vehicleStatusBadge(status);

export const FUELS: readonly (readonly [key: string, label: string])[] = [
  ['gasoline', '⛽ بنزين'],
  ['diesel', '⛽ ديزل'],
  ['electric', '⚡ كهرباء'],
  ['hybrid', '🔋 هايبرد'],
];

/** The fuel's label; an empty or unknown fuel reads as gasoline. */
export function fuelIcon(fuel: unknown): string {
  return (FUELS.find(([key]) => key === fuel) ?? FUELS[0])[1];
}

export const PLATE_TYPES: readonly (readonly [key: string, label: string])[] = [
  ['commercial', '⬛ عام (تجاري)'],
  ['private', '🔵 خاص'],
];

export function plateTypeBadge(plateType: unknown): TrustedHtml {
  return plateType === 'private' ? html`<span class="badge badge-info">خاص</span>` : html`<span class="badge badge-muted">عام</span>`;
}

export const OPERATIONAL_STATUSES: readonly (readonly [key: string, label: string])[] = [
  ['', '— تلقائي من حالة السيارة —'],
  ['works', 'تعمل'],
  ['not_works', 'لا تعمل'],
];

// ---------------------------------------------------------------- plate letters

/** The 18 Arabic plate letters and their Latin plate letters. */
export const PLATE_LETTER_MAP: Readonly<Record<string, string>> = Object.freeze({
  'أ': 'A', 'ا': 'A', 'ب': 'B', 'ح': 'J', 'د': 'D', 'ر': 'R', 'س': 'S', 'ص': 'X', 'ط': 'T',
  'ع': 'E', 'ق': 'G', 'ك': 'K', 'ل': 'L', 'م': 'Z', 'ن': 'N', 'ه': 'H', 'و': 'W', 'ي': 'U',
});

export function hasPlateLetter(char: string): boolean {
  return Object.hasOwn(PLATE_LETTER_MAP, char);
}

/** The Latin plate letters of a text, one character at a time, blanks dropped, joined by spaces. */
export function arToEnLetters(text: unknown): string {
  return Array.from(String(text ?? ''))
    .filter((c) => !/\s/.test(c))
    .map((c) => (hasPlateLetter(c) ? PLATE_LETTER_MAP[c] : c))
    .join(' ');
}

// ---------------------------------------------------------------- typed amounts

/**
 * A typed amount as a number: the digits as they show (Arabic-Indic and Persian digits, the
 * Arabic decimal and thousands signs included), every other sign but the point, the comma and the
 * minus dropped, then every comma; the leading number of what is left, 0 when there is none.
 */
export function parseMoneyInput(raw: unknown): number {
  if (raw === undefined || raw === null || raw === '') return 0;
  const kept = numberText(raw).replace(/[^0-9.,-]/g, '').replace(/,/g, '');
  const n = parseFloat(kept);
  return Number.isFinite(n) ? n : 0;
}

/** The rules as members of `Vehicles`, under the names the fleet screens call them by. */
export const vehicleRules = {
  _plateLetterMap: PLATE_LETTER_MAP,
  _vehicleCapacity: vehicleCapacity,
  _capacityMaxAge: capacityMaxAge,
  _capacityLabel: capacityLabel,
  _ageCompliance: (vehicle: Vehicle | null | undefined) => ageCompliance(vehicle),
  _ageBadge: (vehicle: Vehicle | null | undefined) => ageBadge(vehicle),
  _ageCell: (vehicle: Vehicle | null | undefined) => ageCell(vehicle),
  _rowAgeClass: (vehicle: Vehicle | null | undefined) => rowAgeClass(vehicle),
  _ownLabel: ownLabel,
  _fuelIcon: fuelIcon,
  _arToEnLetters: arToEnLetters,
  _parseMoneyInput: parseMoneyInput,
};
