// The tests of `login-page.ts`: the session check on load, messages the address asks for, signing in.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { publish } from '../../core/globals.ts';
import { nativeHttp } from '../../core/native-http.ts';
import { pageNavigation } from '../../core/session.ts';
import { deferred, flush, resetPageState } from '../../core/test-support.ts';
import { fakeServer, loadPageBody, requestsTo, type FakeAnswer, type Route } from '../test-support.ts';
import { LOGIN_MESSAGES } from './login-rules.ts';
import { goHomeIfLoggedIn, startLoginPage, submitLogin } from './login-page.ts';

const ORIGIN = 'https://erp.example.test';
let replace: ReturnType<typeof vi.spyOn>;

/**
 * The usual answer of the session check for a visitor without a session: status 401, with a JSON
 * body that has an error text of its own. The page must not show that text.
 */
const notSignedIn: Route = () => ({ status: 401, body: { authenticated: false, error: 'انتهت الجلسة' } });
const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
/**
 * Gives null while the box is hidden, whatever text it still holds, because a new sign-in attempt
 * hides the box without emptying it.
 */
const errorText = () => ($('loginError').hidden ? null : $('loginError').textContent);

function fill(username: string, password: string): void {
  $<HTMLInputElement>('loginUser').value = username;
  $<HTMLInputElement>('loginPass').value = password;
}

