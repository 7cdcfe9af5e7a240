// The tests of `collection-form.ts`: opening the form, the employee pick, saving.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../../core/api.ts';
import { formatCurrency, today } from '../../../core/toolkit/formatting.ts';
import { POS } from './pos.ts';
import { answerConfirm, byId, deferred, flush, modalTitle, resetPos, toasts, type } from './pos-test-support.ts';

/**
 * With the rent rows for 5 and 8 below, the four cover each case of line and rent row: taxi with a
 * row (5), taxi without (6), light transport without (7) and light transport with one (8). The
 * rent source offers all but 7.
 */
const EMPLOYEES = [
  { id: 5, name_ar: 'سالم', project_line: 'taxi' },
  { id: 6, name_ar: 'فهد', project_line: 'taxi' },
  { id: 7, name_ar: 'راجو', project_line: 'light_transport' },
  { id: 8, name_ar: 'ماجد', project_line: 'light_transport' },
];

beforeEach(() => {
  resetPos();
  vi.spyOn(API, 'getDrivers').mockResolvedValue(EMPLOYEES as never);
  vi.spyOn(API, 'getCompanies').mockResolvedValue([{ id: 2, name: 'كيتا' }] as never);
  vi.spyOn(API, 'getVehicles').mockResolvedValue([{ id: 9, plate_number: 'أ ب ج 9' }] as never);
  vi.spyOn(API, 'getCashboxes').mockResolvedValue([{ id: 1, name: 'الخزنة' }] as never);
  vi.spyOn(API, 'getBanks').mockResolvedValue([{ id: 3, bank_name: 'الراجحي' }] as never);
  // ماجد has a row of the rent week though his line is light transport.
  vi.spyOn(API, 'getWeeklyRent').mockResolvedValue({ rows: [{ driver_id: 5, remaining: 0, rent_due: 1400 }, { driver_id: 8, remaining: 0, rent_due: 0 }] } as never);
  // Vehicle 9 is also in the vehicle list above, so the pick can select it.
  vi.spyOn(API, 'getDriver').mockResolvedValue({ id: 5, current_pos_device: { device_code: 'POS-4', terminal_id: 'T-4' }, current_vehicle: { vehicle_id: 9 } } as never);
  // The form itself does not call these two; they answer for the page, which is redrawn after a
  // successful save.
  vi.spyOn(API, 'getPosTransactions').mockResolvedValue([] as never);
  vi.spyOn(API, 'getPosDeviceStats').mockResolvedValue({} as never);
});

const optionTexts = (id: string) => [...byId<HTMLSelectElement>(id).options].map((o) => o.textContent);
const shown = (id: string) => !byId(id).hidden;
/**
 * Setting `value` from code fires no event, so the change is dispatched by hand to run the form's
 * handler. Tests that set `value` directly leave the handler out.
 */
const choose = (id: string, value: string) => {
  const select = byId<HTMLSelectElement>(id);
  select.value = value;
  select.dispatchEvent(new Event('change'));
};

