// @vitest-environment node
import { Agent, request } from 'node:http';
import { describe, expect, it } from 'vitest';
import { MESSAGES } from './http.ts';
import { TEST_PASSWORD, useTestServer } from '../test-support/test-server.ts';

/**
 * Three failures lock a user name at an address. The lockout tests below each use a different pair
 * of name and address, so none of them spends another's attempts; keep that up when adding one.
 */
const srv = useTestServer({ VARNOK_LOGIN_ATTEMPTS: '3' });

describe('sessions', () => {
  it('signs in every seeded role with a Session and an HttpOnly cookie', async () => {
    for (const role of ['developer', 'admin', 'accountant', 'operations', 'supervisor', 'driver']) {
      const r = await srv.login(role);
      expect(r.status).toBe(200);
      expect(r.body).toMatchObject({ authenticated: true, role, app_env: 'development', user: { role } });
      expect(r.token.length).toBeGreaterThan(30);
      // The pattern is open at its end, so further attributes may follow SameSite=Lax.
      expect(r.res.headers.get('set-cookie')).toMatch(/^VARNOK_TOKEN=[^;]+; Path=\/; HttpOnly; SameSite=Lax/);
      // Asks again with the new session: auth.php has to give back the same role, CSRF token and
      // session token as the sign-in did.
      const auth = await r.as('GET', '/api/auth.php');
      expect(auth.body).toMatchObject({ authenticated: true, role, csrf_token: r.csrf, auth_token: r.token });
      expect(auth.body.is_developer).toBe(role === 'developer');
      if (role === 'driver') expect(auth.body.driver_id).toBeGreaterThan(0);
    }
  });

  it('stores tokens and passwords hashed only', async () => {
    const r = await srv.login('admin');
    // Dumps both tables whole, so a token or password kept in the clear in any column would show
    // up.
    const dump = JSON.stringify(srv.db.prepare('SELECT * FROM sessions').all()) + JSON.stringify(srv.db.prepare('SELECT * FROM users').all());
    expect(dump).not.toContain(r.token);
    expect(dump).not.toContain('test-pass-123');
  });

  it('accepts the cookie alone, and sign-out revokes the session', async () => {
    const r = await srv.login('operations');
    // Keeps only the name=value pair, which is what a browser sends back; Path, HttpOnly and the
    // rest are instructions to the browser.
    const cookie = r.res.headers.get('set-cookie')!.split(';')[0];
    const byCookie = await srv.call('/api/auth.php', { headers: { Cookie: cookie } });
    expect(byCookie.body).toMatchObject({ authenticated: true, auth_token: '' });
    // Sign-out is a POST, so it needs the session's CSRF token even though the cookie alone
    // identifies the session.
    const out = await srv.call('/api/logout.php', { method: 'POST', headers: { Cookie: cookie, 'X-CSRF-Token': r.csrf, 'Content-Type': 'application/json' }, body: '{}' });
    expect(out.status).toBe(200);
    // This request carries the token instead of the cookie. Both stand for one session, so
    // revoking it through the cookie ends the token as well.
    const after = await r.as('GET', '/api/auth.php');
    expect(after.status).toBe(401);
    expect(after.body.authenticated).toBe(false);
  });

  it.each([
    { name: 'no session at all', token: 'none', path: '/api/drivers.php', status: 401 },
    { name: 'an unknown token', token: 'forged', path: '/api/drivers.php', status: 401 },
  ])('$name → $status with a trace id', async ({ token, path, status }) => {
    const r = await srv.call(path, { headers: token === 'none' ? {} : { 'X-Varnok-Token': token } });
    expect(r.status).toBe(status);
    expect(r.body.trace_id).toBeTruthy();
    // The trace id in the header and the one in the body must match, so either can be used to find
    // the failure.
    expect(r.res.headers.get('x-trace-id')).toBe(r.body.trace_id);
    expect(typeof r.body.error).toBe('string');
  });

  it('refuses a write without the session CSRF token with 419', async () => {
    const r = await srv.login('admin');
    // The last argument, false, leaves the CSRF token out. handleApi checks that token before it
    // reads the body, so the answer is 419 whatever the body holds.
    expect((await r.as('POST', '/api/drivers.php', { name_ar: 'x' }, false)).status).toBe(419);
    // Built by hand so that a valid session token travels with a CSRF token that isn't the
    // session's.
    const wrong = await srv.call('/api/drivers.php', {
      method: 'POST',
      headers: { 'X-Varnok-Token': r.token, 'X-CSRF-Token': 'not-it', 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(wrong.status).toBe(419);
  });

  it('answers 401 to a wrong password and 429 after repeated failures, even for the right one', async () => {
    // The three failures that reach the limit are still answered 401; the fourth attempt gets 429
    // before its correct password can count.
    for (let i = 0; i < 3; i++) expect((await srv.login('supervisor', 'wrong')).status).toBe(401);
    const locked = await srv.login('supervisor');
    expect(locked.status).toBe(429);
    expect(locked.body.error).toBeTruthy();
  });

  it('counts failures per user name and address: the right password signs in from another address', async () => {
    const from = (address: string, password: string) => signInFrom(srv.base, address, 'developer', password);
    for (let i = 0; i < 3; i++) expect(await from('127.0.0.1', 'wrong')).toBe(401);
    expect(await from('127.0.0.1', TEST_PASSWORD)).toBe(429);
    expect(await from('127.0.0.2', TEST_PASSWORD)).toBe(200);
  });

  it('made-up names from one address lock no real account there, however many', async () => {
    const address = '127.0.0.3';
    // Twenty failures from one address, far over the limit of three, but only one for each name.
    // Each guess therefore gets 401 and not 429, and accountant, with no failure of its own there,
    // still signs in.
    const guesses = await Promise.all(Array.from({ length: 20 }, (_, i) => signInFrom(srv.base, address, `made.up.${i}`, 'guess')));
    expect(guesses).toEqual(Array(20).fill(401));
    expect(await signInFrom(srv.base, address, 'accountant', TEST_PASSWORD)).toBe(200);
  });

  it('slows each next attempt of a name from an address longer than the one before', async () => {
    const timed = async () => {
      const start = performance.now();
      expect(await signInFrom(srv.base, '127.0.0.4', 'operations', 'wrong')).toBe(401);
      return performance.now() - start;
    };
    // The attempts must run one after another, since each delay depends on the failures already
    // counted for this name and address.
    const first = await timed();
    const second = await timed();
    const third = await timed();
    // Only lower bounds are checked, at least 200 ms and then 400 ms, because a busy machine can
    // make an attempt slower but not faster than its delay.
    expect(second).toBeGreaterThanOrEqual(200);
    expect(third).toBeGreaterThanOrEqual(400);
    expect(third - first).toBeGreaterThan(second - first);
    // The three timed failures have also used up the limit, so the right password is now refused.
    expect(await signInFrom(srv.base, '127.0.0.4', 'operations', TEST_PASSWORD)).toBe(429);
  });

  // A page of another site can make a browser send plain text or a form without a preflight
  // request, but not application/json. Insisting on JSON keeps such a page from signing a visitor
  // in.
  it.each([
    ['plain text', 'text/plain;charset=UTF-8'],
    ['a form', 'application/x-www-form-urlencoded'],
    ['no type', undefined],
  ])('signs in from a JSON body only, not from %s', async (_name, type) => {
    // Counting the rows before and after shows that the refused sign-in left no session behind,
    // which the status alone would not prove.
    const sessions = () => (srv.db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n;
    const before = sessions();
    const r = await srv.call('/api/login.php', { method: 'POST', headers: type ? { 'Content-Type': type } : {}, body: JSON.stringify({ username: 'operations', password: TEST_PASSWORD }) });
    expect([r.status, r.body.error]).toEqual([415, MESSAGES.jsonOnly]);
    expect(sessions()).toBe(before);
  });

  it.each([
    ['plain text', 'text/plain;charset=UTF-8'],
    ['a form', 'application/x-www-form-urlencoded'],
    ['no type', undefined],
  ])('stores a write from a JSON body only, not from %s', async (_name, type) => {
    const admin = await srv.login('admin');
    const count = () => srv.deps.store.count('suppliers', {});
    const before = count();
    // The session and CSRF tokens are both valid, so the content type is the only thing left to
    // refuse. handleApi reads the body after those two checks, which is why the answer is 415 and
    // not 401 or 419.
    const headers: Record<string, string> = { 'X-Varnok-Token': admin.token, 'X-CSRF-Token': admin.csrf, ...(type ? { 'Content-Type': type } : {}) };
    const r = await srv.call('/api/suppliers.php', { method: 'POST', headers, body: JSON.stringify({ name: 'مورد بلا نوع' }) });
    expect([r.status, r.body.error]).toEqual([415, MESSAGES.jsonOnly]);
    expect(count()).toBe(before);
  });

  it('ends a session a day after its sign-in, however recently it was used', async () => {
    const r = await srv.login('operations');
    // Backdates the newest session row, the one the sign-in above has just made, by moving
    // created_at back in milliseconds: 23 hours is 82,800,000.
    const signedIn = (hoursAgo: number) => srv.db.prepare('UPDATE sessions SET created_at = ? WHERE token_hash = (SELECT token_hash FROM sessions ORDER BY id DESC LIMIT 1)').run(Date.now() - hoursAgo * 3600_000);
    signedIn(23);
    expect((await r.as('GET', '/api/auth.php')).status).toBe(200);
    // The request at 23 hours was a successful use of the session moments ago, yet at 25 hours it
    // is over: age counts from the sign-in and use does not extend it.
    signedIn(25);
    expect((await r.as('GET', '/api/auth.php')).status).toBe(401);
  });

  it('a new password ends the account\'s other sessions, and the one that set it goes on', async () => {
    const admin = await srv.login('admin');
    const made = await admin.as('POST', '/api/users.php', { username: 'clerk.sessions', password: 'First-pass-1', role: 'admin', full_name: 'كاتب' });
    const id = made.body.id as number;
    // Two sessions of one account: "here" will change the password, "there" only has to notice it.
    const here = await srv.login('clerk.sessions', 'First-pass-1');
    const there = await srv.login('clerk.sessions', 'First-pass-1');
    expect((await here.as('PUT', '/api/users.php', { id, password: 'Second-pass-2' })).status).toBe(200);
    expect((await here.as('GET', '/api/auth.php')).status).toBe(200);
    expect((await there.as('GET', '/api/auth.php')).status).toBe(401);
    // Set by another account, it ends them all.
    expect((await admin.as('PUT', '/api/users.php', { id, password: 'Third-pass-3' })).status).toBe(200);
    expect((await here.as('GET', '/api/auth.php')).status).toBe(401);
    // An employee's driver-app password set from the register likewise.
    const driver = await srv.login('driver');
    // The password is set through the employee's record and not through users.php, and the
    // driver's open session must end all the same.
    expect((await admin.as('PUT', '/api/drivers.php', { id: driver.body.driver_id, login_username: 'driver', login_password: TEST_PASSWORD })).status).toBe(200);
    expect((await driver.as('GET', '/api/auth.php')).status).toBe(401);
  });

  it('spends on an unknown user name the time a known one takes', () => {
    // Calls login directly, without HTTP, so that network and server time don't blur the
    // difference being measured.
    const { sessions } = srv.deps;
    const timed = (username: string, i: number) => {
      const start = performance.now();
      // The third argument differs on each call, so no attempt adds to the failures of another and
      // neither the growing delay nor the lockout gets into the timings.
      expect(() => sessions.login(username, 'not-the-password', `timing-${username}-${i}`)).toThrow();
      return performance.now() - start;
    };
    // The two names take turns, so a machine that slows down or speeds up meanwhile weighs on both alike.
    const known: number[] = [];
    const unknown: number[] = [];
    for (let i = 0; i < 7; i++) {
      known.push(timed('operations', i));
      unknown.push(timed('nobody.at.all', i));
    }
    // The middle of the seven sorted times, which a single slow run can't shift much. The copy
    // keeps sort from reordering the caller's array.
    const median = (times: number[]) => [...times].sort((a, b) => a - b)[3];
    // An unknown name refused without any password work would be answered far sooner and so reveal
    // which names exist. Half the known time is the floor: against a median of 60 ms, 40 ms passes
    // and 20 ms fails.
    expect(median(unknown)).toBeGreaterThan(median(known) * 0.5);
  });
});

/** Signs in from a loopback address of the caller's choosing; answers the status. */
function signInFrom(base: string, localAddress: string, username: string, password: string): Promise<number> {
  return new Promise((done, fail) => {
    const body = JSON.stringify({ username, password });
    const req = request(base + '/api/login.php', { method: 'POST', localAddress, headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) } }, (res) => {
      // The body isn't needed but must be drained: 'end' doesn't fire on an unread response, and
      // the promise would never settle.
      res.resume();
      res.on('end', () => done(res.statusCode ?? 0));
    });
    req.on('error', fail);
    req.end(body);
  });
}

describe('record store', () => {
  it('lists, reads, creates, merges an update and deletes, with an audit row each write', async () => {
    const r = await srv.login('admin');
    const list = await r.as('GET', '/api/drivers.php');
    expect(Array.isArray(list.body)).toBe(true);
    // Sends a created_at of its own to show that the store sets this field itself and ignores the
    // client's value.
    const created = await r.as('POST', '/api/drivers.php', { name_ar: 'سالم', phone: '0500000000', created_at: '1999-01-01' });
    expect(created.body.created_at).not.toBe('1999-01-01');
    const id = created.body.id as number;
    // Only phone is sent. The read that follows still finds name_ar, so an update merges into the
    // record and does not replace it.
    await r.as('PUT', `/api/drivers.php?id=${id}`, { phone: '0511111111' });
    const one = await r.as('GET', `/api/drivers.php?id=${id}`);
    expect(one.body).toMatchObject({ id, name_ar: 'سالم', phone: '0511111111' });
    const found = await r.as('GET', '/api/drivers.php?search=' + encodeURIComponent('سالم'));
    // Expects exactly the new record, so the search must leave out every driver that doesn't
    // match.
    expect((found.body as unknown as { id: number }[]).map((d) => d.id)).toEqual([id]);
    expect((await r.as('DELETE', `/api/drivers.php?id=${id}`)).body).toMatchObject({ success: true });
    expect((await r.as('GET', `/api/drivers.php?id=${id}`)).status).toBe(404);
    // Read after the delete: the audit rows outlast the record they describe. The id is bound as a
    // string, the form in which entity_id is compared.
    const audit = srv.db.prepare("SELECT action FROM audit_log WHERE entity = 'drivers' AND entity_id = ?").all(String(id)) as { action: string }[];
    expect(audit.map((a) => a.action)).toEqual(['create', 'update', 'delete']);
  });

  it('keeps a driver account to its own record and refuses its writes; a role without the page may not write', async () => {
    const d = await srv.login('driver');
    const driverId = d.body.driver_id as number;
    expect((await d.as('GET', `/api/drivers.php?id=${driverId}`)).status).toBe(200);
    // An id other than the driver's own is answered like a record that doesn't exist, with 404 and
    // not 403, so the answer doesn't tell whether it is there.
    expect((await d.as('GET', `/api/drivers.php?id=${driverId + 1}`)).status).toBe(404);
    expect((await d.as('GET', '/api/drivers.php')).body).toHaveLength(1);
    // The driver may read this very record, so the 403 comes from the write and not from whose
    // record it is.
    expect((await d.as('PUT', `/api/drivers.php?id=${driverId}`, { salary: 99999 })).status).toBe(403);
    const acc = await srv.login('accountant');
    expect((await acc.as('POST', '/api/vehicles.php', { plate_digits: '1' })).status).toBe(403);
  });
});

describe('static files', () => {
  // The server parses the address with new URL, which resolves both '..' and '%2e%2e' before
  // serveStatic gets the path. '/assets/../../devserver/main.ts' arrives as '/devserver/main.ts',
  // is looked for in the build and isn't found.
  it.each(['/../package.json', '/%2e%2e/package.json', '/assets/../../devserver/main.ts'])('never serves outside the build: %s', async (path) => {
    const r = await srv.call(path);
    expect(r.status).toBe(404);
  });

  it('serves the generated configuration and an unknown API path as 404 JSON', async () => {
    const cfg = await srv.call('/app-config.generated.js');
    // Matches the whole statement with its quotes and newline, since browsers run this text as a
    // script.
    expect(cfg.text).toContain('window.__VARNOK_API_ORIGIN__ = "";\n');
    expect(cfg.text).toContain('window.__VARNOK_MAP_TILE_URL__ = "/img/map-tile.png";\n');
    const missing = await srv.call('/api/nothing.php');
    expect(missing.status).toBe(404);
    expect(missing.body.trace_id).toBeTruthy();
  });
});

describe('many clients at once', () => {
  it('answers 50 keep-alive clients, none of them losing its connection', async () => {
    const admin = await srv.login('admin');
    // Up to 50 sockets, kept open between requests, so that later requests can reuse a connection,
    // which is where a server closing idle ones too early would show as a reset.
    const agent = new Agent({ keepAlive: true, maxSockets: 50 });
    const port = Number(new URL(srv.base).port);
    const get = () =>
      new Promise<number>((done, fail) => {
        const req = request({ host: '127.0.0.1', port, path: '/api/drivers.php?page=1&limit=100', agent, headers: { 'X-Varnok-Token': admin.token } }, (res) => {
          // Draining the answer ends the response and lets the agent reuse its socket for the
          // client's next request.
          res.resume();
          res.on('end', () => done(res.statusCode ?? 0));
        });
        req.on('error', fail);
        req.end();
      });
    try {
      // Each client sends its three requests in turn while the 50 clients run side by side, 150
      // answers in all. allSettled waits for every client, so one lost connection doesn't hide the
      // others.
      const answers = await Promise.allSettled(Array.from({ length: 50 }, async () => [await get(), await get(), await get()]));
      // Comparing the rejected entries with an empty list, and not just their number, puts the
      // connection errors themselves into the failure message.
      expect(answers.filter((a) => a.status === 'rejected')).toEqual([]);
      expect(answers.flatMap((a) => (a.status === 'fulfilled' ? a.value : []))).toEqual(Array(150).fill(200));
    } finally {
      // Closes the idle sockets even when an expectation fails; the server would otherwise hold
      // them for up to its 65-second keepAliveTimeout.
      agent.destroy();
    }
  });
});
