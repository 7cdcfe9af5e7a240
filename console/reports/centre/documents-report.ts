// The documents report (category `documents`): every dated document of the employees and the
// vehicles (narrowed by project line only), nearest expiry first, with the window counts, the
// days left and the alert of each.
import { expiryBadge } from '../../../core/toolkit/badges.ts';
import { daysRemaining, formatDate } from '../../../core/toolkit/formatting.ts';
import { html, ltr } from '../../../core/toolkit/html.ts';
import { alertOf, documentList, windowCounts, windowOf, type DocumentLine } from './builders-rules.ts';
import { isLong, gridRows, reportCard, reportTable, statCard, statsGrid, writeArea } from './report-form.ts';
import { driverMatchesSize, vehicleMatchesSize, type SizeMaps } from './reports-rules.ts';
import { reportsState as state } from './reports-state.ts';
import { visitList } from './visit-lists.ts';
import { recordsFromReply } from '../../../core/records.ts';

/**
 * The order matches the cells of `documentRow`; a column added here needs its cell there.
 */
const HEADS = ['النوع', 'المندوب / السيارة', 'نوع المستند', 'الرقم', 'تاريخ الانتهاء', 'الأيام المتبقية', 'الحالة', 'تنبيه'];
/** The row tint and the colour of the days by window. */
export const WINDOW_ROW: Record<string, string> = { expired: 'rpt-row-expired', near: 'rpt-row-near', valid: '' };
export const WINDOW_TEXT: Record<string, string> = { expired: 'text-danger', near: 'text-warning', valid: 'text-success' };

/**
 * One table row. The window gives the tint and colour, the alert has finer steps: -3 days is
 * expired with the expired alert, 5 days is near and urgent, and 20 days is near but shows a dash
 * as its alert.
 */
function documentRow(d: DocumentLine & { days: number | null }) {
  const w = windowOf(d.days);
  const days = d.days === null || !Number.isFinite(d.days) ? '—' : d.days < 0 ? `${d.days} (منتهي)` : `${d.days} يوم`;
  // The guard matters for `null`: in a comparison it counts as 0, which `alertOf` would rate as
  // urgent.
  const alert = d.days === null || !Number.isFinite(d.days) ? '—' : alertOf(d.days);
  // Plates are forced left to right inside the Arabic table; employee names keep the direction of
  // the page.
  const plate = d.owner === 'vehicle' ? ltr(d.name) : d.name;
  return html`<tr class="${w ? WINDOW_ROW[w] : ''}"><td>${d.icon}</td><td>${plate}</td><td>${d.kind}</td><td>${ltr(d.number, '-')}</td><td>${formatDate(d.expiry)}</td><td class="${w ? WINDOW_TEXT[w] : ''}">${days}</td><td>${expiryBadge(d.expiry)}</td><td>${alert}</td></tr>`;
}

/**
 * Draws from the `drivers` and `vehicles` visit lists, not from a period report, so the dates of
 * the filters play no part. Neither load is caught here: if one fails, the promise rejects before
 * the area is written.
 */
export async function rptDocuments(area: HTMLElement, maps: SizeMaps = state._sizeMaps!): Promise<void> {
  const size = state.filters.size_type;
  let employees = recordsFromReply(await visitList('drivers'));
  let vehicles = recordsFromReply(await visitList('vehicles'));
  if (size) {
    employees = employees.filter((e) => driverMatchesSize(maps, size, e));
    vehicles = vehicles.filter((v) => vehicleMatchesSize(maps, size, v));
  }
  // `documentList` has already sorted by expiry and `map` keeps that order. The days are worked
  // out once per document, so the counts and the rows rest on the same number.
  const docs = documentList(employees, vehicles).map((d) => ({ ...d, days: daysRemaining(d.expiry) }));
  // A document whose days are `null` or not finite is in no window but still in `docs.length`.
  // With 10 documents and one such date, the first card says 10 and the other three add up to 9.
  const counts = windowCounts(docs.map((d) => d.days));
  writeArea(
    area,
    html`<div class="rpt-documents">${statsGrid([
      statCard('إجمالي المستندات', docs.length, `سارية: ${counts.valid}`),
      statCard('منتهية', counts.expired, 'تحتاج تجديد عاجل', { valueCls: 'text-danger' }),
      statCard('قرب الانتهاء', counts.near, 'خلال 30 يوماً', { valueCls: 'text-warning' }),
      statCard('سارية', counts.valid, 'مستندات صالحة', { valueCls: 'text-success' }),
    ])}
${reportCard('📋 تقرير المستندات — مرتب حسب الأقرب للانتهاء', reportTable(HEADS, gridRows(docs, documentRow), { grid: isLong(docs.length) }))}</div>`,
  );
}

export const documentsReport = { rptDocuments };
