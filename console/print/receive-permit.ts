// The vehicle receive permit: the paper an employee signs when a vehicle is handed over for a
// shift, built from one permit record on the compact variant of the branded template.
import { today } from '../../core/toolkit/formatting.ts';
import { html, ltr, markup, trusted, type TrustedHtml } from '../../core/toolkit/html.ts';
import { chk, jobTitleFrom } from './frame-markup.ts';
import { COMPANY, COMPANY_EN } from './frame-identity.ts';
import { bandCell, documentFooter, documentHead, documentStyles, dualDate, labelCell, valueCell } from './document-pieces.ts';
import { textOr } from '../../core/records.ts';
import {
  INSPECTION_ITEMS,
  inspectionNotes,
  inspOkDam,
  mileageText,
  permitNumber,
  photoAddress,
  readInspection,
  readPhotoList,
} from './receive-permit-rules.ts';

/**
 * Styles for this document alone, printed inside the page's own markup. The two upper tables run
 * left to right so that their band cell sits at the left edge, while each cell is set back to
 * right-to-left for its Arabic text. `pre-line` keeps the line breaks typed into the notes. In
 * print, the exact colour setting keeps the orange header behind its white text, since browsers
 * may drop backgrounds, and the signatures start a new page, with the older property name beside
 * the current one.
 */
const PERMIT_CSS = `
.vk-cd-ref { display: flex; justify-content: center; align-items: baseline; gap: 18px; }
.vk-cd-refno { font-size: 9.5px; font-weight: 700; color: #64748b; direction: ltr; }
.vk-cd-pair { display: flex; gap: 8px; margin-top: 20px; }
.vk-cd-pair > table { width: 50%; margin: 0; direction: ltr; }
.vk-cd-pair td { direction: rtl; }
.vk-cd-pair td.vk-side { writing-mode: vertical-rl; text-align: center; white-space: nowrap; padding: 4px 2px; }
.vk-cd-pair td.vk-side small { display: inline; margin-inline-start: 4px; }
.vk-cd-plate { text-align: center; font-size: 12.5px; font-weight: 800; }
.vk-cd-block { margin: 0; }
.vk-cd-block > tbody > tr > .vk-side { width: 110px; vertical-align: top; }
.vk-cd-insp { margin-top: 15px; }
.vk-cd-grid { display: grid; grid-template-columns: 1fr 1fr; column-gap: 14px; direction: rtl; }
.vk-cd-item { display: flex; justify-content: space-between; align-items: center; gap: 6px;
  border-bottom: 1px solid rgba(12, 35, 64, .15); padding: 2px 0; }
.vk-cd-item small { display: inline; color: #64748b; font-size: 8.5px; margin-inline-start: 4px; }
.vk-cd-notes-title { font-weight: 700; margin-top: 6px; }
.vk-cd-notes { border: 1px solid #0c2340; min-height: 36px; padding: 3px 5px; background: #fff; white-space: pre-line; }
.vk-cd-photos-row { margin-top: 10px; }
.vk-cd-photos { display: flex; gap: 8px; }
.vk-cd-photo-box { flex: 1; min-height: 80px; border: 1px dashed #0c2340; text-align: center; color: #64748b; padding: 4px; }
.vk-cd-thumbs { display: flex; flex-wrap: wrap; gap: 4px; justify-content: center; margin-top: 4px; }
.vk-cd-thumbs img { max-width: 90px; max-height: 70px; object-fit: contain; border: 1px solid #cbd5e1; border-radius: 4px; }
.vk-cd-returned { color: #15803d; font-weight: 700; }
.vk-cd-ack { margin-top: 15px; }
.vk-cd-ack .vk-ack-panel { margin: 0; }
.vk-cd-signs { display: flex; gap: 8px; margin-top: 30px; }
.vk-cd-sign { flex: 1; border: 1px solid #0c2340; }
.vk-cd-sign-hdr { background: #e8a020; color: #fff; font-weight: 800; text-align: center; padding: 4px; }
.vk-cd-sign-hdr small { display: block; font-size: 9px; font-weight: 700; }
.vk-cd-sign-body { background: #d9eaf7; padding: 6px; }
.vk-cd-sign-field { margin-bottom: 5px; }
.vk-cd-sign-field > span { display: block; font-size: 9px; font-weight: 700; }
.vk-cd-sign-value { background: #fff; border: 1px solid #0c2340; min-height: 20px; padding: 2px 4px; }
.vk-cd-sign-date { text-align: center; font-size: 8.5px; }
.vk-cd-footer { margin-top: 40px; }
@media print {
  .vk-cd-sign-hdr { -webkit-print-color-adjust: exact; print-color-adjust: exact; }
  .vk-cd-signs { break-before: page; page-break-before: always; }
}
`;

/** The two marks of one item on one line: ok "سليم", damaged "تالف". */
export function inspOkDamInline(insp: unknown, key: string): string {
  // Each mark is tested separately, so an item that is blank or has another value shows two empty
  // boxes.
  return markup(
    html`<span class="vk-insp-chk"><span>${chk(inspOkDam(insp, key, 'ok'))} سليم</span><span>${chk(inspOkDam(insp, key, 'damaged'))} تالف</span></span>`,
  );
}

