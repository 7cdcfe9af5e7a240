// The issue form's rules as data in, data out: which vehicles a shift offers, whether the permit is
// a light-transport one, the weekly rent it resolves from the employee's file, the vehicle's file,
// a typed amount or a rented vehicle's monthly rent, its half on a vehicle held on both shifts,
// and what the preview says about it.
import { isRecord, type LooseRecord, textOf } from '../../../core/records.ts';
import { normalizeRentPaymentMethod } from '../../../core/toolkit/label-tables.ts';
import { readNumber, toHalalas } from '../../../core/toolkit/number-reading.ts';
import { shiftKey, type ShiftKey } from './custody-rules.ts';

/** What an entry of the employee select carries. */
export interface EmployeeEntry {
  weeklyRent: number;
  plannedVehicleId: string;
  /** cash or pos (an older network is pos, none is cash). */
  paymentMethod: string;
  projectLine: string;
  role: string;
}

/** What an entry of the vehicle select carries. */
export interface VehicleEntry {
  /** The class as stored, empty when none. */
  capacity: string;
  ownership: string;
  weeklyRent: number;
  monthlyRent: number;
}

export type RentSource = 'driver' | 'vehicle' | 'inline' | 'monthly';

export interface RentBase {
  base: number;
  source: RentSource | null;
}

/** A rented vehicle's monthly rent is spread over this many weeks (not 4). */
export const WEEKS_PER_MONTH = 4.33;
/** A vehicle in these states is never handed over. */
export const OUT_OF_SERVICE = ['maintenance', 'stopped'] as const;
export const LIGHT_TRANSPORT = 'light_transport';

export const SOURCE_LABELS: Record<RentSource, string> = {
  driver: 'من ملف الموظف',
  vehicle: 'من ملف السيارة',
  monthly: 'محسوب من الإيجار الشهري للمؤجر',
  inline: 'المبلغ المدخل',
};

export function employeeEntry(employee: LooseRecord): EmployeeEntry {
  return {
    weeklyRent: readNumber(employee.weekly_car_rent),
    plannedVehicleId: textOf(employee.planned_vehicle_id),
    paymentMethod: normalizeRentPaymentMethod(employee.rent_payment_method),
    projectLine: textOf(employee.project_line),
    role: textOf(employee.employee_role),
  };
}

export function vehicleEntry(vehicle: LooseRecord): VehicleEntry {
  return {
    capacity: textOf(vehicle.capacity_type),
    ownership: textOf(vehicle.ownership),
    weeklyRent: readNumber(vehicle.weekly_rent),
    monthlyRent: readNumber(vehicle.monthly_rent),
  };
}

/** Riyals rounded to whole halalas, halves upward. */
export function toRiyals(amount: number): number {
  return toHalalas(amount) / 100;
}

/**
 * The base weekly amount and where it came from: the employee's rent, else the vehicle's, else an
 * amount the user typed, else a rented vehicle's monthly rent over 4.33 weeks; 0 with no source
 * otherwise, or without a vehicle. An amount the form wrote itself never counts as typed.
 */
export function resolveWeeklyRent(
  vehicle: VehicleEntry | null,
  employee: EmployeeEntry | null,
  typed: { amount: number; manual: boolean } = { amount: 0, manual: false },
): RentBase {
  if (!vehicle) return { base: 0, source: null };
  if (employee && employee.weeklyRent > 0) return { base: employee.weeklyRent, source: 'driver' };
  if (vehicle.weeklyRent > 0) return { base: vehicle.weeklyRent, source: 'vehicle' };
  if (typed.manual && typed.amount > 0) return { base: typed.amount, source: 'inline' };
  if (vehicle.ownership === 'rented' && vehicle.monthlyRent > 0) return { base: toRiyals(vehicle.monthlyRent / WEEKS_PER_MONTH), source: 'monthly' };
  return { base: 0, source: null };
}

/** This shift's share: the base, halved in whole halalas (halves upward) when two shifts share the vehicle. */
export function shiftShare(base: number, split: 1 | 2): number {
  if (!(base > 0)) return 0;
  return Math.round(toHalalas(base) / split) / 100;
}

