// The tests of `voucher-form.ts`: a new voucher, editing a voucher.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../../core/api.ts';
import { appState } from '../../shell/app-state.ts';
import { Vouchers } from './vouchers.ts';

/**
 * The two employees belong to different activity lines, so a test can tell by the listed names
 * whether the line filter was applied.
 */
const EMPLOYEES = [
  { id: 7, name_ar: 'سالم', project_line: 'taxi', employee_role: 'taxi_driver' },
  { id: 8, name_ar: 'راجو', project_line: 'light_transport', employee_role: 'light_transport_driver' },
];
const CASHBOXES = [{ id: 3, name: 'الخزنة الرئيسية', current_balance: 5000 }];
const BANKS = [{ id: 2, bank_name: 'الراجحي', current_balance: 900, currency: 'SAR' }];

/**
 * Gives each toast as a pair of kind and text: a class of 'toast toast-error' is cut down to
 * 'error'.
 */
const toasts = () => [...document.querySelectorAll('#toastContainer .toast')].map((t) => [t.className.replace('toast toast-', ''), t.textContent]);
const el = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
/**
 * Looks at the element's own hidden property, the one showBlock sets, so a hidden parent does not
 * count.
 */
const shown = (id: string) => !el(id).hidden;
const set = (id: string, value: string) => {
  const field = el<HTMLInputElement | HTMLSelectElement>(id);
  field.value = value;
  // Setting a value from code fires no event, and the form switches its blocks on the change event
  // of vsType, so the events are sent by hand.
  field.dispatchEvent(new Event('change', { bubbles: true }));
  field.dispatchEvent(new Event('input', { bubbles: true }));
};
const title = () => document.getElementById('modalTitle')?.textContent;

/**
 * Answers the lists a form opening or a redraw asks for. API.request is replaced when a voucher is
 * given, which is how the edit tests supply the stored record. A test that needs another answer
 * calls serve first and then spies on the same method again, which overrides it.
 */
function serve(voucher: Record<string, unknown> | null = null): void {
  vi.spyOn(API, 'getDrivers').mockResolvedValue(EMPLOYEES as never);
  vi.spyOn(API, 'getCashboxes').mockResolvedValue(CASHBOXES as never);
  vi.spyOn(API, 'getBanks').mockResolvedValue(BANKS as never);
  vi.spyOn(API, 'getVouchers').mockResolvedValue([] as never);
  if (voucher) vi.spyOn(API, 'request').mockResolvedValue(voucher as never);
}

beforeEach(() => {
  document.body.innerHTML = '<section id="pageContent"></section><div id="toastContainer"></div>';
  // Spies from the previous test are undone here, so each test has to set its own answers through
  // serve.
  vi.restoreAllMocks();
  // The chosen activity line lives in localStorage, and one left behind would shorten the next
  // test's employee list.
  localStorage.clear();
  appState.currentPage = 'vouchers';
  appState._renderEpoch = 1;
  // The Vouchers object is shared by the whole file. An id left from an earlier edit would make
  // the next save count as an update.
  Vouchers._editingId = null;
});

