// The portal's readings of the driver's own records: the two fall-backs, the derived values that
// every tab shows alike, the maintenance and taxi rules, the days left until a document expires,
// the alert strip and the weekly columns. Pure: data in, data out.
import { isRecord, recordOrEmpty, type LooseRecord } from '../../core/records.ts';
import { formatCurrency } from '../../core/toolkit/formatting.ts';
import { halalasToRiyals, readNumber, toHalalas } from '../../core/toolkit/number-reading.ts';

export const TAB_KEYS = ['home', 'vehicle', 'finance', 'maintenance', 'requests'] as const;
export type TabKey = (typeof TAB_KEYS)[number];

/** The tab a key draws: any key outside the five draws the home tab. */
export function tabToDraw(key: unknown): TabKey {
  return (TAB_KEYS as readonly unknown[]).includes(key) ? (key as TabKey) : 'home';
}

/** *X, else Y*: Y when X is missing, null, false, the empty text or the number 0 ("0.00" is a value). */
export function orElse<T>(value: unknown, fallback: T): unknown | T {
  return value === undefined || value === null || value === false || value === '' || value === 0 ? fallback : value;
}

/** *X, if absent Y*: Y only when X is missing or null (a 0 or an empty text is taken). */
export function ifAbsent<T>(value: unknown, fallback: T): unknown | T {
  return value === undefined || value === null ? fallback : value;
}

/** *as a number*: a decimal number, a missing or unreadable value counting as 0. */
export const asNumber = readNumber;

const part = (profile: unknown, key: string): LooseRecord => recordOrEmpty(recordOrEmpty(profile)[key]);

/** The debt due now: `balance.obligations_due_now`, if absent `debt_summary.total_debts`, if absent 0. */
export function debtDueNow(profile: unknown): unknown {
  return ifAbsent(part(profile, 'balance').obligations_due_now, ifAbsent(part(profile, 'debt_summary').total_debts, 0));
}

/** The leave days left as shown: the value, a space and "يوم" (21 when nothing says otherwise). */
export function leaveDaysLeft(profile: unknown): string {
  const days = ifAbsent(part(profile, 'leave_balance').remaining_days, ifAbsent(recordOrEmpty(profile).annual_leave_balance, 21));
  return `${String(days)} يوم`;
}

/** The health card's expiry: its own date, else the operation card's. */
export function healthCardExpiry(profile: unknown): unknown {
  const p = recordOrEmpty(profile);
  return orElse(p.health_card_expiry, p.operation_card_expiry);
}

/** The plate shown: the current permit's, else the one on the employee record, else "بدون سيارة". */
export function plateShown(profile: unknown): string {
  return String(orElse(part(profile, 'current_vehicle').plate_number, orElse(recordOrEmpty(profile).current_plate, 'بدون سيارة')));
}

const MAINTENANCE_LINES = ['taxi', 'light_transport'];
const MAINTENANCE_ROLES = ['taxi_driver', 'light_transport_driver'];
const MAINTENANCE_WORDS = ['أجرة', 'اجرة', 'taxi', 'نقل'];
const TAXI_WORDS = ['أجرة', 'اجرة', 'taxi'];

function projectHolds(profile: LooseRecord, words: readonly string[]): boolean {
  const project = String(profile.company_project ?? '').toLowerCase();
  return words.some((word) => project.includes(word));
}

/** Whether the maintenance tab is allowed: a driver of either line, one holding a vehicle or paying rent. */
export function canViewMaintenance(profile: unknown): boolean {
  if (!isRecord(profile)) return false;
  return (
    MAINTENANCE_LINES.includes(String(profile.project_line ?? '')) ||
    MAINTENANCE_ROLES.includes(String(profile.employee_role ?? '')) ||
    isRecord(profile.current_vehicle) ||
    asNumber(profile.weekly_car_rent) > 0 ||
    projectHolds(profile, MAINTENANCE_WORDS)
  );
}

