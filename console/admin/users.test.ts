// The users page in a document: the list as text and under the render guard, the form with the
// permission editor, role changes, and what a save sends.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush } from '../../core/test-support.ts';
import { API } from '../../core/api.ts';
import type { PermissionSet } from '../../core/session-types.ts';
import { appState } from '../shell/app-state.ts';
import { permState } from '../shell/permission-state.ts';
import { resetShell } from '../shell/shell-test-support.ts';
import { Users } from './users.ts';
import { usersState } from './users-state.ts';

/**
 * Drives the users page through `Users` in a real document, with the API's methods replaced by
 * spies. Each test signs a role in, opens the list or the form, acts on the drawn elements, and
 * checks the page, the toasts and the calls sent. The catalogue and role defaults below are what
 * the mocked request returns, so the expected ticks follow from these tables. Shell state, the
 * loaded flag, dialogs and spies are reset around each test because they would otherwise carry
 * over.
 */
const CATALOGUE = {
  pages: { dashboard: 'لوحة التحكم', vehicles: 'السيارات', users: 'المستخدمين' },
  tabs: { 'reports.pos': 'التقارير — نقاط البيع' },
  actions: { 'drivers.edit': 'تعديل موظف' },
};
const set = (pages: Record<string, boolean>, actions: Record<string, boolean> = {}): PermissionSet => ({ pages, tabs: {}, actions });
/**
 * Accountant and operations differ in `vehicles` and `drivers.edit`, which makes a role change
 * visible in the ticks. The other roles have no defaults here.
 */
const DEFAULTS: Record<string, PermissionSet> = {
  admin: set({ dashboard: true, vehicles: true, users: true }, { 'drivers.edit': true }),
  accountant: set({ dashboard: true, vehicles: false, users: false }),
  operations: set({ dashboard: true, vehicles: true, users: false }, { 'drivers.edit': true }),
};

function signIn(role: string, extra: Record<string, unknown> = {}) {
  permState._user = { role, ...extra };
}

/**
 * Epoch and page are set before the render starts, so that the render belongs to the current page;
 * a test leaves the page by changing them again.
 */
function showUsersPage() {
  appState._renderEpoch += 1;
  appState.currentPage = 'users';
  return Users.render();
}

/**
 * Lists the checked boxes as section and id in document order, so one comparison catches both a
 * missing tick and an extra one.
 */
const ticked = () =>
  [...document.querySelectorAll<HTMLInputElement>('input.perm-cb')].filter((cb) => cb.checked).map((cb) => `${cb.dataset.section}:${cb.dataset.id}`);
const field = (id: string) => document.getElementById(id) as HTMLInputElement;
const click = (id: string) => (document.getElementById(id) as HTMLButtonElement).click();

beforeEach(() => {
  resetShell(null);
  // `usersState` is a module object that outlives a test; a flag left true would make the next
  // form skip loading the catalogue.
  usersState._manifestLoaded = false;
  // Answers the catalogue path alone. Any other request through this spy rejects, so a call a test
  // forgot to mock shows up as a failure.
  vi.spyOn(API, 'request').mockImplementation((async (path: string) => {
    if (path === '/permission_manifest.php') return { manifest: CATALOGUE, role_defaults: DEFAULTS };
    throw new Error('unexpected ' + path);
  }) as never);
});

afterEach(() => {
  // A dialog left open would answer to the same element ids in the next test.
  document.getElementById('modalOverlay')?.remove();
  vi.restoreAllMocks();
});

