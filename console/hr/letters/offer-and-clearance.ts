// The printed job offer letter ("عرض توظيفي") and final clearance ("مخالصة نهائية"): their values
// from the employee record and the firm's city, and their pages in the print frame's template.
import { formatCurrency, formatDate } from '../../../core/toolkit/formatting.ts';
import { html, ltr, markup, trusted, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { projectLineName } from '../../../core/toolkit/label-tables.ts';
import type { EmployeeRecord } from './direct-work-form.ts';
import { labelCell, sideCell } from './direct-work-form.ts';
import { cityLine, dualDate, type FirmCity, type LetterFrame } from './letter-frame.ts';
import { trimmedText } from '../../../core/records.ts';

/**
 * Printed in place of an amount when no positive salary is found, so the letter does not offer a
 * salary of zero.
 */
export const SALARY_BY_AGREEMENT = 'حسب الاتفاق';

/**
 * Turns a stored value into a number, with 0 for whatever is missing, unreadable or infinite. 350
 * stays 350, the text '4100.5' gives 4100.5 and `undefined` gives 0. The zero is what lets
 * `offerValues` chain the two salaries with `||`.
 */
const amount = (v: unknown): number => {
  const n = typeof v === 'number' ? v : parseFloat(trimmedText(v));
  return Number.isFinite(n) ? n : 0;
};

/**
 * Holds text ready to print, except `letterDate`, which stays a raw date.
 */
export interface OfferValues {
  name: string;
  nameEn: string;
  /**
   * Left unformatted because `buildJobOffer` hands it to `dualDate`, which does the formatting.
   * `startDate` is already in its printed form.
   */
  letterDate: string;
  startDate: string;
  projectLine: string;
  monthlySalary: string;
  /**
   * A missing rent prints as a formatted 0, unlike a missing salary, which prints as wording.
   */
  weeklyRent: string;
}

/** The offer's values; the salary is `monthly_salary`, else `salary`, else by agreement (0 counts as none). */
export function offerValues(driver: EmployeeRecord, today: string): OfferValues {
  // Trimmed first, so a start date of spaces counts as none: the letter is then dated today and
  // its start date shows '-'.
  const start = trimmedText(driver.start_date);
  // With a monthly salary of 0 and a salary of '4100.5', the first `amount` is 0 and the second
  // gives 4100.5. When both are 0 the result is 0, and the wording by agreement is printed.
  const salary = amount(driver.monthly_salary) || amount(driver.salary);
  return {
    name: trimmedText(driver.name_ar),
    nameEn: trimmedText(driver.name_en),
    letterDate: start || today,
    startDate: start ? formatDate(start, 'gregorian') : '-',
    projectLine: projectLineName(driver.project_line),
    monthlySalary: salary > 0 ? formatCurrency(salary) : SALARY_BY_AGREEMENT,
    weeklyRent: formatCurrency(amount(driver.weekly_car_rent)),
  };
}

/**
 * Each item is escaped here, so callers may build one from outside text, as the offer does with
 * the firm's name in its general conditions.
 */
function bullets(items: readonly string[]): TrustedHtml {
  return html`<ul>${items.map((i) => html`<li>${i}</li>`)}</ul>`;
}

/** A side cell of two lines with its English name small under it. */
function blockSide(ar: string, en: string, rows: number, className = 'vk-side'): TrustedHtml {
  // Puts each word on its own line, so 'شروط العمل' takes two. The words are escaped one by one
  // before the join, and `trusted` then keeps the `<br>` between them as markup. `rows` must equal
  // the number of table rows the cell stands beside, or the columns shift.
  return html`<td class="${className}" rowspan="${rows}">${trusted(ar.split(' ').map((w) => markup(html`${w}`)).join('<br>'))}<br><small dir="ltr">${en}</small></td>`;
}

/**
 * Needs a record, which `printJobOffer` checks beforehand. The three months of probation and 21
 * days of leave are fixed text here and appear again in the employment contract and the HR policy
 * of `hr-templates.ts`, so a change to either term has to be made in both places.
 */
export function buildJobOffer(frame: LetterFrame, driver: EmployeeRecord, city: FirmCity, today: string): string {
  const v = offerValues(driver, today);
  const ref = frame._vkRef('JO', driver.id);
  // Wrapped in `trusted` because the tag would otherwise escape the entities and print '&nbsp;' as
  // text.
  const nbsp = trusted('&nbsp;|&nbsp;');
  const company = frame.COMPANY;
  // The side cells span 4, 4, 2 and 3 rows, matching the rows of their tables, so adding a row
  // means raising that number. Beside the side cell, the first two tables have four columns, which
  // is why a lone value spans 3. The digit boxes come as markup and are wrapped, while the job
  // title is text and is escaped.
  return markup(html`<div class="vk-page vk-contract">
  ${trusted(frame._vkHeaderHtml('عرض توظيفي', 'Employment Offer Letter'))}
  <div class="vk-date-line">التاريخ ${dualDate(frame, v.letterDate)} ${nbsp} رقم المرجع: <bdi dir="ltr" class="vk-ref">${ref}</bdi></div>
  <div class="vk-letter">
    <p class="vk-salutation">السيد/السيدة المحترم/ة <strong>${v.name}</strong>${v.nameEn ? html` <span class="vk-name-en" style="color:#64748b">(${ltr(v.nameEn)})</span>` : ''}،</p>
    <p>تحية طيبة وبعد،</p>
    <p>يسر <strong>${company}</strong> (${ltr(frame.COMPANY_EN)}) أن تقدم لكم <strong>عرض التوظيف</strong> الرسمي هذا، ونرجو مراجعة الشروط أدناه والتوقيع على الإقرار بقبولها.</p>
  </div>
  <table class="vk-tbl">
    <tr>${blockSide('البيانات الأساسية', 'Basic Data', 4)}${labelCell('اسم المرشح', 'Candidate Name')}<td class="vk-val" colspan="3">${v.name}</td></tr>
    <tr>${labelCell('رقم الإقامة', 'ID / Iqama')}<td class="vk-val" colspan="3">${trusted(frame._idDigitBoxes(driver.residency_number))}</td></tr>
    <tr>${labelCell('المسمى الوظيفي', 'Job Title')}<td class="vk-val" colspan="3">${frame._jobTitleFrom(driver)}</td></tr>
    <tr>${labelCell('خط المشروع', 'Project Line')}<td class="vk-val" colspan="3">${v.projectLine}</td></tr>
  </table>
  <table class="vk-tbl">
    <tr>${blockSide('شروط العمل', 'Employment Terms', 4)}${labelCell('موقع العمل', 'Work Location')}<td class="vk-val vk-city">${cityLine(city)}</td>${labelCell('تاريخ المباشرة', 'Start Date')}<td class="vk-val vk-val-center vk-start">${v.startDate}</td></tr>
    <tr>${labelCell('الراتب الشهري', 'Monthly Salary')}<td class="vk-val"><span class="vk-money-hl vk-salary">${v.monthlySalary}</span></td>${labelCell('إيجار السيارة', 'Weekly Car Rent')}<td class="vk-val"><span class="vk-rent">${v.weeklyRent}</span> <small style="color:#64748b">/ أسبوع — ثابت</small></td></tr>
    <tr>${labelCell('ساعات العمل', 'Working Hours')}<td class="vk-val">حسب نظام الشيفت المعتمد في المؤسسة</td>${labelCell('فترة التجربة', 'Probation')}<td class="vk-val vk-val-center">3 أشهر</td></tr>
    <tr>${labelCell('الإجازة السنوية', 'Annual Leave')}<td class="vk-val" colspan="3">21 يوماً وفق نظام العمل السعودي — لا يُخصم إيجار السيارة عن أيام الإجازة</td></tr>
  </table>
  <table class="vk-tbl">
    <tr>${blockSide('المهام والشروط', 'Duties & Terms', 2)}${labelCell('المسؤوليات', 'Responsibilities')}<td class="vk-val">${bullets([
      'الالتزام بأنظمة المرور والسلامة على الطرق واللوائح المعمول بها.',
      'المحافظة على المركبة المسلَّمة وإبلاغ الإدارة فوراً بأي حادث أو ضرر.',
      'تنفيذ مهام التوصيل أو النقل وفق تعليمات المؤسسة ومعايير الجودة.',
      'الالتزام بأوقات العمل والشيفت المحدد وإنجاز المهام الموكلة.',
    ])}</td></tr>
    <tr>${labelCell('الشروط العامة', 'General Conditions')}<td class="vk-val">${bullets([
      `يخضع الموظف للوائح ${company} ولنظام العمل السعودي.`,
      'الالتزام بسياسات السلامة والجودة والمحافظة على سرية بيانات المؤسسة وعملائها.',
      'التوقيع أدناه يعد قبولاً لجميع شروط هذا العرض.',
    ])}</td></tr>
  </table>
  <table class="vk-tbl">
    <tr>${blockSide('الإقرار والتوقيع', 'Acceptance', 3)}<td class="vk-val" colspan="4"><div class="vk-decl">أقر أنا <strong>${v.name}</strong> بأنني اطلعت على هذا العرض وأقبل جميع شروطه وأحكامه وألتزم بمهامه.</div></td></tr>
    <tr>${labelCell('توقيع الموظف', 'Employee Signature')}<td class="vk-val"><div class="vk-sign-box"></div></td>${labelCell('البصمة', 'Fingerprint')}<td class="vk-val"><div class="vk-sign-box"></div></td></tr>
    <tr>${labelCell('اعتماد المؤسسة', 'Authorized Signatory')}<td class="vk-val"><div class="vk-sign-box"></div></td>${labelCell('ختم المؤسسة', 'Official Stamp')}<td class="vk-val vk-stamp-cell"><span class="vk-stamp-ring">ختم<br>المؤسسة</span></td></tr>
  </table>
  ${trusted(frame._vkFooterHtml())}
</div>`);
}

export function buildClearance(frame: LetterFrame, driver: EmployeeRecord | null | undefined, city: FirmCity, today: string): string {
  // An empty object stands in for a missing record, so the field reads below need no checks of
  // their own and the form prints with blanks to fill in.
  const d = driver ?? {};
  const name = trimmedText(d.name_ar);
  // Made once and printed twice, in the top table and beside the signature, so the two dates
  // agree.
  const date = dualDate(frame, today);
  // Label cell for the signature table, with the English on top and the Arabic small beneath it.
  const en = (label: string, ar: string) => html`<td class="vk-lbl"><span dir="ltr">${label}</span><br><small>${ar}</small></td>`;
  // The tables run left to right, so the English side cell stands at the left and its Arabic twin
  // at the right, while Arabic values switch back to right to left. The register cell has no value
  // bound to it and prints empty. The English and Arabic acknowledgements list the same four
  // entitlements and name the firm in their own language, so an edit to one belongs in the other.
  return markup(html`<div class="vk-page vk-contract">
  ${trusted(frame._vkHeaderHtml('مخالصة نهائية', 'Final Clearance'))}
  <table class="vk-tbl" dir="ltr">
    <tr>${sideCell('Basic Data', 4, 'vk-side-l')}${labelCell('التاريخ', 'Date')}<td class="vk-val vk-val-center" dir="rtl">${date}</td>${sideCell('البيانات الأساسية', 4, 'vk-side-r')}</tr>
    <tr>${labelCell('مكان الإصدار', 'Place')}<td class="vk-val vk-city" dir="rtl">${cityLine(city)}</td></tr>
    <tr>${labelCell('صادرة من', 'Issued by')}<td class="vk-val" dir="rtl">${frame.COMPANY} — ${ltr(frame.COMPANY_EN)}</td></tr>
    <tr>${labelCell('سجل تجاري', 'CR No.')}<td class="vk-val vk-cr"></td></tr>
  </table>
  <table class="vk-tbl" dir="ltr">
    <tr>${sideCell('I, the Undersigned', 4, 'vk-side-l')}${labelCell('اسم الموظف', 'Employee Name')}<td class="vk-val" dir="rtl">${name}</td>${sideCell('أنا الموقع أدناه', 4, 'vk-side-r')}</tr>
    <tr>${labelCell('رقم الهوية / الإقامة', 'ID or Iqama No.')}<td class="vk-val">${trusted(frame._idDigitBoxes(d.residency_number))}</td></tr>
    <tr>${labelCell('الجنسية', 'Nationality')}<td class="vk-val vk-nationality" dir="rtl">${trimmedText(d.nationality)}</td></tr>
    <tr>${labelCell('الوظيفة', 'Position')}<td class="vk-val" dir="rtl">${frame._jobTitleFrom(d)}</td></tr>
  </table>
  <table class="vk-tbl" dir="ltr">
    <tr><td class="vk-side-l">Acknowledgment<br><small>إقرار</small></td><td class="vk-val"><div class="vk-ack-panel"><div class="vk-ack-grid">
      <div class="vk-ack-col en"><p>I acknowledge that I have received from <strong>${frame.COMPANY_EN}</strong> all my financial and employment entitlements for the whole period of my service, including but not limited to:</p>
        <ul><li>Salaries and wages</li><li>Leave compensation</li><li>End-of-service benefits</li><li>Any other dues</li></ul>
        <p>I hereby release the employer from any further claim, and give this clearance of my own free will.</p></div>
      <div class="vk-ack-col ar"><p>أقر بأنني استلمت من <strong>${frame.COMPANY}</strong> جميع مستحقاتي المالية والوظيفية عن كامل فترة خدمتي، ومنها على سبيل المثال لا الحصر:</p>
        <ul><li>الرواتب والأجور</li><li>بدل الإجازات</li><li>مكافأة نهاية الخدمة</li><li>أي مستحقات أخرى</li></ul>
        <p>وأبرئ ذمة المؤسسة إبراءً نهائياً لا رجعة فيه، وأقدم هذه المخالصة بمحض إرادتي.</p></div>
    </div></div></td></tr>
  </table>
  <table class="vk-tbl vk-sign-table" dir="ltr">
    <tr><td class="vk-fp-box" rowspan="3">Fingerprint<br><small>البصمة</small></td>${en('Employee Name', 'اسم الموظف')}<td class="vk-val" dir="rtl">${name}</td></tr>
    <tr>${en('Date', 'التاريخ')}<td class="vk-val vk-val-center" dir="rtl">${date}</td></tr>
    <tr>${en('Signature', 'التوقيع')}<td class="vk-val"><div class="vk-sign-box"></div></td></tr>
  </table>
  ${trusted(frame._vkFooterHtml())}
</div>`);
}
