// The printed leave request form: one request in the firm's bilingual A4 template (the print
// frame's header, dual dates, check marks, digit boxes and footer), and its print from the list.
import { API } from '../../../core/api.ts';
import type { Id } from '../../../core/endpoints/query.ts';
import { type LooseRecord, recordOrEmpty, textOf } from '../../../core/records.ts';
import { formatCurrency, today } from '../../../core/toolkit/formatting.ts';
import { html, ltr, markup, trusted } from '../../../core/toolkit/html.ts';
import { employeeRoleName } from '../../../core/toolkit/label-tables.ts';
import type { HrFormsPrintMembers } from '../../kit/partner-contracts.ts';
import { loadedPartner, partner } from '../../kit/partners.ts';
import { frameMembers } from '../print-frame-members.ts';
import { formDate, LEAVE_TYPES, printedDebt, printedTicks } from './leave-rules.ts';

export const PRINT_TITLE = 'طلب إجازة';

/**
 * The one list does two jobs: `frameOf` hands it to `frameMembers` at run time, and the `Frame`
 * type is picked from it. A frame member used below must therefore be named here first, or the
 * call does not compile. `as const` keeps the exact names; with plain strings the `Pick` would
 * fail.
 */
const NEEDED = ['_veskorHeaderHtml', '_vkFooterInnerHtml', '_vkRef', '_formatDualDateInline', '_chk', '_idDigitBoxes', '_openVeskorPrint'] as const;
type Frame = Pick<HrFormsPrintMembers, (typeof NEEDED)[number]>;
/**
 * Both ways to a frame go through here: the partner already loaded, as the default of
 * `buildLeaveHtml`, and the awaited one in `printLeave`.
 */
const frameOf = (object: Partial<HrFormsPrintMembers> | undefined): Frame => frameMembers(object, NEEDED);

/**
 * The request's own `shaghel` wins if anything is left after trimming, then the name of the
 * employee's role. The role lookup is skipped for a blank role, and its "—" counts as no name, so
 * a request with neither prints "—".
 */
function jobTitle(leave: LooseRecord): string {
  const own = textOf(leave.shaghel).trim();
  if (own) return own;
  const role = textOf(leave.employee_role).trim();
  const name = role ? employeeRoleName(role) : '';
  return name && name !== '—' ? name : '—';
}

/**
 * Each word is escaped on its own before the line breaks join them, because `trusted` puts the
 * joined text in as it stands. `rows` must equal the number of table rows the cell runs beside: 5
 * for the basic data, from the name down to the leave balance.
 */
const side = (label: string, rows: number) => html`<td class="vk-side" rowspan="${rows}">${trusted(label.split(' ').map((w) => markup(html`${w}`)).join('<br>'))}</td>`;
const lbl = (ar: string, en: string) => html`<td class="vk-lbl">${ar}<small>${ltr(en)}</small></td>`;

