// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { roleDefaultSet } from '../../kernel/permission-catalogue.ts';
import { type SignedIn, useTestServer, TEST_PASSWORD } from '../../test-support/test-server.ts';
import { hashPassword } from '../../kernel/passwords.ts';
import { GM_PAGES } from '../../seed/rent-week.ts';
import { cleanPermissionSet, USER_MESSAGES } from './users-route.ts';

/**
 * Checks account management over HTTP: creating, editing and deleting accounts, and above all who
 * may do that to whom. Most tests sign in as one role, send a request and compare the status or
 * the exact message, then often sign in as the changed account to see whether the change took
 * hold. Where a test alters a seeded account or adds a supervisor's helper accounts, it puts
 * things back at the end. The closing table repeats the same few requests for five roles, with its
 * accounts written straight into the database.
 */
const srv = useTestServer();

type Session = SignedIn;
/**
 * Finds an id through the list endpoint, so the session passed in must be allowed to read the
 * list. An unknown user name makes the lookup throw.
 */
const idOf = (srvLogin: Session, username: string) =>
  (srvLogin.as('GET', '/api/users.php').then((r) => (r.body as unknown as { id: number; username: string }[]).find((u) => u.username === username)!.id));

describe('users', () => {
  it('lists accounts without secrets, gives one with its own permission set, and signs in a new account with its hashed password', async () => {
    const admin = await srv.login('admin');
    const list = await admin.as('GET', '/api/users.php');
    expect(list.status).toBe(200);
    // Searches the raw reply text, so a hash or a password field at any depth would be caught.
    expect(list.text).not.toMatch(/password|scrypt/);
    const row = (list.body as unknown as Record<string, unknown>[]).find((u) => u.username === 'admin')!;
    expect(row).toMatchObject({ role: 'admin', is_active: 1, email: '', phone: '' });
    expect(String(row.last_login)).toMatch(/^\d{4}-\d{2}-\d{2}T/);

    // Starts from the accountant's defaults, adds one page and takes one away, so the later checks
    // can tell the account's own set from that of its role.
    const perms = { pages: { ...roleDefaultSet('accountant').pages, vehicles: true, vouchers: false }, tabs: {}, actions: { bogus: true } };
    const created = await admin.as('POST', '/api/users.php', { username: 'new.acc', password: 'S3cret-pass', full_name: 'حساب جديد', role: 'accountant', email: 'a@b.sa', permissions: perms });
    expect(created.status).toBe(200);
    const one = await admin.as('GET', `/api/users.php?id=${created.body.id}`);
    expect(one.body).toMatchObject({ username: 'new.acc', role: 'accountant', email: 'a@b.sa', permissions: { pages: { vehicles: true, vouchers: false }, actions: {} } });
    // Read from the database because the API does not give the hash out.
    const hash = srv.db.prepare("SELECT password_hash FROM users WHERE username = 'new.acc'").get() as { password_hash: string };
    expect(hash.password_hash).toMatch(/^scrypt\$/);

    const signedIn = await srv.login('new.acc', 'S3cret-pass');
    expect(signedIn.status).toBe(200);
    expect((signedIn.body.permissions as { pages: Record<string, boolean> }).pages).toMatchObject({ vehicles: true, vouchers: false, accounts: true });
    // Shows that the added page is enforced on a real write, not merely reported at sign-in.
    expect((await signedIn.as('POST', '/api/vehicles.php', { plate_digits: '77' })).status).toBe(200);

    // An edit without a password keeps the old one; a new one replaces it; the user name stays.
    expect((await admin.as('PUT', '/api/users.php', { id: created.body.id, username: 'renamed', full_name: 'اسم آخر' })).status).toBe(200);
    // One sign-in proves two things: the old password still works, and the requested rename to
    // another user name was not applied.
    expect((await srv.login('new.acc', 'S3cret-pass')).status).toBe(200);
    await admin.as('PUT', '/api/users.php', { id: created.body.id, password: 'Other-pass-2' });
    expect((await srv.login('new.acc', 'Other-pass-2')).status).toBe(200);
    // The same name in capitals counts as taken. The password is too short as well, so the 409
    // also shows that the clash is reported first.
    expect((await admin.as('POST', '/api/users.php', { username: 'NEW.ACC', password: 'x' })).status).toBe(409);

    expect((await admin.as('DELETE', `/api/users.php?id=${created.body.id}`)).status).toBe(200);
    expect((await admin.as('GET', `/api/users.php?id=${created.body.id}`)).status).toBe(404);
  });

  it('refuses a password shorter than 8 characters, on a new account and a change', async () => {
    const admin = await srv.login('admin');
    // Seven characters, one short of the minimum; the account made next uses eight.
    const short = await admin.as('POST', '/api/users.php', { username: 'short.pass', password: 'Ab1-567', role: 'operations' });
    expect([short.status, short.body.error]).toEqual([400, USER_MESSAGES.passwordShort]);
    const made = await admin.as('POST', '/api/users.php', { username: 'short.pass', password: 'Ab1-5678', role: 'operations' });
    expect(made.status).toBe(200);
    // Four Arabic letters take eight bytes in UTF-8, so this refusal shows that the minimum counts
    // characters and not bytes.
    const change = await admin.as('PUT', '/api/users.php', { id: made.body.id, password: 'كلمة' });
    expect([change.status, change.body.error]).toEqual([400, USER_MESSAGES.passwordShort]);
    // The refused change must have left the earlier password in place.
    expect((await srv.login('short.pass', 'Ab1-5678')).status).toBe(200);
  });

  it('refuses a new account without a user name or a password, and an unknown role', async () => {
    const admin = await srv.login('admin');
    // A user name of only a space counts as missing, and that is reported ahead of the short
    // password.
    expect((await admin.as('POST', '/api/users.php', { username: ' ', password: 'x' })).body.error).toBe(USER_MESSAGES.usernameRequired);
    expect((await admin.as('POST', '/api/users.php', { username: 'nopass' })).body.error).toBe(USER_MESSAGES.passwordRequired);
    expect((await admin.as('POST', '/api/users.php', { username: 'r1', password: 'x', role: 'gm' })).status).toBe(400);
    expect((await admin.as('POST', '/api/users.php', { username: 'r2', password: 'x', full_name: { a: 1 } })).status).toBe(400);
  });

  it('keeps developer accounts to developers', async () => {
    const admin = await srv.login('admin');
    const dev = await srv.login('developer');
    const devId = await idOf(admin, 'developer');
    // The expected message is about the role although the password is short too, so the role rule
    // has to be checked before the length.
    expect((await admin.as('POST', '/api/users.php', { username: 'dev2', password: 'x', role: 'developer' })).body.error).toBe(USER_MESSAGES.developerOnly);
    expect((await admin.as('PUT', '/api/users.php', { id: devId, full_name: 'x' })).status).toBe(403);
    expect((await admin.as('PUT', '/api/users.php', { id: devId, password: 'taken-over' })).status).toBe(403);
    expect((await admin.as('DELETE', `/api/users.php?id=${devId}`)).status).toBe(403);
    const ops = await idOf(admin, 'operations');
    // Raising an existing account to developer is held to the same rule as creating one.
    expect((await admin.as('PUT', '/api/users.php', { id: ops, role: 'developer' })).status).toBe(403);

    const made = await dev.as('POST', '/api/users.php', { username: 'dev2', password: 'Dev-pass-1', role: 'developer' });
    expect(made.status).toBe(200);
    expect((await srv.login('dev2', 'Dev-pass-1')).body.is_developer).toBe(true);
    expect((await dev.as('DELETE', `/api/users.php?id=${made.body.id}`)).status).toBe(200);
  });

  it('leaves roles and permission sets to administrators, and a non-administrator with the page edits only accounts within his own rights', async () => {
    const admin = await srv.login('admin');
    const supId = await idOf(admin, 'supervisor');
    // Gives the supervisor the users page on top of his defaults; without it the requests below
    // would stop at the page check and not reach the rules under test.
    await admin.as('PUT', '/api/users.php', { id: supId, permissions: { ...roleDefaultSet('supervisor'), pages: { ...roleDefaultSet('supervisor').pages, users: true } } });
    // This account has the plain supervisor defaults, so it lies within what the supervisor
    // himself holds.
    const peer = await admin.as('POST', '/api/users.php', { username: 'sup.peer', password: 'sup-peer-pass-1', role: 'supervisor' });
    const sup = await srv.login('supervisor');
    expect((await sup.as('GET', '/api/users.php')).status).toBe(200);
    // Sending the role back unchanged is allowed, as a form that posts all its fields would do;
    // only a different role, as in the next request, is kept to administrators.
    expect((await sup.as('PUT', '/api/users.php', { id: peer.body.id, phone: '0500000000', role: 'supervisor' })).status).toBe(200);
    expect((await sup.as('PUT', '/api/users.php', { id: peer.body.id, role: 'operations' })).body.error).toBe(USER_MESSAGES.administratorOnly);
    expect((await sup.as('PUT', '/api/users.php', { id: peer.body.id, permissions: roleDefaultSet('admin') })).status).toBe(403);
    expect((await sup.as('POST', '/api/users.php', { username: 'boss', password: 'x', role: 'admin' })).status).toBe(403);
    const adminId = await idOf(admin, 'admin');
    expect((await sup.as('PUT', '/api/users.php', { id: adminId, password: 'mine-now' })).status).toBe(403);
    // The operations role holds pages the supervisor does not: neither given nor changed by him.
    const opsId = await idOf(admin, 'operations');
    // A phone number is harmless in itself: the refusal depends on the rights of the account being
    // edited, not on the field that changes.
    expect((await sup.as('PUT', '/api/users.php', { id: opsId, phone: '0500000000' })).body.error).toBe(USER_MESSAGES.accountAbove);
    expect((await sup.as('POST', '/api/users.php', { username: 'sup.ops', password: 'sup-made-pass-1', role: 'operations' })).body.error).toBe(USER_MESSAGES.grantAbove);
    const plain = await sup.as('POST', '/api/users.php', { username: 'sup.made', password: 'sup-made-pass-1', role: 'supervisor' });
    expect(plain.status).toBe(200);
    await admin.as('DELETE', `/api/users.php?id=${plain.body.id}`);
    await admin.as('DELETE', `/api/users.php?id=${peer.body.id}`);
    // Restores the supervisor's defaults, so the extra users page does not outlive this test.
    await admin.as('PUT', '/api/users.php', { id: supId, permissions: roleDefaultSet('supervisor') });

    const acc = await srv.login('accountant');
    expect((await acc.as('GET', '/api/users.php')).status).toBe(403);
    const d = await srv.login('driver');
    expect((await d.as('GET', '/api/users.php')).status).toBe(403);
  });

  it('does not let a user lock themselves out', async () => {
    const admin = await srv.login('admin');
    const self = await idOf(admin, 'admin');
    expect((await admin.as('PUT', '/api/users.php', { id: self, role: 'operations' })).body.error).toBe(USER_MESSAGES.ownRole);
    // The role is sent unchanged with this set, so the refusal can only come from the missing
    // users page.
    const withoutPage = { ...roleDefaultSet('admin'), pages: { ...roleDefaultSet('admin').pages, users: false } };
    expect((await admin.as('PUT', '/api/users.php', { id: self, role: 'admin', permissions: withoutPage })).body.error).toBe(USER_MESSAGES.ownUsersPage);
    expect((await admin.as('DELETE', `/api/users.php?id=${self}`)).body.error).toBe(USER_MESSAGES.ownDelete);
    // Saving one's own account unchanged is fine.
    expect((await admin.as('PUT', '/api/users.php', { id: self, role: 'admin', full_name: 'مدير النظام', permissions: roleDefaultSet('admin') })).status).toBe(200);
    expect((await srv.login('admin', TEST_PASSWORD)).status).toBe(200);
  });

  it('keeps only catalogue keys with true or false in a permission set', () => {
    // Called directly, without the server: nope is not in the catalogue and 'yes' is not a
    // boolean, so both are dropped, and an array given for tabs becomes an empty object.
    expect(cleanPermissionSet({ pages: { users: true, nope: true, drivers: 'yes' }, tabs: [], actions: { 'drivers.edit': false } })).toEqual({
      pages: { users: true },
      tabs: {},
      actions: { 'drivers.edit': false },
    });
  });

  // Each office role given the users page: what it may grant and whom it may change.
  const WALK = [
    { role: 'admin', createAccountant: 200, resetGm: 200, resetAccountant: 200, createOwnRole: 200 },
    { role: 'accountant', createAccountant: 200, resetGm: 403, resetAccountant: 200, createOwnRole: 200 },
    { role: 'operations', createAccountant: 403, resetGm: 403, resetAccountant: 403, createOwnRole: 200 },
    { role: 'supervisor', createAccountant: 403, resetGm: 403, resetAccountant: 403, createOwnRole: 200 },
    { role: 'gm', createAccountant: 403, resetGm: 403, resetAccountant: 403, createOwnRole: 400 },
  ] as const;

  // Each row gives the expected status of one request per column. The accountant, for example, may
  // create and reset another accountant, but gets 403 on the gm account, whose pages go beyond his
  // own.
  it.each(WALK)('$role with the users page grants only what it holds and changes only accounts within it', async (row) => {
    // Writes the row directly because the API refuses gm as a role, as that row's 400 for
    // createOwnRole shows. The password is hashed the usual way so the account can sign in.
    const add = (username: string, role: string, permissions: unknown) =>
      Number(srv.db.prepare('INSERT INTO users (username, password_hash, role, full_name, is_developer, permissions) VALUES (?, ?, ?, ?, 0, ?)')
        .run(username, hashPassword(TEST_PASSWORD), role, username, JSON.stringify(permissions)).lastInsertRowid);
    // For gm the set is built from GM_PAGES; the other roles start from their defaults. Each then
    // gets the users page.
    const base = row.role === 'gm' ? { pages: Object.fromEntries(GM_PAGES.map((p) => [p, true])), tabs: {}, actions: {} } : roleDefaultSet(row.role);
    add(`walk.${row.role}`, row.role, { ...base, pages: { ...base.pages, users: true } });
    // The user names carry the role of the row, so the five runs do not clash with each other.
    const gmId = add(`walk.gm-of-${row.role}`, 'gm', { pages: Object.fromEntries(GM_PAGES.map((p) => [p, true])), tabs: {}, actions: {} });
    // An empty stored set is not treated as having no rights: operations, supervisor and gm are
    // still expected to be refused on this account.
    const accId = add(`walk.acc-of-${row.role}`, 'accountant', {});
    const user = await srv.login(`walk.${row.role}`);

    const made = await user.as('POST', '/api/users.php', { username: `walk.new-acc-${row.role}`, password: 'New-acc-pass-1', role: 'accountant' });
    expect(made.status).toBe(row.createAccountant);
    const own = await user.as('POST', '/api/users.php', { username: `walk.new-own-${row.role}`, password: 'New-own-pass-1', role: row.role });
    expect(own.status).toBe(row.createOwnRole);
    const gm = await user.as('PUT', '/api/users.php', { id: gmId, password: 'Taken-over-1' });
    expect(gm.status).toBe(row.resetGm);
    // Trying the new password checks the stored result as well as the reply: 200 where the reset
    // was allowed, 401 where it was refused.
    expect((await srv.login(`walk.gm-of-${row.role}`, 'Taken-over-1')).status).toBe(row.resetGm === 200 ? 200 : 401);
    expect((await user.as('PUT', '/api/users.php', { id: accId, password: 'Taken-over-2' })).status).toBe(row.resetAccountant);
    // Deleting must be refused wherever the reset was; for the admin row, where the reset
    // succeeds, the delete is not tried.
    if (row.resetGm !== 200) expect((await user.as('DELETE', `/api/users.php?id=${gmId}`)).status).toBe(403);
    for (const refused of [made, own, gm]) if (refused.status >= 400) expect(typeof refused.body.error).toBe('string');
  });
});
