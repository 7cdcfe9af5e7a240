// The inbox's vocabularies and rules, apart from the page: the four request kinds with their
// icons, the five statuses with their badges, which requests are open, the query of the two
// filters and the shown filing time.
import { html, markup } from '../../../core/toolkit/html.ts';
import { isBlank } from '../../../core/records.ts';

export const REQUEST_KINDS: readonly { key: string; icon: string; label: string }[] = [
  { key: 'leave', icon: '🏖️', label: '🏖️ إجازة' },
  { key: 'advance', icon: '💵', label: '💵 سلفة' },
  { key: 'residency_extension', icon: '🪪', label: '🪪 تمديد إقامة' },
  { key: 'health_certificate', icon: '🏥', label: '🏥 شهادة صحية' },
];

export const REQUEST_STATUSES: readonly { key: string; label: string; style: string }[] = [
  { key: 'pending', label: 'قيد المراجعة', style: 'badge-warning' },
  { key: 'manager_approved', label: 'موافقة المدير', style: 'badge-info' },
  { key: 'approved', label: 'معتمد', style: 'badge-success' },
  { key: 'rejected', label: 'مرفوض', style: 'badge-danger' },
  { key: 'postponed', label: 'مؤجل', style: 'badge-secondary' },
];

const keyOf = (value: unknown) => (isBlank(value) ? '' : String(value));

export function kindIcon(type: unknown): string {
  return REQUEST_KINDS.find((k) => k.key === keyOf(type))?.icon ?? '📋';
}

export function requestStatusBadge(status: unknown): string {
  const key = keyOf(status);
  const row = REQUEST_STATUSES.find((s) => s.key === key);
  return markup(html`<span class="badge ${row?.style ?? 'badge-secondary'}">${row?.label ?? (key || '—')}</span>`);
}

export function isOpenRequest(status: unknown): boolean {
  return status === 'pending' || status === 'manager_approved';
}

/** The list's query: each filter only when it is set. */
export function requestsQuery(type: string, status: string): Record<string, string> {
  return { ...(type ? { type } : {}), ...(status ? { status } : {}) };
}

/** `created_at` as the short ar-SA date and time; "—" when empty, the text unchanged when it is no date. */
export function filingTime(createdAt: unknown): string {
  const text = keyOf(createdAt).trim();
  if (!text) return '—';
  const at = new Date(text.replace(' ', 'T'));
  if (Number.isNaN(at.getTime())) return text;
  return at.toLocaleString('ar-SA', { dateStyle: 'short', timeStyle: 'short' });
}

export interface Decision {
  prompt: string;
  status: 'approved' | 'rejected';
  done: string;
}

export const DECISIONS: Readonly<Record<'approve' | 'reject', Decision>> = {
  approve: { prompt: 'ملاحظة المدير (اختياري):', status: 'approved', done: 'تم اعتماد الطلب ✅' },
  reject: { prompt: 'سبب الرفض (اختياري):', status: 'rejected', done: 'تم رفض الطلب' },
};

/** The body of a decision, or null when the note prompt was cancelled (nothing is sent then). */
export function decisionBody(uid: string, decision: Decision, note: string | null): { uid: string; status: string; manager_note: string } | null {
  return note === null ? null : { uid, status: decision.status, manager_note: note };
}
