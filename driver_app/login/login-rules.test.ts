// The tests of `login-rules.ts`: addresses of server paths, what the arrival address asks to show, the fields as sent, a sign-in reply ….
import { describe, expect, it } from 'vitest';
import { apiUrl, arrivalMessage, credentials, failureMessage, LOGIN_MESSAGES, loginOutcome, signedInDriver, trimOrigin } from './login-rules.ts';

/**
 * An account that both reply readers accept: the driver role with a non-zero employee number. The
 * sign-in rows nest it under `user`, while the session rows spread it into the top level of
 * `data`, because `signedInDriver` looks for the account there.
 */
const driverUser = { role: 'driver', driver_id: 7 };

describe('addresses of server paths', () => {
  it.each([
    { origin: ' https://erp.example.test// ', path: '/api/login.php', want: 'https://erp.example.test/api/login.php' },
    { origin: 'https://erp.example.test', path: 'api/auth.php', want: 'https://erp.example.test/api/auth.php' },
    { origin: '', path: '/api/login.php', want: '/api/login.php' },
  ])('$origin + $path', ({ origin, path, want }) => {
    // `trimOrigin` trims white space before it strips slashes, so the first row loses its final
    // space and then both slashes; in the other order the space would shield them. `apiUrl` then
    // adds a slash only where the path lacks one, and an empty origin leaves the path as it was.
    expect(apiUrl(trimOrigin(origin), path)).toBe(want);
  });
});

describe('what the arrival address asks to show', () => {
  it.each([
    { search: '', want: null },
    { search: '?next=home.html', want: null },
    { search: '?error=' + encodeURIComponent('هذا الحساب ليس حساب مندوب'), want: 'هذا الحساب ليس حساب مندوب' },
    { search: '?error=' + encodeURIComponent('<img src=x onerror=alert(1)>'), want: '<img src=x onerror=alert(1)>' },
    { search: '?reason=session', want: LOGIN_MESSAGES.sessionEnded },
    { search: '?error=x&reason=session', want: LOGIN_MESSAGES.sessionEnded },
    { search: '?reason=other', want: null },
  ])('$search', ({ search, want }) => {
    // `reason=session` is looked at first, so it wins in the row that also carries `error=x`,
    // while an unknown reason alone asks for nothing. The row with an image tag pins that the text
    // comes back exactly as decoded, neither escaped nor stripped: the result is plain text, not
    // markup.
    expect(arrivalMessage(search)).toBe(want);
  });
});

describe('the fields as sent', () => {
  it.each([
    { username: '  driver ', password: ' p w ', want: { username: 'driver', password: ' p w ' } },
    { username: '   ', password: 'x', want: null },
    { username: 'driver', password: '', want: null },
  ])('"$username" / "$password"', ({ username, password, want }) => {
    // Only the user name is trimmed, so three spaces count as blank and give null, while the
    // spaces around the password " p w " are part of it and must survive.
    expect(credentials(username, password)).toEqual(want);
  });
});

describe('a sign-in reply', () => {
  it.each([
    { name: 'a driver with tokens', reply: { ok: true, status: 200, data: { user: driverUser, auth_token: 'a1', csrf_token: 'c1' } }, want: { accepted: true, tokens: { authToken: 'a1', csrfToken: 'c1' } } },
    { name: 'a driver without tokens (the cookie carries it)', reply: { ok: true, status: 200, data: { user: driverUser } }, want: { accepted: true, tokens: { authToken: '', csrfToken: '' } } },
    { name: 'the server’s refusal text', reply: { ok: false, status: 401, data: { error: 'بيانات الدخول غير صحيحة' } }, want: { accepted: false, message: 'بيانات الدخول غير صحيحة' } },
    { name: 'repeated failures', reply: { ok: false, status: 429, data: { error: 'تم تجاوز عدد المحاولات المسموح، حاول مجدداً بعد قليل' } }, want: { accepted: false, message: 'تم تجاوز عدد المحاولات المسموح، حاول مجدداً بعد قليل' } },
    { name: 'an error page (read as an empty object)', reply: { ok: false, status: 500, data: {} }, want: { accepted: false, message: LOGIN_MESSAGES.refused } },
    { name: 'an error inside a success status', reply: { ok: true, status: 200, data: { error: 'موقوف', user: driverUser } }, want: { accepted: false, message: 'موقوف' } },
    { name: 'a success that is no JSON', reply: { ok: true, status: 200, data: {} }, want: { accepted: false, message: LOGIN_MESSAGES.notDriver } },
    { name: 'an office account', reply: { ok: true, status: 200, data: { user: { role: 'admin', driver_id: null }, auth_token: 'a' } }, want: { accepted: false, message: LOGIN_MESSAGES.notDriver } },
    { name: 'a driver account without an employee', reply: { ok: true, status: 200, data: { user: { role: 'driver', driver_id: 0 } } }, want: { accepted: false, message: LOGIN_MESSAGES.notDriver } },
    { name: 'a driver account with an empty employee id', reply: { ok: true, status: 200, data: { user: { role: 'driver', driver_id: '' } } }, want: { accepted: false, message: LOGIN_MESSAGES.notDriver } },
  ])('$name', ({ reply, want }) => {
    // The rows follow the order of checks in `loginOutcome`. A failed status or a non-empty
    // `error` refuses first, which is why the suspended account is turned away although its status
    // is 200 and its user is a driver. The account is checked next: employee ids of null, 0 and an
    // empty text all fail. Tokens are read last, and missing ones become empty texts instead of a
    // refusal.
    expect(loginOutcome(reply)).toEqual(want);
  });
});

describe('the session check on load', () => {
  it.each([
    { name: 'a signed-in driver', reply: { ok: true, status: 200, data: { authenticated: true, ...driverUser, auth_token: 't', csrf_token: 'c' } }, want: { authToken: 't', csrfToken: 'c' } },
    { name: 'an office account', reply: { ok: true, status: 200, data: { authenticated: true, role: 'admin' } }, want: null },
    { name: 'not signed in', reply: { ok: false, status: 401, data: { authenticated: false } }, want: null },
    { name: 'an error status that says signed in', reply: { ok: false, status: 500, data: { authenticated: true, ...driverUser } }, want: null },
    { name: '"true" as a text', reply: { ok: true, status: 200, data: { authenticated: 'true', ...driverUser } }, want: null },
  ])('$name', ({ reply, want }) => {
    // Three conditions must hold together: an ok status, `authenticated` being the boolean true,
    // and a driver account. Each null row breaks at least one of them; the text "true" fails
    // because the comparison is strict.
    expect(signedInDriver(reply)).toEqual(want);
  });
});

it('a failure without a message of its own reads as the fixed text', () => {
  // An Error's own message is kept as it is. An empty message, or a thrown value that is neither
  // an Error nor a text, ends in the fixed text, so the result is never empty.
  expect(failureMessage(new TypeError('Failed to fetch'))).toBe('Failed to fetch');
  expect(failureMessage(new Error(''))).toBe(LOGIN_MESSAGES.failed);
  expect(failureMessage(undefined)).toBe(LOGIN_MESSAGES.failed);
});
