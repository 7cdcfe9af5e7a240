// The violations page's markup: the statistics block, the filter bar, the 11-column table with
// one row per violation, and the card of the workbook's transport-violations sheet. Every text
// from a record or a cell goes through the escaping tag; row buttons carry the id in `data-id`
// and are handled by one listener on the table.
import type { Violation } from '../../../core/endpoints/records-fleet.ts';
import { paymentStatusBadge } from '../../../core/toolkit/badges.ts';
import { filterDomainOptions } from '../../../core/toolkit/filter-domains.ts';
import { formatCurrency, formatDate } from '../../../core/toolkit/formatting.ts';
import { html, ltr, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { laterRows } from '../../../core/toolkit/later-rows.ts';
import { projectLineName } from '../../../core/toolkit/label-tables.ts';
import { _photoThumb } from './violation-photo.ts';
import {
  amountOf,
  CATEGORY_OPTIONS,
  figuresOf,
  formatRef,
  isAutoAssigned,
  PAYMENT_FILTER_OPTIONS,
  remaining,
  typeDisplay,
  type ViolationsFilter,
} from './violation-rules.ts';
import { textOf } from '../../../core/records.ts';

export const COLUMN_HEADERS = ['#', 'التاريخ', 'السيارة', 'الموظف', 'النشاط', 'نوع المخالفة', 'المرجع', 'صورة', 'المبلغ', 'حالة الدفع', 'إجراءات'] as const;
export const NO_VIOLATIONS = 'لا توجد مخالفات';
export const WORKBOOK_SHEET = 'مخالفات المواصلات';
export const WORKBOOK_TITLE = 'مخالفات المواصلات (مستوردة من الإكسيل)';

const ACTIVITY_OPTIONS = [
  { value: '', label: 'الكل' },
  { value: 'taxi', label: '🚖 أجرة عامة' },
  { value: 'light_transport', label: '🚚 نقل خفيف' },
];

function select(id: string, label: string, options: readonly { value: string; label: string }[], chosen: string): TrustedHtml {
  return html`<div class="form-group vl-filter"><label for="${id}">${label}</label><select id="${id}" class="form-control">${options.map(
    (o) => html`<option value="${o.value}"${o.value === chosen ? html` selected` : ''}>${o.label}</option>`,
  )}</select></div>`;
}

export function statsMarkup(list: readonly Violation[]): TrustedHtml {
  const f = figuresOf(list);
  return html`<div class="stats-grid vl-stats" id="vlStats">
  <div class="stat-card"><div class="stat-label">إجمالي المخالفات</div><div class="stat-value" id="vlCount">${f.count}</div><div class="stat-sub">${formatCurrency(f.total)}</div></div>
  <div class="stat-card"><div class="stat-label">غير مدفوع</div><div class="stat-value text-danger" id="vlUnpaidCount">${f.unpaidCount}</div><div class="stat-sub">${formatCurrency(f.unpaidTotal)}</div></div>
</div>`;
}

export function filterBarMarkup(f: ViolationsFilter): TrustedHtml {
  const domains = filterDomainOptions().slice(0, 5).map((d) => ({ value: d.value, label: `${d.icon} ${d.label}` }));
  return html`<div class="card vl-filters"><div class="card-title">🔍 التصفية</div><div class="vl-filter-row">
  ${select('vlActivity', 'نشاط السائق', ACTIVITY_OPTIONS, f.activityLine)}
  ${select('vlDomain', 'نوع التصفية', domains, f.filterDomain)}
  ${select('vlCategory', 'نوع المخالفة', [{ value: '', label: 'الكل' }, ...CATEGORY_OPTIONS], f.category)}
  ${select('vlPayment', 'حالة الدفع', [{ value: '', label: 'الكل' }, ...PAYMENT_FILTER_OPTIONS], f.payment)}
  <div class="form-group vl-filter"><label for="vlSearch">بحث</label><input type="text" id="vlSearch" class="form-control" placeholder="لوحة، اسم..." value="${f.search}"></div>
  <button type="button" class="btn btn-outline" id="vlReset">↺ إعادة ضبط</button>
  <button type="button" class="btn btn-primary" id="vlAdd">➕ إضافة مخالفة</button>
</div></div>`;
}

function amountCell(v: Violation): TrustedHtml {
  const amount = amountOf(v.amount);
  const partial = textOf(v.payment_status) === 'partial' && amount > 0;
  return html`<strong>${formatCurrency(amount)}</strong>${
    partial
      ? html`<div class="small text-muted">مدفوع ${formatCurrency(amountOf(v.amount_paid))}</div><div class="small text-danger">متبقي ${formatCurrency(remaining(v))}</div>`
      : ''
  }`;
}

export function rowMarkup(v: Violation, i: number): TrustedHtml {
  const id = textOf(v.id);
  const line = textOf(v.driver_project_line);
  return html`<tr class="vl-row" data-id="${id}">
  <td>${i + 1}</td>
  <td>${formatDate(v.violation_date)}</td>
  <td>${ltr(textOf(v.plate_number) || '-')}</td>
  <td>${textOf(v.driver_name) || '-'}${isAutoAssigned(v) ? html` <small class="text-muted">(تلقائي)</small>` : ''}</td>
  <td>${line ? html`<span class="badge badge-info">${projectLineName(line)}</span>` : '—'}</td>
  <td>${typeDisplay(v)}</td>
  <td class="vl-ref">${ltr(formatRef(v))}</td>
  <td>${_photoThumb(v, 44)}</td>
  <td>${amountCell(v)}</td>
  <td>${paymentStatusBadge(v.payment_status)}</td>
  <td class="vl-actions">
    <button type="button" class="btn btn-sm btn-outline" data-vl-act="detail" data-id="${id}" title="عرض">👁️</button>
    <button type="button" class="btn btn-sm btn-outline" data-vl-act="print" data-id="${id}" title="طباعة">🖨️</button>
    <button type="button" class="btn btn-sm btn-outline" data-vl-act="edit" data-id="${id}" title="تعديل">✏️</button>
    <button type="button" class="btn btn-sm btn-danger" data-vl-act="delete" data-id="${id}" title="حذف">🗑️</button>
  </td>
</tr>`;
}

/** Rows `from` … `to` of the list, numbered by their place in it; an empty list gives the one message row. */
export function rowsMarkup(list: readonly Violation[], from = 0, to = list.length): TrustedHtml {
  if (!list.length) return html`<tr><td colspan="${COLUMN_HEADERS.length}" class="text-center text-muted">${NO_VIOLATIONS}</td></tr>`;
  return html`${list.slice(from, to).map((v, i) => rowMarkup(v, from + i))}`;
}

/** A row's height, for the room a group of rows not yet written stands in for. */
const ROW_HEIGHT = 60;

/**
 * The table's bodies for a list: `vlTableBody` with the first rows (or the one message row), then
 * for a long list the later groups, written once the table is on the page (`startWaitingRows`).
 */
export function tableBodies(list: readonly Violation[]): TrustedHtml {
  if (!list.length) return html`<tbody id="vlTableBody">${rowsMarkup(list)}</tbody>`;
  let written = 0;
  return laterRows(
    // A row's markup is made when its group is written: a filter change makes only the first ones.
    { count: list.length, row: (i) => rowMarkup(list[i], i) },
    { columns: COLUMN_HEADERS.length, rowHeight: ROW_HEIGHT, bodies: (rows) => (written++ ? `<tbody>${rows}</tbody>` : `<tbody id="vlTableBody">${rows}</tbody>`) },
  );
}

export function listMarkup(list: readonly Violation[], f: ViolationsFilter): TrustedHtml {
  return html`${statsMarkup(list)}${filterBarMarkup(f)}
<div class="card"><div class="table-responsive"><table class="table vl-table"><thead><tr>${COLUMN_HEADERS.map((h) => html`<th>${h}</th>`)}</tr></thead>
<tbody id="vlTableBody"></tbody></table></div></div>`;
}

const blankCell = (cell: unknown) => cell === undefined || cell === null || String(cell).trim() === '';

/** The workbook card, or nothing when the sheet is missing or holds no row with a filled cell. */
export function workbookCardMarkup(workbook: unknown): TrustedHtml {
  const sheet = workbook && typeof workbook === 'object' ? (workbook as Record<string, unknown>)[WORKBOOK_SHEET] : undefined;
  if (!Array.isArray(sheet)) return html``;
  const rows = sheet.filter((row): row is unknown[] => Array.isArray(row) && row.some((c) => !blankCell(c)));
  if (!rows.length) return html``;
  const [head, ...body] = rows;
  const columns = Array.from({ length: Math.max(...rows.map((r) => r.length)) }, (_, j) => j);
  return html`<div class="card vl-workbook"><div class="card-title">${WORKBOOK_TITLE}</div><div class="table-responsive"><table class="table vl-workbook-table">
<thead><tr>${columns.map((j) => html`<th>${blankCell(head[j]) ? '' : textOf(head[j])}</th>`)}</tr></thead>
<tbody>${body.map((row) => html`<tr>${columns.map((j) => html`<td>${blankCell(row[j]) ? '—' : textOf(row[j])}</td>`)}</tr>`)}</tbody></table></div></div>`;
}

export function loadFailedMarkup(): TrustedHtml {
  return html`<div class="card empty-state"><h3>خطأ</h3></div>`;
}
