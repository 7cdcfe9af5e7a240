// The tests of `permissions.ts`: init, gating the navigation, catalogue and editor.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../core/api.ts';
import { Permissions } from './permissions.ts';
import { resetShell } from './shell-test-support.ts';

/**
 * The `!` only quiets the compiler: a selector that matches nothing gives null, and the first
 * property read on it throws and fails the test.
 */
const el = (sel: string) => document.querySelector<HTMLElement>(sel)!;
/**
 * An element counts as shown only if neither its `hidden` property nor its own inline `display`
 * hides it. Stylesheets and hidden ancestors are not looked at.
 */
const shown = (sel: string) => !el(sel).hidden && el(sel).style.display !== 'none';

// The permission state lives at module level and outlasts a case, so it is cleared together with
// the markup before each one.
beforeEach(() => resetShell());
afterEach(() => vi.restoreAllMocks());

describe('init', () => {
  it('keeps the user and its set; without one, the page-global user and no permissions', () => {
    Permissions.init({ role: 'admin', permissions: { pages: { users: true } } });
    expect(Permissions._user).toMatchObject({ role: 'admin' });
    expect(Permissions._perms).toEqual({ pages: { users: true }, tabs: {}, actions: {} });
    // This follows from the role `admin` alone; the `users` page granted above plays no part in
    // it.
    expect(Permissions.canManageUsers()).toBe(true);
    // The page-global user brings a set that allows `drivers`, yet `init()` without an argument
    // takes only the user and leaves the tables empty, so `canPage('drivers')` is false below.
    window._user = { authenticated: true, role: 'supervisor', permissions: { pages: { drivers: true }, tabs: {}, actions: {} } };
    Permissions.init();
    expect(Permissions._user).toMatchObject({ role: 'supervisor' });
    expect(Permissions.canPage('drivers')).toBe(false);
    delete window._user;
    Permissions.init();
    // With neither an argument nor a global user, the state holds an empty object, not null.
    expect(Permissions._user).toEqual({});
  });
});

describe('gating the navigation', () => {
  // Runs after the file-level reset, which rewrites the body. Both elements land at the end of the
  // body, outside `#pageContent`, which the `applyPageContent` case relies on.
  beforeEach(() => {
    document.body.insertAdjacentHTML(
      'beforeend',
      '<span id="mark" data-perm="tab.accounts.pnl" style="display:block"></span><span id="need" data-require-page="pos"></span>',
    );
  });

  it('shows exactly the items, marks and group titles the user may use', () => {
    // One of the two weekly pages is granted, which is enough to keep their group title. `pos` is
    // on the enabled list but not granted, so the element that requires it hides.
    Permissions.init({ role: 'accountant', permissions: { pages: { dashboard: true, weeklyrent: true, documents: true }, tabs: {} } });
    // Hidden beforehand to prove that `applyNav` also brings an allowed item back and does not
    // only hide refused ones.
    el('.nav-item[data-page="weeklyrent"]').hidden = true;
    Permissions.applyNav();
    expect(shown('.nav-item[data-page="dashboard"]')).toBe(true);
    expect(shown('.nav-item[data-page="weeklyrent"]')).toBe(true);
    expect(shown('.nav-item[data-page="drivers"]')).toBe(false);
    expect(shown('.mob-nav-item[data-page="weeklyrent"]')).toBe(true);
    expect(shown('.nav-section-title[data-section="weekly"]')).toBe(true);
    // allowed `documents` only: the compliance item stays visible
    expect(shown('.nav-item[data-page="compliance"]')).toBe(true);
    expect(shown('#mark')).toBe(false);
    expect(shown('#need')).toBe(false);
    // This button has no `data-page`, so there is no page by which it could be refused.
    expect(el('.mob-nav-more').hidden).toBe(false);
  });

  it('hides a group title whose items are all hidden', () => {
    Permissions.init({ role: 'supervisor', permissions: { pages: { dashboard: true } } });
    Permissions.applyNav();
    expect(shown('.nav-section-title[data-section="weekly"]')).toBe(false);
  });

  // For a developer `applyNav` leaves the inline `display` of an item as it found it, so the
  // `none` set by hand survives. The mark shows because `can()` is true for a developer whatever
  // the key.
  it('a developer keeps every item; marks follow can()', () => {
    Permissions.init({ role: 'developer' });
    el('.nav-item[data-page="keeta"]').style.display = 'none';
    Permissions.applyNav();
    expect(el('.nav-item[data-page="keeta"]').style.display).toBe('none');
    expect(shown('#mark')).toBe(true);
  });

  // After the reset the user is null and the tables are empty, so `canPage` refuses even pages on
  // the enabled list.
  it('without init every item and mark is hidden', () => {
    Permissions.applyNav();
    expect([...document.querySelectorAll<HTMLElement>('.nav-item')].every((i) => i.hidden)).toBe(true);
    expect(shown('#mark')).toBe(false);
  });

  it('applyPageContent gates data-perm inside the page area only', () => {
    Permissions.init({ role: 'operations', permissions: { actions: { 'drivers.create': true } } });
    el('#pageContent').innerHTML = '<button id="a" data-perm="action.drivers.create"></button><button id="b" data-perm="action.drivers.delete"></button><button id="c" data-require-page="pos"></button>';
    Permissions.applyPageContent();
    // `#b` is the only one hidden: its action is not granted. `#c` stays because this pass does
    // not act on `data-require-page`, and `#mark` stays because it lies outside the page area,
    // although its tab is not granted either.
    expect([shown('#a'), shown('#b'), shown('#c'), shown('#mark')]).toEqual([true, false, true, true]);
    expect(() => Permissions.applyPageContent(null)).not.toThrow();
  });
});

