// The tests of `session.ts`: auth token, CSRF token, session loss.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authHeaders, authLoginRedirect, getAuthToken, getCsrf, pageNavigation, setAuthToken, setCsrf } from './session.ts';
import { fakeFetch, resetPageState } from './test-support.ts';

let replace: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  resetPageState();
  // The memory copy lives in the module and outlasts a test, so it is emptied here. This call does
  // not touch session storage.
  setCsrf('');
  replace = vi.spyOn(pageNavigation, 'replace').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('auth token', () => {
  // The cookie is stored percent-encoded, as `a%20b%2Fc%3D%3D`, and must come back decoded. An
  // empty stored text counts as no token, so the cookie is used.
  it.each([
    { name: 'storage wins over the cookie', stored: 'tok-store', cookie: 'tok-cookie', want: 'tok-store' },
    { name: 'cookie when storage holds none', stored: null, cookie: encodeURIComponent('a b/c=='), want: 'a b/c==' },
    { name: 'cookie when storage holds an empty text', stored: '', cookie: 'c1', want: 'c1' },
    { name: 'nothing anywhere', stored: null, cookie: null, want: '' },
  ])('$name', ({ stored, cookie, want }) => {
    if (stored !== null) localStorage.setItem('varnok_auth_token', stored);
    if (cookie !== null) document.cookie = `VARNOK_TOKEN=${cookie}; path=/`;
    expect(getAuthToken()).toBe(want);
    // Without a token the header is left out altogether rather than sent empty.
    expect(authHeaders({ A: '1' })).toEqual(want ? { A: '1', 'X-Varnok-Token': want } : { A: '1' });
  });

  it('an empty token removes the stored one; the given header table is left alone', () => {
    setAuthToken('t1');
    expect(localStorage.getItem('varnok_auth_token')).toBe('t1');
    setAuthToken('');
    expect(localStorage.getItem('varnok_auth_token')).toBeNull();
    const given = { B: '2' };
    setAuthToken('t2');
    // `authHeaders` adds the token to a copy, so a header table that a caller reuses does not pick
    // it up.
    authHeaders(given);
    expect(given).toEqual({ B: '2' });
  });

  it('storage that throws counts as no token', () => {
    // Both storages share this prototype, so one spy makes local and session storage throw. The
    // CSRF memory copy is empty here, which forces `getCsrf` to try storage.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    expect(getAuthToken()).toBe('');
    expect(getCsrf()).toBeNull();
  });
});

describe('CSRF token', () => {
  it('comes back from per-session storage after a reload; memory is cleared by an empty token', () => {
    setCsrf('c-1');
    expect(sessionStorage.getItem('csrf_token')).toBe('c-1');
    expect(getCsrf()).toBe('c-1');
    setCsrf(''); // a new page of the same tab: memory empty, storage still holds it
    expect(getCsrf()).toBe('c-1');
    sessionStorage.clear(); // a new tab
    expect(getCsrf()).toBeNull();
  });
});

describe('session loss', () => {
  // A re-check ends in one of two ways: the flag turns false and the page stays, or `replace` is
  // called. The strict comparison matters because the flag is undefined before any re-check.
  const settle = () => vi.waitFor(() => expect(window.__VARNOK_AUTH_REDIRECTING__ === false || replace.mock.calls.length > 0).toBe(true));

  // The hash is part of `next`, so its `#` must be encoded as `%23`; left bare, it would cut
  // `reason` off from the query.
  it.each([
    { name: 'browser, hash kept', path: '/app.html#drivers', shell: false, want: 'login.html?next=app.html%23drivers&reason=session' },
    { name: 'phone shell', path: '/home.html', shell: true, want: 'index.html?next=home.html&reason=session' },
  ])('a gone session opens the login page: $name', async ({ path, shell, want }) => {
    history.replaceState(null, '', path);
    if (shell) window.Capacitor = { isNativePlatform: () => true, Plugins: {} };
    fakeFetch({ status: 401, body: '{"authenticated":false}' });
    authLoginRedirect('session');
    await settle();
    expect(replace).toHaveBeenCalledWith(want);
    // The flag stays set while the page is being left, so further losses start no second re-check.
    expect(window.__VARNOK_AUTH_REDIRECTING__).toBe(true);
  });

  // The path is lowercased and compared by its ending, so capitals and subfolders match too. The
  // check comes before the flag is set, which is why the flag stays undefined.
  it.each(['/index.html', '/', '/LOGIN.HTML', '/x/login-driver.html', '/session_gate.html'])('does nothing on %s', (path) => {
    history.replaceState(null, '', path);
    const fetchMock = fakeFetch({ status: 401 });
    authLoginRedirect('session');
    expect(fetchMock).not.toHaveBeenCalled();
    expect(window.__VARNOK_AUTH_REDIRECTING__).toBeUndefined();
  });

  it('two losses during one re-check start one re-check; a valid session keeps the page and both tokens', async () => {
    localStorage.setItem('varnok_auth_token', 'old');
    const fetchMock = fakeFetch({ body: JSON.stringify({ authenticated: true, auth_token: 'new-a', csrf_token: 'new-c' }) });
    authLoginRedirect('session');
    // The first call sets the flag before it returns, so this one stops there and sends nothing.
    authLoginRedirect('session');
    await settle();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('/api/auth.php');
    // The re-check goes out with the old token; the new pair is stored only after the server
    // confirms the session.
    expect(init).toMatchObject({ method: 'GET', headers: { 'X-Varnok-Token': 'old' }, credentials: 'include', cache: 'no-store' });
    expect(replace).not.toHaveBeenCalled();
    expect(window._authenticated).toBe(true);
    expect(getAuthToken()).toBe('new-a');
    expect(getCsrf()).toBe('new-c');
    // The flag is clear again, so a later loss checks again.
    authLoginRedirect('session');
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2));
  });

  // Neither case confirms a valid session, and anything short of `authenticated: true` leads to
  // the login page.
  it.each([
    { name: 'no answer', reply: new TypeError('offline') },
    { name: 'a reply that is not JSON', reply: { status: 502, body: '<html>bad gateway</html>' } },
  ])('a re-check with $name opens the login page', async ({ reply }) => {
    fakeFetch(reply);
    authLoginRedirect('session');
    await settle();
    expect(replace).toHaveBeenCalledWith('login.html?next=app.html&reason=session');
  });
});
