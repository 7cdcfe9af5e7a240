// The tests of `driver-shell.ts`: the session check at start-up, sign-out, the automatic refresh.
import { actionCall } from '../../core/toolkit/actions.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { publishCore } from '../../core/core-globals.ts';
import { pageNavigation, setCsrf } from '../../core/session.ts';
import { resetPageState } from '../../core/test-support.ts';
import { fakeServer, loadPageBody, requestsTo, type Route } from '../test-support.ts';
import { DriverShell, driverAuthThenRender } from './driver-shell.ts';
import { LOGIN_PAGE, refreshDue } from './shell-rules.ts';

const ORIGIN = 'https://erp.example.test';
/**
 * Both tokens end in "new" so that the tests can tell what this reply brought from what was stored
 * before it.
 */
const driverSession = { authenticated: true, role: 'driver', driver_id: 3, full_name: 'محمد', app_env: 'development', csrf_token: 'c-new', auth_token: 't-new' };

let replace: ReturnType<typeof vi.spyOn>;
let portal: { render: ReturnType<typeof vi.fn>; refresh: ReturnType<typeof vi.fn> };
let sender: { start: ReturnType<typeof vi.fn> };

/**
 * Looked up at each use, because the page body is loaded anew for every test and a kept element
 * would belong to the old one.
 */
const area = () => document.getElementById('pageContent')!;
const bar = () => document.getElementById('driverBottomNav')!;