/** The form's markup for one request; a missing record gives the form with empty fields. */
export function buildLeaveHtml(record: unknown, frame: Frame = frameOf(loadedPartner('HrForms'))): string {
  // Not quite everything is blank for a missing record: `printedTicks` reads a missing type as
  // annual and ticks the first type, the "no debt" box is ticked, and the filing date is today.
  const leave = recordOrEmpty(record);
  const ticks = printedTicks(leave);
  // The frame's members give ready markup, so their results go through `trusted`; escaped, they
  // would print as text. Fields of the request go into the template directly, where `html` escapes
  // them, and must not take this path.
  const dual = (date: unknown) => trusted(frame._formatDualDateInline(date));
  const chk = (on: boolean) => trusted(frame._chk(on));
  // Used twice, in the line under the title and beside the employee's signature, so both dates
  // agree. Only the first ten characters of `created_at` count: "2025-03-01T21:30:00Z" gives
  // 2025-03-01, with no shift to local time.
  const filed = formDate(leave.created_at, today());
  const ref = frame._vkRef('LV', leave.id);
  // The employment start is tested first, so a missing one prints "—". The leave's own start and
  // end further down go to the frame's formatter even when empty.
  const started = textOf(leave.driver_start_date) ? dual(leave.driver_start_date) : '—';
  // The stored count is printed as it is and not worked out again from the two dates.
  const days = textOf(leave.days_count) || '—';
  const option = (on: boolean, word: string) => html`<span>${chk(on)} ${word}</span>`;
  const approval = (t: { agree: boolean; disagree: boolean; postpone: boolean }) => html`<td class="vk-appr-body">
      <div class="vk-appr-name">الاسم / Name: ..............................</div>
      <div class="vk-appr-opts">${option(t.agree, 'موافق')} ${option(t.disagree, 'غير موافق')} ${option(t.postpone, 'تأجل')}</div>
      <div>التوقيع / Signature: ..............................</div>
    </td>`;
  // The second approval column gets these empty marks at every status, since `printedTicks` yields
  // marks for the line manager alone. An approved request ticks "موافق" in the first column and
  // nothing in the second.
  const none = { agree: false, disagree: false, postpone: false };
  // Adding or removing a table row means changing the row span of the side cell that opens its
  // table. The type boxes pair `ticks.types[i]` with `LEAVE_TYPES[i]`, which holds because the
  // ticks are mapped from that same list. The two debt boxes are opposites, so exactly one is
  // ticked.
  return markup(html`<div class="vk-page vk-contract">
  <div class="vk-head">${trusted(frame._veskorHeaderHtml())}</div>
  <div class="vk-title"><h1>طلب إجازة</h1><h2>${ltr('Leave Request Form')}</h2></div>
  <div class="vk-date-line">تاريخ تقديم الإجازة ${dual(filed)}&nbsp;|&nbsp;رقم المرجع: ${ltr(ref)}</div>
  <table class="vk-tbl"><tbody>
    <tr>${side('البيانات الأساسية', 5)}${lbl('اسم الموظف', 'Employee')}<td class="vk-val">${textOf(leave.driver_name)}</td></tr>
    <tr>${lbl('رقم الهوية', 'ID')}<td class="vk-val">${trusted(frame._idDigitBoxes(leave.residency_number))}</td></tr>
    <tr>${lbl('المسمى الوظيفي', 'Job Title')}<td class="vk-val">${jobTitle(leave)}</td></tr>
    <tr>${lbl('تاريخ المباشرة', 'Start Date')}<td class="vk-val vk-val-center">${started}</td></tr>
    <tr>${lbl('رصيد إجازات الموظف', 'Leave Balance')}<td class="vk-val"><div class="vk-type-row">
      <span>يوم .........</span><span>${chk(ticks.debt)} يوجد مديونية</span><span>${chk(!ticks.debt)} لا</span><span>المبلغ / Amount: ${printedDebt(leave, formatCurrency)}</span>
    </div></td></tr>
  </tbody></table>
  <table class="vk-tbl"><tbody>
    <tr>${side('بيانات الإجازة', 3)}${lbl('نوع الإجازة', 'Leave Type')}<td class="vk-val"><div class="vk-type-row">
      ${LEAVE_TYPES.map((t, i) => html`<span>${chk(ticks.types[i])} ${t.label} <small>/ ${ltr(t.en)}</small></span>`)}
    </div></td></tr>
    <tr>${lbl('سبب الإجازة', 'Reason')}<td class="vk-val">${textOf(leave.reason)}</td></tr>
    <tr>${lbl('تاريخ الإجازة', 'Leave Dates')}<td class="vk-val"><table class="vk-tbl"><thead><tr>
      <th>تاريخ البداية<small>${ltr('Start Date')}</small></th><th>تاريخ النهاية<small>${ltr('End Date')}</small></th><th>عدد الأيام<small>${ltr('Total Days')}</small></th>
    </tr></thead><tbody><tr><td class="vk-val-center">${dual(leave.start_date)}</td><td class="vk-val-center">${dual(leave.end_date)}</td><td class="vk-val-center">${days}</td></tr></tbody></table></td></tr>
  </tbody></table>
  <table class="vk-tbl"><tbody>
    <tr>${side('الموظف البديل', 3)}${lbl('الاسم', 'Name')}<td class="vk-val">${textOf(leave.substitute_name)}</td></tr>
    <tr>${lbl('رقم التواصل', 'Contact')}<td class="vk-val">${ltr(textOf(leave.substitute_phone))}</td></tr>
    <tr>${lbl('التوقيع', 'Signature')}<td class="vk-val"><div class="vk-sign-box">..............................</div></td></tr>
  </tbody></table>
  <table class="vk-tbl"><tbody>
    <tr><td class="vk-side" rowspan="4">الموظف<br><small>${ltr('Employee')}</small></td>${lbl('الاسم', 'Name')}<td class="vk-val">${textOf(leave.driver_name)}</td></tr>
    <tr><td colspan="2"><div class="vk-decl">
      <div class="vk-decl-ar"><strong>تعهد:</strong> أتعهد بإنجاز جميع المهام الموكلة إلي وتسليم ما بعهدتي من مستحقات ومسؤوليات قبل بدء الإجازة.</div>
      <div class="vk-decl-en">${ltr('Undertaking: I pledge to complete all tasks assigned to me and hand over all dues and responsibilities before my leave begins.')}</div>
      <hr>
      <div class="vk-decl-ar"><strong>إقرار:</strong> أقر بأنني استلمت جميع مستحقاتي المالية والعمالية حتى تاريخ تقديم هذا الطلب.</div>
      <div class="vk-decl-en">${ltr('Acknowledgment: I acknowledge that I have received all my financial and labour entitlements up to the date of this request.')}</div>
    </div></td></tr>
    <tr>${lbl('التاريخ', 'Date')}<td class="vk-val vk-val-center">${dual(filed)}</td></tr>
    <tr>${lbl('التوقيع / البصمة', 'Signature')}<td class="vk-val"><div class="vk-sign-box">البصمة</div></td></tr>
  </tbody></table>
  <table class="vk-tbl"><tbody>
    <tr><td class="vk-side" rowspan="2">خاص<br>بالإدارة</td>
      <td class="vk-appr-hdr">موافقة المدير المباشر<small>${ltr('Line Manager Approval')}</small></td>
      <td class="vk-appr-hdr">اعتماد المدير العام<small>${ltr('General MANAGER')}</small></td></tr>
    <tr>${approval(ticks.lineManager)}${approval(none)}</tr>
  </tbody></table>
  <div class="vk-footer">${trusted(frame._vkFooterInnerHtml())}</div>
</div>`);
}

/** Loads the request from the list and prints it; a failure reaches the caller. */
export async function printLeave(id: Id): Promise<void> {
  // The request is loaded before the frame, and the print opens last, so a failure in either load
  // opens nothing. When called from `saveLeave` the request is already stored by then; a failure
  // here loses only the printout.
  const leave = await API.fetchLeaveById(id);
  const frame = frameOf(await partner('HrForms'));
  // The frame is passed on explicitly, so the form is built and opened by the same one and the
  // default of `buildLeaveHtml` is not used.
  frame._openVeskorPrint(PRINT_TITLE, buildLeaveHtml(leave, frame));
}
