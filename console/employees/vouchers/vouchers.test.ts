// The tests of `vouchers.ts`: the salary payment, vouchers.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../../core/api.ts';
import { formatCurrency } from '../../../core/toolkit/formatting.ts';
import { byId, deferred, flush, resetDrivers, toasts } from '../drivers-test-support.ts';
import { Drivers } from '../drivers.ts';

let showProfile: ReturnType<typeof vi.fn>;
/**
 * The balance total of 1200 differs on purpose from the one open debt of 1000: the preview follows
 * the balance and the list follows the obligations. Voucher 32 has a blank number and date and a
 * type outside the edit list, which exercises the fall-backs.
 */
const PROFILE = {
  id: 9,
  name_ar: 'راجو كومار',
  salary: 3000,
  balance: { total_obligations: 1200, total_violations: 450 },
  obligations: [
    { id: 1, type: 'advance', status: 'active', remaining_amount: 1000 },
    { id: 2, type: 'damage', status: 'completed', remaining_amount: 0 },
  ],
  vouchers: [
    { id: 31, voucher_number: 'V-2026-0450', voucher_type: 'salary', amount: '3200', date: '2026-11-28', reason: 'راتب نوفمبر', notes: '' },
    { id: 32, voucher_number: '', voucher_type: 'bonus_old', amount: 20, date: '', reason: '', notes: 'سطر\nآخر' },
  ],
};

beforeEach(() => {
  resetDrivers();
  showProfile = vi.fn(async () => undefined);
  // The profile is cloned for each test, so a change made to it cannot reach the next one. The
  // properties are assigned onto the existing Drivers object because the code under test calls
  // showProfile through it.
  Object.assign(Drivers, { showProfile, _currentProfile: structuredClone(PROFILE), _currentId: 9 });
});

const value = (id: string) => byId<HTMLInputElement>(id).value;
const preview = () => byId('salPreviewPay').textContent;
const change = (id: string, apply: (el: HTMLInputElement) => void) => {
  const el = byId<HTMLInputElement>(id);
  apply(el);
  // The inline handlers are not run by jsdom here: the preview is run as they would run it.
  Drivers._updateSalaryPreview(3000, 1200, 450);
};

