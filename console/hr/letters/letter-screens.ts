// The letters' screens: the work-resumption modal, the offer-letter chooser, printing from an
// employee id, the profile's HR toolbar and the templates menu. Record text reaches markup only
// through the escaping tag; the toolbar's handlers carry the employee id alone.
import { API } from '../../../core/api.ts';
import { listOf } from '../../../core/records.ts';
import { act } from '../../../core/toolkit/actions.ts';
import { activityLine } from '../../../core/toolkit/activity-line.ts';
import { today } from '../../../core/toolkit/formatting.ts';
import { html, markup } from '../../../core/toolkit/html.ts';
import { closeModal, showModal, toast } from '../../../core/toolkit/overlays.ts';
import { failureText } from '../../kit/failures.ts';
import { fieldValue } from '../../kit/fields.ts';
import { buildDirectWork, type DirectWorkOptions, type EmployeeRecord } from './direct-work-form.ts';
import { firmCity, letterFrame } from './letter-frame.ts';
import { buildClearance, buildJobOffer } from './offer-and-clearance.ts';
import { HR_TEMPLATES, hrTemplate } from './hr-templates.ts';

export const MSG_CHOOSE_EMPLOYEE = 'اختر الموظف';
export const MSG_EMPLOYEE_LOAD_FAILED = 'تعذر تحميل بيانات الموظف';
export const MSG_OFFER_OPEN_FAILED = 'تعذر فتح عرض التوظيف';
export const MSG_NO_EMPLOYEE_DATA = 'بيانات الموظف غير متوفرة';
/**
 * One window title for all six templates; the template's own title stands in the page's header.
 */
export const TEMPLATE_WINDOW_TITLE = 'مستند مؤسسي';

/** An id read from a select or hidden input as a decimal integer; null when none. */
export function chosenId(value: string): number | null {
  // `parseInt` reads the leading digits and ignores the rest, so '12' and '12.7' both give 12. The
  // empty value of the placeholder option gives NaN and so null, and the `> 0` test turns '0' and
  // '-3' into null as well.
  const id = parseInt(value, 10);
  return Number.isFinite(id) && id > 0 ? id : null;
}

/** The active employees of the current activity line; a failed load shows its error and gives null. */
async function activeEmployees(): Promise<EmployeeRecord[] | null> {
  try {
    return activityLine.filterDrivers(listOf<EmployeeRecord>(await API.getDrivers('', 'active')));
  } catch (err) {
    const message = failureText(err, MSG_EMPLOYEE_LOAD_FAILED);
    // An empty failure text shows no toast. The null result still tells the caller to stop,
    // whereas an empty list is a valid answer and opens a form with just the placeholder option.
    if (message) toast(message, 'error');
    return null;
  }
}

/**
 * Ids are compared as strings, so a record's '7' matches a selected 7. With `selected` null the
 * comparison is against the text 'null', which a numeric id does not equal, so the placeholder
 * stays chosen.
 */
function employeeOptions(employees: readonly EmployeeRecord[], first: string, selected: number | null) {
  return html`<option value="">${first}</option>${employees.map((e) => html`<option value="${e.id}"${String(e.id) === String(selected) ? html` selected` : ''}>${e.name_ar ?? ''}</option>`)}`;
}

// ─── work resumption ───

export function buildDirectWorkHtml(driver: EmployeeRecord | null | undefined, options?: DirectWorkOptions): string {
  // The date is passed in instead of being read by the builder, which lets the tests build the
  // same page with a fixed day.
  return buildDirectWork(letterFrame(), driver, options, today());
}

export function printDirectWork(driver: EmployeeRecord | null | undefined, options?: DirectWorkOptions): void {
  letterFrame()._openVeskorPrint('نموذج مباشرة', buildDirectWorkHtml(driver, options));
}

/**
 * Opens in two ways. With a usable id the employee is fixed: the select is disabled and a hidden
 * input carries the id. Without one, the active employees are listed for the user to choose from.
 */