describe('catalogue and editor', () => {
  // The action label carries markup to test escaping, and the `driver` defaults have only a
  // `pages` table to test incomplete defaults.
  const reply = {
    manifest: {
      pages: { drivers: 'الموظفون', users: 'المستخدمين' },
      tabs: { 'accounts.pnl': 'الأرباح والخسائر' },
      actions: { 'drivers.create': '<b>إضافة</b>' },
    },
    role_defaults: {
      operations: { pages: { drivers: true, users: true }, tabs: {}, actions: { 'drivers.create': true } },
      driver: { pages: { drivers: true } },
    },
  };

  // Four calls make three requests: the rejection and the empty reply leave nothing stored, so the
  // next call asks again, while the fourth call is answered from the stored catalogue.
  it('loads once after a success, again after a reply without a catalogue, and passes failures on', async () => {
    const request = vi.spyOn(API, 'request');
    request.mockRejectedValueOnce(new Error('غير مصرح لك بهذه العملية'));
    await expect(Permissions.loadManifest()).rejects.toThrow('غير مصرح لك بهذه العملية');
    request.mockResolvedValueOnce({});
    await Permissions.loadManifest();
    expect(Permissions._manifest).toBeNull();
    request.mockResolvedValueOnce(reply);
    expect(await Permissions.loadManifest()).toEqual(reply);
    expect(await Permissions.loadManifest()).toEqual({ manifest: reply.manifest, role_defaults: reply.role_defaults });
    expect(request).toHaveBeenCalledTimes(3);
    expect(request).toHaveBeenCalledWith('/permission_manifest.php', 'GET');
  });

  it('ticks role defaults with the account’s entries over them, and reads every entry back', async () => {
    // No catalogue is loaded yet, so the editor consists of the loading text alone.
    expect(String(Permissions.buildEditorHtml('operations', null))).toBe('<p>جاري التحميل...</p>');
    vi.spyOn(API, 'request').mockResolvedValueOnce(reply);
    await Permissions.loadManifest();
    document.body.innerHTML = String(Permissions.buildEditorHtml('operations', { pages: { users: false }, tabs: { 'accounts.pnl': true }, actions: {} }));
    const ticked = [...document.querySelectorAll<HTMLInputElement>('.perm-cb')].map((cb) => [cb.dataset.section, cb.dataset.id, cb.checked]);
    // The boxes follow the catalogue's order. `users` is true in the role's defaults but false in
    // the account's entries, so it ends unticked; `accounts.pnl` is ticked by the account alone
    // and `drivers.create` by the role alone.
    expect(ticked).toEqual([
      ['pages', 'drivers', true],
      ['pages', 'users', false],
      ['tabs', 'accounts.pnl', true],
      ['actions', 'drivers.create', true],
    ]);
    expect(document.querySelector('b')).toBeNull();
    expect(document.body.textContent).toContain('<b>إضافة</b>');
    // An unticked box is read back as an explicit false. Were it left out, merging the result over
    // the role's defaults would turn `users` on again.
    expect(Permissions.collectFromForm()).toEqual({
      pages: { drivers: true, users: false },
      tabs: { 'accounts.pnl': true },
      actions: { 'drivers.create': true },
    });
    // The template replaces the ticks with the role's defaults alone: `users` goes back to true,
    // and `accounts.pnl`, which only the account had, goes to false.
    Permissions.applyRoleTemplate('operations');
    expect(Permissions.collectFromForm().pages.users).toBe(true);
    expect(Permissions.collectFromForm().tabs['accounts.pnl']).toBe(false);
    // Defaults without the tabs and actions tables untick those boxes too.
    Permissions.applyRoleTemplate('driver');
    // `users` is absent from the role's `pages` table, and an absent entry unticks its box just as
    // a false one would.
    expect(Permissions.collectFromForm()).toEqual({
      pages: { drivers: true, users: false },
      tabs: { 'accounts.pnl': false },
      actions: { 'drivers.create': false },
    });
  });
});