/** One signature column: orange header, then name, date and signature boxes. `nameVal` is safe text, `dateVal` markup. */
export function carSignColumn(titleAr: string, titleEn: string, nameVal: string, dateVal: string): string {
  // The titles are escaped by the template, but `nameVal` and `dateVal` go in as they are. A
  // caller must therefore escape a name taken from a record before passing it, as
  // `buildCarDeliveryHtml` does. An empty name leaves an empty box to write in.
  return markup(html`<div class="vk-cd-sign">
  <div class="vk-cd-sign-hdr">${titleAr}<small>${titleEn}</small></div>
  <div class="vk-cd-sign-body">
    <div class="vk-cd-sign-field"><span>الاسم / Name</span><div class="vk-cd-sign-value">${trusted(nameVal)}</div></div>
    <div class="vk-cd-sign-field"><span>التاريخ / Date</span><div class="vk-cd-sign-value vk-cd-sign-date">${trusted(dateVal)}</div></div>
    <div class="vk-cd-sign-field"><span>التوقيع / Signature</span><div class="vk-sign-box" style="min-height:32px"></div></div>
  </div>
</div>`);
}

/**
 * The vehicle half of the upper pair. Missing values print as the dash, except the odometer, which
 * reads "0 Km".
 */
function vehicleTable(a: Record<string, unknown>): TrustedHtml {
  // Only the first row holds the band cell, and its 5 equals the number of rows, so adding or
  // removing a row means changing both. The plate and the odometer are isolated left to right, or
  // the surrounding Arabic could reorder their parts.
  return html`<table class="vk-tbl">
<tr>${bandCell(['بيانات', 'المركبة'], 'Vehicle Data', 5)}${labelCell('رقم اللوحة', 'Plate No.')}${valueCell(ltr(textOr(a.plate_number)), { extraClass: 'vk-cd-plate' })}</tr>
<tr>${labelCell('الماركة', 'Brand')}${valueCell(textOr(a.vehicle_type))}</tr>
<tr>${labelCell('الطراز / الموديل', 'Model')}${valueCell(textOr(a.model))}</tr>
<tr>${labelCell('سنة الصنع', 'Year')}${valueCell(textOr(a.year_of_manufacture), { center: true })}</tr>
<tr>${labelCell('عداد البداية', 'Odometer')}${valueCell(ltr(mileageText(a.start_mileage)), { center: true })}</tr>
</table>`;
}

/**
 * The employee half of the pair, with the same five-row band as the vehicle table.
 */
function employeeTable(a: Record<string, unknown>): TrustedHtml {
  // The first lookup falls back to "" instead of the dash, because the dash is a non-empty text
  // and would stop `||` from reaching `employee_id`. The dash appears only when both are missing.
  const number = textOr(a.driver_id, '') || textOr(a.employee_id);
  // A missing name leaves its cell empty, while the other rows show a fallback text. The phone is
  // isolated so that its digit groups keep their order.
  return html`<table class="vk-tbl">
<tr>${bandCell(['بيانات', 'المندوب'], 'Delegate Data', 5)}${labelCell('رقم الموظف', 'Emp No.')}${valueCell(number, { center: true })}</tr>
<tr>${labelCell('الاسم الكامل', 'Name')}${valueCell(html`<b>${textOr(a.driver_name, '')}</b>`)}</tr>
<tr>${labelCell('الهوية/الإقامة', 'ID / Iqama')}${valueCell(textOr(a.driver_residency), { center: true })}</tr>
<tr>${labelCell('الجوال', 'Phone')}${valueCell(ltr(textOr(a.driver_phone)), { center: true })}</tr>
<tr>${labelCell('المسمى الوظيفي', 'Job Title')}${valueCell(jobTitleFrom(a))}</tr>
</table>`;
}

function inspectionRow(a: Record<string, unknown>): TrustedHtml {
  // Parses the inspection once. `readInspection` returns an object unchanged, so the two tests for
  // each item below do not parse the JSON text again.
  const insp = readInspection(a.inspection_data);
  // The order of `INSPECTION_ITEMS` is the printing order. The marks come back as a finished
  // string, so they are wrapped as trusted; without that their tags would print as text.
  const items = INSPECTION_ITEMS.map(
    (item) => html`<div class="vk-cd-item"><span>${item.ar}<small>${item.en}</small></span>${trusted(inspOkDamInline(insp, item.key))}</div>`,
  );
  // The notes take the whole record, not `insp`, because they fall back to the vehicle's condition
  // at issue. They sit directly between the tags, since the box keeps line breaks and a break in
  // the template would show.
  return html`<table class="vk-tbl vk-cd-block vk-cd-insp"><tr><td class="vk-side">فحص السيارة<small>Pre-Handover<br>Inspection</small></td><td class="vk-val">
<div class="vk-cd-grid">${items}</div>
<div class="vk-cd-notes-title">ملاحظات الفحص / Inspection Notes:</div>
<div class="vk-cd-notes">${inspectionNotes(a)}</div>
</td></tr></table>`;
}