// Every test starts from an address without a query, a fixed API origin and the transport
// functions on `window`, where the page code looks them up at each call. Navigation is replaced by
// a spy, so the document stays in place and can be checked afterwards.
beforeEach(() => {
  resetPageState();
  history.replaceState(null, '', '/driver/index.html');
  window.__VARNOK_API_ORIGIN__ = ORIGIN;
  publish(nativeHttp);
  loadPageBody('index.html');
  replace = vi.spyOn(pageNavigation, 'replace').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('the session check on load', () => {
  it('a driver still signed in goes straight to the portal, the token header taken from storage alone', async () => {
    // The page sends the stored token with the check and then overwrites it with the one in the
    // reply, so `old` must appear in the request header and `new` in storage afterwards.
    localStorage.setItem('varnok_auth_token', 'old');
    const server = fakeServer({ '/api/auth.php': () => ({ body: { authenticated: true, role: 'driver', driver_id: 3, auth_token: 'new', csrf_token: 'c9' } }) });
    await goHomeIfLoggedIn();
    const [check] = requestsTo(server, '/api/auth.php');
    expect(check.url).toBe(ORIGIN + '/api/auth.php');
    expect(check.headers).toEqual({ 'X-Varnok-Token': 'old' });
    expect(server.mock.calls[0][1]).toMatchObject({ credentials: 'include', cache: 'no-store' });
    expect(localStorage.getItem('varnok_auth_token')).toBe('new');
    expect(sessionStorage.getItem('csrf_token')).toBe('c9');
    expect(replace).toHaveBeenCalledWith('home.html');
  });

  // Four ways for the check to end without a driver. The first three give a reply that holds no
  // signed-in driver; in the last the request itself fails and the error is swallowed. The visitor
  // asked for nothing yet, so none of them may show a message.
  it.each([
    { name: 'an office account', route: (() => ({ body: { authenticated: true, role: 'admin', auth_token: 'x' } })) as Route },
    { name: 'no session', route: notSignedIn },
    { name: 'an error page', route: (() => ({ status: 502, body: '<html>Bad gateway</html>' })) as Route },
    { name: 'no reply', route: (() => new TypeError('Failed to fetch')) as Route },
  ])('$name: the form stays and shows nothing', async ({ route }) => {
    const server = fakeServer({ '/api/auth.php': route });
    await goHomeIfLoggedIn();
    // With no token stored the header is left out altogether, not sent empty.
    expect(requestsTo(server, '/api/auth.php')[0].headers).toEqual({});
    expect(replace).not.toHaveBeenCalled();
    expect(errorText()).toBeNull();
  });
});

describe('messages the address asks for', () => {
  // The message is written as text, so markup in the address stays visible characters and creates
  // no element. When both parameters are present, `reason=session` wins over `error`.
  it.each([
    { search: '?error=' + encodeURIComponent('<img src=x onerror=alert(1)>'), want: '<img src=x onerror=alert(1)>' },
    { search: '?reason=session&next=home.html', want: LOGIN_MESSAGES.sessionEnded },
    { search: '?error=x&reason=session', want: LOGIN_MESSAGES.sessionEnded },
  ])('$search', async ({ search, want }) => {
    history.replaceState(null, '', '/driver/index.html' + search);
    fakeServer({ '/api/auth.php': notSignedIn });
    startLoginPage();
    // The message is set before `startLoginPage` returns, while the session check is still waiting
    // for its reply, so it can be read without awaiting.
    expect(errorText()).toBe(want);
    expect($('loginError').children).toHaveLength(0);
    // Lets the session check started by the page finish inside this test instead of running on
    // into the next one.
    await flush();
  });
});

describe('signing in', () => {
  it('a driver’s sign-in: old token removed first, the body as typed, no token header, the tokens kept, the portal opened', async () => {
    localStorage.setItem('varnok_auth_token', 'someone-else');
    // The reply is held back until the test resolves it, which keeps the sign-in open long enough
    // to look at the busy button and the cleared storage.
    const answer = deferred<FakeAnswer>();
    const server = fakeServer({
      '/api/auth.php': notSignedIn,
      '/api/login.php': () => answer.promise,
    });
    // The user name is sent trimmed, but the password keeps its spaces, since they may be part of
    // it.
    fill('  driver ', ' secret ');
    // Not awaited yet: the code up to the first await has already run when the call returns, so
    // the busy button and the removed token show at once.
    const sent = submitLogin();
    expect($<HTMLButtonElement>('loginSubmit').disabled).toBe(true);
    expect($('loginSubmit').textContent).toBe('⏳ جاري الدخول...');
    expect(localStorage.getItem('varnok_auth_token')).toBeNull();
    answer.resolve({ body: { user: { role: 'driver', driver_id: 3 }, auth_token: 'tok', csrf_token: 'csrf' } });
    await sent;
    const [login] = requestsTo(server, '/api/login.php');
    expect(login).toMatchObject({ url: ORIGIN + '/api/login.php', method: 'POST', body: { username: 'driver', password: ' secret ' } });
    // An exact comparison, so a token header left over from the earlier account would fail it.
    expect(login.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(localStorage.getItem('varnok_auth_token')).toBe('tok');
    expect(sessionStorage.getItem('csrf_token')).toBe('csrf');
    expect(replace).toHaveBeenCalledWith('home.html');
    // After a success the button stays disabled until the page is left, so the form cannot be sent
    // a second time in between.
    expect($<HTMLButtonElement>('loginSubmit').disabled).toBe(true);
  });

  // An office account gets a successful reply and is still refused, because this page keeps only
  // driver accounts; its token must not be stored. An error page that is not JSON falls back to
  // the general message, and a failed request shows the text of the error that was thrown.
  it.each([
    { name: 'a wrong password', route: (() => ({ status: 401, body: { error: 'بيانات الدخول غير صحيحة' } })) as Route, want: 'بيانات الدخول غير صحيحة' },
    { name: 'too many failures', route: (() => ({ status: 429, body: { error: 'تم تجاوز عدد المحاولات المسموح، حاول مجدداً بعد قليل' } })) as Route, want: 'تم تجاوز عدد المحاولات المسموح، حاول مجدداً بعد قليل' },
    { name: 'an office account', route: (() => ({ body: { user: { role: 'operations', driver_id: null }, auth_token: 'office' } })) as Route, want: LOGIN_MESSAGES.notDriver },
    { name: 'a server error page', route: (() => ({ status: 500, body: '<h1>500</h1>' })) as Route, want: LOGIN_MESSAGES.refused },
    { name: 'no reply', route: (() => new TypeError('Failed to fetch')) as Route, want: 'Failed to fetch' },
  ])('$name: the message, the button back, no token left', async ({ route, want }) => {
    // This token is removed before the request goes out and is not put back when the sign-in
    // fails, so a failed attempt also ends the earlier stored sign-in.
    localStorage.setItem('varnok_auth_token', 'earlier');
    fakeServer({ '/api/auth.php': notSignedIn, '/api/login.php': route });
    fill('driver', 'x');
    await submitLogin();
    expect(errorText()).toBe(want);
    expect($<HTMLButtonElement>('loginSubmit').disabled).toBe(false);
    expect($('loginSubmit').textContent).toBe('🔑 تسجيل الدخول');
    expect(localStorage.getItem('varnok_auth_token')).toBeNull();
    expect(replace).not.toHaveBeenCalled();
  });

  // These checks come before the button is set busy, so it is never disabled and needs no reset. A
  // user name of spaces counts as blank because it is trimmed first.
  it.each([
    { name: 'a user name of spaces', username: '   ', password: 'x', origin: ORIGIN, want: LOGIN_MESSAGES.blank },
    { name: 'no password', username: 'driver', password: '', origin: ORIGIN, want: LOGIN_MESSAGES.blank },
    { name: 'an origin configured empty', username: 'driver', password: 'x', origin: '', want: LOGIN_MESSAGES.noOrigin },
  ])('$name: refused before anything is sent', async ({ username, password, origin, want }) => {
    window.__VARNOK_API_ORIGIN__ = origin;
    const server = fakeServer({});
    fill(username, password);
    await submitLogin();
    expect(errorText()).toBe(want);
    expect(server).not.toHaveBeenCalled();
    expect($<HTMLButtonElement>('loginSubmit').disabled).toBe(false);
  });

  it('a new attempt hides the earlier message first', async () => {
    fakeServer({ '/api/login.php': () => ({ status: 401, body: { error: 'بيانات الدخول غير صحيحة' } }) });
    // Blank fields give a message without any request, a quick way to have an earlier message on
    // screen.
    fill('', '');
    await submitLogin();
    expect(errorText()).toBe(LOGIN_MESSAGES.blank);
    fill('driver', 'x');
    const pending = submitLogin();
    // Read before awaiting: the box is hidden at the very start of the attempt, not when the reply
    // arrives.
    expect(errorText()).toBeNull();
    await pending;
    expect(errorText()).toBe('بيانات الدخول غير صحيحة');
  });

  it('without the transport functions on the page the browser’s client still carries the sign-in', async () => {
    // The page code tests for each function when it needs it, so deleting them now is enough to
    // reach the fallbacks: the origin read straight from `window`, the browser's fetch and plain
    // JSON parsing. The set-up before each test publishes them again.
    for (const name of Object.keys(nativeHttp)) delete (window as unknown as Record<string, unknown>)[name];
    const server = fakeServer({ '/api/login.php': () => ({ body: { user: { role: 'driver', driver_id: 3 }, auth_token: 'tok' } }) });
    fill('driver', 'x');
    await submitLogin();
    expect(requestsTo(server, '/api/login.php')[0].url).toBe(ORIGIN + '/api/login.php');
    expect(replace).toHaveBeenCalledWith('home.html');
  });
});
