// What the employee profile decides from its record alone: which tabs the employee gets, which
// value each figure shows and its fall-back, which debt buttons a row offers, where the map
// buttons point. Data in, data out; no page, no server.
import { readNumber } from '../../../core/toolkit/number-reading.ts';
import { isBlank, recordOf, recordsOf, textUnlessBlank, type LooseRecord } from '../../../core/records.ts';

export type ProfileRecord = LooseRecord;

/** The first value that is not missing, else the fall-back. */
export function firstPresent(values: readonly unknown[], fallback: unknown = 0): unknown {
  for (const value of values) if (!isBlank(value)) return value;
  return fallback;
}

export interface LightTransportExtras {
  weekly: boolean;
  pos: boolean;
}

/** The two optional light-transport tabs; both false for any other line or without a profile. */
export function lightTransportExtras(profile: unknown): LightTransportExtras {
  const p = recordOf(profile);
  if (!p || p.project_line !== 'light_transport') return { weekly: false, pos: false };
  const hasPos =
    !!recordOf(p.current_pos_device) || !isBlank(p.planned_pos_device_id) || !!recordOf(p.planned_pos_device) || recordsOf(p.pos_transactions).length > 0;
  return { weekly: readNumber(p.weekly_car_rent) > 0, pos: hasPos };
}

export interface ProfileTab {
  id: string;
  label: string;
}

const COMMON_TABS: readonly ProfileTab[] = [
  { id: 'tabBasic', label: 'البيانات' },
  { id: 'tabChecklist', label: '📁 ملف الموظف' },
  { id: 'tabDocs', label: 'المستندات' },
  { id: 'tabVehicle', label: 'السيارة' },
  { id: 'tabDebts', label: 'المديونات والمخالفات' },
  { id: 'tabLeaves', label: 'الإجازات' },
  { id: 'tabVouchers', label: 'السندات' },
  { id: 'tabFinance', label: 'الحساب المالي' },
  { id: 'tabActivity', label: 'سجل الحركة' },
];
const TAB_WEEKLY: ProfileTab = { id: 'tabWeekly', label: '📅 الاسبوعيات' };
const TAB_POS: ProfileTab = { id: 'tabPos', label: '📟 نقاط البيع' };
const TAB_KEETA: ProfileTab = { id: 'tabKeeta', label: '📦 طلبات كيتا' };

/** The tabs of one employee's profile, in their order; the first is the one shown at first. */
export function profileTabs(profile: unknown): ProfileTab[] {
  const tabs = [...COMMON_TABS];
  if (recordOf(profile)?.project_line !== 'light_transport') return tabs;
  const extras = lightTransportExtras(profile);
  if (extras.weekly) tabs.push(TAB_WEEKLY);
  if (extras.pos) tabs.push(TAB_POS);
  tabs.push(TAB_KEETA);
  return tabs;
}

/** Tabs whose content is drawn again from the held profile each time they are opened. */
export const REDRAWN_TABS: readonly string[] = ['tabKeeta', 'tabWeekly', 'tabPos'];

export interface FinanceFigures {
  dueNow: unknown;
  commitment: unknown;
  unpaidViolations: unknown;
  paid: unknown;
}

/** The four finance figures; null when the record has no `balance` (no financial data). */
export function financeFigures(profile: ProfileRecord): FinanceFigures | null {
  const balance = recordOf(profile.balance);
  if (!balance) return null;
  const debts = recordOf(profile.debt_summary) ?? {};
  return {
    dueNow: firstPresent([balance.obligations_due_now, debts.total_debts]),
    commitment: firstPresent([balance.obligations_commitment, debts.total_commitment, balance.total_obligations]),
    unpaidViolations: firstPresent([balance.total_violations]),
    paid: firstPresent([balance.amount_paid]),
  };
}

export interface LeaveFigures {
  balance: number;
  used: number;
  remaining: number;
}

const DEFAULT_LEAVE_DAYS = 21;

