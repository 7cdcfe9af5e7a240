// Markup pieces the hub's tabs share: a figure card, the print button, the km cell, a table card,
// and the tab root whose one listener takes the tab's buttons and inputs.
import { html, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { laterRows } from '../../../core/toolkit/later-rows.ts';

export function statCard(label: string, value: string | number): TrustedHtml {
  return html`<div class="stat-card"><div class="stat-label">${label}</div><div class="stat-value">${String(value)}</div></div>`;
}

export function statCards(cards: readonly TrustedHtml[]): TrustedHtml {
  return html`<div class="stats-grid lt-stats">${cards}</div>`;
}

export const printButton = (act: string) => html`<button type="button" class="btn btn-outline btn-sm" data-perf-act="${act}"><i data-lucide="printer"></i> طباعة</button>`;

// One formatter for every row: `toLocaleString('ar')` builds a new one at each call, which costs
// far more than formatting with one (a table shows a distance in every row).
const arabicDigits = new Intl.NumberFormat('ar');

/** Kilometres above 0 in the `ar` locale's digits and " كم"; otherwise "—". */
export function kmText(km: number): string {
  return km > 0 ? arabicDigits.format(km) + ' كم' : '—';
}

export function tableCard(title: string, table: TrustedHtml): TrustedHtml {
  return html`<div class="card lt-table-card"><div class="card-header"><h3 class="card-title">${title}</h3></div><div class="table-wrapper">${table}</div></div>`;
}

/** Rows written with a table: the tables start below a toolbar and figure cards, so these fill a tall screen. */
const FIRST_ROWS = 20;

/**
 * The table's bodies. Each row is a grid of its own (hub.css), so a row out of view is skipped
 * when the page is laid out until it scrolls near. A long list comes with its first rows only:
 * the others wait as blank bodies of `rowHeight` a row, written once the table is on the page
 * (`startWaitingRows`); a short one is the one body it always was.
 */
export function rowBody(rows: readonly TrustedHtml[], columns: number, rowHeight: number): TrustedHtml {
  return laterRows(rows, { columns, rowHeight, first: FIRST_ROWS });
}

/**
 * The ` data-label="…"` of each column, for the cells of a table drawn as cards on a phone
 * (`mobile-cards`) that labels its cells itself rather than have the phone layer walk every row
 * after each draw (`no-mobile-cards`).
 */
export function cellLabels(columns: readonly string[]): TrustedHtml[] {
  return columns.map((c) => html` data-label="${c}"`);
}

export function headRow(columns: readonly string[]): TrustedHtml {
  return html`<thead><tr>${columns.map((c) => html`<th>${c}</th>`)}</tr></thead>`;
}

export interface TabHandlers {
  /** A button's `data-perf-act` or a row button's `data-row-act`, with the button. */
  act?: (act: string, control: HTMLElement) => void;
  /** An input's or select's id, with its value. */
  change?: (id: string, value: string) => void;
}

/** Binds the tab's handlers to the root the tab was drawn into. */
export function bindTab(content: HTMLElement, handlers: TabHandlers): void {
  const root = content.firstElementChild as HTMLElement | null;
  if (!root) return;
  root.addEventListener('click', (event) => {
    const control = (event.target as Element | null)?.closest<HTMLElement>('[data-perf-act],[data-row-act]');
    if (control) handlers.act?.(control.dataset.perfAct ?? control.dataset.rowAct ?? '', control);
  });
  root.addEventListener('change', (event) => {
    const input = event.target as HTMLInputElement | HTMLSelectElement | null;
    if (input?.id) handlers.change?.(input.id, input.value);
  });
}

export const infoBadge = (text: string) => html`<span class="badge badge-info">${text}</span>`;
