// The printed work-resumption form ("نموذج مباشرة"): its values from the employee record and the
// modal's options, and its bilingual A4 page in the print frame's template.
import { html, markup, trusted, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { employeeRoleName } from '../../../core/toolkit/label-tables.ts';
import { dualDate, type LetterFrame } from './letter-frame.ts';
import { trimmedText } from '../../../core/records.ts';

export type ResumptionType = 'return' | 'new';

export interface DirectWorkOptions {
  /**
   * The union with `string` lets any text through the compiler, so a misspelt kind is no type
   * error: it simply ticks neither box.
   */
  resumptionType?: ResumptionType | string;
  formDate?: string;
  resumptionDate?: string;
  notes?: string;
}

/**
 * The values are unknown on purpose of the type: each field read here passes through
 * `trimmedText`, `employeeRoleName` or a frame member before it is printed.
 */
export type EmployeeRecord = Record<string, unknown>;

/**
 * What the page prints, with the fallbacks already applied. `isNew` and `isReturn` come from one
 * option, so they are never both true, but both can be false.
 */
export interface DirectWorkValues {
  name: string;
  formDate: string;
  resumptionDate: string;
  jobTitle: string;
  isNew: boolean;
  isReturn: boolean;
  notes: string;
}

/** The form's values: the dates fall back to today and the start date, the kind ticks one box or none. */
export function directWorkValues(driver: EmployeeRecord | null | undefined, options: DirectWorkOptions | null | undefined, today: string): DirectWorkValues {
  // A missing employee or missing options count as empty, which still gives a full set of values:
  // an empty name, today's date and the job title "—".
  const d = driver ?? {};
  const o = options ?? {};
  // Worked out before the result because it is also the last fallback of the resumption date. With
  // today 2025-03-10 and no options, a start date of 2024-06-01 gives that day as the resumption
  // date; without a start date it is 2025-03-10.
  const formDate = trimmedText(o.formDate) || today;
  // The lookup runs only for a role that is not blank. Its "—" is treated below as no name, so the
  // order for the job title is `shaghel`, the role's name, then "—".
  const roleName = trimmedText(d.employee_role) ? employeeRoleName(d.employee_role, d.shaghel) : '';
  return {
    name: trimmedText(d.name_ar),
    formDate,
    resumptionDate: trimmedText(o.resumptionDate) || trimmedText(d.start_date) || formDate,
    jobTitle: trimmedText(d.shaghel) || (roleName && roleName !== '—' ? roleName : '') || '—',
    isNew: o.resumptionType === 'new',
    isReturn: o.resumptionType === 'return',
    notes: trimmedText(o.notes),
  };
}

/** A side cell whose words stand one to a line. */
export function sideCell(label: string, rows: number, className = 'vk-side'): TrustedHtml {
  // The words are escaped one by one before the joined text is marked as trusted. `rows` has to
  // match the rows beside the cell, 6 in the first table of the form, or the columns shift.
  return html`<td class="${className}" rowspan="${rows}">${trusted(label.split(' ').map((w) => markup(html`${w}`)).join('<br>'))}</td>`;
}

/**
 * Without an English text the line break and the small line are left out too, as in the labels for
 * the resumption date, the kind and the notes.
 */
export function labelCell(ar: string, en = ''): TrustedHtml {
  return html`<td class="vk-lbl">${ar}${en ? html`<br><small dir="ltr">${en}</small>` : ''}</td>`;
}

/**
 * One unticked box serves all three choices. No decision is among the form's inputs, so both
 * approval columns are left to be filled in by hand.
 */
function approvalColumn(frame: LetterFrame, ar: string, en: string): TrustedHtml {
  const box = frame._chk(false);
  return html`<td class="vk-appr-body"><div class="vk-appr-hdr">${ar}<br><small dir="ltr">${en}</small></div>
    <div>الاسم / Name:</div><div class="vk-appr-name">........................</div>
    <div class="vk-appr-opts"><span>${box} موافق</span><span>${box} غير موافق</span><span>${box} تأجل</span></div>
    <div>التوقيع / Signature</div><div class="vk-sign-box"></div></td>`;
}

/**
 * Only builds and returns the markup; opening the print is left to the caller. `today` comes in as
 * an argument, so the fallback date is the caller's choice.
 */
export function buildDirectWork(frame: LetterFrame, driver: EmployeeRecord | null | undefined, options: DirectWorkOptions | null | undefined, today: string): string {
  const v = directWorkValues(driver, options, today);
  // The id and the residency number are not part of `DirectWorkValues`, so they are read from the
  // record itself. That is why the guard against a missing employee is repeated here; without it a
  // null record would throw.
  const ref = frame._vkRef('DW', (driver ?? {}).id);
  const digits = trusted(frame._idDigitBoxes((driver ?? {}).residency_number));
  // Printed in both tables, so the date beside the employee's signature is the resumption date,
  // while the line under the header carries the form date.
  const resumed = dualDate(frame, v.resumptionDate);
  // Marked as trusted so that the entities reach the page as spaces; escaped, their names would be
  // printed.
  const nbsp = trusted('&nbsp;|&nbsp;');
  // Both declarations are printed whatever the kind, and the tick tells which one holds. They use
  // the same two flags as the row for the kind: "return" ticks the second box in both places, and
  // an unknown kind leaves all four empty.
  return markup(html`<div class="vk-page">
  ${trusted(frame._vkHeaderHtml('نموذج مباشرة', 'Employee Work Resumption Form'))}
  <div class="vk-date-line">تاريخ ${dualDate(frame, v.formDate)} ${nbsp} رقم المرجع: <bdi dir="ltr" class="vk-ref">${ref}</bdi></div>
  <table class="vk-tbl">
    <tr>${sideCell('البيانات الأساسية', 6)}${labelCell('اسم الموظف', 'Employee')}<td class="vk-val">${v.name}</td></tr>
    <tr>${labelCell('رقم الهوية', 'ID')}<td class="vk-val">${digits}</td></tr>
    <tr>${labelCell('المسمى الوظيفي', 'Job Title')}<td class="vk-val">${v.jobTitle}</td></tr>
    <tr>${labelCell('تاريخ المباشرة')}<td class="vk-val vk-val-center">${resumed}</td></tr>
    <tr>${labelCell('نوع المباشرة')}<td class="vk-val"><div class="vk-type-row"><span class="vk-type" data-kind="new"><span class="vk-chk">${frame._chk(v.isNew)}</span> موظف جديد</span><span class="vk-type" data-kind="return"><span class="vk-chk">${frame._chk(v.isReturn)}</span> عودة بعد إجازة</span></div></td></tr>
    <tr>${labelCell('ملاحظات')}<td class="vk-val vk-notes">${v.notes}</td></tr>
  </table>
  <table class="vk-tbl">
    <tr><td class="vk-side" rowspan="5">الموظف<br><small dir="ltr">Employee</small></td>${labelCell('اسم الموظف', 'Employee')}<td class="vk-val">${v.name}</td></tr>
    <tr>${labelCell('رقم الهوية', 'ID')}<td class="vk-val">${digits}</td></tr>
    <tr><td class="vk-val" colspan="2">
      <div class="vk-decl-opt" data-kind="new"><span class="vk-chk">${frame._chk(v.isNew)}</span><div><div class="vk-decl-ar">أقر أنا الموظف المذكور أعلاه بأنني باشرت العمل اليوم في الوظيفة المحددة لي، وأرجو اعتماد مباشرتي.</div><div class="vk-decl-en">I declare that I started work today in the position assigned to me, and ask that my start be recorded.</div></div></div>
      <div class="vk-decl-opt" data-kind="return"><span class="vk-chk">${frame._chk(v.isReturn)}</span><div><div class="vk-decl-ar">أقر أنا الموظف المذكور أعلاه بأنني عدت إلى العمل بعد انتهاء إجازتي الرسمية، وأرجو اعتماد مباشرتي.</div><div class="vk-decl-en">I declare that I resumed work after the end of my official leave, and ask that my return be recorded.</div></div></div>
    </td></tr>
    <tr>${labelCell('التاريخ', 'Date')}<td class="vk-val vk-val-center">${resumed}</td></tr>
    <tr>${labelCell('التوقيع', 'Signature')}<td class="vk-val"><div class="vk-sign-box">البصمة</div></td></tr>
  </table>
  <table class="vk-tbl vk-approvals"><tr>${approvalColumn(frame, 'موافقة المدير المباشر', 'Line Manager Approval')}${approvalColumn(frame, 'اعتماد المدير العام', 'General MANAGER')}</tr></table>
  ${trusted(frame._vkFooterHtml())}
</div>`);
}