describe('the salary payment', () => {
  it('previews the net, follows the boxes and the mode, and lists the open debts', async () => {
    await Drivers.showSalaryVoucherForm(9);
    expect(document.querySelector('.modal')!.classList.contains('modal-lg')).toBe(true);
    expect(document.querySelector('.modal-header h3')!.textContent).toBe('💸 صرف راتب — راجو كومار');
    expect(byId('salPreviewBase').textContent).toBe(formatCurrency(3000));
    // 3000 - 1200 - 450 = 1350. Unticking violations then gives 1800, and unticking debts as well
    // gives the full 3000.
    expect(preview()).toBe(formatCurrency(1350));
    change('salDeductViol', (el) => (el.checked = false));
    expect(preview()).toBe(formatCurrency(1800));
    change('salDeductDebts', (el) => (el.checked = false));
    expect(preview()).toBe(formatCurrency(3000));
    change('salPayMode', (el) => (el.value = 'full'));
    // Full mode hides the deduction boxes along with the custom amount.
    expect([preview(), byId('salDeductWrap').hidden, byId('salCustomWrap').hidden]).toEqual([formatCurrency(3000), true, true]);
    change('salPayMode', (el) => (el.value = 'custom'));
    change('salCustomAmount', (el) => (el.value = '500'));
    expect([preview(), byId('salCustomWrap').hidden]).toEqual([formatCurrency(500), false]);
    // The second obligation is left out because it is completed and has nothing remaining.
    expect([...document.querySelectorAll('.salary-debts li')].map((li) => li.textContent)).toEqual([`سلفة: ${formatCurrency(1000)}`]);
  });

  it('refuses an employee without salary with no form', async () => {
    Object.assign(Drivers, { _currentProfile: { ...PROFILE, salary: '' } });
    await Drivers.showSalaryVoucherForm(9);
    expect(document.getElementById('modalOverlay')).toBeNull();
    expect(toasts()).toEqual([['error', 'لم يُحدد راتب للموظف — عدّل بياناته أولاً']]);
  });

  it('asks the server for another employee’s profile', async () => {
    // Employee 4 is not the open profile, whose id is 9, so the form has to fetch this one.
    const get = vi.spyOn(API, 'getDriver').mockResolvedValue({ ...PROFILE, id: 4, name_ar: 'آخر' } as never);
    await Drivers.showSalaryVoucherForm(4);
    expect(get).toHaveBeenCalledWith(4);
    expect(document.querySelector('.modal-header h3')!.textContent).toBe('💸 صرف راتب — آخر');
  });

  it('sends the chosen mode once, shows the amount paid and loads the profile again', async () => {
    // The reply is held back by hand so that the state during the request can be examined.
    const reply = deferred<unknown>();
    const pay = vi.spyOn(API, 'payDriverSalary').mockReturnValue(reply.promise as never);
    await Drivers.showSalaryVoucherForm(9);
    change('salPayMode', (el) => (el.value = 'custom'));
    // Custom mode with no amount is refused before any request, and the form stays open for the
    // second attempt.
    await Drivers.saveSalaryVoucher(9);
    expect(toasts()).toEqual([['error', 'أدخل المبلغ']]);
    expect(pay).not.toHaveBeenCalled();
    change('salCustomAmount', (el) => (el.value = '500'));
    // Not awaited: the function runs up to its pending request, and the button must already be
    // disabled at that point.
    const sent = Drivers.saveSalaryVoucher(9);
    expect(byId<HTMLButtonElement>('salConfirmBtn').disabled).toBe(true);
    reply.resolve({ success: true, amount: 500 });
    await sent;
    // Both flags are true because the boxes were never unticked; custom mode sends them along with
    // the amount.
    expect(pay.mock.calls[0][0]).toMatchObject({ driver_id: 9, pay_mode: 'custom', amount: 500, deduct_debts: true, deduct_violations: true });
    expect(toasts().at(-1)).toEqual(['success', `تم صرف ${formatCurrency(500)}`]);
    expect(showProfile).toHaveBeenCalledWith(9);
  });

  it('keeps the form open on a refusal, the confirmation usable again', async () => {
    // The server's own message must appear as the error toast, and the button must be enabled
    // again for another try.
    vi.spyOn(API, 'payDriverSalary').mockRejectedValue(new Error('غير مصرح لك بهذه العملية'));
    await Drivers.showSalaryVoucherForm(9);
    await Drivers.saveSalaryVoucher(9);
    expect(toasts()).toEqual([['error', 'غير مصرح لك بهذه العملية']]);
    expect(byId<HTMLButtonElement>('salConfirmBtn').disabled).toBe(false);
    expect(showProfile).not.toHaveBeenCalled();
  });
});