beforeEach(() => {
  resetPageState();
  setCsrf('');
  history.replaceState(null, '', '/driver/home.html');
  window.__VARNOK_API_ORIGIN__ = ORIGIN;
  // A signed-in user left by an earlier test would spoil the checks that a refused session sets
  // none.
  delete window._user;
  publishCore();
  loadPageBody('home.html');
  // The portal and the location sender are replaced by stubs, so the tests count when the shell
  // starts them without drawing or locating anything.
  portal = { render: vi.fn(async () => undefined), refresh: vi.fn(async () => undefined) };
  sender = { start: vi.fn() };
  // The shell finds its partners on `window`, which is why a test can take one away simply by
  // deleting it there.
  Object.assign(window, { DriverPortal: portal, DriverLocation: sender, DriverShell });
  // The stub keeps the test page from leaving and records which address the shell chose.
  replace = vi.spyOn(pageNavigation, 'replace').mockImplementation(() => undefined);
  // `DriverShell` is one object shared by all tests. A time of 100000 left by one of them would
  // make a tick at 50000 in the next look too early.
  DriverShell._lastAutoRefresh = 0;
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('the session check at start-up', () => {
  it('a driver: kept as the signed-in user, tokens stored, sign-out bound, portal drawn, sender started', async () => {
    // An older token is stored first, so the test can show both that it is sent with the check and
    // that the reply's token then replaces it.
    localStorage.setItem('varnok_auth_token', 't-old');
    const server = fakeServer({ '/api/auth.php': () => ({ body: driverSession }) });
    expect(document.getElementById('logoutBtn')!.onclick).toBeNull();
    await DriverShell.boot();
    const [check] = requestsTo(server, '/api/auth.php');
    expect(check.url).toBe(ORIGIN + '/api/auth.php');
    // `toEqual` allows no further header, so the check must carry the stored token and nothing
    // else.
    expect(check.headers).toEqual({ 'X-Varnok-Token': 't-old' });
    // The cookie has to go along to another origin, and "no-store" keeps the browser from
    // answering with an earlier session.
    expect(server.mock.calls[0][1]).toMatchObject({ credentials: 'include', cache: 'no-store' });
    expect(window._user).toMatchObject({ role: 'driver', driver_id: 3 });
    expect(window._authenticated).toBe(true);
    expect(localStorage.getItem('varnok_auth_token')).toBe('t-new');
    expect(window.API.getCsrf()).toBe('c-new');
    expect(document.getElementById('logoutBtn')!.onclick).toBeTypeOf('function');
    expect(portal.render).toHaveBeenCalledTimes(1);
    expect(sender.start).toHaveBeenCalledTimes(1);
    expect(replace).not.toHaveBeenCalled();
  });

  // Three replies that must all count as signed out. The last is a complete driver session except
  // that `authenticated` is the text "true", and only the boolean is accepted.
  it.each([
    { name: 'no session', route: (() => ({ status: 401, body: { authenticated: false } })) as Route },
    { name: 'an error page', route: (() => ({ status: 500, body: '<h1>Server error</h1>' })) as Route },
    { name: 'authenticated written as text', route: (() => ({ body: { ...driverSession, authenticated: 'true' } })) as Route },
  ])('$name: the login page with the session-ended reason, nothing drawn', async ({ route }) => {
    fakeServer({ '/api/auth.php': route });
    await driverAuthThenRender();
    expect(replace).toHaveBeenCalledWith(LOGIN_PAGE.sessionLost);
    // The address is also written out here, so that changing the constant alone does not pass
    // unnoticed.
    expect(LOGIN_PAGE.sessionLost).toBe('index.html?reason=session');
    expect(window._user).toBeUndefined();
    expect(portal.render).not.toHaveBeenCalled();
  });

  // The second account has the right role, but its `driver_id` of 0 means no employee and is
  // refused like the office account.
  it.each([
    { name: 'an office account', session: { authenticated: true, role: 'operations', driver_id: null, csrf_token: 'c1', auth_token: 'office' } },
    { name: 'a driver account without an employee', session: { authenticated: true, role: 'driver', driver_id: 0, csrf_token: 'c1', auth_token: 'x' } },
  ])('$name: its token removed, the login page with the refusal', async ({ session }) => {
    localStorage.setItem('varnok_auth_token', 'office');
    fakeServer({ '/api/auth.php': () => ({ body: session }) });
    await driverAuthThenRender();
    // The reply carries an `auth_token` of its own, and that must not remain stored either once
    // the account is refused.
    expect(localStorage.getItem('varnok_auth_token')).toBeNull();
    expect(replace).toHaveBeenCalledWith('index.html?error=' + encodeURIComponent('هذا الحساب ليس حساب مندوب'));
    expect(portal.render).not.toHaveBeenCalled();
    expect(sender.start).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'in a browser', native: false, hint: 'تحقق من اتصال الإنترنت وحاول مجدداً.' },
    { name: 'inside the phone shell', native: true, hint: 'تأكد من اتصال الإنترنت. إن استمر الخطأ احذف التطبيق وثبّت آخر نسخة من الرابط.' },
  ])('no reply $name: the connection-error card with the failure and its hint, the bar hidden', async ({ native, hint }) => {
    // The shell logs the failure; the stub keeps it out of the test output and lets the end of the
    // test check that it was logged.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    if (native) {
      // In the phone shell the request goes through the native HTTP plugin instead of `fetch`, so
      // the failure has to be produced there.
      window.Capacitor = { isNativePlatform: () => true, Plugins: { CapacitorHttp: { request: vi.fn(async () => Promise.reject(new Error('timeout <b>45s</b>'))) } } };
    } else {
      // A `TypeError` is what `fetch` rejects with when the network fails.
      fakeServer({ '/api/auth.php': () => new TypeError('Failed to fetch <b>') });
    }
    // The bar is made visible first; otherwise its being hidden at the end would prove nothing.
    bar().hidden = false;
    await driverAuthThenRender();
    expect(area().querySelector('h2')!.textContent).toBe('تعذر الاتصال بالسيرفر');
    // The failure text holds a `<b>` tag that must appear as plain characters; the next line
    // checks that no such element was created.
    expect(area().querySelector('p')!.textContent).toBe((native ? 'timeout <b>45s</b>' : 'Failed to fetch <b>') + hint);
    expect(area().querySelector('b')).toBeNull();
    expect([...area().querySelectorAll('button')].map((b) => [b.textContent, actionCall(b)])).toEqual([
      ['🔄 إعادة المحاولة', 'DriverShell.boot()'],
      ['🚪 تسجيل الدخول', 'DriverShell._goToLogin()'],
    ]);
    expect(bar().hidden).toBe(true);
    expect(console.error).toHaveBeenCalled();
    localStorage.setItem('varnok_auth_token', 't');
    // This way to the login page also removes the stored token, and the address carries neither a
    // reason nor an error.
    DriverShell._goToLogin();
    expect(localStorage.getItem('varnok_auth_token')).toBeNull();
    expect(replace).toHaveBeenCalledWith('index.html');
  });

  it.each(['DriverPortal', 'API'])('without %s the page says so and asks nothing', async (missing) => {
    const server = fakeServer({});
    // Either global missing is enough to stop the start; no session check may go out, since its
    // result could not be used.
    delete (window as unknown as Record<string, unknown>)[missing];
    await DriverShell.boot();
    expect(area().textContent!.trim()).toBe('تعذر تحميل الوحدة');
    expect(server).not.toHaveBeenCalled();
  });
});

