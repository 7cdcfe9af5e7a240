// The tests of `portal-load.ts`: loading the portal, switching tabs.
import { actionCall } from '../../core/toolkit/actions.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../core/api.ts';
import { deferred, flush, resetPageState } from '../../core/test-support.ts';
import { loadPageBody } from '../test-support.ts';
import { DriverPortal } from './portal.ts';
import { initialPortalState, portalState } from './portal-state.ts';

/**
 * Queries the document on each call instead of holding the element, because `beforeEach` loads the
 * page body again and a held element could belong to an earlier test.
 */
const area = () => document.getElementById('pageContent')!;
const navButton = (tab: string) => document.querySelector<HTMLElement>(`.driver-nav-btn[data-tab="${tab}"]`)!;
/**
 * `project_line: 'taxi'` is the one field here that makes `canViewMaintenance` true, so a load
 * with this profile also asks for the maintenance summary.
 */
const taxiProfile = { id: 3, name_ar: 'محمد عبدالله', project_line: 'taxi', phone: '0551234567', status: 'active' };

/**
 * Assigned in `beforeEach`, since `afterEach` restores the spies. A test changes a reply by
 * setting the spy again before, or between, its calls.
 */
let getDriver: ReturnType<typeof vi.spyOn>;
let getWeekly: ReturnType<typeof vi.spyOn>;
let getMaintenance: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  resetPageState();
  // Copies fresh fields into the existing object. `DriverPortal` is that same object with the
  // methods added, so the tests and the loaders keep sharing it, and the methods stay in place.
  Object.assign(portalState, initialPortalState());
  loadPageBody('home.html');
  // The id is a number here, while the calls below are expected to carry the text `'3'`, as
  // `linkedDriverId` gives it.
  window._user = { authenticated: true, role: 'driver', driver_id: 3, full_name: 'حساب محمد' };
  getDriver = vi.spyOn(API, 'getDriver').mockResolvedValue(taxiProfile);
  getWeekly = vi.spyOn(API, 'getWeeklyTracking').mockResolvedValue({ entries: [{ week_start: '2026-06-01', rent_due: 700, cash_amount: 700 }] });
  getMaintenance = vi.spyOn(API, 'getMaintenanceSummary').mockResolvedValue({ items: [], summary: { count: 0 } });
  vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('loading the portal', () => {
  // `render` holds the falsy id, draws the unlinked card and returns before it reaches either
  // request.
  it.each([0, '', null, undefined])('a session with driver_id %s shows the unlinked card and asks nothing', async (driverId) => {
    window._user = { authenticated: true, role: 'driver', driver_id: driverId };
    await DriverPortal.render();
    expect(area().querySelector('h2')!.textContent).toBe('حساب غير مرتبط');
    expect(area().textContent).toContain('تواصل مع الإدارة لربط حسابك بملف موظف.');
    expect(getDriver).not.toHaveBeenCalled();
    expect(getWeekly).not.toHaveBeenCalled();
  });

  // The profile is held back by a deferred promise, so the state in mid-load can be checked.
  // `render` runs without a pause up to its first `await`, which is why the loading card and both
  // requests are there as soon as it returns its promise.
  it('asks the profile and the weekly entries together, then the maintenance summary, then draws the home tab', async () => {
    const profile = deferred<unknown>();
    getDriver.mockReturnValue(profile.promise);
    const done = DriverPortal.render();
    expect(area().textContent).toContain('جاري تحميل بياناتك...');
    expect(getDriver).toHaveBeenCalledWith('3');
    expect(getWeekly).toHaveBeenCalledWith({ driver_id: '3', limit: 8 });
    // `toHaveBeenCalledWith` does not look at key order, so this check pins the order and also
    // shows that no further key is sent.
    expect(Object.keys(getWeekly.mock.calls[0][0] as object)).toEqual(['driver_id', 'limit']);
    // The summary has to wait, because `loadMaintenance` decides from the profile held whether to
    // ask at all.
    expect(getMaintenance).not.toHaveBeenCalled();
    profile.resolve(taxiProfile);
    await done;
    expect(getMaintenance).toHaveBeenCalledWith({ driver_id: '3' });
    expect(document.getElementById('driverHeaderName')!.textContent).toBe('محمد عبدالله');
    expect(document.getElementById('driverBottomNav')!.hidden).toBe(false);
    expect(document.getElementById('driverNavMaint')!.hidden).toBe(false);
    expect(area().querySelector('.driver-welcome h2')!.textContent).toBe('أهلاً محمد عبدالله 👋');
    expect(portalState._weekly).toHaveLength(1);
  });

  // An accountant with no line, vehicle, rent or project fails each test in `canViewMaintenance`,
  // so `loadMaintenance` holds the empty summary without a request. The empty `name_ar` makes the
  // header fall back to the session's `full_name`.
  it('a profile without a maintenance sign: no summary asked, the button hidden, the account name in the header', async () => {
    getDriver.mockResolvedValue({ id: 3, name_ar: '', employee_role: 'accountant' });
    await DriverPortal.render();
    expect(getMaintenance).not.toHaveBeenCalled();
    expect(document.getElementById('driverNavMaint')!.hidden).toBe(true);
    expect(document.getElementById('driverHeaderName')!.textContent).toBe('حساب محمد');
    expect(area().querySelectorAll('.driver-quick-btn')).toHaveLength(3);
  });

  // The first load fills the state and shows the navigation. The second returns at the rejected
  // profile, before `_driver` is assigned, so both survive it.
  it('a failed profile: the error card with its message and a retry; the data held before stays', async () => {
    await DriverPortal.render();
    getDriver.mockRejectedValue(new Error('تعذر الاتصال بالخادم. <b>x</b>'));
    await DriverPortal.render();
    expect(area().querySelector('h2')!.textContent).toBe('تعذر التحميل');
    // Finding the tags in `textContent` shows that the message was drawn as text and not parsed as
    // markup.
    expect(area().querySelector('p')!.textContent).toBe('تعذر الاتصال بالخادم. <b>x</b>');
    expect(actionCall(area().querySelector('button')!)).toBe('DriverPortal.render()');
    expect(portalState._driver).toMatchObject({ name_ar: 'محمد عبدالله' });
    expect(document.getElementById('driverBottomNav')!.hidden).toBe(false);
  });

  // `Promise.allSettled` keeps the two results apart: a rejected weekly request goes through
  // `holdWeekly`, which empties the list and notes the message, while the profile still leads to a
  // full draw.
  it('a failed weekly load shows an error line in the weekly card, the rest of the home tab drawn', async () => {
    getWeekly.mockRejectedValue(new Error('HTTP 500'));
    await DriverPortal.render();
    const weekly = [...area().querySelectorAll('.driver-card')].find((c) => c.textContent!.includes('آخر الأسبوعيات'))!;
    expect(weekly.querySelector('.driver-load-error')!.textContent).toBe('تعذر تحميل الأسبوعيات: HTTP 500');
    expect(weekly.querySelector('table')).toBeNull();
    expect(area().querySelector('.driver-stats')).not.toBeNull();
  });

  // `loadMaintenance` catches its own failure, so `render` goes on to the header and the tab
  // instead of reaching its error card.
  it('a failed maintenance summary holds the empty summary and still draws', async () => {
    getMaintenance.mockRejectedValue(new Error('HTTP 502'));
    await DriverPortal.render();
    expect(portalState._maintenance).toEqual({ items: [], summary: {} });
    expect(portalState._maintenanceError).toBe('HTTP 502');
    expect(area().querySelector('.driver-welcome')).not.toBeNull();
  });
});

