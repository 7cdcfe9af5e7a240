// @vitest-environment node
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer } from '../test-server.ts';

/**
 * Assigned in beforeAll, so it may be read only inside hooks, tests or functions they call, not
 * while the module loads.
 */
let srv: Awaited<ReturnType<typeof startTestServer>>;
type Login = Awaited<ReturnType<typeof srv.login>>;
let admin: Login;
let developer: Login;
/**
 * Created while the module loads, so the path exists before beforeAll hands it to the server, and
 * the backup test can write into it.
 */
const uploads = mkdtempSync(join(tmpdir(), 'varnok-admin-'));

beforeAll(async () => {
  srv = await startTestServer({ VARNOK_UPLOADS: uploads });
  admin = await srv.login('admin');
  developer = await srv.login('developer');
});
// The server is closed first so that it is no longer running when its uploads directory is
// removed.
afterAll(async () => {
  await srv.close();
  rmSync(uploads, { recursive: true, force: true });
});

/**
 * A function and not a constant, because the database can be queried only once the server has
 * started.
 */
const developerId = () => (srv.db.prepare("SELECT id FROM users WHERE username = 'developer'").get() as { id: number }).id;

describe('users', () => {
  it('a new account signs in with its password; the list never carries password hashes', async () => {
    // The page permission "yes" is sent on purpose: it is not a boolean true, and the account must
    // read back with false for that page.
    const made = await admin.as('POST', '/api/users.php', { username: 'sara', password: 'sara-pass-1', role: 'accountant', full_name: 'سارة', email: 's@example.sa', permissions: { pages: { accounts: true, users: 'yes' } } });
    expect(made.status).toBe(200);
    const one = await admin.as('GET', '/api/users.php?id=' + made.body.id);
    expect(one.body).toMatchObject({ username: 'sara', role: 'accountant', email: 's@example.sa', is_active: '1', permissions: { pages: { accounts: true, users: false } } });
    const list = await admin.as('GET', '/api/users.php');
    // The raw response text is searched, so a password field or hash is caught at any depth, and
    // "scrypt" catches a hash stored under another key.
    expect(list.text).not.toMatch(/password|scrypt/);
    expect((await srv.login('sara', 'sara-pass-1')).status).toBe(200);
    // An empty password leaves the stored one alone.
    await admin.as('PUT', '/api/users.php', { id: made.body.id, full_name: 'سارة أحمد', password: '' });
    expect((await srv.login('sara', 'sara-pass-1')).status).toBe(200);
  });

  // Each body breaks one rule, and each rule has its own status: 400 for the password, 409 for the
  // name already in use, 403 for a role the caller may not grant.
  it.each([
    { name: 'a short password', body: { username: 'u2', password: 'short', role: 'admin' }, status: 400 },
    { name: 'a taken user name', body: { username: 'admin', password: 'long-enough-1', role: 'admin' }, status: 409 },
    { name: 'a developer account made by an administrator', body: { username: 'dev2', password: 'long-enough-1', role: 'developer' }, status: 403 },
  ])('refuses $name', async ({ body, status }) => {
    expect((await admin.as('POST', '/api/users.php', body)).status).toBe(status);
  });

  it('only a developer changes or removes a developer account; nobody removes their own', async () => {
    expect((await admin.as('PUT', '/api/users.php', { id: developerId(), full_name: 'x' })).status).toBe(403);
    expect((await admin.as('DELETE', '/api/users.php?id=' + developerId())).status).toBe(403);
    const adminId = admin.body.id as number;
    // Administrators cannot raise their own account to developer either, so the role limit covers
    // changes as well as new accounts.
    expect((await admin.as('PUT', '/api/users.php', { id: adminId, role: 'developer' })).status).toBe(403);
    // Removing one's own account answers 400, unlike the 403 given for lack of rights.
    expect((await admin.as('DELETE', '/api/users.php?id=' + adminId)).status).toBe(400);
    // The same account and field that gave 403 above now succeed, so the refusal depended on who
    // asked.
    expect((await developer.as('PUT', '/api/users.php', { id: developerId(), full_name: 'مطوّر' })).status).toBe(200);
  });
});

describe('backups', () => {
  // The steps build on each other: the backup made first is the one listed, downloaded and finally
  // deleted. The list must hold exactly that one file, since toMatchObject compares array lengths.
  it('are made, listed, downloaded and deleted by their generated names only', async () => {
    const made = await admin.as('POST', '/api/backup.php', {});
    expect(made.body.filename).toMatch(/^backup-\d{8}-\d{6}-[0-9a-f]{6}\.sqlite$/);
    const list = await admin.as('GET', '/api/backup.php');
    expect(list.body).toMatchObject({ files: [{ name: made.body.filename, size: made.body.size, mtime: expect.any(Number) }], cron_jobs_ready: false });
    const download = await srv.call('/api/backup.php?download=' + made.body.filename, { headers: { 'X-Varnok-Token': admin.token } });
    expect(download.res.headers.get('content-type')).toBe('application/octet-stream');
    // A SQLite database file begins with this text, so the download is the database itself and not
    // an error body sent with status 200.
    expect(download.text.startsWith('SQLite format 3')).toBe(true);

    // The file really exists, so a delete that reached it would show in the existsSync check after
    // the loop.
    writeFileSync(join(uploads, 'secret.txt'), 'x');
    // encodeURIComponent encodes "..%2F" a second time, so one decoding still leaves a literal
    // "%2F" in the name. The last name starts with a real backup's name, which a check of the
    // beginning alone would accept.
    for (const name of ['../secret.txt', 'secret.txt', '..%2Fsecret.txt', made.body.filename + '/..']) {
      expect((await admin.as('DELETE', '/api/backup.php?file=' + encodeURIComponent(name))).status, name).toBe(404);
      expect((await admin.as('GET', '/api/backup.php?download=' + encodeURIComponent(name))).status, name).toBe(404);
    }
    expect(existsSync(join(uploads, 'secret.txt'))).toBe(true);
    expect((await admin.as('DELETE', '/api/backup.php?file=' + made.body.filename)).body).toEqual({ success: true });
    // With the only backup gone, the time of the last backup is null again.
    expect((await admin.as('GET', '/api/backup.php')).body).toMatchObject({ files: [], last_backup_at: null });
  });
});
