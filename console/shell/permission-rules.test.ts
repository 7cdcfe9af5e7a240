// The tests of `permission-rules.ts`: pages, keys with their kind, first allowed page, merging.
import { describe, expect, it } from 'vitest';
import { can, canCompliance, canPage, canTab, firstAllowedPage, isPageEnabled, mergePerms, normalizePerms, type AccessContext } from './permission-rules.ts';

/**
 * Checks the access rules on small contexts built here: an operations user, four enabled pages and
 * permission tables made from the entries a case names, with a developer swapped in where the
 * bypass is tested. The groups go from single pages to prefixed keys, then to the first page a
 * user may open and to laying an account's entries over its role.
 */
function ctx(over: Partial<AccessContext> & { pages?: Record<string, boolean>; tabs?: Record<string, boolean>; actions?: Record<string, boolean> } = {}): AccessContext {
  // `enabled` is tested with `in` because one case passes undefined on purpose to mean no list;
  // `??` would replace it with the default four pages.
  return {
    user: over.user ?? { role: 'operations' },
    perms: over.perms ?? normalizePerms({ pages: over.pages, tabs: over.tabs, actions: over.actions }),
    enabled: 'enabled' in over ? over.enabled : ['dashboard', 'drivers', 'vehicles', 'pos'],
    disabled: over.disabled,
  };
}

describe('pages', () => {
  // Only the value true grants, so 1 is refused. A disabled page beats a grant, and a developer
  // beats both. The string "0" is truthy in JavaScript, so that row fails if the developer flag is
  // tested by plain truthiness.
  it.each([
    { name: 'granted and enabled', c: ctx({ pages: { drivers: true } }), page: 'drivers', ok: true },
    { name: 'a missing key is false', c: ctx({ pages: {} }), page: 'drivers', ok: false },
    { name: 'a value other than true is false', c: ctx({ pages: { drivers: 1 as unknown as boolean } }), page: 'drivers', ok: false },
    { name: 'granted page outside the enabled list still counts as enabled', c: ctx({ pages: { reports: true } }), page: 'reports', ok: true },
    { name: 'disabled page granted: refused', c: ctx({ pages: { pos: true }, disabled: ['pos'] }), page: 'pos', ok: false },
    { name: 'no enabled list: the pages table alone decides', c: ctx({ pages: { keeta: true }, enabled: undefined }), page: 'keeta', ok: true },
    { name: 'developer, disabled page', c: ctx({ user: { role: 'admin', is_developer: 1 }, disabled: ['pos'] }), page: 'pos', ok: true },
    { name: 'developer by role, unknown page', c: ctx({ user: { role: 'developer' } }), page: 'anything', ok: true },
    { name: 'is_developer "0" is no developer', c: ctx({ user: { is_developer: '0' } }), page: 'drivers', ok: false },
  ])('$name', ({ c, page, ok }) => {
    expect(canPage(c, page)).toBe(ok);
  });

  it('a developer still sees a disabled page as not enabled', () => {
    // Being enabled is a fact about the installation, not the user, so the developer exception
    // belongs in `canPage` and not here.
    expect(isPageEnabled(ctx({ user: { role: 'developer' }, disabled: ['pos'] }), 'pos')).toBe(false);
  });

  it('compliance opens for a user allowed documents only', () => {
    // The enabled list is empty, so the `documents` grant alone has to open the page.
    expect(canCompliance(ctx({ pages: { documents: true }, enabled: [] }))).toBe(true);
    expect(canCompliance(ctx({ pages: {}, enabled: [] }))).toBe(false);
  });
});

describe('keys with their kind', () => {
  const c = ctx({ pages: { drivers: true }, tabs: { 'accounts.pnl': true, 'tab.odd': true }, actions: { 'drivers.create': true } });
  // The prefix picks the table and the rest is the key: `tab.accounts.pnl` looks up `accounts.pnl`
  // among the tabs. `drivers.create` names no kind and is refused, although the actions table
  // grants that very key.
  it.each([
    ['page.drivers', true],
    ['page.vehicles', false],
    ['tab.accounts.pnl', true],
    ['tab.accounts.banks', false],
    ['action.drivers.create', true],
    ['action.drivers.delete', false],
    ['drivers.create', false],
    ['', false],
  ])('can(%j) → %s', (key, ok) => {
    expect(can(c, key)).toBe(ok);
  });

  it('canTab looks a key up as written, prefix included', () => {
    expect(canTab(c, 'accounts.pnl')).toBe(true);
    expect(canTab(c, 'tab.accounts.pnl')).toBe(false);
    // The tabs table holds a key that itself starts with `tab.`, which is found only if nothing is
    // stripped.
    expect(canTab(c, 'tab.odd')).toBe(true);
  });

  it('a developer may do anything', () => {
    expect(can(ctx({ user: { is_developer: true } }), 'whatever.key')).toBe(true);
  });
});

describe('first allowed page', () => {
  // The enabled list sets the order, not the grants: `vehicles` is granted first, yet `drivers`
  // stands earlier in the list, and the ungranted dashboard before it is passed over. When nothing
  // fits, the dashboard is returned even without a grant.
  it.each([
    { name: 'first of the enabled order the user may open', c: ctx({ pages: { vehicles: true, drivers: true } }), page: 'drivers' },
    { name: 'none allowed: dashboard', c: ctx({ pages: {} }), page: 'dashboard' },
    { name: 'user without permissions: dashboard', c: ctx({ perms: normalizePerms(undefined) }), page: 'dashboard' },
    { name: 'developer: first of the order', c: ctx({ user: { role: 'developer' }, enabled: ['reports', 'dashboard'] }), page: 'reports' },
    { name: 'empty enabled list: order is the dashboard', c: ctx({ pages: { drivers: true }, enabled: [] }), page: 'dashboard' },
  ])('$name', ({ c, page }) => {
    expect(firstAllowedPage(c)).toBe(page);
  });
});

describe('merging', () => {
  it('custom entries override role defaults, false included, and inputs stay unchanged', () => {
    const role = { pages: { drivers: true, users: true }, tabs: { 'accounts.pnl': true } };
    const custom = { pages: { users: false, reports: true } };
    const merged = mergePerms(role, custom);
    // `users` turns false through the custom entry, `drivers` survives from the role, and
    // `actions`, absent from both inputs, still comes out as an empty table.
    expect(merged).toEqual({ pages: { drivers: true, users: false, reports: true }, tabs: { 'accounts.pnl': true }, actions: {} });
    // The permission editor merges over role defaults kept for the life of the page; writing into
    // them would carry one account's entries over to the next.
    expect(role.pages.users).toBe(true);
    expect(mergePerms(null, null)).toEqual({ pages: {}, tabs: {}, actions: {} });
  });
});
