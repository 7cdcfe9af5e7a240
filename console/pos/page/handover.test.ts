// The tests of `handover.ts`: the hand-over form, the device change and its after-return action.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../../core/api.ts';
import { closeModal } from '../../../core/toolkit/overlays.ts';
import { today } from '../../../core/toolkit/formatting.ts';
import { POS } from './pos.ts';
import { answerConfirm, byId, flush, modalTitle, resetPos, toasts, type } from './pos-test-support.ts';

beforeEach(() => {
  resetPos();
  vi.spyOn(API, 'getDrivers').mockResolvedValue([{ id: 5, name_ar: 'سالم' }, { id: 6, name_ar: 'فهد' }] as never);
  vi.spyOn(API, 'getPosDeviceAssignments').mockResolvedValue([] as never);
});

const options = (id: string) => [...byId<HTMLSelectElement>(id).options].map((o) => [o.value, o.textContent, o.selected]);

describe('the hand-over form', () => {
  it('offers the devices in stock, the given ones chosen; the whole list when that request fails', async () => {
    const devices = vi.spyOn(API, 'getPosDevices').mockResolvedValueOnce([{ id: 4, device_code: 'POS-4', terminal_id: 'T-4', status: 'available' }] as never);
    await POS.showAssignForm(null, 4);
    expect(devices).toHaveBeenCalledWith({ status: 'available' });
    expect(modalTitle()).toBe('🔑 تسليم جهاز POS');
    expect(options('paDevice')).toEqual([['', '—', false], ['4', 'POS-4 · TID T-4', true]]);
    expect(byId<HTMLSelectElement>('paDriver').value).toBe('');
    expect(byId<HTMLInputElement>('paDate').value).toBe(today());

    devices.mockRejectedValueOnce(new Error('x')).mockResolvedValueOnce([
      { id: 4, device_code: 'POS-4', terminal_id: '', status: 'assigned', current_driver_name: 'فهد' },
      { id: 7, device_code: 'POS-7', status: 'lost' },
    ] as never);
    await POS.assignForDriver(6);
    expect(options('paDevice')).toEqual([['', '—', true], ['4', 'POS-4 · TID — (مشغول)', false]]);
    expect(byId<HTMLSelectElement>('paDriver').value).toBe('6');
  });

  it('opens no form when the employees cannot be loaded', async () => {
    vi.spyOn(API, 'getPosDevices').mockResolvedValue([] as never);
    vi.mocked(API.getDrivers).mockRejectedValueOnce(new Error('تعذر تحميل الموظفين'));
    await POS.showAssignForm(5, null);
    expect(modalTitle()).toBeNull();
    expect(toasts()).toEqual([['error', 'تعذر تحميل الموظفين']]);
  });

  it('asks for both choices, then sends them and names the custody in its toast', async () => {
    vi.spyOn(API, 'getPosDevices').mockResolvedValue([{ id: 4, device_code: 'POS-4', status: 'available' }] as never);
    const assign = vi.spyOn(API, 'assignPosDevice').mockResolvedValueOnce({} as never).mockResolvedValueOnce({ handover_number: 'PDA-2026-00009' } as never);
    await POS.showAssignForm(5, null);
    await POS.assignDevice();
    expect(toasts()).toEqual([['error', 'اختر المندوب والجهاز']]);
    expect(assign).not.toHaveBeenCalled();

    byId<HTMLSelectElement>('paDevice').value = '4';
    type('paCondition', 'سليم');
    await POS.assignDevice();
    expect(assign).toHaveBeenCalledWith({ driver_id: '5', device_id: '4', assigned_date: today(), condition_start: 'سليم', notes: '' });
    expect(toasts().at(-1)).toEqual(['success', '✅ تم التسليم · ']);
    expect(POS._tab).toBe('custody');

    await POS.showAssignForm(5, 4);
    await POS.assignDevice();
    expect(toasts().at(-1)).toEqual(['success', '✅ تم التسليم · PDA-2026-00009']);
  });
});

