// The tests of `drivers-form.ts`: opening, role rules and the calendar in the form, saving, removing.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../../core/api.ts';
import { Drivers } from '../drivers.ts';
import { byId, deferred, flush, register, resetDrivers, serveRegister, toasts } from '../drivers-test-support.ts';

const value = (id: string) => byId<HTMLInputElement>(id).value;
/**
 * Assigning `value` from script fires no event, while the role rules and the calendar run from
 * `change` listeners, so the event is sent by hand.
 */
const fill = (id: string, text: string) => {
  const el = byId<HTMLInputElement | HTMLSelectElement>(id);
  el.value = text;
  el.dispatchEvent(new Event('change', { bubbles: true }));
};
/**
 * Reads the element's own `hidden` flag only; a hidden parent would not show up here.
 */
const shown = (id: string) => !byId(id).hidden;
const saveButton = () => byId<HTMLButtonElement>('drvSaveBtn');
/**
 * Outlasts the one frame that `_applyDateCalendarLabels` waits before rewriting the date inputs.
 * Without this wait a test would still read the dates as they stood before the switch.
 */
const frame = () => new Promise((r) => setTimeout(r, 40));

/**
 * Chosen for its edge cases: a status that `STATUS_OPTIONS` does not offer, a leave balance of 0,
 * ISO dates beside a Hijri calendar, and a rent and vehicle the form has no inputs for.
 */
const STORED = {
  id: 9,
  name_ar: 'راجو كومار',
  name_en: 'Raju Kumar',
  employee_role: 'light_transport_driver',
  project_line: 'light_transport',
  status: 'terminated',
  account_type: 'salary',
  salary: 3200,
  annual_leave_balance: 0,
  date_calendar: 'hijri',
  residency_expiry: '2024-03-11',
  start_date: '2024-11-01',
  weekly_car_rent: 450,
  planned_vehicle_id: 3,
  login_username: 'raju',
};

beforeEach(() => resetDrivers());