describe('switching tabs', () => {
  // `switchTab` starts the loader without awaiting it, then scrolls, so the scroll and the marked
  // button can be checked while the profile is still pending.
  it('marks the button, scrolls at once, reloads the profile for home and vehicle, draws the tab current at the end', async () => {
    await DriverPortal.render();
    const again = deferred<unknown>();
    getDriver.mockReturnValue(again.promise);
    const switching = DriverPortal.switchTab('vehicle');
    expect(window.scrollTo).toHaveBeenCalledWith({ top: 0, behavior: 'smooth' });
    expect(navButton('vehicle').classList.contains('active')).toBe(true);
    expect(navButton('home').classList.contains('active')).toBe(false);
    // Changes the tab while the reload is pending. `renderTab` reads `_tab` at the moment of
    // drawing, so the home tab appears although `vehicle` was asked for.
    portalState._tab = 'home';
    again.resolve({ ...taxiProfile, name_ar: 'اسم جديد' });
    await switching;
    expect(document.getElementById('driverHeaderName')!.textContent).toBe('اسم جديد');
    expect(area().querySelector('.driver-welcome h2')!.textContent).toBe('أهلاً اسم جديد 👋');
  });

  // The home loader swallows the rejection, and `refreshDriverData` fails before it assigns
  // anything, so the earlier profile is still there to draw from.
  it('a failed profile reload draws from the profile held, without a message', async () => {
    await DriverPortal.render();
    getDriver.mockRejectedValue(new Error('offline'));
    await DriverPortal.switchTab('home');
    expect(area().querySelector('.driver-welcome h2')!.textContent).toBe('أهلاً محمد عبدالله 👋');
    expect(area().textContent).not.toContain('offline');
  });

  // `finance` has no loader, so the single `getDriver` call counted after the refresh comes from
  // `render`, and the single scroll from the `switchTab` that follows it.
  it('a load never changes the tab; a refresh away from home loads that tab again', async () => {
    await DriverPortal.render();
    await DriverPortal.switchTab('finance');
    // Clears the recorded calls but keeps the mocked reply, so the counts below start at the
    // refresh.
    getDriver.mockClear();
    vi.mocked(window.scrollTo).mockClear();
    await DriverPortal.refresh();
    expect(portalState._tab).toBe('finance');
    expect(getDriver).toHaveBeenCalledTimes(1);
    expect(window.scrollTo).toHaveBeenCalledTimes(1);
    await flush();
    vi.mocked(window.scrollTo).mockClear();
    await DriverPortal.switchTab('home');
    await DriverPortal.refresh();
    // The one scroll belongs to `switchTab('home')`: on the home tab `refresh` stops after
    // `render`, which does not scroll.
    expect(window.scrollTo).toHaveBeenCalledTimes(1);
  });

  // With `_driver` still null, `renderTab` returns early. `finance` loads nothing that could fill
  // it, so the marker paragraph stays in the page.
  it('nothing is drawn before the first profile', async () => {
    area().innerHTML = '<p id="kept">…</p>';
    await DriverPortal.switchTab('finance');
    expect(document.getElementById('kept')).not.toBeNull();
  });
});
