// The vehicles page's markup: the age banner, the statistics cards, the sub-view tabs, the table
// card with its toolbar, and one row per vehicle. Every text from a record goes through the
// escaping tag; the row buttons carry the vehicle's id in `data-id` and are handled by one
// listener on the table, never by inline script.
import type { MaintenanceRecord, Vehicle } from '../../../core/endpoints/records-fleet.ts';
import { html, ltr, type TrustedHtml } from '../../../core/toolkit/html.ts';
import {
  ageBadge,
  ageCell,
  capacityLabel,
  ownLabel,
  plateTypeBadge,
  rowAgeClass,
  statusBadge,
  vehicleCapacity,
} from '../vehicle-rules.ts';
import {
  AGE_FILTER_OPTIONS,
  driverText,
  OWNERSHIP_FILTER_OPTIONS,
  STATUS_FILTER_OPTIONS,
  textElse,
  violationCount,
  type PageFigures,
  type SubView,
} from './vehicles-list-rules.ts';

/**
 * The order must match the cells of `rowMarkup`, which are written out by hand. The length, 14, is
 * also the span of the error row and the empty row.
 */
export const COLUMN_HEADERS = [
  '#', 'اللوحة', 'الماركة / الموديل', 'النوع', 'سنة الصنع', 'العمر', 'هيئة النقل', 'نوع اللوحة', 'الملكية', 'الشركة', 'الحالة', 'المندوب', 'مخ.', 'إجراءات',
] as const;

/** Columns hidden on narrower screens (the style sheet's classes). */
const COLUMN_CLASS: Partial<Record<(typeof COLUMN_HEADERS)[number], string>> = {
  'الشركة': 'veh-col-company',
  'المندوب': 'veh-col-driver',
  'مخ.': 'veh-col-violations',
};

export const LOADING_TEXT = '⏳ جاري التحميل...';
export const NO_VEHICLES_TEXT = 'لا توجد سيارات';
export const LOAD_FAILED_TITLE = 'خطأ في التحميل';
export const RETRY_TEXT = '🔄 إعادة المحاولة';

const muted = (text: string) => html`<span class="text-muted">${text}</span>`;

/** A plate as text, its Latin letters and digits each kept in a left-to-right isolate. */
export function plateMarkup(plate: string): TrustedHtml {
  // The capturing group makes `split` keep the matched runs, which therefore fall on the odd
  // indexes. "ط م ه 5588" becomes "ط م ه ", "5588" and "", so just "5588" is isolated. A run may
  // contain spaces but starts and ends with a letter or digit, so "A B 12" stays one run and keeps
  // its order.
  const parts = plate.split(/([A-Za-z0-9](?:[A-Za-z0-9 ]*[A-Za-z0-9])?)/);
  return html`<span class="veh-plate">${parts.map((part, i) => (i % 2 ? ltr(part) : part))}</span>`;
}

export function loadingMarkup(): TrustedHtml {
  return html`<div class="veh-loading text-muted">${LOADING_TEXT}</div>`;
}

export function loadFailedMarkup(message: string): TrustedHtml {
  return html`<div class="card empty-state veh-load-failed"><h3>${LOAD_FAILED_TITLE}</h3><p class="text-muted">${message}</p><button type="button" class="btn btn-primary" id="vehRetryBtn">${RETRY_TEXT}</button></div>`;
}

/**
 * The limits of 5 and 10 years are fixed text here, while the three counts follow the figures. A
 * change to the age rules has to be repeated in this wording.
 */
function bannerMarkup(f: PageFigures): TrustedHtml {
  return html`<div class="card veh-age-banner">
  <div class="veh-banner-title">📋 حدود عمر المركبات — هيئة النقل والمواصلات</div>
  <div class="veh-banner-items">
    <span>🚕 <strong>أجرة عامة:</strong> 5 سنوات كحد أقصى</span>
    <span>🚐 <strong>نقل خفيف:</strong> 10 سنوات كحد أقصى</span>
    <span class="text-success veh-banner-compliant">✓ مطابقة: ${f.compliant}</span>
    <span class="text-warning veh-banner-warning">⚠️ قرب الحد: ${f.warning}</span>
    <span class="text-danger veh-banner-exceeded">⛔ تجاوزت الحد: ${f.exceeded}</span>
  </div>
</div>`;
}

/**
 * Numbers are turned into text so that `ltr` can isolate them. This matters most for the taxi and
 * light transport pair: without the isolate, "3 / 2" could appear reversed in right-to-left text.
 */