describe('opening', () => {
  it('a new form starts as a light-transport driver with the defaults and today', async () => {
    await Drivers.showForm();
    expect(document.querySelector('.modal-header h3')!.textContent).toBe('➕ إضافة موظف جديد');
    expect(document.querySelector('.modal')!.classList.contains('modal-lg')).toBe(true);
    // `newEmployeeValues` leaves the project line empty; `light_transport` comes from
    // `_roleFieldSync`, which `fillForm` runs last and which derives the line from the role.
    expect(['fEmployeeRole', 'fProjectLine', 'fAccType', 'fSalary', 'fLeaveBalance', 'fKeetaOrders', 'fStatus', 'fMakkah', 'fDateCalendar'].map(value)).toEqual([
      'light_transport_driver', 'light_transport', 'salary', '', '21', '0', 'active', 'no', 'gregorian',
    ]);
    expect(value('fStartDate')).toBe(new Date().toISOString().slice(0, 10));
    expect(byId('fStartDateLbl').textContent).toBe('تاريخ بداية العمل (ميلادي)');
    expect(shown('fLoginCurrent')).toBe(false);
    expect(saveButton().disabled).toBe(false);
  });

  it('an edit keeps the save disabled until the record has filled the form', async () => {
    // Holding the reply back freezes the form between opening and loading, the only time the
    // disabled button can be seen.
    const reply = deferred<unknown>();
    vi.spyOn(API, 'getDriver').mockReturnValue(reply.promise as never);
    // Not awaited: the modal is drawn before the first `await` in `_openDriverForm`, so its title
    // and button can be checked at once.
    const opened = Drivers.showForm(9);
    expect(document.querySelector('.modal-header h3')!.textContent).toBe('✏️ تعديل الموظف');
    expect(value('fEmployeeRole')).toBe('');
    expect(saveButton().disabled).toBe(true);
    reply.resolve(STORED);
    await opened;
    expect(saveButton().disabled).toBe(false);
    // The click handler hands this attribute to `save`; an empty one would make the save a new
    // employee's.
    expect(saveButton().dataset.id).toBe('9');
    // The balance of 0 must come back as '0'. Only a blank one turns into the default 21.
    expect([value('fNameAr'), value('fEmployeeRole'), value('fProjectLine'), value('fSalary'), value('fLeaveBalance')]).toEqual([
      'راجو كومار', 'light_transport_driver', 'light_transport', '3200', '0',
    ]);
    // The record's calendar: the residency date in Umm al-Qura, read back as the same day.
    expect(value('fResExp')).toBe('01-09-1445');
    expect(byId('fResExpLbl').textContent).toBe('انتهاء الإقامة (هجري)');
    // A select cannot hold a value it has no option for, so `optionsKeeping` adds the stored key.
    // Otherwise the next save would lose the status.
    expect(value('fStatus')).toBe('terminated');
    expect(byId('fLoginCurrent').textContent).toBe('الحساب الحالي: raju');
    expect(byId('fLoginCurrent').querySelector('b')!.dir).toBe('ltr');
    expect(value('fLoginUser')).toBe('raju');
    expect(value('fLoginPass')).toBe('');
  });

  it('an edit whose record cannot be read shows the error and offers no save', async () => {
    vi.spyOn(API, 'getDriver').mockRejectedValue(new Error('غير موجود'));
    const save = vi.spyOn(API, 'saveDriver');
    await Drivers.showForm(9);
    expect(document.querySelector('.modal-body')!.textContent).toBe('غير موجود');
    expect(toasts()).toEqual([['error', 'غير موجود']]);
    expect(saveButton().disabled).toBe(true);
    // Called directly, since a disabled button ignores clicks: `save` itself has to refuse while
    // the record is not loaded.
    await Drivers.save(9);
    expect(save).not.toHaveBeenCalled();
  });

  it('a record that arrives for an earlier opening fills nothing', async () => {
    const late = deferred<unknown>();
    vi.spyOn(API, 'getDriver').mockReturnValueOnce(late.promise as never);
    const first = Drivers.showForm(9);
    // The second opening takes a newer turn from `openings`, so the first one finds itself
    // outdated once its record arrives and returns before `fillForm`.
    await Drivers.showForm();
    late.resolve(STORED);
    await first;
    expect(value('fNameAr')).toBe('');
    expect(document.querySelector('.modal-header h3')!.textContent).toBe('➕ إضافة موظف جديد');
  });
});

describe('role rules and the calendar in the form', () => {
  it('hides and empties what a role does not have', async () => {
    await Drivers.showForm();
    fill('fEmployeeRole', 'taxi_driver');
    // The line was already `light_transport` from the defaults, and a role change fills the line
    // only when it is empty.
    expect(value('fProjectLine')).toBe('light_transport');
    // Emptying the line sends a `change` as well, so the rules run right here: role `taxi_driver`
    // with line '' gives `taxi`. The role change that follows finds that line chosen and keeps it.
    fill('fProjectLine', '');
    fill('fEmployeeRole', 'taxi_driver');
    expect(value('fProjectLine')).toBe('taxi');
    expect([shown('fAccountRow'), value('fAccType'), value('fSalary')]).toEqual([false, 'custom', '']);
    fill('fEmployeeRole', 'accountant');
    expect([shown('fProjectLineWrap'), value('fProjectLine'), shown('fShaghelWrap')]).toEqual([false, '', false]);
    fill('fEmployeeRole', 'other');
    expect(shown('fShaghelWrap')).toBe(true);
  });

  it('switching to Hijri shows the same day, and the save still sends the ISO date', async () => {
    const save = vi.spyOn(API, 'saveDriver').mockResolvedValue({ id: 1 });
    serveRegister(register(1));
    await Drivers.showForm();
    fill('fNameAr', 'سامي');
    fill('fResExp', '2024-03-11');
    fill('fDateCalendar', 'hijri');
    // Labels change at once, but the dates follow a frame later, hence the wait between the two
    // checks.
    expect(byId('fResExpLbl').textContent).toBe('انتهاء الإقامة (هجري)');
    await frame();
    expect(value('fResExp')).toBe('01-09-1445');
    await Drivers.save();
    expect(save.mock.calls[0][0]).toMatchObject({ residency_expiry: '2024-03-11', date_calendar: 'hijri' });
  });

  it('an impossible typed Hijri date stops the save with its message', async () => {
    const save = vi.spyOn(API, 'saveDriver');
    await Drivers.showForm();
    fill('fNameAr', 'سامي');
    fill('fDateCalendar', 'hijri');
    await frame();
    // Set without a `change` event, as text still being typed would be. The shape is right and
    // only the day is impossible, so the refusal has to come when the save reads the date.
    byId<HTMLInputElement>('fResExp').value = '30-1-1448';
    await Drivers.save();
    expect(save).not.toHaveBeenCalled();
    expect(toasts()).toEqual([['error', 'التاريخ الهجري غير صحيح: 30-1-1448']]);
  });
});

