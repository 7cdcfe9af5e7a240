// The register's markup: the page frame, the filter card and one table row. Every text taken from
// a record goes through the escaping tag; row buttons carry the employee's id in `data-id` and
// are handled by a listener on the table, never by inline script.
import type { Driver } from '../../../core/endpoints/records.ts';
import { driverStatusBadge, expiryBadge } from '../../../core/toolkit/badges.ts';
import { driverDisplayName, formatCurrency } from '../../../core/toolkit/formatting.ts';
import { html, ltr, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { employeeRoleName, projectLineName } from '../../../core/toolkit/label-tables.ts';
import { employeeInitial, projectLineKey, STATUS_FILTER_OPTIONS, violationFigures, type FilterState } from './drivers-list-rules.ts';

export const COLUMN_HEADERS = [
  '#', 'الاسم', 'الدور', 'المشروع', 'الجوال', 'الحالة', 'السيارة', 'الإقامة', 'معرف السائق', 'بطاقة السائق', 'الرخصة', 'المخالفات', 'إجراءات',
] as const;

export const LOADING_TEXT = '⏳ جاري التحميل...';
export const LOAD_MORE_TEXT = '⬇️ تحميل المزيد';
export const NO_RESULTS_TEXT = 'لا توجد نتائج';

const orDash = (value: unknown) => (value === undefined || value === null || String(value) === '' ? '—' : String(value));

export function loadingMarkup(): TrustedHtml {
  return html`<div class="card empty-state drv-loading">${LOADING_TEXT}</div>`;
}

/** The failure card of a page load: the sign and the heading only. */
export function loadFailedMarkup(): TrustedHtml {
  return html`<div class="card empty-state drv-load-failed"><div class="empty-state-icon">❌</div><h3>خطأ</h3></div>`;
}

export function filterSectionMarkup(filter: FilterState): TrustedHtml {
  const options = STATUS_FILTER_OPTIONS.map(
    ([key, label]) => html`<option value="${key}"${key === filter.status ? html` selected` : ''}>${label}</option>`,
  );
  return html`<div class="card drv-filters">
  <h3 class="drv-card-title">🔍 التصفية</h3>
  <div class="drv-filter-row">
    <label class="drv-field drv-field-grow"><span>بحث</span><input type="search" id="drvSearch" autocomplete="off" placeholder="بالاسم أو الرقم..." value="${filter.q}"></label>
    <label class="drv-field"><span>الحالة</span><select id="drvStatusFilter">${options}</select></label>
    <button type="button" class="btn btn-outline" id="drvResetBtn">↺ إعادة ضبط</button>
    <button type="button" class="btn btn-primary" id="drvAddBtn" data-perm="action.drivers.create">➕ إضافة موظف</button>
  </div>
</div>`;
}

function plateCell(row: Driver): TrustedHtml {
  const plate = String(row.current_plate ?? '');
  return plate ? html`<span class="plate-chip" dir="rtl">${ltr(plate)}</span>` : html`<span class="badge badge-muted badge-sm">بدون</span>`;
}

function violationsCell(row: Driver): TrustedHtml {
  const { count, unpaid } = violationFigures(row);
  return html`<span class="drv-violations">${count}</span>${unpaid > 0 ? html`<div class="text-danger drv-unpaid">${formatCurrency(unpaid)}</div>` : ''}`;
}

function actionButton(act: string, id: unknown, icon: string, title: string, perm = ''): TrustedHtml {
  return html`<button type="button" class="btn btn-sm btn-outline drv-act drv-act-${act}" data-drv-act="${act}" data-id="${id}" title="${title}" aria-label="${title}"${perm ? html` data-perm="${perm}"` : ''}><i data-lucide="${icon}"></i></button>`;
}

/** A row's cells in the order of the headers: content, and the cell's class where it has one. */
function rowCells(row: Driver, index: number): readonly (readonly [content: TrustedHtml | string | number, cellClass?: string])[] {
  const id = row.id ?? '';
  return [
    [index + 1],
    [html`<button type="button" class="drv-name-btn" data-drv-act="profile" data-id="${id}" title="فتح ملف الموظف"><span class="drv-avatar">${employeeInitial(row)}</span><span class="drv-name">${driverDisplayName(row)}</span></button>`],
    [employeeRoleName(row.employee_role, row.shaghel)],
    [projectLineName(projectLineKey(row))],
    [ltr(orDash(row.phone)), 'drv-phone'],
    [driverStatusBadge(row.status)],
    [plateCell(row)],
    [expiryBadge(row.residency_expiry)],
    [orDash(row.work_permit_number)],
    [expiryBadge(row.driver_card_expiry)],
    [expiryBadge(row.license_expiry)],
    [violationsCell(row)],
    [html`${actionButton('profile', id, 'eye', 'عرض الملف')}${actionButton('edit', id, 'pencil', 'تعديل', 'action.drivers.edit')}${actionButton('delete', id, 'trash-2', 'حذف', 'action.drivers.delete')}`, 'drv-actions'],
  ];
}

/** One row, its cells side by side with no text between them: a page of rows is a thousand nodes fewer. */
export function rowMarkup(row: Driver, index: number): TrustedHtml {
  const cells = rowCells(row, index).map(([content, cellClass]) => html`<td${cellClass ? html` class="${cellClass}"` : ''}>${content}</td>`);
  return html`<tr data-id="${row.id ?? ''}">${cells}</tr>`;
}

export function emptyRowMarkup(): TrustedHtml {
  return html`<tr><td colspan="${COLUMN_HEADERS.length}" class="empty-state">${NO_RESULTS_TEXT}</td></tr>`;
}

/** Rows numbered on from `shownBefore`, the rows already on the table above them. */
export function rowsMarkup(rows: readonly Driver[], shownBefore = 0): TrustedHtml {
  return html`${rows.map((row, i) => rowMarkup(row, shownBefore + i))}`;
}

export function tableBodyMarkup(rows: readonly Driver[]): TrustedHtml {
  return rows.length ? rowsMarkup(rows) : emptyRowMarkup();
}

/** The whole page: intro, filters, and the table with its count line and load-more button. */
export function pageFrameMarkup(filter: FilterState, rows: readonly Driver[] = []): TrustedHtml {
  const headers = COLUMN_HEADERS.map((h) => html`<th>${h}</th>`);
  return html`<div class="drivers-page">
<div class="card drv-intro"><h2 class="drv-intro-title">👥 الموظفون</h2><p class="text-muted">سجل الموظفين الرسمي — أجرة عامة، نقل خفيف، محاسبة، إدارة.</p></div>
${filterSectionMarkup(filter)}
<div class="card drv-table-card">
  <div class="table-wrapper drv-table-scroll"><table class="drv-table"><thead><tr>${headers}</tr></thead><tbody id="driversTable">${rows.length ? tableBodyMarkup(rows) : ''}</tbody></table></div>
  <div class="drv-list-foot"><span id="drvListMeta" class="text-muted"></span><button type="button" class="btn btn-outline" id="drvLoadMoreBtn" hidden style="display: none">${LOAD_MORE_TEXT}</button></div>
</div>
</div>`;
}
