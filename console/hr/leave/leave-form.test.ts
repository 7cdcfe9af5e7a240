// The leave modal's save and the HR page's decisions against spied server calls: what is sent,
// what stops a save, the print after it, what is drawn again, and the buttons held meanwhile.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../../core/api.ts';
import { appState } from '../../shell/app-state.ts';
import { HrFormsHr as HrForms } from '../forms/hr-forms.ts';
import { MSG_DATES, MSG_END_BEFORE_START, MSG_PICK_EMPLOYEE } from './leave-rules.ts';

/**
 * The tests set and delete globals by name, which the built-in type of `window` would not allow.
 */
type Win = Record<string, unknown>;
const win = window as unknown as Win;
/**
 * Most lookups here are form fields, so the type defaults to an input. The cast hides a null,
 * which the tests for an absent element rely on.
 */
const byId = <T extends HTMLElement = HTMLInputElement>(id: string) => document.getElementById(id) as T;
/**
 * Returns all toasts in document order, so comparing the whole list also proves that no extra
 * message appeared.
 */
const toasts = () => [...document.querySelectorAll('#toastContainer .toast')].map((t) => t.textContent);
/**
 * Setting `value` from code fires no event, so the change is announced by hand; the day count
 * depends on it. The event does not bubble and must be heard on the field itself.
 */
const set = (id: string, value: string) => {
  byId(id).value = value;
  byId(id).dispatchEvent(new Event('change'));
};
/**
 * Shared by all tests and put into the frame below, so a print shows up as a call with its title
 * and its HTML.
 */
const openPrint = vi.fn(() => true);
/**
 * The print frame's members in their smallest form. `_vkRef` pads the number to four digits: 31
 * ends in 0031.
 */
const frame = {
  _veskorHeaderHtml: () => '', _vkFooterInnerHtml: () => '', _vkRef: (p: string, id: unknown) => `${p}-${String(id).padStart(4, '0')}`,
  _formatDualDateInline: (d: unknown) => String(d ?? ''), _chk: (on: unknown) => (on ? '☑' : '☐'), _idDigitBoxes: () => '', _openVeskorPrint: openPrint,
};

beforeEach(() => {
  document.body.innerHTML = '<section id="pageContent"></section><div id="toastContainer"></div>';
  vi.restoreAllMocks();
  // Clears the recorded calls but keeps the function returning true, so one test's print is not
  // counted in the next.
  openPrint.mockClear();
  // The frame goes onto the global, where the print code finds its members through `HrForms`; the
  // tests themselves call the imported object.
  win.HrForms = frame;
  appState.currentPage = 'forms';
  appState._renderEpoch = 1;
  // The list holds employees 7 and 8. The tests use 7 as the profile's employee, 8 as the one
  // picked by hand, and 99 as one who is not listed.
  vi.spyOn(API, 'getDrivers').mockResolvedValue([{ id: 7, name_ar: 'سالم' }, { id: 8, name_ar: 'ماجد' }] as never);
  vi.spyOn(API, 'getLeaveRequests').mockResolvedValue([]);
  vi.spyOn(API, 'getEmployeeChecklistOverview').mockResolvedValue({});
  vi.spyOn(API, 'getLeaveBalanceReport').mockResolvedValue({});
});

// Removes both globals, so a test that sets no `Drivers` does not meet the one from an earlier
// test.
afterEach(() => {
  delete win.HrForms;
  delete win.Drivers;
});