describe('a new voucher', () => {
  it('shows the fields its kind needs and saves an expense with its account, then draws the list', async () => {
    serve();
    const save = vi.spyOn(API, 'saveVoucher').mockResolvedValue({ success: true } as never);
    await Vouchers.showForm();
    expect(title()).toBe('➕ سند جديد');
    expect(el<HTMLSelectElement>('vsType').value).toBe('receipt');
    // Values join the account's kind and id: cashbox 3 gives 'cashbox:3' and bank 2 gives
    // 'bank:2', after the empty placeholder.
    expect([...el<HTMLSelectElement>('vsPaidFrom').options].map((o) => o.value)).toEqual(['', 'cashbox:3', 'bank:2']);
    // The form starts on a receipt, which shows the simple amount and neither the account nor the
    // deposit block.
    expect([shown('vsPaidFromWrap'), shown('vsAmountSimpleWrap'), shown('vsDepositWrap')]).toEqual([false, true, false]);
    // The status select is drawn when editing, so a new voucher has none.
    expect(document.getElementById('vsStatus')).toBeNull();

    set('vsType', 'deposit');
    expect([shown('vsPaidFromWrap'), shown('vsAmountSimpleWrap'), shown('vsDepositWrap')]).toEqual([false, false, true]);
    set('vsType', 'expense');
    expect([shown('vsPaidFromWrap'), shown('vsAmountSimpleWrap'), shown('vsDepositWrap')]).toEqual([true, true, false]);

    set('vsDriver', '7');
    set('vsAmount', '333.25');
    el<HTMLTextAreaElement>('vsReason').value = 'صيانة';
    el('vsSaveBtn').click();
    // An expense without an account is stopped by the form's own check, before the request.
    await vi.waitFor(() => expect(toasts()).toEqual([['error', 'اختر الخزنة/البنك — مطلوب لربط المصروف بالمالية']]));
    expect(save).not.toHaveBeenCalled();

    set('vsPaidFrom', 'cashbox:3');
    el('vsSaveBtn').click();
    // The modal goes away after a successful save, so its absence marks the point where the
    // request can be checked.
    await vi.waitFor(() => expect(document.getElementById('modalOverlay')).toBeNull());
    // The amount goes out as a number while the employee id stays the select's string. The date
    // was never touched, so the form's default of today is sent.
    expect(save).toHaveBeenCalledWith({
      voucher_type: 'expense', driver_id: '7', amount: 333.25, total_amount: null, date: new Date().toISOString().slice(0, 10), reason: 'صيانة', paid_from: 'cashbox:3',
    });
    expect(toasts()).toContainEqual(['success', 'تم الحفظ']);
    // The mocked voucher list is empty, so the empty-table text shows that the list was redrawn
    // after the save.
    await vi.waitFor(() => expect(document.querySelector('#vouchersTable')?.textContent).toContain('لا توجد سندات'));
  });

  it('offers only the employees of the chosen activity line', async () => {
    serve();
    // Set before the form opens, because the employees are filtered while it is being drawn.
    // Employee 8 is the one on this line.
    localStorage.setItem('varnok_activity_line', 'light_transport');
    await Vouchers.showForm();
    expect([...el<HTMLSelectElement>('vsDriver').options].map((o) => o.textContent)).toEqual(['اختر', 'راجو']);
  });

  it('explains the missing accounts when neither list loads', async () => {
    serve();
    // A rejected cashbox list counts as empty. With no banks either, the select is left with one
    // option, whose text asks for an account to be added.
    vi.spyOn(API, 'getCashboxes').mockRejectedValue(new Error('down'));
    vi.spyOn(API, 'getBanks').mockResolvedValue([] as never);
    await Vouchers.showForm();
    expect([...el<HTMLSelectElement>('vsPaidFrom').options].map((o) => [o.value, o.textContent])).toEqual([['', '— أضف خزنة/بنك من المالية أولاً —']]);
  });

  it('does not open when the employees cannot be loaded', async () => {
    serve();
    // Unlike the account lists, the employees are required: their failure stops the opening before
    // the modal and its own message reaches the toast.
    vi.spyOn(API, 'getDrivers').mockRejectedValue(new Error('تعذر تحميل الموظفين'));
    await Vouchers.showForm();
    expect(document.getElementById('modalOverlay')).toBeNull();
    expect(toasts()).toEqual([['error', 'تعذر تحميل الموظفين']]);
  });

  it('keeps the form open and filled, its button enabled again, when the server refuses', async () => {
    serve();
    vi.spyOn(API, 'saveVoucher').mockRejectedValue(new Error('المبلغ مطلوب'));
    await Vouchers.showForm();
    set('vsAmount', '-5');
    el('vsSaveBtn').click();
    await vi.waitFor(() => expect(toasts()).toEqual([['error', 'المبلغ مطلوب']]));
    expect(el<HTMLInputElement>('vsAmount').value).toBe('-5');
    expect(el<HTMLButtonElement>('vsSaveBtn').disabled).toBe(false);
  });
});

it('draws only the newest opening when an earlier one is answered late', async () => {
  serve({ id: 5, voucher_type: 'expense', driver_id: 7, amount: 90, date: '2026-12-01', status: 'pending' });
  // Holds the resolver of the first getDrivers promise, so the test decides when the earlier
  // opening gets its answer. Later calls are answered at once.
  let answerLate: (list: unknown) => void = () => undefined;
  const drivers = vi.spyOn(API, 'getDrivers').mockReturnValueOnce(new Promise((resolve) => (answerLate = resolve)) as never).mockResolvedValue(EMPLOYEES as never);
  const late = Vouchers.edit(5);
  // Edit awaits the voucher before it asks for employees. Without this wait showForm could take
  // the held promise itself and never finish.
  await vi.waitFor(() => expect(drivers).toHaveBeenCalledTimes(1));
  await Vouchers.showForm();
  answerLate(EMPLOYEES);
  await late;
  // The late edit finds it is no longer the newest and returns before drawing or setting the id,
  // so the new form stays and no edit is recorded.
  expect(title()).toBe('➕ سند جديد');
  expect(Vouchers._editingId).toBeNull();
});