describe('saving', () => {
  it('an edit sends the stored values it does not show untouched, keeps an extra status, and redraws the register', async () => {
    vi.spyOn(API, 'getDriver').mockResolvedValue(STORED);
    const list = serveRegister(register(2));
    const sent = deferred<unknown>();
    const save = vi.spyOn(API, 'saveDriver').mockReturnValue(sent.promise as never);
    await Drivers.showForm(9);
    fill('fPhone', '0500000009');
    const saving = Drivers.save(9);
    // Checked with no `await` in between: the button must be disabled before `save` first yields,
    // or a quick second press could get through.
    expect(saveButton().disabled).toBe(true);
    // A second press while the first runs sends nothing more.
    await Drivers.save(9);
    expect(save).toHaveBeenCalledTimes(1);
    const body = save.mock.calls[0][0];
    expect(body).toMatchObject({ id: 9, phone: '0500000009', status: 'terminated', annual_leave_balance: 0, login_username: 'raju' });
    // `toMatchObject` ignores extra keys, so absence needs its own check. The first four are the
    // keys of `NEW_EMPLOYEE_FIXED`, which would overwrite the stored rent of 450 and vehicle 3; an
    // empty password on an edit is left out of the body.
    for (const key of ['weekly_car_rent', 'planned_vehicle_id', 'rent_payment_method', 'planned_pos_device_id', 'login_password']) expect(body).not.toHaveProperty(key);
    sent.resolve({});
    await saving;
    expect(toasts()).toEqual([['success', 'تم التحديث']]);
    expect(document.getElementById('modalOverlay')).toBeNull();
    expect(list).toHaveBeenCalled();
    expect(byId('drvListMeta').textContent).toBe('عرض 2 من 2 موظف');
  });

  // The stand-in's refusals as they arrive: a status and the Arabic `error`.
  it.each([
    { name: 'a user name taken', status: 400, error: 'اسم المستخدم مستخدم لحساب آخر' },
    { name: 'a second active employee with the same iqama number', status: 409, error: 'يوجد موظف نشط آخر بنفس رقم الإقامة' },
  ])('a refused save ($name) shows the server\'s message and leaves the form open with what was typed', async ({ status, error }) => {
    // Replaces `fetch` rather than `API.saveDriver`, so the real request code turns the status and
    // body into the error. Each call builds a new `Response`, because a body can be read only
    // once.
    vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify({ error, trace_id: 't-1' }), { status, headers: { 'Content-Type': 'application/json' } })));
    try {
      await Drivers.showForm();
      fill('fNameAr', 'سامي');
      fill('fResNum', '2398765401');
      fill('fLoginUser', 'driver');
      // A new employee with a user name but no password is stopped by `planDriverSave`, and the
      // request would never reach the refusal.
      fill('fLoginPass', 'x-pass-1');
      await Drivers.save();
      // With the reply's trace id for the support desk.
      expect(toasts()).toEqual([['error', `${error} (رمز المرجع: t-1)`]]);
      expect(document.getElementById('modalOverlay')).not.toBeNull();
      expect([value('fNameAr'), value('fResNum'), value('fLoginUser')]).toEqual(['سامي', '2398765401', 'driver']);
      expect(saveButton().disabled).toBe(false);
    } finally {
      // In `finally`, so a failed expectation does not leave the fake `fetch` in place for later
      // tests.
      vi.unstubAllGlobals();
    }
  });

  it('takes digits typed in Arabic-Indic: the days and orders as numbers, the phone and iqama in ASCII', async () => {
    serveRegister(register(1));
    const save = vi.spyOn(API, 'saveDriver').mockResolvedValue({ id: 30 } as never);
    await Drivers.showForm();
    fill('fNameAr', 'سامي');
    fill('fPhone', '٠٥٥١٢٣٤٥٦٧');
    fill('fResNum', '٢٣٩٨٧٦٥٤٠١');
    fill('fLeaveBalance', '١٥');
    fill('fKeetaOrders', '٤٠');
    // `٫` is the Arabic decimal separator. The amount goes through halalas: 350050 / 100 gives
    // 3500.5.
    fill('fSalary', '٣٥٠٠٫٥٠');
    // The browser's number input would drop these characters as they are typed.
    expect(['fLeaveBalance', 'fKeetaOrders', 'fSalary'].map((id) => byId<HTMLInputElement>(id).type)).toEqual(['text', 'text', 'text']);
    await Drivers.save();
    // The phone stays text, which keeps its leading zero; days and orders become whole numbers.
    expect(save.mock.calls[0][0]).toMatchObject({ phone: '0551234567', residency_number: '2398765401', annual_leave_balance: 15, keeta_order_requests: 40, salary: 3500.5 });
  });

  it('a check that fails sends nothing', async () => {
    const save = vi.spyOn(API, 'saveDriver');
    await Drivers.showForm();
    // The defaults already supply role and line, so the empty name is the one check left to fail.
    await Drivers.save();
    expect(toasts()).toEqual([['error', 'اسم الموظف مطلوب']]);
    expect(save).not.toHaveBeenCalled();
  });
});

