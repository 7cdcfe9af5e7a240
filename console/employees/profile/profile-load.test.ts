// The tests of `profile-load.ts`: opening a profile, the tab to open, the embedded parts.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../../core/test-support.ts';
import { API } from '../../../core/api.ts';
import { appState } from '../../shell/app-state.ts';
import { profileTestDrivers } from './profile-test-support.ts';
import { MSG_PROFILE_TIMEOUT, PROFILE_TIME_LIMIT_MS } from './profile-time-limit.ts';

/**
 * Loose on purpose of the fixtures: a test can resolve the request with a few fields and need not
 * build a full employee.
 */
type Reply = Record<string, unknown>;


/**
 * The light-transport line gives this employee the Keeta tab. The id is a number, while some tests
 * ask for '7', which shows where the asked id is kept and where the record's own is used.
 */
const A = { id: 7, name_ar: 'أحمد خان', project_line: 'light_transport', obligations: [], violations: [] };
/**
 * A taxi driver has no Keeta tab, which the fallback to the basic tab relies on. The different
 * name tells which of two replies was drawn.
 */
const B = { id: 9, name_ar: 'محمد عبدالله', project_line: 'taxi' };
/**
 * Looked up at each call, because beforeEach replaces the whole body and a kept element would
 * belong to an earlier page.
 */
const area = () => document.getElementById('pageContent')!;
/**
 * Frame callbacks run in the order they were requested. Called after showProfile has finished,
 * this one therefore resolves after the callback that opens the tab.
 */
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
const activeTab = () => document.querySelector('.tabs .tab.active')?.getAttribute('data-tab');
const win = window as unknown as Record<string, unknown>;

let getDriver: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  document.body.innerHTML = '<section id="pageContent"></section><div id="toastContainer"></div>';
  // Set before every test. The navigation test counts on the current profile and id both starting
  // as null.
  window.Drivers = profileTestDrivers();
  // The number itself does not matter; it has to be set before showProfile notes it, and the
  // navigation test then adds 1 to make that note outdated.
  appState._renderEpoch = 3;
  getDriver = vi.spyOn(API, 'getDriver');
  // Keeps expected failures out of the test output and lets the tests check whether showProfile
  // logged an error.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // The time-limit test fakes the timers. Left in place, they would stall the later tests that
  // wait with vi.waitFor.
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The partners are globals and would outlive their test; the last test needs them to be absent.
  delete win.DocManager;
  // The optional chaining makes this a no-op for tests in which HrForms was never set.
  delete (window.HrForms as unknown as Record<string, unknown>)?.renderChecklist;
  delete win.HrForms;
});

