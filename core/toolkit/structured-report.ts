// The structured printed report: a report table rebuilt as a branded A4 document from the same
// column plan and report meta as the workbook export.
import { html, markup } from './html.ts';
import { toast } from './overlays.ts';
import { openPrintWindow } from './print-window.ts';
import { exportColumnPlan, reportMetaOptions } from './report-source.ts';
import { FOOTER_BRAND, isMoneyHeader, isNumberValue, type ColumnPlan, type ExportOptions, type ReportMeta } from './workbook-plan.ts';
import { formatCurrency } from './formatting.ts';

// One formatter each for whole numbers and two decimals, not one per printed cell.
const wholeFormat = new Intl.NumberFormat('ar-SA', { minimumFractionDigits: 0, maximumFractionDigits: 0 });
/**
 * The fixed two digits pad 12.5 to two places and round longer fractions, so 0.999 prints as 1
 * with two zero decimals.
 */
const decimalFormat = new Intl.NumberFormat('ar-SA', { minimumFractionDigits: 2, maximumFractionDigits: 2 });


/** One printed cell: numbers in the ar-SA format (two decimals only when they have a fraction). */
export function formatPrintCell(value: unknown): string {
  // Only a missing value becomes a dash. An empty string falls through to the last line and leaves
  // the cell blank.
  if (value === undefined || value === null) return '—';
  if (isNumberValue(value)) return (Number.isInteger(value) ? wholeFormat : decimalFormat).format(value);
  return String(value);
}

function printStamp(): string {
  return new Date().toLocaleString('ar-SA');
}

/**
 * Returns the body as a markup string. Texts placed in an `html` template are escaped, while
 * nested `html` results go in as markup, so cell texts, titles and labels must never be joined
 * into plain strings of tags.
 */
export function buildStructuredPrintBody(plan: ColumnPlan, meta: ReportMeta): string {
  // Taken once, so the meta strip and the footer show the same moment.
  const stamp = printStamp();
  const title = meta.title || 'تقرير';
  const money = plan.headers.map(isMoneyHeader);
  // A count of 0 is kept and printed; only null or undefined drops the phrase.
  const count = meta.rowCount ?? null;
  const stats = meta.stats ?? [];

  // The empty test is spelled out so that a stat of 0 prints as 0; a plain falsy test would turn
  // it into a dash.
  const statTiles = stats.length
    ? html`<div class="pr-stats">${stats.map(
        (s) => html`<div class="pr-stat"><div class="pr-stat-value">${s.value === undefined || s.value === null || s.value === '' ? '—' : s.value}</div><div class="pr-stat-label">${s.label}</div>${
          s.footer ? html`<div class="pr-stat-footer">${s.footer}</div>` : ''
        }</div>`,
      )}</div>`
    : '';

  // Cells follow the headers and not the row, so a short row is filled with dashes and surplus
  // values are ignored. Text in a money column stays text, without the number class.
  const bodyRows = plan.rows.map(
    (row) =>
      html`<tr>${plan.headers.map((_, c) => {
        const value = row[c];
        if (isNumberValue(value)) return html`<td class="num">${money[c] ? formatCurrency(value) : formatPrintCell(value)}</td>`;
        return html`<td>${formatPrintCell(value)}</td>`;
      })}</tr>`,
  );

  return markup(html`<div class="pr-brand"><div class="pr-company">${meta.company}</div><div class="pr-title"><span class="pr-mark">📊</span> ${title}</div></div>
<div class="pr-meta">${meta.subtitle ? html`<div class="pr-subtitle">${meta.subtitle}</div>` : ''}<div>تاريخ الطباعة: ${stamp}${
    count !== null ? ` · عدد السجلات: ${count}` : ''
  }</div></div>
${statTiles}
<div class="pr-section">${meta.sectionTitle || 'تفاصيل التقرير'}</div>
<table class="pr-table"><thead><tr>${plan.headers.map((h) => html`<th>${h}</th>`)}</tr></thead><tbody>${bodyRows}</tbody></table>
<div class="pr-footer"><span>${FOOTER_BRAND}</span><span>${stamp}</span></div>`);
}

export function printStructuredReport(tableId: string, options: ExportOptions = {}): void {
  const table = document.getElementById(tableId);
  if (!table) {
    toast('لا يوجد جدول للطباعة', 'error');
    return;
  }
  const plan = exportColumnPlan(table);
  // Columns are checked before rows because a table with no kept column still yields one empty
  // array per row and would pass the row check.
  if (!plan || !plan.headers.length) {
    toast('لا توجد بيانات للطباعة', 'error');
    return;
  }
  if (!plan.rows.length) {
    toast('الجدول فارغ — اضغط «عرض» أولاً', 'error');
    return;
  }
  // The default parameter covers only undefined; this line also accepts null.
  const opts = options ?? {};
  const meta = reportMetaOptions(opts, opts.rootId ?? 'reportContent', plan.rows.length);
  openPrintWindow(meta.title, buildStructuredPrintBody(plan, meta), true);
}

/**
 * These are references to the module's own functions. Replacing a member here does not change what
 * `printStructuredReport` calls.
 */
export const structuredReport = {
  printStructuredReport,
  _buildStructuredPrintBody: buildStructuredPrintBody,
  _formatPrintCell: formatPrintCell,
};
