// The tests of `profile-handoffs.ts`: a receive permit from the profile, changing the vehicle, a violation from the profile.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../../core/api.ts';
import { profileTestDrivers } from './profile-test-support.ts';

/**
 * Tests the jobs that start from an employee and end in a form of the custody or violations part.
 * Those parts are doubles on `window` that only record their calls, and `API.getDriver` is spied
 * on, so a test can tell whether the held profile was used or another one requested. Since the
 * custody double never closes a permit, a test runs the `_afterReturn` callback by hand to play a
 * successful return.
 */
const win = window as unknown as Record<string, unknown>;
/**
 * The permit id and the vehicle id differ on purpose of checking: the return form must receive 31,
 * the violation form 5.
 */
const permit = { id: 31, vehicle_id: 5, plate_number: 'ن ه و 2468' };

interface CustodyDouble {
  showAssignForm: ReturnType<typeof vi.fn>;
  showReturnForm: ReturnType<typeof vi.fn>;
  _afterReturn?: unknown;
}
let custody: CustodyDouble;
let getDriver: ReturnType<typeof vi.spyOn>;

async function answerConfirm(yes: boolean): Promise<void> {
  // The dialog appears only after the profile has been resolved asynchronously, so the button has
  // to be waited for before it is clicked.
  await vi.waitFor(() => expect(document.getElementById(yes ? 'cfmYes' : 'cfmNo')).not.toBeNull());
  document.getElementById(yes ? 'cfmYes' : 'cfmNo')!.click();
}

beforeEach(() => {
  document.body.innerHTML = '<section id="pageContent"></section><div id="toastContainer"></div>';
  window.Drivers = profileTestDrivers();
  custody = { showAssignForm: vi.fn(), showReturnForm: vi.fn() };
  win.Custody = custody;
  // The spy has no answer of its own yet; a test that expects a request queues one.
  getDriver = vi.spyOn(API, 'getDriver');
});
afterEach(() => {
  vi.restoreAllMocks();
  delete win.Custody;
  delete win.Violations;
});

describe('a receive permit from the profile', () => {
  // The cases follow the order of choice: the planned id 9 wins over the record's id 8, the
  // record's id is used when there is no planned id, and a blank id without a record opens the
  // form with the employee alone.
  it.each([
    { name: 'the planned vehicle id', profile: { id: 4, planned_vehicle_id: 9, planned_vehicle: { id: 8 } }, form: { driverId: 4, vehicleId: 9 } },
    { name: 'the planned vehicle record', profile: { id: 4, planned_vehicle: { id: 8 } }, form: { driverId: 4, vehicleId: 8 } },
    { name: 'no vehicle', profile: { id: 4, planned_vehicle_id: '' }, form: { driverId: 4 } },
  ])('opens the permit form with $name', async ({ profile, form }) => {
    window.Drivers._currentProfile = profile;
    await window.Drivers.issueReceivePermit(4);
    expect(custody.showAssignForm).toHaveBeenCalledWith(form);
    expect(getDriver).not.toHaveBeenCalled();
  });

  it('asks for another employee, and opens nothing when that request fails', async () => {
    window.Drivers._currentProfile = { id: 4 };
    // Employee 6 is not the held 4, so the profile is requested, and its planned vehicle 2 reaches
    // the form.
    getDriver.mockResolvedValueOnce({ id: 6, planned_vehicle_id: 2 });
    await window.Drivers.issueReceivePermit(6);
    expect(custody.showAssignForm).toHaveBeenCalledWith({ driverId: 6, vehicleId: 2 });
    getDriver.mockRejectedValueOnce(new Error('HTTP 500'));
    await window.Drivers.issueReceivePermit(7);
    // The one call is the earlier success for employee 6; the failed request for 7 added none.
    expect(custody.showAssignForm).toHaveBeenCalledTimes(1);
    // `issueReceivePermit` loads the profile without asking for a message, so its failure stays
    // silent.
    expect(document.getElementById('toastContainer')!.children).toHaveLength(0);
  });
});

