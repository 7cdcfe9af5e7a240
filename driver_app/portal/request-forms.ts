// The four request forms in the modal (leave, advance, residency extension, health certificate):
// reading and checking them, sending them, and what follows a saved request — the portal reloaded
// on the requests tab and, when the server gives one, the offer to tell the manager on WhatsApp.
import { API } from '../../core/api.ts';
import type { EmployeeRequestInput } from '../../core/endpoints/records.ts';
import { recordOrEmpty } from '../../core/records.ts';
import { pageNavigation } from '../../core/session.ts';
import { act, actOn } from '../../core/toolkit/actions.ts';
import { formatDate } from '../../core/toolkit/formatting.ts';
import { html, type TrustedHtml } from '../../core/toolkit/html.ts';
import { closeModal, showModal, toast } from '../../core/toolkit/overlays.ts';
import { loadRequests } from './requests-tab.ts';
import { refresh, switchTab } from './portal-load.ts';
import { healthCardExpiry } from './portal-rules.ts';
import { failureText, portalState } from './portal-state.ts';
import { advanceBody, healthBody, leaveBody, leaveDays, managerLink, residencyBody, type FormCheck } from './request-rules.ts';

/** The manager offer follows the switch to the requests tab by this much. */
export const MANAGER_OFFER_DELAY_MS = 400;

/**
 * Reads a field at the moment of the call. An element that is not on the page reads as '', so the
 * form checks treat it like a field left blank.
 */
const value = (id: string): string => (document.getElementById(id) as HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement | null)?.value ?? '';

/**
 * The send button's id and label must equal the sendId and label later given to sendForm, which
 * finds the button by the first and restores its text from the second.
 */
function footer(sendId: string, sendLabel: string, operation: string): TrustedHtml {
  return html`<button type="button" class="btn btn-primary" id="${sendId}" ${act(operation)}>${sendLabel}</button>
    <button type="button" class="btn btn-outline" ${act('Utils.closeModal')}>إلغاء</button>`;
}

/**
 * Starts hidden and empty; showFormError fills and reveals it. The id has to match the form's
 * errorId, otherwise the message is silently not shown in the form.
 */
const errorArea = (id: string) => html`<div class="driver-form-error" id="${id}" role="alert" hidden></div>`;
const field = (label: string, control: TrustedHtml) => html`<div><label>${label}</label>${control}</div>`;
/**
 * Without a date the whole line is left out, so the form does not show a label with nothing after
 * it.
 */
const currentLine = (label: string, date: unknown) => (date ? html`<div class="driver-form-line">${label} <b>${formatDate(date)}</b></div>` : html``);

/**
 * The field ids here are read again by the advance entry of EMPLOYEE_REQUEST_FORMS, so an id
 * changed in one place alone would read as '' and fail the check.
 */
export function showAdvanceForm(): void {
  showModal(
    '💵 طلب سلفة',
    html`<div class="driver-form">
      ${field('المبلغ المطلوب *', html`<input type="number" id="reqAdvAmount" min="1" step="0.01" placeholder="مثال: 500" inputmode="decimal">`)}
      ${field('السبب *', html`<textarea id="reqAdvReason" rows="3" placeholder="اذكر سبب السلفة..."></textarea>`)}
      ${errorArea('reqAdvError')}
    </div>`,
    footer('reqAdvSend', 'إرسال', 'DriverPortal.saveAdvance'),
  );
}

/**
 * The current expiry is taken from the portal state when the form opens; it is for display and is
 * not part of what is sent.
 */
export function showResidencyForm(): void {
  showModal(
    '🪪 طلب تمديد إقامة',
    html`<div class="driver-form">
      ${currentLine('انتهاء إقامتك الحالية:', recordOrEmpty(portalState._driver).residency_expiry)}
      ${field('تاريخ انتهاء الإقامة المطلوب *', html`<input type="date" id="reqResDate">`)}
      ${field('ملاحظات', html`<textarea id="reqResNote" rows="2"></textarea>`)}
      ${errorArea('reqResError')}
    </div>`,
    footer('reqResSend', 'إرسال', 'DriverPortal.saveResidency'),
  );
}

/**
 * The renewal option stands first, so an untouched select sends "renewal", the same value
 * healthBody falls back to.
 */
export function showHealthForm(): void {
  showModal(
    '🏥 طلب شهادة صحية',
    html`<div class="driver-form">
      ${currentLine('انتهاء بطاقتك الحالية:', healthCardExpiry(portalState._driver))}
      ${field('نوع الطلب', html`<select id="reqHealthType"><option value="renewal">تجديد بطاقة صحية</option><option value="new">إصدار جديد</option></select>`)}
      ${field('ملاحظات', html`<textarea id="reqHealthNote" rows="2" placeholder="أي تفاصيل إضافية..."></textarea>`)}
    </div>`,
    footer('reqHealthSend', 'إرسال', 'DriverPortal.saveHealth'),
  );
}

