// The printed employee file: basic data with the photo, the two contract stages, the sixteen
// papers with their yes and no boxes and notes (empty notes filled from the record), the sign-off
// and a details page, in the firm's A4 template; the fixed sample, and the print of one employee.
import { API } from '../../../core/api.ts';
import type { Id } from '../../../core/endpoints/query.ts';
import { type LooseRecord, recordOrEmpty, textOf } from '../../../core/records.ts';
import { today } from '../../../core/toolkit/formatting.ts';
import { html, ltr, markup, trusted, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { contractStageLabel } from '../../../core/toolkit/label-tables.ts';
import type { HrFormsPrintMembers } from '../../kit/partner-contracts.ts';
import { failureText } from '../../kit/failures.ts';
import { loadedPartner, partner } from '../../kit/partners.ts';
import { toast } from '../../../core/toolkit/overlays.ts';
import { itemStatus } from '../checklist/checklist-rules.ts';
import { frameMembers } from '../print-frame-members.ts';
import { activityText, detailRows, enrichedItems, sampleFile } from './employee-file-rules.ts';

/**
 * Turns a loose employee record and a checklist into one markup string and hands it to the print
 * opener. Control runs from printEmployeeFile, which loads both inputs and the frame, to
 * buildEmployeeFileHtml, which joins the small cell builders with the items and rows computed by
 * the rules module. The builder makes no requests: the frame carries the HrForms members it
 * borrows, and a caller may pass its own. Values placed directly in an html template are escaped,
 * while trusted() is kept for strings that are already markup.
 */
export const PRINT_TITLE = 'ملف موظف';
/**
 * FileFrame is derived from these literal names, so a member the page starts to use has to be
 * added here before it compiles.
 */
const NEEDED = ['_veskorHeaderHtml', '_vkFooterInnerHtml', '_vkRef', '_formatDualDateInline', '_chk', '_idDigitBoxes', '_jobTitleFrom', '_assetUrl', '_openVeskorPrint'] as const;
export type FileFrame = Pick<HrFormsPrintMembers, (typeof NEEDED)[number]>;
/**
 * The default takes the HrForms that is already loaded; a caller able to wait passes the awaited
 * partner instead. An undefined argument also selects the default.
 */
export const fileFrame = (object: Partial<HrFormsPrintMembers> | undefined = loadedPartner('HrForms')): FileFrame => frameMembers(object, NEEDED);

/**
 * Yields a complete cell, so it belongs directly inside a row, before the value's own cell.
 */
const lbl = (ar: string, en: string) => html`<td class="vk-lbl">${ar}<small>${ltr(en)}</small></td>`;

/**
 * The checklist's stage wins over the record's. With neither, the stage is 'pre_signing', so a
 * contract row on the first page is never blank, unlike the details page, which shows "—" for a
 * missing stage.
 */
function stageOf(checklist: LooseRecord, record: LooseRecord, key: string): string {
  return textOf(checklist[key]) || textOf(record[key]) || 'pre_signing';
}

/** The employee's photo from his `photo` path, else the empty photo box. */
export function employeePhoto(record: LooseRecord, frame: FileFrame): TrustedHtml {
  // A path of spaces only counts as no photo and leads to the empty box.
  const path = textOf(record.photo).trim();
  // The address is escaped as an attribute value, so a quote in the path becomes &quot; and can't
  // end the src.
  if (path) return html`<img class="vk-ef-photo" src="${frame._assetUrl(path)}" alt="صورة الموظف">`;
  return html`<div class="vk-ef-photo-empty">الصورة<br>الشخصية<br><small>${ltr('Photo')}</small></div>`;
}

/** The yes and no cells of an item: the box of its effective status ticked; a pending item has both empty. */
export function yesNoCells(item: unknown, chk: (on: unknown) => string): string {
  // The effective status decides, not the raw done flag: { status: 'pending', done: true } ticks
  // neither box, while { done: true } alone ticks yes.
  const status = itemStatus(item);
  return markup(html`<td class="vk-val-center">${trusted(chk(status === 'yes'))} يوجد</td><td class="vk-val-center">${trusted(chk(status === 'no'))} لا يوجد</td>`);
}

/**
 * The name stored on the record comes first; the signed-in user's full name stands in only when
 * the record has none.
 */
function preparer(record: LooseRecord): string {
  const user = (window as unknown as { _user?: { full_name?: unknown } })._user;
  return textOf(record.prepared_by_name) || textOf(user?.full_name);
}

/** Both pages of the file; either input may be missing. */
export function buildEmployeeFileHtml(driver: unknown, checklist: unknown, frame: FileFrame = fileFrame()): string {
  // Null or missing inputs become empty records here, so the code below can read fields without
  // checking.
  const record = recordOrEmpty(driver);
  const list = recordOrEmpty(checklist);
  // Items without a label are already gone and empty notes are filled, so the row index below
  // counts printed rows, not catalogue numbers.
  const items = enrichedItems(record, list.items);
  // Items 10 and 11 are highlighted by number, whether the id is a number or numeric text; the
  // rest are striped by position, so index 0 gets stripe-a and index 1 stripe-b. An empty list
  // still prints one row, whose colspan must match the five columns of the head.
  const rows = items.length
    ? items.map(
        (item, i) => html`<tr class="${Number(item.id) === 10 || Number(item.id) === 11 ? 'vk-ef-highlight' : i % 2 ? 'vk-stripe-b' : 'vk-stripe-a'}">
          <td class="vk-val-center">${textOf(item.id)}</td><td>${textOf(item.label)}</td>${trusted(yesNoCells(item, frame._chk))}<td><small>${textOf(item.note)}</small></td></tr>`,
      )
    : html`<tr><td colspan="5" class="vk-val-center">—</td></tr>`;
  // The rowspans are tied to the rows beside them: 5 for the side title and the photo, 2 for the
  // contracts. Adding a row means raising them too. The page break separates the checklist from
  // the details table, with the header written once at the top and the footer once at the end.
  return markup(html`<div class="vk-page vk-contract vk-employee-file">
  <div class="vk-head">${trusted(frame._veskorHeaderHtml())}</div>
  <div class="vk-title"><h1>استمارة ملف موظف</h1><h2>${ltr('Employee File Checklist')}</h2></div>
  <div class="vk-date-line">التاريخ ${trusted(frame._formatDualDateInline(today()))}&nbsp;|&nbsp;مرجع: ${ltr(frame._vkRef('EF', record.id))}</div>
  <table class="vk-tbl"><tbody>
    <tr><td class="vk-side" rowspan="5">البيانات<br>الأساسية<br><small>${ltr('Basic Info')}</small></td>${lbl('الرقم الوظيفي', 'Job No.')}<td class="vk-val">${ltr(textOf(record.employee_job_number) || '—')}</td>
      <td class="vk-ef-photo-cell" rowspan="5">${employeePhoto(record, frame)}</td></tr>
    <tr>${lbl('الاسم', 'Name')}<td class="vk-val">${textOf(record.name_ar)}</td></tr>
    <tr>${lbl('المهنة', 'Profession')}<td class="vk-val">${frame._jobTitleFrom(record)}</td></tr>
    <tr>${lbl('رقم الإقامة', 'ID No.')}<td class="vk-val">${trusted(frame._idDigitBoxes(record.residency_number))}</td></tr>
    <tr>${lbl('النشاط', 'Activity')}<td class="vk-val">${activityText(record)}</td></tr>
  </tbody></table>
  <table class="vk-tbl"><tbody>
    <tr><td class="vk-side" rowspan="2">العقود<br><small>${ltr('Contracts')}</small></td>${lbl('عرض توظيفي', 'Job Offer')}<td class="vk-val">${contractStageLabel(stageOf(list, record, 'job_offer_stage'))}</td></tr>
    <tr>${lbl('عقد قوى', 'Qiwa')}<td class="vk-val">${contractStageLabel(stageOf(list, record, 'qiwa_contract_stage'))}</td></tr>
  </tbody></table>
  <table class="vk-tbl vk-ef-items"><thead><tr>
    <th class="vk-th-orange" style="width:6%">رقم<small>${ltr('No.')}</small></th><th class="vk-th-orange">البند<small>${ltr('Item')}</small></th>
    <th class="vk-th-orange" style="width:11%">يوجد<small>${ltr('Yes')}</small></th><th class="vk-th-orange" style="width:11%">لا يوجد<small>${ltr('No')}</small></th><th class="vk-th-orange" style="width:22%">ملاحظة<small>${ltr('Note')}</small></th>
  </tr></thead><tbody>${rows}</tbody></table>
  <table class="vk-tbl vk-sign-table"><thead><tr><th class="vk-th-navy">إعداد<small>${ltr('Prepared by')}</small></th><th class="vk-th-navy">التوقيع<small>${ltr('Signature')}</small></th></tr></thead>
    <tbody><tr><td>${preparer(record)}<div class="vk-sign-box"></div></td><td><div class="vk-sign-box">التوقيع</div></td></tr></tbody></table>
  <div class="vk-page-break"></div>
  <div class="vk-title"><h1>بيانات الملف التفصيلية</h1><h2>${ltr('Employee File — Full Record')}</h2></div>
  <table class="vk-tbl vk-ef-details"><tbody>${detailRows(record).map(([ar, en, value]) => html`<tr>${lbl(ar, en)}<td class="vk-val">${value}</td></tr>`)}</tbody></table>
  <div class="vk-footer">${trusted(frame._vkFooterInnerHtml())}</div>
</div>`);
}

export function buildEmployeeFileSampleHtml(frame: FileFrame = fileFrame()): string {
  // The sample goes through the same builder as a real file, so a layout change shows in both. Its
  // record has no stages and no residency expiry, which exercises the fallbacks.
  const { record, checklist } = sampleFile();
  return buildEmployeeFileHtml(record, checklist, frame);
}

/** Loads the record and the checklist and prints the file; a failed load shows its error. */
export async function printEmployeeFile(driverId: Id): Promise<void> {
  try {
    const record = await API.getDriver(driverId);
    const checklist = await API.getEmployeeChecklist(driverId);
    // Waits for HrForms to load, since its members are needed both to build the page and to open
    // the print.
    const frame = fileFrame(await partner('HrForms'));
    frame._openVeskorPrint(PRINT_TITLE, buildEmployeeFileHtml(record, checklist, frame));
  } catch (err) {
    // The try covers loading, building and opening alike; an empty failure text means no toast is
    // shown.
    const message = failureText(err);
    if (message) toast(message, 'error');
  }
}
