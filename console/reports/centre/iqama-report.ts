// The residency report (category `iqama`): the active employees' residency follow-up sheet in
// the columns of the firm's spreadsheet, narrowed by domain, residency status, project line and
// the chosen employee, ordered by job number as text; its figures are a strip, not stat cards.
import { API } from '../../../core/api.ts';
import { expiryBadge } from '../../../core/toolkit/badges.ts';
import { daysRemaining, driverDisplayName, formatDate, today } from '../../../core/toolkit/formatting.ts';
import { formatHijriDisplay } from '../../../core/toolkit/hijri-calendar.ts';
import { html, ltr, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { employeeRoleName } from '../../../core/toolkit/label-tables.ts';
import { residencyActivityLabel, residencySponsorLabel, sortByJobNumber, windowOf } from './builders-rules.ts';
import { WINDOW_ROW } from './documents-report.ts';
import { badge, isLong, gridRows, reportCard, reportTable, writeArea } from './report-form.ts';
import { applyDomainResidency, driverMatchesSize, type Row, type SizeMaps } from './reports-rules.ts';
import { reportsState as state } from './reports-state.ts';
import { recordsFromReply, textOf } from '../../../core/records.ts';

/**
 * Thirteen headings, matched one for one by the cells of `iqamaRow`. `reportTable` turns the count
 * into the grid's column number, so a heading without its cell would shift a long table.
 */
const HEADS = ['التسلسل', 'الرقم الوظيفي', 'النشاط', 'الكفيل', 'الاسم', 'المهنة', 'رقم الإقامة', 'الجنسية', 'انتهاء الإقامة (هجري)', 'انتهاء الإقامة', 'معرف السائق', 'الرخصة', 'بطاقة السائق'];

/** The residency expiry in the employee's own calendar, and its badge. */
export function residencyGregorianCell(e: Row): TrustedHtml | string {
  // Without an expiry date the cell is a lone dash, and neither the formatter nor the badge is
  // called. A record that names no calendar is formatted as `gregorian`.
  if (!e.residency_expiry) return '—';
  return html`${formatDate(e.residency_expiry, textOf(e.date_calendar) || 'gregorian')} ${expiryBadge(e.residency_expiry)}`;
}

function iqamaRow(e: Row, i: number) {
  // The window picks the row's colour class from `WINDOW_ROW`, shared with the documents report; a
  // row outside the windows gets an empty class.
  const w = windowOf(daysRemaining(e.residency_expiry));
  const hijri = e.residency_expiry ? formatHijriDisplay(e.residency_expiry) : '';
  // The first cell is the position in the sorted list, not a stored number, so it changes with the
  // filters. A missing driver card gets its own muted badge, while the licence date goes to
  // `expiryBadge` as it stands.
  return html`<tr class="${w ? WINDOW_ROW[w] : ''}"><td>${i + 1}</td><td>${ltr(textOf(e.employee_job_number), '—')}</td><td>${residencyActivityLabel(e)}</td><td>${residencySponsorLabel(e)}</td><td>${driverDisplayName(e)}</td><td>${employeeRoleName(e.employee_role, e.shaghel)}</td><td>${ltr(textOf(e.residency_number), '—')}</td><td>${textOf(e.nationality) || '—'}</td><td>${hijri ? html`<bdi dir="ltr" class="rpt-mono">${hijri}</bdi>` : '—'}</td><td>${residencyGregorianCell(e)}</td><td>${ltr(textOf(e.work_permit_number), '—')}</td><td>${expiryBadge(e.license_expiry)}</td><td>${e.driver_card_expiry ? expiryBadge(e.driver_card_expiry) : badge('muted', 'لا يوجد')}</td></tr>`;
}

/**
 * Narrows in steps, then sorts, then counts. The figures and the table are built from the same
 * final `rows`, so the first figure equals the number of table rows.
 */
export async function rptIqama(area: HTMLElement, maps: SizeMaps = state._sizeMaps!): Promise<void> {
  const f = state.filters;
  let rows = applyDomainResidency(recordsFromReply(await API.getDrivers('', 'active')), f);
  if (f.size_type) rows = rows.filter((e) => driverMatchesSize(maps, f.size_type, e));
  // Both ids are compared in their text form, so a difference in type between the record and the
  // filter does not matter.
  if (f.driver_id) rows = rows.filter((e) => textOf(e.id) === textOf(f.driver_id));
  // Sorting comes after the filters and before the rows are built, which is what makes the serial
  // column run from 1 without gaps in job number order.
  rows = sortByJobNumber(rows);
  // One entry per row, null when there is no expiry date. Such a row counts in the total but in
  // neither the near nor the expired figure.
  const windows = rows.map((e) => (e.residency_expiry ? windowOf(daysRemaining(e.residency_expiry)) : null));
  // `windowOf` gives one answer per row, so near and expired cannot overlap: with 10 rows, 2 near
  // and 1 expired, the strip shows 10, 2 and 1, and the other 7 appear in the total alone. The
  // driver card figure uses the same test as the muted badge in the row.
  const figure = (label: string, value: number, cls = '') => html`<div class="rpt-figure"><span>${label}</span><strong class="${cls}">${value}</strong></div>`;
  writeArea(
    area,
    html`<div class="rpt-iqama"><div class="card rpt-card rpt-iqama-head"><h3>🪪 تقرير الإقامات (للطباعة والتصدير)</h3><p>نفس أعمدة شيت Excel — بيانات الموظفين النشطين</p><p>📅 تاريخ اليوم: ${formatDate(today())}</p><div class="rpt-figures">${[
      figure('الإقامات', rows.length),
      figure('الإقامات قريبة الانتهاء', windows.filter((w) => w === 'near').length, 'text-warning'),
      figure('الإقامات المنتهية', windows.filter((w) => w === 'expired').length, 'text-danger'),
      figure('بدون بطاقة سائق', rows.filter((e) => !e.driver_card_expiry).length),
    ]}</div></div>
${reportCard('📋 جدول متابعة الإقامات', reportTable(HEADS, gridRows(rows, iqamaRow), { grid: isLong(rows.length) }))}</div>`,
  );
}

/**
 * The cell helpers go out under underscored names beside the builder; `residencyGregorianCell` is
 * also exported directly above.
 */
export const iqamaReport = { rptIqama, _residencyActivityLabel: residencyActivityLabel, _residencySponsorLabel: residencySponsorLabel, _residencyGregorianCell: residencyGregorianCell };
