// The employee form's markup in the modal: its fields in order, by section, and its footer.
// Values are filled by drivers-form.ts after the markup is drawn, never written into it.
import { html, type TrustedHtml } from '../../../core/toolkit/html.ts';
import {
  ACCOUNT_TYPE_OPTIONS,
  CALENDAR_OPTIONS,
  DATE_FIELDS,
  DEFAULT_LEAVE_DAYS,
  EMPLOYEE_ROLES,
  LOGIN_PASS_ID,
  LOGIN_USER_ID,
  MAKKAH_OPTIONS,
  PROJECT_LINES,
  STATUS_OPTIONS,
  dateLabel,
  type Option,
} from './drivers-form-rules.ts';

/**
 * The footer puts this id on the save button; it is exported so other modules can find the button
 * without repeating the string.
 */
export const SAVE_BUTTON_ID = 'drvSaveBtn';
export const TITLE_NEW = '➕ إضافة موظف جديد';
export const TITLE_EDIT = '✏️ تعديل الموظف';

/**
 * Finds the label text by input id in the `DATE_FIELDS` pairs of id and label. An id absent from
 * that list gives an empty string, not an error, so a new date field has to be listed there to get
 * its name.
 */
const dateBase = (id: string) => DATE_FIELDS.find(([fieldId]) => fieldId === id)?.[1] ?? '';

/**
 * Only an omitted `empty` leaves the blank choice out; any string passed, even '', adds a first
 * option with value ''. The role and project selects use it so that nothing counts as chosen until
 * the user picks.
 */
function options(list: readonly Option[], empty?: string): TrustedHtml {
  return html`${empty !== undefined ? html`<option value="">${empty}</option>` : ''}${list.map(([key, label]) => html`<option value="${key}">${label}</option>`)}`;
}

function textField(id: string, label: string, placeholder = ''): TrustedHtml {
  return html`<div class="drv-field"><label for="${id}">${label}</label><input type="text" id="${id}"${placeholder ? html` placeholder="${placeholder}"` : ''}></div>`;
}

/**
 * The label has its own id, such as `fResExpLbl` for `fResExp`, so its text can be changed without
 * redrawing the input. It is drawn with the Gregorian wording whatever calendar the record uses.
 */
function dateField(id: string): TrustedHtml {
  return html`<div class="drv-field"><label id="${id}Lbl" for="${id}">${dateLabel(dateBase(id), 'gregorian')}</label><input type="date" id="${id}"></div>`;
}

function selectField(id: string, label: string, list: TrustedHtml, extra: TrustedHtml | string = ''): TrustedHtml {
  return html`<div class="drv-field"><label for="${id}">${label}</label><select id="${id}">${list}</select>${extra}</div>`;
}

/**
 * A number field as text with a digit keyboard: the browser's number input refuses Arabic-Indic
 * digits as they are typed, while the form's rules read them as the number they show.
 */
function numberField(id: string, label: string, mode: 'numeric' | 'decimal', value = '', placeholder = ''): TrustedHtml {
  // A text input accepts letters too, so a value like "abc" reaches the save rules, which have to
  // turn it into a number. `value` is compared with '' and `placeholder` is tested for being
  // non-empty; either attribute is left out when its text is empty.
  return html`<div class="drv-field"><label for="${id}">${label}</label><input type="text" inputmode="${mode}" autocomplete="off" id="${id}"${value !== '' ? html` value="${value}"` : ''}${placeholder ? html` placeholder="${placeholder}"` : ''}></div>`;
}

/**
 * The title may be markup as well as text because the login section puts a small hint inside its
 * legend.
 */
const section = (title: string | TrustedHtml, body: TrustedHtml, extraClass = '') =>
  html`<fieldset class="drv-form-section ${extraClass}"><legend>${title}</legend><div class="drv-form-grid">${body}</div></fieldset>`;

/**
 * `isEdit` changes only the password placeholder; both modes draw the same inputs.
 * `readDriverForm` looks the inputs up by id, so an id changed here must change in the form rules
 * as well.
 */