/** A taxi driver, whose maintenance invoices are halved with the company. */
export function isTaxiDriver(profile: unknown): boolean {
  if (!isRecord(profile)) return false;
  return profile.project_line === 'taxi' || profile.employee_role === 'taxi_driver' || asNumber(profile.weekly_car_rent) > 0 || projectHolds(profile, TAXI_WORDS);
}

const MS_PER_DAY = 86_400_000;

/**
 * Whole days left until a date (its first ten characters, at 00:00 UTC), rounded up: 0 all
 * through the expiry day in UTC, 1 the day before, −1 from the day after. Null without a valid date.
 */
export function daysUntil(date: unknown, now: number = Date.now()): number | null {
  if (date === undefined || date === null || date === '') return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(String(date).slice(0, 10));
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const instant = Date.UTC(year, month - 1, day);
  const check = new Date(instant);
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return null;
  const days = Math.ceil((instant - now) / MS_PER_DAY);
  return days === 0 ? 0 : days;
}

export interface PortalAlert {
  kind: 'danger' | 'warning';
  text: string;
}

const WARNING_SIGN = '\u26A0\uFE0F';
const ALERT_WINDOW_DAYS = 30;

/** The three documents of the alert strip, in their order. */
export function documentDates(profile: unknown): { label: string; date: unknown }[] {
  const p = recordOrEmpty(profile);
  return [
    { label: 'الإقامة', date: p.residency_expiry },
    { label: 'الرخصة', date: p.license_expiry },
    { label: 'البطاقة الصحية', date: healthCardExpiry(p) },
  ];
}

/** The home tab's alerts: expired and expiring documents, then the debt due now, then unpaid violations. */
export function portalAlerts(profile: unknown, now: number = Date.now()): PortalAlert[] {
  const alerts: PortalAlert[] = [];
  for (const { label, date } of documentDates(profile)) {
    const days = daysUntil(date, now);
    if (days === null) continue;
    if (days < 0) alerts.push({ kind: 'danger', text: `${WARNING_SIGN} ${label} منتهية منذ ${String(-days)} يوم` });
    else if (days <= ALERT_WINDOW_DAYS) alerts.push({ kind: 'warning', text: `⏳ ${label} تنتهي خلال ${String(days)} يوم` });
  }
  const debt = debtDueNow(profile);
  if (asNumber(debt) > 0) alerts.push({ kind: 'danger', text: `💳 عليك مديونية: ${formatCurrency(debt)}` });
  const violations = part(profile, 'balance').total_violations;
  if (asNumber(violations) > 0) alerts.push({ kind: 'warning', text: `🚨 مخالفات غير مسددة: ${formatCurrency(violations)}` });
  return alerts;
}

export interface WeeklyColumns {
  weekStart: unknown;
  due: unknown;
  paid: number;
  remaining: unknown;
}

/**
 * One weekly entry's columns: the amount due (`rent_due`, else `weekly_amount`), the paid cash
 * plus POS (else `paid_amount`), and the remaining amount the server gives, computed from the due
 * and paid amounts only when the entry carries none.
 */
export function weeklyColumns(entry: unknown): WeeklyColumns {
  const e = recordOrEmpty(entry);
  const cashAndPos = toHalalas(e.cash_amount) + toHalalas(e.pos_amount);
  const paid = cashAndPos !== 0 ? halalasToRiyals(cashAndPos) : asNumber(orElse(e.paid_amount, 0));
  const computed = halalasToRiyals(Math.max(0, toHalalas(e.rent_due) - cashAndPos));
  return { weekStart: e.week_start, due: orElse(e.rent_due, orElse(e.weekly_amount, 0)), paid, remaining: ifAbsent(e.remaining, computed) };
}

/** The weekly card shows the first five entries received (the newest weeks). */
export const WEEKLY_ROWS = 5;
/** The weekly entries asked for. */
export const WEEKLY_LIMIT = 8;