describe('opening the form', () => {
  it('opens on the rent source with the rent week\'s and taxi employees, their remaining rent and the two rent methods', async () => {
    await POS.showForm();
    expect(modalTitle()).toBe('➕ تسجيل تحصيل');
    expect(byId<HTMLSelectElement>('posSource').value).toBe('driver_rent');
    // For employee 5 nothing remains but 1400 is due, and 1400 is shown. Employee 8 has a row with
    // zeros, so his name stands alone like that of 6, who has no row.
    expect(optionTexts('posDriver')).toEqual(['—', `سالم — متبقي ${formatCurrency(1400)}`, 'فهد', 'ماجد']);
    expect(optionTexts('posPayMethod')).toEqual(['نقدي — Cash', 'إلكتروني / شبكة — POS / Network']);
    // The count is of employees offered, without the dash option.
    expect(byId('posDriverHint').textContent).toContain('(3)');
    expect([shown('posDriverGroup'), shown('posCompanyGroup'), shown('posVehicleGroup')]).toEqual([true, false, true]);
    expect(optionTexts('posDest')).toEqual(['—', '🗄️ الخزنة', '🏦 الراجحي']);
    expect(byId<HTMLInputElement>('posDate').value).toBe(today());
  });

  // Every load is rejected, and each list then counts as empty. Without a cashbox or a bank the
  // deposit select is left out of the markup, not merely hidden. The given date and amount do not
  // depend on the loads.
  it('opens even when every load fails, without a deposit select', async () => {
    for (const op of ['getDrivers', 'getCompanies', 'getVehicles', 'getCashboxes', 'getBanks', 'getWeeklyRent'] as const) vi.mocked(API[op]).mockRejectedValue(new Error('x'));
    await POS.showForm({ date: '2026-05-01', amount: 320 });
    expect(modalTitle()).toBe('➕ تسجيل تحصيل');
    expect(document.getElementById('posDest')).toBeNull();
    expect(byId('posDriverHint').textContent).toContain('⚠️ لا يوجد سائقون أجرة نشطون');
    expect([byId<HTMLInputElement>('posDate').value, byId<HTMLInputElement>('posAmount').value]).toEqual(['2026-05-01', '320']);
  });

  // 'online' is offered by both sources and survives the switch, while 'bank_transfer' is not
  // offered for rent, so going back to rent falls to cash.
  it('follows the source: groups, methods kept or set back to cash', async () => {
    await POS.showForm();
    choose('posPayMethod', 'online');
    choose('posSource', 'light_transport');
    expect([shown('posDriverGroup'), shown('posCompanyGroup'), shown('posVehicleGroup')]).toEqual([false, true, true]);
    expect(byId<HTMLSelectElement>('posPayMethod').value).toBe('online');
    expect(optionTexts('posPayMethod')).toContain('تحويل — Transfer');
    choose('posPayMethod', 'bank_transfer');
    choose('posSource', 'driver_rent');
    expect(byId<HTMLSelectElement>('posPayMethod').value).toBe('cash');
  });

  // Employee 7 has neither the taxi line nor a rent row, so the rent source lacks an option for
  // him and the pick stays blank. The locked source is read from the hidden field, since the
  // select is disabled.
  it('chooses a given employee only when the source offers him, and locks the source when told', async () => {
    await POS.showForm({ driverId: 7, sourceType: 'driver_rent', lockSource: true });
    expect(byId<HTMLSelectElement>('posDriver').value).toBe('');
    expect(byId<HTMLSelectElement>('posSource').disabled).toBe(true);
    expect(byId<HTMLInputElement>('posSourceLocked').value).toBe('driver_rent');
  });
});

describe('the employee pick', () => {
  it('proposes the rent into an empty amount, never over a typed one, and fills the device line and vehicle', async () => {
    await POS.showForm();
    choose('posDriver', '5');
    expect(byId<HTMLInputElement>('posAmount').value).toBe('1400.00');
    await vi.waitFor(() => expect(byId('posDeviceInfo').textContent).toBe('📟 POS-4 · TID: T-4'));
    expect(byId<HTMLSelectElement>('posVehicle').value).toBe('9');

    // Picking the blank and then 5 again reruns the proposal with 90 already in the field, which
    // must stay.
    type('posAmount', '90');
    choose('posDriver', '');
    choose('posDriver', '5');
    expect(byId<HTMLInputElement>('posAmount').value).toBe('90');
  });

  // A planned device is shown as not yet handed over, and an empty profile gives the warning. The
  // test above covers a device in hand.
  it.each([
    [{ planned_pos_device: { device_code: 'POS-P' } }, '📟 مخصص: POS-P (لم يُسلَّم بعد)'],
    [{}, '⚠️ لا يوجد جهاز — سلّم من تبويب عهدة الأجهزة'],
  ])('profile %j shows "%s"', async (profile, line) => {
    vi.mocked(API.getDriver).mockResolvedValue(profile as never);
    await POS.showForm({ sourceType: 'driver_deduction' });
    choose('posDriver', '6');
    await vi.waitFor(() => expect(byId('posDeviceInfo').textContent).toBe(line));
  });

  // The profile of 5 is held back until that of 6 is on screen, then released.
  it('drops the profile of an employee no longer picked', async () => {
    const first = deferred<unknown>();
    vi.mocked(API.getDriver).mockReturnValueOnce(first.promise as never).mockResolvedValueOnce({ current_pos_device: { device_code: 'POS-6', terminal_id: '' } } as never);
    await POS.showForm({ sourceType: 'driver_deduction' });
    choose('posDriver', '5');
    choose('posDriver', '6');
    await vi.waitFor(() => expect(byId('posDeviceInfo').textContent).toBe('📟 POS-6 · TID: —'));
    first.resolve({ current_pos_device: { device_code: 'POS-4', terminal_id: 'T-4' } });
    // Gives the late reply its chance to write; without this the check could pass before the reply
    // was handled.
    await flush();
    expect(byId('posDeviceInfo').textContent).toBe('📟 POS-6 · TID: —');
  });
});