function photosRow(a: Record<string, unknown>): TrustedHtml {
  // An entry's `path` is preferred over its `url` here, the default order of `readPhotoList`.
  const start = readPhotoList(a.photos_start);
  // Return photos are only counted, and the count covers readable entries: a list with two
  // addresses and a null gives 2.
  const returned = readPhotoList(a.photos_end).length;
  // `photoAddress` turns a stored path such as "//uploads/1.jpg" into "/uploads/1.jpg", so the
  // thumbnail is fetched from the page's own origin.
  const before = start.length
    ? html`<div class="vk-cd-thumbs">${start.map((p) => html`<img src="${photoAddress(p)}" alt="">`)}</div>`
    : html`<div>تُضاف من النظام</div>`;
  const after = returned > 0 ? html`<div class="vk-cd-returned">${returned} صورة مرفوعة</div>` : html`<div>تُضاف عند الإرجاع</div>`;
  // Each box has a class of its own, `vk-cd-before` or `vk-cd-after`, so the two can be told apart
  // although they share one style.
  return html`<table class="vk-tbl vk-cd-block vk-cd-photos-row"><tr>${bandCell('صور السيارة', 'Vehicle Photos')}<td class="vk-val">
<div class="vk-cd-photos">
<div class="vk-cd-photo-box vk-cd-before">📷 صور قبل الاستلام<small>Before Handover Photos</small>${before}</div>
<div class="vk-cd-photo-box vk-cd-after">📷 صور عند التسليم<small>Return Photos</small>${after}</div>
</div></td></tr></table>`;
}

/**
 * The same statement in English and Arabic, side by side, with only the company name filled in. It
 * takes nothing from the record, so a change of wording has to be made in both columns.
 */
function acknowledgmentRow(): TrustedHtml {
  return html`<table class="vk-tbl vk-cd-block vk-cd-ack"><tr>${bandCell('إقرار', 'Acknowledgment')}<td class="vk-val">
<div class="vk-ack-panel"><div class="vk-ack-grid">
<div class="vk-ack-col en">I, the undersigned, acknowledge that I have received the vehicle described above from <b>${COMPANY_EN}</b> in good condition as noted in the inspection checklist. I accept full responsibility for the vehicle and commit to returning it in the same condition.</div>
<div class="vk-ack-col ar">أقر أنا الموقع أدناه بأنني قد استلمت المركبة الموضحة أعلاه من <b>${COMPANY}</b> بالحالة المبيّنة في قائمة الفحص، وأتحمل كامل المسؤولية عنها وأتعهد بإعادتها بنفس الحالة.</div>
</div></div></td></tr></table>`;
}

/** The permit's markup from one permit record; no server call, no state. */
export function buildCarDeliveryHtml(record: Record<string, unknown> | null | undefined): string {
  const a = record ?? {};
  // Without an assignment date the permit carries today's date, so the same record can print
  // differently on another day.
  const date = textOr(a.assignment_date, '') || today();
  // Built once as a string and used in the reference line and all three signature columns, so the
  // four dates on the paper cannot differ.
  const dual = markup(dualDate(date));
  const number = permitNumber(a);
  // The empty fallbacks let `||` move on from the issuer to the manager and then to the operations
  // office; with the default dash the first lookup would always win.
  const official = textOr(a.issued_by_name, '') || textOr(a.manager_name, '') || 'إدارة العمليات';
  // Passing a text through the template escapes it, which is what `carSignColumn` requires of a
  // name. A driver called "a<b" then prints literally in the signature box too.
  const esc = (s: string) => markup(html`${s}`);
  // The employee table comes first in the markup, then the vehicle table. The pieces built as
  // strings, namely the date and the signature columns, are wrapped as trusted, while the others
  // are already fragments. The number is isolated so that it keeps its order on a right-to-left
  // page.
  return markup(html`<div class="vk-page vk-contract vk-car-delivery">${documentStyles(PERMIT_CSS, false)}
${documentHead('إذن استلام مركبة', 'Vehicle Receive Permit')}
<div class="vk-date-line vk-cd-ref"><span>تاريخ الاستلام / Date: ${trusted(dual)}</span><span class="vk-cd-refno">Ref: ${ltr(number)}</span></div>
<div class="vk-cd-pair">${employeeTable(a)}${vehicleTable(a)}</div>
${inspectionRow(a)}
${photosRow(a)}
${acknowledgmentRow()}
<div class="vk-cd-signs">${trusted(carSignColumn('مستلم السيارة (المندوب)', 'Vehicle Recipient (Delegate)', esc(textOr(a.driver_name, '')), dual))}${trusted(
    carSignColumn('مسؤول الحركة', 'Traffic Official', esc(official), dual),
  )}${trusted(carSignColumn('اعتماد الإدارة', 'Management Approval', '', dual))}</div>
<div class="vk-cd-footer">${documentFooter()}</div>
</div>`);
}
