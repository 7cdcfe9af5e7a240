// Reads an on-screen report table, its stat cards and the firm's line from the page: the one
// source of both the workbook export and the structured printed report.
import {
  buildReportMeta,
  exportParseValue,
  FALLBACK_COMPANY,
  isKeptHeader,
  type CellValue,
  type ColumnPlan,
  type ExportOptions,
  type ReportMeta,
  type StatEntry,
} from './workbook-plan.ts';
import { writeWaitingRows } from './later-rows.ts';

const squash = (text: string | null | undefined) => String(text ?? '').replace(/\s+/g, ' ').trim();

/** The visible text of a cell: buttons, scripts and styles left out, white space collapsed. */
const HIDDEN_IN_EXPORT = 'button, .btn, script, style';

export function exportCellText(cell: Element | null | undefined): string {
  if (!cell) return '';
  // Most cells hold plain text: copy only those that hold something to leave out.
  if (!cell.querySelector(HIDDEN_IN_EXPORT)) return squash(cell.textContent);
  const copy = cell.cloneNode(true) as Element;
  copy.querySelectorAll(HIDDEN_IN_EXPORT).forEach((el) => el.remove());
  return squash(copy.textContent);
}

/** The table as headers and parsed values; null when its head section has no row. */
export function exportColumnPlan(table: HTMLTableElement | Element | null | undefined): ColumnPlan | null {
  if (!table) return null;
  // A long table's rows still waiting to be drawn are written first: the export takes every row.
  writeWaitingRows(table);
  const headRow = table.querySelector(':scope > thead > tr');
  if (!headRow) return null;
  const candidates = [...headRow.children].filter((c) => c.tagName === 'TH' || c.tagName === 'TD');
  const kept: { header: string; index: number }[] = [];
  candidates.forEach((cell, index) => {
    const header = exportCellText(cell);
    if (isKeptHeader(header)) kept.push({ header, index });
  });
  const rows: CellValue[][] = [];
  for (const row of table.querySelectorAll(':scope > tbody > tr')) {
    const cells = [...row.children].filter((c) => c.tagName === 'TD');
    if (!cells.length) continue;
    rows.push(kept.map(({ index }) => exportParseValue(exportCellText(cells[index]))));
  }
  return { headers: kept.map((k) => k.header), rows };
}

function firstText(card: Element, selectors: string[]): string {
  for (const selector of selectors) {
    const text = squash(card.querySelector(selector)?.textContent);
    if (text !== '') return text;
  }
  return '';
}

/** The stat entries of the stat cards under the root (the whole document when none is given). */
export function collectPrintStats(root?: ParentNode | null): StatEntry[] {
  const scope: ParentNode = root ?? document;
  const entries: StatEntry[] = [];
  for (const card of scope.querySelectorAll('.stats-grid .stat-card')) {
    const label = firstText(card, ['.sc-title', '.stat-info .stat-label', '.stat-label']);
    const value = firstText(card, ['.sc-number', '.stat-info .stat-value', '.stat-value']);
    const footer = firstText(card, ['.sc-footer']);
    if (label === '' && value === '') continue;
    entries.push({ label, value, footer });
  }
  return entries;
}

/** The company line of exports and printed reports; never asks the server. */
export function getExportCompanyName(): string {
  const fromSidebar = squash(document.getElementById('sidebarCompanyName')?.textContent);
  if (fromSidebar !== '') return fromSidebar;
  const fromSettings = window._varnokSettings?.companyName;
  if (fromSettings !== undefined && fromSettings !== null && String(fromSettings).trim() !== '') return String(fromSettings).trim();
  return FALLBACK_COMPANY;
}

/** The report meta of the export options; stat cards are collected under root when no stats are given. */
export function reportMetaOptions(
  options: ExportOptions = {},
  root: string | Element = 'reportContent',
  rowCount: number | null = null,
): ReportMeta {
  return buildReportMeta(
    options ?? {},
    getExportCompanyName,
    () => {
      const el = typeof root === 'string' ? document.getElementById(root) : root;
      return el ? collectPrintStats(el) : [];
    },
    rowCount,
  );
}