describe('editing a voucher', () => {
  // The pay mode follows from the stored amounts: 400 of 1000 is partial, 1000 of 1000 is full and
  // 0 of 1000 is none. The last column is the exact text of the paid field, which has two decimals
  // in the full case.
  it.each([
    [{ total_amount: 1000, amount: 400 }, 'partial', '400'],
    [{ total_amount: 1000, amount: 1000 }, 'full', '1000.00'],
    [{ total_amount: 1000, amount: 0 }, 'none', '0'],
  ])('a deposit of %j opens on the pay mode %s', async (amounts, mode, paid) => {
    serve({ id: 5, voucher_type: 'deposit', driver_id: 7, date: '2026-11-02T00:00:00', status: 'pending', ...amounts });
    await Vouchers.edit(5);
    expect(title()).toBe('✏️ تعديل السند');
    expect([el<HTMLInputElement>('vsDepTotal').value, el<HTMLSelectElement>('vsDepPayMode').value, el<HTMLInputElement>('vsDepPaid').value]).toEqual(['1000', mode, paid]);
    // The stored date carries a time, and the date input takes the first ten characters.
    expect(el<HTMLInputElement>('vsDate').value).toBe('2026-11-02');
  });

  it('keeps a salary voucher\'s own kind and employee, outside the activity line too, and sends its id and status', async () => {
    serve({ id: 9, voucher_type: 'salary', driver_id: 8, amount: 3200, date: '2026-11-28', status: 'approved', reason: 'راتب', paid_from_type: 'cashbox', paid_from_id: 3 });
    localStorage.setItem('varnok_activity_line', 'taxi');
    const save = vi.spyOn(API, 'saveVoucher').mockResolvedValue({ success: true } as never);
    await Vouchers.edit(9);
    const driver = el<HTMLSelectElement>('vsDriver');
    // Employee 8 is not on the taxi line, so the disabled select has no option for him and reads
    // empty. The id survives in the hidden input.
    expect([el<HTMLSelectElement>('vsType').value, driver.disabled, driver.value, el<HTMLSelectElement>('vsStatus').value]).toEqual(['salary', true, '', 'approved']);
    expect(el<HTMLSelectElement>('vsPaidFrom').value).toBe('cashbox:3');
    el('vsSaveBtn').click();
    await vi.waitFor(() => expect(save).toHaveBeenCalled());
    // The employee comes from the hidden field and the id is the string kept in _editingId. No
    // paid_from is expected, although the account select holds 'cashbox:3'.
    expect(save).toHaveBeenCalledWith({ voucher_type: 'salary', driver_id: '8', amount: 3200, total_amount: null, date: '2026-11-28', reason: 'راتب', id: '9', status: 'approved' });
    await vi.waitFor(() => expect(toasts()).toContainEqual(['success', 'تم التحديث']));
    expect(Vouchers._editingId).toBeNull();
  });

  it('reports a voucher that cannot be read', async () => {
    serve();
    // An empty object is a reply without a voucher, so edit must report it instead of opening a
    // blank form.
    vi.spyOn(API, 'request').mockResolvedValue({} as never);
    await Vouchers.edit(4);
    expect(toasts()).toEqual([['error', 'السند غير موجود']]);
  });

  it('opens from an approval of an expense that names no account, and the approval waits for it', async () => {
    serve({ id: 2, voucher_type: 'expense', driver_id: 7, amount: 90, date: '2026-12-01', status: 'pending' });
    const save = vi.spyOn(API, 'saveVoucher');
    await Vouchers.approve(2);
    // Approve starts the edit without awaiting it, so the form may appear after approve has
    // resolved.
    await vi.waitFor(() => expect(title()).toBe('✏️ تعديل السند'));
    expect(save).not.toHaveBeenCalled();
    expect(shown('vsPaidFromWrap')).toBe(true);
    expect(el<HTMLSelectElement>('vsPaidFrom').value).toBe('');
  });
});
