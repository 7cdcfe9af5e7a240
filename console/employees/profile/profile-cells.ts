// The small markup pieces every profile panel is made of: label and value rows, cards, empty
// states and table shells. Built by the escaping tag; values are text unless already trusted.
import { html, type TrustedHtml } from '../../../core/toolkit/html.ts';

export function infoRow(label: string, value: unknown): TrustedHtml {
  return html`<div class="info-row"><span class="info-label">${label}</span><span class="info-value">${value}</span></div>`;
}

export function infoGrid(rows: TrustedHtml[]): TrustedHtml {
  return html`<div class="info-grid">${rows}</div>`;
}

export function emptyState(text: string, extra: unknown = ''): TrustedHtml {
  return html`<div class="empty-state profile-empty"><p>${text}${extra}</p></div>`;
}

export function card(title: string, body: unknown, note: string = ''): TrustedHtml {
  return html`<div class="card profile-card">${title ? html`<h4 class="profile-card-title">${title}</h4>` : ''}${note ? html`<p class="text-muted profile-card-note">${note}</p>` : ''}${body}</div>`;
}

export function table(heads: readonly string[], rows: unknown): TrustedHtml {
  return html`<div class="table-wrap"><table class="table profile-table"><thead><tr>${heads.map((h) => html`<th>${h}</th>`)}</tr></thead><tbody>${rows}</tbody></table></div>`;
}

export function toolbar(buttons: unknown): TrustedHtml {
  return html`<div class="profile-toolbar">${buttons}</div>`;
}

export function figure(label: string, value: unknown, tone = ''): TrustedHtml {
  return html`<div class="stat-card profile-figure${tone ? ' ' + tone : ''}"><div class="stat-value">${value}</div><div class="stat-label">${label}</div></div>`;
}

export function figures(items: TrustedHtml[]): TrustedHtml {
  return html`<div class="stats-grid profile-figures">${items}</div>`;
}

/** The note that points to the custody page, its section name in bold. */
export function custodyNote(lead: string): TrustedHtml {
  return html`<p class="profile-note"><i data-lucide="info"></i> ${lead} <strong>العهد</strong> من القائمة الجانبية.</p>`;
}