describe('the device change and its after-return action', () => {
  beforeEach(() => vi.spyOn(API, 'getPosDevices').mockResolvedValue([{ id: 9, device_code: 'POS-9', status: 'available' }] as never));

  const held = (id = 31) => vi.spyOn(API, 'getDriver').mockResolvedValue({ id: 5, current_pos_device: { id, device_code: 'POS-4' } } as never);

  it('goes straight to the hand-over for an employee who holds no device', async () => {
    vi.spyOn(API, 'getDriver').mockResolvedValue({ id: 5, current_pos_device: null } as never);
    await POS.changeDeviceForDriver(5);
    await vi.waitFor(() => expect(modalTitle()).toBe('🔑 تسليم جهاز POS'));
    expect(byId<HTMLSelectElement>('paDriver').value).toBe('5');
    expect(document.getElementById('cfmYes')).toBeNull();
  });

  it('stops at a declined question, and opens no form when the profile cannot be loaded', async () => {
    held();
    const changing = POS.changeDeviceForDriver(5);
    await vi.waitFor(() => expect(document.querySelector('.confirm-message')?.textContent).toBe('يجب استرداد الجهاز الحالي «POS-4» قبل تسليم جهاز جديد. متابعة؟'));
    await answerConfirm(false);
    await changing;
    expect(modalTitle()).toBeNull();
    expect(POS._afterReturn).toBeNull();

    vi.mocked(API.getDriver).mockRejectedValueOnce(new Error('انتهت المهلة'));
    await POS.changeDeviceForDriver(5);
    expect(modalTitle()).toBeNull();
    expect(toasts()).toEqual([['error', 'انتهت المهلة']]);
  });

  it('returns the held custody, stays pending through a failed return, then opens the hand-over for the employee', async () => {
    held(31);
    const ret = vi.spyOn(API, 'returnPosDevice').mockRejectedValueOnce(new Error('تعذر الاسترداد')).mockResolvedValueOnce({} as never);
    const changing = POS.changeDeviceForDriver(5);
    await answerConfirm(true);
    await changing;
    expect(modalTitle()).toBe('↩️ استرداد جهاز POS');
    await POS.returnDevice();
    expect(toasts()).toEqual([['error', 'تعذر الاسترداد']]);
    expect(modalTitle()).toBe('↩️ استرداد جهاز POS');
    expect(typeof POS._afterReturn).toBe('function');

    await POS.returnDevice();
    expect(ret).toHaveBeenLastCalledWith({ assignment_id: '31', return_date: today(), condition_end: '', notes: '' });
    await vi.waitFor(() => expect(modalTitle()).toBe('🔑 تسليم جهاز POS'));
    expect(byId<HTMLSelectElement>('paDriver').value).toBe('5');
    expect(toasts().at(-1)).toEqual(['success', 'تم استرداد الجهاز']);
    expect(POS._afterReturn).toBeNull();
  });

  it('drops the action when its return form closes unsaved, so another return opens nothing', async () => {
    held(31);
    vi.spyOn(API, 'returnPosDevice').mockResolvedValue({} as never);
    const changing = POS.changeDeviceForDriver(5);
    await answerConfirm(true);
    await changing;
    closeModal();
    await flush();
    expect(POS._afterReturn).toBeNull();

    POS.showReturnForm(31);
    await POS.returnDevice();
    await flush();
    expect(modalTitle()).toBeNull();
  });

  it('does not run for the return of another custody, and stays pending for its own', async () => {
    vi.spyOn(API, 'returnPosDevice').mockResolvedValue({} as never);
    const next = vi.fn();
    POS._afterReturn = next;
    POS._afterReturnFor = '31';
    POS.showReturnForm(40);
    await POS.returnDevice();
    await flush();
    expect(next).not.toHaveBeenCalled();
    expect(POS._afterReturn).toBe(next);
  });
});