describe('users list', () => {
  it('draws every server value as text, with role and state badges', async () => {
    signIn('admin');
    // The first account carries markup in its names. The second covers the fallbacks: an empty
    // full name, a role outside the table, and an inactive flag sent as text.
    vi.spyOn(API, 'getUsers').mockResolvedValue([
      { id: 1, username: '<img src=x onerror=alert(1)>', full_name: '"><svg onload=alert(1)>', role: 'developer', is_active: 1, last_login: '' },
      { id: 2, username: 'ops', full_name: '', role: 'mystery', is_active: '0', last_login: '2026-03-01' },
    ]);
    await showUsersPage();
    const rows = [...document.querySelectorAll('#pageContent tbody tr')];
    expect(rows.map((r) => [...r.querySelectorAll('td')].slice(0, 4).map((td) => td.textContent))).toEqual([
      ['<img src=x onerror=alert(1)>', '"><svg onload=alert(1)>', 'مطور (فريق التطوير)', 'نشط'],
      ['ops', '-', 'mystery', 'معطل'],
    ]);
    // Matching text alone would not show that nothing was parsed; the absence of `img` and `svg`
    // elements does.
    expect(document.querySelectorAll('#pageContent img, #pageContent svg')).toHaveLength(0);
    expect(rows[0].querySelector('td[data-label="آخر دخول"]')?.textContent).toBe('-');
  });

  it('draws the row buttons’ pencil and wastebasket through the console’s icon set, in the list only', async () => {
    signIn('admin');
    vi.spyOn(API, 'getUsers').mockResolvedValue([{ id: 2, username: 'ops', role: 'operations', is_active: 1 }]);
    const icons = vi.fn();
    window._refreshIcons = icons;
    // The hook sits on the global window, so it is removed even when the render throws.
    try {
      await showUsersPage();
    } finally {
      delete window._refreshIcons;
    }
    const row = document.querySelector('#pageContent tbody tr')!;
    expect(['edit', 'remove'].map((a) => row.querySelector(`[data-user-action="${a}"] i`)?.getAttribute('data-lucide'))).toEqual(['pencil', 'trash-2']);
    // Expects exactly one call, given the list's root element and not the whole document.
    expect(icons.mock.calls).toEqual([[document.querySelector('#pageContent .users-page')]]);
  });

  it('shows the refusal card on any failure, and paints nothing once the page was left', async () => {
    signIn('supervisor');
    vi.spyOn(API, 'getUsers').mockRejectedValueOnce(new Error('HTTP 403'));
    await showUsersPage();
    expect(document.querySelector('#pageContent h3')?.textContent).toBe('خطأ - يجب أن تكون مديراً');

    // Keeps the reply open until `release` is called, so the page can be left while the list is
    // still loading.
    let release!: (v: unknown) => void;
    vi.spyOn(API, 'getUsers').mockReturnValueOnce(new Promise((r) => (release = r)) as never);
    const pending = showUsersPage();
    appState._renderEpoch += 1;
    appState.currentPage = 'dashboard';
    // Stands for the next page's content; the late list must leave it untouched.
    document.getElementById('pageContent')!.textContent = 'لوحة';
    release([{ id: 1, username: 'late' }]);
    await pending;
    expect(document.getElementById('pageContent')!.textContent).toBe('لوحة');
  });
});

