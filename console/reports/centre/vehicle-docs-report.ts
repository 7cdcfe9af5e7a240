// The vehicle-documents report (category `vehicledocs`): the five documents of every vehicle
// (narrowed by project line only), counted per kind in cards that are not figures, and one row
// per vehicle tinted by its worst document.
import { expiryBadge, vehicleStatusBadge } from '../../../core/toolkit/badges.ts';
import { daysRemaining, driverDisplayName } from '../../../core/toolkit/formatting.ts';
import { html, ltr } from '../../../core/toolkit/html.ts';
import { VEHICLE_DOC_KINDS, vehicleDocCounts, worstWindow } from './builders-rules.ts';
import { WINDOW_ROW } from './documents-report.ts';
import { badge, isLong, gridRows, reportCard, reportTable, writeArea } from './report-form.ts';
import { vehicleMatchesSize, type Row, type SizeMaps } from './reports-rules.ts';
import { reportsState as state } from './reports-state.ts';
import { visitList } from './visit-lists.ts';
import { recordsFromReply, textOf } from '../../../core/records.ts';

/**
 * The order must match the cells of vehicleRow: five fixed cells, one for each entry of
 * `VEHICLE_DOC_KINDS` in that list's order, then the driver, eleven in all.
 */
const HEADS = ['#', 'اللوحة', 'الماركة / الموديل', 'نوع اللوحة', 'حالة التشغيل', 'انتهاء الاستمارة', 'انتهاء التأمين', 'انتهاء الفحص', 'انتهاء كرت التشغيل', 'انتهاء التفويض', 'المندوب الحالي'];

/**
 * `current_driver_name` wins over `current_driver_name_ar`. A vehicle with no name in either
 * language shows a dash.
 */
function holder(v: Row) {
  const named = { name_ar: v.current_driver_name || v.current_driver_name_ar, name_en: v.current_driver_name_en };
  return named.name_ar || named.name_en ? driverDisplayName(named) : '—';
}

function vehicleRow(v: Row, i: number) {
  const w = worstWindow(v, daysRemaining);
  // Any value other than `private`, a missing one included, gets the commercial badge.
  const plateType = v.plate_type === 'private' ? badge('info', 'خصوصي') : badge('secondary', 'تجاري');
  return html`<tr class="${w ? WINDOW_ROW[w] : ''}"><td>${i + 1}</td><td>${ltr(textOf(v.plate_number))}</td><td>${textOf(v.vehicle_type)} ${textOf(v.model) || '-'}</td><td>${plateType}</td><td>${vehicleStatusBadge(v.status)}</td>${VEHICLE_DOC_KINDS.map((k) => html`<td>${expiryBadge(v[k.field])}</td>`)}<td>${holder(v)}</td></tr>`;
}

export async function rptVehicleDocs(area: HTMLElement, maps: SizeMaps = state._sizeMaps!): Promise<void> {
  const size = state.filters.size_type;
  // Comes from the visit's shared lists, which the size maps have normally asked for already, so
  // this report seldom causes a request of its own.
  let vehicles = recordsFromReply(await visitList('vehicles'));
  if (size) vehicles = vehicles.filter((v) => vehicleMatchesSize(maps, size, v));
  // Counted after the narrowing, so the cards and the table describe the same vehicles.
  const counts = vehicleDocCounts(vehicles, daysRemaining);
  // The counts are matched to the kinds by position: `counts[i]` belongs to entry `i` of
  // `VEHICLE_DOC_KINDS`, so neither list may be reordered or filtered alone.
  const kindCards = VEHICLE_DOC_KINDS.map(
    (k, i) =>
      html`<div class="card rpt-kind-card"><h4>📄 ${k.label}</h4><div class="rpt-kind-badges">${badge('success', `✅ سارية: ${counts[i].valid}`)}${badge('warning', `⚠️ قريبة: ${counts[i].near}`)}${badge('danger', `🔴 منتهية: ${counts[i].expired}`)}${badge('muted', `— لا يوجد: ${counts[i].missing}`)}</div></div>`,
  );
  // Written once, after every wait is over, so a failed vehicle list leaves the area untouched and
  // the caller deals with the failure.
  writeArea(
    area,
    html`<div class="rpt-vehicle-docs"><div class="rpt-kinds">${kindCards}</div>
${reportCard('📄 تقرير وثائق السيارات اليومي', reportTable(HEADS, gridRows(vehicles, vehicleRow), { grid: isLong(vehicles.length) }))}</div>`,
  );
}

export const vehicleDocsReport = { rptVehicleDocs };
