// The new-leave modal: the active employees of the current activity line (one fixed when opened
// from a profile), the live day count, and the save, which checks the employee and the dates,
// sends the seven fields with its button held, prints the saved request and draws again what
// the modal came from: that profile while it is still on screen, else the HR page.
import { API } from '../../../core/api.ts';
import type { Id } from '../../../core/endpoints/query.ts';
import { listOf, type LooseRecord } from '../../../core/records.ts';
import { activityLine } from '../../../core/toolkit/activity-line.ts';
import { html } from '../../../core/toolkit/html.ts';
import { closeModal, showModal, toast } from '../../../core/toolkit/overlays.ts';
import { failureText } from '../../kit/failures.ts';
import { loadedPartner, partnerOperation } from '../../kit/partners.ts';
import { sendWithButton } from '../../kit/request-button.ts';
import { hrFormsState as state } from '../forms/hr-forms-state.ts';
import { renderFormsPage } from '../forms/forms-page.ts';
import { printLeave } from './leave-print.ts';
import { chosenEmployee, LEAVE_TYPES, leaveBody, leaveDays, leaveFormProblem, type LeaveFormInput } from './leave-rules.ts';

export const MSG_SAVED = 'تم حفظ طلب الإجازة';
export const MSG_EMPLOYEES_FAILED = 'تعذر تحميل قائمة الموظفين';
export const SAVE_ID = 'lvSave';
const NOTE = 'جمعة/سبت تُحسب ضمن أيام الإجازة تلقائياً. لن يقبل النظام طلب الإجازة عند وجود مديونية أو مخالفات غير مسددة.';

const field = (id: string) => document.getElementById(id) as HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement | null;
const valueOf = (id: string) => field(id)?.value ?? '';

function formMarkup(employees: LooseRecord[], fixed: number) {
  const options = employees.map((e) => html`<option value="${String(e.id ?? '')}"${fixed && String(e.id) === String(fixed) ? html` selected` : ''}>${String(e.name_ar ?? '')}</option>`);
  return html`<div class="form-group"><label for="lvDriver">الموظف *</label>
      <select id="lvDriver" class="form-control"${fixed ? html` disabled` : ''}><option value="">— اختر —</option>${options}</select>
      ${fixed ? html`<input type="hidden" id="lvDriverHidden" value="${fixed}">` : ''}</div>
    <div class="form-group"><label for="lvType">نوع الإجازة</label>
      <select id="lvType" class="form-control">${LEAVE_TYPES.map((t) => html`<option value="${t.key}">${t.option}</option>`)}</select></div>
    <div class="form-row">
      <div class="form-group"><label for="lvStart">من *</label><input type="date" id="lvStart" class="form-control"></div>
      <div class="form-group"><label for="lvEnd">إلى *</label><input type="date" id="lvEnd" class="form-control"></div>
      <div class="form-group"><label for="lvDays">عدد الأيام</label><input type="text" id="lvDays" class="form-control" readonly></div>
    </div>
    <div class="form-group"><label for="lvReason">سبب الإجازة</label><textarea id="lvReason" class="form-control" rows="2"></textarea></div>
    <div class="form-row">
      <div class="form-group"><label for="lvSubName">الموظف البديل</label><input type="text" id="lvSubName" class="form-control"></div>
      <div class="form-group"><label for="lvSubPhone">جوال البديل</label><input type="tel" id="lvSubPhone" class="form-control" dir="ltr"></div>
    </div>
    <p class="text-muted">${NOTE}</p>`;
}

/** Opens the modal; with an employee id that employee is fixed. A failed employee load says so and opens nothing. */
export async function showLeaveForm(driverId?: Id): Promise<void> {
  const fixed = chosenEmployee(String(driverId ?? ''));
  let employees: LooseRecord[];
  try {
    employees = activityLine.filterDrivers(listOf<LooseRecord>(await API.getDrivers('', 'active')));
  } catch (err) {
    const text = failureText(err, MSG_EMPLOYEES_FAILED);
    if (text) toast(text, 'error');
    return;
  }
  state._leaveOrigin = fixed || null;
  showModal(
    '📋 طلب إجازة',
    formMarkup(employees, fixed),
    html`<button type="button" class="btn btn-primary" id="${SAVE_ID}">حفظ وطباعة</button><button type="button" class="btn btn-outline" id="lvCancel">إلغاء</button>`,
  );
  for (const id of ['lvStart', 'lvEnd']) field(id)?.addEventListener('change', () => updateLeaveDays());
  document.getElementById(SAVE_ID)?.addEventListener('click', () => void saveLeave());
  document.getElementById('lvCancel')?.addEventListener('click', () => closeModal());
}

/** Writes the day count while both dates are filled; leaves the last figure while one is empty. */
export function updateLeaveDays(): void {
  const days = leaveDays(valueOf('lvStart'), valueOf('lvEnd'));
  const out = field('lvDays');
  if (days !== null && out) out.value = String(days);
}

function readForm(): LeaveFormInput {
  return {
    driverId: field('lvDriverHidden') ? valueOf('lvDriverHidden') : valueOf('lvDriver'),
    leaveType: valueOf('lvType'),
    start: valueOf('lvStart'),
    end: valueOf('lvEnd'),
    reason: valueOf('lvReason'),
    substituteName: valueOf('lvSubName'),
    substitutePhone: valueOf('lvSubPhone'),
  };
}

/** Whether the profile of the employee is what the page area shows now. */
function profileOnScreen(driverId: number): boolean {
  const drivers = loadedPartner('Drivers');
  return !!document.querySelector('#pageContent .employee-profile') && String(drivers?._currentId ?? '') === String(driverId);
}

export async function saveLeave(): Promise<void> {
  const input = readForm();
  const problem = leaveFormProblem(input);
  if (problem) {
    toast(problem, 'error');
    return;
  }
  const sent = await sendWithButton(SAVE_ID, () => API.createLeaveRequest(leaveBody(input)));
  if (!sent.ok) return;
  const origin = state._leaveOrigin;
  closeModal();
  toast(MSG_SAVED, 'success');
  try {
    await printLeave((sent.reply as { id?: Id } | null)?.id as Id);
  } catch (err) {
    const text = failureText(err);
    if (text) toast(text, 'error');
    return;
  }
  if (origin && profileOnScreen(origin)) {
    await (await partnerOperation('Drivers', 'showProfile'))?.(origin);
    return;
  }
  await renderFormsPage();
}