describe('the new-leave modal', () => {
  it('fixes the employee of a profile in a disabled select with the id kept apart, and counts the days as they change', async () => {
    await HrForms.showLeaveForm(7);
    expect(byId<HTMLSelectElement>('lvDriver').disabled).toBe(true);
    expect(byId<HTMLSelectElement>('lvDriver').value).toBe('7');
    // The id is kept in a second field because the select is fixed and, as the next test shows,
    // may be unable to hold it.
    expect(byId('lvDriverHidden').value).toBe('7');
    expect([...byId<HTMLSelectElement>('lvType').options].map((o) => [o.value, o.textContent])).toEqual([['annual', 'إجازة سنوية'], ['sick', 'مرضية'], ['unpaid', 'غير مدفوعة'], ['other', 'أخرى']]);
    // With one date there is nothing to count yet, so the field stays empty.
    set('lvStart', '2025-02-27');
    expect(byId('lvDays').value).toBe('');
    // Both ends count: 27 and 28 February, then 1 and 2 March, make 4 days across the month's end.
    set('lvEnd', '2025-03-02');
    expect(byId('lvDays').value).toBe('4');
    // Clearing a date does not clear the count; the last result of 4 stays.
    set('lvEnd', '');
    expect(byId('lvDays').value).toBe('4');
  });

  it('from a profile whose employee is not among the listed ones, shows "— اختر —" yet sends that employee', async () => {
    const create = vi.spyOn(API, 'createLeaveRequest').mockResolvedValue({ id: 1 });
    vi.spyOn(API, 'fetchLeaveById').mockResolvedValue({ id: 1 });
    await HrForms.showLeaveForm(99);
    // No option has the value 99, so the select rests on its first entry. The request must still
    // carry 99, which therefore cannot come from the select.
    expect(byId<HTMLSelectElement>('lvDriver').selectedOptions[0].textContent).toBe('— اختر —');
    set('lvStart', '2025-03-01');
    set('lvEnd', '2025-03-01');
    await HrForms.saveLeave();
    expect(create).toHaveBeenCalledWith(expect.objectContaining({ driver_id: 99 }));
  });

  // The employees are loaded before the modal is drawn, so a failure leaves a toast and no form
  // fields.
  it('does not open when the employees cannot be loaded, and says why', async () => {
    vi.spyOn(API, 'getDrivers').mockRejectedValue(new Error('تعذر الاتصال'));
    await HrForms.showLeaveForm();
    expect(byId('lvDriver')).toBeNull();
    expect(toasts()).toEqual(['تعذر الاتصال']);
  });

  // Each case breaks one rule and fills in what the other checks need, so the single expected
  // toast shows which check stopped the save.
  it.each([
    { name: 'no employee', fill: { lvStart: '2025-03-01', lvEnd: '2025-03-02' }, toast: MSG_PICK_EMPLOYEE },
    { name: 'no dates', fill: { lvDriver: '8', lvReason: 'سفر' }, toast: MSG_DATES },
    { name: 'an end before the start', fill: { lvDriver: '8', lvStart: '2025-03-02', lvEnd: '2025-03-01', lvReason: 'سفر' }, toast: MSG_END_BEFORE_START },
  ])('refuses $name: nothing sent, the modal open with what was typed', async ({ fill, toast }) => {
    const create = vi.spyOn(API, 'createLeaveRequest');
    await HrForms.showLeaveForm();
    for (const [id, value] of Object.entries(fill)) set(id, value);
    await HrForms.saveLeave();
    expect(create).not.toHaveBeenCalled();
    expect(toasts()).toEqual([toast]);
    // Reads the entries back after the refusal: the modal was neither closed nor drawn again.
    for (const [id, value] of Object.entries(fill)) expect(byId(id).value).toBe(value);
  });

  it('sends the seven fields with the button held, prints the saved request, then draws the HR page again', async () => {
    // The server's reply is held back until `answer` is called, which keeps the save in progress
    // while the button is examined.
    let answer!: (v: unknown) => void;
    const create = vi.spyOn(API, 'createLeaveRequest').mockReturnValue(new Promise((r) => (answer = r)) as never);
    vi.spyOn(API, 'fetchLeaveById').mockResolvedValue({ id: 31, driver_name: 'ماجد' });
    await HrForms.showLeaveForm();
    set('lvDriver', '8');
    set('lvType', 'sick');
    set('lvStart', '2025-03-01');
    set('lvEnd', '2025-03-03');
    set('lvReason', 'مراجعة');
    set('lvSubName', 'سالم');
    set('lvSubPhone', '0551112222');
    // Not awaited: the button must already be disabled when the call returns, before any reply.
    const saving = HrForms.saveLeave();
    expect(byId<HTMLButtonElement>('lvSave').disabled).toBe(true);
    // A second save during the first one resolves without sending. If it waited for the open
    // reply, the test would stop here.
    await HrForms.saveLeave();
    expect(create).toHaveBeenCalledTimes(1);
    // The select's text "8" is sent as the number 8. The day count shown in the modal is not among
    // the fields sent.
    expect(create).toHaveBeenCalledWith({ driver_id: 8, leave_type: 'sick', start_date: '2025-03-01', end_date: '2025-03-03', reason: 'مراجعة', substitute_name: 'سالم', substitute_phone: '0551112222' });
    answer({ id: 31 });
    await saving;
    // The print uses the request fetched again by the id in the reply, not the values typed into
    // the modal.
    expect(API.fetchLeaveById).toHaveBeenCalledWith(31);
    expect(openPrint).toHaveBeenCalledWith('طلب إجازة', expect.stringContaining('ماجد'));
    expect(toasts()).toEqual(['تم حفظ طلب الإجازة']);
    expect(byId('modalOverlay')).toBeNull();
    // The modal is gone and the leave table is there, although this test did not call `render`:
    // the save drew the page.
    expect(byId('hrLeaveTable')).not.toBeNull();
  });

  it('a refusal by the server keeps the modal, its entries and the button', async () => {
    vi.spyOn(API, 'createLeaveRequest').mockRejectedValue(new Error('لا يمكن تقديم طلب الإجازة لوجود مديونية أو مخالفات غير مسددة'));
    await HrForms.showLeaveForm(7);
    set('lvStart', '2025-03-01');
    set('lvEnd', '2025-03-01');
    await HrForms.saveLeave();
    expect(toasts()).toEqual(['لا يمكن تقديم طلب الإجازة لوجود مديونية أو مخالفات غير مسددة']);
    expect(byId('lvStart').value).toBe('2025-03-01');
    // The button is enabled again, so the same entries can be sent once more.
    expect(byId<HTMLButtonElement>('lvSave').disabled).toBe(false);
  });

  // Going back to the profile needs two things at once: a profile on screen, and `_currentId`
  // equal to the employee the modal was opened for. With 7 against 9, or with the profile gone,
  // the HR page is drawn.
  it.each([
    { name: 'the profile it came from, while that profile is on screen', onScreen: true, current: 7, profile: true },
    { name: 'the HR page once another profile replaced it', onScreen: true, current: 9, profile: false },
    { name: 'the HR page once the profile has gone', onScreen: false, current: 7, profile: false },
  ])('after a save from a profile draws $name', async ({ onScreen, current, profile }) => {
    const showProfile = vi.fn(async () => undefined);
    win.Drivers = { _currentId: current, showProfile };
    vi.spyOn(API, 'createLeaveRequest').mockResolvedValue({ id: 3 });
    vi.spyOn(API, 'fetchLeaveById').mockResolvedValue({ id: 3 });
    await HrForms.showLeaveForm(7);
    set('lvStart', '2025-03-01');
    set('lvEnd', '2025-03-01');
    // The page changes while the modal is open. The save still finds its fields, so the modal must
    // stand outside `pageContent`.
    byId('pageContent').innerHTML = onScreen ? '<div class="employee-profile"></div>' : '<div>dashboard</div>';
    await HrForms.saveLeave();
    expect(showProfile).toHaveBeenCalledTimes(profile ? 1 : 0);
    if (profile) expect(showProfile).toHaveBeenCalledWith(7);
    // Exactly one of the two is drawn: the leave table appears just when the profile was not shown
    // again.
    expect(byId('hrLeaveTable') !== null).toBe(!profile);
  });

  // The success toast comes before the print, and the print before the redraw. A failed print
  // therefore leaves both messages and no leave table, without taking back the save.
  it('a failed print after the save says so and draws nothing again; the request stays saved', async () => {
    vi.spyOn(API, 'createLeaveRequest').mockResolvedValue({ id: 4 });
    vi.spyOn(API, 'fetchLeaveById').mockRejectedValue(new Error('طلب الإجازة غير موجود'));
    await HrForms.showLeaveForm(7);
    set('lvStart', '2025-03-01');
    set('lvEnd', '2025-03-01');
    await HrForms.saveLeave();
    expect(toasts()).toEqual(['تم حفظ طلب الإجازة', 'طلب الإجازة غير موجود']);
    expect(byId('hrLeaveTable')).toBeNull();
  });
});