function statsMarkup(f: PageFigures): TrustedHtml {
  const cards: [string, string][] = [
    ['إجمالي السيارات', String(f.total)],
    ['متاحة الآن', String(f.available)],
    ['في الصيانة', String(f.maintenance)],
    ['أجرة / نقل خفيف', `${f.taxi} / ${f.light}`],
    ['إيجار', String(f.rented)],
  ];
  return html`<div class="veh-stats">${cards.map(([title, n]) => html`<div class="veh-stat"><div class="veh-stat-title">${title}</div><div class="veh-stat-number">${ltr(n)}</div></div>`)}</div>`;
}

function tabsMarkup(view: SubView): TrustedHtml {
  // The class is built with `html` because it is a piece of markup, and `data-veh-view` carries
  // the key of the view to switch to.
  const tab = (key: SubView, label: string) =>
    html`<button type="button" class="veh-tab${view === key ? html` active` : ''}" data-veh-view="${key}">${label}</button>`;
  return html`<div class="veh-tabs">${tab('list', '🚗 قائمة السيارات')}${tab('maintenance', '🔧 سجلات الصيانة العامة')}</div>`;
}

/**
 * Takes pairs of value and label. No option is marked as selected, so a freshly drawn filter
 * starts on its first entry.
 */
function options(list: readonly (readonly [string, string])[]): TrustedHtml {
  return html`${list.map(([key, label]) => html`<option value="${key}">${label}</option>`)}`;
}

function tableCardMarkup(count: number): TrustedHtml {
  // The class attribute is itself an `html` fragment, since a plain string would be escaped and
  // its quotes lost as markup. `rowMarkup` repeats the same three classes on its cells; a change
  // in one place alone would hide a header without its column.
  const headers = COLUMN_HEADERS.map((h) => html`<th${COLUMN_CLASS[h] ? html` class="${COLUMN_CLASS[h]}"` : ''}>${h}</th>`);
  // The table body is left empty here; the rows are put into `vehiclesTable` separately, so they
  // can be redrawn without losing what was typed in the toolbar.
  return html`<div class="card veh-table-card">
  <div class="veh-card-head"><h3 class="veh-card-title">🚗 قائمة السيارات</h3><span class="veh-count" id="vehCount">${count} سيارة</span></div>
  <div class="veh-toolbar">
    <input type="search" id="vehSearch" class="veh-search" autocomplete="off" placeholder="بحث باللوحة أو النوع...">
    <select id="vehStatusFilter" class="veh-filter">${options(STATUS_FILTER_OPTIONS)}</select>
    <select id="vehOwnershipFilter" class="veh-filter">${options(OWNERSHIP_FILTER_OPTIONS)}</select>
    <select id="vehAgeFilter" class="veh-filter">${options(AGE_FILTER_OPTIONS)}</select>
    <button type="button" class="btn btn-primary" id="vehAddBtn">➕ إضافة سيارة</button>
  </div>
  <div class="table-wrapper veh-table-scroll"><table class="veh-table"><thead><tr>${headers}</tr></thead><tbody id="vehiclesTable"></tbody></table></div>
</div>`;
}

/** The maintenance sub-view: the all-maintenance view when it is part of this build, else its frame. */
export function maintenanceViewMarkup(records: readonly MaintenanceRecord[]): TrustedHtml {
  return html`<div class="card veh-maint-card">
  <div class="veh-card-head"><h3 class="veh-card-title">🔧 سجلات الصيانة العامة</h3><span class="veh-count">${records.length} سجل</span></div>
  <div class="veh-toolbar"><button type="button" class="btn btn-outline" id="vehOpenMaintenance">↗ قسم الصيانة الكامل</button></div>
</div>`;
}

/** A fragment that depends on one key only, built once per key (a long list repeats few keys). */
function byKey(build: (key: string) => TrustedHtml): (key: unknown) => TrustedHtml {
  // The map lives as long as the function built around it and is not emptied, so `build` must
  // depend on nothing but its key. It suits fields with few different values, not plates or names.
  const built = new Map<string, TrustedHtml>();
  return (key) => {
    // Undefined, null and the empty string share one entry, and a number shares the entry of its
    // text. The builder therefore receives a string in every case.
    const k = key === undefined || key === null ? '' : String(key);
    let fragment = built.get(k);
    if (!fragment) built.set(k, (fragment = build(k)));
    return fragment;
  };
}

/**
 * These four take the raw field and give the finished cell. With 500 vehicles and three statuses,
 * the status badge is built three times.
 */
const classBadge = byKey((capacity) => capacityLabel(capacity));
const statusCell = byKey((status) => statusBadge(status));
const ownershipCell = byKey((ownership) => ownLabel(ownership));
const plateTypeCell = byKey((type) => plateTypeBadge(type));
const DASH = muted('—');

