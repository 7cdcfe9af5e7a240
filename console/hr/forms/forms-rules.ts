// The HR page's small rules: the balance shown where none is stored, the colour of a file's
// completion and the count of its missing papers.
import type { BadgeStyle } from '../../../core/toolkit/label-tables.ts';

/** The yearly entitlement shown when a balance row holds none (or 0). */
export const DEFAULT_LEAVE_DAYS = 21;

/** Success from 100 %, warning from 60 %, danger below. */
export function completionStyle(percent: number): BadgeStyle {
  return percent >= 100 ? 'success' : percent >= 60 ? 'warning' : 'danger';
}

/** The papers missing from a file: never below 0. */
export function missingCount(yes: number, total: number): number {
  return Math.max(0, total - yes);
}