describe('opening a profile', () => {
  it('shows the loading text, then the screen, and keeps the employee as the current one', async () => {
    // A reply held open by hand keeps the profile in its loading state until the test resolves it.
    const reply = deferred<Reply>();
    getDriver.mockReturnValue(reply.promise);
    // Not awaited yet: showProfile writes the loading text before its first await, so the next
    // check can run at once.
    const done = window.Drivers.showProfile('7');
    expect(area().textContent).toContain('⏳ تحميل ملف الموظف...');
    reply.resolve(A);
    await done;
    expect(getDriver).toHaveBeenCalledWith('7');
    expect(area().querySelector('.profile-name')?.textContent).toContain('أحمد خان');
    expect(activeTab()).toBe('tabBasic');
    // Compared by identity: the reply's own object is kept as the current profile, not a copy of
    // it.
    expect(window.Drivers._currentProfile).toBe(A);
    // The id as it was asked for, unchanged.
    expect(window.Drivers._currentId).toBe('7');
  });

  it('gives up after the time limit and shows the time-out card, also when the reply comes a moment later', async () => {
    // Only these two functions are faked, so promises and animation frames keep running as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Another employee is made current first, so the end of the test can show that a time-out does
    // not replace him.
    window.Drivers._currentProfile = B;
    window.Drivers._currentId = 9;
    const reply = deferred<Reply>();
    getDriver.mockReturnValue(reply.promise);
    const done = window.Drivers.showProfile(7);
    // One millisecond before the limit the loading text must still stand; the single millisecond
    // that follows brings the time-out card.
    await vi.advanceTimersByTimeAsync(PROFILE_TIME_LIMIT_MS - 1);
    expect(area().textContent).toContain('⏳ تحميل ملف الموظف...');
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(area().querySelector('h3')?.textContent).toBe('خطأ في التحميل');
    expect(area().querySelector('.text-danger')?.textContent).toBe(MSG_PROFILE_TIMEOUT);
    // The time limit has already settled the load, so this reply has nothing left to draw. The
    // next line gives any late work a chance to show itself before the checks.
    reply.resolve(A);
    await vi.advanceTimersByTimeAsync(10);
    expect(area().querySelector('.profile-name')).toBeNull();
    expect([window.Drivers._currentProfile, window.Drivers._currentId]).toEqual([B, 9]);
  });

  it('shows a failed request with its message and a way back; the previous employee stays current', async () => {
    window.Drivers._currentProfile = B;
    window.Drivers._currentId = 9;
    getDriver.mockRejectedValue(new Error('الموظف غير موجود (رمز المرجع: T-1)'));
    await window.Drivers.showProfile(7);
    expect(area().querySelector('.text-danger')?.textContent).toBe('الموظف غير موجود (رمز المرجع: T-1)');
    expect(area().querySelector('button')?.textContent).toBe('← رجوع للقائمة');
    expect(console.error).toHaveBeenCalledWith('[showProfile error]', expect.any(Error));
    expect([window.Drivers._currentProfile, window.Drivers._currentId]).toEqual([B, 9]);
  });

  it('leaves the loading text while the session is checked again', async () => {
    // This message is the signal that the session is being checked. The catch block returns on it
    // before it logs or paints anything.
    getDriver.mockRejectedValue(new Error('auth_redirect'));
    await window.Drivers.showProfile(7);
    expect(area().textContent).toContain('⏳ تحميل ملف الموظف...');
    expect(console.error).not.toHaveBeenCalled();
  });

  it('takes a reply that is no record as a failure', async () => {
    // A null reply is no record, so showProfile throws inside its own try block and ends in the
    // same failure card as a refused request.
    getDriver.mockResolvedValue(null as unknown as Reply);
    await window.Drivers.showProfile(7);
    expect(area().querySelector('.text-danger')?.textContent).toBe('استجابة غير صالحة من الخادم');
  });

  it('draws only the newest of two overlapping loads', async () => {
    const first = deferred<Reply>();
    const second = deferred<Reply>();
    // Replies are handed out in call order: employee 7 gets the first promise and employee 9 the
    // second, whichever settles earlier.
    getDriver.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const a = window.Drivers.showProfile(7);
    const b = window.Drivers.showProfile(9);
    // The newer load is answered first. When the older reply arrives, its view number no longer
    // matches Drivers._viewToken, so it is dropped.
    second.resolve(B);
    await b;
    first.resolve(A);
    await a;
    expect(area().querySelector('.profile-name')?.textContent).toContain('محمد عبدالله');
    expect(window.Drivers._currentId).toBe(9);
  });

  // Success and failure leave showProfile by different routes, each with its own stale check, so
  // both are tried.
  it.each([
    { name: 'a reply', settle: (d: ReturnType<typeof deferred<Reply>>) => d.resolve(A) },
    { name: 'a failure', settle: (d: ReturnType<typeof deferred<Reply>>) => d.reject(new Error('HTTP 500')) },
  ])('paints nothing and keeps the state when $name arrives after the user went to another page', async ({ settle }) => {
    const reply = deferred<Reply>();
    getDriver.mockReturnValue(reply.promise);
    const done = window.Drivers.showProfile(7);
    // What a navigation does to the shell, then draws its own page.
    appState._renderEpoch += 1;
    area().innerHTML = '<p id="otherPage">لوحة التحكم</p>';
    // No second profile was opened here, so the view number still matches; the changed render
    // epoch alone makes this load stale.
    settle(reply);
    await done;
    expect(area().querySelector('#otherPage')).not.toBeNull();
    // Both fields are set only after the stale check, so an abandoned load leaves them as they
    // were.
    expect([window.Drivers._currentProfile, window.Drivers._currentId]).toEqual([null, null]);
  });

  it('does nothing without a page area', async () => {
    document.body.innerHTML = '';
    await window.Drivers.showProfile(7);
    expect(getDriver).not.toHaveBeenCalled();
  });
});

