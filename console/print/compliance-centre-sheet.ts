// The printed daily compliance centre: the report's counts and the document alerts of the tab
// on screen.
import { html, ltr, markup, type TrustedHtml } from '../../core/toolkit/html.ts';
import { readNumber } from '../../core/toolkit/number-reading.ts';
import { vkRef } from './frame-dates.ts';
import { bandCell, documentFooter, documentHead, documentStyles, gregorianDate, headRow, labelCell, stripe, valueCell } from './document-pieces.ts';
import { recordOrEmpty, textOr } from '../../core/records.ts';
import { complianceRows, complianceSubtitle, isVehicleRow } from './compliance-rows.ts';

/**
 * The header group repeats the column heads on each printed page, and the break rules keep a row
 * from being split across two pages.
 */
const COMPLIANCE_CSS = `
.vk-cmp-rows thead { display: table-header-group; }
.vk-cmp-rows td { text-align: center; padding: 3px 4px; }
.vk-cmp-rows th:first-child { width: 30px; }
.vk-cmp-rows tr { break-inside: avoid; page-break-inside: avoid; }
`;

function count(value: unknown): string {
  return String(readNumber(value));
}

/**
 * Only undefined, null and an empty text give the dash. A document with 0 days left still prints
 * its 0, which a plain truthiness test would lose.
 */
function daysText(days: unknown): TrustedHtml | string {
  return days === undefined || days === null || days === '' ? '—' : html`${ltr(String(days))} يوم`;
}

/**
 * The counts come from the report and the list from `complianceRows`, so a filtered list can be
 * shorter than the count printed above it. When `criticalRows` is not an array the report's own
 * critical rows are used; the missing tab reads `missingRows` alone.
 */
export function buildComplianceCenterHtml(data: unknown, tab: unknown, criticalRows?: unknown, missingRows?: unknown): string {
  const d = recordOrEmpty(data);
  const vehicles = recordOrEmpty(d.vehicles);
  const drivers = recordOrEmpty(d.drivers);
  const rows = complianceRows(d, tab, criticalRows, missingRows);
  // Numbers start at 1 while shading takes the index from 0, so row 1 is `vk-stripe-a`. An empty
  // list prints one dash cell whose colspan of 6 must match the six column heads below.
  const body = rows.length
    ? rows.map(
        (r, i) =>
          html`<tr class="${stripe(i)}"><td>${i + 1}</td><td>${isVehicleRow(r) ? 'سيارة' : 'سائق'}</td><td>${isVehicleRow(r) ? ltr(textOr(r.name)) : textOr(r.name)}</td><td>${textOr(r.doc)}</td><td>${textOr(r.expiry, '') ? gregorianDate(r.expiry) : '—'}</td><td>${daysText(r.days)}</td></tr>`,
      )
    : html`<tr><td colspan="6">—</td></tr>`;
  // The summary band spans two rows, so the second row has no band cell of its own; a change in
  // the number of summary rows must change that 2 as well.
  return markup(html`<div class="vk-page vk-compliance">${documentStyles(COMPLIANCE_CSS)}
${documentHead('مركز المتابعة اليومي', complianceSubtitle(tab))}
<div class="vk-date-line">التاريخ: ${textOr(d.date_label)} | رقم المرجع: ${ltr(vkRef('CMP', d.date))}</div>
<table class="vk-tbl">
<tr>${bandCell('ملخص', '', 2)}${labelCell('سيارات', 'Vehicles')}${valueCell(`${count(vehicles.total)} (تعمل ${count(vehicles.working)})`, { center: true })}${labelCell('سائقون', 'Drivers')}${valueCell(count(drivers.total), { center: true })}</tr>
<tr>${labelCell('حرج', 'Critical')}${valueCell(count(d.critical_count), { center: true })}${labelCell('ناقص', 'Missing')}${valueCell(count(d.missing_count), { center: true })}</tr>
</table>
<table class="vk-tbl vk-cmp-rows"><thead>${headRow(['#', 'النوع', 'الاسم/اللوحة', 'الوثيقة', 'الانتهاء', 'المتبقي'])}</thead>
<tbody>${body}</tbody></table>
${documentFooter()}
</div>`);
}
