// The requests tab: the leave balance and request count, the debt notice, the four form buttons,
// the driver's own requests with their review status, and his documents' expiry badges.
import { API } from '../../core/api.ts';
import { recordOrEmpty } from '../../core/records.ts';
import { act } from '../../core/toolkit/actions.ts';
import { expiryBadge } from '../../core/toolkit/badges.ts';
import { formatCurrency, formatDate } from '../../core/toolkit/formatting.ts';
import { html, type TrustedHtml } from '../../core/toolkit/html.ts';
import { quickButton } from './home-tab.ts';
import { badge, card, emptyLine, keyValue, loadErrorLine, stat, table } from './portal-frame.ts';
import { asNumber, healthCardExpiry, leaveDaysLeft, orElse } from './portal-rules.ts';
import { failureText, portalState } from './portal-state.ts';
import { requestStatus, requestTypeLabel } from './request-rules.ts';

/** Loads the driver's requests; a reply that is no list is an empty one, a failure an empty one noted. */
export async function loadRequests(): Promise<void> {
  // With no driver id nothing is asked, and both fields are reset so that an earlier list or error
  // does not stay on the tab.
  if (!portalState._driverId) {
    portalState._requests = [];
    portalState._requestsError = null;
    return;
  }
  try {
    const reply: unknown = await API.getEmployeeRequests();
    // Only a bare array counts as a list: a reply such as `{ items: [...] }` gives an empty list
    // and, by the next line, no error.
    portalState._requests = Array.isArray(reply) ? reply.map(recordOrEmpty) : [];
    portalState._requestsError = null;
  } catch (err) {
    // The failure ends here and is not thrown on, so a caller's await resolves either way;
    // `_requestsError` is what tells a failed load from an empty one.
    portalState._requests = [];
    portalState._requestsError = failureText(err);
  }
}

export function requestStatusBadge(status: unknown): TrustedHtml {
  const { label, kind } = requestStatus(status);
  return badge(kind, label);
}

/**
 * The operations are names held as text, so they must stay equal to the method names on
 * `DriverPortal`. The order here is the order of the buttons on the page.
 */
const FORM_BUTTONS = [
  { operation: 'DriverPortal.showLeaveForm', icon: '🏖\uFE0F', label: 'إجازة' },
  { operation: 'DriverPortal.showAdvanceForm', icon: '💵', label: 'سلفة' },
  { operation: 'DriverPortal.showResidencyForm', icon: '🪪', label: 'تمديد إقامة' },
  { operation: 'DriverPortal.showHealthForm', icon: '🏥', label: 'شهادة صحية' },
] as const;

function requestsCard(requests: readonly unknown[], error: string | null): TrustedHtml {
  // The error comes first because a failed load also leaves the list empty; tested the other way
  // round, a failure would read as "no requests yet".
  if (error !== null) return card('📋 طلباتي', loadErrorLine('تعذر تحميل الطلبات', error));
  if (!requests.length) return card('📋 طلباتي', emptyLine('لا توجد طلبات بعد — اختر نوع الطلب من الأزرار أعلاه'));
  const rows = requests.map((raw) => {
    // The details cell takes the summary, then the note, then a dash: a request with only the note
    // "سفر" shows "سفر".
    const r = recordOrEmpty(raw);
    return html`<tr>
      <td>${requestTypeLabel(r.request_type)}</td>
      <td class="small">${String(orElse(r.summary, orElse(r.note, '—')))}</td>
      <td>${formatDate(r.created_at)}</td>
      <td>${requestStatusBadge(r.status)}</td>
    </tr>`;
  });
  return card('📋 طلباتي', table(['النوع', 'التفاصيل', 'التاريخ', 'الحالة'], rows));
}

/**
 * The defaults are read from `portalState` at each call, so a redraw with the profile alone shows
 * the latest load. A null error is kept as "no error"; only undefined falls back to the state.
 */
export function buildRequests(profile: unknown, requests: readonly unknown[] = portalState._requests, error: string | null = portalState._requestsError): TrustedHtml {
  const p = recordOrEmpty(profile);
  // Only `debt_summary.total_owed` decides the notice, and it must be above zero; other amounts in
  // the profile are not looked at.
  const owed = recordOrEmpty(p.debt_summary).total_owed;
  const debtNotice =
    asNumber(owed) > 0
      ? html`<div class="driver-notice">\u26A0\uFE0F لديك مديونية <b>${formatCurrency(owed)}</b> — يمكنك تقديم الطلب وسيراجعه المدير.</div>`
      : html``;
  // After a failed load the count tile shows a dash, since 0 would claim that the driver has no
  // requests.
  return html`<div class="driver-stats">
      ${stat('رصيد الإجازة', leaveDaysLeft(p), 'success')}
      ${stat('طلباتي', error !== null ? '—' : String(requests.length))}
    </div>
    ${debtNotice}
    <div class="driver-quick-actions">${FORM_BUTTONS.map((b) => quickButton(act(b.operation), b.icon, b.label))}</div>
    ${requestsCard(requests, error)}
    ${card('🪪 مستنداتي', html`${keyValue('الإقامة', expiryBadge(p.residency_expiry))}${keyValue('البطاقة الصحية', expiryBadge(healthCardExpiry(p)))}`)}`;
}
