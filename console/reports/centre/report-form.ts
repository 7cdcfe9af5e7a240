// The common form of the report builders: stat cards in a `stats-grid` (what export and print
// take as figures), cards with a heading, the one table `rptTable` with its empty-state row, and
// the one write of the report area. Long tables draw their rows as grid blocks that the browser
// lays out only near the view (reports.css), so thousands of rows come on screen at once.
import { escapeHtml, html, markup, trusted, TrustedHtml } from '../../../core/toolkit/html.ts';
import { laterRows } from '../../../core/toolkit/later-rows.ts';
import type { BadgeStyle } from '../../../core/toolkit/label-tables.ts';
import { driverDisplayName } from '../../../core/toolkit/formatting.ts';

export interface StatOptions {
  /** Extra class of the card (a framed card, a clickable one). */
  cls?: string;
  /** Extra class of the value (its colour). */
  valueCls?: string;
  /** A fixed key the report's listener reads on a click of the card. */
  act?: string;
}

export function statCard(title: string, value: unknown, footer?: unknown, opts: StatOptions = {}): TrustedHtml {
  const act = opts.act ? html` data-rpt-act="${opts.act}" role="button" tabindex="0"` : '';
  const foot = footer === undefined ? '' : html`<div class="sc-footer">${footer}</div>`;
  return html`<div class="stat-card${opts.cls ? ' ' + opts.cls : ''}"${act}><div class="sc-title">${title}</div><div class="sc-number${opts.valueCls ? ' ' + opts.valueCls : ''}">${value}</div>${foot}</div>`;
}

export const statsGrid = (cards: readonly TrustedHtml[]): TrustedHtml => html`<div class="stats-grid">${cards}</div>`;

export function reportCard(heading: unknown, body: TrustedHtml, tools: TrustedHtml | '' = ''): TrustedHtml {
  return html`<div class="card rpt-card"><div class="rpt-card-head"><h3>${heading}</h3>${tools}</div>${body}</div>`;
}

export interface TableOptions {
  /** The element id: `rptTable` for the table export and print take (the default); '' for none. */
  id?: string;
  /**
   * Rows drawn as grid blocks laid out only near the view, for long tables. Such a table is left
   * alone by the phone layer, which would otherwise label every cell of thousands of rows.
   */
  grid?: boolean;
  foot?: TrustedHtml;
  cls?: string;
}

export function reportTable(heads: readonly string[], rows: TrustedHtml | readonly TrustedHtml[] | string, opts: TableOptions = {}): TrustedHtml {
  const bodies = rows instanceof TableBodies ? rows : null;
  const id = opts.id ?? 'rptTable';
  const cls = ['rpt-table', opts.grid ? 'rpt-grid no-mobile-cards' : '', opts.cls ?? ''].filter(Boolean).join(' ');
  const style = opts.grid ? html` style="--rpt-cols:${heads.length}"` : '';
  // A joined text of rows comes from `joinRows`, whose rows the escaping tag built.
  const body = typeof rows === 'string' ? trusted(rows) : rows;
  return html`<div class="table-wrapper"><table${id ? html` id="${id}"` : ''} class="${cls}"${style}><thead><tr>${heads.map((h) => html`<th>${h}</th>`)}</tr></thead>${bodies ?? html`<tbody>${body}</tbody>`}${opts.foot ? html`<tfoot>${opts.foot}</tfoot>` : ''}</table></div>`;
}

export const emptyRow = (columns: number, message: string): TrustedHtml => html`<tr class="rpt-empty"><td colspan="${columns}" class="text-center text-muted">${message}</td></tr>`;

export const badge = (style: BadgeStyle, label: unknown): TrustedHtml => html`<span class="badge badge-${style}">${label}</span>`;

export const muted = (label: unknown): TrustedHtml => html`<span class="text-muted">${label}</span>`;

/** Tables of more rows than this are drawn as grid rows laid out near the view. */
export const LONG_TABLE_ROWS = 200;
export const isLong = (rows: number) => rows > LONG_TABLE_ROWS;