/**
 * Both date inputs run the day count on change. The count is read-only and for the driver's eyes:
 * saveLeave does not read it. The option values are keys of LEAVE_TYPE_LABELS, so a new option
 * needs a label there, or its bare key is shown.
 */
export function showLeaveForm(): void {
  showModal(
    '📋 طلب إجازة',
    html`<div class="driver-form">
      ${field(
        'نوع الإجازة',
        html`<select id="reqLeaveType"><option value="annual">إجازة سنوية</option><option value="sick">مرضية</option><option value="unpaid">غير مدفوعة</option><option value="other">أخرى</option></select>`,
      )}
      <div class="driver-form-row">
        ${field('من *', html`<input type="date" id="reqLeaveFrom" ${actOn('change', 'DriverPortal._updateLeaveDays')}>`)}
        ${field('إلى *', html`<input type="date" id="reqLeaveTo" ${actOn('change', 'DriverPortal._updateLeaveDays')}>`)}
      </div>
      ${field('عدد الأيام', html`<input type="text" id="reqLeaveDays" readonly>`)}
      ${field('السبب', html`<textarea id="reqLeaveReason" rows="2"></textarea>`)}
      ${errorArea('reqLeaveError')}
      <div class="driver-form-row">
        ${field('الموظف البديل', html`<input type="text" id="reqLeaveSubName">`)}
        ${field('جوال البديل', html`<input type="tel" id="reqLeaveSubPhone" inputmode="tel" dir="ltr">`)}
      </div>
    </div>`,
    footer('reqLeaveSend', 'إرسال الطلب', 'DriverPortal.saveLeave'),
  );
}

/** The leave form's day count, on each change of a date; left as it is while a date is empty. */
export function updateLeaveDays(): void {
  const days = leaveDays(value('reqLeaveFrom'), value('reqLeaveTo'));
  const out = document.getElementById('reqLeaveDays') as HTMLInputElement | null;
  // Compares with null and not for truthiness, because 0 is a result to show: 2026-07-01 to
  // 2026-07-03 writes 3, and the same dates reversed write 0.
  if (out && days !== null) out.value = String(days);
}

/**
 * A null areaId, as the health form has, is a normal case and does nothing. The message goes in as
 * textContent, so markup inside an error's text is not interpreted.
 */
function showFormError(areaId: string | null, message: string): void {
  const area = areaId ? document.getElementById(areaId) : null;
  if (!area) return;
  area.textContent = message;
  area.hidden = false;
}

/**
 * One form's send as data. T ties the body that the check produced to the one send accepts, so a
 * form cannot be paired with another form's request.
 */
interface FormSend<T> {
  /**
   * Already evaluated when sendForm receives it, from the field values at the time of the press.
   */
  check: FormCheck<T>;
  errorId: string | null;
  sendId: string;
  label: string;
  busy: string;
  /**
   * Shown when failureText yields an empty text for the error.
   */
  fallback: string;
  send: (body: T) => Promise<unknown>;
  /**
   * Receives the server's reply, and runs only once send has resolved.
   */
  after: (result: unknown) => Promise<void>;
}

/** Tests, sends and follows up one form; the send button is disabled while its request is under way. */
async function sendForm<T>(form: FormSend<T>): Promise<void> {
  // A failed check ends here, before the button is touched and without a toast, so the driver can
  // correct the field and press again at once.
  if (!form.check.ok) return showFormError(form.errorId, form.check.message);
  const button = document.getElementById(form.sendId) as HTMLButtonElement | null;
  // A press that arrives while the first request is still under way stops here, which keeps one
  // form from creating two requests.
  if (button?.disabled) return;
  if (button) {
    button.disabled = true;
    button.textContent = form.busy;
  }
  let result: unknown;
  try {
    result = await form.send(form.check.body);
  } catch (err) {
    const message = failureText(err) || form.fallback;
    showFormError(form.errorId, message);
    toast(message, 'error');
    // The button comes back on failure only, so that the driver can retry. After a success it
    // stays disabled, and afterSaved begins by closing the modal.
    if (button) {
      button.disabled = false;
      button.textContent = form.label;
    }
    return;
  }
  // Stands outside the try on purpose: the request is saved by now, so an error while reloading
  // must not be reported as a failed send or enable the button for a second, duplicate request.
  await form.after(result);
}

/**
 * Read on each call and not once at load, since the id is part of state that can change; a missing
 * id becomes ''.
 */
const driverId = () => portalState._driverId ?? '';

/** The three forms sent to the employee requests: their fields' check, their elements and the label of their success. */
const EMPLOYEE_REQUEST_FORMS = {
  advance: { check: () => advanceBody(driverId(), value('reqAdvAmount'), value('reqAdvReason')), errorId: 'reqAdvError', sendId: 'reqAdvSend', saved: 'طلب السلفة' },
  residency: { check: () => residencyBody(driverId(), value('reqResDate'), value('reqResNote')), errorId: 'reqResError', sendId: 'reqResSend', saved: 'طلب تمديد الإقامة' },
  // The health certificate form has no error area: its failures show in the toast alone.
  health: { check: () => healthBody(driverId(), value('reqHealthType'), value('reqHealthNote')), errorId: null, sendId: 'reqHealthSend', saved: 'طلب الشهادة الصحية' },
} as const;