describe('account form', () => {
  it('ticks the role defaults with the account’s own entries over them, and a role change resets to the new defaults', async () => {
    signIn('admin');
    // The accountant defaults tick `dashboard` alone. The account's own entries turn that off and
    // `vehicles` on, so `pages:vehicles` is the one tick expected.
    vi.spyOn(API, 'getUser').mockResolvedValue({ id: 5, username: 'acc', role: 'accountant', full_name: 'x', permissions: set({ vehicles: true, dashboard: false }) });
    await Users.showForm(5);
    expect(field('uUsername').readOnly).toBe(true);
    expect(field('uPassword').value).toBe('');
    expect((document.getElementById('uRole') as HTMLSelectElement).value).toBe('accountant');
    expect(ticked()).toEqual(['pages:vehicles']);

    const role = document.getElementById('uRole') as HTMLSelectElement;
    role.value = 'operations';
    // Setting `value` from script fires no change event, so the test has to dispatch it.
    role.dispatchEvent(new Event('change'));
    expect(ticked()).toEqual(['pages:dashboard', 'pages:vehicles', 'actions:drivers.edit']);
    // Returning to the first role gives its plain defaults, `dashboard` and not `vehicles`: the
    // account's own entries were dropped by the first change, not set aside.
    role.value = 'accountant';
    role.dispatchEvent(new Event('change'));
    expect(ticked()).toEqual(['pages:dashboard']);
    expect(Users._customPerms).toBeNull();
  });

  it('sends the typed fields and every catalogue entry, without a password left empty', async () => {
    signIn('admin');
    // Null permissions mean the role's defaults, so `dashboard` starts ticked, and the box ticked
    // by hand below adds `vehicles`.
    vi.spyOn(API, 'getUser').mockResolvedValue({ id: 5, username: 'acc', role: 'accountant', permissions: null });
    const saved = vi.spyOn(API, 'saveUser').mockResolvedValue({});
    vi.spyOn(API, 'getUsers').mockResolvedValue([]);
    appState.currentPage = 'users';
    await Users.showForm(5);
    field('uFullName').value = 'سامي';
    (document.querySelector('input.perm-cb[data-id="vehicles"]') as HTMLInputElement).checked = true;
    click('uSaveBtn');
    // The button's handler does not hand back the promise of the save, so the test lets pending
    // work finish before looking.
    await flush();
    // Unticked entries are sent as false, not left out, so the body covers the whole catalogue.
    expect(saved).toHaveBeenCalledWith({
      id: 5,
      username: 'acc',
      full_name: 'سامي',
      role: 'accountant',
      email: '',
      phone: '',
      permissions: { pages: { dashboard: true, vehicles: true, users: false }, tabs: { 'reports.pos': false }, actions: { 'drivers.edit': false } },
    });
    expect(document.getElementById('modalOverlay')).toBeNull();
    expect(document.querySelector('.toast-success')?.textContent).toBe('تم الحفظ');
  });

  it('offers a non-manager no editor and sends no permissions; a refused save keeps the form', async () => {
    signIn('supervisor');
    const saved = vi.spyOn(API, 'saveUser').mockRejectedValue(new Error('غير مصرح لك بهذه العملية'));
    await Users.showForm();
    expect(document.getElementById('permEditorWrap')).toBeNull();
    expect([...document.querySelectorAll('#uRole option')].map((o) => (o as HTMLOptionElement).value)).not.toContain('developer');
    expect((document.getElementById('uRole') as HTMLSelectElement).value).toBe('operations');
    field('uUsername').value = 'new.one';
    click('uSaveBtn');
    // No flush is needed: `save` checks the input before its first await, so the toast is there as
    // soon as the click returns.
    expect(document.querySelector('.toast-error')?.textContent).toBe('كلمة المرور مطلوبة');
    expect(saved).not.toHaveBeenCalled();

    field('uPassword').value = 'secret';
    click('uSaveBtn');
    await flush();
    expect(saved.mock.calls[0][0]).not.toHaveProperty('permissions');
    expect(saved.mock.calls[0][0]).toMatchObject({ username: 'new.one', password: 'secret', role: 'operations' });
    expect(document.getElementById('modalOverlay')).not.toBeNull();
    expect((document.getElementById('uSaveBtn') as HTMLButtonElement).disabled).toBe(false);
    // The toast about the missing password may still be on the page, so the newest one is read.
    expect([...document.querySelectorAll('.toast-error')].at(-1)?.textContent).toBe('غير مصرح لك بهذه العملية');
  });

  it('shows the server’s refusal of a short password and keeps the form with what was typed', async () => {
    signIn('admin');
    // The form checks only that a new account's password is not empty. These six characters
    // therefore reach the API, and the length rule comes back as a rejected save.
    const refusal = 'كلمة المرور يجب أن تكون 8 أحرف على الأقل';
    const saved = vi.spyOn(API, 'saveUser').mockRejectedValue(new Error(refusal));
    await Users.showForm();
    field('uUsername').value = 'short.pass';
    field('uFullName').value = 'سامي';
    field('uPassword').value = 'abc123';
    click('uSaveBtn');
    await flush();
    expect(saved).toHaveBeenCalledTimes(1);
    expect([...document.querySelectorAll('.toast-error')].at(-1)?.textContent).toBe(refusal);
    expect(document.getElementById('modalOverlay')).not.toBeNull();
    // A refused save neither closes nor redraws the form, so the typed values, password included,
    // stay for another try.
    expect([field('uUsername').value, field('uFullName').value, field('uPassword').value]).toEqual(['short.pass', 'سامي', 'abc123']);
    expect((document.getElementById('uSaveBtn') as HTMLButtonElement).disabled).toBe(false);
  });

  it('keeps a developer’s role when an administrator opens the account', async () => {
    signIn('admin');
    vi.spyOn(API, 'getUser').mockResolvedValue({ id: 1, username: 'developer', role: 'developer' });
    await Users.showForm(1);
    // An administrator is not offered this role in general; it appears because `formRoleOptions`
    // adds the account's own. Without that entry the select could not hold it, and a save would
    // send something else.
    expect((document.getElementById('uRole') as HTMLSelectElement).value).toBe('developer');
  });

  it('sends no permission tables when the catalogue reply held no catalogue', async () => {
    signIn('admin');
    // The request succeeds but brings no catalogue, so the form still opens, with the loading text
    // in place of the editor. `save` looks at the held catalogue and not at the loaded flag, which
    // is why it leaves the permissions out.
    vi.spyOn(API, 'request').mockResolvedValue({ error: 'no catalogue' } as never);
    vi.spyOn(API, 'getUser').mockResolvedValue({ id: 3, username: 'x', role: 'operations' });
    const saved = vi.spyOn(API, 'saveUser').mockResolvedValue({});
    vi.spyOn(API, 'getUsers').mockResolvedValue([]);
    await Users.showForm(3);
    expect(document.getElementById('permEditorWrap')?.textContent).toBe('جاري التحميل...');
    click('uSaveBtn');
    await flush();
    expect(saved.mock.calls[0][0]).not.toHaveProperty('permissions');
  });

  it('opens no form when the catalogue or the account cannot be loaded, and says why', async () => {
    signIn('admin');
    // Fails one request only. The next form asks for the catalogue again, gets the default answer,
    // and so reaches the account load that fails below.
    vi.spyOn(API, 'request').mockRejectedValueOnce(new Error('HTTP 500'));
    await Users.showForm();
    expect(document.getElementById('modalOverlay')).toBeNull();
    expect(document.querySelector('.toast-error')?.textContent).toBe('HTTP 500');

    // An error without a message makes the toast fall back to the form's own text.
    vi.spyOn(API, 'getUser').mockRejectedValueOnce(new Error(''));
    await Users.showForm(9);
    expect(document.getElementById('modalOverlay')).toBeNull();
    expect([...document.querySelectorAll('.toast-error')].at(-1)?.textContent).toBe('تعذر تحميل بيانات المستخدم');
  });

  it('deletes only after the confirmation', async () => {
    signIn('admin');
    const deleted = vi.spyOn(API, 'deleteUser').mockResolvedValue({});
    vi.spyOn(API, 'getUsers').mockResolvedValue([]);
    // The promise is kept and awaited after the click, since awaiting it here would wait forever
    // for an answer to the dialog.
    const declined = Users.remove(4);
    (document.getElementById('cfmNo') as HTMLButtonElement).click();
    await declined;
    expect(deleted).not.toHaveBeenCalled();
    const accepted = Users.remove(4);
    (document.getElementById('cfmYes') as HTMLButtonElement).click();
    await accepted;
    expect(deleted).toHaveBeenCalledWith(4);
    expect(document.querySelector('.toast-success')?.textContent).toBe('تم');
  });
});