/** No rent is collected: the activity line, the employee's line or role, or the vehicle's stored class is light transport. */
export function isLightTransport(activityLine: string, employee: EmployeeEntry | null, vehicle: VehicleEntry | null): boolean {
  return (
    activityLine === LIGHT_TRANSPORT ||
    employee?.projectLine === LIGHT_TRANSPORT ||
    employee?.role === 'light_transport_driver' ||
    vehicle?.capacity === LIGHT_TRANSPORT
  );
}

const sameId = (a: unknown, b: unknown) => textOf(a) !== '' && textOf(a) === textOf(b);

/** The open permit that holds the vehicle on a shift other than the chosen one, or null. */
export function otherShiftPermit(openPermits: readonly LooseRecord[], vehicleId: unknown, shift: unknown): LooseRecord | null {
  const chosen = shiftKey(shift);
  return openPermits.find((p) => sameId(p.vehicle_id, vehicleId) && shiftKey(p.shift_period) !== chosen) ?? null;
}

export interface OfferedVehicle {
  vehicle: LooseRecord;
  /** An open permit holds it on the other shift. */
  heldElsewhere: boolean;
}

/**
 * The vehicles a shift offers, in the list's order: neither in maintenance nor stopped, and not
 * held by an open permit on that shift; a vehicle held on the other shift is offered, marked.
 */
export function offeredVehicles(vehicles: readonly LooseRecord[], openPermits: readonly LooseRecord[], shift: unknown): OfferedVehicle[] {
  const chosen = shiftKey(shift);
  const taken = new Set(openPermits.filter((p) => shiftKey(p.shift_period) === chosen).map((p) => textOf(p.vehicle_id)));
  const held = new Set(openPermits.map((p) => textOf(p.vehicle_id)));
  return vehicles
    .filter((v) => isRecord(v) && !(OUT_OF_SERVICE as readonly string[]).includes(textOf(v.status)) && !taken.has(textOf(v.id)))
    .map((vehicle) => ({ vehicle, heldElsewhere: held.has(textOf(vehicle.id)) }));
}

export type RentPreview =
  | { kind: 'empty' }
  | { kind: 'light'; text: string }
  | { kind: 'suggested'; share: number; dual: boolean; source: RentSource }
  | { kind: 'unset' };

export const LIGHT_NO_VEHICLE_TEXT = 'النقل الخفيف — بدون إيجار أسبوعي في إذن الاستلام';
export const LIGHT_WITH_VEHICLE_TEXT = 'النقل الخفيف بدون إيجار تحصيلي في إذن الاستلام';
export const UNSET_TEXT = '⚠️ لم يُحدد إيجار مسبقاً — يرجى إدخاله يدوياً';

export interface RentState {
  light: boolean;
  vehicle: VehicleEntry | null;
  employee: EmployeeEntry | null;
  typed: { amount: number; manual: boolean };
  /** The chosen vehicle is held on the other shift. */
  dual: boolean;
}

export interface RentOutcome {
  preview: RentPreview;
  /** What the rent field is to hold, or null to leave it as it is. */
  field: string | null;
}

/** The preview and the rent field after a change of shift, employee, vehicle or typed amount. */
export function rentOutcome({ light, vehicle, employee, typed, dual }: RentState): RentOutcome {
  if (light) return { preview: { kind: 'light', text: vehicle ? LIGHT_WITH_VEHICLE_TEXT : LIGHT_NO_VEHICLE_TEXT }, field: '' };
  if (!vehicle) return { preview: { kind: 'empty' }, field: null };
  const { base, source } = resolveWeeklyRent(vehicle, employee, typed);
  const share = shiftShare(base, dual ? 2 : 1);
  const field = typed.manual ? null : share > 0 ? String(share) : '';
  if (base > 0 && source) return { preview: { kind: 'suggested', share, dual, source }, field };
  return { preview: { kind: 'unset' }, field };
}