/**
 * The table holds check functions, and this call runs the chosen one, so the fields are read when
 * the driver presses send and not when the module loads.
 */
function saveEmployeeRequest(kind: keyof typeof EMPLOYEE_REQUEST_FORMS): Promise<void> {
  const form = EMPLOYEE_REQUEST_FORMS[kind];
  return sendForm<EmployeeRequestInput>({
    check: form.check(),
    errorId: form.errorId,
    sendId: form.sendId,
    label: 'إرسال',
    busy: '⏳...',
    fallback: 'فشل الإرسال',
    send: (body) => API.createEmployeeRequest(body),
    after: (result) => afterRequestSaved(result, form.saved),
  });
}

export const saveAdvance = (): Promise<void> => saveEmployeeRequest('advance');
export const saveResidency = (): Promise<void> => saveEmployeeRequest('residency');
export const saveHealth = (): Promise<void> => saveEmployeeRequest('health');

/**
 * Clears the message of an earlier attempt before checking again; otherwise it would stay visible
 * while a corrected form is being sent.
 */
export function saveLeave(): Promise<void> {
  const error = document.getElementById('reqLeaveError');
  if (error) {
    error.hidden = true;
    error.textContent = '';
  }
  // The texts go in as typed, and leaveBody does not trim them either, so spaces around a reason
  // reach the server.
  return sendForm({
    check: leaveBody(driverId(), {
      leave_type: value('reqLeaveType'),
      start_date: value('reqLeaveFrom'),
      end_date: value('reqLeaveTo'),
      reason: value('reqLeaveReason'),
      substitute_name: value('reqLeaveSubName'),
      substitute_phone: value('reqLeaveSubPhone'),
    }),
    errorId: 'reqLeaveError', sendId: 'reqLeaveSend', label: 'إرسال الطلب', busy: '⏳ جاري الإرسال...', fallback: 'تعذر إرسال الطلب',
    send: (body) => API.createLeaveRequest({ ...body }),
    after: (result) => afterSaved(result, 'تم إرسال طلب الإجازة ✅', 'تم حفظ طلب الإجازة في النظام.'),
  });
}

/** After a saved advance, residency or health request. */
export function afterRequestSaved(result: unknown, label: string): Promise<void> {
  // The label is set into the toast, so "طلب السلفة" gives "تم إرسال طلب السلفة ✅".
  return afterSaved(result, `تم إرسال ${label} ✅`, 'تم حفظ الطلب في النظام.');
}

async function afterSaved(result: unknown, done: string, savedLine: string): Promise<void> {
  // The form closes before the reloads, so the driver is not left looking at it while they run,
  // and the later offer is not closed by this call.
  closeModal();
  toast(done, 'success');
  // The two loads run one after the other and before the tab switch. If either rejects, the steps
  // below it do not run, the manager offer included.
  await refresh();
  await loadRequests();
  const link = managerLink(recordOrEmpty(result).whatsapp_manager_url);
  // Stored before the offer is shown, because the offer's button carries no address and the link
  // is read back from the state. A reply without a usable link leaves an earlier pending one in
  // place.
  if (link) portalState._pendingWaUrl = link;
  const switched = switchTab('requests');
  // The timer is set before the switch is awaited, so the delay counts from the start of the
  // switch. If the switch takes longer than 400 ms, the offer opens while it is still going on.
  if (link) setTimeout(() => offerManagerLink(savedLine), MANAGER_OFFER_DELAY_MS);
  await switched;
}

/**
 * Choosing "لاحقاً" only closes the modal; nothing here clears the pending link.
 */
function offerManagerLink(savedLine: string): void {
  showModal(
    '📱 تنبيه المدير',
    html`<p>${savedLine}</p><p class="driver-form-line">اضغط الزر أدناه لفتح واتساب وإرسال التفاصيل للمدير.</p>`,
    html`<button type="button" class="btn btn-success" ${act('DriverPortal.openPendingWaFromModal')}>📱 فتح واتساب المدير</button>
      <button type="button" class="btn btn-outline" ${act('Utils.closeModal')}>لاحقاً</button>`,
  );
}

/** Opens a messaging link (the one given, else the pending one) in a new window; only an https address. */
export function openManagerWhatsApp(url?: unknown): void {
  const link = managerLink(url) ?? managerLink(portalState._pendingWaUrl);
  if (!link) {
    toast('رقم واتساب المدير غير مضبوط في الإعدادات', 'warning');
    return;
  }
  try {
    // With 'noopener' window.open returns null even when the window opens, so its result cannot
    // tell success from failure; only a thrown error leads to the fallback.
    window.open(link, '_blank', 'noopener');
  } catch {
    pageNavigation.replace(link);
  }
}

/**
 * Passes no url, so the pending link is the one that opens.
 */
export const openPendingWa = (): void => openManagerWhatsApp();
