// The home tab: the alert strip, the welcome block, four tiles, the quick actions, the latest
// weekly entries and the documents' expiry badges.
import { recordOrEmpty, type LooseRecord } from '../../core/records.ts';
import { act } from '../../core/toolkit/actions.ts';
import { driverStatusBadge, expiryBadge } from '../../core/toolkit/badges.ts';
import { formatCurrency, formatDate } from '../../core/toolkit/formatting.ts';
import { html, ltr, type TrustedHtml } from '../../core/toolkit/html.ts';
import { card, keyValue, loadErrorLine, stat, table } from './portal-frame.ts';
import {
  asNumber,
  canViewMaintenance,
  debtDueNow,
  documentDates,
  ifAbsent,
  leaveDaysLeft,
  orElse,
  plateShown,
  portalAlerts,
  WEEKLY_ROWS,
  weeklyColumns,
} from './portal-rules.ts';
import { portalState } from './portal-state.ts';

/** The alert strip, or nothing when there is no alert. */
export function docAlerts(profile: unknown, now: number = Date.now()): TrustedHtml {
  // `now` is passed on so that the days left can be computed for a fixed moment; in normal use it
  // is the time of the call.
  const alerts = portalAlerts(profile, now);
  if (!alerts.length) return html``;
  return html`<div class="driver-alert-strip">${alerts.map((a) => html`<div class="driver-alert ${a.kind}">${a.text}</div>`)}</div>`;
}

/**
 * `tab` is the key handed to `DriverPortal.switchTab`, and the order here is the order on screen.
 * With `as const` the keys are literal types, so a misspelt key in the comparison in
 * `quickActions` would not compile.
 */
const QUICK_ACTIONS = [
  { tab: 'vehicle', icon: '🚗', label: 'سيارتي' },
  { tab: 'finance', icon: '💰', label: 'حسابي' },
  { tab: 'maintenance', icon: '🔧', label: 'الصيانة' },
  { tab: 'requests', icon: '📋', label: 'طلباتي' },
] as const;

export function quickButton(operation: TrustedHtml, icon: string, label: string): TrustedHtml {
  // `operation` names one of the portal's own operations with a fixed key, never record text.
  return html`<button type="button" class="driver-quick-btn"${operation}><span class="driver-quick-icon" aria-hidden="true">${icon}</span><span>${label}</span></button>`;
}

function quickActions(profile: LooseRecord): TrustedHtml {
  // Only the maintenance entry is conditional. It uses the same rule as the bottom bar's button
  // and the maintenance tab itself, so the three agree on who sees that section.
  const shown = QUICK_ACTIONS.filter((a) => a.tab !== 'maintenance' || canViewMaintenance(profile));
  return html`<div class="driver-quick-actions">${shown.map((a) => quickButton(act('DriverPortal.switchTab', a.tab), a.icon, a.label))}</div>`;
}

/** The weekly card: the five newest entries, an error line after a failed load, nothing without entries. */
export function weeklySection(entries: readonly unknown[] = portalState._weekly, error: string | null = portalState._weeklyError): TrustedHtml {
  // Tested before the empty list: a failed load can leave no entries, and the other order would
  // then hide the error. The comparison is with null, so an empty error text still counts as a
  // failure and shows the line without a detail.
  if (error !== null) return card('📆 آخر الأسبوعيات', loadErrorLine('تعذر تحميل الأسبوعيات', error));
  if (!entries.length) return html``;
  // Takes the first entries as they come, without sorting, so "newest" holds only while the list
  // arrives newest first.
  const rows = entries.slice(0, WEEKLY_ROWS).map((entry) => {
    const c = weeklyColumns(entry);
    return html`<tr>
      <td>${formatDate(c.weekStart)}</td>
      <td>${formatCurrency(c.due)}</td>
      <td class="driver-money-paid">${formatCurrency(c.paid)}</td>
      <td class="driver-money-owed">${formatCurrency(c.remaining)}</td>
    </tr>`;
  });
  return card('📆 آخر الأسبوعيات', table(['الأسبوع', 'المطلوب', 'المدفوع', 'المتبقي'], rows));
}

/**
 * One line per document from `documentDates`, which also sets their labels and order. The badge is
 * ready markup, so `keyValue` puts it in as it is.
 */
export function documentsCard(profile: unknown): TrustedHtml {
  return card('🪪 المستندات', html`${documentDates(profile).map(({ label, date }) => keyValue(label, expiryBadge(date)))}`);
}

/**
 * Draws from two sources: the profile passed in and, through `weeklySection()` without arguments,
 * the shared `portalState`. Those defaults are evaluated at each call, so a redraw after the
 * weekly load picks up the new entries. `now` reaches only the alerts.
 */
export function buildHome(profile: unknown, now: number = Date.now()): TrustedHtml {
  const p = recordOrEmpty(profile);
  const debt = debtDueNow(p);
  // May be a text such as "0.00", so the tile below converts it with `asNumber` before deciding on
  // the danger emphasis, while the value itself goes to the formatter.
  const violations = orElse(recordOrEmpty(p.balance).total_violations, 0);
  const phone = orElse(p.phone, '—');
  // `ltr` isolates the phone and the plate as left-to-right text, which keeps the order of their
  // characters within the Arabic line.
  return html`${docAlerts(p, now)}
    <div class="driver-welcome">
      <h2>أهلاً ${ifAbsent(p.name_ar, '')} 👋</h2>
      <div class="meta"><span>📱 ${ltr(phone)}</span> ${driverStatusBadge(p.status)} <span>🚗 ${ltr(plateShown(p))}</span></div>
    </div>
    <div class="driver-stats">
      ${stat('المطلوب منك', formatCurrency(debt), asNumber(debt) > 0 ? 'danger' : '')}
      ${stat('المخالفات', formatCurrency(violations), asNumber(violations) > 0 ? 'danger' : '')}
      ${stat('رصيد الإجازة', leaveDaysLeft(p), 'success')}
      ${stat('الخصومات', formatCurrency(orElse(recordOrEmpty(p.balance).total_deductions, 0)))}
    </div>
    ${quickActions(p)}
    ${weeklySection()}
    ${documentsCard(p)}`;
}