export function driverFormBody(isEdit: boolean): TrustedHtml {
  // `as const` keeps each pair a two-element tuple, which `options` needs; without it the type
  // would widen to an array of unknown length.
  const roles = EMPLOYEE_ROLES.map((r) => [r.key, r.label] as const);
  const lines = PROJECT_LINES.map((l) => [l.key, l.label] as const);
  // The project and job title fields have ids on their wrappers so that label, input and hint can
  // be shown or hidden together. The job title starts hidden by both the attribute and an inline
  // style, since a stylesheet's display rule can override `hidden`; showing it means clearing
  // both.
  const first = html`<div class="drv-form-grid">
${textField('fNameAr', 'الاسم عربي *')}${textField('fNameEn', 'الاسم إنجليزي')}
${textField('fPhone', 'الجوال')}${textField('fNationality', 'الجنسية')}
${selectField('fEmployeeRole', 'دور الموظف *', options(roles, '— اختر الدور —'), html`<small class="drv-hint">سائقون: مشروع — محاسب/مدير: بدون مشروع — أخرى: اكتب المسمى</small>`)}
<div class="drv-field" id="fProjectLineWrap"><label for="fProjectLine">خط المشروع *</label><select id="fProjectLine">${options(lines, '— اختر المشروع —')}</select></div>
<div class="drv-field" id="fShaghelWrap" hidden style="display: none"><label for="fShaghel">المسمى الوظيفي *</label><input type="text" id="fShaghel" placeholder="مثال: موظف خدمة عملاء، مشرف مستودع، مسؤول حركة…"><small class="drv-hint">يظهر في ملف الموظف والنماذج بدل «أخرى»</small></div>
${selectField('fDateCalendar', 'عرض التواريخ', options(CALENDAR_OPTIONS))}
${numberField('fLeaveBalance', 'رصيد الإجازات السنوي', 'numeric', String(DEFAULT_LEAVE_DAYS))}
</div>`;
  const residency = section(
    '🪪 الإقامة ومعرف السائق',
    html`${textField('fResNum', 'رقم الإقامة')}${dateField('fResExp')}
${textField('fJobNum', 'الرقم الوظيفي', 'مثال: 1/005')}${textField('fSponsor', 'اسم الكفيل', 'اسم الكفيل / المؤسسة')}
${dateField('fResIssue')}${textField('fWpNum', 'معرف السائق', 'رقم معرف السائق')}`,
  );
  // The health card inputs can show operation card data: `formValuesFromRecord` falls back to that
  // card's number and expiry when the record has no health card values.
  const licence = section(
    '🚗 رخصة القيادة وبطاقة السائق',
    html`${textField('fLicNum', 'رقم الرخصة')}${dateField('fLicExp')}
${textField('fDcNum', 'رقم بطاقة السائق', 'بطاقة منفصلة عن الرخصة')}${dateField('fDcExp')}
${selectField('fMakkah', 'تصريح دخول مكة', options(MAKKAH_OPTIONS))}
${textField('fHealthCard', 'البطاقة الصحية', 'رقم البطاقة الصحية')}${dateField('fHealthExp')}`,
  );
  // Account type and salary share the `fAccountRow` wrapper because the role rules show or hide
  // them as one. Salary starts empty, not at 0, so its example placeholder is visible.
  const work = section(
    '⚙️ بيانات العمل',
    html`${dateField('fStartDate')}${selectField('fStatus', 'الحالة', options(STATUS_OPTIONS))}
<div class="drv-form-row" id="fAccountRow">${selectField('fAccType', 'نوع الحساب', options(ACCOUNT_TYPE_OPTIONS))}${numberField('fSalary', 'الراتب / المستحق (ر.س)', 'decimal', '', 'مثال: 3000')}</div>
${numberField('fKeetaOrders', 'طلبات كيتا', 'numeric', '0')}
<div class="drv-field drv-field-wide"><label for="fNotes">ملاحظات</label><textarea id="fNotes" rows="2"></textarea></div>`,
  );
  // The login ids come from the same constants `readDriverForm` uses. On an edit, an empty
  // password is left out of the save, as the placeholder promises.
  const login = section(
    html`🔑 حساب Tawlo <small class="drv-hint">(اختياري — للمندوب/السائق فقط)</small>`,
    html`<p class="drv-login-current drv-field-wide" id="fLoginCurrent" hidden style="display: none"></p>
<div class="drv-field"><label for="${LOGIN_USER_ID}">اسم المستخدم</label><input type="text" id="${LOGIN_USER_ID}" dir="ltr" autocomplete="off" autocapitalize="off" spellcheck="false" placeholder="مثال: 2451"></div>
<div class="drv-field"><label for="${LOGIN_PASS_ID}">كلمة المرور</label><input type="password" id="${LOGIN_PASS_ID}" dir="ltr" autocomplete="new-password" placeholder="${isEdit ? 'اتركها فارغة للإبقاء على كلمة المرور الحالية' : 'مطلوبة عند إنشاء حساب جديد'}"></div>`,
    'drv-login-section',
  );
  return html`<div class="driver-form" id="driverForm">${first}${residency}${licence}${work}${login}</div>`;
}

/**
 * Both buttons are `type="button"`, so a click never submits a surrounding form; saving depends on
 * a handler attached elsewhere.
 */
export function driverFormFooter(id: string): TrustedHtml {
  return html`<button type="button" class="btn btn-primary" id="${SAVE_BUTTON_ID}" data-id="${id}">💾 حفظ</button><button type="button" class="btn btn-outline" id="drvCancelBtn">إلغاء</button>`;
}

/** "الحساب الحالي:" and the account's name in bold, left to right, as text. */
export function currentAccountMarkup(username: string): TrustedHtml {
  // `dir="ltr"` keeps punctuation and digits of the account name in order inside the right-to-left
  // sentence.
  return html`الحساب الحالي: <b dir="ltr">${username}</b>`;
}

/** Shown in place of the fields when the record of an edited employee could not be read. */
export function loadFailedFormMarkup(message: string): TrustedHtml {
  return html`<div class="drv-form-load-error" role="alert">${message}</div>`;
}
