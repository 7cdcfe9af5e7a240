// The rules of the taxi rent week on the stand-in: the week runs from Monday (the collection day),
// who may collect and close on which day, each row's figures in whole halalas, and the week's
// approval state from its submit and approve records; what a new collection may still take.
import type { Actor } from '../../kernel/roles.ts';

const DAY_MS = 86_400_000;

export const WEEK_STATES = ['draft', 'submitted', 'approved'] as const;
export type WeekState = (typeof WEEK_STATES)[number];
export type RentStatus = 'paid' | 'partial' | 'unpaid';

/** Roles that collect and close on any day, and the only ones that approve. */
export const MANAGER_ROLES: readonly string[] = ['admin', 'gm'];

function dayTime(iso: string): number {
  return Date.parse(iso + 'T00:00:00Z');
}

function isoOf(time: number): string {
  return new Date(time).toISOString().slice(0, 10);
}

/** The Monday that starts the week holding `day` (ISO dates, UTC). */
export function weekStartOf(day: string): string {
  const t = dayTime(day);
  const weekday = new Date(t).getUTCDay();
  return isoOf(t - ((weekday + 6) % 7) * DAY_MS);
}

/** The Sunday that ends the week starting `start`. */
export function weekEndOf(start: string): string {
  return isoOf(dayTime(start) + 6 * DAY_MS);
}

/** The week's name as shown: its first and last day. */
export function weekLabel(start: string): string {
  return `${start} — ${isoOf(dayTime(start) + 6 * DAY_MS)}`;
}

export function isCollectionDay(day: string): boolean {
  return new Date(dayTime(day)).getUTCDay() === 1;
}

export function isManager(actor: Pick<Actor, 'role'>): boolean {
  return MANAGER_ROLES.includes(actor.role);
}

/** Collecting and closing: on the collection day, or any day for the general manager and admin. */
export function mayCollectOn(day: string, actor: Pick<Actor, 'role'>): boolean {
  return isCollectionDay(day) || isManager(actor);
}

/** A row's figures in halalas: what is owed (rent plus the week's repair deductions) less what was paid. */
export function rowFigures(dueHalalas: number, deductionHalalas: number, paidHalalas: number): { remaining: number; status: RentStatus } {
  const owed = dueHalalas + deductionHalalas;
  const remaining = Math.max(0, owed - paidHalalas);
  const status: RentStatus = paidHalalas <= 0 ? 'unpaid' : remaining > 0 ? 'partial' : 'paid';
  return { remaining, status };
}

/**
 * The most a new collection may take from a row, in halalas: what remains of what is owed. A row
 * whose rent is not set owes nothing known, so it takes one collection of the amount typed (null:
 * no bound), after which it counts as paid.
 */
export function collectLimit(owedHalalas: number, paidHalalas: number): number | null {
  if (owedHalalas > 0) return Math.max(0, owedHalalas - paidHalalas);
  return paidHalalas > 0 ? 0 : null;
}

/** The week's state from the kinds of its records. */
export function weekState(kinds: readonly unknown[]): WeekState {
  if (kinds.includes('approve_week')) return 'approved';
  if (kinds.includes('submit_week')) return 'submitted';
  return 'draft';
}
