// The dashboard's rules over a summary: reading counts and groups, the alert total, the
// operations centre's badge, meta figure and detail line, and the tables of quick actions,
// indicator links, document alerts and typewriter phrases. No DOM here.
import { formatCurrency } from '../../../core/toolkit/formatting.ts';
import { readNumber } from '../../../core/toolkit/number-reading.ts';
import { textOf } from '../../../core/records.ts';

export type Summary = Record<string, unknown>;

/** A count or amount of the reply: missing or unreadable reads as 0. */
export function num(value: unknown): number {
  const n = readNumber(value);
  return Number.isFinite(n) ? n : 0;
}

/** A group of the reply (`drivers`, `vehicles` …): missing reads as a group of zeros. */
export function group(summary: Summary, key: string): Record<string, unknown> {
  const value = summary[key];
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

export function list(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter((v): v is Record<string, unknown> => !!v && typeof v === 'object') : [];
}

/** The five expiry counts and the oil alerts, in the order the alerts list shows them. */
export const ALERT_COUNTS = ['expiring_residencies', 'expiring_licenses', 'expiring_registrations', 'expiring_insurance', 'expiring_inspections', 'oil_alerts'] as const;

/** The alerts card's total: the expiries and the oil alerts (employees without POS are not part of it). */
export function alertTotal(summary: Summary): number {
  return ALERT_COUNTS.reduce((sum, key) => sum + num(summary[key]), 0);
}

export interface OpsTask {
  title?: unknown;
  icon?: unknown;
  severity?: unknown;
  amount?: unknown;
  count?: unknown;
  detail?: unknown;
  page?: unknown;
  tab?: unknown;
}

export function opsTasks(operationsCenter: unknown): OpsTask[] {
  const center = operationsCenter && typeof operationsCenter === 'object' ? (operationsCenter as Record<string, unknown>) : {};
  return list(center.tasks) as OpsTask[];
}

/** The badge's figure: the server's open count when non-zero, else the number of tasks. */
export function opsBadgeCount(operationsCenter: unknown): number {
  const center = operationsCenter && typeof operationsCenter === 'object' ? (operationsCenter as Record<string, unknown>) : {};
  return num(center.open_count) || opsTasks(operationsCenter).length;
}

/**
 * The figure after a task's title, without its leading dash: the amount as currency when
 * non-zero, else the count (followed by `countWord` when one is given), else none.
 */
export function taskMeta(task: OpsTask, countWord = ''): string {
  const amount = num(task.amount);
  if (amount) return formatCurrency(amount);
  const count = num(task.count);
  if (count) return countWord ? `${count} ${countWord}` : String(count);
  return '';
}

/** The detail line: the first three entries by name, else plate, the empty ones dropped. */
export function taskDetail(task: OpsTask): string {
  return list(task.detail)
    .slice(0, 3)
    .map((entry) => textOf(entry.name_ar) || textOf(entry.plate_number))
    .filter((name) => name !== '')
    .join(' · ');
}

export const taskIcon = (task: OpsTask) => textOf(task.icon) || '⚡';

export type QuickAction =
  | { label: string; icon: string; page: string; perm?: string }
  | { label: string; icon: string; call: 'assign' | 'driver' | 'violation' };

export const QUICK_ACTIONS: readonly QuickAction[] = [
  { label: 'إذن استلام', icon: 'key', call: 'assign' },
  { label: 'مركز المتابعة', icon: 'shield-check', page: 'compliance' },
  { label: 'تتبع موقع المندوبين', icon: 'map-pin', page: 'tracking', perm: 'page.tracking' },
  { label: 'أسبوعيات الأجرة', icon: 'calendar-range', page: 'weeklytracking' },
  { label: 'تحصيل الإيجار', icon: 'wallet', page: 'weeklyrent' },
  { label: 'إيرادات الأجرة', icon: 'banknote', page: 'weeklyrevenue' },
  { label: 'إضافة موظف', icon: 'user-plus', call: 'driver' },
  { label: 'تسجيل مخالفة', icon: 'alert-triangle', call: 'violation' },
  { label: 'صيانة الأجرة', icon: 'wrench', page: 'maintenance', perm: 'page.maintenance' },
  { label: 'أجهزة POS', icon: 'smartphone', page: 'pos' },
];

export interface DocAlert {
  key: (typeof ALERT_COUNTS)[number];
  label: string;
  tab: string;
  badge: 'danger' | 'warning';
  emoji?: string;
}

export const DOC_ALERTS: readonly DocAlert[] = [
  { key: 'expiring_residencies', label: 'إقامة قرب الانتهاء', tab: 'docRes', badge: 'danger' },
  { key: 'expiring_licenses', label: 'رخصة قرب الانتهاء', tab: 'docLic', badge: 'warning' },
  { key: 'expiring_registrations', label: 'استمارة قرب الانتهاء', tab: 'docReg', badge: 'warning' },
  { key: 'expiring_insurance', label: 'تأمين قرب الانتهاء', tab: 'docIns', badge: 'warning' },
  { key: 'expiring_inspections', label: 'فحص قرب الانتهاء', tab: 'docInsp', badge: 'warning' },
];

/** The oil line's badge: danger once any vehicle is overdue. */
export const oilBadge = (summary: Summary): 'danger' | 'warning' => (num(summary.oil_overdue) ? 'danger' : 'warning');

/** The typewriter's phrases, in order, and its timing in ms. */
export const PHRASES = [
  'إدارة الموظفين والسائقين',
  'تتبع أسطول السيارات',
  'إصدار أذونات استلام المركبات',
  'تحصيل الإيجار الأسبوعي',
  'مراقبة المخالفات والغرامات',
  'متابعة المستندات والتواريخ',
  'الإدارة المالية المتكاملة',
  'تقارير وإحصائيات فورية',
] as const;

export const TYPEWRITER = { first: 600, type: 75, hold: 2200, erase: 38, next: 400 } as const;

export interface TypewriterStep {
  phrase: number;
  shown: number;
  erasing: boolean;
}

/** One step of the typewriter: the next state and the delay before the step after it. */
export function typewriterStep(state: TypewriterStep): { next: TypewriterStep; delay: number } {
  const length = PHRASES[state.phrase].length;
  if (!state.erasing) {
    const shown = state.shown + 1;
    return shown >= length ? { next: { ...state, shown, erasing: true }, delay: TYPEWRITER.hold } : { next: { ...state, shown }, delay: TYPEWRITER.type };
  }
  const shown = state.shown - 1;
  if (shown > 0) return { next: { ...state, shown }, delay: TYPEWRITER.erase };
  return { next: { phrase: (state.phrase + 1) % PHRASES.length, shown: 0, erasing: false }, delay: TYPEWRITER.next };
}
