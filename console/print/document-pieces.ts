// Cells and blocks shared by the printed documents of the branded frame: bilingual group bands,
// label and value cells, column heads, signature boxes, and amounts and dates as they print.
import { formatCurrency, formatDate } from '../../core/toolkit/formatting.ts';
import { html, ltr, trusted, type TrustedHtml } from '../../core/toolkit/html.ts';
import { formatDualDateInline } from './frame-dates.ts';
import { veskorHeaderHtml, vkFooterHtml } from './frame-markup.ts';

export type Markup = TrustedHtml | string;

/** Lines of Arabic stacked in a cell, with the English name on a smaller line beneath. */
function bilingual(ar: string | readonly string[], en = ''): TrustedHtml {
  const lines = typeof ar === 'string' ? [ar] : ar;
  return html`${lines.map((line, i) => html`${i > 0 ? trusted('<br>') : ''}${line}`)}${en ? html`<small>${ltr(en)}</small>` : ''}`;
}

/** The navy group band at the side of a group of rows. */
export function bandCell(ar: string | readonly string[], en = '', rowspan = 1, extraClass = ''): TrustedHtml {
  const cls = extraClass ? `vk-side ${extraClass}` : 'vk-side';
  return html`<td class="${cls}"${rowspan > 1 ? html` rowspan="${rowspan}"` : ''}>${bilingual(ar, en)}</td>`;
}

export function labelCell(ar: string, en = ''): TrustedHtml {
  return html`<td class="vk-lbl">${bilingual(ar, en)}</td>`;
}

/** A value cell; `content` is text (escaped) or markup built by `html`. */
export function valueCell(content: unknown, options: { center?: boolean; colspan?: number; extraClass?: string } = {}): TrustedHtml {
  const cls = [options.center ? 'vk-val-center' : 'vk-val', options.extraClass ?? ''].filter(Boolean).join(' ');
  const span = options.colspan && options.colspan > 1 ? html` colspan="${options.colspan}"` : '';
  return html`<td class="${cls}"${span}>${content}</td>`;
}

/** Column heads of a list table, navy or orange. */
export function headRow(heads: readonly string[], tone: 'navy' | 'orange' = 'navy'): TrustedHtml {
  const cls = tone === 'navy' ? 'vk-th-navy' : 'vk-th-orange';
  return html`<tr>${heads.map((h) => html`<th class="${cls}">${h}</th>`)}</tr>`;
}

/** Alternating row shading of list tables. */
export function stripe(index: number): string {
  return index % 2 === 0 ? 'vk-stripe-a' : 'vk-stripe-b';
}

/** The header band and the title block of a document. */
export function documentHead(titleAr: string, titleEn: string): TrustedHtml {
  return html`<div class="vk-head">${trusted(veskorHeaderHtml())}</div><div class="vk-title"><h1>${titleAr}</h1><h2>${ltr(titleEn)}</h2></div>`;
}

export function documentFooter(): TrustedHtml {
  return trusted(vkFooterHtml());
}

/** The dual date as markup (it holds no-break spaces). */
export function dualDate(date: unknown): TrustedHtml {
  return trusted(formatDualDateInline(date));
}

/** A Gregorian date as the documents print it. */
export function gregorianDate(value: unknown): string {
  return formatDate(value, 'gregorian');
}

export function money(value: unknown): string {
  return formatCurrency(value);
}

/** An empty box for a signature, with its grey hint word. */
export function signBox(hint = '', minHeight = 42): TrustedHtml {
  return html`<div class="vk-sign-box" style="min-height:${minHeight}px">${hint}</div>`;
}

// The template's 34 px band cannot hold a band's words ("التوقيع والاعتماد"); list documents
// and statements give it the room they need.
const BAND_CSS = `.vk-tbl td.vk-side { width: 62px; font-size: 10.5px; line-height: 1.3; }\n`;

/**
 * A document's own layout rules, carried inside its markup so the preview and the print window
 * both have them; with `wideBands` the group bands get room for their words.
 */
export function documentStyles(css: string, wideBands = true): TrustedHtml {
  return trusted(`<style>${wideBands ? BAND_CSS : ''}${css}</style>`);
}
