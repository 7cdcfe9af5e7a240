// What the portal writes into the page shell around its tabs: the header's name line, the bottom
// bar with its maintenance button and active tab, the page area, and the portal's own cards
// (loading, unlinked account, failed load).
import { recordOrEmpty } from '../../core/records.ts';
import { act } from '../../core/toolkit/actions.ts';
import { html, markup, type TrustedHtml } from '../../core/toolkit/html.ts';
import { canViewMaintenance, orElse } from './portal-rules.ts';

export function pageArea(): HTMLElement | null {
  return document.getElementById('pageContent');
}

/** Fills the page area; the area's earlier content (a position hint too) goes with it. */
export function drawPage(content: TrustedHtml): void {
  const area = pageArea();
  if (area) area.innerHTML = markup(content);
}

export function updateHeader(profile: unknown): void {
  const line = document.getElementById('driverHeaderName');
  if (!line) return;
  const session = recordOrEmpty(window._user);
  line.textContent = String(orElse(recordOrEmpty(profile).name_ar, orElse(session.full_name, 'مندوب')));
}

export function showBottomNav(): void {
  const bar = document.getElementById('driverBottomNav');
  if (bar) bar.hidden = false;
}

export function updateMaintenanceNav(profile: unknown): void {
  const button = document.getElementById('driverNavMaint');
  if (button) button.hidden = !canViewMaintenance(profile);
}

/** Marks the bar's button of the tab as active and every other one as not. */
export function markActiveTab(tab: string): void {
  document.querySelectorAll<HTMLElement>('.driver-nav-btn').forEach((button) => {
    button.classList.toggle('active', button.dataset.tab === tab);
  });
}

export function scrollToTop(): void {
  try {
    window.scrollTo({ top: 0, behavior: 'smooth' });
  } catch {
    /* a page that cannot scroll stays where it is */
  }
}

export function loadingCard(text: string): TrustedHtml {
  return html`<div class="driver-loading"><div class="driver-spinner" aria-hidden="true"></div><div>${text}</div></div>`;
}

/** A centred card: an icon, a heading, a text and buttons (fixed markup of the caller). */
export function stateCard(parts: { icon?: string; heading: string; text?: string | TrustedHtml; actions?: TrustedHtml }): TrustedHtml {
  return html`<div class="driver-state-card">
    ${parts.icon ? html`<div class="driver-state-icon" aria-hidden="true">${parts.icon}</div>` : ''}
    <h2>${parts.heading}</h2>
    ${parts.text ? html`<p>${parts.text}</p>` : ''}
    ${parts.actions ? html`<div class="driver-state-actions">${parts.actions}</div>` : ''}
  </div>`;
}

export const unlinkedCard = (): TrustedHtml => stateCard({ icon: '🔒', heading: 'حساب غير مرتبط', text: 'تواصل مع الإدارة لربط حسابك بملف موظف.' });

export function loadFailedCard(message: string): TrustedHtml {
  return stateCard({
    heading: 'تعذر التحميل',
    text: message,
    actions: html`<button type="button" class="btn btn-primary" ${act('DriverPortal.render')}>إعادة المحاولة</button>`,
  });
}

/** A card of one tab: its heading and its body (markup built by the caller). */
export function card(heading: string, body: TrustedHtml, extraClass = ''): TrustedHtml {
  return html`<section class="driver-card ${extraClass}"><div class="driver-card-head">${heading}</div><div class="driver-card-body">${body}</div></section>`;
}

/** The line a card shows in place of its content when its data could not be loaded. */
export function loadErrorLine(what: string, message: string | null): TrustedHtml {
  return html`<div class="driver-load-error" role="alert">${what}${message ? html`: ${message}` : ''}</div>`;
}

/** A label and its value on one line, the value at the line's left end. */
export function keyValue(label: string, value: unknown, valueClass = ''): TrustedHtml {
  return html`<div class="driver-kv"><span class="driver-kv-label">${label}</span><span class="driver-kv-value ${valueClass}">${value}</span></div>`;
}

export function stat(label: string, value: unknown, emphasis: '' | 'danger' | 'success' = ''): TrustedHtml {
  return html`<div class="driver-stat"><div class="driver-stat-label">${label}</div><div class="driver-stat-value ${emphasis}">${value}</div></div>`;
}

export function badge(kind: string, label: string): TrustedHtml {
  return html`<span class="badge badge-${kind}">${label}</span>`;
}

/** A table that scrolls sideways on a narrow screen. */
export function table(head: readonly string[], rows: readonly TrustedHtml[]): TrustedHtml {
  return html`<div class="driver-table-wrap"><table class="driver-table">
    <thead><tr>${head.map((h) => html`<th>${h}</th>`)}</tr></thead>
    <tbody>${rows}</tbody>
  </table></div>`;
}

export function emptyLine(text: string): TrustedHtml {
  return html`<div class="driver-empty">${text}</div>`;
}
