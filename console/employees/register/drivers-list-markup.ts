// The register's markup: the page frame, the filter card and one table row. Every text taken from
// a record goes through the escaping tag; row buttons carry the employee's id in `data-id` and
// are handled by a listener on the table, never by inline script.
import type { Driver } from '../../../core/endpoints/records.ts';
import { driverStatusBadge, expiryBadge } from '../../../core/toolkit/badges.ts';
import { driverDisplayName, formatCurrency } from '../../../core/toolkit/formatting.ts';
import { html, ltr, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { employeeRoleName, projectLineName } from '../../../core/toolkit/label-tables.ts';
import { employeeInitial, projectLineKey, STATUS_FILTER_OPTIONS, violationFigures, type FilterState } from './drivers-list-rules.ts';
import { orDash } from '../../../core/records.ts';

export const COLUMN_HEADERS = [
  '#', 'الاسم', 'الدور', 'المشروع', 'الجوال', 'الحالة', 'السيارة', 'الإقامة', 'معرف السائق', 'بطاقة السائق', 'الرخصة', 'المخالفات', 'إجراءات',
] as const;

// On a phone a row is a card whose cells show their column's name (`data-label`). The register
// writes the names into its rows itself: its table is drawn as cards (`mobile-cards`) and left
// alone by the phone layer (`no-mobile-cards`), which would otherwise walk every row shown again
// after each "load more" to label the new ones.
const [numL, nameL, roleL, lineL, phoneL, statusL, plateL, residencyL, permitL, cardL, licenseL, violationsL, actionsL] = COLUMN_HEADERS.map(
  (header) => html` data-label="${header}"`,
);

export const LOADING_TEXT = '⏳ جاري التحميل...';
export const LOAD_MORE_TEXT = '⬇️ تحميل المزيد';
export const NO_RESULTS_TEXT = 'لا توجد نتائج';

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

/** The plate in its chip, the chip itself the left-to-right isolate the plate reads in. */
function plateCell(row: Driver): TrustedHtml {
  const plate = String(row.current_plate ?? '');
  return plate ? html`<bdi class="plate-chip" dir="ltr">${plate}</bdi>` : html`<span class="badge badge-muted badge-sm">بدون</span>`;
}

/** The count, and under it the unpaid amount when there is one. */
function violationsCell(row: Driver): TrustedHtml {
  const { count, unpaid } = violationFigures(row);
  return html`${count}${unpaid > 0 ? html`<span class="text-danger drv-unpaid">${formatCurrency(unpaid)}</span>` : ''}`;
}

/** The row buttons: what each does, its label, and the permission it needs. Each draws its icon from the style sheet. */
const ROW_ACTIONS = [
  { act: 'profile', title: 'عرض الملف', perm: '' },
  { act: 'edit', title: 'تعديل', perm: 'action.drivers.edit' },
  { act: 'delete', title: 'حذف', perm: 'action.drivers.delete' },
] as const;

// A button's fixed attributes, built once: only the employee's id differs from row to row.
const ACTION_ATTRIBUTES = ROW_ACTIONS.map(
  ({ act, title, perm }) => html`class="btn btn-sm btn-outline drv-act drv-act-${act}" data-drv-act="${act}" title="${title}" aria-label="${title}"${perm ? html` data-perm="${perm}"` : ''}`,
);

/** The three row buttons for the employee whose id, escaped, is given. */
function actionButtons(id: TrustedHtml): TrustedHtml {
  return html`${ACTION_ATTRIBUTES.map((attributes) => html`<button type="button" ${attributes} data-id="${id}"></button>`)}`;
}

/**
 * One row: its cells in the order of the headers, side by side with no text between them, and
 * inside them only the elements what they show needs (a page is laid out element by element).
 */
export function rowMarkup(row: Driver, index: number): TrustedHtml {
  // The id goes into six attributes: escaped once.
  const id = html`${row.id ?? ''}`;
  const cells = [
    html`<td${numL}>${index + 1}</td>`,
    html`<td${nameL} class="drv-name-cell"><span class="drv-avatar" data-drv-act="profile" data-id="${id}">${employeeInitial(row)}</span><button type="button" class="drv-name-btn drv-name" data-drv-act="profile" data-id="${id}" title="فتح ملف الموظف">${driverDisplayName(row)}</button></td>`,
    html`<td${roleL}>${employeeRoleName(row.employee_role, row.shaghel)}</td>`,
    html`<td${lineL}>${projectLineName(projectLineKey(row))}</td>`,
    html`<td${phoneL} class="drv-phone">${ltr(orDash(row.phone))}</td>`,
    html`<td${statusL}>${driverStatusBadge(row.status)}</td>`,
    html`<td${plateL}>${plateCell(row)}</td>`,
    html`<td${residencyL}>${expiryBadge(row.residency_expiry)}</td>`,
    html`<td${permitL}>${orDash(row.work_permit_number)}</td>`,
    html`<td${cardL}>${expiryBadge(row.driver_card_expiry)}</td>`,
    html`<td${licenseL}>${expiryBadge(row.license_expiry)}</td>`,
    html`<td${violationsL}>${violationsCell(row)}</td>`,
    html`<td${actionsL} class="drv-actions">${actionButtons(id)}</td>`,
  ];
  return html`<tr data-id="${id}">${cells}</tr>`;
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
  <div class="table-wrapper drv-table-scroll"><table class="drv-table mobile-cards no-mobile-cards"><thead><tr>${headers}</tr></thead><tbody id="driversTable">${rows.length ? tableBodyMarkup(rows) : ''}</tbody></table></div>
  <div class="drv-list-foot"><span id="drvListMeta" class="text-muted"></span><button type="button" class="btn btn-outline" id="drvLoadMoreBtn" hidden style="display: none">${LOAD_MORE_TEXT}</button></div>
</div>
</div>`;
}
