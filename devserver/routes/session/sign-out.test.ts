// @vitest-environment node
// Sign-out ends the sessions the request names, by its token header and by its cookie.
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../../test-support/test-server.ts';

/**
 * Each case signs in over HTTP, posts to the logout route with some mix of token header, cookie
 * and CSRF token, then asks the auth route whether the session still answers. A 401 there proves a
 * session ended, while 419 marks a sign-out refused for its CSRF token. Sessions come from fresh
 * logins inside each test, so no case leans on another's tokens.
 */
const srv = useTestServer();

/**
 * Keeps the name=value pair before the first semicolon, because attributes such as Max-Age belong
 * to Set-Cookie and not to a request's Cookie header.
 */
const cookieOf = (r: { res: Response }) => r.res.headers.get('set-cookie')!.split(';')[0];
const authWith = (headers: Record<string, string>) => srv.call('/api/auth.php', { headers });
const logout = (headers: Record<string, string>) => srv.call('/api/logout.php', { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: '{}' });

describe('sign-out', () => {
  it('by the token header: the token is refused afterwards and the cookie is cleared', async () => {
    const d = await srv.login('driver');
    const out = await logout({ 'X-Varnok-Token': d.token, 'X-CSRF-Token': d.csrf });
    expect(out.status).toBe(200);
    expect(out.res.headers.get('set-cookie')).toMatch(/^VARNOK_TOKEN=;.*Max-Age=0/);
    const after = await authWith({ 'X-Varnok-Token': d.token });
    expect(after.status).toBe(401);
    expect(after.body.authenticated).toBe(false);
    expect((await d.as('GET', '/api/drivers.php?id=' + d.body.driver_id)).status).toBe(401);
  });

  it('a header and a cookie naming two sessions end both', async () => {
    const first = await srv.login('driver');
    const second = await srv.login('driver');
    // Only the header session's CSRF token is sent: cookieSession asks for the cookie session's
    // own token just when the header named no live session.
    const out = await logout({ 'X-Varnok-Token': second.token, 'X-CSRF-Token': second.csrf, Cookie: cookieOf(first) });
    expect(out.status).toBe(200);
    expect((await authWith({ 'X-Varnok-Token': first.token })).status).toBe(401);
    expect((await authWith({ 'X-Varnok-Token': second.token })).status).toBe(401);
  });

  it('a stale stored token beside a live cookie: the cookie’s session ends, with its own CSRF token only', async () => {
    const stale = await srv.login('driver');
    // Ending this session first leaves a token that names nothing live, so the later requests can
    // only act through the cookie.
    await logout({ 'X-Varnok-Token': stale.token, 'X-CSRF-Token': stale.csrf });
    const live = await srv.login('driver');
    const headers = { 'X-Varnok-Token': stale.token, Cookie: cookieOf(live) };
    // The CSRF check comes before anything is revoked, so the refused request must leave the live
    // session signed in, as the next line confirms.
    expect((await logout({ ...headers, 'X-CSRF-Token': stale.csrf })).status).toBe(419);
    expect((await authWith({ Cookie: cookieOf(live) })).body.authenticated).toBe(true);
    expect((await logout({ ...headers, 'X-CSRF-Token': live.csrf })).status).toBe(200);
    expect((await authWith({ Cookie: cookieOf(live) })).status).toBe(401);
  });

  it('a write without the session’s CSRF token leaves it signed in', async () => {
    const d = await srv.login('driver');
    expect((await logout({ 'X-Varnok-Token': d.token })).status).toBe(419);
    expect((await authWith({ 'X-Varnok-Token': d.token })).body.authenticated).toBe(true);
  });

  it('without any session it answers and clears the cookie', async () => {
    const out = await logout({});
    expect(out.status).toBe(200);
    expect(out.res.headers.get('set-cookie')).toMatch(/Max-Age=0/);
    expect((await srv.call('/api/logout.php')).status).toBe(405);
  });
});
