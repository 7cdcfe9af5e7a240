// The tests of `device-form.ts`: the device form.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../../core/api.ts';
import { POS } from './pos.ts';
import { answerConfirm, byId, flush, modalTitle, resetPos, toasts, type } from './pos-test-support.ts';

// Exercises the device form from opening to saving, and the removal of a device, through `POS`
// with mocked endpoints. Setup provides one active employee and an empty device list; each test
// then mocks the device calls it needs. Results are checked in the fields, the toasts and the
// payload sent.
beforeEach(() => {
  resetPos();
  vi.spyOn(API, 'getDrivers').mockResolvedValue([{ id: 5, name_ar: 'سالم' }] as never);
  vi.spyOn(API, 'getPosDevices').mockResolvedValue([] as never);
});

/**
 * The planned employee 77 is not in the mocked list, which holds only employee 5, so his option
 * can only be built from the name stored with the device.
 */
const STORED = { id: 3, device_code: 'POS-3', terminal_id: 'T-3', serial_number: 'S-3', merchant_id: 'M-3', provider: 'مدى', sim_number: '050', purchase_date: '2026-01-10', warranty_expiry: '2028-01-10', planned_driver_id: 77, planned_driver_name: 'موظف موقوف', notes: 'قديم' };

describe('the device form', () => {
  it('keeps a planned employee the list lacks and sends the edit back with it', async () => {
    vi.spyOn(API, 'getPosDevice').mockResolvedValue(STORED as never);
    const save = vi.spyOn(API, 'savePosDevice').mockResolvedValue({} as never);
    await POS.showDeviceForm(3);
    expect(modalTitle()).toBe('✏️ تعديل جهاز');
    const planned = byId<HTMLSelectElement>('pdPlanned');
    expect([...planned.options].map((o) => o.textContent)).toEqual(['—', 'سالم', 'موظف موقوف']);
    expect(planned.value).toBe('77');
    type('pdCode', '  POS-3A ');
    // Clearing the date must send null rather than an empty text, while the code typed above loses
    // its surrounding spaces.
    type('pdWarranty', '');
    byId('pdSave').click();
    await vi.waitFor(() => expect(save).toHaveBeenCalledTimes(1));
    // An undefined property matches a missing one here, so the employee's name must not be sent,
    // while his id 77 and the untouched fields must come back unchanged.
    expect(save).toHaveBeenCalledWith({ ...STORED, planned_driver_name: undefined, device_code: 'POS-3A', warranty_expiry: null });
    await vi.waitFor(() => expect(toasts()).toEqual([['success', 'تم الحفظ']]));
    expect(modalTitle()).toBeNull();
    expect(POS._tab).toBe('devices');
  });

  it('opens no form when the device cannot be loaded, and an empty planned list when the employees cannot', async () => {
    vi.spyOn(API, 'getPosDevice').mockRejectedValue(new Error('الجهاز غير موجود'));
    await POS.showDeviceForm(3);
    expect(modalTitle()).toBeNull();
    expect(toasts()).toEqual([['error', 'الجهاز غير موجود']]);

    // Losing the employee list is tolerated, unlike losing the device: a new form still opens,
    // with the dash as its only planned choice.
    vi.mocked(API.getDrivers).mockRejectedValueOnce(new Error('x'));
    await POS.showDeviceForm(null);
    expect(modalTitle()).toBe('➕ جهاز POS جديد');
    expect([...byId<HTMLSelectElement>('pdPlanned').options].map((o) => o.textContent)).toEqual(['—']);
  });

  it('keeps the form and what was typed when the save is refused', async () => {
    vi.spyOn(API, 'savePosDevice').mockRejectedValue(new Error('رمز الجهاز مطلوب'));
    await POS.showDeviceForm(null);
    type('pdTid', 'T-1');
    await POS.saveDevice(null);
    expect(toasts()).toEqual([['error', 'رمز الجهاز مطلوب']]);
    expect(byId<HTMLInputElement>('pdTid').value).toBe('T-1');
    // The button has to be usable again after a refusal, so that the user can correct the entry
    // and retry without typing it all again.
    expect(byId<HTMLButtonElement>('pdSave').disabled).toBe(false);
  });

  it('hides a device only after the question', async () => {
    const hide = vi.spyOn(API, 'deletePosDevice').mockResolvedValue({} as never);
    // The promise is held rather than awaited, because it settles only once the question is
    // answered; awaiting it first would hang the test.
    const first = POS.removeDevice(3);
    await answerConfirm(false);
    await first;
    expect(hide).not.toHaveBeenCalled();
    const second = POS.removeDevice(3);
    await answerConfirm(true);
    await second;
    await flush();
    expect(hide).toHaveBeenCalledWith(3);
    expect(toasts()).toEqual([['success', 'تم']]);
  });
});