describe('sign-out', () => {
  // A full session check runs first, so that the tokens "t-new" and "c-new" are in place as after
  // a real start.
  async function signedIn() {
    const server = fakeServer({ '/api/auth.php': () => ({ body: driverSession }), '/api/logout.php': () => ({ body: { success: true } }) });
    await driverAuthThenRender();
    return server;
  }

  it('declined: nothing sent, nothing removed', async () => {
    const server = await signedIn();
    vi.spyOn(window, 'confirm').mockReturnValue(false);
    await DriverShell._signOut();
    expect(window.confirm).toHaveBeenCalledWith('تسجيل الخروج؟');
    expect(requestsTo(server, '/api/logout.php')).toEqual([]);
    expect(localStorage.getItem('varnok_auth_token')).toBe('t-new');
  });

  // The second case loses the network during sign-out: the device must still forget both tokens
  // and go to the login page.
  it.each([
    { name: 'answered', route: (() => ({ body: { success: true } })) as Route },
    { name: 'without network', route: (() => new TypeError('Failed to fetch')) as Route },
  ])('$name: the session ended by the stored token, both device tokens gone, the login page', async ({ route }) => {
    const server = await signedIn();
    server.mockClear();
    // A second fake server takes over, so the start-up check is not among the requests looked at
    // below.
    fakeServer({ '/api/logout.php': route });
    const logout = vi.mocked(globalThis.fetch);
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    await DriverShell._signOut();
    const [sent] = requestsTo(logout as never, '/api/logout.php');
    expect(sent).toMatchObject({ url: ORIGIN + '/api/logout.php', method: 'POST', body: {} });
    // Both tokens must still be in the headers, which means that the request is built before they
    // are removed from the device.
    expect(sent.headers).toEqual({ 'Content-Type': 'application/json', 'X-CSRF-Token': 'c-new', 'X-Varnok-Token': 't-new' });
    expect(localStorage.getItem('varnok_auth_token')).toBeNull();
    expect(sessionStorage.getItem('csrf_token')).toBeNull();
    expect(window.API.getCsrf()).toBeNull();
    expect(replace).toHaveBeenLastCalledWith('index.html');
  });

  it('with no token stored the session cookie names the session', async () => {
    await signedIn();
    // Clearing the storage leaves the CSRF token in use, and the device token's header must then
    // be absent, not sent empty.
    localStorage.clear();
    const server = fakeServer({ '/api/logout.php': () => ({ body: {} }) });
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    await DriverShell._signOut();
    expect(requestsTo(server, '/api/logout.php')[0].headers).toEqual({ 'Content-Type': 'application/json', 'X-CSRF-Token': 'c-new' });
  });
});

describe('the automatic refresh', () => {
  // The gap is 4000 ms and its end counts: 13999 − 10000 = 3999 is too early, 14000 − 10000 = 4000
  // is due. A last time of 0 means there was no refresh yet, so 1000 is due although it is less
  // than the gap.
  it.each([
    { last: 0, now: 1000, due: true },
    { last: 10_000, now: 13_999, due: false },
    { last: 10_000, now: 14_000, due: true },
  ])('last $last, now $now: due $due', ({ last, now, due }) => {
    expect(refreshDue(now, last)).toBe(due);
  });

  it('runs once per gap, not while hidden or before a session, and never twice for one resume', () => {
    window._authenticated = undefined;
    // A tick turned away must not be recorded as a refresh. This one and the hidden one use the
    // same time as the tick that later has to run, which would otherwise come too early.
    DriverShell._autoRefreshTick(50_000);
    expect(portal.refresh).not.toHaveBeenCalled();
    window._authenticated = true;
    const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    DriverShell._autoRefreshTick(50_000);
    expect(portal.refresh).not.toHaveBeenCalled();
    hidden.mockRestore();
    DriverShell._autoRefreshTick(50_000);
    // 3999 ms after the refresh at 50000 this tick is dropped; the one at 54000 is exactly 4000 ms
    // after it and runs.
    DriverShell._autoRefreshTick(53_999);
    expect(portal.refresh).toHaveBeenCalledTimes(1);
    DriverShell._autoRefreshTick(54_000);
    expect(portal.refresh).toHaveBeenCalledTimes(2);
  });

  it('a failing refresh is ignored; a portal without refresh is skipped', async () => {
    window._authenticated = true;
    portal.refresh.mockRejectedValueOnce(new Error('x'));
    DriverShell._autoRefreshTick(10_000);
    // One turn of the microtask queue lets the rejection surface; it must not reach the page as an
    // unhandled error.
    await Promise.resolve();
    (window.DriverPortal as unknown as Record<string, unknown>).refresh = undefined;
    expect(() => DriverShell._autoRefreshTick(20_000)).not.toThrow();
    // The tick at 20000 found no refresh to call, so the recorded time is still that of the tick
    // at 10000.
    expect(DriverShell._lastAutoRefresh).toBe(10_000);
  });

  it('the listeners are bound once however often the check runs; focus and return each tick', async () => {
    fakeServer({ '/api/auth.php': () => ({ body: driverSession }) });
    const onWindow = vi.spyOn(window, 'addEventListener');
    const onDocument = vi.spyOn(document, 'addEventListener');
    // The flag may still be set from an earlier start on the shared object; cleared here, the
    // first of the two checks binds and the second must not.
    DriverShell._autoRefreshBound = false;
    await driverAuthThenRender();
    await driverAuthThenRender();
    // Calls are filtered by event type, as other code may add listeners of its own to the same
    // targets.
    expect(onWindow.mock.calls.filter(([type]) => type === 'focus')).toHaveLength(1);
    expect(onDocument.mock.calls.filter(([type]) => type === 'visibilitychange')).toHaveLength(1);
    const now = vi.spyOn(Date, 'now').mockReturnValue(100_000);
    // Coming back to the app can fire both events at once. With the clock held at 100000 the
    // second finds a gap of 0 and is dropped; at 104000 the next one is due.
    window.dispatchEvent(new Event('focus'));
    document.dispatchEvent(new Event('visibilitychange'));
    expect(portal.refresh).toHaveBeenCalledTimes(1);
    now.mockReturnValue(104_000);
    document.dispatchEvent(new Event('visibilitychange'));
    expect(portal.refresh).toHaveBeenCalledTimes(2);
  });
});