describe('the decisions of the leave table', () => {
  // One request at each of the two stages that still allow a decision; each row has two decision
  // buttons.
  const rows = [
    { id: 5, driver_name: 'سالم', status: 'pending', leave_type: 'annual' },
    { id: 6, driver_name: 'ماجد', status: 'manager_approved', leave_type: 'sick' },
  ];

  // `as const` keeps the operation names as literal types, so `HrForms[op]` below is known to be a
  // function taking an id.
  it.each([
    { op: 'approveLeave', id: 5, status: 'manager_approved', done: 'تمت موافقة المدير المباشر وتحويل الطلب للمدير الأعلى' },
    { op: 'finalApproveLeave', id: 6, status: 'approved', done: 'تم الاعتماد النهائي للإجازة' },
    { op: 'rejectLeave', id: 6, status: 'rejected', done: 'تم رفض الطلب' },
  ] as const)('$op sends id and $status with its buttons held, then draws the page again', async ({ op, id, status, done }) => {
    vi.spyOn(API, 'getLeaveRequests').mockResolvedValue(rows);
    await HrForms.render();
    let answer!: (v: unknown) => void;
    const put = vi.spyOn(API, 'updateLeaveRequest').mockReturnValue(new Promise((r) => (answer = r)) as never);
    // Started without awaiting, so the buttons can be checked while the server has not answered.
    const deciding = HrForms[op](id);
    // The selector asks for `data-leave-act`, so the row's print button, which has the same
    // `data-id`, is not counted among the held ones.
    const held = [...document.querySelectorAll<HTMLButtonElement>(`[data-leave-act][data-id="${id}"]`)];
    expect(held.length).toBe(2);
    expect(held.every((b) => b.disabled)).toBe(true);
    // The second call finds the buttons disabled and returns at once, so one PUT is sent and not
    // two.
    await HrForms[op](id);
    expect(put).toHaveBeenCalledTimes(1);
    expect(put).toHaveBeenCalledWith({ id, status });
    answer({ success: true });
    await deciding;
    expect(toasts()).toEqual([done]);
    // One load from the first `render` and one from the drawing after the decision.
    expect(API.getLeaveRequests).toHaveBeenCalledTimes(2);
  });

  it('a failed decision keeps the page and enables its buttons again', async () => {
    vi.spyOn(API, 'getLeaveRequests').mockResolvedValue(rows);
    await HrForms.render();
    vi.spyOn(API, 'updateLeaveRequest').mockRejectedValue(new Error('تم البت في طلب الإجازة مسبقاً'));
    await HrForms.approveLeave(5);
    expect(toasts()).toEqual(['تم البت في طلب الإجازة مسبقاً']);
    // Still the single load from `render`: a failed decision does not draw the page again, so its
    // buttons are the same elements and have to be enabled by hand.
    expect(API.getLeaveRequests).toHaveBeenCalledTimes(1);
    expect([...document.querySelectorAll<HTMLButtonElement>('[data-leave-act][data-id="5"]')].every((b) => !b.disabled)).toBe(true);
  });
});