describe('removing', () => {
  // Call it after the removal has started and before awaiting it: the removal waits for this
  // click, and awaiting it first would never end.
  const answer = async (yes: boolean) => {
    await flush();
    byId(yes ? 'cfmYes' : 'cfmNo').click();
  };

  // Only `hard: true` counts as deleted for good; a missing flag reads as hidden. A permission
  // error gets its own wording, other messages are shown as they are, and an empty one falls back
  // to a general text.
  it.each([
    { reply: { success: true, hard: true }, toast: ['success', 'تم الحذف نهائيًا من النظام'] },
    { reply: { success: true, hard: false }, toast: ['success', 'تم إخفاء الموظف'] },
    { reply: { success: true }, toast: ['success', 'تم إخفاء الموظف'] },
    { error: new Error('غير مصرح لك بهذه العملية'), toast: ['error', 'ليس لديك صلاحية حذف الموظفين — تواصل مع مدير النظام'] },
    { error: new Error('خطأ في الخادم'), toast: ['error', 'خطأ في الخادم'] },
    { error: new Error(''), toast: ['error', 'تعذر حذف الموظف'] },
  ])('$toast', async ({ reply, error, toast }) => {
    const list = serveRegister(register(2));
    const del = vi.spyOn(API, 'deleteDriver');
    // Tests the error object, not its message, so the row with an empty message still rejects.
    if (error) del.mockRejectedValue(error);
    else del.mockResolvedValue(reply!);
    const removing = Drivers.remove(4);
    expect(document.querySelector('.confirm-message')!.textContent).toBe('هل تريد حذف هذا الموظف؟');
    await answer(true);
    await removing;
    expect(del).toHaveBeenCalledWith(4);
    expect(toasts()).toEqual([toast]);
    // The register is fetched again only after a successful removal.
    expect(list).toHaveBeenCalledTimes(error ? 0 : 1);
  });

  it('answering no sends nothing', async () => {
    const del = vi.spyOn(API, 'deleteDriver');
    const removing = Drivers.remove(4);
    await answer(false);
    await removing;
    expect(del).not.toHaveBeenCalled();
    // Declining is not a failure, so it stays silent too.
    expect(toasts()).toEqual([]);
  });
});