describe('saving', () => {
  // The amount is checked first, so the message about the employee needs a good amount, as in the
  // last row. A number input does not hold 'abc' and reads back empty.
  it.each([
    ['', 'driver_rent', '5', 'أدخل المبلغ'],
    ['0', 'driver_rent', '5', 'أدخل المبلغ'],
    ['abc', 'driver_rent', '5', 'أدخل المبلغ'],
    ['100', 'driver_rent', '', 'اختر المندوب'],
  ])('amount "%s", source %s, employee "%s" → "%s", nothing sent', async (amount, source, driver, message) => {
    const send = vi.spyOn(API, 'createPosTransaction');
    await POS.showForm({ sourceType: source });
    type('posAmount', amount);
    // Set without a change event on purpose of the first row: a real pick of 5 would propose
    // 1400.00 into the empty amount, and the refusal under test would not come.
    byId<HTMLSelectElement>('posDriver').value = driver;
    await POS.save();
    expect(toasts()).toEqual([['error', message]]);
    expect(send).not.toHaveBeenCalled();
  });

  it('sends a company collection into the bank, hidden employee as null, then redraws the page', async () => {
    const send = vi.spyOn(API, 'createPosTransaction').mockResolvedValue({} as never);
    await POS.showForm();
    choose('posDriver', '5');
    await vi.waitFor(() => expect(byId<HTMLSelectElement>('posVehicle').value).toBe('9'));
    // The switch hides the employee group and leaves the vehicle shown, so vehicle 9, filled in by
    // the pick, is still sent while the employee goes out as null.
    choose('posSource', 'light_transport');
    byId<HTMLSelectElement>('posCompany').value = '2';
    byId<HTMLSelectElement>('posDest').value = 'bank:3';
    type('posAmount', '250.75');
    await POS.save();
    // 'bank:3' is split into the type 'bank' and the number 3, whereas company and vehicle ids go
    // out as the strings their selects hold.
    expect(send).toHaveBeenCalledWith({ transaction_date: today(), amount: 250.75, source_type: 'light_transport', project_line: 'light_transport', driver_id: null, company_id: '2', vehicle_id: '9', description: '', payment_method: 'cash', add_to_revenue: true, received_to_type: 'bank', received_to_id: 3 });
    expect(toasts()).toEqual([['success', '✅ تم التسجيل']]);
    expect(modalTitle()).toBeNull();
  });

  // Every send is refused. The first refusal brings the question, the forced resend gets the same
  // refusal, and that one is shown as a toast instead of asking again. The form stays open for
  // another try.
  it('asks once after the no-device refusal, resends forced, and shows a second refusal', async () => {
    const send = vi.spyOn(API, 'createPosTransaction').mockRejectedValue(new Error('المندوب ليس لديه جهاز POS مسلّم'));
    await POS.showForm({ sourceType: 'driver_deduction' });
    choose('posDriver', '6');
    type('posAmount', '40');
    const saving = POS.save();
    await vi.waitFor(() => expect(document.querySelector('.confirm-message')?.textContent).toBe('⚠️ المندوب ليس لديه جهاز POS مسلّم.\n\nهل تريد تسجيل التحصيل بدون جهاز؟'));
    await answerConfirm(true);
    await saving;
    expect(send.mock.calls.map(([body]) => (body as { force_without_device?: boolean }).force_without_device)).toEqual([undefined, true]);
    expect(toasts()).toEqual([['error', 'المندوب ليس لديه جهاز POS مسلّم']]);
    expect(modalTitle()).toBe('➕ تسجيل تحصيل');

    // The save button has to be enabled again for this third send to happen. Declining ends it
    // quietly: no forced send and no second toast.
    const declined = POS.save();
    await answerConfirm(false);
    await declined;
    expect(send).toHaveBeenCalledTimes(3);
    expect(toasts()).toHaveLength(1);
  });
});