export function leaveFigures(profile: ProfileRecord): LeaveFigures {
  const leave = recordOf(profile.leave_balance) ?? {};
  return {
    balance: readNumber(firstPresent([leave.balance_days, profile.annual_leave_balance], DEFAULT_LEAVE_DAYS)),
    used: readNumber(firstPresent([leave.used_days], 0)),
    remaining: readNumber(firstPresent([leave.remaining_days], DEFAULT_LEAVE_DAYS)),
  };
}

/** The yearly leave days of the basic data: a stored 0 is 0 days; only a missing balance reads as 21. */
export function annualLeaveDays(profile: ProfileRecord): number {
  return isBlank(profile.annual_leave_balance) ? DEFAULT_LEAVE_DAYS : readNumber(profile.annual_leave_balance);
}

/** What the employee owes now, which bars a leave request while above 0. */
export function owedNow(profile: ProfileRecord): number {
  const debts = recordOf(profile.debt_summary) ?? {};
  const balance = recordOf(profile.balance) ?? {};
  return readNumber(firstPresent([debts.total_owed, balance.total_owed_due], 0));
}

/** Due now on a debt row; only a missing value falls back to the remaining amount. */
export function obligationDueNow(obligation: ProfileRecord): unknown {
  return firstPresent([obligation.due_now, obligation.remaining_amount]);
}

export function obligationCommitment(obligation: ProfileRecord): unknown {
  return firstPresent([obligation.total_commitment, obligation.remaining_amount]);
}

export function canPayObligation(obligation: ProfileRecord): boolean {
  return obligation.status === 'active' && readNumber(obligation.remaining_amount) > 0;
}

export function canCancelObligation(obligation: ProfileRecord): boolean {
  return obligation.status === 'active' && readNumber(obligation.paid_amount) === 0;
}

/** The last reported position when both coordinates are numbers other than 0. */
export function lastPosition(profile: ProfileRecord): { lat: number; lng: number } | null {
  const coordinate = (value: unknown) => {
    if (isBlank(value)) return 0;
    const n = typeof value === 'number' ? value : Number(String(value).trim());
    return Number.isFinite(n) ? n : 0;
  };
  const lat = coordinate(profile.last_latitude);
  const lng = coordinate(profile.last_longitude);
  return lat !== 0 && lng !== 0 ? { lat, lng } : null;
}

/** The public web map that the header's map link opens. */
export const PUBLIC_MAP_ADDRESS = 'https://www.google.com/maps';

export function publicMapUrl(position: { lat: number; lng: number }): string {
  return `${PUBLIC_MAP_ADDRESS}?q=${encodeURIComponent(`${position.lat},${position.lng}`)}`;
}

/** The day and the hours:minutes of a logged time "YYYY-MM-DD HH:MM:SS". */
export function logTimeParts(createdAt: unknown): { date: string; time: string } {
  const text = isBlank(createdAt) ? '' : String(createdAt);
  return { date: text.slice(0, 10), time: text.slice(11, 16) };
}

/** The first character of the Arabic name ("م" without one) for the avatar. */
export function avatarInitial(nameAr: unknown): string {
  const name = textUnlessBlank(nameAr, '').trim();
  return name ? Array.from(name)[0] : 'م';
}

/** The calendar of the profile's own dates. */
export function profileCalendar(profile: ProfileRecord): 'gregorian' | 'hijri' {
  return profile.date_calendar === 'hijri' ? 'hijri' : 'gregorian';
}

/** The same employee, ids compared as text. */
export function sameId(a: unknown, b: unknown): boolean {
  return !isBlank(a) && !isBlank(b) && String(a) === String(b);
}

/**
 * An id as a control's action argument: a whole number, else `null`, so record text can never
 * reach the operation.
 */
export function idArg(value: unknown): number | null {
  const n = typeof value === 'number' ? value : isBlank(value) ? Number.NaN : Number(String(value).trim());
  return Number.isSafeInteger(n) ? n : null;
}

/** An amount as a control's action argument or a field's value: a finite number, written out. */
export function amountArg(value: unknown): string {
  return String(readNumber(value));
}
