// The tests of `profile-actions.ts`: printing a voucher of the profile, the employee file, hand-overs to other parts.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../shell/public.ts';
import { profileTestDrivers } from './profile-test-support.ts';

/**
 * Drives the profile's hand-over buttons through `window.Drivers`, with hand-made partner parts
 * placed on `window`. Each test starts from a bare page, a fresh drivers object and an `HrForms`
 * that offers no operations. A test adds just the operations it needs, then checks the calls they
 * received or the text of the error toast. A missing operation is therefore the starting state,
 * and the message tests rely on that.
 */
const win = window as unknown as Record<string, unknown>;
const hr = () => window.HrForms as unknown as Record<string, unknown>;
/**
 * Gives undefined, not an empty text, while no error toast is on the page, so a test can also
 * prove silence.
 */
const toastText = () => document.querySelector('.toast-error')?.textContent;

beforeEach(() => {
  document.body.innerHTML = '<section id="pageContent"></section><div id="toastContainer"></div>';
  window.Drivers = profileTestDrivers();
  // The object must exist before a test runs, because `hr()` hands it out for operations to be
  // added to it.
  win.HrForms = {};
});
afterEach(() => {
  // Gives `setTimeout` back after the map test, so later tests do not wait on a clock nobody
  // advances.
  vi.useRealTimers();
  vi.restoreAllMocks();
  delete win.HrForms;
  delete win.Vouchers;
  delete win.Tracking;
  delete win.Custody;
});

describe('printing a voucher of the profile', () => {
  const voucher = { id: 4, voucher_number: 'V-1' };

  it('prints the voucher held by the profile in the print frame', async () => {
    const printVoucher = vi.fn();
    hr().printVoucher = printVoucher;
    window.Drivers._currentProfile = { id: 5, vouchers: [voucher] };
    // The id goes in as text while the record holds the number 4; `sameId` still has to match
    // them.
    await window.Drivers.printVoucher('4');
    expect(printVoucher).toHaveBeenCalledWith(voucher);
  });

  it('otherwise opens the voucher view and prints from it once it has settled', async () => {
    const order: string[] = [];
    win.Vouchers = {
      view: vi.fn(async () => void order.push('view')),
      printVoucher: vi.fn(() => void order.push('print')),
    };
    // With no voucher held and no frame print offered, the call falls through to the `Vouchers`
    // part.
    window.Drivers._currentProfile = { id: 5, vouchers: [] };
    await window.Drivers.printVoucher(4);
    expect(order).toEqual(['view', 'print']);
  });

  it('says it cannot when no print path is there', async () => {
    await window.Drivers.printVoucher(4);
    expect(toastText()).toBe('تعذر فتح السند للطباعة');
  });
});

describe('the employee file', () => {
  it('opens with the held profile, the given employee first', async () => {
    const openEmployeeFile = vi.fn();
    hr().openEmployeeFile = openEmployeeFile;
    window.Drivers._currentProfile = { id: 5 };
    window.Drivers._currentId = 5;
    await window.Drivers.showEmployeeFile();
    await window.Drivers.showEmployeeFile(8);
    // Without an argument `_currentId` 5 is used; a given 8 takes precedence over it.
    expect(openEmployeeFile.mock.calls).toEqual([[5, { id: 5 }], [8, { id: 5 }]]);
  });

  it('says the HR forms are missing, and does nothing without any employee', async () => {
    // No id is given and none is current, so the function returns before it looks for the HR
    // forms.
    await window.Drivers.showEmployeeFile();
    expect(toastText()).toBeUndefined();
    await window.Drivers.showEmployeeFile(8);
    expect(toastText()).toBe('نماذج HR غير متاحة');
  });
});

describe('hand-overs to other parts', () => {
  it('opens the live map and centres it on the employee 900 ms later, when the map is there', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const navigate = vi.spyOn(App, 'navigate').mockImplementation(() => undefined);
    const focusDriver = vi.fn();
    win.Tracking = { focusDriver };
    window.Drivers._showOnTrackingMap(5);
    expect(navigate).toHaveBeenCalledWith('tracking');
    // Stops one millisecond short of 900, so the next step of 1 proves the exact delay.
    await vi.advanceTimersByTimeAsync(899);
    expect(focusDriver).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(focusDriver).toHaveBeenCalledWith(5);
  });

  it('opens the receive permit and the leave form, or says they are not there', async () => {
    await window.Drivers._openReceivePermit(31);
    expect(toastText()).toBe('هذا القسم غير متاح حالياً');
    await window.Drivers._openLeaveForm(5);
    // The first toast is still on the page, so the second message is at index 1.
    expect(document.querySelectorAll('.toast-error')[1]?.textContent).toBe('نماذج HR غير متاحة');
    const showReceivePermit = vi.fn();
    const showLeaveForm = vi.fn();
    win.Custody = { showReceivePermit };
    hr().showLeaveForm = showLeaveForm;
    await window.Drivers._openReceivePermit(31);
    await window.Drivers._openLeaveForm(5);
    expect([showReceivePermit.mock.calls, showLeaveForm.mock.calls]).toEqual([[[31]], [[5]]]);
  });
});