/** An operation that answers once per distinct key: badges and amounts repeat over thousands of rows. */
export function once<T>(make: (key: unknown) => T): (key: unknown) => T {
  const made = new Map<unknown, T>();
  return (key) => {
    let value = made.get(key);
    if (value === undefined && !made.has(key)) made.set(key, (value = make(key)));
    return value as T;
  };
}

const NAME_FIELDS = ['name_ar', 'driver_name', 'driver_name_ar', 'current_driver_name', 'current_driver_name_ar', 'name_en', 'driver_name_en', 'current_driver_name_en'];

/** The display name of a record's name fields, built once per distinct set of names. */
export function displayNames(): (record: Record<string, unknown>) => TrustedHtml {
  const made = new Map<string, TrustedHtml>();
  return (record) => {
    const key = NAME_FIELDS.map((f) => String(record[f] ?? '')).join('\u0000');
    let name = made.get(key);
    if (!name) made.set(key, (name = driverDisplayName(record)));
    return name;
  };
}

const MARKUP_CHARACTERS = /[&<>"']/;

/**
 * A record's value as text in markup, for the cells of long tables: most values there (names,
 * plates, dates, numbers) hold no markup character and go in as they are, without the escaper's
 * passes; any other value is escaped.
 */
export function cellText(value: unknown): TrustedHtml {
  const textOf = value === undefined || value === null || value === false ? '' : String(value);
  return trusted(MARKUP_CHARACTERS.test(textOf) ? escapeHtml(textOf) : textOf);
}

/** Rows of a long table per body group: a group out of view is skipped whole, style and layout. */
export const ROW_GROUP = 40;
/** A grid row's height on a wide screen, for the room a group not yet written stands in for. */
const ROW_HEIGHT = 48;

/** A table's finished bodies, which `reportTable` writes as they are. */
export class TableBodies extends TrustedHtml {}

/**
 * The rows of a table that is drawn as a grid when long (`isLong`): one markup text, or for a
 * long list bodies of `ROW_GROUP` rows, of which the first comes with the table and the others
 * are written once it is on the page (`startWaitingRows`). The browser then tracks a few hundred
 * groups near the view rather than every one of thousands of rows (reports.css).
 */
export function gridRows<T>(list: readonly T[], row: (item: T, index: number) => TrustedHtml): string | TableBodies {
  if (!isLong(list.length)) return joinRows(list, row);
  const rows: string[] = new Array(list.length);
  for (let i = 0; i < list.length; i++) rows[i] = row(list[i], i).value;
  // Only the first group comes with the table; the others are written once it is on the page.
  return new TableBodies(laterRows(rows, { columns: 1, rowHeight: ROW_HEIGHT, first: ROW_GROUP, group: ROW_GROUP }).value);
}

/** Joins many rows into one markup text at once: one string for one write of the area. */
export function joinRows<T>(list: readonly T[], row: (item: T, index: number) => TrustedHtml): string {
  let out = '';
  for (let i = 0; i < list.length; i++) out += row(list[i], i).value;
  return out;
}

let draftDocument: Document | null = null;

/**
 * An area of a document with no window of its own: markup written there is parsed without the
 * page's bookkeeping for live elements (about a fifth quicker for tables of thousands of rows),
 * and the nodes join the page when they are moved onto it, their listeners with them.
 */
export function draftArea(): HTMLElement {
  draftDocument ??= document.implementation.createHTMLDocument('');
  return draftDocument.createElement('div');
}

/** Enter or Space on a clickable amount (an element with the button role that is no button) clicks it. */
export function clickOnEnter(root: HTMLElement): void {
  root.addEventListener('keydown', (event) => {
    const target = event.target as HTMLElement;
    if ((event.key === 'Enter' || event.key === ' ') && target.getAttribute('role') === 'button' && target.tagName !== 'BUTTON') {
      event.preventDefault();
      target.click();
    }
  });
}

/** The report area written in one step; the report's listener sits on its root, which travels with it. */
export function writeArea(area: HTMLElement, content: TrustedHtml, onClick?: (event: Event) => void): HTMLElement {
  area.innerHTML = markup(content);
  const root = area.firstElementChild as HTMLElement;
  if (onClick && root) {
    root.addEventListener('click', onClick);
    clickOnEnter(root);
  }
  return root;
}
