// The tests of `collection-shortcuts.ts`: the drivers without a collection today.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../../core/api.ts';
import { today } from '../../../core/toolkit/formatting.ts';
import { POS } from './pos.ts';
import { byId, modalTitle, resetPos, rows } from './pos-test-support.ts';

// Drives the shortcuts through `POS` against mocked endpoints and reads the result from the
// rendered modal. The setup gives two taxi drivers, one of them collected today, and one driver of
// another line who must not appear in either list. Each test adds its own answer for the rent
// week, which decides whether the form opens locked.
beforeEach(() => {
  resetPos();
  vi.spyOn(API, 'getDrivers').mockResolvedValue([
    { id: 5, name_ar: 'سالم', project_line: 'taxi' },
    { id: 6, name_ar: 'فهد', project_line: 'taxi', current_pos_device: { device_code: 'POS-6' } },
    { id: 7, name_ar: 'راجو', project_line: 'light_transport' },
  ] as never);
  // The source is `other` on purpose: a collection of any source takes driver 5 off the waiting
  // list.
  vi.spyOn(API, 'getPosTransactions').mockResolvedValue([{ driver_id: 5, transaction_date: today(), source_type: 'other' }] as never);
  vi.spyOn(API, 'getPosDeviceAssignments').mockResolvedValue([] as never);
  for (const op of ['getCompanies', 'getVehicles', 'getCashboxes', 'getBanks'] as const) vi.spyOn(API, op).mockResolvedValue([] as never);
  vi.spyOn(API, 'getDriver').mockResolvedValue({} as never);
});

describe('the drivers without a collection today', () => {
  it('lists the taxi drivers not collected, their device or none, and opens a locked rent form for one on the rent week', async () => {
    vi.spyOn(API, 'getWeeklyRent').mockResolvedValue({ rows: [{ driver_id: 6, remaining: 300 }] } as never);
    await POS.showAvailableDrivers();
    expect(modalTitle()).toBe('👥 المناديب المتاحين للتحصيل');
    expect([byId('posWaitingCount').textContent, byId('posCollectedCount').textContent]).toEqual(['1 مندوب بدون تحصيل اليوم', '1 تم تحصيلهم']);
    // Driver 6 shows `POS-6` although the list of open custodies is empty, because his own record
    // already carries the device.
    expect(rows('posAvailableTable')).toEqual([['فهد', 'POS-6', '💰 تحصيل']]);
    expect(document.querySelector('.pos-collected')!.textContent).toContain('سالم');
    document.querySelector<HTMLElement>('[data-pos-collect="6"]')!.click();
    // The click handler does not wait for the form, which first loads the rent week, so the title
    // has to be polled.
    await vi.waitFor(() => expect(modalTitle()).toBe('➕ تسجيل تحصيل'));
    expect(byId<HTMLSelectElement>('posDriver').value).toBe('6');
    expect(byId<HTMLInputElement>('posSourceLocked').value).toBe('driver_rent');
  });

  it('shows everyone collected when the loads fail, and opens a free deduction without the rent week', async () => {
    // Only the first load of the drivers fails. The rejection becomes an empty list, so nobody is
    // waiting and the all-collected message appears; the form opened later gets the normal list
    // again and can select driver 5.
    vi.mocked(API.getDrivers).mockRejectedValueOnce(new Error('x'));
    vi.spyOn(API, 'getWeeklyRent').mockRejectedValue(new Error('x'));
    await POS.showAvailableDrivers();
    expect(byId('posAllCollected').textContent).toBe('✅ تم تحصيل كل المناديب اليوم!');
    await POS.showFormForDriver(5);
    expect(byId<HTMLSelectElement>('posSource').value).toBe('driver_deduction');
    expect(byId<HTMLSelectElement>('posSource').disabled).toBe(false);
    expect(byId<HTMLSelectElement>('posDriver').value).toBe('5');
  });
});
