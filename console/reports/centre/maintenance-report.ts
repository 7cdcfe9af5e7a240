// The maintenance report (category `maintenance`): every maintenance and running voucher of the
// fleet, narrowed by project line and the chosen vehicle, four cost figures and the table
// `rptTable` drawn in one write. Kind labels are the vehicles module's, else the raw key.
import { API } from '../../../core/api.ts';
import { formatCurrency } from '../../../core/toolkit/formatting.ts';
import { html, trusted } from '../../../core/toolkit/html.ts';
import { partner } from '../../kit/partners.ts';
import { actualCostOf, maintenanceFigures, narrowMaintenance } from './builders-rules.ts';
import { badge, cellText, emptyRow, gridRows, isLong, once, reportCard, reportTable, statCard, statsGrid, writeArea } from './report-form.ts';
import { type Row, type SizeMaps } from './reports-rules.ts';
import { reportsState as state } from './reports-state.ts';
import { visitList } from './visit-lists.ts';
import { recordsFromReply, textOf } from '../../../core/records.ts';

/**
 * Ten headings, matching the span of the empty row and the cells of `row` below.
 */
const HEADS = ['#', 'السيارة', 'نوع السند', 'البند', 'وصف المشكلة', 'التكلفة', 'فعلي', 'مدفوع', 'التاريخ', 'الحالة'];
/**
 * The two status badges are built once when the module loads and reused by the rows, since their
 * text does not depend on the record.
 */
const DONE = badge('success', 'مكتملة');
const OPEN = badge('warning', 'جارية');

export async function rptMaintenance(area: HTMLElement, maps: SizeMaps = state._sizeMaps!): Promise<void> {
  // The vehicle list and the records are both required, and a failure of either rejects. The
  // `Vehicles` module only supplies labels, so its failure is turned into undefined.
  const [vehicles, records, fleet] = await Promise.all([visitList('vehicles'), API.getMaintenance(), partner('Vehicles').catch(() => undefined)]);
  // Vehicles and records are narrowed together, and the figures and the table both read the
  // result, so they describe the same selection.
  const kept = narrowMaintenance(recordsFromReply(vehicles), recordsFromReply(records), state.filters, maps);
  // The module's own label function is used when it exists; otherwise the raw key is shown, with a
  // general word for a blank one.
  const kindOf = typeof fleet?._maintenanceKindLabel === 'function' ? (k: unknown) => fleet._maintenanceKindLabel!(k) : (k: unknown) => textOf(k) || 'صيانة';
  // Labels and amounts are built once per distinct value, not once per row.
  const label = once(kindOf);
  // One cache serves the three amount columns: a cost of 50 repeated in 1,000 cells is formatted
  // once. Keys are raw values, so the number 50 and the text "50" are separate entries. The cache
  // belongs to this draw and is rebuilt on the next.
  const money = once(formatCurrency);
  const f = maintenanceFigures(kept.vehicles, kept.records);
  // Cells use `cellText`, which runs the escaper only on values holding a markup character; that
  // matters with thousands of rows. A status other than `completed`, a missing one included, shows
  // as in progress.
  const row = (r: Row, i: number) =>
    html`<tr><td>${i + 1}</td>${r.plate_number ? html`<td class="ltr">${cellText(r.plate_number)}</td>` : trusted('<td>-</td>')}<td>${label(r.maintenance_kind)}</td><td>${cellText(textOf(r.maintenance_type) || '-')}</td><td>${cellText(textOf(r.description) || '-')}</td><td>${money(r.cost)}</td><td>${money(actualCostOf(r))}</td><td>${money(r.actual_paid)}</td><td class="ltr">${cellText(r.maintenance_date)}</td><td>${r.status === 'completed' ? DONE : OPEN}</td></tr>`;
  const body = kept.records.length ? gridRows(kept.records, row) : [emptyRow(10, 'لا توجد سجلات صيانة')];
  // The average is null when the figures have none to give, and the card then shows a bare 0
  // instead of passing null to the formatter.
  writeArea(
    area,
    html`<div class="rpt-maintenance">${statsGrid([
      statCard('إجمالي سجلات الصيانة', f.count, 'كل العمليات المسجلة'),
      statCard('سيارات في الصيانة', f.inMaintenance, 'غير متاحة حالياً'),
      statCard('إجمالي التكاليف', formatCurrency(f.total), 'مصروفات الصيانة'),
      statCard('متوسط تكلفة العملية', f.average === null ? '0' : formatCurrency(f.average), 'ر.س لكل عملية'),
    ])}
${reportCard('🔧 سجل عمليات الصيانة', reportTable(HEADS, body, { grid: isLong(kept.records.length) }))}</div>`,
  );
}

export const maintenanceReport = { rptMaintenance };
