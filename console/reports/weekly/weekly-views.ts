// The weekly report's two views: the focused list of filtered records (table `rptTable` with its
// four figures) and the full sheet of the first used columns, whose name cells are buttons
// carrying the name in an escaped `data-name`. All sheet text is escaped.
import { formatCurrency } from '../../../core/toolkit/formatting.ts';
import { cellText } from '../centre/report-form.ts';
import { html, trusted, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { employeeSummaries, filterRecords, isRemainingRecord, type ParsedWeeklySheet, type WeeklyRecordFilter, type WeeklySheetRecord } from './weekly-sheet-parser.ts';
import { serviceClass, sheetCellTone, sheetRowMatches, type TrimmedGrid } from './weekly-report-rules.ts';

export const NO_RESULTS = 'لا توجد نتائج — جرّب تغيير الفلتر أو مسح البحث';
export const EMPTY_SHEET = 'الشيت فارغ';
export const NOTHING_FOUND = 'لم يتم العثور على نتائج.';
/** The grid column of the employee's name. */
const NAME_COLUMN = 1;

const card = (title: string, value: unknown) => html`<div class="stat-card"><div class="sc-title">${title}</div><div class="sc-number">${value}</div></div>`;

function valueCell(r: WeeklySheetRecord): TrustedHtml {
  const asText = r.serviceId === 'odometer' || r.serviceId === 'oil_odometer' || r.value === null;
  const warn = isRemainingRecord(r) && (r.value ?? 0) > 0;
  if (asText) return warn ? html`<td class="wr-warn" dir="ltr">${cellText(r.raw)}</td>` : html`<td dir="ltr">${cellText(r.raw)}</td>`;
  return html`<td${warn ? trusted(' class="wr-warn"') : ''}>${formatCurrency(r.value)}</td>`;
}

// Kept lean: thousands of rows are parsed at once. The name is bold and the plate in the accent
// colour by the table's style; a plate or a text value reads left to right in its own cell.
const recordRow = (r: WeeklySheetRecord, i: number) =>
  html`<tr><td>${i + 1}</td><td>${cellText(r.name)}</td><td>${cellText(r.vehicleType || '—')}</td>${r.plate ? html`<td dir="ltr">${cellText(r.plate)}</td>` : trusted('<td>—</td>')}<td>${r.week ? html`<span class="badge badge-muted">${cellText(r.week)}</span>` : '—'}</td><td><span class="badge ${serviceClass(r.serviceId) || 'wr-svc'}">${cellText(r.serviceLabel)}</span></td>${valueCell(r)}</tr>`;

/** Records per body of the focused table: a body out of view is skipped whole (weekly-report.css). */
const ROW_GROUP = 40;

/** The focused table's bodies, one per `ROW_GROUP` records, as one markup text. */
function recordBodies(records: readonly WeeklySheetRecord[]): string {
  let out = '<tbody>';
  for (let i = 0; i < records.length; i++) {
    if (i && i % ROW_GROUP === 0) out += '</tbody><tbody>';
    out += recordRow(records[i], i).value;
  }
  return out + '</tbody>';
}

export function focusedMarkup(sheetName: string, parsed: ParsedWeeklySheet, filter: WeeklyRecordFilter): TrustedHtml {
  const records = filterRecords(parsed, filter);
  if (!records.length) return html`<div class="card empty-state wr-no-results">${NO_RESULTS}</div>`;
  const people = employeeSummaries(parsed, filter);
  const weekly = people.reduce((n, p) => n + p.weeklyTotal, 0);
  const deductions = people.reduce((n, p) => n + p.deductionsTotal, 0);
  const remaining = people.reduce((n, p) => n + Math.max(0, p.remaining ?? 0), 0);
  return html`<div class="stats-grid">${card('إجمالي الاسبوعية (مرشّح)', formatCurrency(weekly))}${card('خصومات وإصلاحات', formatCurrency(deductions))}${card('متبقٍ على السائقين', formatCurrency(remaining))}${card('موظفون في النتائج', people.length)}</div>
<div class="card wr-focused"><h3>📋 ${sheetName} — عرض تفصيلي</h3><div class="table-wrapper"><table id="rptTable" class="wr-focused-table no-mobile-cards"><thead><tr><th>#</th><th>الموظف</th><th>السيارة</th><th>اللوحة</th><th>الأسبوع</th><th>البند</th><th>القيمة</th></tr></thead>${trusted(recordBodies(records))}</table></div></div>`;
}

const SHEET_STYLES = `
.wr-sheet-frame { overflow-x: auto; border: 1px solid var(--vk-border, #e5e7eb); border-radius: 8px; }
.wr-sheet-inner { max-height: 520px; overflow-y: auto; width: max-content; min-width: 100%; }
.wr-sheet-table { border-collapse: collapse; width: max-content; font-size: 12px; }
.wr-sheet-table, .wr-sheet-table thead, .wr-sheet-table tbody { display: block; }
.wr-sheet-table tr { display: grid; grid-template-columns: repeat(var(--wr-cols, 1), 120px); }
.wr-sheet-table tbody tr { content-visibility: auto; contain-intrinsic-size: auto 32px; }
.wr-sheet-table th, .wr-sheet-table td { text-align: center; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; padding: 6px 8px; border-bottom: 1px solid #eef0f3; }
.wr-sheet-table td[colspan] { grid-column: 1 / -1; }
.wr-sheet-table .wr-h0 th { background: #1f2937; color: #fff; }
.wr-sheet-table .wr-h1 th { background: #374151; color: #fff; }
.wr-sheet-table .wr-h2 th { background: #4b5563; color: #fff; }
.wr-sheet-table tbody tr:nth-child(even) { background: #f8fafc; }
.wr-sheet-table tbody tr:hover { background: #e0f2fe; }
.wr-sheet-table .wr-neg { color: #dc2626; font-weight: 700; }
.wr-sheet-table .wr-pos { color: #16a34a; font-weight: 700; }
.wr-sheet-table .wr-zero { color: #9ca3af; }
.wr-name-btn { background: none; border: 0; padding: 0; color: #0e7c86; cursor: pointer; font: inherit; font-weight: 700; }
`;

/** The sheet table's style sheet, added to the document the first time the full sheet is drawn. */
export function ensureSheetStyles(doc: Document = document): void {
  if (doc.getElementById('sheetTableStyles')) return;
  const style = doc.createElement('style');
  style.id = 'sheetTableStyles';
  style.textContent = SHEET_STYLES;
  doc.head.appendChild(style);
}

const hasValue = (row: readonly unknown[]) => row.some((c) => c !== '' && String(c).trim() !== '');
const TONES = { '': '', neg: 'wr-neg', pos: 'wr-pos', zero: 'wr-zero' } as const;

function sheetCell(cell: unknown, shown: number, isName: boolean): TrustedHtml {
  const textOf = cell === '' ? '' : String(cell);
  if (textOf.trim() === '') return html`<td class="text-muted">—</td>`;
  if (isName) return html`<td><button type="button" class="wr-name-btn" data-name="${textOf}">👤 ${textOf}</button></td>`;
  const tone = TONES[sheetCellTone(cell, shown)];
  return tone ? html`<td class="${tone}">${textOf}</td>` : html`<td>${textOf}</td>`;
}

export function sheetMarkup(trimmed: TrimmedGrid | undefined, search: string): TrustedHtml {
  const rows = trimmed?.rows ?? [];
  if (!rows.length) return html`<div class="card empty-state wr-sheet-empty">${EMPTY_SHEET}</div>`;
  const nameAt = trimmed!.columns.indexOf(NAME_COLUMN);
  const heads = rows.slice(0, 3).map((row, i) => ({ row, i })).filter(({ row }) => hasValue(row));
  const width = Math.max(1, rows[0]?.length ?? 1);
  const headMarkup = heads.map(({ row, i }) => html`<tr class="wr-h${i}">${row.map((c) => html`<th>${c === '' ? '' : String(c)}</th>`)}</tr>`);
  const kept = rows.slice(3).filter((row) => sheetRowMatches(row, search));
  const body = kept.length
    ? kept.map((row) => html`<tr>${row.map((c, k) => sheetCell(c, k, k === nameAt))}</tr>`)
    : html`<tr><td colspan="${heads[0]?.row.length || 1}" class="text-muted">${NOTHING_FOUND}</td></tr>`;
  return html`<div class="wr-sheet-frame"><div class="wr-sheet-inner"><table class="wr-sheet-table no-mobile-cards" style="--wr-cols:${width}"><thead>${headMarkup}</thead><tbody>${body}</tbody></table></div></div>`;
}
