// The printed account statement of one vehicle over a period: the vehicle, the period's summary,
// who held it and when, its violations, the weekly-sheet match and two approval signatures.
import { html, ltr, markup } from '../../core/toolkit/html.ts';
import { readNumber } from '../../core/toolkit/number-reading.ts';
import { vkRef } from './frame-dates.ts';
import { bandCell, documentFooter, documentHead, documentStyles, gregorianDate, headRow, labelCell, money, signBox, stripe, valueCell } from './document-pieces.ts';
import { listOf, recordOrEmpty, textOr } from '../../core/records.ts';

/**
 * The colour adjustment in the print rule matters because browsers may drop backgrounds on paper,
 * which would leave the white banner text on white. The class names must match those in the markup
 * of `buildVehicleAccountHtml`.
 */
const STATEMENT_CSS = `
.vk-va-list td { text-align: center; }
.vk-va-banner td { background: #0c2340; color: #fff; font-weight: 800; text-align: right; }
.vk-va-approve { display: flex; gap: 10px; }
.vk-va-approve > div { flex: 1; border: 1px solid #0c2340; }
.vk-va-approve .vk-appr-hdr { padding: 4px; }
.vk-va-approve .vk-appr-hdr small { display: block; font-size: 9px; }
@media print { .vk-va-banner td { -webkit-print-color-adjust: exact; print-color-adjust: exact; } }
`;

/**
 * A missing count reads as 0 and prints as "0", so the summary shows a figure where other blank
 * cells show a dash.
 */
function count(value: unknown): string {
  return String(readNumber(value));
}

/** The blank text for an empty part, so a vehicle without brand and model prints an empty cell. */
function part(value: unknown): string {
  // Only undefined and null become blank here. A number is turned into text first, so a model
  // stored as 0 would still print.
  return value === undefined || value === null ? '' : String(value).trim();
}

/**
 * Reduces the loose input to records and lists first, then prepares the two row blocks, and last
 * sets them into the page. The summary figures come from `detail.summary` and are not recounted
 * from the lists, so the two agree only as far as the caller's data does. Of `weeklyRows` only the
 * length is used.
 */
export function buildVehicleAccountHtml(detail: unknown, weeklyRows: unknown = []): string {
  const d = recordOrEmpty(detail);
  const vehicle = recordOrEmpty(d.vehicle);
  const period = recordOrEmpty(d.period);
  const summary = recordOrEmpty(d.summary);
  // Each entry is normalised as well as the list, so the row templates can read fields without
  // checking the entry first.
  const employees = listOf(d.employees).map(recordOrEmpty);
  const violations = listOf(d.violations).map(recordOrEmpty);
  const matched = listOf(weeklyRows).length;
  // Empty parts are dropped before joining, so a vehicle with only a model prints no leading
  // space, and one with neither gives an empty string.
  const brandModel = [part(vehicle.vehicle_type), part(vehicle.model)].filter(Boolean).join(' ');

  // The two-way choices have a default side: any shift other than 'night' prints as day, and any
  // status other than 'open' prints as closed, a missing value included. The return date is tested
  // with an empty fallback because the usual dash would count as present and hide the
  // still-running text.
  const custody = employees.length
    ? employees.map(
        (e, i) =>
          html`<tr class="${stripe(i)}"><td>${textOr(e.name_ar)}</td><td>${e.shift_period === 'night' ? 'ليلي' : 'نهاري'}</td><td>${gregorianDate(e.assignment_date)}</td><td>${textOr(e.return_date, '') ? gregorianDate(e.return_date) : 'مستمر'}</td><td>${e.status === 'open' ? 'مفتوحة' : 'مغلقة'}</td></tr>`,
      )
    : html`<tr><td colspan="5">—</td></tr>`;
  // The type wins over the category. Its fallback has to be the empty string, since a dash is
  // truthy and would stop `||` from reaching the category; the category then supplies the dash if
  // both are blank. The placeholder row spans five columns, as many as the head row has, and must
  // change with them.
  const violationRows = violations.length
    ? violations.map(
        (v, i) =>
          html`<tr class="${stripe(i)}"><td>${gregorianDate(v.violation_date)}</td><td>${textOr(v.driver_name)}</td><td>${textOr(v.violation_type, '') || textOr(v.violation_category)}</td><td>${money(v.amount)}</td><td>${textOr(v.payment_status)}</td></tr>`,
      )
    : html`<tr><td colspan="5">—</td></tr>`;

  // Plain strings set into `html` are escaped, while nested fragments such as `custody` go in as
  // markup; `markup` turns the whole into the returned string. Record texts must therefore reach
  // the template as plain values, never joined into markup by hand.
  return markup(html`<div class="vk-page vk-contract vk-vehicle-account">${documentStyles(STATEMENT_CSS)}
${documentHead('كشف حساب السيارة', 'Vehicle Account Statement')}
<div class="vk-date-line">الفترة: ${gregorianDate(period.from)} — ${gregorianDate(period.to)} | رقم المرجع: ${ltr(vkRef('VA', vehicle.id))}</div>
<table class="vk-tbl">
<tr>${bandCell(['بيانات', 'السيارة'], 'Vehicle', 2)}${labelCell('رقم اللوحة', 'Plate')}${valueCell(html`<b>${ltr(textOr(vehicle.plate_number))}</b>`)}${labelCell('الماركة / الموديل', 'Brand / Model')}${valueCell(brandModel)}</tr>
<tr>${labelCell('سنة الصنع', 'Year')}${valueCell(textOr(vehicle.year_of_manufacture))}${labelCell('شيت Excel', 'Weekly Match')}${valueCell(matched ? `${matched} سطر مطابق في شيتات Excel` : 'لا مطابقة في شيتات الاسبوعيات')}</tr>
</table>
<table class="vk-tbl">
<tr>${bandCell(['ملخص', 'الفترة'], 'Summary', 2)}${labelCell('موظفون', 'Employees')}${valueCell(count(summary.employees_count), { center: true })}${labelCell('فترات العهدة', 'Assignments')}${valueCell(count(summary.assignments_count), { center: true })}</tr>
<tr>${labelCell('مخالفات', 'Violations')}${valueCell(`${count(summary.violations_count)} — ${money(summary.violations_total)}`, { center: true })}${labelCell('تحصيل / إيجار', 'Collections')}${valueCell(money(summary.pos_total), { center: true, extraClass: 'vk-money-hl' })}</tr>
</table>
<table class="vk-tbl vk-va-list vk-va-custody">
<tr class="vk-va-banner"><td colspan="5">👥 الموظفون على السيارة خلال الفترة</td></tr>
${headRow(['الموظف', 'الشيفت', 'من', 'إلى', 'الحالة'])}
${custody}
</table>
<table class="vk-tbl vk-va-list vk-va-violations">
<tr class="vk-va-banner"><td colspan="5">⚠️ مخالفات الفترة</td></tr>
${headRow(['التاريخ', 'الموظف', 'النوع', 'المبلغ', 'الحالة'])}
${violationRows}
</table>
<div class="vk-va-approve">
<div><div class="vk-appr-hdr">إعداد<small>Prepared by</small></div>${signBox('التوقيع', 70)}</div>
<div><div class="vk-appr-hdr">اعتماد<small>Approved by</small></div>${signBox('التوقيع', 70)}</div>
</div>
${documentFooter()}
</div>`);
}