/**
 * An absent model gives an empty string, so the cell has no blank second line.
 */
function modelLine(vehicle: Vehicle): TrustedHtml | '' {
  const model = textElse(vehicle.model, '');
  return model ? html`<div class="veh-model">${model}</div>` : '';
}

/**
 * One row. Each cell carries its column's name for the phone's cards; the action buttons hold the
 * vehicle's id for the table's one listener.
 */
export function rowMarkup(vehicle: Vehicle, index: number): TrustedHtml {
  // A missing id becomes empty text in the row and its buttons, not the word "undefined".
  const id = vehicle.id ?? '';
  const year = textElse(vehicle.year_of_manufacture, '');
  const driver = driverText(vehicle);
  const violations = violationCount(vehicle);
  const mark = rowAgeClass(vehicle);
  // The cells follow the order of `COLUMN_HEADERS`, and each `data-label` repeats its header by
  // hand, so a renamed or moved column has to change in both places. `index` counts from 0 and is
  // shown from 1. The company cell falls back to the project and then to a dash, and the
  // violations get a badge from 1 upwards.
  return html`<tr data-id="${id}"${mark ? html` class="${mark}"` : ''}><td data-label="#">${index + 1}</td><td data-label="اللوحة">${plateMarkup(textElse(vehicle.plate_number, '—'))}</td><td data-label="الماركة / الموديل"><div class="veh-make">${textElse(vehicle.vehicle_type, '—')}</div>${modelLine(vehicle)}</td><td data-label="النوع">${classBadge(vehicleCapacity(vehicle))}</td><td data-label="سنة الصنع">${year ? ltr(year) : DASH}</td><td data-label="العمر">${ageCell(vehicle)}</td><td data-label="هيئة النقل">${ageBadge(vehicle)}</td><td data-label="نوع اللوحة">${plateTypeCell(vehicle.plate_type)}</td><td data-label="الملكية">${ownershipCell(vehicle.ownership)}</td><td class="veh-col-company" data-label="الشركة"><small>${textElse(vehicle.company_name, textElse(vehicle.project, '—'))}</small></td><td data-label="الحالة">${statusCell(vehicle.status)}</td><td class="veh-col-driver" data-label="المندوب">${driver ? driver : DASH}</td><td class="veh-col-violations" data-label="مخ.">${violations > 0 ? html`<span class="badge badge-danger">${violations}</span>` : '—'}</td><td class="veh-actions" data-label="إجراءات"><button type="button" class="btn btn-sm btn-outline veh-act" data-veh-act="profile" data-id="${id}" title="عرض الملف">👁</button><button type="button" class="btn btn-sm btn-outline veh-act" data-veh-act="edit" data-id="${id}" title="تعديل">✏️</button><button type="button" class="btn btn-sm btn-outline veh-act" data-veh-act="delete" data-id="${id}" title="حذف">🗑</button></td></tr>`;
}

/** The row of a vehicle whose row could not be drawn. */
export function rowErrorMarkup(vehicle: Vehicle | null | undefined, index: number): TrustedHtml {
  // The vehicle may itself be null or not an object, so it is tested before its id is read;
  // otherwise the error row could fail as well.
  const id = vehicle && typeof vehicle === 'object' ? vehicle.id : undefined;
  // Without an id the row is named by its position: index 4 shows #5. An id of 0 is kept, since
  // the test is for empty values and not for falsy ones.
  const named = id === undefined || id === null || id === '' ? index + 1 : id;
  return html`<tr class="veh-row-error"><td colspan="${COLUMN_HEADERS.length}" class="text-danger">⚠️ خطأ في عرض السيارة #${named}</td></tr>`;
}

export function emptyRowMarkup(): TrustedHtml {
  return html`<tr><td colspan="${COLUMN_HEADERS.length}" class="empty-state">${NO_VEHICLES_TEXT}</td></tr>`;
}

/**
 * `maintenance` arrives as finished markup and is used in the maintenance view, while `count` is
 * used in the list view. The caller supplies both whichever view is shown.
 */
export interface PageParts {
  figures: PageFigures;
  view: SubView;
  count: number;
  maintenance: TrustedHtml;
}

export function pageMarkup(parts: PageParts): TrustedHtml {
  // Any view other than maintenance draws the vehicle table. The banner, the cards and the tabs
  // stay the same around both.
  const content = parts.view === 'maintenance' ? parts.maintenance : tableCardMarkup(parts.count);
  return html`<div class="vehicles-page">
${bannerMarkup(parts.figures)}
${statsMarkup(parts.figures)}
${tabsMarkup(parts.view)}
<div class="veh-view">${content}</div>
</div>`;
}