describe('the tab to open', () => {
  it('opens the asked tab on the next frame, and leaves the basic tab when the employee has no such tab', async () => {
    getDriver.mockResolvedValue(A);
    await window.Drivers.showProfile(7, 'tabDebts');
    // showProfile resolves before the tab opens, since the switch is left to the next animation
    // frame.
    await nextFrame();
    expect(activeTab()).toBe('tabDebts');
    expect(document.getElementById('tabDebts')?.classList.contains('active')).toBe(true);
    expect(document.getElementById('tabBasic')?.classList.contains('active')).toBe(false);

    getDriver.mockResolvedValue(B);
    // No button with this tab name exists for the taxi driver, so the search in openTabLater finds
    // nothing and no switch takes place.
    await window.Drivers.showProfile(9, 'tabKeeta');
    await nextFrame();
    expect(activeTab()).toBe('tabBasic');
  });

  it('switches to debts or finance without a request when the employee is on screen, and loads another one', async () => {
    getDriver.mockResolvedValue(A);
    await window.Drivers.showProfile(7);
    // Forgets the request of the first load, so the later check covers the two tab switches alone.
    getDriver.mockClear();
    // Without an id the employee on screen is meant. The call further down passes '7' while the
    // held id is the number 7, and the two still count as the same employee.
    window.Drivers.openDebtsTab();
    expect(activeTab()).toBe('tabDebts');
    window.Drivers.openFinanceTab('7');
    expect(activeTab()).toBe('tabFinance');
    expect(getDriver).not.toHaveBeenCalled();

    getDriver.mockResolvedValue(B);
    // The call is not awaited, so the test waits for the new name to appear first and for the
    // frame that opens the tab after that.
    window.Drivers.openDebtsTab(9);
    await vi.waitFor(() => expect(area().querySelector('.profile-name')?.textContent).toContain('محمد عبدالله'));
    await nextFrame();
    expect(activeTab()).toBe('tabDebts');
  });

  it('does nothing without an employee, and the checklist tab only while a profile is on screen', () => {
    window.Drivers.openDebtsTab();
    window.Drivers.openChecklistTab();
    expect(getDriver).not.toHaveBeenCalled();
    expect(area().innerHTML).toBe('');
  });

  it('draws the light-transport tabs again from the held profile at every opening', async () => {
    const renderDriverKeeta = vi.fn();
    // Put onto the shared Drivers object, because the tab switch looks the drawing function up
    // there when the tab is opened.
    Object.assign(window.Drivers, { renderDriverKeeta });
    getDriver.mockResolvedValue(A);
    await window.Drivers.showProfile(7);
    const button = document.querySelector('.tab[data-tab="tabKeeta"]');
    window.Drivers._switchTab(button, 'tabKeeta');
    window.Drivers._switchTab(document.querySelector('.tab[data-tab="tabBasic"]'), 'tabBasic');
    window.Drivers._switchTab(button, 'tabKeeta');
    // Two openings of the Keeta tab give two drawings; the switch to the basic tab in between adds
    // none.
    expect(renderDriverKeeta).toHaveBeenCalledTimes(2);
    expect(renderDriverKeeta).toHaveBeenCalledWith(A);
    window.Drivers.openChecklistTab();
    expect(activeTab()).toBe('tabChecklist');
  });
});

describe('the embedded parts', () => {
  it('starts the documents grid and the checklist into their panels when those parts are loaded', async () => {
    // This one returns a promise and renderChecklist returns nothing. startEmbeddedParts accepts
    // both, as it calls them inside a promise chain.
    const render = vi.fn().mockResolvedValue(undefined);
    const renderChecklist = vi.fn();
    win.DocManager = { render };
    window.HrForms = { ...window.HrForms, renderChecklist } as typeof window.HrForms;
    const icons = vi.fn();
    window._refreshIcons = icons;
    getDriver.mockResolvedValue(A);
    await window.Drivers.showProfile('7');
    // The second refresh follows the documents part's own promise, which showProfile does not wait
    // for.
    await vi.waitFor(() => expect(icons).toHaveBeenCalledTimes(2));
    // Each time the part just drawn: the page area, then the documents panel.
    expect(icons.mock.calls).toEqual([[document.getElementById('pageContent')], [document.getElementById('docContainer_driver_7')]]);
    // The profile was asked for as '7', yet the parts receive 7: the record's own id goes before
    // the requested one.
    expect(render).toHaveBeenCalledWith('driver', 7, 'docContainer_driver_7');
    expect(renderChecklist).toHaveBeenCalledWith(7, 'tabChecklistContent');
    delete window._refreshIcons;
  });

  it('says so in the panels when those parts are absent', async () => {
    getDriver.mockResolvedValue(A);
    await window.Drivers.showProfile(7);
    // With no partner loaded, each panel gets its own text instead of staying empty.
    expect(document.getElementById('docContainer_driver_7')?.textContent).toBe('هذا القسم غير متاح حالياً');
    expect(document.getElementById('tabChecklistContent')?.textContent).toBe('نماذج HR غير متاحة');
  });
});
