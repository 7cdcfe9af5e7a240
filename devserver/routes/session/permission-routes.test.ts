// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { effectivePermissions, PAGE_LABELS, roleDefaultSet } from '../../kernel/permission-catalogue.ts';
import { useTestServer } from '../../test-support/test-server.ts';

const srv = useTestServer();

describe('permission catalogue', () => {
  it('answers the catalogue with labels and every role default naming every entry', async () => {
    const r = await srv.login('supervisor');
    const reply = await r.as('GET', '/api/permission_manifest.php');
    expect(reply.status).toBe(200);
    const { manifest, role_defaults } = reply.body as unknown as {
      manifest: Record<'pages' | 'tabs' | 'actions', Record<string, string>>;
      role_defaults: Record<string, Record<'pages' | 'tabs' | 'actions', Record<string, boolean>>>;
    };
    expect(Object.keys(manifest.pages)).toContain('documents');
    expect(manifest.pages.compliance).toBe('مركز المتابعة اليومي');
    // Tabs are only sampled, so new ones may be added freely. The actions and roles that follow
    // are compared as whole lists in order, so adding or moving one means updating this test.
    expect(Object.keys(manifest.tabs)).toEqual(expect.arrayContaining(['accounts.pnl', 'documents.docRes', 'reports.pos']));
    expect(Object.keys(manifest.actions)).toEqual(['drivers.create', 'drivers.edit', 'drivers.delete', 'pos.force_without_device', 'vouchers.approve', 'vouchers.delete']);
    expect(Object.keys(role_defaults)).toEqual(['developer', 'admin', 'accountant', 'operations', 'supervisor', 'driver']);
    for (const set of Object.values(role_defaults)) {
      // Compares key lists, order included: each role must state a value for every catalogue
      // entry, with false written out and not left off.
      for (const section of ['pages', 'tabs', 'actions'] as const) expect(Object.keys(set[section])).toEqual(Object.keys(manifest[section]));
    }
    expect(role_defaults.admin.actions['drivers.delete']).toBe(true);
    expect(role_defaults.supervisor.pages.users).toBe(false);
  });

  it('refuses a driver account and writes', async () => {
    const d = await srv.login('driver');
    expect((await d.as('GET', '/api/permission_manifest.php')).status).toBe(403);
    const a = await srv.login('admin');
    // Asked as admin so that the role cannot be the reason: the 405 is for the method alone.
    expect((await a.as('POST', '/api/permission_manifest.php', {})).status).toBe(405);
  });

  it('lays the account’s own entries over the role defaults, false included', () => {
    // By default a supervisor has `users` false; the own entry turns it on, while `drivers` is
    // turned off and `dashboard` keeps its default. `bogus` is dropped, and null for `tabs` counts
    // as no entries.
    const set = effectivePermissions('supervisor', { pages: { users: true, drivers: false, bogus: 'yes' }, tabs: null });
    expect(set.pages).toMatchObject({ users: true, drivers: false, dashboard: true });
    expect(set.pages).not.toHaveProperty('bogus');
    expect(set.tabs).toEqual(roleDefaultSet('supervisor').tabs);
    // An unknown role ends up with no pages and raises no error.
    expect(effectivePermissions('nobody', {}).pages).toEqual({});
    expect(Object.keys(roleDefaultSet('admin').pages)).toEqual(Object.keys(PAGE_LABELS));
  });
});

describe('effective set in the session and on the server', () => {
  it('the session carries the effective set and the server enforces it, actions included', async () => {
    const row = srv.db.prepare("SELECT id FROM users WHERE username = 'operations'").get() as { id: number };
    // The account's own entries are stored as JSON on its user row. They are written before
    // signing in, so the session below starts with them.
    srv.db.prepare('UPDATE users SET permissions = ? WHERE id = ?').run(JSON.stringify({ pages: { vehicles: false }, actions: { 'drivers.delete': true, 'drivers.create': false } }), row.id);
    const ops = await srv.login('operations');
    const session = (await ops.as('GET', '/api/auth.php')).body as unknown as { permissions: { pages: Record<string, boolean>; actions: Record<string, boolean> } };
    expect(session.permissions.pages).toMatchObject({ drivers: true, vehicles: false, users: false });
    // Create and delete come from the stored entries, false and true. The other four, such as
    // `drivers.edit` being true, come from the operations role.
    expect(session.permissions.actions).toEqual({ 'drivers.create': false, 'drivers.edit': true, 'drivers.delete': true, 'pos.force_without_device': false, 'vouchers.approve': false, 'vouchers.delete': false });

    expect((await ops.as('POST', '/api/vehicles.php', { plate_digits: '9' })).status).toBe(403);
    expect((await ops.as('POST', '/api/drivers.php', { name_ar: 'جديد' })).status).toBe(403);
    const admin = await srv.login('admin');
    // Operations may not create here, so admin makes the record. Deleting a fresh one leaves the
    // seeded drivers alone.
    const created = await admin.as('POST', '/api/drivers.php', { name_ar: 'موظف للتجربة' });
    expect(created.status).toBe(200);
    const id = created.body.id as number;
    expect((await ops.as('PUT', `/api/drivers.php?id=${id}`, { phone: '0500000001' })).status).toBe(200);
    // Allowed by the stored `drivers.delete`, whereas the edit before it rests on the role
    // default.
    expect((await ops.as('DELETE', `/api/drivers.php?id=${id}`)).status).toBe(200);

    const sup = await srv.login('supervisor');
    expect((await sup.as('PUT', `/api/drivers.php?id=1`, { phone: '1' })).status).toBe(403);
    // An empty object leaves the account with its role defaults alone.
    srv.db.prepare('UPDATE users SET permissions = ? WHERE id = ?').run('{}', row.id);
  });
});
