// The tests of `request.ts`: address and base, headers and body, replies and error rules.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from './api.ts';
import { request } from './request.ts';
import { getAuthToken, getCsrf, pageNavigation, setCsrf } from './session.ts';
import { fakeFetch, resetPageState } from './test-support.ts';

// The CSRF token is held by the session module and would carry over from one test to the next, so
// it is emptied here before each.
beforeEach(() => {
  resetPageState();
  setCsrf('');
  // A lost session leads to a page change. The spy keeps the test page in place and records the
  // address it would have gone to.
  vi.spyOn(pageNavigation, 'replace').mockImplementation(() => undefined);
  // `request` logs connection failures as errors and failures with a trace id as warnings. Both
  // are silenced, and the error spy is also read by the last test.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// `restoreAllMocks` puts the spied methods back; globals replaced through `vi.stubGlobal` need the
// second call.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

// The endpoint may come with or without its slash, and an origin ending in a slash must not give a
// double one. `API` is imported once but `BASE` is expected to differ between cases, so it cannot
// be fixed at import.
describe('address and base', () => {
  it.each([
    { origin: undefined, endpoint: 'drivers.php', url: '/api/drivers.php', base: '/api' },
    { origin: undefined, endpoint: '/drivers.php?id=3', url: '/api/drivers.php?id=3', base: '/api' },
    { origin: 'https://erp.example.sa/', endpoint: '/drivers.php', url: 'https://erp.example.sa/api/drivers.php', base: 'https://erp.example.sa/api' },
  ])('$endpoint with origin $origin', async ({ origin, endpoint, url, base }) => {
    // Set before the call because `request` asks for the prefix each time it runs.
    if (origin) window.__VARNOK_API_ORIGIN__ = origin;
    const fetchMock = fakeFetch({ body: '[]' });
    await request(endpoint);
    expect(fetchMock.mock.calls[0][0]).toBe(url);
    expect(API.BASE).toBe(base);
    expect(API.apiBasePrefix()).toBe(base);
  });
});

// Two separate conditions are crossed here. The CSRF header needs a token and a method other than
// GET; the body needs truthy data and a method other than GET. So `{}` is sent as "{}", while 0 is
// falsy and sends no body even with PUT, though the header still goes out.
describe('headers and body', () => {
  it.each([
    { name: 'GET with data', method: 'GET', data: { a: 1 }, csrf: 'c1', body: undefined, sendsCsrf: false },
    { name: 'POST with an empty object', method: 'POST', data: {}, csrf: 'c1', body: '{}', sendsCsrf: true },
    { name: 'POST before any CSRF token', method: 'POST', data: { a: 1 }, csrf: '', body: '{"a":1}', sendsCsrf: false },
    { name: 'DELETE without data', method: 'DELETE', data: undefined, csrf: 'c1', body: undefined, sendsCsrf: true },
    { name: 'PUT with zero', method: 'PUT', data: 0, csrf: 'c1', body: undefined, sendsCsrf: true },
  ])('$name', async ({ method, data, csrf, body, sendsCsrf }) => {
    setCsrf(csrf);
    localStorage.setItem('varnok_auth_token', 'tok');
    const fetchMock = fakeFetch({ body: '{}' });
    await request('/x.php', method, data);
    const init = fetchMock.mock.calls[0][1] as RequestInit & { headers: Record<string, string> };
    expect(init.method).toBe(method);
    expect(init.credentials).toBe('include');
    expect(init.cache).toBe('no-store');
    expect(init.body).toBe(body);
    expect(init.headers['Content-Type']).toBe('application/json');
    expect(init.headers['X-Varnok-Token']).toBe('tok');
    // Tests for the key itself: without a token the header must be absent, not present with an
    // empty value.
    expect('X-CSRF-Token' in init.headers).toBe(sendsCsrf);
  });
});

/**
 * Far over the limit of 200 characters once the tags are gone (6 + 250 × 4), so the message must
 * be a cut text ending in "…".
 */
const longPage = '<html><body><h1>Error</h1><p>' + 'خطأ '.repeat(250) + '</p></body></html>';

describe('replies and error rules', () => {
  it.each([
    { name: 'empty body', reply: { body: '' }, value: {} },
    { name: 'empty list', reply: { body: '[]' }, value: [] },
    { name: 'paged object', reply: { body: '{"items":[1],"total":1}' }, value: { items: [1], total: 1 } },
  ])('success: $name', async ({ reply, value }) => {
    // The parsed body comes back unchanged: a page stays an object with `items` and `total` and is
    // not reduced to its list.
    fakeFetch(reply);
    await expect(request('/x.php')).resolves.toEqual(value);
  });

  it.each([
    { name: '200 with error', reply: { body: '{"error":"غير مصرح"}' }, message: 'غير مصرح' },
    { name: '500 with a long HTML page', reply: { status: 500, body: longPage }, message: ('Error ' + 'خطأ '.repeat(250)).trim().slice(0, 200) + '…' },
    { name: '502 with markup only', reply: { status: 502, body: '<html><body><br></body></html>' }, message: 'استجابة غير صالحة من الخادم' },
    { name: '200 with plain text', reply: { body: 'Fatal error' }, message: 'Fatal error' },
    { name: '500 {} with a trace header', reply: { status: 500, body: '{}', headers: { 'X-Trace-Id': 'hdr1' } }, message: 'HTTP 500 (رمز المرجع: hdr1)' },
    { name: 'body trace id wins over the header', reply: { status: 400, body: '{"error":"خطأ","trace_id":"body1"}', headers: { 'X-Trace-Id': 'hdr1' } }, message: 'خطأ (رمز المرجع: body1)' },
    { name: '404 without text', reply: { status: 404, body: '' }, message: 'HTTP 404' },
    { name: '429 without error, even with a trace id', reply: { status: 429, body: '{"trace_id":"t9"}' }, message: 'تم تجاوز عدد المحاولات المسموح' },
    { name: '429 with error', reply: { status: 429, body: '{"error":"انتظر"}' }, message: 'انتظر' },
    { name: '401 with error text', reply: { status: 401, body: '{"error":"x"}' }, message: 'auth_redirect' },
    { name: 'the session check with session_expired', endpoint: '/auth.php', reply: { body: '{"session_expired":true}' }, message: 'auth_redirect' },
    { name: '419', reply: { status: 419, body: '{"error":"csrf"}' }, message: 'csrf_mismatch' },
  ])('failure: $name', async ({ endpoint, reply, message }) => {
    // The second reply is for the session re-check, which the 401, the 419 and the expired session
    // check start by themselves. The other cases do not ask for it.
    fakeFetch(reply, { body: '{"authenticated":true}' });
    // Given an Error, `toThrow` compares the whole message; given a string, it would accept a
    // part. That matters for the 429 case, where a trace id added at the end would otherwise go
    // unnoticed.
    await expect(request(endpoint ?? '/x.php', 'POST', { a: 1 })).rejects.toThrow(new Error(message));
  });

  // Both replies are the same 401 with a new token, and the endpoint decides its fate. `/auth.php`
  // may give tokens, so "rot-1" replaces "tok"; `/drivers.php` may not, so "tok" stays.
  it.each([
    { endpoint: '/auth.php', stored: 'rot-1' },
    { endpoint: '/drivers.php?id=3', stored: 'tok' },
  ])('a lost session at $endpoint keeps token $stored and starts one re-check', async ({ endpoint, stored }) => {
    localStorage.setItem('varnok_auth_token', 'tok');
    const fetchMock = fakeFetch({ status: 401, body: '{"auth_token":"rot-1"}' }, { body: '{"authenticated":false}' });
    await expect(request(endpoint)).rejects.toThrow('auth_redirect');
    // `settleReply` stores tokens before it throws, so a token given along with a lost session is
    // already in place when the caller sees the error.
    expect(getAuthToken()).toBe(stored);
    // The re-check is not awaited by `request`, which has thrown by now. The redirect follows once
    // the second reply says the user is not signed in, hence the wait.
    await vi.waitFor(() => expect(pageNavigation.replace).toHaveBeenCalledWith('login.html?next=app.html&reason=session'));
    expect(fetchMock.mock.calls[1][0]).toBe('/api/auth.php');
  });

  // The second endpoint needs both its slash added and its query cut before it counts as the
  // session check. The first call is a GET and the second a POST, since a GET would not send the
  // CSRF header.
  it.each(['/login.php', 'auth.php?check=1'])('a CSRF token in a 200 reply of %s is used by the next write', async (endpoint) => {
    const fetchMock = fakeFetch({ body: '{"csrf_token":"fresh"}' }, { body: '{}' });
    await request(endpoint);
    await request('/b.php', 'POST', { x: 1 });
    expect(getCsrf()).toBe('fresh');
    expect((fetchMock.mock.calls[1][1] as { headers: Record<string, string> }).headers['X-CSRF-Token']).toBe('fresh');
  });

  // `id` and `name_ar` are not fields of an error reply, so the filled `error` does not fail the
  // record. The path is no session maker, so its tokens and its expired flag are plain data.
  it('an employee record holding session keys and an error is read as it is and changes no session', async () => {
    // The admin opens the profile of an employee whose record holds the accountant's token.
    const record = { id: 3, name_ar: 'سارة', auth_token: 'accountant-token', csrf_token: 'accountant-csrf', session_expired: true, error: 'ملاحظة قديمة' };
    localStorage.setItem('varnok_auth_token', 'admin-token');
    setCsrf('admin-csrf');
    const fetchMock = fakeFetch({ body: JSON.stringify(record) }, { body: '{}' });
    await expect(request('/drivers.php?id=3')).resolves.toEqual(record);
    await expect(request('/users.php')).resolves.toEqual({});
    expect(getAuthToken()).toBe('admin-token');
    expect(getCsrf()).toBe('admin-csrf');
    // The write is the real proof: had the record's tokens been stored, this request would go out
    // under the accountant's session.
    await request('/drivers.php', 'POST', { id: 3 });
    expect((fetchMock.mock.calls[2][1] as { headers: Record<string, string> }).headers).toMatchObject({ 'X-Varnok-Token': 'admin-token', 'X-CSRF-Token': 'admin-csrf' });
    expect(pageNavigation.replace).not.toHaveBeenCalled();
    // The re-check was not even begun, which a missing redirect alone would not show.
    expect(window.__VARNOK_AUTH_REDIRECTING__).toBeUndefined();
  });

  // A list has no `error` or token fields of its own, and those in its rows are not searched. The
  // page does have a filled `error`, but `items` and `total` make it data.
  it.each([
    { name: 'a list of records with their own tokens', body: [{ id: 1, auth_token: 'x', csrf_token: 'y', error: 'e' }] },
    { name: 'a page of such records', body: { items: [{ id: 1, auth_token: 'x' }], total: 1, error: 'e' } },
  ])('$name is read as it is', async ({ body }) => {
    localStorage.setItem('varnok_auth_token', 'tok');
    fakeFetch({ body: JSON.stringify(body) });
    await expect(request('/drivers.php')).resolves.toEqual(body);
    expect(getAuthToken()).toBe('tok');
    // Null is the state left by the empty token set before each test, so "y" was not stored.
    expect(getCsrf()).toBeNull();
  });

  // The two failures may fall in the same millisecond, which gives their references the same time
  // part; the random part after it is what keeps them apart.
  it('no network: the connection message with a reference, different for every failure', async () => {
    fakeFetch(new TypeError('Failed to fetch'));
    const messages: string[] = [];
    for (let i = 0; i < 2; i++) {
      try {
        await request('/x.php');
      } catch (err) {
        messages.push((err as Error).message);
      }
    }
    // The pattern is anchored at both ends, so nothing of the underlying error may reach the user.
    // The reference is in base 36, hence digits and small letters.
    for (const m of messages) expect(m).toMatch(/^تعذر الاتصال بالخادم\. تحقق من الإنترنت\. \(رمز: [0-9a-z]+\)$/);
    expect(messages[0]).not.toBe(messages[1]);
    // The log keeps what the message leaves out, the full address and the original error, next to
    // a reference by which a user's report can be matched.
    expect(console.error).toHaveBeenCalledWith('[API network]', expect.any(String), '/api/x.php', expect.any(TypeError));
  });
});