export async function showDirectWorkForm(driverId?: unknown): Promise<void> {
  // Read once, so the form date and a start date that falls back to today cannot differ if the day
  // changes while the records load.
  const now = today();
  const fixedId = chosenId(String(driverId ?? ''));
  let loaded: EmployeeRecord | null = null;
  if (fixedId) {
    try {
      loaded = (await API.getDriver(fixedId)) as EmployeeRecord;
    } catch {
      // A failed load shows no message here. The form falls back to the list of active employees,
      // and `fixedId` still locks the select and fills the hidden input.
      loaded = null;
    }
  }
  // A loaded record becomes a list of one, so the full list is not requested for a fixed employee.
  const employees = loaded ? [loaded] : await activeEmployees();
  if (!employees) return;
  // A record starting on '2024-11-01' pre-fills that day as the resumption date; an absent record
  // or an empty start date gives today.
  const start = String(loaded?.start_date ?? '') || now;
  const body = html`<div class="form-group"><label for="dwDriver">الموظف *</label>
    <select id="dwDriver" class="form-control"${fixedId ? html` disabled` : ''}>${employeeOptions(employees, '— اختر —', fixedId)}</select>
    ${fixedId ? html`<input type="hidden" id="dwDriverHidden" value="${fixedId}">` : ''}</div>
  <div class="form-group"><label for="dwType">نوع المباشرة *</label>
    <select id="dwType" class="form-control"><option value="return">عودة بعد إجازة</option><option value="new">موظف جديد</option></select></div>
  <div class="form-row">
    <div class="form-group"><label for="dwFormDate">تاريخ النموذج</label><input type="date" id="dwFormDate" class="form-control" value="${now}"></div>
    <div class="form-group"><label for="dwResDate">تاريخ المباشرة</label><input type="date" id="dwResDate" class="form-control" value="${start}"></div>
  </div>
  <div class="form-group"><label for="dwNotes">ملاحظات</label><textarea id="dwNotes" class="form-control" rows="2" placeholder="اختياري"></textarea></div>
  <p class="text-muted">يُطبع النموذج بنفس تصميم VESKOR (كحلي #0c2340، برتقالي #e8a020، خلفية زرقاء فاتحة #d9eaf7).</p>`;
  // The button names its handler as text, so `_printDirectWorkFromModal` must stay in the list
  // given to `defineActions` in `letters.ts`; renaming the function alone would break the link.
  const footer = html`<button type="button" class="btn btn-primary" ${act('HrForms._printDirectWorkFromModal')}>🖨️ طباعة</button><button type="button" class="btn btn-outline" ${act('Utils.closeModal')}>إلغاء</button>`;
  showModal('📝 نموذج مباشرة', markup(body), markup(footer));
}

export async function _printDirectWorkFromModal(): Promise<void> {
  // The hidden input exists just when the modal was opened for a fixed employee, and it wins over
  // the select when present.
  const hidden = document.getElementById('dwDriverHidden') as HTMLInputElement | null;
  const id = chosenId(hidden ? hidden.value : fieldValue('dwDriver'));
  if (!id) {
    toast(MSG_CHOOSE_EMPLOYEE, 'error');
    return;
  }
  // The fields are read before the request, so the printed form shows what was entered at the
  // click, even if the modal changes while the record loads.
  const options: DirectWorkOptions = {
    resumptionType: fieldValue('dwType') || 'return',
    formDate: fieldValue('dwFormDate'),
    resumptionDate: fieldValue('dwResDate'),
    notes: fieldValue('dwNotes'),
  };
  let employee: EmployeeRecord;
  try {
    // The record is fetched again by id because the modal keeps nothing of it but the id.
    employee = (await API.getDriver(id)) as EmployeeRecord;
  } catch (err) {
    const message = failureText(err);
    if (message) toast(message, 'error');
    return;
  }
  // Closing comes after a successful load. On failure the function has already returned, so the
  // modal stays open with what the user typed.
  closeModal();
  printDirectWork(employee, options);
}

// ─── job offer and clearance ───

export function buildJobOfferHtml(driver: EmployeeRecord): string {
  return buildJobOffer(letterFrame(), driver, firmCity(), today());
}

export function buildClearanceHtml(driver: EmployeeRecord | null | undefined): string {
  return buildClearance(letterFrame(), driver, firmCity(), today());
}

export function printJobOffer(driver: EmployeeRecord | null | undefined): void {
  // The offer needs a real record, so null, a non-object and a record carrying an `error` are
  // refused with a message. The clearance has no such check.
  if (!driver || typeof driver !== 'object' || driver.error) {
    toast(MSG_NO_EMPLOYEE_DATA, 'error');
    return;
  }
  letterFrame()._openVeskorPrint('عرض توظيفي', buildJobOfferHtml(driver));
}

/**
 * Accepts a missing record: `buildClearance` treats it as an empty one and prints the form with
 * blank employee fields.
 */
export function printClearance(driver: EmployeeRecord | null | undefined): void {
  letterFrame()._openVeskorPrint('مخالصة نهائية', buildClearanceHtml(driver));
}

async function loadThen(id: unknown, fallback: string, print: (driver: EmployeeRecord) => void): Promise<void> {
  let employee: EmployeeRecord;
  try {
    employee = (await API.getDriver(id as number)) as EmployeeRecord;
  } catch (err) {
    const message = failureText(err, fallback);
    if (message) toast(message, 'error');
    return;
  }
  // Called outside the `try`, so an error thrown while building or opening the page rejects the
  // promise and is not shown as a failed load.
  print(employee);
}

export function printJobOfferFromId(id: unknown): Promise<void> {
  return loadThen(id, MSG_OFFER_OPEN_FAILED, printJobOffer);
}

