// The portal's requests tab: the list, the forms and the manager link.
import { actionCall } from '../../core/toolkit/actions.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../core/api.ts';
import { pageNavigation } from '../../core/session.ts';
import { deferred, resetPageState } from '../../core/test-support.ts';
import { expiryBadge } from '../../core/toolkit/badges.ts';
import { formatCurrency, formatDate } from '../../core/toolkit/formatting.ts';
import { markup } from '../../core/toolkit/html.ts';
import { closeModal } from '../../core/toolkit/overlays.ts';
import { loadPageBody } from '../test-support.ts';
import { DriverPortal } from './portal.ts';
import { initialPortalState, portalState } from './portal-state.ts';
import { buildRequests } from './requests-tab.ts';

/**
 * `health_card_expiry` is empty while `operation_card_expiry` is filled, so wherever 2026-06-01 is
 * expected as the health card's date, the fall-back from the first field to the second is being
 * checked.
 */
const profile = { id: 3, name_ar: 'محمد', project_line: 'taxi', residency_expiry: '2026-07-05', health_card_expiry: '', operation_card_expiry: '2026-06-01', leave_balance: { remaining_days: 12 }, debt_summary: { total_owed: 1450 } };
const LINK = 'https://wa.me/966551234567';

/**
 * The cast keeps null in the type, so a test adds `!` where the element has to be there.
 */
const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;
/** Sets a field and announces its change, so a date's operation runs as on the page. */
const set = (id: string, value: string) => {
  const el = $<HTMLInputElement>(id)!;
  el.value = value;
  // The event bubbles so that a handler bound on an ancestor of the field receives it too.
  el.dispatchEvent(new Event('change', { bubbles: true }));
};
/**
 * Null means that no modal is open, which lets the tests check a closed form and an absent offer
 * in the same way.
 */
const modalTitle = () => document.querySelector('#modalOverlay #modalTitle')?.textContent ?? null;
/**
 * Each toast becomes a pair of kind and text: the class "toast toast-success" is cut to
 * "toast-success".
 */
const toasts = () => [...document.querySelectorAll('#toastContainer .toast')].map((t) => [t.className.replace('toast ', ''), t.textContent]);

/**
 * These three spies are kept in variables because single tests change their replies or count their
 * calls; the other calls keep the replies set below.
 */