describe('changing the vehicle', () => {
  it('goes straight to the permit form without a current permit', async () => {
    window.Drivers._currentProfile = { id: 4, planned_vehicle_id: 9 };
    await window.Drivers.changeVehicle(4);
    expect(custody.showAssignForm).toHaveBeenCalledWith({ driverId: 4, vehicleId: 9 });
    expect(document.getElementById('cfmYes')).toBeNull();
  });

  it('says a profile that fails to load, and opens nothing', async () => {
    window.Drivers._currentProfile = { id: 4 };
    // The counterpart of the silent failure above: `changeVehicle` asks for the message to be
    // shown.
    getDriver.mockRejectedValueOnce(new Error('تعذر الاتصال بالخادم'));
    await window.Drivers.changeVehicle(7);
    expect(custody.showAssignForm).not.toHaveBeenCalled();
    expect(document.getElementById('toastContainer')!.textContent).toContain('تعذر الاتصال بالخادم');
  });

  it('leaves the callback untouched when the user cancels', async () => {
    // A function of its own, so that `toBe` can prove the very same callback is still in place; it
    // is replaced only after the user confirms.
    const earlier = () => undefined;
    custody._afterReturn = earlier;
    window.Drivers._currentProfile = { id: 4, current_vehicle: permit };
    // Kept as a promise, because it cannot settle before the dialog is answered; awaiting it here
    // would hang the test.
    const done = window.Drivers.changeVehicle(4);
    await vi.waitFor(() => expect(document.querySelector('.confirm-message')?.textContent).toBe('يجب إغلاق إذن الاستلام الحالي على «ن ه و 2468» قبل استلام سيارة جديدة. متابعة؟'));
    await answerConfirm(false);
    await done;
    expect(custody._afterReturn).toBe(earlier);
    expect(custody.showReturnForm).not.toHaveBeenCalled();
  });

  it('closes the open permit first; the permit form with the change flag comes once a return succeeds', async () => {
    window.Drivers._currentProfile = { id: 4, current_vehicle: permit };
    const done = window.Drivers.changeVehicle(4);
    await answerConfirm(true);
    await done;
    expect(custody.showReturnForm).toHaveBeenCalledWith(31);
    // Opening the return form is not enough: the new permit form must wait for the callback.
    expect(custody.showAssignForm).not.toHaveBeenCalled();
    (custody._afterReturn as () => void)();
    // The callback passes the change flag and no vehicle, unlike the direct route, which looks for
    // a planned one.
    expect(custody.showAssignForm).toHaveBeenCalledWith({ driverId: 4, changeCar: true });
  });
});

describe('a violation from the profile', () => {
  it('opens the violation form with the name and current vehicle, and reloads the profile once saved', async () => {
    const showForm = vi.fn();
    win.Violations = { showForm };
    // Stubbed so that only the reload call is checked and no profile is really loaded.
    const showProfile = vi.spyOn(window.Drivers, 'showProfile').mockResolvedValue();
    window.Drivers._currentProfile = { id: 4, name_ar: 'عبدالرحمن الزهراني', current_vehicle: permit };
    await window.Drivers.showViolationForm(4);
    expect(showForm).toHaveBeenCalledWith(undefined, { driverName: 'عبدالرحمن الزهراني', vehicleId: 5, onSaved: expect.any(Function) });
    // Plays the violation form reporting a save.
    showForm.mock.calls[0][1].onSaved();
    expect(showProfile).toHaveBeenCalledWith(4);

    // The same employee without a current vehicle: the form still opens, with the vehicle left
    // undefined.
    window.Drivers._currentProfile = { id: 4, name_ar: 'عبدالرحمن الزهراني' };
    await window.Drivers.showViolationForm(4);
    expect(showForm.mock.calls[1][1]).toMatchObject({ vehicleId: undefined });
  });

  it('says so when the violations part is absent', async () => {
    // The profile is on hand, so the error can only come from the absent `Violations` part.
    window.Drivers._currentProfile = { id: 4 };
    await window.Drivers.showViolationForm(4);
    expect(document.querySelector('.toast-error')?.textContent).toBe('هذا القسم غير متاح حالياً');
  });
});
