// The rules of the rent collection page, apart from the DOM: who may collect now, the weekday
// names, the week's state and banner, the action cell of a row and the collect form's defaults.
import type { LooseRecord } from '../../../core/records.ts';
import { readNumber } from '../../../core/toolkit/number-reading.ts';

/** Roles that collect and close on any day (a role test, not a permission). */
export const MANAGER_ROLES: readonly string[] = ['admin', 'gm'];

/** Sunday first, as `Date.getDay` counts. */
export const WEEKDAYS = ['الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'] as const;

export type WeekState = 'draft' | 'submitted' | 'approved' | 'other';
export type RentStatus = 'paid' | 'partial' | 'unpaid';

export function isManagerRole(role: unknown): boolean {
  return typeof role === 'string' && MANAGER_ROLES.includes(role);
}

/** Only the JSON value true makes the collection day. */
export function isCollectionDay(week: LooseRecord | null | undefined): boolean {
  return week?.is_collection_day === true;
}

/** Collecting and closing are allowed now on the collection day, or for admin and gm. */
export function canCollectToday(week: LooseRecord | null | undefined, role: unknown): boolean {
  return isCollectionDay(week) || isManagerRole(role);
}

export function weekdayName(day: Date): string {
  return WEEKDAYS[day.getDay()];
}

export function rowStatus(value: unknown): RentStatus {
  return value === 'paid' || value === 'partial' ? value : 'unpaid';
}

function approvalOf(value: unknown): WeekState {
  if (value === undefined || value === null || value === 'draft') return 'draft';
  return value === 'submitted' || value === 'approved' ? value : 'other';
}

/** A row's week state: missing reads as draft. */
export function rowWeekState(row: LooseRecord): WeekState {
  return approvalOf(row.approval_status);
}

/** The week's state is its first row's; a week without rows is a draft. */
export function weekStateOf(rows: readonly LooseRecord[]): WeekState {
  return rows.length ? rowWeekState(rows[0]) : 'draft';
}

export type ActionKind = 'collect' | 'monday' | 'done' | 'locked' | 'approved';

/** What the action cell shows before the receipt and profile buttons. */
export function actionKind(row: LooseRecord, canCollect: boolean): ActionKind {
  const state = rowWeekState(row);
  if (state === 'submitted') return 'locked';
  if (state !== 'draft') return 'approved';
  if (rowStatus(row.status) === 'paid') return 'done';
  return canCollect ? 'collect' : 'monday';
}

export interface CollectDefaults {
  due: number;
  paid: number;
  remaining: number;
  /** The cash field's starting text. */
  cash: string;
  /** Neither a due nor a remaining amount above 0 is known. */
  warn: boolean;
}

/** An amount as the form reads it: anything unreadable counts 0. */
export const amountOf = (value: unknown): number => readNumber(value);

export function collectDefaults(due: unknown, paid: unknown, remaining: unknown): CollectDefaults {
  const d = amountOf(due);
  const r = amountOf(remaining);
  const cash = r > 0 ? String(r) : d > 0 ? String(d) : '';
  return { due: d, paid: amountOf(paid), remaining: r, cash, warn: d <= 0 && r <= 0 };
}