let createRequest: ReturnType<typeof vi.spyOn>;
let createLeave: ReturnType<typeof vi.spyOn>;
let listRequests: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  resetPageState();
  closeModal();
  loadPageBody('home.html');
  // A fresh initial state is laid over the shared object, so a tab, list or pending link from one
  // test does not reach the next. The driver id is the text '3' while the profile's id is a
  // number, and the bodies the tests expect carry the text.
  Object.assign(portalState, initialPortalState(), { _driverId: '3', _driver: profile });
  window._user = { authenticated: true, role: 'driver', driver_id: 3 };
  // A successful save reads the driver again and redraws the portal; these fixed replies let that
  // run to its end without a server.
  vi.spyOn(API, 'getDriver').mockResolvedValue(profile);
  vi.spyOn(API, 'getWeeklyTracking').mockResolvedValue({ entries: [] });
  vi.spyOn(API, 'getMaintenanceSummary').mockResolvedValue({ items: [], summary: {} });
  listRequests = vi.spyOn(API, 'getEmployeeRequests').mockResolvedValue([{ request_type: 'advance', summary: 'سلفة بمبلغ 500.00 ر.س', created_at: '2026-06-10 08:00:00', status: 'pending' }]);
  createRequest = vi.spyOn(API, 'createEmployeeRequest').mockResolvedValue({ id: 9, whatsapp_manager_url: LINK } as never);
  createLeave = vi.spyOn(API, 'createLeaveRequest').mockResolvedValue({ id: 4 });
  vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
  // Only `setTimeout` is faked: promises settle as usual, so the saves can be awaited, while the
  // delay before the manager offer is stepped by hand.
  vi.useFakeTimers({ toFake: ['setTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The tab is drawn into an element outside the document, so these tests query the returned root.
 * The error defaults to null and not to undefined, which would make `buildRequests` read the one
 * held in `portalState`.
 */
function drawn(requests: unknown[], error: string | null = null, p: unknown = profile): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = markup(buildRequests(p, requests, error));
  return root;
}

describe('the requests tab', () => {
  it('tiles, the debt notice, the four buttons, the list with its labels and badges, the documents', () => {
    // The three requests walk down the fall-backs: the first has a summary, the second only a
    // note, the third neither of them, with an empty date, an unlisted type and an unlisted
    // status.
    const root = drawn([
      { request_type: 'leave', summary: 'إجازة سنوية من 2026-07-01 إلى 2026-07-03 (3 يوم)', created_at: '2026-06-12 09:30:00', status: 'approved' },
      { request_type: 'annual', note: 'سفر', created_at: '2026-06-11', status: 'postponed' },
      { request_type: 'loan', created_at: '', status: 'weird' },
    ]);
    // `textContent` joins a tile's label and value without a space, hence "طلباتي3" for three
    // requests.
    expect([...root.querySelectorAll('.driver-stat')].map((s) => s.textContent)).toEqual(['رصيد الإجازة12 يوم', 'طلباتي3']);
    expect(root.querySelector('.driver-notice')!.textContent).toBe(`\u26A0\uFE0F لديك مديونية ${formatCurrency(1450)} — يمكنك تقديم الطلب وسيراجعه المدير.`);
    expect(root.querySelector('.driver-notice b')!.textContent).toBe(formatCurrency(1450));
    // Text and bound call are compared together and in order, so a button that opens another form
    // fails here even when its label is right.
    expect([...root.querySelectorAll('.driver-quick-btn')].map((b) => [b.textContent, actionCall(b)])).toEqual([
      ['🏖\uFE0Fإجازة', 'DriverPortal.showLeaveForm()'],
      ['💵سلفة', 'DriverPortal.showAdvanceForm()'],
      ['🪪تمديد إقامة', 'DriverPortal.showResidencyForm()'],
      ['🏥شهادة صحية', 'DriverPortal.showHealthForm()'],
    ]);
    // An unlisted type or status shows its own raw text. The two dashes differ: the long one is
    // the tab's own for missing details, the short one is what `formatDate` gives for an empty
    // date.
    const rows = [...root.querySelectorAll('tbody tr')].map((r) => [...r.querySelectorAll('td')].map((td) => td.textContent));
    expect(rows).toEqual([
      ['إجازة', 'إجازة سنوية من 2026-07-01 إلى 2026-07-03 (3 يوم)', formatDate('2026-06-12 09:30:00'), 'معتمد'],
      ['سنوية', 'سفر', formatDate('2026-06-11'), 'مؤجل'],
      ['loan', '—', '-', 'weird'],
    ]);
    // The unlisted status "weird" gets the same neutral badge as "postponed", so an unexpected
    // value does not look like an approval.
    expect([...root.querySelectorAll('tbody .badge')].map((b) => b.className)).toEqual(['badge badge-success', 'badge badge-secondary', 'badge badge-secondary']);
    // The documents card is found by its place, as the last card that `buildRequests` draws; a
    // card added after it would break this lookup.
    const docs = [...root.querySelectorAll('.driver-card')].at(-1)!;
    expect(docs.querySelector('.driver-card-head')!.textContent).toBe('🪪 مستنداتي');
    // The inner markup is compared, not the text, so the badge's class counts as well.
    expect([...docs.querySelectorAll('.driver-kv-value')].map((v) => v.innerHTML)).toEqual([markup(expiryBadge('2026-07-05')), markup(expiryBadge('2026-06-01'))]);
  });

  it('no requests, no debt; a failed list shows its error, not the empty text', () => {
    // The profile owes 0 in `debt_summary` but carries 900 under `balance`; no notice may appear,
    // which fixes the field that the notice depends on.
    const empty = drawn([], null, { debt_summary: { total_owed: 0 }, balance: { obligations_due_now: 900 } });
    expect(empty.querySelector('.driver-notice')).toBeNull();
    expect(empty.querySelector('.driver-empty')!.textContent).toBe('لا توجد طلبات بعد — اختر نوع الطلب من الأزرار أعلاه');
    // Index 1 is the request count; the leave balance is the tile before it.
    expect(empty.querySelectorAll('.driver-stat-value')[1].textContent).toBe('0');
    const failed = drawn([], 'HTTP 500');
    expect(failed.querySelector('.driver-load-error')!.textContent).toBe('تعذر تحميل الطلبات: HTTP 500');
    expect(failed.querySelector('.driver-empty')).toBeNull();
    expect(failed.querySelectorAll('.driver-stat-value')[1].textContent).toBe('—');
  });

  it('loading the list: asked without keys; a reply that is no list is an empty one; none without a driver', async () => {
    await DriverPortal._loadRequests();
    // The empty argument list is the check itself: the call must pass no driver id or other key.
    expect(listRequests).toHaveBeenCalledWith();
    expect(portalState._requests).toHaveLength(1);
    // A list wrapped in an object is not unwrapped. It counts as a successful but empty load, so
    // the error has to stay null.
    listRequests.mockResolvedValue({ items: [{ request_type: 'advance' }] });
    await DriverPortal._loadRequests();
    expect(portalState._requests).toEqual([]);
    expect(portalState._requestsError).toBeNull();
    listRequests.mockRejectedValue(new Error('HTTP 502'));
    await DriverPortal._loadRequests();
    expect(portalState._requestsError).toBe('HTTP 502');
    // `mockClear` forgets the calls counted so far but keeps the failing reply, so the last
    // expectation sees only the load made without a driver.
    listRequests.mockClear();
    portalState._driverId = null;
    await DriverPortal._loadRequests();
    expect(listRequests).not.toHaveBeenCalled();
  });
});

describe('the forms', () => {
  // `line` is the extra text above the fields, with the current expiry date; null stands for a
  // form without it. The health form's date comes through the operation card field, as the profile
  // has no health card date.
  it.each([
    { form: 'showAdvanceForm', title: '💵 طلب سلفة', send: 'reqAdvSend', label: 'إرسال', line: null },
    { form: 'showResidencyForm', title: '🪪 طلب تمديد إقامة', send: 'reqResSend', label: 'إرسال', line: `انتهاء إقامتك الحالية: ${formatDate('2026-07-05')}` },
    { form: 'showHealthForm', title: '🏥 طلب شهادة صحية', send: 'reqHealthSend', label: 'إرسال', line: `انتهاء بطاقتك الحالية: ${formatDate('2026-06-01')}` },
    { form: 'showLeaveForm', title: '📋 طلب إجازة', send: 'reqLeaveSend', label: 'إرسال الطلب', line: null },
  ] as const)('$form opens "$title" with its send button and "إلغاء"', ({ form, title, send, label, line }) => {
    DriverPortal[form]();
    expect(modalTitle()).toBe(title);
    expect($(send)!.textContent).toBe(label);
    expect([...document.querySelectorAll('.modal-footer button')].map((b) => b.textContent)).toEqual([label, 'إلغاء']);
    // A missing element gives undefined, which is turned into null to match the table.
    expect(document.querySelector('.driver-form-line')?.textContent ?? null).toBe(line);
  });

  // Each row leaves out one thing the form needs: the amount, a reason that is more than spaces,
  // the target date, the end date. The health form has no row, as it is sent even when untouched.
  it.each([
    { name: 'an empty advance', open: 'showAdvanceForm', fill: { reqAdvReason: 'سفر' }, save: 'saveAdvance', error: 'reqAdvError', message: 'حدد المبلغ والسبب' },
    { name: 'an advance with a reason of spaces', open: 'showAdvanceForm', fill: { reqAdvAmount: '500', reqAdvReason: '   ' }, save: 'saveAdvance', error: 'reqAdvError', message: 'حدد المبلغ والسبب' },
    { name: 'a residency extension without a date', open: 'showResidencyForm', fill: {}, save: 'saveResidency', error: 'reqResError', message: 'حدد تاريخ انتهاء الإقامة المطلوب' },
    { name: 'a leave without its end', open: 'showLeaveForm', fill: { reqLeaveFrom: '2026-07-01' }, save: 'saveLeave', error: 'reqLeaveError', message: 'حدد تاريخ البداية والنهاية' },
  ] as const)('$name: the message in the error area, nothing sent', async ({ open, fill, save, error, message }) => {
    DriverPortal[open]();
    // The fields are set through `set`, so the change handlers run before the save as they would
    // for a user.
    for (const [id, v] of Object.entries(fill)) set(id, v);
    await DriverPortal[save]();
    expect($(error)!.hidden).toBe(false);
    expect($(error)!.textContent).toBe(message);
    expect(createRequest).not.toHaveBeenCalled();
    expect(createLeave).not.toHaveBeenCalled();
    // The button has to stay usable after a failed check, or the driver could not correct the
    // entry and send again.
    expect(document.querySelector<HTMLButtonElement>('.modal-footer .btn-primary')!.disabled).toBe(false);
  });

  it('an advance of 0.5 is sent; while it is under way the button is busy; then the portal ends on the requests tab with the manager offer 400 ms later', async () => {
    // The reply is held open so that the form can be looked at between sending and answer.
    const reply = deferred<unknown>();
    createRequest.mockReturnValue(reply.promise);
    DriverPortal.showAdvanceForm();
    set('reqAdvAmount', '0.5');
    set('reqAdvReason', ' طارئ ');
    // Not awaited yet: an async method runs at once up to its first await, so the busy button and
    // the sent body can already be checked on the next lines.
    const saving = DriverPortal.saveAdvance();
    expect($<HTMLButtonElement>('reqAdvSend')!.disabled).toBe(true);
    expect($('reqAdvSend')!.textContent).toBe('⏳...');
    // The amount goes out as the number 0.5 and not as text, and the reason is trimmed. An amount
    // below 1 is accepted.
    expect(createRequest).toHaveBeenCalledWith({ driver_id: '3', request_type: 'advance', amount: 0.5, note: 'طارئ' });
    reply.resolve({ id: 9, whatsapp_manager_url: LINK });
    await saving;
    expect(modalTitle()).toBeNull();
    expect(toasts()).toEqual([['toast-success', 'تم إرسال طلب السلفة ✅']]);
    expect(API.getDriver).toHaveBeenCalled();
    // One save is expected to read the list exactly twice; a change to the reload after saving
    // shows up here.
    expect(listRequests).toHaveBeenCalledTimes(2);
    expect(portalState._tab).toBe('requests');
    expect(document.querySelector('.driver-nav-btn.active')!.getAttribute('data-tab')).toBe('requests');
    expect(document.getElementById('pageContent')!.textContent).toContain('سلفة بمبلغ 500.00 ر.س');
    // The link is already held in the state before the offer opens, because the offer's button
    // calls an operation without passing the link.
    expect(portalState._pendingWaUrl).toBe(LINK);
    // 399 ms and then 1 ms more pin the delay: at 399 nothing is open, at 400 the offer is there.
    vi.advanceTimersByTime(399);
    expect(modalTitle()).toBeNull();
    vi.advanceTimersByTime(1);
    expect(modalTitle()).toBe('📱 تنبيه المدير');
    expect(document.querySelector('.modal-body')!.textContent).toContain('تم حفظ الطلب في النظام.');
    expect([...document.querySelectorAll('.modal-footer button')].map((b) => [b.textContent, actionCall(b)])).toEqual([
      ['📱 فتح واتساب المدير', 'DriverPortal.openPendingWaFromModal()'],
      ['لاحقاً', 'Utils.closeModal()'],
    ]);
    // With "noopener" a browser's `window.open` returns null even when the window opens, so the
    // stub returns null as well.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    DriverPortal._openPendingWa();
    expect(open).toHaveBeenCalledWith(LINK, '_blank', 'noopener');
  });

  // Each reply confirms the save but carries no usable link: missing, plain http, or a script
  // scheme. The save still succeeds; only the offer is left out and nothing is kept for later.
  it.each([
    { name: 'no link', reply: { id: 1 } },
    { name: 'a link that is not https', reply: { id: 1, whatsapp_manager_url: 'http://wa.me/966' } },
    { name: 'a script address', reply: { id: 1, whatsapp_manager_url: 'javascript:alert(1)' } },
  ])('a reply with $name: no offer', async ({ reply }) => {
    createRequest.mockResolvedValue(reply);
    DriverPortal.showHealthForm();
    await DriverPortal.saveHealth();
    // The untouched health form sends its preset "renewal" and an empty note; the note is not
    // dropped from the body.
    expect(createRequest).toHaveBeenCalledWith({ driver_id: '3', request_type: 'health_certificate', renewal_type: 'renewal', note: '' });
    // 1000 ms is well past the 400 ms delay, so an offer that was merely late would be caught.
    vi.advanceTimersByTime(1000);
    expect(modalTitle()).toBeNull();
    expect(portalState._pendingWaUrl).toBeNull();
  });

  it('a refusal keeps the form with its entries, shows the message twice and enables the send again', async () => {
    // The server's message must appear both in the form and as a toast, while the modal and the
    // typed amount stay for another try.
    createRequest.mockRejectedValue(new Error('لديك سلفة قيد المراجعة'));
    DriverPortal.showAdvanceForm();
    set('reqAdvAmount', '300');
    set('reqAdvReason', 'سفر');
    await DriverPortal.saveAdvance();
    expect(modalTitle()).toBe('💵 طلب سلفة');
    expect($<HTMLInputElement>('reqAdvAmount')!.value).toBe('300');
    expect($('reqAdvError')!.textContent).toBe('لديك سلفة قيد المراجعة');
    expect(toasts()).toEqual([['toast-error', 'لديك سلفة قيد المراجعة']]);
    expect($<HTMLButtonElement>('reqAdvSend')!.disabled).toBe(false);
    expect($('reqAdvSend')!.textContent).toBe('إرسال');
  });

  it('a refusal without a message: the form’s fall-back; the health form has no error area, only the toast', async () => {
    // An error with an empty message would show an empty toast, so the form's own text has to take
    // its place.
    createRequest.mockRejectedValue(new Error(''));
    DriverPortal.showHealthForm();
    await DriverPortal.saveHealth();
    expect(toasts()).toEqual([['toast-error', 'فشل الإرسال']]);
    // Without an error area in this form, the failure handling must cope with there being no
    // element to write into.
    expect(document.querySelector('.driver-form-error')).toBeNull();
    expect($<HTMLButtonElement>('reqHealthSend')!.disabled).toBe(false);
  });

  it('the residency extension sends the date and the trimmed notes', async () => {
    DriverPortal.showResidencyForm();
    set('reqResDate', '2027-07-05');
    set('reqResNote', '  للتجديد ');
    await DriverPortal.saveResidency();
    // The date goes out under `target_date` exactly as the field holds it; only the note is
    // trimmed.
    expect(createRequest).toHaveBeenCalledWith({ driver_id: '3', request_type: 'residency_extension', target_date: '2027-07-05', note: 'للتجديد' });
    expect(toasts()[0]).toEqual(['toast-success', 'تم إرسال طلب تمديد الإقامة ✅']);
  });

  it('the leave form counts its days as the dates change and sends its texts as typed', async () => {
    createLeave.mockResolvedValue({ id: 4, whatsapp_manager_url: LINK });
    DriverPortal.showLeaveForm();
    // Both date fields call the same operation, so the count follows whichever of them changes
    // last.
    expect(['reqLeaveFrom', 'reqLeaveTo'].map((id) => actionCall($(id)!, 'change'))).toEqual(['DriverPortal._updateLeaveDays()', 'DriverPortal._updateLeaveDays()']);
    expect($<HTMLInputElement>('reqLeaveDays')!.readOnly).toBe(true);
    set('reqLeaveFrom', '2026-07-01');
    // With only one of the two dates there is nothing to count, and the field stays empty.
    expect($<HTMLInputElement>('reqLeaveDays')!.value).toBe('');
    set('reqLeaveTo', '2026-07-03');
    // Both ends count: 1 July to 3 July is 3 days, not 2.
    expect($<HTMLInputElement>('reqLeaveDays')!.value).toBe('3');
    set('reqLeaveTo', '2026-06-30');
    // An end one day before the start gives 0; the form does not show an error at this point.
    expect($<HTMLInputElement>('reqLeaveDays')!.value).toBe('0');
    // Equal dates count as 1 day. Clearing the start afterwards leaves that 1 in place, because
    // the count is not replaced while a date is missing.
    set('reqLeaveTo', '2026-07-01');
    set('reqLeaveFrom', '');
    expect($<HTMLInputElement>('reqLeaveDays')!.value).toBe('1');
    set('reqLeaveFrom', '2026-07-01');
    set('reqLeaveType', 'sick');
    set('reqLeaveReason', ' مراجعة ');
    set('reqLeaveSubName', 'أحمد ');
    set('reqLeaveSubPhone', '0550000000');
    const saving = DriverPortal.saveLeave();
    // The leave form has its own busy text, unlike the short "⏳..." of the advance form.
    expect($('reqLeaveSend')!.textContent).toBe('⏳ جاري الإرسال...');
    await saving;
    // The spaces in " مراجعة " and "أحمد " are kept, whereas the other forms trim their notes. The
    // day count shown in the form is not part of the body.
    expect(createLeave).toHaveBeenCalledWith({ driver_id: '3', leave_type: 'sick', start_date: '2026-07-01', end_date: '2026-07-01', reason: ' مراجعة ', substitute_name: 'أحمد ', substitute_phone: '0550000000' });
    expect(toasts()[0]).toEqual(['toast-success', 'تم إرسال طلب الإجازة ✅']);
    vi.advanceTimersByTime(400);
    expect(document.querySelector('.modal-body')!.textContent).toContain('تم حفظ طلب الإجازة في النظام.');
  });

  it('a leave refused by the server: its message, the form kept, the earlier message hidden first', async () => {
    createLeave.mockRejectedValue(new Error('تاريخ نهاية الإجازة قبل تاريخ بدايتها'));
    DriverPortal.showLeaveForm();
    // The first save, without dates, puts a message in the error area so that the second can show
    // that it is hidden again.
    await DriverPortal.saveLeave();
    expect($('reqLeaveError')!.textContent).toBe('حدد تاريخ البداية والنهاية');
    // The end lies before the start, yet the form sends it: it only asks that both dates are
    // filled, and the refusal comes from the server.
    set('reqLeaveFrom', '2026-07-05');
    set('reqLeaveTo', '2026-07-01');
    const saving = DriverPortal.saveLeave();
    // Checked before the reply is awaited, so the old message must be hidden at the start of the
    // save and not only once the answer is in.
    expect($('reqLeaveError')!.hidden).toBe(true);
    await saving;
    expect($('reqLeaveError')!.textContent).toBe('تاريخ نهاية الإجازة قبل تاريخ بدايتها');
    expect($('reqLeaveSend')!.textContent).toBe('إرسال الطلب');
  });
});

describe('opening the manager link', () => {
  it('without any link: the warning and nothing opened; a blocked window sends the page to the link', () => {
    // Throwing stands for a browser that refuses the new window; the method has to catch it and go
    // on to the fall-back.
    const open = vi.spyOn(window, 'open').mockImplementation(() => {
      throw new Error('blocked');
    });
    // The navigation is stubbed so that the test page stays where it is and the target can be
    // read.
    const replace = vi.spyOn(pageNavigation, 'replace').mockImplementation(() => undefined);
    DriverPortal._openManagerWhatsApp();
    expect(toasts()).toEqual([['toast-warning', 'رقم واتساب المدير غير مضبوط في الإعدادات']]);
    expect(open).not.toHaveBeenCalled();
    // A script address is given as the link, and `window.open` must still not have been called at
    // all.
    DriverPortal._openManagerWhatsApp('javascript:alert(1)');
    expect(open).not.toHaveBeenCalled();
    DriverPortal._openManagerWhatsApp(LINK);
    expect(open).toHaveBeenCalledWith(LINK, '_blank', 'noopener');
    // After the failed window the same link is opened in the current page, so the driver still
    // reaches the chat.
    expect(replace).toHaveBeenCalledWith(LINK);
  });
});
