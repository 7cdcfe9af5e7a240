// The violation vocabularies and the rules every violations screen reads: the category code with
// the legacy map, the type display, the page's remaining amount, the record's paid amount, the
// reference, the photo address, the absolute address of the print, and the page's filters with
// their statistics. Pure data in, data out.
import type { Violation } from '../../../core/endpoints/records-fleet.ts';
import { filledText } from '../../../core/records.ts';

export const CATEGORY_OPTIONS = [
  { value: 'traffic', label: 'مخالفة مرور' },
  { value: 'transportation', label: 'مواصلات' },
  { value: 'mobile', label: 'موبيل / جوالات' },
  { value: 'municipality', label: 'بلدية' },
  { value: 'other', label: 'اخري' },
] as const;

export type CategoryKey = (typeof CATEGORY_OPTIONS)[number]['value'];

/** Older stored values read as current keys. */
export const LEGACY_CATEGORY_MAP: Readonly<Record<string, CategoryKey>> = {
  transit: 'traffic',
  transportation: 'transportation',
  mobile: 'mobile',
  municipality: 'municipality',
  other: 'other',
  'مخالفة مرور': 'traffic',
  'مخالفة مواصلات': 'transportation',
  'مواصلات': 'transportation',
  'موبيل / جوالات': 'mobile',
  'بلدية': 'municipality',
};

/** The payment statuses with the filter bar's labels. */
export const PAYMENT_FILTER_OPTIONS = [
  { value: 'unpaid', label: 'غير مدفوع' },
  { value: 'partial', label: 'جزئي' },
  { value: 'paid', label: 'مدفوع' },
  { value: 'deducted', label: 'مخصوم' },
] as const;

/** The domains that also set the category. */
export const CATEGORY_DOMAINS: readonly string[] = ['transportation', 'traffic', 'mobile', 'municipality'];

export function isCategoryKey(value: string): value is CategoryKey {
  return CATEGORY_OPTIONS.some((c) => c.value === value);
}

/** `violation_category`, else `violation_type`; a legacy value read as its key, any other as stored. */
export function categoryCode(v: Violation | null | undefined): string {
  const raw = filledText(v?.violation_category) || filledText(v?.violation_type);
  return Object.hasOwn(LEGACY_CATEGORY_MAP, raw) ? LEGACY_CATEGORY_MAP[raw] : raw;
}

export function categoryLabel(key: string): string {
  return CATEGORY_OPTIONS.find((c) => c.value === key)?.label ?? '';
}

export function typeDisplay(v: Violation | null | undefined): string {
  const code = categoryCode(v);
  const other = filledText(v?.violation_type_other);
  if (code === 'other' && other) return other;
  if (isCategoryKey(code)) return categoryLabel(code);
  return filledText(v?.violation_type) || '—';
}

/** An amount as a number; missing or unreadable counts as 0. */
export function amountOf(value: unknown): number {
  const n = typeof value === 'number' ? value : parseFloat(filledText(value));
  return Number.isFinite(n) ? n : 0;
}

/** What the page counts as still owed. */
export function remaining(v: Violation): number {
  const status = filledText(v.payment_status);
  if (status === 'paid' || status === 'deducted') return 0;
  if (status === 'partial') return Math.max(0, amountOf(v.amount) - amountOf(v.amount_paid));
  return amountOf(v.amount);
}

/** What the record document shows as paid. */
export function paidAmount(v: Violation, total: number): number {
  const paid = amountOf(v.amount_paid);
  if (paid > 0) return paid;
  const status = filledText(v.payment_status);
  return status === 'paid' || status === 'deducted' ? total : 0;
}

export function formatRef(v: Violation | null | undefined): string {
  const own = filledText(v?.violation_number).trim();
  if (own) return own;
  const id = filledText(v?.id);
  return 'VL-' + (id || '0').padStart(6, '0');
}

const ABSOLUTE = /^https?:\/\//i;

export function normalizePhotoPath(path: unknown): string {
  const trimmed = filledText(path).trim();
  if (!trimmed) return '';
  if (ABSOLUTE.test(trimmed)) return trimmed;
  const bare = trimmed.replace(/^\/+/, '');
  if (!bare) return '';
  if (bare.startsWith('uploads/')) return '/' + bare;
  if (!bare.includes('/')) return '/uploads/violations/' + bare;
  return '/' + bare;
}

/** The record's photo: the first non-empty of `image`, `photo`, `photo_path`. */
export function photoUrl(v: Violation | null | undefined): string {
  const path = [v?.image, v?.photo, v?.photo_path].map(filledText).find((p) => p.trim() !== '') ?? '';
  return normalizePhotoPath(path);
}

/** An address made absolute on the given origin, for the print window. */
export function absUrl(path: unknown, origin: string): string {
  const value = filledText(path);
  if (!value) return '';
  if (ABSOLUTE.test(value)) return value;
  return origin + (value.startsWith('/') ? value : '/' + value);
}

export interface ViolationsFilter {
  category: string;
  payment: string;
  filterDomain: string;
  search: string;
  activityLine: string;
}

export const emptyFilter = (): ViolationsFilter => ({ category: '', payment: '', filterDomain: '', search: '', activityLine: '' });

/** The filter after a domain is chosen: a category domain sets the category too; general leaves it. */
export function withDomain(filter: ViolationsFilter, domain: string): ViolationsFilter {
  const value = filledText(domain);
  return { ...filter, filterDomain: value, category: CATEGORY_DOMAINS.includes(value) ? value : filter.category };
}

export function matches(v: Violation, f: ViolationsFilter): boolean {
  const code = categoryCode(v);
  if (f.category && code !== f.category) return false;
  if (f.filterDomain && CATEGORY_DOMAINS.includes(f.filterDomain) && code !== f.filterDomain) return false;
  if (f.payment && filledText(v.payment_status) !== f.payment) return false;
  const line = filledText(v.driver_project_line) || filledText(v.project_line);
  if (f.activityLine && line && line !== f.activityLine) return false;
  if (f.search) {
    const hay = [v.plate_number, v.driver_name, v.violation_type, v.violation_type_other].map(filledText).join(' ').toLowerCase();
    if (!hay.includes(f.search.toLowerCase())) return false;
  }
  return true;
}

export function filtered(list: readonly Violation[], f: ViolationsFilter): Violation[] {
  return list.filter((v) => matches(v, f));
}

export interface ViolationFigures {
  count: number;
  total: number;
  unpaidCount: number;
  unpaidTotal: number;
}

/** The statistics block, in whole halalas summed so the figures add up exactly. */
export function figuresOf(list: readonly Violation[]): ViolationFigures {
  let total = 0;
  let unpaid = 0;
  let unpaidCount = 0;
  for (const v of list) {
    total += Math.round(amountOf(v.amount) * 100);
    const left = remaining(v);
    if (left > 0) {
      unpaidCount += 1;
      unpaid += Math.round(left * 100);
    }
  }
  return { count: list.length, total: total / 100, unpaidCount, unpaidTotal: unpaid / 100 };
}

/** "1" as text or number. */
export function isAutoAssigned(v: Violation): boolean {
  return filledText(v.auto_assigned) === '1';
}
