// The four document tabs' tables: the alert table of the critical and missing rows, the vehicles
// and the employees tables with their badges and tints. Every record text is escaped; the open
// buttons carry the entity kind and id in data attributes, read by the page's one listener.
import { expiryBadge } from '../../../core/toolkit/badges.ts';
import { driverDisplayName, formatDate } from '../../../core/toolkit/formatting.ts';
import { formatHijriDisplay } from '../../../core/toolkit/hijri-calendar.ts';
import { html, ltr, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { laterRows, startWaitingRows } from '../../../core/toolkit/later-rows.ts';
import { employeeRoleName, projectLineName } from '../../../core/toolkit/label-tables.ts';
import { alertDaysOf, driverActivityLine, DRIVER_DOCS, makkahState, rowClass, vehicleWorks, VEHICLE_DOCS, worstStatus } from './compliance-rules.ts';
import { orDash, textOf } from '../../../core/records.ts';

type Rec = Record<string, unknown>;
/**
 * Must stay above `ALERT_BADGES`, which calls it while the module loads.
 */
const badge = (style: string, label: string) => html`<span class="badge badge-${style}">${label}</span>`;
const openButton = (entity: string, id: unknown, label: string) => html`<button type="button" class="btn btn-sm btn-secondary" data-cmp-open="${entity}" data-id="${textOf(id)}">${label}</button>`;

/** A row's height, for the room a group of rows not yet written stands in for. */
const ROW_HEIGHT = 50;
/**
 * The index is the row's place in the whole list, counted from 0; the rows print it plus one.
 */
type RowOf = (row: Rec, index: number) => TrustedHtml;
/**
 * Shared by `continueRows`, which replaces it for each table, and `_whenRowsDrawn`, which hands it
 * out. It starts settled, so waiting before any table is drawn does not hang.
 */
let rowsDrawn: Promise<void> = Promise.resolve();

/** The table's bodies: `cmpRows` with the first rows, then the others waiting to be written (`continueRows`). */
function tableBodies(list: Rec[], row: RowOf, columns: number): TrustedHtml {
  let bodies = 0;
  // The counter is read before it is raised: the first call sees 0 and writes the id, later calls
  // write a plain body. The id therefore stays unique, and `continueRows` can find the table by
  // it.
  const body = (rows: string) => (bodies++ ? `<tbody>${rows}</tbody>` : `<tbody id="cmpRows">${rows}</tbody>`);
  // Rows are handed over as a callback, not as finished markup. It reads `list[i]` when called, so
  // the list must not be changed in place while rows are still waiting.
  return laterRows({ count: list.length, row: (i) => row(list[i], i) }, { columns, rowHeight: ROW_HEIGHT, bodies: body });
}

/** Writes the rows the table just put on the page left waiting; a newer table, or the table leaving the page, stops them. */
export function continueRows(): void {
  // The markup has to be in the document before this runs. With no such body, as after an empty
  // result, there is nothing to fill and the promise is settled at once.
  const table = document.getElementById('cmpRows')?.parentElement;
  rowsDrawn = table ? startWaitingRows(table) : Promise.resolve();
}

/** Settles once every row of the last table is on the page (or its filling was stopped). */
export function _whenRowsDrawn(): Promise<void> {
  // This is the promise of the moment: a caller that keeps it across a redraw is still waiting on
  // the earlier table.
  return rowsDrawn;
}

/**
 * Only the two dated alerts have an entry; `alertRow` gives any other status the muted badge.
 */
const ALERT_BADGES: Record<string, TrustedHtml> = { expired: badge('danger', 'منتهي'), warning: badge('warning', 'قريب') };

/**
 * An empty list returns a card without a table, hence without `cmpRows`. The 8 passed on must
 * equal the number of header cells, as must the 12 and 15 of the other tables.
 */
export function _unifiedTab(rows: Rec[], title: string): TrustedHtml {
  if (!rows.length) return html`<div class="card empty-state cmp-empty">✅ لا توجد نتائج في هذا القسم</div>`;
  return html`<div class="card cmp-card"><h3 class="cmp-card-title">${title} (${rows.length})</h3>
<div class="table-wrap"><table class="table cmp-table" id="cmpTable"><thead><tr><th>#</th><th>النوع</th><th>الاسم / اللوحة</th><th>الوثيقة</th><th>الانتهاء</th><th>المتبقي</th><th>الحالة</th><th></th></tr></thead>
${tableBodies(rows, alertRow, 8)}</table></div></div>`;
}

/**
 * Tint and badge come from the status the row carries, not from its dates; a row without a status
 * is tinted as missing.
 */
function alertRow(r: Rec, i: number): TrustedHtml {
    // Compared with each empty value instead of tested for truth, because 0 days is a real count
    // and must not turn into a dash.
    const days = r.days === undefined || r.days === null || r.days === '' ? '—' : `${textOf(r.days)} يوم`;
    return html`<tr class="cmp-row-${textOf(r.status) || 'missing'}">
<td>${i + 1}</td><td>${r.entity === 'vehicle' ? '🚗' : '👷'}</td>
<td><div>${orDash(r.name)}</div>${r.sub ? html`<small class="text-muted">${textOf(r.sub)}</small>` : ''}</td>
<td>${textOf(r.doc)}</td><td>${r.expiry ? formatDate(r.expiry) : '—'}</td><td>${days}</td>
<td>${ALERT_BADGES[textOf(r.status)] ?? badge('muted', 'ناقص')}</td>
<td>${openButton(r.entity === 'vehicle' ? 'vehicle' : 'driver', r.entity_id, 'فتح')}</td></tr>`;
}

/**
 * The reason appears only beside the not-working badge, and only when it is filled.
 */
export function _vehicleWorksBadge(v: Rec): TrustedHtml {
  const { works, reason } = vehicleWorks(v);
  if (works) return badge('success', 'تعمل');
  return html`${badge('muted', 'لا تعمل')}${reason ? html`<div><small class="text-muted">${reason}</small></div>` : ''}`;
}

export function _makkahBadge(status: unknown): TrustedHtml {
  const state = makkahState(status);
  return state === 'yes' ? badge('success', 'يوجد') : state === 'leave' ? badge('warning', 'إجازة') : badge('muted', 'لا');
}

/**
 * A record without `project_line` still gets its label from the project text, since the line is
 * worked out before its name is looked up.
 */
export function _driverActivityLabel(d: Rec): string {
  return projectLineName(driverActivityLine(d));
}

/**
 * The alert days are read once for the whole table, 30 when the report is null or gives no
 * positive number. The five expiry headings are written by hand in the order of `VEHICLE_DOCS`,
 * while the cells come from that table, so a change to one needs the same change in the other.
 */
export function _vehiclesTab(list: Rec[], report: Rec | null): TrustedHtml {
  const alertDays = alertDaysOf(report);
  return html`<div class="card cmp-card"><h3 class="cmp-card-title">🚗 سيارات الشركة (${list.length})</h3>
<div class="table-wrap"><table class="table cmp-table" id="cmpTable"><thead><tr><th>#</th><th>اللوحة</th><th>الماركة</th><th>التشغيل</th><th>المستخدم الفعلي</th><th>الاستمارة</th><th>التأمين</th><th>الفحص</th><th>كرت التشغيل</th><th>التفويض</th><th>المندوب</th><th></th></tr></thead>
${tableBodies(list, (v, i) => vehicleRow(v, i, alertDays), 12)}</table></div></div>`;
}

/**
 * The tint follows the worst of the five dates: 200 days on one and 10 on another under alert days
 * 30 gives the warning class. Valid entries and entries without dates get no class.
 */
function vehicleRow(v: Rec, i: number, alertDays: number): TrustedHtml {
  return html`<tr class="${rowClass(worstStatus(v, VEHICLE_DOCS, alertDays))}">
<td>${i + 1}</td><td>${v.plate_number ? ltr(v.plate_number) : '—'}</td><td>${[textOf(v.vehicle_type), textOf(v.model)].filter(Boolean).join(' ')}</td>
<td>${_vehicleWorksBadge(v)}</td>
<td>${v.actual_user_name ? html`<div>${textOf(v.actual_user_name)}</div>${v.actual_user_id_number ? html`<small class="text-muted">${ltr(v.actual_user_id_number)}</small>` : ''}` : '—'}</td>
${VEHICLE_DOCS.map((d) => html`<td>${expiryBadge(v[d.field])}</td>`)}
<td>${orDash(v.current_driver_name)}</td><td>${openButton('vehicle', v.id, '👁️')}</td></tr>`;
}

/**
 * Here the expiry cells are written out one by one in `driverRow`. A field added to `DRIVER_DOCS`
 * would change the tint but show no cell until the heading, the cell and the 15 are changed too.
 */
export function _driversTab(list: Rec[], report: Rec | null): TrustedHtml {
  const alertDays = alertDaysOf(report);
  return html`<div class="card cmp-card"><h3 class="cmp-card-title">👷 وثائق السائقين (${list.length})</h3>
<div class="table-wrap"><table class="table cmp-table" id="cmpTable"><thead><tr><th>#</th><th>الرقم الوظيفي</th><th>النشاط</th><th>الكفيل</th><th>الاسم</th><th>المهنة</th><th>رقم الإقامة</th><th>الجنسية</th><th>انتهاء (هجري)</th><th>انتهاء الإقامة</th><th>معرف السائق</th><th>الرخصة</th><th>بطاقة السائق</th><th>تصريح مكة</th><th></th></tr></thead>
${tableBodies(list, (d, i) => driverRow(d, i, alertDays), 15)}</table></div></div>`;
}

/**
 * The sponsor cell takes the first filled of three fields. An absent driver card gets its own
 * badge instead of going through `expiryBadge`.
 */
function driverRow(d: Rec, i: number, alertDays: number): TrustedHtml {
    // Formatted only when there is a date; an empty result also ends as a dash in the cell.
    const hijri = d.residency_expiry ? formatHijriDisplay(d.residency_expiry) : '';
    return html`<tr class="${rowClass(worstStatus(d, DRIVER_DOCS, alertDays))}">
<td>${i + 1}</td><td>${d.employee_job_number ? html`<code>${ltr(d.employee_job_number)}</code>` : '—'}</td>
<td>${_driverActivityLabel(d)}</td><td>${textOf(d.sponsor_name) || textOf(d.company_project) || textOf(d.shaghel) || '—'}</td>
<td>${driverDisplayName(d)}</td><td>${employeeRoleName(d.employee_role, d.shaghel)}</td>
<td>${d.residency_number ? ltr(d.residency_number) : '—'}</td><td>${orDash(d.nationality)}</td>
<td>${hijri ? ltr(hijri) : '—'}</td>
<td>${expiryBadge(d.residency_expiry)}</td><td>${expiryBadge(d.work_permit_expiry)}</td><td>${expiryBadge(d.license_expiry)}</td>
<td>${d.driver_card_expiry ? expiryBadge(d.driver_card_expiry) : badge('muted', 'لا يوجد')}</td>
<td>${_makkahBadge(d.makkah_permit_status)}</td><td>${openButton('driver', d.id, '👁️')}</td></tr>`;
}

/**
 * The tab functions here only return markup; after placing it on the page, the caller runs
 * `continueRows`, exported on its own, to fill in the waiting rows.
 */
export const complianceTables = { _whenRowsDrawn, _unifiedTab, _vehiclesTab, _driversTab, _vehicleWorksBadge, _makkahBadge, _driverActivityLabel };