export function printClearanceFromId(id: unknown): Promise<void> {
  return loadThen(id, '', printClearance);
}

export async function showJobOfferForm(): Promise<void> {
  const employees = await activeEmployees();
  if (!employees) return;
  const body = html`<div class="form-group"><label for="joDriver">الموظف *</label><select id="joDriver" class="form-control">${employeeOptions(employees, '— اختر الموظف —', null)}</select></div>
  <p class="text-muted">يُفتح عرض التوظيفي في نافذة جديدة جاهزة للطباعة (صفحة A4 واحدة).</p>`;
  const footer = html`<button type="button" class="btn btn-primary" ${act('HrForms._printJobOfferFromModal')}>🖨️ طباعة</button><button type="button" class="btn btn-outline" ${act('Utils.closeModal')}>إلغاء</button>`;
  showModal('📄 عرض توظيفي', markup(body), markup(footer));
}

export async function _printJobOfferFromModal(): Promise<void> {
  // No hidden input to consult here, as this chooser is opened without a fixed employee.
  const id = chosenId(fieldValue('joDriver'));
  if (!id) {
    toast(MSG_CHOOSE_EMPLOYEE, 'error');
    return;
  }
  let employee: EmployeeRecord;
  try {
    employee = (await API.getDriver(id)) as EmployeeRecord;
  } catch (err) {
    const message = failureText(err, MSG_EMPLOYEE_LOAD_FAILED);
    if (message) toast(message, 'error');
    return;
  }
  closeModal();
  printJobOffer(employee);
}

/** The profile's HR toolbar: four buttons calling `HrForms` with the employee id alone. */
export function profileFormButtons(driverId: unknown): string {
  // Without a positive id the toolbar is an empty string, so no button is drawn that would have no
  // employee to act on.
  const id = chosenId(String(driverId ?? ''));
  if (!id) return '';
  const button = (call: string, label: string) => html`<button type="button" class="btn btn-sm btn-outline" ${act(`HrForms.${call}`, id)}>${label}</button>`;
  return markup(html`<div class="hr-form-buttons">${button('showLeaveForm', '📋 طلب إجازة')}${button('showDirectWorkForm', '📝 مباشرة عمل')}${button('printJobOfferFromId', '📄 عرض توظيفي')}${button('printClearanceFromId', '✅ مخالصة')}</div>`);
}

// ─── internal templates ───

export function printInstitutionalDoc(docId: unknown): void {
  const template = hrTemplate(docId);
  // An unknown id ends here without a message, before `letterFrame` is asked for the frame and can
  // throw.
  if (!template) return;
  const frame = letterFrame();
  // The frame serves twice: it opens the print window, and it is handed to the builder as the
  // source of the header and footer.
  frame._openVeskorPrint(TEMPLATE_WINDOW_TITLE, template.build(frame, frame.COMPANY, today()));
}

export function showInstitutionalDocs(): void {
  // Cards follow the table's order, and each button carries the template's id. Its handler in
  // `letters.ts` prints first and then closes this menu.
  const cards = HR_TEMPLATES.map(
    (t) => html`<div class="card hr-template-card" data-template="${t.id}"><div class="hr-template-icon">${t.icon}</div><h4>${t.title}</h4><p class="text-muted">${t.description}</p>
      <button type="button" class="btn btn-sm btn-primary" ${act('HrForms.printInstitutionalDocFromList', t.id)}>🖨️ طباعة</button></div>`,
  );
  const body = html`<p class="text-muted">نماذج الموارد البشرية الداخلية — ليست الوثائق الحكومية للشركة.</p><div class="hr-template-grid" style="display:grid;grid-template-columns:1fr 1fr;gap:10px">${cards}</div>`;
  showModal('🏢 سياسات وعقود HR', markup(body), markup(html`<button type="button" class="btn btn-outline" ${act('Utils.closeModal')}>إغلاق</button>`));
}

/**
 * Both the lookup and `letterFrame()` run when the builder is called, not when this module loads,
 * since `letterFrame` throws while the print frame is absent. The `!` holds as long as each id
 * below exists in `HR_TEMPLATES`.
 */
const frameBuilder = (id: string) => (company: string, date: string) => hrTemplate(id)!.build(letterFrame(), company, date);

/**
 * Spread into `hrLetters`, so these keys become member names of `HrForms`.
 */
export const templateBuilders = {
  _buildEmploymentContractHtml: frameBuilder('employment_contract'),
  _buildOnboardingHtml: frameBuilder('onboarding'),
  _buildConfidentialityHtml: frameBuilder('confidentiality'),
  _buildHrPolicyHtml: frameBuilder('hr_policy'),
  _buildVehiclePolicyHtml: frameBuilder('vehicle_policy'),
  _buildSafetyRulesHtml: frameBuilder('safety_rules'),
};