describe('vouchers', () => {
  it('creates with status approved and the preset type chosen', async () => {
    const save = vi.spyOn(API, 'saveVoucher').mockResolvedValue({} as never);
    Drivers.showVoucherForm(9, 'expense');
    expect(value('dvType')).toBe('expense');
    byId<HTMLInputElement>('dvAmount').value = '75';
    byId<HTMLInputElement>('dvDate').value = '2026-12-01';
    await Drivers.saveVoucherFromProfile(9);
    // The text '75' must arrive as a number, and the untouched reason as an empty string.
    expect(save.mock.calls[0][0]).toEqual({ driver_id: 9, voucher_type: 'expense', amount: 75, date: '2026-12-01', reason: '', status: 'approved' });
    expect(toasts()).toEqual([['success', 'تم تسجيل السند']]);
  });

  // Voucher 32 has no number, so its title ends in the space after the last word. Its stored type
  // must be selected and sent back unchanged.
  it.each([
    [31, 'salary', 'تعديل سند V-2026-0450', '3200'],
    [32, 'bonus_old', 'تعديل سند ', '20'],
  ])('edits voucher %i with its stored type %s chosen', async (id, type, title, amount) => {
    const save = vi.spyOn(API, 'saveVoucher').mockResolvedValue({} as never);
    await Drivers.showVoucherEditForm(9, id);
    expect([value('dvEditType'), document.querySelector('.modal-header h3')!.textContent, value('dvEditAmount')]).toEqual([type, title, amount]);
    await Drivers.saveVoucherEditFromProfile(9, id);
    expect(save.mock.calls[0][0]).toMatchObject({ id, voucher_type: type });
    // toMatchObject ignores extra properties, so the absence of status and driver_id needs its own
    // checks.
    expect(save.mock.calls[0][0]).not.toHaveProperty('status');
    expect(save.mock.calls[0][0]).not.toHaveProperty('driver_id');
  });

  it('keeps a voucher number and the employee’s name as text in the titles', async () => {
    // Inserted as markup, this text would close an attribute and create an svg element. The titles
    // must show it character for character, and no svg may exist in the modal.
    const payload = '"><svg onload=alert(1)>';
    Object.assign(Drivers, { _currentProfile: { ...PROFILE, name_ar: payload, vouchers: [{ id: 40, voucher_number: payload, amount: 5 }] } });
    await Drivers.showVoucherEditForm(9, 40);
    expect(document.querySelector('.modal-header h3')!.textContent).toBe(`تعديل سند ${payload}`);
    expect(document.querySelectorAll('#modalOverlay svg')).toHaveLength(0);
    await Drivers.showSalaryVoucherForm(9);
    expect(document.querySelector('.modal-header h3')!.textContent).toBe(`💸 صرف راتب — ${payload}`);
    expect(document.querySelectorAll('#modalOverlay svg')).toHaveLength(0);
  });

  it('finds another employee’s voucher on the server, and says when there is none', async () => {
    // The server's id is the text '77' while the form is asked for the number 77, so the lookup
    // has to match across types.
    const list = vi.spyOn(API, 'getVouchers').mockResolvedValue([{ id: '77', voucher_type: 'custody', amount: 5 }] as never);
    await Drivers.showVoucherEditForm(4, 77);
    expect(list).toHaveBeenCalledWith({ driver_id: '4' });
    expect(value('dvEditType')).toBe('custody');
    // The same reply holds no voucher 78, which leads to the not-found toast rather than a request
    // failure.
    await Drivers.showVoucherEditForm(4, 78);
    expect(toasts()).toEqual([['error', 'السند غير موجود']]);
  });

  it('deletes after the question, with the fall-back message on a bare failure', async () => {
    // Only the first delete is rejected, with an empty message that forces the fall-back text;
    // later ones succeed.
    const remove = vi.spyOn(API, 'deleteVoucher').mockRejectedValueOnce(new Error('')).mockResolvedValue({} as never);
    // Left unawaited because it waits for an answer to the question. The flush lets the dialog
    // appear, the click answers it, and only then can the run finish.
    const run = Drivers.deleteVoucherFromProfile(9, 32, '');
    await flush();
    expect(document.querySelector('.confirm-message')!.textContent).toBe('حذف السند؟');
    byId('cfmYes').click();
    await run;
    expect(toasts()).toEqual([['error', 'تعذر حذف السند']]);
    const again = Drivers.deleteVoucherFromProfile(9, 31, 'V-2026-0450');
    await flush();
    expect(document.querySelector('.confirm-message')!.textContent).toBe('حذف السند (V-2026-0450)؟');
    byId('cfmYes').click();
    await again;
    expect(remove).toHaveBeenLastCalledWith(31);
    expect(toasts().at(-1)).toEqual(['success', 'تم حذف السند']);
    // The failed delete returns before the reload, so this call comes from the second, successful
    // one.
    expect(showProfile).toHaveBeenCalledWith(9);
  });
});
