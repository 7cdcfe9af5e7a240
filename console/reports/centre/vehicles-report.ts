// The vehicles report (category `vehicles`): the fleet as it stands (no period), narrowed by
// project line and the chosen vehicle, four status figures and the table `rptTable`.
import { API } from '../../../core/api.ts';
import { expiryBadge, vehicleStatusBadge } from '../../../core/toolkit/badges.ts';
import { driverDisplayName } from '../../../core/toolkit/formatting.ts';
import { html, ltr } from '../../../core/toolkit/html.ts';
import { projectLineName } from '../../../core/toolkit/label-tables.ts';
import { vehicleCapacity } from '../../../core/toolkit/activity-rules.ts';
import { isLong, gridRows, reportCard, reportTable, statCard, statsGrid, writeArea } from './report-form.ts';
import { num, vehicleMatchesSize, type Row, type SizeMaps } from './reports-rules.ts';
import { reportsState as state } from './reports-state.ts';
import { recordsFromReply, textOf } from '../../../core/records.ts';

/**
 * Eleven heads for the eleven cells of vehicleRow, in the same order; a column added to one has to
 * be added to the other.
 */
const HEADS = ['اللوحة', 'النشاط', 'النوع', 'الموديل', 'السنة', 'الحالة', 'المندوب', 'الاستمارة', 'التأمين', 'الفحص', 'المخالفات'];

/**
 * A record may carry the driver under either set of names. `driver_name` is taken first and
 * `current_driver_name` only when that is empty, and likewise for the English pair.
 */
function holder(v: Row) {
  const named = { name_ar: v.driver_name || v.current_driver_name, name_en: v.driver_name_en || v.current_driver_name_en };
  return named.name_ar || named.name_en ? driverDisplayName(named) : '—';
}

const vehicleRow = (v: Row) =>
  html`<tr><td class="rpt-plate"><strong>${ltr(textOf(v.plate_number))}</strong></td><td>${projectLineName(vehicleCapacity(v))}</td><td>${textOf(v.vehicle_type) || '-'}</td><td>${textOf(v.model) || '-'}</td><td>${textOf(v.year_of_manufacture) || '-'}</td><td>${vehicleStatusBadge(v.status)}</td><td>${holder(v)}</td><td>${expiryBadge(v.registration_expiry)}</td><td>${expiryBadge(v.insurance_expiry)}</td><td>${expiryBadge(v.inspection_expiry)}</td><td>${num(v.violation_count)}</td></tr>`;

export async function rptVehicles(area: HTMLElement, maps: SizeMaps = state._sizeMaps!): Promise<void> {
  const f = state.filters;
  // Asked from the server at each load, unlike the lists kept for a visit, so the show button
  // brings the fleet's present state.
  let rows = recordsFromReply(await API.getReport('vehicles'));
  if (f.size_type) rows = rows.filter((v) => vehicleMatchesSize(maps, f.size_type, v));
  // Both ids are compared as text, because the filter holds a select's value: a record's id 7
  // matches the chosen "7".
  if (f.vehicle_id) rows = rows.filter((v) => textOf(v.id) === textOf(f.vehicle_id));
  // Counts the rows left by both filters. A vehicle with some other status enters the total only:
  // of 10 rows with 6 assigned, 2 available and 1 in maintenance, the three figures add up to 9.
  const count = (status: string) => rows.filter((v) => v.status === status).length;
  const [assigned, available, repair] = [count('assigned'), count('available'), count('maintenance')];
  writeArea(
    area,
    html`<div class="rpt-vehicles">${statsGrid([
      statCard('إجمالي السيارات', rows.length, `متاحة: ${available} · صيانة: ${repair}`),
      statCard('مع مندوب', assigned, 'سيارات مشغولة'),
      statCard('متاحة', available, 'جاهزة للتخصيص'),
      statCard('في الصيانة', repair, 'خارج الخدمة مؤقتاً'),
    ])}
${reportCard('🚗 تقرير السيارات', reportTable(HEADS, gridRows(rows, vehicleRow), { grid: isLong(rows.length) }))}</div>`,
  );
}

export const vehiclesReport = { rptVehicles };
