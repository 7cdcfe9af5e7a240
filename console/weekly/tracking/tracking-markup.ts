// The weekly tracking page's markup: the info card, the collection-day banner, the oil card, the
// four statistics, the filter card and the grid, one row per employee. Every outside text goes
// through the escaping tag; buttons carry a fixed key in `data-wt-act` (and a row's employee id
// in `data-id`), read by one listener on the page; cells carry the field they edit in `data-f`.
import { formatCurrency } from '../../../core/toolkit/formatting.ts';
import { html, ltr, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { laterRows } from '../../../core/toolkit/later-rows.ts';
import { readNumber } from '../../../core/toolkit/number-reading.ts';
import { type LooseRecord, textOr } from '../../../core/records.ts';
import {
  amountCellValue, cashCellValue, EDITABLE_CELLS, FILTER_OPTIONS, hasPosDevice, isCollectionDay, readingCellValue, remainingClass, SEARCH_EXAMPLE,
  weekdayName, weekLabelText, type EditableField, type TrackingFilters, type TrackingRow, type TrackingWeekInfo,
} from './tracking-rules.ts';

export const LOADING_TEXT = '⏳ جاري التحميل...';
export const NO_ROWS_TEXT = 'لا توجد نتائج للأجرة العامة';
export const NO_POS_TITLE = 'لا يوجد نقطة بيع لهذا المندوب';

export const COLUMN_HEADERS = ['الموظف', 'السيارة', 'مستحق', '💵 كاش', '📟 شبكة', 'خصومات', 'عداد', 'زيت', 'علب', 'تكلفة', 'متبقي', 'تنبيه', ''] as const;

export interface PageView {
  week: TrackingWeekInfo;
  summary: LooseRecord;
  rows: readonly TrackingRow[];
  filters: TrackingFilters;
  syncRent: boolean;
  syncVoucher: boolean;
  now: Date;
}

const given = (value: unknown) => value !== undefined && value !== null && value !== '';

/** A label with its ISO dates each in a left-to-right isolate, so a week's "2026-12-28 — 2027-01-03" reads in order. */
export function datesIsolated(text: string): TrustedHtml {
  return html`${text.split(/(\d{4}-\d{2}-\d{2})/).map((part, i) => (i % 2 ? ltr(part) : part))}`;
}

function pageLink(page: string, label: string): TrustedHtml {
  return html`<button type="button" class="wt-link" data-wt-act="nav" data-page="${page}">${label}</button>`;
}

export function loadingMarkup(): TrustedHtml {
  return html`<div class="card empty-state wt-loading">${LOADING_TEXT}</div>`;
}

/** The failure card of a load: the heading and the error's message; no retry. */
export function loadFailedMarkup(message: string): TrustedHtml {
  return html`<div class="card empty-state wt-load-failed"><div class="empty-state-icon">❌</div><h3>خطأ</h3>${message ? html`<p>${message}</p>` : ''}</div>`;
}

function infoCard(): TrustedHtml {
  return html`<div class="card wt-info">
  <h2 class="wt-title">📋 متابعة أسبوعيات الأجرة العامة</h2>
  <p><strong>أجرة عامة فقط:</strong> عداد · زيت · خصومات · استيراد Excel — التحصيل الرسمي <strong>كل يوم اثنين</strong> — لا يشمل النقل الخفيف، مع خيار ربط تحصيل الإيجار بقسم ${pageLink('weeklyrent', '💰 تحصيل الإيجار')}.</p>
  <p><strong>ليس</strong> بديلاً لإذن الاستلام — ذلك في قسم ${pageLink('custody', '📄 إذن استلام')}.</p>
</div>`;
}

function banner(week: TrackingWeekInfo, now: Date): TrustedHtml {
  if (isCollectionDay(week)) return html`<div class="wt-banner wt-banner-day">📅 اليوم يوم التحصيل الأسبوعي (الاثنين)</div>`;
  return html`<div class="wt-banner wt-banner-wait">
  <div class="wt-banner-head">⏳ التحصيل الأسبوعي يوم الاثنين — اليوم ${weekdayName(now)}</div>
  <div>يمكنك تسجيل العداد والخصومات؛ التحصيل الرسمي وإغلاق الأسبوع من قسم ${pageLink('weeklyrent', '💰 تحصيل الإيجار')}</div>
</div>`;
}

function oilCard(summary: LooseRecord): TrustedHtml | '' {
  const count = readNumber(summary.oil_alerts);
  if (count <= 0) return '';
  return html`<div class="card wt-oil-card"><span class="wt-oil-text">🛢️ ${count} مركبة تحتاج متابعة زيت</span>
  <button type="button" class="btn btn-sm btn-outline" data-wt-act="oil-due">عرضهم</button></div>`;
}

function statCard(label: string, value: string, sub: string | TrustedHtml = ''): TrustedHtml {
  return html`<div class="wt-stat"><div class="wt-stat-label">${label}</div><div class="wt-stat-value">${value}</div>${sub ? html`<div class="wt-stat-sub">${sub}</div>` : ''}</div>`;
}

function stats(summary: LooseRecord): TrustedHtml {
  const money = (key: string) => formatCurrency(summary[key]);
  return html`<div class="wt-stats">
  ${statCard('سائقو أجرة بسيارات', String(readNumber(summary.drivers)), `مسجّل: ${readNumber(summary.filled)}`)}
  ${statCard('مستحق الأسبوع', money('total_due'))}
  ${statCard('تم تحصيله', money('total_collected'), `كاش: ${money('total_cash')} · شبكة: ${money('total_pos')}`)}
  ${statCard('متبقي', money('total_remaining'), `خصومات: ${money('total_deductions')} · زيت: ${money('total_oil_cost')}`)}
</div>`;
}

function filterCard(view: PageView): TrustedHtml {
  const options = FILTER_OPTIONS.map(([key, label]) => html`<option value="${key}"${key === view.filters.filter ? html` selected` : ''}>${label}</option>`);
  const checked = (on: boolean) => (on ? html` checked` : '');
  return html`<div class="card wt-filters">
  <div class="wt-filter-row">
    <div class="wt-field"><span class="wt-field-label">الأسبوع</span>
      <div class="wt-week-nav">
        <button type="button" class="btn btn-sm btn-outline" data-wt-act="prev" aria-label="الأسبوع السابق">‹</button>
        <span class="wt-week-label" id="wtWeekLabel">${datesIsolated(weekLabelText(view.week))}</span>
        <button type="button" class="btn btn-sm btn-outline" data-wt-act="next" aria-label="الأسبوع التالي">›</button>
        <button type="button" class="btn btn-sm btn-outline" data-wt-act="today">اليوم</button>
      </div>
    </div>
    <label class="wt-field wt-field-grow"><span class="wt-field-label">بحث (اسم / لوحة)</span>
      <input type="search" id="wtSearch" autocomplete="off" value="${view.filters.search}" placeholder="مثال: ${SEARCH_EXAMPLE.name} — ${SEARCH_EXAMPLE.plateDigits}"></label>
    <label class="wt-field"><span class="wt-field-label">فلتر الحالة</span><select id="wtFilter">${options}</select></label>
  </div>
  <div class="wt-filter-row">
    <label class="wt-check"><input type="checkbox" id="wtSyncRent"${checked(view.syncRent)}> ربط تحصيل الإيجار</label>
    <label class="wt-check"><input type="checkbox" id="wtSyncVoucher"${checked(view.syncVoucher)}> إنشاء سند خصم تلقائي</label>
  </div>
  <div class="wt-actions">
    <button type="button" class="btn btn-primary" id="wtSaveAll" data-wt-act="save-all">💾 حفظ الكل</button>
    <button type="button" class="btn btn-outline" data-wt-act="import">📥 استيراد Excel</button>
    <button type="button" class="btn btn-outline" data-wt-act="print">🖨️ طباعة</button>
    <button type="button" class="btn btn-outline" data-wt-act="refresh">🔄 تحديث</button>
    <button type="button" class="btn btn-outline" data-wt-act="nav" data-page="weeklyrent">💵 تحصيل الإيجار</button>
  </div>
</div>`;
}

function numberCell(field: EditableField, value: string, extra: TrustedHtml | '' = ''): TrustedHtml {
  const { step, placeholder, label } = EDITABLE_CELLS[field];
  return html`<input type="number" class="wt-inp" data-f="${field}" step="${step}" min="0" placeholder="${placeholder}" value="${value}" aria-label="${label}"${extra}>`;
}

function employeeCell(row: TrackingRow): TrustedHtml {
  return html`<div role="cell" class="wt-emp"><div class="wt-emp-name">${textOr(row.driver_name)}</div>${given(row.driver_phone) ? html`<div class="wt-small">${ltr(row.driver_phone)}</div>` : ''}${
    given(row.source_week_label) ? html`<div class="wt-small wt-source">${datesIsolated(String(row.source_week_label))}</div>` : ''
  }</div>`;
}

function vehicleCell(row: TrackingRow): TrustedHtml {
  const plate = String(row.plate_number ?? '').trim();
  return html`<div role="cell" class="wt-car"><div>${plate ? ltr(plate) : '—'}</div>${given(row.vehicle_label) ? html`<div class="wt-small">${row.vehicle_label}</div>` : ''}</div>`;
}

function posCell(row: TrackingRow): TrustedHtml {
  if (!hasPosDevice(row)) {
    return html`<div role="cell"><input type="number" class="wt-inp" disabled placeholder="—" value="" title="${NO_POS_TITLE}" aria-label="شبكة"></div>`;
  }
  const code = String(row.pos_device_code ?? '').trim();
  const title = code ? `جهاز: ${code}` : 'نقطة بيع';
  return html`<div role="cell">${numberCell('pos_amount', amountCellValue(row.pos_amount), html` title="${title}"`)}${code ? html`<div class="wt-small">${ltr(code)}</div>` : ''}</div>`;
}

function deductionsCell(row: TrackingRow): TrustedHtml {
  const voucher = row.deduction_voucher_id;
  const link = given(voucher) ? html`<div><button type="button" class="wt-link wt-small" data-wt-act="nav" data-page="vouchers">سند #${ltr(voucher)}</button></div>` : '';
  return html`<div role="cell">${numberCell('deductions', amountCellValue(row.deductions))}${link}</div>`;
}

function alertCell(row: TrackingRow): TrustedHtml {
  const km = given(row.oil_km) ? `${row.oil_km} km` : '';
  const label = given(row.oil_alert_label) ? String(row.oil_alert_label) : 'زيت';
  if (row.oil_alert === 'overdue') return html`<div role="cell"><span class="badge badge-danger" title="${km}">🛢️ ${label}</span></div>`;
  if (row.oil_alert === 'warning') return html`<div role="cell"><span class="badge badge-warning" title="${km}">${label}</span></div>`;
  return html`<div role="cell">${km ? html`<small class="wt-small">${ltr(km)}</small>` : '—'}</div>`;
}

/**
 * One grid row; the row element carries the employee's id, matched as a number by the live
 * recalculation. Each row is a grid of the same columns; runs of rows out of view are skipped
 * when the page is laid out (`content-visibility`), so a week of hundreds of drivers draws at once.
 */
export function rowMarkup(row: TrackingRow): TrustedHtml {
  const id = readNumber(row.driver_id);
  const remaining = readNumber(row.remaining);
  const plain = (field: EditableField, value: string) => html`<div role="cell">${numberCell(field, value)}</div>`;
  return html`<div class="wt-row" role="row" data-driver-id="${id}">${employeeCell(row)}${vehicleCell(row)}<div role="cell" class="wt-due"><strong>${formatCurrency(row.rent_due)}</strong></div>${plain(
    'cash_amount',
    cashCellValue(row),
  )}${posCell(row)}${deductionsCell(row)}${plain('odometer', readingCellValue(row.odometer))}${plain('oil_odometer', readingCellValue(row.oil_odometer))}${plain(
    'oil_cans',
    amountCellValue(row.oil_cans),
  )}${plain('oil_cost', amountCellValue(row.oil_cost))}<div role="cell" data-rem class="${remainingClass(remaining)}">${formatCurrency(remaining)}</div>${alertCell(
    row,
  )}<div role="cell" class="wt-row-actions"><button type="button" class="btn btn-sm btn-primary" id="wtSave${id}" data-wt-act="save" data-id="${id}" title="حفظ">💾</button><button type="button" class="btn btn-sm btn-outline" data-wt-act="profile" data-id="${id}" title="ملف الموظف">👁️</button></div></div>`;
}

/** Rows in runs of this many: a run out of view is skipped whole when the grid is laid out. */
export const ROWS_PER_RUN = 25;
/** A row's height, as the runs' intrinsic size (weekly-tracking.css) reckons it. */
const ROW_HEIGHT = 58;

/**
 * The grid's runs: the first comes with the page, each later one waits as a blank block of its
 * height and is written once the grid is on the page (`startWaitingRows`), its rows made then.
 * Whatever reads the grid's rows writes the waiting ones first (tracking-save.ts).
 */
function rowRuns(rows: readonly TrackingRow[]): TrustedHtml {
  return laterRows(
    { count: rows.length, row: (i) => rowMarkup(rows[i]) },
    { columns: COLUMN_HEADERS.length, rowHeight: ROW_HEIGHT, first: ROWS_PER_RUN, group: ROWS_PER_RUN, blocks: true, bodies: (run) => `<div class="wt-run" role="none">${run}</div>` },
  );
}

function gridCard(rows: readonly TrackingRow[]): TrustedHtml {
  const body = rows.length
    ? html`<div class="wt-scroll"><div class="wt-grid" id="wtGrid" role="table" aria-label="سجل الأسبوع">
<div class="wt-row wt-head" role="row">${COLUMN_HEADERS.map((h) => html`<div role="columnheader">${h}</div>`)}</div>
<div role="rowgroup">${rowRuns(rows)}</div>
</div></div>`
    : html`<div class="empty-state wt-empty">${NO_ROWS_TEXT}</div>`;
  return html`<div class="card wt-grid-card"><h3 class="wt-card-title">سجل الأسبوع (${rows.length})</h3>${body}</div>`;
}

/** The whole page, top to bottom. */
export function pageMarkup(view: PageView): TrustedHtml {
  return html`<div class="weekly-tracking-page">
${infoCard()}
${banner(view.week, view.now)}
${oilCard(view.summary)}
${stats(view.summary)}
${filterCard(view)}
${gridCard(view.rows)}
</div>`;
}
